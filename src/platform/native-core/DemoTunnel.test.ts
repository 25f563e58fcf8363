/*
 * Drives the demo tunnel on a fake clock through a DemoNativeCore and checks the calls and
 * "CallUIMethod" envelopes it sends to the app side. In the first suite a recording handler stands
 * in for the app, and tests read what arrived after moving the clock by exact amounts. The second
 * suite installs the same core as the app's channel and judges by app state: streams, globals and
 * the current user. Core, tunnel, user and recorded calls are shared variables made anew before
 * each test, so the order of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralBloc } from '../../NVBloc/GeneralBloc';
import { User } from '../../NVModel/User';
import { CPPRequest } from '../../NVServices/CPPRequest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { nativeEventsSettled } from '../../Util/NativeEventHandler';
import { PlatformChannelManager } from '../../Util/PlatformChannelManager';
import { setupSessionCipher } from '../../Util/SessionCipher';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { installChannel } from '../channel/channelHost';
import { flushStreams } from '../stream/streams';
import { memberUserJson } from '../../testing/fixtures/users';
import type { IncomingCall } from '../channel/MethodChannel';
import { configureHttpSettings, resetHttpSettings } from '../http/httpSettings';
import { DemoNativeCore } from './DemoNativeCore';
import { installDemoTunnel, type DemoTunnel } from './DemoTunnel';

let core: DemoNativeCore;
let tunnel: DemoTunnel;
/**
 * Read through a closure given to the tunnel, so assigning it in the middle of a test changes what
 * the next heart-beat finds; null stands for nobody signed in.
 */
let user: Record<string, unknown> | null;
/**
 * Tests replace this with an empty array to forget earlier calls. The handler pushes through the
 * variable, not to a captured array, so later calls land in the new one.
 */
let received: IncomingCall[];

/** The app side as the tunnel sees it: every call recorded, "CallUIMethod" envelopes decoded. */
function names(): string[] {
  // An envelope whose method is "GetNodesFromHttp" becomes "request:GetNodesFromHttp", so requests
  // cannot be confused with plain channel calls and can be filtered out by prefix.
  return received.map((c) => (c.method === 'CallUIMethod' ? `request:${envelope(c).method as string}` : c.method));
}

/**
 * Only for calls whose arguments are JSON text. Plain events such as "TrayDisconnectEvent" carry
 * null, which parses to null and has no method to read.
 */
function envelope(call: IncomingCall): Record<string, unknown> {
  return JSON.parse(call.arguments as string) as Record<string, unknown>;
}

function requests(method: string): Array<Record<string, unknown>> {
  return received
    .filter((c) => c.method === 'CallUIMethod')
    .map(envelope)
    .filter((e) => e.method === method);
}

/**
 * Sends a command the way the app does, as one JSON envelope through "CallMethod". The unused
 * fields are null rather than absent.
 */
function command(method: string, params: Record<string, unknown> | null): Promise<unknown> {
  return core.invokeMethod('CallMethod', JSON.stringify({ type: 'request', method, params, data: null, status: null }));
}

beforeEach(() => {
  // Must come before the core and tunnel are made, so that any timer they start runs on the fake
  // clock.
  vi.useFakeTimers();
  configureHttpSettings({ nodeListDomain: 'http://127.0.0.1:8799/nodes' });
  core = new DemoNativeCore();
  received = [];
  core.setMethodCallHandler((call) => {
    received.push(call);
    // Only the tray query needs an answer; the tray test expects this same text back from
    // trayChoiceNodeInfo.
    return Promise.resolve(call.method === 'TrayGetChoiceNodeInfo' ? '{"node_info":[],"vpn_state":0}' : null);
  });
  user = memberUserJson;
  tunnel = installDemoTunnel(core, { heartBeatUser: () => user });
});

afterEach(() => {
  // Tunnel and core are shut down while the fake clock is still in place, so the timers they clear
  // are the ones they created there.
  tunnel.stop();
  core.dispose();
  resetHttpSettings();
  vi.useRealTimers();
});

