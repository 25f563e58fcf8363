/*
 * Drives DemoNativeCore through invokeMethod, as the app does, and checks its answers. A direct
 * call is answered by its own promise, while a "CallMethod" envelope resolves to null and its
 * reply arrives later as a "CallUIMethod" call to the app's handler. The default handler collects
 * these calls in received. Fake timers hold the replies back, so a test sends, then runs deliver,
 * then looks. Later groups cover native events, scripted replies, a lost network and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoNativeCore } from './DemoNativeCore';
import { installDemoNativeCore } from './index';
import { PlatformException, type IncomingCall } from '../channel/MethodChannel';
import { getChannel, installChannel } from '../channel/channelHost';
import type { AppToNativeMethod } from '../channel/protocol';
import { captureLogs } from '../log/log';
import { flushStreams } from '../stream/streams';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { UIRequest } from '../../NVServices/UIRequest';
import { PlatformChannelManager } from '../../Util/PlatformChannelManager';
import { Utils } from '../../Util/Utils';

// Vitest lifts this call above the imports, so modules that import handleNativeCall get the stub
// even though it is written after them.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let core: DemoNativeCore;
let received: IncomingCall[];
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // Set before the core is made, so that timers it starts belong to the fake clock and can be run
  // or counted by the tests.
  vi.useFakeTimers();
  core = new DemoNativeCore();
  received = [];
  core.setMethodCallHandler((call) => {
    received.push(call);
    return Promise.resolve(null);
  });
  logs = captureLogs();
});

afterEach(() => {
  // Done while the fake clock is still in place, because the pending timers were made on it. Some
  // tests have already disposed the core by now, so a second dispose must do no harm.
  core.dispose();
  logs.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the scheduled replies go out and the app's handler run. */
async function deliver(): Promise<void> {
  // The async variant lets promise callbacks run between timers, which the handler needs, as it
  // answers with a promise.
  await vi.runAllTimersAsync();
}

describe('DemoNativeCore direct calls', () => {
  it.each([
    ['ConnectEvent', 0],
    ['DisconnectEvent', 0],
    ['DisconnectNotify', 0],
    ['checkVpnState', 0],
    ['GetChannelId', '7'],
    ['removeVpnProfile', 'ok'],
    ['serversIpList', 'ok'],
    ['checkBilling', null],
  ] as const)('"%s" answers %j', async (method, answer) => {
    // The comparison is strict, so types count too: the channel id is the text "7" and not a
    // number, and checkBilling gives null and not undefined.
    await expect(core.invokeMethod(method as AppToNativeMethod, null)).resolves.toBe(answer);
  });

  it('answers a store purchase that the bridge reads as a receipt', async () => {
    // The purchase call below is not given a core, so the core must be installed as the app's
    // channel for the call to reach it.
    installChannel(core);
    const purchase = await PlatformChannelManager.shared.inAppPurchase('coins_60');
    expect(purchase).toEqual({
      receipt: expect.stringContaining('coins_60') as unknown,
      transaction_id: expect.any(String) as unknown,
    });
  });

  it('refuses a method it does not know', async () => {
    await expect(core.invokeMethod('noSuchMethod' as AppToNativeMethod)).rejects.toBeInstanceOf(PlatformException);
  });

  it('takes a replaced direct answer', async () => {
    // Replaces the built-in answer 0 listed in the table above. The core is made anew for each
    // test, so the change does not spread.
    core.handleDirect('checkVpnState', () => 1);
    await expect(core.invokeMethod('checkVpnState')).resolves.toBe(1);
  });
});

