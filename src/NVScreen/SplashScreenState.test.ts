/*
 * Runs the start-up sequence on a fake clock against a fake native core, a hand-driven
 * connectivity source and a navigator with two empty routes. The set-up before each test resets
 * the shared globals, the stored preferences and the singletons, then installs the fakes; the
 * clean-up disposes the last splash and puts the sources back. A test arranges stored data or the
 * fakes' answers, runs a splash for a stretch of fake time, and then checks the envelopes sent to
 * the core, the log lines, the stored values and the open routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { User } from '../NVModel/User';
import { AppConstant, CrashLogType, UserType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { Analytics } from '../platform/analytics/Analytics';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { captureLogs } from '../platform/log/log';
import { forgetSecretValues } from '../platform/log/maskSecrets';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { DeviceManager } from '../Util/DeviceManager';
import { NetworkChecker } from '../Util/NetworkChecker';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { fixtureWith, memberUserJson } from '../testing/fixtures';
import {
  DOMESTIC_IP_PREFIXES,
  SplashScreenState,
  randomDomesticIp,
  stopNetworkLogForTest,
  type SplashScreenOptions,
} from './SplashScreenState';

const DEVICE_ID = 'dev-uuid-splash-4711';
const TOKEN = 'tok-SECRET-splash-42';
const NODES_ASSET_TEXT = '{"data":[{"multiple_id":1}]}';
const TODAY = '2025-03-10';
const YESTERDAY = '2025-03-09';
/**
 * Compared as exact text, so the key order and the lack of spaces must match what JSON.stringify
 * makes of the state's own default table.
 */
const DEFAULT_CMD_CONFIG =
  '{"default":{"req_timeout":5000,"retry":1},"orders":{"req_timeout":10000,"retry":2},' +
  '"orders/check":{"req_timeout":10000,"retry":2}}';

let fake: FakeNativeCore;
let navigator: NavigatorState;
let publicIp: MockInstance<typeof DeviceManager.getPublicIp>;
/**
 * Answers of the two address lookups, by index. The mock reads this variable at the time of the
 * call, so a test can assign new answers after the common set-up.
 */
let ipAnswers: [string, string];
let logs: { lines: string[]; stop: () => void };
let restoreDevice: () => void;
let restoreConnectivity: () => void;
/**
 * The splash made last; the clean-up disposes this one, so a test that builds two leaves the first
 * to run to its end.
 */
let state: SplashScreenState | null;

const prefs = () => SharedPreferenceUtil.shared;
const sentMethods = () => fake.envelopes.map((e) => e.method);
const routeNames = () => navigator.routes.map((r) => r.settings.name);

/** Lets every pending promise chain run, and timers due by then, without moving time on. */
async function drain(): Promise<void> {
  // A zero advance gives waiting promise callbacks a turn without moving the clock. It is repeated
  // because one awaited step can queue the next.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Drains after the move, so that steps set off by a timer at the end of the stretch finish at that
 * same fake time.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await drain();
}

/**
 * Builds a splash whose session is already loaded, whose node asset is fixed text and whose random
 * source stays at 0. The caller's options are spread last and so win over these. The context comes
 * from the navigator's current route, so a test that wants a fresh start replaces the navigator
 * first.
 */
function splash(options: Partial<SplashScreenOptions> = {}): SplashScreenState {
  state = new SplashScreenState(navigator.currentRoute!.context, {
    sessionLoaded: () => Promise.resolve(),
    loadAsset: (path) =>
      path === 'assets/newNodes.json' ? Promise.resolve(NODES_ASSET_TEXT) : Promise.reject(new Error(path)),
    random: () => 0,
    ...options,
  });
  return state;
}

/** Opens a splash and lets it run to the main menu (1.5 s, the reads, 2 s). */
async function runSplash(options: Partial<SplashScreenOptions> = {}): Promise<SplashScreenState> {
  const s = splash(options);
  s.initState();
  await advance(1500);
  await advance(2000);
  // Both fixed waits are over by now; the extra half second lets the work begun at the end of the
  // second one settle.
  await advance(500);
  return s;
}

/**
 * Fails the test when no configuration was sent, so callers can read the keys without checking for
 * that themselves.
 */
