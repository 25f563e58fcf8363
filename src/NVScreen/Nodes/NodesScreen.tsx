import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  AppColors,
  appGradient,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize11,
  fontSize12,
  fontSize14,
  fontSize18,
  gradientToCss,
} from '../../NVTheme/TextStyles';
import { assetUrl } from '../../NVComponent/assetUrl';
import { AreaIconsScope } from '../../NVCards/useCardIcon';
import { log } from '../../platform/log/log';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { FirstNodesTabScreen } from './FirstNodesTabScreen';
import type { RowsDrawn } from './NodesTabList';
import { NodesScreenState } from './NodesScreenState';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { SecondNodesTabScreen } from './SecondNodesTabScreen';
import type { TabController } from './TabController';
import { slideScrollLeft } from './tabPagerMotion';
import { useViewState } from './ViewState';
import './NodesScreen.css';

/** Shown under the strip when the shown group has no description of its own. */
export const SPEED_LIMIT_NOTE = '限速XX，包括标清视频、聊天等。';

const PILL_GRADIENT = gradientToCss(appGradient([0xff75a3fd, 0xff4080fc]));
const NOTE_GREY = 0xff666666;

export interface NodesScreenProps {
  /** The scroll controller the tab pages' lists attach to. */
  scrollController: ScrollController;
  /** Told of each pick (the bottom node bar's `updateNodeData`); a page opened from a notice has none. */
  onSelected?: NodeSelectionCallback | null;
}

/** The node list page: the group strip, the shown group's note and one page of areas per group. */
export function NodesScreen({ scrollController, onSelected }: NodesScreenProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new NodesScreenState(scrollController, onSelected));
  useViewState(state);
  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);

  const groups = state.groups;
  log('列表个数：' + groups.length);
  const stage = useDrawingStage(groups.length);
  // The first frame draws the shown group's rows only; the frames after it draw the rows ahead of them and
  // the other groups' pages, nearest first, one step a frame, before a finger can reach them.
  const rowsOf = (index: number): RowsDrawn => {
    if (index === state.shownTabIndex) return stage > 0 ? 'ahead' : 'shown';
    return Math.abs(index - state.shownTabIndex) <= stage ? 'shown' : 'later';
  };
  const shown = state.shownGroup;
  const expanded = globals.expandNodesList;

  return (
    <div className="nv-nodes-screen" data-testid="nodes-screen">
      <header className="nv-nodes-screen__header">
        <h1 className="nv-nodes-screen__title" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
          {translate('选择节点')}
        </h1>
        <button type="button" className="nv-nodes-screen__close" aria-label="关闭" onClick={() => state.closePage()}>
          <img src={assetUrl('image/close-dark.png')} alt="" draggable={false} />
        </button>
      </header>

      <GroupTabStrip
        titles={groups.map((g) => g.listTitle ?? '')}
        shownIndex={state.shownTabIndex}
        onTap={(i) => state.onTabTap(i)}
      />

      <p className="nv-nodes-screen__note" style={appTextStyle(NOTE_GREY, fontSize14())}>
        {shown?.desc ?? SPEED_LIMIT_NOTE}
      </p>

      <div className="nv-nodes-screen__list-header" style={appTextStyle(NOTE_GREY, fontSize11())}>
        <span>{translate('节点列表')}</span>
        <span>{translate('选择')}</span>
      </div>

      <AreaIconsScope>
        <GroupPager controller={state.tabController}>
          {groups.map((group, index) => {
            const active = index === state.shownTabIndex;
            const key = `${index}:${group.listId ?? ''}:${expanded ? 'servers' : 'areas'}`;
            return (
              <div className="nv-nodes-screen__page" key={key} role="tabpanel" aria-hidden={!active}>
                {expanded ? (
                  <SecondNodesTabScreen
                    scrollController={scrollController}
                    onSelected={onSelected}
                    listId={group.listId}
                    groupIndex={index}
                    active={active}
                    rows={rowsOf(index)}
                  />
                ) : (
                  <FirstNodesTabScreen
                    scrollController={scrollController}
                    onSelected={onSelected}
                    groupIndex={index}
                    active={active}
                    rows={rowsOf(index)}
                  />
                )}
              </div>
            );
          })}
        </GroupPager>
      </AreaIconsScope>
    </div>
  );
}

/** Counts the frames drawn since the page opened, one a frame, up to `steps`. */
function useDrawingStage(steps: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= steps) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task queued from a frame's callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [stage, steps]);
  return stage;
}

interface GroupTabStripProps {
  titles: string[];
  shownIndex: number;
  onTap: (index: number) => void;
}

/**
 * The strip of group pills; the shown group's pill is filled with the app's gradient and brought to the
 * strip's middle. Where the pill sits is learnt from an intersection observer, which reports it after the
 * browser's own layout, so the strip is never laid out on demand while the page is drawn.
 */
function GroupTabStrip({ titles, shownIndex, onTap }: GroupTabStripProps) {
  const stripRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const strip = stripRef.current;
    const pill = strip?.children[shownIndex];
    if (!strip || !pill || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        observer.disconnect();
        const box = entry?.rootBounds;
        if (!entry || !box || typeof strip.scrollBy !== 'function') return;
        const pillBox = entry.boundingClientRect;
        const offBy = pillBox.left + pillBox.width / 2 - (box.left + box.width / 2);
        if (Math.abs(offBy) >= 1) strip.scrollBy({ left: offBy, behavior: 'smooth' });
      },
      { root: strip },
    );
    observer.observe(pill);
    return () => observer.disconnect();
  }, [shownIndex, titles.length]);

  return (
    <div className="nv-nodes-screen__tabs" role="tablist" ref={stripRef}>
      {titles.map((title, index) => {
        const selected = index === shownIndex;
        const style: CSSProperties = {
          ...appTextStyleSemiBold(selected ? AppColors.white : 0xff5677bd, fontSize12()),
          background: selected ? PILL_GRADIENT : '#e3eaf9',
        };
        return (
          <button
            type="button"
            role="tab"
            key={`${index}:${title}`}
            className="nv-nodes-screen__pill"
            aria-selected={selected}
            style={style}
            onClick={() => onTap(index)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

interface GroupPagerProps {
  controller: TabController;
  children?: ReactNode;
}

/**
 * The group pages side by side. A swipe settles on a page (the browser snaps it) and tells the controller;
 * a change of the controller slides the pages there. The pages' width comes from a resize observer, after
 * the browser's own layout: the first report puts the shown page in place before the first frame is drawn,
 * and a new width puts it back in place at once.
 */
function GroupPager({ controller, children }: GroupPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let stopSlide: (() => void) | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const observed = typeof ResizeObserver !== 'undefined';
    // Without an observer (no such browser here, but a test page) the width is read when it is needed.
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
    <div className="nv-nodes-screen__pages" ref={boxRef}>
      {children}
    </div>
  );
}
