/*
 * Opens the order detail page on a root navigator with orders made from JSON, and checks what it
 * shows and where its buttons lead. The order helper gives a paid coin order that each case
 * alters, and open pushes the page and runs the transition time. Navigation is judged by the
 * navigator's route list and by the props of the page on top, copying by a fake clipboard and the
 * current toast. The customer service cases also set the shared globals before the page is opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderInfo } from '../../NVModel/OrdersList';
import { User } from '../../NVModel/User';
import { globals } from '../../NVTheme/AppConstant';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { AppOverlay } from '../../platform/navigation/AppOverlay';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import type { PageRoute } from '../../platform/navigation/Route';
import { memberUserJson } from '../../testing/fixtures';
import { OrderDetailScreen } from './OrderDetailScreen';
import { endPageTest, mountRootNavigator, startPageTest, zh } from './testing/historyTestKit';

// A plain paragraph stands in for the web view, so opening customer service loads no page; the
// address is read from the props of the pushed element.
vi.mock('../WebViewScreen', () => ({
  WebViewScreen: ({ url }: { url: string }) => <p>web page {url}</p>,
}));

/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the "not
 * copied" case would see the calls of the test before it.
 */
const writeText = vi.fn((_text: string) => Promise.resolve());
let nav: NavigatorState;

/** A paid coin order of ¥25 with ¥5 off; `change` alters it. */
function order(change: Record<string, unknown> = {}): OrderInfo {
  // The amount is what was paid, after the discount: 25 paid with 5 off makes an item price of 30.
  // A traffic_plan_id of 0 marks a coin order.
  return OrderInfo.fromJson({
    order_number: 'NV20250106153012880021',
    amount: 25,
    saved_order_discount: 5,
    status: 1,
    created_at: '2025-01-06 15:30:12',
    updated_at: '2025-01-06 15:31:05',
    payment_status: '支付成功',
    currency_symbol: '¥',
    payment_method_name: '支付宝',
    plan_title: '300诺凡币',
    plan_desc: '诺凡币充值',
    traffic_plan_id: 0,
    ...change,
  });
}

/**
 * The push and the wait are separate act calls, so the page is mounted before the 300 ms of its
 * transition run.
 */
function open(info: OrderInfo): void {
  act(() => {
    void nav.push(new PushAndPopRoute(<OrderDetailScreen orderInfo={info} />));
  });
  act(() => {
    vi.advanceTimersByTime(300);
  });
}

const page = () => screen.getByTestId('order-detail-screen');
const text = () => page().textContent ?? '';
/**
 * Reads the props from the React element held by the top route, not from the DOM, so title and
 * showTopBar can be checked although the mocked page does not show them.
 */
const topProps = () => ((nav.currentRoute as PageRoute).page as ReactElement<{ url: string; title: string }>).props;

beforeEach(() => {
  startPageTest();
  // The property is defined instead of assigned because browsers expose clipboard as read-only;
  // configurable lets the next test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  writeText.mockClear();
  nav = mountRootNavigator();
});

afterEach(() => {
  endPageTest();
});

