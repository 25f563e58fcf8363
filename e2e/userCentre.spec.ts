/*
 * Drives the tab from one of two starting points: a guest whose device login stays unanswered, or
 * a member who logs in and has the notice put away. Both helpers must finish before a test touches
 * the tab. Tests then tap an entry, check the page that opens over the tab, and close it by the
 * system back or the page's own button. Locators are looked up afresh at each use, so the same tab
 * locator stays good when a login or logout swaps its content. The demo core on the window scripts
 * replies and ends sessions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CURRENT_VERSION, loginAs, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// The user-centre tab in the built app with the demo native core, reached through the main menu's bar: the guest
// page and its sign-in buttons, the settings, about and privacy pages, the member page with its wallet, links and
// quick menu, the home screen's card, and a logout elsewhere.

test.describe.configure({ timeout: 60_000 });

/**
 * The expected balance, package count and invite code further down belong to this account, and
 * startAsMember treats it specially.
 */
const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
/**
 * The member page of this account shows the empty-packages block, whose button leads to the plan
 * shop.
 */
const NO_PLANS = { username: 'lixiaoyu_01', password: 'nv654321' };

/**
 * The part of the in-page demo core that these tests steer. Despite its name, failNext also
 * scripts a good reply: startAsGuest gives it status 200 and a version record.
 */
interface DemoCore {
  neverReply(method?: string): void;
  failNext(status: number, body?: unknown, method?: string): void;
  expireSession(): void;
  heartBeat(): void;
}

/**
 * The core is optional because it exists only once the app has put it on the window; wait for it
 * before using a non-null assertion.
 */
type Win = Window & { __demoCore?: DemoCore };

const myTab = (page: Page) => page.locator('[data-tab-index="1"]').getByTestId('my-screen');
/**
 * The text filter matches a substring, so a toast with more text around it counts too.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
const webPage = (page: Page) => page.getByTestId('web-view-screen');

async function openTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的' }).click();
  const tab = myTab(page);
  await expect(tab).toBeVisible();
  return tab;
}

/** A start on which the device login gets no answer: nobody is signed in. */
async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () => !!(window as Window & { __nvTest?: unknown }).__nvTest && !!(window as Win).__demoCore,
  );
  // Both replies must be in place before the app makes these calls, since an answered device login
  // would not lead to the login prompt awaited below. The version record is passed as an argument
  // because the callback runs in the browser and cannot see this module's constants.
  await page.evaluate((v) => {
    const core = (window as Win).__demoCore!;
    core.neverReply('login_device');
    core.failNext(200, { data: v }, 'version');
  }, CURRENT_VERSION);
  await expect(page.getByTestId('login-prompt')).toBeVisible({ timeout: 15_000 });
}

async function startAsMember(page: Page, who = MEMBER): Promise<Locator> {
  await startApp(page);
  await loginAs(page, who);
  // This compares identity, not fields: an equal copy of MEMBER would skip the branch and leave
  // the popup open over the tab.
  if (who === MEMBER) {
    // The member's primary notice pops up by itself once per run; put it away.
    await page.getByTestId('notice-popup').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('notice-popup')).toHaveCount(0);
  }
  const tab = await openTab(page);
  await expect(tab).toHaveAttribute('data-page', 'member');
  await expect(tab.getByText(who.username, { exact: true })).toBeVisible();
  return tab;
}

/** The system back, once the page has slid in and its loader has gone (a back press closes a loader first). */
async function back(page: Page, shown: Locator): Promise<void> {
  await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
  await expect(page.getByTestId('app-loader')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Waiting until the page is gone, not just until the key is pressed, lets callers tap the tab
  // again straight away.
  await expect(shown).toHaveCount(0);
}

/** A page the tap opens: it is there, and goes again on back. */
async function expectPage(page: Page, opened: Locator): Promise<void> {
  await expect(opened).toBeVisible();
  await back(page, opened);
}

test('a guest’s register and login buttons open those pages, the login page as the form', async ({ page }) => {
  await startAsGuest(page);
  const tab = await openTab(page);
  await expect(tab).toHaveAttribute('data-page', 'guest');
  await expect(tab.getByText('未登录')).toBeVisible();
  // The pause serves the picture only; no check here depends on it.
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'e2e-out/screens/user-centre-guest.png' });

  await tab.getByRole('button', { name: '注册', exact: true }).click();
  const register = page.getByTestId('register-screen');
  await expect(register).toBeVisible();
  await register.getByRole('button', { name: '关闭' }).click();
  await expect(register).toHaveCount(0);

  await tab.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toHaveAttribute('data-mode', '3');
});

