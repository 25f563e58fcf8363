import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { BeforeConnect, User } from '../NVModel/User';
import { Notice } from '../NVModel/Notice';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { log } from '../platform/log/log';
import { registerSecretValue } from '../platform/log/maskSecrets';
import { PreferenceKeys as K, type PreferenceKey } from '../platform/preferences/PreferenceKeys';
import { PreferencesStore } from '../platform/preferences/PreferencesStore';
import {
  isSessionCipherReady,
  openSessionValue,
  sealSessionValue,
  sessionCipherGeneration,
  SealingKeyUnavailableError,
} from './SessionCipher';

// Keys removed by clearLoginData, in this order. "username" and "password" stay: they are the remembered
// account that the login screen offers for a one-tap login.
const LOGIN_DATA_KEYS: readonly PreferenceKey[] = [
  K.token,
  K.user,
  K.isUserLoggedIn,
  K.protocolType,
  K.autoConnect,
  K.killSwitch,
  K.receipt,
  K.orderId,
  K.recentNodeList,
  K.serverNode,
  K.kIsReconnecting,
  K.adsTimer,
  K.lastClickOnAdsTimer,
  K.isDeviceLogin,
  K.windowVpnConnected,
  K.windowHasInternet,
];

const CREDENTIAL_KEYS: readonly PreferenceKey[] = [K.username, K.password];

/**
 * Beside the store's own keys: the store receipts the server has not yet given a verdict on, sealed. A logout
 * keeps them, since the purchase was paid and the webhook needs no session.
 */
export const PENDING_STORE_RECEIPTS_KEY = 'pendingStoreReceipts';
type StoredKey = PreferenceKey | typeof PENDING_STORE_RECEIPTS_KEY;
const BEFORE_CONNECT_KEYS: readonly PreferenceKey[] = [
  K.serverBeforeConnect,
  K.localBeforeConnect,
  K.lastUserShowBeforeConnectAdDate,
];

/** A sealed value opened in this run: the stored text and what it opened to. */
interface OpenedEntry {
  stored: string;
  plain: string;
  /** The cipher set-up it was opened under: a new device prefix opens it anew. */
  cipher: number;
}

/** A sealed value being written: it reads back at once, and reaches the view once it is sealed. */
interface PendingSeal {
  plain: string;
  generation: number;
}

