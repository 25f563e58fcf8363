import { useEffect, useState } from 'react';
import { SelectModeGroupCard } from '../../NVCards/SelectModeGroupCard';
import { SelectModeNodeCard } from '../../NVCards/SelectModeNodeCard';
import { NODE_LOADING_ICON } from '../../NVCards/useCardIcon';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { NodesTabList } from './NodesTabList';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { SecondNodesTabScreenState } from './SecondNodesTabScreenState';
import { useViewState } from './ViewState';
import './NodesTabScreen.css';

export interface SecondNodesTabScreenProps {
  scrollController: ScrollController;
  onSelected?: NodeSelectionCallback | null;
  /** The group's "list_id", the multiple id of its requests. */
  listId?: number | null;
  /** The group's position in the node list. */
  groupIndex: number;
  /** This is the tab that is shown. */
  active?: boolean;
}

/** One group's tab page in the expanded variant: each area a panel over its servers. */
export function SecondNodesTabScreen({
  scrollController,
  onSelected,
  listId,
  groupIndex,
  active = true,
}: SecondNodesTabScreenProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new SecondNodesTabScreenState({ scrollController, onSelected, listId, groupIndex }));
  useViewState(state);
  useEffect(() => {
    state.initState(context);
    return () => state.dispose();
  }, [state, context]);

  const areas = state.prepareAreas();
  return (
    <NodesTabList state={state} active={active} label={state.group?.listTitle ?? ''}>
      {areas.map((area, areaIndex) => {
        const open = area.expansionState === true;
        return (
          <div
            role="listitem"
            key={`${area.areaId ?? 'none'}:${areaIndex}`}
            className="nv-nodes-panel"
            data-open={open ? 'true' : 'false'}
          >
            <SelectModeGroupCard
              iconName={area.icon ?? NODE_LOADING_ICON}
              title={area.areaTitle}
              onTap={() => state.onAreaHeaderTap(area)}
              trailing={<span className="nv-nodes-panel__arrow" aria-hidden />}
            />
            {open ? (
              <div className="nv-nodes-panel__servers" role="group" aria-label={area.areaTitle ?? ''}>
                {(area.serverNodes ?? []).map((server, index) => (
                  <SelectModeNodeCard
                    key={`${server.id ?? 'none'}:${index}`}
                    iconName={server.icon ?? NODE_LOADING_ICON}
                    title={server.nodeName}
                    load={server.serverLoad}
                    selected={state.isSelected(area, server)}
                    onTap={() => state.onServerTap(area, server, index)}
                  />
                ))}
              </div>
            ) : null}
          </div>
        );
      })}
    </NodesTabList>
  );
}
