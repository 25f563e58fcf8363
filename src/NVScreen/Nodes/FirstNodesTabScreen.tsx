import { useEffect, useState } from 'react';
import { SmartModeGroupCard } from '../../NVCards/SmartModeGroupCard';
import { NODE_LOADING_ICON } from '../../NVCards/useCardIcon';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { FirstNodesTabScreenState } from './FirstNodesTabScreenState';
import { NodesTabList } from './NodesTabList';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { useViewState } from './ViewState';
import './NodesTabScreen.css';

export interface FirstNodesTabScreenProps {
  scrollController: ScrollController;
  onSelected?: NodeSelectionCallback | null;
  /** The group's position in the node list. */
  groupIndex: number;
  /** This is the tab that is shown. */
  active?: boolean;
}

/** One group's tab page in the usual variant: its areas, one row each. */
export function FirstNodesTabScreen({
  scrollController,
  onSelected,
  groupIndex,
  active = true,
}: FirstNodesTabScreenProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new FirstNodesTabScreenState({ scrollController, onSelected, groupIndex }));
  useViewState(state);
  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);

  const group = state.group;
  return (
    <NodesTabList state={state} active={active} label={group?.listTitle ?? ''}>
      {state.areas.map((area, index) => (
        <div role="listitem" key={`${area.areaId ?? 'none'}:${index}`}>
          <SmartModeGroupCard
            iconName={area.icon ?? NODE_LOADING_ICON}
            title={area.areaTitle}
            load={area.serverLoad}
            selected={state.isSelected(area)}
            onTap={() => state.onAreaTap(area, index)}
          />
        </div>
      ))}
    </NodesTabList>
  );
}
