import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AnimationScaleWidget } from '../NVComponent/AnimationScaleWidget';
import { assetUrl } from '../NVComponent/assetUrl';
import type { Notice } from '../NVModel/Notice';
import { translate } from '../NVTheme/AppLocalizations';
import { AppColors, appTextStyle, appTextStyleSemiBold, fontSize11, fontSize12 } from '../NVTheme/TextStyles';
import './HomeNoticeCarousel.css';

/** Each notice stays this long before the next one slides in. */
export const CAROUSEL_PERIOD_MS = 10_000;
/** The slide from one notice to the next. */
export const CAROUSEL_SLIDE_MS = 800;
/** A horizontal drag at least this long turns the page by hand. */
const SWIPE_MIN_PX = 40;

export interface HomeNoticeCarouselProps {
  notices: readonly Notice[];
  onTapNotice: (notice: Notice) => void;
}

/**
 * The strip of notices at the top of the home screen: one page per notice, looping without end. With more
 * than one notice the track holds a copy of the last page before the first and of the first after the last,
 * so the loop always slides forward; once the slide onto a copy is over, the track jumps to the real page
 * without a transition.
 */
export function HomeNoticeCarousel({ notices, onTapNotice }: HomeNoticeCarouselProps) {
  const count = notices.length;
  const loops = count > 1;
  // Position on the track: 1..count are the notices, 0 and count + 1 the copies.
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  // A turn by hand starts the 10 s period again.
  const [handTurns, setHandTurns] = useState(0);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);

  // Every heart-beat publishes the stored notices again; only a list that differs starts at its first notice.
  const listKey = notices.map((n) => `${n.id ?? ''}\u0000${n.title ?? ''}`).join('\u0001');
  const [shownKey, setShownKey] = useState(listKey);
  if (shownKey !== listKey) {
    setShownKey(listKey);
    setAnimated(false);
    setPosition(1);
  }

  useEffect(() => {
    if (!loops) return;
    const timer = setInterval(() => {
      setAnimated(true);
      setPosition((p) => Math.min(p + 1, count + 1));
    }, CAROUSEL_PERIOD_MS);
    return () => clearInterval(timer);
  }, [loops, count, handTurns, listKey]);

  useEffect(() => {
    if (!loops || (position !== 0 && position !== count + 1)) return;
    const timer = setTimeout(() => {
      setAnimated(false);
      setPosition(position === 0 ? count : 1);
    }, CAROUSEL_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [loops, position, count]);

  if (count === 0) return null;

  const pages = loops ? [notices[count - 1], ...notices, notices[0]] : [...notices];
  const shown = loops ? position : 0;
  const realIndex = loops ? (position - 1 + count) % count : 0;

  const turn = (step: 1 | -1) => {
    if (!loops) return;
    setAnimated(true);
    setPosition((p) => Math.max(0, Math.min(count + 1, p + step)));
    setHandTurns((n) => n + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY };
    dragged.current = false;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    dragged.current = true;
    turn(dx < 0 ? 1 : -1);
  };

  const titleStyle = appTextStyleSemiBold(AppColors.white, fontSize12());
  const moreStyle = appTextStyle(AppColors.accent, fontSize11());

  return (
    <AnimationScaleWidget className="nv-notice-strip" duration={500} fadeDuration={0} delay={0} verticalOffset={-300}>
      <div
        className="nv-notice-strip__viewport"
        style={{ backgroundImage: `url(${assetUrl('image/notice_bg.png')})` }}
        role="region"
        aria-roledescription="carousel"
        aria-label={notices[realIndex]?.title ?? ''}
        data-testid="notice-carousel"
        data-position={realIndex}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <div
          className="nv-notice-strip__track"
          style={{
            transform: `translate3d(${-shown * 100}%, 0, 0)`,
            transition: animated ? `transform ${CAROUSEL_SLIDE_MS}ms ease` : 'none',
          }}
        >
          {pages.map((notice, i) => {
            const isShown = i === shown;
            return (
              <button
                key={i}
                type="button"
                className="nv-notice-strip__page"
                aria-hidden={!isShown || undefined}
                tabIndex={isShown ? 0 : -1}
                data-shown={isShown || undefined}
                onClick={() => {
                  // The release of a swipe is not a tap on the page it left.
                  if (dragged.current) {
                    dragged.current = false;
                    return;
                  }
                  onTapNotice(notice);
                }}
              >
                <span className="nv-notice-strip__title" style={titleStyle}>
                  {notice.title ?? ''}
                </span>
                <span className="nv-notice-strip__more" style={moreStyle}>
                  {translate('了解更多')}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </AnimationScaleWidget>
  );
}