/** With the stack trace: for failures of the store itself. */
function withStack(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return String(e);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// The chosen group and area are stored without their areas' servers: nothing reads those back (every node list
// brings them afresh), and a large group would make each store write, and each start read, hundreds of
// kilobytes. The stored record keeps its form, so earlier values, servers and all, read as before.
function areaWithoutServers(area: NodesData): NodesData {
  return area.serverNodes === undefined ? area : new NodesData({ ...area, serverNodes: undefined });
}

function groupWithoutServers(group: NodesGroupData): NodesGroupData {
  if (!group.areas?.some((a) => a.serverNodes !== undefined)) return group;
  return new NodesGroupData({ ...group, areas: group.areas.map(areaWithoutServers) });
}

/** A session secret read back from the store: from now on no log line shows it, whatever key it travels under. */
function remembered<T extends string | null | undefined>(secret: T): T {
  registerSecretValue(secret);
  return secret;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A stored record read with its model; an unreadable one is logged and reads as none. */
function recordIn<R>(s: PreferencesStore, key: PreferenceKey, fromJson: (json: unknown) => R): R | null {
  const text = s.getString(key);
  if (text === null) return null;
  try {
    return fromJson(JSON.parse(text));
  } catch (e) {
    log('stored record unreadable:', key, describe(e));
    return null;
  }
}

/**
 * Typed access to every value kept across runs. Every operation waits for the store to be open; a setter
 * returns once the value is in the store's in-memory view, so a later read in the same run sees it.
 * No operation rejects: when the store cannot be opened, getters give their default and setters drop the
 * value, and both log why.
 */
export class SharedPreferenceUtil {
  private static instance: SharedPreferenceUtil | null = null;

  static get shared(): SharedPreferenceUtil {
    return (SharedPreferenceUtil.instance ??= new SharedPreferenceUtil());
  }

  /** Replaces the shared instance (tests); with no argument the next access creates a fresh one. */
  static resetSharedForTest(instance: SharedPreferenceUtil | null = null): void {
    SharedPreferenceUtil.instance = instance;
  }

  /** The key names, in the store's order. */
  static readonly keys = K;

  constructor(readonly store: PreferencesStore = new PreferencesStore()) {}

  // Sealing and opening take the platform's key, which answers later; what was sealed or opened in this run is
  // kept here, so that a value reads back at once after its setter and every later read finds it.
  private readonly opened = new Map<StoredKey, OpenedEntry>();
  private readonly pendingSeals = new Map<StoredKey, PendingSeal>();
  /** Counts every change of a sealed key; a seal that finishes after a later change is dropped. */
  private readonly generations = new Map<StoredKey, number>();
  private readonly sealing = new Set<Promise<void>>();
  /** Reads and writes of sealed values under way; every operation that starts later waits for them. */
  private readonly sealedOperations = new Set<Promise<unknown>>();

  /** Resolves once every write made so far has reached the platform. */
  async whenPersisted(): Promise<void> {
    while (this.sealing.size > 0) await Promise.allSettled([...this.sealing]);
    await this.store.flush();
  }

  // ---------------------------------------------------------------- plumbing

  /**
   * Waits for the store, and for the reads and writes of sealed values under way when this operation began:
   * they take the platform's key, which answers later, and operations keep the order they were called in. A
   * read after a write sees its value; a value that does not open resets the session before any operation
   * that started after its read looks at the store.
   */
  private async ready(): Promise<boolean> {
    const before = this.sealedOperations.size > 0 ? [...this.sealedOperations] : null;
    try {
      await this.store.open();
    } catch (e) {
      log('SharedPreferences open failed:', withStack(e));
      return false;
    }
    if (before) await Promise.allSettled(before);
    return true;
  }

  private async read<T>(fallback: T, get: (s: PreferencesStore) => T | Promise<T>): Promise<T> {
    if (!(await this.ready())) return fallback;
    try {
      return await get(this.store);
    } catch (e) {
      log('SharedPreferences read failed:', withStack(e));
      return fallback;
    }
  }

  /** Every operation called after this one waits until it has finished. */
  private inOrder<T>(operation: Promise<T>): Promise<T> {
    this.sealedOperations.add(operation);
    void operation.finally(() => this.sealedOperations.delete(operation));
    return operation;
  }

  /** A getter of a sealed value (and of any reset it takes when the value does not open). */
  private readSealed<T>(get: () => Promise<T | null>): Promise<T | null> {
    return this.inOrder(this.read(null, get));
  }

  /** A setter of a sealed value: it returns once the sealed value is in the view. */
  private writeSealed(put: (s: PreferencesStore) => Promise<void>): Promise<void> {
    return this.inOrder(this.write(put));
  }

  private async write(put: (s: PreferencesStore) => void | Promise<void>): Promise<void> {
    if (!(await this.ready())) return;
    try {
      await put(this.store);
    } catch (e) {
      log('SharedPreferences write failed:', withStack(e));
    }
  }

  private changed(key: StoredKey): number {
    const next = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, next);
    this.opened.delete(key);
    this.pendingSeals.delete(key);
    return next;
  }

  private removeNow(keys: readonly StoredKey[]): void {
    for (const k of keys) {
      this.changed(k);
      this.store.delete(k);
    }
  }

  /**
   * Opens the sealed text under key. Absent or empty: null, nothing cleared. A value that does not open
   * runs onFail before the getter returns and gives null. Where the platform gives no key for now, or the
   * cipher is not set up yet, the value is kept and reads as none.
   */
  private async openSealed(key: StoredKey, onFail: () => void): Promise<string | null> {
    for (;;) {
      const pending = this.pendingSeals.get(key);
      if (pending) return pending.plain;
      const stored = this.store.getString(key);
      if (stored === null || stored === '') return null;
      const known = this.opened.get(key);
      if (known && known.stored === stored && known.cipher === sessionCipherGeneration()) return known.plain;
      if (!isSessionCipherReady()) {
        // A read before the start-up's set-up is our own ordering fault, not a damaged value: keep the session.
        log('session cipher not set up; cannot open', key);
        return null;
      }
      const generation = this.generations.get(key) ?? 0;
      let opened;
      try {
        opened = await openSessionValue(stored);
      } catch (e) {
        if (!(e instanceof SealingKeyUnavailableError)) throw e;
        log('sealed value cannot be opened now:', key, describe(e));
        return null;
      }
      // Written or removed while it was being opened: read what is there now.
      if ((this.generations.get(key) ?? 0) !== generation || this.store.getString(key) !== stored) continue;
      if (!opened) {
        log('sealed value did not open:', key);
        onFail();
        return null;
      }
      this.opened.set(key, { stored, plain: opened.value, cipher: sessionCipherGeneration() });
      // Values of the older forms are sealed again in the new one.
      if (opened.legacy) void this.putSealed(this.store, key, opened.value, false);
      return opened.value;
    }
  }

  /**
   * Seals and stores; an empty text is stored plain where keepEmptyPlain says so. The value reads back at
   * once; the promise settles when it is in the view (or when a later change of the key made it moot).
   */
  private putSealed(s: PreferencesStore, key: StoredKey, value: string, keepEmptyPlain: boolean): Promise<void> {
    const generation = this.changed(key);
    if (keepEmptyPlain && value === '') {
      s.putString(key, '');
      return Promise.resolve();
    }
    if (!isSessionCipherReady()) {
      // Never store a session value in the clear.
      log('session cipher not set up; dropped', key);
      return Promise.resolve();
    }
    this.pendingSeals.set(key, { plain: value, generation });
    const done = sealSessionValue(value).then(
      (sealed) => {
        if (this.generations.get(key) !== generation) return;
        s.putString(key, sealed);
        this.opened.set(key, { stored: sealed, plain: value, cipher: sessionCipherGeneration() });
        this.pendingSeals.delete(key);
      },
      (e: unknown) => {
        log('sealing failed; not stored:', key, describe(e));
        if (this.pendingSeals.get(key)?.generation === generation) this.pendingSeals.delete(key);
      },
    );
    this.sealing.add(done);
    void done.finally(() => this.sealing.delete(done));
    return done;
  }

  private endSessionNow(): void {
    this.clearLoginDataNow();
    this.removeNow(CREDENTIAL_KEYS);
  }

  private clearLoginDataNow(): void {
    AppConstant.eUserLogin = UserType.eNotLogin;
    globals.currentUser = null;
    this.removeNow(LOGIN_DATA_KEYS);
  }

  private getText(key: PreferenceKey): Promise<string | null> {
    return this.read(null, (s) => s.getString(key));
  }

  private setText(key: PreferenceKey, value: string): Promise<void> {
    return this.write((s) => s.putString(key, value));
  }

  private getFlag(key: PreferenceKey, fallback: boolean): Promise<boolean> {
    return this.read(fallback, (s) => s.getBool(key) ?? fallback);
  }

  private setFlag(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write((s) => s.putBool(key, value));
  }

  private getRecord<R>(key: PreferenceKey, fromJson: (json: unknown) => R): Promise<R | null> {
    return this.read(null, (s) => recordIn(s, key, fromJson));
  }

  /** A read from the in-memory view without waiting; undefined while the store is not open yet. */
  private peek<T>(fallback: T, get: (s: PreferencesStore) => T): T | undefined {
    if (!this.store.isOpen) return undefined;
    try {
      return get(this.store);
    } catch (e) {
      log('SharedPreferences read failed:', withStack(e));
      return fallback;
    }
  }

  private setRecord(key: PreferenceKey, record: { toJson(): Record<string, unknown> }): Promise<void> {
    return this.write((s) => s.putString(key, JSON.stringify(record.toJson())));
  }

  // ---------------------------------------------------------------- session and account

  async getToken(): Promise<string | null> {
    return this.readSealed(async () => remembered(await this.openSealed(K.token, () => this.endSessionNow())));
  }

  async saveToken(token: string | null | undefined): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.token, token ?? '', true));
  }

  async getUser(): Promise<User | null> {
    return this.readSealed(async () => {
      const text = await this.openSealed(K.user, () => this.endSessionNow());
      if (text === null) return null;
      try {
        const user = User.fromJson(JSON.parse(text));
        remembered(user.accessToken);
        remembered(user.password);
        return user;
      } catch (e) {
        log('stored user unreadable:', describe(e));
        this.endSessionNow();
        return null;
      }
    });
  }

  async saveUser(user: User): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.user, JSON.stringify(user.toJson()), false));
  }

  getUsername(): Promise<string | null> {
    return this.getText(K.username);
  }

  setUsername(username: string): Promise<void> {
    return this.setText(K.username, username);
  }

  async getPassword(): Promise<string | null> {
    return this.readSealed(async () => remembered(await this.openSealed(K.password, () => this.endSessionNow())));
  }

  async savePassword(password: string | null | undefined): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.password, password ?? '', true));
  }

  /** Sets the login kind from the stored flags; true only for an account login. */
  async checkUserLoggedIn(): Promise<boolean> {
    return this.read(false, (s) => {
      if (s.getBool(K.isUserLoggedIn) === true) {
        AppConstant.eUserLogin = UserType.eLogin;
        return true;
      }
      AppConstant.eUserLogin = s.getBool(K.isDeviceLogin) === true ? UserType.eDevice : UserType.eNotLogin;
      return false;
    });
  }

  setUserLoggedIn(value: boolean): Promise<void> {
    return this.setFlag(K.isUserLoggedIn, value);
  }

  getDeviceLogin(): Promise<boolean> {
    return this.getFlag(K.isDeviceLogin, false);
  }

  setDeviceLogin(value: boolean): Promise<void> {
    return this.setFlag(K.isDeviceLogin, value);
  }

  getCustomerUrl(): Promise<string | null> {
    return this.getText(K.customerUrl);
  }

  setCustomerUrl(url: string): Promise<void> {
    return this.setText(K.customerUrl, url);
  }

  getAdsLink(): Promise<string | null> {
    return this.getText(K.adsLink);
  }

  setAdsLink(url: string): Promise<void> {
    return this.setText(K.adsLink, url);
  }

  getWebsiteLink(): Promise<string | null> {
    return this.getText(K.websiteLink);
  }

  setWebsiteLink(url: string): Promise<void> {
    return this.setText(K.websiteLink, url);
  }

  getApiUrl(): Promise<string | null> {
    return this.getText(K.apiUrl);
  }

  setApiUrl(url: string): Promise<void> {
    return this.setText(K.apiUrl, url);
  }

  /** The stored notices; an empty list when absent or unreadable. */
  getNoticeList(): Promise<Notice[]> {
    return this.read<Notice[]>([], (s) => {
      const text = s.getString(K.noticeList);
      if (text === null) return [];
      try {
        const list: unknown = JSON.parse(text);
        if (!Array.isArray(list)) throw new TypeError('notice list is not a list');
        return list.map((item) => Notice.fromJson(item));
      } catch (e) {
        log('stored notice list unreadable:', describe(e));
        return [];
      }
    });
  }

  /** Does nothing when given no list. */
  saveNoticeList(list: readonly Notice[] | null | undefined): Promise<void> {
    if (!list) return Promise.resolve();
    return this.write((s) => s.putString(K.noticeList, JSON.stringify(list.map((n) => n.toJson()))));
  }

  // ---------------------------------------------------------------- node selection and node data

  getNodeGroup(): Promise<NodesGroupData | null> {
    return this.getRecord(K.nodeGroup, (j) => NodesGroupData.fromJson(j));
  }

  /** Stored without the servers of its areas. */
  saveNodeGroup(group: NodesGroupData): Promise<void> {
    return this.setRecord(K.nodeGroup, groupWithoutServers(group));
  }

  getNode(): Promise<NodesData | null> {
    return this.getRecord(K.node, (j) => NodesData.fromJson(j));
  }

  /** Stored without its servers. */
  saveNode(node: NodesData): Promise<void> {
    return this.setRecord(K.node, areaWithoutServers(node));
  }

  getServerNode(): Promise<ServerNodes | null> {
    return this.getRecord(K.serverNode, (j) => ServerNodes.fromJson(j));
  }

  /** `getServerNode` without waiting, from the open store's view; undefined before it is open. */
  peekServerNode(): ServerNodes | null | undefined {
    return this.peek(null, (s) => recordIn(s, K.serverNode, (j) => ServerNodes.fromJson(j)));
  }

  saveServerNode(node: ServerNodes): Promise<void> {
    return this.setRecord(K.serverNode, node);
  }

  /** 1: a group and area are chosen; 2: one server node is chosen. */
  getNodeType(): Promise<number> {
    return this.read(1, (s) => s.getInt(K.nodeType) ?? 1);
  }

  /** `getNodeType` without waiting, from the open store's view; undefined before it is open. */
  peekNodeType(): number | undefined {
    return this.peek(1, (s) => s.getInt(K.nodeType) ?? 1);
  }

  setNodeType(type: number): Promise<void> {
    return this.write((s) => s.putInt(K.nodeType, type));
  }

  getUserSelectedNode(): Promise<boolean> {
    return this.getFlag(K.userSelectedNode, false);
  }

  /** Stores true. */
  setUserSelectedNode(): Promise<void> {
    return this.setFlag(K.userSelectedNode, true);
  }

  saveRecentNodeData(node: NodesData): Promise<void> {
    return this.setRecord(K.recentNodeData, node);
  }

  getNodesAllData(): Promise<string | null> {
    return this.getText(K.nodesAllData);
  }

  setNodesAllData(text: string): Promise<void> {
    return this.setText(K.nodesAllData, text);
  }

  getNodesAllDelayData(): Promise<string | null> {
    return this.getText(K.nodesAllDelayData);
  }

  setNodesAllDelayData(text: string): Promise<void> {
    return this.setText(K.nodesAllDelayData, text);
  }

  getMarkNodeStatusData(): Promise<string | null> {
    return this.getText(K.markNodeStatusData);
  }

  setMarkNodeStatusData(text: string): Promise<void> {
    return this.setText(K.markNodeStatusData, text);
  }

  setNodeGoodStatus(status: number): Promise<void> {
    return this.write((s) => s.putInt(K.nodeGoodStatus, status));
  }

  // ---------------------------------------------------------------- connection state

  getSmartMode(): Promise<boolean> {
    return this.getFlag(K.isSmartMode, false);
  }

  setSmartMode(value: boolean): Promise<void> {
    return this.setFlag(K.isSmartMode, value);
  }

  getReconnecting(): Promise<boolean> {
    return this.getFlag(K.kIsReconnecting, false);
  }

  setReconnecting(value: boolean): Promise<void> {
    return this.setFlag(K.kIsReconnecting, value);
  }

  /** Start of the connected time in ms since the epoch; -1 when none. */
  getVpnTime(): Promise<number> {
    return this.read(-1, (s) => s.getInt(K.VpnTime) ?? -1);
  }

  setVpnTime(time: number): Promise<void> {
    return this.write((s) => s.putInt(K.VpnTime, time));
  }

  getLastVpnConnectId(): Promise<string | null> {
    return this.getText(K.lastVpnConnectId);
  }

  setLastVpnConnectId(id: string): Promise<void> {
    return this.setText(K.lastVpnConnectId, id);
  }

  getLastVpnDisconnectCode(): Promise<string | null> {
    return this.getText(K.lastVpnDisconnectCode);
  }

  /** `getLastVpnDisconnectCode` without waiting, from the open store's view; undefined before it is open. */
  peekLastVpnDisconnectCode(): string | null | undefined {
    return this.peek(null, (s) => s.getString(K.lastVpnDisconnectCode));
  }

  setLastVpnDisconnectCode(code: string): Promise<void> {
    return this.setText(K.lastVpnDisconnectCode, code);
  }

  getUserExternalIp(): Promise<string | null> {
    return this.getText(K.userExternalIp);
  }

  setUserExternalIp(ip: string): Promise<void> {
    return this.setText(K.userExternalIp, ip);
  }

  /** The tunnel mode sent as "tun"; nothing writes it. */
  getVpnDataMethods(): Promise<number> {
    return this.read(1, (s) => s.getInt(K.vpnDataMethods) ?? 1);
  }

  setConnectedByApp(value: boolean): Promise<void> {
    return this.setFlag(K.isConnectedByApp, value);
  }

  /** Stores true. */
  setVPNProfileCreated(): Promise<void> {
    return this.setFlag(K.isVPNProfileCreated, true);
  }

  setWindowVpnConnected(value: boolean): Promise<void> {
    return this.setFlag(K.windowVpnConnected, value);
  }

  /** Stores true. */
  setWindowHasInternet(): Promise<void> {
    return this.setFlag(K.windowHasInternet, true);
  }

  // ---------------------------------------------------------------- connection logs and daily reports

  getFirstConnectionLog(): Promise<string | null> {
    return this.getText(K.firstConnectionLog);
  }

  appendFirstConnectionLog(line: string): Promise<void> {
    return this.write((s) => {
      const next = `${s.getString(K.firstConnectionLog) ?? ''}\n${line}`;
      log(`finalLogStr================:${next}`);
      s.putString(K.firstConnectionLog, next);
    });
  }

  clearFirstConnectionLog(): Promise<void> {
    return this.write((s) => s.delete(K.firstConnectionLog));
  }

  /** Stores true. */
  setShouldSendFirstConnectionLog(): Promise<void> {
    return this.setFlag(K.shouldSendFirstConnectionLog, true);
  }

  getLastDateUserConnectLog(): Promise<string | null> {
    return this.getText(K.lastDateUserConnectLog);
  }

  setLastDateUserConnectLog(text: string): Promise<void> {
    return this.write((s) => {
      log(`curLogStr================:${s.getString(K.lastDateUserConnectLog) ?? ''}`);
      s.putString(K.lastDateUserConnectLog, text);
    });
  }

  clearLastDateUserConnectLog(): Promise<void> {
    return this.write((s) => s.delete(K.lastDateUserConnectLog));
  }

  getLastUserConnectVpnDate(): Promise<string | null> {
    return this.getText(K.lastUserConnectVpnDate);
  }

  setLastUserConnectVpnDate(date: string): Promise<void> {
    return this.setText(K.lastUserConnectVpnDate, date);
  }

  // ---------------------------------------------------------------- before-connect ads

  private decodeAdList(text: string): BeforeConnect[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('ad list is not a list');
    return list.map((item) => BeforeConnect.fromJson(item));
  }

  private dropAdListsNow(): void {
    this.removeNow(BEFORE_CONNECT_KEYS);
  }

  getServerBeforeConnect(): Promise<BeforeConnect[] | null> {
    return this.readSealed(async () => {
      const text = await this.openSealed(K.serverBeforeConnect, () => this.dropAdListsNow());
      if (text === null) return null;
      try {
        return this.decodeAdList(text);
      } catch (e) {
        log('stored ad list unreadable:', describe(e));
        this.dropAdListsNow();
        return null;
      }
    });
  }

  /**
   * A list equal to the stored one keeps the working copy and its counts; any other list empties the
   * working copy first; no list or an empty one removes both lists and the refill date.
   */
  saveServerBeforeConnect(list: readonly BeforeConnect[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return this.clearBeforeConnectAds();
    return this.writeSealed(async (s) => {
      const json = JSON.stringify(list.map((b) => b.toJson()));
      // A stored list that does not open counts as another list; it is not a reason to drop anything here.
      if ((await this.openSealed(K.serverBeforeConnect, () => undefined)) === json) return;
      // The working copy is emptied first.
      const emptied = this.putSealed(s, K.localBeforeConnect, 'null', false);
      await Promise.all([emptied, this.putSealed(s, K.serverBeforeConnect, json, false)]);
    });
  }

  getLocalBeforeConnect(): Promise<BeforeConnect[] | null> {
    return this.readSealed(async () => {
      const text = await this.openSealed(K.localBeforeConnect, () => this.dropAdListsNow());
      if (text === null || text === '' || text === 'null') return null;
      try {
        return this.decodeAdList(text);
      } catch (e) {
        log('stored ad list unreadable:', describe(e));
        this.dropAdListsNow();
        return null;
      }
    });
  }

  /** Seals the list's maps, or the text "null" when given no list. */
  saveLocalBeforeConnect(list: readonly BeforeConnect[] | null | undefined): Promise<void> {
    const json = list ? JSON.stringify(list.map((b) => b.toJson())) : 'null';
    return this.writeSealed((s) => this.putSealed(s, K.localBeforeConnect, json, false));
  }

  getLastUserShowBeforeConnectAdDate(): Promise<string | null> {
    return this.getText(K.lastUserShowBeforeConnectAdDate);
  }

  setLastUserShowBeforeConnectAdDate(date: string): Promise<void> {
    return this.setText(K.lastUserShowBeforeConnectAdDate, date);
  }

  // ---------------------------------------------------------------- store purchases (sealed)

  /** The completed store purchase not yet reported, as received; a value that does not open is dropped. */
  getGooglePayInfo(): Promise<string | null> {
    return this.readSealed(() => {
      const s = this.store;
      const stored = s.getString(K.googlePayInfo);
      // Older releases kept it as plain JSON; keep that purchase (so it is still reported) and seal it.
      if (stored !== null && stored.startsWith('{') && !this.pendingSeals.has(K.googlePayInfo)) {
        if (isSessionCipherReady()) void this.putSealed(s, K.googlePayInfo, stored, false);
        return Promise.resolve(stored);
      }
      return this.openSealed(K.googlePayInfo, () => this.removeNow([K.googlePayInfo]));
    });
  }

  setGooglePayInfo(info: string): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.googlePayInfo, info, true));
  }

  clearGooglePayInfo(): Promise<void> {
    return this.write(() => this.removeNow([K.googlePayInfo]));
  }

  setTransactionId(id: string): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.transactionId, id, true));
  }

  setReceipt(receipt: string): Promise<void> {
    return this.writeSealed((s) => this.putSealed(s, K.receipt, receipt, true));
  }

  setOrderId(orderId: number): Promise<void> {
    return this.write((s) => s.putInt(K.orderId, orderId));
  }

  /** The sealed list of receipts still owed a verdict, as JSON text; null when none or when it does not open. */
  getPendingStoreReceipts(): Promise<string | null> {
    return this.readSealed(() =>
      this.openSealed(PENDING_STORE_RECEIPTS_KEY, () => this.removeNow([PENDING_STORE_RECEIPTS_KEY])),
    );
  }

  /** Seals and keeps the list; the empty text removes it. */
  setPendingStoreReceipts(json: string): Promise<void> {
    return this.writeSealed((s) => {
      if (json !== '') return this.putSealed(s, PENDING_STORE_RECEIPTS_KEY, json, false);
      this.removeNow([PENDING_STORE_RECEIPTS_KEY]);
      return Promise.resolve();
    });
  }

  // ---------------------------------------------------------------- settings and application state

  /** The decoded client configuration; null when absent or not a JSON object. */
  getClientsConfigs(): Promise<Record<string, unknown> | null> {
    return this.read(null, (s) => {
      const text = s.getString(K.ClientsConfigs);
      if (text === null) return null;
      try {
        const map: unknown = JSON.parse(text);
        return isPlainObject(map) ? map : null;
      } catch (e) {
        log('stored client configuration unreadable:', describe(e));
        return null;
      }
    });
  }

  saveClientsConfigs(configs: Record<string, unknown>): Promise<void> {
    return this.write((s) => s.putString(K.ClientsConfigs, JSON.stringify(configs)));
  }

  setLanguage(language: string): Promise<void> {
    return this.setText(K.language, language);
  }

  /** Nothing writes the flag, so it reads true at every start. */
  isFirstLaunch(): Promise<boolean> {
    return this.getFlag(K.isFirstLaunch, true);
  }

  getExpendNodesList(): Promise<boolean> {
    return this.getFlag(K.expendNodesList, false);
  }

  getShowNodesLoad(): Promise<boolean> {
    return this.getFlag(K.showNodesLoad, false);
  }

  getDarkTheme(): Promise<boolean> {
    return this.getFlag(K.isDarkTheme, true);
  }

  /** Stores false: the app always runs the light theme. */
  setDarkTheme(): Promise<void> {
    return this.setFlag(K.isDarkTheme, false);
  }

  // ---------------------------------------------------------------- clearing

  /**
   * Ends the login session: login kind not logged in, no current user, and the session keys removed.
   * The remembered user name and password, node selection, links, notices, ad lists and settings stay.
   */
  clearLoginData(): Promise<void> {
    return this.write(() => this.clearLoginDataNow());
  }

  /** Forgets the remembered account ("username", "password"). */
  clearCredentials(): Promise<void> {
    return this.write(() => this.removeNow(CREDENTIAL_KEYS));
  }

  clearBeforeConnectAds(): Promise<void> {
    return this.write(() => this.dropAdListsNow());
  }
}
