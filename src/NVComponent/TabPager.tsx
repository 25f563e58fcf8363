import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../platform/screen/useScreenSize';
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
 * of the controller slides the pages there.
 */
export function TabPager({ controller, className, children }: TabPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let stopSlide: (() => void) | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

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
      const to = controller.index * box.clientWidth;
      if (Math.abs(box.scrollLeft - to) < 1) return;
      interrupt();
      // Snapping would pull every step of the slide back to a page.
      box.dataset.sliding = 'true';
      stopSlide = slideScrollLeft(box, to, controller.lastMove.duration, endSlide);
      if (controller.lastMove.duration <= 0) endSlide();
    };
    const settle = () => {
      if (stopSlide || box.clientWidth <= 0) return;
      controller.settleAt(Math.round(box.scrollLeft / box.clientWidth));
    };
    const onScroll = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settleTimer = null;
        settle();
      }, 150);
    };

    const removeListener = controller.addListener(follow);
    follow();
    const hasScrollEnd = 'onscrollend' in window;
    if (hasScrollEnd) box.addEventListener('scrollend', settle);
    else box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('touchstart', interrupt, { passive: true });
    box.addEventListener('wheel', interrupt, { passive: true });
    return () => {
      removeListener();
      interrupt();
      if (settleTimer !== null) clearTimeout(settleTimer);
      box.removeEventListener('scrollend', settle);
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('touchstart', interrupt);
      box.removeEventListener('wheel', interrupt);
    };
  }, [controller]);

  // A new width puts the shown page back in place at once.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box && box.clientWidth > 0) box.scrollLeft = controller.index * box.clientWidth;
  }, [width, controller]);

  return (
    <div className={className ? `nv-tab-pager ${className}` : 'nv-tab-pager'} ref={boxRef}>
      {children}
    </div>
  );
}
