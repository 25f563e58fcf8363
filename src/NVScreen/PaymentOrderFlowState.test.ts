/*
 * Drives the payment pages through a test kit with a fake network, store, clock and navigator. A
 * typical test opens a page, taps pay, answers the order request by hand, then moves the clock or
 * emits a resume and looks at what was sent, opened or shown. Requests stay unanswered until a
 * reply call, which lets a test act while one is under way. The kit is rebuilt for each test, and
 * the order of flush, reply and advance matters, since each lets a different part of the flow go
 * on.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreReceiptOutbox } from '../NVBloc/StoreReceiptOutbox';
import { PopupType } from '../NVModel/PopupType';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { snackBarType } from '../Util/Utils';
import { Analytics } from '../platform/analytics/Analytics';
import { captureLogs } from '../platform/log/log';
import { coinPackage100Json, coinPackage300Json, fixtureWith } from '../testing/fixtures';
import { setUpPaymentKit, type PaymentKit } from '../testing/paymentFlowKit';
import { PackagePaymentSuccessScreen, type PackagePaymentSuccessScreenProps } from './PackagePaymentSuccessScreen';
import { PaymentSuccessScreen, type PaymentSuccessScreenProps } from './PaymentSuccessScreen';

/**
 * The sign parameter matters to the log test at the end, which expects it to stay out of the logs.
 */
const PAY_URL = 'https://pay.example.com/cashier?order=5001&sign=9f8e7d';
/**
 * These four are positions in the package's list of payment methods, not method ids: WECHAT is
 * position 1, yet its order carries payment_method_id 5.
 */
const ALIPAY = 0;
const WECHAT = 1;
const STORE = 2;
const USDT = 3;
const RECEIPT = 'MIIT-receipt-4a5b6c';
/**
 * A purchase already in storage, for order 4999. The failing store purchases below must leave it
 * exactly as it is.
 */
const PURCHASE = JSON.stringify({ order_id: '4999', productId: 'nv_coins_100', purchaseToken: 'pt-1', notify: true });
/**
 * The value field is always a string, so an object is turned into JSON twice, once by itself and
 * once inside the answer. A plain string such as err_payment_cancelled is put in as it stands.
 */
const storeAnswer = (status: number, value: unknown) =>
  JSON.stringify({ status, value: typeof value === 'string' ? value : JSON.stringify(value) });

let kit: PaymentKit;
beforeEach(() => {
  kit = setUpPaymentKit();
});
afterEach(() => kit.dispose());

/**
 * Lists the order ids in the order they were sent, so one comparison proves both how many checks
 * went out and for which orders.
 */
const checks = () => kit.sent('orders/check').map((p) => p?.['order_id']);
const heartBeats = () => kit.sent('SendHeartBeat').length;

/** A coin page with the method at `index`, its pay tap and the order reply. */
async function order(index = ALIPAY, id = 5001, url = PAY_URL) {
  // Stops right after the order reply, with the clock not moved. The processing popup is due 1 s
  // later, so a test that wants it must advance the clock itself.
  const page = kit.coinPage();
  page.selectPaymentMethod(index);
  page.pay();
  await kit.flush();
  await kit.replyOrder(id, url);
  return page;
}

