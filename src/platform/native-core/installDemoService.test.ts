/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment --
   reply bodies are free-form JSON, read here by path */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingCall } from '../channel/MethodChannel';
import { captureLogs } from '../log/log';
import { UIRequest } from '../../NVServices/UIRequest';
import { User } from '../../NVModel/User';
import { DEMO_MEMBER_PASSWORD_DIGEST, DEMO_MEMBER_USERNAME, memberUserJson } from '../../testing/fixtures';
import { createDemoControl, type DemoControl } from './DemoControl';
import { DemoNativeCore } from './DemoNativeCore';
import { DemoServiceModel } from './DemoServiceModel';
import { MemoryStorage } from './DemoState';
import { DemoStateStore } from './DemoStateStore';
import { installDemoService } from './installDemoService';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let storage: MemoryStorage;
/**
 * start() assigns these again, so a test that restarts the core must not hold on to the earlier
 * control or received list.
 */
let core: DemoNativeCore;
let control: DemoControl;
let received: IncomingCall[];
let logs: ReturnType<typeof captureLogs>;

/**
 * Builds a core, service model and tunnel over the current storage. The storage is created in
 * beforeEach and not here, so a second call within one test acts as an app restart that finds the
 * state saved before it.
 */
function start(): void {
  core = new DemoNativeCore({ replyDelayMs: 30 });
  const service = new DemoServiceModel({ store: new DemoStateStore(storage), payPageUrl: 'http://demo/pay.html' });
  const { tunnel } = installDemoService(core, service);
  control = createDemoControl(core, service, tunnel);
  received = [];
  core.setMethodCallHandler((call) => {
    received.push(call);
    return Promise.resolve(null);
  });
}

/**
 * The promise settles before the service's reply arrives. The reply comes later through the method
 * call handler, once the fake clock has passed the 30 ms reply delay, so tests advance the timers
 * before reading received.
 */
function send(method: string, params: Json | null = null): Promise<unknown> {
  return core.invokeMethod('CallMethod', UIRequest.encode(method, params));
}

/** What reached the app: reply envelopes as [method, status, body], native requests as their envelope. */
function replies(method?: string): Array<[string, number, unknown]> {
  return received
    .filter((c) => c.method === 'CallUIMethod')
    .map((c) => JSON.parse(c.arguments as string) as Json)
    .filter((e) => e.type === 'respone' && (method === undefined || e.method === method))
    .map((e) => {
      const result = e.return.result as string;
      // An empty body and the bare word success, which the purchase notification returns, are not
      // JSON, and JSON.parse would throw on them.
      const body: unknown = result === '' || result === 'success' ? result : JSON.parse(result);
      return [e.method as string, e.return.status as number, body];
    });
}

/**
 * Heart-beats reach the app as native requests, so replies() never lists them. Their data field
 * stays a JSON string here, and a test that needs the user must parse it.
 */
function heartBeats(): Array<{ status: string; data: string }> {
  return received
    .filter((c) => c.method === 'CallUIMethod')
    .map((c) => JSON.parse(c.arguments as string) as Json)
    .filter((e) => e.type === 'request' && e.method === 'OnHeartBeatCallback')
    .map((e) => e.params as { status: string; data: string });
}

