/*
 * Exercises SharedPreferenceUtil end to end, with a PreferencesStore writing to the test
 * environment's localStorage. Setters and getters go through the utility, while small helpers read
 * the stored text underneath, so both the decoded value and its stored form are checked. Most
 * cases write with one instance, wait for persistence, then read with a new instance that stands
 * for the next run of the app. The session cipher and the login globals are module state shared by
 * the cases, so they are reset, and the cipher set up, before each one. Switching the device
 * identifier midway makes earlier sealed values fail to open, which drives the session, ad and
 * purchase resets.
 */
import { AppConstant, UserType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { BeforeConnect, User } from '../NVModel/User';
import { Notice } from '../NVModel/Notice';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { captureLogs } from '../platform/log/log';
import { PREFERENCE_KEY_NAMES } from '../platform/preferences/PreferenceKeys';
import type { PreferencesBackend } from '../platform/preferences/PreferencesBackend';
import { PreferencesStore } from '../platform/preferences/PreferencesStore';
import {
  cipherEncrypter,
  cipherPrefix,
  openSessionValue,
  resetSessionCipherForTest,
  setupSessionCipher,
} from './SessionCipher';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';

/**
 * Values sealed after set-up with one identifier do not open after set-up with the other. The
 * cases start on A and switch to B to imitate storage that came from a different device.
 */
const DEVICE_A = 'device-A-51c2';
const DEVICE_B = 'device-B-907e';

/**
 * Reads beneath the store, using the key prefix that Capacitor's web storage applies. The result
 * is null when the key is absent, which is how removals are proved to have reached storage rather
 * than just the in-memory view.
 */
const rawText = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Stored values are JSON, so one parse gives back the type: the characters 2 become the number 2,
 * and a quoted text becomes a string. A record comes back as a string that itself holds JSON.
 */
const raw = (key: string): unknown => {
  const t = rawText(key);
  return t === null ? null : JSON.parse(t);
};
/**
 * A new instance starts with an unopened store and empty caches of opened values, so what it
 * returns has to come from localStorage, as after a restart.
 */
const fresh = () => new SharedPreferenceUtil(new PreferencesStore());
async function reload(u: SharedPreferenceUtil): Promise<SharedPreferenceUtil> {
  // Setters return once the value is in the writer's in-memory view. Without this wait the new
  // instance could load storage before the last write arrived.
  await u.whenPersisted();
  return fresh();
}

/** Records and lists of records compare by their JSON form. */
function plain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object' && 'toJson' in v) return (v as { toJson(): unknown }).toJson();
  return v;
}

/**
 * Secret fields carry the marker SECRET, so a single pattern can search storage and logs for
 * leaks. The functions build a new object per call, so no case can change another's data.
 */
const user = () =>
  new User({ id: 7, username: 'alice', accessToken: 'tok-SECRET-3', password: 'pw-SECRET-3', customerLink: 'c' });
const ads = () => [new BeforeConnect('https://ads.example/SECRET-4', 3), new BeforeConnect('https://b.example', 1)];
const area = () => new NodesData({ areaId: 23, areaTitle: '日本', icon: 'japan.png' });

// The cipher is reset before it is set up with device A, so a case that switched to B or dropped
// the cipher leaves nothing behind for the next. Nothing sealed could be written or opened without
// this set-up.
beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  resetSessionCipherForTest();
  setupSessionCipher(DEVICE_A);
});

/**
 * Selects the check on the stored form in the round-trip table. Both text and json are kept as
 * strings, but json must parse a second time; sealed must carry the prefix of the current sealed
 * form.
 */
type Kind = 'text' | 'bool' | 'int' | 'sealed' | 'json';
type U = SharedPreferenceUtil;

