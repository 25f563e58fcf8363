import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../log/log';

/** The application lifecycle states the screens hear of. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the lifecycle changes come from; `listen` gives back the function that stops listening. */
export interface AppLifecycleSource {
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

// Every listener of the platform source, so that a browser test can make the app believe it came back to the
// foreground (a tab that opened the pay page does not hide the app's page in a headless browser).
const listeners = new Set<(state: AppLifecycleState) => void>();

/**
 * @capacitor/app's "appStateChange": the app's activity on a phone, the page's visibility in a browser.
 * An inactive app is reported as paused: that is the change the native core needs to hear of. The home screen
 * and the payment pages share it.
 */
export const capacitorLifecycle: AppLifecycleSource = {
  listen(onChange) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    const remove = (h: PluginListenerHandle) => {
      h.remove().catch((e: unknown) => log('lifecycle listener removal failed: ' + String(e)));
    };
    listeners.add(onChange);
    App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'paused'))
      .then((h) => {
        if (stopped) remove(h);
        else handle = h;
      })
      .catch((e: unknown) => log('lifecycle listener failed: ' + String(e)));
    return () => {
      stopped = true;
      listeners.delete(onChange);
      if (handle) remove(handle);
      handle = null;
    };
  },
};

/** Tells every listener of the platform source this state, as the platform would (browser tests). */
export function fireAppLifecycleForTest(state: AppLifecycleState): number {
  const now = [...listeners];
  for (const listener of now) listener(state);
  return now.length;
}

/** How many listeners the platform source has (browser tests: nothing outlives its screen). */
export function appLifecycleListenerCount(): number {
  return listeners.size;
}