function startupPayload(): Record<string, unknown> {
  const envelope = fake.lastEnvelope('SetConfiguration');
  expect(envelope).toBeDefined();
  return envelope!.params!;
}

/**
 * A promise that the test settles by hand. The executor runs while the promise is being
 * constructed, so resolve is assigned before the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Puts a user straight into the globals without any login request. The default kind also makes the
 * end of the sequence skip the device login, so no such envelope mixes with the ones under test.
 */
function signIn(json: Record<string, unknown>, kind: UserType = UserType.eLogin): void {
  globals.currentUser = User.fromJson(json);
  AppConstant.eUserLogin = kind;
}

beforeEach(() => {
  // The fake clock comes first, because a state reads Date.now when it is built and arms its waits
  // with setTimeout.
  vi.useFakeTimers();
  localStorage.clear();
  resetGlobalsForTest();
  globals.appLanguage = 'cn';
  // The connection report compares this date with the stored one and turns to the real calendar
  // only when it is null, so a fixed value keeps the day tests independent of when they run.
  globals.todayDate = TODAY;
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher(DEVICE_ID);
  // The configuration's lang_text is looked up under this key, so the tests can expect a known
  // text.
  AppLocalizations._singleton.setTableForTest({ client_android: '安卓客户端' });
  Analytics.resetForTest();
  NetworkChecker.resetForTest();
  stopNetworkLogForTest();
  restoreConnectivity = setConnectivitySource(new ManualConnectivity(['wifi']));
  restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: 'Pixel 7', osVersion: '14' }),
    getIdentifier: () => Promise.resolve(DEVICE_ID),
  });
  // The core answers with text; the sequence turns it into the number 12 before it goes into the
  // configuration.
  fake = new FakeNativeCore().answer('GetChannelId', '12');
  installChannel(fake);
  ipAnswers = ['203.0.113.7', ''];
  publicIp = vi.spyOn(DeviceManager, 'getPublicIp').mockImplementation((i) => Promise.resolve(ipAnswers[i] ?? ''));
  vi.spyOn(AreaIconsEditer.shared, 'loadAreaIcons').mockResolvedValue();
  // The routes build nothing, since the tests look at route names alone. Starting on the splash
  // route supplies the context that the state navigates with.
  navigator = new NavigatorState({
    routes: { '/splash': () => null, '/Base': () => null },
    initialRoute: '/splash',
  });
  logs = captureLogs();
  state = null;
});

