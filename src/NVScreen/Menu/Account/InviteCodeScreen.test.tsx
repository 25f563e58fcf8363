/*
 * Drives the invite-code page through a started app: text is typed, buttons are clicked, and the
 * recorded "user/share/submit_code" envelopes, the toasts and the user record are checked. Each
 * test first calls openPage, which fills the shared app variable that the helpers read. A server
 * answer arrives when a test calls relay, and pass lets a number of milliseconds go by. The groups
 * cover the field, the popup with the request behind it, and what the page shows for different
 * user records.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../NVModel/User';
import { globals } from '../../../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../../../Util/SharedPreferenceUtil';
import { dispatchBack } from '../../../platform/navigation/BackDispatcher';
import { fixtureWith, memberUserJson, noPlansUserJson } from '../../../testing/fixtures';
import {
  flush,
  loaderHolds,
  pass,
  relay,
  startAccountApp,
  toastText,
  typeText,
  zh,
  type AccountApp,
} from '../../../testing/accountPages';

let app: AccountApp;
afterEach(() => {
  // Removes the clipboard double that the copy test puts on navigator, so it cannot reach a later
  // test. Reflect.deleteProperty reports a failure as false instead of throwing, so tests without
  // a double pass through here as well.
  Reflect.deleteProperty(navigator, 'clipboard');
  app.done();
});

const page = () => screen.getByTestId('invite-code-screen');
const field = () => within(page()).getByRole<HTMLInputElement>('textbox', { name: zh['请输入邀请码(不区分大小写)'] });
const confirmButton = () => within(page()).getByRole('button', { name: zh['确定'] });
/**
 * Uses the query form, which gives null when the popup is absent, because several tests check that
 * it is closed. The page helper throws instead.
 */
const popup = () => screen.queryByTestId('invite-code-popup');
const sent = () => app.fake.envelopesOf('user/share/submit_code').map((e) => e.params);

async function openPage(userJson: object = memberUserJson) {
  app = await startAccountApp(userJson);
  await app.open('InviteCodeScreen', {});
}

/**
 * Presses the button of the page, not the one in the popup, so a valid code leaves the popup open
 * and nothing sent. The 400 ms give the popup time to appear.
 */
async function confirmCode(code: string) {
  typeText(field(), code);
  fireEvent.click(confirmButton());
  await pass(400);
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in this machine's local time. */
function localText(iso: string): string {
  // Builds the expected text from the local getters, so the test holds in any time zone. At UTC+8,
  // 2025-01-10T08:00:00.000Z becomes "2025-01-10 16:00:00". getMonth counts from 0, hence the + 1.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('the code field', () => {
  // In the eighth-character case "abc12345" becomes "ABC12345", whose 8 characters switch the
  // button look on, and is then cut to "ABC1234" with the toast. Setting the cut text runs the
  // listener again with 7 characters, which changes nothing more.
  it.each<[string, string, string, boolean, string | null]>([
    ['lower case is shown in upper case', 'zw8k2q', 'ZW8K2Q', true, null],
    ['5 characters look disabled', 'zw8k2', 'ZW8K2', false, null],
    ['7 characters', 'abc1234', 'ABC1234', true, null],
    ['an eighth character is cut off with a toast', 'abc12345', 'ABC1234', true, zh['邀请码长度最多7位']],
    ['a hyphen empties the field', 'zw8-k2q', '', false, null],
    ['a space empties the field', 'zw8 k2q', '', false, null],
    ['a Chinese character empties the field', 'zw8k2q邀', '', false, null],
  ])('%s', async (_name, typed, shown, enabled, toast) => {
    await openPage();
    // Text is put in first so that the cases expecting an empty field prove it was emptied. Typing
    // replaces the old content, so "ABC" does not show up in the results.
    typeText(field(), 'ABC');
    typeText(field(), typed);
    await flush();
    expect(field()).toHaveValue(shown);
    expect(confirmButton()).toHaveAttribute('data-enabled', String(enabled));
    expect(toastText()).toBe(toast);
  });

  it.each<[string, string, boolean]>([
    ['5 characters: the length toast, no popup', 'zw8k2', false],
    ['6 characters open the confirmation', 'zw8k2q', true],
  ])('%s', async (_name, code, opens) => {
    await openPage();
    // With 5 characters the button looks disabled, yet the tap still reaches confirmInviteCode,
    // which answers with the length toast.
    await confirmCode(code);
    expect(popup() !== null).toBe(opens);
    if (opens) expect(within(popup()!).getByTestId('invite-code-popup-code')).toHaveTextContent('ZW8K2Q');
    else expect(toastText()).toBe(zh['邀请码长度为6-7位']);
    expect(sent()).toEqual([]);
  });

  it('Enter confirms like the button', async () => {
    await openPage();
    typeText(field(), 'abc');
    fireEvent.keyDown(window, { key: 'Enter' });
    // Releasing the key ends the first press, so the Enter further down counts as a new one.
    fireEvent.keyUp(window, { key: 'Enter' });
    expect(toastText()).toBe(zh['邀请码长度为6-7位']);
    typeText(field(), 'abcdef');
    fireEvent.keyDown(window, { key: 'Enter' });
    fireEvent.keyUp(window, { key: 'Enter' });
    await pass(400);
    expect(popup()).not.toBeNull();
  });
});

