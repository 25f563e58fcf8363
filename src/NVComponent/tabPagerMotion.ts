// The slide of the group pages to a tab: the ease curve, driven frame by frame, because a scroll position
// cannot be given a duration and a curve of its own.

/** The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at progress t from 0 to 1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Find u with x(u) = t by bisection; x is increasing for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/**
 * Moves the box's horizontal scroll position to `to` over `duration` ms. Returns the function that stops the
 * slide where it is; `done` runs once the slide has arrived (not after a stop).
 */
export function slideScrollLeft(box: HTMLElement, to: number, duration: number, done: () => void): () => void {
  const from = box.scrollLeft;
  if (duration <= 0 || from === to) {
    box.scrollLeft = to;
    done();
    return () => {};
  }
  let frame: number | null = null;
  let started: number | null = null;
  const step = (now: number) => {
    started ??= now;
    const t = Math.min(1, (now - started) / duration);
    box.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = null;
      done();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
