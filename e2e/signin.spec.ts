import { expect, test, type Page } from '@playwright/test';
import { collectConsole } from './collectConsole';

// Signing in with the demo native core: the login page in its three forms, the login-method popup and the
// registration page, opened from the home screen, the logout routine and each other. Every scenario starts on a
// fresh device (new storage).

test.describe.configure({ timeout: 60_000 });

const MEMBER = { username: 'zhangwei88', password: 'nv123456' };

interface Hooks {
  currentUsername(): string | null;
  rememberedUsername(): string | null;
  loginKind(): string;
  deviceName(): Promise<string>;
}

interface DemoCore {
  neverReply(method?: string): void;
  failNext(status: number, body?: unknown, method?: string): void;
  bindDevice(deviceName: string, username?: string): void;
  expireSession(): void;
  heartBeat(): void;
  hasSession(): boolean;
}

type Win = Window & { __nvTest?: Hooks; __demoCore?: DemoCore };

const hooks = <T>(page: Page, run: (h: Hooks) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${run.toString()})(window.__nvTest)`);
const demo = <T>(page: Page, run: (core: DemoCore) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${run.toString()})(window.__demoCore)`);

/**
 * Starts the app; `beforeDeviceLogin` runs on the demo core before the splash's device login goes out (it
 * waits 1.5 s and then 2 s).
 */
async function start(page: Page, beforeDeviceLogin?: (core: DemoCore) => void): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Win).__nvTest && !!(window as Win).__demoCore);
  if (beforeDeviceLogin) await demo(page, beforeDeviceLogin);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** A start at which the device login gets no answer: nobody is signed in, the home screen offers to log in. */
async function startSignedOut(page: Page): Promise<void> {
  await start(page, (core) => core.neverReply('login_device'));
  await expect(page.getByTestId('login-prompt')).toBeVisible({ timeout: 10_000 });
}

const loginPage = (page: Page) => page.getByTestId('login-screen');
const registerPage = (page: Page) => page.getByTestId('register-screen');
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });

/** The prompt's "登录" / "注册" link of the home screen. */
async function openFromHome(page: Page, link: '登录' | '注册') {
  await page.getByTestId('login-prompt').getByRole('button', { name: link, exact: true }).click();
}

async function fillLogin(page: Page, username: string, password: string) {
  await loginPage(page).getByRole('textbox', { name: '请输入用户名' }).fill(username);
  await loginPage(page).getByLabel('请输入密码').fill(password);
}

/** The member's primary notice pops up once after a login; put it away. */
async function dismissNotice(page: Page) {
  const notice = page.getByTestId('notice-popup');
  await notice.waitFor({ timeout: 10_000 });
  // The close icon belongs to the popup's frame, around the notice.
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(notice).toHaveCount(0);
}

async function settled(page: Page) {
  // The slide-up and the card's entry are over.
  await page.waitForTimeout(500);
}

test('a demo account logs in from the home screen; a wrong password keeps the form', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startSignedOut(page);
  await openFromHome(page, '登录');
  await expect(loginPage(page)).toHaveAttribute('data-mode', '3');
  await settled(page);
  await page.screenshot({ path: 'e2e-out/screens/login-mode-3-account.png' });

  await fillLogin(page, MEMBER.username, 'wrong-pass');
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(loginPage(page)).toHaveAttribute('data-mode', '3');
  await expect(loginPage(page).getByRole('textbox', { name: '请输入用户名' })).toHaveValue(MEMBER.username);
  await page.screenshot({ path: 'e2e-out/screens/login-wrong-password.png' });

  await loginPage(page).getByLabel('请输入密码').fill(MEMBER.password);
  await page.keyboard.press('Enter');
  await expect(loginPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);
  expect(await hooks(page, (h) => h.loginKind())).toBe('eLogin');
  await dismissNotice(page);
  await expect(page.getByTestId('login-prompt')).toHaveCount(0);
  await expect(page.getByTestId('vip-bar')).toContainText('剩余');

  // The session went to the native core: its heart-beat brings the same member back.
  expect(await demo(page, (core) => core.hasSession())).toBe(true);
  await demo(page, (core) => core.heartBeat());
  await page.waitForTimeout(500);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);
  await expect(loginPage(page)).toHaveCount(0);

  // One "login" per submit: the wrong password and the right one.
  expect(lines.filter((l) => l.includes('"method":"login"')).length).toBe(2);
  for (const line of lines) expect(line).not.toContain(MEMBER.password);
  expect(errors).toEqual([]);
});

