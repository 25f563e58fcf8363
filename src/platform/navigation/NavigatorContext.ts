import { createContext, useContext, useEffect, useRef } from 'react';
import type { BuildContext } from './BuildContext';
import { NavigatorState } from './NavigatorState';
import type { WillPopCallback } from './Route';

/** The nearest enclosing navigator. */
export const NavigatorScope = createContext<NavigatorState | null>(null);

/** The context of the page being rendered (set by each route's view). */
export const PageScope = createContext<BuildContext | null>(null);

/**
 * The context of the page this view is part of; outside any page, the enclosing navigator's own context.
 * Throws outside every navigator.
 */
export function useBuildContext(): BuildContext {
  const context = useMaybeBuildContext();
  if (!context) throw new Error('useBuildContext() is used outside a <Navigator>');
  return context;
}

/** As `useBuildContext`, but null outside every navigator (views that also render on their own). */
export function useMaybeBuildContext(): BuildContext | null {
  const page = useContext(PageScope);
  const navigator = useContext(NavigatorScope);
  return page ?? navigator?.context ?? null;
}

/** The navigator of this view's page, or the outermost one with `rootNavigator`. */
export function useNavigator(options: { rootNavigator?: boolean } = {}): NavigatorState {
  return NavigatorState.of(useBuildContext(), options);
}

/**
 * While this view is shown, asks `callback` before a back press (or `maybePop`) closes its page; an answer
 * of false keeps the page. The latest callback is used, so it may close over fresh state.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useContext(PageScope)?.route ?? null;
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!route) return;
    return route.addWillPopCallback(() => latest.current());
  }, [route]);
}
