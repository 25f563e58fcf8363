/** Code fetched on first use: `preload` starts (or joins) the fetch; `loaded` is the value once it is there. */
export interface LazyModule<T> {
  preload(): Promise<T>;
  readonly loaded: T | null;
}

/** A load that fails is forgotten, so the next use tries again. */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    preload() {
      if (loaded !== null) return Promise.resolve(loaded);
      pending ??= load().then(
        (value) => (loaded = value),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}
