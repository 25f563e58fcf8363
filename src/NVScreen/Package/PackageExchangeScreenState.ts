import { createElement } from 'react';
import { PlanBloc } from '../../NVBloc/PlanBloc';
import type { Data, Plans } from '../../NVModel/SystemPlans';
import { CPPRequest } from '../../NVServices/CPPRequest';
import { AppConstant, globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { TabController } from '../../NVComponent/TabController';
import { DarkThemeProvider } from '../../Util/DarkThemeProvider';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { Utils, snackBarType } from '../../Util/Utils';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lookupView } from '../../platform/navigation/PopupRegistry';
import { PageRoute } from '../../platform/navigation/Route';
import { PageState } from '../PageState';
import { coinBalance, isAffordable } from './planPricing';

/** The wait before the plan list is asked for, so that the page has slid in first. */
export const PLAN_LIST_DELAY_MS = 400;
/** How long the plan tabs take to slide to the selected tab. */
const TAB_ANIMATION_MS = 300;

export const PACKAGE_PAYMENT_DETAIL_ROUTE = '/packagePaymentDetail';
export const COIN_SHOP_ROUTE = '/payment';

/** The built-in member benefits: image and text, in the order the benefit row shows them. */
export const BENEFITS: ReadonlyArray<{ image: string; text: string }> = [
  { image: 'image/权益1.png', text: '解锁全网' },
  { image: 'image/权益2.png', text: '巨量专线带宽' },
  { image: 'image/权益3.png', text: '高速畅玩' },
  { image: 'image/权益4.png', text: '领先加密技术' },
  { image: 'image/权益5.png', text: '隐藏您的IP' },
  { image: 'image/权益6.png', text: '多设备同时用' },
];

/**
 * The benefit texts: the titles of the server's explanation lists without content, by position, once the
 * server sent any; a position beyond those lists keeps its built-in text.
 */
export function benefitTexts(): string[] {
  const lists = AppConstant.emptyContentListInfo;
  if (lists.length === 0) return BENEFITS.map((b) => b.text);
  return BENEFITS.map((b, i) => (i < lists.length ? (lists[i].title ?? '') : b.text));
}

/**
 * The plan shop. The plan-lists reply sets up the tabs; the plan holder's own stream, 100 ms later, fills the
 * page. The coin block and the tiles follow the current user, so what the balance covers is always what the
 * tiles show.
 */
export class PackageExchangeScreenState extends PageState {
  /** The plan groups on the page; empty until the plan holder publishes them. */
  groups: Data[] = [];
  /** Absent until the first plan list arrives. */
  tabController: TabController | null = null;
  selectedIndex = 0;
  private removeTabListener: (() => void) | null = null;

  constructor(context: BuildContext | null) {
    super(context);
  }

  protected override onOpen(): void {
    this.loadPackageLists();
    this.listenReply('planGroupsResultStream', (groups) => this.onPackageLists(groups), { onClose: 'replace' });
    this.listenStream(
      () => PlanBloc.planBloc.planGroupsStream,
      (groups) => this.setState(() => (this.groups = groups ?? [])),
      { replay: true, onClose: (stream) => stream.add(null) },
    );
    // The balance, and with it what each tile offers, follows every refresh of the user (a heart-beat after a
    // purchase or an exchange).
    this.listenStream(
      () => CPPRequest.cppRequest.currentUserStream,
      () => this.setState(),
    );
    this.listenStream(
      () => DarkThemeProvider.themeStream,
      () => this.setState(),
    );
  }

  protected override onClose(): void {
    this.removeTabListener?.();
    this.removeTabListener = null;
    this.tabController?.dispose();
  }

  /** The request waits until the page is in place; the wait ends with the page. */
  loadPackageLists(): void {
    this.delay(PLAN_LIST_DELAY_MS, () => this.requestPackageLists());
  }

  /** The dark loader is this page's until the plan-lists reply, or until the page closes. */
  requestPackageLists(): void {
    this.sendRequest('planGroupsResultStream', () => void PlanBloc.planBloc.requestSystemPlans(), {
      loaderStyle: 2,
    });
  }

  onPackageLists(groups: Data[]): void {
    log('兑换套餐列表不为空: ' + groups.length);
    this.removeTabListener?.();
    this.tabController?.dispose();
    const controller = new TabController(groups.length);
    this.tabController = controller;
    this.removeTabListener = controller.addListener(() => this.onTabChanged());
    controller.animateTo(this.selectedIndex, TAB_ANIMATION_MS);
    // A shorter list than before: the selection stays on a tab that exists.
    if (controller.index !== this.selectedIndex) this.onTabChanged();
    else this.setState();
  }

  onTabChanged(): void {
    const controller = this.tabController;
    if (!controller) return;
    log('选中了第' + controller.index + '个tab');
    this.setState(() => (this.selectedIndex = controller.index));
  }

  /** A tap on a tab's pill. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index, TAB_ANIMATION_MS);
  }

  /** The plans of the selected tab. */
  get selectedPlans(): Plans[] {
    return this.groups[this.selectedIndex]?.plans ?? [];
  }

  get balance(): number {
    return coinBalance(globals.currentUser);
  }

  /** What the balance covers is judged now, from the balance of this moment. */
  onExchangeTap(plan: Plans): void {
    if (isAffordable(plan, this.balance)) {
      Utils.shared.showExchangePackagePopup(this.pushContext, plan);
      return;
    }
    const coinsPlan = plan.coinsPlanAssigned;
    if (coinsPlan) {
      const Screen = lookupView('PackagePaymentDetailScreen');
      const context = this.pushContext;
      if (!Screen || !context) return;
      const route = new PushAndPopRoute(createElement(Screen, { plan, coinsPlan }), {
        settings: { name: PACKAGE_PAYMENT_DETAIL_ROUTE },
      });
      NavigatorState.of(context)
        .push(route)
        .catch((e: unknown) => log('PackagePaymentDetailScreen failed: ' + String(e)));
      return;
    }
    Utils.shared.showToast(translate('err_package_payment'), snackBarType.eError);
  }

  /** The recharge button: the coin shop, over this page. */
  openCoinPurchase(): void {
    log('点击了购买');
    const Screen = lookupView('PaymentScreen');
    const context = this.context ?? this.pushContext;
    if (!Screen || !context) return;
    NavigatorState.of(context)
      .push(new PageRoute(createElement(Screen), { settings: { name: COIN_SHOP_ROUTE } }))
      .catch((e: unknown) => log('PaymentScreen failed: ' + String(e)));
  }

  /** The coin block's explanation icon: the second list when the server sent more than one. */
  openPackageExplain(): void {
    const selectIndex = AppConstant.haveContentListInfo.length > 1 ? 1 : 0;
    Utils.shared.showPackageExplainPopup(this.pushContext, { selectIndex });
  }

  /** The plan section's "套餐说明" link: always the first list. */
  openPlanExplain(): void {
    Utils.shared.showPackageExplainPopup(this.pushContext, { selectIndex: 0 });
  }

  /** The close icon: the groups go from the holder's stream before the page does. */
  close(): void {
    PlanBloc.planBloc.planGroupsStream.add(null);
    this.closePage();
  }
}