describe('every key with its default and type', () => {
  it('names the 55 keys in order', () => {
    // With 55 names the last index is 54, so the length and the two ends pin the list. Adding or
    // removing a preference key means updating this case.
    expect(PREFERENCE_KEY_NAMES).toHaveLength(55);
    expect(PREFERENCE_KEY_NAMES[0]).toBe('isDarkTheme');
    expect(PREFERENCE_KEY_NAMES[54]).toBe('expendNodesList');
  });

  // Each row pairs a getter with its result on empty storage. Sealed getters give null here
  // without running their failure handler, since an absent value is not a damaged one, and
  // getVpnTime uses -1 for no stored time.
  it.each<[string, (u: U) => Promise<unknown>, unknown]>([
    ['getToken', (u) => u.getToken(), null],
    ['getUser', (u) => u.getUser(), null],
    ['getUsername', (u) => u.getUsername(), null],
    ['getPassword', (u) => u.getPassword(), null],
    ['checkUserLoggedIn', (u) => u.checkUserLoggedIn(), false],
    ['getDeviceLogin', (u) => u.getDeviceLogin(), false],
    ['getCustomerUrl', (u) => u.getCustomerUrl(), null],
    ['getAdsLink', (u) => u.getAdsLink(), null],
    ['getWebsiteLink', (u) => u.getWebsiteLink(), null],
    ['getApiUrl', (u) => u.getApiUrl(), null],
    ['getNoticeList', (u) => u.getNoticeList(), []],
    ['getNodeGroup', (u) => u.getNodeGroup(), null],
    ['getNode', (u) => u.getNode(), null],
    ['getServerNode', (u) => u.getServerNode(), null],
    ['getNodeType', (u) => u.getNodeType(), 1],
    ['getUserSelectedNode', (u) => u.getUserSelectedNode(), false],
    ['getNodesAllData', (u) => u.getNodesAllData(), null],
    ['getNodesAllDelayData', (u) => u.getNodesAllDelayData(), null],
    ['getMarkNodeStatusData', (u) => u.getMarkNodeStatusData(), null],
    ['getSmartMode', (u) => u.getSmartMode(), false],
    ['getReconnecting', (u) => u.getReconnecting(), false],
    ['getVpnTime', (u) => u.getVpnTime(), -1],
    ['getLastVpnConnectId', (u) => u.getLastVpnConnectId(), null],
    ['getLastVpnDisconnectCode', (u) => u.getLastVpnDisconnectCode(), null],
    ['getUserExternalIp', (u) => u.getUserExternalIp(), null],
    ['getVpnDataMethods', (u) => u.getVpnDataMethods(), 1],
    ['getFirstConnectionLog', (u) => u.getFirstConnectionLog(), null],
    ['getLastDateUserConnectLog', (u) => u.getLastDateUserConnectLog(), null],
    ['getLastUserConnectVpnDate', (u) => u.getLastUserConnectVpnDate(), null],
    ['getServerBeforeConnect', (u) => u.getServerBeforeConnect(), null],
    ['getLocalBeforeConnect', (u) => u.getLocalBeforeConnect(), null],
    ['getLastUserShowBeforeConnectAdDate', (u) => u.getLastUserShowBeforeConnectAdDate(), null],
    ['getGooglePayInfo', (u) => u.getGooglePayInfo(), null],
    ['getClientsConfigs', (u) => u.getClientsConfigs(), null],
    ['isFirstLaunch', (u) => u.isFirstLaunch(), true],
    ['getExpendNodesList', (u) => u.getExpendNodesList(), false],
    ['getShowNodesLoad', (u) => u.getShowNodesLoad(), false],
    ['getDarkTheme', (u) => u.getDarkTheme(), true],
  ])('%s with nothing stored gives %j', async (_name, get, expected) => {
    expect(await get(fresh())).toEqual(expected);
  });

  // Columns are the storage key, the kind of stored form, the setter, the getter and the expected
  // value in plain JSON form. The isDarkTheme row expects false because its setter stores false,
  // which also tells it apart from the default of true.
  it.each<[string, Kind, (u: U) => Promise<void>, (u: U) => Promise<unknown>, unknown]>([
    ['token', 'sealed', (u) => u.saveToken('tok-1'), (u) => u.getToken(), 'tok-1'],
    ['user', 'sealed', (u) => u.saveUser(user()), (u) => u.getUser(), user().toJson()],
    ['username', 'text', (u) => u.setUsername('alice'), (u) => u.getUsername(), 'alice'],
    ['password', 'sealed', (u) => u.savePassword('pw-1'), (u) => u.getPassword(), 'pw-1'],
    ['isUserLoggedIn', 'bool', (u) => u.setUserLoggedIn(true), (u) => u.checkUserLoggedIn(), true],
    ['isDeviceLogin', 'bool', (u) => u.setDeviceLogin(true), (u) => u.getDeviceLogin(), true],
    ['customerUrl', 'text', (u) => u.setCustomerUrl('https://cs'), (u) => u.getCustomerUrl(), 'https://cs'],
    ['adsLink', 'text', (u) => u.setAdsLink('https://news'), (u) => u.getAdsLink(), 'https://news'],
    ['websiteLink', 'text', (u) => u.setWebsiteLink('https://w'), (u) => u.getWebsiteLink(), 'https://w'],
    ['apiUrl', 'text', (u) => u.setApiUrl('https://api'), (u) => u.getApiUrl(), 'https://api'],
    [
      'noticeList',
      'json',
      (u) => u.saveNoticeList([new Notice({ id: 1, title: '公告', deepLink: 'NodesScreen.page' })]),
      (u) => u.getNoticeList(),
      [new Notice({ id: 1, title: '公告', deepLink: 'NodesScreen.page', buttons: [] }).toJson()],
    ],
    [
      'nodeGroup',
      'json',
      (u) => u.saveNodeGroup(new NodesGroupData({ multiple: 0, listTitle: '免费', areas: [area()] })),
      (u) => u.getNodeGroup(),
      new NodesGroupData({ multiple: 0, listTitle: '免费', areas: [area()] }).toJson(),
    ],
    ['node', 'json', (u) => u.saveNode(area()), (u) => u.getNode(), area().toJson()],
    [
      'serverNode',
      'json',
      (u) => u.saveServerNode(new ServerNodes({ id: 9, ip: '10.0.0.9', serverLoad: 40 })),
      (u) => u.getServerNode(),
      // The stored form is the record's own JSON, defaults included.
      ServerNodes.fromJson(new ServerNodes({ id: 9, ip: '10.0.0.9', serverLoad: 40 }).toJson()).toJson(),
    ],
    ['nodeType', 'int', (u) => u.setNodeType(2), (u) => u.getNodeType(), 2],
    ['userSelectedNode', 'bool', (u) => u.setUserSelectedNode(), (u) => u.getUserSelectedNode(), true],
    ['nodesAllData', 'text', (u) => u.setNodesAllData('[1]'), (u) => u.getNodesAllData(), '[1]'],
    ['nodesAllDelayData', 'text', (u) => u.setNodesAllDelayData('{}'), (u) => u.getNodesAllDelayData(), '{}'],
    ['markNodeStatusData', 'text', (u) => u.setMarkNodeStatusData('m'), (u) => u.getMarkNodeStatusData(), 'm'],
    ['isSmartMode', 'bool', (u) => u.setSmartMode(true), (u) => u.getSmartMode(), true],
    ['kIsReconnecting', 'bool', (u) => u.setReconnecting(true), (u) => u.getReconnecting(), true],
    ['VpnTime', 'int', (u) => u.setVpnTime(1766300000123), (u) => u.getVpnTime(), 1766300000123],
    ['lastVpnConnectId', 'text', (u) => u.setLastVpnConnectId('482913'), (u) => u.getLastVpnConnectId(), '482913'],
    ['lastVpnDisconnectCode', 'text', (u) => u.setLastVpnDisconnectCode('0'), (u) => u.getLastVpnDisconnectCode(), '0'],
    ['userExternalIp', 'text', (u) => u.setUserExternalIp('1.2.3.4'), (u) => u.getUserExternalIp(), '1.2.3.4'],
    [
      'lastDateUserConnectLog',
      'text',
      (u) => u.setLastDateUserConnectLog('{"auto":2,"area":1}'),
      (u) => u.getLastDateUserConnectLog(),
      '{"auto":2,"area":1}',
    ],
    [
      'lastUserConnectVpnDate',
      'text',
      (u) => u.setLastUserConnectVpnDate('2026-12-21'),
      (u) => u.getLastUserConnectVpnDate(),
      '2026-12-21',
    ],
    [
      'serverBeforeConnect',
      'sealed',
      (u) => u.saveServerBeforeConnect(ads()),
      (u) => u.getServerBeforeConnect(),
      plain(ads()),
    ],
    [
      'localBeforeConnect',
      'sealed',
      (u) => u.saveLocalBeforeConnect(ads()),
      (u) => u.getLocalBeforeConnect(),
      plain(ads()),
    ],
    [
      'lastUserShowBeforeConnectAdDate',
      'text',
      (u) => u.setLastUserShowBeforeConnectAdDate('2026-12-20'),
      (u) => u.getLastUserShowBeforeConnectAdDate(),
      '2026-12-20',
    ],
    [
      'googlePayInfo',
      'sealed',
      (u) => u.setGooglePayInfo('{"order_id":5,"purchaseToken":"pt"}'),
      (u) => u.getGooglePayInfo(),
      '{"order_id":5,"purchaseToken":"pt"}',
    ],
    [
      'ClientsConfigs',
      'json',
      (u) => u.saveClientsConfigs({ def_smart_mode: 1, list: [1] }),
      (u) => u.getClientsConfigs(),
      { def_smart_mode: 1, list: [1] },
    ],
    ['isDarkTheme', 'bool', (u) => u.setDarkTheme(), (u) => u.getDarkTheme(), false],
  ])('%s (%s) reads back in the same run and after a reload', async (key, kind, set, get, expected) => {
    const u = fresh();
    await set(u);
    // For a sealed value this read is answered from what the instance remembers of its own write,
    // so it does not prove that the stored text can be opened.
    expect(plain(await get(u))).toEqual(expected);
    // The new instance has no remembered plain text, so a sealed value is really opened here. The
    // flush inside reload also makes the raw read below see the final stored value.
    expect(plain(await get(await reload(u)))).toEqual(expected);

    const stored = raw(key);
    if (kind === 'text' || kind === 'json') expect(typeof stored).toBe('string');
    // Second parse: raw has already removed the outer JSON layer, and the remaining string must be
    // the record's JSON.
    if (kind === 'json') expect(() => JSON.parse(stored as string) as unknown).not.toThrow();
    if (kind === 'bool') expect(typeof stored).toBe('boolean');
    // A number that was stored as text would fail here. The VpnTime row uses 1766300000123, which
    // is beyond 32 bits and must survive unshortened.
    if (kind === 'int') expect(Number.isInteger(stored)).toBe(true);
    if (kind === 'sealed') expect(String(stored).startsWith('v3:')).toBe(true);
  });

  // The utility offers no getter for these keys, so the stored value itself is compared. The
  // recentNodeData row expects a string, because records are stored as JSON text.
  it.each<[string, (u: U) => Promise<void>, unknown]>([
    ['recentNodeData', (u) => u.saveRecentNodeData(area()), JSON.stringify(area().toJson())],
    ['nodeGoodStatus', (u) => u.setNodeGoodStatus(3), 3],
    ['isConnectedByApp', (u) => u.setConnectedByApp(true), true],
    ['isVPNProfileCreated', (u) => u.setVPNProfileCreated(), true],
    ['windowVpnConnected', (u) => u.setWindowVpnConnected(false), false],
    ['windowHasInternet', (u) => u.setWindowHasInternet(), true],
    ['shouldSendFirstConnectionLog', (u) => u.setShouldSendFirstConnectionLog(), true],
    ['orderId', (u) => u.setOrderId(88123), 88123],
    ['language', (u) => u.setLanguage('zh'), 'zh'],
  ])('write-only %s is stored as %j', async (key, set, expected) => {
    const u = fresh();
    await set(u);
    // The awaited setter only guarantees the in-memory view; localStorage is up to date after
    // this.
    await u.whenPersisted();
    expect(raw(key)).toEqual(expected);
  });

  it.each<[string, (u: U) => Promise<void>, string]>([
    ['receipt', (u) => u.setReceipt('rcpt-1'), 'rcpt-1'],
    ['transactionId', (u) => u.setTransactionId('GPA.1234'), 'GPA.1234'],
  ])('write-only purchase value %s is sealed', async (key, set, value) => {
    const u = fresh();
    await set(u);
    await u.whenPersisted();
    // The sealed text is opened directly with the cipher. If it did not open, the optional
    // chaining would give undefined and the comparison would fail.
    expect((await openSessionValue(raw(key) as string))?.value).toBe(value);
  });

  // An empty text skips the cipher and is stored as it is. On reading, openSealed treats it like
  // an absent value and gives null without ending the session.
  it('keeps a stored empty token or password plain and reads it as none', async () => {
    const u = fresh();
    await u.saveToken('');
    await u.savePassword('');
    await u.whenPersisted();
    expect(raw('token')).toBe('');
    expect(raw('password')).toBe('');
    expect(await u.getToken()).toBeNull();
    expect(await u.getPassword()).toBeNull();
    expect(await u.getUsername()).toBeNull();
  });
});

