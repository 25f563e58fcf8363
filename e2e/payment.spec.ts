/*
 * Drives the app in a browser through several kinds of money purchase and checks both the screen
 * and the app's own state. A test signs in, reaches a payment page and pays, either in a second
 * tab or on the store sheet. After the second tab the test itself has to fire the resume hook
 * before the success page can be expected, while the store sheet needs no resume. Balances and
 * plan counts arrive later than the success page, so they are polled, and orders add up within a
 * test, which the order checks rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepRequestsLocal, loginAs, onHandle, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// Paying with money, with the demo native core: the coin shop, a package's payment page, the web payment on
// the demo pay page, the store sheet, the status popups and the success pages. The app believes it came back
// to the foreground through the test hook: a new tab does not hide the app's page in a headless browser.

interface Hooks {
  /**
   * `start` waits for a name here before it signs the member in, so the app already has a user of
   * its own at that point.
   */
  currentUsername(): string | null;
  /**
   * `coins` can be null, which is why the tests add to `before ?? 0`.
   */
  userSummary(): { coins: number | null; plans: number };
  openCoinShop(): boolean;
  openPlanPayment(planId: number): Promise<boolean>;
  fireAppResume(): number;
  lifecycleListeners(): number;
  pendingReceipts(): Promise<number>;
  showPaymentStatusPopup(type: string): void;
}

interface DemoCore {
  emptyPayUrlNext(): void;
  /**
   * In these tests an order that was cancelled or failed keeps status 0, and a paid and confirmed
   * one has status 1.
   */
  orders(): Array<{ id: number; status: number; payment_method_id: number }>;
}

/**
 * This account must have a notice to show: `start` waits for the notice popup and would time out
 * with a member who gets none.
 */
const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
const SHOTS = 'e2e-out/screens/';

/**
 * Ties the handle's name to its type, so that callers get checked calls. The result is a promise
 * even where the hook answers at once, so each call has to be awaited.
 */
function hooks<T>(page: Page, run: (h: Hooks) => T | Promise<T>): Promise<T> {
  return onHandle(page, '__nvTest', run);
}

function demo<T>(page: Page, run: (d: DemoCore) => T): Promise<T> {
  return onHandle(page, '__demoCore', run);
}

/** A fresh device, the member signed in, its notice put away; nothing leaves this machine. */
async function start(page: Page) {
  // Collecting begins before the app starts, so that errors during startup count too. The name
  // hides the global `console` inside this function.
  const console = collectConsole(page);
  // Has to come before `startApp`, or the first page load could send requests before they are held
  // back.
  await keepRequestsLocal(page);
  await startApp(page);
  await expect.poll(() => hooks(page, (h) => h.currentUsername())).not.toBeNull();
  await loginAs(page, MEMBER);
  // The member's primary notice pops up by itself once per run; put it away.
  await page.getByTestId('notice-popup').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('notice-popup')).toHaveCount(0);
  // The login's toast has gone before any screenshot is taken.
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  return console;
}

async function openCoinShop(page: Page) {
  expect(await hooks(page, (h) => h.openCoinShop())).toBe(true);
  const shop = page.getByTestId('coin-shop');
  // Waiting for the full set of tiles makes a later `nth(tile)` point into the finished list. The
  // index counts from zero: 0 is the package of 100 coins, 1 the one of 300.
  await expect(shop.getByTestId('coin-tile')).toHaveCount(3);
  return shop;
}

/** The coin shop's package at that place, then its payment page with the method chosen. */
async function openPayment(page: Page, tile: number, method: string) {
  const shop = await openCoinShop(page);
  await shop.getByTestId('coin-tile').nth(tile).click();
  const detail = page.getByTestId('payment-detail');
  await expect(detail).toBeVisible();
  await detail.getByRole('radio', { name: method }).click();
  // Confirms that the page has taken over the choice before a caller taps pay; otherwise the order
  // could go out with the method selected earlier.
  await expect(detail.getByTestId('method-name')).toHaveText(method);
  await page.waitForTimeout(400);
  return detail;
}

/**
 * The kind completes the test id: 'paymentOnFailed' looks for 'payment-status-paymentOnFailed'.
 */
const popup = (page: Page, kind: string) => page.getByTestId(`payment-status-${kind}`);
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
const coins = (page: Page) => hooks(page, (h) => h.userSummary().coins);