describe('DemoNativeCore replies to request envelopes', () => {
  const login = UIRequest.encode('login', { username: 'u', password: 'p', showToast: 1 });

  it('echoes a well-formed reply through "CallUIMethod", after the call has returned', async () => {
    await expect(core.invokeMethod('CallMethod', login)).resolves.toBeNull();
    // The call has already resolved, yet nothing has been received: the app must be able to finish
    // sending before its reply comes in.
    expect(received).toEqual([]);
    await deliver();
    // The arguments are compared as one text, so the order of the keys counts as well as their
    // values.
    expect(received).toEqual([
      {
        method: 'CallUIMethod',
        arguments:
          '{"type":"respone","method":"login","params":{"username":"u","password":"p","showToast":1},"return":{"status":200,"result":"","node_id":0}}',
      },
    ]);
  });

  it('echoes "params":null for a request without parameters', async () => {
    await core.invokeMethod('CallMethod', UIRequest.encode('GetAllMultipleData'));
    await deliver();
    expect(JSON.parse(received[0].arguments as string)).toEqual({
      type: 'respone',
      method: 'GetAllMultipleData',
      params: null,
      return: { status: 200, result: '', node_id: 0 },
    });
  });

  it('uses a registered command, and sends nothing when it gives no reply', async () => {
    core.registerCommand('GetConnectNode', ({ params }) => ({ status: 200, result: JSON.stringify([params]) }));
    core.registerCommand('SetConfiguration', () => null);
    await core.invokeMethod('CallMethod', UIRequest.encode('GetConnectNode', { area_id: 5 }));
    await core.invokeMethod('CallMethod', UIRequest.encode('SetConfiguration', { background: '1' }));
    await deliver();
    // Two requests went out, but the null from SetConfiguration means no reply at all, not an
    // empty one.
    expect(received).toHaveLength(1);
    const reply = JSON.parse(received[0].arguments as string) as { return: { result: string } };
    expect(reply.return.result).toBe('[{"area_id":5}]');
  });

  // Plain objects inherit members with these names. A command lookup that found them would take an
  // inherited member for a registered command.
  it.each(['constructor', '__proto__', 'toString'])('a command named %j gets the plain reply', async (method) => {
    await core.invokeMethod('CallMethod', UIRequest.encode(method));
    await deliver();
    expect(JSON.parse(received[0].arguments as string)).toMatchObject({ method, return: { status: 200 } });
  });

  it('ignores a text that is no envelope', async () => {
    await core.invokeMethod('CallMethod', 'not json');
    // This text is valid JSON but an array, so parsing alone does not make an envelope.
    await core.invokeMethod('CallMethod', '[1,2]');
    await deliver();
    expect(received).toEqual([]);
  });

  it('sends nothing after dispose', async () => {
    await core.invokeMethod('CallMethod', login);
    // The reply is still waiting on the fake clock here, and dispose has to drop it.
    core.dispose();
    await deliver();
    expect(received).toEqual([]);
  });

  it('survives the app answering a reply with an error', async () => {
    const refusing = vi.fn(() => Promise.reject(new Error('could not read')));
    core.setMethodCallHandler(refusing);
    await core.invokeMethod('CallMethod', login);
    await deliver();
    // Gives the failure time to surface: a rejection that nobody catches would make the vitest run
    // fail, even with the call count right.
    await flushStreams();
    expect(refusing).toHaveBeenCalledTimes(1);
  });

  it('its replies read in the app: a request goes out and comes back on its reply stream', async () => {
    vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
    installChannel(core);
    // Takes the place of the recording handler, so replies go into the app's own reader and
    // received stays empty in this test.
    core.setMethodCallHandler((call) =>
      CPPRespone.cppRespone.handleNativeResponse(JSON.parse(call.arguments as string) as unknown),
    );
    core.registerCommand('GetConnectNode', () => ({ status: 200, result: '[{"ip":"10.0.0.9"}]', node_id: 4 }));
    UIRequest.uiRequest.sendRequest('GetConnectNode', { flag: -1 });
    await deliver();
    // The result travels as JSON text inside the reply; the stream must hold the parsed list.
    expect(CPPRespone.cppRespone.connectNodesStream.value).toEqual([{ ip: '10.0.0.9' }]);
  });
});

