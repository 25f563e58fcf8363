/*
 * Drives the change-password page through a started app and checks the "me/update" envelopes,
 * toasts, routes and user state. openPage has to run first, as it sets the app that the helpers
 * use. The first group covers the input rules, the request and a refusal. The second follows the
 * logout after a successful change step by step in time, and checks that a page closed early sets
 * off no route change.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '../../../testing/passwordDigest';
import { CPPRequest, type CurrentUserValue } from '../../../NVServices/CPPRequest';
import { globals } from '../../../NVTheme/AppConstant';
import { deviceUserJson, memberUserJson } from '../../../testing/fixtures';
import {
  flush,
  loaderHolds,
  pass,
  relay,
  routeNames,
  startAccountApp,
  toastText,
  typeText,
  zh,
  type AccountApp,
} from '../../../testing/accountPages';

let app: AccountApp;
afterEach(() => app.done());

const page = () => screen.queryByTestId('verify-password-screen');
/**
 * The label is a translation key, looked up in zh to find the field by its visible name.
 */
const input = (label: string) => within(page()!).getByLabelText<HTMLInputElement>(zh[label]);
const submitButton = () => within(page()!).getByRole('button', { name: zh['提交'] });
const sent = () => app.fake.envelopesOf('me/update').map((e) => e.params);

async function openPage(userJson: object = memberUserJson) {
  app = await startAccountApp(userJson);
  // The account page is opened underneath, so the route lists can tell closing one page from
  // closing both.
  await app.open('AccountManageScreen', {});
  await app.open('VerifyPasswordScreen', {});
}

/**
 * Passing null for the old password skips that field, which is missing for an account without a
 * password.
 */
async function fill(old: string | null, next: string, confirmation: string) {
  if (old !== null) typeText(input('旧密码'), old);
  typeText(input('新密码'), next);
  typeText(input('确认密码'), confirmation);
  await flush();
}

async function submitChange(old: string | null = 'nv123456', next = 'newpass1') {
  await fill(old, next, next);
  fireEvent.click(submitButton());
  await flush();
}

describe('the change-password page', () => {
  it('shows the user name read-only and asks for the old password of an account that has one', async () => {
    await openPage();
    expect(input('用户名')).toHaveValue('zhangwei88');
    expect(input('用户名')).toHaveAttribute('readonly');
    expect(input('旧密码')).toBeInTheDocument();
  });

  // The accepted length runs from 6 to 22: 5 and 23 fail, 6 and 22 pass. A null toast marks the
  // accepted cases, for which one request and one loader hold are expected instead of none.
  it.each<[string, string, string, string, string | null]>([
    ['an old password of 5', '12345', 'newpass1', 'newpass1', zh['旧'] + zh['密码规则']],
    ['an old password of 23', 'a'.repeat(23), 'newpass1', 'newpass1', zh['旧'] + zh['密码规则']],
    ['a new password of 5', 'nv123456', '12345', '12345', zh['新'] + zh['密码规则']],
    ['a new password of 23', 'nv123456', 'b'.repeat(23), 'b'.repeat(23), zh['新'] + zh['密码规则']],
    ['a confirmation that differs', 'nv123456', 'newpass1', 'newpass2', zh['确认密码规则']],
    ['6 characters each', '123456', '654321', '654321', null],
    ['22 characters each', 'a'.repeat(22), 'b'.repeat(22), 'b'.repeat(22), null],
  ])('%s', async (_name, old, next, confirmation, toast) => {
    await openPage();
    await fill(old, next, confirmation);
    fireEvent.click(submitButton());
    await flush();
    expect(toastText()).toBe(toast);
    expect(sent()).toEqual(toast === null ? [{ ...expectedParams(old, next) }] : []);
    expect(loaderHolds()).toBe(toast === null ? 1 : 0);
  });

  it('sends the two digests once per submit; a second tap while it is under way sends nothing', async () => {
    await openPage();
    await submitChange();
    fireEvent.click(submitButton());
    await flush();
    expect(sent()).toEqual([expectedParams('nv123456', 'newpass1')]);
    // Neither the passwords nor their digests may turn up in a log line.
    for (const line of app.logs) {
      expect(line).not.toMatch(/nv123456|newpass1/);
      expect(line).not.toContain(passwordDigest('newpass1'));
      expect(line).not.toContain(passwordDigest('nv123456'));
    }
  });

  it('runs the checks on Enter and on a pale button, the first failing rule first', async () => {
    await openPage();
    // The pale button does not block the checks. On the empty page the old-password rule fails
    // first; once that field is filled, the same check moves on to the new password.
    expect(submitButton()).toHaveAttribute('data-enabled', 'false');
    fireEvent.keyDown(window, { key: 'Enter' });
    fireEvent.keyUp(window, { key: 'Enter' });
    expect(toastText()).toBe(zh['旧'] + zh['密码规则']);
    typeText(input('旧密码'), 'nv123456');
    fireEvent.click(submitButton());
    expect(toastText()).toBe(zh['新'] + zh['密码规则']);
  });

  it('keeps the compared password in step with the new one and the button look with the fields', async () => {
    await openPage();
    await fill('nv123456', 'newpass1', 'newpass1');
    expect(submitButton()).toHaveAttribute('data-enabled', 'true');
    typeText(input('新密码'), 'newpass12');
    // The new password is mirrored in globals at each edit, so the confirmation is compared with
    // the latest text, not with the one it was first typed against.
    expect(globals.firstPasswordOfChange).toBe('newpass12');
    typeText(input('旧密码'), '');
    await flush();
    expect(submitButton()).toHaveAttribute('data-enabled', 'false');
  });

  it('has no old-password field for an account without a password and sends the digest of the empty text', async () => {
    // This fixture is the account without a password: two filled fields are enough for the button,
    // and current_password is still part of the request.
    await openPage(deviceUserJson);
    expect(within(page()!).queryByLabelText(zh['旧密码'])).toBeNull();
    await fill(null, 'first_pw', 'first_pw');
    expect(submitButton()).toHaveAttribute('data-enabled', 'true');
    fireEvent.click(submitButton());
    await flush();
    expect(sent()).toEqual([{ ...expectedParams('', 'first_pw'), current_password: passwordDigest('') }]);
  });

  it('stays as it was, inputs included, when the server refuses the change', async () => {
    await openPage();
    await submitChange('wrongpass');
    await relay('me/update', { message: '当前密码错误' }, 422);
    expect(toastText()).toBe('当前密码错误');
    expect(loaderHolds()).toBe(0);
    expect(input('旧密码')).toHaveValue('wrongpass');
    expect(globals.currentUser?.username).toBe('zhangwei88');
    // Waits longer than the 2 s a successful change needs to reach the login page, so a logout
    // started by mistake would show in the routes.
    await pass(3000);
    expect(routeNames(app.nav)).toEqual(['p', 'AccountManageScreen', 'VerifyPasswordScreen']);
  });
});

