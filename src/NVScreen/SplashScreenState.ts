import { CONNECT_REPORT_LOG_TYPE, GeneralBloc } from '../NVBloc/GeneralBloc';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { UIRequest } from '../NVServices/UIRequest';
import { AppConstant, CrashLogType, UserType, globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { Analytics } from '../platform/analytics/Analytics';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { Route } from '../platform/navigation/Route';
import { setGlobalContext } from '../platform/navigation/globalContext';
import { fetchAssetText, type AssetLoader } from '../platform/http/assetBundle';
import { log } from '../platform/log/log';
import { myAppState } from '../MyAppState';
import { preloadMainMenu } from './homeRegistration';
import type { Subscription } from 'rxjs';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { DateHelper } from '../Util/DateHelper';
import { DeviceManager } from '../Util/DeviceManager';
import { NetworkChecker, type NetworkState } from '../Util/NetworkChecker';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { bytesToBase64 } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';

/** How long the start picture stands before the sequence begins. */
export const SPLASH_START_DELAY_MS = 1500;
/** Time the native core gets to take its configuration before the node groups are asked for. */
export const SPLASH_FINISH_DELAY_MS = 2000;

/** The channel the native core is told when it gives no usable id of its own. */
export const FALLBACK_CHANNEL_ID = 7;
/** Used when no user (or a user without the field) says how often bad nodes are tested again. */
export const DEFAULT_BAD_NODE_REFRESH_SEC = 86400;
/** The bit of `log_control` that allows the daily connection report. */
const CONNECT_REPORT_LOG_BIT = 4;

const NODES_ASSET = 'assets/newNodes.json';
const MAIN_MENU_ROUTE = '/Base';

/** Request time-outs of the native core, per server path. Key order is part of the text the core reads. */
const REQUEST_TIMEOUT_CONFIG = { default: 5000, orders: 10000, 'orders/check': 10000 };
/** The command table the native core uses until the server's client configuration names its own. */
const DEFAULT_CMD_CONFIG = {
  default: { req_timeout: 5000, retry: 1 },
  orders: { req_timeout: 10000, retry: 2 },
  'orders/check': { req_timeout: 10000, retry: 2 },
};

/** First two octets of address blocks of domestic carriers, for a plausible address when none is known. */
export const DOMESTIC_IP_PREFIXES: ReadonlyArray<readonly [number, number]> = [
  [36, 0],
  [58, 16],
  [59, 32],
  [101, 80],
  [121, 0],
  [123, 0],
  [124, 64],
  [125, 64],
  [183, 0],
  [223, 64],
];

/** A uniform whole number from 0 to `count` - 1. */
function pick(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/**
 * A made-up public address inside a domestic carrier's block: the native core picks nodes by the caller's
 * region, and an address of the right region serves it better than none.
 */
export function randomDomesticIp(random: () => number = Math.random): string {
  const [first, second] = DOMESTIC_IP_PREFIXES[pick(random, DOMESTIC_IP_PREFIXES.length)];
  const ip = `${first}.${second}.${pick(random, 256)}.${pick(random, 256)}`;
  log('使用随机国内IP: ' + ip);
  return ip;
}

// The connectivity log belongs to the run, not to the splash that starts it: it keeps logging every change
// after the splash has closed, and is started once however often a start page is built.
let networkLog: Subscription | null = null;

function logNetworkStates(): void {
  networkLog ??= NetworkChecker.stateStream.listen((state: NetworkState) => {
    log(`网络切换了：NetworkType.${state.type}, 可上网：${state.isOnline}`);
  });
}

/** Stops the run's connectivity log (tests). */
export function stopNetworkLogForTest(): void {
  networkLog?.unsubscribe();
  networkLog = null;
}

/** UTF-8, then base64, then percent-encoded: the form the server takes uploaded logs in. */
function encodeLogForUpload(text: string): string {
  return encodeURIComponent(bytesToBase64(new TextEncoder().encode(text)));
}

/** Today's stored counters, keeping only counts (a damaged entry would otherwise be counted on as text). */
function decodeConnectCounters(text: string): Record<string, number> | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const counters: Record<string, number> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'number' && Number.isInteger(value)) counters[key] = value;
  }
  return counters;
}

/** The command table of the stored client configuration, as the JSON text the native core reads. */
function cmdConfigOf(configs: Record<string, unknown> | null): string {
  const stored = configs ? ownValue(configs, 'cmd_config') : undefined;
  if (typeof stored === 'string') return stored;
  // The server may send the table itself rather than its text; the core still gets it as text.
  if (isJsonObject(stored)) return JSON.stringify(stored);
  return JSON.stringify(DEFAULT_CMD_CONFIG);
}

