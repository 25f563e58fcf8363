/*
 * Checks where a tap on a plan leads, which depends on the coin balance: a covered plan opens the
 * exchange popup, an uncovered one goes to its payment page if it is sold for money, and otherwise
 * a toast refuses. Each test signs in afresh with `start`, opens the shop from the home screen and
 * lets `shopReady` settle it before reading tiles. The expected prices and sums rest on the fixed
 * starting balances of the two members. The app keeps its own copy of the balance, so changes
 * after a purchase are polled, and one test makes that copy differ from the demo core's on
 * purpose.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepRequestsLocal, loginAs, onHandle, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// The plan road with the demo native core: the plan shop opened by the connect button of a member without a
// plan, an exchange for coins with its success popup, a plan paid with money, coins bought from the plan shop,
// and the refusals. The app believes it came back to the foreground through the test hook.

interface Hooks {
  userSummary(): { coins: number | null; plans: number };
  /**
   * Can answer false at first, so the first test asks repeatedly until a group has been chosen.
   */
  choosePaidNodeGroup(): boolean;
  chosenGroupMultiple(): number | null;
  fireAppResume(): number;
}

interface DemoCore {
  /**
   * Changes the balance on the demo core's side; the app goes on showing the one it already has.
   */
  setCoins(username: string, coins: number): boolean;
}

/**
 * Starts with 40 coins. The later figures follow from that: 40 - 10 = 30 after the exchange, 40 +
 * 100 = 140 after the purchase.
 */
const NO_PLAN = { username: 'lixiaoyu_01', password: 'nv654321' };
/**
 * Starts with 5 coins, fewer than the 10 that 6小时体验 costs.
 */
const POOR = { username: 'zhaolei_05', password: 'nv556677' };
const SHOTS = 'e2e-out/screens/';

function hooks<T>(page: Page, run: (h: Hooks) => T | Promise<T>): Promise<T> {
  return onHandle(page, '__nvTest', run);
}

function demo<T>(page: Page, run: (d: DemoCore) => T): Promise<T> {
  return onHandle(page, '__demoCore', run);
}

/** A fresh device, signed in as `who`; nothing leaves this machine. */
async function start(page: Page, who: { username: string; password: string }) {
  const console = collectConsole(page);
  await keepRequestsLocal(page);
  await startApp(page);
  await loginAs(page, who);
  // Having no plan is a precondition of these tests, so it is checked here and not left to fail
  // further on.
  await expect.poll(() => hooks(page, (h) => h.userSummary().plans)).toBe(0);
  // A login toast still on screen could get into a screenshot. The limit of 6 seconds is longer
  // than Playwright's usual 5 for an expectation.
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  return console;
}

const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
const coins = (page: Page) => hooks(page, (h) => h.userSummary().coins);
/**
 * The title matches as a substring, so it must fit one tile of the open tab; a click on two
 * matches would be an error.
 */
const tile = (shop: Locator, title: string) => shop.getByTestId('plan-tile').filter({ hasText: title });

