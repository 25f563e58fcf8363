/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return --
   reply bodies are free-form JSON, read here by path */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinsPlans } from '../../NVModel/CoinsPlans';
import { OrdersList } from '../../NVModel/OrdersList';
import { SystemPlans } from '../../NVModel/SystemPlans';
import type { IncomingCall } from '../channel/MethodChannel';
import { setLogSink } from '../log/log';
import { DEMO_MEMBER_PASSWORD_DIGEST, DEMO_MEMBER_USERNAME, memberUserJson } from '../../testing/fixtures';
import { setUpDemoCore, type DemoCoreKit } from '../../testing/demoCoreKit';
import type { DemoControl } from './DemoControl';
import type { DemoNativeCore } from './DemoNativeCore';
import { PLAN_PACKAGE_ID_BASE } from './demoMoneyShop';
import { installDemoStore, type StoreOutcome, type StoreProduct } from './demoStore';

type Json = Record<string, any>;

let core: DemoNativeCore;
let control: DemoControl;
let received: IncomingCall[];
/**
 * Bound afresh for each test by the destructuring in `beforeEach`. The tests read its result as a
 * pair of status and parsed body, and most of them skip the status.
 */
let call: DemoCoreKit['call'];
let shown: StoreProduct[];
let outcome: StoreOutcome;
let restoreLog: () => void;

beforeEach(() => {
  // The clock is faked before the core is built, so timers the core sets while starting are fake
  // ones too. `afterEach` goes the other way: it disposes of the core first and brings the real
  // timers back last.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
  shown = [];
  outcome = 'paid';
  ({ core, control, received, call } = setUpDemoCore({
    payPageUrl: 'http://demo/pay.html',
    install: (demoCore, service) =>
      installDemoStore(demoCore, service, (product) => {
        // Recording the product before answering lets a test check what the buyer was shown, and
        // also that no sheet opened at all.
        shown.push(product);
        // `outcome` is read when the sheet opens, not when the store is installed, so a test can
        // still change it after this setup has run.
        return Promise.resolve(outcome);
      }),
  }));
});

afterEach(() => {
  core.dispose();
  restoreLog();
  vi.useRealTimers();
});

async function login(): Promise<string> {
  // The service is given the digest of the password, not its plain text.
  const [, body] = await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST });
  return body.accessToken as string;
}

/**
 * `CallUIMethod` calls are dropped so that the exact comparisons below see just the store's own
 * events, each as a pair of method and arguments in order of arrival.
 */
const events = () => received.filter((c) => c.method !== 'CallUIMethod').map((c) => [c.method, c.arguments]);

describe('prices for the buyer', () => {
  it('a first buyer sees and pays the first-purchase price; once a paid order exists, the full price', async () => {
    const token = await login();
    const [, first] = await call('coinsplans', { user_id: memberUserJson.id });
    const firstMethod = CoinsPlans.fromJson(first).data![1].paymentMethods![0];
    // The price before discount is 30, and for a first buyer `methodForBuyer` takes 6 off: 30 - 6
    // = 24. With the first-purchase part gone the discount below is 0, so the whole 6 comes from
    // that part.
    expect([first.first_purchase, firstMethod.finalPrice, firstMethod.finalDiscount]).toEqual([true, 24, 6]);
    const [, created] = await call('orders', {
      authorization: token,
      payment_method_id: 3,
      plan_id: 2,
      first_purchase: 1,
    });
    // Placing the order is not enough to lose the discount; the buyer counts as a later one after
    // it is paid.
    control.payOrder(created.order_id as number);

    const [, later] = await call('coinsplans', { user_id: memberUserJson.id });
    const laterMethod = CoinsPlans.fromJson(later).data![1].paymentMethods![0];
    expect([later.first_purchase, laterMethod.finalPrice, laterMethod.finalDiscount]).toEqual([false, 30, 0]);
    // `methodForBuyer` sends null for the discounted product key once the buyer is no longer a
    // first buyer, and the model reads that as undefined. The store then has to sell the package's
    // own product.
    expect(CoinsPlans.fromJson(later).data![1].paymentMethods![2].appleDiscountProductKey).toBeUndefined();
    // The app still says first_purchase 1 from the page it opened earlier: the buyer pays what the shop showed.
    const [, again] = await call('orders', {
      authorization: token,
      payment_method_id: 3,
      plan_id: 2,
      first_purchase: 1,
    });
    // The amount is read back from the stored order, which shows that the service priced it by the
    // buyer's paid orders and not by the flag sent with the request.
    const [, checked] = await call('orders/check', { authorization: token, order_id: again.order_id });
    expect(checked.data.amount).toBe(30);
  });

  it('an empty pay URL when asked for, once', async () => {
    const token = await login();
    // One request covers one order: the first reply has an empty address, and the second is back
    // to a link that ends in its own order id.
    control.emptyPayUrlNext();
    const [, empty] = await call('orders', { authorization: token, payment_method_id: 3, plan_id: 1 });
    const [, next] = await call('orders', { authorization: token, payment_method_id: 3, plan_id: 1 });
    expect([empty.pay_url, next.pay_url]).toEqual(['', `http://demo/pay.html?order=${next.order_id}`]);
  });
});

