/*
 * Exercises the bridge between the app and its native core, with a fake core installed on the
 * channel. Tests set the core's answer or refusal, call the bridge, then compare the recorded
 * calls, toasts, stored values, published state and log lines. Calls in the other direction go
 * from the fake core to a mocked event handler. Globals, preferences, the analytics record and the
 * log capture are renewed before each test, since the bridge itself is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformChannelManager } from './PlatformChannelManager';
import { handleNativeCall } from './NativeEventHandler';
import { DeviceManager } from './DeviceManager';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';
import { Utils, snackBarType } from './Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { PlatformException } from '../platform/channel/MethodChannel';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { MASK } from '../platform/log/maskSecrets';
import { Analytics } from '../platform/analytics/Analytics';
import { flushStreams } from '../platform/stream/streams';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { ConfigExtra, SplitTunnelingApps, User } from '../NVModel/User';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { memoryPrefs } from '../testing/memoryPrefs';

// Vitest hoists this call above the imports, so the bridge module already receives the mocked
// handler when it loads.
vi.mock('./NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const bridge = PlatformChannelManager.shared;
const DEVICE_ID = 'dev-uuid-4711-abcd';
let fake: FakeNativeCore;
let prefs: SharedPreferenceUtil;
let toast: MockInstance<Utils['showToast']>;
let logs: ReturnType<typeof captureLogs>;

/**
 * Keeps only the text and type of each toast, so further arguments do not affect the comparisons.
 */
const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);

beforeEach(() => {
  resetGlobalsForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  prefs = memoryPrefs();
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  // A fixed id lets the tests expect it as pMid and search the log lines for it.
  vi.spyOn(DeviceManager, 'getDeviceUUID').mockResolvedValue(DEVICE_ID);
  // The mocked handler lives as long as the module, so calls and implementations from an earlier
  // test are cleared before it answers null again.
  vi.mocked(handleNativeCall).mockReset().mockResolvedValue(null);
  Analytics.resetForTest();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

describe('"ConnectEvent"', () => {
  const nodes = [{ ip: '10.0.0.1', port: 443, debug_info: 'n1' }];

  it('tells its caller whether the native core took the call', async () => {
    // The answer 0 still counts as taken: the result tells whether the core accepted the call, not
    // what it answered. A refusal becomes false instead of a rejection.
    fake.answer('ConnectEvent', 0);
    await expect(bridge.sendConnectEvent(nodes)).resolves.toBe(true);
    fake.refuse('ConnectEvent', 'no tunnel service');
    await expect(bridge.sendConnectEvent(nodes)).resolves.toBe(false);
  });

  it('without a user or stored values sends the twelve keys in order, with their fallbacks', async () => {
    await bridge.sendConnectEvent(nodes);
    const [call] = fake.callsOf('ConnectEvent');
    // toEqual ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(call.args as object)).toEqual([
      'username',
      'password',
      'apps',
      'pMid',
      'nodes',
      'vpn_config',
      'tun',
      'isWin10Dns',
      'connect_data',
      'connect_id',
      'serversIpList',
      'isSmart',
    ]);
    // The fallbacks differ in kind: apps is the text 'null', while serversIpList is a real null.
    // With no stored connection id, connect_id is the text '10000'.
    expect(call.args).toEqual({
      username: '',
      password: '',
      apps: 'null',
      pMid: DEVICE_ID,
      nodes,
      vpn_config: {},
      tun: 0,
      isWin10Dns: 1,
      connect_data: '',
      connect_id: '10000',
      serversIpList: null,
      isSmart: 0,
    });
  });

  it("carries the user's credentials, split-tunnel apps and the stored connection settings", async () => {
    globals.currentUser = new User({
      username: 'alice',
      password: 'srv-pw-form',
      connectData: 'cd-9',
      configExtra: new ConfigExtra({ splitTunnelingApps: [new SplitTunnelingApps({ appName: 'com.bank' })] }),
    });
    globals.tunMode = 1;
    AppConstant.curMultipleVpnConfig = { multiple: 2, node_count: 3 };
    await prefs.setSmartMode(true);
    await prefs.setLastVpnConnectId('654321');

    await bridge.sendConnectEvent(nodes);
    // Only the keys that user, globals or preferences change are compared here. The smart mode
    // flag is stored as true but sent as the number 1.
    expect(fake.callsOf('ConnectEvent')[0].args).toMatchObject({
      username: 'alice',
      password: 'srv-pw-form',
      apps: '{"split_tunneling_apps":[{"app_name":"com.bank"}]}',
      vpn_config: { multiple: 2, node_count: 3 },
      tun: 1,
      connect_data: 'cd-9',
      connect_id: '654321',
      isSmart: 1,
    });
    // The connect map is logged too, so the same values that must reach the core unmasked in the
    // call must be masked or absent in this line.
    const line = logs.lines.find((l) => l.startsWith('连接信息： '));
    expect(line).toContain(`"password":"${MASK}"`);
    expect(line).not.toContain('srv-pw-form');
    expect(line).not.toContain(DEVICE_ID);
  });

  it('passes on a failure that is no refusal of the native core', async () => {
    // A TypeError is not the core's refusal, so it must reject and not be turned into false.
    fake.onCall('ConnectEvent', () => {
      throw new TypeError('codec broke');
    });
    await expect(bridge.sendConnectEvent([])).rejects.toThrow('codec broke');
  });
});