describe('sealed values', () => {
  it('never leave a secret in clear in the browser storage', async () => {
    const u = fresh();
    // The writes run concurrently and cover the sealed setters for the session, the ads and the
    // purchases. They queue behind one another, because an operation waits for the sealed
    // operations already under way when it was called.
    await Promise.all([
      u.saveToken('tok-SECRET-1'),
      u.savePassword('pw-SECRET-2'),
      u.saveUser(user()),
      u.saveServerBeforeConnect(ads()),
      u.saveLocalBeforeConnect(ads()),
      u.setGooglePayInfo('{"order_id":1,"purchaseToken":"SECRET-5"}'),
      u.setReceipt('SECRET-6'),
      u.setTransactionId('SECRET-7'),
    ]);
    await u.whenPersisted();
    // Joins the names and values of everything in localStorage into one text, so a leak under an
    // unexpected key is found too.
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toMatch(/SECRET/);
    // The prefix belongs to the plain text that gets encrypted in the older forms, so finding it
    // in storage would mean unencrypted content even where no marked secret appears.
    expect(everything).not.toContain(cipherPrefix!);
  });

  // Leaves a complete login in storage under the current identifier, device A unless the case
  // changed it. It includes nodeType as a setting that must outlive the session, and an ad list
  // that is sealed but not part of the login.
  async function sessionOnDeviceA(): Promise<void> {
    const u = fresh();
    await u.saveUser(user());
    await u.saveToken('tok-SECRET-1');
    await u.savePassword('pw-SECRET-2');
    await u.setUsername('alice');
    await u.setUserLoggedIn(true);
    await u.setNodeType(2);
    await u.saveServerBeforeConnect(ads());
    // The cases go on with new instances that load from localStorage, so the login has to be there
    // before this returns.
    await u.whenPersisted();
  }

  it('ends the session at once when a value sealed under another device identifier is read', async () => {
    await sessionOnDeviceA();
    // Changes the cipher for the whole module; the stored texts stay as device A sealed them, so
    // they no longer open.
    setupSessionCipher(DEVICE_B);
    // The globals are set to a logged-in state first, so that the assertions below show the reset
    // itself and not just the initial values.
    globals.currentUser = user();
    AppConstant.eUserLogin = UserType.eLogin;
    const logs = captureLogs();

    const u = fresh();
    // The next read of the session load starts at the same moment and must already see the session gone.
    const [stored, username, token] = await Promise.all([u.getUser(), u.getUsername(), u.getToken()]);
    logs.stop();

    expect(stored).toBeNull();
    expect(username).toBeNull();
    expect(token).toBeNull();
    expect(globals.currentUser).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
    for (const key of ['user', 'token', 'password', 'username', 'isUserLoggedIn']) {
      expect(u.store.containsKey(key)).toBe(false);
    }
    // The node type is not among the keys removed with a session, so the chosen value 2 remains.
    expect(await u.getNodeType()).toBe(2);

    await u.whenPersisted();
    // The earlier check looked at the in-memory view; this one shows that the removals also
    // reached storage and would hold after a restart.
    for (const key of ['user', 'token', 'password', 'username', 'isUserLoggedIn']) expect(rawText(key)).toBeNull();
    expect(rawText('nodeType')).toBe('2');
    // Failure messages name the key and not the content, so opening errors must not print a
    // secret.
    expect(logs.lines.join('\n')).not.toMatch(/SECRET/);
  });

  // Whichever sealed session value is read first, its failure has to end the whole session, plain
  // username and login flag included. Otherwise a login screen could offer an account whose
  // password cannot be opened.
  it.each<[string, (u: U) => Promise<unknown>]>([
    ['getToken', (u) => u.getToken()],
    ['getPassword', (u) => u.getPassword()],
  ])('%s of another device also removes the remembered credentials', async (_n, get) => {
    await sessionOnDeviceA();
    setupSessionCipher(DEVICE_B);
    // The extra instance writes nothing; the one used for the read starts with an empty cache and
    // must open device A's text with device B's cipher.
    const u = await reload(fresh());
    expect(await get(u)).toBeNull();
    const after = await reload(u);
    expect(await after.getUsername()).toBeNull();
    expect(await after.checkUserLoggedIn()).toBe(false);
  });

  it('drops only the ad lists when an ad list does not open', async () => {
    await sessionOnDeviceA();
    const u = fresh();
    await u.setLastUserShowBeforeConnectAdDate('2026-12-20');
    // Replaces the sealed list in storage with a text that cannot be opened. It is stringified
    // because storage holds JSON, even for plain strings.
    localStorage.setItem('CapacitorStorage.localBeforeConnect', JSON.stringify('v2:garbage'));
    const reloaded = await reload(u);
    // This read triggers the drop, so it must come first. The server list is still intact under
    // device A and would open if it were read before this line.
    expect(await reloaded.getLocalBeforeConnect()).toBeNull();
    expect(await reloaded.getServerBeforeConnect()).toBeNull();
    expect(await reloaded.getLastUserShowBeforeConnectAdDate()).toBeNull();
    // The cipher was not switched, so the token still opens. The failure handler for ad lists
    // removes three ad keys and leaves the login alone.
    expect(await reloaded.getToken()).toBe('tok-SECRET-1');
    expect(await reloaded.getUsername()).toBe('alice');
  });

  it('drops only the purchase when a stored purchase does not open', async () => {
    await sessionOnDeviceA();
    const u = fresh();
    await u.setGooglePayInfo('{"order_id":1}');
    await u.whenPersisted();
    setupSessionCipher(DEVICE_B);
    const other = fresh();
    // A purchase that does not open removes its own key and nothing else, unlike a token, password
    // or user.
    expect(await other.getGooglePayInfo()).toBeNull();
    expect(other.store.containsKey('googlePayInfo')).toBe(false);
    // The token is checked for presence and not read: getToken would fail under device B and end
    // the session itself.
    expect(other.store.containsKey('token')).toBe(true);
    expect(other.store.containsKey('username')).toBe(true);
  });

  it('drops the session when the stored user opens but is no user record', async () => {
    await sessionOnDeviceA();
    const u = fresh();
    await u.store.open();
    // Puts a properly sealed text straight into the store, so opening succeeds and the failure
    // comes from User.fromJson. getUser ends the session in that case as well, which is why the
    // username read afterwards is null.
    u.store.putString('user', await (await import('./SessionCipher')).sealSessionValue('{"id":"seven"}'));
    expect(await u.getUser()).toBeNull();
    expect(await u.getUsername()).toBeNull();
  });

  // Each row builds a stored value the way an older form did: the prefix and the value are encoded
  // to bytes, then encrypted by one of the cipher's two older methods.
  it.each<[string, (plain: Uint8Array) => string]>([
    ['the fixed-IV form', (plain) => cipherEncrypter!.encryptLegacy(plain)],
    ['the device-key form', (plain) => cipherEncrypter!.encrypt(plain)],
  ])('opens values sealed in %s of older releases and seals them again in the new form', async (_name, seal) => {
    const older = (value: string) => JSON.stringify(seal(new TextEncoder().encode(cipherPrefix! + value)));
    localStorage.setItem('CapacitorStorage.token', older('tok-old'));
    localStorage.setItem('CapacitorStorage.user', older(JSON.stringify(user().toJson())));
    const u = fresh();
    expect(await u.getToken()).toBe('tok-old');
    expect((await u.getUser())?.toJson()).toEqual(user().toJson());
    // The getters return the opened text without waiting for the resealing they start.
    // whenPersisted waits for running seals before flushing, so the new form is in storage for the
    // checks below.
    await u.whenPersisted();
    expect(String(raw('token')).startsWith('v3:')).toBe(true);
    expect(String(raw('user')).startsWith('v3:')).toBe(true);
    // A new instance reads the resealed token, which shows that the conversion kept the value and
    // not just the prefix.
    expect(await fresh().getToken()).toBe('tok-old');
  });

  it('keeps call order: a read right after an unawaited write sees it, a removal after it wins', async () => {
    const u = fresh();
    void u.saveToken('tok-first');
    // saveToken joins the set of running sealed operations as soon as it is called, even though
    // its promise is not awaited. getToken takes that set when it starts and waits, so it finds
    // the new value.
    expect(await u.getToken()).toBe('tok-first');
    void u.saveToken('tok-second');
    // clearLoginData waits for the running save of tok-second and deletes the token afterwards. If
    // it did not wait, the seal could finish after the removal and bring the token back.
    void u.clearLoginData();
    expect(await u.getToken()).toBeNull();
    await u.whenPersisted();
    expect(rawText('token')).toBeNull();
  });

  it('keeps a purchase stored in clear by an older release, sealing it now', async () => {
    // A purchase kept in clear is recognised by its opening brace. It is returned as stored and
    // sealed in the background, so a paid order is not lost on an update.
    localStorage.setItem('CapacitorStorage.googlePayInfo', JSON.stringify('{"order_id":3}'));
    const u = fresh();
    expect(await u.getGooglePayInfo()).toBe('{"order_id":3}');
    await u.whenPersisted();
    expect(String(raw('googlePayInfo')).startsWith('v3:')).toBe(true);
  });

  it('neither stores in clear nor ends the session when the cipher is not set up yet', async () => {
    await sessionOnDeviceA();
    resetSessionCipherForTest();
    const u = fresh();
    // Without a cipher the new token is dropped rather than written in clear, and the earlier
    // sealed text stays in the store.
    await u.saveToken('tok-new');
    // The value is present but cannot be opened yet, so it reads as none. This is not treated as
    // damage, so the login and the remembered username are kept.
    expect(await u.getToken()).toBeNull();
    await u.whenPersisted();
    expect(String(raw('token')).startsWith('v3:')).toBe(true);
    expect(await u.getUsername()).toBe('alice');
  });
});

