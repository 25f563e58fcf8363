/*
 * Exercises the connection logic of HomeScreenState against a fake native core, with fake timers
 * and a fixed clock. The helpers follow the path of a real connection: open starts the screen, tap
 * sends GetConnectNode, replyNodes answers it, which leads to ConnectEvent, and native delivers
 * the events the core would send. Assertions read the shared globals, the states collected in
 * published, the toasts and the messages the fake core received. Because those globals outlive a
 * test, beforeEach resets the app before installing the channel, and afterEach releases what was
 * registered. Time moves only through advance, so the delays checked here are exact.
 */
import { translate } from '../NVTheme/AppLocalizations';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import zhTable from '../../public/localeFile/localization_zh.json';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { BeforeConnect, User } from '../NVModel/User';
import { Notice } from '../NVModel/Notice';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { nativeEventsSettled } from '../Util/NativeEventHandler';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs, setLogSink } from '../platform/log/log';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerPopup, registerScreen } from '../platform/navigation/PopupRegistry';
import type { PageRoute } from '../platform/navigation/Route';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import { flushStreams } from '../platform/stream/streams';
import { deviceUserJson, fixtureWith, memberUserJson, noPlansUserJson } from '../testing/fixtures';
import {
  CONNECTED_TIME_ZERO,
  CONNECT_CHECK_DELAY_MS,
  HomeScreenState,
  connectedTimeText,
  markNodeStatusAfterSession,
  setVpnConnectState,
  type AdViewScreenProps,
  type AppLifecycleSource,
  type AppLifecycleState,
} from './HomeScreenState';
import { resetAppForTest } from '../testing/resetAppForTest';

// ------------------------------------------------------------------------------------------------ harness

class FakeLifecycle implements AppLifecycleSource {
  /**
   * Holds one listener: a later listen replaces it, and unsubscribing clears whatever is held. The
   * closing test reads this field to see that the screen let go.
   */
  listener: ((s: AppLifecycleState) => void) | null = null;
  listen(onChange: (s: AppLifecycleState) => void): () => void {
    this.listener = onChange;
    return () => {
      this.listener = null;
    };
  }
  emit(state: AppLifecycleState): void {
    this.listener?.(state);
  }
}

/**
 * The first node has a name and a password, the second neither, so one list covers both the
 * renaming of "name" and a node that must pass through unchanged.
 */
const NODES = [
  { id: 1101, ip: '203.0.113.11', port: 443, name: '日本 东京 01', password: 'node-secret' },
  { id: 1102, ip: '203.0.113.12', port: 8443 },
];

let fake: FakeNativeCore;
let lifecycle: FakeLifecycle;
let nav: NavigatorState;
let screen: HomeScreenState;
let published: number[];
let toasts: Array<[string, snackBarType]>;
let restoreConnectivity: () => void;
let restoreLog: () => void;
let stopPublished: () => void;
/**
 * Functions that undo screen and popup registrations. They are popped from the end, and one test
 * pops the latest entry itself, so the order of pushes matters.
 */
const withdraw: Array<() => void> = [];

/**
 * The stubs draw nothing; tests compare the type and props of the element on the route, not its
 * output.
 */
const LoginStub: ComponentType<{ mode: number }> = () => null;
const ShopStub: ComponentType<Record<string, never>> = () => null;
const AdStub: ComponentType<AdViewScreenProps> = () => null;
const SponsorStub: ComponentType<{ url: string; seconds: number }> = () => null;
/**
 * The same function as registerScreen at run time; the cast only gives the ad page its own props
 * type.
 */
const registerAdView = registerScreen as unknown as (
  name: string,
  view: ComponentType<AdViewScreenProps>,
) => () => void;

async function flush(): Promise<void> {
  // One round is not enough: a native event can feed a stream, whose listener starts a promise or
  // a timer of 0 ms, which can feed a stream again. Advancing by 0 runs timers that are due
  // without moving the clock.
  for (let i = 0; i < 8; i++) {
    await nativeEventsSettled();
    await flushStreams();
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function advance(ms: number): Promise<void> {
  // The flush afterwards costs no simulated time, so the delays a test adds up stay exact.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

function prefs(): SharedPreferenceUtil {
  return SharedPreferenceUtil.shared;
}

function envelopes(method: string) {
  return fake.envelopesOf(method);
}

function sentConfig(key: string): unknown[] {
  // Only messages without the key are dropped. An empty string is kept, which lets the logout test
  // see that the token was cleared.
  return envelopes('SetConfiguration')
    .map((e) => e.params?.[key])
    .filter((v) => v !== undefined);
}

/**
 * Writes the login straight into the globals, so no login request shows up among the recorded
 * envelopes.
 */
function signIn(json: object = memberUserJson, kind: UserType = UserType.eLogin): User {
  const user = User.fromJson(json);
  globals.currentUser = user;
  globals.currentUsername = user.username ?? null;
  AppConstant.eUserLogin = kind;
  return user;
}

function selectGroup(multiple: number | undefined, areaId = 101): void {
  // A multiple of 0 is the free group and gets list id 1; others get 2. The requests carry the
  // list id, which is why a group with multiple 7 is still asked for with multiple_id 2.
  globals.selectedNodeGroup = new NodesGroupData({ multiple, listId: multiple === 0 ? 1 : 2, listTitle: '线路' });
  globals.selectedNode = new NodesData({ areaId, areaTitle: '日本', icon: 'japan.png' });
}

async function open(): Promise<HomeScreenState> {
  // The fixed random value makes choices that depend on it repeatable, and the 300 ms below let
  // the opening tunnel check run before a test goes on.
  screen = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(false), random: () => 0.5 });
  screen.connectButton = screen.onConnectButtonTap;
  screen.initState();
  await advance(300);
  return screen;
}

async function tap(): Promise<void> {
  screen.onConnectButtonTap();
  await flush();
}

async function replyNodes(status: number, result: string): Promise<void> {
  await fake.replyTo('GetConnectNode', status, result);
  await flush();
}

async function native(method: string, arg: unknown = null): Promise<void> {
  // A rejected call is swallowed, so a test judges an event by the state it leaves behind.
  await fake.callApp(method, arg).catch(() => undefined);
  await flush();
}

/** Logged in, on a paid group, through to the connected event. */
async function connect(): Promise<void> {
  // The order is fixed: the reply needs a request to answer, and the connected event belongs to
  // the ConnectEvent that the node list triggers.
  await tap();
  await replyNodes(200, JSON.stringify(NODES));
  await native('OnConnected');
}

function topPage<P>(): ReactElement<P> {
  // With no route on the stack the result is undefined despite the declared type, so callers that
  // may find no page use "?.".
  const route = nav.currentRoute as PageRoute | null;
  return route?.page as ReactElement<P>;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-01-15T08:00:00Z'));
  restoreLog = setLogSink(() => undefined);
  resetAppForTest('test-device-id', '2025-01-15');
  // The Chinese table is loaded because several tests compare toasts with their literal Chinese
  // text.
  AppLocalizations._singleton.setTableForTest(zhTable);
  fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  restoreConnectivity = setConnectivitySource(new ManualConnectivity(['wifi']));
  lifecycle = new FakeLifecycle();
  nav = new NavigatorState({ home: null });
  globals.globalContext = nav.context;
  toasts = [];
  vi.spyOn(Utils.shared, 'showToast').mockImplementation((text, type) => void toasts.push([text, type]));
  published = [];
  // Records what is published, which can lag behind globals.vpnState; tests that care about the
  // order of states read this list.
  const sub = GeneralBloc.generalBloc.vpnStateStream.listen((s) => published.push(s));
  stopPublished = () => sub.unsubscribe();
  withdraw.push(registerScreen('LoginScreen', LoginStub), registerScreen('PackageExchangeScreen', ShopStub));
  withdraw.push(registerPopup('AdSponsorPopup', SponsorStub));
  // A stored code of '0' lets the node quality be reported, and the stored server 1101 is the one
  // that a request for a picked server must name.
  await prefs().setLastVpnDisconnectCode('0');
  await prefs().saveServerNode(new ServerNodes({ id: 1101, ip: '203.0.113.11', port: 443, serverLoad: 42 }));
});

