import type { ReactNode } from 'react';
import { PaymentBloc } from '../NVBloc/PaymentBloc';
import { StoreReceiptOutbox, type ReceiptOutcome, type StoreReceipt } from '../NVBloc/StoreReceiptOutbox';
import { CoinsPlansData, type PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import { PopupType } from '../NVModel/PopupType';
import { ServerError } from '../NVModel/ServerError';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { UIRequest } from '../NVServices/UIRequest';
import { globals } from '../NVTheme/AppConstant';
import { DateHelper } from '../Util/DateHelper';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { loginScreenRoute } from '../Util/loginScreenRoute';
import { Analytics } from '../platform/analytics/Analytics';
import { launchPayUrl, urlForLog } from '../platform/launcher/payUrlLauncher';
import {
  capacitorLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '../platform/lifecycle/AppLifecycle';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import type { Route } from '../platform/navigation/Route';
import { getConnectivitySource } from '../platform/network/connectivity';
import { PageState } from './PageState';

/** The store purchase through the native core. */
export const STORE_PAYMENT_METHOD = 14;
/** A method the pages give no payment path. */
export const NO_PATH_PAYMENT_METHOD = 13;

/** A check answered "not paid yet" is asked again this much later. */
export const ORDER_RECHECK_MS = 8_000;
/** The failure popup waits this long, so the loader has gone first. */
export const FAILED_POPUP_DELAY_MS = 500;
/** The processing popup comes this long after the pay page was opened outside the app. */
export const PROCESSING_POPUP_DELAY_MS = 1_000;
/** A store receipt goes to the server this long after the store handed it over. */
export const RECEIPT_NOTIFY_DELAY_MS = 500;

/** The order this page's own "orders" reply created, with the payment method it was made for. */
interface OwnOrder {
  id: number;
  method: PaymentMethods | null;
}

export interface PaymentOrderFlowOptions {
  lifecycle?: AppLifecycleSource;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The order flow of the payment detail pages: the pay button creates an order; its reply opens the web
 * payment outside the app, runs the store purchase, or shows the failure popup; the order is then checked
 * until it is paid, and a paid order leads to the success page. Money is at stake, so:
 *
 * - a page acts only on replies to its own requests and checks only the order its own reply created;
 * - at most one check is unanswered and at most one re-check is armed at any time;
 * - a new order on the same page starts its checks afresh; a closed page checks nothing any more;
 * - a store receipt, once the store handed it over, reaches the server even when the page has closed.
 */
export abstract class PaymentOrderFlowState extends PageState {
  readonly coinsPlan: CoinsPlansData;
  selectedIndex = 0;
  selectedPaymentMethod: PaymentMethods | null = null;
  /** Checks may be sent for the page's order. */
  canCheckOrder = true;

  private readonly lifecycle: AppLifecycleSource;
  private stopLifecycle: (() => void) | null = null;
  private ownOrder: OwnOrder | null = null;
  /** The order request under way: what it asked for. */
  private orderRequest: { planId: number; method: PaymentMethods } | null = null;
  /** The order whose check is unanswered. */
  private checkInFlight: number | null = null;
  /** A check was asked for while the answer for an earlier order was still out. */
  private checkWanted = false;
  private cancelRetry: (() => void) | null = null;
  /** A receipt handed over by the store, waiting for its 0.5 s before it goes to the server. */
  private dueReceipt: StoreReceipt | null = null;
  /** The receipt whose verdict the page waits on. */
  private awaitedReceipt: StoreReceipt | null = null;
  private processingPopups = 0;

  constructor(
    context: BuildContext | null,
    coinsPlan: CoinsPlansData | null | undefined,
    options: PaymentOrderFlowOptions = {},
  ) {
    super(context);
    this.coinsPlan = coinsPlan ?? new CoinsPlansData();
    this.lifecycle = options.lifecycle ?? capacitorLifecycle;
    this.selectedPaymentMethod = this.coinsPlan.paymentMethods?.[0] ?? null;
  }

  /** The success page of a paid order. */
  protected abstract successPage(method: PaymentMethods | null, order: Order): ReactNode;

  // ---------------------------------------------------------------- what tests and the view read

  get isCheckingOrder(): boolean {
    return this.checkInFlight !== null;
  }

  get hasRetryTimer(): boolean {
    return this.cancelRetry !== null;
  }

  /** The id of the order this page is paying, or null. */
  get pendingOrderId(): number | null {
    return this.ownOrder?.id ?? null;
  }

  get processingPopupsOpen(): number {
    return this.processingPopups;
  }

  get paymentMethods(): PaymentMethods[] {
    return this.coinsPlan.paymentMethods ?? [];
  }

  // ---------------------------------------------------------------- life

  protected override onOpen(): void {
    this.stopLifecycle = this.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    // Closing puts fresh streams in place, so the next payment page never sees this one's results.
    this.listenReply('payUrlStream', (url) => this.onOrderCreated(url), {
      onClose: 'replace',
      onEmpty: () => this.onOrderRefused(),
    });
    this.listenReply('orderCheckStream', (order) => this.onOrderChecked(order), {
      onClose: 'replace',
      onEmpty: () => this.onOrderChecked(null),
    });
    // The verdict on a receipt comes from the outbox, which names the receipt it is about; this stream is only
    // left fresh for the next page.
    this.listenReply('storeNotifyResultStream', () => undefined, { onClose: 'replace' });
    this.listenStream(
      () => StoreReceiptOutbox.shared.verdicts,
      (outcome) => this.onStoreNotifyResult(outcome),
    );
  }

  protected override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelRetryTimer();
    // An answer still out is no longer this page's: the stream it would arrive on is replaced.
    this.checkInFlight = null;
    this.checkWanted = false;
    // The purchase is real: a receipt that was due goes out now rather than with the page's timer.
    const due = this.dueReceipt;
    this.dueReceipt = null;
    if (due) StoreReceiptOutbox.shared.send(due);
    this.forgetOrder();
  }

  // ---------------------------------------------------------------- selection and the pay button

  selectPaymentMethod(index: number): void {
    log('选中了第' + index + '个支付');
    this.setState(() => {
      this.selectedIndex = index;
      this.selectedPaymentMethod = this.coinsPlan.paymentMethods?.[index] ?? null;
    });
  }

  /** The id the order is made for: the coin package's (also on the plan page). */
  protected get orderPlanId(): number | undefined {
    return this.coinsPlan.id;
  }

  /** The pay button: creates one order; a second tap while it is under way does nothing. */
  pay(): void {
    if (!globals.currentUser) {
      log('请先登录');
      this.push(loginScreenRoute(), 'LoginScreen');
      return;
    }
    const method = this.selectedPaymentMethod;
    const planId = this.orderPlanId;
    if (!method || method.id === undefined || planId === undefined) {
      // An order for nothing would only be refused by the server, or worse, made for the wrong package.
      log('没有可支付的套餐或支付方式');
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return;
    }
    const methodId = method.id;
    this.sendRequest(
      'order',
      () => {
        this.orderRequest = { planId, method };
        void PaymentBloc.paymentBloc.requestCreateOrder(methodId, planId);
      },
      { loaderStyle: 2, money: true },
    );
  }

  // ---------------------------------------------------------------- the order reply

  /** A failed or unreadable "orders" reply: the loader closes (the parser or the holder has toasted). */
  private onOrderRefused(): void {
    if (!this.isPending('order')) return;
    this.orderRequest = null;
    this.settle('order');
  }

  onOrderCreated(url: string): void {
    log('购买诺凡币回调了：' + urlForLog(url));
    const request = this.orderRequest;
    if (!this.isPending('order') || !request) return;
    const created = PaymentBloc.paymentBloc.createdOrder(url);
    const orderId = created?.orderId ?? globals.currentOrderId;
    if (
      orderId === null ||
      (created?.planId !== undefined && created.planId !== request.planId) ||
      (created?.paymentMethodId !== undefined && created.paymentMethodId !== request.method.id)
    ) {
      log('不是本页请求的订单，忽略');
      return;
    }
    this.orderRequest = null;
    // A new order is checked from a fresh start, whatever became of an earlier one on this page.
    this.cancelRetryTimer();
    this.canCheckOrder = true;
    this.checkWanted = false;
    this.ownOrder = { id: orderId, method: request.method };

    if (url === '') {
      this.settle('order');
      this.forgetOrder();
      this.delay(FAILED_POPUP_DELAY_MS, () => this.showPaymentFailed());
      void this.reportApiFailure();
      return;
    }
    const methodId = request.method.id;
    if (methodId === NO_PATH_PAYMENT_METHOD) {
      this.settle('order');
      this.forgetOrder();
      return;
    }
    if (methodId === STORE_PAYMENT_METHOD) {
      this.startStorePurchase(orderId, request.method);
      return;
    }
    this.settle('order');
    this.openWebPayment(url, orderId);
  }

  private async reportApiFailure(): Promise<void> {
    try {
      const results = await getConnectivitySource().check();
      if (results.includes('none')) return;
      await Analytics.logEvent('android_purchase_failed', { error: 'API Failure' });
    } catch (e) {
      log('analytics failed:', e);
    }
  }

  private openWebPayment(url: string, orderId: number): void {
    let opened: boolean | null = null;
    void launchPayUrl(url).then((ok) => {
      opened = ok;
    });
    this.delay(PROCESSING_POPUP_DELAY_MS, () => {
      if (opened === false) {
        // Nothing was opened: waiting for a payment would be a false hope.
        if (this.ownOrder?.id === orderId) this.forgetOrder();
        this.showPaymentFailed();
        return;
      }
      // Paid, or let go of, before the popup was due: there is nothing left to wait for.
      if (this.ownOrder?.id !== orderId) return;
      this.showPaymentProcessing(orderId);
    });
  }

  // ---------------------------------------------------------------- the store purchase

  private startStorePurchase(orderId: number, method: PaymentMethods): void {
    void SharedPreferenceUtil.shared.setOrderId(orderId);
    const productId = [method.appleDiscountProductKey, this.coinsPlan.productKey].find(present) ?? '';
    if (productId === '') {
      this.settle('order');
      this.forgetOrder();
      this.delay(FAILED_POPUP_DELAY_MS, () => this.showPaymentFailed());
      return;
    }
    // The store's own share of the loader is taken before the order's is given back: it stays open.
    const running = this.runRequest('store', () => PlatformChannelManager.shared.inAppPurchase(productId), {
      loaderStyle: 2,
      money: true,
    });
    this.settle('order');
    if (!running) return;
    running.then(
      (answer) => this.onInAppPurchaseResult(answer, orderId),
      (e: unknown) => this.onStorePurchaseUnreadable(e, orderId),
    );
  }

  /** The store's answer; it is handled even after the page closed, as the purchase it stands for is real. */
  onInAppPurchaseResult(answer: Record<string, unknown> | null, orderId: number): void {
    if (!answer) {
      // Cancelled or failed: the bridge has toasted. A stored "googlePayInfo" may be an earlier purchase that
      // the server has not been told of yet, so it stays.
      if (this.ownOrder?.id === orderId) this.forgetOrder();
      return;
    }
    const receipt = isJsonObject(answer) ? ownValue(answer, 'receipt') : undefined;
    const transactionId = isJsonObject(answer) ? ownValue(answer, 'transaction_id') : undefined;
    if (typeof receipt !== 'string' || receipt === '' || typeof transactionId !== 'string') {
      this.onStorePurchaseUnreadable(new TypeError('the store answer has no receipt'), orderId);
      return;
    }
    this.saveReceiptAndNotify({ orderId, receipt, transactionId });
  }

  /** A store answer that does not read is a failed purchase, not an error that escapes. */
  private onStorePurchaseUnreadable(e: unknown, orderId: number): void {
    log('内购结果无法读取:', e instanceof Error ? e.message : String(e));
    if (!this.isOpen) return;
    if (this.ownOrder?.id === orderId) this.forgetOrder();
    this.showPaymentFailed();
  }

  private saveReceiptAndNotify(receipt: StoreReceipt): void {
    const prefs = SharedPreferenceUtil.shared;
    void prefs.setReceipt(receipt.receipt);
    void prefs.setTransactionId(receipt.transactionId);
    const kept = StoreReceiptOutbox.shared.keep(receipt);
    if (!this.isOpen) {
      void kept.then(() => StoreReceiptOutbox.shared.send(receipt));
      return;
    }
    this.dueReceipt = receipt;
    this.delay(RECEIPT_NOTIFY_DELAY_MS, () => {
      this.dueReceipt = null;
      void kept.then(() => this.notifyApplePurchase(receipt));
    });
  }

  private notifyApplePurchase(receipt: StoreReceipt): void {
    if (!this.isOpen) {
      StoreReceiptOutbox.shared.send(receipt);
      return;
    }
    this.awaitedReceipt = receipt;
    const sent = this.sendRequest('receipt', () => StoreReceiptOutbox.shared.send(receipt), {
      loaderStyle: 2,
      money: true,
    });
    if (!sent) StoreReceiptOutbox.shared.send(receipt);
  }

  /** The server's verdict on this page's receipt: accepted leads to the order check, refused ends the order. */
  onStoreNotifyResult(outcome: ReceiptOutcome): void {
    const awaited = this.awaitedReceipt;
    if (!awaited || outcome.receipt !== awaited.receipt) return;
    this.settle('receipt');
    if (outcome.verdict === 'none') return; // kept by the outbox; a later verdict still counts here
    this.awaitedReceipt = null;
    if (this.ownOrder?.id !== awaited.orderId) return;
    if (outcome.verdict === 'accepted') this.verifyOrder();
    else this.forgetOrder();
  }

  // ---------------------------------------------------------------- the order check

  /** Checks the page's order unless a check is unanswered or checks have stopped. */
  verifyOrder(): void {
    log('订单验证执行了：' + DateHelper.formatDateTime(new Date()));
    const order = this.ownOrder;
    if (!order) return;
    if (this.checkInFlight !== null) {
      if (this.checkInFlight !== order.id) this.checkWanted = true;
      return;
    }
    if (!this.canCheckOrder) return;
    log('OrderId: ' + order.id + ' ');
    // The check goes out now; a re-check that was armed would only make a second one.
    this.cancelRetryTimer();
    this.checkInFlight = order.id;
    this.sendRequest('check', () => void PaymentBloc.paymentBloc.requestOrderCheck(order.id), {
      loaderStyle: null,
      money: true,
    });
  }

  onOrderChecked(order: Order | null): void {
    log('订单验证回调了：' + (order ? `id ${String(order.id)} status ${String(order.status)}` : 'null'));
    const checked = this.checkInFlight;
    if (checked === null) return;
    this.checkInFlight = null;
    this.settle('check');
    try {
      const own = this.ownOrder;
      if (!own || own.id !== checked) {
        // The answer for an order this page has let go of.
        if (this.checkWanted) {
          this.checkWanted = false;
          this.verifyOrder();
        }
        return;
      }
      if (order?.status === 1) this.onOrderPaid(own, order);
      else this.armRecheck();
    } catch (e) {
      log('订单验证出错:', e);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  private armRecheck(): void {
    if (!this.canCheckOrder || !this.isOpen) return;
    this.cancelRetryTimer();
    this.cancelRetry = this.delay(ORDER_RECHECK_MS, () => {
      this.cancelRetry = null;
      this.retryOrderCheck();
    });
  }

  retryOrderCheck(): void {
    if (this.ownOrder) this.verifyOrder();
  }

  private onOrderPaid(own: OwnOrder, order: Order): void {
    this.canCheckOrder = false;
    this.cancelRetryTimer();
    this.forgetOrder();
    // The native core refreshes the user's coins and plans.
    UIRequest.uiRequest.sendRequest('SendHeartBeat');
    this.push(new PushAndPopRoute(this.successPage(own.method, order)), 'PaymentSuccessScreen');
  }

  // ---------------------------------------------------------------- popups and the lifecycle

  private showPaymentProcessing(orderId: number): void {
    this.processingPopups++;
    Utils.shared.showPaymentStatusPopup(this.context ?? this.pushContext, PopupType.paymentOnProcess, {
      onClose: () => {
        this.processingPopups--;
        this.clearPendingOrder(orderId);
      },
    });
  }

  private showPaymentFailed(): void {
    Utils.shared.showPaymentStatusPopup(this.pushContext, PopupType.paymentOnFailed);
  }

  /** The processing popup closed: the page stops waiting for that order. */
  clearPendingOrder(orderId: number): void {
    if (!this.isOpen || this.ownOrder?.id !== orderId) return;
    this.canCheckOrder = false;
    this.forgetOrder();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed': {
        log('ExchangeScreen in resumed');
        // A store purchase reports through its own answer; method 13 has no payment to wait for.
        const id = (this.ownOrder?.method ?? this.selectedPaymentMethod)?.id;
        if (id !== STORE_PAYMENT_METHOD && id !== NO_PATH_PAYMENT_METHOD) this.verifyOrder();
        break;
      }
      case 'inactive':
        log('app in inactive');
        break;
      case 'paused':
        log('app in paused');
        break;
      case 'detached':
        log('app in detached');
        break;
      case 'hidden':
        break;
    }
  }

  // ---------------------------------------------------------------- helpers

  private cancelRetryTimer(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  /** The page lets go of its order, and of the global current order when that is the same one. */
  private forgetOrder(): void {
    const own = this.ownOrder;
    if (own && globals.currentOrderId === own.id) globals.currentOrderId = null;
    this.ownOrder = null;
    this.cancelRetryTimer();
  }

  private push(route: Route<unknown> | null, what: string): void {
    const context = this.pushContext;
    if (!route || !context) {
      if (!context) log(what + ': no context to open it on');
      return;
    }
    NavigatorState.of(context)
      .push(route)
      .catch((e: unknown) => log(what + ' failed: ' + String(e)));
  }
}
