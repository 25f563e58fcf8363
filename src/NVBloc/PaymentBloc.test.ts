/*
 * Exercises the payment holder end to end against a fake native core. A test usually calls a
 * request method, reads the envelope that went out, then has a hand-made reply run through the
 * reply parser to the matching handler, and looks at the stream value, toasts, globals and stored
 * preferences that result. Recording has to start before the reply is relayed, and relaying has to
 * follow the request, because the reply echoes the parameters of the last envelope sent. Holders,
 * preferences, channel and spies are set up anew before each test. The last two groups call the
 * handlers directly instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Subscription } from 'rxjs';
import { PaymentBloc } from './PaymentBloc';
import { GoogleNotifyBloc } from './GoogleNotifyBloc';
import { PlanBloc } from './PlanBloc';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { flushStreams, type ReplayStream } from '../platform/stream/streams';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { Order } from '../NVModel/Order';
import { OrdersList } from '../NVModel/OrdersList';
import { ServerError } from '../NVModel/ServerError';
import { CPPRespone, type ReplyStreamName } from '../NVServices/CPPRespone';
import { resetSessionCipherForTest, setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import {
  coinsPlansJson,
  fixtureWith,
  orderCheckReplyJson,
  ordersPage1Json,
  paidOrderJson,
  pendingOrderJson,
} from '../testing/fixtures';
import { memoryPrefs } from '../testing/memoryPrefs';

// Vitest hoists this call above the imports, so modules that import the native call handler get
// this stub, whose calls resolve to null.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const E = snackBarType.eError;
const S = snackBarType.eSuccess;
/**
 * The token and the receipt are distinctive strings, so that the log test can search the captured
 * lines for them.
 */
const TOKEN = 'tok-5f1c2a9e77d04b1c';
const RECEIPT = 'MIIT-receipt-7c1d0e9f';
/**
 * Kept as text, because the receipt tests compare the stored entry with it character for character
 * to see whether it was left alone.
 */
const PURCHASE = JSON.stringify({ order_id: '5001', productId: 'nv_coins_100', purchaseToken: 'pt-1', notify: true });
/**
 * What the reply parser toasts for status -1. Handlers that get null after it must not add a toast
 * of their own, except the receipt handler, which does.
 */
const NO_NETWORK = `[0 : -1]${ServerError.NO_INTERNET_CONNECTION_ERROR}`;

/**
 * A function, not a constant: the instance is dropped before each test, and a stored reference
 * would keep the old one with its remembered page and created orders.
 */
const bloc = () => PaymentBloc.paymentBloc;
const cpp = CPPRespone.cppRespone;
let fake: FakeNativeCore;
let prefs: SharedPreferenceUtil;
let toast: MockInstance<Utils['showToast']>;
let loader: MockInstance<Utils['showLoader']>;
let subscriptions: Subscription[];
let logs: { lines: string[]; stop: () => void };

/** Every value published on the reply stream from now on (the field is replaced by a fresh one first). */
function record(name: ReplyStreamName): unknown[] {
  // The response holder `cpp` lives on from test to test, so the fresh stream keeps earlier values
  // out. Call this before the reply is relayed: the handler looks the stream up at the moment it
  // publishes.
  const seen: unknown[] = [];
  const stream = cpp.replaceStream(name) as ReplayStream<unknown>;
  subscriptions.push(stream.listen((v) => seen.push(v)));
  return seen;
}

/** The native core's reply to the last request of `method`, echoing its params, through the reply parser. */
async function relay(method: string, status: number, body: unknown): Promise<void> {
  // The echo matters to the handlers: the history handler compares the echoed page with the one
  // asked for last, and the receipt handler finds its verdict's receipt there. Without an earlier
  // request of this method the reply echoes null.
  const params = fake.lastEnvelope(method)?.params ?? null;
  // Text goes out unchanged, which lets a case send an empty body, a bare word or a list; anything
  // else is serialised first.
  const result = typeof body === 'string' ? body : JSON.stringify(body);
  await cpp.handleNativeResponse(FakeNativeCore.reply(method, params, status, result));
  // Listeners have to run before the expectations look at what was recorded.
  await flushStreams();
}

