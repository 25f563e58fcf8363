import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/navigation/BuildContext';
import type { BroadcastStream } from '../platform/stream/streams';
import type { User } from '../NVModel/User';
import type { Notice } from '../NVModel/Notice';
import type { ListsInfo } from '../NVModel/SystemPlans';
import type { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import type { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import type { NodesData } from '../NVModel/Nodes/NodesData';
import type { ServerNodes } from '../NVModel/Nodes/ServerNodes';

/** Login state of the session. */
export enum UserType {
  eNotLogin = 0,
  eLogin = 1,
  eDevice = 2,
}

/** Which account field a pending "me/update" changes; the router tests the index (below 1: username). */
export enum MeUpdateType {
  eUsername = 0,
  ePassword = 1,
}

/** Kind of the last log upload; the crash-log reply tests whether the index is above 1. */
export enum CrashLogType {
  crash = 0,
  connect = 1,
  connectRecord = 2,
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** A feedback type as the server sends it. */
export interface FeedbackType {
  _id: string;
  id: number;
  sorting_order: number;
  status: number;
  title: string;
  description: string;
  [key: string]: unknown;
}

const feedbackRows: Array<[string, string, string]> = [
  ['684eb48328b12097ffd9cc1f', '连接/网络异常', '连不上节点、网络太慢等'],
  ['684eb48328b12097ffd9cc20', '无法付款', '无法提交、支付链接问题等'],
  ['684eb48328b12097ffd9cc21', '诺凡币与套餐', '未到账、兑换失败等'],
  ['684eb48328b12097ffd9cc22', '账号与密码', '与账号/密码相关问题'],
  ['684eb48328b12097ffd9cc23', '产品建议', '对于APP/网站，我有建议'],
  ['684eb48328b12097ffd9cc24', '其它问题', '客服、网站、下载等'],
];

// ---- Deep-link screen table (owned by the preferences engineer) ----

/**
 * What follows a screen's class name in a notice's "deep_link": "NodesScreen" + ".page" opens the node list.
 * It must equal what the service's notices carry; a build can change it with VITE_DEEP_LINK_SUFFIX.
 */
export const DEEP_LINK_SUFFIX: string = (import.meta.env.VITE_DEEP_LINK_SUFFIX as string | undefined) || '.page';

/** The screens a notice can open, in table order. */
export const DEEP_LINK_SCREEN_NAMES = [
  'PaymentScreen',
  'PackageExchangeScreen',
  'HomeScreen',
  'LoginScreen',
  'RegisterScreen',
  'InviteCodeScreen',
  'MyScreen',
  'FeedbackScreen',
  'NodesScreen',
] as const;

export type DeepLinkScreenName = (typeof DEEP_LINK_SCREEN_NAMES)[number];

/** Builds the page a deep link opens, with the screen's default arguments (LoginScreen: mode 1). */
export type DeepLinkScreenFactory = () => ReactNode;

const deepLinkFactories = new Map<DeepLinkScreenName, DeepLinkScreenFactory>();
// Keyed by outside text (a notice's "deep_link"), hence a Map: "constructor" or "__proto__" find nothing.
const deepLinkScreens = new Map<string, DeepLinkScreenFactory>();

/**
 * Registers the page of one of the nine deep-link screens (each screen's own module calls it). The table
 * keeps the fixed order whatever order the screens register in.
 */
export function registerDeepLinkScreen(name: DeepLinkScreenName, factory: DeepLinkScreenFactory): void {
  if (!(DEEP_LINK_SCREEN_NAMES as readonly string[]).includes(name)) {
    throw new Error(`not a deep-link screen: ${String(name)}`);
  }
  deepLinkFactories.set(name, factory);
  deepLinkScreens.clear();
  for (const screen of DEEP_LINK_SCREEN_NAMES) {
    const registered = deepLinkFactories.get(screen);
    if (registered) deepLinkScreens.set(screen + DEEP_LINK_SUFFIX, registered);
  }
}

// ---- end of the deep-link screen table ----

/** Process-wide settings shared by many screens and services. Touched only on the UI thread. */
export class AppConstant {
  /** Deep link ("<class name>" + DEEP_LINK_SUFFIX) to the factory of the page it opens. */
  static readonly Screens: ReadonlyMap<string, DeepLinkScreenFactory> = deepLinkScreens;
  static screenSize: ScreenSize = { width: 0, height: 0 };
  static eUserLogin: UserType = UserType.eNotLogin;
  static eCurUserLogin: UserType = UserType.eNotLogin;
  static updateType: MeUpdateType = MeUpdateType.eUsername;
  static crashLogType: CrashLogType = CrashLogType.crash;
  static curMultipleVpnConfig: Record<string, unknown> = {};
  /** Today's counts of established connections: "auto" (automatic area) and "area". */
  static lastUserConnectMap: Record<string, number> = {};
  /** Servers of an area, keyed by `serverNodesKey(multiple_id, area_id)`. */
  static serverNodesOfAreaMap: Map<string, ServerNodes[]> = new Map();
  static haveContentListInfo: ListsInfo[] = [];
  static emptyContentListInfo: ListsInfo[] = [];
  static feedbackTypesList: Array<Record<string, unknown>> = [];
  static readonly localFeedbackTypesList: readonly FeedbackType[] = feedbackRows.map(
    ([_id, title, description], i) => ({
      _id,
      id: i + 1,
      sorting_order: i + 1,
      status: 1,
      title,
      description,
    }),
  );
}

/**
 * Key of the server list of one area of one group. The separator keeps group 1 / area 23 apart from
 * group 12 / area 3.
 */
export function serverNodesKey(multipleId: number | null | undefined, areaId: number | null | undefined): string {
  return `${multipleId ?? ''}:${areaId ?? ''}`;
}

/** The unnamed process-wide globals. Unset is null; a flag never set reads false. */
export interface Globals {
  globalContext: BuildContext | null;
  currentUser: User | null;
  currentUsername: string | null;
  pendingUsername: string | null;
  firstPasswordOfRegister: string | null;
  firstPasswordOfChange: string | null;
  /** 0 or 1: no active package; 2: an active package. */
  userPlanKind: number;
  /** 1 smart, 0 global. */
  defSmartMode: number;
  smartModeOn: boolean;
  channelId: number;
  appLanguage: string | null;
  appVersion: string | null;
  todayDate: string | null;
  customerUrl: string | null;
  websiteLink: string | null;
  adsLink: string | null;
  noticeListCache: Notice[] | null;
  showNodesLoad: boolean;
  expandNodesList: boolean;
  tunMode: number;
  /** 0 disconnected, 1 connected, 2 connecting; written only by setVpnConnectState. */
  vpnState: number;
  /** 200 after a connection was asked for; 204 makes the next disconnect final. */
  lastDisconnectStatus: number;
  firstConnectLogPending: boolean;
  lastConnectSeconds: number;
  selectedNodeGroup: NodesGroupData | null;
  selectedNode: NodesData | null;
  selectedServerNode: ServerNodes | null;
  selectedGroupIndex: number | null;
  allNodesData: NodesAllData | null;
  nodeListDomain: string | null;
  noticePopupShown: boolean;
  versionChecked: boolean;
  isLoaderShowing: boolean;
  currentOrderId: number | null;
  isFirstPurchase: boolean;
  /** 1 from a package button, 2 from the user centre's coin recharge. */
  purchaseEntry: number;
  currentTabIndex: number;
  menuRefreshSubject: BroadcastStream<boolean> | null;
}

function initialGlobals(): Globals {
  return {
    globalContext: null,
    currentUser: null,
    currentUsername: null,
    pendingUsername: null,
    firstPasswordOfRegister: null,
    firstPasswordOfChange: null,
    // Read before their first write, these leave their readers idle: no active package, global mode,
    // no node-quality mark.
    userPlanKind: 0,
    defSmartMode: 0,
    smartModeOn: false,
    channelId: 7,
    appLanguage: null,
    appVersion: null,
    todayDate: null,
    customerUrl: null,
    websiteLink: null,
    adsLink: null,
    noticeListCache: null,
    showNodesLoad: false,
    expandNodesList: false,
    tunMode: 0,
    vpnState: 0,
    // Until this run asks for a connection, a disconnect is final: a tunnel an earlier run left up is not
    // reconnected by itself when it drops.
    lastDisconnectStatus: 204,
    firstConnectLogPending: false,
    lastConnectSeconds: 0,
    selectedNodeGroup: null,
    selectedNode: null,
    selectedServerNode: null,
    selectedGroupIndex: null,
    allNodesData: null,
    nodeListDomain: null,
    noticePopupShown: false,
    versionChecked: false,
    isLoaderShowing: false,
    currentOrderId: null,
    isFirstPurchase: false,
    purchaseEntry: 0,
    currentTabIndex: 0,
    menuRefreshSubject: null,
  };
}

/** The globals themselves: `globals.currentUser`, `globals.vpnState`, … */
export const globals: Globals = initialGlobals();

/** Puts every global and static back to its starting value (tests). */
export function resetGlobalsForTest(): void {
  Object.assign(globals, initialGlobals());
  AppConstant.screenSize = { width: 0, height: 0 };
  AppConstant.eUserLogin = UserType.eNotLogin;
  AppConstant.eCurUserLogin = UserType.eNotLogin;
  AppConstant.updateType = MeUpdateType.eUsername;
  AppConstant.crashLogType = CrashLogType.crash;
  AppConstant.curMultipleVpnConfig = {};
  AppConstant.lastUserConnectMap = {};
  AppConstant.serverNodesOfAreaMap = new Map();
  AppConstant.haveContentListInfo = [];
  AppConstant.emptyContentListInfo = [];
  AppConstant.feedbackTypesList = [];
}