afterEach(() => {
  // Disposing comes while the fake clock is still installed, so the clearTimeout calls reach the
  // timers that were armed on it. The real clock returns last for the same reason.
  state?.dispose();
  logs.stop();
  restoreDevice();
  restoreConnectivity();
  stopNetworkLogForTest();
  NetworkChecker.resetForTest();
  AppLocalizations.resetForTest();
  forgetSecretValues();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the order of the start-up steps', () => {
  it('waits 1.5 s, configures the native core, waits 2 s, then logs in, loads and opens the main menu', async () => {
    const steps: string[] = [];
    // Notes a step together with the fake milliseconds since t0. The closure reads t0 when a step
    // happens, by which time the next line has set it.
    const at = (step: string) => steps.push(`${step}@${Date.now() - t0}`);
    const t0 = Date.now();
    vi.spyOn(Analytics, 'logEvent').mockImplementation((name) => (at(name), Promise.resolve()));
    // The real function is taken before the spy replaces it, so the step is noted and monitoring
    // still starts. The device login below is wrapped in the same way, bound to its object.
    const monitor = NetworkChecker.startMonitoring;
    vi.spyOn(NetworkChecker, 'startMonitoring').mockImplementation(() => (at('network'), monitor()));
    fake.onCall('GetChannelId', () => (at('GetChannelId'), '12'));
    publicIp.mockImplementation((i) => (at(`ip${i}`), Promise.resolve(ipAnswers[i])));
    // With nothing from the first lookup the second is asked too, so both show up in the expected
    // order.
    ipAnswers = ['', '198.51.100.23'];
    fake.onCall('CallMethod', (args) => at((JSON.parse(args as string) as { method: string }).method));
    const login = UserBloc.userBloc.requestDeviceLogin.bind(UserBloc.userBloc);
    vi.spyOn(UserBloc.userBloc, 'requestDeviceLogin').mockImplementation(() => (at('deviceLogin'), login()));
    vi.spyOn(AreaIconsEditer.shared, 'loadAreaIcons').mockImplementation(() => (at('areaIcons'), Promise.resolve()));
    const groups = vi.spyOn(NodesBloc.nodesBloc, 'requestAllMultipleData');
    navigator.subscribe(() => {
      // Notes the first sight of the main menu only, as the navigator may notify its subscribers
      // more than once.
      if (navigator.currentRoute?.settings.name === '/Base' && !steps.some((s) => s.startsWith('/Base'))) at('/Base');
    });
    const s = splash();
    const report = vi.spyOn(s, 'uploadConnectReport');

    s.initState();
    // One millisecond short of the start wait: no step may have happened yet.
    await advance(1499);
    expect(steps).toEqual([]);
    await advance(1);
    expect(steps).toEqual([
      'external_apk_downloads@1500',
      'network@1500',
      'GetChannelId@1500',
      'ip0@1500',
      'ip1@1500',
      'SetConfiguration@1500',
      'SetTaskControl@1500',
    ]);
    // This reaches 3499 ms, one short of the finish wait that was armed at 1500, so the seven
    // steps from before must still be all there are.
    await advance(1999);
    expect(steps).toHaveLength(7);
    await advance(1);
    await advance(300);
    expect(steps.slice(7)).toEqual([
      'deviceLogin@3500',
      'areaIcons@3500',
      'GetAllMultipleData@3500',
      '/Base@3500',
      // The device login's envelope goes out once the device name is read.
      'login_device@3500',
    ]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(groups).toHaveBeenCalledTimes(1);
    // The call order counts across mocks, which makes it possible to compare the start of the
    // report with the request for the node groups.
    expect(report.mock.invocationCallOrder[0]).toBeLessThan(groups.mock.invocationCallOrder[0]);
    expect(routeNames()).toEqual(['/Base']);
    expect(globals.globalContext).toBe(s.context);
  });

  it('waits for the session load as well as for its own 1.5 s', async () => {
    const session = deferred<void>();
    splash({ sessionLoaded: () => session.promise }).initState();
    // The start wait ran out at 1500 ms, so for the remaining 3500 ms the unfinished session load
    // alone holds the sequence back.
    await advance(5000);
    expect(fake.calls).toEqual([]);
    expect(Analytics.events).toEqual([]);

    session.resolve();
    await drain();
    expect(Analytics.events).toEqual([{ name: 'external_apk_downloads' }]);
    // Both envelopes go out as soon as the session settles; the start wait is not served a second
    // time.
    expect(sentMethods()).toEqual(['SetConfiguration', 'SetTaskControl']);
    await advance(2000);
    expect(sentMethods()).toContain('GetAllMultipleData');
  });

  it('prepares the main menu once while it waits, and counts its 1.5 s from when the page opened', async () => {
    const preloadMainMenu = vi.fn(() => Promise.resolve());
    // Its code arrived 600 ms after the picture opened.
    const s = splash({ preloadMainMenu, openedAt: Date.now() - 600 });
    // The dispose clears the first wait and the second call arms a new one, but the flag for the
    // menu preload outlives the dispose, which keeps the preload at one call.
    s.initState();
    s.dispose();
    s.initState();
    expect(preloadMainMenu).toHaveBeenCalledTimes(1);
    // Of the 1500 ms, 600 had passed before the state was built, so 900 remain: nothing at 899,
    // the launch event one millisecond later.
    await advance(899);
    expect(Analytics.events).toEqual([]);
    expect(fake.calls).toEqual([]);
    await advance(1);
    expect(Analytics.events).toEqual([{ name: 'external_apk_downloads' }]);
    expect(preloadMainMenu).toHaveBeenCalledTimes(1);
  });

  it('logs the launch event at every start, since nothing marks the first launch done', async () => {
    await runSplash();
    // A second start is played with a new navigator and a new state, since the first navigator
    // already shows the main menu. The stored preferences carry over, as they would between real
    // starts.
    navigator = new NavigatorState({ routes: { '/splash': () => null, '/Base': () => null }, initialRoute: '/splash' });
    await runSplash();
    expect(Analytics.events).toEqual([{ name: 'external_apk_downloads' }, { name: 'external_apk_downloads' }]);
  });

  it('logs each later connectivity change for the rest of the run', async () => {
    const connectivity = new ManualConnectivity(['wifi']);
    // Takes out the common source before putting in one that the test can change, so the clean-up
    // restores from the right point.
    restoreConnectivity();
    restoreConnectivity = setConnectivitySource(connectivity);
    const s = await runSplash();
    // The subscription is held by the module rather than by the state, so a change after the
    // dispose is still logged.
    s.dispose();
    connectivity.change(['mobile'], false);
    await drain();
    expect(logs.lines).toContain('网络切换了：NetworkType.mobile, 可上网：false');
  });

  it('goes on to the main menu when the start-up configuration cannot be put together', async () => {
    // The version is read while the payload is being put together, so the rejection comes before
    // either envelope is sent. The caller catches it and still arms the finish wait, which leads
    // on to the menu.
    vi.spyOn(DeviceManager, 'getAppVersion').mockRejectedValue(new Error('no version'));
    await runSplash();
    expect(fake.envelopesOf('SetConfiguration')).toHaveLength(0);
    expect(routeNames()).toEqual(['/Base']);
  });

  // Each of the three failures is caught at its own await, so none of them keeps the later steps
  // from running. With no stored nodes to prefer, the failed asset shows up as an empty node
  // entry.
  it('goes on when the analytics service, the connectivity monitor or the node asset fails', async () => {
    vi.spyOn(Analytics, 'logEvent').mockRejectedValue(new Error('analytics down'));
    vi.spyOn(NetworkChecker, 'startMonitoring').mockRejectedValue(new Error('no connectivity service'));
    await runSplash({ loadAsset: () => Promise.reject(new Error('404')) });
    expect(startupPayload()['node']).toBe('');
    expect(routeNames()).toEqual(['/Base']);
  });
});

describe('the start-up configuration', () => {
  it('sends the fourteen keys in order, from the stored session and the device', async () => {
    // Stored before the run, so each of these values must win over the default or bundled one that
    // the sequence would otherwise send.
    await prefs().saveToken(TOKEN);
    await prefs().setNodesAllData('{"stored":"nodes"}');
    await prefs().setNodesAllDelayData('{"1":35}');
    await prefs().setMarkNodeStatusData('{"9":1}');
    await prefs().saveClientsConfigs({ cmd_config: '{"default":{"req_timeout":3000,"retry":3}}' });

    await runSplash();

    const envelope = fake.lastEnvelope('SetConfiguration')!;
    // Comparing the JSON text checks the order of the keys and the kind of each value, such as
    // channel as the number 12 rather than the text "12"; comparing objects would overlook the
    // order.
    expect(JSON.stringify(envelope.params)).toBe(
      JSON.stringify({
        app_version: await DeviceManager.getAppVersion(),
        device_id: DEVICE_ID,
        device_type: 'android',
        device_name: 'Pixel 7',
        lang: 'cn',
        token: TOKEN,
        node: '{"stored":"nodes"}',
        node_delay: '{"1":35}',
        lang_text: '安卓客户端',
        channel: 12,
        ip: '203.0.113.7',
        request_timeout_config: '{"default":5000,"orders":10000,"orders/check":10000}',
        node_extend: '{"9":1}',
        cmd_config: '{"default":{"req_timeout":3000,"retry":3}}',
      }),
    );
    expect(fake.envelopesOf('SetConfiguration')).toHaveLength(1);
    // The envelope's log line keeps the token and the device identifier out.
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
    expect(logs.lines.join('\n')).not.toContain(DEVICE_ID);
  });

  it('with nothing stored sends no token, the bundled node list and the default command table', async () => {
    await runSplash();
    const payload = startupPayload();
    // The stored values that have no substitute go out as null, while the node list and the
    // command table fall back to the bundled ones.
    expect(payload).toMatchObject({
      token: null,
      node: NODES_ASSET_TEXT,
      node_delay: null,
      node_extend: null,
      cmd_config: DEFAULT_CMD_CONFIG,
    });
  });

  // Text under cmd_config is passed on as it stands, an object is turned into JSON text, and
  // whatever else is there, such as the number 5 or null, gives the default table.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no client configuration', null, DEFAULT_CMD_CONFIG],
    ['a configuration without "cmd_config"', { def_smart_mode: 1 }, DEFAULT_CMD_CONFIG],
    ['a null "cmd_config"', { cmd_config: null }, DEFAULT_CMD_CONFIG],
    ['a "cmd_config" that is a number', { cmd_config: 5 }, DEFAULT_CMD_CONFIG],
    [
      'the table itself',
      { cmd_config: { default: { req_timeout: 1, retry: 0 } } },
      '{"default":{"req_timeout":1,"retry":0}}',
    ],
    [
      'the table as text',
      { cmd_config: '{"orders":{"req_timeout":2,"retry":5}}' },
      '{"orders":{"req_timeout":2,"retry":5}}',
    ],
  ])('"cmd_config" from %s', async (_name, configs, expected) => {
    if (configs) await prefs().saveClientsConfigs(configs);
    await runSplash();
    expect(startupPayload()['cmd_config']).toBe(expected);
  });

  // The seconds come from the user when the field is set. Without a user, or without the field,
  // the default of 86400 applies, which is 24 x 60 x 60, one day.
  it.each<[string, number, () => void]>([
    [
      'a user with bad_node_refresh_sec 3600',
      3600,
      () => signIn(fixtureWith(memberUserJson, ['bad_node_refresh_sec'], 3600)),
    ],
    ['a user without the field', 86400, () => signIn(fixtureWith(memberUserJson, ['bad_node_refresh_sec'], undefined))],
    ['no user', 86400, () => undefined],
  ])('"SetTaskControl" for %s carries %i', async (_name, seconds, arrange) => {
    // Signing in happens inside the test, after the common set-up has reset the globals.
    arrange();
    await runSplash();
    const task = fake.envelopesOf('SetTaskControl');
    expect(task).toHaveLength(1);
    expect(JSON.stringify(task[0].params)).toBe(JSON.stringify({ bad_node_refresh_sec: seconds }));
  });

  // The answer goes through Number and must be a safe integer. "12" passes as 12, "abc" becomes
  // NaN and gives the fallback 7, and a refusal is caught and gives 7 too.
  it.each<[string, number, (f: FakeNativeCore) => void]>([
    ['"12"', 12, (f) => f.answer('GetChannelId', '12')],
    ['"abc"', 7, (f) => f.answer('GetChannelId', 'abc')],
    ['no text', 7, (f) => f.answer('GetChannelId', null)],
    ['a refusal', 7, (f) => f.refuse('GetChannelId', 'no channel')],
  ])('a channel id answered as %s gives channel %i, and the splash goes on', async (_name, channel, arrange) => {
    // A value that no row expects, so the last check on it proves that the run wrote the global.
    globals.channelId = -1;
    arrange(fake);
    await runSplash();
    expect(startupPayload()['channel']).toBe(channel);
    expect(globals.channelId).toBe(channel);
    expect(routeNames()).toEqual(['/Base']);
  });
});

