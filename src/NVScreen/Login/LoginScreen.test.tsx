/*
 * Drives the login page through the DOM and checks what a user or the server would notice: the
 * form shown, the toast, the loader, the parameters sent and the route stack. Each test starts its
 * own app, prepares globals or stored preferences, opens the page in mode 1, 2 or 3 and then
 * types, taps or presses Enter. Replies come in through relay, which names the answered method, or
 * are added straight to a stream of CPPRespone. What the page reads on opening has to be set
 * before openLogin, and flush or pass must run before the result of a step is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { globals } from '../../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { AppOverlay } from '../../platform/navigation/AppOverlay';
import { DialogRoute } from '../../platform/navigation/Route';
import { fixtureWith } from '../../testing/fixtures';
import {
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  deviceUserJson,
  memberUserJson,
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
// The web page is opened through its lazy registration.
import { WebViewScreen } from '../webPagesRegistration';

const ERROR_RED = '#F44336';

/**
 * Replaced before every test, so helpers such as sent read it when called and must not capture it
 * earlier.
 */
let app: SignInApp;

beforeEach(() => {
  app = startSignInApp();
});

afterEach(() => app.done());

/**
 * Looked up again on each call, because a closed page leaves the document and the answer then has
 * to be null.
 */
const page = () => screen.queryByTestId('login-screen');
/**
 * With no page this is Number(undefined), which is NaN and equals no mode, so a mode assertion
 * fails instead of passing on a closed page.
 */
const modeShown = () => Number(page()?.getAttribute('data-mode'));
/**
 * Document order matters to the callers: mode 3 gives the user name and then the password, mode 2
 * only the password, mode 1 an empty list.
 */
const inputs = () => [...page()!.querySelectorAll('input')];
/**
 * The search stays inside the page, since the login-method popup has a button with the same "注册账号"
 * label.
 */
const button = (name: string) => within(page()!).getByRole('button', { name });
const type = typeText;
const sent = (method: string) => sentParams(app, method);

/**
 * Fills both sources the page uses: the global is the name it displays, the preferences are what a
 * submit reads. The password is stored as given, so callers pass a digest, not plain text.
 */
async function rememberAccount(username: string, password: string): Promise<void> {
  globals.currentUsername = username;
  await SharedPreferenceUtil.shared.setUsername(username);
  await SharedPreferenceUtil.shared.savePassword(password);
  await SharedPreferenceUtil.shared.whenPersisted();
}

async function openLogin(mode: number) {
  return open(app.nav, 'login', mode);
}

/**
 * Needs the account form: mode 2 has a single input, which would leave the second variable
 * undefined.
 */
async function fillAccountForm(username: string, password: string) {
  const [name, secret] = inputs();
  type(name, username);
  type(secret, password);
  await flush();
}

/**
 * The page listens for keydown on window, so the event is fired there. Its handler also asks
 * isEnterPressed, which gets no event, so the key is released again to keep one press from running
 * into the next.
 */
async function pressEnter(init: KeyboardEventInit = {}) {
  fireEvent.keyDown(window, { key: 'Enter', ...init });
  fireEvent.keyUp(window, { key: 'Enter' });
  await flush();
}

describe('the three forms', () => {
  it.each([
    {
      mode: 1,
      fields: 0,
      texts: ['欢迎登录诺凡加速器', DEMO_MEMBER_USERNAME, '登录此账号', '其他登录方式'],
      absent: ['注册账号'],
    },
    {
      mode: 2,
      fields: 1,
      texts: [DEMO_MEMBER_USERNAME, '登录此账号', '其他登录方式', zh['密码规则']],
      absent: ['注册账号'],
    },
    { mode: 3, fields: 2, texts: ['登录', '没有账号？', '注册账号', zh['用户名规则']], absent: ['其他登录方式'] },
  ])('mode $mode shows its own form', async ({ mode, fields, texts, absent }) => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(mode);
    expect(inputs()).toHaveLength(fields);
    // getAllByText throws when nothing matches and accepts several matches, which a short text
    // such as "登录" may have.
    for (const text of texts) expect(within(page()!).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(within(page()!).queryByText(text)).toBeNull();
  });

  it('without a remembered name shows the fixed placeholder', async () => {
    // No name was set, so rememberedName falls through its || to the fixed text.
    await openLogin(1);
    expect(within(page()!).getByText('暂无用户名')).toBeInTheDocument();
  });

  it('draws the button pale until the fields it needs hold text; a pale tap still checks', async () => {
    await openLogin(3);
    const login = () => button('登录');
    expect(login()).toHaveAttribute('data-enabled', 'false');
    const [name, secret] = inputs();
    type(name, 'zhangwei88');
    // A name alone is not enough: the account button needs both fields to hold text.
    expect(login()).toHaveAttribute('data-enabled', 'false');
    // One character turns the button on although it is too short to be a password, because the
    // button tests for emptiness and not for the rules.
    type(secret, 'x');
    expect(login()).toHaveAttribute('data-enabled', 'true');
    type(name, '');
    expect(login()).toHaveAttribute('data-enabled', 'false');
    // The disabled look does not block the tap. The submit checks the name before the password, so
    // the empty name decides the toast even though "x" would be refused too.
    fireEvent.click(login());
    expect(toastText()).toBe(zh['用户名规则']);
  });
});

