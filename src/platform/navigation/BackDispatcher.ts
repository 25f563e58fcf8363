import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../log/log';
import { AppOverlay } from './AppOverlay';
import type { NavigatorState } from './NavigatorState';

/**
 * One back press: the open loader takes it first (and closes); then the root navigator's top page (which
 * may refuse, or, as the main menu does, hand it to the navigator of its shown tab). True when the app dealt
 * with it; false when there was nothing to close and the press goes on to the system.
 */
export async function dispatchBack(navigator: NavigatorState): Promise<boolean> {
  if (AppOverlay.shared.handleBack()) return true;
  try {
    return await navigator.root.maybePop();
  } catch (e) {
    log('back press failed:', e);
    return true;
  }
}

export interface BackSourceOptions {
  /** What a back press that nothing here took does (on Android: leave the app). */
  onExit?: () => void;
  /** Feed Android's back button (default: on a native platform only). */
  nativeBackButton?: boolean;
  /** Feed the browser's back (popstate), with one history entry of ours to catch it (default true). */
  browserHistory?: boolean;
  /** Feed the Escape key (default true). */
  escapeKey?: boolean;
}

const HISTORY_MARK = '__nvBack';

function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  App.exitApp().catch((e: unknown) => log('exitApp failed:', e));
}

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HISTORY_MARK] === true;
}

/**
 * Feeds the back sources into `dispatchBack` for this navigator until the returned function is called:
 * Android's back button (@capacitor/app "backButton"), the browser's back (popstate) and the Escape key.
 */
export function installBackSources(navigator: NavigatorState, options: BackSourceOptions = {}): () => void {
  const onExit = options.onExit ?? exitApp;
  const cleanups: Array<() => void> = [];
  let disposed = false;

  const press = (): Promise<boolean> =>
    dispatchBack(navigator).then((handled) => {
      if (!handled && !disposed) onExit();
      return handled;
    });

  if (options.escapeKey ?? true) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      void press();
    };
    window.addEventListener('keydown', onKey);
    cleanups.push(() => window.removeEventListener('keydown', onKey));
  }

  if (options.browserHistory ?? true) {
    // While our entry is the current one, the browser's back lands on the entry below it and we hear popstate.
    // A press the app took arms the entry again; one it did not take leaves the browser where it went, so the
    // next back leaves the app. A later push on the root arms it again.
    let armed = isOurEntry(window.history.state);
    const arm = () => {
      if (armed || disposed) return;
      window.history.pushState({ [HISTORY_MARK]: true }, '');
      armed = true;
    };
    const onPopState = (event: PopStateEvent) => {
      if (isOurEntry(event.state)) {
        armed = true;
        return;
      }
      armed = false;
      void dispatchBack(navigator).then((handled) => {
        if (handled) arm();
      });
    };
    window.addEventListener('popstate', onPopState);
    cleanups.push(() => window.removeEventListener('popstate', onPopState));
    const root = navigator.root;
    cleanups.push(
      root.subscribe(() => {
        if (root.canPop()) arm();
      }),
    );
    arm();
  }

  if (options.nativeBackButton ?? Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    App.addListener('backButton', () => void press())
      .then((h) => {
        if (disposed) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => log('backButton listener failed:', e));
    cleanups.push(() => {
      if (handle) void handle.remove();
      handle = null;
    });
  }

  return () => {
    disposed = true;
    for (const cleanup of cleanups.reverse()) cleanup();
  };
}
