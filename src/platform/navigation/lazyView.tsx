import { createElement, useEffect, useState, type ComponentType } from 'react';
import { log } from '../log/log';
import { lazyModule } from '../startup/lazyModule';

/** A view whose code arrives on first use; `preload` fetches it ahead (and gives it once it is there). */
export interface LazyView<P extends object> {
  (props: P): ReturnType<typeof createElement> | null;
  displayName?: string;
  preload(): Promise<ComponentType<P>>;
  /** The loaded view, or null while its code has not arrived. */
  readonly loaded: ComponentType<P> | null;
}

/**
 * Wraps a view that lives in a chunk of its own. Once the chunk is there the view renders at once, in the same
 * frame as its opener; before that the wrapper draws nothing and shows the view as soon as it has arrived. A
 * load that fails is forgotten, so the next use tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = lazyModule(load);

  function Lazy(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => code.loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      code.preload().then(
        (view) => {
          if (live) setView(() => view);
        },
        (e: unknown) => log('页面加载失败:', e),
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? createElement(View, props) : null;
  }

  return Object.defineProperties(Lazy, {
    preload: { value: () => code.preload() },
    loaded: { get: () => code.loaded },
  }) as unknown as LazyView<P>;
}