describe('the pay button', () => {
  it('sends one order for the selected method and package, however often it is tapped while it is under way', async () => {
    const page = kit.coinPage();
    page.selectPaymentMethod(WECHAT);
    page.pay();
    // This tap comes before the first one's asynchronous work has had a chance to run; the third
    // tap, after the flush, comes while the request is out and unanswered. Both moments must be
    // covered by the guard against double orders.
    page.pay();
    await kit.flush();
    page.pay();
    expect(kit.sent('orders')).toEqual([
      {
        authorization: String(globals.currentUser?.accessToken),
        payment_method_id: 5,
        plan_id: 1,
        first_purchase: 0,
        showToast: 1,
      },
    ]);
    // One loader for three taps; a second entry would stay on the stack after the single reply.
    expect(LoaderHandler.stack).toHaveLength(1);
    await kit.replyOrder(5001, PAY_URL);
    expect(LoaderHandler.stack).toHaveLength(0);
    // The guard ends with the reply, so the same page can order again.
    page.pay();
    await kit.flush();
    expect(kit.sent('orders')).toHaveLength(2);
  });

  // Without a method or a package id there is nothing valid to order, so the page answers with a
  // single error toast and no request.
  it.each([
    ['a package without payment methods', { ...coinPackage100Json, payment_methods: [] }],
    ['a package without an id', fixtureWith(coinPackage100Json, ['id'], null)],
  ])('%s sends nothing and says so', async (_name, json) => {
    const page = kit.coinPage(json);
    page.pay();
    await kit.flush();
    expect(kit.sent('orders')).toEqual([]);
    expect(kit.toasts.map(([, t]) => t)).toEqual([snackBarType.eError]);
  });

  it.each([
    ['wei_member', 1],
    [null, 3],
  ])('nobody signed in (remembered %j): the login page opens in mode %d and no order goes out', async (name, mode) => {
    // Set before the page is built, so the whole flow runs without a user. A remembered name leads
    // to login mode 1, no name to mode 3.
    globals.currentUser = null;
    globals.currentUsername = name;
    kit.coinPage().pay();
    await kit.flush();
    expect(kit.sent('orders')).toEqual([]);
    expect(kit.topPage<{ mode: number }>()?.props.mode).toBe(mode);
  });

  it('a failed order reply closes the loader and leaves the page as it was', async () => {
    const page = kit.coinPage();
    page.pay();
    await kit.flush();
    // The message in the body of the refused request is the text the toast shows. No order id was
    // received, so nothing is left pending.
    await kit.fake.replyTo('orders', 422, JSON.stringify({ message: '该支付方式不可用' }));
    await kit.flush();
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(kit.toasts).toEqual([['该支付方式不可用', snackBarType.eError]]);
    expect(page.pendingOrderId).toBeNull();
    expect(kit.opened).toEqual([]);
  });
});

