/*
 * Drives the registration page inside the sign-in app built by `startSignInApp`: text goes into
 * the three fields, a click or a key-down submits, and the request parameters, toasts, loader
 * holds, globals and routes are compared with what is expected. Replies enter through `relay`, and
 * `pass` moves the clock over the one-second wait between a reply and the page's reaction. A page
 * has to be opened before the field and button helpers are used, because they look inside it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { globals } from '../../NVTheme/AppConstant';
import { fixtureWith } from '../../testing/fixtures';
import {
  DEMO_MEMBER_PASSWORD,
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  noPlansUserJson,
} from '../../testing/fixtures/users';
import {
  DEVICE_MODEL,
  flush,
  loaderHolds,
  open,
  openOther,
  pass,
  relay,
  startSignInApp,
  toastText,
  zh,
  sentParams,
  typeText,
  type SignInApp,
} from '../../testing/signInPages';

/** The sign over {"device_id":"dev-uuid-0001","device_type":"android","username":member,"password":digest}. */
const MEMBER_REGISTER_SIGN = '6e7015f21464a174dbc2c14d0ac1d70c40007ee0fd88c9e505ea9275d905112a';

let app: SignInApp;

beforeEach(() => {
  app = startSignInApp();
});

afterEach(() => app.done());

/**
 * Gives null once the page has left the tree, which is how the tests see that it closed; the
 * helpers below assert that it is there.
 */
const page = () => screen.queryByTestId('register-screen');
/**
 * Document order: user name, password, confirmation. The tests pick fields by position, so moving
 * a field on the page breaks them.
 */
const inputs = () => [...page()!.querySelectorAll('input')];
/**
 * The search stays within the page, so a button of the same name on another route cannot match.
 */
const registerButton = () => within(page()!).getByRole('button', { name: '注册' });
const type = typeText;
const sent = () => sentParams(app, 'register');

async function fill(name: string, password: string, confirmation: string) {
  const [n, p, c] = inputs();
  type(n, name);
  type(p, password);
  type(c, confirmation);
  await flush();
}

/**
 * The defaults are the demo member whose digest and sign the request test expects; changing either
 * one changes both values.
 */
async function submit(name = DEMO_MEMBER_USERNAME, password = DEMO_MEMBER_PASSWORD) {
  await fill(name, password, password);
  fireEvent.click(registerButton());
  await flush();
}

describe('the form', () => {
  it('draws the button enabled only while all three fields hold text; a pale tap still checks', async () => {
    await open(app.nav, 'register');
    const [n, p, c] = inputs();
    expect(registerButton()).toHaveAttribute('data-enabled', 'false');
    type(n, 'abcde');
    type(p, '123456');
    expect(registerButton()).toHaveAttribute('data-enabled', 'false');
    // One character is enough, though it differs from '123456': the button's look depends only on
    // the fields being non-empty, not on the rules.
    type(c, '1');
    expect(registerButton()).toHaveAttribute('data-enabled', 'true');
    type(p, '');
    expect(registerButton()).toHaveAttribute('data-enabled', 'false');
    // `submitRegistration` doesn't consult the button's flag. 'abcde' passes the name rule, so the
    // emptied password is the first refusal.
    fireEvent.click(registerButton());
    expect(toastText()).toBe(zh['密码规则']);
  });

  it('keeps the first password in step for the confirmation, at once', async () => {
    await open(app.nav, 'register');
    const [, p, c] = inputs();
    type(p, 'secret1');
    type(c, 'secret1');
    expect(globals.firstPasswordOfRegister).toBe('secret1');
    type(p, 'secret12');
    expect(globals.firstPasswordOfRegister).toBe('secret12');
    // The confirmation keeps its look until it changes; the submit compares the texts themselves.
    fireEvent.click(registerButton());
    await flush();
    // No user name was typed, and that rule is checked first, so its toast wins over the mismatch
    // between 'secret12' and 'secret1'.
    expect(toastText()).toBe(zh['用户名规则']);
  });
});

