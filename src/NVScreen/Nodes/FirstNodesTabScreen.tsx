import { memo, useEffect, useState } from 'react';
import type { NodesData } from '../../NVModel/Nodes/NodesData';
import { SmartModeGroupCard } from '../../NVCards/SmartModeGroupCard';
import { NODE_LOADING_ICON } from '../../NVCards/useCardIcon';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { FirstNodesTabScreenState } from './FirstNodesTabScreenState';
import { NodesTabList, RowSpacer, type RowsDrawn } from './NodesTabList';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { ROW_HEIGHT, rowsIn } from './listWindow';
import { useViewState } from './ViewState';
import './NodesTabScreen.css';

export interface FirstNodesTabScreenProps {
  scrollController: ScrollController;
  onSelected?: NodeSelectionCallback | null;
  /** The group's position in the node list. */
  groupIndex: number;
  /** This is the tab that is shown. */
  active?: boolean;
  /** How much of its list is drawn (all around what it shows, unless told otherwise). */
  rows?: RowsDrawn;
}

/** One group's tab page in the usual variant: its areas, one row each. */
export function FirstNodesTabScreen({
  scrollController,
  onSelected,
  groupIndex,
  active = true,
  rows,
}: FirstNodesTabScreenProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new FirstNodesTabScreenState({ scrollController, onSelected, groupIndex }));
  useViewState(state);
  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);

  const group = state.group;
  const areas = state.areas;
  return (
    <NodesTabList state={state} active={active} rows={rows} label={group?.listTitle ?? ''}>
      {(window) => {
        const { first, last } = rowsIn(window, 0, areas.length);
        return (
          <>
            <RowSpacer height={first * ROW_HEIGHT} />
            {areas.slice(first, last).map((area, i) => (
              <AreaRow
                key={`${area.areaId ?? 'none'}:${first + i}`}
                state={state}
                area={area}
                index={first + i}
                selected={state.isSelected(area)}
              />
            ))}
            <RowSpacer height={(areas.length - last) * ROW_HEIGHT} />
          </>
        );
      }}
    </NodesTabList>
  );
}

interface AreaRowProps {
  state: FirstNodesTabScreenState;
  area: NodesData;
  index: number;
  selected: boolean;
}

/** One area; drawn again only when it or its mark changes (or an icon arrives). */
const AreaRow = memo(function AreaRow({ state, area, index, selected }: AreaRowProps) {
  return (
    <div role="listitem">
      <SmartModeGroupCard
        iconName={area.icon ?? NODE_LOADING_ICON}
        title={area.areaTitle}
        load={area.serverLoad}
        selected={selected}
        onTap={() => state.onAreaTap(area, index)}
      />
    </div>
  );
});