describe('before-connect ad lists', () => {
  it('keeps the working copy when the same server list comes again', async () => {
    const u = fresh();
    await u.saveServerBeforeConnect(ads());
    // The same first ad with its count lowered from 3 to 1 and the second ad gone, as a partly
    // used list. If the working copy were refilled or emptied, the comparison below would fail.
    const used = [new BeforeConnect('https://ads.example/SECRET-4', 1)];
    await u.saveLocalBeforeConnect(used);
    await u.setLastUserShowBeforeConnectAdDate('2026-12-21');
    const sealedBefore = u.store.getString('serverBeforeConnect');

    await u.saveServerBeforeConnect(ads());
    expect(plain(await u.getLocalBeforeConnect())).toEqual(plain(used));
    // The setter compares the new JSON with the opened stored list and returns before sealing when
    // they are equal, so the stored text is exactly the same.
    expect(u.store.getString('serverBeforeConnect')).toBe(sealedBefore);
  });

  it('empties the working copy for another list and keeps the refill date', async () => {
    const u = fresh();
    await u.saveServerBeforeConnect(ads());
    await u.saveLocalBeforeConnect(ads());
    await u.setLastUserShowBeforeConnectAdDate('2026-12-21');
    await u.saveServerBeforeConnect([new BeforeConnect('https://c.example', 2)]);
    const after = await reload(u);
    expect(await after.getLocalBeforeConnect()).toBeNull();
    // An emptied working copy is the sealed text null, not a removed key. The getter maps that
    // text to null, so callers cannot tell it from an absent list.
    expect((await openSessionValue(raw('localBeforeConnect') as string))?.value).toBe('null');
    expect(plain(await after.getServerBeforeConnect())).toEqual([{ url: 'https://c.example', count: 2 }]);
    expect(await after.getLastUserShowBeforeConnectAdDate()).toBe('2026-12-21');
  });

  // No list and an empty list mean the same here: there are no ads, so the lists and the date go
  // together. The local list is saved as null first, so its key exists and the removal is really
  // tested.
  it.each([[null], [[]]])('removes both lists and the date when given %j', async (list) => {
    const u = fresh();
    await u.saveServerBeforeConnect(ads());
    await u.saveLocalBeforeConnect(null);
    await u.setLastUserShowBeforeConnectAdDate('2026-12-21');
    await u.saveServerBeforeConnect(list);
    await u.whenPersisted();
    for (const key of ['serverBeforeConnect', 'localBeforeConnect', 'lastUserShowBeforeConnectAdDate']) {
      expect(rawText(key)).toBeNull();
    }
  });
});

