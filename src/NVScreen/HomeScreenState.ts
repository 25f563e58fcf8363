import { createElement, type ComponentType } from 'react';
import type { Subscription } from 'rxjs';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { GoogleNotifyBloc } from '../NVBloc/GoogleNotifyBloc';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import type { Notice } from '../NVModel/Notice';
import type { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import type { User } from '../NVModel/User';
import { CPPRequest, type CurrentUserValue } from '../NVServices/CPPRequest';
import { CPPRespone, REPLY_CANCEL } from '../NVServices/CPPRespone';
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
import { ReplayStream } from '../platform/stream/streams';
import { loginScreenRoute } from '../Util/loginScreenRoute';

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
/**
 * After "ConnectEvent" the native core is asked for the tunnel's state when no connected event came by then:
 * a refused or lost connection must not leave the button turning for ever.
 */
export const CONNECT_CHECK_DELAY_MS = 20000;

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

/** The application lifecycle states the home screen hears of. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the lifecycle changes come from; `listen` gives back the function that stops listening. */
export interface AppLifecycleSource {
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/**
 * @capacitor/app's "appStateChange": the app's activity on a phone, the page's visibility in a browser.
 * An inactive app is reported as paused: that is the change the native core needs to hear of.
 */
export const capacitorLifecycle: AppLifecycleSource = {
  listen(onChange) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    const remove = (h: PluginListenerHandle) => {
      h.remove().catch((e: unknown) => log('lifecycle listener removal failed: ' + String(e)));
    };
    App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'paused'))
      .then((h) => {
        if (stopped) remove(h);
        else handle = h;
      })
      .catch((e: unknown) => log('lifecycle listener failed: ' + String(e)));
    return () => {
      stopped = true;
      if (handle) remove(handle);
      handle = null;
    };
  },
};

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

  /** The page's own context; pages open on `globalContext` when that is set. */
  context: BuildContext | null = null;
  /** The stored tap action of the connect button, set when the button is built. */
  connectButton: (() => void) | null = null;
  connectedTime = CONNECTED_TIME_ZERO;
  connectStartTime: Date | null = null;
  reconnectAfterDisconnect = false;
  userDisconnected = false;
  offlineModeFired = false;
  lastVpnNotifierValue: boolean | null = null;
  readonly connectedTimeStream = new ReplayStream<string>();
  readonly nodeChangedStream = new ReplayStream<boolean>();
  /** Opens the primary notice (the view sets it); true when it was shown. */
  primaryNoticePresenter: ((notice: Notice, context: BuildContext | null) => boolean) | null = null;

  private connectedTimer: ReturnType<typeof setInterval> | null = null;
  private tickerStart: ReturnType<typeof setTimeout> | null = null;
  private disconnectCheck: ReturnType<typeof setTimeout> | null = null;
  private connectCheck: ReturnType<typeof setTimeout> | null = null;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;
  private opened = false;
  private vpnStateCheckStarted = false;
  private tapInProgress = false;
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
      log('UI 加载完成');
    }
    const general = GeneralBloc.generalBloc;
    this.listenTo(general.selectedAreaStream, () => this.onSelectedNodeDeleted(), true);
    this.listenTo(general.vpnConnectedStream, (v) => this.onVpnNotifier(v), true);
    // A tray request or a node reply from before this screen listened is no request to it.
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
    this.listenTo(
      CPPRespone.cppRespone.connectNodesStream,
      (v) => {
        if (v !== REPLY_CANCEL) this.onConnectNodesReceived(v);
      },
      false,
    );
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
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.disconnectCheck = null;
    this.connectCheck = null;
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

  private track(): void {
    const r = this.liveResources();
    if (r.timers + r.subscriptions + r.listeners > 0) holders.add(this);
    else holders.delete(this);
  }

  /** A one-shot timer that dies with the screen. */
  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> | null {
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

  private cancel(timer: ReturnType<typeof setTimeout> | null): void {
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
        break;
      case 'paused':
        log('app in paused');
        UIRequest.uiRequest.sendRequest('SetConfiguration', { background: '1' });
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

  // ------------------------------------------------------------------------------------------ opening steps

  requestVersionCheck(): void {
    if (!globals.versionChecked) GeneralBloc.generalBloc.requestVersion();
  }

  requestClientConfigs(): void {
    GeneralBloc.generalBloc.requestClientConfigs();
  }

  scheduleVpnStateCheck(): void {
    this.later(VPN_STATE_CHECK_DELAY_MS, () => {
      this.vpnStateCheckStarted = true;
      started(this.restoreVpnState(), 'restoreVpnState');
    });
  }

  /** A tunnel being re-established after a network loss shows as connecting; else the native core says. */
  async restoreVpnState(): Promise<void> {
    const [reconnecting, vpnUp] = await Promise.all([
      SharedPreferenceUtil.shared.getReconnecting(),
      this.isDeviceVpnRunning().catch(() => false),
    ]);
    if (live !== this) return;
    if (reconnecting && vpnUp) {
      log('设置vpn状态1-----' + String(reconnecting));
      void this.setVpnConnectState(2);
      this.armConnectCheck();
      return;
    }
    await PlatformChannelManager.shared.checkVpnState();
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
      const url = await AppActions.pickBeforeConnectAd();
      if (live !== this) return;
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
    this.push(() => Utils.shared.packageExchangeRoute(), 'PackageExchangeScreen');
  }

  /** The ad page before a free connection; false when it cannot be shown, and the connection goes on. */
  private openBeforeConnectAd(url: string): boolean {
    const AdViewScreen = lookupAdViewScreen('AdViewScreen');
    if (!AdViewScreen) return false;
    const countdownSeconds = globals.currentUser?.adsConfig?.beforeShowTime ?? DEFAULT_AD_SECONDS;
    const onClose = () => this.startConnectAfterAd();
    return this.push(
      () => Utils.shared.slideUpRoute(createElement(AdViewScreen, { url, countdownSeconds, onClose })),
      'AdViewScreen',
    );
  }

  private startConnectAfterAd(): void {
    const owner = live;
    if (!owner) return;
    if (owner.tapInProgress || globals.vpnState !== 0) {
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
    this.sendDisconnectEvent();
  }

  private sendDisconnectEvent(): void {
    started(PlatformChannelManager.shared.sendDisconnectEvent(), 'DisconnectEvent');
    this.cancel(this.disconnectCheck);
    this.disconnectCheck = this.later(DISCONNECT_CHECK_DELAY_MS, () => {
      this.disconnectCheck = null;
      if (globals.vpnState !== 0) started(PlatformChannelManager.shared.checkVpnState(), 'checkVpnState');
    });
  }

  /** Asks the native core for the servers to connect to; the state turns to connecting at once. */
  async startConnect(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const nodeType = await prefs.getNodeType();
    const server = await prefs.getServerNode();
    if (live !== this) return;
    const byServer = nodeType === NODE_TYPE_SERVER;
    const user = globals.currentUser;
    if (isTrialFirstAttempt(user)) {
      await this.startFirstConnectionLog(user, byServer, server);
      if (live !== this) return;
    }
    void this.setVpnConnectState(2);
    const areaId = globals.selectedNode?.areaId ?? NONE_ID;
    const multipleId = globals.selectedNodeGroup?.listId ?? NONE_ID;
    if (byServer) {
      await NodesBloc.nodesBloc.requestConnectNode(areaId, multipleId, { nodeId: server?.id ?? NONE_ID });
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

  /** The servers the native core offered: a list connects, anything else ends the attempt. */
  onConnectNodesReceived(value: unknown): void {
    log('选中的节点列表回调了：' + textOf(value));
    if (Array.isArray(value)) {
      // The attempt this answers was ended by a disconnect since (or the answer is one nobody waits for).
      if (globals.vpnState === 0 || globals.lastDisconnectStatus === 204) {
        log('连接已结束，不再连接这些节点');
        return;
      }
      const nodes = value.map(withDebugInfo);
      log('修改后的选中的节点列表：' + textOf(nodes));
      log('安卓点击了连接');
      void this.connectWith(nodes);
      return;
    }
    CPPRespone.cppRespone.connectNodesFailedStream.add(null);
    if (globals.vpnState === 0) return;
    void this.setVpnConnectState(0);
    started(PlatformChannelManager.shared.sendDisconnectNotify(), 'DisconnectNotify');
  }

  private async connectWith(nodes: JsonValue[]): Promise<void> {
    let answer: unknown;
    try {
      answer = await PlatformChannelManager.shared.sendConnectEvent(nodes);
    } catch (e) {
      log('ConnectEvent failed: ' + String(e));
      answer = false;
    }
    if (live !== this) return;
    // The bridge gives false for a refusal of the native core.
    if (answer === false) {
      Utils.shared.showToast(translate('err_poor_connection'), snackBarType.eError);
      void this.setVpnConnectState(0);
      return;
    }
    this.armConnectCheck();
  }

  private armConnectCheck(): void {
    this.cancel(this.connectCheck);
    this.connectCheck = this.later(CONNECT_CHECK_DELAY_MS, () => {
      this.connectCheck = null;
      if (globals.vpnState !== 0) started(PlatformChannelManager.shared.checkVpnState(), 'checkVpnState');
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
    // The native core has spoken; the check after "ConnectEvent" is no longer needed.
    this.cancel(this.connectCheck);
    this.connectCheck = null;
    if (value === this.lastVpnNotifierValue) {
      if (globals.vpnState === 2) void this.setVpnConnectState(value ? 1 : 0);
      return;
    }
    log('lastVpnNotifierValue = ' + orNull(this.lastVpnNotifierValue));
    this.lastVpnNotifierValue = value;
    // The ticker is handled here in the order these steps have always had, so the plain change is used.
    if (value) {
      void applyVpnConnectState(1);
      this.refreshTray();
      started(SharedPreferenceUtil.shared.setReconnecting(false), 'kIsReconnecting');
      this.userDisconnected = false;
      this.restartConnectedTimer();
      return;
    }
    void applyVpnConnectState(0);
    this.refreshTray();
    this.resetConnectedTimer();
    if (this.reconnectAfterDisconnect) {
      this.reconnectAfterDisconnect = false;
      this.userDisconnected = true;
      this.later(RECONNECT_TAP_DELAY_MS, () => this.tapConnectButton());
    }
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
      started(this.publishStoredNotices(false), 'noticeList');
      return;
    }
    if (typeof value === 'number') {
      if (value === 401) this.onSessionExpired();
      return;
    }
    this.onHeartBeatUser(value);
  }

  private onSessionExpired(): void {
    if (globals.vpnState === 1) {
      this.userDisconnected = true;
      this.sendDisconnectEvent();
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
    if (plans && plans.length === 0 && !isFreeGroup() && globals.vpnState !== 0) {
      this.userDisconnected = true;
      this.sendDisconnectEvent();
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
    if (connect) {
      // Already on its way up: a tap would take it down instead.
      if (state === 2) {
        log('托盘连接：正在连接');
        return;
      }
      if (state === 1) this.reconnectAfterDisconnect = true;
      this.tapConnectButton();
      return;
    }
    if (state === 0) return;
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
    if (globals.vpnState === 1 || globals.vpnState === 2) {
      this.reconnectAfterDisconnect = true;
      this.userDisconnected = true;
      this.tapConnectButton();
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
    this.sendDisconnectEvent();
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
