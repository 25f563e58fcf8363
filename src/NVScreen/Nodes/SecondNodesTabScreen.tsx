import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NodesData } from '../../NVModel/Nodes/NodesData';
import type { ServerNodes } from '../../NVModel/Nodes/ServerNodes';
import { SelectModeGroupCard } from '../../NVCards/SelectModeGroupCard';
import { SelectModeNodeCard } from '../../NVCards/SelectModeNodeCard';
import { NODE_LOADING_ICON } from '../../NVCards/useCardIcon';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { NodesTabList, RowSpacer, type RowsDrawn } from './NodesTabList';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { SecondNodesTabScreenState } from './SecondNodesTabScreenState';
import { ROW_HEIGHT, rowsIn, type ListWindow } from './listWindow';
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
  /** How much of its list is drawn (all around what it shows, unless told otherwise). */
  rows?: RowsDrawn;
}

/** One group's tab page in the expanded variant: each area a panel over its servers. */
export function SecondNodesTabScreen({
  scrollController,
  onSelected,
  listId,
  groupIndex,
  active = true,
  rows,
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
    <NodesTabList state={state} active={active} rows={rows} label={state.group?.listTitle ?? ''}>
      {(window) => panelsIn(window, state, areas)}
    </NodesTabList>
  );
}

/** The panels that reach into the window, each with the servers of its own that lie in it. */
function panelsIn(window: ListWindow, state: SecondNodesTabScreenState, areas: NodesData[]): ReactNode {
  const panels: ReactNode[] = [];
  let offset = 0;
  let drawnFrom = 0;
  let drawnTo = 0;
  areas.forEach((area, areaIndex) => {
    const open = area.expansionState === true;
    const servers = open ? (area.serverNodes ?? []) : NO_SERVERS;
    const height = ROW_HEIGHT * (1 + servers.length);
    if (offset < window.bottom && offset + height > window.top) {
      if (panels.length === 0) drawnFrom = offset;
      drawnTo = offset + height;
      const { first, last } = rowsIn(window, offset + ROW_HEIGHT, servers.length);
      panels.push(
        <AreaPanel
          key={`${area.areaId ?? 'none'}:${areaIndex}`}
          state={state}
          area={area}
          open={open}
          servers={servers}
          first={first}
          last={last}
          selectedAt={open ? servers.findIndex((s) => state.isSelected(area, s)) : -1}
        />,
      );
    }
    offset += height;
  });
  return (
    <>
      <RowSpacer height={drawnFrom} />
      {panels}
      <RowSpacer height={offset - drawnTo} />
    </>
  );
}

const NO_SERVERS: ServerNodes[] = [];

interface AreaPanelProps {
  state: SecondNodesTabScreenState;
  area: NodesData;
  open: boolean;
  servers: ServerNodes[];
  /** The servers drawn: from `first` up to, not including, `last`. */
  first: number;
  last: number;
  /** The position of the chosen server among them, -1 for none. */
  selectedAt: number;
}

const OPENING: Keyframe[] = [
  { opacity: 0, transform: 'translate3d(0, -6px, 0)' },
  { opacity: 1, transform: 'none' },
];

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** An area's header and, while it is open, its servers; drawn again only when one of these changes. */
const AreaPanel = memo(function AreaPanel({ state, area, open, servers, first, last, selectedAt }: AreaPanelProps) {
  const serversRef = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(open);
  // The servers slide in when the header opens them, not when the panel comes into the drawn window.
  useLayoutEffect(() => {
    if (open && !wasOpen.current && !reducedMotion()) {
      serversRef.current?.animate?.(OPENING, { duration: 200, easing: 'ease-out' });
    }
    wasOpen.current = open;
  }, [open]);

  return (
    <div role="listitem" className="nv-nodes-panel" data-open={open ? 'true' : 'false'}>
      <SelectModeGroupCard
        iconName={area.icon ?? NODE_LOADING_ICON}
        title={area.areaTitle}
        onTap={() => state.onAreaHeaderTap(area)}
        trailing={<span className="nv-nodes-panel__arrow" aria-hidden />}
      />
      {open ? (
        <div className="nv-nodes-panel__servers" role="group" aria-label={area.areaTitle ?? ''} ref={serversRef}>
          <RowSpacer height={first * ROW_HEIGHT} />
          {servers.slice(first, last).map((server, i) => (
            <ServerRow
              key={`${server.id ?? 'none'}:${first + i}`}
              state={state}
              area={area}
              server={server}
              index={first + i}
              selected={first + i === selectedAt}
            />
          ))}
          <RowSpacer height={(servers.length - last) * ROW_HEIGHT} />
        </div>
      ) : null}
    </div>
  );
});

interface ServerRowProps {
  state: SecondNodesTabScreenState;
  area: NodesData;
  server: ServerNodes;
  index: number;
  selected: boolean;
}

const ServerRow = memo(function ServerRow({ state, area, server, index, selected }: ServerRowProps) {
  return (
    <SelectModeNodeCard
      iconName={server.icon ?? NODE_LOADING_ICON}
      title={server.nodeName}
      load={server.serverLoad}
      selected={selected}
      onTap={() => state.onServerTap(area, server, index)}
    />
  );
});
