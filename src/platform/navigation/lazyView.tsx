import { Component, createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { log } from '../log/log';

/** A view whose code is fetched on first use; `preload` fetches it ahead (during a wait, on a hover). */
export type LazyView<P> = ComponentType<P> & { preload(): Promise<void> };

/** A chunk that cannot load (offline, a stale build) leaves an empty frame and a log line, not a dead app. */
class ChunkGuard extends Component<{ name: string; onFail: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`页面加载失败: ${this.props.name}`, error);
    this.props.onFail();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Registers a page or popup without putting its code in the start-up bundle: the module is imported on first
 * render (or `preload`), once; a failed import is tried again on the next use.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (view) => ({ default: view }),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  let Lazy = lazy(fetchOnce);
  const retry = () => {
    Lazy = lazy(fetchOnce);
  };
  function LazyEntry(props: P) {
    return createElement(
      ChunkGuard,
      { name, onFail: retry },
      createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props)),
    );
  }
  LazyEntry.displayName = `Lazy(${name})`;
  return Object.assign(LazyEntry, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        (e: unknown) => log(`页面预加载失败: ${name}`, e),
      ),
  });
}
