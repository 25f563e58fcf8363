import { log } from '../platform/log/log';
import { ReplayStream } from '../platform/stream/streams';
import { AppConstant, globals, serverNodesKey } from '../NVTheme/AppConstant';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { ServerError } from '../NVModel/ServerError';
import { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { TimeSlicer } from '../platform/scheduling/TimeSlicer';
import { stringifySliced } from '../platform/scheduling/slicedJson';
import { GeneralBloc } from './GeneralBloc';
import { readNodeList } from './nodeListReader';

export interface ConnectNodeOptions {
  /** How many servers the native core should offer. */
  count?: number;
  /** -1 for a connection the user starts, 1 for an automatic reconnect. */
  flag?: number;
  /** One picked server's id; -2 lets the native core choose inside the area. */
  nodeId?: number;
}

/** What the node cards show for an icon the service could not deliver. */
export const NODE_LOAD_FAILED_ICON = 'node_load_failed.png';
/** Tells the bottom node bar to rebuild from the (possibly new) selection. */
export const HOME_NODE_REFRESH = '更新主页选中节点';

/** A reply that stands for a refusal (an error body, true, false, 204, 401…) rather than a node list. */
class NotANodeList extends Error {}

/** Where the selection rules land: the group and area to adopt, and whether the home screen must hear of it. */
interface Selection {
  group: NodesGroupData | null;
  area: NodesData | null;
  /** Position of the group in the list; -1 when it was not found by the rules (reads as 0). */
  groupIndex: number;
  /** The chosen area went away (or the user's own pick did): the home screen ends a running connection. */
  announceArea: boolean;
}

/** Element 0 of a list; none for an absent list. An empty list has no first element, which fails the reply. */
function firstOf<T>(list: readonly T[] | undefined, what: string): T | null {
  if (list === undefined) return null;
  if (list.length === 0) throw new NotANodeList(`${what}: empty list`);
  return list[0];
}

/** A node list with this many rows (areas and servers) or more waits for the next frame before it is taken. */
const LARGE_NODE_LIST_ROWS = 256;

/** The areas and servers of a node list reply, counted without reading it. */
function rowsOf(value: unknown): number {
  const groups = isJsonObject(value) ? ownValue(value, 'data') : undefined;
  let rows = 0;
  for (const group of Array.isArray(groups) ? (groups as unknown[]) : []) {
    const areas = isJsonObject(group) ? ownValue(group, 'areas') : undefined;
    for (const area of Array.isArray(areas) ? (areas as unknown[]) : []) {
      const servers = isJsonObject(area) ? ownValue(area, 'serverNodes') : undefined;
      rows += 1 + (Array.isArray(servers) ? servers.length : 0);
    }
  }
  return rows;
}

/** A value as a log shows it, written in slices (a node list runs to hundreds of kilobytes); never throws. */
async function slicedTextOf(value: unknown, slicer: TimeSlicer): Promise<string> {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return await stringifySliced(value, slicer);
  } catch {
    return '[unprintable]';
  }
}

/** A value as a log shows it; never throws. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Node requests and the node selection rules. */
export class NodesBloc {
  private static _nodesBloc: NodesBloc | undefined;

  static get nodesBloc(): NodesBloc {
    return (NodesBloc._nodesBloc ??= new NodesBloc());
  }

  /** Forgets the instance, so the next use starts with fresh streams (tests). */
  static resetForTest(): void {
    NodesBloc._nodesBloc = undefined;
  }

  readonly nodesDataStream = new ReplayStream<NodesAllData | null>();
  /** The node tabs publish true after a pick (the node list closes); the node list publishes false on closing. */
  readonly nodePickedStream = new ReplayStream<boolean | null>();
  /**
   * Key of the last "GetNodesData" request, under which its reply's servers are cached. Replies carry no
   * request id, so a reply is filed under the key of the latest request.
   */
  lastAreaKey = '';

  /** Node list replies are taken one after the other, in the order they came, though one may take slices. */
  private nodeListTurn: Promise<unknown> = Promise.resolve();
  /** The text of the reply the held node list was read from: the same reply again is not read or stored. */
  private held: { text: string; list: NodesAllData } | null = null;

  // ------------------------------------------------------------------ requests

  /** All node groups; the envelope carries no parameters. Resolves once the envelope is on the channel. */
  requestAllMultipleData(): Promise<void> {
    UIRequest.uiRequest.sendRequest('GetAllMultipleData');
    return Promise.resolve();
  }