test('settings → about shows the version, copies the e-mail, opens the privacy text', async ({ page, context }) => {
  // The page reads the clipboard back further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsGuest(page);
  const tab = await openTab(page);
  await tab.getByRole('button', { name: '设置' }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e-out/screens/settings.png' });

  await settings.getByRole('button', { name: '关于诺凡' }).click();
  const about = page.getByTestId('about-screen');
  await expect(about.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
  // The version is taken from the page, so a new release needs no change here. "Version 1.2.3"
  // gives "1.2.3", and the button must then be named "当前版本 1.2.3".
  const version = (await about.getByTestId('about-version').textContent())!.replace('Version ', '');
  await expect(about.getByRole('button', { name: `当前版本 ${version}` })).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'e2e-out/screens/about.png' });

  const email = about.getByRole('button', { name: /^官方邮箱 / });
  // The label without its prefix is the address that the clipboard must hold after the copy.
  const address = (await email.getAttribute('aria-label'))!.replace('官方邮箱 ', '');
  expect(address).toMatch(/^[^@\s]+@[^@\s]+$/);
  await about.getByRole('button', { name: '复制', exact: true }).click();
  await expect(toast(page, '复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  await about.getByRole('button', { name: '隐私协议' }).click();
  const privacy = page.getByTestId('privacy-screen');
  await expect(privacy.getByTestId('privacy-text')).toContainText('诺凡加速器隐私政策');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e-out/screens/privacy.png' });
  // The pages lie on top of each other, so they are closed from the top down, and each back button
  // is looked up inside its own screen to keep the match unique.
  await privacy.getByRole('button', { name: '返回' }).click();
  await expect(privacy).toHaveCount(0);
  await about.getByRole('button', { name: '返回' }).click();
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(settings).toHaveCount(0);
});

test('after logging in the member page shows the name, the balance and the packages', async ({ page }) => {
  const tab = await startAsMember(page);
  await expect(tab.getByTestId('coin-balance')).toHaveText('260');
  await expect(tab.getByTestId('package-row')).toHaveCount(2);
  await expect(tab.getByTestId('invite-tile')).toContainText('邀请码 ZW8K2Q');
  await expect(tab.getByTestId('points-tile')).toContainText('昨日赚取 +35');
  // The login's toast has gone, and the usage bars have grown.
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e-out/screens/user-centre-member.png', fullPage: true });

  // Four tiles fill the first row of the quick menu, the fifth starts the second at the left.
  const tiles = await tab.getByTestId('quick-menu-tile').evaluateAll((list) =>
    list.map((t) => {
      // Positions are rounded so that fractions of a pixel do not split one row into several y
      // values; the sizes stay exact for the ratio.
      const r = t.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height };
    }),
  );
  expect(tiles).toHaveLength(5);
  expect(new Set(tiles.slice(0, 4).map((t) => t.y)).size).toBe(1);
  expect(tiles[4].x).toBe(tiles[0].x);
  expect(tiles[4].y).toBeGreaterThan(tiles[0].y);
  // One digit of precision allows a difference below 0.05, so a ratio of 1.36 passes and 1.46
  // fails.
  for (const t of tiles) expect(t.w / t.h).toBeCloseTo(1.4, 1);
});

test('the refresh asks for the plans once per 30 s', async ({ page }) => {
  const { lines } = collectConsole(page);
  const tab = await startAsMember(page);
  // From here on the page's time is ours to move on.
  await page.clock.install();
  const refresh = tab.getByTestId('coin-refresh');
  // Counts the lines equal to this text, which stands for one accepted refresh; a refused tap must
  // not add another.
  const asked = () => lines.filter((l) => l === '点击刷新用户信息').length;

  await refresh.click();
  await expect.poll(asked).toBe(1);
  await expect(refresh).toHaveAttribute('data-throttled', 'true');
  await refresh.click();
  // The installed clock keeps running, so a second may pass between the two taps: 30 or 29 are
  // both right.
  await expect(page.getByTestId('app-toast').filter({ hasText: /^请(29|30)秒后再刷新$/ })).toBeVisible();
  // No polling is needed, as the toast shows that the second tap has already been handled.
  expect(asked()).toBe(1);

  // Jumps over the whole wait without spending it, which ends the throttle.
  await page.clock.fastForward(30_000);
  await expect(refresh).toHaveAttribute('data-throttled', 'false');
  await refresh.click();
  await expect.poll(asked).toBe(2);
});

test('recharge opens the coin shop, the package button the plan shop', async ({ page }) => {
  const { errors } = collectConsole(page);
  // Only an account without plans has the empty block tapped below.
  const tab = await startAsMember(page, NO_PLANS);
  await tab.getByRole('button', { name: '立即充值' }).click();
  await expectPage(page, page.locator('[data-route="/payment"]').getByTestId('coin-shop'));
  await tab.getByTestId('empty-packages').getByRole('button', { name: '去兑换' }).click();
  await expectPage(page, page.locator('[data-route="/packageExchange"]'));
  expect(errors).toEqual([]);
});

test('the quick menu and the account entry open their pages', async ({ page }) => {
  const { errors } = collectConsole(page);
  const tab = await startAsMember(page);
  const menu = tab.getByTestId('quick-menu');
  // Pairs of an entry and the page it opens. Locators search only when used, so pages that are not
  // open yet can be listed beforehand. Every round ends with a back, which leaves the menu free
  // for the next tap.
  const steps: Array<[Locator, Locator]> = [
    [menu.getByRole('button', { name: '兑换套餐' }), page.locator('[data-route="/packageExchange"]')],
    [menu.getByRole('button', { name: '购买记录' }), page.getByTestId('purchase-history-screen')],
    [
      menu.getByRole('button', { name: '联系客服' }),
      webPage(page).filter({ has: page.getByRole('heading', { name: '联系客服' }) }),
    ],
    [menu.getByRole('button', { name: '意见反馈' }), page.getByTestId('feedback-screen')],
    [menu.getByRole('button', { name: '关于诺凡' }), page.getByTestId('about-screen')],
    [tab.getByRole('button', { name: '账号管理' }), page.getByTestId('account-manage-screen')],
  ];
  for (const [entry, opened] of steps) {
    await entry.click();
    await expectPage(page, opened);
  }
  expect(errors).toEqual([]);
});

test('the points and invite tiles open their pages, which lead back themselves', async ({ page }) => {
  const tab = await startAsMember(page);
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  for (const [tile, file, title] of [
    ['points-tile', 'points-centre.html', '积分中心'],
    ['invite-tile', 'share.html', '邀新人 · 领福利'],
  ] as const) {
    await tab.getByTestId(tile).click({ position: { x: 30, y: 20 } });
    const shown = webPage(page);
    await expect(shown).toBeVisible();
    const src = (await shown.locator('iframe').getAttribute('src'))!;
    // Only the path goes through the URL parser. The query is matched on the raw attribute,
    // because reading it as search parameters would turn each "+" into a space.
    expect(new URL(src).pathname).toBe(`/demo/web/${file}`);
    // The sealed session as the cipher gives it (base64, "+" and "/" included), then the language.
    expect(src).toMatch(/\?id=[A-Za-z0-9+/]+=*&lang=cn$/);
    const frame = shown.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: title })).toBeVisible();
    // Until the page has slid in it takes no input, the page inside included.
    await expect(page.locator('[data-phase="idle"]').filter({ has: shown })).toHaveCount(1);
    if (tile === 'points-tile') await page.screenshot({ path: 'e2e-out/screens/user-centre-points.png' });
    // This button is inside the framed page, so the view closes only if the page's request reaches
    // the app.
    await frame.getByRole('button', { name: '返回' }).click();
    await expect(shown).toHaveCount(0);
  }
});

