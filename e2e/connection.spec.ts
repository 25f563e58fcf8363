import { expect, test, type Page } from '@playwright/test';
import { collectConsole } from './collectConsole';

// The connection road with the demo native core: first start, connect and disconnect, a tunnel drop, the
// network going away and back, an expired session. Every scenario starts on a fresh device (new storage).

test.use({ viewport: { width: 390, height: 844 } });
// A connection on the free group waits for the before-connect ad's countdown first.
test.describe.configure({ timeout: 60_000 });

interface LiveResources {
  timers: number;
  subscriptions: number;
  listeners: number;
}

interface HomeHooks {
  vpnState(): number;
  currentTabIndex(): number;
  homeResources(): { open: LiveResources | null; closed: LiveResources };
  menuListeners(): number;
  reopenMainMenu(): boolean;
}

interface DemoCore {
  dropNetwork(): void;
  restoreNetwork(): void;
  expireSession(): void;
  heartBeat(): void;
  tunnel: { state: string; dropTunnel(code?: number): void };
}

type TestWindow = Window & { __nvTest: HomeHooks; __demoCore: DemoCore };

const NONE: LiveResources = { timers: 0, subscriptions: 0, listeners: 0 };

function watchConsole(page: Page) {
  const { lines, errors } = collectConsole(page);
  const count = (text: string) => lines.filter((l) => l.includes(text)).length;
  return { lines, errors, count };
}

const vpnState = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__nvTest.vpnState());
const resources = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__nvTest.homeResources());

/** The button as the user sees it: its state and its label. */
function connectButton(page: Page) {
  return page.getByTestId('connect-button');
}

/** The service's ad pages are outside this test: each answers with a plain page. */
async function serveAds(page: Page): Promise<void> {
  await page.route('https://ads.example.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body style="margin:0;display:grid;place-items:center;height:100vh;background:#ffe9c7">ad</body></html>',
    }),
  );
}

/** A first start: the splash, the device login, then the main menu on its home tab. */
async function firstStart(page: Page) {
  const console = watchConsole(page);
  await serveAds(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('base-menu')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  expect(console.count('"method":"login_device"')).toBeGreaterThan(0);
  await expect(page.getByTestId('home-bottom-node')).toBeVisible();
  // The device's guest account is signed in: its plan is on the VIP bar.
  await expect(page.getByTestId('vip-bar')).toContainText('剩余');
  return console;
}

/**
 * A tap on the disconnected button. On the free node group the before-connect ad comes first; its close
 * control (once its countdown is over) goes on with the connection.
 */
async function tapConnect(page: Page): Promise<void> {
  await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
  await connectButton(page).click();
  const ad = page.getByTestId('ad-view-screen');
  const connecting = page.locator('[data-testid="connect-button"][data-vpn-state="2"]');
  await expect(ad.or(connecting)).toBeVisible();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: '关闭', exact: true }).click({ timeout: 15_000 });
    await expect(ad).toHaveCount(0);
  }
}

