import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAs, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// The purchase history and the order detail in the built app with the demo native core: the member's orders
// page by page, pulled up by touch and down with the mouse, filtered by status, one order in full with its
// number copied, and an order just paid in the shop at the top. The user centre (which opens the history by
// name) is another feature's: a test hook opens it the same way.

interface Hooks {
  createCoinOrder(): Promise<{ orderId: number | null; payUrl: unknown }>;
  openPurchaseHistory(): boolean;
}

interface DemoCore {
  payOrder(orderId?: number): number | null;
}

type Win = Window & { __nvTest?: Hooks; __demoCore?: DemoCore };

const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
/** The member's orders in the demo, newest first (order numbers), five to a page. */
const PAGE_1 = ['NV20250106880021', 'NV20250102880017', 'NV20241228880011', 'NV20241220880006', 'NV20241211880002'];
const PAGE_2 = ['NV20241130879990', 'NV20241118879981'];

/** Starts the app, signs the member in and opens the purchase history. */
async function openHistory(page: Page): Promise<void> {
  await startApp(page);
  await loginAs(page, MEMBER);
  // The member's primary notice pops up by itself once per run; put it away.
  await page.getByTestId('notice-popup').waitFor();
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('notice-popup')).toHaveCount(0);
  expect(await page.evaluate(() => (window as Win).__nvTest!.openPurchaseHistory())).toBe(true);
  await expect(page.getByTestId('purchase-history-screen')).toBeVisible();
}

/** Every page and dialog has finished coming in or going out. */
async function routesSettled(page: Page): Promise<void> {
  await expect(page.locator('.nv-route:not([data-phase="idle"])')).toHaveCount(0);
}

const cards = (page: Page): Locator => page.getByTestId('order-card');
const numbers = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-number')));
const footer = (page: Page) => page.getByTestId('order-list-footer');
const header = (page: Page) => page.getByTestId('order-list-header');