describe('clearing and the login kind', () => {
  it('clearLoginData removes the session keys and keeps the remembered account and the settings', async () => {
    const u = fresh();
    await u.store.open();
    // Fills the 55 keys through the store directly, without sealing. Only the presence of a key is
    // compared, so the text x does for numbers and flags too.
    for (const key of PREFERENCE_KEY_NAMES) u.store.putString(key, 'x');
    globals.currentUser = user();
    AppConstant.eUserLogin = UserType.eDevice;

    await u.clearLoginData();
    const removed = [
      'token',
      'user',
      'isUserLoggedIn',
      'protocolType',
      'autoConnect',
      'killSwitch',
      'receipt',
      'orderId',
      'recentNodeList',
      'serverNode',
      'kIsReconnecting',
      'adsTimer',
      'lastClickOnAdsTimer',
      'isDeviceLogin',
      'windowVpnConnected',
      'windowHasInternet',
    ];
    // Compares the missing keys with the exact list of 16, so a key removed by mistake fails just
    // as one left behind does. A new session key has to be added here and to the removal list.
    expect(PREFERENCE_KEY_NAMES.filter((k) => !u.store.containsKey(k)).sort()).toEqual(removed.sort());
    expect(globals.currentUser).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
    expect(await u.getUsername()).toBe('x');

    // Logging out keeps the remembered account; forgetting it is this separate step.
    await u.clearCredentials();
    expect(u.store.containsKey('username') || u.store.containsKey('password')).toBe(false);
  });

  // A null means the flag is not stored. The account flag wins when both are true, and a device
  // login sets the login kind but still returns false, as with false and true giving eDevice.
  it.each<[boolean | null, boolean | null, boolean, UserType]>([
    [true, null, true, UserType.eLogin],
    [true, true, true, UserType.eLogin],
    [false, true, false, UserType.eDevice],
    [null, true, false, UserType.eDevice],
    [null, false, false, UserType.eNotLogin],
    [null, null, false, UserType.eNotLogin],
  ])('checkUserLoggedIn with account %j and device %j', async (account, device, result, kind) => {
    const u = fresh();
    if (account !== null) await u.setUserLoggedIn(account);
    if (device !== null) await u.setDeviceLogin(device);
    // Starts from a logged-in kind, so the rows expecting eDevice or eNotLogin show that the call
    // overwrites a stale value.
    AppConstant.eUserLogin = UserType.eLogin;
    expect(await u.checkUserLoggedIn()).toBe(result);
    expect(AppConstant.eUserLogin).toBe(kind);
  });
});