describe('the public address', () => {
  // The columns are the two lookup answers, the address stored beforehand, the address that must
  // be sent and the number of lookups. A found address stops the search, so the second service is
  // asked only after the first came back with nothing.
  it.each<[string, [string, string], string | null, string, number]>([
    ['the first echo service', ['203.0.113.7', '198.51.100.23'], null, '203.0.113.7', 1],
    ['the second when the first has nothing', ['', '198.51.100.23'], '192.0.2.1', '198.51.100.23', 2],
    ['the stored address when both fail', ['', ''], '192.0.2.1', '192.0.2.1', 2],
  ])('is %s', async (_name, answers, stored, sent, lookups) => {
    ipAnswers = answers;
    if (stored) await prefs().setUserExternalIp(stored);
    // The spy is set after the stored address has been arranged, so it counts the writes of the
    // run alone.
    const store = vi.spyOn(prefs(), 'setUserExternalIp');
    await runSplash();
    expect(startupPayload()['ip']).toBe(sent);
    expect(publicIp).toHaveBeenCalledTimes(lookups);
    expect(await prefs().getUserExternalIp()).toBe(sent);
    // A stored address that is used is not written again.
    expect(store).toHaveBeenCalledTimes(stored === sent ? 0 : 1);
  });

  it('is made up in a domestic block when nothing is known, and the next start sends the same', async () => {
    ipAnswers = ['', ''];
    // The first draw picks the table row: 0.35 x 10 = 3.5, rounded down to row 3, which is 101.80.
    // The others give the last two octets: 0.5 x 256 = 128 and 0.25 x 256 = 64.
    const draws = [0.35, 0.5, 0.25];
    await runSplash({ random: () => draws.shift() ?? 0 });
    expect(startupPayload()['ip']).toBe('101.80.128.64');
    expect(await prefs().getUserExternalIp()).toBe('101.80.128.64');
    expect(logs.lines).toContain('使用随机国内IP: 101.80.128.64');

    fake.clearRecords();
    navigator = new NavigatorState({ routes: { '/splash': () => null, '/Base': () => null }, initialRoute: '/splash' });
    await runSplash({ random: () => 0.99 });
    expect(startupPayload()['ip']).toBe('101.80.128.64');
  });

  it('randomDomesticIp keeps to the table rows and to 0..255 at both ends of the generator', () => {
    expect(randomDomesticIp(() => 0)).toBe('36.0.0.0');
    // Just below 1, the row is 9.99999 rounded down to 9, the last of ten, and each octet is
    // 255.99 rounded down to 255, so neither runs past its range.
    expect(randomDomesticIp(() => 0.999999)).toBe('223.64.255.255');
    const prefixes = new Set(DOMESTIC_IP_PREFIXES.map(([a, b]) => `${a}.${b}`));
    for (let i = 0; i < 200; i++) {
      const parts = randomDomesticIp().split('.').map(Number);
      expect(prefixes.has(`${parts[0]}.${parts[1]}`)).toBe(true);
      expect(parts.slice(2).every((n) => Number.isInteger(n) && n >= 0 && n <= 255)).toBe(true);
    }
  });
});

