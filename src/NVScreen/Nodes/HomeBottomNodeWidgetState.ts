import { createElement } from 'react';
import type { Subscription } from 'rxjs';
import { GeneralBloc } from '../../NVBloc/GeneralBloc';
import { NODE_LOAD_FAILED_ICON } from '../../NVBloc/NodesBloc';
import { AUTO_AREA_ICON, type NodesData } from '../../NVModel/Nodes/NodesData';
import { ServerNodes } from '../../NVModel/Nodes/ServerNodes';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { AppConstant, globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { AreaIconsEditer } from '../../Util/AreaIconsEditer';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { Utils } from '../../Util/Utils';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import type { Route } from '../../platform/navigation/Route';
import { contextOr } from '../../platform/navigation/globalContext';
import { NetworkSettingsScreen } from '../Settings/settingsRegistration';
import { NodesScreen } from './nodesRegistration';
import { NODE_TYPE_AREA, NODE_TYPE_SERVER } from './NodesTabScreenState';
import { ScrollController } from './ScrollController';
import { ViewState } from './ViewState';

/** The group part's text when no group (or no group title) is chosen. */
export const NO_GROUP_TITLE = '×1倍';

export interface HomeBottomNodeWidgetArgs {
  /** Run after a pick in the node list (the home screen's reaction to a new node). */
  nodeChanged?: (() => void) | null;
  /** 1 (a whole area) until the stored node type has been read. */
  nodeType?: number;
}

/** 'reading': the first read of the stored node type and server; 'failed': that read failed. */
export type HomeBottomNodeWidgetPhase = 'reading' | 'failed' | 'shown';

/**
 * The bottom node bar of the home screen: the chosen group and area (or server) with its icon and load. It
 * opens the node list and the network settings and takes the node list's pick through `updateNodeData`.
 */
export class HomeBottomNodeWidgetState extends ViewState {
  /** The bar on screen; a node list opened from a notice hands its pick to it. */
  private static live: HomeBottomNodeWidgetState | null = null;

  widget: HomeBottomNodeWidgetArgs;
  nodeType: number;
  serverNode: ServerNodes | null = null;
  phase: HomeBottomNodeWidgetPhase = 'reading';
  /** Handed to every node list the bar opens; released with the bar. */
  readonly scrollController = new ScrollController();

  private context: BuildContext | null = null;
  private shown = false;
  private subscriptions: Subscription[] = [];
  private reads = 0;

  constructor(widget: HomeBottomNodeWidgetArgs = {}) {
    super();
    this.widget = widget;
    this.nodeType = widget.nodeType ?? NODE_TYPE_AREA;
  }

  /**
   * A pick in a node list that no bar opened (a notice's link): the bar on screen takes it as its own; with
   * no bar, the pick is stored so that the home screen finds it when it opens.
   */
  static readonly updateNodeDataFromElsewhere = (area: NodesData, index: number, nodeType: number): void => {
    const bar = HomeBottomNodeWidgetState.live;
    if (bar) bar.updateNodeData(area, index, nodeType);
    else storeNodePick(area, index, nodeType);
  };

  /** The home screen built the bar anew: its latest callback is the one to run. */
  didUpdateWidget(widget: HomeBottomNodeWidgetArgs): void {
    this.widget = widget;
  }

  initState(context: BuildContext | null): void {
    this.context = context;
    if (this.shown) return;
    this.shown = true;
    HomeBottomNodeWidgetState.live = this;
    this.subscriptions = [
      GeneralBloc.generalBloc.homeNodeStream.listen(() => {
        if (!this.shown) return;
        log('更新Bottom节点视图');
        this.display();
      }),
      // An icon that reaches the icon map later (fetched for a node card) is drawn as soon as it is there.
      CPPRespone.cppRespone.areaIconStream.listen(() => {
        if (this.shown) this.setState();
      }),
    ];
    // At the first start the icon map is still being filled from the bundled icons when the bar first shows.
    AreaIconsEditer.shared
      .whenIdle()
      .then(() => {
        if (this.shown) this.setState();
      })
      .catch(() => undefined);
    this.display();
  }

  /** The bar closes: its subscription and its node lists' scroll controller go. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    if (HomeBottomNodeWidgetState.live === this) HomeBottomNodeWidgetState.live = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.scrollController.dispose();
  }

  /**
   * Draws the bar anew from the stored node type and server node. Only the first read shows the spinner
   * in the bar's place; later reads keep the bar as it is until they are done.
   */
  display(): void {
    const { width, height } = AppConstant.screenSize;
    log('width = ' + width + ' ,aaa = ' + (width > 0 ? height / width : 0));
    const read = ++this.reads;
    const prefs = SharedPreferenceUtil.shared;
    Promise.all([prefs.getNodeType(), prefs.getServerNode()])
      .then(([nodeType, serverNode]) => {
        if (read !== this.reads || !this.shown) return;
        this.setState(() => {
          this.nodeType = nodeType;
          this.serverNode = serverNode;
          this.phase = 'shown';
        });
      })
      .catch((e: unknown) => {
        log('读取选中节点出错', e);
        if (read !== this.reads || !this.shown) return;
        this.setState(() => {
          this.phase = 'failed';
        });
      });
  }

  // ---------------------------------------------------------------- what the bar shows

  /** The chosen group's title. */
  get groupTitle(): string {
    return globals.selectedNodeGroup?.listTitle ?? NO_GROUP_TITLE;
  }

  /** The chosen server's name for a server pick, else the chosen area's title. */
  get nodeTitle(): string {
    if (this.nodeType === NODE_TYPE_SERVER) return this.serverNode?.nodeName ?? translate('usa_new_york');
    const node = globals.selectedNode;
    if (!node) return translate('title_automatic_node_data');
    return node.areaTitle ?? translate('usa_new_york');
  }

  /** The icon-map key of the chosen area's icon. */
  get areaIconKey(): string {
    const icon = globals.selectedNode?.icon;
    if (!icon) return AUTO_AREA_ICON;
    return AreaIconsEditer.areaIconsMap.has(icon) ? icon : NODE_LOAD_FAILED_ICON;
  }

  /** The load of the chosen server for a server pick, else of the chosen area. */
  get load(): number {
    const load = this.nodeType === NODE_TYPE_SERVER ? this.serverNode?.serverLoad : globals.selectedNode?.serverLoad;
    return load ?? 0;
  }

  // ---------------------------------------------------------------- taps

  /** A tap on the bar. */
  openNodesList(): void {
    this.push(
      Utils.shared.slideUpRoute(
        createElement(NodesScreen, { scrollController: this.scrollController, onSelected: this.updateNodeData }),
      ),
    );
  }

  /** A tap on the settings icon: the network settings slide in from the right. */
  openNetworkSettings(): void {
    this.push(new PushAndPopRoute(createElement(NetworkSettingsScreen, {})));
  }

  /** The node list's pick: the area, the row's index and the node type (1 an area, 2 one of its servers). */
  readonly updateNodeData = (area: NodesData, index: number, nodeType: number): void => {
    this.serverNode = storeNodePick(area, index, nodeType) ?? this.serverNode;
    this.nodeType = nodeType;
    log('HomeBottom刷新页面');
    this.widget.nodeChanged?.();
    this.setState();
    this.display();
  };

  private push(route: Route<unknown>): void {
    const target = contextOr(this.context);
    if (!target) {
      log('HomeBottom：没有可用的页面上下文');
      return;
    }
    NavigatorState.of(target)
      .push(route)
      .catch((e: unknown) => log('HomeBottom：页面打开失败', e));
  }
}

/**
 * Stores a pick: the node type, the picked server for a server pick, and the area, which becomes the chosen
 * one. The stores are started, not waited for. Gives the stored server, if any.
 */
function storeNodePick(area: NodesData, index: number, nodeType: number): ServerNodes | null {
  const prefs = SharedPreferenceUtil.shared;
  void prefs.setNodeType(nodeType);
  let server: ServerNodes | null = null;
  if (nodeType === NODE_TYPE_SERVER) {
    server = area.serverNodes?.[index] ?? new ServerNodes();
    void prefs.saveServerNode(server);
  }
  log('保存选中地区名称: ' + String(area.areaTitle));
  void prefs.saveNode(area);
  globals.selectedNode = area;
  return server;
}
