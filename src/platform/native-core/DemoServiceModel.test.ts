/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument --
   reply bodies are free-form JSON, read here by path */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodesAllData } from '../../NVModel/Nodes/NodesAllData';
import { NodesData } from '../../NVModel/Nodes/NodesData';
import { CoinsPlans } from '../../NVModel/CoinsPlans';
import { Order } from '../../NVModel/Order';
import { OrdersList } from '../../NVModel/OrdersList';
import { SystemPlans } from '../../NVModel/SystemPlans';
import { User } from '../../NVModel/User';
import { VersionData } from '../../NVModel/VersionData';
import {
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  DEMO_NO_PLANS_PASSWORD_DIGEST,
  DEMO_NO_PLANS_USERNAME,
  deviceUserJson,
  memberUserJson,
} from '../../testing/fixtures';
import { DemoServiceModel } from './DemoServiceModel';
import { DEMO_PAY_MARKS_KEY, DEMO_STATE_KEY, MemoryStorage } from './DemoState';
import { DemoStateStore } from './DemoStateStore';
import { EMPTY_AREA_ID } from './demoSeed';

/**
 * The model's `deviceId` callback and the text signed in `registerParams` share this value, so a
 * sign built here covers the same device the model is told about.
 */
const DEVICE_ID = 'a3f1c9e2-5b7d-4e8a-9c21-6d0f4b2e8a17';
const PAY_PAGE = 'http://127.0.0.1:5173/demo/pay.html';
/**
 * SHA-256 over the UTF-8 bytes, written as 64 lowercase hex digits. Passwords go out in this form,
 * so a test that needs a login for its own account must pass `digest(...)`, not the text.
 */
const digest = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

/**
 * Kept apart from `model` so that a test can build a second model over the same storage, which is
 * how a reload is played here, or can edit the stored text directly.
 */
let storage: MemoryStorage;
let model: DemoServiceModel;
/**
 * Counts the tokens issued in one test. Setting it back in `beforeEach` is what lets a test name
 * an exact token, such as one ending in -1 for the first login.
 */
let tokens: number;

/**
 * Reads `storage` when called: a second call within a test continues from the data already saved,
 * while the call in `beforeEach` starts with an empty store.
 */
function newModel(): DemoServiceModel {
  return new DemoServiceModel({
    store: new DemoStateStore(storage),
    // A fixed clock, so results that depend on the time do not change with the day the tests run.
    now: () => new Date('2025-01-08T10:00:00.000Z'),
    payPageUrl: PAY_PAGE,
    deviceId: () => Promise.resolve(DEVICE_ID),
    // The counter goes up before it is used, so two logins of the same user get different tokens,
    // also when the model is re-created in between.
    newToken: (id) => `token-${id}-${++tokens}`,
  });
}

type Reply = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, params: Record<string, unknown> | null = {}): Promise<Reply> {
  // Calls the model directly, without the channel or its reply envelope. A missing reply becomes
  // an error naming the method instead of a failed property read further on.
  const reply = await model.handle({ method, params });
  if (!reply) throw new Error(`${method} gave no reply`);
  // Two bodies are not JSON and would make the parser throw: the empty one (a 204, for example)
  // and the bare word that acknowledges a store receipt. Any other body must parse, or the test
  // fails here.
  const body: unknown = reply.result === '' || reply.result === 'success' ? reply.result : JSON.parse(reply.result);
  return { status: reply.status, body };
}

/**
 * Opens a session through the real login path, so the token is one this model issued and its user
 * is the seeded member with the seeded coins and plans.
 */
async function loginMember(): Promise<string> {
  const { body } = await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST });
  return (body as { accessToken: string }).accessToken;
}

function registerParams(username: string, password = digest('secret1')): Record<string, unknown> {
  // The order of the keys is part of the sign: `JSON.stringify` writes them as listed, and another
  // order gives another digest. Only these four fields are covered; the channel, device name and
  // system version are sent unsigned. The sign itself is the digest of the hex digest, not of the
  // raw bytes.
  const signed = JSON.stringify({ device_id: DEVICE_ID, device_type: 'android', username, password });
  return {
    username,
    password,
    verification_required: 2,
    channel_id: '7',
    device_name: 'Pixel 8',
    os_version: '14',
    sign: digest(digest(signed)),
    showToast: 1,
  };
}

// The storage must be replaced before the model is built, because `newModel` hands the current
// `storage` to the store. In the other order a model would go on with the data of the test before.
beforeEach(() => {
  storage = new MemoryStorage();
  tokens = 0;
  model = newModel();
});

