import { ReplayStream } from '../platform/stream/streams';
import { log } from '../platform/log/log';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { Order } from '../NVModel/Order';
import { OrdersList, type OrderInfo } from '../NVModel/OrdersList';
import { ServerError } from '../NVModel/ServerError';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { orderCheckText, orderReplyText } from './orderLogText';
import { StoreReceiptOutbox, type ReceiptVerdict } from './StoreReceiptOutbox';
import { replyText } from './replyText';

// Read at the call: the outbox sends its receipts through this holder.
const outbox = () => StoreReceiptOutbox.shared;

/** Rows of one purchase-history page. */
export const ORDER_LIST_PER_PAGE = 5;

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** An order created for a page's request: its id and pay URL, and the ids its request was sent with. */
export interface CreatedOrder {
  orderId: number;
  payUrl: string;
  planId: number | undefined;
  paymentMethodId: number | undefined;
}

/** How many created orders are remembered for their pages. */
const CREATED_ORDERS_KEPT = 8;

function echoedInt(params: Readonly<Record<string, unknown>> | null | undefined, key: string): number | undefined {
  const value = params ? ownValue(params, key) : undefined;
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** Thrown inside a handler for a reply it cannot read; the handler turns it into the generic error toast. */
class UnreadableReply extends Error {}

function showUnknownError(e: unknown, what: string): void {
  log(what + '数据错误：', e);
  Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
}

/** Statuses whose failure the reply parser has already toasted (when the server gave a text). */
const TOASTED_BY_PARSER = new Set([-1, 400, 402, 403, 422, 500]);

function isSuccessStatus(status: number | undefined): boolean {
  return status === undefined || (status >= 200 && status <= 299);
}

/** The reply value of an accepted redemption, or null: a 2xx reply whose value is a verdict (an object, an empty body). */
function redemptionAccepted(value: unknown, status: number | undefined): unknown {
  if (isNone(value) || !isSuccessStatus(status)) return null;
  if (value === true || value === 204 || isJsonObject(value)) return value;
  return null;
}

/** What a failed redemption shows: the server's "message" where it gave one, else the generic error. */
function redemptionFailureToast(value: unknown, status: number | undefined): string | null {
  if (isNone(value) && status !== undefined && TOASTED_BY_PARSER.has(status)) return null;
  const message = isJsonObject(value) && !isSuccessStatus(status) ? ownValue(value, 'message') : undefined;
  return typeof message === 'string' && message !== '' ? message : ServerError.UNKNOWN_ERROR;
}

/** Orders, order checks, redemption, purchase history and store receipts. */
export class PaymentBloc {
  private static _paymentBloc: PaymentBloc | undefined;

  static get paymentBloc(): PaymentBloc {
    return (PaymentBloc._paymentBloc ??= new PaymentBloc());
  }

  /** Forgets the instance, streams included (tests); the next access creates a fresh one. */
  static resetForTest(): void {
    PaymentBloc._paymentBloc = undefined;
  }

  /** The purchase history's rows; the history screen puts a fresh stream here when it closes. */
  orderRowsStream = new ReplayStream<OrderInfo[] | null>();

  /** The latest orders created, with what their request asked for as the reply echoes it (newest last). */
  private readonly createdOrders: CreatedOrder[] = [];

  /**
   * The order a pay URL belongs to, as its reply told: a page checks that the reply answers its own request
   * (a reply matches its request by path alone, and the page that sent an earlier one may have closed).
   */
  createdOrder(payUrl: string): CreatedOrder | null {
    for (let i = this.createdOrders.length - 1; i >= 0; i--) {
      if (this.createdOrders[i].payUrl === payUrl) return this.createdOrders[i];
    }
    return null;
  }

  /**
   * The history page asked for last. Replies are matched by path alone, so a late reply to an earlier request
   * (one the history superseded after waiting in vain) would pass for the answer to the newer one; the page the
   * native core echoes tells them apart.
   */
  private lastOrderListPage: number | null = null;

  // ---- requests ---------------------------------------------------------------------------------------------

  /** A new order for a coin package or a plan paid for with money; the reply carries the payment address. */
  async requestCreateOrder(paymentMethodId: number, planId: number): Promise<void> {
    const authorization = await SharedPreferenceUtil.shared.getToken();
    UIRequest.uiRequest.sendRequest('orders', {
      authorization,
      payment_method_id: paymentMethodId,
      plan_id: planId,
      first_purchase: globals.isFirstPurchase ? 1 : 0,
      showToast: 1,
    });
  }

  /** Exchanges coins for a plan. */
  async requestRedeemPlan(planId: number): Promise<void> {
    const authorization = await SharedPreferenceUtil.shared.getToken();
    UIRequest.uiRequest.sendRequest('systemplans/redeem', { authorization, plan_id: planId, showToast: 2 });
  }

  /** One page of the purchase history; pages count from 1. */
  async requestOrderList(page: number): Promise<void> {
    this.lastOrderListPage = page;
    const authorization = await SharedPreferenceUtil.shared.getToken();
    UIRequest.uiRequest.sendRequest('orders/list', {
      authorization,
      page,
      perPage: ORDER_LIST_PER_PAGE,
      showToast: 2,
    });
  }

  /** Whether the order has been paid yet. */
  async requestOrderCheck(orderId: number): Promise<void> {
    const authorization = await SharedPreferenceUtil.shared.getToken();
    UIRequest.uiRequest.sendRequest('orders/check', { authorization, order_id: orderId, showToast: 2 });
  }

  /**
   * Reports the receipt of a store purchase made on a payment screen. The server checks the receipt itself,
   * so neither a token nor toasts go with it: the reply handler decides what the user sees.
   */
  notifyApplePay(orderId: number, receipt: string, transactionId: string): Promise<void> {
    UIRequest.uiRequest.sendRequest('webhook/applepay_notify', { receipt, order_id: orderId, transactionId });
    return Promise.resolve();
  }

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).
  // Each one publishes a value on the stream its screen waits on, even when the reply cannot be read, so
  // that the screen can close its loader.

  /** Gives the payment address of the new order. */
  onCreateOrderResponse(value: unknown, params?: Readonly<Record<string, unknown>> | null): Promise<string | null> {
    // An order's record names its buyer and its pay URL carries a signed query: the log gets the outline only.
    log('购买诺凡币回调了：' + orderReplyText(value));
    let payUrl: string | null = null;
    if (!isNone(value)) {
      try {
        if (!isJsonObject(value)) throw new UnreadableReply('the order reply is no object');
        const url = ownValue(value, 'pay_url');
        const orderId = ownValue(value, 'order_id');
        if (typeof url !== 'string') throw new UnreadableReply('"pay_url" is no text');
        if (!Number.isSafeInteger(orderId)) throw new UnreadableReply('"order_id" is no integer');
        globals.currentOrderId = orderId as number;
        payUrl = url;
        this.createdOrders.push({
          orderId: orderId as number,
          payUrl: url,
          planId: echoedInt(params, 'plan_id'),
          paymentMethodId: echoedInt(params, 'payment_method_id'),
        });
        if (this.createdOrders.length > CREATED_ORDERS_KEPT) this.createdOrders.shift();
      } catch (e) {
        showUnknownError(e, '订单');
      }
    }
    CPPRespone.cppRespone.payUrlStream.add(payUrl);
    return Promise.resolve(payUrl);
  }

  onOrderCheckResponse(value: unknown): Promise<Order | null> {
    log('验证购买结果回调了：' + orderCheckText(value));
    let order: Order | null = null;
    if (!isNone(value)) {
      try {
        const data = isJsonObject(value) ? ownValue(value, 'data') : undefined;
        if (!isJsonObject(data)) throw new UnreadableReply('the order check has no "data" object');
        order = Order.fromJson(data);
      } catch (e) {
        showUnknownError(e, '订单验证');
      }
    }
    CPPRespone.cppRespone.orderCheckStream.add(order);
    return Promise.resolve(order);
  }

  /** `params` are the request's, as the reply echoes them; a reply to a superseded page publishes nothing. */
  onOrderListResponse(value: unknown, params?: Readonly<Record<string, unknown>> | null): Promise<OrdersList | null> {
    log('获取购买记录结果回调了：' + replyText(value));
    const echoed = params ? ownValue(params, 'page') : undefined;
    if (typeof echoed === 'number' && this.lastOrderListPage !== null && echoed !== this.lastOrderListPage) {
      log(`购买记录第${echoed}页的回复已被第${this.lastOrderListPage}页的请求取代`);
      return Promise.resolve(null);
    }
    let page: OrdersList | null = null;
    if (!isNone(value)) {
      try {
        page = OrdersList.fromJson(value);
      } catch (e) {
        showUnknownError(e, '购买记录');
      }
    }
    CPPRespone.cppRespone.orderListResultStream.add(page);
    return Promise.resolve(page);
  }

  /**
   * Coins are spent only on the server's acceptance, a 2xx reply; anything else (a bad gateway's false, 401, a
   * 404 body, a body that is no verdict) is a failure the user is told of, and the popup sees null, so that it
   * never confirms an exchange that did not happen. The redeem popup asks for the heart-beat itself.
   */
  onRedeemPlanResponse(value: unknown, status?: number): Promise<void> {
    log('兑换套餐回调了：' + replyText(value));
    Utils.shared.showLoader(globals.globalContext, { show: false });
    const accepted = redemptionAccepted(value, status);
    if (accepted === null) {
      const toast = redemptionFailureToast(value, status);
      if (toast !== null) Utils.shared.showToast(toast, snackBarType.eError);
    }
    CPPRespone.cppRespone.redeemResultStream.add(accepted);
    return Promise.resolve();
  }

  /**
   * Gives true when there was no value. Only a 2xx reply without a "message" is the server's acceptance (an
   * empty body arrives as true); a "message" is its refusal, and so is a 4xx reply; no network, a 5xx or a
   * reply that does not read is no verdict, and the receipt stays kept to be sent again. The outbox learns the
   * verdict by the receipt the reply echoes.
   */
  async onApplePayNotifyResponse(
    value: unknown,
    params?: Readonly<Record<string, unknown>> | null,
    status?: number,
  ): Promise<boolean | null> {
    log('苹果订单验证回调了：' + replyText(value));
    const cpp = CPPRespone.cppRespone;
    const echoed = params ? ownValue(params, 'receipt') : undefined;
    const receipt = typeof echoed === 'string' ? echoed : null;
    const verdict = (v: ReceiptVerdict) => (receipt === null ? Promise.resolve() : outbox().settle(receipt, v));
    const refusedBy = (s: number | undefined): ReceiptVerdict =>
      s !== undefined && s >= 400 && s < 500 ? 'refused' : 'none';
    if (status !== undefined && (status < 200 || status > 299)) {
      const message = isJsonObject(value) ? ownValue(value, 'message') : undefined;
      const text =
        typeof message === 'string' && message !== '' ? message : translate('err_payment_verification_failed');
      Utils.shared.showToast(text, snackBarType.eError);
      cpp.storeNotifyResultStream.add(null);
      await verdict(refusedBy(status));
      return isNone(value) ? true : null;
    }
    if (isNone(value)) {
      Utils.shared.showToast(translate('err_payment_verification_failed'), snackBarType.eError);
      cpp.storeNotifyResultStream.add(null);
      await verdict('none');
      return true;
    }
    let message: unknown;
    try {
      // Anything but an object or the empty body's true (a status number, false, a list) is no verdict at all.
      if (value !== true && !isJsonObject(value)) throw new UnreadableReply('the receipt reply is no object');
      message = value === true ? undefined : ownValue(value, 'message');
      if (!isNone(message) && typeof message !== 'string') throw new UnreadableReply('"message" is no text');
    } catch (e) {
      showUnknownError(e, '苹果订单验证');
      cpp.storeNotifyResultStream.add(null);
      await verdict('none');
      return null;
    }
    if (typeof message === 'string') {
      Utils.shared.showToast(message, snackBarType.eError);
      cpp.storeNotifyResultStream.add(null);
      await verdict('refused');
      return null;
    }
    Utils.shared.showToast(translate('msg_success_payment'), snackBarType.eSuccess);
    // The purchase is booked: the native core's own report of it must not be sent again.
    await SharedPreferenceUtil.shared.clearGooglePayInfo();
    // The native core then refreshes the user's coins and plans.
    UIRequest.uiRequest.sendRequest('SendHeartBeat');
    // The field is read after the wait: a screen may have put a fresh stream there meanwhile.
    cpp.storeNotifyResultStream.add(value);
    await verdict('accepted');
    return null;
  }
}
