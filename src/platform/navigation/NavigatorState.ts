import type { ReactNode } from 'react';
import { log } from '../log/log';
import type { BuildContext } from './BuildContext';
import { PageRoute, type Route, type RoutePage, type RoutePredicate, type RouteSettings } from './Route';

/** The root's table of named routes: each name builds its page. */
export type RouteTable = Readonly<Record<string, (context: BuildContext) => ReactNode>>;

/**
 * - entering: on the stack, its entry transition running;
 * - idle: on the stack;
 * - exiting: popped, its exit transition running (still drawn on top);
 * - leaving: replaced or removed under a new route, drawn until that route has entered.
 */
export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'leaving';

export interface RouteEntry {
  readonly route: Route<unknown>;
  readonly phase: RoutePhase;
}

export interface NavigatorConfig {
  routes?: RouteTable;
  /** Builds routes the table does not name. */
  onGenerateRoute?: (settings: RouteSettings) => Route<unknown> | null;
  /** The name of the first route (default "/"); ignored when `home` is given. */
  initialRoute?: string;
  /** The first page. */
  home?: RoutePage;
  parent?: NavigatorState | null;
  /** A name for logs and the DOM (data-navigator). */
  label?: string;
}

/** Like a global key: holds the navigator of a mounted `<Navigator navigatorKey={key}>`. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this.state;
  }

  /** @internal Called by the view that mounts the navigator. */
  bind(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal */
  unbind(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

type Listener = () => void;

/**
 * A stack of routes. All navigation is plain method calls, so screen-state classes and services drive it
 * without React; the `<Navigator>` view renders `entries` and re-renders on every change.
 */
export class NavigatorState {
  readonly parent: NavigatorState | null;
  readonly label: string;
  /** This navigator's own context: pushes through it land on this navigator. */
  readonly context: BuildContext;

  private readonly table: RouteTable;
  private readonly generate: NavigatorConfig['onGenerateRoute'];
  private entryList: readonly RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(config: NavigatorConfig = {}) {
    this.parent = config.parent ?? null;
    this.label = config.label ?? (this.parent ? 'nested' : 'root');
    this.table = config.routes ?? {};
    this.generate = config.onGenerateRoute;
    this.context = { navigator: this, route: null, mounted: true };
    const first =
      config.home !== undefined
        ? new PageRoute(config.home, { settings: { name: config.initialRoute ?? '/' }, transition: 'none' })
        : this.routeFor({ name: config.initialRoute ?? '/' });
    if (first) {
      first.attachTo(this);
      this.entryList = [{ route: first, phase: 'idle' }];
    } else {
      log(`Navigator(${this.label}): no initial route "${config.initialRoute ?? '/'}"`);
    }
  }

  /** The navigator of a context: its own, or the outermost one with `rootNavigator`. */
  static of(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
    let navigator = context.navigator;
    if (options.rootNavigator) while (navigator.parent) navigator = navigator.parent;
    return navigator;
  }

  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  /** Everything drawn, bottom to top, including routes still running their exit (for the view). */
  get entries(): readonly RouteEntry[] {
    return this.entryList;
  }

  /** The stack, bottom to top. */
  get routes(): Route<unknown>[] {
    return this.entryList.filter((e) => isOnStack(e.phase)).map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | null {
    const stack = this.routes;
    return stack.length > 0 ? stack[stack.length - 1] : null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this.entryList;

  push<T>(route: Route<T>): Promise<T | null> {
    if (route.navigator) {
      log(`Navigator(${this.label}): route ${describe(route)} was pushed already`);
      return route.popped;
    }
    route.attachTo(this);
    const entering = route.transitionDuration > 0;
    this.entryList = [...this.entryList, { route, phase: entering ? 'entering' : 'idle' }];
    if (entering) this.after(route, route.transitionDuration, () => this.setPhase(route, 'idle'));
    this.notify();
    return route.popped;
  }

  /** Pushes the route the table builds for the name; an unknown name is logged and settles with null. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | null> {
    const route = this.routeFor({ name, arguments: options.arguments });
    if (!route) {
      log(`Navigator(${this.label}): no route named "${name}"`);
      return Promise.resolve(null);
    }
    return this.push(route as Route<T>);
  }

  /** Closes the top route with the result. The bottom route is never popped: the stack is never empty. */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (!this.canPop()) {
      log(`Navigator(${this.label}): nothing to pop below ${describe(top)}`);
      return false;
    }
    this.leave(top, result, 'exiting');
    return true;
  }

  /**
   * The pop a back press makes: the top page may refuse. True when this navigator dealt with it (popped or
   * refused); false when there is nothing to pop here and the request goes on to the system.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    if (top !== this.currentRoute) return true;
    if (disposition === 'doNotPop') return true;
    if (disposition === 'bubble') return false;
    this.pop(result);
    return true;
  }

  /** Pops until the top route satisfies the predicate, never below the bottom route. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.currentRoute; top && !predicate(top) && this.canPop(); top = this.currentRoute) {
      this.pop();
    }
  }

  /** Pushes the route in place of the top one, which settles with `result` once the new one is on. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | null> {
    const old = this.currentRoute;
    const popped = this.push(route);
    if (old && route.navigator === this) this.leave(old, result, 'leaving', route);
    return popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | null> {
    const route = this.routeFor({ name, arguments: options.arguments });
    if (!route) {
      log(`Navigator(${this.label}): no route named "${name}"`);
      return Promise.resolve(null);
    }
    return this.pushReplacement(route as Route<T>, options.result);
  }

  /** Puts `newRoute` in the place of `oldRoute` at once, without transitions; `oldRoute` settles with null. */
  replace<T>(oldRoute: Route<unknown>, newRoute: Route<T>): Promise<T | null> {
    const index = this.entryList.findIndex((e) => e.route === oldRoute && isOnStack(e.phase));
    if (index < 0 || newRoute.navigator) {
      log(`Navigator(${this.label}): cannot replace ${describe(oldRoute)}`);
      return newRoute.navigator ? newRoute.popped : Promise.resolve(null);
    }
    newRoute.attachTo(this);
    const next = [...this.entryList];
    next[index] = { route: newRoute, phase: 'idle' };
    this.entryList = next;
    this.clearTimer(oldRoute);
    oldRoute.complete(null);
    this.notify();
    return newRoute.popped;
  }

  /** Pushes the route and removes the routes below it down to the first that satisfies the predicate. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | null> {
    const removed: Route<unknown>[] = [];
    const stack = this.routes;
    for (let i = stack.length - 1; i >= 0 && !predicate(stack[i]); i--) removed.push(stack[i]);
    const popped = this.push(route);
    if (route.navigator === this) for (const old of removed) this.leave(old, null, 'leaving', route);
    return popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | null> {
    const route = this.routeFor({ name, arguments: options.arguments });
    if (!route) {
      log(`Navigator(${this.label}): no route named "${name}"`);
      return Promise.resolve(null);
    }
    return this.pushAndRemoveUntil(route as Route<T>, predicate);
  }

  /** Takes a route off the stack at once, wherever it is, settling it with `result`. */
  removeRoute(route: Route<unknown>, result?: unknown): void {
    if (!this.entryList.some((e) => e.route === route && isOnStack(e.phase))) return;
    if (this.routes.length <= 1) {
      log(`Navigator(${this.label}): the last route stays`);
      return;
    }
    this.drop(route);
    route.complete(result);
  }

  /** Builds the route for a name from the table, else from `onGenerateRoute`. */
  routeFor(settings: RouteSettings): Route<unknown> | null {
    const name = settings.name ?? '';
    const builder = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    if (builder) return new PageRoute((context) => builder(context), { settings });
    return this.generate?.(settings) ?? null;
  }

  /** The view is mounted again (React may unmount and remount the same navigator). */
  attach(): void {
    this.settleTransitions(true);
  }

  /**
   * The view went: no timer outlives it; transitions in flight are finished at once. Nothing is told, as the
   * view is going (a view mounted again reads the settled stack when it subscribes).
   */
  detach(): void {
    this.settleTransitions(false);
  }

  private settleTransitions(tell: boolean): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    const next = this.entryList
      .filter((e) => isOnStack(e.phase))
      .map((e) => (e.phase === 'entering' ? { route: e.route, phase: 'idle' as const } : e));
    if (next.length !== this.entryList.length || next.some((e, i) => e !== this.entryList[i])) {
      this.entryList = next;
      if (tell) this.notify();
    }
  }

  /**
   * Takes a route off the stack: it settles with the result now, and is drawn until its exit transition
   * (exiting) or the entry of the route that replaced it (leaving) is over.
   */
  private leave(route: Route<unknown>, result: unknown, phase: 'exiting' | 'leaving', cover?: Route<unknown>): void {
    const wait = phase === 'exiting' ? route.reverseTransitionDuration : (cover?.transitionDuration ?? 0);
    this.clearTimer(route);
    if (wait > 0) {
      this.entryList = this.entryList.map((e) => (e.route === route ? { route, phase } : e));
      this.after(route, wait, () => this.drop(route));
      this.notify();
    } else {
      this.drop(route);
    }
    route.complete(result);
  }

  private drop(route: Route<unknown>): void {
    this.clearTimer(route);
    this.entryList = this.entryList.filter((e) => e.route !== route);
    this.notify();
  }

  private setPhase(route: Route<unknown>, phase: RoutePhase): void {
    this.entryList = this.entryList.map((e) => (e.route === route ? { route, phase } : e));
    this.notify();
  }

  private after(route: Route<unknown>, ms: number, action: () => void): void {
    this.clearTimer(route);
    this.timers.set(
      route.id,
      setTimeout(() => {
        this.timers.delete(route.id);
        action();
      }, ms),
    );
  }

  private clearTimer(route: Route<unknown>): void {
    const timer = this.timers.get(route.id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(route.id);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function isOnStack(phase: RoutePhase): boolean {
  return phase === 'entering' || phase === 'idle';
}

function describe(route: Route<unknown>): string {
  return route.settings.name ? `"${route.settings.name}"` : `#${route.id}`;
}