/** Taps the pay button and pays on the demo pay page that opens in a new tab. */
async function payOnPayPage(page: Page, detail: ReturnType<Page['getByTestId']>, shot?: string) {
  // The wait is set up before the tap and awaited after it. Started later, it could miss a tab
  // that opens at once.
  const tab = page.context().waitForEvent('page');
  await detail.getByRole('button', { name: '去支付' }).click();
  const pay = await tab;
  await pay.waitForLoadState();
  await expect(pay.locator('#confirm')).toBeEnabled();
  if (shot) await pay.screenshot({ path: SHOTS + shot });
  await pay.locator('#confirm').click();
  await expect(pay.locator('#message')).toHaveText(/支付成功/);
  // Read while the tab is still open. The poll below looks for the id in its quotes, so that order
  // 1 is not found inside "12". If the storage key does not exist yet, the check gives undefined
  // and the poll goes on.
  const orderId = new URL(pay.url()).searchParams.get('order');
  await pay.close();
  // The pay page's mark reaches the app's tab a moment later.
  await expect
    .poll(() => page.evaluate((id) => localStorage.getItem('nv-demo-pay-marks')?.includes(`"${id}"`), orderId))
    .toBe(true);
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('paying with money', () => {
  test('coin shop → a package → web payment → the demo pay page pays → back in the app → success → the coins', async ({
    page,
  }) => {
    const { errors } = await start(page);
    // Taken before paying, so the final check holds for whatever balance the member starts with.
    const before = await coins(page);
    const shop = await openCoinShop(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'coin-shop.png' });

    await shop.getByTestId('coin-tile').first().click();
    const detail = page.getByTestId('payment-detail');
    await expect(detail).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: SHOTS + 'payment-detail.png' });

    // No method is chosen in this test, so it also checks that the preselected one leads to the
    // web payment.
    await payOnPayPage(page, detail, 'demo-pay-page.png');
    await expect(popup(page, 'paymentOnProcess')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'payment-processing-popup.png' });

    // More than 1 means that the payment page listens too, beside the one listener that is still
    // there at the end of the test.
    expect(await hooks(page, (h) => h.fireAppResume())).toBeGreaterThan(1);
    const success = page.getByTestId('payment-success');
    await expect(success).toBeVisible();
    await expect(success).toContainText('您的诺凡币已购买成功');
    await expect(success).toContainText('100诺凡币');
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'payment-success.png' });
    // The heart-beat asked for on success brings the new balance.
    await expect.poll(() => coins(page)).toBe((before ?? 0) + 100);

    // The success page's close icon leads back to the main menu; the payment page's lifecycle listener is gone.
    await success.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('payment-detail')).toHaveCount(0);
    await expect(page.getByTestId('coin-shop')).toHaveCount(0);
    // Polled because the listener may go slightly later than the page. A payment page that kept
    // its listener would hold the count above 1.
    await expect.poll(() => hooks(page, (h) => h.lifecycleListeners())).toBe(1);
    expect(errors).toEqual([]);
  });

  test('"取消等待", then a second order on the same page that is paid and confirmed', async ({ page }) => {
    await start(page);
    const detail = await openPayment(page, 1, '微信支付');
    const tab = page.context().waitForEvent('page');
    await detail.getByRole('button', { name: '去支付' }).click();
    // The tab is closed without paying, so this first order stays at status 0.
    await (await tab).close();
    await expect(popup(page, 'paymentOnProcess')).toBeVisible();
    // Coming back with an unpaid order must leave the waiting popup up, since the next step taps a
    // button to cancel the wait.
    await hooks(page, (h) => h.fireAppResume());
    await page.getByRole('button', { name: '取消等待' }).click();
    await expect(popup(page, 'paymentOnProcess')).toHaveCount(0);

    // Cancelling leaves the payment page open, so the same `detail` is used again, and this tap
    // makes a new order.
    await payOnPayPage(page, detail);
    await expect(popup(page, 'paymentOnProcess')).toBeVisible();
    await hooks(page, (h) => h.fireAppResume());
    await expect(page.getByTestId('payment-success')).toContainText('300诺凡币');
    const orders = await demo(page, (d) => d.orders());
    expect(orders.map((o) => o.status)).toEqual([0, 1]);
  });

  test('the store purchase: cancelled, failed, then paid and confirmed', async ({ page }) => {
    const { errors } = await start(page);
    const before = await coins(page);
    const detail = await openPayment(page, 0, 'Google Play');
    // A locator is looked up at each use, so this one serves all three openings of the sheet.
    const sheet = page.getByRole('dialog', { name: 'Google Play（演示）' });

    await detail.getByRole('button', { name: '去支付' }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('100诺凡币');
    await page.screenshot({ path: SHOTS + 'store-sheet.png' });
    // Names match by substring unless `exact` is set, so without it a longer label containing
    // these characters would match as well.
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await expect(toast(page, '支付已取消')).toBeVisible();

    await detail.getByRole('button', { name: '去支付' }).click();
    await sheet.getByRole('button', { name: '模拟支付失败' }).click();
    await expect(toast(page, '支付失败，请稍后重试')).toBeVisible();
    // A failure in the store is told by the toast alone. The count is checked after the toast has
    // shown, when a popup would have had its chance to appear.
    await expect(popup(page, 'paymentOnFailed')).toHaveCount(0);

    await detail.getByRole('button', { name: '去支付' }).click();
    await sheet.getByRole('button', { name: '购买' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page.getByTestId('payment-success')).toBeVisible();
    // Exactly one package is added over three attempts, so the cancelled and the failed one gave
    // no coins.
    await expect.poll(() => coins(page)).toBe((before ?? 0) + 100);
    expect(await hooks(page, (h) => h.pendingReceipts())).toBe(0);
    // Each tap on pay made its own order: cancelled 0, failed 0, paid 1.
    expect((await demo(page, (d) => d.orders())).map((o) => o.status)).toEqual([0, 0, 1]);
    expect(errors).toEqual([]);
  });

  test('a refused method, an empty pay URL, and the popups', async ({ page }) => {
    await start(page);
    const detail = await openPayment(page, 0, 'USDT (TRC20)');
    await detail.getByRole('button', { name: '去支付' }).click();
    await expect(toast(page, '该支付方式不可用')).toBeVisible();
    await page.screenshot({ path: SHOTS + 'payment-refused-method.png' });
    await expect(popup(page, 'paymentOnFailed')).toHaveCount(0);

    // The refusal leaves the payment page usable, so the test goes on by switching the method
    // there.
    await detail.getByRole('radio', { name: '支付宝' }).click();
    // Must be set before the tap, because it affects the next pay URL. Unlike the refused method
    // above, an empty URL brings up the failed popup.
    await demo(page, (d) => d.emptyPayUrlNext());
    await detail.getByRole('button', { name: '去支付' }).click();
    await expect(popup(page, 'paymentOnFailed')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'payment-failed-popup.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(popup(page, 'paymentOnFailed')).toHaveCount(0);

    // Shown straight through the hook, so this covers the popup itself and not a road that leads
    // to it.
    await hooks(page, (h) => h.showPaymentStatusPopup('paymentStillPending'));
    await expect(popup(page, 'paymentStillPending')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'payment-pending-popup.png' });
  });

  test('a plan paid with money: its payment page, the pay page, and the plan’s success page', async ({ page }) => {
    await start(page);
    const before = await hooks(page, (h) => h.userSummary().plans);
    // Plan 11 is the one whose card reads 月度套餐 below; another id would need other texts here and
    // on the success page.
    expect(await hooks(page, (h) => h.openPlanPayment(11))).toBe(true);
    const detail = page.getByTestId('package-payment-detail');
    await expect(detail.getByTestId('plan-card')).toContainText('月度套餐');
    await page.waitForTimeout(400);
    await page.screenshot({ path: SHOTS + 'package-payment-detail.png' });
    await payOnPayPage(page, detail);
    await hooks(page, (h) => h.fireAppResume());
    const success = page.getByTestId('payment-success');
    await expect(success).toContainText('您的套餐已购买成功');
    await expect(success).toContainText('30GB');
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + 'package-payment-success.png' });
    await expect.poll(() => hooks(page, (h) => h.userSummary().plans)).toBe(before + 1);
    await success.getByRole('button', { name: '去连接节点' }).click();
    await expect(page.getByTestId('payment-success')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