  /** The servers of one area of one group. */
  requestNodesData(areaId: number, multipleId: number): Promise<void> {
    this.lastAreaKey = serverNodesKey(multipleId, areaId);
    UIRequest.uiRequest.sendRequest('GetNodesData', { multiple_id: multipleId, area_id: areaId });
    return Promise.resolve();
  }

  /** The servers to connect to; the reply goes straight to the home screen on `connectNodesStream`. */
  requestConnectNode(
    areaId: number,
    multipleId: number,
    { count = 1, flag = -1, nodeId = -2 }: ConnectNodeOptions = {},
  ): Promise<void> {
    const params = { flag, count, multiple_id: multipleId, area_id: areaId, node_id: nodeId };
    UIRequest.uiRequest.sendRequest('GetConnectNode', params);
    GeneralBloc.generalBloc.connectNodeExchangeStream.add({ kind: 'asked', params });
    return Promise.resolve();
  }

  /** The image of an area whose icon the app does not hold yet. */
  requestAreaIcon(key: string): Promise<void> {
    UIRequest.uiRequest.sendRequest('servers/areas/icon', { key });
    return Promise.resolve();
  }

  // ------------------------------------------------------------------ reply handlers
  // Called by the reply router with the reply's value (null after a refused request or without network).

  /**
   * A new node list: keeps the chosen group and area while both still exist, otherwise picks defaults and
   * stores them. The whole reply is read and the new selection worked out before anything is changed, so a
   * refused or broken reply leaves the current list and selection exactly as they were. A large list is
   * read in slices between which the page draws its frames; a reply equal to the one the held list came
   * from keeps the held records (and the areas' open panels) and is not read again.
   */
  onAllMultipleDataResponse(value: unknown): Promise<NodesAllData | null> {
    const turn = this.nodeListTurn.then(() => this.takeNodeList(value));
    this.nodeListTurn = turn.catch(() => undefined);
    return turn;
  }

