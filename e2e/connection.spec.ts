import { expect, test, type BrowserContext, type Page } from '@playwright/test';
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
  neverReply(method?: string): void;
  tunnel: { state: string; dropTunnel(code?: number): void; setConnectDelay(ms: number): void };
}

/** What the button showed and what the demo core's tunnel was doing, every 50 ms. */
interface Sample {
  t: number;
  button: number;
  tunnel: string;
}

type TestWindow = Window & {
  __nvTest: HomeHooks;
  __demoCore: DemoCore;
  __samples?: Sample[];
  __sampler?: number;
  __toasts?: string[];
  __toastWatch?: MutationObserver;
};

const NONE: LiveResources = { timers: 0, subscriptions: 0, listeners: 0 };

function watchConsole(page: Page) {
  const { lines, errors } = collectConsole(page);
  const count = (text: string) => lines.filter((l) => l.includes(text)).length;
  return { lines, errors, count };
}

const vpnState = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__nvTest.vpnState());
const resources = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__nvTest.homeResources());

/** The browser loses (or gets back) its network, and the native core sees the device's network go with it. */
async function setNetwork(page: Page, context: BrowserContext, up: boolean): Promise<void> {
  await context.setOffline(!up);
  await page.evaluate((on) => {
    const core = (window as unknown as TestWindow).__demoCore;
    if (on) core.restoreNetwork();
    else core.dropNetwork();
  }, up);
}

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

    await setNetwork(page, context, false);
    // After 2 s without a network a connected state turns to connecting (and stays so while it is away).
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '2', { timeout: 5_000 });
    await page.screenshot({ path: 'e2e-out/screens/home-reconnecting-offline.png' });
    await page.waitForTimeout(2500);
    expect(await vpnState(page)).toBe(2);

    await setNetwork(page, context, true);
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

// ------------------------------------------------------------------------------------------------ sampled roads

/** From now on, the button's state and the tunnel's every 50 ms, and the text of every toast shown. */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__samples = [];
    w.__toasts = [];
    const sample = () => {
      const button = document.querySelector('[data-testid="connect-button"]');
      w.__samples!.push({
        t: performance.now(),
        button: button ? Number(button.getAttribute('data-vpn-state')) : -1,
        tunnel: w.__demoCore.tunnel.state,
      });
    };
    sample();
    w.__sampler = window.setInterval(sample, 50);
    // A toast may be replaced by the next one before a sample sees it.
    w.__toastWatch = new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="status"]')) {
        const text = toast.textContent ?? '';
        if (text !== '' && w.__toasts!.at(-1) !== text) w.__toasts!.push(text);
      }
    });
    w.__toastWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function stopSampling(page: Page): Promise<{ samples: Sample[]; toasts: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as TestWindow;
    window.clearInterval(w.__sampler);
    w.__toastWatch?.disconnect();
    return { samples: w.__samples ?? [], toasts: w.__toasts ?? [] };
  });
}

/** The button's states in the order shown, each once per stretch. */
function shown(samples: Sample[]): number[] {
  return samples.map((s) => s.button).filter((b, i, all) => i === 0 || all[i - 1] !== b);
}

/** The longest stretch (ms) in which the samples all meet the condition. */
function longest(samples: Sample[], condition: (s: Sample) => boolean): number {
  let best = 0;
  let since: number | null = null;
  for (const s of samples) {
    if (!condition(s)) {
      since = null;
      continue;
    }
    since ??= s.t;
    best = Math.max(best, s.t - since);
  }
  return best;
}

/** "Disconnected" never shows while the demo core is connecting or connected (it was told to stop first). */
function expectNoFalseDisconnected(samples: Sample[]): void {
  expect(samples.filter((s) => s.button === 0 && s.tunnel !== 'disconnected')).toEqual([]);
}

const tunnelState = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.state);

