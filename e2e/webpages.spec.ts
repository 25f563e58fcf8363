import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';
import { collectConsole } from './collectConsole';

// In-app web pages with the demo native core: a service page calls every bridge method and shows the answers;
// a page of another origin (this same server under "localhost") gets nothing; the before-connect ad page and
// the sponsor popup count down; and the whole road: connecting through the free node group with both ads.
// Every request to a host that is not this machine is answered here, so nothing reaches outside.

interface Hooks {
  openWebPage(url: string, title?: string): void;
  userPageLinks(): Record<string, string>;
  openAdPage(url: string, countdownSeconds: number): void;
  adPageContinuations(): number;
  showAdSponsorPopup(url: string, seconds: number): void;
  loginForTest(username: string, password: string): Promise<void>;
  currentUsername(): string | null;
}

interface DemoCore {
  failNext(status: number, body?: unknown, method?: string): void;
}

type Win = Window & { __nvTest?: Hooks; __demoCore?: DemoCore };

const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
const CURRENT_VERSION = { device_type: 'android', version: { version: '1.0.0', version_old: '0.0.1', type: 1 } };
const DEMO_DIR = 'public/demo/web/';

test.use({ viewport: { width: 412, height: 915 } });

function watchConsole(page: Page) {
  const { lines, errors } = collectConsole(page);
  const has = (text: string) => lines.some((l) => l.includes(text));
  return { lines, errors, has };
}

/**
 * The service's ad host answers with the demo ad page (and its script and styles); any other outside host
 * with a small page of its own.
 */
async function keepEverythingLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    if (url.hostname === 'ads.example.com') {
      const name =
        url.pathname.endsWith('.js') || url.pathname.endsWith('.css') ? url.pathname.split('/').pop()! : 'ad.html';
      const type = name.endsWith('.js') ? 'text/javascript' : name.endsWith('.css') ? 'text/css' : 'text/html';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(DEMO_DIR + name) });
    }
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<html><body><h1 id="outside">${url.hostname}</h1></body></html>`,
    });
  });
}

/**
 * The system's dialer and mail app: a phone or mail link that the app hands outside is recorded in
 * `window.__outside` instead of reaching the browser's external-protocol handling.
 */
async function handPhoneAndMailLinksToTheTest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const outside: string[] = [];
    (window as unknown as { __outside: string[] }).__outside = outside;
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a') : null;
        if (anchor && /^(tel|mailto):/.test(anchor.href)) {
          event.preventDefault();
          outside.push(anchor.href);
        }
      },
      true,
    );
  });
}

const handedOutside = (page: Page) => page.evaluate(() => (window as unknown as { __outside: string[] }).__outside);

/** Starts the app on a fresh device and waits for the home tab. */
async function start(page: Page): Promise<ReturnType<typeof watchConsole>> {
  const console = watchConsole(page);
  await keepEverythingLocal(page.context());
  await handPhoneAndMailLinksToTheTest(page);
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as Win;
    return !!w.__nvTest && !!w.__demoCore;
  });
  await page.evaluate((v) => (window as Win).__demoCore!.failNext(200, { data: v }, 'version'), CURRENT_VERSION);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The guest login of the first start has signed the device in.
  await expect.poll(() => page.evaluate(() => (window as Win).__nvTest!.currentUsername())).not.toBeNull();
  return console;
}

/** The member logs in; its primary notice, which pops up by itself once per run, is put away. */
async function signInMember(page: Page): Promise<void> {
  await page.evaluate((u) => (window as Win).__nvTest!.loginForTest(u.username, u.password), MEMBER);
  await expect.poll(() => page.evaluate(() => (window as Win).__nvTest!.currentUsername())).toBe(MEMBER.username);
  await page.getByTestId('notice-popup').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('notice-popup')).toHaveCount(0);
}

function demoUrl(page: Page, path: string, host = '127.0.0.1'): string {
  const here = new URL(page.url());
  return `http://${host}:${here.port}/demo/web/${path}`;
}

async function openWebPage(page: Page, url: string, title: string): Promise<FrameLocator> {
  await page.evaluate(([u, t]) => (window as Win).__nvTest!.openWebPage(u, t), [url, title]);
  await expect(page.getByTestId('web-view-screen')).toBeVisible();
  return page.frameLocator('[data-testid="web-view-screen"] iframe');
}

/** Clicks a button of the bridge page and waits for the app's answer to it. */
async function callFromPage(frame: FrameLocator, button: string, label = button): Promise<void> {
  const answers = frame.locator('#answers li');
  const before = await answers.count();
  await frame.getByRole('button', { name: button, exact: true }).click();
  await expect(answers).toHaveCount(before + 1);
  await expect(answers.last()).toHaveText(`${label} -> {"ok":true}`);
}

