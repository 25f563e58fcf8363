import type { Subscription } from 'rxjs';
import { NodesBloc } from '../../NVBloc/NodesBloc';
import type { NodesGroupData } from '../../NVModel/Nodes/NodesGroupData';
import { globals } from '../../NVTheme/AppConstant';
import { DarkThemeProvider } from '../../Util/DarkThemeProvider';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import type { ScrollController } from './ScrollController';
import { TabController } from '../../NVComponent/TabController';
import { ViewState } from './ViewState';

/** The opening move of the strip to the remembered group, in milliseconds. */
export const TAB_MOVE_MS = 300;

function groupCount(): number {
  return globals.allNodesData?.data?.length ?? 0;
}

/**
 * The node list page: one tab per node group. It asks for a fresh node list when it opens, follows each new
 * list (the number of tabs included), and closes once a tab page reports a pick.
 */
export class NodesScreenState extends ViewState {
  readonly scrollController: ScrollController;
  readonly onSelected: NodeSelectionCallback | null;
  tabController: TabController = new TabController(0);
  /** The tab whose pill is highlighted and whose note shows. */
  shownTabIndex = 0;

  private context: BuildContext | null = null;
  private requested = false;
  private open = false;
  private subscriptions: Subscription[] = [];
  private removeTabListener: (() => void) | null = null;
  private frame: number | null = null;

  constructor(scrollController: ScrollController, onSelected?: NodeSelectionCallback | null) {
    super();
    this.scrollController = scrollController;
    this.onSelected = onSelected ?? null;
  }

  get groups(): NodesGroupData[] {
    return globals.allNodesData?.data ?? [];
  }

  /** The group of the shown tab, when there is one. */
  get shownGroup(): NodesGroupData | null {
    return this.groups[this.shownTabIndex] ?? null;
  }

  /** Idempotent: a second call while open changes nothing, and the node list is asked for once per page. */
  initState(context: BuildContext | null): void {
    this.context = context;
    if (this.open) return;
    this.open = true;
    if (!this.requested) {
      this.requested = true;
      NodesBloc.nodesBloc.requestAllMultipleData().catch((e: unknown) => log('GetAllMultipleData请求失败', e));
    }

    const count = groupCount();
    this.tabController = new TabController(count, 0);
    this.shownTabIndex = this.boundedIndex(globals.selectedGroupIndex ?? 0, count);
    this.tabController.animateTo(this.shownTabIndex, TAB_MOVE_MS);
    this.removeTabListener = this.tabController.addListener(() => this.onTabChanged());

    const bloc = NodesBloc.nodesBloc;
    this.subscriptions = [
      bloc.nodePickedStream.listen((picked) => {
        if (picked === true && this.open) this.closePage();
      }),
      bloc.nodesDataStream.listen(() => this.onNodesData()),
      DarkThemeProvider.themeStream.listen(() => this.setState()),
    ];
    // The view was drawn before the set-up: it draws the tabs and the shown group now.
    this.setState();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.removeTabListener?.();
    this.removeTabListener = null;
    this.tabController.dispose();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // The stream replays its last value: a true left on it would close the next node list at once.
    NodesBloc.nodesBloc.nodePickedStream.add(false);
  }

  /** A tap on a group's pill. */
  onTabTap(index: number): void {
    this.tabController.animateTo(index, TAB_MOVE_MS);
  }

  /** The close button. */
  closePage(): void {
    const context = this.context;
    if (!context?.mounted) return;
    const navigator = NavigatorState.of(context);
    const route = context.route;
    // The page closes itself, also when something was pushed above it meanwhile.
    if (route && !route.isCurrent) navigator.removeRoute(route);
    else navigator.pop();
  }

  /** The strip follows the controller from the frame after its change, once it has settled there. */
  private onTabChanged(): void {
    if (this.tabController.index === this.shownTabIndex || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const index = this.tabController.index;
      if (!this.open || index === this.shownTabIndex) return;
      log('选中了第' + index + '个tab');
      this.setState(() => {
        this.shownTabIndex = index;
      });
    });
  }

  /**
   * A new node list. The tabs follow its number of groups; the shown tab stays while it exists, else it is
   * the last one; a list that brings the first groups moves to the remembered group.
   */
  private onNodesData(): void {
    const count = groupCount();
    const controller = this.tabController;
    if (count !== controller.length) {
      const hadNone = controller.length === 0;
      controller.setLength(count);
      this.shownTabIndex = this.boundedIndex(this.shownTabIndex, count);
      if (hadNone && count > 0) {
        this.shownTabIndex = this.boundedIndex(globals.selectedGroupIndex ?? 0, count);
        controller.animateTo(this.shownTabIndex, TAB_MOVE_MS);
      }
    }
    this.setState();
  }

  private boundedIndex(index: number, count: number): number {
    if (count === 0 || !Number.isFinite(index)) return 0;
    return Math.min(count - 1, Math.max(0, Math.trunc(index)));
  }
}
