/*
 * Drives the purchase history page against a fake native core: the page is pushed, its list
 * request waits, and the test decides when and with what it is answered. After that the tests work
 * the filter menu and the cards and check what is left on screen. openHistory must come before
 * answer, since opening the page is what sends the request. The screen size store is shared, so it
 * is set before each mount and put back to zero afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../../NVTheme/AppConstant';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import type { FakeNativeCore } from '../../platform/channel/FakeNativeCore';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { ScreenSizeStore } from '../../platform/screen/ScreenSizeStore';
import { flushStreams } from '../../platform/stream/streams';
import { ordersPage1Json } from '../../testing/fixtures';
import { PurchaseHistoryScreen } from './PurchaseHistoryScreen';
import { answerOrderList, endPageTest, mountRootNavigator, startHistoryTest, zh } from './testing/historyTestKit';

// Native calls made by the page resolve to null, so nothing here depends on a device.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let fake: FakeNativeCore;
let nav: NavigatorState;

/**
 * Even with 0 ms this is useful: it lets waiting promises and streams deliver inside act.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushStreams();
  });
}

/**
 * Takes any body, so a test can send the fixture page, a filtered copy of it or an empty list.
 */
async function answer(body: unknown): Promise<void> {
  await act(() => answerOrderList(fake, { body }));
}

async function openHistory(): Promise<void> {
  act(() => {
    void nav.push(new PushAndPopRoute(<PurchaseHistoryScreen />));
  });
  // The 400 ms carry the page past its transition; the list request is still unanswered after
  // them.
  await settle(400);
}

/** jsdom lays nothing out: the menu's layer fills a screen of this size, and the filter label sits at `label`. */
function layout(screenSize: { width: number; height: number }, label: DOMRect): void {
  // Has to be a function and not an arrow, because the element being measured arrives as this. Any
  // element other than the layer and the filter label measures as an empty rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('nv-anchored-menu__layer'))
      return new DOMRect(0, 0, screenSize.width, screenSize.height);
    return this.classList.contains('nv-purchase-history__filter-button') ? label : new DOMRect();
  });
}

/**
 * The button is named after the current filter, so the pattern accepts the two filters the tests
 * leave active, "all" and "refunded". The result is null when the filter row is not drawn.
 */
const filterButton = () => screen.queryByRole('button', { name: new RegExp(`^(${zh['全部']}|${zh['已退款']})`) });
const cards = () => screen.queryAllByTestId('order-card');

beforeEach(async () => {
  fake = await startHistoryTest('tok-view');
  ScreenSizeStore.shared.setSize({ width: 400, height: 800 });
  nav = mountRootNavigator();
});

afterEach(() => {
  ScreenSizeStore.shared.setSize({ width: 0, height: 0 });
  endPageTest();
});