export interface SplashScreenOptions {
  /** Settles when the app root has copied the stored session into the globals (the app root's load). */
  sessionLoaded?: () => Promise<unknown>;
  /** Reads a file of the asset bundle as text. */
  loadAsset?: AssetLoader;
  /** Uniform in [0, 1); drives the made-up address. */
  random?: () => number;
  /** When the page opened (`Date.now()`); the start wait counts from then. Default: when the state is made. */
  openedAt?: number;
  /** Fetches and prepares the main menu while the sequence waits, so that it opens in one frame. */
  preloadMainMenu?: () => Promise<void>;
}

/**
 * The start-up sequence behind the start picture: it configures the native core, logs in as a device when
 * nobody is, and opens the main menu in place of every route. It owns its two waits; after `dispose` it
 * neither sends nor navigates, so a start page closed early leaves the native core alone.
 */
export class SplashScreenState {
  private readonly sessionLoaded: () => Promise<unknown>;
  private readonly loadAsset: AssetLoader;
  private readonly random: () => number;
  private readonly openedAt: number;
  private readonly preloadMainMenu: () => Promise<void>;
  private menuPreloaded = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** Set once the sequence has begun: it runs once per page, even if the page is mounted again. */
  private begun = false;

  constructor(
    readonly context: BuildContext,
    options: SplashScreenOptions = {},
  ) {
    // Read when the wait is over, not now: the root starts its load in an effect that runs after the
    // first page's own.
    this.sessionLoaded = options.sessionLoaded ?? (() => myAppState().sessionLoaded);
    this.loadAsset = options.loadAsset ?? fetchAssetText;
    this.random = options.random ?? Math.random;
    this.openedAt = options.openedAt ?? Date.now();
    this.preloadMainMenu = options.preloadMainMenu ?? preloadMainMenu;
  }

