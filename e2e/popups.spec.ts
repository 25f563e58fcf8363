import { expect, test, type Page } from '@playwright/test';
import { startApp, loginAs } from './appStart';
import { collectConsole } from './collectConsole';

// Network settings, the notice popup and the force-update popup, in the built app with the demo native core:
// the settings open from the node bar's settings icon, the notices and the version check come from the home
// screen. The test hooks only log in and show a notice that is not the primary one.

interface Hooks {
  loginForTest(username: string, password: string): Promise<void>;
  planState(): { userPlanKind: number; defSmartMode: number; smartModeOn: boolean };
  currentUsername(): string | null;
  noticeCount(): number;
  showNoticeForTest(index: number): boolean;
  showNoticeJsonForTest(json: unknown): boolean;
  currentTabIndex(): number;
  deepLinkNames(): string[];
  leaveRequests(): number;
  vpnState(): number;
}

interface DemoCore {
  failNext(status: number, body?: unknown, method?: string): void;
}

type Win = Window & { __nvTest?: Hooks; __demoCore?: DemoCore };

const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
const NO_PLANS = { username: 'lixiaoyu_01', password: 'nv654321' };

function hooks<T>(page: Page, run: (h: Hooks) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__nvTest)`);
}

async function openSettings(page: Page) {
  await page.getByTestId('home-screen').getByRole('button', { name: '网络设置' }).click();
  const settings = page.getByTestId('network-settings');
  await expect(settings).toBeVisible();
  return {
    settings,
    row: (title: '全局模式' | '智能模式') => settings.getByRole('button', { name: new RegExp('^' + title) }),
    close: async () => {
      await settings.getByRole('button', { name: '返回' }).click();
      await expect(settings).toHaveCount(0);
    },
  };
}

const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
const storedSmartMode = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.isSmartMode'));

test.describe('network settings', () => {
  test('switches the mode only where the package allows it, with the toasts of each case', async ({ page }) => {
    const { lines, errors } = collectConsole(page);
    await startApp(page);

    // The guest login of the start: a package that is not active, server default global, so smart needs one.
    await expect
      .poll(() => hooks(page, (h) => h.planState()))
      .toEqual({
        userPlanKind: 1,
        defSmartMode: 0,
        smartModeOn: false,
      });
    let s = await openSettings(page);
    await expect(s.row('智能模式').getByRole('img', { name: 'VIP' })).toBeVisible();
    await expect(s.row('全局模式').getByRole('img', { name: '已选择' })).toBeVisible();
    await s.row('智能模式').click();
    await expect(toast(page, '套餐未激活，暂无法使用该功能')).toBeVisible();
    await page.screenshot({ path: 'e2e-out/screens/network-settings-inactive-package.png' });
    expect(await hooks(page, (h) => h.planState().smartModeOn)).toBe(false);
    await s.close();

    // A member with an active package: both modes, each stored for the next connection.
    await loginAs(page, MEMBER);
    // The member's primary notice pops up by itself once per run; put it away.
    await page.getByTestId('notice-popup').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('notice-popup')).toHaveCount(0);
    expect(await hooks(page, (h) => h.planState())).toMatchObject({ userPlanKind: 2, defSmartMode: 1 });
    s = await openSettings(page);
    await expect(s.settings.getByRole('img', { name: 'VIP' })).toHaveCount(0);
    await s.row('全局模式').click();
    await expect(toast(page, '设置成功，重连后生效')).toBeVisible();
    await expect(s.row('全局模式').getByRole('img', { name: '已选择' })).toBeVisible();
    await expect.poll(() => storedSmartMode(page)).toBe('false');
    await s.row('智能模式').click();
    await expect(s.row('智能模式').getByRole('img', { name: '已选择' })).toBeVisible();
    await expect.poll(() => storedSmartMode(page)).toBe('true');
    expect(await hooks(page, (h) => h.planState().smartModeOn)).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e-out/screens/network-settings.png' });
    await s.close();

    // No package at all, server default smart (kept from the member): global opens the plan shop when the
    // build has one, and otherwise nothing pretends to open.
    await loginAs(page, NO_PLANS);
    await expect.poll(() => hooks(page, (h) => h.planState().userPlanKind)).toBe(0);
    expect(await hooks(page, (h) => h.planState())).toMatchObject({ userPlanKind: 0, smartModeOn: true });
    s = await openSettings(page);
    await expect(s.row('全局模式').getByRole('img', { name: 'VIP' })).toBeVisible();
    const routesBefore = await page.locator('[data-navigator="root"] > .nv-route').count();
    await s.row('全局模式').click();
    await page.waitForTimeout(500);
    const shopInBuild = !lines.some((l) => l.includes('PackageExchangeScreen is not available in this build'));
    if (shopInBuild) {
      await expect(page.locator('[data-navigator="root"] > [data-route="/packageExchange"]')).toBeVisible();
    } else {
      await expect(page.locator('[data-navigator="root"] > .nv-route')).toHaveCount(routesBefore);
      await expect(s.settings).toBeVisible();
    }
    await expect(page.getByTestId('app-toast').filter({ hasText: '设置成功' })).toHaveCount(0);
    expect(await hooks(page, (h) => h.planState().smartModeOn)).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('notice popup', () => {
  test('the primary notice pops up with its ordered buttons and opens its link outside; a deep link opens its page', async ({
    page,
    context,
  }) => {
    const { errors } = collectConsole(page);
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>活动详情</h1>' }),
    );
    await startApp(page);
    await loginAs(page, MEMBER);

    // The spring notice is the member's primary one: two server buttons, order 1 before order 2, and the
    // close icon ("show_close" 1).
    const popup = page.getByTestId('notice-popup');
    await expect(popup.getByRole('heading', { name: '新春特惠：套餐兑换低至8折' })).toBeVisible();
    await expect(popup.getByTestId('notice-buttons').getByRole('button')).toHaveText(['查看活动详情', '充值诺凡币']);
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-out/screens/notice-popup.png' });
    const outside = context.waitForEvent('page');
    await popup.getByRole('button', { name: '查看活动详情' }).click();
    expect((await outside).url()).toBe('https://www.example.com/activity/spring-2025');
    await expect(popup).toHaveCount(0);

    // The maintenance notice of the carousel: no buttons, a deep link to the node list, its own button text.
    expect(await hooks(page, (h) => h.noticeCount())).toBeGreaterThanOrEqual(2);
    expect(await hooks(page, (h) => h.deepLinkNames())).toContain('NodesScreen.page');
    expect(await hooks(page, (h) => h.showNoticeForTest(1))).toBe(true);
    await expect(popup.getByRole('heading', { name: '部分日本节点维护通知' })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-out/screens/notice-popup-deep-link.png' });
    const pages = page.locator('[data-navigator="root"] > .nv-page');
    const pagesBefore = await pages.count();
    await popup.getByRole('button', { name: '选择其他节点' }).click();
    await expect(popup).toHaveCount(0);
    // The node list covers the whole main menu: it is pushed on the root navigator.
    await expect(pages).toHaveCount(pagesBefore + 1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e-out/screens/notice-deep-link-node-list.png' });
    expect(errors).toEqual([]);
  });
});

test.describe('notice deep link to the home screen', () => {
  test('shows the main menu’s home tab instead of opening a second home screen', async ({ page }) => {
    const { errors } = collectConsole(page);
    await startApp(page);
    await page.getByRole('navigation', { name: 'menu' }).getByRole('button', { name: '我的' }).click();
    await expect.poll(() => hooks(page, (h) => h.currentTabIndex())).toBe(1);
    const shown = await page.evaluate(() =>
      (window as Win).__nvTest!.showNoticeJsonForTest({
        title: '回到首页',
        description: '点击下方按钮返回首页。',
        deep_link: 'HomeScreen.page',
        button_text: '去首页',
        show_close: 0,
      }),
    );
    expect(shown).toBe(true);
    await page.getByTestId('notice-popup').getByRole('button', { name: '去首页' }).click();
    await expect(page.getByTestId('notice-popup')).toHaveCount(0);
    await expect.poll(() => hooks(page, (h) => h.currentTabIndex())).toBe(0);
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('force-update popup', () => {
  test('a forced version blocks the app: no way to close it, two back presses within 2 s ask to leave', async ({
    page,
  }) => {
    const { errors } = collectConsole(page);
    await startApp(page, { device_type: 'android', version: { version: '9.1.0', version_old: '9.0.0', type: 1 } });
    const popup = page.getByTestId('force-update-popup');
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('heading', { name: '发现新版本' })).toBeVisible();
    await expect(popup.getByRole('button', { name: '取消' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-out/screens/force-update-popup.png' });

    // A tap outside the card, a tap on the home screen's connect button behind it and a single back press
    // change nothing.
    await page.mouse.click(10, 10);
    const connect = await page.getByRole('button', { name: '点击连接' }).boundingBox();
    if (connect) await page.mouse.click(connect.x + connect.width / 2, connect.y + connect.height / 2);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(2100);
    await expect(popup).toBeVisible();
    expect(await hooks(page, (h) => h.leaveRequests())).toBe(0);
    expect(await hooks(page, (h) => h.vpnState())).toBe(0);
    const myTab = await page
      .getByRole('navigation', { name: 'menu' })
      .getByRole('button', { name: '我的' })
      .boundingBox();
    if (myTab) await page.mouse.click(myTab.x + myTab.width / 2, myTab.y + myTab.height / 2);
    expect(await hooks(page, (h) => h.currentTabIndex())).toBe(0);
    // Two presses within 2 s ask to leave; a browser cannot be left, and the popup stays.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await expect.poll(() => hooks(page, (h) => h.leaveRequests())).toBe(1);
    await expect(popup).toBeVisible();

    // "update" opens the customer-service page above the popup; back returns to the popup.
    await popup.getByRole('button', { name: '立即更新' }).click();
    const web = page.getByTestId('web-view-screen');
    await expect(web).toBeVisible();
    await expect(web.getByRole('heading', { name: '联系客服' })).toBeVisible();
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
    await expect(popup).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a version that may be put off offers "cancel", which closes it', async ({ page }) => {
    await startApp(page, { device_type: 'android', version: { version: '9.1.0', version_old: '9.0.0', type: 0 } });
    const popup = page.getByTestId('force-update-popup');
    await expect(popup).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-out/screens/force-update-popup-optional.png' });
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toHaveCount(0);
  });
});
