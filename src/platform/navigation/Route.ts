import type { ReactNode } from 'react';
import { log } from '../log/log';
import type { BuildContext } from './BuildContext';
import type { NavigatorState } from './NavigatorState';

export interface RouteSettings {
  /** The route's name: a named route's key ("/packageExchange"), so that `popUntil` can find it again. */
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** A page: a view built once by the caller, or a builder handed the page's own context. */
export type RoutePage = ReactNode | ((context: BuildContext) => ReactNode);

/** How a route enters and leaves; the CSS in navigation.css draws each kind. */
export type RouteTransition = 'none' | 'fade' | 'slide-right' | 'slide-up' | 'dialog';

/** Answers whether the page lets a back press (or `maybePop`) close it; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** `pop`: close the route; `doNotPop`: a page refused; `bubble`: nothing here to close, the system decides. */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

export type RoutePredicate = (route: Route<unknown>) => boolean;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` settles with the value the route was closed with (null when it
 * was closed without one); it never rejects.
 */
export abstract class Route<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | null>;
  /** The context of this route's page. */
  readonly context: BuildContext;

  // Typed loosely so that a Route<T> can stand wherever a Route<unknown> is expected.
  private settle!: (value: unknown) => void;
  private owner: NavigatorState | null = null;
  private active = false;
  private settled = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(settings?: RouteSettings | null) {
    this.settings = settings ?? {};
    this.popped = new Promise<T | null>((resolve) => {
      this.settle = (value) => resolve(value as T | null);
    });
    const owner = (): NavigatorState => {
      if (!this.owner) throw new Error('This route has not been pushed on a navigator');
      return this.owner;
    };
    const mounted = (): boolean => this.active;
    this.context = {
      get navigator(): NavigatorState {
        return owner();
      },
      route: this,
      get mounted(): boolean {
        return mounted();
      },
    };
  }

  /** An opaque route hides the routes below it once it has entered. */
  abstract get opaque(): boolean;
  abstract get transition(): RouteTransition;
  /** Entry time in milliseconds. */
  abstract get transitionDuration(): number;
  /** Exit time in milliseconds. */
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  abstract buildPage(context: BuildContext): ReactNode;

  get navigator(): NavigatorState | null {
    return this.owner;
  }

  /** On its navigator's stack (not yet popped, replaced or removed). */
  get isActive(): boolean {
    return this.active;
  }

  get isCurrent(): boolean {
    return this.active && this.owner?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.active && this.owner?.routes[0] === this;
  }

  /** Lets a page refuse to be closed by a back press; returns the function that withdraws the callback. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => {
      this.willPopCallbacks.delete(callback);
    };
  }

  async willPop(): Promise<PopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal Called by the navigator that takes the route. */
  attachTo(navigator: NavigatorState): void {
    this.owner = navigator;
    this.active = true;
  }

  /** @internal Called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    this.active = false;
    this.willPopCallbacks.clear();
    if (this.settled) return;
    this.settled = true;
    this.settle(result ?? null);
  }

  /** Predicate for `popUntil` / `pushAndRemoveUntil`: the route carrying that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  }

  /** Predicate for `popUntil` / `pushAndRemoveUntil`: the bottom route of the stack. */
  static readonly isFirstRoute: RoutePredicate = (route) => route.isFirst;

  /** Predicate for `pushAndRemoveUntil`: removes every route below the new one. */
  static readonly none: RoutePredicate = () => false;
}

function buildFrom(page: RoutePage, context: BuildContext): ReactNode {
  return typeof page === 'function' ? page(context) : page;
}

export interface PageRouteOptions {
  settings?: RouteSettings | null;
  transition?: Exclude<RouteTransition, 'dialog'>;
  /** Entry time in milliseconds. */
  duration?: number;
  /** Exit time in milliseconds (the entry time when not given). */
  reverseDuration?: number;
}

/** A full page that covers the routes below it; they stay mounted, keeping their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly page: RoutePage;
  private readonly kind: Exclude<RouteTransition, 'dialog'>;
  private readonly inMs: number;
  private readonly outMs: number;

  constructor(page: RoutePage, options: PageRouteOptions = {}) {
    super(options.settings);
    this.page = page;
    this.kind = options.transition ?? 'fade';
    this.inMs = this.kind === 'none' ? 0 : (options.duration ?? 200);
    this.outMs = this.kind === 'none' ? 0 : (options.reverseDuration ?? this.inMs);
  }

  get opaque(): boolean {
    return true;
  }
  get transition(): RouteTransition {
    return this.kind;
  }
  get transitionDuration(): number {
    return this.inMs;
  }
  override get reverseTransitionDuration(): number {
    return this.outMs;
  }
  buildPage(context: BuildContext): ReactNode {
    return buildFrom(this.page, context);
  }
}

/** The page slides up from one screen height below, 300 ms each way with the ease curve. */
export class SlideUpRoute<T = unknown> extends PageRoute<T> {
  constructor(page: RoutePage, options: { settings?: RouteSettings | null } = {}) {
    super(page, { settings: options.settings, transition: 'slide-up', duration: 300 });
  }
}

/** The toolkit's default dialog barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Where a dialog's content sits in its layer. */
export type DialogAlignment = 'center' | 'bottom' | 'stretch';

export interface DialogRouteOptions {
  settings?: RouteSettings | null;
  /** CSS colour of the barrier over the page behind (default black at 54 %). */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** Keep the content inside the screen's safe area (default true). */
  useSafeArea?: boolean;
  /** Default 'center'. */
  alignment?: DialogAlignment;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A route that lays its content over the page behind it, above a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly page: RoutePage;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly useSafeArea: boolean;
  readonly alignment: DialogAlignment;
  readonly label: string | undefined;

  constructor(page: RoutePage, options: DialogRouteOptions = {}) {
    super(options.settings);
    this.page = page;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.useSafeArea = options.useSafeArea ?? true;
    this.alignment = options.alignment ?? 'center';
    this.label = options.label;
  }

  get opaque(): boolean {
    return false;
  }
  get transition(): RouteTransition {
    return 'dialog';
  }
  get transitionDuration(): number {
    return 150;
  }
  buildPage(context: BuildContext): ReactNode {
    return buildFrom(this.page, context);
  }

  /** A tap on the barrier: closes the dialog (through its pages' will-pop answers) when it is dismissible. */
  barrierTapped(): void {
    if (!this.barrierDismissible || !this.isCurrent) return;
    this.navigator?.maybePop().catch((e: unknown) => log('barrier tap failed:', e));
  }
}

/** Flutter-style helpers for a page's own route. */
export const ModalRoute = {
  of(context: BuildContext): Route<unknown> | null {
    return context.route;
  },
  withName: (name: string): RoutePredicate => Route.withName(name),
};
