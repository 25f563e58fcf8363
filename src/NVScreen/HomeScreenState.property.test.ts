/*
 * Seeded random sequences of taps, drops, network changes, tray requests and user updates run
 * against a live HomeScreenState, and its connection state must agree with a simulated core once
 * things go quiet. start installs the fake channel, attaches a ModelCore and opens the screen; the
 * tests then draw weighted actions, let fake time pass in short steps and end with settle. The
 * core and the test write to one shared trace, so a failed assertion prints the seed and the
 * events that led to it. Timers and the date are fake, so nothing that waits on them happens until
 * pass advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { CPPRequest } from '../NVServices/CPPRequest';
import { globals } from '../NVTheme/AppConstant';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { Utils } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { PlatformException } from '../platform/channel/MethodChannel';
import { installChannel } from '../platform/channel/channelHost';
import { setLogSink } from '../platform/log/log';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import { HomeScreenState, type AppLifecycleSource } from './HomeScreenState';
import { resetAppForTest } from '../testing/resetAppForTest';
import { generator, pick, type Random } from '../testing/random';
import { heartBeatEnvelope, settleApp, signInMember } from '../testing/connectionRuns';

// Random sequences of what a user, the network and the native core do, against a native core that keeps a
// tunnel and answers what it is asked. Whatever happened, once things are quiet the connection state must
// say what the core says: 1 only while its tunnel is up, else 0, within 30 simulated seconds.

const SETTLE_MS = 30_000;
const DROP_CODES = [-2, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 42];
const NODES = [{ id: 2101, ip: '198.51.100.21', port: 443, name: 'sg-01' }];

const quietLifecycle: AppLifecycleSource = { listen: () => () => undefined };

/** A native core with a tunnel of its own: it connects, drops, and reports, as a real one would. */
class ModelCore {
  /**
   * 'connecting' has no time limit of its own: with the network down no timer is armed, and the
   * tunnel stays there until restoreNetwork or a DisconnectEvent.
   */
  tunnel: 'down' | 'connecting' | 'up' = 'down';
  networkUp = true;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly fake: FakeNativeCore,
    private readonly random: Random,
    private readonly trace: string[],
  ) {
    fake.onCall('ConnectEvent', () => {
      // One call in ten is refused before the tunnel is touched, so a refusal leaves it as it was,
      // even if it was already up.
      if (this.random() < 0.1) {
        this.trace.push('core refuses ConnectEvent');
        throw new PlatformException('VPN_ERROR', 'refused');
      }
      this.tunnel = 'connecting';
      this.scheduleUp();
      return 0;
    });
    fake.onCall('DisconnectEvent', () => {
      // The tunnel is down at once but the event follows 50 ms later. A core that is already down
      // sends no event, so the app has to reach state 0 without one.
      if (this.tunnel !== 'down') {
        this.down();
        setTimeout(() => this.emit('OnDisconnected', '0'), 50);
      }
      return 0;
    });
    fake.onCall('checkVpnState', () => (this.tunnel === 'up' ? 1 : 0));
    fake.onCall('DisconnectNotify', () => 0);
    fake.onCall('CallMethod', (text) => {
      const envelope = JSON.parse(text as string) as { method: string; params: Record<string, unknown> | null };
      // Other envelopes are accepted and left unanswered.
      if (envelope.method === 'GetConnectNode') this.answerNodes(envelope.params);
      return null;
    });
  }

  private scheduleUp(): void {
    // Clearing the old timer makes a second ConnectEvent restart the 1000 ms wait instead of
    // leaving two timers to fire.
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    if (!this.networkUp) return; // it comes up once the network is back
    this.connectTimer = setTimeout(() => this.comeUp(), 1000);
  }

  comeUp(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    // Only a connecting tunnel can come up; from 'down' or 'up' the call reports nothing.
    if (this.tunnel !== 'connecting') return;
    this.tunnel = 'up';
    this.emit('OnConnected', null);
  }

  /**
   * Reports nothing itself. The caller chooses the event: DisconnectEvent sends OnDisconnected
   * later, while the drop action sends one of three events immediately.
   */
  down(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.tunnel = 'down';
  }

  private answerNodes(params: Record<string, unknown> | null): void {
    // The node list fills three of the eight entries, which gives success a larger share than any
    // single failure has.
    const kinds: Array<[number, string]> = [
      [200, JSON.stringify(NODES)],
      [200, JSON.stringify(NODES)],
      [200, JSON.stringify(NODES)],
      [204, ''],
      [500, JSON.stringify({ message: 'busy' })],
      [501, ''],
      [502, ''],
      [401, ''],
    ];
    const [status, result] = pick(this.random, kinds);
    const delay = Math.floor(this.random() * 1500);
    this.trace.push(`core answers GetConnectNode with ${status} after ${delay} ms`);
    // The delay is 0 to 1499 ms, so an answer can arrive after the user has cancelled or a newer
    // request has gone out. A rejected delivery is swallowed, since nothing awaits it.
    setTimeout(() => {
      this.fake.sendEnvelope(FakeNativeCore.reply('GetConnectNode', params, status, result)).catch(() => undefined);
    }, delay);
  }

  emit(method: string, arg: unknown): void {
    this.fake.callApp(method, arg).catch(() => undefined);
  }

  loseNetwork(): void {
    // A connect timer that is already running is kept, so a tunnel can still come up while
    // offline; only later scheduleUp calls are held back.
    this.networkUp = false;
    this.emit('networkChange', '0');
  }

  restoreNetwork(): void {
    this.networkUp = true;
    this.emit('networkChange', '1');
    // A ConnectEvent received while offline armed no timer. Without this call that tunnel would
    // stay 'connecting' for the rest of the run.
    if (this.tunnel === 'connecting') this.scheduleUp();
  }
}

