import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appTextStyle, fontSize14 } from '../NVTheme/TextStyles';
import type { RefreshController } from './RefreshController';
import './RefreshList.css';

/** Height of the pull-down header, and how far the list must be pulled down to refresh on release. */
export const REFRESH_HEADER_HEIGHT = 60;
/** How far the list must be pulled up past its end to load more on release. */
export const LOAD_TRIGGER_DISTANCE = 45;
/** How long a completed or failed refresh stays on show before the header slides away. */
export const HEADER_RESULT_MS = 1000;
/** The list moves half as far as the finger: the pull feels elastic. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL = 150;
/** A press must move this far before it counts as a drag (and no longer as a tap). */
const DRAG_SLOP = 6;

export interface RefreshListTexts {
  refreshCompleted: string;
  refreshFailed: string;
  /** The footer at rest. */
  loadIdle: string;
  /** The footer pulled far enough to load when let go. */
  loadReady: string;
  loadFailed: string;
  noMore: string;
}

export interface RefreshListProps {
  controller: RefreshController;
  /** A pull-down released far enough: the header is refreshing. */
  onRefresh: () => void;
  /** A pull-up released far enough: the footer is loading. */
  onLoading: () => void;
  texts: RefreshListTexts;
  footerHeight?: number;
  children?: ReactNode;
  testId?: string;
}

type Mode = 'none' | 'down' | 'up' | 'drag' | 'native';

interface Gesture {
  source: 'touch' | 'pointer';
  startY: number;
  lastY: number;
  /** Where the pull began (the press, or the point where the list reached its edge). */
  baseY: number;
  startScroll: number;
  mode: Mode;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function pullOf(distance: number): number {
  return Math.max(-MAX_PULL, Math.min(MAX_PULL, distance * PULL_RESISTANCE));
}

function CheckIcon({ failed }: { failed: boolean }) {
  return (
    <svg className="nv-refresh__result-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={failed ? '#F44336' : '#4CAF50'} />
      {failed ? (
        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      ) : (
        <path d="M6.5 12.5l3.5 3.5 7-7.5" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

function Spinner({ label }: { label: string }) {
  return <span className="nv-refresh__spinner" role="progressbar" aria-label={label} />;
}

/**
 * A scrolling list with pull-down to refresh and pull-up to load more, for the mouse (a press-and-drag, which
 * also scrolls the list) and for touch (a pull at the list's top or end; elsewhere the list scrolls natively).
 * The header and footer show the states of the controller, with the texts the page gives.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  texts,
  footerHeight = 55,
  children,
  testId,
}: RefreshListProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The latest props for the listeners, which are attached once.
  const latest = useRef({ controller, onRefresh, onLoading });
  useLayoutEffect(() => {
    latest.current = { controller, onRefresh, onLoading };
  });

  const header = controller.headerState;
  const footer = controller.footerState;

  // A result shows for a moment, then the header slides away. The timer goes with the view.
  useEffect(() => {
    if (!controller.showsResult) return;
    const timer = setTimeout(() => controller.settleHeader(), HEADER_RESULT_MS);
    return () => clearTimeout(timer);
  }, [controller, header]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let gesture: Gesture | null = null;
    let currentPull = 0;
    let suppressClick = false;

    const show = (value: number) => {
      currentPull = value;
      setPull(value);
    };

    const begin = (source: Gesture['source'], y: number) => {
      gesture = { source, startY: y, lastY: y, baseY: y, startScroll: el.scrollTop, mode: 'none' };
      suppressClick = false;
    };

    /** Whether the move belongs to the pull (the page must not scroll natively then). */
    const move = (y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const { controller: c } = latest.current;
      const canPullDown = c.headerState !== 'refreshing';
      const canPullUp = c.footerState !== 'loading' && c.footerState !== 'noMore';
      const goingDown = y > g.lastY;
      const goingUp = y < g.lastY;
      if (g.mode === 'none') {
        if (Math.abs(y - g.startY) < DRAG_SLOP) return false;
        suppressClick = true;
        setDragging(true);
        if (y > g.startY && atTop(el) && canPullDown) g.mode = 'down';
        else if (y < g.startY && atBottom(el) && canPullUp) g.mode = 'up';
        else g.mode = g.source === 'pointer' ? 'drag' : 'native';
        g.baseY = g.startY;
      } else if (g.mode === 'drag' || g.mode === 'native') {
        // Scrolled to an edge and still going: the pull starts from here.
        if (goingDown && atTop(el) && canPullDown) {
          g.mode = 'down';
          g.baseY = g.lastY;
        } else if (goingUp && atBottom(el) && canPullUp) {
          g.mode = 'up';
          g.baseY = g.lastY;
        }
      }
      g.lastY = y;
      if (g.mode === 'drag') {
        el.scrollTop = g.startScroll - (y - g.startY);
        return true;
      }
      if (g.mode === 'down') {
        show(Math.max(0, pullOf(y - g.baseY)));
        return true;
      }
      if (g.mode === 'up') {
        show(Math.min(0, pullOf(y - g.baseY)));
        return true;
      }
      return false;
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      setDragging(false);
      if (!g) return;
      const { controller: c, onRefresh: refresh, onLoading: load } = latest.current;
      if (g.mode === 'down' && currentPull >= REFRESH_HEADER_HEIGHT && c.startRefresh()) refresh();
      if (g.mode === 'up' && -currentPull >= LOAD_TRIGGER_DISTANCE && c.startLoading()) load();
      show(0);
    };

    const cancel = () => {
      gesture = null;
      setDragging(false);
      show(0);
    };

    // Touch: the browser scrolls the list itself; only a pull at an edge is taken over.
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin('touch', t.clientY);
      else cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || gesture?.source !== 'touch') return;
      if (move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture?.source === 'touch') end();
    };

    // Mouse and pen: a press-and-drag pulls at the edges and scrolls in between, followed outside the list too.
    let following: AbortController | null = null;
    const stopFollowing = () => {
      following?.abort();
      following = null;
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin('pointer', e.clientY);
      stopFollowing();
      following = new AbortController();
      const signal = following.signal;
      window.addEventListener(
        'pointermove',
        (m) => {
          if (gesture?.source === 'pointer' && move(m.clientY)) m.preventDefault();
        },
        { signal },
      );
      window.addEventListener(
        'pointerup',
        () => {
          stopFollowing();
          if (gesture?.source === 'pointer') end();
        },
        { signal },
      );
      window.addEventListener(
        'pointercancel',
        () => {
          stopFollowing();
          if (gesture?.source === 'pointer') cancel();
        },
        { signal },
      );
    };
    // A drag is not a tap: the card under the pointer must not open when the pull is let go.
    const onClickCapture = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    const listeners = new AbortController();
    const signal = listeners.signal;
    el.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    el.addEventListener('touchmove', onTouchMove, { passive: false, signal });
    el.addEventListener('touchend', onTouchEnd, { signal });
    el.addEventListener('touchcancel', cancel, { signal });
    el.addEventListener('pointerdown', onPointerDown, { signal });
    el.addEventListener('click', onClickCapture, { capture: true, signal });
    return () => {
      stopFollowing();
      listeners.abort();
    };
  }, []);

