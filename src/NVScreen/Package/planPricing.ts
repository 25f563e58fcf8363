// What a plan costs in coins and what the balance covers, as the plan shop's tiles and the exchange popup show
// it. Missing prices count as 0.

import type { Plans } from '../../NVModel/SystemPlans';
import type { User } from '../../NVModel/User';
import { discountRatioText } from '../../Util/paymentTexts';

function whole(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The coins the plan takes: its price less its discount, never below nothing (a discount above the price). */
export function planCost(plan: Plans): number {
  return Math.max(0, whole(plan.priceCoins) - whole(plan.priceCoinsDiscount));
}

/** The user's coins; 0 without a user or a balance. */
export function coinBalance(user: User | null | undefined): number {
  return whole(user?.userAvailableCoins);
}

/** Whether the balance covers the plan; an equal balance does. */
export function isAffordable(plan: Plans, balance: number): boolean {
  return balance >= planCost(plan);
}

/** The struck-through original price shows unless the discount is exactly 0 (a missing one shows it). */
export function showsOriginalPrice(plan: Plans): boolean {
  return plan.priceCoinsDiscount !== 0;
}

/**
 * The discount badge's figure in tenths ("8.0" for 100 less 20), or null when there is no badge: no discount
 * of at least 1, or no price to compare with (a price of 0 would read "NaN" or "Infinity").
 */
export function discountBadgeTenths(plan: Plans): string | null {
  const discount = whole(plan.priceCoinsDiscount);
  if (discount < 1) return null;
  const price = whole(plan.priceCoins);
  return price > 0 ? discountRatioText(planCost(plan), price) : null;
}
