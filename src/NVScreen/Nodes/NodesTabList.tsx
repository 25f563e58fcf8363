import { useEffect, useRef, type ReactNode } from 'react';
import { useStream } from '../../platform/stream/useStream';
import { PULL_AT_REST } from './PullToCloseGesture';
import type { NodesTabScreenState } from './NodesTabScreenState';

export interface NodesTabListProps {
  state: NodesTabScreenState;
  /** The list of the shown tab is the one attached to the scroll controller. */
  active: boolean;
  label: string;
  children?: ReactNode;
}

/**
 * The scrolling list of a tab page, watched for the pull down that closes the node list. Touches are read
 * from touch events, which keep coming while the browser scrolls; mouse and pen from pointer events.
 */
export function NodesTabList({ state, active, label, children }: NodesTabListProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const pull = useStream(state.pull.pullStream, PULL_AT_REST);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !active) return;
    return state.scrollController.attach(box);
  }, [state, active]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let start: { x: number; y: number } | null = null;
    let mouseUp: (() => void) | null = null;

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      start = { x: t.clientX, y: t.clientY };
      state.onPointerDown(t.clientY, box.scrollTop);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !start) return;
      state.onPointerMove(t.clientY, box.scrollTop);
      // A pull holds the list still; a sideways swipe still belongs to the group pages.
      const vertical = Math.abs(t.clientY - start.y) >= Math.abs(t.clientX - start.x);
      if (state.pull.holdsList && vertical && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!start || e.touches.length > 0) return;
      start = null;
      state.onPointerUp();
    };
    const onTouchCancel = () => {
      start = null;
      state.onPointerCancel();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      state.onPointerDown(e.clientY, box.scrollTop);
      const onMove = (m: PointerEvent) => {
        if (m.pointerId === e.pointerId) state.onPointerMove(m.clientY, box.scrollTop);
      };
      const onUp = (u: PointerEvent) => {
        if (u.pointerId !== e.pointerId) return;
        stopMouse();
        if (u.type === 'pointercancel') state.onPointerCancel();
        else state.onPointerUp();
      };
      const stopMouse = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        mouseUp = null;
      };
      mouseUp?.();
      mouseUp = stopMouse;
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchCancel);
    box.addEventListener('pointerdown', onPointerDown);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchCancel);
      box.removeEventListener('pointerdown', onPointerDown);
      mouseUp?.();
    };
  }, [state]);

  return (
    <div
      ref={boxRef}
      className="nv-nodes-tab__list"
      role="list"
      aria-label={label}
      data-held={pull !== PULL_AT_REST ? 'true' : undefined}
    >
      {children}
    </div>
  );
}