describe('a plan paid with money', () => {
  it('has a package of its own, and its paid order grants the plan and shows in the history', async () => {
    const token = await login();
    const [, lists] = await call('systemplans/lists', { display: 'all' });
    const plan = SystemPlans.fromJson(lists)
      .data!.flatMap((g) => g.plans ?? [])
      .find((p) => p.id === 11)!;
    // Package ids of plans start above the base, so plan 11 is bought as package 1000 + 11 = 1011.
    // This id, not 11, goes into the order's `plan_id`, where `orderedPackage` finds both the
    // package and its plan.
    expect(plan.coinsPlanAssigned?.id).toBe(PLAN_PACKAGE_ID_BASE + 11);
    const [, before] = await call('v2/user/plans', { authorization: token });
    // The balance is taken before the order so that the check after payment can show it did not
    // move.
    const coins = before.coins as number;

    const [, created] = await call('orders', {
      authorization: token,
      payment_method_id: 3,
      plan_id: plan.coinsPlanAssigned!.id,
    });
    control.payOrder(created.order_id as number);
    const [, after] = await call('v2/user/plans', { authorization: token });
    // A plan's package carries zero coins and zero bonus coins, so paying for it adds the plan and
    // leaves the balance alone.
    expect(after.coins).toBe(coins);
    // The member account already has a plan, so the check looks for plan 11 among the plans
    // instead of comparing the whole list.
    expect((after.plans as Json[]).map((p) => p.plan_id)).toContain(11);

    const [, page] = await call('orders/list', { authorization: token, page: 1, perPage: 5 });
    // The history puts the most recently changed order first, so the one just paid is row 0. Its
    // plan fields come from `planOrderRow`, which replaces the coin texts that an ordinary order
    // would show.
    const row = OrdersList.fromJson(page).data![0];
    expect([row.orderId, row.status, row.trafficPlanId, row.systemPlanTitle]).toEqual([
      created.order_id,
      1,
      11,
      '月度套餐',
    ]);
  });
});

describe('the store sheet', () => {
  // The core answers with JSON text. In `value` a paid purchase carries a second JSON text with
  // the receipt, while the other outcomes carry a plain text key; hence the second parse in the
  // paid test.
  const purchase = async (productId: string) =>
    JSON.parse(await core.invokeMethod('inAppPurchase', { productId, count: 1 })) as { status: number; value: string };

  it('paid: a receipt the service verifies once for its order', async () => {
    const token = await login();
    const [, created] = await call('orders', { authorization: token, payment_method_id: 14, plan_id: 1 });
    const answer = await purchase('nv_coins_100_first');
    expect(shown).toEqual([{ productId: 'nv_coins_100_first', title: '100诺凡币', price: '¥10.00' }]);
    expect(answer.status).toBe(0);
    const { receipt, transaction_id } = JSON.parse(answer.value) as Json;
    // The call has no session token; the order is named by `order_id` and the payment by the
    // receipt and its transaction id.
    const [status, body] = await call('webhook/applepay_notify', {
      receipt,
      order_id: created.order_id,
      transactionId: transaction_id,
    });
    expect([status, body]).toEqual([200, 'success']);
    // Comparing the whole list also proves that the receipt turned the existing order paid and did
    // not create another one.
    expect(control.orders()).toEqual([expect.objectContaining({ id: created.order_id, status: 1 })]);
  });

  it.each([
    ['cancelled', 1, 'err_payment_cancelled', ['paymentCancelByUser', null]],
    ['failed', 2, 'err_payment_failed', ['paymentOtherError', '{"errorCode":"6","errorMessage":"Payment declined"}']],
  ] as const)('%s: answered with its text key, after its native event', async (how, status, value, event) => {
    // Set after `beforeEach` has installed the store, which works because the sheet callback reads
    // the variable on each purchase.
    outcome = how;
    expect(await purchase('nv_coins_300')).toEqual({ status, value });
    expect(events()).toEqual([event]);
  });

  it('a product the store does not sell: billing is not available', async () => {
    expect(await purchase('nv_coins_9999')).toEqual({ status: 3, value: 'err_billing_unavailable' });
    expect(events()).toEqual([['billingError', null]]);
    // The refusal comes before any sheet opens, so the callback that fills `shown` has not run.
    expect(shown).toEqual([]);
  });

  it('a purchase the native core completes on its own arrives as "notifyPurchase"', async () => {
    const token = await login();
    const [, created] = await call('orders', { authorization: token, payment_method_id: 14, plan_id: 3 });
    // No `inAppPurchase` call is made here. The returned id shows that the purchase was matched to
    // the order waiting for payment.
    expect(control.completeStorePurchase()).toBe(created.order_id);
    const [method, arg] = events()[0] as [string, string];
    expect(method).toBe('notifyPurchase');
    // The order id travels as text in this event, although the service gave it as a number.
    expect(JSON.parse(arg)).toMatchObject({
      order_id: String(created.order_id),
      productId: 'nv_coins_600',
      notify: true,
    });
  });
});
