// The accounts of the demo service: logins by account and by device, registration, sessions and account changes.

import { deviceUserJson, noPlansUserJson } from '../../testing/fixtures';
import type { DemoReturn } from './DemoNativeCore';
import type { DemoStateData, JsonObject } from './DemoState';
import { newAccountInviteWindow, submitShareCode, updateMe } from './demoAccountChanges';
import {
  DIGEST,
  USERNAME_RULE,
  inviteCode,
  numberOf,
  objectsOf,
  ok,
  ownEntry,
  randomHex,
  refuse,
  sessionKey,
  setOwnEntry,
  storedUser,
  sha256Hex,
  textParam,
  type DemoHandler,
  type DemoServiceContext,
} from './demoServiceContext';

/** The account commands and paths, by the name the app sends. */
export function accountHandlers(ctx: DemoServiceContext): Array<[string, DemoHandler]> {
  // Each handler closes over the one `ctx`, so all work on the same state. The logins and
  // `register` open a session, `logout` reads its token itself, and the others find their user
  // through `ctx.withUser`. `register` alone is async here.
  return [
    ['login', (p) => login(ctx, p)],
    ['login_device', (p) => loginDevice(ctx, p)],
    ['register', (p) => register(ctx, p)],
    ['logout', (p) => logout(ctx, p)],
    ['user/delete', (p) => deleteAccount(ctx, p)],
    ['me/update', (p) => updateMe(ctx, p)],
    ['user/share/submit_code', (p) => submitShareCode(ctx, p)],
    ['v2/user/plans', (p) => userPlans(ctx, p)],
  ];
}

function login(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const username = textParam(params, 'username') ?? '';
  const password = textParam(params, 'password') ?? '';
  return ctx.update((state) => {
    // Guests are passed over, so a guest account is reached by its device and not by its user
    // name.
    const user = state.users.find((u) => u['username'] === username && u['is_guest'] !== 1);
    // The blank check matters because an account without a password stores a blank one, which a
    // blank input would match. An unknown name and a wrong password get the same answer.
    if (!user || password === '' || user['password'] !== password) return refuse('用户名或密码错误');
    return ok({ ...user, message: '登录成功', accessToken: ctx.openSession(state, user) });
  });
}

function loginDevice(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const deviceName = textParam(params, 'device_name') ?? '';
  return ctx.update((state) => {
    // A device name bound to an account gets no guest session; the refusal names the account to
    // log in with.
    const bound = ownEntry(state.bound_devices, deviceName);
    if (bound !== undefined) return refuse('该设备已绑定账号，请登录', false, { username: bound });
    const user = deviceAccount(ctx, state, deviceName);
    // No message: the device login runs by itself at start-up and wants no toast.
    return ok({ ...user, accessToken: ctx.openSession(state, user) });
  });
}

/** The guest account of a device name; the first device takes the seeded guest, later ones get new ones. */
function deviceAccount(ctx: DemoServiceContext, state: DemoStateData, deviceName: string): JsonObject {
  const known = ownEntry(state.device_accounts, deviceName);
  // A recorded id whose account no longer exists does not fail: the code goes on and finds or
  // makes another guest.
  const existing = known === undefined ? undefined : ctx.userOf(state, known);
  if (existing) return existing;
  // Ids of guests that already belong to some device name. Without this set, a second device would
  // be handed the first one's account.
  const claimed = new Set(Object.values(state.device_accounts));
  let user = state.users.find((u) => u['is_guest'] === 1 && !claimed.has(Number(u['id'])));
  if (!user) {
    // The counter only moves up, so an id is not given out twice. If it stands at 500, this guest
    // gets 500, its device entry 5000, and the counter becomes 501.
    const id = state.next_user_id++;
    const created = ctx.now().toISOString();
    // The fixture is spread first so that the fields below replace its own. Plans get fresh ids
    // and this user's id, or they would repeat those of the fixture.
    user = {
      ...storedUser(deviceUserJson),
      id,
      username: `device_${sha256Hex(deviceName + id).slice(0, 8)}`,
      invite_code: inviteCode(),
      createdAt: created,
      updatedAt: created,
      userDevicesArr: [{ id: id * 10, device_udid: randomHex(16), device_name: deviceName, device_type: 'android' }],
      userSystemPlans: objectsOf(deviceUserJson.userSystemPlans).map((plan) => ({
        ...plan,
        id: state.next_plan_id++,
        user_id: id,
      })),
    };
    state.users.push(user);
  }
  // Runs for a claimed guest as well as a new one; this entry is what brings the device back to
  // the same account next time.
  setOwnEntry(state.device_accounts, deviceName, Number(user['id']));
  return user;
}