describe('a web payment', () => {
  it('opens the pay page, waits under the processing popup, checks on resume and every 8 s, and ends on the success page', async () => {
    // WECHAT is used instead of the first method, so the id 5 expected on the success page proves
    // that the chosen method is carried through.
    const page = await order(WECHAT);
    expect(kit.opened).toEqual([PAY_URL]);
    expect(globals.currentOrderId).toBe(5001);
    // 999 ms and then 1 ms more pin the popup to exactly 1 s after the order reply.
    await kit.advance(999);
    expect(kit.popups()).toEqual([]);
    await kit.advance(1);
    expect(kit.popups()).toEqual([PopupType.paymentOnProcess]);
    // The popup alone sends no check; the first one waits for the app to resume.
    expect(checks()).toEqual([]);

    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5001]);
    // A second resume while the check is out sends no second one.
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5001]);

    // An unpaid answer arms the next check. The 8 s run from this answer, not from the sending of
    // the check, so two checks never overlap.
    await kit.replyCheck(0);
    expect(page.hasRetryTimer).toBe(true);
    await kit.advance(7_999);
    expect(checks()).toHaveLength(1);
    await kit.advance(1);
    expect(checks()).toEqual([5001, 5001]);
    // An answer without a usable status counts like an unpaid one: the order stays pending and is
    // checked again 8 s later.
    await kit.replyCheck(null);
    await kit.advance(8_000);
    expect(checks()).toEqual([5001, 5001, 5001]);

    await kit.replyCheck(1);
    const success = kit.topPage<PaymentSuccessScreenProps>()!;
    expect(success.type).toBe(PaymentSuccessScreen);
    expect(success.props.coinsPlan.id).toBe(1);
    expect(success.props.paymentMethod?.id).toBe(5);
    expect(success.props.order.status).toBe(1);
    // The success page lies over the processing popup, which is still there beneath it.
    expect(kit.popups()).toEqual([PopupType.paymentOnProcess]);
    expect(heartBeats()).toBe(1);
    expect(globals.currentOrderId).toBeNull();
    expect(page.hasRetryTimer).toBe(false);
    // 30 s would leave room for three more checks at 8 s each, so a count still at three shows
    // that polling has ended.
    await kit.advance(30_000);
    expect(checks()).toHaveLength(3);
  });

  it('an order paid before the processing popup was due gets no processing popup over its success page', async () => {
    await order();
    // 300 ms of the 1 s popup delay have passed when the payment is confirmed, so the popup's
    // timer is still running at that moment.
    await kit.advance(300);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(1);
    // Goes past the time the popup was due, to show that its timer no longer has an effect.
    await kit.advance(1_000);
    expect(kit.topPage()?.type).toBe(PaymentSuccessScreen);
    expect(kit.popups()).toEqual([]);
  });

  it('a resume re-checks at once and drops the re-check that was armed: one timer, one check', async () => {
    const page = await order();
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(0);
    // 3 s into the 8 s wait, so the armed check still has 5 s to go when the resume comes.
    await kit.advance(3_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toHaveLength(2);
    expect(page.hasRetryTimer).toBe(false);
    // Covers the 5 s the dropped timer had left. The check sent on resume is still unanswered, so
    // no new timer has been armed either.
    await kit.advance(8_000);
    expect(checks()).toHaveLength(2);
  });

  it('"取消等待" stops the checks; a second order on the same page is checked from a fresh start and confirmed', async () => {
    const page = await order();
    await kit.advance(1_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(0);
    // True is the result of the cancel button; closing by the back gesture gives null.
    kit.closePopup(true);
    await kit.flush();
    expect(globals.currentOrderId).toBeNull();
    expect(page.hasRetryTimer).toBe(false);
    // Longer than the 8 s interval and followed by a resume, so both ways of starting a check are
    // shown to be off.
    await kit.advance(10_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5001]);

    page.pay();
    await kit.flush();
    await kit.replyOrder(5002, 'https://pay.example.com/cashier?order=5002');
    await kit.advance(1_000);
    expect(kit.popups()).toEqual([PopupType.paymentOnProcess]);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5001, 5002]);
    await kit.replyCheck(1);
    expect(kit.topPage()?.type).toBe(PaymentSuccessScreen);
  });

  it('after the success page was left by the back gesture, a new order is checked afresh', async () => {
    const page = await order();
    await kit.advance(1_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(1);
    kit.nav.pop();
    await kit.advance(400);
    // The processing popup stayed beneath the success page and still covers the pay button, so it
    // has to be closed before the next order.
    kit.closePopup(null);
    page.pay();
    await kit.flush();
    await kit.replyOrder(5002, 'https://pay.example.com/cashier?order=5002');
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5001, 5002]);
  });

  // The last column tells whether the URL is empty. Only that case is reported to analytics; a URL
  // with a refused scheme shows the same popup without an event.
  it.each([
    ['an empty pay URL', '', true],
    ['a pay URL that runs script', 'javascript:alert(document.cookie)', false],
    ['a local file', 'file:///data/data/app/prefs.xml', false],
  ])('%s: the payment-failed popup, never the processing one, and the order is forgotten', async (_n, url, empty) => {
    await order(ALIPAY, 5001, url);
    // By 1 s the processing popup would have been due, so finding only the failed one shows that
    // it was never scheduled or was dropped.
    await kit.advance(1_000);
    expect(kit.popups()).toEqual([PopupType.paymentOnFailed]);
    expect(kit.opened).toEqual([]);
    expect(globals.currentOrderId).toBeNull();
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([]);
    expect(Analytics.events).toEqual(
      empty ? [{ name: 'android_purchase_failed', parameters: { error: 'API Failure' } }] : [],
    );
  });

  it('an empty pay URL without a network is not reported to analytics', async () => {
    // The network has to be gone before the order reply arrives, because the report depends on the
    // connection at the time the empty URL is handled.
    kit.connectivity.change(['none']);
    await order(ALIPAY, 5001, '');
    await kit.advance(500);
    expect(kit.popups()).toEqual([PopupType.paymentOnFailed]);
    expect(Analytics.events).toEqual([]);
  });

  it('method 13 closes the loader and does nothing else', async () => {
    await order(USDT);
    // Twice the popup delay, so a processing popup that was merely late would show up here.
    await kit.advance(2_000);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(kit.opened).toEqual([]);
    expect(kit.popups()).toEqual([]);
    expect(globals.currentOrderId).toBeNull();
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([]);
  });
});