describe('accounts', () => {
  it('logs the member in with the digest the app sends, as a full user with a new session', async () => {
    const { status, body } = await call('login', {
      username: DEMO_MEMBER_USERNAME,
      password: DEMO_MEMBER_PASSWORD_DIGEST,
      device_name: 'Xiaomi 14',
      channel_id: '7',
      showToast: 1,
    });
    expect(status).toBe(200);
    // Reading the reply through the app's own record class also tests the field names of the JSON,
    // not just its values.
    const user = User.fromJson(body);
    expect([user.username, user.message, user.accessToken]).toEqual([
      DEMO_MEMBER_USERNAME,
      '登录成功',
      'token-100234-1',
    ]);
    expect(user.userSystemPlans).toHaveLength(2);
    // Login returns the token to the caller; `configure` is how the model then learns which
    // session is current, and `hasSession` is asked about that one.
    model.configure({ token: user.accessToken });
    expect(model.hasSession()).toBe(true);
  });

  // All five cases expect the same status and message, so the answer does not tell a wrong name
  // from a wrong password. The last row matters for guest accounts: an empty password must not
  // count as a match for an account that has none.
  it.each([
    ['a wrong digest', DEMO_MEMBER_USERNAME, DEMO_NO_PLANS_PASSWORD_DIGEST],
    ['the plain password', DEMO_MEMBER_USERNAME, 'nv123456'],
    ['an empty password', DEMO_MEMBER_USERNAME, ''],
    ['an unknown name', 'nobody_here', DEMO_MEMBER_PASSWORD_DIGEST],
    ['a device account without password', String(deviceUserJson.username), ''],
  ])('refuses %s with 422', async (_case, username, password) => {
    await expect(call('login', { username, password })).resolves.toEqual({
      status: 422,
      body: { message: '用户名或密码错误' },
    });
  });

  it('gives a device one guest account (the seeded one first), and refuses a bound device naming its account', async () => {
    const first = await call('login_device', { device_name: 'OPPO Reno11', username: '', email: '', password: '' });
    expect(first.status).toBe(200);
    expect(User.fromJson(first.body).id).toBe(deviceUserJson.id);
    // This call leaves out the empty account fields that the first one sent and still reaches the
    // same account, so the device name decides and empty strings name no account.
    const again = await call('login_device', { device_name: 'OPPO Reno11' });
    expect(User.fromJson(again.body).id).toBe(deviceUserJson.id);
    // One account, but a new session for each login: the second token must differ from the first.
    expect(again.body.accessToken).not.toBe(first.body.accessToken);

    // The seeded guest goes to the first device that asks. A second device name must get an
    // account of its own, carrying that device's name.
    const other = User.fromJson((await call('login_device', { device_name: 'vivo X100' })).body);
    expect(other.id).not.toBe(deviceUserJson.id);
    expect([other.isGuest, other.userDevicesArr?.[0].deviceName]).toEqual([1, 'vivo X100']);

    // Binding overrides the guest account this device already used twice above. The refusal
    // carries the bound user name next to the message.
    model.bindDevice('OPPO Reno11', 'demo_user');
    await expect(call('login_device', { device_name: 'OPPO Reno11' })).resolves.toEqual({
      status: 422,
      body: { message: '该设备已绑定账号，请登录', username: 'demo_user' },
    });
  });

  // Ordinary objects inherit members under these names, so a plain lookup such as `table[key]`
  // finds something even in an empty table. Device names and tokens come from outside, so lookups
  // by them must see only entries that were really stored: the second login has to find the first
  // account, and the key must not pass as a session.
  it.each(['__proto__', 'constructor', 'toString'])(
    'takes the outside key %j as a plain device name and token',
    async (key) => {
      const first = User.fromJson((await call('login_device', { device_name: key })).body);
      const again = User.fromJson((await call('login_device', { device_name: key })).body);
      expect(again.id).toBe(first.id);
      await expect(call('v2/user/plans', { authorization: key })).resolves.toMatchObject({ status: 422 });
      model.configure({ token: key });
      expect(model.heartBeat().status).toBe('401');
    },
  );

  it('registers a new account when the sign is right and the name is free', async () => {
    const { status, body } = await call('register', registerParams('newuser_1'));
    expect(status).toBe(200);
    const user = User.fromJson(body);
    expect([user.username, user.message, user.userAvailableCoins]).toEqual(['newuser_1', '注册成功', 0]);
    // Logging in with the digest just sent shows that the account was stored, and that the
    // password is compared in the same form in which it was registered.
    const login = await call('login', { username: 'newuser_1', password: digest('secret1') });
    expect(login.status).toBe(200);
  });

  // The last two rows have a correct sign, since `registerParams` signs whatever name and password
  // it is given; they get past the sign check and fail on the field itself. Field errors repeat
  // their text in an `errors` list, sign errors do not.
  it.each([
    ['a wrong sign', { ...registerParams('newuser_2'), sign: digest('x') }, { message: '签名错误' }],
    [
      'a sign over another device',
      { ...registerParams('newuser_2'), sign: digest(digest('{"device_id":"other"}')) },
      { message: '签名错误' },
    ],
    [
      'a taken name (any case)',
      registerParams(DEMO_MEMBER_USERNAME.toUpperCase()),
      { message: '用户名已存在', errors: [{ msg: '用户名已存在' }] },
    ],
    [
      'a plain password',
      registerParams('newuser_2', 'secret1'),
      { message: '密码格式不正确', errors: [{ msg: '密码格式不正确' }] },
    ],
  ])('refuses a registration with %s', async (_case, params, body) => {
    await expect(call('register', params)).resolves.toEqual({ status: 422, body });
  });

  it('changes the password after checking the current digest, with a new token', async () => {
    const token = await loginMember();
    const change = (current: string) =>
      call('me/update', {
        authorization: token,
        update_key: 'password',
        update_val: digest('new-password'),
        current_password: current,
        showToast: 1,
      });
    // The refused try comes first and the same token is used again below, so a wrong current
    // password must neither change anything nor end the session.
    await expect(change(DEMO_NO_PLANS_PASSWORD_DIGEST)).resolves.toEqual({
      status: 422,
      body: { message: '当前密码错误' },
    });
    const done = await change(DEMO_MEMBER_PASSWORD_DIGEST);
    // Only the prefix of the new token is checked; its number depends on how many tokens the test
    // has issued by then.
    expect(done.body).toEqual({ message: '密码修改成功', accessToken: expect.stringMatching(/^token-/) as unknown });
    // Both directions are checked: the old digest must stop working and the new one must start,
    // which tells a replaced password from an added one.
    expect(
      (await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST })).status,
    ).toBe(422);
    expect((await call('login', { username: DEMO_MEMBER_USERNAME, password: digest('new-password') })).status).toBe(
      200,
    );
  });

  it('changes the user name unless it is taken, and the new name logs in', async () => {
    const token = await loginMember();
    // Sends an empty current password. The rename below still succeeds, so unlike a password
    // change it does not depend on that field.
    const rename = (name: string) =>
      call('me/update', { authorization: token, update_key: 'username', update_val: name, current_password: '' });
    await expect(rename(DEMO_NO_PLANS_USERNAME)).resolves.toEqual({
      status: 422,
      body: { message: '用户名已存在', errors: [{ msg: '用户名已存在' }] },
    });
    const done = await rename('wei_renamed');
    expect(done.body.message).toBe('用户名修改成功');
    const login = await call('login', { username: 'wei_renamed', password: DEMO_MEMBER_PASSWORD_DIGEST });
    expect(User.fromJson(login.body).isUsernameUpdated).toBe(1);
  });

  it('logs out and deletes an account only with its password digest', async () => {
    const token = await loginMember();
    // A valid session is not enough to delete an account. The wrong digest is refused, and the
    // account must still be there for the right digest in the next call.
    await expect(call('user/delete', { authorization: token, password: digest('x'), reason: '' })).resolves.toEqual({
      status: 422,
      body: { message: '密码错误' },
    });
    await expect(
      call('user/delete', { authorization: token, password: DEMO_MEMBER_PASSWORD_DIGEST, reason: '不再使用' }),
    ).resolves.toEqual({ status: 200, body: { message: '账号已注销' } });
    expect(
      (await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST })).status,
    ).toBe(422);

    // The member is deleted by now, so the logout half of the test needs another seeded account.
    const other = (await call('login', { username: DEMO_NO_PLANS_USERNAME, password: DEMO_NO_PLANS_PASSWORD_DIGEST }))
      .body.accessToken as string;
    await expect(call('logout', { authorization: other, showToast: 1 })).resolves.toEqual({
      status: 200,
      body: { message: '已退出登录' },
    });
    // The account still exists after the logout; it is the token that has stopped working.
    expect((await call('v2/user/plans', { authorization: other })).status).toBe(422);
  });

  it('binds the demo invite code or another account’s code once', async () => {
    const token = await loginMember();
    const submit = (code: string) =>
      call('user/share/submit_code', { authorization: token, device_id: DEVICE_ID, share_code: code });
    // A code the service does not take is refused (an error status with its message), never a 200.
    await expect(submit('ZZ9999')).resolves.toEqual({ status: 422, body: { message: '邀请码无效' } });
    // The member's own code is refused as well. Neither this nor the unknown code may use up the
    // single binding, because the valid code after them must still be accepted.
    await expect(submit(String(memberUserJson.invite_code))).resolves.toMatchObject({ status: 422 });
    await expect(submit('NV0000')).resolves.toEqual({ status: 200, body: { status: true, message: '绑定成功' } });
    await expect(submit('NV0000')).resolves.toEqual({ status: 422, body: { message: '已绑定邀请码' } });
  });

  it('answers the user’s coins and plans, and refuses an unknown session', async () => {
    const token = await loginMember();
    const { body } = await call('v2/user/plans', { authorization: token, showToast: 1 });
    expect(body.coins).toBe(memberUserJson.userAvailableCoins);
    expect(body.plans).toHaveLength(2);
    // A plain query adds no message to its body, even though the request asks for a toast.
    expect(body).not.toHaveProperty('message');
    await expect(call('v2/user/plans', { authorization: 'stale' })).resolves.toEqual({
      status: 422,
      body: { message: '登录已失效，请重新登录' },
    });
  });
});

