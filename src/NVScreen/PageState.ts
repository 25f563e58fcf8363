import type { Subscription } from 'rxjs';
import { CPPRespone, REPLY_CANCEL, type ReplyStreamName } from '../NVServices/CPPRespone';
import { LoaderHandler, type LoaderHold } from '../Util/LoaderHandler';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { contextOr } from '../platform/navigation/globalContext';
import type { Route } from '../platform/navigation/Route';
import type { BroadcastStream, ReplayStream } from '../platform/stream/streams';

type AnyStream<T> = ReplayStream<T> | BroadcastStream<T>;
type Listener = () => void;

/** How long a request's guard holds when nothing is at stake: as long as the loader waits for it. */
const PLAIN_REQUEST_GUARD_MS = 10_000;

/** How a page leaves a reply stream when it closes, so that the next page of its kind never sees its result. */
export type StreamOnClose = 'cancel' | 'replace' | 'keep';

export interface RequestOptions {
  /** Loader style (2 the dark animation of the shop flows); null shows no loader. */
  loaderStyle?: number | null;
  /**
   * Money or coins are at stake (an order, a redemption, a receipt): the request stays pending until its reply
   * arrives or the page closes, never just because time has passed.
   */
  money?: boolean;
}

interface Pending {
  hold: LoaderHold | null;
  expiry: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The life of an account or shop page: what it listens to, the requests it has under way with their share of
 * the loader, and its timers. All of it ends in `dispose`, after which nothing the page started changes a route,
 * opens a popup or shows a loader.
 *
 * - Reply streams are looked up when the page subscribes and again when it closes, since closing pages put
 *   fresh streams in their place; the page sees only values published after it subscribed.
 * - A request is sent through `sendRequest`: a second one under the same key while the first is pending does
 *   nothing. The first value on its reply stream settles it (the loader share given back once), and so does the
 *   loader's own 10 s, unless money is at stake.
 */
export abstract class PageState {
  protected readonly context: BuildContext | null;
  private phase: 'new' | 'open' | 'closed' = 'new';
  private readonly viewListeners = new Set<Listener>();
  private revision = 0;
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly pending = new Map<string, Pending>();
  private readonly closeSteps: Array<() => void> = [];

  constructor(context: BuildContext | null) {
    this.context = context;
  }

  /** Opens the page once: its subscriptions and first requests (`onOpen`). A second call does nothing. */
  initState(): void {
    if (this.phase !== 'new') return;
    this.phase = 'open';
    this.onOpen();
  }

  /** Closes the page once: cancels its timers, drops its listeners, gives back its loader shares. */
  dispose(): void {
    if (this.phase === 'closed') return;
    const wasOpen = this.phase === 'open';
    this.phase = 'closed';
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.intervals) clearInterval(t);
    this.intervals.clear();
    for (const sub of this.subscriptions.splice(0)) sub.unsubscribe();
    for (const key of [...this.pending.keys()]) this.settle(key);
    if (wasOpen) {
      for (const step of this.closeSteps.splice(0)) step();
      this.onClose();
    }
    this.viewListeners.clear();
  }

  get isOpen(): boolean {
    return this.phase === 'open';
  }

  /** Open and on top of its navigator (no page or popup above it): keys typed now are meant for it. */
  protected get isFrontmost(): boolean {
    const route = this.context?.route;
    return route ? route.isCurrent && this.isOpen : this.isOpen;
  }

  /** The page's subscriptions and first requests. */
  protected onOpen(): void {}

  /** Anything else the page must undo when it closes (its timers and listeners are already gone). */
  protected onClose(): void {}

  // ---------------------------------------------------------------- view binding

  subscribe = (listener: Listener): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.revision;

  /** Applies a change and redraws the view; after the close the change is still applied but nothing redraws. */
  protected setState(change?: () => void): void {
    change?.();
    this.revision++;
    if (this.phase === 'closed') return;
    for (const listener of [...this.viewListeners]) listener();
  }

  // ---------------------------------------------------------------- streams

