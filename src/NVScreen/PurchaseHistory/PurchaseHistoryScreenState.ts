import { createElement } from 'react';
import { PaymentBloc } from '../../NVBloc/PaymentBloc';
import { RefreshController } from '../../NVComponent/RefreshController';
import { showAnchoredMenu } from '../../NVComponent/showAnchoredMenu';
import type { OrderInfo, OrdersList } from '../../NVModel/OrdersList';
import { ServerError } from '../../NVModel/ServerError';
import type { ScreenSize } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { LOADER_AUTO_CLOSE_MS } from '../../Util/LoaderHandler';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { Utils, snackBarType } from '../../Util/Utils';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { ReplayStream } from '../../platform/stream/streams';
import { PageState } from '../PageState';
import { OrderDetailScreen } from './OrderDetailScreen';

/** The reply stream the history listens on; its name is also the key of the one request it has under way. */
const ORDER_LIST = 'orderListResultStream';
/** The first page is asked for this long after the page opens, once its entry has begun. */
export const FIRST_LOAD_DELAY_MS = 400;

/** The filter menu: each label's key and the status it shows (2 stands for every status but 1 and 5). */
export const FILTERS: ReadonlyArray<readonly [key: string, status: number]> = [
  ['全部', 0],
  ['交易成功', 1],
  ['交易失败', 2],
  ['已退款', 5],
];

/** Which end of the list asked for the page under way: the header (opening, pull-down) or the footer. */
type AskedFrom = 'header' | 'footer';

function replyText(reply: OrdersList | null): string {
  return reply ? JSON.stringify(reply.toJson()) : 'null';
}

/**
 * The purchase history: the user's orders five at a time as the server sends them, a pull-down reloads from the
 * first page, a pull-up asks the next one, and a status filter chooses among the orders loaded so far.
 *
 * One page is under way at a time: a pull while it is (or while the first one waits to go out) does nothing.
 * A page that waited past the loader's 10 s no longer holds the list, and a pull may ask again; whichever reply
 * then comes first is taken once, and one to a page no longer asked for never arrives (the payment state holder
 * drops it), so no order is listed twice or in the wrong place.
 */
export class PurchaseHistoryScreenState extends PageState {
  /** The orders shown: one of the four lists below, chosen by the filter. */
  orderList: OrderInfo[] = [];
  allItems: OrderInfo[] = [];
  successList: OrderInfo[] = [];
  failedList: OrderInfo[] = [];
  refundedList: OrderInfo[] = [];
  filterStatus = 0;
  filterTitle = translate('全部');
  readonly refreshController = new RefreshController();
  /** The page asked for last; after a failed page, the last one whose orders are here (0: none). */
  page = 1;
  totalRecords = 0;
  /** From asking for a page until its reply: the list shows no empty state meanwhile. */
  isLoading = false;
  /** The page asked for last has had no reply yet. */
  private unanswered = false;
  private askedFrom: AskedFrom = 'header';
  private cancelFirstLoad: (() => void) | null = null;
  private cancelWait: (() => void) | null = null;

  constructor(context: BuildContext | null) {
    super(context);
  }

  protected override onOpen(): void {
    this.listenReply(ORDER_LIST, (reply) => this.onOrdersList(reply), {
      onClose: 'replace',
      // A failed page; the cancel mark of another page letting go of the stream is no answer.
      onEmpty: (value) => {
        if (value === null) this.onOrdersList(null);
      },
    });
    this.loadFirstPage();
  }

  protected override onClose(): void {
    // The holder's row stream goes with the page, like the reply stream: the next history starts afresh.
    const bloc = PaymentBloc.paymentBloc;
    bloc.orderRowsStream.close();
    bloc.orderRowsStream = new ReplayStream<OrderInfo[] | null>();
  }

  /** A page is under way, or the first one is about to go out. */
  private get inFlight(): boolean {
    return this.cancelFirstLoad !== null || this.isPending(ORDER_LIST);
  }

  loadFirstPage(): void {
    this.setState(() => {
      this.isLoading = true;
    });
    this.cancelFirstLoad = this.delay(FIRST_LOAD_DELAY_MS, () => {
      this.cancelFirstLoad = null;
      this.requestOrders();
    });
  }

  /** Page `page` with the loader, as at the opening. */
  requestOrders(): void {
    this.ask('header', 1);
  }

  private ask(from: AskedFrom, loaderStyle: number | null): void {
    const page = this.page;
    const sent = this.sendRequest(
      ORDER_LIST,
      () => {
        PaymentBloc.paymentBloc.requestOrderList(page).catch((e: unknown) => log('购买记录请求失败', e));
      },
      { loaderStyle },
    );
    if (!sent) return;
    // A page still unanswered from the other end of the list is superseded: its indicator stops.
    const rc = this.refreshController;
    if (from === 'footer' && rc.headerState === 'refreshing') rc.refreshToIdle();
    if (from === 'header' && rc.footerState === 'loading') rc.loadComplete();
    this.askedFrom = from;
    this.unanswered = true;
    this.isLoading = true;
    this.cancelWait?.();
    // Past the loader's wait the indicator rests, so that a pull can ask again; a late reply is still taken.
    this.cancelWait = this.delay(LOADER_AUTO_CLOSE_MS, () => {
      this.cancelWait = null;
      if (this.isPending(ORDER_LIST)) return;
      if (this.askedFrom === 'footer') rc.loadComplete();
      else rc.refreshToIdle();
    });
  }