describe('"DisconnectEvent"', () => {
  it('makes the next disconnect final before the native core can report it', async () => {
    const seen: number[] = [];
    // Samples the status at the moment the core's report arrives, because a check after the call
    // would not show which came first.
    vi.mocked(handleNativeCall).mockImplementation((call) => {
      seen.push(globals.lastDisconnectStatus);
      return Promise.resolve(call.method);
    });
    bridge.registerNativeHandler();
    // The native core reports the disconnect from inside the call, before answering it.
    fake.onCall('DisconnectEvent', (_args, core) => core.callApp('OnDisconnected', '3').then(() => 0));
    // Starting from 200 proves the order: the handler can see 204 only if the bridge sets it
    // before invoking the core.
    globals.lastDisconnectStatus = 200;

    await bridge.sendDisconnectEvent();
    expect(seen).toEqual([204]);
    expect(vi.mocked(handleNativeCall).mock.calls).toEqual([[{ method: 'OnDisconnected', arguments: '3' }]]);
    expect(logs.lines[0]).toBe('dis !!!!!!!!!!!!!!!!!!!!!!!!!!!!1');
  });
});

describe('"DisconnectNotify"', () => {
  // A stored "0" and an absent code differ: the first is silent, while the second shows the toast
  // with "0" as its code.
  it.each([
    ['"0": no toast', '0', []],
    ['absent: the toast with "0"', null, [translate('jsq连接状态') + '0']],
    ['"7": the toast with the code', '7', [translate('jsq连接状态') + '7']],
    ['"-2": the toast with the code', '-2', [translate('jsq连接状态') + '-2']],
  ])('a stored code %s', async (_name, code, expected) => {
    if (code !== null) await prefs.setLastVpnDisconnectCode(code);
    await bridge.sendDisconnectNotify();
    expect(toasts()).toEqual(expected.map((t) => [t, snackBarType.eError]));
    // The core is notified in each case, whether or not a toast was shown.
    expect(fake.callsOf('DisconnectNotify').map((c) => c.args)).toEqual([{ connect_id: '10000' }]);
  });

  it('names the stored connection id', async () => {
    await prefs.setLastVpnDisconnectCode('0');
    await prefs.setLastVpnConnectId('123456');
    await bridge.sendDisconnectNotify();
    expect(fake.callsOf('DisconnectNotify')[0].args).toEqual({ connect_id: '123456' });
  });
});

