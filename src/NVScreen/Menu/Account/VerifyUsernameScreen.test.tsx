/*
 * Exercises the user-name page through a started app: the tests open the page, type and click as a
 * user would, then relay a server reply and check the page, the toast, the loader and the globals.
 * They share one app variable, which a test has to fill before it uses the element helpers. The
 * helpers search again on each call, because the page swaps its edit button, field and submit
 * button as its state changes.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../NVTheme/AppConstant';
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

/**
 * Filled by each test, directly or through openEditing, and ended after it by the hook below,
 * which needs a value here.
 */
let app: AccountApp;
afterEach(() => app.done());

/**
 * Throws when the page is absent or present twice, while the four helpers below return null for a
 * missing element, so that absence can be asserted.
 */
const page = () => screen.getByTestId('verify-username-screen');
const field = () => within(page()).queryByRole<HTMLInputElement>('textbox', { name: zh['请输入新的用户名'] });
const editButton = () => within(page()).queryByRole('button', { name: zh['修改'] });
const submitButton = () => within(page()).queryByRole('button', { name: zh['提交'] });
const errorLine = () => within(page()).queryByRole('alert');

/**
 * Leaves the page in its editing state, with an empty field and nothing sent yet; submit relies on
 * this, as the field does not exist before it.
 */
async function openEditing() {
  app = await startAccountApp();
  await app.open('VerifyUsernameScreen', { canChangeUsername: true });
  fireEvent.click(editButton()!);
  await flush();
}

/**
 * Clicks whatever data-enabled says, so it also serves to show that an invalid name is stopped.
 */
async function submit(name: string) {
  typeText(field()!, name);
  fireEvent.click(submitButton()!);
  await flush();
}

describe('the user-name page', () => {
  it('shows only the name and that it cannot be changed when the account changed it before', async () => {
    app = await startAccountApp();
    await app.open('VerifyUsernameScreen', { canChangeUsername: false });
    expect(within(page()).getByTestId('current-username')).toHaveTextContent('zhangwei88');
    expect(page()).toHaveTextContent(zh['该用户名不支持修改']);
    expect(page().querySelector('img[src$="image/warning.png"]')).not.toBeNull();
    expect(editButton()).toBeNull();
    expect(field()).toBeNull();
    expect(submitButton()).toBeNull();
  });

  it('offers the change once: the edit button brings the focused field and a pale submit button', async () => {
    app = await startAccountApp();
    await app.open('VerifyUsernameScreen', { canChangeUsername: true });
    expect(page()).toHaveTextContent(zh['该用户名只支持修改1次']);
    expect(field()).toBeNull();
    fireEvent.click(editButton()!);
    await flush();
    expect(editButton()).toBeNull();
    expect(field()).toHaveFocus();
    // No error yet, although an empty name is invalid: errorText is set by the text listener,
    // which has not run, while the button's look is worked out from the text on each render.
    expect(errorLine()).toBeNull();
    expect(submitButton()).toHaveAttribute('data-enabled', 'false');
  });

  // Columns: description, text typed, text left in the field, validity. The rule is one letter
  // plus 4 to 15 more characters, so the rows sit on both sides of 5 and 16. Dropped characters do
  // not count: "ab cde" becomes "abcde", five characters, and passes.
  it.each<[string, string, string, boolean]>([
    ['5 characters from a letter', 'abcde', 'abcde', true],
    ['16 characters', 'a123456789012345', 'a123456789012345', true],
    ['dots and underscores', 'li.xiao_yu', 'li.xiao_yu', true],
    ['4 characters', 'abcd', 'abcd', false],
    ['17 characters', 'a1234567890123456', 'a1234567890123456', false],
    ['a digit first', '1abcde', '1abcde', false],
    ['an underscore first', '_abcde', '_abcde', false],
    ['a space: dropped, the rest stays', 'ab cde', 'abcde', true],
    ['a hyphen: dropped, the rest stays', 'ab-cd-e', 'abcde', true],
    ['Chinese characters: dropped', '张伟abcde', 'abcde', true],
    ['everything cleared', '', '', false],
  ])('%s: typed %j, kept %j, valid %s', async (_name, typed, kept, valid) => {
    await openEditing();
    // The field starts empty, so typing '' straight away would change nothing and bring no error
    // line; this first entry makes the cleared row a real change.
    typeText(field()!, 'first_try');
    typeText(field()!, typed);
    await flush();
    expect(field()).toHaveValue(kept);
    expect(errorLine()?.textContent ?? null).toBe(valid ? null : zh['用户名规则']);
    expect(submitButton()).toHaveAttribute('data-enabled', String(valid));
  });

  it('sends nothing for an invalid name', async () => {
    await openEditing();
    // Three characters fail the rule, so submitUsernameChange returns before it sends anything,
    // and no loader is held.
    await submit('abc');
    expect(app.fake.envelopesOf('me/update')).toHaveLength(0);
    expect(loaderHolds()).toBe(0);
  });

  it('sends the name once per change, then shows it as the name that can no longer change', async () => {
    await openEditing();
    await submit('wei_zhang01');
    // A second tap before the reply is ignored because the request is still pending, hence the
    // single envelope expected below.
    fireEvent.click(submitButton()!);
    await flush();
    expect(globals.pendingUsername).toBe('wei_zhang01');
    expect(app.fake.envelopesOf('me/update').map((e) => e.params)).toEqual([
      {
        authorization: 'tok-account-1',
        update_key: 'username',
        update_val: 'wei_zhang01',
        current_password: '',
        showToast: 1,
      },
    ]);
    expect(loaderHolds()).toBe(1);

    await relay('me/update', { message: '用户名修改成功', accessToken: 'tok-account-2' });
    expect(toastText()).toBe('用户名修改成功');
    expect(loaderHolds()).toBe(0);
    expect(page()).toHaveAttribute('data-can-change', 'false');
    expect(within(page()).getByTestId('current-username')).toHaveTextContent('wei_zhang01');
    expect(page()).toHaveTextContent(zh['该用户名不支持修改']);
    // The editing flag is still set after a success; the field goes because the page also requires
    // that the name may be changed.
    expect(field()).toBeNull();
    expect(submitButton()).toBeNull();
    expect(globals.currentUser?.isUsernameUpdated).toBe(1);
  });

  it('stays in the editing state with the typed name when the server refuses it', async () => {
    await openEditing();
    await submit('lixiaoyu_01');
    await relay('me/update', { message: '用户名已存在', errors: [{ msg: '用户名已存在' }] }, 422);
    expect(toastText()).toBe('用户名已存在');
    expect(loaderHolds()).toBe(0);
    expect(field()).toHaveValue('lixiaoyu_01');
    expect(page()).toHaveAttribute('data-can-change', 'true');
    expect(globals.pendingUsername).toBe('lixiaoyu_01');
    expect(globals.currentUser?.username).toBe('zhangwei88');
    // The refusal ended the pending request, so the same name can be sent again without retyping,
    // which makes two envelopes.
    fireEvent.click(submitButton()!);
    await flush();
    expect(app.fake.envelopesOf('me/update')).toHaveLength(2);
  });

  it('a page opened later does not act on the result an earlier page had', async () => {
    await openEditing();
    await submit('wei_zhang01');
    await relay('me/update', { message: '用户名修改成功' });
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    // The first page has to be gone before the next one is looked up, since page() fails on two
    // matches.
    await pass(300);
    await app.open('VerifyUsernameScreen', { canChangeUsername: true });
    await pass(100);
    expect(page()).toHaveAttribute('data-can-change', 'true');
    expect(editButton()).not.toBeNull();
  });
});