/** The plan shop open with its plans in, every picture loaded and the entry animations over. */
async function shopReady(page: Page): Promise<Locator> {
  const shop = page.getByTestId('plan-shop');
  await expect(shop).toBeVisible();
  // A list given to `toHaveText` checks the number of tabs and their order as well as their texts.
  await expect(shop.getByRole('tab')).toHaveText(['流量套餐', '定制专享']);
  // `naturalWidth` stays 0 for a picture that is still loading or is broken, so a broken one makes
  // this time out and does not end up as a gap in the screenshots.
  await expect
    .poll(() => shop.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // Once no element is waiting for its turn, the last animations may still be running; the fixed
  // pause after this gives them time to finish.
  await expect(page.locator('.nv-bounce-scale--waiting')).toHaveCount(0);
  await page.waitForTimeout(900);
  return shop;
}

/** The home screen's "购买套餐" button. */
async function openShopFromHome(page: Page): Promise<Locator> {
  await page.getByTestId('home-screen').getByRole('button', { name: '购买套餐' }).click();
  return shopReady(page);
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('the plan road', () => {
  test('a member without a plan taps connect on a paid group: the plan shop; a covered plan is exchanged and the success popup counts down to the home tab', async ({
    page,
  }) => {
    const { errors } = await start(page, NO_PLAN);
    await expect.poll(() => hooks(page, (h) => h.choosePaidNodeGroup())).toBe(true);
    // The test takes a multiple other than 0 as the sign of a paid group; the connect button is
    // expected to lead to the shop for such a group.
    expect(await hooks(page, (h) => h.chosenGroupMultiple())).not.toBe(0);

    await page.getByTestId('connect-button').click();
    const shop = await shopReady(page);
    await expect(shop.getByTestId('coin-balance')).toHaveText('40');
    await expect(shop.getByTestId('benefit')).toHaveText([
      '全球节点',
      '极速通道',
      '多端同享',
      '专属客服',
      '无广告打扰',
      '隐私保护',
    ]);
    // The price label follows the balance. With 40 coins the plan for 10 can be exchanged and
    // reads 10兑换, while the one for 80 is out of reach and shows its money price.
    await expect(tile(shop, '6小时体验').getByTestId('plan-price')).toHaveText('10兑换');
    await expect(tile(shop, '月度套餐').getByTestId('plan-price')).toHaveText('￥ 80');
    await expect(tile(shop, '月度套餐').getByTestId('plan-discount')).toHaveText('限时8.0折');
    await expect(shop.getByTestId('plan-shop-bottom-space')).toHaveCount(1);
    await page.screenshot({ path: SHOTS + 'plan-shop.png' });
    await shop.getByRole('tab', { name: '定制专享' }).click();
    await expect(tile(shop, '游戏专线月卡')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: SHOTS + 'plan-shop-second-tab.png' });
    // Back to the first tab, because the 6小时体验 tile tapped later is listed there.
    await shop.getByRole('tab', { name: '流量套餐' }).click();

    // The coin block's explanation icon: two server lists, so the second one shows first.
    await shop.getByRole('button', { name: '我的诺凡币套餐说明' }).click();
    const explain = page.getByTestId('explain-popup');
    await expect(explain.getByRole('tab')).toHaveText(['流量套餐', '定制专享']);
    await expect(explain.getByRole('tab', { selected: true })).toHaveText('定制专享');
    await page.waitForTimeout(700);
    await page.screenshot({ path: SHOTS + 'package-explain-popup.png' });
    await explain.getByRole('button', { name: '知道了' }).click();
    await expect(explain).toHaveCount(0);

    await tile(shop, '6小时体验').click();
    const popup = page.getByTestId('exchange-popup');
    // These 10 coins are what the summary must have lost at the end of the test, when it goes from
    // 40 to 30.
    await expect(popup.getByTestId('exchange-spend')).toHaveText('本次消耗10诺凡币');
    await expect(popup.getByTestId('exchange-original-price')).toHaveText('原价10币');
    // Six hours are given in minutes: 6 × 60 = 360.
    await expect(popup.getByTestId('exchange-validity')).toHaveText('有效期360分钟');
    await page.waitForTimeout(600);
    await page.screenshot({ path: SHOTS + 'exchange-popup.png' });

    await popup.getByRole('button', { name: '确认兑换' }).click();
    const success = page.getByTestId('exchange-success');
    // Has to be the first check after the tap, since the label starts counting down from 3 at
    // once.
    await expect(success.getByTestId('exchange-go-connect')).toHaveText('(3s) 去连接节点');
    await expect(popup).toHaveCount(0);
    // Kept under a second, because the checks after the screenshot still have to catch (2s) and
    // then (1s) while each is showing.
    await page.waitForTimeout(900);
    await page.screenshot({ path: SHOTS + 'exchange-success-popup.png' });
    await expect(success.getByTestId('exchange-go-connect')).toHaveText('(2s) 去连接节点');
    await expect(success.getByTestId('exchange-go-connect')).toHaveText('(1s) 去连接节点');
    // Nothing is tapped here: the popup must close by itself when the count runs out, hence the
    // short limit.
    await expect(success).toHaveCount(0, { timeout: 2_000 });
    await expect(page.getByTestId('plan-shop')).toHaveCount(0);
    // Tab 0 is the home tab. The exchange closes the plan shop as well, so the member does not
    // land back in it.
    await expect(page.getByTestId('base-menu')).toHaveAttribute('data-current-tab', '0');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The heart-beat asked for on success brings the plan and the lower balance.
    await expect
      .poll(() => hooks(page, (h) => h.userSummary()))
      .toEqual(expect.objectContaining({ coins: 30, plans: 1 }));
    await expect(page.getByTestId('vip-bar')).toContainText('剩余');
    await page.screenshot({ path: SHOTS + 'plan-exchanged-home.png' });
    expect(errors).toEqual([]);
  });

  test('a plan the coins do not cover goes to its payment page; coins bought from the plan shop lead back to it, whose tiles follow the new balance', async ({
    page,
  }) => {
    const { errors } = await start(page, NO_PLAN);
    let shop = await openShopFromHome(page);
    // The plan costs 80 and the member has 40, so the tap leads to paying with money and not to
    // the exchange popup.
    await tile(shop, '月度套餐').click();
    const detail = page.getByTestId('package-payment-detail');
    await expect(detail.getByTestId('plan-card')).toContainText('月度套餐');
    // Escape closes the payment page alone. The plan shop beneath it stays open, and the next step
    // uses it.
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await shop.getByRole('button', { name: '立即充值' }).click();
    const coinShop = page.getByTestId('coin-shop');
    await coinShop.getByTestId('coin-tile').first().click();
    const payment = page.getByTestId('payment-detail');
    await expect(payment).toBeVisible();
    await page.waitForTimeout(400);
    // Set up before the tap so that the new tab's event cannot be missed.
    const tab = page.context().waitForEvent('page');
    await payment.getByRole('button', { name: '去支付' }).click();
    const pay = await tab;
    await pay.waitForLoadState();
    await pay.locator('#confirm').click();
    await expect(pay.locator('#message')).toHaveText(/支付成功/);
    await pay.close();
    // The payment happened in another tab, so the app has to be told that it is in front again
    // before the success page is expected.
    await hooks(page, (h) => h.fireAppResume());
    const success = page.getByTestId('payment-success');
    await expect(success).toContainText('您的诺凡币已购买成功');
    await expect.poll(() => coins(page)).toBe(140);

    await success.getByRole('button', { name: '去兑换套餐' }).click();
    await expect(success).toHaveCount(0);
    // Exactly one, so the button went back to the shop that was already open and did not stack a
    // second one on top.
    await expect(page.getByTestId('plan-shop')).toHaveCount(1);
    shop = page.getByTestId('plan-shop');
    await expect(shop.getByTestId('coin-balance')).toHaveText('140');
    // With 140 coins the plan for 80 is covered, so the same tile that showed ￥ 80 before now
    // offers an exchange.
    await expect(tile(shop, '月度套餐').getByTestId('plan-price')).toHaveText('80兑换');
    await expect(tile(shop, '月度套餐')).toHaveAttribute('data-affordable', 'true');
    // 230 is still more than 140, so this tile keeps its money price.
    await expect(tile(shop, '季度畅享套餐').getByTestId('plan-price')).toHaveText('￥ 230');
    // The space was there at 40 coins and must be gone at 140.
    await expect(shop.getByTestId('plan-shop-bottom-space')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: SHOTS + 'plan-shop-after-recharge.png' });
    expect(errors).toEqual([]);
  });

  test('coins spent elsewhere: the service refuses with its toast and the popup stays; a plan neither covered nor for money says so', async ({
    page,
  }) => {
    await start(page, NO_PLAN);
    const shop = await openShopFromHome(page);
    // Now the two sides differ: the app still counts 40 coins and opens the exchange popup for a
    // plan of 10, while the demo core has 3 and refuses the exchange.
    expect(await demo(page, (d) => d.setCoins('lixiaoyu_01', 3))).toBe(true);
    await tile(shop, '6小时体验').click();
    const popup = page.getByTestId('exchange-popup');
    await popup.getByRole('button', { name: '确认兑换' }).click();
    await expect(toast(page, '诺凡币不足')).toBeVisible();
    await expect(popup).toBeVisible();
    await expect(page.getByTestId('exchange-success')).toHaveCount(0);
    await page.screenshot({ path: SHOTS + 'exchange-refused.png' });
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toHaveCount(0);
    // The refusal does not correct the app's own balance, which still reads 40 and not 3.
    expect(await coins(page)).toBe(40);

    await shop.getByRole('tab', { name: '定制专享' }).click();
    // This plan is neither covered by 40 coins nor sold for money, so the tap ends in a toast and
    // no popup opens.
    await tile(shop, '游戏专线月卡').click();
    await expect(toast(page, '诺凡币不足，该套餐暂不支持直接购买')).toBeVisible();
    await expect(page.getByTestId('exchange-popup')).toHaveCount(0);
  });

  test('a member with too few coins for any plan: no tile offers an exchange, and the plan shop closes to the main menu', async ({
    page,
  }) => {
    await start(page, POOR);
    const shop = await openShopFromHome(page);
    await expect(shop.getByTestId('coin-balance')).toHaveText('5');
    await expect(shop.locator('[data-testid="plan-tile"][data-affordable="true"]')).toHaveCount(0);
    // The tile the other member could exchange: 5 coins do not cover 10, and the plan has no money
    // price to fall back on.
    await tile(shop, '6小时体验').click();
    await expect(toast(page, '诺凡币不足，该套餐暂不支持直接购买')).toBeVisible();
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });

    // A desktop window: the wider margins, and the explanation popup's side spaces.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: SHOTS + 'plan-shop-wide.png' });
    // `exact` is needed here: the coin block's button 我的诺凡币套餐说明 contains this name and would match
    // too.
    await shop.getByRole('button', { name: '套餐说明', exact: true }).click();
    // This icon opens the popup on the first tab, unlike the coin block's icon, which opens it on
    // the second.
    await expect(page.getByTestId('explain-popup').getByRole('tab', { selected: true })).toHaveText('流量套餐');
    await page.waitForTimeout(700);
    await page.screenshot({ path: SHOTS + 'package-explain-popup-wide.png' });
    await page.getByTestId('explain-popup').getByRole('button', { name: '知道了' }).click();

    // `first()` keeps the click valid if more than one button in the shop matches this name.
    await shop.getByRole('button', { name: '关闭' }).first().click();
    await expect(page.getByTestId('plan-shop')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