async function loadedImages(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByTestId('home-screen')
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

function seconds(text: string): number {
  const [h, m, s] = text.split(':').map((part) => Number(part.trim()));
  return h * 3600 + m * 60 + s;
}

/**
 * Nothing a closed home screen owned is still running; then the main menu is opened again in place of every
 * page (the old menu and home screen close) and the same holds for them.
 */
async function expectNothingLeftRunning(page: Page): Promise<void> {
  expect((await resources(page)).closed).toEqual(NONE);
  const reopened = await page.evaluate(() => (window as unknown as TestWindow).__nvTest.reopenMainMenu());
  expect(reopened).toBe(true);
  await expect.poll(async () => (await resources(page)).closed).toEqual(NONE);
  await expect
    .poll(async () => (await resources(page)).open?.subscriptions ?? 0, { message: 'the new home screen listens' })
    .toBe(7);
  expect(await page.evaluate(() => (window as unknown as TestWindow).__nvTest.menuListeners())).toBe(1);
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
}

test.describe('connection road', () => {
  test('first start: splash, device login, the main menu on its home tab; the tabs and the back key', async ({
    page,
  }) => {
    const { errors } = await firstStart(page);
    const menu = page.getByTestId('base-menu');
    await expect(menu).toHaveAttribute('data-current-tab', '0');
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    await expect(connectButton(page)).toContainText('点击连接');
    await expect(page.getByTestId('notice-carousel')).toBeVisible();
    await loadedImages(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e-out/screens/home-disconnected.png' });
    await page.screenshot({ path: 'e2e-out/screens/main-menu.png' });

    // The user-centre tab: its own (still empty) page under the same bar; the home tab stays built.
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
    await expect(menu).toHaveAttribute('data-current-tab', '1');
    await expect(page.getByTestId('home-screen')).toBeHidden();
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await page.screenshot({ path: 'e2e-out/screens/main-menu-user-centre-tab.png' });

    // Back on the user centre's first page goes to the home tab; the home tab keeps the app.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('data-current-tab', '0');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await expectNothingLeftRunning(page);
    expect(errors).toEqual([]);
  });

  test('tap: connecting, then connected with the time counting; tap again: disconnected', async ({ page }) => {
    const { errors, count } = await firstStart(page);
    await tapConnect(page);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '2');
    await expect(connectButton(page)).toContainText('连接中');
    await expect(page.getByTestId('connect-image')).toHaveClass(/nv-connect__image--turning/);
    await page.waitForTimeout(350);
    await page.screenshot({ path: 'e2e-out/screens/home-connecting.png' });
    expect(count('"method":"GetConnectNode"')).toBe(1);

    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });
    await expect(connectButton(page)).toContainText('已连接');
    const time = page.getByTestId('connected-time');
    await expect(time).not.toHaveText('0 : 00 : 00', { timeout: 5_000 });
    const first = seconds(await time.innerText());
    await page.waitForTimeout(2_200);
    const later = seconds(await time.innerText());
    expect(later - first).toBeGreaterThanOrEqual(2);
    expect(later - first).toBeLessThanOrEqual(3);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: 'e2e-out/screens/home-connected.png' });
    expect((await resources(page)).open?.timers).toBeGreaterThanOrEqual(1);

    await connectButton(page).click();
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    await expect(connectButton(page)).toContainText('点击连接');
    await expect(page.getByTestId('connected-time')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.state)).toBe('disconnected');
    // A disconnect the user asked for stays: no new connection is asked for.
    await page.waitForTimeout(1500);
    expect(count('"method":"GetConnectNode"')).toBe(1);
    expect(await vpnState(page)).toBe(0);

    await expectNothingLeftRunning(page);
    expect(errors).toEqual([]);
  });

  test('a drop of the tunnel that the native core reports reconnects by itself', async ({ page }) => {
    const { errors, count } = await firstStart(page);
    await tapConnect(page);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });
    const asked = count('"method":"GetConnectNode"');

    await page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.dropTunnel(3));
    await expect.poll(() => count('"method":"GetConnectNode"')).toBe(asked + 1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.state))
      .toBe('connected');
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });
    await expect(page.getByTestId('connected-time')).not.toHaveText('0 : 00 : 00', { timeout: 5_000 });

    await expectNothingLeftRunning(page);
    expect(errors).toEqual([]);
  });

  test('the network goes away and comes back: connecting while it is away, connected again after', async ({
    page,
    context,
  }) => {
    const { errors } = await firstStart(page);
    await tapConnect(page);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });

    // The browser loses its network; the native core sees the device's network go with it.
    await context.setOffline(true);
    await page.evaluate(() => (window as unknown as TestWindow).__demoCore.dropNetwork());
    // After 2 s without a network a connected state turns to connecting (and stays so while it is away).
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '2', { timeout: 5_000 });
    await page.screenshot({ path: 'e2e-out/screens/home-reconnecting-offline.png' });
    await page.waitForTimeout(2500);
    expect(await vpnState(page)).toBe(2);

    await context.setOffline(false);
    await page.evaluate(() => (window as unknown as TestWindow).__demoCore.restoreNetwork());
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });
    await expect(page.getByTestId('connected-time')).not.toHaveText('0 : 00 : 00', { timeout: 5_000 });

    await expectNothingLeftRunning(page);
    expect(errors).toEqual([]);
  });

  test('an expired session disconnects, says so and logs out: the page turns to the visitor view', async ({ page }) => {
    const { errors } = await firstStart(page);
    await tapConnect(page);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 10_000 });

    // The service forgets the session; the next heart-beat tells the app.
    await page.evaluate(() => {
      const core = (window as unknown as TestWindow).__demoCore;
      core.expireSession();
      core.heartBeat();
    });
    await expect(page.getByRole('status').filter({ hasText: '登录已失效，请重新登录' })).toBeVisible();
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0', { timeout: 5_000 });
    await expect(page.getByTestId('login-prompt')).toBeVisible();
    await expect(page.getByTestId('login-prompt')).toHaveText('登录畅游全球所有平台 注册 或 登录');
    await expect(page.getByTestId('vip-bar')).toHaveText('开通会员 · 高速畅玩');
    expect(await page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.state)).toBe('disconnected');
    await page.waitForTimeout(3500);
    await page.screenshot({ path: 'e2e-out/screens/home-visitor.png' });

    await expectNothingLeftRunning(page);
    expect(errors).toEqual([]);
  });
});