describe('after the password changed', () => {
  // Just the connected state, 1, expects a DisconnectEvent, and it must come before the
  // SetConfiguration that clears the token. The other two states expect the SetConfiguration
  // alone.
  it.each<[string, number, string[]]>([
    ['connected: the tunnel is told to go down first', 1, ['DisconnectEvent', 'SetConfiguration']],
    ['disconnected: nothing to take down', 0, ['SetConfiguration']],
    ['connecting: nothing to take down yet, the session ends at once', 2, ['SetConfiguration']],
  ])('%s', async (_name, vpnState, sentAfterReply) => {
    await openPage();
    globals.vpnState = vpnState;
    await submitChange();
    const users: CurrentUserValue[] = [];
    // Subscribing after the submit and clearing the records right before the answer leaves just
    // what the answer itself causes.
    const sub = CPPRequest.cppRequest.currentUserStream.listenFresh((v) => users.push(v));
    app.fake.clearRecords();
    await relay('me/update', { message: '密码修改成功', accessToken: 'tok-account-2' });
    expect(loaderHolds()).toBe(0);
    expect(app.channelLog()).toEqual(sentAfterReply);
    expect(app.fake.lastEnvelope('SetConfiguration')!.params).toEqual({ token: '' });
    await pass(300);
    expect(routeNames(app.nav)).toEqual(['p']);
    // A connection still being made ends with the session at once; otherwise the logout comes with the toast.
    expect(users).toEqual(vpnState === 2 ? [null] : []);
    expect(globals.currentUser === null).toBe(vpnState === 2);

    // Counted from the answer: both pages are gone by 300 ms, the login toast comes at 300 + 699 +
    // 1 = 1000 ms, and the login page opens another 1000 ms later. Each step is checked 1 ms early
    // as well.
    await pass(699);
    expect(toastText()).not.toBe(zh['err_please_login']);
    await pass(1);
    expect(toastText()).toBe(zh['err_please_login']);
    expect(globals.currentUser).toBeNull();
    expect(users.at(-1)).toBeNull();
    await pass(999);
    expect(routeNames(app.nav)).toEqual(['p']);
    await pass(1);
    expect(routeNames(app.nav)).toEqual(['p', 'LoginScreen']);
    expect(screen.getByTestId('login-screen')).toHaveAttribute('data-mode', '1');
    sub.unsubscribe();
  });

  it('a page opened later ignores the cancel mark the closed one left', async () => {
    await openPage();
    await submitChange('wrongpass');
    await relay('me/update', null, 422);
    fireEvent.click(within(page()!).getByRole('button', { name: '返回' }));
    await pass(300);
    await app.open('VerifyPasswordScreen', {});
    // 2500 ms is more than the 2000 ms of the full logout sequence, so a leftover of the first
    // page would have acted by now.
    await pass(2500);
    expect(routeNames(app.nav)).toEqual(['p', 'AccountManageScreen', 'VerifyPasswordScreen']);
    expect(globals.currentUser).not.toBeNull();
  });

  it('an answer after the page closed changes no route', async () => {
    await openPage();
    await submitChange();
    fireEvent.click(within(page()!).getByRole('button', { name: '返回' }));
    await pass(300);
    await relay('me/update', { message: '密码修改成功', accessToken: 'tok-account-2' });
    await pass(2500);
    expect(routeNames(app.nav)).toEqual(['p', 'AccountManageScreen']);
    // The new token from the answer reaches the user record even though the page has gone; the
    // logout and the route changes do not follow.
    expect(globals.currentUser?.accessToken).toBe('tok-account-2');
  });
});

/**
 * The request carries digests in place of both passwords, and is authorised with the token held
 * before the change.
 */
function expectedParams(old: string, next: string) {
  return {
    authorization: 'tok-account-1',
    update_key: 'password',
    update_val: passwordDigest(next),
    current_password: passwordDigest(old),
    showToast: 1,
  };
}
