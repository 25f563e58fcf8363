/*
 * Feeds order JSON through `OrderInfo.fromJson` into a rendered card and compares the texts and
 * the icon a user would see. The expected labels come from the same Chinese table the card
 * translates with, so that table has to be installed before a card is rendered and is taken out
 * again afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderInfo } from '../NVModel/OrdersList';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { OrderCard } from './OrderCard';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

beforeEach(() => AppLocalizations._singleton.setTableForTest(zh));
afterEach(() => AppLocalizations._singleton.setTableForTest(null));

function card(json: Record<string, unknown>, onDetails = vi.fn()) {
  // The amount of 25 is only a default: a case that brings its own, such as 9.9, overrides it
  // through the spread.
  render(<OrderCard order={OrderInfo.fromJson({ amount: 25, ...json })} onDetails={onDetails} />);
  return screen.getByTestId('order-card');
}

describe('order card', () => {
  // In the first case the item price is the amount plus the discount, 25 + 5 = ¥30, while the
  // total stays 25.00. In the second the size is 100 + 20 = 120GB, and a plan time of 43200 at
  // 1440 minutes a day makes 30 days.
  it.each([
    [
      'a paid coin order with a discount',
      {
        status: 1,
        payment_status: '支付成功',
        updated_at: '2025-01-06T23:31:05.000Z',
        plan_title: '300诺凡币',
        plan_desc: '诺凡币充值',
        currency_symbol: '¥',
        saved_order_discount: 5,
      },
      ['2025-01-06', '支付成功', '300诺凡币', '¥30', '诺凡币充值', '×1', `${zh['总计']}: 25.00`],
      /icon_nv_coin\.png$/,
    ],
    [
      'a refunded plan order',
      {
        status: 5,
        payment_status: '已退款',
        updated_at: '2024-12-20',
        traffic_plan_id: 12,
        system_plan_bandwidth_limit: 100,
        system_plan_extra_bandwidth: 20,
        system_plan_plan_time: 43200,
        system_plan_title: '季度畅享套餐',
        currency_symbol: '$',
        amount: 9.9,
      },
      ['2024-12-20', '已退款', `120GB · 30${zh['天']}`, '$9.9', '季度畅享套餐', `${zh['总计']}: 9.90`],
      /icon_nv_package\.png$/,
    ],
    [
      'a failed order without texts or a date',
      { status: 0 },
      ['--', '25', `${zh['总计']}: 25.00`],
      /icon_nv_coin\.png$/,
    ],
  ])('%s', (_name, json, texts, icon) => {
    const el = card(json);
    // `getByText` throws on no match and also on several, so each listed text must stand alone in
    // exactly one element.
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    expect(el.querySelector('img')?.getAttribute('src')).toMatch(icon);
    expect(el.textContent).not.toContain('undefined');
  });

  it('an unreadable date shows "--"', () => {
    card({ updated_at: '2025-13-40' });
    expect(screen.getByText('--')).toBeInTheDocument();
  });

  it('its details button opens the order', () => {
    const onDetails = vi.fn();
    card({}, onDetails);
    fireEvent.click(screen.getByRole('button', { name: zh['详情'] }));
    expect(onDetails).toHaveBeenCalledTimes(1);
  });
});
