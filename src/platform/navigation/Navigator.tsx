import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppOverlayView } from './AppOverlayView';
import { installBackSources, type BackSourceOptions } from './BackDispatcher';
import type { BuildContext } from './BuildContext';
import { NavigatorScope } from './NavigatorContext';
import { NavigatorState, type NavigatorKey, type RouteEntry, type RouteTable } from './NavigatorState';
import type { Route, RoutePage, RoutePredicate, RouteSettings } from './Route';
import { RouteView } from './RouteView';
import './navigation.css';

export interface NavigatorProps {
  /** Named routes; `pushNamed` and `initialRoute` look names up here. */
  routes?: RouteTable;
  onGenerateRoute?: (settings: RouteSettings) => Route<unknown> | null;
  /** Name of the first route (default "/"). */
  initialRoute?: string;
  /** The first page (a tab's page); takes the place of `initialRoute`. */
  home?: RoutePage;
  /** Receives this navigator while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** A name for logs and the DOM (data-navigator). */
  label?: string;
  /**
   * Listen to the system's back (Android back button, browser back, Escape). Default: on for the root
   * navigator, off for nested ones (their page's back handling asks them, as the main menu does).
   */
  systemBack?: boolean | BackSourceOptions;
  /** Draw the app-level overlay (toasts and the loader) above the routes. Default: the root navigator only. */
  overlay?: boolean;
}

function isCovered(entries: readonly RouteEntry[], index: number): boolean {
  for (let i = index + 1; i < entries.length; i++) {
    const above = entries[i];
    if (above.route.opaque && above.phase === 'idle') return true;
  }
  return false;
}

/**
 * A stack of pages. Nested inside a page of another navigator it draws its pages in its own box (a tab
 * above the bottom bar); `Navigator.of(context, { rootNavigator: true })` and `globalContext` reach the
 * outermost one, whose pages cover everything. Its initial configuration is read once, at mount.
 */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorScope);
  const [state] = useState(
    () =>
      new NavigatorState({
        routes: props.routes,
        onGenerateRoute: props.onGenerateRoute,
        initialRoute: props.initialRoute,
        home: props.home,
        parent,
        label: props.label,
      }),
  );
  const { navigatorKey } = props;
  const isRoot = parent === null;
  const systemBack = props.systemBack ?? isRoot;
  // Read once, like the rest of the configuration: a new options object on a later render changes nothing.
  const [backOptions] = useState<BackSourceOptions>(() => (typeof systemBack === 'object' ? systemBack : {}));
  const listensToBack = systemBack !== false;

  useEffect(() => {
    state.attach();
    navigatorKey?.bind(state);
    return () => {
      state.detach();
      navigatorKey?.unbind(state);
    };
  }, [state, navigatorKey]);

  useEffect(() => {
    if (!listensToBack) return;
    return installBackSources(state, backOptions);
  }, [state, listensToBack, backOptions]);

  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const current = state.currentRoute;
  return (
    <NavigatorScope.Provider value={state}>
      <div className={isRoot ? 'nv-navigator nv-navigator--root' : 'nv-navigator'} data-navigator={state.label}>
        {entries.map((entry, index) => (
          <RouteView
            key={entry.route.id}
            route={entry.route}
            phase={entry.phase}
            covered={isCovered(entries, index)}
            interactive={entry.route === current}
          />
        ))}
      </div>
      {(props.overlay ?? isRoot) ? <AppOverlayView /> : null}
    </NavigatorScope.Provider>
  );
}

// Flutter-style statics that take a context: `Navigator.of(context).push(route)`, `Navigator.pop(context, v)`.
Navigator.of = (context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState =>
  NavigatorState.of(context, options);
Navigator.push = <T,>(context: BuildContext, route: Route<T>): Promise<T | null> =>
  NavigatorState.of(context).push(route);
Navigator.pushNamed = <T = unknown,>(context: BuildContext, name: string, options?: { arguments?: unknown }) =>
  NavigatorState.of(context).pushNamed<T>(name, options);
Navigator.pop = (context: BuildContext, result?: unknown): boolean => NavigatorState.of(context).pop(result);
Navigator.maybePop = (context: BuildContext, result?: unknown): Promise<boolean> =>
  NavigatorState.of(context).maybePop(result);
Navigator.canPop = (context: BuildContext): boolean => NavigatorState.of(context).canPop();
Navigator.popUntil = (context: BuildContext, predicate: RoutePredicate): void =>
  NavigatorState.of(context).popUntil(predicate);
Navigator.pushReplacement = <T,>(context: BuildContext, route: Route<T>, result?: unknown) =>
  NavigatorState.of(context).pushReplacement(route, result);
Navigator.pushAndRemoveUntil = <T,>(context: BuildContext, route: Route<T>, predicate: RoutePredicate) =>
  NavigatorState.of(context).pushAndRemoveUntil(route, predicate);
Navigator.pushNamedAndRemoveUntil = <T = unknown,>(
  context: BuildContext,
  name: string,
  predicate: RoutePredicate,
  options?: { arguments?: unknown },
) => NavigatorState.of(context).pushNamedAndRemoveUntil<T>(name, predicate, options);