async function register(ctx: DemoServiceContext, params: JsonObject): Promise<DemoReturn> {
  // Awaited before the state is touched, since the callback given to `ctx.update` below is
  // synchronous.
  const deviceId = await ctx.deviceId();
  const username = textParam(params, 'username') ?? '';
  const password = textParam(params, 'password') ?? '';
  const deviceName = textParam(params, 'device_name') ?? '';
  if (!DIGEST.test(password)) return refuse('密码格式不正确', true);
  // The key order is part of the contract: `JSON.stringify` writes keys as listed and the hash
  // covers the exact text, so a reordered key gives another signature. The device id is the
  // service's own, not one from the request.
  const signed = JSON.stringify({ device_id: deviceId, device_type: 'android', username, password });
  if (params['sign'] !== sha256Hex(sha256Hex(signed))) return refuse('签名错误');
  if (!USERNAME_RULE.test(username)) return refuse('用户名格式不正确', true);
  return ctx.update((state) => {
    // Checked in the same synchronous step that adds the user, so no other registration can take
    // the name in between. A refusal here also uses up no id.
    if (ctx.isTaken(state, username)) return refuse('用户名已存在', true);
    const id = state.next_user_id++;
    // One reading of the clock serves the creation time and the invite window, which thus ends
    // exactly 30 days after `createdAt`.
    const now = ctx.now();
    // What is not overridden below stays as in the fixture, so a new per-account field there needs
    // its own reset here.
    const user: JsonObject = {
      ...storedUser(noPlansUserJson),
      id,
      username,
      password,
      first_name: null,
      last_name: null,
      email: null,
      phone: null,
      parent_id: null,
      referral_id: 0,
      points: 0,
      userAvailableCoins: 0,
      is_username_updated: 0,
      invite_code: inviteCode(),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      userDevicesArrTotal: 1,
      userDevicesArr: [{ id: id * 10, device_udid: deviceId, device_name: deviceName, device_type: 'android' }],
      canUseShareCodeCheck: newAccountInviteWindow(now),
    };
    state.users.push(user);
    return ok({ ...user, message: '注册成功', accessToken: ctx.openSession(state, user) });
  });
}

function logout(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const token = params['authorization'];
  ctx.update((state) => {
    // Sessions are stored under a key derived from the token. Deleting an absent key does nothing,
    // so logging out twice, or with a dead token, still succeeds.
    if (typeof token === 'string') delete state.sessions[sessionKey(token)];
  });
  return ok({ message: '已退出登录' });
}

function deleteAccount(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (state, user) => {
    // An account with a blank password cannot be deleted this way, even though a blank input would
    // equal it.
    if (params['password'] !== user['password'] || user['password'] === '') return refuse('密码错误');
    const id = Number(user['id']);
    state.users = state.users.filter((u) => u !== user);
    for (const [key, owner] of Object.entries(state.sessions)) if (owner === id) delete state.sessions[key];
    // These entries hold user ids. With its entry gone, the device gets a guest afresh at its next
    // device login.
    for (const [device, owner] of Object.entries(state.device_accounts)) {
      if (owner === id) delete state.device_accounts[device];
    }
    // These hold user names, not ids, which works because `updateMe` rewrites them on a rename. A
    // leftover entry would make `loginDevice` keep pointing to an account that is gone.
    for (const [device, name] of Object.entries(state.bound_devices)) {
      if (name === user['username']) delete state.bound_devices[device];
    }
    return ok({ message: '账号已注销' });
  });
}

function userPlans(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  return ctx.withUser(params, (_state, user) =>
    ok({ coins: numberOf(user['userAvailableCoins']), plans: objectsOf(user['userSystemPlans']) }),
  );
}
