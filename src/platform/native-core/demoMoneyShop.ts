// What the demo service does with money beyond the shop's own data: prices for the buyer asking (a first
// purchase is cheaper, and a buyer pays what the shop showed them), the coin packages through which plans are
// bought with money (each plan has its own, so that a paid order grants that plan), and a pay URL left empty
// on request.

import type { DemoOrder, DemoStateData, JsonObject } from './DemoState';
import { numberOf, objectsOf, remainingTime, textOf } from './demoServiceContext';

/** The first id of the coin packages assigned to plans: the plan's own id follows. */
export const PLAN_PACKAGE_ID_BASE = 1000;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One payment method priced for this buyer: the first-purchase discount only for a first buyer. */
export function methodForBuyer(method: JsonObject, firstBuyer: boolean): JsonObject {
  const price = numberOf(method['price']);
  const discount =
    numberOf(method['discount_price']) +
    numberOf(method['price_event_discount']) +
    (firstBuyer ? numberOf(method['first_purchase_discount']) : 0);
  const finalDiscount = round2(Math.min(price, discount));
  return {
    ...method,
    final_discount: finalDiscount,
    final_price: round2(price - finalDiscount),
    // The store's discounted product is the first purchase's; a later buyer buys the package's own product.
    apple_discount_product_key: firstBuyer ? (method['apple_discount_product_key'] ?? null) : null,
  };
}

/** A coin package with every method priced for this buyer. */
export function packageForBuyer(pack: JsonObject, firstBuyer: boolean): JsonObject {
  return { ...pack, payment_methods: objectsOf(pack['payment_methods']).map((m) => methodForBuyer(m, firstBuyer)) };
}

/** The "coinsplans" reply for this buyer. */
export function coinsPlansForBuyer(coinsPlans: JsonObject, firstBuyer: boolean): JsonObject {
  return {
    ...coinsPlans,
    first_purchase: firstBuyer,
    data: objectsOf(coinsPlans['data']).map((p) => packageForBuyer(p, firstBuyer)),
  };
}

/** The package a plan is bought with: the methods of the package the plan names, under the plan's own id. */
function planPackage(plan: JsonObject, assigned: JsonObject): JsonObject {
  const planId = numberOf(plan['id']);
  return {
    ...assigned,
    _id: `plan-package-${planId}`,
    id: PLAN_PACKAGE_ID_BASE + planId,
    product_key: `nv_plan_${planId}`,
    title: textOf(plan['title'], textOf(assigned['title'], '')),
    description: textOf(plan['description'], ''),
    plan_coins: 0,
    plan_extra_bonus_coins: 0,
    payment_methods: objectsOf(assigned['payment_methods']).map((m) => ({
      ...m,
      apple_discount_product_key:
        m['apple_discount_product_key'] === null || m['apple_discount_product_key'] === undefined
          ? null
          : `nv_plan_${planId}_first`,
    })),
  };
}

/** The "systemplans/lists" reply: every plan that can be bought with money carries a package of its own. */
export function systemPlansWithPackages(systemPlans: JsonObject, firstBuyer: boolean): JsonObject {
  return {
    ...systemPlans,
    data: objectsOf(systemPlans['data']).map((group) => ({
      ...group,
      plans: objectsOf(group['plans']).map((plan) => {
        const assigned = plan['coinsPlanAssigned'];
        if (typeof assigned !== 'object' || assigned === null || Array.isArray(assigned)) return plan;
        return { ...plan, coinsPlanAssigned: packageForBuyer(planPackage(plan, assigned as JsonObject), firstBuyer) };
      }),
    })),
  };
}

/** What an order's "plan_id" names: a coin package of the shop, or the package of a plan (with the plan). */
export interface OrderedPackage {
  pack: JsonObject;
  plan: JsonObject | null;
}

export function orderedPackage(state: DemoStateData, packageId: number | undefined): OrderedPackage | null {
  if (packageId === undefined) return null;
  const shop = objectsOf(state.coins_plans['data']).find((p) => p['id'] === packageId);
  if (shop) return { pack: shop, plan: null };
  for (const group of objectsOf(state.system_plans['data'])) {
    for (const plan of objectsOf(group['plans'])) {
      const assigned = plan['coinsPlanAssigned'];
      if (typeof assigned !== 'object' || assigned === null || Array.isArray(assigned)) continue;
      const pack = planPackage(plan, assigned as JsonObject);
      if (pack['id'] === packageId) return { pack, plan };
    }
  }
  return null;
}