describe('mode transitions', () => {
  const refusedLogin = () => relay('login', { message: '用户名或密码错误' }, 400);
  // The username in the refusal is what leads to mode 3; the page takes it as the account the
  // device belongs to.
  const boundDevice = () => relay('login_device', { message: '该设备已绑定账号，请登录', username: 'bound_user' }, 400);

  it.each([
    { from: 1, event: 'a refused login', to: 2, run: refusedLogin },
    { from: 2, event: 'a refused login', to: 2, run: refusedLogin },
    { from: 3, event: 'a refused login', to: 3, run: refusedLogin },
    { from: 1, event: 'a device bound to an account', to: 3, run: boundDevice },
    { from: 2, event: 'a device bound to an account', to: 3, run: boundDevice },
    { from: 3, event: 'a device bound to an account', to: 3, run: boundDevice },
    {
      from: 1,
      event: 'nothing on the device-login failure stream',
      to: 2,
      // Bypasses the reply parser and feeds the page's own listener. Null leads to mode 2 from
      // whichever form is shown.
      run: async () => {
        CPPRespone.cppRespone.deviceLoginFailureStream.add(null);
        await flush();
      },
    },
    {
      from: 3,
      event: 'nothing on the device-login failure stream',
      to: 2,
      // Differs from a refused login, which leaves mode 3 alone: here even the account form gives
      // way to the password form.
      run: async () => {
        CPPRespone.cppRespone.deviceLoginFailureStream.add(null);
        await flush();
      },
    },
  ])('mode $from, $event: mode $to', async ({ from, to, run }) => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(from);
    await run();
    expect(modeShown()).toBe(to);
  });

  it('a refused login in the account form keeps what was typed', async () => {
    await openLogin(3);
    await fillAccountForm('zhangwei88', 'wrong-pass');
    fireEvent.click(button('登录'));
    await flush();
    await refusedLogin();
    expect(modeShown()).toBe(3);
    // The refusal changes neither the mode nor the controllers, so both texts survive for a second
    // try.
    expect(inputs().map((i) => i.value)).toEqual(['zhangwei88', 'wrong-pass']);
    expect(loaderHolds()).toBe(0);
  });

  it('a device bound to an account fills its name into the account form, with no rule line', async () => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(1);
    await boundDevice();
    // The page sets the controller's text before it switches the mode, so the field already holds
    // the name when the account form is first drawn.
    expect(inputs()[0].value).toBe('bound_user');
    expect(within(page()!).queryByText(zh['用户名规则'])).toBeNull();
    // The reply parser remembered the bound account for the next login page.
    expect(globals.currentUsername).toBe('bound_user');
  });

  it.each([
    ['a map with a username of the wrong type', { message: 'x', username: 7 }],
    ['a map without a username', { message: 'x' }],
    ['a value that is no map', 'bound'],
  ])('device-login failure with %s: the error toast, the form stays', async (_case, value) => {
    // Whether reading the value throws or just yields no username, the page ends up without a
    // name, and all three cases share one toast and no mode change.
    await openLogin(1);
    CPPRespone.cppRespone.deviceLoginFailureStream.add(value);
    await flush();
    expect(modeShown()).toBe(1);
    expect(toastText()).toBe(zh['err_data_type']);
  });

  it.each([1, 2, 3])('mode %i, a user on the login stream: the page closes', async (mode) => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(mode);
    await relay('login', memberUserJson);
    // Gives the closing route time to go before the page is looked up.
    await pass(300);
    expect(page()).toBeNull();
    expect(globals.currentUser?.username).toBe(DEMO_MEMBER_USERNAME);
  });

  it('a reply the state holder cannot read leaves the page in its form', async () => {
    await openLogin(3);
    // Mode 3 stays put both when the stream delivers nothing and when the value cannot be read as
    // a user; only a readable user closes the page.
    await relay('login', fixtureWith(memberUserJson, ['id'], 'abc'));
    expect(page()).not.toBeNull();
    expect(modeShown()).toBe(3);
  });
});