describe('the confirmation popup', () => {
  it('ignores the barrier; cancel and the back gesture close it without sending', async () => {
    await openPage();
    await confirmCode('zw8k2q');
    // The popup is opened with shouldDismiss false, so a click on the dialog layer around it must
    // leave it open.
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await pass(400);
    expect(popup()).not.toBeNull();
    fireEvent.click(within(popup()!).getByRole('button', { name: zh['cancel'] }));
    await pass(400);
    expect(popup()).toBeNull();
    await confirmCode('zw8k2q');
    await act(async () => {
      await dispatchBack(app.nav);
    });
    await pass(400);
    expect(popup()).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('sends the code once, in upper case, and the bind shows the bound page with a heart-beat 3 s later', async () => {
    await openPage();
    await confirmCode('zw8k2q');
    const confirm = within(popup()!).getByRole('button', { name: zh['确认'] });
    // Both clicks hit the same button before the popup has gone. The confirmed flag in
    // InviteCodePopupState lets the first one through and drops the second.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await pass(400);
    expect(popup()).toBeNull();
    expect(sent()).toEqual([
      { authorization: 'tok-account-1', device_id: 'dev-uuid-0001', share_code: 'ZW8K2Q', showToast: 1 },
    ]);
    expect(loaderHolds()).toBe(1);
    // Confirming again while the bind is under way sends nothing more.
    await confirmCode('zw8k2q');
    // The popup does open a second time, since confirmInviteCode does not look at the pending
    // request. The repeat is stopped later, at sendRequest.
    fireEvent.click(within(popup()!).getByRole('button', { name: zh['确认'] }));
    await pass(400);
    expect(sent()).toHaveLength(1);

    // Empties the records so that the heart-beat counts below start from zero.
    app.fake.clearRecords();
    await relay('user/share/submit_code', { status: true, message: '绑定成功' });
    expect(loaderHolds()).toBe(0);
    expect(page()).toHaveAttribute('data-kind', 'bound');
    // The answer carries no code. The bound code shown here is the field's text, which
    // onBindInviteCodeResult writes into the user record before it saves the record and redraws.
    expect(within(page()).getByTestId('invite-result')).toHaveTextContent(`${zh['您已绑定邀请码']}: ZW8K2Q`);
    expect(within(page()).getByTestId('own-invite-code')).toHaveTextContent('ZW8K2Q');
    expect(globals.currentUser?.canUseShareCodeCheck?.status).toBe(false);
    const stored = await SharedPreferenceUtil.shared.getUser();
    expect(stored?.canUseShareCodeCheck?.inviterCode).toBe('ZW8K2Q');

    // 2999 ms and then 1 ms pin the heart-beat to exactly 3000 ms after the answer.
    await pass(2999);
    expect(app.fake.envelopesOf('SendHeartBeat')).toHaveLength(0);
    await pass(1);
    expect(app.fake.envelopesOf('SendHeartBeat')).toHaveLength(1);
  });

  // Either answer releases the loader and leaves the user record alone, so the page stays on the
  // form. With "status" false, onBindInviteCodeResult returns before it changes anything, and no
  // toast is expected.
  it.each<[string, number, object, string | null]>([
    ['a refusal keeps the form and the code', 422, { message: '邀请码无效' }, '邀请码无效'],
    ['a "status" false changes nothing', 200, { status: false }, null],
  ])('%s', async (_name, status, body, toast) => {
    await openPage();
    await confirmCode('zw8k2q');
    fireEvent.click(within(popup()!).getByRole('button', { name: zh['确认'] }));
    await pass(400);
    await relay('user/share/submit_code', body, status);
    expect(loaderHolds()).toBe(0);
    if (toast) expect(toastText()).toBe(toast);
    expect(page()).toHaveAttribute('data-kind', 'form');
    expect(field()).toHaveValue('ZW8K2Q');
    expect(globals.currentUser?.canUseShareCodeCheck?.status).toBe(true);
    // Waits as long as the heart-beat takes after a successful bind, so its absence means that
    // none was scheduled.
    await pass(3000);
    expect(app.fake.envelopesOf('SendHeartBeat')).toHaveLength(0);
  });
});

describe('what the page shows', () => {
  // The kind follows from the record: status true gives the form, otherwise a non-empty inviter
  // code gives "bound", and whatever is left, a missing record included, gives "closed".
  it.each<[string, object, string, string | null]>([
    ['a code already bound', noPlansUserJson, 'bound', `${zh['您已绑定邀请码']}: ZW8K2Q`],
    [
      'a closed window',
      fixtureWith(memberUserJson, ['canUseShareCodeCheck'], { status: false, inviter_code: '' }),
      'closed',
      zh['填写期限已过/不支持填写'],
    ],
    [
      'a record without a status',
      fixtureWith(memberUserJson, ['canUseShareCodeCheck', 'status'], undefined),
      'closed',
      zh['填写期限已过/不支持填写'],
    ],
    [
      'no record at all',
      fixtureWith(memberUserJson, ['canUseShareCodeCheck'], undefined),
      'closed',
      zh['填写期限已过/不支持填写'],
    ],
    ['an open window', memberUserJson, 'form', null],
  ])('%s', async (_name, userJson, kind, pill) => {
    await openPage(userJson);
    expect(page()).toHaveAttribute('data-kind', kind);
    if (pill) expect(within(page()).getByTestId('invite-result')).toHaveTextContent(pill);
    else expect(within(page()).getByTestId('invite-bind-form')).toBeInTheDocument();
    // The form has no invite-result part, so the lookup ends in undefined, which is turned into
    // null to match the expectation.
    const image = page().querySelector('[data-testid="invite-result"] img')?.getAttribute('src') ?? null;
    expect(image).toBe(
      kind === 'bound' ? '/image/invite_success.png' : kind === 'closed' ? '/image/can_not_invite.png' : null,
    );
  });

  // A time with a zone is converted to local time, while one without a zone comes out unchanged. A
  // missing value or one that does not parse makes the deadline null, and the whole line is left
  // out.
  it.each<[string, unknown, (() => string) | null]>([
    ['a deadline in UTC, in local time', '2025-01-10T08:00:00.000Z', () => localText('2025-01-10T08:00:00.000Z')],
    ['a deadline without a zone, as written', '2025-01-13 08:20:00', () => '2025-01-13 08:20:00'],
    ['no deadline: no line', undefined, null],
    ['an empty deadline: no line', '', null],
    ['a deadline that is no date: no line', 'soon', null],
  ])('%s', async (_name, expireDate, expected) => {
    await openPage(fixtureWith(memberUserJson, ['canUseShareCodeCheck', 'expire_date'], expireDate));
    const line = within(page()).queryByTestId('invite-deadline');
    expect(line?.textContent ?? null).toBe(expected ? zh['须在'] + expected() + zh['内填写'] : null);
  });

  it('copies the own code with the copy toast; without one nothing is copied or shown', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The property has to be configurable, or the cleanup after the test could not delete it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openPage();
    fireEvent.click(within(page()).getByRole('button', { name: zh['复制'] }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('ZW8K2Q');
    expect(toastText()).toBe(zh['复制成功!']);

    act(() => {
      globals.currentUser = User.fromJson(fixtureWith(memberUserJson, ['invite_code'], undefined));
    });
    // Lets the first copy toast run out, so that a null toast at the end means the second tap
    // showed none.
    await pass(4000);
    writeText.mockClear();
    fireEvent.click(within(page()).getByRole('button', { name: zh['复制'] }));
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('a page opened after a bind attempt does not act on its result', async () => {
    await openPage();
    await confirmCode('zw8k2q');
    fireEvent.click(within(popup()!).getByRole('button', { name: zh['确认'] }));
    await pass(400);
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    await pass(400);
    // The answer arrives between the two pages: the first has closed and the second is not open
    // yet. The new page must not pick up this earlier result, so it still shows the form and the
    // status stays true.
    await relay('user/share/submit_code', { status: true, message: '绑定成功' });
    await app.open('InviteCodeScreen', {});
    await pass(100);
    expect(page()).toHaveAttribute('data-kind', 'form');
    expect(globals.currentUser?.canUseShareCodeCheck?.status).toBe(true);
  });
});