/** Every product the store sells: the shop's packages and the plans' packages, as [product key, package]. */
export function storeProducts(state: DemoStateData): Array<[string, JsonObject]> {
  const shop = objectsOf(state.coins_plans['data']);
  const plans = objectsOf(state.system_plans['data'])
    .flatMap((group) => objectsOf(group['plans']))
    .flatMap((plan) => {
      const assigned = plan['coinsPlanAssigned'];
      if (typeof assigned !== 'object' || assigned === null || Array.isArray(assigned)) return [];
      return [planPackage(plan, assigned as JsonObject)];
    });
  return [...shop, ...plans].map((pack) => [textOf(pack['product_key'], ''), pack]);
}

/** Adds a plan to the user's plans, active at once when none is; the redemption and a paid plan order share it. */
export function addUserPlan(state: DemoStateData, user: JsonObject, plan: JsonObject, now: Date): void {
  const userId = Number(user['id']);
  const plans = objectsOf(user['userSystemPlans']);
  const active = !plans.some((p) => p['status'] === 1);
  const days = numberOf(plan['list_days']);
  const gb = numberOf(plan['bandwidth_limit']);
  plans.push({
    id: state.next_plan_id++,
    user_id: userId,
    plan_id: plan['id'],
    bandwidth: gb,
    start_date: active ? now.toISOString() : null,
    end_date: active ? new Date(now.getTime() + days * 24 * 3600 * 1000).toISOString() : null,
    status: active ? 1 : 0,
    billed: 1,
    title: plan['title'] ?? '',
    description: plan['description'] ?? '',
    is_deleted: 0,
    plan_traffic_limit_GB: gb,
    plan_traffic_extra_limit_GB: numberOf(plan['extra_bandwidth']),
    traffic_used_unit: 'GB',
    plan_traffic_limit_MB: Math.round(gb * 1024),
    traffic_used: 0,
    traffic_remaining: gb,
    remaning_time: remainingTime(days),
    traffic_remaining_unit: 'GB',
    traffic_used_percentage: 0,
    plan_category: 1,
  });
  user['userSystemPlans'] = plans;
  user['isPremiumUser'] = true;
}

/** A paid order of a plan's package grants the plan; gives false for an order of coins. */
export function grantPaidPlan(state: DemoStateData, user: JsonObject, order: DemoOrder, now: Date): boolean {
  if (order.system_plan_id === undefined) return false;
  const plan = objectsOf(state.system_plans['data'])
    .flatMap((group) => objectsOf(group['plans']))
    .find((p) => p['id'] === order.system_plan_id);
  if (plan) addUserPlan(state, user, plan, now);
  return true;
}

/** The purchase-history fields of an order that bought a plan with money. */
export function planOrderRow(state: DemoStateData, order: DemoOrder): JsonObject {
  const plan = objectsOf(state.system_plans['data'])
    .flatMap((group) => objectsOf(group['plans']))
    .find((p) => p['id'] === order.system_plan_id);
  return {
    plan_desc: '套餐购买',
    plan_coins: 0,
    plan_extra_bonus_coins: 0,
    traffic_plan_id: order.system_plan_id ?? 0,
    system_plan_title: textOf(plan?.['title'], order.title),
    system_plan_bandwidth_limit: Math.floor(numberOf(plan?.['bandwidth_limit'])),
    system_plan_extra_bandwidth: numberOf(plan?.['extra_bandwidth']),
    system_plan_plan_time: Math.round(numberOf(plan?.['list_days']) * 24 * 60),
  };
}

const emptyPayUrls = new WeakMap<object, EmptyPayUrls>();

/** The empty pay URLs asked for on this service. */
export function emptyPayUrlsOf(service: object): EmptyPayUrls {
  let urls = emptyPayUrls.get(service);
  if (!urls) {
    urls = new EmptyPayUrls();
    emptyPayUrls.set(service, urls);
  }
  return urls;
}

/** "orders" replies whose pay URL the service leaves empty, as a server that cannot reach its payment provider. */
export class EmptyPayUrls {
  private remaining = 0;

  /** The next `count` orders get an empty pay URL. */
  next(count = 1): void {
    this.remaining += Math.max(0, count);
  }

  take(): boolean {
    if (this.remaining === 0) return false;
    this.remaining--;
    return true;
  }
}