describe('submitting', () => {
  // The checks run in the order name, password, confirmation, and the first failure decides the
  // toast: the third row breaks the confirmation too, yet reports the name. Names of 4 and 17
  // characters are refused while 5 pass; passwords of 5 and 23 are refused while 6 pass.
  it.each([
    { name: 'abcd', password: '123456', confirmation: '123456', toast: '用户名规则' },
    { name: 'a2345678901234567', password: '123456', confirmation: '123456', toast: '用户名规则' },
    { name: '.abcde', password: '12345', confirmation: '1', toast: '用户名规则' },
    { name: 'abcde', password: '12345', confirmation: '12345', toast: '密码规则' },
    { name: 'abcde', password: 'a'.repeat(23), confirmation: 'a'.repeat(23), toast: '密码规则' },
    { name: 'abcde', password: '123456', confirmation: '123457', toast: '确认密码规则' },
    { name: 'abcde', password: '123456', confirmation: '', toast: '确认密码规则' },
  ])('$name / $password / $confirmation: the toast of "$toast", nothing sent', async (row) => {
    await open(app.nav, 'register');
    await fill(row.name, row.password, row.confirmation);
    fireEvent.click(registerButton());
    await flush();
    expect(toastText()).toBe(zh[row.toast]);
    expect(sent()).toEqual([]);
    // A refusal returns before `sendRequest`, so the loader is never taken and nothing has to give
    // it back.
    expect(loaderHolds()).toBe(0);
  });

  it('sends "register" with the digest and the sign, never the typed password', async () => {
    globals.channelId = 9;
    await open(app.nav, 'register');
    await submit();
    // The whole list is compared, so a second request or an additional field fails the test as
    // well as a wrong value.
    expect(sent()).toEqual([
      {
        username: DEMO_MEMBER_USERNAME,
        password: DEMO_MEMBER_PASSWORD_DIGEST,
        verification_required: 2,
        channel_id: 9,
        device_name: DEVICE_MODEL,
        os_version: '14',
        sign: MEMBER_REGISTER_SIGN,
        showToast: 1,
      },
    ]);
    // No reply has been relayed yet, so the request still holds the loader.
    expect(loaderHolds()).toBe(1);
    expect(app.logs.join('\n')).not.toContain(DEMO_MEMBER_PASSWORD);
  });

  it.each([{ key: 'Enter' }, { key: 'Enter', isComposing: true }, { key: 'Enter', keyCode: 229 }, { key: 'a' }])(
    'a key-down %o submits only for Enter outside a composition',
    async (init) => {
      await open(app.nav, 'register');
      await fill(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD, DEMO_MEMBER_PASSWORD);
      // The page state listens on `window`, not on the fields, so the event is fired there.
      fireEvent.keyDown(window, init);
      fireEvent.keyUp(window, { key: init.key });
      await flush();
      // Only the first of the four rows counts as a submit: the second and third carry a
      // composition mark (`isComposing` or key code 229), and the fourth is another key.
      const submits = init.key === 'Enter' && !('isComposing' in init) && !('keyCode' in init);
      expect(sent()).toHaveLength(submits ? 1 : 0);
    },
  );

  it('a second submit while the registration is pending sends nothing', async () => {
    await open(app.nav, 'register');
    await submit();
    // Without a reply the first request stays pending. The click and the Enter key both end in
    // `submitRegistration`, which returns early in that state.
    fireEvent.click(registerButton());
    fireEvent.keyDown(window, { key: 'Enter' });
    await flush();
    expect(sent()).toHaveLength(1);
  });
});