  private async takeNodeList(value: unknown): Promise<NodesAllData | null> {
    const slicer = new TimeSlicer();
    // A large list comes while the page may be about to draw a frame (the home tab's first, at the start):
    // that frame goes first.
    if (rowsOf(value) >= LARGE_NODE_LIST_ROWS) await slicer.pauseForFrame();
    const text = await slicedTextOf(value, slicer);
    log('获取到c++发送来的节点数据 : ' + text);
    if (value === null || value === undefined) return null;
    try {
      const held = this.held !== null && this.held.list === globals.allNodesData ? this.held : null;
      const unchanged = held !== null && held.text === text;
      const all = unchanged ? held.list : await readNodeList(value, slicer);
      // An error body also reads as a record, one without groups; adopting it would throw the selection away.
      const groups = all.data;
      if (groups === undefined) throw new NotANodeList('the reply carries no node groups');
      const userSelectedNode = await SharedPreferenceUtil.shared.getUserSelectedNode();
      const selection = this.selectionFor(groups, userSelectedNode);
      this.adopt(all, selection);
      this.held = { text, list: all };
      return all;
    } catch (e) {
      log('节点数据有误：' + reasonOf(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return null;
    }
  }

  /** The servers of the area last asked for: cached for the node list and attached to the chosen area. */
  onNodesDataResponse(value: unknown): Promise<NodesData | null> {
    return Promise.resolve(this.takeAreaNodes(value));
  }

  private takeAreaNodes(value: unknown): NodesData | null {
    log('获取到c++发送来的节点详细数据 : ' + textOf(value));
    if (value === null || value === undefined) {
      CPPRespone.cppRespone.areaNodesStream.add(null);
      return null;
    }
    try {
      const servers = NodesData.fromJson(value).serverNodes;
      // An area without a server list (an empty reply) leaves nothing cached: the node list shows no servers.
      if (servers) AppConstant.serverNodesOfAreaMap.set(this.lastAreaKey, servers);
      else AppConstant.serverNodesOfAreaMap.delete(this.lastAreaKey);

      const selected = globals.selectedNode;
      log(selected ? textOf(selected.toJson()) : 'null');
      if (selected) {
        selected.serverNodes = servers;
        void SharedPreferenceUtil.shared.saveRecentNodeData(selected);
      }
      CPPRespone.cppRespone.areaNodesStream.add(servers ?? null);
      return selected;
    } catch (e) {
      log('节点详细数据有误：' + reasonOf(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      CPPRespone.cppRespone.areaNodesStream.add(null);
      return null;
    }
  }

  /**
   * An area icon from the server. It is published only once it is in the icon map, so the cards that rebuild
   * on the publication find it. Nothing here is shown to the user as an error.
   */
  async onAreaIconResponse(value: unknown): Promise<void> {
    log('获取到icon数据 : ' + textOf(value));
    if (value === null || value === undefined) {
      CPPRespone.cppRespone.areaIconStream.add(null);
      return;
    }
    try {
      if (!isJsonObject(value)) throw new TypeError('area icon reply is not an object');
      const data = ownValue(value, 'data');
      if (data === undefined || data === null) {
        CPPRespone.cppRespone.areaIconStream.add(NODE_LOAD_FAILED_ICON);
        return;
      }
      const name = ownValue(value, 'imageFileName');
      const bytes = isJsonObject(data) ? ownValue(data, 'data') : undefined;
      if (typeof name !== 'string') throw new TypeError('area icon reply without "imageFileName"');
      if (!Array.isArray(bytes)) throw new TypeError('area icon reply without bytes');
      await AreaIconsEditer.shared.saveAreaIcon(name, bytes as unknown[] as number[]);
      CPPRespone.cppRespone.areaIconStream.add(data);
    } catch (e) {
      log('areaIcon下载出错 ' + reasonOf(e));
      // The cards then keep their cached icons and show the failure icon for the rest; an empty value would
      // blank every card.
      CPPRespone.cppRespone.areaIconStream.add(NODE_LOAD_FAILED_ICON);
    }
  }

  // ------------------------------------------------------------------ selection rules

  /** Works out the new selection from the new groups; changes nothing. Throws when a first element is missing. */
  private selectionFor(groups: readonly NodesGroupData[], userSelectedNode: boolean): Selection {
    const firstGroup = (): Selection => {
      const group = firstOf(groups, 'data');
      return { group, area: firstOf(group?.areas, 'areas'), groupIndex: -1, announceArea: false };
    };

    const chosenGroup = globals.selectedNodeGroup;
    if (!chosenGroup) return firstGroup();

    const chosenListId = chosenGroup.listId;
    let position = -1;
    groups.forEach((group, i) => {
      if (group.listId === chosenListId) {
        log('当前倍率节点列表依然存在 下标：' + i);
        position = i; // the last match wins
      }
    });

    if (!userSelectedNode && globals.vpnState === 0) {
      log('未连接JSQ，且用户还没自己选择过节点，给用户选择第一个倍率（随后台配置变化）');
      position = -1;
    }

    if (position === -1) {
      log('已经没有用户选中的倍率了');
      return { ...firstGroup(), announceArea: userSelectedNode };
    }

    const group = groups[position];
    const areas = group.areas ?? [];
    const chosenAreaId = globals.selectedNode?.areaId;
    let areaPosition = -1;
    areas.forEach((area, i) => {
      if (area.areaId === chosenAreaId) {
        log(`节点地区依然在线：${area.areaId ?? 'null'}--------选中的地区id：${chosenAreaId ?? 'null'}`);
        areaPosition = i; // the last match wins
      }
    });
    if (areaPosition !== -1) {
      return { group, area: areas[areaPosition], groupIndex: position, announceArea: false };
    }

    log('节点地区已下线');
    if (areas.length === 0) {
      return { ...firstGroup(), groupIndex: 0, announceArea: true };
    }
    return { group, area: areas[0], groupIndex: position, announceArea: true };
  }

  private adopt(all: NodesAllData, selection: Selection): void {
    const prefs = SharedPreferenceUtil.shared;
    // The same list held again with the same choice: what is stored is what would be stored.
    const storeGroup = all !== globals.allNodesData || selection.group !== globals.selectedNodeGroup;
    const storeArea = all !== globals.allNodesData || selection.area !== globals.selectedNode;
    globals.allNodesData = all;
    globals.selectedNodeGroup = selection.group;
    globals.selectedNode = selection.area;
    // A stored empty record reads back as none, which is what "nothing chosen" must be at the next start.
    if (storeGroup) void prefs.saveNodeGroup(selection.group ?? new NodesGroupData());
    if (storeArea) void prefs.saveNode(selection.area ?? new NodesData());
    if (selection.announceArea) GeneralBloc.generalBloc.selectedAreaStream.add(globals.selectedNode);
    globals.selectedGroupIndex = selection.groupIndex === -1 ? 0 : selection.groupIndex;
    this.nodesDataStream.add(all);
    Utils.shared.showLoader(globals.globalContext, { show: false });
    GeneralBloc.generalBloc.homeNodeStream.add(HOME_NODE_REFRESH);
  }
}