test.describe('in-app web pages', () => {
  test('a service page calls each bridge method and gets its answers', async ({ page }) => {
    const app = await start(page);
    const frame = await openWebPage(page, demoUrl(page, 'bridge.html'), '接口测试');
    await expect(page.getByRole('heading', { name: '接口测试' })).toBeVisible();
    await expect(frame.locator('h1')).toHaveText('客户端接口测试');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/web-page.png' });

    // getClientConfig: the answer, then the configuration message, with the signed-in guest and no password.
    await callFromPage(frame, 'getClientConfig');
    const config = frame.locator('#client-config');
    await expect(config.locator('[data-key="method"]')).toHaveText('getClientConfig');
    await expect(config.locator('[data-key="client_type"]')).toHaveText('android');
    await expect(config.locator('[data-key="username"]')).toHaveText('device_8f3a2c91');
    await expect(config.locator('[data-key="token"]')).toHaveAttribute('data-present', 'true');
    await expect(config.locator('[data-key="device_id"]')).toHaveAttribute('data-present', 'true');
    await expect(config.locator('[data-key="lang"]')).toHaveText('cn');
    await expect(config.locator('dt')).toHaveText([
      'method',
      'client_type',
      'app_version',
      'username',
      'user_ip',
      'token',
      'device_id',
      'device_name',
      'lang',
    ]);
    await expect(frame.locator('#messages')).not.toContainText('password');
    await page.screenshot({ path: 'e2e-out/screens/web-page-client-config.png' });

    await callFromPage(frame, 'refreshUserPlans');
    await callFromPage(frame, 'refreshUserPlans (对象)');
    await expect.poll(() => app.lines.filter((l) => l.includes('v2/user/plans')).length).toBeGreaterThanOrEqual(2);
    expect(app.has('h5通知刷新用户套餐')).toBe(true);

    await callFromPage(frame, '未知方法');
    await callFromPage(frame, 'reloadPage (对象)');
    await callFromPage(frame, '无法解析');
    expect(app.has('Unknown method: noSuchMethod')).toBe(true);
    expect(app.has('Unknown method: reloadPage')).toBe(true);
    expect(app.has('解析消息失败: ')).toBe(true);

    // saveImage: the first call of a fresh page asks for the permission, the next ones save (a download).
    await callFromPage(frame, 'saveImage (JSON)');
    await expect(frame.locator('#messages li')).toHaveCount(1);
    const [download] = await Promise.all([page.waitForEvent('download'), callFromPage(frame, 'saveImage (JSON)')]);
    expect(download.suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(frame.locator('#messages li').last()).toHaveText('{"method":"saveImage","saveImageStatus":true}');
    const [second] = await Promise.all([page.waitForEvent('download'), callFromPage(frame, 'saveImage (对象)')]);
    expect(readFileSync(await second.path()).equals(bytes)).toBe(true);

    // browserOpenUrl: outside the app (a new tab), the page's address or else the official website.
    const [opened] = await Promise.all([page.waitForEvent('popup'), callFromPage(frame, 'browserOpenUrl')]);
    await expect(opened).toHaveURL(demoUrl(page, 'opened.html'));
    await opened.close();
    const [website] = await Promise.all([page.waitForEvent('popup'), callFromPage(frame, 'browserOpenUrl (无 url)')]);
    await expect(website).toHaveURL(demoUrl(page, 'update.html'));
    await website.close();

    // The window-close guard, a phone link (outside, the page stays) and a new window (loads in the same view).
    await frame.getByRole('button', { name: 'window.close()' }).click();
    await expect.poll(() => app.has('[console] [patched] window.close blocked')).toBe(true);
    await frame.getByRole('link', { name: '拨打 10086' }).click();
    await expect.poll(() => handedOutside(page)).toEqual(['tel:10086']);
    await expect(frame.locator('h1')).toHaveText('客户端接口测试');

    // reloadPage: the page loads again (its answers list starts empty).
    await frame.getByRole('button', { name: 'reloadPage', exact: true }).click();
    await expect.poll(() => app.has('h5通知刷新页面')).toBe(true);
    await expect(frame.locator('#answers li')).toHaveCount(0);

    await frame.getByRole('link', { name: '新窗口打开' }).click();
    await expect(frame.locator('#opened')).toBeVisible();
    await expect(page.getByTestId('web-view-screen')).toBeVisible();

    // clickBack closes this page.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
    const again = await openWebPage(page, demoUrl(page, 'bridge.html'), '接口测试');
    await again.getByRole('button', { name: 'clickBack', exact: true }).click();
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('a page of another origin gets nothing: neither a frame inside the page nor the page navigated to', async ({
    page,
  }) => {
    const app = await start(page);
    const foreign = demoUrl(page, '', 'localhost').replace(/\/demo\/web\/$/, '');
    const frame = await openWebPage(page, demoUrl(page, `bridge.html?embed=1&foreign=${foreign}`), '接口测试');

    // A frame of another origin inside the page posts a bridge call straight to the app's window.
    const embedded = frame.frameLocator('#embedded-frame');
    await expect(embedded.locator('#result')).toHaveAttribute('data-state', 'silent');

    // The page itself navigates to a page of another origin, which then asks through the bridge.
    await frame.locator('#foreign-link').click();
    await expect(frame.locator('#origin')).toHaveText(/^http:\/\/localhost:/);
    await expect(frame.locator('#result')).toHaveAttribute('data-state', 'silent');
    await frame.getByRole('button', { name: '再问一次' }).click();
    await expect(frame.locator('#result')).toHaveAttribute('data-state', 'silent');
    await expect(frame.locator('#messages li')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/web-page-foreign-origin.png' });

    expect(app.has('h5获取客户端信息')).toBe(false);
    expect(app.has(`[WebView] bridge call ignored from ${foreign}`)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  test('the ad page counts down to its close control; closing it runs its continuation', async ({ page }) => {
    const app = await start(page);
    const continuations = () => page.evaluate(() => (window as Win).__nvTest!.adPageContinuations());
    await page.evaluate((u) => (window as Win).__nvTest!.openAdPage(u, 5), demoUrl(page, 'ad.html'));
    const ad = page.getByTestId('ad-view-screen');
    const frame = ad.frameLocator('iframe');
    await expect(ad.getByText('5秒后可关闭')).toBeVisible();
    await expect(frame.locator('#headline')).toHaveText('游戏加速 · 首月免费');
    await expect(ad.getByRole('button', { name: '关闭', exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/ad-page.png' });

    // While seconds are left, neither the back key nor the page's "clickBack" closes it.
    await expect(ad.getByText('3秒后可关闭')).toBeVisible();
    await page.keyboard.press('Escape');
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => app.has('h5点击了返回按钮')).toBe(true);
    await expect(ad).toBeVisible();

    // An intent link with a browser fallback loads that address in the ad page itself.
    await frame.getByRole('link', { name: '立即领取' }).click();
    await expect(frame.locator('#kind')).toHaveText('落地页');
    await expect(frame.locator('#headline')).toContainText('fallback');

    await expect(ad.getByText('点击关闭')).toBeVisible({ timeout: 8_000 });
    await page.screenshot({ path: 'e2e-out/screens/ad-page-closable.png' });
    await ad.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(ad).toHaveCount(0);
    expect(await continuations()).toBe(1);

    // Once closable, the back key closes a second ad page without the continuation.
    await page.evaluate((u) => (window as Win).__nvTest!.openAdPage(u, 0), demoUrl(page, 'ad.html'));
    await expect(ad.getByText('点击关闭')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    expect(await continuations()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  test('the sponsor popup counts down, asks its ad page for the rules, and closes at 0', async ({ page }) => {
    const app = await start(page);
    // Every text the countdown shows, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __countdown: string[] }).__countdown = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.nv-sponsor-popup__countdown')?.textContent;
        if (text !== undefined && text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.evaluate((u) => (window as Win).__nvTest!.showAdSponsorPopup(u, 3), demoUrl(page, 'ad.html'));
    const popup = page.getByTestId('ad-sponsor-popup');
    const countdown = popup.locator('.nv-sponsor-popup__countdown');
    await expect(popup.getByText('广告赞助')).toBeVisible();
    const close = popup.getByRole('button', { name: '关闭' });
    await expect(close).toHaveCSS('opacity', '0.4');
    await expect(close).toBeDisabled();
    // A tap while it counts does nothing (forced: the icon says it is disabled, so no user tap would wait).
    await close.click({ force: true });
    await expect(popup).toBeVisible();
    const frame = popup.frameLocator('iframe');
    await popup.getByRole('button', { name: '免责声明' }).click();
    await expect(frame.locator('#rules')).toBeVisible();
    await page.screenshot({ path: 'e2e-out/screens/sponsor-popup.png' });

    await expect(countdown).toHaveText('', { timeout: 5_000 });
    const seen = await page.evaluate(() => (window as unknown as { __countdown: string[] }).__countdown);
    expect(seen).toEqual(['(3秒可关闭)', '(2秒可关闭)', '(1秒可关闭)', '']);
    await expect(close).toHaveCSS('opacity', '1');
    await close.click();
    await expect(popup).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('connecting through the free node group: the ad counts down, closing it connects, then the sponsor popup', async ({
    page,
  }) => {
    const app = await start(page);
    await signInMember(page);

    const button = page.getByTestId('connect-button');
    await expect(button).toHaveAttribute('data-vpn-state', '0');
    await button.click();
    const ad = page.getByTestId('ad-view-screen');
    await expect(ad.getByText('5秒后可关闭')).toBeVisible();
    await expect(ad.frameLocator('iframe').locator('#headline')).toBeVisible();
    expect(app.has('"method":"GetConnectNode"')).toBe(false);
    await expect(ad.getByText('点击关闭')).toBeVisible({ timeout: 8_000 });
    await ad.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(ad).toHaveCount(0);

    await expect(button).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
    const popup = page.getByTestId('ad-sponsor-popup');
    await expect(popup).toBeVisible();
    const countdown = popup.locator('.nv-sponsor-popup__countdown');
    await expect(countdown).toHaveText(/^\(\d秒可关闭\)$/);
    await expect(popup.frameLocator('iframe').locator('h1[data-page="sponsor"]')).toBeVisible();
    // The shot waits for the popup's entry transition to end.
    await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/sponsor-popup-after-connect.png' });
    await expect(countdown).toHaveText('', { timeout: 8_000 });
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toHaveCount(0);
    await expect(button).toHaveAttribute('data-vpn-state', '1');
    expect(app.errors).toEqual([]);
  });

  test('a customer-service link that is a script address runs nothing in the app', async ({ page }) => {
    const app = await start(page);
    const script = 'javascript:window.__ran=1;parent.__ran=1';
    // The service answers the login with a record whose customer-service link is a script address.
    const user = { id: 100234, username: MEMBER.username, accessToken: 'tok-script-link', customer_link: script };
    await page.evaluate((body) => (window as Win).__demoCore!.failNext(200, body, 'login'), user);
    await page.evaluate((u) => (window as Win).__nvTest!.loginForTest(u.username, u.password), MEMBER);
    await expect.poll(() => page.evaluate(() => (window as Win).__nvTest!.currentUsername())).toBe(MEMBER.username);

    await page.getByRole('button', { name: '联系客服', exact: true }).click();
    await expect.poll(() => app.has('[WebView] refused address: ' + script)).toBe(true);
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('a page of another origin that the app opened gets no token and no device id', async ({ page }) => {
    const app = await start(page);
    const frame = await openWebPage(page, demoUrl(page, 'bridge.html', 'localhost'), '接口测试');
    await callFromPage(frame, 'getClientConfig');
    const config = frame.locator('#client-config');
    await expect(config.locator('[data-key="method"]')).toHaveText('getClientConfig');
    await expect(config.locator('[data-key="username"]')).toHaveText('device_8f3a2c91');
    await expect(config.locator('[data-key="token"]')).toHaveText('null');
    await expect(config.locator('[data-key="device_id"]')).toHaveText('null');
    await expect(config.locator('[data-key="device_name"]')).toHaveAttribute('data-present', 'true');
    expect(app.errors).toEqual([]);
  });

  test('every page the demo links draws, from the buttons and from the user record', async ({ page }) => {
    const app = await start(page);
    await signInMember(page);

    // The customer-service button, and the update page that the service page links to.
    await page.getByRole('button', { name: '联系客服', exact: true }).click();
    const web = page.getByTestId('web-view-screen');
    const frame = web.frameLocator('iframe');
    await expect(frame.locator('h1[data-page="service"]')).toHaveText('在线客服');
    await expect(frame.locator('#greeting')).toContainText(MEMBER.username);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/demo-page-service.png' });
    await frame.getByRole('link', { name: '下载最新版本' }).click();
    await expect(frame.locator('h1[data-page="update"]')).toHaveText('发现新版本');
    await page.screenshot({ path: 'e2e-out/screens/demo-page-update.png' });
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);

    // Every other link of the record: each opens a page of the demo that draws.
    const links = await page.evaluate(() => (window as Win).__nvTest!.userPageLinks());
    expect(Object.keys(links).sort()).toEqual(
      ['ad1', 'ad2', 'adFallback', 'customer', 'news', 'points', 'share', 'sponsor', 'website'].sort(),
    );
    const origin = new URL(page.url()).origin;
    for (const [name, url] of Object.entries(links)) {
      expect(url.startsWith(origin + '/demo/web/'), name).toBe(true);
      const opened = await openWebPage(page, url, name);
      await expect(opened.locator('h1[data-page]'), name).toBeVisible();
      if (name === 'news' || name === 'share') {
        await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
        await page.screenshot({ path: `e2e-out/screens/demo-page-${name}.png` });
      }
      await web.getByRole('button', { name: '返回' }).click();
      await expect(web).toHaveCount(0);
    }
    expect(app.errors).toEqual([]);
  });
});
