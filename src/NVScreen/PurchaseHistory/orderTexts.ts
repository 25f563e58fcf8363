import type { OrderInfo } from '../../NVModel/OrdersList';
import { formatPlanDuration } from './formatPlanDuration';

// What an order's card and its detail page write about it. A missing text shows as empty, a missing number as 0.

/** A plan bought (its traffic and validity make the title); otherwise a coin package. */
export function isPlanOrder(order: OrderInfo): boolean {
  return (order.trafficPlanId ?? 0) >= 1;
}

export function orderKindIcon(order: OrderInfo): string {
  return isPlanOrder(order) ? 'image/icon_nv_package.png' : 'image/icon_nv_coin.png';
}

/** A plan's traffic in GB and its validity ("120GB · 30天"), or the coin package's title. */
export function orderTitle(order: OrderInfo): string {
  if (!isPlanOrder(order)) return order.planTitle ?? '';
  const gb = (order.systemPlanBandwidthLimit ?? 0) + (order.systemPlanExtraBandwidth ?? 0);
  return `${gb}GB · ${formatPlanDuration(order.systemPlanPlanTime ?? 0)}`;
}

export function orderSubtitle(order: OrderInfo): string {
  return (isPlanOrder(order) ? order.systemPlanTitle : order.planDesc) ?? '';
}

/** What the item cost before the discount. */
export function itemPrice(order: OrderInfo): number {
  return (order.amount ?? 0) + (order.savedOrderDiscount ?? 0);
}

/**
 * A price as written on the item line: a whole number without decimals, otherwise the shortest decimal that
 * reads back as the same number (never rounded to cents). The sum of two prices carries the binary noise of
 * floating point (0.1 + 0.2 is 0.30000000000000004), which is no price anyone paid: it is dropped first.
 */
export function shortPrice(value: number): string {
  return String(Number(value.toPrecision(12)));
}

/** An amount with exactly two decimals. */
export function cents(value: number): string {
  return value.toFixed(2);
}