describe('the device login', () => {
  // A device login goes out only when nobody is logged in and no name is remembered; an empty name
  // counts as none. With a remembered name the menu opens without a guest session.
  it.each<[string, UserType, string | null, boolean]>([
    ['logged out with no remembered name', UserType.eNotLogin, null, true],
    ['logged out with an empty remembered name', UserType.eNotLogin, '', true],
    ['logged out with a remembered name', UserType.eNotLogin, 'zhangwei88', false],
    ['logged in with an account', UserType.eLogin, null, false],
    ['logged in as a device', UserType.eDevice, null, false],
  ])('%s', async (_name, kind, username, sent) => {
    AppConstant.eUserLogin = kind;
    if (username !== null) await prefs().setUsername(username);
    await runSplash();
    const methods = sentMethods();
    expect(methods.includes('login_device')).toBe(sent);
    expect(routeNames()).toEqual(['/Base']);
    // The line is logged in the branch for a login of either kind, so it is missing even when a
    // remembered name suppressed the device login.
    expect(logs.lines.includes('已登录....')).toBe(kind !== UserType.eNotLogin);
  });

  it('starts the device login before the main menu opens', async () => {
    const opened: boolean[] = [];
    vi.spyOn(UserBloc.userBloc, 'requestDeviceLogin').mockImplementation(() => {
      // Records whether the menu was already open at the moment of the call. The single false
      // expected below also shows that the login was asked for exactly once.
      opened.push(navigator.currentRoute?.settings.name === '/Base');
      return Promise.resolve();
    });
    await runSplash();
    expect(opened).toEqual([false]);
  });
});