  /**
   * Listens to a reply stream of the router for values published from now on. Each value first settles the
   * request pending under the stream's name (its loader share), then reaches `onValue` unless it is null or the
   * cancel mark; `onEmpty` sees those two (null for a failed request, the mark when another page let go). On
   * close the page adds the cancel mark or replaces the stream.
   */
  protected listenReply<K extends ReplyStreamName>(
    name: K,
    onValue: (value: NonNullable<StreamValue<CPPRespone[K]>>) => void,
    options: { onClose?: StreamOnClose; onEmpty?: (value: null | typeof REPLY_CANCEL) => void } = {},
  ): void {
    if (this.phase === 'closed') return;
    const stream = CPPRespone.cppRespone[name] as AnyStream<unknown>;
    this.subscriptions.push(
      stream.listenFresh((value) => {
        if (this.phase === 'closed') return;
        this.settle(name);
        if (value === REPLY_CANCEL) options.onEmpty?.(REPLY_CANCEL);
        else if (value === null || value === undefined) options.onEmpty?.(null);
        else onValue(value as NonNullable<StreamValue<CPPRespone[K]>>);
      }),
    );
    const onClose = options.onClose ?? 'keep';
    if (onClose === 'cancel') {
      this.closeSteps.push(() => (CPPRespone.cppRespone[name] as AnyStream<unknown>).add(REPLY_CANCEL));
    } else if (onClose === 'replace') {
      this.closeSteps.push(() => CPPRespone.cppRespone.replaceStream(name));
    }
  }

  /**
   * Listens to any other stream (a state holder's, the current user's). `lookup` is called now; by default only
   * values published from now on arrive, `replay: true` also takes the value the stream holds.
   */
  protected listenStream<T>(
    lookup: () => AnyStream<T>,
    onValue: (value: T) => void,
    options: { replay?: boolean; onClose?: (stream: AnyStream<T>) => void } = {},
  ): void {
    if (this.phase === 'closed') return;
    const stream = lookup();
    const listener = (value: T) => {
      if (this.phase !== 'closed') onValue(value);
    };
    this.subscriptions.push(options.replay ? stream.listen(listener) : stream.listenFresh(listener));
    const onClose = options.onClose;
    if (onClose) this.closeSteps.push(() => onClose(lookup()));
  }

  // ---------------------------------------------------------------- requests

  /**
   * Sends a request unless one under the same key is pending (then nothing is sent and false comes back). Its
   * loader share and its guard are given back by `settle(key)`: the first value on the reply stream named by the
   * key does that when the page listens with `listenReply`.
   */
  protected sendRequest(key: string, send: () => void, options: RequestOptions = {}): boolean {
    if (this.phase !== 'open' || this.pending.has(key)) return false;
    const style = options.loaderStyle === undefined ? 1 : options.loaderStyle;
    const entry: Pending = { hold: style === null ? null : LoaderHandler.hold(style), expiry: undefined };
    if (!options.money) {
      entry.expiry = setTimeout(() => {
        if (this.pending.get(key) === entry) this.settle(key);
      }, PLAIN_REQUEST_GUARD_MS);
    }
    this.pending.set(key, entry);
    try {
      send();
    } catch (e) {
      this.settle(key);
      throw e;
    }
    return true;
  }

  /** Like `sendRequest` for a call that answers with a promise: settled when it settles; null when not sent. */
  protected runRequest<T>(key: string, call: () => Promise<T>, options: RequestOptions = {}): Promise<T> | null {
    const box: { running?: Promise<T> } = {};
    const sent = this.sendRequest(
      key,
      () => {
        box.running = call();
      },
      options,
    );
    if (!sent || !box.running) return null;
    const settleOnce = () => this.settle(key);
    box.running.then(settleOnce, settleOnce);
    return box.running;
  }

  /** Whether a request under this key is pending. */
  protected isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** Ends the pending request under this key: its loader share goes back (once) and a new one may be sent. */
  protected settle(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    clearTimeout(entry.expiry);
    entry.hold?.release();
  }

  // ---------------------------------------------------------------- timers

  /** Runs once after `ms` while the page is open; returns the function that cancels it. */
  protected delay(ms: number, run: () => void): () => void {
    if (this.phase === 'closed') return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.phase !== 'closed') run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Runs every `ms` while the page is open; returns the function that stops it. */
  protected every(ms: number, run: () => void): () => void {
    if (this.phase === 'closed') return () => undefined;
    const timer = setInterval(() => {
      if (this.phase !== 'closed') run();
    }, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  // ---------------------------------------------------------------- navigation

  /** Where this page pushes others: the global context, else its own. */
  protected get pushContext(): BuildContext | null {
    return contextOr(this.context);
  }

  /** The page's own route, while it is still on its navigator. */
  protected get ownRoute(): Route<unknown> | null {
    const route = this.context?.route;
    return route?.isActive ? route : null;
  }

  /** Closes this page with a result: popped when it is on top, else taken out of its stack. */
  closePage(result?: unknown): void {
    const route = this.ownRoute;
    if (!route) return;
    const navigator = route.navigator;
    if (route.isCurrent) navigator?.pop(result);
    else navigator?.removeRoute(route);
  }
}

type StreamValue<S> = S extends ReplayStream<infer T> ? T : S extends BroadcastStream<infer T> ? T : never;
