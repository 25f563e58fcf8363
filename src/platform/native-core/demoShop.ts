// The shop of the demo service: coin packages and their orders, plans bought with coins, the purchase history
// (demoOrderHistory) and the store's webhooks.

import { NO_PATH_PAYMENT_METHOD_ID } from '../../testing/fixtures';
import type { DemoReturn } from './DemoNativeCore';
import {
  addUserPlan,
  coinsPlansForBuyer,
  emptyPayUrlsOf,
  orderedPackage,
  packageForBuyer,
  systemPlansWithPackages,
} from './demoMoneyShop';
import type { DemoOrder, DemoStateData, JsonObject } from './DemoState';
import { purchaseHistoryOf } from './demoOrderHistory';
import {
  compactTime,
  intParam,
  numberOf,
  objectsOf,
  ok,
  refuse,
  textOf,
  textParam,
  type DemoHandler,
  type DemoServiceContext,
} from './demoServiceContext';

/** "orders/check" answers this many times "not paid" before the order turns paid by itself. */
const UNPAID_CHECKS = 2;
/**
 * Also replaces a requested page size outside 1 to 50, so asking for 0 or 51 rows gives 5, not the
 * nearest limit.
 */
const DEFAULT_PER_PAGE = 5;

/** The shop's paths and the service data that goes with them. */
export function shopHandlers(ctx: DemoServiceContext): Array<[string, DemoHandler]> {
  // Paths that only look at stored data use ctx.read; creating, checking and listing orders and
  // redeeming go through ctx.withUser, which refuses an unknown session before the handler's own
  // code runs. The two webhooks use ctx.update and find their order by "order_id" alone.
  return [
    ['clients/configs', () => ctx.read((s) => ok({ data: s.client_config }))],
    ['version', () => ctx.read((s) => ok({ data: s.version_data }))],
    ['crash', () => ok({ status: 0, message: 'ok' })],
    ['feedback/types', () => ctx.read((s) => ok({ data: s.feedback_types }))],
    ['coinsplans', (p) => coinsPlans(ctx, p)],
    ['systemplans/lists', () => ctx.read((s) => ok(systemPlansWithPackages(s.system_plans, false)))],
    ['orders', (p) => createOrder(ctx, p)],
    ['orders/check', (p) => checkOrder(ctx, p)],
    ['systemplans/redeem', (p) => redeem(ctx, p)],
    ['orders/list', (p) => orderList(ctx, p)],
    ['webhook/applepay_notify', (p) => storeReceipt(ctx, p)],
    ['webhook/googlepay_notify', (p) => storePurchase(ctx, p)],
  ];
}

/**
 * Any paid order ends the first-purchase price, including one that bought a plan with money. Plans
 * redeemed with coins are kept in state.redemptions and do not count.
 */
function hasPaidOrder(state: DemoStateData, userId: number): boolean {
  return state.orders.some((o) => o.user_id === userId && o.status === 1);
}

function coinsPlans(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  // A request without a readable "user_id" is looked up as user 0; with no paid order under that
  // id it gets the first-purchase offer.
  const userId = intParam(params, 'user_id') ?? 0;
  return ctx.read((state) => ok(coinsPlansForBuyer(state.coins_plans, !hasPaidOrder(state, userId))));
}

/**
 * The request only names a package and a payment method by id. Title, coins and prices are taken
 * from the stored package as adjusted for this buyer, then copied into the order, so later steps
 * read the order and not the shop's current data.
 */