describe('the daily connection report', () => {
  const COUNTERS = '{"auto":2,"area":1}';

  // A null leaves its entry unwritten, which differs from storing an empty text: both cases appear
  // in the table below.
  async function stored(date: string | null, counters: string | null): Promise<void> {
    if (date !== null) await prefs().setLastUserConnectVpnDate(date);
    if (counters !== null) await prefs().setLastDateUserConnectLog(counters);
  }

  // The report travels in the same kind of envelope as a crash log and is told apart by its
  // log_type, so an empty list here means that no report went out either.
  function crashes() {
    return fake.envelopesOf('crash').map((e) => e.params);
  }

  it.each<[string, string | null, string | null, string]>([
    ['no date stored', null, COUNTERS, TODAY],
    ['another day without counters', YESTERDAY, null, TODAY],
    ['another day with empty counters', YESTERDAY, '', TODAY],
  ])('%s: today is stored and nothing is sent', async (_name, date, counters, after) => {
    // The value 4 allows the report, so what holds it back in these rows is the missing date or
    // the missing counters. The date then moves to today, and counting starts from there.
    signIn(fixtureWith(memberUserJson, ['log_control'], 4));
    await stored(date, counters);
    await runSplash();
    expect(crashes()).toEqual([]);
    expect(await prefs().getLastUserConnectVpnDate()).toBe(after);
  });

  it('on the same day loads the stored counters and sends nothing', async () => {
    signIn(fixtureWith(memberUserJson, ['log_control'], 4));
    await stored(TODAY, COUNTERS);
    await runSplash();
    // The stored counts are taken over so that today's counting continues from them instead of
    // starting at nothing.
    expect(AppConstant.lastUserConnectMap).toEqual({ auto: 2, area: 1 });
    expect(crashes()).toEqual([]);
  });

  // Broken JSON, an array and an empty text all decode to null, and the map in the globals is then
  // left as it was.
  it.each([['not JSON {'], ['[1,2]'], ['']])('on the same day, counters %j load nothing', async (counters) => {
    await stored(TODAY, counters);
    await runSplash();
    expect(AppConstant.lastUserConnectMap).toEqual({});
    expect(crashes()).toEqual([]);
  });

  it('on the same day keeps only counts from damaged counters', async () => {
    // The "3" is text, not an integer, and is dropped, while the sound entry beside it is kept.
    await stored(TODAY, '{"auto":"3","area":2}');
    await runSplash();
    expect(AppConstant.lastUserConnectMap).toEqual({ area: 2 });
  });

  // In binary these are 100, 101, 110 and 111. All of them have the bit of value 4 set, and the
  // lower two bits make no difference.
  it.each([4, 5, 6, 7])('on a later day with log_control %i uploads the counters as "connectReport"', async (bits) => {
    signIn(fixtureWith(memberUserJson, ['log_control'], bits));
    // The Chinese key is outside ASCII, so the expected log matches only if the text is turned
    // into UTF-8 bytes before base64.
    const counters = '{"auto":3,"area":12,"备注":1}';
    await stored(YESTERDAY, counters);
    await runSplash();
    expect(crashes()).toEqual([
      {
        device_type: 'android',
        log_type: 'connectReport',
        log: encodeURIComponent(Buffer.from(counters, 'utf8').toString('base64')),
      },
    ]);
    expect(AppConstant.crashLogType).toBe(CrashLogType.connectRecord);
    // Only the server's acceptance moves the date on.
    expect(await prefs().getLastUserConnectVpnDate()).toBe(YESTERDAY);
    expect(await prefs().getLastDateUserConnectLog()).toBe(counters);
  });

  // 0 and 3, in binary 000 and 011, lack the bit of value 4, and a missing user or field counts as
  // 0. The stored date stays on the earlier day, so the next start comes to the same decision
  // point again.
  it.each<[string, () => void]>([
    ['log_control 0', () => signIn(fixtureWith(memberUserJson, ['log_control'], 0))],
    ['log_control 3', () => signIn(fixtureWith(memberUserJson, ['log_control'], 3))],
    ['no log_control', () => signIn(fixtureWith(memberUserJson, ['log_control'], undefined))],
    ['no user', () => undefined],
  ])('on a later day with %s only logs, and decides again at the next start', async (_name, arrange) => {
    arrange();
    await stored(YESTERDAY, COUNTERS);
    await runSplash();
    expect(crashes()).toEqual([]);
    expect(logs.lines).toContain('后台配置了不需要上传用户连接节点日志');
    expect(await prefs().getLastUserConnectVpnDate()).toBe(YESTERDAY);
    expect(AppConstant.crashLogType).toBe(CrashLogType.crash);
  });
});