/**
 * Calls in order, cut down to text and type; further arguments are left out of the comparison.
 */
const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);
/**
 * True once some call carried `show: false`; calls that open the loader do not count.
 */
const loaderHidden = () => loader.mock.calls.some(([, options]) => options?.show === false);
const envelope = (method: string, params: string) =>
  `{"type":"request","method":"${method}","params":${params},"data":null,"status":null}`;

// Dropping both holders clears what they remember between requests, and the token is saved first
// so that requests have one to read. The toast and loader spies do nothing but record, so no
// screen is needed.
beforeEach(async () => {
  resetGlobalsForTest();
  PaymentBloc.resetForTest();
  PlanBloc.resetForTest();
  setupSessionCipher('device-3f2a81c0');
  prefs = memoryPrefs();
  await prefs.saveToken(TOKEN);
  fake = new FakeNativeCore();
  installChannel(fake);
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  loader = vi.spyOn(Utils.shared, 'showLoader').mockImplementation(() => undefined);
  subscriptions = [];
  logs = captureLogs();
});

// Restoring the mocks puts the real toast and loader methods back on the shared instance, which
// would otherwise keep the spies.
afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  logs.stop();
  resetSessionCipherForTest();
  SharedPreferenceUtil.resetSharedForTest();
  vi.restoreAllMocks();
});

describe('PaymentBloc requests', () => {
  // Each row holds a name, the call, the method and the exact parameter text. Since text is
  // compared, the order of the keys counts too: moving a key in a request breaks its row.
  it.each([
    [
      'an order, first purchase',
      () => {
        // Set inside the callback, which runs after `beforeEach`; set while the table is built, it
        // would be undone by the reset of the globals.
        globals.isFirstPurchase = true;
        return bloc().requestCreateOrder(5, 2);
      },
      'orders',
      `{"authorization":"${TOKEN}","payment_method_id":5,"plan_id":2,"first_purchase":1,"showToast":1}`,
    ],
    [
      'an order, not the first',
      () => bloc().requestCreateOrder(14, 3),
      'orders',
      `{"authorization":"${TOKEN}","payment_method_id":14,"plan_id":3,"first_purchase":0,"showToast":1}`,
    ],
    [
      'a redemption',
      () => bloc().requestRedeemPlan(24),
      'systemplans/redeem',
      `{"authorization":"${TOKEN}","plan_id":24,"showToast":2}`,
    ],
    [
      'page 2 of the history',
      () => bloc().requestOrderList(2),
      'orders/list',
      `{"authorization":"${TOKEN}","page":2,"perPage":5,"showToast":2}`,
    ],
    [
      'an order check',
      () => bloc().requestOrderCheck(5001),
      'orders/check',
      `{"authorization":"${TOKEN}","order_id":5001,"showToast":2}`,
    ],
    [
      'a store receipt, with neither token nor toasts',
      () => bloc().notifyApplePay(5001, RECEIPT, 'tx-77'),
      'webhook/applepay_notify',
      `{"receipt":"${RECEIPT}","order_id":5001,"transactionId":"tx-77"}`,
    ],
  ])('%s', async (_name, send, method, params) => {
    // Most requests read the token asynchronously before they send, so the envelope exists only
    // after this wait.
    await send();
    // Comparing the whole list also proves that a call sends exactly one envelope.
    expect(fake.envelopes.map((e) => e.text)).toEqual([envelope(method, params)]);
  });

  it('without a stored token, "authorization" goes out as null', async () => {
    // The key stays in the parameters with a null value; it is not dropped.
    await prefs.saveToken('');
    await bloc().requestOrderCheck(7);
    expect(fake.lastEnvelope('orders/check')?.text).toBe(
      envelope('orders/check', '{"authorization":null,"order_id":7,"showToast":2}'),
    );
  });

  it('a coin-package reply without "first_purchase" makes the next order a repeat purchase', async () => {
    // Starting from true means the 0 expected below can only come from the handling of the reply.
    globals.isFirstPurchase = true;
    await PlanBloc.planBloc.requestCoinsPlans();
    // An undefined member vanishes when the body is serialised, so the reply really lacks the key.
    await relay('coinsplans', 200, fixtureWith(coinsPlansJson, ['first_purchase'], undefined));
    await bloc().requestCreateOrder(3, 1);
    expect(fake.lastEnvelope('orders')?.params?.['first_purchase']).toBe(0);
  });
});

