import { createElement, type ComponentType } from 'react';
import type { Subscription } from 'rxjs';
import { GeneralBloc, type ConnectNodeExchange } from '../NVBloc/GeneralBloc';
import { GoogleNotifyBloc } from '../NVBloc/GoogleNotifyBloc';
import { StoreReceiptOutbox } from '../NVBloc/StoreReceiptOutbox';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import type { Notice } from '../NVModel/Notice';
import type { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import type { User } from '../NVModel/User';
import { CPPRequest, type CurrentUserValue } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { UIRequest } from '../NVServices/UIRequest';
import { AppActions } from '../NVTheme/AppActions';
import { AppConstant, CrashLogType, UserType, globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { DeviceManager } from '../Util/DeviceManager';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { bytesToBase64 } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { LinuxSysTray } from '../Util/TrayManager';
import { Utils, snackBarType } from '../Util/Utils';
import type { JsonValue } from '../platform/channel/protocol';
import { MASK } from '../platform/log/maskSecrets';
import { log, logVerbatim } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { Navigator } from '../platform/navigation/Navigator';
import { lookupView } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import { contextOr } from '../platform/navigation/globalContext';
import { getConnectivitySource } from '../platform/network/connectivity';
import { BroadcastStream, ReplayStream } from '../platform/stream/streams';
import {
  capacitorLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '../platform/lifecycle/AppLifecycle';
import { loginScreenRoute } from '../Util/loginScreenRoute';
import { ConnectionAttempt, QuietEpisode, TunnelStop, type ConnectionEpisode, type Timer } from './ConnectionAttempt';

/** The connected time before the first tick and after every reset. */
export const CONNECTED_TIME_ZERO = '0 : 00 : 00';

/** After opening, the tunnel's state is asked for once the native core has settled. */
export const VPN_STATE_CHECK_DELAY_MS = 300;
/** A network loss moves a connected state to connecting only when it lasts this long. */
export const OFFLINE_CHECK_DELAY_MS = 2000;
/** After the network's return the tunnel's state is checked again this much later. */
export const NETWORK_RESTORED_DELAY_MS = 2000;
/** A reconnect the app asked for taps the button again this long after the disconnect. */
export const RECONNECT_TAP_DELAY_MS = 1000;
/** The ticker starts this long after the connected event. */
export const TICKER_START_DELAY_MS = 1000;
export const TICK_MS = 1000;
/** The primary notice opens this long after the heart-beat user that brought the notices. */
export const PRIMARY_NOTICE_DELAY_MS = 1000;
/**
 * After a disconnect request the native core is asked for the tunnel's state when no disconnected event
 * has brought the state to 0 by then: a core that has no tunnel to take down may report nothing.
 */
export const DISCONNECT_CHECK_DELAY_MS = 2000;
/** "DisconnectEvent" sent at most this often in one stop while the core still reports its tunnel up. */
const STOP_ROUNDS = 3;
/**
 * After "ConnectEvent" the native core is asked for the tunnel's state when no connected event came by then:
 * a refused or lost connection must not leave the button turning for ever.
 */
export const CONNECT_CHECK_DELAY_MS = 20000;
/** A node request unanswered this long ends its attempt. */
export const NODE_REPLY_LIMIT_MS = 15000;
/** A dropped tunnel that the reconnect rule has not brought back by then ends its attempt. */
export const RECONNECT_LIMIT_MS = 15000;
/** A question to the native core unanswered this long counts as not answered. */
export const ANSWER_LIMIT_MS = 15000;

const DEFAULT_AD_SECONDS = 5;
const DEFAULT_HEART_BEAT_SEC = 120;
const DEFAULT_LOW_CONNECTION_SEC = 15;
const DEFAULT_HIGH_CONNECTION_SEC = 120;
const DEFAULT_NODE_COUNT = 3;
/** Area id, multiple id and node id sent when there is none. */
const NONE_ID = -2;
/** The area whose servers the native core picks itself. */
const AUTO_AREA_ID = -2;
const NODE_TYPE_SERVER = 2;
const TRIAL_PLAN_TITLES: readonly string[] = ['Trial package', '试用套餐'];
/** The bit of `log_control` that allows uploading a failed trial connection's log. */
const LOG_CONTROL_CONNECT_BIT = 2;

// ---------------------------------------------------------------------------------------------- platform

export type { AppLifecycleSource, AppLifecycleState } from '../platform/lifecycle/AppLifecycle';
export { capacitorLifecycle } from '../platform/lifecycle/AppLifecycle';

/** Whether the device has a VPN up: a tunnel among its active links. */
async function deviceVpnRunning(): Promise<boolean> {
  return (await getConnectivitySource().check()).includes('vpn');
}

export interface HomeScreenStateOptions {
  lifecycle?: AppLifecycleSource;
  isDeviceVpnRunning?: () => Promise<boolean>;
  /** The source of the connect id. */
  random?: () => number;
}

/** What the ad page is built with; the web-pages feature registers it as "AdViewScreen". */
export interface AdViewScreenProps {
  url: string;
  countdownSeconds: number;
  /** Continues the connection; run only when the user closes the page with its close control. */
  onClose: () => void;
}

// The ad page registers itself with the web-pages feature; its name joins the registry's table there.
const lookupAdViewScreen = lookupView as unknown as (
  name: 'AdViewScreen',
) => ComponentType<AdViewScreenProps> | undefined;

/** Timers, intervals, subscriptions and listeners a home screen holds. */
export interface LiveResources {
  timers: number;
  subscriptions: number;
  listeners: number;
}

// ---------------------------------------------------------------------------------------------- helpers

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

/** Starts a write or request without waiting; a failure is only logged. */
function started(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => log(what + ' failed: ' + String(e)));
}

function isFreeGroup(): boolean {
  return globals.selectedNodeGroup?.multiple === 0;
}

/** The group's multiple as an integer for the tunnel settings; -2 without a group or a multiple. */
function groupMultiple(): number {
  const multiple = globals.selectedNodeGroup?.multiple;
  return typeof multiple === 'number' && Number.isFinite(multiple) ? Math.trunc(multiple) : NONE_ID;
}

/** "1.0" for 1, as the diagnostic log has always written the multiple. */
function realNumberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function orNull(value: string | number | boolean | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function defaultVpnConfig(multiple: number): Record<string, unknown> {
  return { multiple, vpn_type: 1, node_count: DEFAULT_NODE_COUNT, vpn_keep: 1, vpn_time: 180, tcp_nodelay: 1 };
}

function nodeCountOf(config: Record<string, unknown>): number {
  const count = config['node_count'];
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : DEFAULT_NODE_COUNT;
}

function isTrialFirstAttempt(user: User | null): boolean {
  const first = user?.userSystemPlans?.[0];
  return first !== undefined && TRIAL_PLAN_TITLES.includes(first.title ?? '') && first.status === 0;
}

/** The native core wants the node's label under "debug_info"; "name" means something else to it. */
function withDebugInfo(node: unknown): JsonValue {
  if (!isJsonObject(node) || !Object.hasOwn(node, 'name')) return node as JsonValue;
  const copy: Record<string, unknown> = { ...node };
  const name = copy['name'];
  delete copy['name'];
  copy['debug_info'] = name;
  return copy as JsonValue;
}

/** Hours without a bound, minutes and seconds with two digits: 3725 s reads "1 : 02 : 05". */
export function connectedTimeText(elapsedMs: number): string {
  const total = Math.floor(elapsedMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours} : ${String(minutes).padStart(2, '0')} : ${String(seconds).padStart(2, '0')}`;
}

function durationText(elapsedMs: number): string {
  const total = Math.floor(elapsedMs / 1000);
  const micros = String((elapsedMs % 1000) * 1000).padStart(6, '0');
  return `${Math.floor(total / 3600)}:${String(Math.floor((total % 3600) / 60)).padStart(2, '0')}:${String(
    total % 60,
  ).padStart(2, '0')}.${micros}`;
}

// ---------------------------------------------------------------------------------------------- the state

let live: HomeScreenState | null = null;
/** Counts the user's (and the tray's) commands: a step that waited acts only when no newer one came. */
let commands = 0;
/** A home screen opened while another was live; it takes over when that one closes. */
let waiting: HomeScreenState | null = null;
const holders = new Set<HomeScreenState>();
// Publications of the connection state keep the order of the changes: a change to 0 that still waits for
// the stored log must not be published after a newer change to connecting.
let publication: Promise<void> = Promise.resolve();

/**
 * The one writer of `vpnState`. Sets it at once and publishes it on `vpnStateStream` once the steps of the
 * change are done. The live home screen keeps its connected-time ticker in step with it.
 */
export function setVpnConnectState(state: number): Promise<void> {
  return live ? live.setVpnConnectState(state) : applyVpnConnectState(state);
}

function applyVpnConnectState(state: number): Promise<void> {
  if (state === globals.vpnState) return Promise.resolve();
  log('设置jsq连接状态---------------：' + state);
  globals.vpnState = state;
  let steps: Promise<void> = Promise.resolve();
  if (state === 1) onBecameConnected();
  else if (state === 0) steps = onBecameDisconnected();
  publication = publication
    .then(() => steps)
    .then(() => GeneralBloc.generalBloc.vpnStateStream.add(state))
    .catch((e: unknown) => log('连接状态发布失败：' + String(e)));
  return publication;
}

function onBecameConnected(): void {
  globals.firstConnectLogPending = false;
  if (isFreeGroup()) {
    try {
      const ads = globals.currentUser?.adsConfig;
      const url = ads?.afterConnect;
      if (url) Utils.shared.showAdSponsorPopup(globals.globalContext, ads?.afterShowTime ?? DEFAULT_AD_SECONDS, url);
    } catch (e) {
      log('adsConfig json parse failed: ' + String(e));
    }
  }
  const key = globals.selectedNode?.areaId === AUTO_AREA_ID ? 'auto' : 'area';
  const counts = AppConstant.lastUserConnectMap;
  counts[key] = (counts[key] ?? 0) + 1;
  started(SharedPreferenceUtil.shared.setLastDateUserConnectLog(JSON.stringify(counts)), 'lastDateUserConnectLog');
}

async function onBecameDisconnected(): Promise<void> {
  try {
    if (globals.firstConnectLogPending) {
      globals.firstConnectLogPending = false;
      await uploadFirstConnectionLog();
    }
  } catch (e) {
    log('首次连接日志上传失败：' + String(e));
  }
  markNodeStatusAfterSession().catch((e: unknown) => log('节点质量上报失败：' + String(e)));
}

/** A trial user's first attempt ended without a connection: its log goes to the service when allowed. */
async function uploadFirstConnectionLog(): Promise<void> {
  const prefs = SharedPreferenceUtil.shared;
  const code = await prefs.getLastVpnDisconnectCode();
  if (code) await prefs.appendFirstConnectionLog('disconnect code: ' + code);
  const text = await prefs.getFirstConnectionLog();
  if (!text || ((globals.currentUser?.logControl ?? 0) & LOG_CONTROL_CONNECT_BIT) === 0) return;
  const encoded = encodeURIComponent(bytesToBase64(new TextEncoder().encode(text)));
  // The log carries the device identifier, which no log line may show, even encoded.
  log(`Base64 Encoded: ${MASK} (${encoded.length})`);
  AppConstant.crashLogType = CrashLogType.connect;
  GeneralBloc.generalBloc.sendCrashLog(encoded, 'connect');
}

/** Reports the quality of the node after a connection that lasted long enough to say something. */
export async function markNodeStatusAfterSession(): Promise<void> {
  const seconds = globals.lastConnectSeconds;
  const user = globals.currentUser;
  const low = user?.lowConnection ?? DEFAULT_LOW_CONNECTION_SEC;
  const high = user?.highConnection ?? DEFAULT_HIGH_CONNECTION_SEC;
  if (!(seconds > low)) return;
  const status = seconds > high ? 1 : 0;
  const prefs = SharedPreferenceUtil.shared;
  started(prefs.setNodeGoodStatus(status), 'nodeGoodStatus');
  globals.lastConnectSeconds = 0;
  const code = await prefs.getLastVpnDisconnectCode();
  log('上次vpn连接的状态码：' + orNull(code));
  if (code === '0') await PlatformChannelManager.shared.markNodeStatus(status);
}

/**
 * The connection logic of the home screen: the connect button's tap, the connection state, the reactions
 * to the native core's events, the network, the heart-beat, the tray and the app's lifecycle, and the
 * connected-time ticker. Only one is ever live; its timers and subscriptions end with `dispose`.
 *
 * Whatever it has asked of the native core is one episode at a time (`ConnectionAttempt`, `TunnelStop`): a
 * check, a deadline or an awaited answer belongs to the episode that started it, and acts only while that
 * episode is the current one. So the button shows "connected" only on the core's word (or for 15 s while a
 * dropped tunnel is being reconnected), never "disconnected" while the core is still trying without having
 * been told to stop, and the user's last command is the one that holds.
 */
export class HomeScreenState {
  /** The live home screen, if one is open. */
  static get current(): HomeScreenState | null {
    return live;
  }

  /** What every home screen still holds (browser tests check that a closed one holds nothing). */
  static liveResources(): LiveResources {
    const sum: LiveResources = { timers: 0, subscriptions: 0, listeners: 0 };
    for (const holder of holders) {
      const r = holder.liveResources();
      sum.timers += r.timers;
      sum.subscriptions += r.subscriptions;
      sum.listeners += r.listeners;
    }
    return sum;
  }

  /** Connection attempts of every home screen that are not over yet (there is never more than one). */
  static connectionAttempts(): number {
    return ConnectionAttempt.count;
  }

  /** The page's own context; pages open on `globalContext` when that is set. */
  context: BuildContext | null = null;
  /** The stored tap action of the connect button, set when the button is built. */
  connectButton: (() => void) | null = null;
  connectedTime = CONNECTED_TIME_ZERO;
  connectStartTime: Date | null = null;
  /** A switch is under way: the tunnel goes down, and a second later the button is tapped again. */
  reconnectAfterDisconnect = false;
  userDisconnected = false;
  offlineModeFired = false;
  lastVpnNotifierValue: boolean | null = null;
  readonly connectedTimeStream = new ReplayStream<string>();
  readonly nodeChangedStream = new ReplayStream<boolean>();
  /** Opens the primary notice (the view sets it); true when it was shown. */
  primaryNoticePresenter: ((notice: Notice, context: BuildContext | null) => boolean) | null = null;

  private episode: ConnectionEpisode = new QuietEpisode();
  private connectedTimer: ReturnType<typeof setInterval> | null = null;
  private tickerStart: Timer | null = null;
  private readonly timeouts = new Set<Timer>();
  private subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;
  private opened = false;
  private vpnStateCheckStarted = false;
  private tapInProgress = false;
  /** The app is in the background (the page hidden): the connected time is not redrawn. */
  private hidden = false;
  /** The last value this state handled per stream, so a set-up again does not act on it twice. */
  private readonly handled = new Map<object, unknown>();

  private readonly lifecycle: AppLifecycleSource;
  private readonly isDeviceVpnRunning: () => Promise<boolean>;
  private readonly random: () => number;

  constructor(options: HomeScreenStateOptions = {}) {
    this.lifecycle = options.lifecycle ?? capacitorLifecycle;
    this.isDeviceVpnRunning = options.isDeviceVpnRunning ?? deviceVpnRunning;
    this.random = options.random ?? Math.random;
  }

  get isLive(): boolean {
    return live === this;
  }

  get connectedTimerRunning(): boolean {
    return this.connectedTimer !== null;
  }

  liveResources(): LiveResources {
    return {
      timers: this.timeouts.size + (this.connectedTimer !== null ? 1 : 0),
      subscriptions: this.subscriptions.filter((s) => !s.closed).length,
      listeners: this.stopLifecycle ? 1 : 0,
    };
  }

  // ------------------------------------------------------------------------------------------ lifecycle

  /**
   * Opens the screen's logic. A second call, or a call while another home screen is live, does nothing; a
   * state set up again after `dispose` (React mounts twice in development) listens again but sends none of
   * the opening requests a second time.
   */
  initState(): void {
    if (live === this) return;
    if (live) {
      log('HomeScreenState: another home screen is open; this one stays idle');
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps the one waiting screen
      waiting = this;
      return;
    }
    if (waiting === this) waiting = null;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps the one live screen
    live = this;
    const first = !this.opened;
    this.opened = true;
    this.stopLifecycle = this.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    if (first) {
      this.requestVersionCheck();
      this.requestClientConfigs();
    }
    // A set-up again after an early dispose still owes the first check of the tunnel.
    if (!this.vpnStateCheckStarted) this.scheduleVpnStateCheck();
    if (first) {
      started(this.resendPendingGooglePurchase(), 'resendPendingGooglePurchase');
      started(StoreReceiptOutbox.shared.resendPending(), 'resendPendingReceipts');
      log('UI 加载完成');
    }
    const general = GeneralBloc.generalBloc;
    this.listenTo(general.selectedAreaStream, () => this.onSelectedNodeDeleted(), true);
    this.listenTo(general.vpnConnectedStream, (v) => this.onVpnNotifier(v), true);
    // A tray request from before this screen listened is no request to it.
    this.listenTo(general.trayConnectStream, (v) => this.onTrayConnectRequest(v), false);
    this.listenTo(general.networkStateStream, (n) => this.onNetworkStateChanged(n), true);
    this.listenTo(
      general.purchaseNotifiedStream,
      (v) => {
        if (v === true) started(this.resendPendingGooglePurchase(), 'resendPendingGooglePurchase');
      },
      true,
    );
    this.listenTo(CPPRequest.cppRequest.currentUserStream, (v) => this.onHeartBeat(v), true);
    // The node replies with the params of their requests (which "connectNodesStream" does not carry), so that
    // an answer to an earlier request is not taken for the current attempt's; no replay.
    this.listenToEvents(general.connectNodeExchangeStream, (x) => this.onConnectNodeExchange(x));
    this.track();
  }

  /** Releases every timer, subscription and listener; the ticker's stored start becomes -1. */
  dispose(): void {
    if (waiting === this) waiting = null;
    if (live !== this) return;
    log('Home Screen Disposed');
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.resetConnectedTimer();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.retire(this.episode);
    this.episode = new QuietEpisode();
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.tapInProgress = false;
    live = null;
    this.track();
    // A page that replaced this one (the main menu mounts its successor before it unmounts) carries on.
    const next = waiting;
    waiting = null;
    next?.initState();
  }

  /**
   * Subscribes a handler. A replayed value this state already handled is not handled again; with `replay`
   * false a value from before the subscription is not handled at all.
   */
  private listenTo<T>(stream: ReplayStream<T>, handler: (value: T) => void, replay: boolean): void {
    const current = stream.value;
    let skipReplay =
      stream.hasValue && (!replay || (this.handled.has(stream) && Object.is(this.handled.get(stream), current)));
    const sub = stream.listen((value) => {
      if (skipReplay) {
        skipReplay = false;
        return;
      }
      skipReplay = false;
      this.handled.set(stream, value);
      if (live === this) handler(value);
    });
    this.subscriptions.push(sub);
  }

  private listenToEvents<T>(stream: BroadcastStream<T>, handler: (value: T) => void): void {
    this.subscriptions.push(
      stream.listen((value) => {
        if (live === this) handler(value);
      }),
    );
  }

  private track(): void {
    const r = this.liveResources();
    if (r.timers + r.subscriptions + r.listeners > 0) holders.add(this);
    else holders.delete(this);
  }

  /** A one-shot timer that dies with the screen. */
  private later(ms: number, run: () => void): Timer | null {
    if (live !== this) return null;
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      this.track();
      if (live !== this) return;
      try {
        run();
      } catch (e) {
        log('HomeScreenState timer failed: ' + String(e));
      }
    }, ms);
    this.timeouts.add(timer);
    this.track();
    return timer;
  }

  private cancel(timer: Timer | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this.timeouts.delete(timer);
    this.track();
  }

  /** The application lifecycle: the native core learns whether the app is in the background. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        log('app in resumed');
        UIRequest.uiRequest.sendRequest('SetConfiguration', { background: '0' });
        this.hidden = false;
        // The time was not redrawn while nobody could see it.
        if (this.connectedTimer !== null) this.tickConnectedTime();
        break;
      case 'paused':
        log('app in paused');
        UIRequest.uiRequest.sendRequest('SetConfiguration', { background: '1' });
        this.hidden = true;
        break;
      case 'inactive':
        log('app in inactive');
        break;
      case 'detached':
        log('app in detached');
        break;
      case 'hidden':
        break;
    }
  }

  // ------------------------------------------------------------------------------------------ episodes

  /** Makes `next` the current episode; the one before is retired with everything it was waiting for. */
  private begin<E extends ConnectionEpisode>(next: E): E {
    this.retire(this.episode);
    this.episode = next;
    if (!(next instanceof TunnelStop)) this.reconnectAfterDisconnect = false;
    return next;
  }

  private retire(episode: ConnectionEpisode): void {
    if (episode.retired) return;
    for (const timer of episode.timers) this.cancel(timer);
    episode.timers.clear();
    if (episode instanceof ConnectionAttempt) episode.retire();
    else episode.retired = true;
  }

  /** A timer of one episode: it runs only while that episode is the current one. */
  private within(episode: ConnectionEpisode, ms: number, run: () => void): Timer | null {
    if (episode !== this.episode) return null;
    const timer = this.later(ms, () => {
      if (timer !== null) episode.timers.delete(timer);
      if (episode === this.episode) run();
    });
    if (timer !== null) episode.timers.add(timer);
    return timer;
  }

  private dropTimer(episode: ConnectionEpisode, timer: Timer | null): void {
    if (timer === null) return;
    episode.timers.delete(timer);
    this.cancel(timer);
  }

  private setDeadline(attempt: ConnectionAttempt, ms: number, run: () => void): void {
    this.dropTimer(attempt, attempt.deadline);
    attempt.deadline = this.within(attempt, ms, () => {
      attempt.deadline = null;
      run();
    });
  }

  /**
   * Asks the native core whether its tunnel is up, for one episode. An answer that comes after the episode
   * ended counts for nothing; no answer within 15 s counts as none (null), as does a refusal.
   */
  private askTunnel(episode: ConnectionEpisode, onAnswer: (up: boolean | null) => void): void {
    let answered = false;
    const finish = (up: boolean | null) => {
      if (answered) return;
      answered = true;
      this.dropTimer(episode, timer);
      if (live === this && episode === this.episode) onAnswer(up);
    };
    const timer = this.within(episode, ANSWER_LIMIT_MS, () => finish(null));
    PlatformChannelManager.shared.askVpnState().then(finish, (e: unknown) => {
      log('checkVpnState failed: ' + String(e));
      finish(null);
    });
  }

  /**
   * What the native core says of its tunnel: by an event (a disconnect it reports is final), or by its answer to
   * a check of the current episode (no tunnel is then no news while a connection is on its way).
   */
  private onTunnelReport(up: boolean, fromCheck: boolean): void {
    const episode = this.episode;
    if (up) {
      // Up after it was told to stop (a lost or late "DisconnectEvent"): the stop holds.
      if (episode instanceof TunnelStop) this.stopAgain(episode);
      else this.tunnelUp(episode instanceof ConnectionAttempt ? episode : null);
      return;
    }
    if (episode instanceof TunnelStop) {
      this.stopDone(episode);
    } else if (!(episode instanceof ConnectionAttempt)) {
      this.showDisconnected();
    } else if (!fromCheck) {
      // A final disconnect the core reports (a drop it reconnects reaches the app as a node request instead).
      // The stored code is toasted with "DisconnectNotify"; a code of "0" says nothing, so this does.
      const silent = SharedPreferenceUtil.shared.peekLastVpnDisconnectCode() === '0';
      this.endAttempt(episode, episode.stage !== 'up' && silent ? 'err_poor_connection' : null, false);
    } else if (episode.stage === 'up') {
      this.endAttempt(episode, 'err_poor_connection', true);
    } else if (episode.stage === 'offline') {
      // Back online, the tunnel is being set up again: it gets the time of any other.
      episode.stage = 'tunnel';
      this.setDeadline(episode, CONNECT_CHECK_DELAY_MS, () => this.checkTunnel(episode));
    }
  }

  private tunnelUp(attempt: ConnectionAttempt | null): void {
    if (attempt) {
      attempt.stage = 'up';
      attempt.coreTrying = true;
      this.dropTimer(attempt, attempt.deadline);
      attempt.deadline = null;
    }
    const was = globals.vpnState;
    // The ticker is handled here in the order these steps have always had, so the plain change is used.
    void applyVpnConnectState(1);
    this.refreshTray();
    started(SharedPreferenceUtil.shared.setReconnecting(false), 'kIsReconnecting');
    this.userDisconnected = false;
    // A tunnel reported again while connected (after a reconnect, say) keeps its time.
    if (was !== 1 || (this.connectedTimer === null && this.tickerStart === null)) this.restartConnectedTimer();
  }

  private showDisconnected(): void {
    void applyVpnConnectState(0);
    this.refreshTray();
    this.resetConnectedTimer();
  }

  /**
   * Ends an attempt that did not (or no longer does) give a tunnel: the state is 0, the toast says why, and a
   * core that may still be trying is told to stop, so that the tunnel cannot come up later by itself.
   */
  private endAttempt(attempt: ConnectionAttempt, toastKey: string | null, stopCore: boolean): void {
    if (attempt !== this.episode) return;
    log('连接结束：' + attempt.stage);
    if (toastKey) Utils.shared.showToast(translate(toastKey), snackBarType.eError);
    if (stopCore && attempt.coreTrying) {
      this.stopTunnel(false);
    } else {
      this.begin(new QuietEpisode());
      // Until the next connection is asked for, a disconnect is final.
      globals.lastDisconnectStatus = 204;
    }
    this.showDisconnected();
  }

  /** Tells the native core to take the tunnel down; the state follows its disconnected event. */
  private stopTunnel(reconnectAfter: boolean): TunnelStop {
    const stop = this.begin(new TunnelStop(reconnectAfter));
    this.reconnectAfterDisconnect = reconnectAfter;
    this.sendStop(stop);
    return stop;
  }

  private sendStop(stop: TunnelStop): void {
    stop.rounds++;
    started(PlatformChannelManager.shared.sendDisconnectEvent(), 'DisconnectEvent');
    // A core that has no tunnel to take down may report nothing: it is asked after a while.
    this.dropTimer(stop, stop.check);
    stop.check = this.within(stop, DISCONNECT_CHECK_DELAY_MS, () => {
      stop.check = null;
      this.askTunnel(stop, (up) => {
        if (up === true && stop.rounds < STOP_ROUNDS) this.sendStop(stop);
        else this.stopDone(stop);
      });
    });
  }

  /** The tunnel came up although the core was told to stop: it is told again. */
  private stopAgain(stop: TunnelStop): void {
    log('停止后隧道又连上了，再次断开');
    stop.done = false;
    this.sendStop(stop);
  }

  /** The tunnel is down (or the app stops waiting for it): 0, and after a switch a tap a second later. */
  private stopDone(stop: TunnelStop): void {
    this.dropTimer(stop, stop.check);
    stop.check = null;
    this.showDisconnected();
    if (stop.done) return;
    stop.done = true;
    if (!stop.reconnectAfter) return;
    stop.reconnectAfter = false;
    this.reconnectAfterDisconnect = false;
    this.userDisconnected = true;
    stop.retap = this.within(stop, RECONNECT_TAP_DELAY_MS, () => {
      stop.retap = null;
      this.tapConnectButton();
    });
  }

  /** A newer command than a switch under way: the switch connects nothing afterwards. */
  private cancelReconnect(): void {
    const stop = this.episode;
    if (!(stop instanceof TunnelStop)) return;
    stop.reconnectAfter = false;
    this.reconnectAfterDisconnect = false;
    this.dropTimer(stop, stop.retap);
    stop.retap = null;
  }

  /** Takes the tunnel down to connect again afterwards (another node, or the tray's connect while connected). */
  private switchTunnel(): void {
    const stop = this.episode;
    this.userDisconnected = true;
    globals.firstConnectLogPending = false;
    if (stop instanceof TunnelStop && !stop.done) {
      // Already on its way down: connect once it is.
      stop.reconnectAfter = true;
      this.reconnectAfterDisconnect = true;
      return;
    }
    this.stopTunnel(true);
  }

  // ------------------------------------------------------------------------------------------ opening steps

  requestVersionCheck(): void {
    if (!globals.versionChecked) GeneralBloc.generalBloc.requestVersion();
  }

  requestClientConfigs(): void {
    GeneralBloc.generalBloc.requestClientConfigs();
  }

  scheduleVpnStateCheck(): void {
    const episode = this.episode;
    this.within(episode, VPN_STATE_CHECK_DELAY_MS, () => {
      this.vpnStateCheckStarted = true;
      started(this.restoreVpnState(episode), 'restoreVpnState');
    });
  }

  /** A tunnel being re-established after a network loss shows as connecting; else the native core says. */
  async restoreVpnState(episode: ConnectionEpisode = this.episode): Promise<void> {
    const [reconnecting, vpnUp] = await Promise.all([
      SharedPreferenceUtil.shared.getReconnecting(),
      this.isDeviceVpnRunning().catch(() => false),
    ]);
    if (live !== this || episode !== this.episode) return;
    if (reconnecting && vpnUp) {
      log('设置vpn状态1-----' + String(reconnecting));
      const attempt =
        episode instanceof ConnectionAttempt ? episode : this.begin(new ConnectionAttempt(null, 'tunnel'));
      attempt.stage = 'tunnel';
      attempt.coreTrying = true;
      void this.setVpnConnectState(2);
      this.setDeadline(attempt, CONNECT_CHECK_DELAY_MS, () => this.checkTunnel(attempt));
      return;
    }
    this.askTunnel(episode, (up) => {
      if (up !== null) this.onTunnelReport(up, true);
    });
  }

  /** A store purchase the native core completed is reported to the server until another step clears it. */
  async resendPendingGooglePurchase(): Promise<void> {
    const text = await SharedPreferenceUtil.shared.getGooglePayInfo();
    if (!text) return;
    let info: unknown;
    try {
      info = JSON.parse(text);
    } catch {
      log('googlePayInfo unreadable');
      return;
    }
    if (!isJsonObject(info)) return;
    const orderId = ownValue(info, 'order_id');
    const productId = ownValue(info, 'productId');
    const purchaseToken = ownValue(info, 'purchaseToken');
    if (typeof orderId !== 'string' || typeof productId !== 'string' || typeof purchaseToken !== 'string') {
      log('meiyou');
      return;
    }
    await GoogleNotifyBloc.payBloc.notifyGooglePay(orderId, productId, purchaseToken);
  }

  // ------------------------------------------------------------------------------------------ the connect tap

  /** The connect button's tap handler; a tap while the previous one is still being handled does nothing. */
  readonly onConnectButtonTap = (): void => {
    const owner = live;
    if (owner !== this) {
      owner?.onConnectButtonTap();
      return;
    }
    if (this.tapInProgress) {
      log('连接按钮：上一次点击仍在处理');
      return;
    }
    commands++;
    this.cancelReconnect();
    this.tapInProgress = true;
    this.handleTap()
      .catch((e: unknown) => log('连接按钮处理失败：' + String(e)))
      .finally(() => {
        this.tapInProgress = false;
      });
  };

  private async handleTap(): Promise<void> {
    if (!globals.selectedNodeGroup || !globals.selectedNode) {
      Utils.shared.showToast(translate('请重新选择节点'), snackBarType.eInfo);
    }
    if (globals.vpnState !== 0) {
      globals.firstConnectLogPending = false;
      this.requestDisconnect();
      return;
    }
    globals.lastDisconnectStatus = 200;
    const prefs = SharedPreferenceUtil.shared;
    started(prefs.setLastVpnConnectId(this.newConnectId()), 'lastVpnConnectId');
    started(prefs.setLastVpnDisconnectCode('0'), 'lastVpnDisconnectCode');
    if (AppConstant.eUserLogin === UserType.eNotLogin) {
      log('跳转登录页');
      this.openLoginScreen();
      return;
    }
    const plans = globals.currentUser?.userSystemPlans;
    if (plans && plans.length === 0 && !isFreeGroup()) {
      log('跳转购买页');
      this.openPackageExchange();
      return;
    }
    if (isFreeGroup()) {
      const command = commands;
      const url = await AppActions.pickBeforeConnectAd();
      if (live !== this || command !== commands) return;
      if (url && this.openBeforeConnectAd(url)) return;
    }
    await this.startConnect();
  }

  /** Six digits, 100000 to 999999. */
  private newConnectId(): string {
    return String(100000 + Math.min(899999, Math.floor(this.random() * 900000)));
  }

  private push(build: () => Route<unknown> | null, what: string): boolean {
    const context = contextOr(this.context);
    if (!context) {
      log(what + ': no context to open it on');
      return false;
    }
    const route = build();
    if (!route) return false;
    Navigator.of(context)
      .push(route)
      .catch((e: unknown) => log(what + ' failed: ' + String(e)));
    return true;
  }

  private openLoginScreen(): void {
    this.push(() => loginScreenRoute(), 'LoginScreen');
  }

  private openPackageExchange(): void {
    globals.purchaseEntry = 1;
    this.push(() => Utils.shared.packageExchangeRoute(), 'PackageExchangeScreen');
  }

  /** The ad page before a free connection; false when it cannot be shown, and the connection goes on. */
  private openBeforeConnectAd(url: string): boolean {
    const AdViewScreen = lookupAdViewScreen('AdViewScreen');
    if (!AdViewScreen) return false;
    const countdownSeconds = globals.currentUser?.adsConfig?.beforeShowTime ?? DEFAULT_AD_SECONDS;
    const command = commands;
    const onClose = () => this.startConnectAfterAd(command);
    return this.push(
      () => Utils.shared.slideUpRoute(createElement(AdViewScreen, { url, countdownSeconds, onClose })),
      'AdViewScreen',
    );
  }

  /** The ad page's close control goes on with the tap that opened it, unless a newer command came since. */
  private startConnectAfterAd(command: number): void {
    const owner = live;
    if (!owner) return;
    if (owner.tapInProgress || globals.vpnState !== 0 || command !== commands) {
      log('广告关闭：已有连接在处理');
      return;
    }
    owner.tapInProgress = true;
    owner
      .startConnect()
      .catch((e: unknown) => log('startConnect failed: ' + String(e)))
      .finally(() => {
        owner.tapInProgress = false;
      });
  }

  /** Sets `userDisconnected` and asks the native core to take the tunnel down for good. */
  requestDisconnect(): void {
    this.userDisconnected = true;
    this.stopTunnel(false);
  }

  /** Asks the native core for the servers to connect to; the state turns to connecting at once. */
  async startConnect(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    // The open store's view holds both: read at once, so that "connecting" is drawn in the tap's own frame.
    const nodeType = prefs.peekNodeType() ?? (await prefs.getNodeType());
    const peeked = prefs.peekServerNode();
    const server = peeked === undefined ? await prefs.getServerNode() : peeked;
    if (live !== this) return;
    const byServer = nodeType === NODE_TYPE_SERVER;
    const areaId = globals.selectedNode?.areaId ?? NONE_ID;
    const multipleId = globals.selectedNodeGroup?.listId ?? NONE_ID;
    const nodeId = server?.id ?? NONE_ID;
    const attempt = this.begin(
      new ConnectionAttempt({ areaId, multipleId, nodeId: byServer ? nodeId : null }, 'nodes'),
    );
    const user = globals.currentUser;
    if (isTrialFirstAttempt(user)) {
      await this.startFirstConnectionLog(user, byServer, server);
      if (attempt !== this.episode) return;
    }
    void this.setVpnConnectState(2);
    // A request that is never answered must not leave the button turning for ever.
    this.setDeadline(attempt, NODE_REPLY_LIMIT_MS, () => this.endAttempt(attempt, 'err_poor_connection', true));
    if (byServer) {
      await NodesBloc.nodesBloc.requestConnectNode(areaId, multipleId, { nodeId });
      return;
    }
    const multiple = groupMultiple();
    const config = UserBloc.userBloc.getMultipleConfig(user?.vpnConfig, multiple) ?? defaultVpnConfig(multiple);
    AppConstant.curMultipleVpnConfig = config;
    await NodesBloc.nodesBloc.requestConnectNode(areaId, multipleId, { count: nodeCountOf(config) });
  }

  private async startFirstConnectionLog(user: User | null, byServer: boolean, server: ServerNodes | null) {
    const prefs = SharedPreferenceUtil.shared;
    globals.firstConnectLogPending = true;
    started(prefs.setShouldSendFirstConnectionLog(), 'shouldSendFirstConnectionLog');
    started(prefs.clearFirstConnectionLog(), 'firstConnectionLog');
    const model = await DeviceManager.getDeviceName();
    const uuid = await DeviceManager.getDeviceUUID();
    const osVersion = await DeviceManager.getOsVersion().catch(() => null);
    const appVersion = await DeviceManager.getAppVersion();
    log('当前设备系统版本：' + orNull(osVersion));
    const area = globals.selectedNode;
    const multiple = realNumberText(groupMultiple());
    const target = byServer
      ? `multiple: ${multiple} --- serverId: ${orNull(server?.id)} --- icon: ${area?.icon ?? ''}`
      : `multiple: ${multiple} --- areaId: ${orNull(area?.areaId)} --- icon: ${area?.icon ?? ''}`;
    const lines = [
      'username: ' + orNull(user?.username),
      'channelId: ' + orNull(user?.channelId),
      'userIp: ' + orNull(user?.userIp),
      'Device name: ' + model,
      'System version: ' + orNull(osVersion),
      'app version: ' + appVersion,
      'UUID: ' + uuid,
      target,
    ];
    for (const line of lines) started(prefs.appendFirstConnectionLog(line), 'firstConnectionLog');
  }

  private onConnectNodeExchange(exchange: ConnectNodeExchange): void {
    if (exchange.kind === 'answered') {
      this.onConnectNodesReceived(exchange.value, exchange.params, exchange.status);
      return;
    }
    // Only the reconnect rule asks with flag 1: the tunnel dropped and the core is to get new servers.
    if (exchange.params?.['flag'] === 1) this.onReconnectAsked(exchange.params);
  }

  /** A drop that the native event handler answers with a node request, instead of reporting a disconnect. */
  private onReconnectAsked(params: Readonly<Record<string, unknown>>): void {
    const attempt = this.episode;
    if (!(attempt instanceof ConnectionAttempt)) {
      // No connection of this screen is under way: nobody asked for this one, and the drop is final.
      log('重连：没有进行中的连接');
      globals.lastDisconnectStatus = 204;
      if (attempt instanceof TunnelStop) this.stopDone(attempt);
      else this.showDisconnected();
      return;
    }
    const areaId = params['area_id'];
    const multipleId = params['multiple_id'];
    if (typeof areaId === 'number' && typeof multipleId === 'number')
      attempt.target = { areaId, multipleId, nodeId: null };
    const giveUp = () => this.endAttempt(attempt, 'err_poor_connection', true);
    if (globals.vpnState === 1) {
      // Still shown as connected, for 15 s at most without a tunnel.
      if (attempt.stage !== 'reconnect') this.setDeadline(attempt, RECONNECT_LIMIT_MS, giveUp);
      attempt.stage = 'reconnect';
      return;
    }
    if (attempt.stage === 'reconnect') return;
    attempt.stage = 'nodes';
    this.setDeadline(attempt, NODE_REPLY_LIMIT_MS, giveUp);
  }

  /** The servers the native core offered: a list connects, anything else ends the attempt with a toast. */
  onConnectNodesReceived(
    value: unknown,
    params: Readonly<Record<string, unknown>> | null = null,
    status?: number,
  ): void {
    log('选中的节点列表回调了：' + textOf(value));
    const attempt = this.episode;
    if (
      !(attempt instanceof ConnectionAttempt) ||
      (attempt.stage !== 'nodes' && attempt.stage !== 'reconnect') ||
      !attempt.answers(params)
    ) {
      // The attempt this answers was ended since, or it answers another request.
      log('连接已结束，不再连接这些节点');
      return;
    }
    if (Array.isArray(value)) {
      const nodes = value.map(withDebugInfo);
      log('修改后的选中的节点列表：' + textOf(nodes));
      log('安卓点击了连接');
      void this.connectWith(attempt, nodes);
      return;
    }
    CPPRespone.cppRespone.connectNodesFailedStream.add(null);
    // "DisconnectNotify" toasts a stored code other than "0"; a reply without network was toasted already.
    let toastKey: string | null = 'err_poor_connection';
    if (value === 204)
      toastKey = SharedPreferenceUtil.shared.peekLastVpnDisconnectCode() === '0' ? '请重新选择节点' : null;
    else if (status === -1) toastKey = null;
    this.endAttempt(attempt, toastKey, true);
    started(PlatformChannelManager.shared.sendDisconnectNotify(), 'DisconnectNotify');
  }

  private async connectWith(attempt: ConnectionAttempt, nodes: JsonValue[]): Promise<void> {
    const wasTrying = attempt.coreTrying;
    attempt.coreTrying = true;
    if (attempt.stage === 'nodes') {
      attempt.stage = 'tunnel';
      // Armed before the call: its answer may never come.
      this.setDeadline(attempt, CONNECT_CHECK_DELAY_MS, () => this.checkTunnel(attempt));
    }
    let answer: boolean | null;
    try {
      answer = await PlatformChannelManager.shared.sendConnectEvent(nodes, () => attempt === this.episode);
    } catch (e) {
      log('ConnectEvent failed: ' + String(e));
      answer = false;
    }
    if (attempt !== this.episode) return;
    // The bridge gives false for a refusal of the native core.
    if (answer === false) {
      attempt.coreTrying = wasTrying;
      this.endAttempt(attempt, 'err_poor_connection', true);
    }
  }

  /** No tunnel reported in time: the native core is asked; without one the attempt ends. */
  private checkTunnel(attempt: ConnectionAttempt): void {
    this.askTunnel(attempt, (up) => {
      // A connected event lost on the way.
      if (up === true) this.tunnelUp(attempt);
      else this.endAttempt(attempt, 'err_poor_connection', true);
    });
  }

  /** The state change, with the ticker kept in step: it runs only while connected, and only once. */
  setVpnConnectState(state: number): Promise<void> {
    const done = applyVpnConnectState(state);
    if (globals.vpnState === 1) {
      if (this.connectedTimer === null && this.tickerStart === null) this.restartConnectedTimer();
    } else if (this.connectedTimer !== null || this.tickerStart !== null) {
      this.resetConnectedTimer();
    }
    return done;
  }

  private tapConnectButton(): void {
    if (this.connectButton) this.connectButton();
    else log('连接按钮尚未创建');
  }

  private refreshTray(): void {
    started(LinuxSysTray.linuxSysTray.updateTray(), 'updateTray');
  }

  // ------------------------------------------------------------------------------------------ events

  onVpnNotifier(value: boolean): void {
    log('VPN stream listener value is ' + String(value));
    if (value !== this.lastVpnNotifierValue) {
      log('lastVpnNotifierValue = ' + orNull(this.lastVpnNotifierValue));
      this.lastVpnNotifierValue = value;
    }
    this.onTunnelReport(value, false);
  }

  onNetworkStateChanged(state: number): void {
    if (state === 4) return;
    if (state === 0) {
      log('无网络');
      this.enterOfflineMode();
      return;
    }
    log('网络已恢复');
    this.later(NETWORK_RESTORED_DELAY_MS, () => this.onNetworkRestored());
  }

  enterOfflineMode(): void {
    if (this.offlineModeFired) return;
    this.offlineModeFired = true;
    log('Offline mode fired');
    this.later(OFFLINE_CHECK_DELAY_MS, () => this.onOfflineTimeout());
  }

  onOfflineTimeout(): void {
    if (globals.vpnState === 1 && !this.userDisconnected) {
      this.resetConnectedTimer();
      void this.setVpnConnectState(2);
      this.refreshTray();
      started(SharedPreferenceUtil.shared.setReconnecting(true), 'kIsReconnecting');
      const attempt = this.episode;
      if (attempt instanceof ConnectionAttempt && attempt.stage === 'up') attempt.stage = 'offline';
    } else if (this.userDisconnected) {
      this.userDisconnected = false;
    }
    this.offlineModeFired = false;
  }

  onNetworkRestored(): void {
    started(SharedPreferenceUtil.shared.setReconnecting(false), 'kIsReconnecting');
    this.scheduleVpnStateCheck();
    this.refreshTray();
    if (AppConstant.eUserLogin === UserType.eNotLogin) {
      started(this.loginDeviceWithoutAccount(), 'requestDeviceLogin');
    } else {
      log('已登录....');
    }
  }

  private async loginDeviceWithoutAccount(): Promise<void> {
    const username = await SharedPreferenceUtil.shared.getUsername();
    if (live === this && !username) await UserBloc.userBloc.requestDeviceLogin();
  }

  onHeartBeat(value: CurrentUserValue): void {
    log('用户心跳回调了');
    if (value === null) {
      // Logged out: what the ended session asked for ends with it.
      this.endSessionAttempt();
      started(this.publishStoredNotices(false), 'noticeList');
      return;
    }
    if (typeof value === 'number') {
      if (value === 401) this.onSessionExpired();
      return;
    }
    this.onHeartBeatUser(value);
  }

  /**
   * A logout retires the pending attempt: no "ConnectEvent" after it, and where one went out already the
   * core is told to stop, so that no tunnel comes up for a session that has ended.
   */
  private endSessionAttempt(): void {
    // Also an ad page still open goes on with nothing when it closes.
    commands++;
    const episode = this.episode;
    if (episode instanceof TunnelStop) {
      this.cancelReconnect();
      return;
    }
    if (!(episode instanceof ConnectionAttempt)) return;
    const connecting = globals.vpnState === 2;
    if (episode.coreTrying || globals.vpnState === 1) {
      this.userDisconnected = true;
      this.stopTunnel(false);
    } else {
      this.begin(new QuietEpisode());
      globals.lastDisconnectStatus = 204;
    }
    if (connecting) this.showDisconnected();
  }

  private onSessionExpired(): void {
    this.endSessionAttempt();
    if (globals.vpnState === 1 && !(this.episode instanceof TunnelStop)) {
      this.userDisconnected = true;
      this.stopTunnel(false);
    }
    log('通知c++刷新token: null');
    UIRequest.uiRequest.sendRequest('SetConfiguration', { token: '' });
    Utils.shared.showToast(translate('err_please_login'), snackBarType.eError);
    AppActions.logout(this.context);
  }

  private onHeartBeatUser(user: User): void {
    log('刷新用户数据时间：' + orNull(user.refreshUserData));
    UIRequest.uiRequest.sendRequest('SetTaskControl', {
      heart_beat_delay_sec: user.refreshUserData ?? DEFAULT_HEART_BEAT_SEC,
    });
    const plans = user.userSystemPlans;
    const stopping = this.episode instanceof TunnelStop && !this.episode.done;
    if (plans && plans.length === 0 && !isFreeGroup() && globals.vpnState !== 0 && !stopping) {
      this.userDisconnected = true;
      this.stopTunnel(false);
    }
    started(this.publishStoredNotices(true), 'noticeList');
  }

  private async publishStoredNotices(withPrimaryNotice: boolean): Promise<void> {
    const notices = await SharedPreferenceUtil.shared.getNoticeList();
    if (live !== this) return;
    if (withPrimaryNotice) {
      globals.noticeListCache = notices;
      this.showPrimaryNotice(notices);
    }
    GeneralBloc.generalBloc.noticesStream.add(notices);
  }

  /** A second after a heart-beat user: the last primary notice, once per run. */
  showPrimaryNotice(notices: readonly Notice[]): void {
    this.later(PRIMARY_NOTICE_DELAY_MS, () => {
      if (globals.noticePopupShown) return;
      const notice = notices.filter((n) => n.primaryNotice === 1).at(-1);
      if (!notice) return;
      log('主要通知：' + textOf(notice.toJson()));
      if (this.primaryNoticePresenter?.(notice, this.context)) globals.noticePopupShown = true;
    });
  }

  onTrayConnectRequest(connect: boolean): void {
    const state = globals.vpnState;
    commands++;
    if (connect) {
      const episode = this.episode;
      if (episode instanceof TunnelStop && !episode.done && state !== 0) {
        // On its way down at an earlier word: up again once it is down.
        this.switchTunnel();
        return;
      }
      // Already on its way up: a tap would take it down instead.
      if (state === 2) {
        log('托盘连接：正在连接');
        return;
      }
      if (state === 1) {
        this.switchTunnel();
        return;
      }
      this.tapConnectButton();
      return;
    }
    if (state === 0) {
      this.cancelReconnect();
      return;
    }
    this.tapConnectButton();
    void this.setVpnConnectState(0);
    this.refreshTray();
  }

  /** The bottom node bar's callback after the user picked another node. */
  readonly _updateNode = (): void => {
    const owner = live;
    if (owner !== this) {
      owner?._updateNode();
      return;
    }
    log('刷新节点调用了-------------------');
    commands++;
    if (globals.vpnState === 1 || globals.vpnState === 2) {
      // The tunnel goes down and, a second after it is down, comes up on the new node.
      this.switchTunnel();
      log('1');
    } else if (AppConstant.eUserLogin === UserType.eLogin || AppConstant.eUserLogin === UserType.eDevice) {
      this.tapConnectButton();
      log('2');
    } else {
      log('3');
    }
    this.nodeChangedStream.add(true);
  };

  onSelectedNodeDeleted(): void {
    log('选中节点已删除');
    this.stopTunnel(false);
  }

  // ------------------------------------------------------------------------------------------ the ticker

  restartConnectedTimer(): void {
    log('connectedTime = ' + this.connectedTime);
    if (this.connectedTimer !== null || this.connectedTime !== CONNECTED_TIME_ZERO) this.resetConnectedTimer();
    this.cancel(this.tickerStart);
    this.tickerStart = this.later(TICKER_START_DELAY_MS, () => {
      this.tickerStart = null;
      started(this.startConnectedTimer(), 'startConnectedTimer');
    });
  }

  /** Counts from the stored start when a connection outlived an earlier run, else from now. */
  async startConnectedTimer(): Promise<void> {
    const stored = await SharedPreferenceUtil.shared.getVpnTime();
    if (live !== this || globals.vpnState !== 1 || this.connectedTimer !== null || this.tickerStart !== null) return;
    if (stored === -1) {
      const now = Date.now();
      this.connectStartTime = new Date(now);
      started(SharedPreferenceUtil.shared.setVpnTime(now), 'VpnTime');
    } else {
      this.connectStartTime = new Date(stored);
    }
    this.connectedTimer = setInterval(() => this.tickConnectedTime(), TICK_MS);
    this.track();
  }

  tickConnectedTime(): void {
    if (!this.connectStartTime) return;
    const elapsed = Date.now() - this.connectStartTime.getTime();
    if (elapsed < 0) return;
    // Once a second while connected: a time of our own making, which needs no masking.
    logVerbatim(durationText(elapsed));
    globals.lastConnectSeconds = Math.floor(elapsed / 1000);
    // Nobody sees the page: the text is worked out again when it shows.
    if (this.hidden) return;
    this.connectedTime = connectedTimeText(elapsed);
    this.connectedTimeStream.add(this.connectedTime);
  }

  resetConnectedTimer(): void {
    started(SharedPreferenceUtil.shared.setVpnTime(-1), 'VpnTime');
    this.cancel(this.tickerStart);
    this.tickerStart = null;
    if (this.connectedTimer !== null) {
      clearInterval(this.connectedTimer);
      this.connectedTimer = null;
      this.connectedTime = CONNECTED_TIME_ZERO;
      this.connectedTimeStream.add(CONNECTED_TIME_ZERO);
      this.track();
    }
  }
}
