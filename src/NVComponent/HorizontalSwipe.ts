import { useState, type PointerEvent } from 'react';

/** How far a pointer moves before the gesture counts as a drag (and which way it then goes). */
export const DRAG_SLOP_PX = 18;
/** The release velocity is measured over the pointer's last moves within this time. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/**
 * A horizontal drag: it starts once the pointer has moved more than the slop, sideways more than up or down,
 * and ends as a swipe to the right when the pointer is still moving right as it is released.
 */
export class HorizontalSwipe {
  private origin: { x: number; y: number } | null = null;
  private dragging = false;
  private samples: Sample[] = [];

  down(x: number, y: number, t: number): void {
    this.origin = { x, y };
    this.dragging = false;
    this.samples = [{ x, t }];
  }

  move(x: number, y: number, t: number): void {
    const origin = this.origin;
    if (!origin) return;
    if (!this.dragging) {
      const dx = Math.abs(x - origin.x);
      const dy = Math.abs(y - origin.y);
      if (dy > DRAG_SLOP_PX && dy >= dx) {
        // A vertical gesture (a scroll): no swipe for the rest of it.
        this.origin = null;
        return;
      }
      if (dx > DRAG_SLOP_PX) this.dragging = true;
    }
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** True when the gesture was a horizontal drag released with a velocity towards the right. */
  up(x: number, y: number, t: number): boolean {
    if (!this.origin) return false;
    this.move(x, y, t);
    const swiped = this.dragging && this.velocity() > 0;
    this.cancel();
    return swiped;
  }

  cancel(): void {
    this.origin = null;
    this.dragging = false;
    this.samples = [];
  }

  private velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last === first) return 0;
    const dt = Math.max(1, last.t - first.t);
    return (last.x - first.x) / dt;
  }
}

export interface SwipeHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
}

/** Drags that start in a text field select text there; they are never a swipe. */
function startsInTextField(e: PointerEvent): boolean {
  const target = e.target;
  return target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;
}

/** Pointer handlers for an element: a swipe to the right anywhere on it (but in a text field) runs `onSwipeRight`. */
export function useSwipeRight(onSwipeRight: () => void): SwipeHandlers {
  const [swipe] = useState(() => new HorizontalSwipe());
  return {
    onPointerDown: (e) => {
      if (startsInTextField(e)) swipe.cancel();
      else swipe.down(e.clientX, e.clientY, e.timeStamp);
    },
    onPointerMove: (e) => swipe.move(e.clientX, e.clientY, e.timeStamp),
    onPointerUp: (e) => {
      if (swipe.up(e.clientX, e.clientY, e.timeStamp)) onSwipeRight();
    },
    onPointerCancel: () => swipe.cancel(),
  };
}