describe('DemoNativeCore events', () => {
  it('emits a native event to the app and gives its answer', async () => {
    core.setMethodCallHandler((call) => Promise.resolve(`answered ${call.method}`));
    await expect(core.emit('networkChange', '0')).resolves.toBe('answered networkChange');
  });

  it('answers null while the app has no handler', async () => {
    // An event sent with no handler set resolves to null and does not reject, so a sender need not
    // check first.
    core.setMethodCallHandler(null);
    await expect(core.emit('OnConnected', null)).resolves.toBeNull();
  });

  it('is installed as the app channel, with the control handle until it is disposed', () => {
    const installed = installDemoNativeCore();
    expect(getChannel()).toBe(installed);
    expect(installed.name).toBe(core.name);
    expect(typeof window.__demoCore?.payOrder).toBe('function');
    // The shared cleanup disposes only the core made in beforeEach, so this separately installed
    // one is disposed here, and its handle must leave the window with it.
    installed.dispose();
    expect(window.__demoCore).toBeUndefined();
  });
});

describe('DemoNativeCore scripted replies and the network', () => {
  const envelope = (method: string, params: Record<string, unknown> | null = { showToast: 1 }) =>
    core.invokeMethod('CallMethod', UIRequest.encode(method, params));
  const replies = () =>
    received.map((c) => {
      const reply = JSON.parse(c.arguments as string) as { method: string; return: { status: number; result: string } };
      return [reply.method, reply.return.status, reply.return.result];
    });

  // Runs after the outer setup, so the core exists. It gets one command of each kind: one that
  // needs the server, one the core answers itself, and one that stays silent.
  beforeEach(() => {
    core.registerCommand('orders', () => ({ status: 200, result: '{"order_id":1}' }), { server: true });
    core.registerCommand('GetAllMultipleData', () => ({ status: 200, result: '{"data":[]}' }));
    core.registerCommand('SetConfiguration', () => null, { silent: true });
  });

  it('fails the next reply of a method, or of any request that gets one, once', async () => {
    core.failNextReply(500, { message: '服务器错误' }, 'orders');
    // Without a method this waits for the first request that gets a reply. The silent
    // SetConfiguration does not use it up, so GetAllMultipleData takes the 422, the first orders
    // request takes its own 500, and the second is answered normally.
    core.failNextReply(422, '{"message":"x"}');
    await envelope('SetConfiguration', { token: 't' });
    await envelope('GetAllMultipleData', null);
    await envelope('orders');
    await envelope('orders');
    await deliver();
    expect(replies()).toEqual([
      ['GetAllMultipleData', 422, '{"message":"x"}'],
      ['orders', 500, '{"message":"服务器错误"}'],
      ['orders', 200, '{"order_id":1}'],
    ]);
  });

  it('loses the next reply when asked, and keeps the order of the others', async () => {
    // Used up by one request: the first orders reply is lost, and the second still arrives after
    // GetAllMultipleData.
    core.neverReply('orders');
    await envelope('orders');
    await envelope('GetAllMultipleData', null);
    await envelope('orders');
    await deliver();
    expect(replies().map((r) => r[0])).toEqual(['GetAllMultipleData', 'orders']);
  });

  it('answers server requests -1 while the network is down, and its own commands as before', async () => {
    let online = false;
    core.setNetworkProbe(() => online);
    await envelope('orders');
    await envelope('GetAllMultipleData', null);
    // Both replies go out before the flag changes, so they belong to the time without a network.
    await deliver();
    // The probe is a function reading this variable, so changing it is enough. Only orders,
    // registered with server: true, was answered with -1.
    online = true;
    await envelope('orders');
    await deliver();
    expect(replies()).toEqual([
      ['orders', -1, ''],
      ['GetAllMultipleData', 200, '{"data":[]}'],
      ['orders', 200, '{"order_id":1}'],
    ]);
  });

  it('leaves no timer and no part running after dispose', async () => {
    const released = vi.fn();
    core.onDispose(released);
    // Together with the orders reply below, this leaves two kinds of pending work for dispose to
    // cancel.
    core.later(5000, () => received.push({ method: 'late', arguments: null }));
    await envelope('orders');
    core.dispose();
    // Counted before deliver, which would empty the timers by running them and so hide one that
    // dispose had left.
    expect([vi.getTimerCount(), released.mock.calls.length]).toEqual([0, 1]);
    await deliver();
    expect(received).toEqual([]);
  });
});
