import { useEffect, type RefObject } from 'react';

/** How far a press must move sideways, more than up or down, before it is a horizontal swipe. */
const SWIPE_SLOP = 18;
/** The speed at the end is measured over the last moments of the swipe. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/**
 * Tells a horizontal swipe that ends moving to the right (positive horizontal velocity), the gesture that closes
 * a page, from everything else: taps, vertical drags, swipes to the left or ones that come back.
 */
export class HorizontalSwipe {
  private startX = 0;
  private startY = 0;
  private samples: Sample[] = [];
  private horizontal = false;
  private vertical = false;
  private active = false;

  start(x: number, y: number, t: number): void {
    this.startX = x;
    this.startY = y;
    this.samples = [{ x, t }];
    this.horizontal = false;
    this.vertical = false;
    this.active = true;
  }

  move(x: number, y: number, t: number): void {
    if (!this.active) return;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (!this.horizontal && !this.vertical) {
      if (dx >= SWIPE_SLOP && dx > dy) this.horizontal = true;
      else if (dy >= SWIPE_SLOP) this.vertical = true;
    }
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** True when the gesture was a horizontal swipe whose last movement went to the right. */
  end(): boolean {
    if (!this.active) return false;
    this.active = false;
    if (!this.horizontal) return false;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    return last.t > first.t && (last.x - first.x) / (last.t - first.t) > 0;
  }

  cancel(): void {
    this.active = false;
  }
}

/** Runs `onSwipe` when a horizontal swipe to the right ends on the element (touch, mouse or pen). */
export function useSwipeToClose(ref: RefObject<HTMLElement | null>, onSwipe: () => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const swipe = new HorizontalSwipe();
    const now = () => performance.now();
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) swipe.start(t.clientX, t.clientY, now());
      else swipe.cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) swipe.move(t.clientX, t.clientY, now());
    };
    const onTouchEnd = () => {
      if (swipe.end()) onSwipe();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) swipe.start(e.clientX, e.clientY, now());
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') swipe.move(e.clientX, e.clientY, now());
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && swipe.end()) onSwipe();
    };
    const onCancel = () => swipe.cancel();
    // The browser cancels a touch's pointer once it pans; the touch events carry the swipe on.
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') swipe.cancel();
    };
    // One signal takes every listener away with the page.
    const listeners = new AbortController();
    const signal = listeners.signal;
    el.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    el.addEventListener('touchmove', onTouchMove, { passive: true, signal });
    el.addEventListener('touchend', onTouchEnd, { signal });
    el.addEventListener('touchcancel', onCancel, { signal });
    el.addEventListener('pointerdown', onPointerDown, { signal });
    window.addEventListener('pointermove', onPointerMove, { signal });
    window.addEventListener('pointerup', onPointerUp, { signal });
    window.addEventListener('pointercancel', onPointerCancel, { signal });
    return () => listeners.abort();
    // The latest callback is read through the closure of each page's own, stable one.
  }, [ref, onSwipe]);
}