describe('order detail', () => {
  it.each([
    // status, image, hint, link in the hint, row back to the user centre, deal time row
    [1, 'image/purchase_success.png', '交易成功提示', false, '交易成功前往个人中心页提示', true],
    [5, 'image/purchase_refund.png', '已退款提示', false, '其他交易状态前往个人中心页提示', true],
    [2, 'image/purchase_failed.png', '交易失败提示', true, '其他交易状态前往个人中心页提示', false],
    [0, 'image/purchase_failed.png', '交易失败提示', true, '其他交易状态前往个人中心页提示', false],
    [null, 'image/purchase_failed.png', '交易失败提示', true, '其他交易状态前往个人中心页提示', false],
  ])('status %s', (status, image, hintKey, hintLink, rowKey, dealRow) => {
    open(order({ status, payment_status: '原样显示' }));
    // Takes the first image with the img role, which must therefore be the status image. Images
    // with an empty alt do not have that role and are not counted.
    const status_ = within(page()).getAllByRole('img')[0];
    expect(status_.getAttribute('src')).toMatch(new RegExp(`${image}$`));
    expect(within(page()).getByText('原样显示')).toBeInTheDocument();
    // In the failed cases the paragraph also contains the link button, so its text is split over
    // several nodes and an exact text match would miss it. The matcher compares the start of the
    // whole paragraph instead.
    const hint = screen.getByText((_, el) => el?.tagName === 'P' && el.textContent?.startsWith(zh[hintKey]) === true);
    // The search stays inside the hint, because the footer has a button of the same name for every
    // status.
    expect(within(hint).queryByRole('button', { name: '联系客服' }) !== null).toBe(hintLink);
    expect(screen.getByRole('button', { name: zh[rowKey] })).toBeInTheDocument();
    expect(text().includes(zh['成交时间'])).toBe(dealRow);
    if (dealRow) expect(text()).toContain('2025-01-06 15:31:05');
    expect(text()).toContain(`${zh['创建时间']}: 2025-01-06 15:30:12`);
    expect(text()).toContain(`${zh['有效期']}: ${zh['永久']}`);
  });

  it('a coin order with a discount: the item price, paid, total and discount rows', () => {
    open(order());
    expect(within(page()).getByAltText('coins').getAttribute('src')).toMatch(/icon_nv_coin\.png$/);
    // The item line shows the price in its short form, 30, while the amount rows below always
    // carry two decimals, 30.00.
    expect(text()).toContain('300诺凡币¥ 30');
    expect(text()).toContain('诺凡币充值×1');
    expect(text()).toContain(`${zh['数量']}1`);
    expect(text()).toContain(`${zh['实付']}¥ 25.00`);
    expect(text()).toContain(`${zh['订单总金额']}¥ 30.00`);
    expect(text()).toContain(`${zh['优惠减免']}-¥ 5.00`);
    // Only the paid amount is red; 253, 46, 46 is the 0xfffd2e2e of the page.
    expect(screen.getByText('¥ 25.00')).toHaveStyle({ color: 'rgba(253, 46, 46, 1)' });
  });

  it.each([0, null])('a discount of %s: no discount row, paid equals the total', (discount) => {
    // With nothing taken off, the paid amount of 9.9 is also the total.
    open(order({ saved_order_discount: discount, amount: 9.9 }));
    expect(text()).not.toContain(zh['优惠减免']);
    expect(text()).toContain(`${zh['实付']}¥ 9.90`);
    expect(text()).toContain(`${zh['订单总金额']}¥ 9.90`);
    expect(text()).toContain('¥ 9.9');
  });

  // The plan id of 12 turns this into a plan order. Its traffic is the limit plus the extra, 100 +
  // 20 = 120 GB, and its time is in minutes: 43200 / 60 / 24 = 30 days.
  it('a plan order: its traffic, validity and plan title; the validity row still says permanent', () => {
    open(
      order({
        traffic_plan_id: 12,
        system_plan_bandwidth_limit: 100,
        system_plan_extra_bandwidth: 20,
        system_plan_plan_time: 43200,
        system_plan_title: '季度畅享套餐',
      }),
    );
    expect(within(page()).getByAltText('plan').getAttribute('src')).toMatch(/icon_nv_package\.png$/);
    expect(text()).toContain(`120GB · 30${zh['天']}`);
    expect(text()).toContain('季度畅享套餐×1');
    expect(text()).toContain(`${zh['有效期']}: ${zh['永久']}`);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', 'yesterday'],
  ])('a %s date shows "--"', (_name, date) => {
    // Status stays 1 here, so the deal time row is present and both dates can be checked.
    open(order({ created_at: date, updated_at: date }));
    expect(text()).toContain(`${zh['创建时间']}: --`);
    expect(text()).toContain(`${zh['成交时间']}: --`);
  });

  it('copies the order number and says so', async () => {
    open(order());
    // Copying is asynchronous, so the zero-length advance lets its promises finish inside act
    // before the toast is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: zh['复制'] }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(writeText).toHaveBeenCalledWith('NV20250106153012880021');
    expect(AppOverlay.shared.currentToast).toMatchObject({ text: '复制成功!' });
    expect(AppOverlay.shared.currentToast?.iconSrc).toMatch(/copy_success\.png$/);
  });

  it('an empty order number is not copied and nothing shows', async () => {
    open(order({ order_number: null }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: zh['复制'] }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(writeText).not.toHaveBeenCalled();
    expect(AppOverlay.shared.currentToast).toBeNull();
  });

  // An empty stored link opens nothing, whatever the user has. Otherwise the user's customer link
  // comes first, then the website link, then the stored link; an empty customer link is passed
  // over just like a missing one.
  it.each([
    // stored link, the user's customer link, website link, page opened
    ['', 'https://cs.example.com/me', 'https://www.example.com', null],
    [
      'https://cs.example.com/stored',
      'https://cs.example.com/me',
      'https://www.example.com',
      'https://cs.example.com/me',
    ],
    ['https://cs.example.com/stored', '', 'https://www.example.com', 'https://www.example.com'],
    ['https://cs.example.com/stored', undefined, undefined, 'https://cs.example.com/stored'],
  ])('customer service with the stored link %j', (stored, customer, website, opened) => {
    globals.customerUrl = stored;
    globals.currentUser = User.fromJson({ ...memberUserJson, customer_link: customer, website_link: website });
    open(order({ status: 2 }));
    // The route count before the tap shows whether anything was pushed, which matters when no page
    // is expected.
    const before = nav.routes.length;
    // Both links: the one in the failure hint and the footer's.
    for (const link of screen.getAllByRole('button', { name: '联系客服' })) {
      act(() => {
        fireEvent.click(link);
      });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      if (opened === null) {
        expect(nav.routes).toHaveLength(before);
      } else {
        expect(topProps()).toMatchObject({ url: opened, title: zh['联系客服'], showTopBar: true });
        // The web page is closed again so that the second link is tried from the same starting
        // point.
        act(() => void nav.pop());
        act(() => {
          vi.advanceTimersByTime(300);
        });
      }
    }
  });

  it('the row under the status goes back to the main menu; the back button closes the page', () => {
    // Puts a page between the root and the detail, so the stack is three deep and going back to
    // one route proves that more than the detail page was removed.
    act(() => {
      void nav.push(new PushAndPopRoute(<p>history</p>));
    });
    open(order());
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: zh['交易成功前往个人中心页提示'] }));
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(nav.routes).toHaveLength(1);

    // From the root alone the back button has just one page to close, so the count returns to 1
    // here too.
    open(order());
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(nav.routes).toHaveLength(1);
  });
});