let restoreConnectivity: () => void;
let restoreLog: () => void;
let screen: HomeScreenState | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-01-15T08:00:00Z'));
  restoreLog = setLogSink(() => undefined);
  resetAppForTest('test-device-id', '2025-01-15');
  restoreConnectivity = setConnectivitySource(new ManualConnectivity(['wifi']));
  vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  // The screen is disposed while the fake timers are still installed, because its pending timers
  // belong to them.
  screen?.dispose();
  screen = null;
  restoreConnectivity();
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Run {
  core: ModelCore;
  state: HomeScreenState;
  trace: string[];
  /** The ticker is never seen running outside state 1. */
  check(): void;
}

async function start(seed: number): Promise<Run> {
  const random = generator(seed);
  const trace: string[] = [`seed ${seed}`];
  const fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  const core = new ModelCore(fake, random, trace);
  signInMember();
  globals.selectedNodeGroup = new NodesGroupData({ multiple: 1, listId: 2, listTitle: '高速线路' });
  globals.selectedNode = new NodesData({ areaId: 201, areaTitle: '新加坡' });
  const state = new HomeScreenState({ lifecycle: quietLifecycle, isDeviceVpnRunning: () => Promise.resolve(false) });
  screen = state;
  state.connectButton = state.onConnectButtonTap;
  state.initState();
  await settleApp();
  const check = () => {
    // The rule holds in one direction only: state 1 without a ticker is allowed, as the ticker
    // starts some time after the connection does.
    if (state.connectedTimerRunning && globals.vpnState !== 1) {
      throw new Error(`ticker running in state ${globals.vpnState}\n${trace.join('\n')}`);
    }
  };
  return { core, state, trace, check };
}

/** Time passes in steps, with the invariant checked after each. */
async function pass(run: Run, ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    // A pass of 1200 ms runs as 500, 500 and 200, with three checks; a pass of 0 ms does nothing.
    const step = Math.min(500, left);
    await vi.advanceTimersByTimeAsync(step);
    await settleApp();
    run.check();
    left -= step;
  }
}

function expectSettled(run: Run, what: string): void {
  // A tunnel still 'connecting' after the quiet period counts as 0, the same as one that is down.
  const expected = run.core.tunnel === 'up' ? 1 : 0;
  const detail = `${what}: tunnel ${run.core.tunnel}, state ${globals.vpnState}\n${run.trace.join('\n')}`;
  expect(globals.vpnState, detail).toBe(expected);
  // A stream that has not carried a value yet is read as 0.
  expect(GeneralBloc.generalBloc.vpnStateStream.value ?? 0, detail).toBe(expected);
  expect(run.state.connectedTimerRunning, detail).toBe(expected === 1);
}

type Action = (run: Run, random: Random) => Promise<void> | void;