describe('order created', () => {
  const url = 'http://127.0.0.1:5173/demo/pay.html?order=5001';
  // Both fields are checked before anything is assigned. With `order_id: '42'` the address is
  // readable, yet the handler throws at the id, so the address is published as null and the
  // current order id stays null. An empty address is still text and passes with its id 42. After
  // the 422 and the lost network the handler gets no value, and the one toast is the parser's.
  it.each([
    // name, status, body, published address, current order id, toasts
    ['a web payment', 200, { order_id: 5001, pay_url: url }, url, 5001, []],
    ['an empty address', 200, { pay_url: '', order_id: 42 }, '', 42, []],
    ['no "pay_url"', 200, { order_id: 42 }, null, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a "pay_url" that is no text', 200, { order_id: 42, pay_url: 7 }, null, null, [[ServerError.UNKNOWN_ERROR, E]]],
    [
      'an "order_id" given as text',
      200,
      { order_id: '42', pay_url: url },
      null,
      null,
      [[ServerError.UNKNOWN_ERROR, E]],
    ],
    ['a fractional "order_id"', 200, { order_id: 4.5, pay_url: url }, null, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['an empty body', 200, '{}', null, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a refused method', 422, { message: '该支付方式不可用' }, null, null, [['该支付方式不可用', E]]],
    ['no network', -1, '', null, null, [[NO_NETWORK, E]]],
  ])('%s', async (_name, status, body, published, orderId, expectedToasts) => {
    const seen = record('payUrlStream');
    await bloc().requestCreateOrder(5, 2);
    await relay('orders', status, body);
    // One reply gives exactly one value, failures included, since the waiting screen closes its
    // loader on it.
    expect(seen).toEqual([published]);
    expect(globals.currentOrderId).toBe(orderId);
    expect(toasts()).toEqual(expectedToasts);
  });
});

describe('order checked', () => {
  // The amount given as text makes the model's parsing throw, and the handler turns that into null
  // and the generic toast. The 404 reaches the handler without a value, so it publishes null and
  // shows nothing.
  it.each([
    ['a paid order', 200, orderCheckReplyJson, { status: 1, orderNumber: paidOrderJson.order_number }, []],
    [
      'a pending order without amounts',
      200,
      { data: pendingOrderJson },
      { status: 0, amount: undefined, price: undefined },
      [],
    ],
    ['a reply without "data"', 200, { message: '查询成功' }, null, [[ServerError.UNKNOWN_ERROR, E]]],
    [
      '"data" with an amount given as text',
      200,
      { data: { ...paidOrderJson, amount: '30' } },
      null,
      [[ServerError.UNKNOWN_ERROR, E]],
    ],
    ['a refusal', 404, '[]', null, []],
    ['no network', -1, '', null, [[NO_NETWORK, E]]],
  ])('%s', async (_name, status, body, order, expectedToasts) => {
    const seen = record('orderCheckStream');
    await bloc().requestOrderCheck(880021);
    await relay('orders/check', status, body);
    expect(seen).toHaveLength(1);
    // The expected order names only the fields that matter to the case, so a null outcome needs
    // its own check.
    if (order === null) expect(seen[0]).toBeNull();
    else expect(seen[0]).toEqual(expect.objectContaining(order));
    expect(toasts()).toEqual(expectedToasts);
  });
});

describe('purchase history page', () => {
  // `[7, 5]` is the total number of records and the rows on this page: with 5 rows a page, 2 are
  // left for the next. One bad row spoils the whole page; the handler publishes null rather than
  // the four readable rows.
  it.each([
    ['page 1', 200, ordersPage1Json, [7, 5], []],
    [
      'a row without "amount"',
      200,
      fixtureWith(ordersPage1Json, ['data', 3, 'amount'], undefined),
      null,
      [[ServerError.UNKNOWN_ERROR, E]],
    ],
    ['a refusal', 422, { message: '请先登录' }, null, [['请先登录', E]]],
  ])('%s', async (_name, status, body, totalsAndRows, expectedToasts) => {
    const seen = record('orderListResultStream');
    const rows = [] as unknown[];
    subscriptions.push(bloc().orderRowsStream.listen((v) => rows.push(v)));
    await bloc().requestOrderList(1);
    await relay('orders/list', status, body);
    const page = seen[0] as OrdersList | null;
    expect(seen).toHaveLength(1);
    // A null page stays null here, which matches the failure rows of the table.
    expect(page && [page.totalRecords, page.data?.length]).toEqual(totalsAndRows);
    expect(toasts()).toEqual(expectedToasts);
    // The history screen keeps its rows itself; the holder never publishes them.
    expect(rows).toEqual([]);
  });
  // With pages `[2, 1]` asked for, the holder remembers 1; a reply echoing 2 differs and is
  // dropped before its value is looked at, so a late failure is as silent as a late success. With
  // `[1, 1]` the echo equals the remembered page, and the reply to the first request is accepted.
  it.each([
    // the pages asked for in turn, the page whose reply then arrives, its status, what the stream gets
    ['the page asked last, answered', [2], 2, 200, [5]],
    ['the page asked last, failed', [2], 2, 422, [null]],
    ['an earlier page after a newer request, answered', [2, 1], 2, 200, []],
    ['an earlier page after a newer request, failed', [2, 1], 2, 422, []],
    ['the same page asked twice', [1, 1], 1, 200, [5]],
  ])('%s', async (_name, asked, answered, status, published) => {
    const seen = record('orderListResultStream');
    for (const page of asked) await bloc().requestOrderList(page);
    // `relay` would echo the last request, so the parameters are taken from the envelope of the
    // page being answered.
    const params = fake.envelopesOf('orders/list').find((e) => e.params?.['page'] === answered)!.params;
    const result = JSON.stringify(status === 200 ? ordersPage1Json : { message: '请先登录' });
    await cpp.handleNativeResponse(FakeNativeCore.reply('orders/list', params, status, result));
    await flushStreams();
    // Rows are counted, and null stands for a published failure; an empty list means that nothing
    // was published at all.
    expect(seen.map((v) => (v === null ? null : (v as OrdersList).data?.length))).toEqual(published);
  });

  // The handler drops a reply only when the echoed page is a number that differs from the
  // remembered one; without an echo there is nothing to compare.
  it('takes a reply that echoes no page as the answer to the latest request', async () => {
    const seen = record('orderListResultStream');
    await bloc().requestOrderList(3);
    await cpp.handleNativeResponse(FakeNativeCore.reply('orders/list', null, 200, JSON.stringify(ordersPage1Json)));
    await flushStreams();
    expect(seen).toHaveLength(1);
  });
});

describe('plan redeemed', () => {
  // Acceptance takes both a 2xx status and a value that is an object, true or 204. The 501 arrives
  // as true and fails on its status; the list and the number arrive with 200 and fail on their
  // kind. On failure the toast is the server's message if the value still carries one, else the
  // generic text. When no value came with -1, 422 or 500, the handler stays quiet, because the
  // parser has already toasted.
  it.each([
    ['enough coins', 200, { message: '兑换成功' }, { message: '兑换成功' }, []],
    ['not enough coins', 422, { message: '诺凡币不足' }, null, [['诺凡币不足', E]]],
    ['no network', -1, '', null, [[NO_NETWORK, E]]],
    // Done only on a 2xx reply; any other reply is an error toast, never a success.
    ['an empty 204', 204, '', 204, []],
    ['an empty 200', 200, '{}', true, []],
    ['a 201 with a body', 201, { message: '兑换成功' }, { message: '兑换成功' }, []],
    ['a bad gateway (false)', 502, '', null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 200 whose body is false', 200, 'false', null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['an expired session (401)', 401, { message: 'Unauthorized' }, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 404 with the server’s message', 404, { message: '套餐不存在' }, null, [['套餐不存在', E]]],
    ['a 404 without a message', 404, { code: 1 }, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 501 (read as true)', 501, '', null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a status the parser does not know', 503, { message: '维护中' }, null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 200 whose body is a list', 200, '[1,2]', null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 200 whose body is a number', 200, '7', null, [[ServerError.UNKNOWN_ERROR, E]]],
    ['a 500 the parser has toasted', 500, { message: '服务繁忙' }, null, [['服务繁忙', E]]],
  ])('%s: the loader closes and the popup gets the outcome', async (_name, status, body, published, expectedToasts) => {
    const seen = record('redeemResultStream');
    await bloc().requestRedeemPlan(24);
    await relay('systemplans/redeem', status, body);
    expect(seen).toEqual([published]);
    // showToast 2: the server's success message is left to the popup.
    expect(toasts()).toEqual(expectedToasts);
    // The handler closes the loader before it judges the reply, so this holds for refusals as
    // well.
    expect(loaderHidden()).toBe(true);
  });
});

describe('store receipt verified', () => {
  // A heart-beat request goes out without parameters, hence the `null` in the expected envelope.
  const heartBeats = () => fake.envelopesOf('SendHeartBeat').map((e) => e.text);
  const HEART_BEAT = envelope('SendHeartBeat', 'null');

  // A text in `message` is a refusal even with status 200, while a null one counts as absent and
  // lets the purchase through. Without a network two toasts are due: the parser's, then the
  // handler's own. The bare word `success` arrives wrapped as an object without a message, so it
  // is accepted.
  it.each([
    // name, status, body, published, toasts, booked (cleared and heart-beat)
    ['an empty body', 200, '{}', true, [[translate('msg_success_payment'), S]], true],
    ['"success"', 200, 'success', { value: 'success' }, [[translate('msg_success_payment'), S]], true],
    [
      'a verdict with a null message',
      200,
      { message: null, order: 5001 },
      { message: null, order: 5001 },
      [[translate('msg_success_payment'), S]],
      true,
    ],
    ['a refusal in the message', 200, { message: '支付验证失败' }, null, [['支付验证失败', E]], false],
    // The request asks for no toasts, so a refused receipt reaches the handler with its body.
    ['a refused receipt', 422, { message: '收据无效' }, null, [['收据无效', E]], false],
    ['a message that is no text', 200, { message: 3 }, null, [[ServerError.UNKNOWN_ERROR, E]], false],
    ['a status number instead of a verdict', 204, '', null, [[ServerError.UNKNOWN_ERROR, E]], false],
    // Only a 2xx reply is an acceptance: an error page without a message is no verdict in the purchase's favour.
    ['a 404 body without a message', 404, {}, null, [[translate('err_payment_verification_failed'), E]], false],
    ['a server failure without a message', 500, {}, null, [[translate('err_payment_verification_failed'), E]], false],
    [
      'no network',
      -1,
      '',
      null,
      [
        [NO_NETWORK, E],
        [translate('err_payment_verification_failed'), E],
      ],
      false,
    ],
  ])('%s', async (_name, status, body, published, expectedToasts, booked) => {
    // Stored beforehand, so that clearing it on acceptance, or keeping it otherwise, can be seen.
    await prefs.setGooglePayInfo(PURCHASE);
    const seen = record('storeNotifyResultStream');
    await bloc().notifyApplePay(5001, RECEIPT, 'tx-77');
    await relay('webhook/applepay_notify', status, body);

    expect(seen).toEqual([published]);
    expect(toasts()).toEqual(expectedToasts);
    // Clearing and heart-beat go together: an accepted receipt removes the stored purchase and
    // sends one heart-beat, and any other outcome in the table leaves the entry as it was and
    // sends none.
    expect(await prefs.getGooglePayInfo()).toBe(booked ? null : PURCHASE);
    expect(heartBeats()).toEqual(booked ? [HEART_BEAT] : []);
  });

  it('no receipt or token reaches a log line', async () => {
    await bloc().notifyApplePay(5001, RECEIPT, 'tx-77');
    // The reply itself carries the receipt and the token, so the log line of the reply is tested
    // along with that of the request.
    await relay('webhook/applepay_notify', 200, { receipt: RECEIPT, accessToken: TOKEN });
    await bloc().requestCreateOrder(5, 2);
    await relay('orders', 200, { order_id: 1, pay_url: '', authorization: TOKEN });
    const text = logs.lines.join('\n');
    // Shows that the handler's line was captured; without it the two checks below would also pass
    // on an empty log.
    expect(text).toContain('苹果订单验证回调了');
    expect(text).not.toContain(RECEIPT);
    expect(text).not.toContain(TOKEN);
  });
});

describe('order logs', () => {
  it("carry an order's id and status and the pay URL's origin and path, never the buyer or the signed query", async () => {
    await bloc().requestCreateOrder(5, 2);
    await relay('orders', 200, {
      order_id: 5001,
      pay_url: 'https://pay.example.com/cashier?order=5001&sign=SIGN-9f8e',
    });
    await bloc().requestOrderCheck(5001);
    await relay('orders/check', 200, {
      data: { id: 5001, status: 0, username: 'wei_member', email: 'wei@example.cn', phone: '13800138000' },
    });
    const text = logs.lines.join('\n');
    // The address is logged up to its path; the query, which holds the signature, has to be cut
    // off.
    expect(text).toContain('https://pay.example.com/cashier');
    expect(text).toContain('5001');
    for (const secret of ['SIGN-9f8e', 'wei_member', 'wei@example.cn', '13800138000'])
      expect(text).not.toContain(secret);
  });
});

describe('what the handlers give', () => {
  // Called without a status, the handlers treat the reply as a success, and without parameters the
  // receipt handler has no receipt to settle. Its return value is not the verdict: a missing value
  // gives true although the user sees an error, and a refusal gives null.
  it.each([
    ['an order', () => bloc().onCreateOrderResponse({ order_id: 9, pay_url: 'u' }), 'u'],
    ['an unreadable order', () => bloc().onCreateOrderResponse({ order_id: 9 }), null],
    ['an order check', () => bloc().onOrderCheckResponse({ data: { status: 1 } }), new Order({ status: 1 })],
    ['a history page', () => bloc().onOrderListResponse({ totalRecords: 0 }), new OrdersList({ totalRecords: 0 })],
    ['a missing receipt verdict', () => bloc().onApplePayNotifyResponse(null), true],
    ['a receipt verdict', () => bloc().onApplePayNotifyResponse({ message: 'x' }), null],
  ])('%s', async (_name, handle, given) => {
    expect(await handle()).toEqual(given);
  });
});

describe('a reply nested too deep to print', () => {
  // Deeper than JSON.stringify can walk: the log line of a handler must not be where it breaks.
  const deep = (): unknown => {
    let value: unknown = {};
    // Built from the inside out in a loop, so that making the value needs no deep call stack. Its
    // outermost `pay_url` is an object, which the order handler has to turn down as no text.
    for (let i = 0; i < 20000; i++) value = { pay_url: value };
    return value;
  };

  // The handlers are called directly, because a value this deep could not be serialised into a
  // reply for the parser.
  it.each([
    ['coin packages', () => PlanBloc.planBloc.onCoinsPlansResponse(deep())],
    ['plan groups', () => PlanBloc.planBloc.onSystemPlansResponse(deep())],
    ['an order', () => bloc().onCreateOrderResponse(deep())],
    ['an order check', () => bloc().onOrderCheckResponse(deep())],
    ['a history page', () => bloc().onOrderListResponse(deep())],
    ['a redemption', () => bloc().onRedeemPlanResponse(deep())],
    ['a store receipt', () => bloc().onApplePayNotifyResponse(deep())],
    ['a store purchase report', () => GoogleNotifyBloc.payBloc.onGooglePayNotifyResponse(deep(), { order_id: 1 })],
  ])('%s: handled without an exception', async (_name, handle) => {
    // A rejected promise already fails at `resolves`, and an exception thrown before a promise is
    // returned fails the test by itself.
    await expect(handle()).resolves.not.toThrow();
  });
});
