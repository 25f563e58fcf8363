import { log } from '../log/log';

// The process-wide hook for uncaught errors, as a chain: each open web page puts its hook in front while it is
// shown. An error goes to the newest hook first; a hook that does not take it passes it on to the one installed
// before it; past the oldest it is not handled (the browser reports it). Each page takes out exactly its own
// hook, wherever it sits in the chain, so pages may close in any order and the others keep theirs.

/** Answers true when it has dealt with the error. */
export type UncaughtErrorHook = (error: unknown, text: string) => boolean;

// One entry per installation, so that the same function installed twice is taken out once per removal.
const hooks: Array<{ hook: UncaughtErrorHook }> = [];
let detach: (() => void) | null = null;

/** The text an error is matched by: its message, or its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function attach(): void {
  if (detach || typeof window === 'undefined') return;
  const onError = (event: ErrorEvent) => {
    if (dispatchUncaughtError(event.error ?? event.message)) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (dispatchUncaughtError(event.reason)) event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  detach = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Puts `hook` in front of the chain; gives back the function that takes this hook (and only it) out again. */
export function installUncaughtErrorHook(hook: UncaughtErrorHook): () => void {
  const entry = { hook };
  hooks.push(entry);
  attach();
  return () => {
    const index = hooks.indexOf(entry);
    if (index >= 0) hooks.splice(index, 1);
    if (hooks.length === 0 && detach) {
      detach();
      detach = null;
    }
  };
}

/** Runs the chain for one error, newest hook first; true when a hook dealt with it. */
export function dispatchUncaughtError(error: unknown): boolean {
  const text = errorText(error);
  for (let i = hooks.length - 1; i >= 0; i--) {
    try {
      if (hooks[i].hook(error, text)) return true;
    } catch (e) {
      log('error hook failed:', e);
    }
  }
  return false;
}

/**
 * An error the app caught itself but that belongs to the process-wide hook (a web view that could not be made):
 * the chain sees it; when no hook takes it, it is logged.
 */
export function reportUncaughtError(error: unknown): void {
  if (!dispatchUncaughtError(error)) log('uncaught error:', errorText(error));
}

/** How many hooks are installed (tests). */
export function uncaughtErrorHookCount(): number {
  return hooks.length;
}