describe('nodes and service data', () => {
  it('serves the node groups, an area’s servers, and the service data in the app’s records', async () => {
    const groups = NodesAllData.fromJson((await call('GetAllMultipleData', null)).body);
    expect(groups.data?.map((g) => g.listId)).toEqual([1, 2, 3]);
    const area = NodesData.fromJson((await call('GetNodesData', { multiple_id: 2, area_id: 202 })).body);
    expect(area.areaId).toBe(202);
    expect(area.serverNodes?.length).toBeGreaterThan(0);
    const auto = NodesData.fromJson((await call('GetNodesData', { multiple_id: 1, area_id: -2 })).body);
    expect(auto.serverNodes?.length).toBeGreaterThanOrEqual(3);

    expect(CoinsPlans.fromJson((await call('coinsplans', { user_id: 0, showToast: 2 })).body).firstPurchase).toBe(true);
    expect(SystemPlans.fromJson((await call('systemplans/lists', { display: 'all' })).body).data).toHaveLength(2);
    expect(VersionData.fromJson((await call('version')).body.data).deviceType).toBe('android');
    const config = (await call('clients/configs')).body.data;
    // `cmd_config` is JSON text inside the JSON body, so it needs a second parse.
    expect([typeof JSON.parse(config.cmd_config as string), config.config_version]).toEqual(['object', 1]);
    expect((await call('feedback/types', null)).body.data).toHaveLength(6);
    await expect(call('crash', { device_type: 'android', log_type: 'connect', log: 'x' })).resolves.toEqual({
      status: 200,
      body: { status: 0, message: 'ok' },
    });
  });

  it('hands out up to "count" connection nodes, another server first on a reconnect, and 204 when none', async () => {
    // The overrides are spread last, so each call states only what differs from an ordinary
    // request. With `node_id` -2 no server is singled out and up to `count` come back; a real id
    // such as 1102 gives just that server.
    const connect = (params: Record<string, unknown>) =>
      call('GetConnectNode', { flag: -1, count: 3, multiple_id: 1, area_id: 101, node_id: -2, ...params });
    const first = await connect({});
    expect(first.body.map((n: { id: number }) => n.id)).toEqual([1101, 1102, 1103]);
    expect(Object.keys(first.body[0])).toEqual(expect.arrayContaining(['name', 'id', 'ip', 'port']));
    expect((await connect({ count: 1, node_id: 1102 })).body.map((n: { id: number }) => n.id)).toEqual([1102]);
    // Sent for its effect on the model, so its answer is not looked at: which server a reconnect
    // gets depends on the requests before it. The next one must give 1102, not 1101, which headed
    // the first list.
    await connect({ flag: 1, count: 1 });
    expect((await connect({ flag: 1, count: 1 })).body[0].id).toBe(1102);

    // Three ways to find nothing: an area without servers, an unknown server and an unknown group.
    // The last keeps area 101 from the defaults, so only the group is wrong.
    for (const params of [{ multiple_id: 3, area_id: EMPTY_AREA_ID }, { node_id: 9999 }, { multiple_id: 77 }]) {
      await expect(connect(params)).resolves.toEqual({ status: 204, body: '' });
    }
  });

  it('sends an area icon it knows as PNG bytes, and "not found" for others', async () => {
    const { body } = await call('servers/areas/icon', { key: 'japan.png' });
    expect(body.imageFileName).toBe('japan.png');
    // These eight bytes are the fixed signature at the start of a PNG file.
    expect(body.data.data.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The image travels as a JSON array of numbers, and each must be a whole number from 0 to 255
    // to stand for a byte.
    expect((body.data.data as number[]).every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    await expect(call('servers/areas/icon', { key: 'mars.png' })).resolves.toEqual({
      status: 200,
      body: { message: 'not found' },
    });
  });

  it('serves a generated list of the size asked for, across reloads, without storing it, until reset', async () => {
    model.serveNodeList(2000);
    model = newModel(); // a reload: the choice is kept
    const all = NodesAllData.fromJson((await call('GetAllMultipleData', null)).body);
    // Collects the servers listed under the areas of the groups; an area without a server list
    // adds nothing.
    const servers = all.data!.flatMap((g) => g.areas!.flatMap((a) => a.serverNodes ?? []));
    expect(servers).toHaveLength(2000);
    // Ids must be unique across groups, not just within one. As 2000 entries give 2000 ids, the
    // automatic areas do not repeat the servers listed in the other areas.
    expect(new Set(servers.map((s) => s.id)).size).toBe(2000);
    expect(all.data!.map((g) => [g.listId, g.multiple, g.areas![0].areaId])).toEqual([
      [1, 0, -2],
      [2, 1, -2],
      [3, 2, -2],
    ]);
    // The automatic area stands for the whole group: the largest area of the list.
    const auto = NodesData.fromJson((await call('GetNodesData', { multiple_id: 1, area_id: -2 })).body);
    expect(auto.serverNodes).toHaveLength(1200);
    // Index 0 is the automatic area, so this is an ordinary one. Its servers, fetched alone, must
    // match the full list in ids and order, which needs the generated list to come out the same
    // for each request.
    const area = all.data![1].areas![3];
    const one = NodesData.fromJson((await call('GetNodesData', { multiple_id: 2, area_id: area.areaId })).body);
    expect(one.serverNodes?.map((s) => s.id)).toEqual(area.serverNodes?.map((s) => s.id));
    expect((await call('servers/areas/icon', { key: area.icon })).body.imageFileName).toBe(area.icon);
    const connect = await call('GetConnectNode', { flag: -1, count: 2, multiple_id: 2, area_id: area.areaId });
    expect(connect.body).toHaveLength(2);
    expect(Object.keys(model.nodeDelays())).toHaveLength(2000);
    // The limit leaves 100,000 / 2000 = 50 characters per server, with the rest of the state
    // included, so a stored list would soon exceed it.
    expect(storage.getItem(DEMO_STATE_KEY)!.length).toBeLessThan(100_000);

    model.reset();
    expect(NodesAllData.fromJson((await call('GetAllMultipleData', null)).body).data?.[0].areas).toHaveLength(3);
  });

  it('answers an unknown path 404', async () => {
    await expect(call('no/such/path')).resolves.toEqual({ status: 404, body: { message: '接口不存在' } });
  });
});

describe('orders and plans', () => {
  // Set by the `beforeEach` of this group, which runs after the outer one, so the login goes to
  // the new model. The helpers below read it when called.
  let token: string;
  const order = (methodId: number, packageId = 2, first = 0) =>
    call('orders', {
      authorization: token,
      payment_method_id: methodId,
      plan_id: packageId,
      first_purchase: first,
      showToast: 1,
    });
  // Not a pure read: the model counts the checks of an order, and the third one finds a web order
  // paid. Each extra call in a test moves the order along.
  const check = (id: number) => call('orders/check', { authorization: token, order_id: id, showToast: 2 });
  const coins = async () => (await call('v2/user/plans', { authorization: token })).body.coins as number;

  beforeEach(async () => {
    token = await loginMember();
  });

  it('creates a web order with its pay page, refuses method 13 and gives the store method 14 a pay URL too', async () => {
    // In fresh storage the first order gets id 5001, the next 5002; the pay page receives the id
    // in its query.
    await expect(order(3, 2, 1)).resolves.toEqual({
      status: 200,
      body: { order_id: 5001, pay_url: `${PAY_PAGE}?order=5001` },
    });
    await expect(order(13)).resolves.toEqual({ status: 422, body: { message: '该支付方式不可用' } });
    const store = await order(14);
    expect(store.body.pay_url).not.toBe('');
    await expect(order(3, 99)).resolves.toEqual({ status: 422, body: { message: '套餐不存在' } });
    // This order was made with the first-purchase flag set: 24 is to be paid against a price of
    // 30.
    const firstOrder = Order.fromJson((await check(5001)).body.data);
    expect([firstOrder.amount, firstOrder.price, firstOrder.planName]).toEqual([24, 30, '300诺凡币']);
  });

  it('reports an order unpaid on the first two checks and paid on the third, crediting the coins once', async () => {
    const before = await coins();
    const { order_id: id } = (await order(5)).body as { order_id: number };
    const statuses = [];
    // The checks must run one after another, since each answer depends on how many came before.
    for (let i = 0; i < 4; i++) statuses.push(Order.fromJson((await check(id)).body.data).status);
    expect(statuses).toEqual([0, 0, 1, 1]);
    // Two of the four checks read paid, yet the balance grows by 330 and not by 660: the coins
    // belong to the change to paid, not to each check that sees it.
    expect(await coins()).toBe(before + 330);
    await expect(check(4242)).resolves.toEqual({ status: 422, body: { message: '订单不存在' } });
  });

  it('an order the pay page marked paid (under its own key) reads paid at the next check, whatever this tab wrote since', async () => {
    const { order_id: id } = (await order(3)).body as { order_id: number };
    // Uses up only one check. Polling alone would still read unpaid at the second, so the paid
    // status below can come only from the mark.
    expect(Order.fromJson((await check(id)).body.data).status).toBe(0);
    // Taken before the mark is written, to play a tab that saves an older copy of the state
    // afterwards.
    const stale = storage.getItem(DEMO_STATE_KEY)!;
    storage.setItem(DEMO_PAY_MARKS_KEY, JSON.stringify({ [String(id)]: '2025-01-08T10:01:00.000Z' }));
    storage.setItem(DEMO_STATE_KEY, stale); // this tab writes its older copy back: the mark must survive it
    expect(Order.fromJson((await check(id)).body.data).status).toBe(1);
    expect(await coins()).toBe(Number(memberUserJson.userAvailableCoins) + 330);
    // A paid order also ends the first-purchase offer for this user.
    expect((await call('coinsplans', { user_id: memberUserJson.id })).body.first_purchase).toBe(false);
  });

  it('redeems a plan for enough coins and refuses one it cannot pay', async () => {
    // The member has 260 coins, too few for plan 24. The refusal must take nothing, or the sum
    // after the next redemption would not come out.
    await expect(call('systemplans/redeem', { authorization: token, plan_id: 24, showToast: 2 })).resolves.toEqual({
      status: 422,
      body: { message: '诺凡币不足' },
    });
    await expect(call('systemplans/redeem', { authorization: token, plan_id: 12, showToast: 2 })).resolves.toEqual({
      status: 200,
      body: { message: '兑换成功' },
    });
    const { body } = await call('v2/user/plans', { authorization: token });
    // Plan 12 costs 230 coins, which leaves 30.
    expect(body.coins).toBe(260 - 230);
    // Wraps the bare list in a user record so that the app's own parser reads the plans.
    const plans = User.fromJson({ userSystemPlans: body.plans }).userSystemPlans!;
    // The member already has an active plan: the new one waits.
    expect(plans.map((p) => [p.planId, p.status])).toEqual([
      [12, 1],
      [21, 0],
      [12, 0],
    ]);
  });

  it('pages the purchase history, newest first, five to a page', async () => {
    // Joins the seven seeded orders, which makes eight: five on the first page, three on the
    // second. A page past the end is an empty list, not an error.
    await order(3);
    const page = async (n: number) =>
      OrdersList.fromJson((await call('orders/list', { authorization: token, page: n, perPage: 5 })).body);
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect([one.totalRecords, one.data?.length, two.data?.length, three.data?.length]).toEqual([8, 5, 3, 0]);
    expect(one.data?.[0]).toMatchObject({ orderId: 5001, status: 0, paymentStatus: '待支付' });
    expect(two.data?.at(-1)?.orderId).toBe(879981);
  });

  it('verifies a store receipt it handed out once, and confirms a store purchase', async () => {
    const { order_id: id } = (await order(14, 1)).body as { order_id: number };
    const { receipt, transaction_id } = model.issueReceipt('nv_coins_100_first');
    // The transaction id defaults to the one issued with the receipt, so a test can vary either
    // half of the pair alone.
    const notify = (r: string, t = transaction_id) =>
      call('webhook/applepay_notify', { receipt: r, order_id: id, transactionId: t });
    // Refusals on this path also have status 200, so only the body tells them from a success. A
    // failed try must not use up the receipt, since the same one is accepted two calls later.
    await expect(notify(receipt, 'other')).resolves.toEqual({ status: 200, body: { message: '支付验证失败' } });
    await expect(notify('forged')).resolves.toEqual({ status: 200, body: { message: '支付验证失败' } });
    await expect(notify(receipt)).resolves.toEqual({ status: 200, body: 'success' });
    await expect(notify(receipt)).resolves.toEqual({ status: 200, body: { message: '支付验证失败' } });
    // One check is enough here: the accepted receipt has already paid the order, without the three
    // checks a web order takes.
    expect(Order.fromJson((await check(id)).body.data).status).toBe(1);

    const { order_id: next } = (await order(14, 3)).body as { order_id: number };
    const google = (productId: string, purchaseToken: string) =>
      call('webhook/googlepay_notify', { order_id: next, productId, purchaseToken, showToast: 1 });
    // The product must belong to the package that was ordered. The same purchase token is accepted
    // right after with the right product, so the refusal does not spend it.
    await expect(google('nv_coins_100', 'tok')).resolves.toEqual({ status: 422, body: { message: '购买验证失败' } });
    await expect(google('nv_coins_600', 'tok')).resolves.toEqual({ status: 200, body: { message: '购买已确认' } });
    // The first order adds 100 coins and the second 600 plus 90, so 260 becomes 1050.
    expect(await coins()).toBe(260 + 100 + 600 + 90);
  });

  it('pays the latest unpaid order through the control handle', async () => {
    await order(3, 1);
    await order(3, 3);
    // Without an id the newest unpaid order is taken, so 5002 is paid and 5001 stays open.
    expect(model.payOrder()).toBe(5002);
    // An order that is already paid gives null and is not paid again.
    expect(model.payOrder(5002)).toBeNull();
    expect(model.orders().map((o) => o.status)).toEqual([0, 1]);
  });
});

describe('heart-beat and storage', () => {
  it('beats with the current user for a known session and 401 for an expired, unknown or cleared one', async () => {
    const token = await loginMember();
    model.configure({ token, language: 'zh' });
    const beat = model.heartBeat();
    // The heart-beat has its status as text, unlike the numeric status of a reply, and its data is
    // JSON text that must be parsed.
    expect(beat.status).toBe('200');
    expect(User.fromJson(JSON.parse(beat.data)).accessToken).toBe(token);
    model.expireSession();
    expect(model.heartBeat()).toEqual({ status: '401', data: '{}' });
    model.configure({ token: 'never-issued' });
    expect(model.heartBeat().status).toBe('401');
    model.configure({ token: null });
    // Clearing the token with null leaves an empty string as the current one, and that must not
    // count as a session.
    expect([model.currentToken, model.heartBeat().status]).toEqual(['', '401']);
  });

  it('keeps session tokens only as their digests', async () => {
    const token = await loginMember();
    // Looks at the raw stored text for both the token just issued and the one the member fixture
    // carries, so the seed must not leave a token readable either.
    const stored = storage.getItem(DEMO_STATE_KEY)!;
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(String(memberUserJson.accessToken));
  });

  it('keeps its data across a re-created model', async () => {
    const token = await loginMember();
    // Plan 11 costs 80 coins. After the reload the balance is 180 and the two seeded plans have
    // become three, and the token from before still opens the session.
    await call('systemplans/redeem', { authorization: token, plan_id: 11 });
    model = newModel();
    const { body } = await call('v2/user/plans', { authorization: token });
    expect([body.coins, body.plans.length]).toEqual([260 - 80, 3]);
  });

  // The rows fail at different depths: text that does not parse, a version that does not match,
  // the right version with a wrong type inside, and a value that parses but is no object.
  it.each([
    ['text that is not JSON', '{"version":2,'],
    ['an older version', JSON.stringify({ version: 1 })],
    ['a damaged user list', JSON.stringify({ version: 2, users: 'x' })],
    ['null', 'null'],
  ])('starts again from the seed when the stored value is %s', async (_case, text) => {
    storage.setItem(DEMO_STATE_KEY, text);
    expect(
      (await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST })).status,
    ).toBe(200);
    // The unusable text is replaced by a state of the current version, not just ignored for this
    // one request.
    expect(JSON.parse(storage.getItem(DEMO_STATE_KEY)!)).toMatchObject({ version: 2 });
  });

  it('reads a damaged record inside the data as missing, refusing rather than failing', async () => {
    const token = await loginMember();
    const state = JSON.parse(storage.getItem(DEMO_STATE_KEY)!) as { system_plans: unknown };
    // The version and the user list stay intact, so the state as a whole is still accepted and the
    // session stays known; only the plan list cannot be read. With good data this redemption would
    // succeed, as 260 coins cover the 230.
    state.system_plans = { data: [{ plans: 'broken' }] };
    storage.setItem(DEMO_STATE_KEY, JSON.stringify(state));
    await expect(call('systemplans/redeem', { authorization: token, plan_id: 12 })).resolves.toMatchObject({
      status: 422,
    });
  });

  it('a session of an earlier run stays valid, and reset forgets what changed', async () => {
    // This token was not issued in this test; the seeded data already knows it as a session of the
    // member.
    model.configure({ token: String(memberUserJson.accessToken) });
    expect(model.hasSession()).toBe(true);
    await call('register', registerParams('newuser_3'));
    model.reset();
    expect((await call('login', { username: 'newuser_3', password: digest('secret1') })).status).toBe(422);
  });
});

