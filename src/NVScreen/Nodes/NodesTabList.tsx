import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { useStream } from '../../platform/stream/useStream';
import { PULL_AT_REST } from './PullToCloseGesture';
import type { NodesTabScreenState } from './NodesTabScreenState';
import { sameWindow, windowAt, type ListWindow } from './listWindow';

/** How much of a tab page's list is drawn. */
export type RowsDrawn = 'later' | 'shown' | 'ahead';

export interface NodesTabListProps {
  state: NodesTabScreenState;
  /** The list of the shown tab is the one attached to the scroll controller. */
  active: boolean;
  /** Which rows are drawn: none yet, those the list shows, or some more on either side as well. */
  rows?: RowsDrawn;
  label: string;
  /** The rows that lie in the window, with spacers for the rest. */
  children: (window: ListWindow) => ReactNode;
}

/**
 * The scrolling list of a tab page, watched for the pull down that closes the node list. Touches are read
 * from touch events, which keep coming while the browser scrolls; mouse and pen from pointer events.
 * Only the rows around what the list shows are drawn (on the shown page, once it has been drawn, some rows
 * more on either side). The window follows the scroll position, read in the list's scroll events, and the
 * list's height, which a resize observer reports after layout: nothing is measured while the list is drawn.
 */
export function NodesTabList({ state, active, rows = 'ahead', label, children }: NodesTabListProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const pull = useStream(state.pull.pullStream, PULL_AT_REST);
  const screenHeight = useScreenSize().height;
  // Six rows on either side: a finger that keeps moving finds the next rows drawn.
  const overscan = rows === 'ahead' ? 6 : 0;
  // Until the list has been laid out, its height is taken to be the screen's, which it never exceeds.
  const viewport = useRef(0);
  // A list that has just been drawn is at its top.
  const scrollTop = useRef(0);
  // Once the list has moved, the gauges of the rows it brings in show their loads at once.
  const [scrolled, setScrolled] = useState(false);
  const gaugesSettled = useRef(false);
  const [drawn, setDrawn] = useState(() => windowAt(0, screenHeight, overscan));
  // The window last asked for: a scroll within its blocks asks for nothing.
  const asked = useRef<ListWindow | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !active) return;
    return state.scrollController.attach(box);
  }, [state, active]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const follow = () => {
      const next = windowAt(scrollTop.current, viewport.current || screenHeight, overscan);
      if (asked.current && sameWindow(next, asked.current)) return;
      asked.current = next;
      setDrawn((shown) => (sameWindow(shown, next) ? shown : next));
    };
    const onScroll = () => {
      scrollTop.current = box.scrollTop;
      if (!gaugesSettled.current) {
        gaugesSettled.current = true;
        setScrolled(true);
      }
      follow();
    };
    follow();
    box.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        const height = entries[entries.length - 1]?.contentRect.height ?? 0;
        if (height <= 0 || height === viewport.current) return;
        viewport.current = height;
        follow();
      });
      observer.observe(box);
    }
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [screenHeight, overscan]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let start: { x: number; y: number } | null = null;
    let mouseUp: (() => void) | null = null;
    // Whether the move listener is passive now: away from the list's top no pull can hold the list, so the
    // browser may scroll at once without waiting for the page.
    let passiveMoves: boolean | null = null;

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
      if (!passiveMoves && state.pull.holdsList && vertical && e.cancelable) e.preventDefault();
    };
    const listenToMoves = (atTop: boolean) => {
      const passive = !atTop;
      if (passive === passiveMoves) return;
      if (passiveMoves !== null) box.removeEventListener('touchmove', onTouchMove);
      box.addEventListener('touchmove', onTouchMove, { passive });
      passiveMoves = passive;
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

    // A list that has just been drawn is at its top.
    listenToMoves(true);
    const onScroll = () => listenToMoves(box.scrollTop === 0);
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchCancel);
    box.addEventListener('pointerdown', onPointerDown);
    return () => {
      box.removeEventListener('scroll', onScroll);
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
      data-scrolled={scrolled ? 'true' : undefined}
    >
      {rows === 'later' ? null : children(drawn)}
    </div>
  );
}

/** Stands in for rows that are not drawn, so the list keeps its full height. */
export function RowSpacer({ height }: { height: number }) {
  return height > 0 ? <div className="nv-nodes-tab__spacer" style={{ height }} aria-hidden /> : null;
}
