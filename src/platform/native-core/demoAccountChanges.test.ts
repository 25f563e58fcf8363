/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment --
   reply bodies are free-form JSON, read here by path */
import { beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '../../testing/passwordDigest';
import { User } from '../../NVModel/User';
import {
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  DEMO_NO_PLANS_PASSWORD_DIGEST,
  DEMO_NO_PLANS_USERNAME,
} from '../../testing/fixtures';
import { DemoServiceModel } from './DemoServiceModel';
import { MemoryStorage } from './DemoState';
import { DemoStateStore } from './DemoStateStore';

// The account changes of the demo service as a real one makes them: what each seeded account allows, and the
// refusals (an error status with the message) of changes it does not.

const DAY = 24 * 3600 * 1000;
/**
 * Fixed start of the fake clock. The seeded windows are measured from it, so their ends can be
 * worked out: 30 days on is 2027-03-31T09:00Z, two days back is 2027-02-27T09:00Z.
 */
const SEEDED_AT = new Date('2027-03-01T09:00:00.000Z');

/**
 * Read through the `() => clock` closures given to the store and the model, so a test that
 * reassigns it moves the time for both without building a new model.
 */
let clock: Date;
let model: DemoServiceModel;
let tokens: number;

// Each test gets its own storage and model. The tests change passwords, names and bound codes,
// which would otherwise carry over into the next one.
beforeEach(() => {
  clock = SEEDED_AT;
  tokens = 0;
  model = new DemoServiceModel({
    store: new DemoStateStore(new MemoryStorage(), undefined, () => clock),
    now: () => clock,
    deviceId: () => Promise.resolve('dev-1'),
    // The counter makes two logins of one account give different tokens. The test on ending
    // sessions needs that to tell the phone from the tablet.
    newToken: (id) => `token-${id}-${++tokens}`,
  });
});

type Reply = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, params: Record<string, unknown>): Promise<Reply> {
  // The `!` holds because the methods called here have handlers in the model. `result` is JSON
  // text, so it is parsed before a test looks into it.
  const reply = (await model.handle({ method, params }))!;
  return { status: reply.status, body: JSON.parse(reply.result) as unknown };
}

/**
 * The check for 200 makes this helper an assertion too: some tests end with a bare `await
 * login(...)` to show that the new name or password works. The login reply holds the account's own
 * fields beside the token, so the user is read from the same body.
 */
async function login(username: string, password: string): Promise<{ token: string; user: User }> {
  const { status, body } = await call('login', { username, password });
  expect(status).toBe(200);
  return { token: body.accessToken as string, user: User.fromJson(body) };
}

/**
 * `loginDevice` picks the account by `device_name` alone; the blank name, email and password play
 * no part. The status is not checked here.
 */
async function guest(): Promise<{ token: string; user: User }> {
  const { body } = await call('login_device', { device_name: 'Pixel 8', username: '', email: '', password: '' });
  return { token: body.accessToken as string, user: User.fromJson(body) };
}

const submitCode = (token: string, code: string) =>
  call('user/share/submit_code', { authorization: token, device_id: 'dev-1', share_code: code, showToast: 1 });
/**
 * Both passwords are passed as digests, never as plain text. A successful change ends the session
 * of `token`, so a caller goes on with the `accessToken` of the reply.
 */
const changePassword = (token: string, current: string, next: string) =>
  call('me/update', { authorization: token, update_key: 'password', update_val: next, current_password: current });
/**
 * The name branch of `updateMe` compares no password, so the current one is left blank.
 */
const rename = (token: string, name: string) =>
  call('me/update', { authorization: token, update_key: 'username', update_val: name, current_password: '' });

describe('the seeded accounts', () => {
  // Rows hold sign-in functions, not users: the table is built while the tests are collected,
  // before `beforeEach` has made a model to sign in to.
  it.each<[string, () => Promise<{ user: User }>, object]>([
    [
      'the member: a password, a name never changed, an invite window open for 30 days',
      () => login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST),
      { hasPassword: true, renamed: 0, status: true, inviter: '', expires: SEEDED_AT.getTime() + 30 * DAY },
    ],
    [
      'the second account: a name changed already, a friend’s code bound',
      () => login(DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD_DIGEST),
      { hasPassword: true, renamed: 1, status: false, inviter: 'ZW8K2Q', expires: null },
    ],
    [
      'the closed-window account: the time to bind a code is over',
      () => login('wangfang_03', passwordDigest('nv112233')),
      { hasPassword: true, renamed: 0, status: false, inviter: '', expires: SEEDED_AT.getTime() - 2 * DAY },
    ],
    [
      'the device’s guest account: no password, an invite window open',
      guest,
      { hasPassword: false, renamed: 0, status: true, inviter: '', expires: SEEDED_AT.getTime() + 30 * DAY },
    ],
  ])('%s', async (_name, signIn, expected) => {
    const { user } = await signIn();
    const check = user.canUseShareCodeCheck;
    // A missing or blank date becomes null. Any other is turned into milliseconds, to compare with
    // sums on `SEEDED_AT.getTime()`.
    const expireDate = check?.expireDate ? Date.parse(check.expireDate) : null;
    expect({
      hasPassword: (user.password ?? '') !== '',
      renamed: user.isUsernameUpdated,
      status: check?.status,
      inviter: check?.inviterCode ?? '',
      expires: expireDate,
    }).toEqual(expected);
  });
});

