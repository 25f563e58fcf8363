// The purchase history of the demo service: the rows of "orders/list", built from the orders placed in the shop,
// the plans bought with coins and the rows from before the demo started.

import type { DemoOrder, DemoStateData, JsonObject } from './DemoState';
import { planOrderRow } from './demoMoneyShop';
import { compactTime, ownEntry } from './demoServiceContext';

/**
 * Books a payment made in the shop (web payment, store receipt, a purchase the store completed on its own): the
 * order turns paid at `paidAt`, and since the history lists the most recently changed orders first, it heads the
 * buyer's purchase history from then on. Crediting the coins is the service's own step after it.
 */
export function bookShopPayment(order: DemoOrder, paidAt: string): void {
  order.status = 1;
  order.paid_at = paidAt;
}

function coinOrderRow(o: DemoOrder) {
  return {
    order_number: `NV${compactTime(o.created_at)}${o.id}`,
    amount: o.amount,
    saved_order_discount: Math.round((o.price - o.amount) * 100) / 100,
    status: o.status,
    created_at: o.created_at,
    updated_at: o.paid_at ?? o.created_at,
    order_id: o.id,
    transaction_id: o.transaction_id,
    payment_status: o.status === 1 ? '支付成功' : '待支付',
    currency_code: o.currency_code,
    currency_symbol: o.currency_symbol,
    payment_method_name: o.payment_method_name,
    plan_title: o.title,
    plan_desc: '诺凡币充值',
    plan_coins: o.coins,
    plan_extra_bonus_coins: o.bonus_coins,
    traffic_plan_id: 0,
    system_plan_title: '',
    system_plan_bandwidth_limit: 0,
    system_plan_extra_bandwidth: 0,
    system_plan_plan_time: 0,
  };
}

/** The user's purchase history: the demo's own rows, most recently changed first, then the older rows. */
export function purchaseHistoryOf(state: DemoStateData, userId: number): JsonObject[] {
  const orderRows = state.orders
    .filter((o) => o.user_id === userId)
    // An order of a plan's package bought the plan, not coins.
    .map((o) => ({ ...coinOrderRow(o), ...(o.system_plan_id !== undefined ? planOrderRow(state, o) : {}) }));
  const planRows = state.redemptions
    .filter((r) => r.user_id === userId)
    .map((r) => ({
      order_number: `NV${compactTime(r.created_at)}${r.id}`,
      amount: 0,
      saved_order_discount: 0,
      status: 1,
      created_at: r.created_at,
      updated_at: r.created_at,
      order_id: r.id,
      transaction_id: '',
      payment_status: '兑换成功',
      currency_code: 'CNY',
      currency_symbol: '¥',
      payment_method_name: '诺凡币',
      plan_title: '',
      plan_desc: '',
      plan_coins: r.cost,
      plan_extra_bonus_coins: 0,
      traffic_plan_id: r.plan_id,
      system_plan_title: r.title,
      system_plan_bandwidth_limit: Math.floor(r.bandwidth_gb),
      system_plan_extra_bandwidth: 0,
      system_plan_plan_time: r.plan_minutes,
    }));
  const recent = [...orderRows, ...planRows].sort(
    (a, b) => b.updated_at.localeCompare(a.updated_at) || b.order_id - a.order_id,
  );
  return [...recent, ...(ownEntry(state.history, String(userId)) ?? [])];
}
