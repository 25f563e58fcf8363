/*
 * Drives the account page inside a running test app: taps go in through the rendered buttons, and
 * server answers are fed in by hand with relay. The first group covers the user-name cell and the
 * pages the entries open. The second follows a logout from the tap through the request and its
 * answer to the page closing or staying. Time moves by explicit waits, so the moments around the
 * 200 ms delay can be checked one by one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CPPRequest } from '../../../NVServices/CPPRequest';
import { AppConstant, UserType, globals } from '../../../NVTheme/AppConstant';
import { fixtureWith, memberUserJson, noPlansUserJson } from '../../../testing/fixtures';
import {
  flush,
  loaderHolds,
  pass,
  relay,
  routeNames,
  startAccountApp,
  toastText,
  zh,
  type AccountApp,
} from '../../../testing/accountPages';

/**
 * Set by openAccount in each test and torn down afterwards, so a test that skips openAccount has
 * no app of its own.
 */
let app: AccountApp;
afterEach(() => app.done());

/**
 * Yields null once the page is gone, which the closing tests rely on; the two helpers below need
 * the page to be open.
 */
const page = () => screen.queryByTestId('account-manage-screen');
/**
 * Callers anchor the pattern at the start only, because the button's accessible name also holds
 * the second text, such as the user name.
 */
const cell = (name: RegExp) => within(page()!).getByRole('button', { name });
const logoutButton = () => within(page()!).getByRole('button', { name: zh['退出登录'] });

async function openAccount(userJson: object = memberUserJson) {
  app = await startAccountApp(userJson);
  await app.open('AccountManageScreen', {});
}

describe('the account page', () => {
  it('shows the user name in its cell and follows the current user', async () => {
    await openAccount();
    expect(cell(/^用户名/)).toHaveTextContent('zhangwei88');
    // The same object is changed in place and then announced, so it is the stream event that
    // redraws the cell, not a new reference.
    globals.currentUser!.username = 'renamed_01';
    act(() => CPPRequest.cppRequest.currentUserStream.add(globals.currentUser));
    await flush();
    expect(cell(/^用户名/)).toHaveTextContent('renamed_01');
  });

  it('shows an empty second text for a user without a name', async () => {
    await openAccount(fixtureWith(memberUserJson, ['username'], undefined));
    expect(within(cell(/^用户名/)).getByTestId('cell-subtitle')).toHaveTextContent(/^$/);
  });

  // The page compares the flag strictly with 0: 0 gives true, 1 gives false, and a missing flag
  // also gives false, so an unknown history counts as not changeable.
  it.each<[string, string, object]>([
    ['a name never changed (0)', 'true', memberUserJson],
    ['a name changed once (1)', 'false', noPlansUserJson],
    ['a record without the flag', 'false', fixtureWith(memberUserJson, ['is_username_updated'], undefined)],
  ])('opens the user-name page for %s with canChangeUsername %s', async (_name, allowed, userJson) => {
    await openAccount(userJson);
    fireEvent.click(cell(/^用户名/));
    await pass(300);
    expect(screen.getByTestId('verify-username-screen')).toHaveAttribute('data-can-change', allowed);
  });

  it.each<[string, string]>([
    ['更改密码', 'verify-password-screen'],
    ['填写邀请码', 'invite-code-screen'],
    ['注销账号', 'delete-account-screen'],
  ])('"%s" slides its page in', async (entry, testId) => {
    await openAccount();
    fireEvent.click(within(page()!).getByRole('button', { name: zh[entry] }));
    await pass(300);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(routeNames(app.nav).at(-1)).not.toBe('AccountManageScreen');
  });
});

describe('logging out', () => {
  it.each([0, 1, 2])(
    'tells the tunnel to go down first (state %i), then asks the server, once per tap',
    async (vpnState) => {
      await openAccount();
      globals.vpnState = vpnState;
      fireEvent.click(logoutButton());
      // The second tap comes before any answer, while the first request still holds its name, so
      // the log shows one DisconnectEvent and one logout, in that order.
      fireEvent.click(logoutButton());
      await flush();
      expect(app.channelLog().filter((m) => m === 'DisconnectEvent' || m === 'logout')).toEqual([
        'DisconnectEvent',
        'logout',
      ]);
      expect(app.fake.lastEnvelope('logout')!.params).toEqual({ authorization: 'tok-account-1', showToast: 1 });
      expect(loaderHolds()).toBe(1);
    },
  );

  it('closes the loader 200 ms after the answer and leaves the page signed out', async () => {
    await openAccount();
    fireEvent.click(logoutButton());
    await flush();
    await relay('logout', { message: '已退出登录' });
    expect(globals.currentUser).toBeNull();
    expect(app.fake.lastEnvelope('SetConfiguration')!.params).toEqual({ token: '' });
    // 199 ms is the last moment before LOGOUT_RESULT_DELAY_MS runs out; the extra millisecond
    // below reaches 200 and fires the callback.
    await pass(199);
    expect(loaderHolds()).toBe(1);
    expect(page()).not.toBeNull();
    await pass(1);
    expect(loaderHolds()).toBe(0);
    // The loader is released and the close begins in the same callback, but the page stays in the
    // tree until its leaving transition ends.
    await pass(300);
    expect(page()).toBeNull();
    expect(routeNames(app.nav)).toEqual(['p']);
  });

  it('stays, signed in, when the server refuses; a second tap sends again', async () => {
    await openAccount();
    fireEvent.click(logoutButton());
    await flush();
    // A refusal reaches the same result handler with an empty value: it settles the request, then
    // returns before closing the page.
    await relay('logout', { message: '登录已失效，请重新登录' }, 422);
    expect(toastText()).toBe('登录已失效，请重新登录');
    await pass(200);
    expect(loaderHolds()).toBe(0);
    expect(page()).not.toBeNull();
    expect(globals.currentUser?.username).toBe('zhangwei88');
    expect(AppConstant.eUserLogin).toBe(UserType.eLogin);
    // Accepted because settling released the name; without that the count below would stay at 1.
    fireEvent.click(logoutButton());
    await flush();
    expect(app.fake.envelopesOf('logout')).toHaveLength(2);
  });

  it('a page opened after a logout attempt does not act on its answer', async () => {
    await openAccount();
    fireEvent.click(logoutButton());
    await flush();
    await relay('logout', null, 422);
    await pass(200);
    fireEvent.click(within(page()!).getByRole('button', { name: '返回' }));
    await pass(300);
    await app.open('AccountManageScreen', {});
    // Longer than the 200 ms result delay plus a 300 ms transition, so a leftover answer would
    // have closed the new page by now.
    await pass(500);
    expect(page()).not.toBeNull();
    expect(loaderHolds()).toBe(0);
  });

  it('an answer after the page closed changes no route', async () => {
    await openAccount();
    fireEvent.click(logoutButton());
    await flush();
    fireEvent.click(within(page()!).getByRole('button', { name: '返回' }));
    await pass(300);
    // Puts another page on top before the late answer arrives; if the closed page still acted on
    // it, this one could be popped instead.
    await app.open('InviteCodeScreen', {});
    await relay('logout', { message: '已退出登录' });
    await pass(500);
    expect(screen.getByTestId('invite-code-screen')).toBeInTheDocument();
    expect(loaderHolds()).toBe(0);
  });
});
