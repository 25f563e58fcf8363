/*
 * Walks the built app through its account pages and checks each outcome on several sides: what the
 * screen shows, what the page's test handles say about the session, and what the console logged.
 * Console collection starts before the app does, because its listeners catch just the messages
 * that come after them. A test then signs in or stays on the guest account, opens the account page
 * and works on one sub-page, found by its test id. Data attributes such as data-kind and data-mode
 * tell which variant of a page is up, and screenshots are taken once movement has ended.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAs, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// Account management in the built app with the demo native core: the user name changed once, the password
// changed (the session ends and the new password logs in), a friend's invite code bound, the account deleted,
// the logout. The user centre, whose "账号管理" opens the account page by name, belongs to another feature: until
// it is part of the build, `openAccountPage` opens the page the same way through a test hook. Each road starts
// on a fresh device (new storage).

test.describe.configure({ timeout: 60_000 });

/**
 * The password is also searched for in the console lines, so it should be a string that cannot
 * turn up there by chance.
 */
const MEMBER = { username: 'zhangwei88', password: 'nv123456' };
const CLOSED_WINDOW = { username: 'wangfang_03', password: 'nv112233' };

interface Hooks {
  openAccountManageForTest(): boolean;
  currentUsername(): string | null;
  /**
   * Outlives the session after a password change, which lets the login page offer the account
   * again; deleting the account clears it.
   */
  rememberedUsername(): string | null;
  /**
   * Reads 'eDevice' for the guest login of the start and 'eLogin' after a login with name and
   * password.
   */
  loginKind(): string;
}

interface DemoCore {
  hasSession(): boolean;
}

/**
 * The callback travels as source text: (h) => h.loginKind() is evaluated in the page as ((h) =>
 * h.loginKind())(window.__nvTest). It therefore cannot use variables or imports of this file,
 * which do not exist there. A promise it returns is awaited by evaluate, hence Awaited in the
 * result type.
 */
const hooks = <T>(page: Page, run: (h: Hooks) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${run.toString()})(window.__nvTest)`);
const demo = <T>(page: Page, run: (core: DemoCore) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${run.toString()})(window.__demoCore)`);