const ACTIONS: Array<[string, number, Action]> = [
  ['tap', 6, (run) => run.state.onConnectButtonTap()],
  [
    'drop',
    3,
    (run, random) => {
      const code = pick(random, DROP_CODES);
      const how = pick(random, ['OnDisconnected', 'TrayCancelEvent', 'eventNotify'] as const);
      run.trace.push(`  ${how} ${code}`);
      // The tunnel goes down before the event is sent, so a checkVpnState asked while the event is
      // handled already gets 0. Code 5 travels as the string "5", or as {"event":-1,"code":5} for
      // eventNotify.
      run.core.down();
      run.core.emit(how, how === 'eventNotify' ? JSON.stringify({ event: -1, code }) : String(code));
    },
  ],
  [
    'connected',
    2,
    (run) => {
      // A connecting tunnel comes up ahead of its timer and an open one repeats its event. With
      // the tunnel down nothing is sent, since the report would be false.
      if (run.core.tunnel === 'connecting') run.core.comeUp();
      else if (run.core.tunnel === 'up') run.core.emit('OnConnected', null);
    },
  ],
  ['network lost', 2, (run) => run.core.loseNetwork()],
  ['network back', 2, (run) => run.core.restoreNetwork()],
  ['tray connect', 1, (run) => run.core.emit('TrayConnectEvent', JSON.stringify({ node_id: 201 }))],
  ['tray disconnect', 1, (run) => run.core.emit('TrayDisconnectEvent', null)],
  [
    'heart-beat 401',
    1,
    (run) => void run.core.fake.sendEnvelope(heartBeatEnvelope('401', '{}')).catch(() => undefined),
  ],
  [
    'heart-beat user',
    1,
    () => {
      const user = signInMember();
      CPPRequest.cppRequest.currentUserStream.add(user);
    },
  ],
  ['node change', 1, (run) => run.state._updateNode()],
];

function chooseAction(random: Random): [string, Action] {
  // The weights add up to 20, so a tap has 6 chances in 20. A roll of 7.5 drops to 1.5 after 'tap'
  // and to -1.5 after 'drop', which selects 'drop'.
  const total = ACTIONS.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [name, weight, action] of ACTIONS) {
    roll -= weight;
    if (roll < 0) return [name, action];
  }
  // Reached only if rounding keeps the roll from falling below zero.
  const last = ACTIONS[ACTIONS.length - 1];
  return [last[0], last[2]];
}

/** Quiet from here on: the network comes back and nobody does anything for 30 simulated seconds. */
async function settle(run: Run, what: string): Promise<void> {
  if (!run.core.networkUp) {
    run.trace.push('network back (end)');
    run.core.restoreNetwork();
  }
  await pass(run, SETTLE_MS);
  expectSettled(run, what);
}

/**
 * Fixed seeds 1000, 8919, 16838 and so on repeat the same sequences in each run.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => 1000 + i * 7919);

describe('the connection state under random events', () => {
  it.each(SEEDS)('seed %i: settles to what the native core reports', async (seed) => {
    const run = await start(seed);
    // The actions draw from their own generator, so an extra draw inside the core does not shift
    // which actions follow.
    const random = generator(seed ^ 0x5bd1e995);
    await pass(run, 500);
    for (let step = 0; step < 40; step++) {
      const [name, action] = chooseAction(random);
      run.trace.push(`${name} (state ${globals.vpnState}, tunnel ${run.core.tunnel})`);
      await action(run, random);
      await settleApp();
      run.check();
      await pass(run, Math.floor(random() * 3000));
    }
    await settle(run, 'after the sequence');
  });

  it.each(SEEDS.slice(0, 20))('seed %i: from connecting, a tap always leads out', async (seed) => {
    const run = await start(seed);
    const random = generator(seed ^ 0x1b873593);
    await pass(run, 500);
    let checked = 0;
    // Stops after three taps made in state 2, or after 60 steps if that state comes up less often.
    for (let step = 0; step < 60 && checked < 3; step++) {
      if (globals.vpnState === 2) {
        run.trace.push(`tap while connecting (tunnel ${run.core.tunnel})`);
        run.state.onConnectButtonTap();
        await settle(run, 'after a tap while connecting');
        checked++;
        continue;
      }
      const [name, action] = chooseAction(random);
      run.trace.push(`${name} (state ${globals.vpnState}, tunnel ${run.core.tunnel})`);
      await action(run, random);
      await settleApp();
      await pass(run, Math.floor(random() * 1200));
    }
    await settle(run, 'at the end');
  });
});