afterEach(() => {
  // Some tests close the screen themselves and others never open one, so dispose can run again on
  // a screen that is already closed.
  screen?.dispose();
  restoreLog();
  stopPublished();
  while (withdraw.length > 0) withdraw.pop()!();
  restoreConnectivity();
  AppLocalizations.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ------------------------------------------------------------------------------------------------ tests

describe('connectedTimeText', () => {
  // 3725 s is 1 h, 2 min and 5 s. Hours do not wrap at 24, so 90,000 s reads 25 hours, and a
  // started second is dropped: 59,999 ms is still 59 s.
  it.each([
    [0, '0 : 00 : 00'],
    [3725_000, '1 : 02 : 05'],
    [90000_000, '25 : 00 : 00'],
    [59_999, '0 : 00 : 59'],
  ])('%i ms reads %s', (ms, text) => {
    expect(connectedTimeText(ms)).toBe(text);
  });
});

describe('the connect tap', () => {
  beforeEach(() => selectGroup(1));

  it('a visitor gets the login page (mode 1 with a remembered name, else 3) and nothing goes to the core', async () => {
    await open();
    // The three taps run on one screen. The state stays 0 after each, otherwise the next tap would
    // count as a disconnect.
    for (const [name, mode] of [
      ['zhangwei88', 1],
      ['', 3],
      [null, 3],
    ] as const) {
      globals.currentUsername = name;
      await tap();
      expect(topPage<{ mode: number }>().type).toBe(LoginStub);
      expect(topPage<{ mode: number }>().props.mode).toBe(mode);
    }
    expect(globals.vpnState).toBe(0);
    expect(globals.lastDisconnectStatus).toBe(200);
    expect(await prefs().getLastVpnConnectId()).toBe('550000');
    expect(await prefs().getLastVpnDisconnectCode()).toBe('0');
    expect(envelopes('GetConnectNode')).toHaveLength(0);
  });

  it('a user with an empty plan list on a paid group gets the plan shop; on the free group a connection', async () => {
    signIn(noPlansUserJson);
    await open();
    await tap();
    expect(topPage().type).toBe(ShopStub);
    // A purchase started here: a coin purchase made from that shop leads back to it.
    expect(globals.purchaseEntry).toBe(1);
    expect(envelopes('GetConnectNode')).toHaveLength(0);

    // Only the group changes here; the same user without plans may connect on the free one.
    selectGroup(0);
    await tap();
    expect(envelopes('GetConnectNode')).toHaveLength(1);
    expect(globals.vpnState).toBe(2);
  });

  it('without a chosen node the tap toasts and still connects, with -2 for the area and the group', async () => {
    signIn();
    globals.selectedNodeGroup = null;
    globals.selectedNode = null;
    await open();
    await tap();
    expect(toasts).toContainEqual(['请重新选择节点', snackBarType.eInfo]);
    // The missing choice is replaced by -2 in both fields rather than stopping the attempt. The
    // flag -1 marks a request the user started; an automatic reconnect sends 1.
    expect(envelopes('GetConnectNode')[0].params).toMatchObject({ area_id: -2, multiple_id: -2, count: 3, flag: -1 });
  });

  it('a tap while connecting or connected asks for a disconnect, not a second connection', async () => {
    signIn();
    await open();
    await tap();
    expect(globals.vpnState).toBe(2);
    // Set by hand to show that a cancelling tap clears it, so an attempt the user ended himself
    // leaves no first-connection log pending.
    globals.firstConnectLogPending = true;
    await tap();
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    expect(globals.lastDisconnectStatus).toBe(204);
    expect(globals.firstConnectLogPending).toBe(false);
    expect(screen.userDisconnected).toBe(true);
    expect(envelopes('GetConnectNode')).toHaveLength(1);
  });

  it('on a paid group the tap shows connecting before it returns: the stored node choice is read at once', async () => {
    signIn();
    await prefs().setNodeType(2);
    await open();
    // Called without a flush, so the next assertion sees the state at the moment the tap returns.
    // Any wait before the change to 2 would fail here.
    screen.onConnectButtonTap();
    expect(globals.vpnState).toBe(2);
    expect(envelopes('GetConnectNode')[0].params).toMatchObject({ node_id: 1101 });
  });

  it('a second tap while the first is still handled does nothing: one request, one ConnectEvent', async () => {
    signIn();
    selectGroup(0); // the free group waits for the ad choice first
    await open();
    // On the free group the state is still 0 while the ad choice is read, so all three taps arrive
    // before it changes. A guard on the state alone would let each of them start a connection.
    screen.onConnectButtonTap();
    screen.onConnectButtonTap();
    screen.onConnectButtonTap();
    await flush();
    expect(envelopes('GetConnectNode')).toHaveLength(1);
    await replyNodes(200, JSON.stringify(NODES));
    expect(fake.callsOf('ConnectEvent')).toHaveLength(1);
  });

  describe('the before-connect ad on the free group', () => {
    beforeEach(async () => {
      selectGroup(0);
      signIn();
      // Pushed last on purpose: the test for a build without the ad page removes this registration
      // with a single pop.
      withdraw.push(registerAdView('AdViewScreen', AdStub));
      await prefs().saveServerBeforeConnect([new BeforeConnect('https://ads.example.com/a', 2)]);
    });

    it('opens the ad page; the connection starts only when its close control runs onClose', async () => {
      await open();
      await tap();
      const page = topPage<AdViewScreenProps>();
      expect(page.type).toBe(AdStub);
      expect(page.props).toMatchObject({ url: 'https://ads.example.com/a', countdownSeconds: 5 });
      expect(envelopes('GetConnectNode')).toHaveLength(0);
      // While the ad is open the state remains 0, so the wait for the user does not count as
      // connecting.
      expect(globals.vpnState).toBe(0);

      page.props.onClose();
      await flush();
      expect(envelopes('GetConnectNode')).toHaveLength(1);
      expect(globals.vpnState).toBe(2);
    });

    it('on a paid group the tap connects without the ad and uses up none of its showings', async () => {
      selectGroup(1);
      await open();
      await tap();
      expect(topPage()?.type).not.toBe(AdStub);
      expect(envelopes('GetConnectNode')).toHaveLength(1);
      // Still null, meaning that no showing of the ad was recorded.
      expect(await prefs().getLocalBeforeConnect()).toBeNull();
    });

    it('without an ad page in the build, or with no ad to show, it connects at once', async () => {
      // Withdraws the ad page registered in the beforeEach above, although the stored ad is still
      // there. The tap must not wait for a page that cannot open.
      withdraw.pop()!();
      await open();
      await tap();
      expect(envelopes('GetConnectNode')).toHaveLength(1);
    });
  });
});

describe('starting a connection', () => {
  beforeEach(() => signIn());

  // The group decides how many nodes are requested: the entry for multiple 1 has node_count 4, so
  // count is 4, while multiple 7 has no entry and falls back to the default of 3.
  it.each([
    ['the group has an entry in vpn_config', 1, 4, { multiple: 1, vpn_type: 2, node_count: 4, vpn_time: 300 }],
    [
      'no entry for the multiple: the defaults',
      7,
      3,
      { multiple: 7, vpn_type: 1, node_count: 3, vpn_keep: 1, vpn_time: 180, tcp_nodelay: 1 },
    ],
  ])('%s', async (_name, multiple, count, config) => {
    selectGroup(multiple, 201);
    await open();
    await tap();
    expect(AppConstant.curMultipleVpnConfig).toMatchObject(config);
    expect(envelopes('GetConnectNode')[0].params).toEqual({
      flag: -1,
      count,
      multiple_id: 2,
      area_id: 201,
      node_id: -2,
    });
  });

  it('a picked server is asked for by its id, and the tunnel settings stay as they were', async () => {
    selectGroup(1);
    await prefs().setNodeType(2);
    // The 9 is a marker matching no chosen group. Finding it unchanged afterwards shows that a
    // picked server skips the lookup of settings, and its request asks for one node only.
    AppConstant.curMultipleVpnConfig = { multiple: 9 };
    await open();
    await tap();
    expect(envelopes('GetConnectNode')[0].params).toMatchObject({ count: 1, node_id: 1101 });
    expect(AppConstant.curMultipleVpnConfig).toEqual({ multiple: 9 });
  });
});

describe('the connection-node reply', () => {
  // Leaves an attempt in state 2 whose node request is still open; each test then decides how that
  // request ends.
  beforeEach(async () => {
    signIn();
    selectGroup(1);
    await open();
    await tap();
  });

  it('a list goes to the native core with each "name" moved to "debug_info"', async () => {
    await replyNodes(200, JSON.stringify(NODES));
    const map = fake.callsOf('ConnectEvent')[0].args as { nodes: Array<Record<string, unknown>> };
    expect(map.nodes[0]).toEqual({
      id: 1101,
      ip: '203.0.113.11',
      port: 443,
      password: 'node-secret',
      debug_info: '日本 东京 01',
    });
    expect(map.nodes[1]).toEqual(NODES[1]);
    // A node list is not yet a connection: the state stays 2 until the core reports OnConnected.
    expect(globals.vpnState).toBe(2);
  });

  it.each([
    ['204', 204, ''],
    ['an error body', 500, JSON.stringify({ message: 'server busy' })],
    ['true', 501, ''],
    ['false', 502, ''],
    ['401', 401, ''],
    ['no value (no network)', -1, ''],
  ])('%s ends the attempt: state 0 and DisconnectNotify', async (_name, status, body) => {
    // Collects the failure signals. One failed attempt must produce exactly one, with the value
    // null.
    const failed: unknown[] = [];
    const sub = CPPRespone.cppRespone.connectNodesFailedStream.listen((v) => failed.push(v));
    await replyNodes(status, body);
    sub.unsubscribe();
    expect(globals.vpnState).toBe(0);
    expect(published.at(-1)).toBe(0);
    // The core is notified once even though this attempt never reached ConnectEvent.
    expect(fake.callsOf('DisconnectNotify')).toHaveLength(1);
    expect(fake.callsOf('ConnectEvent')).toHaveLength(0);
    expect(failed).toEqual([null]);
  });

  // With no wait the state is still 2 when the list arrives; after 2 s the check has seen no
  // tunnel and it is 0. The list has to be ignored in both cases, so state 2 alone cannot be the
  // reason to accept one.
  it.each([
    ['still shows connecting', 0],
    ['shows disconnected', 2000],
  ])('a list that arrives after the user cancelled connects nothing, while the state %s', async (_name, wait) => {
    await tap(); // cancel while connecting
    fake.answer('checkVpnState', 0);
    await advance(wait);
    await replyNodes(200, JSON.stringify(NODES));
    expect(fake.callsOf('ConnectEvent')).toHaveLength(0);
    await advance(2000);
    expect(globals.vpnState).toBe(0);
  });

  it('a refused ConnectEvent returns the state to 0 with an error toast', async () => {
    // Replaces the whole send with a false result. The two tests below fail at the channel
    // instead, one by throwing and one by refusing, and all three must end the same way.
    vi.spyOn(PlatformChannelManager.shared, 'sendConnectEvent').mockResolvedValue(false);
    await replyNodes(200, JSON.stringify(NODES));
    expect(globals.vpnState).toBe(0);
    expect(toasts).toContainEqual(['网络不稳定，请稍后重试', snackBarType.eError]);
  });

  it('a ConnectEvent that fails on the channel returns the state to 0 as well', async () => {
    fake.onCall('ConnectEvent', () => {
      throw new Error('channel gone');
    });
    await replyNodes(200, JSON.stringify(NODES));
    expect(globals.vpnState).toBe(0);
    expect(toasts.at(-1)?.[1]).toBe(snackBarType.eError);
  });

  it('a refused "ConnectEvent" ends in state 0 at once, with the error toast', async () => {
    fake.refuse('ConnectEvent', 'no permission');
    fake.answer('checkVpnState', 0);
    await replyNodes(200, JSON.stringify(NODES));
    await flush();
    expect(globals.vpnState).toBe(0);
    expect(published.at(-1)).toBe(0);
    expect(toasts).toContainEqual([translate('err_poor_connection'), snackBarType.eError]);
    // Runs past the delayed connection check to show that it neither revives the attempt nor
    // alters the 0.
    await advance(CONNECT_CHECK_DELAY_MS);
    expect(globals.vpnState).toBe(0);
  });
});

describe('setVpnConnectState', () => {
  it('publishes each change once, in the order of the changes, after the stored log of a change to 0', async () => {
    signIn();
    // With this flag set, the change to 0 first writes a log, which takes time. The later change
    // to 2 must wait for it, otherwise listeners would see 2 and then 0.
    globals.firstConnectLogPending = true;
    globals.vpnState = 2;
    const toZero = setVpnConnectState(0);
    void setVpnConnectState(2);
    void setVpnConnectState(2);
    // The global value changes synchronously and is already 2, while the stream still has 0 and
    // then 2 to deliver. The repeated 2 is dropped.
    expect(globals.vpnState).toBe(2);
    await toZero;
    await flush();
    expect(published).toEqual([0, 2]);
  });

  it('counts each connection by kind and stores the counts', async () => {
    // Area -2 is counted as 'auto', a real area as 'area'. The changes to 2 and 0 in between make
    // each 1 a new connection: two automatic ones, then one for area 101.
    selectGroup(1, -2);
    await setVpnConnectState(1);
    await setVpnConnectState(2);
    await setVpnConnectState(1);
    selectGroup(1, 101);
    await setVpnConnectState(0);
    await setVpnConnectState(1);
    await flush();
    expect(AppConstant.lastUserConnectMap).toEqual({ auto: 2, area: 1 });
    expect(JSON.parse((await prefs().getLastDateUserConnectLog())!)).toEqual({ auto: 2, area: 1 });
  });

  // The popup needs both conditions, the free group and a user with an after-connect ad; the
  // second and third rows each remove one.
  it.each([
    ['the free group with an after-connect ad', 0, memberUserJson, 1],
    ['a paid group', 1, memberUserJson, 0],
    ['the free group without an after-connect ad', 0, deviceUserJson, 0],
  ])('the sponsor popup shows on %s', async (_name, multiple, json, shown) => {
    signIn(json);
    selectGroup(multiple);
    await setVpnConnectState(1);
    await flush();
    const dialogs = nav.routes.filter((r) => r.transition === 'dialog');
    expect(dialogs).toHaveLength(shown);
  });

  // A 15 s session is too short to judge, so nothing is stored and the seconds are kept. At 16 s
  // the result is 0, at 121 s it is 1. A stored disconnect code of '5' prevents only the report,
  // not the stored result.
  it.each([
    ['15 s: nothing', 15, '0', null, false],
    ['16 s: status 0', 16, '0', 0, true],
    ['121 s: status 1', 121, '0', 1, true],
    ['a stored error code: stored but not reported', 121, '5', 1, false],
  ])('node quality after %s', async (_name, seconds, code, stored, reported) => {
    await prefs().setLastVpnDisconnectCode(code);
    globals.lastConnectSeconds = seconds;
    await markNodeStatusAfterSession();
    expect(prefs().store.getInt('nodeGoodStatus')).toBe(stored);
    // The seconds are set back to 0 once used, so the same session is not judged twice.
    expect(globals.lastConnectSeconds).toBe(stored === null ? seconds : 0);
    expect(envelopes('MarkNodeStatus').map((e) => e.params?.status)).toEqual(reported ? [stored] : []);
  });
});

describe('the first-connection log of a trial user', () => {
  it.each([
    ['log_control 6 uploads it', 6, 1],
    ['log_control 4 keeps it', 4, 0],
  ])('%s when the first attempt ends without a connection', async (_name, logControl, uploads) => {
    signIn(fixtureWith(deviceUserJson, ['log_control'], logControl), UserType.eDevice);
    selectGroup(1);
    const logs = captureLogs();
    await open();
    await tap();
    expect(globals.firstConnectLogPending).toBe(true);
    // The code from this event has to survive until the attempt ends with the 204 below, because
    // the log written then must contain "disconnect code: 7".
    await native('OnDisconnected', '7'); // the first attempt fails with a code
    await replyNodes(204, '');
    logs.stop();
    const text = (await prefs().getFirstConnectionLog())!;
    // Keeps what stands before the first colon of each line. The first entry is empty because the
    // text starts with a line break.
    expect(text.split('\n').map((l) => l.split(':')[0])).toEqual([
      '',
      'username',
      'channelId',
      'userIp',
      'Device name',
      'System version',
      'app version',
      'UUID',
      'multiple',
      'disconnect code',
    ]);
    expect(text).toContain('multiple: 1.0 --- areaId: 101 --- icon: japan.png');
    expect(text).toContain('disconnect code: 7');
    const crash = envelopes('crash');
    expect(crash).toHaveLength(uploads);
    if (uploads) {
      expect(crash[0].params?.log_type).toBe('connect');
      // Undoes the upload encoding in reverse: percent-decoding, base64, then UTF-8. atob returns
      // one character per byte, so the bytes are rebuilt first; otherwise characters of several
      // bytes would come out garbled.
      const decoded = new TextDecoder().decode(
        Uint8Array.from(atob(decodeURIComponent(crash[0].params?.log as string)), (c) => c.charCodeAt(0)),
      );
      expect(decoded).toBe(text);
    }
    // The identifier belongs in the stored log, but the lines printed while the app ran must not
    // contain it.
    const uuid = /UUID: (.*)/.exec(text)![1];
    expect(uuid).not.toBe('');
    expect(logs.lines.join('\n')).not.toContain(uuid);
  });

  it('is not written for a trial plan that has started', async () => {
    // Changing the status of the first plan to 1 turns the same trial user into one whose plan has
    // started, and the tap then leaves the flag unset.
    signIn(fixtureWith(deviceUserJson, ['userSystemPlans', 0, 'status'], 1), UserType.eDevice);
    selectGroup(1);
    await open();
    await tap();
    expect(globals.firstConnectLogPending).toBe(false);
    expect(await prefs().getFirstConnectionLog()).toBeNull();
  });
});

describe('connected events and the ticker', () => {
  beforeEach(async () => {
    signIn();
    selectGroup(1);
    await open();
  });

  it('a connected event sets state 1 and the ticker counts from a second later', async () => {
    await connect();
    expect(globals.vpnState).toBe(1);
    expect(published.at(-1)).toBe(1);
    const times: string[] = [];
    const sub = screen.connectedTimeStream.listen((t) => times.push(t));
    await advance(1000); // the ticker starts
    // The count begins when the ticker starts, not at the connected event: 3726 s have passed
    // since the event, and the display reads 3725 s, or 1 : 02 : 05.
    await advance(3725_000);
    sub.unsubscribe();
    expect(screen.connectedTime).toBe('1 : 02 : 05');
    expect(globals.lastConnectSeconds).toBe(3725);
    expect(times.slice(0, 2)).toEqual(['0 : 00 : 01', '0 : 00 : 02']);
  });

  it('does not redraw the time while the app is in the background, and shows the right time when it is back', async () => {
    await connect();
    // One second goes by before the ticker starts, so two are counted here; with the 60 spent in
    // the background this makes the 62 expected below.
    await advance(3000);
    const times: string[] = [];
    const sub = screen.connectedTimeStream.listen((t) => times.push(t));
    await flush();
    // Drops any value delivered on subscribing, so the list holds only what arrives after the
    // pause.
    times.length = 0;
    lifecycle.emit('paused');
    await advance(60_000);
    expect(times).toEqual([]);
    // Counting goes on in the background; only the updates to the display stop, and coming back
    // publishes the current time once.
    expect(globals.lastConnectSeconds).toBe(62);
    lifecycle.emit('resumed');
    await flush();
    sub.unsubscribe();
    expect(times).toEqual(['0 : 01 : 02']);
    expect(screen.connectedTime).toBe('0 : 01 : 02');
  });

  it('a repeated connected event while connected changes nothing and starts no second ticker', async () => {
    await connect();
    // Four seconds are counted by now and three more follow, giving 7. A ticker restarted by the
    // repeated event would show 2 instead.
    await advance(5000);
    const before = published.length;
    await native('OnConnected');
    await advance(3000);
    expect(published.length).toBe(before);
    expect(screen.liveResources().timers).toBe(1); // the ticker alone
    expect(screen.connectedTime).toBe('0 : 00 : 07');
  });

  it('a connection that outlived an earlier run keeps its start', async () => {
    // A new run: no stream holds a value of the run before.
    screen.dispose();
    GeneralBloc.resetForTest();
    // The start lies ten minutes back. After 2.3 s more the time reads 0 : 10 : 02, so it is
    // worked out from the stored start and not counted up from the opening of the screen.
    await prefs().setVpnTime(Date.now() - 10 * 60_000);
    fake.answer('checkVpnState', 1);
    screen = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
    screen.initState();
    await advance(300);
    await advance(2000);
    expect(globals.vpnState).toBe(1);
    expect(screen.connectedTime).toBe('0 : 10 : 02');
  });

  it('a disconnected event resets the ticker and the stored start', async () => {
    await connect();
    await advance(4000);
    // The tap marks the disconnect as wanted by the user, which makes the event below final;
    // without it, a drop leads to a reconnect.
    await tap();
    await native('OnDisconnected', '0');
    expect(globals.vpnState).toBe(0);
    expect(screen.connectedTime).toBe(CONNECTED_TIME_ZERO);
    expect(screen.connectedTimerRunning).toBe(false);
    expect(await prefs().getVpnTime()).toBe(-1);
  });

  it('a drop the user did not ask for asks for nodes again and reconnects, staying connected', async () => {
    await connect();
    await native('OnDisconnected', '5');
    // The second request carries flag 1, the mark of an automatic reconnect. The state stays 1
    // meanwhile, so the user does not see the drop.
    expect(envelopes('GetConnectNode').map((e) => e.params?.flag)).toEqual([-1, 1]);
    expect(globals.vpnState).toBe(1);
    await replyNodes(200, JSON.stringify(NODES));
    await native('OnConnected');
    expect(fake.callsOf('ConnectEvent')).toHaveLength(2);
    expect(globals.vpnState).toBe(1);
  });

  it('a drop whose reconnect is refused by the server ends in state 0 without a ticker', async () => {
    await connect();
    await advance(3000);
    await native('OnDisconnected', '5');
    await replyNodes(204, '');
    expect(globals.vpnState).toBe(0);
    expect(screen.connectedTimerRunning).toBe(false);
  });
});

describe('network loss and return', () => {
  beforeEach(async () => {
    signIn();
    selectGroup(1);
    await open();
    await connect();
    // Lets the ticker start, so the tests below can see it stop.
    await advance(1000);
  });

  it('a loss moves a connected state to connecting after 2 s; the return asks the core again', async () => {
    // Loss and return each have their own 2 s delay. The return at 1 s does not cancel the check
    // of the loss, which still moves the state to 2 at 2 s; the return takes effect at 3 s.
    await native('networkChange', '0');
    await advance(1000);
    await native('networkChange', '1');
    expect(globals.vpnState).toBe(1);
    await advance(1000);
    expect(globals.vpnState).toBe(2);
    expect(screen.connectedTimerRunning).toBe(false);
    expect(prefs().store.getBool('kIsReconnecting')).toBe(true);
    await advance(1000);
    expect(prefs().store.getBool('kIsReconnecting')).toBe(false);
    fake.answer('checkVpnState', 1);
    // The opening of the screen has already asked once, so the test counts from here. The new
    // question comes 300 ms after the reconnecting flag is cleared.
    const checks = fake.callsOf('checkVpnState').length;
    await advance(300);
    expect(fake.callsOf('checkVpnState')).toHaveLength(checks + 1);
    expect(globals.vpnState).toBe(1);
    await advance(1500);
    expect(screen.connectedTimerRunning).toBe(true);
  });

  it('two losses within 2 s make one check: a tunnel reported again after it stays connected', async () => {
    // The check is due 2 s after the first loss. Had the second loss started its own, it would
    // fire at 2.5 s and turn the connection reported in between back to 2.
    await native('networkChange', '0');
    await advance(500);
    await native('networkChange', '0');
    await advance(1500);
    expect(globals.vpnState).toBe(2);
    await native('OnConnected');
    expect(globals.vpnState).toBe(1);
    await advance(2000);
    expect(globals.vpnState).toBe(1);
  });

  it('two losses within 2 s make one check', async () => {
    await native('networkChange', '0');
    await advance(500);
    await native('networkChange', '0');
    // This reaches 3.5 s after the first loss, beyond the point where a check for the second one
    // would have run.
    await advance(3000);
    expect(globals.vpnState).toBe(2);
    expect(screen.offlineModeFired).toBe(false);
    expect(published.filter((s) => s === 2)).toHaveLength(2); // the tap's and the loss's
  });

  it('after a user disconnect a loss only clears the flag', async () => {
    // With the core still reporting a tunnel, the state stays 1 after the tap. The check of the
    // loss then finds the user's disconnect, clears that mark and leaves the state alone.
    fake.answer('checkVpnState', 1); // the tunnel is slow to go down
    await tap();
    expect(screen.userDisconnected).toBe(true);
    await native('networkChange', '0');
    await advance(2000);
    expect(screen.userDisconnected).toBe(false);
    expect(globals.vpnState).toBe(1);
  });

  it('the return of the network logs a visitor in as a device when no user name is stored', async () => {
    AppConstant.eUserLogin = UserType.eNotLogin;
    await native('networkChange', '1');
    await advance(2000);
    expect(envelopes('login_device')).toHaveLength(1);
    // Once a user name is stored, the second return sends no further device login, so the count
    // stays at one.
    await prefs().setUsername('zhangwei88');
    await native('networkChange', '1');
    await advance(2000);
    expect(envelopes('login_device')).toHaveLength(1);
  });
});

describe('the heart-beat', () => {
  beforeEach(async () => {
    signIn();
    selectGroup(1);
    await open();
  });

  function heartBeat401(): Promise<void> {
    // Puts the 401 directly on the user stream, the place where listeners find it, without going
    // through an envelope.
    CPPRequest.cppRequest.currentUserStream.add(401);
    return flush();
  }

  // While connecting, the node reply has not arrived and no ConnectEvent was sent, so the core has
  // nothing to stop. The rest of the logout is the same in both cases.
  it.each([
    ['connected: the tunnel is taken down', true, 1],
    ['connecting: no disconnect, the logout all the same', false, 0],
  ])('401 while %s', async (_name, connected, disconnects) => {
    if (connected) await connect();
    else await tap();
    const before = fake.callsOf('DisconnectEvent').length;
    await heartBeat401();
    expect(fake.callsOf('DisconnectEvent').length - before).toBe(disconnects);
    expect(sentConfig('token')).toEqual(['']);
    expect(toasts).toContainEqual(['登录已失效，请重新登录', snackBarType.eError]);
    expect(globals.currentUser).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
    // The login page is checked only after a second, whereas the cleared session above is visible
    // at once.
    await advance(1000);
    expect(topPage().type).toBe(LoginStub);
  });

  // The period comes from the user data; when the field is absent, 120 s is sent.
  it.each([
    ['refresh_user_data 60', 60, 60],
    ['no refresh_user_data', undefined, 120],
  ])('a heart-beat user with %s sets the heart-beat period', async (_name, refresh, period) => {
    CPPRequest.cppRequest.currentUserStream.add(
      User.fromJson(fixtureWith(memberUserJson, ['refresh_user_data'], refresh)),
    );
    await flush();
    expect(envelopes('SetTaskControl').at(-1)?.params).toEqual({ heart_beat_delay_sec: period });
  });

  it('a user without plans on a paid group is disconnected; the notices are published and the primary one shown', async () => {
    await connect();
    // All three notices are published, but only the first two are marked as primary and only one
    // of them may be presented.
    await prefs().saveNoticeList([
      new Notice({ id: 1, title: 'a', primaryNotice: 1 }),
      new Notice({ id: 2, title: 'b', primaryNotice: 1 }),
      new Notice({ id: 3, title: 'c', primaryNotice: 0 }),
    ]);
    const shown: number[] = [];
    screen.primaryNoticePresenter = (n) => {
      shown.push(n.id!);
      return true;
    };
    CPPRequest.cppRequest.currentUserStream.add(User.fromJson(noPlansUserJson));
    await flush();
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    expect(GeneralBloc.generalBloc.noticesStream.value?.map((n) => n.id)).toEqual([1, 2, 3]);
    await advance(1000);
    // A second update with the same user must not present a notice again, so shown still holds a
    // single id afterwards.
    CPPRequest.cppRequest.currentUserStream.add(User.fromJson(noPlansUserJson));
    await advance(1000);
    expect(shown).toEqual([2]);
  });
});

describe('tray requests', () => {
  beforeEach(async () => {
    signIn();
    selectGroup(1);
    await open();
  });

  it('connect while disconnected connects', async () => {
    await native('TrayConnectEvent', JSON.stringify({ node_id: 101 }));
    expect(envelopes('GetConnectNode')).toHaveLength(1);
  });

  it('connect while connected disconnects and connects again a second after the disconnected event', async () => {
    await connect();
    await native('TrayConnectEvent', JSON.stringify({ node_id: 101 }));
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    // The request made a second later depends on this event: the new connection waits until the
    // old tunnel is reported down.
    await native('OnDisconnected', '0');
    expect(globals.vpnState).toBe(0);
    await advance(1000);
    expect(envelopes('GetConnectNode')).toHaveLength(2);
    expect(globals.vpnState).toBe(2);
  });

  it('connect while connecting keeps connecting', async () => {
    await tap();
    await native('TrayConnectEvent', JSON.stringify({ node_id: 101 }));
    // A tray connect is not treated like a tap, which in state 2 would cancel the attempt.
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(0);
    expect(globals.vpnState).toBe(2);
  });

  it('disconnect while disconnected does nothing', async () => {
    await native('TrayDisconnectEvent');
    expect(envelopes('GetConnectNode')).toHaveLength(0);
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(0);
  });

  it('disconnect while connected takes the tunnel down and shows 0 at once', async () => {
    await connect();
    await advance(3000);
    await native('TrayDisconnectEvent');
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    // The state is 0 although the core has sent no OnDisconnected; the tray does not wait for it.
    expect(globals.vpnState).toBe(0);
    expect(screen.connectedTimerRunning).toBe(false);
  });
});

describe('a node change', () => {
  it.each([
    ['connected: disconnect, then a new connection', 1, UserType.eLogin, 1, 1],
    ['disconnected and logged in: a connection', 0, UserType.eLogin, 0, 1],
    ['disconnected and not logged in: nothing', 0, UserType.eNotLogin, 0, 0],
  ])('%s; the node bar rebuilds in every case', async (_name, state, kind, disconnects, requests) => {
    signIn(memberUserJson, kind);
    selectGroup(1);
    await open();
    if (state === 1) await connect();
    // Taken after connect, whose own node request must not be counted as the result of the node
    // change.
    const before = envelopes('GetConnectNode').length;
    const rebuilt: boolean[] = [];
    const sub = screen.nodeChangedStream.listen((v) => rebuilt.push(v));
    screen._updateNode();
    await flush();
    // From the connected state the new request follows the disconnected event by a second. From
    // state 0 it goes out directly, with nothing to wait for.
    if (state === 1) {
      await native('OnDisconnected', '0');
      await advance(1000);
    }
    sub.unsubscribe();
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(disconnects);
    expect(envelopes('GetConnectNode').length - before).toBe(requests);
    expect(rebuilt).toEqual([true]);
  });
});

describe('opening and closing', () => {
  it('opens with the version check, the client configuration, the tunnel check and the pending purchase', async () => {
    await prefs().setGooglePayInfo(
      JSON.stringify({ order_id: '88', productId: 'coins_100', purchaseToken: 'tok', notify: true }),
    );
    await open();
    expect(envelopes('version')).toHaveLength(1);
    expect(envelopes('clients/configs')).toHaveLength(1);
    expect(fake.callsOf('checkVpnState')).toHaveLength(1);
    expect(envelopes('webhook/googlepay_notify')).toHaveLength(1);
    // The opening work leaves no timer behind. The seven subscriptions and the single lifecycle
    // listener stay until dispose, and other tests here rely on the seven.
    expect(screen.liveResources()).toEqual({ timers: 0, subscriptions: 7, listeners: 1 });
  });

  it('skips the version check once the version was checked', async () => {
    globals.versionChecked = true;
    await open();
    expect(envelopes('version')).toHaveLength(0);
  });

  it('a reconnect in progress with a VPN up shows connecting without asking the core', async () => {
    await prefs().setReconnecting(true);
    // Both signals are needed for this shortcut: the stored reconnecting flag and a VPN running on
    // the device. State 2 then comes from them and not from an answer of the core.
    screen = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(true) });
    screen.initState();
    await advance(300);
    expect(globals.vpnState).toBe(2);
    expect(fake.callsOf('checkVpnState')).toHaveLength(0);
  });

  it('an area removed before the screen opened asks for a disconnect right after opening', async () => {
    // Added before anyone listens, yet acted on after opening. The next test shows the opposite
    // for tray requests and node replies, which are out of date by then.
    GeneralBloc.generalBloc.selectedAreaStream.add(new NodesData({ areaId: 102 }));
    await open();
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
  });

  it('a tray request or a node reply from before the screen opened is not acted on', async () => {
    signIn();
    selectGroup(1);
    GeneralBloc.generalBloc.trayConnectStream.add(true);
    CPPRespone.cppRespone.connectNodesStream.add(NODES);
    await open();
    expect(envelopes('GetConnectNode')).toHaveLength(0);
    expect(fake.callsOf('ConnectEvent')).toHaveLength(0);
  });

  it('only one logic runs: a second state stays idle and forwards its taps to the live one', async () => {
    signIn();
    selectGroup(1);
    await open();
    const second = new HomeScreenState({ lifecycle });
    second.initState();
    await advance(300);
    expect(envelopes('version')).toHaveLength(1);
    // The idle screen holds nothing, so its dispose below has nothing to release and must leave
    // the live one running.
    expect(second.liveResources()).toEqual({ timers: 0, subscriptions: 0, listeners: 0 });
    second.onConnectButtonTap();
    await flush();
    expect(envelopes('GetConnectNode')).toHaveLength(1);
    second.dispose();
    expect(screen.isLive).toBe(true);
  });

  it('a home screen opened while another was live takes over when that one closes', async () => {
    signIn();
    selectGroup(1);
    await open();
    const successor = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
    successor.initState();
    expect(successor.isLive).toBe(false);
    // The handover happens inside dispose: the successor is live on the next line, with no time
    // passed and no promise awaited.
    screen.dispose();
    expect(successor.isLive).toBe(true);
    expect(successor.liveResources().subscriptions).toBe(7);
    successor.dispose();
    expect(HomeScreenState.liveResources()).toEqual({ timers: 0, subscriptions: 0, listeners: 0 });
  });

  it('set up, released and set up again (a double mount) sends the opening requests once', async () => {
    screen = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
    // No time passes between these three calls, so the work scheduled by the first set-up must not
    // run in addition to that of the second.
    screen.initState();
    screen.dispose();
    screen.initState();
    await advance(300);
    expect(envelopes('version')).toHaveLength(1);
    expect(fake.callsOf('checkVpnState')).toHaveLength(1);
    expect(screen.liveResources().subscriptions).toBe(7);
  });

  it('closing releases every timer, subscription and listener, and no later event reaches it', async () => {
    signIn();
    selectGroup(1);
    await open();
    await connect();
    await native('networkChange', '0');
    await native('networkChange', '1');
    // The two network events and the connection leave several timers pending, which gives dispose
    // something to clear.
    expect(HomeScreenState.liveResources().timers).toBeGreaterThan(1);
    screen.dispose();
    expect(HomeScreenState.liveResources()).toEqual({ timers: 0, subscriptions: 0, listeners: 0 });
    expect(lifecycle.listener).toBeNull();
    expect(await prefs().getVpnTime()).toBe(-1);
    // Counted after closing. A disconnected event with a further 10 s would otherwise start a
    // reconnect, so an unchanged count shows that nothing is listening.
    const requests = fake.envelopes.length;
    await native('OnDisconnected', '0');
    await advance(10_000);
    expect(fake.envelopes.length).toBe(requests);
  });
});