describe('purchase history page', () => {
  it('shows nothing while the first page is on its way, then the empty state for a user without orders', async () => {
    await openHistory();
    expect(screen.getByRole('heading', { name: zh['购买记录'] })).toBeInTheDocument();
    // Neither orders nor the empty state may appear before the answer, or a user with orders would
    // first be told there are none.
    expect(screen.queryByTestId('purchase-history-empty')).toBeNull();
    expect(screen.getByTestId('order-list-footer')).toHaveTextContent(zh['上拉加载']);
    await answer({ message: '获取成功', totalRecords: 0, data: [] });
    expect(screen.getByTestId('purchase-history-empty')).toHaveTextContent(zh['暂无订单'] + zh['暂无订单提示']);
    // A user without any orders gets no filter row, unlike a user whose chosen filter matches
    // nothing.
    expect(filterButton()).toBeNull();
  });

  it('lists the orders under the filter row; the filter menu opens under its label and narrows the list', async () => {
    await openHistory();
    await answer(ordersPage1Json);
    expect(cards()).toHaveLength(5);
    expect(screen.getByText(zh['订单列表'])).toBeInTheDocument();

    // Set before the tap, since the menu is placed from these rectangles. The label ends at 100 +
    // 30 = 130, so the menu starts at 135; its 84 width is below the minimum, so the menu is 112
    // wide and starts at 400 - 16 - 112 = 272.
    layout({ width: 400, height: 800 }, new DOMRect(300, 100, 84, 30));
    fireEvent.click(filterButton()!);
    await settle(200);
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['全部', '交易成功', '交易失败', '已退款'].map((k) => zh[k]));
    // Tall screen: 16 from the right edge, at least 112 wide, 5 under the label; items 5 % of the height.
    expect(menu).toHaveStyle({ top: '135px', left: `${400 - 16 - 112}px`, width: '112px' });
    // 5 % of 800 gives items 40 high.
    expect(within(menu).getAllByRole('menuitem')[0]).toHaveStyle({ height: `${800 * 0.05}px` });

    fireEvent.click(within(menu).getByRole('menuitem', { name: zh['已退款'] }));
    await settle(200);
    expect(screen.queryByRole('menu')).toBeNull();
    // The fourth record of the fixture is the only refunded one.
    expect(cards().map((c) => c.dataset['orderNumber'])).toEqual([ordersPage1Json.data[3].order_number]);
    expect(filterButton()).toHaveTextContent(zh['已退款']);
    // Still a single request: the filter works on the orders already loaded.
    expect(fake.envelopesOf('orders/list')).toHaveLength(1);
  });

  it('keeps the filter row for a filter without orders, so that it can be changed back', async () => {
    await openHistory();
    // Dropping the refunded record leaves four orders, none of which matches the refunded filter
    // chosen below.
    await answer({ ...ordersPage1Json, data: ordersPage1Json.data.filter((r) => r.status !== 5) });
    fireEvent.click(filterButton()!);
    await settle(200);
    fireEvent.click(screen.getByRole('menuitem', { name: zh['已退款'] }));
    await settle(200);
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('purchase-history-empty')).toBeInTheDocument();
    fireEvent.click(filterButton()!);
    await settle(200);
    fireEvent.click(screen.getByRole('menuitem', { name: zh['全部'] }));
    await settle(200);
    expect(cards()).toHaveLength(4);
  });

  it('a tap outside the menu closes it and keeps the filter', async () => {
    await openHistory();
    await answer(ordersPage1Json);
    fireEvent.click(filterButton()!);
    await settle(200);
    // The menu's parent is the layer that fills the screen, so a click sent straight to it counts
    // as a tap beside the menu.
    const layer = screen.getByRole('menu').parentElement!;
    fireEvent.click(layer);
    await settle(200);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(filterButton()).toHaveTextContent(zh['全部']);
  });

  it('on a wide screen the menu keeps 15 % of the width from the right edge', async () => {
    // Replaces the 400 wide screen of beforeEach, and does so before the page is opened.
    ScreenSizeStore.shared.setSize({ width: 1000, height: 800 });
    await openHistory();
    await answer(ordersPage1Json);
    // 15 % of 1000 is 150, so the menu ends at 850; starting at the label's left edge of 700 it is
    // 150 wide, which is above the minimum.
    layout({ width: 1000, height: 800 }, new DOMRect(700, 100, 150, 30));
    fireEvent.click(filterButton()!);
    await settle(200);
    expect(screen.getByRole('menu')).toHaveStyle({ left: '700px', width: `${1000 - 150 - 700}px` });
    expect(AppConstant.screenSize.width).toBe(1000);
  });

  it('a card’s details button opens the order detail', async () => {
    await openHistory();
    await answer(ordersPage1Json);
    // Uses the second card, so opening the first order regardless of the card tapped would not
    // pass.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: zh['详情'] }));
    await settle(300);
    expect(screen.getByTestId('order-detail-screen')).toHaveTextContent('季度畅享套餐');
  });
});
