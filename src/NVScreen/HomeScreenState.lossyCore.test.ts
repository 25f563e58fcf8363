import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { CPPRequest } from '../NVServices/CPPRequest';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { Utils, snackBarType } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { PlatformException } from '../platform/channel/MethodChannel';
import { installChannel } from '../platform/channel/channelHost';
import { setLogSink } from '../platform/log/log';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerPopup } from '../platform/navigation/PopupRegistry';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import zhTable from '../../public/localeFile/localization_zh.json';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { between, generator, pick, weighted, type Random } from '../testing/random';
import { resetAppForTest } from '../testing/resetAppForTest';
import { heartBeatEnvelope, settleApp, signInMember } from '../testing/connectionRuns';
import { HomeScreenState, type AppLifecycleSource } from './HomeScreenState';

// Random runs of a user, the network and a native core that is slow (its tunnel takes 0.3 to 5 s), lossy (any
// call, reply or event may be lost or late) and drops its tunnel now and then. After every step of simulated time
// the button must tell the truth and follow the user's last command:
// - "connected" only while the last report of the core says its tunnel is up, or for at most 15 s after a drop
//   that the app answers with a reconnect;
// - "disconnected" never while the core is connecting or connected, unless the app has told it to stop;
// - after the user's disconnect, no connection is asked for until the user (or the tray) asks again;
// - at most one connection attempt, one connected-time ticker and one sponsor popup;
// and a pick of another area while connected ends connected to that area, or disconnected with a toast.

const AREAS = [201, 202, 203];
const DROP_CODES = [-2, 0, 1, 2, 3, 5, 7, 9, 10, 42];
/** How long a reconnect may keep "connected" without a tunnel, and how late a check point may see it. */
const RECONNECT_GRACE_MS = 15_000;
const STEP_MS = 250;
const STEP_SLACK_MS = 2 * STEP_MS;

const quietLifecycle: AppLifecycleSource = { listen: () => () => undefined };
const SponsorStub: ComponentType<{ url: string; seconds: number }> = () => null;

/** The servers the core gives for an area: their ids name the area, so a tunnel knows where it goes. */
function nodesOf(areaId: number): Array<Record<string, unknown>> {
  return [
    { id: areaId * 10 + 1, ip: '198.51.100.21', port: 443, name: `area-${areaId}-a` },
    { id: areaId * 10 + 2, ip: '198.51.100.22', port: 443, name: `area-${areaId}-b` },
  ];
}

function areaOfNodes(args: unknown): number | null {
  const nodes = (args as { nodes?: Array<{ id?: unknown }> } | null)?.nodes;
  const id = nodes?.[0]?.id;
  return typeof id === 'number' ? Math.floor(id / 10) : null;
}

interface Quality {
  /** Chance that a call, a reply or an event is lost. */
  loss: number;
  /** Longest extra delay of a reply or an event. */
  lateMs: number;
}

type Report = { up: boolean; at: number; area: number | null };

/** The native core: a tunnel of its own, slow and lossy, and a record of what it reported. */
class LossyCore {
  tunnel: 'down' | 'connecting' | 'up' = 'down';
  tunnelArea: number | null = null;
  networkUp = true;
  /** The app told the core to stop after the last connection the core took on. */
  stopAsked = true;
  /** The last report of the tunnel's state that reached the app. */
  reported: Report = { up: false, at: 0, area: null };
  private upTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDelivery = 0;
  private readonly onDelivered: Array<(method: string, arg: unknown) => void> = [];

