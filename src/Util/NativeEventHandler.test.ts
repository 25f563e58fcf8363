/*
 * Sends calls from a fake native core through the real channel into the event handler and checks
 * what comes out: published stream values, stored preferences, global status, envelopes sent back
 * to the core and log lines. A table covers the disconnect rules, which depend on the code, the
 * stored code, the last status, the node type and the chosen group and area. Further tests cover
 * events that overlap in the queue, then the remaining methods one by one. The singletons,
 * preferences and globals are shared state, so they are rebuilt before each test, and the channel
 * is installed before the handler registers on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { flushStreams } from '../platform/stream/streams';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ApiManager } from '../NVServices/ApiManager';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { Analytics } from '../platform/analytics/Analytics';
import { NATIVE_EVENT_WAIT_LIMIT_MS, nativeEventsSettled } from './NativeEventHandler';
import { PlatformChannelManager } from './PlatformChannelManager';
import { setupSessionCipher } from './SessionCipher';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';
import { Utils } from './Utils';

let fake: FakeNativeCore;
/**
 * Values published on the connection stream during the test, in order; an empty list means that
 * the app was told of no change.
 */
let connected: boolean[];
let stopListening: () => void;

function prefs(): SharedPreferenceUtil {
  return SharedPreferenceUtil.shared;
}

/**
 * Reads the store by its raw key, past the typed getters, so the key names are pinned as well.
 */
function storedFlag(key: string): boolean | null {
  return prefs().store.getBool(key);
}

/**
 * The ids return as `multiple_id` 12 and `area_id` 101 in a reconnect request, the titles in the
 * tray's answer.
 */
function selectGroupAndArea(): void {
  globals.selectedNodeGroup = new NodesGroupData({ multiple: 1, listId: 12, listTitle: '高速线路' });
  globals.selectedNode = new NodesData({ areaId: 101, areaTitle: '日本' });
}

/**
 * The queue comes first, since handling an event is what adds values to the streams; only then is
 * there something to flush to the listeners.
 */
async function settle(): Promise<void> {
  await nativeEventsSettled();
  await flushStreams();
}

