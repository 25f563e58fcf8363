/*
 * Follows an account deletion through its three stages: the page that lists what will be lost, the
 * password popup, and the server's answer. The helpers open the pages and type the password, while
 * relay plays the server. Success must clear the session and the stored login and close both
 * account pages; a cancelled popup sends nothing, and a refused deletion leaves page and session
 * as they were.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '../../../testing/passwordDigest';
import { CPPRespone } from '../../../NVServices/CPPRespone';
import { globals } from '../../../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../../../Util/SharedPreferenceUtil';
import { loginScreenRoute } from '../../../Util/loginScreenRoute';
import { dispatchBack } from '../../../platform/navigation/BackDispatcher';
import { fixtureWith, memberUserJson } from '../../../testing/fixtures';
import {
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

/**
 * This and the popup lookup give null when nothing is shown, so they serve for checks of absence
 * too; the button helpers need their container open.
 */
const page = () => screen.queryByTestId('delete-account-screen');
const popup = () => screen.queryByTestId('delete-account-popup');
const confirmLink = () => within(page()!).getByRole('button', { name: zh['确认注销按钮文本'] });
const popupButton = (key: string) => within(popup()!).getByRole('button', { name: zh[key] });

async function openPage(userJson: object = memberUserJson) {
  app = await startAccountApp(userJson);
  // Opened first so that two account pages lie on the stack, and a finished deletion has to close
  // both.
  await app.open('AccountManageScreen', {});
  await app.open('DeleteAccountScreen', {});
}

async function openPopup() {
  fireEvent.click(confirmLink());
  // Lets the popup's entry transition finish before a test touches it.
  await pass(400);
}

async function confirmWith(password: string) {
  typeText(within(popup()!).getByLabelText(zh['请输入密码']), password);
  fireEvent.click(popupButton('确认注销'));
  // Enough for an accepted password to close the popup; after a rejected one the popup is still
  // there.
  await pass(400);
}