describe('refusals of the native core', () => {
  const refusalLog = (l: string) => l.includes('denied');

  // Each row gives the method, the call, its result, the expected toasts and the one log line that
  // may carry the refusal, or null for none. "CallMethod" still gives true because it does not
  // wait for the answer, whereas "ConnectEvent" gives false.
  it.each([
    ['ConnectEvent', () => bridge.sendConnectEvent([]), false, [], "Failed to send ConnectEvent to client: 'denied'."],
    ['DisconnectEvent', () => bridge.sendDisconnectEvent(), undefined, [], 'PlatformException: denied'],
    [
      'DisconnectNotify',
      () => bridge.sendDisconnectNotify(),
      undefined,
      [translate('jsq连接状态') + '5'],
      "Failed to send connectId to client: 'denied'.",
    ],
    ['checkVpnState', () => bridge.checkVpnState(), null, ['denied'], null],
    ['inAppPurchase', () => bridge.inAppPurchase('coins_1'), null, ['denied'], null],
    ['serversIpList', () => bridge.sendServersIpList('[]'), undefined, ['denied'], null],
    ['removeVpnProfile', () => bridge.removeVpnProfile(), null, ['denied'], null],
    ['checkBilling', () => bridge.checkBilling(), undefined, [], null],
    ['CallMethod', () => bridge.callMethod('{}'), true, [], null],
  ] as const)('"%s"', async (method, run, result, expectedToasts, logLine) => {
    fake.refuse(method, 'denied');
    // Matters to the "DisconnectNotify" row, whose toast shows the stored code 5 and not the
    // refusal text.
    await prefs.setLastVpnDisconnectCode('5');
    await expect(run()).resolves.toBe(result);
    await flushStreams();
    expect(toasts()).toEqual(expectedToasts.map((t) => [t, snackBarType.eError]));
    // Filtering on the refusal text leaves out unrelated lines, such as the logged connect map.
    expect(logs.lines.filter(refusalLog)).toEqual(logLine ? [logLine] : []);
  });

  // A refusal says nothing about the connection, so the last known state must survive, both in the
  // preferences and in the stream.
  it('"checkVpnState" refused stores and publishes nothing', async () => {
    const store = vi.spyOn(prefs, 'setConnectedByApp');
    const stream = GeneralBloc.generalBloc.vpnConnectedStream;
    const before = stream.value;
    fake.refuse('checkVpnState', 'denied');
    await bridge.checkVpnState();
    expect(store).not.toHaveBeenCalled();
    expect(stream.value).toBe(before);
  });

  // Unlike the methods in the table above, this one leaves the refusal to its caller.
  it('"GetChannelId" refused reaches the caller', async () => {
    fake.refuse('GetChannelId', 'denied');
    await expect(bridge.getChannelId()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('"checkVpnState"', () => {
  // Only the number 1 means connected. The text '1' gives false, so a change in the answer's type
  // would read as disconnected.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    ['1', false],
  ])('answer %j means connected: %s, stored and published', async (answer, connected) => {
    const store = vi.spyOn(prefs, 'setConnectedByApp');
    fake.answer('checkVpnState', answer);
    await expect(bridge.checkVpnState()).resolves.toBe(connected);
    expect(store.mock.calls).toEqual([[connected]]);
    expect(GeneralBloc.generalBloc.vpnConnectedStream.value).toBe(connected);
  });
});

describe('"GetChannelId"', () => {
  // A usable answer is returned and also stored as a number: '12' gives '12' and channelId 12.
  // Empty text, letters, a fraction or a number too large for a safe integer gives '7' and stores
  // nothing.
  it.each([
    ['12', '12', 12],
    ['abc', '7', 9],
    ['', '7', 9],
    ['12.5', '7', 9],
    ['99999999999999999999', '7', 9],
  ])('answer %j gives %j and leaves channelId %d', async (answer, result, channelId) => {
    // 9 differs from both the fallback 7 and the answer 12, so an untouched channelId can be told
    // from a written one.
    globals.channelId = 9;
    fake.answer('GetChannelId', answer);
    await expect(bridge.getChannelId()).resolves.toBe(result);
    expect(globals.channelId).toBe(channelId);
  });

  // The fallback '7' covers unusable text only; a number, even a plausible one, rejects.
  it('an answer that is no text fails the call', async () => {
    fake.answer('GetChannelId', 12);
    await expect(bridge.getChannelId()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('"inAppPurchase"', () => {
  it('gives the decoded purchase for status 0', async () => {
    // The purchase is JSON text inside a JSON answer, so it has to be decoded twice.
    const value = JSON.stringify({ receipt: 'r-1', transaction_id: 't-1' });
    fake.answer('inAppPurchase', JSON.stringify({ status: 0, value }));
    await expect(bridge.inAppPurchase('coins_60')).resolves.toEqual({ receipt: 'r-1', transaction_id: 't-1' });
    expect(fake.callsOf('inAppPurchase')[0].args).toEqual({ productId: 'coins_60', count: 1 });
  });

  it('toasts the looked-up "value" for another status and gives null', async () => {
    // For a status other than 0, "value" is a translation key and not a purchase, so it is looked
    // up before it is shown.
    fake.answer('inAppPurchase', JSON.stringify({ status: 1, value: 'err_payment_cancelled' }));
    await expect(bridge.inAppPurchase('coins_60')).resolves.toBeNull();
    expect(toasts()).toEqual([[translate('err_payment_cancelled'), snackBarType.eError]]);
  });

  // Malformed answers reject, whereas a refusal or a non-zero status gives null, so a caller has
  // to handle both outcomes. The text "0" does not pass for status 0.
  it.each([
    ['not JSON', 'oops'],
    ['without "status"', '{"value":"x"}'],
    ['a status that is a text', '{"status":"0","value":"{}"}'],
    ['no text at all', 0],
  ])('an answer %s fails the call', async (_name, answer) => {
    fake.answer('inAppPurchase', answer);
    await expect(bridge.inAppPurchase('p')).rejects.toThrow();
  });
});

describe('the other direct calls', () => {
  it('"serversIpList" sends the list and logs the answer', async () => {
    fake.answer('serversIpList', 'done');
    await bridge.sendServersIpList('["1.1.1.1"]');
    expect(fake.callsOf('serversIpList')[0].args).toEqual({ serverList: '["1.1.1.1"]' });
    expect(logs.lines).toEqual(['ip列表------------：["1.1.1.1"]', '发送ip列表结果返回：done']);
  });

  it('"removeVpnProfile" completes with true', async () => {
    fake.answer('removeVpnProfile', 'ok');
    await expect(bridge.removeVpnProfile()).resolves.toBe(true);
  });

  it('"CallMethod" and "checkBilling" complete without waiting for an answer', async () => {
    // Neither call is ever answered, so the test would hang until its timeout if the bridge waited
    // for the core.
    fake.never('CallMethod').never('checkBilling');
    await expect(bridge.callMethod('{"type":"request"}')).resolves.toBe(true);
    await expect(bridge.checkBilling()).resolves.toBeUndefined();
    expect(fake.calls.map((c) => c.method)).toEqual(['CallMethod', 'checkBilling']);
  });

  it('the native handler hands every call to the event handler and its answer back', async () => {
    vi.mocked(handleNativeCall).mockResolvedValue('{"node_info":[],"vpn_state":0}');
    bridge.registerNativeHandler();
    // The handler's text must come back unchanged, and the null arguments must reach it as null.
    await expect(fake.callApp('TrayGetChoiceNodeInfo', null)).resolves.toBe('{"node_info":[],"vpn_state":0}');
    expect(vi.mocked(handleNativeCall).mock.calls).toEqual([[{ method: 'TrayGetChoiceNodeInfo', arguments: null }]]);
  });
});

describe('markNodeStatus', () => {
  // An empty address counts as no node at all: nothing is sent to the core and the same line is
  // logged in both cases.
  it.each([
    ['no stored server node', null],
    ['a stored node without an address', new ServerNodes({ id: 3, ip: '', port: 443, serverLoad: 10 })],
  ])('with %s only logs', async (_name, node) => {
    if (node) await prefs.saveServerNode(node);
    await bridge.markNodeStatus(1);
    expect(fake.envelopes).toEqual([]);
    expect(logs.lines).toEqual(['保存的节点信息为空：950']);
  });

  it('sends the stored node with the status', async () => {
    await prefs.saveServerNode(new ServerNodes({ id: 3, ip: '1.2.3.4', port: 443, serverLoad: 10 }));
    await bridge.markNodeStatus(2);
    // Only id, address, port and status are sent. The stored serverLoad of 10 must stay out, since
    // toEqual fails on an extra key.
    expect(fake.lastEnvelope('MarkNodeStatus')?.params).toEqual({ id: 3, ip: '1.2.3.4', port: 443, status: 2 });
  });
});

describe('reportPurchaseFailure', () => {
  it.each([
    ['without user or order', null, null, { error: 'Billing error', order_id: 0 }],
    // No analytics event carries an e-mail address, whoever is signed in.
    ['with both', new User({ email: 'a@b.cn' }), 77, { error: 'Billing error', order_id: 77 }],
  ])('%s', async (_name, user, orderId, parameters) => {
    globals.currentUser = user;
    globals.currentOrderId = orderId;
    await bridge.reportPurchaseFailure('Billing error');
    // The exact comparison also proves that no further parameter, such as the user's e-mail, is
    // added. A missing order is reported as 0.
    expect(Analytics.events).toEqual([{ name: 'android_purchase_failed', parameters }]);
  });
});

describe('no secret reaches a log line', () => {
  // Each value is distinctive text, so finding it anywhere in a log line means that it leaked.
  const SECRETS = {
    password: 'Pa55-word-XYZ',
    digest: '5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8',
    token: 'tok-SECRET-42xyz',
    authorization: 'auth-SECRET-77xyz',
    receipt: 'rcpt-SECRET-99xyz',
    purchaseToken: 'ptok-SECRET-55xyz',
    newPassword: 'newpw-SECRET-31',
  };

  it('in envelopes, the connect map, store answers and relayed replies', async () => {
    const send = (m: string, p: Record<string, unknown>) => UIRequest.uiRequest.sendRequest(m, p);
    send('login', { username: 'bob', password: SECRETS.digest, device_name: 'Pixel', channel_id: 7, showToast: 1 });
    send('SetConfiguration', { token: SECRETS.token });
    send('logout', { authorization: SECRETS.authorization, showToast: 1 });
    // The new password travels under the general key update_val, so that key's name alone does not
    // mark it as secret; update_key tells what it holds.
    send('me/update', {
      authorization: SECRETS.authorization,
      update_key: 'password',
      update_val: SECRETS.newPassword,
      current_password: SECRETS.digest,
    });
    send('webhook/applepay_notify', { receipt: SECRETS.receipt, order_id: 5, transactionId: 't' });
    send('webhook/googlepay_notify', {
      order_id: 5,
      productId: 'p',
      purchaseToken: SECRETS.purchaseToken,
      showToast: 1,
    });
    send('user/share/submit_code', { authorization: SECRETS.authorization, device_id: DEVICE_ID, share_code: 'S1' });

    // Uses a different password from the login request, so a leak from the connect map can be told
    // apart.
    globals.currentUser = new User({ username: 'bob', password: SECRETS.password });
    await bridge.sendConnectEvent([{ ip: '10.0.0.1' }]);
    fake.answer(
      'inAppPurchase',
      JSON.stringify({ status: 0, value: JSON.stringify({ receipt: SECRETS.receipt, transaction_id: 't' }) }),
    );
    await bridge.inAppPurchase('coins');

    const cpp = CPPRespone.cppRespone;
    // Builds a reply as the core would send it and passes it through the app's own response
    // handling, so that path's logging is covered too.
    const relay = (method: string, result: string, params: Record<string, unknown> | null = null) =>
      cpp.handleNativeResponse(FakeNativeCore.reply(method, params, 200, result));
    // The receipt appears in both the echoed parameters and the result text, so masking just one
    // of them would still fail.
    await relay('webhook/applepay_notify', JSON.stringify({ receipt: SECRETS.receipt, accessToken: SECRETS.token }), {
      receipt: SECRETS.receipt,
    });
    await relay('MarkNodeStatus', JSON.stringify({ token: SECRETS.token, status: 1 }));
    fake.answer('serversIpList', 'ok');
    await relay('GetIOSConfig', JSON.stringify([{ ip: '1.1.1.1', authorization: SECRETS.authorization }]));

    // Guards against an empty pass: if logging stopped, the loop below would find no secrets
    // because there would be no lines.
    expect(logs.lines.length).toBeGreaterThanOrEqual(12);
    expect(logs.lines.some((l) => l.startsWith('UI通知C++:'))).toBe(true);
    for (const line of logs.lines) {
      // The device id is not in SECRETS but is held to the same rule, so it joins the search here.
      for (const [name, secret] of Object.entries({ ...SECRETS, deviceId: DEVICE_ID })) {
        expect(line, `${name} in ${line.slice(0, 80)}`).not.toContain(secret);
      }
    }
  });
});
