import { ReplaySubject, Subject, asapScheduler, observeOn, type Observable, type Subscription } from 'rxjs';

// Streams as the system uses them: listeners are called after the publishing call has returned (a microtask
// later), never inside it. A replaying stream hands its latest value to each new listener and starts without one.

export type Listener<T> = (value: T) => void;

abstract class BaseStream<T> {
  protected abstract readonly subject: Subject<T>;
  private closed = false;
  private hasLatest = false;
  private latest: T | undefined;

  /** Publishes a value; a closed stream drops it. */
  add(value: T): void {
    if (this.closed) return;
    this.hasLatest = true;
    this.latest = value;
    this.subject.next(value);
  }

  listen(listener: Listener<T>, onError?: (e: unknown) => void): Subscription {
    return this.asObservable().subscribe({
      next: (v) => {
        try {
          listener(v);
        } catch (e) {
          // A failing listener must not take the stream (or its other listeners) down.
          if (onError) onError(e);
          else reportListenerError(e);
        }
      },
    });
  }

  /**
   * Like `listen`, but only for values published from now on: the value a replaying stream holds at this
   * moment is not handed over (a page acts only on results that arrive after it opened).
   */
  listenFresh(listener: Listener<T>, onError?: (e: unknown) => void): Subscription {
    // A replaying subject hands its buffered value over first, before anything published later.
    let skip = this.replays && this.hasLatest;
    return this.listen((v) => {
      if (skip) {
        skip = false;
        return;
      }
      listener(v);
    }, onError);
  }

  protected abstract readonly replays: boolean;

  asObservable(): Observable<T> {
    return this.subject.pipe(observeOn(asapScheduler));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The last value published, for synchronous reads (undefined before the first). */
  get value(): T | undefined {
    return this.latest;
  }

  get hasValue(): boolean {
    return this.hasLatest;
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}

/** Replays its latest value to each new listener; starts without a value. */
export class ReplayStream<T> extends BaseStream<T> {
  protected readonly subject = new ReplaySubject<T>(1);
  protected readonly replays = true;
}

/** Broadcasts to the listeners of the moment; no replay. */
export class BroadcastStream<T> extends BaseStream<T> {
  protected readonly subject = new Subject<T>();
  protected readonly replays = false;
}

let listenerErrorHandler: (e: unknown) => void = (e) => {
  queueMicrotask(() => {
    throw e;
  });
};

function reportListenerError(e: unknown): void {
  listenerErrorHandler(e);
}

/** Where an exception thrown by a stream listener goes (the app root installs the process-wide hook). */
export function setListenerErrorHandler(handler: (e: unknown) => void): void {
  listenerErrorHandler = handler;
}

/** Resolves after every listener call queued so far has run (tests). */
export function flushStreams(): Promise<void> {
  return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
}
