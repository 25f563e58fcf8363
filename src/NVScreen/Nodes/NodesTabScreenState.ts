import { createElement } from 'react';
import { NodesBloc } from '../../NVBloc/NodesBloc';
import type { NodesData } from '../../NVModel/Nodes/NodesData';
import type { NodesGroupData } from '../../NVModel/Nodes/NodesGroupData';
import { AppConstant, UserType, globals } from '../../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { Utils } from '../../Util/Utils';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lookupView } from '../../platform/navigation/PopupRegistry';
import type { Route } from '../../platform/navigation/Route';
import { contextOr } from '../../platform/navigation/globalContext';
import { PullToCloseGesture } from './PullToCloseGesture';
import type { ScrollController } from './ScrollController';
import { ViewState } from './ViewState';
import { loginScreenRoute } from '../../Util/loginScreenRoute';

/** What a node list reports after a pick: the area, the row's index, and 1 for an area or 2 for a server. */
export type NodeSelectionCallback = (area: NodesData, index: number, nodeType: number) => void;

/** The node type of a pick: a whole area of a group, or one server of it. */
export const NODE_TYPE_AREA = 1;
export const NODE_TYPE_SERVER = 2;

export interface NodesTabScreenArgs {
  scrollController: ScrollController;
  onSelected?: NodeSelectionCallback | null;
  /** The group's position in the node list's groups. */
  groupIndex: number;
}

/**
 * What both tab pages of the node list share: the pull-down-to-close gesture, and the checks and stores of a
 * pick. A pick by a signed-out user opens the login page, one by a user without plans on a paid group the
 * plan shop; neither changes the selection.
 */
export abstract class NodesTabScreenState extends ViewState {
  readonly scrollController: ScrollController;
  readonly onSelected: NodeSelectionCallback | null;
  readonly groupIndex: number;
  readonly pull = new PullToCloseGesture();
  /** The node list page's context: the pull closes that page. */
  context: BuildContext | null = null;

  constructor({ scrollController, onSelected, groupIndex }: NodesTabScreenArgs) {
    super();
    this.scrollController = scrollController;
    this.onSelected = onSelected ?? null;
    this.groupIndex = groupIndex;
  }

  /** This tab's group in the node list that is held now. */
  get group(): NodesGroupData | null {
    return globals.allNodesData?.data?.[this.groupIndex] ?? null;
  }

  get areas(): NodesData[] {
    return this.group?.areas ?? [];
  }

  initState(context: BuildContext | null): void {
    this.context = context;
  }

  /** Idempotent, and the state can be set up again after it (a view mounted anew keeps its state). */
  dispose(): void {}

  // ---------------------------------------------------------------- pull down to close

  onPointerDown(y: number, scrollOffset: number): void {
    this.pull.pointerDown(y, scrollOffset);
  }

  onPointerMove(y: number, scrollOffset: number): void {
    this.pull.pointerMove(y, scrollOffset);
  }

  onPointerUp(): void {
    if (this.pull.pointerUp()) this.closePage();
  }

  /** The system took the touch away (a scroll of the page, a call): nothing was released, nothing closes. */
  onPointerCancel(): void {
    if (this.pull.holdsList) this.pull.pointerCancel();
  }

  private closePage(): void {
    const context = this.context;
    if (!context?.mounted) return;
    NavigatorState.of(context).pop();
  }

  // ---------------------------------------------------------------- a pick

  /**
   * Steps 1 to 3 of a pick: the row is logged, and a signed-out user or one without plans on a paid group is
   * sent to log in or to the plan shop. True when the pick may go on.
   */
  protected mayPick(index: number): boolean {
    log('选中了第' + index + '行');
    if (AppConstant.eUserLogin === UserType.eNotLogin) {
      log('跳转登录页');
      this.openLogin();
      return false;
    }
    const plans = globals.currentUser?.userSystemPlans;
    const multiple = this.group?.multiple ?? 1;
    if (plans !== undefined && plans.length === 0 && multiple !== 0) {
      log('跳转购买页');
      globals.purchaseEntry = 1;
      this.openPlanShop();
      return false;
    }
    return true;
  }

  /** Makes this tab's group the chosen one and stores it. */
  protected chooseGroup(): void {
    const group = this.group;
    if (!group) return;
    globals.selectedNodeGroup = group;
    globals.selectedGroupIndex = this.groupIndex;
    void SharedPreferenceUtil.shared.saveNodeGroup(group);
  }

  /** Hands the pick to the opener and closes the node list. */
  protected finishPick(area: NodesData, index: number, nodeType: number): void {
    void SharedPreferenceUtil.shared.setUserSelectedNode();
    this.onSelected?.(area, index, nodeType);
    NodesBloc.nodesBloc.nodePickedStream.add(true);
  }

  private openLogin(): void {
    const route = loginScreenRoute();
    if (route) this.push(route);
  }

  private openPlanShop(): void {
    const PackageExchangeScreen = lookupView('PackageExchangeScreen');
    if (!PackageExchangeScreen) return;
    this.push(
      Utils.shared.slideUpRoute(createElement(PackageExchangeScreen), { settings: { name: '/packageExchange' } }),
    );
  }

  private push(route: Route<unknown>): void {
    const target = contextOr(this.context);
    if (!target) {
      log('节点列表：没有可用的页面上下文');
      return;
    }
    NavigatorState.of(target)
      .push(route)
      .catch((e: unknown) => log('节点列表：页面打开失败', e));
  }
}
