/*
 * Feeds HorizontalSwipe hand-written points with their own times, so no DOM or clock is involved,
 * and checks that the verdict at release depends on the drag's direction and its latest velocity.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalSwipe } from './HorizontalSwipe';

type Point = [x: number, y: number, t: number];

/** Presses at the first point, moves through the middle ones and releases at the last. */
function gesture(points: Point[]): boolean {
  const swipe = new HorizontalSwipe();
  const [first, ...rest] = points;
  swipe.down(...first);
  // Taken off before the loop because up() runs move() on the release point itself; a gesture
  // therefore needs at least two points.
  const last = rest.pop()!;
  for (const p of rest) swipe.move(...p);
  return swipe.up(...last);
}

describe('a swipe to the right', () => {
  // The last two cases turn on the 100 ms window: 150 to 120 within 60 ms is leftward although the
  // drag ends right of its start, while 100 to 130 within 80 ms is rightward although it ends
  // left.
  it.each<[string, Point[], boolean]>([
    [
      'a quick drag to the right',
      [
        [10, 100, 0],
        [60, 102, 50],
        [120, 104, 100],
      ],
      true,
    ],
    [
      'a drag to the left',
      [
        [200, 100, 0],
        [150, 100, 50],
        [90, 100, 100],
      ],
      false,
    ],
    [
      'a tap that hardly moves',
      [
        [10, 100, 0],
        [20, 104, 80],
      ],
      false,
    ],
    [
      'a vertical scroll that drifts right',
      [
        [10, 100, 0],
        [20, 160, 50],
        [80, 260, 100],
      ],
      false,
    ],
    [
      'to the right, then back left before the release',
      [
        [10, 100, 0],
        [160, 100, 100],
        [150, 100, 200],
        [120, 100, 260],
      ],
      false,
    ],
    [
      'to the left, then right at the release',
      [
        [200, 100, 0],
        [100, 100, 100],
        [110, 100, 150],
        [130, 100, 180],
      ],
      true,
    ],
  ])('%s: %s', (_name, points, swiped) => {
    expect(gesture(points)).toBe(swiped);
  });

  it('a cancelled gesture is no swipe, and the next one is judged afresh', () => {
    const swipe = new HorizontalSwipe();
    swipe.down(10, 100, 0);
    swipe.move(80, 100, 50);
    swipe.cancel();
    // The cancel cleared the origin, so this release is refused before any velocity is measured.
    expect(swipe.up(150, 100, 100)).toBe(false);
    swipe.down(10, 100, 200);
    swipe.move(80, 100, 250);
    expect(swipe.up(150, 100, 300)).toBe(true);
  });
});