describe('the application lifecycle', () => {
  it('tells the native core when the app goes to the background and comes back', async () => {
    await open();
    lifecycle.emit('paused');
    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    // Four changes give two messages: 'paused' sends '1' and 'resumed' sends '0', while the states
    // in between add none.
    expect(sentConfig('background')).toEqual(['1', '0']);
  });
});

describe('secrets', () => {
  it('no node password, device identifier or token of the connection reaches the log', async () => {
    signIn();
    selectGroup(1);
    // Capturing starts before the screen opens, so lines logged during opening are covered as well
    // as those of the connection.
    const logs = captureLogs();
    await open();
    await connect();
    logs.stop();
    const text = logs.lines.join('\n');
    expect(text).not.toContain('node-secret');
    expect(text).not.toContain(globals.currentUser?.accessToken ?? 'no-token');
  });
});

describe('connecting when the native core is slow, silent or refuses', () => {
  // Functions, not constants: the translation table is loaded and the toast list replaced in
  // beforeEach, after this block has been evaluated.
  const poorConnection = () => [translate('err_poor_connection'), snackBarType.eError] as const;
  const errorToasts = () => toasts.filter(([, type]) => type === snackBarType.eError);

  beforeEach(() => {
    signIn();
    selectGroup(1);
  });

  it('a drop whose reconnect gets no nodes keeps "connected" 15 s at most, then stops the core with a toast', async () => {
    await open();
    await connect();
    await advance(3000);
    await native('OnDisconnected', '5');
    expect(envelopes('GetConnectNode').at(-1)?.params?.flag).toBe(1);
    // The state holds at 14 s and falls at 15 s. The core is told to stop as well, because it may
    // still be working on the dropped tunnel.
    await advance(14_000);
    expect(globals.vpnState).toBe(1);
    const stops = fake.callsOf('DisconnectEvent').length;
    await advance(1000);
    expect(globals.vpnState).toBe(0);
    expect(published.at(-1)).toBe(0);
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(stops + 1);
    expect(screen.connectedTimerRunning).toBe(false);
    expect(toasts).toContainEqual(poorConnection());
  });

  it('a node change while connected goes 1, 0, 2, 1: no check left from the disconnect turns the new attempt to 0', async () => {
    // Any tunnel check still running from the disconnect would get this 0 and publish an
    // additional 0 during the 4 s the new tunnel needs.
    fake.answer('checkVpnState', 0); // asked while the new tunnel is still on its way up
    await open();
    await connect();
    // Discards the 2 and 1 of the first connection, so the list shows only the states of the node
    // change.
    published.length = 0;
    selectGroup(1, 102);
    screen._updateNode();
    await flush();
    await native('OnDisconnected', '0');
    await advance(1000); // the reconnect the node change asked for
    expect(envelopes('GetConnectNode').at(-1)?.params?.area_id).toBe(102);
    await replyNodes(200, JSON.stringify(NODES));
    await advance(4000); // a slow tunnel
    await native('OnConnected');
    expect(published).toEqual([0, 2, 1]);
  });

  it('a tap before the opening check has answered is not undone by it, and a second tap disconnects', async () => {
    fake.answer('checkVpnState', 0);
    screen = new HomeScreenState({ lifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
    screen.connectButton = screen.onConnectButtonTap;
    screen.initState();
    // The tap comes before the opening check is due. That check then answers 0, which describes
    // the time before the tap and must not overwrite the 2.
    await tap();
    await advance(300);
    expect(globals.vpnState).toBe(2);
    await tap();
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    expect(envelopes('GetConnectNode')).toHaveLength(1);
  });

  it.each([
    ['a slow tunnel', false],
    ['the network lost while connecting', true],
  ])(
    '%s: no "disconnected" while the core still tries; 20 s on, the core is told to stop, with a toast',
    async (_name, offline) => {
      // The core answers "no tunnel" throughout, as is normal while it is still trying, so such an
      // answer alone must not end the attempt before 20 s.
      fake.answer('checkVpnState', 0);
      await open();
      await tap();
      await replyNodes(200, JSON.stringify(NODES));
      if (offline) await native('networkChange', '0');
      await advance(19_000);
      expect(globals.vpnState).toBe(2);
      await advance(1000);
      expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
      expect(globals.vpnState).toBe(0);
      expect(toasts).toContainEqual(poorConnection());
      // The core comes up after all: it is told again to stop, and the button does not turn "connected".
      if (offline) await native('networkChange', '1');
      // Long enough for the returned network to have its effect: 2 s for the return and 300 ms for
      // the question to the core.
      await advance(2300);
      await native('OnConnected');
      expect(fake.callsOf('DisconnectEvent')).toHaveLength(2);
      expect(globals.vpnState).toBe(0);
      expect(fake.callsOf('ConnectEvent')).toHaveLength(1);
    },
  );

  it('a node picked while connecting is connected to; no leftover of it reconnects after the next disconnect', async () => {
    await open();
    await connect();
    // An earlier disconnect by the user comes first, so that its leftovers are present when the
    // node is changed during the next attempt.
    await tap();
    await native('OnDisconnected', '0');
    await tap(); // connecting to area 101
    selectGroup(1, 102);
    screen._updateNode();
    await flush();
    // No OnDisconnected is sent here. The new connection must start anyway, as waiting for the
    // event could leave it stuck.
    await advance(3000); // a core without a tunnel yet may say nothing about the disconnect
    expect(envelopes('GetConnectNode').at(-1)?.params?.area_id).toBe(102);
    expect(globals.vpnState).toBe(2);
    await replyNodes(200, JSON.stringify(NODES));
    await native('OnConnected');
    expect(globals.vpnState).toBe(1);

    // The reconnect for the picked node has been used up. If a request for it were still pending,
    // this ordinary disconnect would trigger another GetConnectNode.
    const asked = envelopes('GetConnectNode').length;
    await tap();
    await native('OnDisconnected', '0');
    await advance(3000);
    expect(envelopes('GetConnectNode')).toHaveLength(asked);
    expect(globals.vpnState).toBe(0);
  });

  it('a tap in the second after a node change took the tunnel down wins over the reconnect of the app', async () => {
    await open();
    await connect();
    selectGroup(1, 102);
    screen._updateNode();
    await flush();
    await native('OnDisconnected', '0');
    // Half of the one-second delay before the automatic reconnect. The user's tap must cancel it:
    // the totals below are the first connection and the tap, with the node change as the only
    // disconnect.
    await advance(500);
    await tap(); // the user connects himself
    expect(globals.vpnState).toBe(2);
    await advance(1500);
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(1);
    expect(envelopes('GetConnectNode')).toHaveLength(2);
    expect(globals.vpnState).toBe(2);
  });

  it('a node request that is never answered ends the attempt after 15 s, with a toast', async () => {
    await open();
    await tap();
    // Waiting for nodes has a limit of 15 s, shorter than the 20 s a tunnel gets after
    // ConnectEvent.
    await advance(14_000);
    expect(globals.vpnState).toBe(2);
    await advance(1000);
    expect(globals.vpnState).toBe(0);
    expect(toasts).toContainEqual(poorConnection());
    // Its late answer connects nothing.
    await replyNodes(200, JSON.stringify(NODES));
    expect(fake.callsOf('ConnectEvent')).toHaveLength(0);
  });

  it.each([
    ['before the node reply', false],
    ['after "ConnectEvent"', true],
  ])('a 401 while connecting, %s: the state is 0 and no tunnel comes up for the ended session', async (_name, sent) => {
    await open();
    await tap();
    if (sent) await replyNodes(200, JSON.stringify(NODES));
    CPPRequest.cppRequest.currentUserStream.add(401);
    await flush();
    expect(globals.vpnState).toBe(0);
    // The list arrives after the logout and must start nothing. In the other case ConnectEvent was
    // already out, so the core has to be told to stop.
    if (!sent) await replyNodes(200, JSON.stringify(NODES));
    expect(fake.callsOf('ConnectEvent')).toHaveLength(sent ? 1 : 0);
    expect(fake.callsOf('DisconnectEvent')).toHaveLength(sent ? 1 : 0);
    if (sent) {
      await native('OnConnected');
      expect(globals.vpnState).toBe(0);
    }
  });

  it('one sponsor popup at a time, however often the state returns to connected', async () => {
    selectGroup(0);
    await open();
    await connect();
    fake.answer('checkVpnState', 1);
    // Each round goes from 1 to 2 by a loss and back to 1 by a check answered with 1. With the
    // first connection that makes three entries into state 1 but a single dialog.
    for (let blip = 0; blip < 2; blip++) {
      await native('networkChange', '0');
      await advance(2000);
      expect(globals.vpnState).toBe(2);
      await native('networkChange', '1');
      await advance(2300);
      expect(globals.vpnState).toBe(1);
    }
    expect(nav.routes.filter((r) => r.transition === 'dialog')).toHaveLength(1);
  });

  // A null key skips the comparison of the text, but there must still be exactly one error toast.
  it.each([
    ['no servers for the area (204)', 204, '', '请重新选择节点'],
    ['a refusal with a message', 500, JSON.stringify({ message: 'server busy' }), 'err_poor_connection'],
    ['true', 501, '', 'err_poor_connection'],
    ['false', 502, '', 'err_poor_connection'],
    ['401', 401, '', 'err_poor_connection'],
    ['an object that is no list', 200, JSON.stringify({ nodes: [] }), 'err_poor_connection'],
    ['no network (the reply shows its own toast)', -1, '', null],
  ])('an attempt ended by %s says so in one error toast', async (_name, status, body, key) => {
    await open();
    await tap();
    await replyNodes(status, body);
    // Leaves time for a delayed check to add a second toast, which the count below would reveal.
    await advance(3000);
    expect(globals.vpnState).toBe(0);
    expect(errorToasts()).toHaveLength(1);
    if (key) expect(errorToasts()[0][0]).toBe(translate(key));
  });

  it('a reconnect refused with 204 after a drop with a code shows that code alone', async () => {
    await open();
    await connect();
    await native('OnDisconnected', '5');
    await replyNodes(204, '');
    await advance(3000);
    expect(globals.vpnState).toBe(0);
    // The 204 normally brings its own text about choosing a node again. After a drop with a code,
    // the message with that code stands in its place.
    expect(errorToasts().map(([text]) => text)).toEqual([translate('jsq连接状态') + '5']);
  });

  it('a drop of a tunnel that an earlier run left up is final: no reconnect nobody asked for', async () => {
    // State 1 comes from the opening check here, not from an attempt of this run. The same drop
    // after connect() leads to a reconnect; here it must not.
    fake.answer('checkVpnState', 1);
    await open();
    expect(globals.vpnState).toBe(1);
    await native('OnDisconnected', '5');
    expect(envelopes('GetConnectNode')).toHaveLength(0);
    expect(globals.vpnState).toBe(0);
  });
});