describe('only what comes after the page opened', () => {
  it.each([
    ['the start-up device login', () => relay('login_device', deviceUserJson)],
    ['a refused login', () => relay('login', { message: 'no' }, 400)],
    ['a device bound to an account', () => relay('login_device', { message: 'bound', username: 'bound_user' }, 400)],
  ])('%s before the page opened neither closes it nor changes its form', async (_case, earlier) => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await earlier();
    // Set a second time because the earlier reply may have replaced it: the refusal for a bound
    // device stores "bound_user" as the current name.
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(1);
    await pass(1000);
    expect(page()).not.toBeNull();
    expect(modeShown()).toBe(1);
    // Other toasts are allowed here, as is none; only the one for an unreadable device-login
    // failure would show that the page had handled an old value.
    expect(toastText() === zh['err_data_type']).toBe(false);
  });
});

describe('submitting the account form', () => {
  // The name rows fail by length (4 and 17 characters) or by first character (a digit, an
  // underscore). "_abcde" comes with a bad password as well and still gives the name toast,
  // because the name check returns first. The passwords of 5 and 23 characters lie just outside
  // the accepted lengths.
  it.each([
    { name: '', password: '', toast: '用户名规则' },
    { name: 'abcd', password: '123456', toast: '用户名规则' },
    { name: 'a2345678901234567', password: '123456', toast: '用户名规则' },
    { name: '1abcde', password: '123456', toast: '用户名规则' },
    { name: '_abcde', password: '12345', toast: '用户名规则' },
    { name: 'abcde', password: '12345', toast: '密码规则' },
    { name: 'abcde', password: 'a'.repeat(23), toast: '密码规则' },
  ])('"$name" / "$password": the toast of "$toast", nothing sent', async ({ name, password, toast }) => {
    await openLogin(3);
    await fillAccountForm(name, password);
    fireEvent.click(button('登录'));
    await flush();
    expect(toastText()).toBe(zh[toast]);
    expect(AppOverlay.shared.currentToast?.background).toBe(ERROR_RED);
    // A failed check returns before sendRequest, so neither a request nor a loader may appear.
    expect(sent('login')).toEqual([]);
    expect(loaderHolds()).toBe(0);
  });

  // The first two rows sit on the edges of the rules: a name of 5 and a password of 6 characters,
  // then 16 and 22. The last row shows that a dot in the name and spaces or Chinese characters in
  // the password are accepted.
  it.each([
    // the typed password leaves only as its digest H(H(p + H(p + p)))
    ['abcde', '123456', 'd7947f6d77c11b0f3cd8ead78660c6c3ffed709d03b0ba864172fa3a33aa8220'],
    ['a234567890123456', 'a'.repeat(22), 'ddb37801ab08eb8682816ffc5c2fdf1048bc331947bab141f54c5f640cae221b'],
    ['zhangwei88', 'nv123456', DEMO_MEMBER_PASSWORD_DIGEST],
    ['li.x_1', '中文 密码!', '2a077350c70c736a2c6a78c97577a8fa9ce3878fc44657f40690ba559b58ba10'],
  ])('"%s" / "%s": "login" with the digest, the loader shown', async (name, password, digest) => {
    globals.channelId = 9;
    await openLogin(3);
    await fillAccountForm(name, password);
    fireEvent.click(button('登录'));
    await flush();
    // toEqual compares the whole object, so an additional field, for instance one with the plain
    // password, would fail the test.
    expect(sent('login')).toEqual([
      { username: name, password: digest, device_name: DEVICE_MODEL, channel_id: 9, showToast: 1 },
    ]);
    expect(loaderHolds()).toBe(1);
    // Every string contains the empty string, so an empty password is swapped for a character that
    // can be searched for meaningfully.
    expect(app.logs.join('\n')).not.toContain(password === '' ? '\u0000' : password);
  });
});

