/*
 * Checks swipe-to-close at two levels: bare points with explicit times given to HorizontalSwipe,
 * then DOM events fired at a small page that hands its ref and callback to useSwipeToClose. The
 * event tests use fake timers, so the time between moves is set by the test and not by how fast it
 * runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HorizontalSwipe, useSwipeToClose } from './HorizontalSwipe';

type Step = [x: number, y: number, t: number];

function gesture(steps: Step[]): boolean {
  const swipe = new HorizontalSwipe();
  const [first, ...rest] = steps;
  swipe.start(...first);
  for (const step of rest) swipe.move(...step);
  // The end takes no position, so the last step goes through move() like the ones before it.
  return swipe.end();
}

describe('horizontal swipe', () => {
  // The last two cases separate the final direction from the net distance: 10 to 120 is a net move
  // right but ends leftward and must not close, while 200 to 190 is a net move left but ends
  // rightward and must.
  it.each<[string, Step[], boolean]>([
    [
      'a swipe to the right',
      [
        [10, 300, 0],
        [40, 302, 30],
        [120, 305, 80],
      ],
      true,
    ],
    [
      'a swipe to the left',
      [
        [200, 300, 0],
        [150, 300, 30],
        [60, 301, 80],
      ],
      false,
    ],
    [
      'a tap',
      [
        [100, 300, 0],
        [102, 301, 40],
      ],
      false,
    ],
    [
      'a vertical drag that drifts right',
      [
        [100, 300, 0],
        [110, 240, 40],
        [130, 150, 90],
      ],
      false,
    ],
    [
      'right, then back to the left at the end',
      [
        [10, 300, 0],
        [140, 300, 60],
        [150, 300, 200],
        [120, 300, 260],
      ],
      false,
    ],
    [
      'left first, ending to the right',
      [
        [200, 300, 0],
        [150, 300, 40],
        [140, 300, 200],
        [190, 300, 260],
      ],
      true,
    ],
  ])('%s closes: %s', (_name, steps, closes) => {
    expect(gesture(steps)).toBe(closes);
  });

  it('a cancelled gesture closes nothing', () => {
    const swipe = new HorizontalSwipe();
    swipe.start(0, 0, 0);
    swipe.move(100, 0, 50);
    swipe.cancel();
    expect(swipe.end()).toBe(false);
  });
});

/**
 * The smallest host for the hook, which needs a component to run in and a mounted element behind
 * the ref.
 */
function Page({ onSwipe }: { onSwipe: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useSwipeToClose(ref, onSwipe);
  return <div ref={ref} data-testid="page" />;
}

describe('swipe to close a page', () => {
  it('by touch, even after the browser cancelled the touch pointer to pan', () => {
    vi.useFakeTimers();
    const onSwipe = vi.fn();
    render(<Page onSwipe={onSwipe} />);
    const page = screen.getByTestId('page');
    fireEvent.touchStart(page, { touches: [{ clientX: 40, clientY: 400 }] });
    // Seven moves of 30 px, 16 ms apart; the pointer cancel comes right after the first, so the
    // other six must still count towards the swipe.
    for (let x = 70; x <= 250; x += 30) {
      vi.advanceTimersByTime(16);
      fireEvent.touchMove(page, { touches: [{ clientX: x, clientY: 402 }] });
      if (x === 70) fireEvent.pointerCancel(window, { pointerType: 'touch' });
    }
    // A lifted finger leaves the touch list empty, so the event carries no position and the last
    // move has to supply it.
    fireEvent.touchEnd(page, { touches: [] });
    expect(onSwipe).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('with the mouse; a cancelled mouse drag closes nothing', () => {
    vi.useFakeTimers();
    const onSwipe = vi.fn();
    render(<Page onSwipe={onSwipe} />);
    const page = screen.getByTestId('page');
    const drag = (cancel: boolean) => {
      fireEvent.pointerDown(page, { pointerType: 'mouse', button: 0, clientX: 40, clientY: 300 });
      for (let x = 70; x <= 250; x += 30) {
        vi.advanceTimersByTime(16);
        // Moves and release are fired on the window, not the page, as for a mouse that has left
        // the element where it was pressed.
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: x, clientY: 300 });
      }
      if (cancel) fireEvent.pointerCancel(window, { pointerType: 'mouse' });
      // Fired after a cancel as well, to show that a late release does not revive the gesture.
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 250, clientY: 300 });
    };
    // The cancelled drag goes first on the same mounted page, so the second also proves that
    // nothing left over blocks a new swipe.
    drag(true);
    expect(onSwipe).not.toHaveBeenCalled();
    drag(false);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
