/*
 * Installs small hooks in the module's shared chain, sends errors through it and checks which
 * hooks saw them and whether one took them. The chain outlives a single test, so removers are
 * collected and run after each one; the count and listener checks rely on starting from an empty
 * chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log/log';
import { dispatchUncaughtError, installUncaughtErrorHook, uncaughtErrorHookCount } from './UncaughtErrorHooks';

const removers: Array<() => void> = [];

/** A hook that takes the errors whose text contains `word`, and records every error it sees. */
function hook(word: string) {
  const seen: string[] = [];
  const fn = vi.fn((_error: unknown, text: string) => {
    seen.push(text);
    return text.includes(word);
  });
  // Registered for cleanup as well as returned. A test may remove the hook itself, since a second
  // removal finds no entry and changes nothing.
  removers.push(installUncaughtErrorHook(fn));
  return { fn, seen, remove: removers[removers.length - 1] };
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // old removers.
  for (const remove of removers.splice(0)) remove();
});

describe('the chain of uncaught-error hooks', () => {
  it('asks the newest hook first and passes what it does not take to the older ones', () => {
    const older = hook('older');
    const newer = hook('newer');
    expect(dispatchUncaughtError(new Error('for the older'))).toBe(true);
    expect(newer.seen).toEqual(['Error: for the older']);
    expect(older.seen).toEqual(['Error: for the older']);
    expect(dispatchUncaughtError(new Error('for the newer'))).toBe(true);
    // Still one: the newer hook returned true for the second error, which ended the walk before
    // the older hook was asked.
    expect(older.seen).toHaveLength(1);
    expect(dispatchUncaughtError(new Error('nobody'))).toBe(false);
  });

  it.each([
    ['first opened closes first', [0, 1, 2]],
    ['last opened closes first', [2, 1, 0]],
    ['middle closes first', [1, 0, 2]],
  ])('keeps every open page hooked whatever the closing order: %s', (_name, order) => {
    // Each word must appear in its own error text alone, including the "Error: " that errorText
    // puts in front. With order 1, 0, 2, closing b first leaves errors a and c taken and b not
    // taken.
    const pages = [hook('a'), hook('b'), hook('c')];
    const words = ['a', 'b', 'c'];
    const closed = new Set<number>();
    for (const index of order) {
      pages[index].remove();
      closed.add(index);
      for (let i = 0; i < pages.length; i++) {
        expect(dispatchUncaughtError(new Error(words[i]))).toBe(!closed.has(i));
      }
    }
    expect(uncaughtErrorHookCount()).toBe(0);
  });

  it('takes out only its own installation, once, even when the same function is installed twice', () => {
    const fn = () => true;
    const first = installUncaughtErrorHook(fn);
    const second = installUncaughtErrorHook(fn);
    first();
    // The second call must not remove the other installation of the same function; entries are
    // found by identity, not by function.
    first();
    expect(uncaughtErrorHookCount()).toBe(1);
    second();
    expect(uncaughtErrorHookCount()).toBe(0);
  });

  it('listens to the window only while a hook is installed, and marks a taken error as dealt with', () => {
    // The spies go in before the hook because listeners are added on the first installation only.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const taken = hook('Graphics Context is not valid');
    expect(added.mock.calls.map(([type]) => type)).toEqual(['error', 'unhandledrejection']);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new ErrorEvent('error', { error: new Error('Graphics Context is not valid'), cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);

    taken.remove();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(['error', 'unhandledrejection']);
    // removeEventListener works only with the same function object that was added, so the
    // listeners are compared as well as the types.
    expect(removed.mock.calls.map(([, listener]) => listener)).toEqual(
      added.mock.calls.map(([, listener]) => listener),
    );
    vi.restoreAllMocks();
  });

  it('a hook that throws does not stop the chain', () => {
    const older = hook('x');
    // Installed last, so it is asked first; the older hook sees the error only if the throw is
    // caught inside the loop.
    removers.push(
      installUncaughtErrorHook(() => {
        throw new Error('broken hook');
      }),
    );
    const logs = captureLogs();
    expect(dispatchUncaughtError('x marks it')).toBe(true);
    logs.stop();
    expect(older.seen).toEqual(['x marks it']);
    expect(logs.lines).toEqual(['error hook failed: Error: broken hook']);
  });
});
