import { ListsInfo } from '../../NVModel/SystemPlans';
import { AppConstant } from '../../NVTheme/AppConstant';
import { TabController } from '../../NVComponent/TabController';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { PageState } from '../PageState';

const TAB_ANIMATION_MS = 300;

const ONLY_WHILE_VALID = '流量仅在有效期内可用，过期后将失效；';
const USED_UP = '流量在有效期内用完，时间自动归零。';
const IN_TURN = '待开启或新兑换的套餐，将在连接使用时，按兑换时间依次自动生效。';

/** What the popup explains when the server sent no explanation lists. */
export const BUILT_IN_EXPLANATIONS = [
  {
    title: '流量套餐',
    content: [
      { text: ONLY_WHILE_VALID, sub_text: '' },
      { text: USED_UP, sub_text: IN_TURN },
    ],
  },
  {
    title: '定制专享',
    content: [
      { text: ONLY_WHILE_VALID, sub_text: '' },
      { text: USED_UP, sub_text: IN_TURN },
    ],
  },
];

/** The height of one explanation item; every tab page is as tall as the first list's items. */
export const EXPLAIN_ITEM_HEIGHT = 85;

/**
 * The package explanation: one tab per explanation list, chosen once when the popup opens. The selected tab
 * stays within the tabs there are, whatever index the opener asked for.
 */
export class PackageExplainPopupState extends PageState {
  readonly lists: ListsInfo[];
  readonly tabController: TabController;
  /** The tab shown; the opener's choice once the opening slide is done. */
  selectIndex: number;
  private readonly requestedIndex: number;
  private removeTabListener: (() => void) | null = null;

  constructor(context: BuildContext | null, selectIndex = 0) {
    super(context);
    const server = AppConstant.haveContentListInfo;
    this.lists = server.length > 0 ? [...server] : BUILT_IN_EXPLANATIONS.map((list) => ListsInfo.fromJson(list));
    this.tabController = new TabController(this.lists.length, 0);
    this.selectIndex = this.tabController.index;
    this.requestedIndex = selectIndex;
  }

  protected override onOpen(): void {
    this.removeTabListener = this.tabController.addListener(() => this.onTabChanged());
    this.tabController.animateTo(this.requestedIndex, TAB_ANIMATION_MS);
  }

  protected override onClose(): void {
    this.removeTabListener?.();
    this.tabController.dispose();
  }

  onTabChanged(): void {
    const index = this.tabController.index;
    log('选中了第' + index + '个tab');
    this.setState(() => (this.selectIndex = index));
  }

  selectTab(index: number): void {
    this.tabController.animateTo(index, TAB_ANIMATION_MS);
  }

  /** Every page is as tall as the first list's items, whichever tab is shown. */
  get pageHeight(): number {
    const first = this.lists[0]?.content;
    return first ? EXPLAIN_ITEM_HEIGHT * first.length : EXPLAIN_ITEM_HEIGHT;
  }
}