/**
 * Matches on part of the text, so a short text such as 密码错误 would also accept 当前密码错误.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
const accountPage = (page: Page) => page.getByTestId('account-manage-screen');

/** Every page and dialog has finished coming in or going out, and the entries their entry animation. */
async function settled(page: Page): Promise<void> {
  // Passes once no route is in a phase other than idle. The fixed wait after it covers the
  // entries' own animation, which the phase does not report.
  await expect(page.locator('.nv-route:not([data-phase="idle"])')).toHaveCount(0);
  await page.waitForTimeout(700);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e-out/screens/${name}.png` });
}

/** The member signs in; the primary notice that pops up once per run is put away. */
async function signInMember(page: Page): Promise<void> {
  await loginAs(page, MEMBER);
  // The popup comes up some time after the login, so it is awaited before it is closed; going on
  // too early would let it appear over a later step.
  await page.getByTestId('notice-popup').waitFor({ timeout: 10_000 });
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('notice-popup')).toHaveCount(0);
}

/** The account page, as the user centre's "账号管理" opens it. */
async function openAccountPage(page: Page): Promise<Locator> {
  // The hook answers whether the page could be opened, so a refusal fails here at once and not as
  // a timeout on the heading.
  expect(await hooks(page, (h) => h.openAccountManageForTest())).toBe(true);
  await expect(accountPage(page).getByRole('heading', { name: '账号管理' })).toBeVisible();
  return accountPage(page);
}

/**
 * An entry's accessible name can hold its current value after the label, as in 用户名 followed by
 * zhangwei88. Anchoring the pattern at the start finds the entry whatever the value is. The name
 * goes into the pattern unescaped, so it must hold no special characters.
 */
const entry = (account: Locator, name: string) => account.getByRole('button', { name: new RegExp(`^${name}`) });

test('the user name changes once and shows on the account page; reopened, the page is read-only', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startApp(page);
  await signInMember(page);
  const account = await openAccountPage(page);
  await expect(entry(account, '用户名')).toContainText(MEMBER.username);
  await shot(page, 'account-manage');

  await entry(account, '用户名').click();
  const namePage = page.getByTestId('verify-username-screen');
  await expect(namePage).toHaveAttribute('data-can-change', 'true');
  await shot(page, 'account-username-allowed');
  await namePage.getByRole('button', { name: '修改' }).click();
  const field = namePage.getByRole('textbox', { name: '请输入新的用户名' });
  await expect(field).toBeFocused();
  // Starts with a digit, which breaks the rule that a name begins with a letter; the alert appears
  // while typing, before any submit.
  await field.fill('9wei');
  await expect(namePage.getByRole('alert')).toContainText('用户名须以字母开头');
  await shot(page, 'account-username-invalid');
  // The field drops the space as it is filled, so wei_zhang 01 becomes wei_zhang01, and that is
  // the name expected everywhere below.
  await field.fill('wei_zhang 01');
  await expect(field).toHaveValue('wei_zhang01');
  await shot(page, 'account-username-editing');
  await namePage.getByRole('button', { name: '提交' }).click();
  // A second, hurried submit. The button may already be gone or disabled, so the click gets one
  // second and its failure is ignored; the count of update requests at the end shows whether it
  // caused another one.
  await namePage
    .getByRole('button', { name: '提交' })
    .click({ timeout: 1000 })
    .catch(() => undefined);
  await expect(toast(page, '用户名修改成功')).toBeVisible();
  await expect(namePage).toHaveAttribute('data-can-change', 'false');
  await expect(namePage.getByTestId('current-username')).toHaveText('wei_zhang01');
  await expect(namePage).toContainText('该用户名不支持修改');
  await shot(page, 'account-username-changed');

  await namePage.getByRole('button', { name: '返回' }).click();
  await expect(namePage).toHaveCount(0);
  await expect(entry(account, '用户名')).toContainText('wei_zhang01');
  // The session itself must carry the new name, not just the text on the page.
  expect(await hooks(page, (h) => h.currentUsername())).toBe('wei_zhang01');
  await entry(account, '用户名').click();
  await expect(page.getByTestId('verify-username-screen')).toHaveAttribute('data-can-change', 'false');
  await expect(page.getByTestId('verify-username-screen').getByRole('button', { name: '修改' })).toHaveCount(0);

  // One logged update request for two submit clicks: the second click sent nothing.
  expect(lines.filter((l) => l.includes('"update_key":"username"'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a new password ends the session; the login page takes the new password', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startApp(page);
  await signInMember(page);
  const account = await openAccountPage(page);
  await entry(account, '更改密码').click();
  const passwordPage = page.getByTestId('verify-password-screen');
  await expect(passwordPage.getByLabel('用户名')).toHaveValue(MEMBER.username);
  await shot(page, 'account-password');

  // Two mistakes at once: a wrong old password and a confirmation that differs in its last digit.
  // The toast about the difference comes first, so the new entries are compared before the old
  // password is judged. With the confirmation corrected, the same submit gets as far as the old
  // password error.
  await passwordPage.getByLabel('旧密码').fill('nv000000');
  await passwordPage.getByLabel('新密码').fill('nv777777');
  await passwordPage.getByLabel('确认密码').fill('nv777778');
  await passwordPage.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  await shot(page, 'account-password-differs');
  await passwordPage.getByLabel('确认密码').fill('nv777777');
  await passwordPage.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '当前密码错误')).toBeVisible();
  await expect(passwordPage).toBeVisible();

  await passwordPage.getByLabel('旧密码').fill(MEMBER.password);
  // Submits from the keyboard with the focus still in the old password field, where the earlier
  // tries used the button.
  await page.keyboard.press('Enter');
  await expect(passwordPage).toHaveCount(0);
  await expect(accountPage(page)).toHaveCount(0);
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible({ timeout: 3_000 });
  const login = page.getByTestId('login-screen');
  await expect(login).toHaveAttribute('data-mode', '1', { timeout: 3_000 });
  // Both sides are asked: the app has forgotten its user and the demo core holds no session.
  expect(await hooks(page, (h) => h.currentUsername())).toBeNull();
  expect(await demo(page, (core) => core.hasSession())).toBe(false);

  // The one tap offers the remembered password, which is no longer the account's: the page asks for it.
  await login.getByRole('button', { name: '登录此账号' }).click();
  await expect(login).toHaveAttribute('data-mode', '2');
  await login.getByLabel('请输入密码').fill('nv777777');
  await login.getByRole('button', { name: '登录此账号' }).click();
  await expect(login).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBe(MEMBER.username);
  expect(await hooks(page, (h) => h.loginKind())).toBe('eLogin');

  // Neither the old password, the new one nor the wrong guess may show up in any console line of
  // the whole run.
  for (const line of lines) expect(line).not.toMatch(/nv123456|nv777777|nv000000/);
  expect(errors).toEqual([]);
});

test('a friend’s invite code binds once and the page shows it bound; a wrong code is refused', async ({
  page,
  context,
}) => {
  const { errors } = collectConsole(page);
  // Without these grants the page's clipboard read below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The device's guest account may still bind a code.
  await startApp(page);
  // The home screen can show before the device login is done, so the login kind is polled.
  await expect.poll(() => hooks(page, (h) => h.loginKind())).toBe('eDevice');
  const account = await openAccountPage(page);
  await entry(account, '填写邀请码').click();
  const invitePage = page.getByTestId('invite-code-screen');
  await expect(invitePage).toHaveAttribute('data-kind', 'form');
  await expect(invitePage.getByTestId('invite-deadline')).toContainText('须在');

  await invitePage.getByRole('button', { name: '复制' }).click();
  await expect(page.getByTestId('app-toast').filter({ hasText: '复制成功!' })).toBeVisible();
  const ownCode = await invitePage.getByTestId('own-invite-code').textContent();
  // Compares the real clipboard content with the code on the page; the toast alone would not prove
  // the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ownCode);
  await shot(page, 'account-invite-form');

  const field = invitePage.getByRole('textbox', { name: '请输入邀请码(不区分大小写)' });
  // Lower case turns to capitals in the field, in keeping with its label, which says case does not
  // matter.
  await field.fill('zz9999');
  await expect(field).toHaveValue('ZZ9999');
  await invitePage.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('invite-code-popup').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('invite-code-popup')).toHaveCount(0);
  await expect(toast(page, '邀请码无效')).toBeVisible();
  // A refused code leaves the form in place, so the next one can be typed without reopening the
  // page.
  await expect(invitePage).toHaveAttribute('data-kind', 'form');

  await field.fill('zw8k2q');
  await invitePage.getByRole('button', { name: '确定' }).click();
  const popup = page.getByTestId('invite-code-popup');
  await expect(popup).toContainText('ZW8K2Q');
  await shot(page, 'account-invite-popup');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(invitePage).toHaveAttribute('data-kind', 'bound');
  await expect(invitePage.getByTestId('invite-result')).toContainText('您已绑定邀请码: ZW8K2Q');
  await shot(page, 'account-invite-bound');
  expect(errors).toEqual([]);
});

test('an account whose time to bind has passed sees that it cannot', async ({ page }) => {
  await startApp(page);
  await loginAs(page, CLOSED_WINDOW);
  const account = await openAccountPage(page);
  await entry(account, '填写邀请码').click();
  const invitePage = page.getByTestId('invite-code-screen');
  // The third kind of this page, next to form and bound: it explains why no code can be entered.
  await expect(invitePage).toHaveAttribute('data-kind', 'closed');
  await expect(invitePage).toContainText('填写期限已过/不支持填写');
  await shot(page, 'account-invite-closed');
});

test('a deleted account signs out, and the login page then offers an empty form', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startApp(page);
  await signInMember(page);
  const account = await openAccountPage(page);
  await account.getByRole('button', { name: '注销账号' }).click();
  const deletePage = page.getByTestId('delete-account-screen');
  await expect(deletePage.getByTestId('delete-account-name')).toHaveText(MEMBER.username);
  await shot(page, 'account-delete');

  await deletePage.getByRole('button', { name: '我已了解以上内容，确认注销' }).click();
  const popup = page.getByTestId('delete-account-popup');
  await expect(popup).toBeVisible();
  await shot(page, 'account-delete-popup');
  // Four characters, below the minimum of 6, so the popup stays open and no request goes out. The
  // next password has eight and reaches the service, whose refusal closes the popup but keeps the
  // page.
  await popup.getByLabel('请输入密码').fill('nv12');
  await popup.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '密码长度为6-22位')).toBeVisible();
  await popup.getByLabel('请输入密码').fill('nv999999');
  await popup.getByRole('button', { name: '确认注销' }).click();
  await expect(popup).toHaveCount(0);
  await expect(toast(page, '密码错误')).toBeVisible();
  await expect(deletePage).toBeVisible();

  await deletePage.getByRole('button', { name: '我已了解以上内容，确认注销' }).click();
  // The locator is resolved anew on each use, so the same constant finds the reopened popup.
  await popup.getByLabel('请输入密码').fill(MEMBER.password);
  await popup.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '账号已注销')).toBeVisible();
  await expect(deletePage).toHaveCount(0);
  await expect(accountPage(page)).toHaveCount(0);
  expect(await hooks(page, (h) => h.currentUsername())).toBeNull();
  // With the remembered name gone too, the login page has no account to offer and opens in mode 3
  // with an empty name field.
  expect(await hooks(page, (h) => h.rememberedUsername())).toBeNull();
  await expect(page.getByTestId('login-prompt')).toBeVisible();
  await shot(page, 'account-deleted-home');

  await page.getByTestId('login-prompt').getByRole('button', { name: '登录', exact: true }).click();
  const login = page.getByTestId('login-screen');
  await expect(login).toHaveAttribute('data-mode', '3');
  await expect(login.getByRole('textbox', { name: '请输入用户名' })).toHaveValue('');
  await expect(login).not.toContainText(MEMBER.username);
  await shot(page, 'account-deleted-login');

  // Three confirmations but two requests, since the short password never left the page.
  expect(lines.filter((l) => l.includes('"method":"user/delete"'))).toHaveLength(2);
  for (const line of lines) expect(line).not.toContain(MEMBER.password);
  expect(errors).toEqual([]);
});

test('logging out takes the tunnel down, then ends the session, and leaves the account page', async ({ page }) => {
  const { lines, errors } = collectConsole(page);
  await startApp(page);
  await signInMember(page);
  const account = await openAccountPage(page);
  // The console array keeps growing, so its length now marks where the logout's own lines begin.
  const from = lines.length;
  await account.getByRole('button', { name: '退出登录' }).click();
  await expect(accountPage(page)).toHaveCount(0);
  await expect(page.getByTestId('login-prompt')).toBeVisible();
  expect(await hooks(page, (h) => h.currentUsername())).toBeNull();
  expect(await demo(page, (core) => core.hasSession())).toBe(false);
  const after = lines.slice(from);
  const disconnect = after.findIndex((l) => l.startsWith('dis !!!'));
  const logout = after.findIndex((l) => l.includes('"method":"logout"'));
  // findIndex gives -1 when nothing matches. Without this check a missing disconnect would still
  // satisfy the order below, as any logout index is greater than -1.
  expect(disconnect).toBeGreaterThanOrEqual(0);
  expect(logout).toBeGreaterThan(disconnect);
  expect(after.filter((l) => l.includes('"method":"logout"'))).toHaveLength(1);
  await shot(page, 'account-logged-out');
  expect(errors).toEqual([]);
});