describe('the remembered account', () => {
  it('mode 1 with a stored password sends it unchanged, never digested again', async () => {
    // The stored value is already the digest. The page sends it with shouldSha256 set to false;
    // hashing it again would produce a different value.
    await rememberAccount(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    await openLogin(1);
    fireEvent.click(button('登录此账号'));
    await flush();
    expect(sent('login')).toEqual([
      expect.objectContaining({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST }),
    ]);
    expect(sent('login_device')).toEqual([]);
  });

  it.each([
    ['no stored password', null],
    ['an empty stored password', ''],
  ])('mode 1 with %s sends "login_device"', async (_case, password) => {
    globals.currentUsername = 'device_8f3a2c91';
    await SharedPreferenceUtil.shared.setUsername('device_8f3a2c91');
    // Null leaves the preference unwritten and '' writes an empty one. The page tests the password
    // for truthiness, so both take the device branch.
    if (password !== null) await SharedPreferenceUtil.shared.savePassword(password);
    await openLogin(1);
    fireEvent.click(button('登录此账号'));
    await flush();
    expect(sent('login')).toEqual([]);
    // The username goes out empty although one is stored: a device login does not use the
    // remembered name.
    expect(sent('login_device')).toEqual([
      { device_name: DEVICE_MODEL, username: '', email: '', password: '', showToast: 1 },
    ]);
  });

  it('mode 2 checks the typed password, then logs the stored name in with its digest', async () => {
    await rememberAccount(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    await openLogin(2);
    const [secret] = inputs();
    // Five characters fail the password rule, so the first tap ends in a toast and never marks a
    // login as pending. That is why the second tap is free to send.
    type(secret, '12345');
    fireEvent.click(button('登录此账号'));
    await flush();
    expect(toastText()).toBe(zh['密码规则']);
    expect(sent('login')).toEqual([]);
    type(secret, 'nv123456');
    fireEvent.click(button('登录此账号'));
    await flush();
    expect(sent('login')).toEqual([
      expect.objectContaining({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST }),
    ]);
  });

  it('after a logout, which keeps the remembered account, one tap signs it in again', async () => {
    await rememberAccount(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    await openLogin(1);
    fireEvent.click(button('登录此账号'));
    await flush();
    await relay('login', memberUserJson);
    await pass(300);
    expect(page()).toBeNull();
    expect(globals.currentUser?.username).toBe(DEMO_MEMBER_USERNAME);
  });
});

describe('Enter', () => {
  it.each([
    { mode: 1, method: 'login' },
    { mode: 2, method: 'login' },
    { mode: 3, method: 'login' },
  ])('in mode $mode runs that form’s submit', async ({ mode, method }) => {
    await rememberAccount(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    await openLogin(mode);
    // Mode 1 needs no typing because the stored password is used; the other two modes must hold
    // valid text or Enter would end in a toast.
    if (mode === 2) type(inputs()[0], 'nv123456');
    if (mode === 3) await fillAccountForm('zhangwei88', 'nv123456');
    await pressEnter();
    expect(sent(method)).toHaveLength(1);
  });

  it.each([{ isComposing: true }, { keyCode: 229 }])(
    'does nothing while an input method composes (%o)',
    async (init) => {
      await openLogin(3);
      // The form is valid, so the composing check alone can hold the request back. Either sign is
      // enough: the isComposing flag or key code 229.
      await fillAccountForm('zhangwei88', 'nv123456');
      await pressEnter(init);
      expect(sent('login')).toEqual([]);
      // No toast means the submit did not run at all, not that it ran and refused the input.
      expect(toastText()).toBeNull();
    },
  );

  it('does nothing while the popup covers the page', async () => {
    await openLogin(1);
    fireEvent.click(button('其他登录方式'));
    await pass(400);
    // With the dialog on top the page is no longer frontmost. No password is stored, so an Enter
    // that got through would have sent "login_device"; hence both methods are checked.
    await pressEnter();
    expect(sent('login')).toEqual([]);
    expect(sent('login_device')).toEqual([]);
  });
});

describe('one request per submit', () => {
  it('a second tap or Enter while the login is pending sends nothing, until its reply', async () => {
    await openLogin(3);
    await fillAccountForm('zhangwei88', 'nv123456');
    fireEvent.click(button('登录'));
    await flush();
    // The first tap marked the login key as pending, and each submit path returns early while it
    // is. The loader is therefore held once, not once per tap.
    fireEvent.click(button('登录'));
    await pressEnter();
    await flush();
    expect(sent('login')).toHaveLength(1);
    expect(loaderHolds()).toBe(1);
    await relay('login', { message: '用户名或密码错误' }, 400);
    expect(loaderHolds()).toBe(0);
    // The refusal settled the key and the account form kept its text, so the same tap works again
    // without retyping.
    fireEvent.click(button('登录'));
    await flush();
    expect(sent('login')).toHaveLength(2);
  });

  it('without a reply the guard ends with the loader, after 10 s', async () => {
    await openLogin(3);
    await fillAccountForm('zhangwei88', 'nv123456');
    fireEvent.click(button('登录'));
    // One millisecond short of the limit the tap is still ignored; the next millisecond completes
    // 10,000 and lets the third tap send.
    await pass(9_999);
    fireEvent.click(button('登录'));
    await flush();
    expect(sent('login')).toHaveLength(1);
    await pass(1);
    fireEvent.click(button('登录'));
    await flush();
    expect(sent('login')).toHaveLength(2);
  });

  it('a device bound to an account ends the pending device login', async () => {
    globals.currentUsername = 'device_8f3a2c91';
    await openLogin(1);
    fireEvent.click(button('登录此账号'));
    await flush();
    // This answer arrives on the failure stream and not on the login stream, so its handler has to
    // settle the shared login key itself.
    await relay('login_device', { message: 'bound', username: 'bound_user' }, 400);
    expect(loaderHolds()).toBe(0);
  });
});

describe('closing', () => {
  it('while a login is in flight: the loader goes at once, and the late reply changes no route', async () => {
    await openLogin(3);
    await fillAccountForm('zhangwei88', 'nv123456');
    fireEvent.click(button('登录'));
    await flush();
    fireEvent.click(within(page()!).getByRole('button', { name: '关闭' }));
    await pass(300);
    expect(page()).toBeNull();
    expect(loaderHolds()).toBe(0);
    // Puts a route on top that a late reply could wrongly close. Had the closed login page still
    // been listening and popped, the current route would no longer be this one.
    const other = await openOther(app.nav, 'another page');
    await relay('login', memberUserJson);
    await pass(300);
    expect(app.nav.currentRoute).toBe(other);
    // The state holder still took the session.
    expect(globals.currentUser?.username).toBe(DEMO_MEMBER_USERNAME);
  });

  it('leaves fresh streams behind, so the next login page never sees this one’s result', async () => {
    // Both streams are captured before the page opens, because closing puts new ones into the same
    // fields and the old ones could not be reached afterwards.
    const before = CPPRespone.cppRespone.loginResultStream;
    const failures = CPPRespone.cppRespone.deviceLoginFailureStream;
    await openLogin(3);
    // The pop is called directly and not through an event helper, so act is needed to let React
    // apply the resulting updates.
    act(() => {
      app.nav.pop();
    });
    await pass(300);
    expect(before.isClosed).toBe(true);
    expect(failures.isClosed).toBe(true);
    // A new stream must start without a value, or the next login page would react to a result it
    // never asked for.
    expect(CPPRespone.cppRespone.loginResultStream.hasValue).toBe(false);
  });
});

describe('the login-method popup', () => {
  const popup = () => screen.queryByTestId('login-method-popup');
  async function openPopup() {
    fireEvent.click(button('其他登录方式'));
    await pass(400);
    expect(popup()).not.toBeNull();
  }

  // Modes 1 and 2 are the ones that draw the "其他登录方式" link; mode 3 is where this choice leads.
  it.each([1, 2])('"账号" in mode %i: the popup closes and the account form shows', async (mode) => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(mode);
    await openPopup();
    fireEvent.click(within(popup()!).getByRole('button', { name: '账号' }));
    await pass(400);
    expect(popup()).toBeNull();
    expect(modeShown()).toBe(3);
  });

  it('"本机": the popup closes, the loader shows and "login_device" goes once; a user closes the page', async () => {
    await openLogin(1);
    await openPopup();
    // Held in a variable so that both taps reach the same element, even if the first one already
    // starts closing the popup.
    const device = within(popup()!).getByRole('button', { name: '本机' });
    fireEvent.click(device);
    fireEvent.click(device);
    await pass(400);
    expect(popup()).toBeNull();
    expect(loaderHolds()).toBe(1);
    expect(sent('login_device')).toHaveLength(1);
    await relay('login_device', deviceUserJson);
    await pass(300);
    expect(page()).toBeNull();
  });

  it('"注册账号": the popup closes first, then the registration page takes the login page’s place', async () => {
    await openLogin(1);
    await openPopup();
    fireEvent.click(within(popup()!).getByRole('button', { name: '注册账号' }));
    await pass(400);
    expect(popup()).toBeNull();
    expect(page()).toBeNull();
    expect(screen.getByTestId('register-screen')).toBeInTheDocument();
    // The two routes are the main menu and the registration page. Pushing instead of replacing
    // would leave three, and the pop below would land on the login page.
    expect(app.nav.routes).toHaveLength(2);
    act(() => {
      app.nav.pop();
    });
    await pass(400);
    expect(app.nav.routes).toHaveLength(1);
    expect(screen.getByText('main menu')).toBeInTheDocument();
  });

  it('a tap outside closes it without a choice', async () => {
    globals.currentUsername = DEMO_MEMBER_USERNAME;
    await openLogin(2);
    await openPopup();
    const dialog = app.nav.currentRoute;
    expect(dialog).toBeInstanceOf(DialogRoute);
    // Hits the dialog's own element and not the popup's content, which counts as a tap outside
    // because the page opens the popup with shouldDismiss.
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await pass(400);
    expect(popup()).toBeNull();
    expect(modeShown()).toBe(2);
    expect(sent('login_device')).toEqual([]);
  });
});

describe('the links', () => {
  it('"注册账号" logs and puts the registration page in the login page’s place', async () => {
    await openLogin(3);
    fireEvent.click(button('注册账号'));
    await pass(400);
    expect(app.logs).toContain('前往注册页面');
    expect(page()).toBeNull();
    expect(screen.getByTestId('register-screen')).toBeInTheDocument();
    expect(app.nav.routes).toHaveLength(2);
  });

  // An empty customerUrl means nothing opens, even when the user has a link of their own.
  // Otherwise the user's link is opened, and a fixed address stands in when it is empty;
  // customerUrl itself is never the page opened.
  it.each([
    { customerUrl: '', customerLink: 'https://support.example.com/me', opened: null },
    { customerUrl: 'https://service.example.com', customerLink: '', opened: 'https://www.example.com' },
    {
      customerUrl: 'https://service.example.com',
      customerLink: 'https://support.example.com/me',
      opened: 'https://support.example.com/me',
    },
  ])('help with customerUrl "$customerUrl" opens $opened', async ({ customerUrl, customerLink, opened }) => {
    // The login reply must come before the page opens: it puts the link into the session, and an
    // open login page would close on it.
    await relay('login', fixtureWith(memberUserJson, ['customer_link'], customerLink));
    globals.customerUrl = customerUrl;
    await openLogin(3);
    fireEvent.click(within(page()!).getByRole('button', { name: zh['联系客服'] }));
    await pass(300);
    const top = app.nav.currentRoute;
    // Not every route carries a page element, so the type is narrowed first. A route without one
    // gives null, which also satisfies the case where nothing should open.
    const shown = top && 'page' in top ? (top.page as { type?: unknown; props?: { url?: string } }) : null;
    if (opened === null) {
      expect(shown?.type).not.toBe(WebViewScreen);
    } else {
      expect(shown?.type).toBe(WebViewScreen);
      expect(shown?.props?.url).toBe(opened);
    }
  });
});

describe('logs', () => {
  it('say that a reply came and that the login succeeded, never the reply', async () => {
    await openLogin(3);
    await relay('login', memberUserJson);
    // On an array, toContain looks for an equal element, so this line passes only if nothing was
    // appended after the colon.
    expect(app.logs).toContain('登录数据返回了: ');
    expect(app.logs).toContain('登录成功了');
    // Here toContain works on a string and searches within each line, so a token, digest or raw
    // reply would be found anywhere in it.
    for (const line of app.logs) {
      expect(line).not.toContain(memberUserJson.accessToken);
      expect(line).not.toContain(DEMO_MEMBER_PASSWORD_DIGEST);
      expect(line).not.toContain('"invite_code"');
    }
  });
});