test('the home screen’s card shows the member’s invite code, copies it, and opens the invitation page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startApp(page);
  await loginAs(page, MEMBER);
  await page.getByTestId('notice-popup').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  const card = page.getByTestId('hot-news-invite-card');
  const invite = card.getByTestId('invite-half');
  // The texts of the half's elements are joined without a gap, hence no space before "邀请码".
  await expect(invite).toHaveText('邀新人·领VIP邀请码 ZW8K2Q');
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 6_000 });
  await page.screenshot({ path: 'e2e-out/screens/home-hot-news-invite-card.png' });

  await invite.getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZW8K2Q');
  // The copy button sits inside the half that opens the invitation, so its tap must not open the
  // page as well.
  await expect(webPage(page)).toHaveCount(0);

  await invite.getByText('邀新人·领VIP').click();
  await expect(webPage(page).locator('iframe')).toHaveAttribute('src', /\/demo\/web\/share\.html\?id=/);
});

test.describe('a logout elsewhere turns the tab back into the guest page', () => {
  test('the account page’s logout', async ({ page }) => {
    const tab = await startAsMember(page);
    await tab.getByRole('button', { name: '账号管理' }).click();
    const account = page.getByTestId('account-manage-screen');
    await account.getByRole('button', { name: '退出登录' }).click();
    await expect(account).toHaveCount(0);
    // The same locator is used as before the logout: the tab stays and only its page changes.
    await expect(tab).toHaveAttribute('data-page', 'guest');
    await expect(tab.getByText('未登录')).toBeVisible();
    // The logout's loader belonged to the account page, which gave it back.
    await expect(page.getByTestId('app-loader')).toHaveCount(0);
  });

  test('a session the service ended', async ({ page }) => {
    await startAsMember(page);
    await page.evaluate(() => {
      const core = (window as Win).__demoCore!;
      // The expiry comes first, so that the heartbeat after it meets a session that has already
      // ended.
      core.expireSession();
      core.heartBeat();
    });
    const login = page.getByTestId('login-screen');
    await expect(login).toBeVisible({ timeout: 10_000 });
    // Closing the login page without signing in must uncover the guest page, not the former
    // member's data.
    await login.getByRole('button', { name: '关闭' }).click();
    await expect(login).toHaveCount(0);
    await expect(myTab(page)).toHaveAttribute('data-page', 'guest');
    await expect(myTab(page).getByText('未登录')).toBeVisible();
  });
});