async function login(): Promise<string> {
  await send('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST, showToast: 1 });
  // Without this step no login reply would have been recorded yet, at(-1) would give undefined,
  // and the destructuring below would throw.
  await vi.advanceTimersByTimeAsync(30);
  const [, , body] = replies('login').at(-1)!;
  return (body as { accessToken: string }).accessToken;
}

beforeEach(() => {
  // The fake clock has to be in place before start(), so that timers the core sets are under the
  // test's control.
  vi.useFakeTimers();
  storage = new MemoryStorage();
  logs = captureLogs();
  start();
});

afterEach(() => {
  // Disposing comes before the return to real timers, so the core clears its timers on the same
  // fake clock that created them.
  core.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('the demo service behind the core', () => {
  it('replies a few tens of milliseconds later with the request params echoed', async () => {
    const params = { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST, showToast: 1 };
    await send('login', params);
    // Stopping at 29 ms and then adding 1 ms pins the delay to exactly 30 ms: nothing may arrive
    // early, and the reply must be there on time.
    await vi.advanceTimersByTimeAsync(29);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const envelope = JSON.parse(received[0].arguments as string) as Json;
    expect(envelope).toMatchObject({ type: 'respone', method: 'login', params, return: { status: 200 } });
  });

  it('sends no reply to configuration, task control, logging or the heart-beat request', async () => {
    await send('SetConfiguration', { token: null });
    await send('SetTaskControl', { bad_node_refresh_sec: 86400 });
    await send('LogControl', { mask: 0 });
    await send('MarkNodeStatus', { data: '' });
    await send('SendHeartBeat');
    // One second is well past the 300 ms heart-beat delay. A heart-beat arriving in that time
    // would not break the expectation, since replies() keeps reply envelopes only.
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies()).toEqual([]);
  });

  it('runs the heart-beat at the period the app sets, for the session it handed over, and 401 once expired', async () => {
    const token = await login();
    await send('SetConfiguration', { token });
    await send('SetTaskControl', { heart_beat_delay_sec: 60 });
    // One 60 s period and 30 ms of slack: enough for the first periodic beat, and far short of the
    // second at 120 s.
    await vi.advanceTimersByTimeAsync(60_030);
    expect(heartBeats()).toHaveLength(1);
    const user = User.fromJson(JSON.parse(heartBeats()[0].data));
    expect([heartBeats()[0].status, user.accessToken, user.username]).toEqual(['200', token, DEMO_MEMBER_USERNAME]);

    await send('SendHeartBeat');
    // The requested beat comes 300 ms after the request, and the other 30 ms are slack. The
    // periodic beat is not due in this window, so the second entry comes from the request.
    await vi.advanceTimersByTimeAsync(330);
    expect(heartBeats().map((b) => b.status)).toEqual(['200', '200']);

    control.expireSession();
    await send('SendHeartBeat');
    await vi.advanceTimersByTimeAsync(330);
    expect(heartBeats().at(-1)!.status).toBe('401');
    expect(control.hasSession()).toBe(false);

    // The app answers a 401 by clearing the token; periodic beats then stop, an explicit one is refused.
    await send('SetConfiguration', { token: '' });
    // Two full periods pass and the count stays at three, which shows the periodic beat has
    // stopped. The explicit request after it takes the branch for an empty token, which schedules
    // the tunnel's expireSession and so yields the fourth entry, a 401.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heartBeats()).toHaveLength(3);
    await send('SendHeartBeat');
    await vi.advanceTimersByTimeAsync(330);
    expect(heartBeats().map((b) => b.status)).toEqual(['200', '200', '401', '401']);
  });

  it('pushes the external links once after the first session', async () => {
    await send('SetConfiguration', { token: String(memberUserJson.accessToken) });
    // The second handover arrives before the 1000 ms push timer fires. The links still go out once
    // because the flag is set when the push is scheduled, not when it runs.
    await send('SetConfiguration', { token: String(memberUserJson.accessToken) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(replies()).toEqual([['external-links', 200, expect.objectContaining({ data: expect.any(Array) })]]);
  });

  it('a store purchase gives a receipt the service accepts once for its order', async () => {
    const token = await login();
    await send('orders', { authorization: token, payment_method_id: 14, plan_id: 1, first_purchase: 0, showToast: 1 });
    await vi.advanceTimersByTimeAsync(30);
    // The purchase is answered directly through the returned promise, with no reply envelope and
    // no timer to advance. The value field is itself a JSON string, hence the second parse for the
    // receipt.
    const answer = JSON.parse(
      await core.invokeMethod('inAppPurchase', { productId: 'nv_coins_100', count: 1 }),
    ) as Json;
    expect(answer.status).toBe(0);
    const { receipt, transaction_id } = JSON.parse(answer.value as string) as Json;
    // 5001 is the id the first order gets on fresh storage, so this relies on exactly one order
    // having been placed before.
    await send('webhook/applepay_notify', { receipt, order_id: 5001, transactionId: transaction_id });
    await vi.advanceTimersByTimeAsync(30);
    expect(replies('webhook/applepay_notify')).toEqual([['webhook/applepay_notify', 200, 'success']]);
    expect(control.orders()).toEqual([expect.objectContaining({ id: 5001, status: 1 })]);
  });

  it('a dropped network fails server requests with -1 and tells the app; its node data still answers', async () => {
    control.dropNetwork();
    await send('coinsplans', { user_id: 0, showToast: 2 });
    await send('GetAllMultipleData');
    await vi.advanceTimersByTimeAsync(30);
    // The network change is the first call recorded, ahead of both replies. The node data request
    // then succeeds because it is registered as a local command, while coinsplans counts as a
    // server request and gets -1.
    expect(received[0]).toEqual({ method: 'networkChange', arguments: '0' });
    expect(replies().map(([m, s]) => [m, s])).toEqual([
      ['coinsplans', -1],
      ['GetAllMultipleData', 200],
    ]);
    control.restoreNetwork();
    await send('coinsplans', { user_id: 0, showToast: 2 });
    await vi.advanceTimersByTimeAsync(30);
    expect(replies('coinsplans').at(-1)![1]).toBe(200);
  });

  it('pays an order through the handle, and keeps everything for a re-created core', async () => {
    const token = await login();
    await send('orders', { authorization: token, payment_method_id: 3, plan_id: 3, first_purchase: 0, showToast: 1 });
    await vi.advanceTimersByTimeAsync(30);
    expect(control.payOrder()).toBe(5001);
    // The old core is disposed before the new one starts, so the two never run on the same storage
    // together.
    core.dispose();

    start();
    await send('v2/user/plans', { authorization: token, showToast: 1 });
    await vi.advanceTimersByTimeAsync(30);
    // The total of 950 can only come from storage, as the new service model shares nothing else
    // with the old one. Index 0 is right because start() emptied the received list.
    expect(replies('v2/user/plans')[0][2]).toMatchObject({ coins: 260 + 690 });
  });

  it('leaves no timer running after dispose, with the tunnel and heart-beat running', async () => {
    await send('SetConfiguration', { token: String(memberUserJson.accessToken) });
    await send('SetTaskControl', { heart_beat_delay_sec: 60, bad_node_refresh_sec: 3600 });
    await core.invokeMethod('ConnectEvent', {} as never);
    await vi.advanceTimersByTimeAsync(1500);
    core.dispose();
    // Counts every timer still pending on the fake clock, so a repeating heart-beat or tunnel
    // timer that outlived dispose would show here. afterEach then disposes the same core again, so
    // a second dispose must be harmless.
    expect(vi.getTimerCount()).toBe(0);
  });
});