async function listBox(page: Page) {
  const box = await page.getByTestId('order-list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return box;
}

/** A finger on the list, moved by `distance` (negative: up) in small steps, then lifted. */
async function touchPull(page: Page, distance: number): Promise<void> {
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const from = distance < 0 ? box.y + box.height - 60 : box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (distance * i) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipes from the left part of the screen to the right. */
async function touchSwipeRight(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 40 + i * 30, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The mouse presses on the list, drags by `distance` and lets go. */
async function mousePull(page: Page, distance: number): Promise<void> {
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const from = distance < 0 ? box.y + box.height - 60 : box.y + 40;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from + distance, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the list to its end, where a pull-up loads more. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.nv-refresh__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('purchase history', () => {
  test('lists the demo orders, loads the next page by a pull up, reloads by a pull down', async ({ page }) => {
    const { errors } = collectConsole(page);
    await openHistory(page);
    await expect(cards(page)).toHaveCount(5);
    expect(await numbers(page)).toEqual(PAGE_1);
    await expect(cards(page).first()).toContainText('2025-01-06');
    await expect(cards(page).first()).toContainText('支付成功');
    await expect(cards(page).first()).toContainText('¥36');
    await expect(cards(page).first()).toContainText('总计: 30.00');
    await page.screenshot({ path: 'e2e-out/screens/purchase-history.png' });

    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('上拉加载');
    await touchPull(page, -200);
    await expect(cards(page)).toHaveCount(7);
    expect(await numbers(page)).toEqual([...PAGE_1, ...PAGE_2]);
    await scrollToEnd(page);
    await touchPull(page, -200);
    await expect(footer(page)).toHaveText('没有更多数据了!');
    await page.screenshot({ path: 'e2e-out/screens/purchase-history-end.png' });

    await page.locator('.nv-refresh__scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await mousePull(page, 300);
    await expect(header(page)).toHaveText('刷新成功');
    // The list has settled under the header that holds the result.
    await expect(page.locator('.nv-refresh__scroller')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 60)');
    await page.screenshot({ path: 'e2e-out/screens/purchase-history-refreshed.png' });
    await expect(cards(page)).toHaveCount(5);
    await expect(footer(page)).toHaveText('上拉加载');
    expect(await numbers(page)).toEqual(PAGE_1);
    expect(errors).toEqual([]);
  });

  test('filters by status from the menu under its label', async ({ page }) => {
    await openHistory(page);
    await expect(cards(page)).toHaveCount(5);
    const label = page.getByRole('button', { name: '全部' });
    await label.tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['全部', '交易成功', '交易失败', '已退款']);
    const [labelBox, menuBox] = [await label.boundingBox(), await menu.boundingBox()];
    expect(Math.round(menuBox!.y - (labelBox!.y + labelBox!.height))).toBe(5);
    await routesSettled(page);
    await page.screenshot({ path: 'e2e-out/screens/purchase-history-filter.png' });

    await menu.getByRole('menuitem', { name: '已退款' }).tap();
    await expect(menu).toHaveCount(0);
    expect(await numbers(page)).toEqual(['NV20241220880006']);
    await routesSettled(page);
    await page.getByRole('button', { name: '已退款' }).tap();
    await page.getByRole('menuitem', { name: '交易失败' }).tap();
    expect(await numbers(page)).toEqual(['NV20241228880011']);
    await routesSettled(page);
    await page.getByRole('button', { name: '交易失败' }).tap();
    await page.getByRole('menuitem', { name: '交易成功' }).tap();
    expect(await numbers(page)).toEqual([PAGE_1[0], PAGE_1[1], PAGE_1[4]]);
  });

  test('opens an order in full and copies its number', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHistory(page);
    await cards(page).nth(0).getByRole('button', { name: '详情' }).tap();
    const detail = page.getByTestId('order-detail-screen');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('订单详情');
    await expect(detail).toContainText('支付成功');
    await expect(detail).toContainText('300诺凡币');
    await expect(detail).toContainText('实付¥ 30.00');
    await expect(detail).toContainText('订单总金额¥ 36.00');
    await expect(detail).toContainText('优惠减免-¥ 6.00');
    await expect(detail).toContainText(`订单编号: ${PAGE_1[0]}`);
    await expect(detail).toContainText('成交时间');
    await routesSettled(page);
    await page.screenshot({ path: 'e2e-out/screens/order-detail.png' });

    await detail.getByRole('button', { name: '复制' }).tap();
    await expect(page.getByText('复制成功!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAGE_1[0]);
    await page.screenshot({ path: 'e2e-out/screens/order-detail-copied.png' });

    await detail.getByRole('button', { name: '返回' }).tap();
    await expect(detail).toHaveCount(0);
    // A failed order offers customer service beside its hint.
    await cards(page).nth(2).getByRole('button', { name: '详情' }).tap();
    await expect(page.getByTestId('order-detail-screen')).toHaveAttribute('data-status', 'failed');
    await expect(page.getByTestId('order-detail-screen').getByRole('button', { name: '联系客服' })).toHaveCount(2);
    await routesSettled(page);
    await page.screenshot({ path: 'e2e-out/screens/order-detail-failed.png' });

    // A swipe to the right closes the page, as the back button does.
    await touchSwipeRight(page);
    await expect(page.getByTestId('order-detail-screen')).toHaveCount(0);
    await expect(page.getByTestId('purchase-history-screen')).toBeVisible();
    await routesSettled(page);
    // The same on the history, over its list: back to the home screen.
    await touchSwipeRight(page);
    await expect(page.getByTestId('purchase-history-screen')).toHaveCount(0);
  });

  test('an order just paid in the coin shop appears at the top', async ({ page }) => {
    await openHistory(page);
    await expect(cards(page)).toHaveCount(5);
    const first = await page.evaluate(() => (window as Win).__nvTest!.createCoinOrder());
    const second = await page.evaluate(() => (window as Win).__nvTest!.createCoinOrder());
    expect(first.orderId).not.toBeNull();
    expect(await page.evaluate((id) => (window as Win).__demoCore!.payOrder(id), first.orderId!)).toBe(first.orderId);

    await touchPull(page, 250);
    await expect(header(page)).toHaveText('刷新成功');
    await expect(cards(page).first()).toContainText('支付成功');
    expect((await numbers(page))[0]).toMatch(new RegExp(`${first.orderId}$`));
    expect((await numbers(page))[1]).toMatch(new RegExp(`${second.orderId}$`));
    await expect(cards(page).nth(1)).toContainText('待支付');
    await expect(page.locator('.nv-refresh__scroller')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 60)');
    await page.screenshot({ path: 'e2e-out/screens/purchase-history-new-order.png' });
  });

  test('a device without orders sees the empty state and no filter', async ({ page }) => {
    await startApp(page);
    expect(await page.evaluate(() => (window as Win).__nvTest!.openPurchaseHistory())).toBe(true);
    await expect(page.getByTestId('purchase-history-empty')).toContainText('暂无订单');
    await expect(page.getByRole('button', { name: '全部' })).toHaveCount(0);
    await routesSettled(page);
    await page.screenshot({ path: 'e2e-out/screens/purchase-history-empty.png' });
  });
});