describe('the links of the demo service', () => {
  const APP = 'http://127.0.0.1:4212';
  const PAGES = `${APP}/demo/web/`;

  // Differs from `newModel` in passing a page origin, from which the links are built, and in
  // leaving the clock to the model's default.
  function demoModel(): DemoServiceModel {
    return new DemoServiceModel({
      store: new DemoStateStore(storage),
      payPageUrl: PAY_PAGE,
      deviceId: () => Promise.resolve(DEVICE_ID),
      newToken: (id) => `token-${id}-${++tokens}`,
      pageOrigin: APP,
    });
  }

  /**
   * Every address-like text of a record, wherever it sits (JSON carried as text included), but its notices,
   * whose links open outside the app.
   */
  function addresses(value: unknown, out: string[] = []): string[] {
    if (typeof value === 'string') {
      // Only a string that begins with an address counts; one in the middle of a sentence is
      // passed over.
      if (/^https?:\/\//.test(value)) out.push(value);
      else if (value.startsWith('{')) {
        // A brace at the start does not prove that the text is JSON, so a failed parse just means
        // there is nothing to collect.
        try {
          addresses(JSON.parse(value), out);
        } catch {
          // not JSON
        }
      }
    } else if (Array.isArray(value)) value.forEach((v) => addresses(v, out));
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) if (key !== 'notice') addresses(v, out);
    }
    // The same array is passed down through the recursion, so the outermost call returns what the
    // nested ones found.
    return out;
  }

  // The rows hold functions because the table is built before any `beforeEach` has run; the call
  // must wait until the test has put its own model in place.
  it.each([
    ['a login', () => call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST })],
    ['a device login', () => call('login_device', { device_name: 'Pixel 8' })],
  ])('%s names only pages the demo serves itself, built from the app origin', async (_name, run) => {
    model = demoModel();
    const { status, body } = await run();
    expect(status).toBe(200);
    expect(body.api_url).toBe(APP);
    expect(body.customer_link).toBe(PAGES + 'service.html');
    expect(body.website_link).toBe(PAGES + 'update.html');
    expect(body.ads_link).toBe(PAGES + 'news.html');
    // The bare origin is a valid value for the API address but does not lie under the pages
    // folder, so it is taken out before the prefix check.
    const links = addresses(body).filter((a) => a !== APP);
    // Keeps the loop below from passing on an empty list, and asks for more links than the three
    // named above.
    expect(links.length).toBeGreaterThan(3);
    for (const link of links) expect(link.startsWith(PAGES)).toBe(true);
    // The app reads the record as before.
    expect(() => User.fromJson(body)).not.toThrow();
  });

  it('the member’s ads are the demo ad pages and the sponsor page; the heart-beat carries the same links', async () => {
    model = demoModel();
    const { body } = await call('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST });
    const ads = User.fromJson(body).adsConfig!;
    expect(ads.beforeConnect?.map((b) => b.url)).toEqual([PAGES + 'ad.html?slot=1', PAGES + 'ad.html?slot=2']);
    expect(ads.afterConnect).toBe(PAGES + 'sponsor.html');
    expect(ads.beforeConnectFailed).toBe(PAGES + 'ad.html?landing=fallback');
    expect(body.share_code_link).toBe(PAGES + 'share.html');
    expect(body.points_link).toBe(PAGES + 'points-centre.html');

    model.configure({ token: body.accessToken });
    // The heart-beat builds its own copy of the user record, so its links are checked separately
    // from those in the login reply.
    const beat = JSON.parse(model.heartBeat().data);
    expect(beat.customer_link).toBe(PAGES + 'service.html');
    expect(addresses(beat).every((a) => a === APP || a.startsWith(PAGES))).toBe(true);
  });
});
