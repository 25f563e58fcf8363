import { describe, expect, it } from 'vitest';
import { PullToCloseGesture } from './PullToCloseGesture';

type Step = ['down' | 'move', number, number?] | ['up'];

/** Runs the pointer steps (vertical position, list scroll offset) and gives what was published and the outcome. */
function run(steps: Step[]) {
  const gesture = new PullToCloseGesture();
  const published: number[] = [];
  gesture.pullStream.asObservable().subscribe((v) => published.push(v));
  let closes: boolean | null = null;
  for (const step of steps) {
    if (step[0] === 'down') gesture.pointerDown(step[1], step[2] ?? 0);
    else if (step[0] === 'move') gesture.pointerMove(step[1], step[2] ?? 0);
    else closes = gesture.pointerUp();
  }
  return { gesture, closes, last: gesture.pullValue };
}

describe('PullToCloseGesture', () => {
  it.each<[string, Step[], number, boolean]>([
    [
      'a pull of 100 keeps the page',
      [
        ['down', 200],
        ['move', 300],
      ],
      300,
      false,
    ],
    [
      'a pull of 130 closes it',
      [
        ['down', 200],
        ['move', 330],
      ],
      270,
      true,
    ],
    [
      'a pull of exactly 120 keeps it',
      [
        ['down', 200],
        ['move', 320],
      ],
      280,
      false,
    ],
    [
      '150 then back to 50 keeps it',
      [
        ['down', 200],
        ['move', 350],
        ['move', 250],
      ],
      350,
      false,
    ],
    [
      'a move above the press point leaves the last value',
      [
        ['down', 200],
        ['move', 340],
        ['move', 150],
      ],
      260,
      true,
    ],
    [
      'a pull while the list is scrolled publishes nothing',
      [
        ['down', 200, 40],
        ['move', 400, 40],
      ],
      400,
      false,
    ],
    // Pressed while scrolled by 40, the list reached its top on the way down: only the rest counts.
    [
      'the press point includes the scroll offset',
      [
        ['down', 200, 40],
        ['move', 300, 0],
      ],
      340,
      false,
    ],
  ])('%s', (_name, steps, value, closes) => {
    const before = run(steps);
    expect(before.last).toBe(value);
    const after = run([...steps, ['up']]);
    expect(after.closes).toBe(closes);
    // A pull that does not close goes back to rest, and the list may scroll again.
    if (!closes) expect(after.gesture.holdsList).toBe(false);
  });

  it('holds the list while pulled and lets it go when the touch is cancelled', () => {
    const { gesture } = run([
      ['down', 200],
      ['move', 260],
    ]);
    expect(gesture.holdsList).toBe(true);
    gesture.pointerCancel();
    expect(gesture.holdsList).toBe(false);
  });
});
