import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { TabPager } from '../../NVComponent/TabPager';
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
        <TabPager className="nv-nodes-screen__pages" controller={state.tabController}>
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
        </TabPager>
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