describe('demo tunnel', () => {
  it('connects a second after "ConnectEvent", reports speeds every second, and always reports a disconnect', async () => {
    await expect(core.invokeMethod('ConnectEvent', {} as never)).resolves.toBe(0);
    // 999 ms and then 1 ms pin the delay to exactly one second: a connection that came early would
    // already fail the first check.
    await vi.advanceTimersByTimeAsync(999);
    expect(names()).not.toContain('OnConnected');
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toContain('OnConnected');
    expect(await core.invokeMethod('checkVpnState')).toBe(1);

    // Counted from the connection, reports fall at 1000, 2000 and 3000 ms, hence exactly three.
    await vi.advanceTimersByTimeAsync(3000);
    const speeds = received.filter((c) => c.method === 'networkSpeed');
    expect(speeds).toHaveLength(3);
    const speed = JSON.parse(speeds[0].arguments as string) as Record<string, unknown>;
    expect(Object.keys(speed)).toEqual(['download', 'upload']);
    expect([typeof speed.download, typeof speed.upload]).toEqual(['string', 'string']);

    received = [];
    await core.invokeMethod('DisconnectEvent');
    expect(names()).toEqual([]); // never inside the call
    await vi.advanceTimersByTimeAsync(100);
    expect(received.filter((c) => c.method === 'OnDisconnected').map((c) => c.arguments)).toEqual(['0']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(received.filter((c) => c.method === 'networkSpeed')).toEqual([]);
    expect(await core.invokeMethod('checkVpnState')).toBe(0);
  });

  it('a slower tunnel takes the delay it was given', async () => {
    tunnel.setConnectDelay(8000);
    await core.invokeMethod('ConnectEvent', {} as never);
    // One millisecond short of the 8000 set above, so the default delay of a second would already
    // have shown as connected.
    await vi.advanceTimersByTimeAsync(7999);
    expect(tunnel.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toContain('OnConnected');
  });

  it('a disconnect while connecting cancels the connection and is still reported', async () => {
    await core.invokeMethod('ConnectEvent', {} as never);
    await vi.advanceTimersByTimeAsync(500);
    await core.invokeMethod('DisconnectEvent');
    // With the 500 ms before it this reaches 2500 ms, well past the one-second mark where a
    // connection that was not cancelled would report itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names().filter((n) => !n.startsWith('request:'))).toEqual(['OnDisconnected']);
  });

  it('a dropped network holds the tunnel until it is back', async () => {
    await core.invokeMethod('ConnectEvent', {} as never);
    await vi.advanceTimersByTimeAsync(1000);
    // Forgets the first "OnConnected", so the one checked below can only come from the restored
    // network.
    received = [];
    tunnel.dropNetwork();
    await vi.advanceTimersByTimeAsync(2000);
    tunnel.restoreNetwork();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received.filter((c) => c.method === 'networkChange').map((c) => c.arguments)).toEqual(['0', '1']);
    expect(names()).toContain('OnConnected');
    // The number given here arrives as text in the "OnDisconnected" arguments: 5 becomes "5".
    tunnel.dropTunnel(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(received.at(-1)).toEqual({ method: 'OnDisconnected', arguments: '5' });
  });

  it('heart-beats carry the signed-in user at the period the app sets, and 401 when the session expired', async () => {
    await command('SetTaskControl', { heart_beat_delay_sec: 60 });
    await vi.advanceTimersByTimeAsync(60_000);
    const [beat] = requests('OnHeartBeatCallback');
    const params = beat.params as Record<string, unknown>;
    expect(params.status).toBe('200');
    expect(User.fromJson(JSON.parse(params.data as string)).username).toBe(memberUserJson.username);

    await command('SendHeartBeat', null);
    // 300 ms is far less than the 60-second period, so the second beat is the requested one and
    // not a periodic one.
    await vi.advanceTimersByTimeAsync(300);
    expect(requests('OnHeartBeatCallback')).toHaveLength(2);

    user = null; // nobody signed in: nothing to beat for
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests('OnHeartBeatCallback')).toHaveLength(2);

    // The user is still null here, yet a 401 is sent: expiry is reported without a signed-in user,
    // and its data must not be empty.
    tunnel.expireSession();
    await vi.advanceTimersByTimeAsync(0);
    const expired = requests('OnHeartBeatCallback').at(-1)!.params as Record<string, unknown>;
    expect(expired.status).toBe('401');
    expect(expired.data).not.toBe('');
  });

  it('the start-up task control starts the node work: a node fetch from the set domain and the delays', async () => {
    await command('SetTaskControl', { bad_node_refresh_sec: 3600 });
    await vi.advanceTimersByTimeAsync(500);
    expect(requests('GetNodesFromHttp').map((e) => e.params)).toEqual([{ domain: 'http://127.0.0.1:8799/nodes' }]);
    expect(requests('OnNodeDelayCallback')).toHaveLength(1);
    // The refresh setting is in seconds, so 3600 is 3,600,000 ms on the clock.
    await vi.advanceTimersByTimeAsync(3_600_000);
    const [update] = requests('OnNodeUpdateCallback');
    expect(typeof (update.params as Record<string, unknown>).data).toBe('string');
  });

  it('sends the tray requests and the other native requests in their shapes', async () => {
    tunnel.trayConnect(101);
    tunnel.trayDisconnect();
    tunnel.trayCancel(3);
    await expect(tunnel.trayChoiceNodeInfo()).resolves.toBe('{"node_info":[],"vpn_state":0}');
    tunnel.printLog('hello');
    tunnel.requestRawNodeData();
    await vi.advanceTimersByTimeAsync(0);
    // Checks order as well as shape. The slice stops before the log and raw-data requests, which
    // are matched by method below.
    expect(received.slice(0, 4)).toEqual([
      { method: 'TrayConnectEvent', arguments: '{"node_id":101}' },
      { method: 'TrayDisconnectEvent', arguments: null },
      { method: 'TrayCancelEvent', arguments: '3' },
      { method: 'TrayGetChoiceNodeInfo', arguments: null },
    ]);
    expect(requests('PrintCPPLog').map((e) => e.params)).toEqual([{ log: 'hello' }]);
    expect(requests('GetRawNodeData')).toEqual([
      { type: 'request', method: 'GetRawNodeData', params: null, data: null, status: null },
    ]);
  });

  it('stop leaves no timer behind and sends nothing more', async () => {
    await command('SetTaskControl', { heart_beat_delay_sec: 60, bad_node_refresh_sec: 3600 });
    await vi.advanceTimersByTimeAsync(0);
    await core.invokeMethod('ConnectEvent', {} as never);
    await vi.advanceTimersByTimeAsync(1000);
    tunnel.stop();
    received = [];
    // Covers the hourly node refresh too, which the 120 seconds below are too short to reach;
    // those span two heart-beat periods.
    expect(vi.getTimerCount()).toBe(0);
    tunnel.dropTunnel();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(received).toEqual([]);
  });
});

describe('demo tunnel with the app handling its events', () => {
  // Runs after the outer beforeEach, so the core and tunnel already exist. The app's singletons
  // outlive a test and are reset before the channel is installed and the native handler
  // registered.
  beforeEach(() => {
    localStorage.clear();
    resetGlobalsForTest();
    SharedPreferenceUtil.resetSharedForTest();
    setupSessionCipher('demo-device');
    GeneralBloc.resetForTest();
    CPPRequest.resetForTest();
    installChannel(core);
    PlatformChannelManager.shared.registerNativeHandler();
    // The app holds the member's session, for which the heart-beats come.
    void SharedPreferenceUtil.shared.saveToken(memberUserJson.accessToken);
  });

  // Due timers send the events first, then the app's handling of them finishes, then the streams
  // deliver. Checking earlier could miss the last values.
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    await nativeEventsSettled();
    await flushStreams();
  }

  it('connect, speeds, a user disconnect and a heart-beat reach the app as the app reads them', async () => {
    const connected: boolean[] = [];
    const sub = GeneralBloc.generalBloc.vpnConnectedStream.listen((v) => connected.push(v));
    try {
      await PlatformChannelManager.shared.sendConnectEvent([]);
      // The connection comes at 1000 ms and the first speed report at 2000 ms, so this is the
      // shortest wait that gives both.
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
      expect(connected).toEqual([true]);
      expect(GeneralBloc.generalBloc.downloadSpeedStream.hasValue).toBe(true);

      await PlatformChannelManager.shared.sendDisconnectEvent();
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect(connected).toEqual([true, false]);
      expect(globals.lastDisconnectStatus).toBe(204);

      tunnel.sendHeartBeat();
      await settle();
      expect(globals.currentUser?.username).toBe(memberUserJson.username);
    } finally {
      // Also runs when an expectation fails, so the listener does not stay on the shared bloc.
      sub.unsubscribe();
    }
  });
});
