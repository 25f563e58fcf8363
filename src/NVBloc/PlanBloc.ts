import { ReplayStream } from '../platform/stream/streams';
import { log } from '../platform/log/log';
import { AppConstant, globals } from '../NVTheme/AppConstant';
import { CoinsPlans, type CoinsPlansData } from '../NVModel/CoinsPlans';
import { ServerError } from '../NVModel/ServerError';
import { SystemPlans, type Data, type ListsInfo } from '../NVModel/SystemPlans';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { Utils, snackBarType } from '../Util/Utils';
import { replyText } from './replyText';

/** How long the plan shop's own stream trails the reply stream, so the shop's first frame has settled. */
export const PLAN_GROUPS_REPUBLISH_MS = 100;

/**
 * Sorts in place by ascending "sorting_order". A list of two or more items is only sortable when every item
 * has one: a missing key would otherwise fall wherever the comparison happened to leave it.
 */
function sortBySortingOrder<T extends { sortingOrder?: number }>(items: T[], what: string): void {
  if (items.length < 2) return;
  if (items.some((item) => item.sortingOrder === undefined)) throw new Error(`${what} without "sorting_order"`);
  items.sort((a, b) => (a.sortingOrder ?? 0) - (b.sortingOrder ?? 0));
}

/** What is for sale: coin packages and the plan groups to be had for coins. */
export class PlanBloc {
  private static _planBloc: PlanBloc | undefined;

  static get planBloc(): PlanBloc {
    return (PlanBloc._planBloc ??= new PlanBloc());
  }

  /** Forgets the instance, streams included (tests); the next access creates a fresh one. */
  static resetForTest(): void {
    PlanBloc._planBloc = undefined;
  }

  /** The coin shop's packages; the shop publishes null when it closes. */
  readonly coinsPlansStream = new ReplayStream<CoinsPlansData[] | null>();
  /** The plan shop's groups, 100 ms after the reply; the shop publishes null when it closes. */
  readonly planGroupsStream = new ReplayStream<Data[] | null>();

  // ---- requests ---------------------------------------------------------------------------------------------

  /** The coin packages; "first_purchase" of the reply depends on who asks. */
  requestCoinsPlans(): Promise<void> {
    UIRequest.uiRequest.sendRequest('coinsplans', { user_id: globals.currentUser?.id ?? 0, showToast: 2 });
    return Promise.resolve();
  }

  /** Every plan group; the list is public, so no token is sent. */
  requestSystemPlans(): Promise<void> {
    UIRequest.uiRequest.sendRequest('systemplans/lists', { display: 'all', showToast: 2 });
    return Promise.resolve();
  }

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).

  onCoinsPlansResponse(value: unknown): Promise<void> {
    this.applyCoinsPlans(value);
    return Promise.resolve();
  }

  onSystemPlansResponse(value: unknown): Promise<void> {
    this.applySystemPlans(value);
    return Promise.resolve();
  }

  private applyCoinsPlans(value: unknown): void {
    log('获取诺凡币套餐回调了：' + replyText(value));
    // Before anything can fail: the coin shop waits on this loader, not on a reply stream.
    Utils.shared.showLoader(globals.globalContext, { show: false });
    if (value === null || value === undefined) return;
    try {
      const plans = CoinsPlans.fromJson(value);
      globals.isFirstPurchase = plans.firstPurchase ?? false;
      this.coinsPlansStream.add(plans.data ?? null);
    } catch (e) {
      log('诺凡币套餐数据错误：', e);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  private applySystemPlans(value: unknown): void {
    log('获取兑换套餐回调了：' + replyText(value));
    if (value === null || value === undefined) {
      CPPRespone.cppRespone.planGroupsResultStream.add(null);
      return;
    }
    let groups: Data[] | null;
    try {
      const plans = SystemPlans.fromJson(value);
      groups = plans.data ?? null;
      if (groups) {
        sortBySortingOrder(groups, 'plan group');
        for (const group of groups) if (group.plans) sortBySortingOrder(group.plans, 'plan');
      }
      fileExplanationLists(plans.listsInfo);
    } catch (e) {
      log('兑换套餐数据错误：', e);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      CPPRespone.cppRespone.planGroupsResultStream.add(null);
      return;
    }
    CPPRespone.cppRespone.planGroupsResultStream.add(groups);
    // Never cancelled: the holder lives for the whole run, and a later reply simply publishes after this one.
    setTimeout(() => this.planGroupsStream.add(groups), PLAN_GROUPS_REPUBLISH_MS);
  }
}

/**
 * Files the explanation lists for the plan shop: those with at least one content line apart from those
 * without. A reply without lists leaves the last filing in place.
 */
function fileExplanationLists(lists: ListsInfo[] | undefined): void {
  if (!lists || lists.length === 0) return;
  const withContent: ListsInfo[] = [];
  const withoutContent: ListsInfo[] = [];
  for (const info of lists) {
    if (info.content && info.content.length > 0) withContent.push(info);
    else withoutContent.push(info);
  }
  AppConstant.haveContentListInfo = withContent;
  AppConstant.emptyContentListInfo = withoutContent;
}