describe('the reply', () => {
  it('a new account: the loader stays a second, then closes with the page; the user is signed in', async () => {
    await open(app.nav, 'register');
    await submit('newuser_01', 'pass123');
    await relay('register', { ...noPlansUserJson, username: 'newuser_01', message: '注册成功' });
    expect(toastText()).toBe('注册成功');
    expect(globals.currentUser?.username).toBe('newuser_01');
    // The toast and the signed-in user are there as soon as the reply arrives, but the page acts
    // 1000 ms later: at 999 ms the loader is still held, and one more millisecond releases it and
    // starts the closing.
    await pass(999);
    expect(loaderHolds()).toBe(1);
    expect(page()).not.toBeNull();
    await pass(1);
    expect(loaderHolds()).toBe(0);
    // Lets the closing transition run out; until then the page may still be in the tree.
    await pass(300);
    expect(page()).toBeNull();
    expect(app.logs).toEqual(expect.arrayContaining(['注册数据返回了', '注册成功了']));
  });

  it('a taken name: the server’s toast, and a second later the loader closes and the form stays', async () => {
    await open(app.nav, 'register');
    await submit();
    await relay('register', { message: '用户名已存在' }, 422);
    expect(toastText()).toBe('用户名已存在');
    await pass(1000);
    expect(loaderHolds()).toBe(0);
    expect(page()).not.toBeNull();
    expect(inputs()[0].value).toBe(DEMO_MEMBER_USERNAME);
    // The failed reply has settled the request, so the same form can be sent again: two requests
    // in all.
    fireEvent.click(registerButton());
    await flush();
    expect(sent()).toHaveLength(2);
  });

  it('a reply that does not read: a second later the page’s own error toast, and it stays', async () => {
    await open(app.nav, 'register');
    await submit();
    // With 'abc' as its id the reply makes `User.fromJson` throw, and the page then shows its own
    // toast and returns before closing itself.
    await relay('register', fixtureWith(noPlansUserJson, ['id'], 'abc'));
    await pass(1000);
    expect(toastText()).toBe('注册页面' + zh['err_data_type']);
    expect(page()).not.toBeNull();
  });

  it('closed within the second: no toast, no route change, the loader given back', async () => {
    await open(app.nav, 'register');
    await submit();
    await relay('register', { ...noPlansUserJson, message: '' });
    fireEvent.click(within(page()!).getByRole('button', { name: '关闭' }));
    await pass(300);
    const other = await openOther(app.nav, 'another page');
    // Runs past the moment when the delayed result would have fired. Had it survived the closing,
    // it could have touched the page opened since, so the current route must still be `other`.
    await pass(1000);
    expect(app.nav.currentRoute).toBe(other);
    expect(loaderHolds()).toBe(0);
    expect(toastText()).toBeNull();
  });

  it('a registration left over from an earlier page is not this page’s', async () => {
    CPPRespone.cppRespone.registerResultStream.add(noPlansUserJson);
    await open(app.nav, 'register');
    // Longer than the 1000 ms reaction delay, so a leftover value that was wrongly accepted would
    // have closed the page by now.
    await pass(1500);
    expect(page()).not.toBeNull();
  });
});

describe('closing and the login link', () => {
  it('closing leaves a fresh register stream and forgets the typed password', async () => {
    // Taken before the page opens, to prove that closing both ends this very stream and puts
    // another object in its place.
    const before = CPPRespone.cppRespone.registerResultStream;
    await open(app.nav, 'register');
    type(inputs()[1], 'secret1');
    act(() => {
      app.nav.pop();
    });
    await pass(300);
    expect(before.isClosed).toBe(true);
    expect(CPPRespone.cppRespone.registerResultStream).not.toBe(before);
    expect(globals.firstPasswordOfRegister).toBeNull();
  });

  it.each([
    { remembered: DEMO_MEMBER_USERNAME, mode: 1 },
    { remembered: '', mode: 3 },
  ])('"现在登录" with the remembered name "$remembered": the login page in mode $mode takes its place', async (row) => {
    globals.currentUsername = row.remembered;
    await open(app.nav, 'register');
    fireEvent.click(within(page()!).getByRole('button', { name: '现在登录' }));
    await pass(400);
    expect(app.logs).toContain('前往登录页面');
    expect(page()).toBeNull();
    expect(screen.getByTestId('login-screen')).toHaveAttribute('data-mode', String(row.mode));
    act(() => {
      app.nav.pop();
    });
    await pass(400);
    // After the login page is popped only the first route remains, which shows that login replaced
    // the registration page and wasn't stacked on it.
    expect(app.nav.routes).toHaveLength(1);
  });
});