function createOrder(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const methodId = intParam(params, 'payment_method_id');
    const packageId = intParam(params, 'plan_id');
    const ordered = orderedPackage(state, packageId);
    if (!ordered) return refuse('套餐不存在');
    const userId = Number(user['id']);
    // The buyer pays what the shop showed them: a first purchase of coins is cheaper, a plan's price is its own.
    const first = ordered.plan === null && !hasPaidOrder(state, userId);
    const pack = packageForBuyer(ordered.pack, first);
    const method = objectsOf(pack['payment_methods']).find((m) => m['id'] === methodId);
    if (!method || methodId === NO_PATH_PAYMENT_METHOD_ID) return refuse('该支付方式不可用');
    const price = numberOf(method['price']);
    // Orders and redemptions draw from the same counter, so their ids never coincide: after order
    // 5001 the next redemption is 5002.
    const id = state.next_order_id++;
    state.orders.push({
      id,
      user_id: userId,
      payment_method_id: Number(methodId),
      payment_method_name: textOf(method['payment_method_name'], ''),
      plan_id: Number(packageId),
      title: textOf(pack['title'], ''),
      product_key: textOf(pack['product_key'], ''),
      coins: numberOf(pack['plan_coins']),
      bonus_coins: numberOf(pack['plan_extra_bonus_coins']),
      price,
      amount: numberOf(method['final_price'], price),
      currency_symbol: textOf(method['symbol'], '¥'),
      currency_code: method['currency_id'] === 2 ? 'USD' : 'CNY',
      status: 0,
      checks: 0,
      credited: false,
      created_at: ctx.now().toISOString(),
      paid_at: null,
      transaction_id: '',
      ...(ordered.plan ? { system_plan_id: Number(ordered.plan['id']) } : {}),
    });
    // The order is already stored as unpaid here, so an empty "pay_url" still comes with an order
    // id that "orders/check" can find.
    const payUrl = emptyPayUrlsOf(ctx).take() ? '' : `${ctx.payPageUrl}?order=${id}`;
    return ok({ order_id: id, pay_url: payUrl });
  });
}

/**
 * Turns the stored order into the reply's shape. "discount_price" is the difference of price and
 * amount rounded to cents, which removes floating-point residue: 30 and 24.9 give 5.1. Until the
 * order is paid, "start_date" is null and "updated_at" repeats the creation time.
 */
function orderJson(order: DemoOrder, user: JsonObject): JsonObject {
  return {
    id: order.id,
    order_number: `NV${compactTime(order.created_at)}${order.id}`,
    user_id: order.user_id,
    payment_method_id: order.payment_method_id,
    plan_id: order.plan_id,
    amount: order.amount,
    currency_id: order.currency_code === 'USD' ? 2 : 1,
    client_id: 2,
    channel_id: 7,
    status: order.status,
    additional_devices: 0,
    logs: order.status === 1 ? '支付成功' : '等待支付',
    created_at: order.created_at,
    updated_at: order.paid_at ?? order.created_at,
    username: user['username'],
    email: user['email'] ?? '',
    phone: user['phone'] ?? '',
    start_date: order.paid_at,
    expiry_date: null,
    plan_name: order.title,
    currency_code: order.currency_code,
    currency_symbol: order.currency_symbol,
    price: order.price,
    discount_price: Math.round((order.price - order.amount) * 100) / 100,
    additional_device_price: 0,
  };
}

function checkOrder(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const orderId = intParam(params, 'order_id');
    // An order of another member is answered just like one that does not exist. The comparison is
    // strict, so the user record must hold its id as a number, as the order does.
    const order = state.orders.find((o) => o.id === orderId && o.user_id === user['id']);
    if (!order) return refuse('订单不存在');
    if (order.status === 0) {
      order.checks += 1;
      // With UNPAID_CHECKS at 2, the first two checks leave the order unpaid and the third raises
      // the count to 3 and marks it paid. The reply is built afterwards, so that third check
      // already reports the change.
      if (order.checks > UNPAID_CHECKS) ctx.markPaid(state, order);
    }
    return ok({ data: orderJson(order, user) });
  });
}

/**
 * Searches the plans of all groups in order; if an id occurs twice, the first one wins.
 */
function planOf(state: DemoStateData, planId: number | undefined): JsonObject | undefined {
  return objectsOf(state.system_plans['data'])
    .flatMap((group) => objectsOf(group['plans']))
    .find((p) => p['id'] === planId);
}