describe('the delete-account page', () => {
  it('names the account and lists what goes with it, in order', async () => {
    await openPage();
    expect(within(page()!).getByTestId('delete-account-name')).toHaveTextContent('zhangwei88');
    const notices = ['注销提示1', '注销提示2', '注销提示3', '注销提示4'].map((k) => zh[k]);
    const shown = notices.map((text) => (page()!.textContent ?? '').indexOf(text));
    // Needed before the order check: a missing text gives -1, and a list such as -1, 40, 80 would
    // still count as sorted.
    expect(shown.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The comparator is needed because the default order is textual and puts 100 before 20.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  });

  it('shows an account without a name as having none', async () => {
    await openPage(fixtureWith(memberUserJson, ['username'], ''));
    expect(within(page()!).getByTestId('delete-account-name')).toHaveTextContent(zh['暂无用户名']);
  });
});

describe('the password popup', () => {
  it('ignores the barrier; cancel and the back gesture close it without sending anything', async () => {
    await openPage();
    await openPopup();
    // Clicks the dialog's own element, outside the popup's content, to show that a stray tap does
    // not lose the typed password.
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await pass(400);
    expect(popup()).not.toBeNull();
    expect(within(popup()!).queryByRole('button', { name: '关闭' })).toBeNull();

    fireEvent.click(popupButton('cancel'));
    await pass(400);
    expect(popup()).toBeNull();

    await openPopup();
    // The back gesture is handled asynchronously, so it is awaited inside act to let React apply
    // its updates.
    await act(async () => {
      await dispatchBack(app.nav);
    });
    await pass(400);
    expect(popup()).toBeNull();
    expect(page()).not.toBeNull();
    // Covers both ways out at once, since the records are not cleared between them.
    expect(app.fake.envelopesOf('user/delete')).toHaveLength(0);
  });

  // The cases sit on either side of both limits: 5 and 23 characters are rejected, 6 and 22 are
  // accepted, so both limits are inclusive.
  it.each<[string, string, boolean]>([
    ['5 characters', '12345', false],
    ['23 characters', 'p'.repeat(23), false],
    ['6 characters', '123456', true],
    ['22 characters', 'p'.repeat(22), true],
  ])('a password of %s is sent: %s', async (_name, password, accepted) => {
    await openPage();
    await openPopup();
    await confirmWith(password);
    if (accepted) {
      expect(popup()).toBeNull();
      // The request carries a digest instead of the typed text, and a stock reason because the
      // user is asked for none.
      expect(app.fake.envelopesOf('user/delete').map((e) => e.params)).toEqual([
        { authorization: 'tok-account-1', password: passwordDigest(password), reason: zh['暂无原因'], showToast: 1 },
      ]);
      expect(loaderHolds()).toBe(1);
    } else {
      expect(toastText()).toBe(zh['密码规则']);
      expect(popup()).not.toBeNull();
      // The rejected text stays in the field for correction.
      expect(within(popup()!).getByLabelText(zh['请输入密码'])).toHaveValue(password);
      expect(app.fake.envelopesOf('user/delete')).toHaveLength(0);
    }
    // Runs for accepted and rejected passwords alike: neither may appear in a log line.
    for (const line of app.logs) expect(line).not.toContain(password);
  });
});

describe('the deletion', () => {
  it('signs out, forgets the account on this device and closes the account pages', async () => {
    await openPage();
    await openPopup();
    await confirmWith('nv123456');
    const changed: unknown[] = [];
    // Subscribed just before the answer, so the single true expected below comes from the deletion
    // itself.
    const sub = CPPRespone.cppRespone.userChangedStream.listenFresh((v) => changed.push(v));
    // Drops what the setup and the request recorded; the exact list below then holds only what the
    // answer sets off.
    app.fake.clearRecords();
    await relay('user/delete', { message: '账号已注销' });
    await pass(300);
    sub.unsubscribe();
    expect(toastText()).toBe('账号已注销');
    expect(loaderHolds()).toBe(0);
    expect(routeNames(app.nav)).toEqual(['p']);
    // The comparison is ordered: the VPN profile is removed before the empty token is sent.
    expect(app.channelLog()).toEqual(['removeVpnProfile', 'SetConfiguration']);
    expect(app.fake.lastEnvelope('SetConfiguration')!.params).toEqual({ token: '' });
    expect(changed).toEqual([true]);
    expect(globals.currentUser).toBeNull();
    // The remembered name must go as well as the user, because it decides which login form opens
    // later.
    expect(globals.currentUsername).toBeNull();
    const prefs = SharedPreferenceUtil.shared;
    // The stored copies are checked separately from the globals, since they would outlive a
    // restart.
    expect(await prefs.getUsername()).toBeNull();
    expect(await prefs.getPassword()).toBeNull();
    expect(await prefs.getToken()).toBeNull();

    // Whoever opens the login page next gets the empty account form, not the deleted account.
    act(() => {
      void app.nav.push(loginScreenRoute()!);
    });
    await pass(400);
    const login = screen.getByTestId('login-screen');
    // Mode 3 is the form used when no name is remembered; a remaining name would have led to mode
    // 1.
    expect(login).toHaveAttribute('data-mode', '3');
    expect(within(login).getByRole('textbox', { name: zh['请输入用户名'] })).toHaveValue('');
    expect(login).not.toHaveTextContent('zhangwei88');
  });

  it('keeps the page and the session when the server refuses; the next confirmation sends again', async () => {
    await openPage();
    await openPopup();
    // Nine characters pass the local length rule, so this refusal can come only from the server.
    await confirmWith('wrongpass');
    // While the request is under way the link opens nothing.
    fireEvent.click(confirmLink());
    // Long enough for a popup to have opened, so its absence shows that the link was ignored.
    await pass(400);
    expect(popup()).toBeNull();
    await relay('user/delete', { message: '密码错误' }, 422);
    expect(toastText()).toBe('密码错误');
    expect(loaderHolds()).toBe(0);
    expect(page()).not.toBeNull();
    expect(globals.currentUser?.username).toBe('zhangwei88');
    await openPopup();
    await confirmWith('nv123456');
    // The second request shows that the refusal released the first; otherwise the link would still
    // be blocked.
    expect(app.fake.envelopesOf('user/delete')).toHaveLength(2);
  });
});
