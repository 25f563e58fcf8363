// The start picture is drawn with only the code it needs. Everything the app needs after it (the session load,
// the splash's sequence, the demo native core, the push set-up) is loaded once that first frame is on screen,
// so the first paint does not wait for it. A build may hold the start a little longer (the demo build's test
// hooks, which must be in place before the app does anything a test could watch).

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let frame = deferred();
let root = deferred();
let frameMarked = false;
let holds: Promise<unknown>[] = [];

/** After the frame being drawn now is on screen (a task after the next animation frame). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The longest the start waits for the browser to report the first frame on screen. */
const PAINT_REPORT_WAIT_MS = 500;

function firstPaintReported(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * The root has committed its first page; the start goes on once that frame is on screen, as the browser's
 * paint timing reports it (a frame is painted a moment after the task that committed it), else after the
 * next frame.
 */
export function markFirstFrame(): void {
  if (frameMarked) return;
  frameMarked = true;
  const open = () => frame.resolve();
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? []);
  if (!types.includes('paint') || firstPaintReported()) {
    afterNextPaint(open);
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!firstPaintReported()) return;
    observer.disconnect();
    clearTimeout(fallback);
    setTimeout(open, 0);
  });
  // A paint that is never reported must not stop the start.
  const fallback = setTimeout(() => {
    observer.disconnect();
    open();
  }, PAINT_REPORT_WAIT_MS);
  observer.observe({ type: 'paint' });
}

/** Settles once the first frame is on screen. */
export function whenFirstFrameDrawn(): Promise<void> {
  return frame.promise;
}

/** Keeps the start waiting for `work` as well (it settles either way). */
export function holdStart(work: Promise<unknown>): void {
  holds.push(work.catch(() => undefined));
}

/** Settles once the first frame is on screen and every hold has settled. */
export async function whenStarted(): Promise<void> {
  await frame.promise;
  while (holds.length > 0) {
    const pending = holds;
    holds = [];
    await Promise.all(pending);
  }
}

/** The app root has begun its set-up (its session load is under way). */
export function markRootStarted(): void {
  root.resolve();
}

export function whenRootStarted(): Promise<void> {
  return root.promise;
}

/** Back to a fresh start (tests). */
export function resetStartGateForTest(): void {
  frame = deferred();
  root = deferred();
  frameMarked = false;
  holds = [];
}
