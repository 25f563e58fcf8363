import { createElement, useEffect, useState, type ComponentType } from 'react';
import { log } from '../log/log';
import { lazyModule } from '../startup/lazyModule';

/** A view whose code is fetched on first use; `preload` fetches it ahead (during a wait, on a hover). */
export type LazyView<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * Registers a page or popup without putting its code in the start-up bundle: the module is imported on first
 * render (or `preload`), once. Once the code is there the view draws at once, in the same frame as its opener
 * (a page opened after a preload shows no empty frame first); before that the entry draws nothing and shows
 * the view as soon as it has arrived. A chunk that cannot load (offline, a stale build) leaves an empty frame
 * and a log line, not a dead app, and is tried again on the next use.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = lazyModule(load);

  function LazyEntry(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => {
      // The fetch starts with the first render, not a commit later; the effect below waits for it.
      if (!code.loaded) code.preload().catch(() => undefined);
      return code.loaded;
    });
    useEffect(() => {
      if (View) return;
      let live = true;
      code.preload().then(
        (view) => {
          if (live) setView(() => view);
        },
        (e: unknown) => log(`页面加载失败: ${name}`, e),
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? createElement(View, props) : null;
  }
  LazyEntry.displayName = `Lazy(${name})`;
  return Object.assign(LazyEntry, {
    preload: () =>
      code.preload().then(
        () => undefined,
        (e: unknown) => log(`页面预加载失败: ${name}`, e),
      ),
  });
}