  /** Marks the end of the list that asked for the page just answered. */
  private markAnswered(outcome: 'orders' | 'empty' | 'failed'): void {
    const rc = this.refreshController;
    if (this.askedFrom === 'header') {
      if (outcome === 'failed') rc.refreshFailed();
      else rc.refreshCompleted();
    } else if (outcome === 'failed') rc.loadFailed();
    else if (outcome === 'empty') rc.loadNoData();
    else rc.loadComplete();
  }

  /** The reply to the page asked for: an `OrdersList`, or null when it failed or could not be read. */
  onOrdersList(reply: OrdersList | null): void {
    log('购买记录回调了：' + replyText(reply));
    if (!this.unanswered) {
      log('购买记录：没有在等的请求，不处理这个回复');
      return;
    }
    this.unanswered = false;
    this.cancelWait?.();
    this.cancelWait = null;
    this.isLoading = false;
    try {
      const total = reply?.totalRecords;
      if (!reply || total === undefined || total === null) {
        this.markAnswered('failed');
        // The failed page is asked again at the next pull-up, so that its orders are never skipped.
        this.page = Math.max(0, this.page - 1);
        this.applyFilter();
        return;
      }
      this.totalRecords = total;
      const orders = reply.data ?? [];
      if (orders.length === 0) {
        this.markAnswered('empty');
        this.applyFilter();
      } else {
        this.markAnswered('orders');
        this.applyFilter(orders);
      }
    } catch (e) {
      log('购买记录处理失败', e);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  /** Appends newly arrived orders, sorts them into the status lists and shows the filter's list. */
  applyFilter(listItems?: OrderInfo[]): void {
    if (listItems && listItems.length > 0) {
      this.allItems = [...this.allItems, ...listItems];
      this.successList = this.allItems.filter((o) => o.status === 1);
      this.refundedList = this.allItems.filter((o) => o.status === 5);
      this.failedList = this.allItems.filter((o) => o.status !== 1 && o.status !== 5);
    }
    this.setState(() => {
      this.orderList = this.listOf(this.filterStatus);
    });
  }

  private listOf(status: number): OrderInfo[] {
    if (status === 0) return this.allItems;
    if (status === 1) return this.successList;
    if (status === 5) return this.refundedList;
    return this.failedList;
  }

  /** The pull-down: everything again from page 1. */
  _onRefresh(): void {
    if (this.inFlight) {
      log('购买记录：请求进行中，忽略下拉刷新');
      this.refreshController.refreshToIdle();
      return;
    }
    this.page = 1;
    this.isLoading = true;
    this.allItems = [];
    this.successList = [];
    this.failedList = [];
    this.refundedList = [];
    this.orderList = [];
    this.refreshController.resetNoData();
    this.ask('header', 1);
    this.setState();
  }

  /** The pull-up: the next page while the server has more; the footer's own indicator shows the wait. */
  _onLoading(): void {
    log('allItems个数: ' + this.allItems.length + '--------总个数：' + this.totalRecords);
    if (this.inFlight) {
      log('购买记录：请求进行中，忽略上拉加载');
      this.refreshController.loadComplete();
      return;
    }
    // A page that went unanswered is asked again rather than passed over.
    const again = this.unanswered;
    if (again || this.page < 1 || this.allItems.length < this.totalRecords) {
      if (!again) this.page += 1;
      this.ask('footer', null);
      this.setState();
      return;
    }
    this.refreshController.loadNoData();
  }

  /** Opens the filter menu just below its label. */
  showFilterMenu(anchor: DOMRect, screen: ScreenSize): void {
    const context = this.pushContext;
    if (!context) return;
    const wide = screen.width > 0 && screen.height / screen.width < 1.6;
    const items = FILTERS.map(([key, value]) => ({ label: translate(key), value }));
    showAnchoredMenu(context, {
      anchor,
      items,
      rightInset: wide ? screen.width * 0.15 : 16,
      itemHeight: Math.max(36, screen.height * 0.05),
    })
      .then((item) => {
        if (item && this.isOpen) this.onFilterSelected(item.label, item.value);
      })
      .catch((e: unknown) => log('筛选菜单失败', e));
  }

  onFilterSelected(label: string, value: number): void {
    log('点击了' + label);
    this.filterStatus = value;
    this.filterTitle = label;
    this.applyFilter();
  }

  openOrderDetail(order: OrderInfo): void {
    log('点击了详情');
    const context = this.pushContext;
    if (!context) return;
    NavigatorState.of(context)
      .push(new PushAndPopRoute(createElement(OrderDetailScreen, { orderInfo: order })))
      .catch((e: unknown) => log('订单详情打开失败', e));
  }
}