describe('closing the splash', () => {
  // Each row closes the splash from inside a different step, then lists the envelopes that may
  // have gone out by then and the address that may have been stored. In the address row the lookup
  // returns after the dispose, so no second lookup, made-up address or write follows. In the last
  // row the address was stored before the envelopes went out.
  it.each<[string, (s: () => SplashScreenState) => void, string[], string | null]>([
    ['during the start wait', (s) => void setTimeout(() => s().dispose(), 1000), [], null],
    [
      'while the launch event is logged',
      (s) => vi.spyOn(Analytics, 'logEvent').mockImplementation(() => (s().dispose(), Promise.resolve())),
      [],
      null,
    ],
    ['while the channel id is asked for', (s) => fake.onCall('GetChannelId', () => (s().dispose(), '12')), [], null],
    [
      'while the public address is looked up',
      (s) => publicIp.mockImplementation(() => (s().dispose(), Promise.resolve(''))),
      [],
      null,
    ],
    [
      'during the 2 s wait',
      (s) => fake.onCall('CallMethod', (args) => (String(args).includes('SetTaskControl') && s().dispose(), null)),
      ['SetConfiguration', 'SetTaskControl'],
      '203.0.113.7',
    ],
  ])('%s: nothing more is sent, stored or opened', async (_name, closeAt, sent, storedIp) => {
    const s = splash();
    // The hook must be in place before the sequence starts; it receives a function because the
    // state is looked up when the chosen step is reached.
    closeAt(() => s);
    s.initState();
    await advance(10_000);
    expect(sentMethods()).toEqual(sent);
    expect(fake.callsOf('GetChannelId').length).toBeLessThanOrEqual(1);
    expect(await prefs().getUserExternalIp()).toBe(storedIp);
    expect(routeNames()).toEqual(['/splash']);
    // A dispose clears the waits already armed, and none can be armed after it, so ten seconds on
    // no timer may be left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while the session is still loading: nothing starts when it finishes', async () => {
    const session = deferred<void>();
    const s = splash({ sessionLoaded: () => session.promise });
    s.initState();
    // The start wait is over at 1500 ms, so the dispose meets a sequence that is waiting for the
    // session. There is no timer left to clear; the check right after the session load is what
    // stops it.
    await advance(2000);
    s.dispose();
    session.resolve();
    await advance(10_000);
    expect(fake.calls).toEqual([]);
    expect(Analytics.events).toEqual([]);
    // The global context is set only after the disposed checks, so a page closed early does not
    // leave its own context behind.
    expect(globals.globalContext).toBeNull();
  });

  it('while the remembered name is read: no device login and no main menu', async () => {
    const s = splash();
    // The name is read after the finish wait, when both envelopes are already out. The sequence
    // checks for a dispose again after its reads, before it logs in or navigates.
    vi.spyOn(prefs(), 'getUsername').mockImplementation(() => (s.dispose(), Promise.resolve(null)));
    s.initState();
    await advance(10_000);
    expect(sentMethods()).toEqual(['SetConfiguration', 'SetTaskControl']);
    expect(routeNames()).toEqual(['/splash']);
  });

  it('a mount, unmount and mount again in development runs the sequence once', async () => {
    const s = splash();
    s.initState();
    // Ignored, because a wait is already armed. After the dispose the next call arms a fresh one,
    // and once that has run out the sequence counts as begun, so the call after 1500 ms does
    // nothing.
    s.initState();
    s.dispose();
    s.initState();
    await advance(1500);
    s.initState();
    await advance(2500);
    expect(sentMethods().filter((m) => m === 'SetConfiguration')).toHaveLength(1);
    expect(sentMethods().filter((m) => m === 'GetAllMultipleData')).toHaveLength(1);
    expect(Analytics.events).toHaveLength(1);
  });

  it('leaves no timer behind once the main menu is open', async () => {
    const s = await runSplash();
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