  constructor(
    readonly fake: FakeNativeCore,
    private readonly random: Random,
    private readonly quality: Quality,
    private readonly trace: string[],
  ) {
    fake.onCall('ConnectEvent', (args) => {
      if (this.lost('ConnectEvent')) return new Promise(() => undefined);
      if (this.random() < 0.05) {
        this.note('core refuses ConnectEvent');
        return this.late(() => {
          throw new PlatformException('VPN_ERROR', 'refused');
        });
      }
      this.tunnel = 'connecting';
      this.tunnelArea = areaOfNodes(args);
      this.stopAsked = false;
      this.note(`core connecting to area ${String(this.tunnelArea)}`);
      this.scheduleUp();
      return this.late(() => 0);
    });
    fake.onCall('DisconnectEvent', () => {
      this.stopAsked = true;
      if (this.lost('DisconnectEvent')) return new Promise(() => undefined);
      const had = this.tunnel !== 'down';
      this.down();
      this.note('core stops its tunnel');
      // A core without a tunnel may or may not say so.
      if (had || this.random() < 0.5) this.deliver('OnDisconnected', '0');
      return this.late(() => 0);
    });
    fake.onCall('checkVpnState', () => {
      if (this.lost('checkVpnState')) return new Promise(() => undefined);
      return this.late(() => {
        const up = this.tunnel === 'up';
        this.report(up);
        return up ? 1 : 0;
      });
    });
    fake.onCall('DisconnectNotify', () => 0);
    fake.onCall('CallMethod', (text) => {
      const envelope = JSON.parse(text as string) as { method: string; params: Record<string, unknown> | null };
      if (envelope.method === 'GetConnectNode') this.answerNodes(envelope.params);
      return null;
    });
  }

  private note(line: string): void {
    this.trace.push(`  [${Date.now() % 1_000_000}] ${line}`);
  }

  private lost(what: string): boolean {
    if (this.random() >= this.quality.loss) return false;
    this.note(`${what} lost`);
    return true;
  }

  /** An answer after a random delay. */
  private late<T>(answer: () => T): Promise<T> {
    const ms = between(this.random, 0, this.quality.lateMs);
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, ms),
    );
  }

  private report(up: boolean): void {
    this.reported = { up, at: Date.now(), area: up ? this.tunnelArea : null };
  }

  /** An event to the app: maybe lost, maybe late, never overtaking an earlier one. */
  deliver(method: string, arg: unknown, what = method): void {
    if (this.lost(what)) return;
    const at = Math.max(this.lastDelivery, Date.now() + between(this.random, 0, this.quality.lateMs));
    this.lastDelivery = at;
    setTimeout(() => {
      this.note(`delivered ${what}`);
      if (method === 'OnConnected') this.report(true);
      if (method === 'OnDisconnected' || method === 'TrayCancelEvent') this.report(false);
      if (method === 'eventNotify') {
        const event = (JSON.parse(arg as string) as { event: number }).event;
        if (event === -1) this.report(false);
        if (event === 0) this.report(true);
      }
      for (const listener of this.onDelivered) listener(method, arg);
      this.fake.callApp(method, arg).catch(() => undefined);
    }, at - Date.now());
  }

  whenDelivered(listener: (method: string, arg: unknown) => void): void {
    this.onDelivered.push(listener);
  }

  private scheduleUp(): void {
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = null;
    if (!this.networkUp) return; // it comes up once the network is back
    this.upTimer = setTimeout(() => this.comeUp(), between(this.random, 300, 5000));
  }

  private comeUp(): void {
    this.upTimer = null;
    if (this.tunnel !== 'connecting') return;
    this.tunnel = 'up';
    this.note(`core tunnel up in area ${String(this.tunnelArea)}`);
    this.deliver('OnConnected', null);
  }

  down(): void {
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = null;
    this.tunnel = 'down';
  }

  private answerNodes(params: Record<string, unknown> | null): void {
    if (this.lost('GetConnectNode')) return;
    const area = typeof params?.['area_id'] === 'number' ? params['area_id'] : -2;
    const [status, result] = weighted<[number, string]>(this.random, [
      [[200, JSON.stringify(nodesOf(area))], 14],
      [[204, ''], 1],
      [[500, JSON.stringify({ message: 'busy' })], 1],
      [[501, ''], 0.5],
      [[502, ''], 0.5],
      [[-1, ''], 0.5],
    ]);
    const delay = between(this.random, 50, 1500 + this.quality.lateMs);
    this.note(`core answers GetConnectNode (area ${area}) with ${status} after ${delay} ms`);
    setTimeout(() => {
      this.fake.sendEnvelope(FakeNativeCore.reply('GetConnectNode', params, status, result)).catch(() => undefined);
    }, delay);
  }

  /** The tunnel breaks on its own. */
  drop(code: number, how: 'OnDisconnected' | 'TrayCancelEvent' | 'eventNotify'): void {
    if (this.tunnel === 'down') return;
    this.down();
    this.note(`core drops its tunnel: ${how} ${code}`);
    this.deliver(how, how === 'eventNotify' ? JSON.stringify({ event: -1, code }) : String(code), `${how} ${code}`);
  }

  loseNetwork(): void {
    this.networkUp = false;
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = null;
    this.deliver('networkChange', '0');
  }

  restoreNetwork(): void {
    this.networkUp = true;
    this.deliver('networkChange', '1');
    if (this.tunnel === 'connecting') this.scheduleUp();
  }
}

