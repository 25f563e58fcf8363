/*
 * Checks the texts an order card shows: plan durations, titles, subtitles, icons and prices. The
 * real Chinese table is loaded once into the shared localisation singleton and removed at the end,
 * so expected strings come from the shipped translations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { OrderInfo } from '../../NVModel/OrdersList';
import { AppLocalizations } from '../../NVTheme/AppLocalizations';
import { formatPlanDuration } from './formatPlanDuration';
import { cents, itemPrice, orderKindIcon, orderSubtitle, orderTitle, shortPrice } from './orderTexts';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

beforeAll(() => AppLocalizations._singleton.setTableForTest(zh));
afterAll(() => AppLocalizations._singleton.setTableForTest(null));

// The values sit on the unit borders: 1439 minutes is still 23 hours, 1440 becomes one day, and
// 2879 stays one day because remainders are dropped.
describe('formatPlanDuration', () => {
  it.each([
    [0, '不限时'],
    [-5, '不限时'],
    [1, '1分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [1439, '23小时'],
    [1440, '1天'],
    [2879, '1天'],
    [43200, '30天'],
    [129600, '90天'],
  ])('%i minutes → %s', (minutes, text) => {
    expect(formatPlanDuration(minutes)).toBe(text);
  });

  it('looks only the unit up', () => {
    AppLocalizations._singleton.setTableForTest({ ...zh, 天: ' days' });
    expect(formatPlanDuration(43200)).toBe('30 days');
    // The table is shared, so later tests need the Chinese one back.
    AppLocalizations._singleton.setTableForTest(zh);
  });
});

describe('order texts', () => {
  // Bandwidth and extra add up to 120GB, and 43200 / 1440 gives 30 days. The plan title must lose
  // to the system plan's title.
  const plan = new OrderInfo({
    trafficPlanId: 12,
    systemPlanBandwidthLimit: 100,
    systemPlanExtraBandwidth: 20,
    systemPlanPlanTime: 43200,
    systemPlanTitle: '季度畅享套餐',
    planTitle: 'ignored',
    amount: 25,
    savedOrderDiscount: 5,
  });
  const coins = new OrderInfo({ trafficPlanId: 0, planTitle: '300诺凡币', planDesc: '诺凡币充值', amount: 9.9 });

  it.each([
    ['a plan order', plan, 'image/icon_nv_package.png', '120GB · 30天', '季度畅享套餐'],
    ['a coin order', coins, 'image/icon_nv_coin.png', '300诺凡币', '诺凡币充值'],
    ['an order without a kind or texts', new OrderInfo({ amount: 1 }), 'image/icon_nv_coin.png', '', ''],
    [
      'a plan order without its numbers',
      new OrderInfo({ trafficPlanId: 1, amount: 1 }),
      'image/icon_nv_package.png',
      '0GB · 不限时',
      '',
    ],
  ])('%s', (_name, order, icon, title, subtitle) => {
    expect([orderKindIcon(order), orderTitle(order), orderSubtitle(order)]).toEqual([icon, title, subtitle]);
  });

  // The item price is amount plus discount, so 25 and 5 give 30. The sum 0.1 + 0.2 must not show
  // its floating-point tail, and 9.995 gives 9.99 because its nearest binary value lies just below
  // it.
  it.each([
    // amount, discount, item price, total with two decimals
    [25, 5, '30', '25.00'],
    [9.9, undefined, '9.9', '9.90'],
    [58.8, 0, '58.8', '58.80'],
    [0.1, 0.2, '0.3', '0.10'],
    [9.995, 0, '9.995', '9.99'],
    [26, null, '26', '26.00'],
  ])('amount %s with discount %s: item %s, total %s', (amount, discount, price, total) => {
    const order = new OrderInfo({ amount, savedOrderDiscount: discount ?? undefined });
    expect([shortPrice(itemPrice(order)), cents(order.amount!)]).toEqual([price, total]);
  });
});