describe('changing the password', () => {
  it('an account without a password gives the digest of the empty text as its current one', async () => {
    const { token } = await guest();
    // Blank text is not the digest of blank text, so it is refused even though the account has no
    // password. The refusal ends no session, and the same token serves for the next call.
    await expect(changePassword(token, '', passwordDigest('first_pw'))).resolves.toMatchObject({ status: 422 });
    const done = await changePassword(token, passwordDigest(''), passwordDigest('first_pw'));
    expect(done.status).toBe(200);
    // The change has ended the session of `token`. Had the next calls used the old one, their 422
    // would come from the dead session and say nothing about the password.
    const next = done.body.accessToken as string;
    // From now on the account has that password: the empty one no longer counts.
    await expect(changePassword(next, passwordDigest(''), passwordDigest('other_pw'))).resolves.toMatchObject({
      status: 422,
    });
    await expect(changePassword(next, passwordDigest('first_pw'), passwordDigest('other_pw'))).resolves.toMatchObject({
      status: 200,
    });
  });

  it('ends every other session of the account; the reply’s token is the one that goes on', async () => {
    // Two sessions of one account, and below a third of another account as the control that must
    // survive.
    const phone = await login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    const tablet = await login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    const other = await login(DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD_DIGEST);
    const done = await changePassword(phone.token, DEMO_MEMBER_PASSWORD_DIGEST, passwordDigest('newpass1'));
    expect(done.status).toBe(200);
    // A plain read that needs a live session, so its status tells whether a token still counts.
    const plans = (token: string) => call('v2/user/plans', { authorization: token });
    expect((await plans(tablet.token)).status).toBe(422);
    // Even the token that made the change is dead: `endSessions` removes all sessions of the
    // account before `openSession` adds the new one.
    expect((await plans(phone.token)).status).toBe(422);
    expect((await plans(done.body.accessToken as string)).status).toBe(200);
    expect((await plans(other.token)).status).toBe(200);
    await login(DEMO_MEMBER_USERNAME, passwordDigest('newpass1'));
  });
});

describe('changing the user name', () => {
  it('allows one change; a second is refused with an error status', async () => {
    const { token } = await login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    const first = await rename(token, 'wei_renamed');
    expect(first).toMatchObject({ status: 200, body: { message: '用户名修改成功' } });
    // The first change set `is_username_updated` to 1, and `updateMe` looks at that before the
    // form of the name or whether it is taken. `toEqual` also proves that the refusal carries no
    // token.
    const second = await rename(first.body.accessToken as string, 'wei_again');
    expect(second).toEqual({ status: 422, body: { message: '用户名只能修改一次' } });
    // The account is now found under its new name, with the password unchanged.
    await login('wei_renamed', DEMO_MEMBER_PASSWORD_DIGEST);
  });

  it('refuses a change of an account that changed its name before', async () => {
    // No change is made first here; the refusal rests on the flag the seeded account already has.
    const { token } = await login(DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD_DIGEST);
    await expect(rename(token, 'xiaoyu_new')).resolves.toEqual({
      status: 422,
      body: { message: '用户名只能修改一次' },
    });
  });
});

describe('binding an invite code', () => {
  // `submitShareCode` checks in a fixed order: code already bound, window closed, own code,
  // unknown code. The bound and the closed account are therefore refused before NV0000 is looked
  // at. The own code is written in lower case to show that codes are compared in upper case.
  it.each<[string, () => Promise<{ token: string }>, string, string]>([
    ['an unknown code', () => login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST), 'ZZ9999', '邀请码无效'],
    ['the own code', () => login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST), 'zw8k2q', '不能填写自己的邀请码'],
    [
      'a code when one is bound',
      () => login(DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD_DIGEST),
      'NV0000',
      '已绑定邀请码',
    ],
    [
      'a code after the window closed',
      () => login('wangfang_03', passwordDigest('nv112233')),
      'NV0000',
      '填写期限已过',
    ],
  ])('refuses %s with an error status and its message', async (_name, signIn, code, message) => {
    const { token } = await signIn();
    await expect(submitCode(token, code)).resolves.toEqual({ status: 422, body: { message } });
  });

  it('refuses a code once the deadline has passed, though the record still allowed it', async () => {
    const { token } = await login(DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD_DIGEST);
    // One second past the deadline, while the stored `status` is still true, so only the
    // comparison with the clock can refuse. That comparison is strict: at exactly 30 days the code
    // would still be taken.
    clock = new Date(SEEDED_AT.getTime() + 30 * DAY + 1000);
    await expect(submitCode(token, 'NV0000')).resolves.toEqual({ status: 422, body: { message: '填写期限已过' } });
  });

  it('binds another account’s code once; the heart-beat then brings the bound record', async () => {
    const { token } = await guest();
    // Typed in lower case, but stored and reported as ZW8K2Q, as the heart-beat below shows.
    await expect(submitCode(token, 'zw8k2q')).resolves.toEqual({
      status: 200,
      body: { status: true, message: '绑定成功' },
    });
    await expect(submitCode(token, 'NV0000')).resolves.toEqual({ status: 422, body: { message: '已绑定邀请码' } });
    // `heartBeat()` takes no token, so the model has to be told first whose session it reports on.
    model.configure({ token });
    const beat = User.fromJson(JSON.parse(model.heartBeat().data));
    // `status` is false once a code is bound; the inviter's code is what tells this from a window
    // that ran out.
    expect([beat.canUseShareCodeCheck?.status, beat.canUseShareCodeCheck?.inviterCode]).toEqual([false, 'ZW8K2Q']);
  });
});
