/*
 * Checks the coin arithmetic behind the plan shop's tiles: cost, original-price line, discount
 * badge and whether a balance covers a plan. Plans and users are built through their JSON readers,
 * so the price fields are tested from the server's field names onward.
 */
import { describe, expect, it } from 'vitest';
import { Plans } from '../../NVModel/SystemPlans';
import { User } from '../../NVModel/User';
import { coinBalance, discountBadgeTenths, isAffordable, planCost, showsOriginalPrice } from './planPricing';

const plan = (price: number | undefined, discount: number | undefined) =>
  Plans.fromJson({ bandwidth_limit: 1, price_coins: price, price_coins_discount: discount });

describe('a plan’s price in coins', () => {
  it.each<[number | undefined, number | undefined, number, boolean, string | null]>([
    // price_coins, price_coins_discount, cost, original-price line, badge
    [30, 10, 20, true, '6.7'],
    [100, 20, 80, true, '8.0'],
    [100, 25, 75, true, '7.5'],
    [300, 0, 300, false, null],
    [10, undefined, 10, true, null],
    [undefined, undefined, 0, true, null],
    [0, 0, 0, false, null],
    // No price to compare with: no badge rather than "NaN" or "Infinity".
    [0, 5, 0, true, null],
    [undefined, 5, 0, true, null],
    // A discount above the price takes nothing, rather than a negative number of coins.
    [10, 30, 0, true, '0.0'],
  ])('price %j less %j: cost %d, line %j, badge %j', (price, discount, cost, line, badge) => {
    // For 30 less 10 the cost is 20, and 20 of 30 reads "6.7" in tenths. A missing discount still
    // shows the line, because only an exact 0 hides it, but gives no badge, because there it
    // counts as 0.
    const p = plan(price, discount);
    expect(planCost(p)).toBe(cost);
    expect(showsOriginalPrice(p)).toBe(line);
    expect(discountBadgeTenths(p)).toBe(badge);
  });

  it.each<[string, User | null, number, boolean]>([
    ['a balance of 20 covers a cost of 20', User.fromJson({ userAvailableCoins: 20 }), 20, true],
    ['a balance of 19 does not', User.fromJson({ userAvailableCoins: 19 }), 19, false],
    ['a user without a balance has 0', User.fromJson({}), 0, false],
    ['nobody signed in has 0', null, 0, false],
  ])('%s', (_name, user, balance, affordable) => {
    expect(coinBalance(user)).toBe(balance);
    // The plan costs 30 - 10 = 20, so 20 is the lowest balance that covers it.
    expect(isAffordable(plan(30, 10), coinBalance(user))).toBe(affordable);
  });

  it('a free plan is covered by any balance, even none', () => {
    expect(isAffordable(plan(0, 0), coinBalance(null))).toBe(true);
  });
});
