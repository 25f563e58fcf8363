import type { Subscription } from 'rxjs';
import { NodesBloc } from '../../NVBloc/NodesBloc';
import type { NodesData } from '../../NVModel/Nodes/NodesData';
import type { ServerNodes } from '../../NVModel/Nodes/ServerNodes';
import { listenReply } from '../../NVServices/CPPRespone';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { AppConstant, globals, serverNodesKey } from '../../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NODE_TYPE_SERVER, NodesTabScreenState, type NodesTabScreenArgs } from './NodesTabScreenState';

// What a "GetNodesData" request sends for a group without a list id or an area without an id; the servers of
// the reply are cached under the key of what was sent, so the rows look them up the same way.
const DEFAULT_MULTIPLE_ID = 1;
const DEFAULT_AREA_ID = 0;

/** The expanded tab page of a group: each area a panel that opens onto the area's servers. */
export class SecondNodesTabScreenState extends NodesTabScreenState {
  /** The multiple id of the group's requests (its "list_id"). */
  readonly listId: number | null;
  private subscription: Subscription | null = null;

  constructor(args: NodesTabScreenArgs & { listId?: number | null }) {
    super(args);
    this.listId = args.listId ?? null;
  }

  override initState(context: BuildContext | null): void {
    super.initState(context);
    if (this.subscription) return;
    // Each reply of the servers of an area redraws the panels, which then read the cache again.
    this.subscription = listenReply(CPPRespone.cppRespone.areaNodesStream, () => this.setState());
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  /**
   * Readies the areas for a build: each takes its servers from the cache, gets its panel state when it has
   * none, and the chosen area of the chosen group is open whatever its panel said.
   */
  prepareAreas(): NodesData[] {
    const areas = this.areas;
    const chosenGroup = this.groupIndex === (globals.selectedGroupIndex ?? 0);
    for (const area of areas) {
      area.serverNodes = AppConstant.serverNodesOfAreaMap.get(this.areaKey(area));
      area.expansionState ??= false;
      if (chosenGroup && area.areaId === globals.selectedNode?.areaId) area.expansionState = true;
    }
    return areas;
  }

  /** The server is the chosen one, of the chosen area in the chosen group. */
  isSelected(area: NodesData, server: ServerNodes): boolean {
    return (
      area.areaId === globals.selectedNode?.areaId &&
      this.group?.listId === globals.selectedNodeGroup?.listId &&
      server.id === globals.selectedServerNode?.id
    );
  }

  /** A tap on an area's header: its servers are asked for and its panel opens or closes. */
  onAreaHeaderTap(area: NodesData): void {
    log('点击了SelectModeGroupCard');
    NodesBloc.nodesBloc
      .requestNodesData(area.areaId ?? DEFAULT_AREA_ID, this.multipleId)
      .catch((e: unknown) => log('GetNodesData请求失败', e));
    this.setState(() => {
      area.expansionState = !area.expansionState;
    });
  }

  /** A tap on a server row, with the server's index in its area. */
  onServerTap(area: NodesData, server: ServerNodes, index: number): void {
    this.setState(() => {
      if (!this.mayPick(index)) return;
      this.chooseGroup();
      void SharedPreferenceUtil.shared.saveServerNode(server);
      globals.selectedServerNode = server;
      this.finishPick(area, index, NODE_TYPE_SERVER);
    });
  }

  private get multipleId(): number {
    return this.listId ?? DEFAULT_MULTIPLE_ID;
  }

  private areaKey(area: NodesData): string {
    return serverNodesKey(this.multipleId, area.areaId ?? DEFAULT_AREA_ID);
  }
}
