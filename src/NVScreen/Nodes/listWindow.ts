// The rows of a node list are drawn only around what the list shows. Every row (an area, an area's header, a
// server) is one node card, 57 logical pixels high over its divider of 1, so where a row sits follows from
// its position alone, and nothing has to be measured. The drawn part moves in whole blocks, so that a list
// scrolled by a finger is redrawn only when it passes into the next block, not at every frame or pixel.

/** The height of one row: a node card and its divider. */
export const ROW_HEIGHT = 58;
/**
 * The rows of one block. One: each step then draws a single new card, which fits into a frame even on a slow
 * phone; blocks of a few rows draw them all in one frame, and that frame comes late.
 */
export const BLOCK_ROWS = 1;
const BLOCK_HEIGHT = ROW_HEIGHT * BLOCK_ROWS;

/** The part of a list that is drawn, from `top` to `bottom` (logical pixels from the list's top). */
export interface ListWindow {
  top: number;
  bottom: number;
}

/**
 * The blocks that hold what a list of `viewport` height scrolled to `scrollTop` shows, and `overscan` blocks
 * more on either side (rows that are on their way in when the finger moves on).
 */
export function windowAt(scrollTop: number, viewport: number, overscan: number): ListWindow {
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / BLOCK_HEIGHT) - overscan);
  const last = Math.floor((top + Math.max(0, viewport)) / BLOCK_HEIGHT) + 1 + overscan;
  return { top: first * BLOCK_HEIGHT, bottom: last * BLOCK_HEIGHT };
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/** Which of `count` rows that start at `start` lie in the window: from `first` up to, not including, `last`. */
export function rowsIn(window: ListWindow, start: number, count: number): { first: number; last: number } {
  const clamp = (n: number) => Math.min(count, Math.max(0, n));
  const first = clamp(Math.floor((window.top - start) / ROW_HEIGHT));
  const last = Math.max(first, clamp(Math.ceil((window.bottom - start) / ROW_HEIGHT)));
  return { first, last };
}
