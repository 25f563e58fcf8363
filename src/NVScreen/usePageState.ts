import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './PageState';

/**
 * Creates a page's state once for the mounted page, opens it and closes it when the page goes. React's
 * development double mount (mount, unmount, mount in one go) is folded into one opening: the close is held
 * back to the end of the current task and dropped when the page mounts again before then.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    const pending = pendingClose.get(state);
    if (pending) {
      pending.cancelled = true;
      pendingClose.delete(state);
    }
    state.initState();
    return () => {
      const close = { cancelled: false };
      pendingClose.set(state, close);
      queueMicrotask(() => {
        if (close.cancelled) return;
        pendingClose.delete(state);
        state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

const pendingClose = new WeakMap<PageState, { cancelled: boolean }>();