describe('what belongs to a page', () => {
  it('an order reply that arrives after its page closed opens nothing in the next payment page', async () => {
    const first = kit.coinPage();
    first.pay();
    await kit.flush();
    first.dispose();
    // The next page is for the same package but has not tapped pay, so a reply it did not ask for
    // must leave its pending order null.
    const next = kit.coinPage();
    await kit.replyOrder(5001, PAY_URL);
    await kit.advance(2_000);
    expect(kit.opened).toEqual([]);
    expect(kit.popups()).toEqual([]);
    expect(next.pendingOrderId).toBeNull();
  });

  it('a reply to an order for another package is not taken for this page’s own', async () => {
    const first = kit.coinPage();
    first.pay();
    await kit.flush();
    first.dispose();
    const next = kit.coinPage(coinPackage300Json);
    next.pay();
    await kit.flush();
    // The earlier page's reply comes first: it names package 1, the page asked for package 2.
    await kit.fake.replyTo('orders', 200, JSON.stringify({ order_id: 5001, pay_url: PAY_URL }), {
      params: kit.fake.envelopesOf('orders')[0].params,
    });
    // The foreign reply must neither open its URL nor end the page's own wait: the reply that
    // follows is still accepted and sets order 5002.
    await kit.flush();
    expect(kit.opened).toEqual([]);
    await kit.replyOrder(5002, 'https://pay.example.com/cashier?order=5002');
    expect(kit.opened).toEqual(['https://pay.example.com/cashier?order=5002']);
    expect(next.pendingOrderId).toBe(5002);
  });

  it('a closed page drops its timers and popups, checks nothing, and lets go of the current order', async () => {
    const page = await order();
    // Closed before the 1 s popup delay is over, so the popup's timer has to go with the page.
    page.dispose();
    await kit.advance(2_000);
    expect(kit.popups()).toEqual([]);

    const again = await order(ALIPAY, 5002, 'https://pay.example.com/x');
    await kit.advance(1_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(0);
    expect(again.hasRetryTimer).toBe(true);
    again.dispose();
    expect(globals.currentOrderId).toBeNull();
    // The page must take its lifecycle listener off on dispose; a listener left behind would let a
    // later resume reach a closed page.
    expect(kit.lifecycle.count).toBe(0);
    await kit.advance(20_000);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    expect(checks()).toEqual([5002]);
  });
});

describe('a store purchase', () => {
  // Status 0 with both a receipt and a transaction id: the form of answer that leads to a sent
  // receipt.
  const paid = storeAnswer(0, { receipt: RECEIPT, transaction_id: 'GPA.3312' });

  it('buys the discount product, sends its receipt 0.5 s later, checks the order once it is accepted; resume does not check', async () => {
    // Has to be set up before the order, since the order reply leads straight into the store call.
    kit.fake.answer('inAppPurchase', paid);
    const page = await order(STORE);
    expect(kit.fake.callsOf('inAppPurchase').map((c) => c.args)).toEqual([
      { productId: 'nv_coins_100_first', count: 1 },
    ]);
    expect(kit.opened).toEqual([]);
    // The receipt is in the outbox before it is sent, so it is not lost if the page closes or the
    // network fails during the wait.
    expect(await StoreReceiptOutbox.shared.pending()).toEqual([
      { orderId: 5001, receipt: RECEIPT, transactionId: 'GPA.3312' },
    ]);
    // Emitted on purpose while a store order is pending. Unlike a web payment, it waits for the
    // receipt to be accepted, and the empty list of checks further down proves it.
    kit.lifecycle.emit('resumed');
    await kit.advance(499);
    expect(kit.sent('webhook/applepay_notify')).toEqual([]);
    await kit.advance(1);
    expect(kit.sent('webhook/applepay_notify')).toEqual([
      { receipt: RECEIPT, order_id: 5001, transactionId: 'GPA.3312' },
    ]);
    // The loader stays up until the receipt is answered, not just until the store has answered.
    expect(LoaderHandler.stack).toHaveLength(1);
    expect(checks()).toEqual([]);

    await kit.replyReceipt(200, 'success');
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(await StoreReceiptOutbox.shared.pending()).toEqual([]);
    expect(checks()).toEqual([5001]);
    await kit.replyCheck(1);
    expect(kit.topPage()?.type).toBe(PaymentSuccessScreen);
    expect(kit.popups()).toEqual([]);
    expect(page.pendingOrderId).toBeNull();
  });

  // The columns give the store's answer, the expected toast key and whether the failed popup
  // shows. A cancelled or failed purchase gets a toast; a status of 0 with unusable content gets
  // the popup instead.
  it.each([
    ['cancelled', storeAnswer(1, 'err_payment_cancelled'), 'err_payment_cancelled', false],
    ['failed', storeAnswer(2, 'err_payment_failed'), 'err_payment_failed', false],
    ['an answer that does not read', '{"status":0,"value":"not json"}', null, true],
    ['an answer without a receipt', storeAnswer(0, { transaction_id: 'GPA.1' }), null, true],
  ])('%s: the stored purchase stays, the order is forgotten', async (_n, answer, toast, failedPopup) => {
    await SharedPreferenceUtil.shared.setGooglePayInfo(PURCHASE);
    kit.fake.answer('inAppPurchase', answer);
    const page = await order(STORE);
    await kit.advance(1_000);
    expect(await SharedPreferenceUtil.shared.getGooglePayInfo()).toBe(PURCHASE);
    expect(page.pendingOrderId).toBeNull();
    expect(globals.currentOrderId).toBeNull();
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(kit.toasts).toEqual(toast === null ? [] : [[translate(toast), snackBarType.eError]]);
    expect(kit.popups()).toEqual(failedPopup ? [PopupType.paymentOnFailed] : []);
    expect(kit.sent('webhook/applepay_notify')).toEqual([]);
  });

  it('an empty product id never reaches the store: the payment-failed popup shows', async () => {
    // Both the package's product key and the method's discount key are emptied, so no product id
    // is left to buy.
    const json = fixtureWith(
      fixtureWith(coinPackage100Json, ['product_key'], ''),
      ['payment_methods', STORE, 'apple_discount_product_key'],
      '',
    );
    const page = kit.coinPage(json);
    page.selectPaymentMethod(STORE);
    page.pay();
    await kit.flush();
    await kit.replyOrder(5001, PAY_URL);
    await kit.advance(500);
    expect(kit.fake.callsOf('inAppPurchase')).toEqual([]);
    expect(kit.popups()).toEqual([PopupType.paymentOnFailed]);
    expect(LoaderHandler.stack).toHaveLength(0);
  });

  // Both replies are final verdicts from the server, so the outbox ends up empty even though the
  // receipt was not accepted. A reply that never reached the server is treated differently in the
  // next test.
  it.each([
    ['a refusal in the message', 200, { message: '支付验证失败' }, []],
    ['a 404 error page', 404, {}, []],
  ])('%s: no order check, and the receipt is done with', async (_n, status, body, left) => {
    kit.fake.answer('inAppPurchase', paid);
    const page = await order(STORE);
    await kit.advance(500);
    await kit.replyReceipt(status, body);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(checks()).toEqual([]);
    expect(page.pendingOrderId).toBeNull();
    expect(await StoreReceiptOutbox.shared.pending()).toEqual(left);
  });

  it('a receipt that met no network is kept and goes out again when the network returns; its verdict still counts', async () => {
    kit.fake.answer('inAppPurchase', paid);
    await order(STORE);
    await kit.advance(500);
    // Status -1 with an empty body stands for a request that met no network. The loader closes,
    // but the receipt stays in the outbox.
    await kit.fake.replyTo('webhook/applepay_notify', -1, '');
    await kit.flush();
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(await StoreReceiptOutbox.shared.pending()).toHaveLength(1);

    // The network is reported lost and then back; the return is what sends the kept receipt a
    // second time.
    await kit.fake.callApp('networkChange', '0');
    await kit.fake.callApp('networkChange', '1');
    await kit.flush();
    expect(kit.sent('webhook/applepay_notify')).toHaveLength(2);
    await kit.replyReceipt(200, 'success');
    expect(checks()).toEqual([5001]);
  });

  it('a page that closes in the 0.5 s before the receipt goes out sends it at once', async () => {
    kit.fake.answer('inAppPurchase', paid);
    const page = await order(STORE);
    page.dispose();
    await kit.flush();
    // The clock has not moved since the close, so the receipt went out because of the dispose and
    // not because the 0.5 s ran out.
    expect(kit.sent('webhook/applepay_notify')).toEqual([
      { receipt: RECEIPT, order_id: 5001, transactionId: 'GPA.3312' },
    ]);
    // Passes the moment the delayed send was due: the early send must replace it, not add to it.
    await kit.advance(1_000);
    expect(kit.sent('webhook/applepay_notify')).toHaveLength(1);
    await kit.replyReceipt(200, 'success');
    // An accepted receipt still triggers the heartbeat after the page has closed, but the order
    // check belongs to the page and is not sent.
    expect(heartBeats()).toBe(1);
    expect(checks()).toEqual([]);
    expect(await StoreReceiptOutbox.shared.pending()).toEqual([]);
  });

  it('a store answer that comes after the page closed still keeps and sends its receipt', async () => {
    let answer!: (value: string) => void;
    // Keeps the store call open until the test resolves it, so the page can close while the
    // purchase is still under way.
    kit.fake.onCall('inAppPurchase', () => new Promise<string>((resolve) => (answer = resolve)));
    const page = await order(STORE);
    page.dispose();
    // The dispose itself takes the loader down, without waiting for the store.
    expect(LoaderHandler.stack).toHaveLength(0);
    answer(paid);
    await kit.flush();
    expect(kit.sent('webhook/applepay_notify')).toHaveLength(1);
    expect(kit.popups()).toEqual([]);
  });
});

describe('the plan page', () => {
  it('orders the assigned coin package and ends on the plan’s success page', async () => {
    // Plan 11 is what the page shows, but the order names plan_id 1, the coin package assigned to
    // it. The success page must get plan 11 back.
    const page = kit.planPage(11);
    page.pay();
    await kit.flush();
    expect(kit.sent('orders')[0]).toMatchObject({ payment_method_id: 3, plan_id: 1 });
    await kit.replyOrder(5001, PAY_URL);
    kit.lifecycle.emit('resumed');
    await kit.flush();
    await kit.replyCheck(1);
    const success = kit.topPage<PackagePaymentSuccessScreenProps>() as ReactElement<PackagePaymentSuccessScreenProps>;
    expect(success.type).toBe(PackagePaymentSuccessScreen);
    expect(success.props.plan.id).toBe(11);
    expect(success.props.paymentMethod?.id).toBe(3);
  });
});

describe('logs', () => {
  it('carry the order id and the pay URL origin, never the signed query or the receipt', async () => {
    const logs = captureLogs();
    kit.fake.answer('inAppPurchase', storeAnswer(0, { receipt: RECEIPT, transaction_id: 'GPA.3312' }));
    // One web payment and one store purchase, so the captured lines cover the pay URL as well as
    // the receipt.
    await order(ALIPAY);
    await order(STORE, 5002);
    // Lets the 0.5 s pass, so the sending of the receipt is part of the captured log too.
    await kit.advance(500);
    logs.stop();
    const text = logs.lines.join('\n');
    expect(text).toContain('https://pay.example.com/cashier');
    expect(text).not.toContain('sign=9f8e7d');
    expect(text).not.toContain(RECEIPT);
  });
});