describe('logs and unreadable values', () => {
  it('appends connection log lines and logs the whole log and the previous counters', async () => {
    const u = fresh();
    const logs = captureLogs();
    await u.appendFirstConnectionLog('a');
    await u.appendFirstConnectionLog('b');
    await u.setLastDateUserConnectLog('{"auto":1}');
    await u.setLastDateUserConnectLog('{"auto":2}');
    logs.stop();
    // A line is added with a line break in front, even when the log is empty: a gives a break and
    // a, then b gives a second break and b.
    expect(await u.getFirstConnectionLog()).toBe('\na\nb');
    expect(logs.lines).toEqual([
      'finalLogStr================:\na',
      'finalLogStr================:\na\nb',
      'curLogStr================:',
      'curLogStr================:{"auto":1}',
    ]);
    await u.clearFirstConnectionLog();
    await u.clearLastDateUserConnectLog();
    expect(await u.getFirstConnectionLog()).toBeNull();
    expect(await u.getLastDateUserConnectLog()).toBeNull();
  });

  // The rows fail at different points: a record its model does not accept, text that is not JSON,
  // and valid JSON of the wrong shape.
  it.each([
    ['nodeGroup', '{"icon":"no multiple"}', (u: U) => u.getNodeGroup(), null],
    ['node', 'not json', (u: U) => u.getNode(), null],
    ['noticeList', '{"not":"a list"}', (u: U) => u.getNoticeList(), []],
    ['ClientsConfigs', '[1,2]', (u: U) => u.getClientsConfigs(), null],
  ])('an unreadable %s reads as its default and stays stored', async (key, text, get, expected) => {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(text));
    const u = fresh();
    expect(await get(u)).toEqual(expected);
    // Unlike a sealed value that does not open, an unreadable plain one is left in the store until
    // a setter replaces it.
    expect(u.store.containsKey(key)).toBe(true);
  });

  it('gives defaults and drops writes when the store cannot be opened, without rejecting', async () => {
    const broken: PreferencesBackend = {
      // Rejecting the key listing makes opening the store fail, so operations stop before they
      // read or write. The other methods succeed, which leaves this as the single cause.
      keys: () => Promise.reject(new Error('storage disabled')),
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const u = new SharedPreferenceUtil(new PreferencesStore(broken));
    const logs = captureLogs();
    expect(await u.getDarkTheme()).toBe(true);
    expect(await u.getNodeType()).toBe(1);
    expect(await u.getNoticeList()).toEqual([]);
    // Callers often do not handle a rejection, so setters have to resolve even though the value is
    // dropped.
    await expect(u.saveToken('tok')).resolves.toBeUndefined();
    await expect(u.clearLoginData()).resolves.toBeUndefined();
    logs.stop();
    // The first failed getter logs the cause. The stack trace is checked as well because failures
    // of the store itself are logged with it, unlike an unreadable record.
    expect(logs.lines[0]).toContain('storage disabled');
    expect(logs.lines[0]).toMatch(/\n\s+at /); // with its stack trace
  });

  it('shares one instance through shared', () => {
    // Discards an instance another case may have created, so the first access below builds one and
    // the second must return the same object.
    SharedPreferenceUtil.resetSharedForTest();
    expect(SharedPreferenceUtil.shared).toBe(SharedPreferenceUtil.shared);
  });
});