test('a device bound to an account opens the account form with that name filled in', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Win).__nvTest && !!(window as Win).__demoCore);
  const device = await hooks(page, (h) => h.deviceName());
  await page.evaluate(([name, account]) => (window as Win).__demoCore!.bindDevice(name, account), [
    device,
    MEMBER.username,
  ] as const);
  // The start-up device login is refused: nobody is signed in, the bound account is remembered.
  await expect(toast(page, '该设备已绑定账号，请登录')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-prompt')).toBeVisible();
  expect(await hooks(page, (h) => h.rememberedUsername())).toBe(MEMBER.username);

  await openFromHome(page, '登录');
  // The refusal of the start-up came before this page: it still offers the one-tap login.
  await expect(loginPage(page)).toHaveAttribute('data-mode', '1');
  await expect(loginPage(page).getByText(MEMBER.username)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-out/screens/login-mode-1-remembered.png' });

  // Nothing stored to log in with: the tap is a device login, and the device is bound.
  await loginPage(page).getByRole('button', { name: '登录此账号' }).click();
  await expect(loginPage(page)).toHaveAttribute('data-mode', '3');
  await expect(loginPage(page).getByRole('textbox', { name: '请输入用户名' })).toHaveValue(MEMBER.username);
  await page.screenshot({ path: 'e2e-out/screens/login-bound-device.png' });

  await loginPage(page).getByLabel('请输入密码').fill(MEMBER.password);
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);
});

test('a new account registers and is signed in; a taken name shows its toast', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startSignedOut(page);
  await openFromHome(page, '注册');
  await expect(registerPage(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-out/screens/register.png' });

  const name = registerPage(page).getByRole('textbox', { name: '请输入用户名' });
  const password = registerPage(page).getByLabel('请输入密码');
  const confirmation = registerPage(page).getByLabel('请确认密码');
  await name.fill(MEMBER.username);
  await password.fill('newpass1');
  await confirmation.fill('newpass');
  await expect(registerPage(page).getByText('两次输入的密码不一致')).toBeVisible();
  await page.screenshot({ path: 'e2e-out/screens/register-confirmation-differs.png' });
  await confirmation.fill('newpass1');
  await registerPage(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '用户名已存在')).toBeVisible();
  await page.waitForTimeout(1200);
  await expect(registerPage(page)).toBeVisible();

  await name.fill('newbie_2027');
  await registerPage(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(registerPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe('newbie_2027');
  expect(await hooks(page, (h) => h.loginKind())).toBe('eLogin');
  await expect(page.getByTestId('login-prompt')).toHaveCount(0);
  expect(lines.filter((l) => l.includes('"method":"register"')).length).toBe(2);
  for (const line of lines) expect(line).not.toContain('newpass1');
  expect(errors).toEqual([]);
});

test('the login and registration pages take each other’s place', async ({ page }) => {
  await startSignedOut(page);
  await openFromHome(page, '登录');
  await loginPage(page).getByRole('button', { name: '注册账号' }).click();
  await expect(registerPage(page)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  await registerPage(page).getByRole('button', { name: '现在登录' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(registerPage(page)).toHaveCount(0);
  // Back from the login page goes to the home screen, not to the registration page.
  await page.goBack();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(registerPage(page)).toHaveCount(0);
  await expect(page.getByTestId('login-prompt')).toBeVisible();

  // The popup's register link does the same from the one-tap form.
  await openFromHome(page, '注册');
  await registerPage(page).getByRole('button', { name: '现在登录' }).click();
  await expect(loginPage(page)).toHaveAttribute('data-mode', '3');
  await loginPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('login-prompt')).toBeVisible();
});

test('after a logout the remembered account logs in with one tap, or with its password', async ({ page }) => {
  const { errors } = collectConsole(page);
  await startSignedOut(page);
  await openFromHome(page, '登录');
  await fillLogin(page, MEMBER.username, MEMBER.password);
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await dismissNotice(page);

  // The service forgets the session: the heart-beat's 401 logs out, and the login page slides up.
  await demo(page, (core) => {
    core.expireSession();
    core.heartBeat();
  });
  await expect(loginPage(page)).toHaveAttribute('data-mode', '1', { timeout: 5_000 });
  await expect(loginPage(page).getByText(MEMBER.username)).toBeVisible();
  expect(await hooks(page, (h) => h.currentUsername())).toBeNull();

  // The one tap is refused once: the page asks for the password of the remembered account.
  await demo(page, (core) => core.failNext(422, { message: '登录已过期，请输入密码' }, 'login'));
  await loginPage(page).getByRole('button', { name: '登录此账号' }).click();
  await expect(loginPage(page)).toHaveAttribute('data-mode', '2');
  await settled(page);
  await page.screenshot({ path: 'e2e-out/screens/login-mode-2-password.png' });
  await loginPage(page).getByRole('button', { name: '其他登录方式' }).click();
  await expect(page.getByTestId('login-method-popup')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-out/screens/login-method-popup.png' });
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('login-method-popup')).toHaveCount(0);

  await loginPage(page).getByLabel('请输入密码').fill(MEMBER.password);
  await loginPage(page).getByRole('button', { name: '登录此账号' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);

  // The next logout: one tap with the stored password goes through.
  await demo(page, (core) => {
    core.expireSession();
    core.heartBeat();
  });
  await expect(loginPage(page)).toHaveAttribute('data-mode', '1', { timeout: 5_000 });
  await loginPage(page).getByRole('button', { name: '登录此账号' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);
  expect(errors).toEqual([]);
});