  /**
   * Arms the start wait. Calling it again while armed does nothing; after a dispose that came before the
   * wait ran out (a remount in development), it arms the wait again.
   */
  initState(): void {
    if (this.begun || (!this.disposed && this.timers.size > 0)) return;
    this.disposed = false;
    // The code of this sequence may arrive a moment after the picture opened; the wait does not grow by it.
    const waited = Math.max(0, Date.now() - this.openedAt);
    this.after(Math.max(0, SPLASH_START_DELAY_MS - waited), () => {
      this.begun = true;
      void this.startUp();
    });
    if (!this.menuPreloaded) {
      this.menuPreloaded = true;
      void this.preloadMainMenu();
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  async startUp(): Promise<void> {
    // The native core is configured from the stored session (token, user, language), so the sequence
    // goes on only once the app root has loaded it, however long that takes.
    await this.sessionLoaded().catch((e: unknown) => log('加载会话出错:', e));
    if (this.disposed) return;

    const firstLaunch = await SharedPreferenceUtil.shared.isFirstLaunch();
    if (this.disposed) return;
    setGlobalContext(this.context);
    if (firstLaunch) {
      await Analytics.logEvent('external_apk_downloads').catch((e: unknown) => log('analytics failed:', e));
      if (this.disposed) return;
    }

    await NetworkChecker.startMonitoring().catch((e: unknown) => log('网络检测失败：' + String(e)));
    if (this.disposed) return;
    logNetworkStates();

    void this.sendStartupConfiguration();
  }

  async sendStartupConfiguration(): Promise<void> {
    try {
      await this.configureNativeCore();
    } catch (e) {
      // Without its configuration the native core still answers; a start page that never closes is worse.
      log('启动配置失败：' + String(e));
    }
    this.after(SPLASH_FINISH_DELAY_MS, () => void this.finishSplash());
  }

  private async configureNativeCore(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const nodesAsset = await this.loadAsset(NODES_ASSET).catch((e: unknown) => {
      log('加载本地节点失败：' + String(e));
      return '';
    });
    if (this.disposed) return;

    const channelId = await this.channelId();
    if (this.disposed) return;
    globals.channelId = channelId;

    const langText = translate('client_android');
    const storedIp = (await prefs.getUserExternalIp()) ?? '';
    if (this.disposed) return;
    const ip = await this.publicIp(storedIp);
    if (this.disposed) return;

    const requestTimeoutConfig = JSON.stringify(REQUEST_TIMEOUT_CONFIG);
    const cmdConfig = cmdConfigOf(await prefs.getClientsConfigs());
    if (this.disposed) return;

    const payload = {
      app_version: await DeviceManager.getAppVersion(),
      device_id: await PlatformChannelManager.shared.getDeviceUUID(),
      device_type: 'android',
      device_name: await DeviceManager.getDeviceName(),
      lang: globals.appLanguage ?? 'cn',
      token: await prefs.getToken(),
      node: (await prefs.getNodesAllData()) ?? nodesAsset,
      node_delay: await prefs.getNodesAllDelayData(),
      lang_text: langText,
      channel: channelId,
      ip,
      request_timeout_config: requestTimeoutConfig,
      node_extend: await prefs.getMarkNodeStatusData(),
      cmd_config: cmdConfig,
    };
    if (this.disposed) return;

    UIRequest.uiRequest.sendRequest('SetConfiguration', payload);
    UIRequest.uiRequest.sendRequest('SetTaskControl', {
      bad_node_refresh_sec: globals.currentUser?.badNodeRefreshSec ?? DEFAULT_BAD_NODE_REFRESH_SEC,
    });
  }

  /** The native core's channel; a refusal or an answer that is no integer gives the fallback channel. */
  private async channelId(): Promise<number> {
    try {
      const id = Number(await PlatformChannelManager.shared.getChannelId());
      return Number.isSafeInteger(id) ? id : FALLBACK_CHANNEL_ID;
    } catch (e) {
      log('获取渠道号失败：' + String(e));
      return FALLBACK_CHANNEL_ID;
    }
  }

  /** The first echo service, then the second, then the stored address, then a made-up one; never "". */
  private async publicIp(storedIp: string): Promise<string> {
    const prefs = SharedPreferenceUtil.shared;
    let ip = await DeviceManager.getPublicIp(0);
    if (ip === '' && !this.disposed) ip = await DeviceManager.getPublicIp(1);
    if (this.disposed) return '';
    if (ip !== '') {
      void prefs.setUserExternalIp(ip);
      return ip;
    }
    if (storedIp !== '') return storedIp;
    const made = randomDomesticIp(this.random);
    await prefs.setUserExternalIp(made);
    return made;
  }

  async finishSplash(): Promise<void> {
    if (this.disposed) return;
    // The end of the fixed waits, for the start-up measurements.
    globalThis.performance?.mark?.('splash-waits-done');
    if (AppConstant.eUserLogin === UserType.eNotLogin) {
      const prefs = SharedPreferenceUtil.shared;
      const username = await prefs.getUsername();
      // Read only so that a remembered password that no longer opens ends the session before the menu.
      await prefs.getPassword();
      if (this.disposed) return;
      // A remembered account is offered its one-tap login on the menu instead of a guest session.
      if (!username) void UserBloc.userBloc.requestDeviceLogin();
    } else {
      log('已登录....');
    }

    // From here on the steps belong to the run: their replies reach the state holders after the menu is up,
    // and the report must not be cut off when this page closes under the menu.
    void AreaIconsEditer.shared.loadAreaIcons().catch((e: unknown) => log('加载区域图标失败：' + String(e)));
    void this.uploadConnectReport().catch((e: unknown) => log('连接日志处理失败：' + String(e)));
    void NodesBloc.nodesBloc.requestAllMultipleData();

    // The main menu replaces every route, so the start page can never be returned to.
    void NavigatorState.of(this.context).pushNamedAndRemoveUntil(MAIN_MENU_ROUTE, Route.none);
  }

  /** Once per start: yesterday's connection counters go to the server when it wants them. */
  async uploadConnectReport(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const today = globals.todayDate ?? DateHelper.formatDate(new Date());
    const lastDate = await prefs.getLastUserConnectVpnDate();
    const counters = (await prefs.getLastDateUserConnectLog()) ?? '';

    if (!lastDate) {
      await prefs.setLastUserConnectVpnDate(today);
      return;
    }
    if (lastDate === today) {
      // Today's counting goes on from what earlier starts of the day stored.
      const stored = decodeConnectCounters(counters);
      if (stored) AppConstant.lastUserConnectMap = stored;
      return;
    }
    if (counters === '') {
      await prefs.setLastUserConnectVpnDate(today);
      return;
    }
    if (((globals.currentUser?.logControl ?? 0) & CONNECT_REPORT_LOG_BIT) === 0) {
      log('后台配置了不需要上传用户连接节点日志');
      return;
    }
    // The date moves on only when the server took the report, so a failed upload is tried at the next start.
    AppConstant.crashLogType = CrashLogType.connectRecord;
    GeneralBloc.generalBloc.sendCrashLog(encodeLogForUpload(counters), CONNECT_REPORT_LOG_TYPE);
  }
}