// ------------------------------------------------------------------------------------------------ a run

let restoreConnectivity: () => void;
let restoreLog: () => void;
let withdrawSponsor: () => void;
let screen: HomeScreenState | null = null;
let liveIntervals: Set<unknown>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-01-15T08:00:00Z'));
  restoreLog = setLogSink(() => undefined);
  resetAppForTest('test-device-id', '2025-01-15');
  AppLocalizations._singleton.setTableForTest(zhTable);
  restoreConnectivity = setConnectivitySource(new ManualConnectivity(['wifi']));
  withdrawSponsor = registerPopup('AdSponsorPopup', SponsorStub);
  // Every periodic timer the app starts, to count the tickers.
  liveIntervals = new Set();
  const setInterval = globalThis.setInterval;
  const clearInterval = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms: number) => {
    const id = setInterval(run, ms);
    liveIntervals.add(id);
    return id;
  }) as typeof globalThis.setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    liveIntervals.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  screen?.dispose();
  screen = null;
  withdrawSponsor();
  restoreConnectivity();
  restoreLog();
  AppLocalizations.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function selectArea(areaId: number): void {
  globals.selectedNode = new NodesData({ areaId, areaTitle: `area ${areaId}` });
}

class Run {
  readonly trace: string[];
  readonly core: LossyCore;
  readonly state: HomeScreenState;
  readonly nav = new NavigatorState({ home: null });
  errorToasts = 0;
  /** Asks for a connection (node requests and "ConnectEvent") made since the user's disconnect, if any. */
  private stoppedAt: number | null = null;
  private timeIn = { 0: 0, 1: 0, 2: 0 };

