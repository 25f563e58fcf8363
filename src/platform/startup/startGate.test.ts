/*
 * Checks on fake timers that whenStarted waits for both the first frame and the work passed to
 * holdStart, while whenFirstFrameDrawn resolves with a hold still pending. The gate is reset and
 * real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdStart, markFirstFrame, resetStartGateForTest, whenFirstFrameDrawn, whenStarted } from './startGate';

afterEach(() => {
  resetStartGateForTest();
  vi.useRealTimers();
});

/**
 * Makes a promise's state readable synchronously; the flag turns in a microtask, so a test must
 * await something before reading it.
 */
function settled(promise: Promise<unknown>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

describe('the start gate', () => {
  it('opens once the first frame is on screen and every hold has settled, a failed one too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let releaseHooks!: () => void;
    holdStart(new Promise<void>((resolve) => (releaseHooks = resolve)));
    holdStart(Promise.reject(new Error('hooks failed to load')));
    const frame = settled(whenFirstFrameDrawn());
    const started = settled(whenStarted());

    await vi.advanceTimersByTimeAsync(100);
    expect(frame()).toBe(false);
    markFirstFrame();
    markFirstFrame();
    await vi.advanceTimersByTimeAsync(600);
    expect(frame()).toBe(true);
    expect(started()).toBe(false);

    releaseHooks();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(true);
  });
});