async function openNodeList(page: Page) {
  await page.getByTestId('home-bottom-node').locator('.nv-home-node__title').click();
  const nodes = page.getByTestId('nodes-screen');
  await expect(nodes).toBeVisible();
  await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
  return nodes;
}

/** An area of the paid group ×1倍 (no before-connect ad there); a pick while disconnected connects to it. */
async function pickPaidArea(page: Page, area: RegExp): Promise<void> {
  const nodes = await openNodeList(page);
  await nodes.getByRole('tab', { name: '×1倍' }).click();
  await expect(nodes.getByRole('tab', { selected: true })).toHaveText('×1倍');
  await nodes.locator('[role="tabpanel"][aria-hidden="false"]').getByRole('button', { name: area }).click();
  await expect(nodes).toBeHidden();
}

/** Connected on a paid area, then disconnected by the user: the start of the roads below. */
async function disconnectedOnPaidGroup(page: Page): Promise<void> {
  await pickPaidArea(page, /美国/);
  await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
  await connectButton(page).click();
  await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
  await expect.poll(() => tunnelState(page)).toBe('disconnected');
}

const POOR_CONNECTION = '网络不稳定，请稍后重试';

test.describe('the button tells the truth at every moment', () => {
  test('another area while connected: 1, 0, 2, 1 and nothing else in between, ending on that area', async ({
    page,
  }) => {
    const { errors, lines } = await firstStart(page);
    await pickPaidArea(page, /美国/);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
    await page.waitForTimeout(500);
    lines.length = 0;
    await startSampling(page);
    await pickPaidArea(page, /新加坡/);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '2', { timeout: 5_000 });
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
    // Some more time on the new tunnel: a check left from the disconnect would show here.
    await page.waitForTimeout(3000);
    const { samples, toasts } = await stopSampling(page);
    expect(shown(samples)).toEqual([1, 0, 2, 1]);
    expectNoFalseDisconnected(samples);
    expect(toasts).toEqual([]);
    // "Connected" over a tunnel that is gone only for the moment its disconnect takes to be reported.
    expect(longest(samples, (s) => s.button === 1 && s.tunnel !== 'connected')).toBeLessThan(500);
    const asked = lines.filter((l) => l.includes('"method":"GetConnectNode"'));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('"area_id":202');
    expect(await tunnelState(page)).toBe('connected');
    expect(errors).toEqual([]);
  });

  test('a reconnect whose node request gets no reply: connected for 15 s at most, then stopped with a toast', async ({
    page,
  }) => {
    const { errors } = await firstStart(page);
    await pickPaidArea(page, /美国/);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
    await startSampling(page);
    await page.evaluate(() => {
      const core = (window as unknown as TestWindow).__demoCore;
      core.neverReply('GetConnectNode');
      core.tunnel.dropTunnel(3);
    });
    await expect(page.getByRole('status').filter({ hasText: POOR_CONNECTION })).toBeVisible({ timeout: 20_000 });
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    await page.waitForTimeout(1000); // the button's swap and fade are over; the toast still shows
    await page.screenshot({ path: 'e2e-out/screens/home-reconnect-given-up.png' });
    // Nothing connects by itself afterwards.
    await page.waitForTimeout(3000);
    const { samples, toasts } = await stopSampling(page);
    expect(shown(samples)).toEqual([1, 0]);
    expect(toasts).toEqual([POOR_CONNECTION]);
    const withoutTunnel = longest(samples, (s) => s.button === 1 && s.tunnel !== 'connected');
    expect(withoutTunnel).toBeGreaterThan(10_000);
    // 15 s by the rule, and a moment for the report and the drawing.
    expect(withoutTunnel).toBeLessThan(16_000);
    expectNoFalseDisconnected(samples);
    expect(await tunnelState(page)).toBe('disconnected');
    expect(errors).toEqual([]);
  });

  test('a double tap: connecting, then disconnected, and no tunnel comes up afterwards', async ({ page }) => {
    const { errors, count } = await firstStart(page);
    await disconnectedOnPaidGroup(page);
    const asked = count('"method":"GetConnectNode"');
    await connectButton(page).dblclick();
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    expect(count('"method":"GetConnectNode"')).toBe(asked + 1);

    // Once more on a home screen that has just opened (its first look at the tunnel is still to come), with
    // the second tap after that look.
    await page.waitForTimeout(1000);
    await startSampling(page);
    await page.evaluate(async () => {
      const w = window as unknown as TestWindow;
      const old = document.querySelector('[data-testid="connect-button"]');
      w.__nvTest.reopenMainMenu();
      const button = await new Promise<HTMLElement>((resolve) => {
        const look = () => {
          const found = document.querySelector<HTMLElement>('[data-testid="connect-button"]');
          if (found && found !== old) resolve(found);
          else requestAnimationFrame(look);
        };
        look();
      });
      button.click();
      await new Promise((resolve) => setTimeout(resolve, 450));
      document.querySelector<HTMLElement>('[data-testid="connect-button"]')!.click();
    });
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    await page.waitForTimeout(4000);
    const { samples, toasts } = await stopSampling(page);
    expect(shown(samples)).toEqual([0, 2, 0]);
    expect(samples.filter((s) => s.tunnel === 'connected')).toEqual([]);
    expectNoFalseDisconnected(samples);
    expect(toasts).toEqual([]);
    expect(count('"method":"GetConnectNode"')).toBe(asked + 2);
    expect(await tunnelState(page)).toBe('disconnected');
    expect(errors).toEqual([]);
  });

  test('offline while connecting: connecting while the core tries, then stopped with a toast; back online nothing connects', async ({
    page,
    context,
  }) => {
    const { errors } = await firstStart(page);
    await disconnectedOnPaidGroup(page);
    await page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.setConnectDelay(6000));
    await startSampling(page);
    await connectButton(page).click();
    await expect.poll(() => tunnelState(page)).toBe('connecting');
    await setNetwork(page, context, false);
    await page.waitForTimeout(10_000);
    expect(await vpnState(page)).toBe(2);
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0', { timeout: 15_000 });
    await setNetwork(page, context, true);
    await page.waitForTimeout(9000);
    const { samples, toasts } = await stopSampling(page);
    expect(shown(samples)).toEqual([0, 2, 0]);
    expectNoFalseDisconnected(samples);
    expect(samples.filter((s) => s.tunnel === 'connected' || s.button === 1)).toEqual([]);
    expect(toasts).toContain(POOR_CONNECTION);
    expect(errors).toEqual([]);
  });

  test('a 401 while connecting: the visitor view, and the tunnel never comes up for the ended session', async ({
    page,
  }) => {
    const { errors } = await firstStart(page);
    await disconnectedOnPaidGroup(page);
    await page.evaluate(() => (window as unknown as TestWindow).__demoCore.tunnel.setConnectDelay(4000));
    await startSampling(page);
    await connectButton(page).click();
    await expect.poll(() => tunnelState(page)).toBe('connecting');
    await page.evaluate(() => {
      const core = (window as unknown as TestWindow).__demoCore;
      core.expireSession();
      core.heartBeat();
    });
    await expect(page.getByRole('status').filter({ hasText: '登录已失效，请重新登录' })).toBeVisible();
    await expect(connectButton(page)).toHaveAttribute('data-vpn-state', '0');
    await expect(page.getByTestId('login-prompt')).toBeVisible();
    await page.waitForTimeout(6000);
    const { samples, toasts } = await stopSampling(page);
    expect(shown(samples)).toEqual([0, 2, 0]);
    expectNoFalseDisconnected(samples);
    expect(samples.filter((s) => s.tunnel === 'connected' || s.button === 1)).toEqual([]);
    expect(toasts).toEqual(['登录已失效，请重新登录']);
    expect(errors).toEqual([]);
  });
});
