import { useEffect, useRef, type ReactNode } from 'react';
import type { TabController } from './TabController';
import { slideScrollLeft } from './tabPagerMotion';
import './TabPager.css';

export interface TabPagerProps {
  controller: TabController;
  /** The box's own class, for its size in the page's layout. */
  className?: string;
  /** One page per tab, each as wide as the box. */
  children?: ReactNode;
}

/**
 * Tab pages side by side. A swipe settles on a page (the browser snaps it) and tells the controller; a change
 * of the controller slides the pages there. The pages' width comes from a resize observer, after the
 * browser's own layout, so the pager never lays the page out on demand: the first report puts the shown
 * page in place before the first frame is drawn, and a new width puts it back in place at once.
 */
export function TabPager({ controller, className, children }: TabPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let stopSlide: (() => void) | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const observed = typeof ResizeObserver !== 'undefined';
    // Without an observer (a test page) the width is read when it is needed.
    let pageWidth = 0;
    const widthNow = () => (observed ? pageWidth : box.clientWidth);

    const endSlide = () => {
      stopSlide = null;
      delete box.dataset.sliding;
    };
    const interrupt = () => {
      if (!stopSlide) return;
      stopSlide();
      endSlide();
    };
    const follow = () => {
      const width = widthNow();
      if (width <= 0) return;
      const to = controller.index * width;
      if (Math.abs(box.scrollLeft - to) < 1) return;
      interrupt();
      // Snapping would pull every step of the slide back to a page.
      box.dataset.sliding = 'true';
      stopSlide = slideScrollLeft(box, to, controller.lastMove.duration, endSlide);
      if (controller.lastMove.duration <= 0) endSlide();
    };
    const settle = () => {
      const width = widthNow();
      if (stopSlide || width <= 0) return;
      controller.settleAt(Math.round(box.scrollLeft / width));
    };
    const onScroll = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settleTimer = null;
        settle();
      }, 150);
    };

    const observer = observed
      ? new ResizeObserver((entries) => {
          const width = entries[entries.length - 1]?.contentRect.width ?? 0;
          if (width <= 0 || width === pageWidth) return;
          const first = pageWidth === 0;
          pageWidth = width;
          if (first) {
            follow();
          } else {
            interrupt();
            box.scrollLeft = controller.index * width;
          }
        })
      : null;

    const removeListener = controller.addListener(follow);
    if (observer) observer.observe(box);
    else follow();
    const hasScrollEnd = 'onscrollend' in window;
    if (hasScrollEnd) box.addEventListener('scrollend', settle);
    else box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('touchstart', interrupt, { passive: true });
    box.addEventListener('wheel', interrupt, { passive: true });
    return () => {
      removeListener();
      interrupt();
      observer?.disconnect();
      if (settleTimer !== null) clearTimeout(settleTimer);
      box.removeEventListener('scrollend', settle);
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('touchstart', interrupt);
      box.removeEventListener('wheel', interrupt);
    };
  }, [controller]);

  return (
    <div className={className ? `nv-tab-pager ${className}` : 'nv-tab-pager'} ref={boxRef}>
      {children}
    </div>
  );
}