function redeem(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const plan = planOf(state, intParam(params, 'plan_id'));
    if (!plan) return refuse('套餐不存在');
    // The discount is an amount taken off, not the reduced price: 60 with a discount of 15 costs
    // 45. A null discount counts as 0, and a discount above the price makes the plan free instead
    // of adding coins.
    const cost = Math.max(0, numberOf(plan['price_coins']) - numberOf(plan['price_coins_discount']));
    const coins = numberOf(user['userAvailableCoins']);
    // Refusals come before the first change, so a refused member keeps their balance. A balance
    // equal to the cost is enough.
    if (coins < cost) return refuse('诺凡币不足');
    user['userAvailableCoins'] = coins - cost;
    const userId = Number(user['id']);
    const days = numberOf(plan['list_days']);
    const gb = numberOf(plan['bandwidth_limit']);
    const now = ctx.now();
    // The user's plan and the redemption record share one `now`, so their times cannot drift
    // apart.
    addUserPlan(state, user, plan, now);
    state.redemptions.push({
      id: state.next_order_id++,
      user_id: userId,
      plan_id: Number(plan['id']),
      title: textOf(plan['title'], ''),
      cost,
      bandwidth_gb: gb,
      plan_minutes: Math.round(days * 24 * 60),
      created_at: now.toISOString(),
    });
    return ok({ message: '兑换成功' });
  });
}

function orderList(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const page = Math.max(1, intParam(params, 'page') ?? 1);
    const perPageParam = intParam(params, 'perPage') ?? DEFAULT_PER_PAGE;
    const perPage = perPageParam >= 1 && perPageParam <= 50 ? perPageParam : DEFAULT_PER_PAGE;
    const rows = purchaseHistoryOf(state, Number(user['id']));
    // Pages count from 1: page 2 with 5 per page takes rows 5 to 9. A page past the end gives an
    // empty list, while "totalRecords" still tells the full count.
    const data = rows.slice((page - 1) * perPage, page * perPage);
    return ok({ message: '获取成功', totalRecords: rows.length, data });
  });
}

/** The order a store product was bought for: its package's product key, or a discount product of it. */
function sameProduct(order: DemoOrder, productId: unknown): boolean {
  // The underscore keeps keys with a common beginning apart: an order for "p1" accepts "p1_first"
  // but not "p10".
  return (
    typeof productId === 'string' && (productId === order.product_key || productId.startsWith(order.product_key + '_'))
  );
}

/** "webhook/applepay_notify": a receipt this core handed out, for this order, verifies once. */
function storeReceipt(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.update((state) => {
    const orderId = intParam(params, 'order_id');
    const order = state.orders.find((o) => o.id === orderId);
    const receipt = state.receipts.find((r) => r.receipt === params['receipt'] && !r.used);
    const valid =
      order !== undefined &&
      receipt !== undefined &&
      receipt.transaction_id === params['transactionId'] &&
      sameProduct(order, receipt.product_id);
    // A failed verification is still a 200 reply and differs only in its body. The receipt stays
    // unused, so it can be sent again with the right order.
    if (!valid) return ok({ message: '支付验证失败' });
    // Marked before the order's status is looked at, so a receipt sent for an already paid order
    // is spent too and cannot pay for another.
    receipt.used = true;
    if (order.status === 0) {
      order.transaction_id = receipt.transaction_id;
      ctx.markPaid(state, order);
    }
    // The body is the bare word, not JSON, so `ok` would be wrong here: it would add quotes.
    return { status: 200, result: 'success' };
  });
}

/** "webhook/googlepay_notify": a purchase the native core completed on its own. */
function storePurchase(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.update((state) => {
    const orderId = intParam(params, 'order_id');
    const order = state.orders.find((o) => o.id === orderId);
    const token = textParam(params, 'purchaseToken') ?? '';
    if (!order || token === '' || !sameProduct(order, params['productId'])) {
      return refuse('购买验证失败');
    }
    // A repeated notice for a paid order gets the same confirmation without marking it paid a
    // second time.
    if (order.status === 0) ctx.markPaid(state, order);
    return ok({ message: '购买已确认' });
  });
}