beforeEach(async () => {
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('test-device-id');
  // Fresh singletons, so no stream replays a value of an earlier test.
  GeneralBloc.resetForTest();
  ApiManager.resetForTest();
  CPPRequest.resetForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  connected = [];
  // Subscribed after the reset, so that it listens to the same instance the handler publishes on.
  const sub = GeneralBloc.generalBloc.vpnConnectedStream.listen((v) => connected.push(v));
  stopListening = () => sub.unsubscribe();
  // Any stored code but "-2" lets disconnects through, so each test starts with them being
  // handled.
  await prefs().setLastVpnDisconnectCode('0');
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * "reconnect" asks for new nodes and publishes nothing; "final" publishes false and notifies the
 * core. "ignored" is a disconnect swallowed by a stored -2, "nothing" an event that has no rule;
 * both must leave no trace.
 */
type Outcome = 'reconnect' | 'final' | 'ignored' | 'connected' | 'nothing';

/**
 * An omitted field takes its default in the test body: stored code "0", status 200, node type 1,
 * group and area chosen.
 */
interface DisconnectCase {
  name: string;
  method: 'OnDisconnected' | 'TrayCancelEvent' | 'eventNotify';
  arg: string;
  storedCode?: string;
  status?: number;
  nodeType?: number;
  selected?: boolean;
  outcome: Outcome;
  /**
   * Becomes 204 only through a code outside 1..9. A disconnect that is final for another reason, a
   * single server or no choice, leaves it at 200.
   */
  statusAfter: number;
  codeAfter: string;
}

const ev = (event: number, code: number) => JSON.stringify({ event, code });

describe('disconnect and reconnect rules', () => {
  // The two handlers write the range check differently (below 1 or above 9, and up to 0 or from
  // 10), so the edges 0, 9 and 10 are tried on both paths.
  const cases: DisconnectCase[] = [
    {
      name: 'code 5 after a connect tap',
      method: 'OnDisconnected',
      arg: '5',
      outcome: 'reconnect',
      statusAfter: 200,
      codeAfter: '5',
    },
    {
      name: 'code 9, the last that is not final',
      method: 'OnDisconnected',
      arg: '9',
      outcome: 'reconnect',
      statusAfter: 200,
      codeAfter: '9',
    },
    {
      name: 'tray cancel like a disconnect',
      method: 'TrayCancelEvent',
      arg: '5',
      outcome: 'reconnect',
      statusAfter: 200,
      codeAfter: '5',
    },
    {
      name: 'code 5 on a single server',
      method: 'OnDisconnected',
      arg: '5',
      nodeType: 2,
      outcome: 'final',
      statusAfter: 200,
      codeAfter: '5',
    },
    { name: 'code 0', method: 'OnDisconnected', arg: '0', outcome: 'final', statusAfter: 204, codeAfter: '0' },
    { name: 'code 10', method: 'OnDisconnected', arg: '10', outcome: 'final', statusAfter: 204, codeAfter: '10' },
    {
      name: 'code 3 after a user disconnect',
      method: 'OnDisconnected',
      arg: '3',
      status: 204,
      outcome: 'final',
      statusAfter: 204,
      codeAfter: '3',
    },
    {
      name: 'code -2 is itself final',
      method: 'OnDisconnected',
      arg: '-2',
      outcome: 'final',
      statusAfter: 204,
      codeAfter: '-2',
    },
    {
      name: 'stored -2 swallows a disconnect',
      method: 'OnDisconnected',
      arg: '5',
      storedCode: '-2',
      outcome: 'ignored',
      statusAfter: 200,
      codeAfter: '-2',
    },
    {
      name: 'no group or area chosen',
      method: 'OnDisconnected',
      arg: '5',
      selected: false,
      outcome: 'final',
      statusAfter: 200,
      codeAfter: '5',
    },
    {
      name: 'event -1 code 5',
      method: 'eventNotify',
      arg: ev(-1, 5),
      outcome: 'reconnect',
      statusAfter: 200,
      codeAfter: '5',
    },
    {
      name: 'event -1 code 9',
      method: 'eventNotify',
      arg: ev(-1, 9),
      outcome: 'reconnect',
      statusAfter: 200,
      codeAfter: '9',
    },
    {
      name: 'event -1 code 0',
      method: 'eventNotify',
      arg: ev(-1, 0),
      outcome: 'final',
      statusAfter: 204,
      codeAfter: '0',
    },
    {
      name: 'event -1 code 10 after a user disconnect',
      method: 'eventNotify',
      arg: ev(-1, 10),
      status: 204,
      outcome: 'final',
      statusAfter: 204,
      codeAfter: '10',
    },
    {
      name: 'event -1 without a choice',
      method: 'eventNotify',
      arg: ev(-1, 5),
      selected: false,
      outcome: 'final',
      statusAfter: 200,
      codeAfter: '5',
    },
    {
      name: 'stored -2 swallows event -1',
      method: 'eventNotify',
      arg: ev(-1, 5),
      storedCode: '-2',
      outcome: 'ignored',
      statusAfter: 200,
      codeAfter: '-2',
    },
    {
      name: 'stored -2 lets event 0 through',
      method: 'eventNotify',
      arg: ev(0, 0),
      storedCode: '-2',
      outcome: 'connected',
      statusAfter: 200,
      codeAfter: '-2',
    },
    {
      name: 'event 1 changes nothing',
      method: 'eventNotify',
      arg: ev(1, 7),
      outcome: 'nothing',
      statusAfter: 200,
      codeAfter: '0',
    },
  ];

  it.each(cases)('$name', async (c) => {
    globals.lastDisconnectStatus = c.status ?? 200;
    // Differs from the default of 3, so a count of 4 in the request proves that it was read from
    // these settings.
    AppConstant.curMultipleVpnConfig = { multiple: 1, node_count: 4 };
    if (c.selected !== false) selectGroupAndArea();
    await prefs().setNodeType(c.nodeType ?? 1);
    // Written after the common setup, so a case's "-2" replaces the "0" stored there.
    await prefs().setLastVpnDisconnectCode(c.storedCode ?? '0');

    // The core gets null whatever the rule decides, even when the disconnect is swallowed.
    await expect(fake.callApp(c.method, c.arg)).resolves.toBeNull();
    await settle();

    const reconnects = fake.envelopesOf('GetConnectNode');
    // The handler does not wait for this notification, so what counts is that it was sent, not how
    // it was answered.
    const notified = fake.callsOf('DisconnectNotify').length;
    expect(globals.lastDisconnectStatus).toBe(c.statusAfter);
    // The code is stored before its range is looked at, so final codes such as 10 and -2 are kept
    // too. Only a swallowed event leaves the old one in place.
    expect(await prefs().getLastVpnDisconnectCode()).toBe(c.codeAfter);
    switch (c.outcome) {
      case 'reconnect':
        // `flag` is 1 for every reconnect. The reconnect rule passes no node id, so the -2 is
        // filled in by the request itself.
        expect(reconnects.map((e) => e.params)).toEqual([
          { flag: 1, count: 4, multiple_id: 12, area_id: 101, node_id: -2 },
        ]);
        // The handler returns once the nodes have been requested, so the app is not told of a drop
        // while it reconnects.
        expect(connected).toEqual([]);
        expect(notified).toBe(0);
        break;
      case 'final':
        expect(reconnects).toEqual([]);
        expect(connected).toEqual([false]);
        expect(notified).toBe(1);
        // The two paths record the state under different flags: `eventNotify` writes the one for a
        // connection made by the app, the other two methods the window's flag.
        if (c.method === 'eventNotify') expect(storedFlag('isConnectedByApp')).toBe(false);
        else expect(storedFlag('windowVpnConnected')).toBe(false);
        break;
      case 'connected':
        expect(connected).toEqual([true]);
        expect(storedFlag('isConnectedByApp')).toBe(true);
        break;
      // Status and stored code were compared above; here the absence of any request, value or
      // notification is what matters.
      case 'ignored':
      case 'nothing':
        expect(reconnects).toEqual([]);
        expect(connected).toEqual([]);
        expect(notified).toBe(0);
        break;
    }
  });

  it('keeps swallowing disconnects after -2 until a connect tap stores "0"', async () => {
    globals.lastDisconnectStatus = 200;
    selectGroupAndArea();
    // Handled in full: -2 is below 1, so it sets the status to 204, publishes false and is stored.
    // The two events after it stop at the stored code, which leaves a single false.
    await fake.callApp('OnDisconnected', '-2');
    await fake.callApp('OnDisconnected', '4');
    await fake.callApp('eventNotify', ev(-1, 4));
    await settle();
    expect(connected).toEqual([false]);

    await prefs().setLastVpnDisconnectCode('0');
    // The -2 left the status at 204. Without setting it back, code 4 would be final although it
    // lies within 1..9.
    globals.lastDisconnectStatus = 200;
    await fake.callApp('OnDisconnected', '4');
    // No settling is needed, because the call is answered only after the reconnect request has
    // been awaited.
    expect(fake.envelopesOf('GetConnectNode')).toHaveLength(1);
  });

  it('asks for the default node count when the tunnel settings name none', async () => {
    globals.lastDisconnectStatus = 200;
    selectGroupAndArea();
    // With no `node_count` the value is undefined, not an integer, so the handler falls back to 3.
    AppConstant.curMultipleVpnConfig = {};
    await fake.callApp('OnDisconnected', '6');
    expect(fake.lastEnvelope('GetConnectNode')?.params).toMatchObject({ flag: 1, count: 3 });
  });

  describe('events that arrive together', () => {
    it('a final disconnect followed at once by a connect ends connected', async () => {
      // Code 3 alone would allow a reconnect; the status 204 makes it final.
      globals.lastDisconnectStatus = 204;
      // Neither call is awaited before the next is sent, so the connect arrives while the
      // disconnect still waits for the preferences.
      const both = [fake.callApp('OnDisconnected', '3'), fake.callApp('OnConnected', null)];
      await Promise.all(both);
      await settle();
      // The order is the point: if the disconnect finished last, the app would show no connection
      // while the tunnel is up.
      expect(connected).toEqual([false, true]);
      expect(storedFlag('windowVpnConnected')).toBe(true);
    });

    it('a -2 followed at once by another disconnect swallows the second', async () => {
      globals.lastDisconnectStatus = 200;
      selectGroupAndArea();
      // The second event reads the stored code only after the first has written "-2". With a group
      // and an area chosen, an early read of "0" would have led to a reconnect.
      await Promise.all([fake.callApp('OnDisconnected', '-2'), fake.callApp('OnDisconnected', '5')]);
      await settle();
      expect(await prefs().getLastVpnDisconnectCode()).toBe('-2');
      expect(fake.envelopesOf('GetConnectNode')).toEqual([]);
      expect(connected).toEqual([false]);
    });

    it('an event stuck on an answer that never comes holds the next one back only for a while', async () => {
      vi.useFakeTimers();
      // A promise that never settles keeps the reply's turn in the queue open for good.
      vi.spyOn(CPPRespone.cppRespone, 'handleNativeResponse').mockReturnValue(new Promise<void>(() => undefined));
      // Not awaited, since this call is never answered and the test would hang with it.
      void fake.sendEnvelope(FakeNativeCore.reply('GetIOSConfig', null, 200, '["1.2.3.4"]'));
      const next = fake.callApp('OnConnected', null);
      // At 4,999 ms the connect is still held back; the next millisecond reaches the limit of
      // 5,000 and lets it run, although the stuck event has not finished.
      await vi.advanceTimersByTimeAsync(NATIVE_EVENT_WAIT_LIMIT_MS - 1);
      expect(connected).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(next).resolves.toBeNull();
      await flushStreams();
      expect(connected).toEqual([true]);
    });

    it('a failing event answers with an error and the next one is still handled', async () => {
      // Not a decimal integer, so it fails before any preference is read or written. The queue
      // moves on after a failed turn just as after a good one.
      const bad = fake.callApp('OnDisconnected', 'five');
      const good = fake.callApp('OnConnected', null);
      await expect(bad).rejects.toThrow();
      await expect(good).resolves.toBeNull();
      await settle();
      expect(connected).toEqual([true]);
    });
  });
});

describe('other native events', () => {
  it('"OnConnected" stores the flags and publishes true', async () => {
    await fake.callApp('OnConnected', null);
    await settle();
    expect(connected).toEqual([true]);
    // Stored before true is published, while the profile flag follows the publishing; both are in
    // place once the call has been answered.
    expect(storedFlag('windowVpnConnected')).toBe(true);
    expect(storedFlag('isVPNProfileCreated')).toBe(true);
  });

  it('"networkSpeed" publishes both speeds', async () => {
    await fake.callApp('networkSpeed', JSON.stringify({ download: '1.2 MB/s', upload: '80 KB/s' }));
    await flushStreams();
    // The stream keeps its latest value, so it can be read without a listener.
    expect(GeneralBloc.generalBloc.downloadSpeedStream.value).toBe('1.2 MB/s');
    expect(GeneralBloc.generalBloc.uploadSpeedStream.value).toBe('80 KB/s');
  });

  // The name is the area's title with the group's title in brackets. The answer is compared as
  // text, so the order of its keys counts too. Without a choice the list is empty but the state is
  // still given.
  it.each([
    ['with a chosen group and area', true, '{"node_info":[{"id":101,"name":"日本(高速线路)"}],"vpn_state":1}'],
    ['without a chosen area', false, '{"node_info":[],"vpn_state":1}'],
  ])('"TrayGetChoiceNodeInfo" %s answers the node and the state', async (_name, selected, answer) => {
    if (selected) selectGroupAndArea();
    globals.vpnState = 1;
    await expect(fake.callApp('TrayGetChoiceNodeInfo', null)).resolves.toBe(answer);
  });

  it('tray connect and disconnect requests reach the tray stream', async () => {
    const seen: boolean[] = [];
    const sub = GeneralBloc.generalBloc.trayConnectStream.listen((v) => seen.push(v));
    globals.lastDisconnectStatus = 204;
    // The node id is checked but not passed on: the stream carries only true for connect and false
    // for disconnect.
    await fake.callApp('TrayConnectEvent', JSON.stringify({ node_id: 7 }));
    await fake.callApp('TrayDisconnectEvent', null);
    await flushStreams();
    sub.unsubscribe();
    // Set by the connect request; the disconnect request after it leaves the status alone.
    expect(globals.lastDisconnectStatus).toBe(200);
    expect(seen).toEqual([true, false]);
  });

  // One case for each check: the key is missing, the value has the wrong type, the text does not
  // parse. Each throws before the stream is touched, and the core receives the error.
  it.each([
    ['without its node id', JSON.stringify({ id: 7 })],
    ['with a node id that is a text', JSON.stringify({ node_id: '7' })],
    ['with an argument that is not JSON', 'node 7'],
  ])('a tray connect request %s publishes nothing', async (_name, arg) => {
    const seen: boolean[] = [];
    const sub = GeneralBloc.generalBloc.trayConnectStream.listen((v) => seen.push(v));
    globals.lastDisconnectStatus = 204;
    await expect(fake.callApp('TrayConnectEvent', arg)).rejects.toThrow();
    await flushStreams();
    sub.unsubscribe();
    expect(seen).toEqual([]);
  });

  // Only the first method carries an argument. Its `errorCode` must be present as a text, but just
  // the message is reported; the other two report a fixed text.
  it.each([
    ['paymentOtherError', JSON.stringify({ errorCode: '6', errorMessage: 'Item unavailable' }), 'Item unavailable'],
    ['paymentCancelByUser', null, 'Canceled by user'],
    ['billingError', null, 'Billing error'],
  ])('"%s" reports the purchase failure', async (method, arg, error) => {
    // The event list is shared and the common setup does not clear it, while the check below
    // expects exactly one entry.
    Analytics.resetForTest();
    await fake.callApp(method, arg);
    expect(Analytics.events).toEqual([{ name: 'android_purchase_failed', parameters: { error, order_id: 0 } }]);
  });

  it('"notifyPurchase" stores the purchase as received and never logs its token', async () => {
    const logs = captureLogs();
    const arg = JSON.stringify({ order_id: '88', productId: 'coins_60', purchaseToken: 'tok-SECRET-1', notify: true });
    await fake.callApp('notifyPurchase', arg);
    await flushStreams();
    logs.stop();
    // The stored text is the argument unchanged, token included; masking applies only to the copy
    // that is logged.
    expect(await prefs().getGooglePayInfo()).toBe(arg);
    expect(GeneralBloc.generalBloc.purchaseNotifiedStream.value).toBe(true);
    // Searches all captured lines, so a token written by any other log call during the event would
    // fail the test as well.
    expect(logs.lines.join('\n')).not.toContain('tok-SECRET-1');
    // Replacing the token keeps its place among the keys, so the logged line has the order of the
    // original.
    expect(logs.lines).toContain(
      'Native call! notifyPurchase{"order_id":"88","productId":"coins_60","purchaseToken":"***masked***","notify":true}',
    );
  });

  // All fields are checked before anything is stored, so one missing field leaves neither half a
  // purchase in the preferences nor a signal on the stream.
  it('"notifyPurchase" without a purchase token stores and publishes nothing', async () => {
    const arg = JSON.stringify({ order_id: '88', productId: 'coins_60', notify: true });
    await expect(fake.callApp('notifyPurchase', arg)).rejects.toThrow();
    expect(await prefs().getGooglePayInfo()).toBeNull();
    expect(GeneralBloc.generalBloc.purchaseNotifiedStream.hasValue).toBe(false);
  });

  it('"networkChange" 0 three times within a second: one toast, three values', async () => {
    // Only the date is faked. The queue's timers stay real, so awaiting the calls needs no
    // advancing by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const toast = vi.spyOn(Utils.shared, 'showToast');
    // The warning window starts with the service.
    expect(ApiManager.apiManager).toBeInstanceOf(ApiManager);
    // Moves past the window that began when the service was created; otherwise even the first
    // warning could be held back.
    vi.setSystemTime(Date.now() + 5000);
    const seen: number[] = [];
    const sub = GeneralBloc.generalBloc.networkStateStream.listen((v) => seen.push(v));
    // The calls come at 0, 300 and 600 ms, all within one warning window. The limit applies to the
    // toast alone: each state is still published.
    for (let i = 0; i < 3; i++) {
      await fake.callApp('networkChange', '0');
      vi.setSystemTime(Date.now() + 300);
    }
    await flushStreams();
    sub.unsubscribe();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([0, 0, 0]);
  });

  it.each(['1', '2', '-1'])('"networkChange" %s shows no toast and publishes the value', async (arg) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const toast = vi.spyOn(Utils.shared, 'showToast');
    // Creates the service before the clock moves on, so that a missing toast is due to the state
    // and not to a warning window still running.
    expect(ApiManager.apiManager).toBeInstanceOf(ApiManager);
    vi.setSystemTime(Date.now() + 5000);
    await fake.callApp('networkChange', arg);
    await flushStreams();
    expect(toast).not.toHaveBeenCalled();
    // The argument arrives as text and is published as a number; the parser accepts a sign, so -1
    // gets through.
    expect(GeneralBloc.generalBloc.networkStateStream.value).toBe(Number(arg));
  });

  it('"CallUIMethod" of an unknown type only logs the bad-data line', async () => {
    const logs = captureLogs();
    // Replies are recognised by the type "respone", so this spelling counts as unknown. The call
    // is still answered without an error.
    await fake.callApp('CallUIMethod', JSON.stringify({ type: 'response', method: 'login', params: null }));
    logs.stop();
    expect(logs.lines).toContain('c++通知UI数据有误');
  });

  it('"CallUIMethod" hands replies to the parser and native requests to their handler', async () => {
    // Both handlers are replaced, so only the choice between them is tested and no reply is really
    // parsed.
    const reply = vi.spyOn(CPPRespone.cppRespone, 'handleNativeResponse').mockResolvedValue();
    const request = vi.spyOn(CPPRequest.cppRequest, 'handleNativeRequest').mockResolvedValue();
    await fake.sendEnvelope(FakeNativeCore.reply('GetConnectNode', null, 200, '[]'));
    await fake.sendEnvelope({ type: 'request', method: 'PrintCPPLog', params: { log: 'x' } });
    // The whole envelope is handed over, hence the match on the method alone.
    expect(reply).toHaveBeenCalledWith(expect.objectContaining({ method: 'GetConnectNode' }));
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method: 'PrintCPPLog' }));
  });

  it('answers null to a method it does not know', async () => {
    // An unknown name is logged and answered like a handled event, so the core sees no error for
    // it.
    await expect(fake.callApp('SomethingNew', 'x')).resolves.toBeNull();
  });
});
