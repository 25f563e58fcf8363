// The account changes of the demo service, as the real service makes them: the user name once, the password
// (ending the account's other sessions), binding a friend's invite code within its time; and the seeded accounts
// that show each case. Every refusal is an error status with its message, never a 200 the app would toast as a
// success.

import { noPlansUserJson } from '../../testing/fixtures';
import type { DemoReturn } from './DemoNativeCore';
import type { DemoStateData, JsonObject } from './DemoState';
import {
  DEMO_INVITE_CODE,
  DIGEST,
  USERNAME_RULE,
  ok,
  refuse,
  setOwnEntry,
  sha256Hex,
  storedUser,
  textParam,
  type DemoServiceContext,
} from './demoServiceContext';

/** How long a new or seeded account may bind a friend's code. */
export const INVITE_WINDOW_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

/** The seeded account whose time to bind a code is over. */
export const DEMO_CLOSED_INVITE_USERNAME = 'wangfang_03';
export const DEMO_CLOSED_INVITE_PASSWORD = 'nv112233';

/** The digest the app sends for a password: H(H(p + H(p + p))). */
export function passwordDigest(password: string): string {
  return sha256Hex(sha256Hex(password + sha256Hex(password + password)));
}

/** What an account without a password gives as its current one: the digest of the empty text. */
const EMPTY_PASSWORD_DIGEST = passwordDigest('');

function inviteWindow(now: Date, status: boolean, inviterCode: string, expiresAt: Date | null): JsonObject {
  const left = expiresAt ? Math.max(0, expiresAt.getTime() - now.getTime()) : 0;
  const minutes = Math.floor(left / 60_000);
  return {
    status,
    message: status ? '可填写邀请码' : inviterCode ? '已绑定邀请码' : '填写期限已过',
    inviter_code: inviterCode,
    expire_date: expiresAt ? expiresAt.toISOString() : '',
    expire_after: { days: Math.floor(minutes / 1440), hours: Math.floor(minutes / 60) % 24, minutes: minutes % 60 },
  };
}

/**
 * The seeded accounts with the cases the account pages branch on: the member's and the guest's invite window
 * open for 30 days from the seeding, the second account's code bound and name changed (as the fixture has
 * them), and one more account whose window has closed.
 */
export function seedAccountVariants(users: JsonObject[], now: Date): JsonObject[] {
  const open = new Date(now.getTime() + INVITE_WINDOW_DAYS * DAY_MS);
  for (const user of users) {
    const check = user['canUseShareCodeCheck'] as JsonObject | undefined;
    if (check?.['status'] === true) user['canUseShareCodeCheck'] = inviteWindow(now, true, '', open);
  }
  const closed: JsonObject = {
    ...storedUser(noPlansUserJson),
    id: 100777,
    username: DEMO_CLOSED_INVITE_USERNAME,
    password: passwordDigest(DEMO_CLOSED_INVITE_PASSWORD),
    first_name: '芳',
    last_name: '王',
    email: 'wangfang@example.com',
    parent_id: null,
    referral_id: 0,
    invite_code: 'WF3K8M',
    is_username_updated: 0,
    userDevicesArr: [
      {
        id: 7960,
        device_udid: 'e4b7c2a9-3f1d-4d8e-a6c5-9b2f0e7d1a34',
        device_name: 'OPPO Find X7',
        device_type: 'android',
      },
    ],
    canUseShareCodeCheck: inviteWindow(now, false, '', new Date(now.getTime() - 2 * DAY_MS)),
  };
  return [...users, closed];
}

/** The invite window of a new account. */
export function newAccountInviteWindow(now: Date): JsonObject {
  return inviteWindow(now, true, '', new Date(now.getTime() + INVITE_WINDOW_DAYS * DAY_MS));
}

/** Ends every session of the user; the caller opens the one that goes on. */
function endSessions(state: DemoStateData, user: JsonObject): void {
  const id = Number(user['id']);
  for (const [key, owner] of Object.entries(state.sessions)) if (owner === id) delete state.sessions[key];
}

/** "me/update": the password, or the user name once. */
export function updateMe(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const value = textParam(params, 'update_val') ?? '';
    switch (params['update_key']) {
      case 'password': {
        const stored = typeof user['password'] === 'string' ? user['password'] : '';
        const current = stored === '' ? EMPTY_PASSWORD_DIGEST : stored;
        if (params['current_password'] !== current) return refuse('当前密码错误');
        if (!DIGEST.test(value)) return refuse('密码格式不正确');
        user['password'] = value;
        // A new password signs every device out; the one that changed it goes on with the reply's token.
        endSessions(state, user);
        return ok({ message: '密码修改成功', accessToken: ctx.openSession(state, user) });
      }
      case 'username': {
        if (user['is_username_updated'] === 1) return refuse('用户名只能修改一次');
        if (!USERNAME_RULE.test(value)) return refuse('用户名格式不正确', true);
        if (ctx.isTaken(state, value, user)) return refuse('用户名已存在', true);
        const old = user['username'];
        user['username'] = value;
        user['is_username_updated'] = 1;
        for (const [device, name] of Object.entries(state.bound_devices)) {
          if (name === old) setOwnEntry(state.bound_devices, device, value);
        }
        return ok({ message: '用户名修改成功', accessToken: ctx.openSession(state, user) });
      }
      default:
        return refuse('参数错误');
    }
  });
}

/** "user/share/submit_code": another account's code (or the demo's own code), once, before the deadline. */
export function submitShareCode(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    const code = (textParam(params, 'share_code') ?? '').trim().toUpperCase();
    const check = (user['canUseShareCodeCheck'] ?? {}) as JsonObject;
    const inviterCode = typeof check['inviter_code'] === 'string' ? check['inviter_code'] : '';
    if (inviterCode !== '') return refuse('已绑定邀请码');
    const deadline = typeof check['expire_date'] === 'string' ? Date.parse(check['expire_date']) : Number.NaN;
    const passed = Number.isFinite(deadline) && ctx.now().getTime() > deadline;
    if (check['status'] !== true || passed) return refuse('填写期限已过');
    if (code !== '' && code === String(user['invite_code']).toUpperCase()) return refuse('不能填写自己的邀请码');
    const inviter = state.users.find((u) => u !== user && String(u['invite_code']).toUpperCase() === code);
    if (code !== DEMO_INVITE_CODE && !inviter) return refuse('邀请码无效');
    user['canUseShareCodeCheck'] = { ...check, status: false, message: '已绑定邀请码', inviter_code: code };
    if (inviter) user['parent_id'] = inviter['id'];
    return ok({ status: true, message: '绑定成功' });
  });
}