  const showsResult = controller.showsResult;
  const held = header === 'refreshing' || showsResult ? REFRESH_HEADER_HEIGHT : 0;
  const offset = pull !== 0 ? pull : held;
  const headerReady = pull >= REFRESH_HEADER_HEIGHT;
  const footerReady = -pull >= LOAD_TRIGGER_DISTANCE && footer !== 'loading' && footer !== 'noMore';
  const textStyle = appTextStyle(0xff666666, fontSize14());

  let headerContent: ReactNode = (
    <span
      className={`nv-refresh__arrow${headerReady ? ' nv-refresh__arrow--ready' : ''}`}
      data-ready={headerReady}
      aria-hidden="true"
    />
  );
  if (header === 'refreshing') headerContent = <Spinner label="refreshing" />;
  if (showsResult && pull === 0) {
    headerContent = (
      <>
        <CheckIcon failed={header === 'failed'} />
        <span style={textStyle}>{header === 'failed' ? texts.refreshFailed : texts.refreshCompleted}</span>
      </>
    );
  }

  let footerContent: ReactNode;
  if (footer === 'loading') footerContent = <Spinner label="loading" />;
  else if (footerReady) footerContent = <span style={textStyle}>{texts.loadReady}</span>;
  else if (footer === 'noMore') footerContent = <span style={textStyle}>{texts.noMore}</span>;
  else if (footer === 'failed') footerContent = <span style={textStyle}>{texts.loadFailed}</span>;
  else footerContent = <span style={textStyle}>{texts.loadIdle}</span>;

  const moving = dragging ? ' nv-refresh--dragging' : '';
  return (
    <div className={`nv-refresh${moving}`} data-testid={testId} data-header={header} data-footer={footer}>
      <div
        className="nv-refresh__header"
        style={{ height: REFRESH_HEADER_HEIGHT, transform: `translateY(${offset - REFRESH_HEADER_HEIGHT}px)` }}
        data-testid={testId ? `${testId}-header` : undefined}
      >
        {headerContent}
      </div>
      <div className="nv-refresh__scroller" ref={scrollerRef} style={{ transform: `translateY(${offset}px)` }}>
        {children}
        <div
          className="nv-refresh__footer"
          style={{ height: footerHeight }}
          data-testid={testId ? `${testId}-footer` : undefined}
        >
          {footerContent}
        </div>
      </div>
    </div>
  );
}