  constructor(
    readonly seed: number,
    readonly random: Random,
    free: boolean,
  ) {
    this.trace = [`seed ${seed}, ${free ? 'free' : 'paid'} group`];
    const fake = new FakeNativeCore();
    installChannel(fake);
    PlatformChannelManager.shared.registerNativeHandler();
    const quality = { loss: pick(random, [0, 0.03, 0.08, 0.15]), lateMs: pick(random, [0, 300, 1500]) };
    this.trace.push(`loss ${quality.loss}, late up to ${quality.lateMs} ms`);
    this.core = new LossyCore(fake, random, quality, this.trace);
    this.core.whenDelivered((method) => {
      // The tray's requests are the user's commands once they reach the app.
      if (method === 'TrayConnectEvent') this.command('connect');
      if (method === 'TrayDisconnectEvent' && globals.vpnState !== 0) this.command('disconnect');
    });
    globals.globalContext = this.nav.context;
    vi.spyOn(Utils.shared, 'showToast').mockImplementation((text, type) => {
      if (type === snackBarType.eError) this.errorToasts++;
      this.trace.push(`  toast ${text}`);
    });
    signInMember();
    globals.selectedNodeGroup = new NodesGroupData({ multiple: free ? 0 : 1, listId: free ? 1 : 2, listTitle: 'g' });
    selectArea(AREAS[0]);
    this.state = new HomeScreenState({ lifecycle: quietLifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
    screen = this.state;
    this.state.connectButton = this.state.onConnectButtonTap;
  }

  get fake(): FakeNativeCore {
    return this.core.fake;
  }

  private asksForConnection(): number {
    return this.fake.callsOf('ConnectEvent').length + this.fake.envelopesOf('GetConnectNode').length;
  }

  command(kind: 'connect' | 'disconnect'): void {
    this.stoppedAt = kind === 'disconnect' ? this.asksForConnection() : null;
  }

  /** The user's tap: a disconnect when the button shows connecting or connected. */
  tap(): void {
    this.command(globals.vpnState === 0 ? 'connect' : 'disconnect');
    this.state.onConnectButtonTap();
  }

  /** The node bar's pick of another area. */
  pickArea(areaId: number): void {
    this.command('connect');
    selectArea(areaId);
    this.state._updateNode();
  }

  sponsorPopups(): number {
    return this.nav.routes.filter((r) => r.transition === 'dialog').length;
  }

  fail(what: string): never {
    // The last part of the run is what usually explains a failure.
    const trace = [this.trace[0], ...this.trace.slice(-80)].join('\n');
    throw new Error(`${what} (state ${globals.vpnState}, tunnel ${this.core.tunnel})\n${trace}`);
  }

  /** The guarantees, at one point in time. */
  check(): void {
    const now = Date.now();
    const { reported, tunnel, stopAsked } = this.core;
    const state = globals.vpnState;
    if (state === 1 && !reported.up && now - reported.at > RECONNECT_GRACE_MS + STEP_SLACK_MS) {
      this.fail(`"connected" ${now - reported.at} ms after the core reported no tunnel`);
    }
    if (state === 0 && tunnel !== 'down' && !stopAsked) this.fail('"disconnected" while the core is still trying');
    if (this.stoppedAt !== null && this.asksForConnection() !== this.stoppedAt) {
      this.fail('a connection was asked for after the user disconnected');
    }
    const attempts = HomeScreenState.connectionAttempts();
    if (attempts > 1) this.fail(`${attempts} connection attempts at once`);
    if (liveIntervals.size > 1) this.fail(`${liveIntervals.size} tickers`);
    if (liveIntervals.size === 1 && state !== 1) this.fail('the ticker runs outside "connected"');
    if (this.sponsorPopups() > 1) this.fail(`${this.sponsorPopups()} sponsor popups`);
  }

  /** Time passes, with the guarantees checked at every step. */
  async pass(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= STEP_MS) {
      const step = Math.min(STEP_MS, left);
      await vi.advanceTimersByTimeAsync(step);
      await settleApp();
      this.timeIn[globals.vpnState as 0 | 1 | 2] += step;
      this.check();
    }
  }

  async act(name: string, action: () => void): Promise<void> {
    this.trace.push(`${name} (state ${globals.vpnState}, tunnel ${this.core.tunnel})`);
    action();
    await settleApp();
    this.check();
  }

  get connectedShare(): { connected: number; disconnected: number } {
    return { connected: this.timeIn[1], disconnected: this.timeIn[0] };
  }
}

async function startRun(seed: number): Promise<Run> {
  const random = generator(seed);
  const run = new Run(seed, random, random() < 0.5);
  run.state.initState();
  await settleApp();
  await run.pass(500);
  return run;
}

/** What happens next, weighted by what the button shows, so that runs spend about as long on as off. */
function nextAction(run: Run): [string, () => void] {
  const { core, random } = run;
  const state = globals.vpnState;
  const loggedOut = AppConstant.eUserLogin === UserType.eNotLogin;
  const actions: Array<readonly [[string, () => void], number]> = [
    [['tap', () => run.tap()], state !== 0 ? 0.6 : loggedOut ? 1 : 9],
    [
      [
        'drop',
        () =>
          core.drop(
            pick(random, DROP_CODES),
            pick(random, ['OnDisconnected', 'TrayCancelEvent', 'eventNotify'] as const),
          ),
      ],
      state === 0 ? 0.2 : 0.6,
    ],
    [['connected again', () => core.tunnel === 'up' && core.deliver('OnConnected', null)], 0.5],
    [['network lost', () => core.loseNetwork()], core.networkUp ? 0.4 : 0],
    [['network back', () => core.restoreNetwork()], core.networkUp ? 0.1 : 2],
    [['tray connect', () => core.deliver('TrayConnectEvent', JSON.stringify({ node_id: 201 }))], 0.4],
    [['tray disconnect', () => core.deliver('TrayDisconnectEvent', null)], 0.3],
    [
      [
        'heart-beat 401',
        () => core.deliver('CallUIMethod', JSON.stringify(heartBeatEnvelope('401', '{}')), 'heart-beat 401'),
      ],
      0.2,
    ],
    [['log in again', () => CPPRequest.cppRequest.currentUserStream.add(signInMember())], loggedOut ? 9 : 0.1],
    [['pick another area', () => run.pickArea(pick(random, AREAS))], 0.8],
    [['close the sponsor popup', () => void run.nav.maybePop()], run.sponsorPopups() > 0 ? 1 : 0],
    // While it connects, people mostly wait.
    [['wait', () => undefined], state === 2 ? 6 : 0.5],
  ];
  return weighted(random, actions);
}

async function quiet(run: Run, ms: number): Promise<void> {
  if (!run.core.networkUp) await run.act('network back (quiet)', () => run.core.restoreNetwork());
  await run.pass(ms);
}

const SEEDS = Array.from({ length: 40 }, (_, i) => 7000 + i * 104729);
const shares: Array<{ connected: number; disconnected: number }> = [];

describe('the connection logic against a slow and lossy native core', () => {
  it.each(SEEDS)('seed %i: tells the truth and follows the last command at every step', async (seed) => {
    const run = await startRun(seed);
    for (let step = 0; step < 50; step++) {
      const [name, action] = nextAction(run);
      await run.act(name, action);
      // Connected, people stay a while; disconnected, they soon tap again.
      await run.pass(between(run.random, 0, globals.vpnState === 1 ? 12_000 : 4000));
    }
    await quiet(run, 40_000);
    shares.push(run.connectedShare);

    // Closed: nothing of the screen is left, and nothing it did before reaches the core any more.
    run.state.dispose();
    expect(HomeScreenState.liveResources()).toEqual({ timers: 0, subscriptions: 0, listeners: 0 });
    expect(liveIntervals.size).toBe(0);
    const state = globals.vpnState;
    const calls = () => run.fake.calls.filter((c) => c.method !== 'CallMethod' && c.method !== 'DisconnectNotify');
    const before = calls().length;
    run.core.tunnel = 'up';
    run.core.deliver('OnConnected', null);
    run.core.drop(5, 'OnDisconnected');
    await vi.advanceTimersByTimeAsync(30_000);
    await settleApp();
    expect(calls().length).toBe(before);
    expect(globals.vpnState).toBe(state);
  });

  it('the runs spend comparable time connected and disconnected', () => {
    const connected = shares.reduce((sum, s) => sum + s.connected, 0);
    const disconnected = shares.reduce((sum, s) => sum + s.disconnected, 0);
    expect(connected).toBeGreaterThan(disconnected / 2);
    expect(disconnected).toBeGreaterThan(connected / 2);
  });

  it.each(SEEDS.slice(0, 24))(
    'seed %i: a pick while connected ends on the pick, or disconnected with a toast',
    async (seed) => {
      const run = await startRun(seed);
      const random = run.random;
      // Connected first (a lossy core may need a few tries).
      for (let tries = 0; tries < 12 && !(globals.vpnState === 1 && run.core.reported.up); tries++) {
        if (globals.vpnState === 0) await run.act('tap', () => run.tap());
        await run.pass(8000);
      }
      if (!(globals.vpnState === 1 && run.core.reported.up)) run.fail('never connected');

      const picked = pick(
        random,
        AREAS.filter((a) => a !== globals.selectedNode?.areaId),
      );
      const toastsBefore = run.errorToasts;
      await run.act(`pick area ${picked}`, () => run.pickArea(picked));
      // The network and the tunnel go on misbehaving for a while; nobody taps.
      for (let step = 0; step < 8; step++) {
        const what = weighted<[string, () => void]>(random, [
          [['drop', () => run.core.drop(pick(random, [1, 3, 5, 7, 9, 10, -2]), 'OnDisconnected')], 1],
          [['network lost', () => run.core.loseNetwork()], run.core.networkUp ? 1 : 0],
          [['network back', () => run.core.restoreNetwork()], run.core.networkUp ? 0 : 2],
          [['connected again', () => run.core.tunnel === 'up' && run.core.deliver('OnConnected', null)], 1],
          [['nothing', () => undefined], 3],
        ]);
        await run.act(what[0], what[1]);
        await run.pass(between(random, 0, 4000));
      }
      await quiet(run, 60_000);
      if (globals.vpnState === 1) {
        if (!run.core.reported.up || run.core.reported.area !== picked) {
          run.fail(`connected, but the core last reported area ${String(run.core.reported.area)}, not ${picked}`);
        }
      } else if (globals.vpnState === 0) {
        if (run.errorToasts === toastsBefore) run.fail('disconnected after the pick without a toast');
      } else {
        run.fail('still connecting a minute after things went quiet');
      }
    },
  );
});
