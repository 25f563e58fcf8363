import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ServerError } from '../NVModel/ServerError';
import { User } from '../NVModel/User';
import { UserPlan } from '../NVModel/UserPlan';
import { ApiManager, type ApiValue } from '../NVServices/ApiManager';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue, type JsonObject } from '../NVServices/NVModel/json';
import { AppConstant, MeUpdateType, UserType, globals } from '../NVTheme/AppConstant';
import { DeviceManager } from '../Util/DeviceManager';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { bytesToBase64 } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { getHttpSettings } from '../platform/http/httpSettings';
import { log } from '../platform/log/log';
import { registerSecretValue } from '../platform/log/maskSecrets';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { Route } from '../platform/navigation/Route';

/** The push-token registration path under "{api}/api/". */
export const FIREBASE_TOKEN_PATH = 'user/device/set/firebase/token';

/** Delay between an accepted invite code and the heart-beat that brings the rewarded user. */
export const SHARE_CODE_HEART_BEAT_DELAY_MS = 3000;

/** The keys of a node group's tunnel settings, in the order the connect flow hands them on. */
const MULTIPLE_CONFIG_KEYS = ['multiple', 'vpn_type', 'node_count', 'vpn_keep', 'vpn_time', 'tcp_nodelay'] as const;

// The service's web pages decrypt their "id" parameter with this key and IV, so a build may only change them
// together with the pages. They are settings (VITE_LINK_ID_AES_KEY, VITE_LINK_ID_AES_IV); the defaults are the
// values the pages use today.
const DEFAULT_LINK_ID_KEY = '7A5D0C9E2F61B834';
const DEFAULT_LINK_ID_IV = '4C7E1A0F93B26D58';
const AES_BLOCK = 16;

/** A 16-byte setting as its bytes; a value of another length would silently break the pages, so it is refused. */
function sixteenByteSetting(name: string, configured: unknown, fallback: string): Uint8Array {
  if (typeof configured === 'string' && configured !== '') {
    const bytes = utf8ToBytes(configured);
    if (bytes.length === AES_BLOCK) return bytes;
    log(`${name} is not 16 bytes long; the built-in value is used`);
  }
  return utf8ToBytes(fallback);
}

export interface LoginRequest {
  username: string;
  /** The password as typed, or the remembered digest with shouldSha256 false. */
  password: string;
  /** False when the password is already the digest (the one-tap login of the remembered account). */
  shouldSha256?: boolean;
}

export interface RegisterRequest {
  username: string;
  password: string;
}

/** How the three user-adopting replies differ. */
interface AdoptionKind {
  label: string;
  isUserLoggedIn: boolean;
  isDeviceLogin: boolean;
  loginKind: UserType;
  checkBilling: boolean;
}

const LOGIN: AdoptionKind = {
  label: '用户名密码登录回调了：',
  isUserLoggedIn: true,
  isDeviceLogin: false,
  loginKind: UserType.eLogin,
  checkBilling: true,
};
const DEVICE_LOGIN: AdoptionKind = {
  label: '用户设备登录回调了：',
  isUserLoggedIn: false,
  isDeviceLogin: true,
  loginKind: UserType.eDevice,
  checkBilling: false,
};
const REGISTER: AdoptionKind = {
  label: '用户注册回调了：',
  isUserLoggedIn: true,
  isDeviceLogin: false,
  loginKind: UserType.eLogin,
  checkBilling: false,
};

/** A user reply read whole: nothing of it is applied until every part has been read. */
interface ReadUser {
  user: User;
  /** The client configuration's "def_smart_mode"; undefined when the user carries no configuration. */
  defSmartMode: number | undefined;
}

/** A failure of a reply that does not read; it names what was wrong, never a value. */
class UnreadableReply extends Error {}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The "username" of a reply that may not read as a user, for a log line; "" when it has none. */
function usernameIn(value: unknown): string {
  const name = isJsonObject(value) ? ownValue(value, 'username') : undefined;
  return typeof name === 'string' ? name : '';
}

/** A member that must be a text when present. */
function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = ownValue(obj, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new UnreadableReply(`"${key}" is not a text`);
  return value;
}

/** A member that must be an integer when present. */
function optionalInteger(obj: JsonObject, key: string): number | undefined {
  const value = ownValue(obj, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UnreadableReply(`"${key}" is not an integer`);
  return value;
}

function requireReplyObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new UnreadableReply('the reply is not a JSON object');
  return value;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The "def_smart_mode" of a client configuration text; undefined for an empty text. Throws on bad data. */
function readDefSmartMode(clientConfig: string | undefined): number | undefined {
  const text = clientConfig ?? '';
  if (text === '') return undefined;
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new UnreadableReply('client_config is not a JSON object');
  return optionalInteger(decoded, 'def_smart_mode') ?? 0;
}

/** A value of an empty reply body: the reply parser turns {} , [] and "" into true. */
function isEmptyReply(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

/**
 * Whether a direct call was answered: a body or true. "retry" (a status the client does not know), a refusal
 * (null), a 404 body, 401 or false are not.
 */
function isAnswered(value: ApiValue): boolean {
  if (value === true) return true;
  return typeof value === 'string' && value !== 'retry';
}

/**
 * Account requests and the handling of their replies. Keeps no state: the user lives in the globals and on
 * the current-user stream, per-request results reach the screens on the reply streams of `CPPRespone`.
 */
export class UserBloc {
  private static _userBloc: UserBloc | undefined;
  private static _keyBytes: Uint8Array | undefined;
  private static _ivBytes: Uint8Array | undefined;

  static get userBloc(): UserBloc {
    return (UserBloc._userBloc ??= new UserBloc());
  }

  /** Forgets the instance and the cipher settings read so far (tests change the settings). */
  static resetForTest(): void {
    UserBloc._userBloc = undefined;
    UserBloc._keyBytes = undefined;
    UserBloc._ivBytes = undefined;
  }

  /** The key of the link-id cipher (AES-128): a setting of 16 characters. */
  private static get _key(): Uint8Array {
    return (UserBloc._keyBytes ??= sixteenByteSetting(
      'VITE_LINK_ID_AES_KEY',
      import.meta.env.VITE_LINK_ID_AES_KEY,
      DEFAULT_LINK_ID_KEY,
    ));
  }

  /** The IV of the link-id cipher: a setting of 16 characters. */
  private static get _iv(): Uint8Array {
    return (UserBloc._ivBytes ??= sixteenByteSetting(
      'VITE_LINK_ID_AES_IV',
      import.meta.env.VITE_LINK_ID_AES_IV,
      DEFAULT_LINK_ID_IV,
    ));
  }

  // ------------------------------------------------------------------------------------------------ requests

  /** Account login. Named arguments, so that the user name and the password cannot change places. */
  async requestLogin({ username, password, shouldSha256 = true }: LoginRequest): Promise<void> {
    AppConstant.eCurUserLogin = UserType.eLogin;
    await this.send('login', async () => ({
      username,
      password: shouldSha256 ? Utils.shared.hashPassword(password) : password,
      device_name: await DeviceManager.getDeviceName(),
      channel_id: globals.channelId,
      showToast: 1,
    }));
  }

  /** Guest login of this device. */
  async requestDeviceLogin(): Promise<void> {
    AppConstant.eCurUserLogin = UserType.eDevice;
    await this.send('login_device', async () => ({
      device_name: await DeviceManager.getDeviceName(),
      username: '',
      email: '',
      password: '',
      showToast: 1,
    }));
  }

  /** Registration; signed over the device, the user name and the password digest the server will keep. */
  async requestRegister({ username, password }: RegisterRequest): Promise<void> {
    await this.send('register', async () => {
      const digest = Utils.shared.hashPassword(password);
      log('密码长度：' + digest.length);
      const deviceName = await DeviceManager.getDeviceName();
      const osVersion = await DeviceManager.getOsVersion().catch((e: unknown) => {
        log('os_version unreadable: ' + describe(e));
        return '';
      });
      const deviceId = await PlatformChannelManager.shared.getDeviceUUID();
      return {
        username,
        password: digest,
        verification_required: 2,
        channel_id: globals.channelId,
        device_name: deviceName,
        os_version: osVersion,
        sign: this.registerSign(deviceId, username, digest),
        showToast: 1,
      };
    });
  }

  async requestLogout(): Promise<void> {
    AppConstant.eCurUserLogin = UserType.eNotLogin;
    await this.send('logout', async () => ({ authorization: await this.authorization(), showToast: 1 }));
  }

  async requestDeleteAccount(password: string, reason: string): Promise<void> {
    await this.send('user/delete', async () => ({
      authorization: await this.authorization(),
      password: Utils.shared.hashPassword(password),
      reason,
      showToast: 1,
    }));
  }

  /** Both passwords are sent as given: the screen passes their digests. */
  async requestChangePassword(currentPassword: string, newPassword: string): Promise<void> {
    AppConstant.updateType = MeUpdateType.ePassword;
    await this.send('me/update', async () => ({
      authorization: await this.authorization(),
      update_key: 'password',
      update_val: newPassword,
      current_password: currentPassword,
      showToast: 1,
    }));
  }

  async requestChangeUsername(username: string): Promise<void> {
    AppConstant.updateType = MeUpdateType.eUsername;
    await this.send('me/update', async () => ({
      authorization: await this.authorization(),
      update_key: 'username',
      update_val: username,
      current_password: '',
      showToast: 1,
    }));
  }

  async requestSubmitShareCode(code: string): Promise<void> {
    await this.send('user/share/submit_code', async () => ({
      authorization: await this.authorization(),
      device_id: await PlatformChannelManager.shared.getDeviceUUID(),
      share_code: code,
      showToast: 1,
    }));
  }

  async requestUserPlans(): Promise<void> {
    await this.send('v2/user/plans', async () => ({ authorization: await this.authorization(), showToast: 1 }));
  }

  /** The stored session token; null (sent as null) when none is stored. */
  private authorization(): Promise<string | null> {
    return SharedPreferenceUtil.shared.getToken();
  }

  /** Waits for the values the request carries, then hands one envelope to the native core. Never rejects. */
  private async send(method: string, params: () => Promise<JsonObject>): Promise<void> {
    try {
      UIRequest.uiRequest.sendRequest(method, await params());
    } catch (e) {
      log(`"${method}" 请求未发出：` + describe(e));
    }
  }

  // ------------------------------------------------------------------------------------------ reply handlers

  onLoginResponse(value: unknown): Promise<User | null> {
    try {
      return Promise.resolve(this.adoptUser(LOGIN, value));
    } catch (e) {
      log(describe(e));
      log('为什么报错1');
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return Promise.resolve(null);
    }
  }

  /** Also called with null when the reply parser refused a device login. */
  onDeviceLoginResponse(value: unknown): Promise<void> {
    try {
      this.adoptUser(DEVICE_LOGIN, value);
    } catch (e) {
      log(DEVICE_LOGIN.label + describe(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
    return Promise.resolve();
  }

  onRegisterResponse(value: unknown): Promise<User | null> {
    try {
      return Promise.resolve(this.adoptUser(REGISTER, value));
    } catch (e) {
      log(describe(e));
      Utils.shared.showToast('register/api' + ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return Promise.resolve(null);
    }
  }

  onChangePasswordResponse(value: unknown): Promise<void> {
    this.applyPasswordChange(value);
    return Promise.resolve();
  }

  private applyPasswordChange(value: unknown): void {
    log('更新用户密码回调了：', value);
    const respone = CPPRespone.cppRespone;
    if (isAbsent(value)) {
      respone.passwordChangeResultStream.add(null);
      return;
    }
    try {
      const { user, token } = this.readAccountUpdate(value);
      user.accessToken = token;
      user.isUsernameUpdated = 1;
      registerSecretValue(token);
      const prefs = SharedPreferenceUtil.shared;
      const writes = [prefs.saveUser(user), prefs.saveToken(token ?? '')];
      // The change-password screen ends the session itself: the native core keeps its token until then.
      respone.passwordChangeResultStream.add(user);
      started(writes);
    } catch (e) {
      log('更新用户密码失败：' + describe(e));
      respone.passwordChangeResultStream.add(null);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  onUpdateUserResponse(value: unknown): Promise<void> {
    this.applyUsernameChange(value);
    return Promise.resolve();
  }

  private applyUsernameChange(value: unknown): void {
    log('更新用户数据回调了：', value);
    const respone = CPPRespone.cppRespone;
    if (isAbsent(value)) {
      respone.usernameChangeResultStream.add(null);
      return;
    }
    try {
      const { user, token } = this.readAccountUpdate(value);
      const username = globals.pendingUsername ?? user.username;
      user.accessToken = token;
      user.username = username;
      user.isUsernameUpdated = 1;
      registerSecretValue(token);
      const prefs = SharedPreferenceUtil.shared;
      const writes = [
        prefs.saveUser(user),
        prefs.setUsername(username ?? ''),
        prefs.saveToken(token ?? ''),
        prefs.setApiUrl(user.apiUrl ?? ''),
      ];
      globals.currentUser = user;
      this.handTokenToNativeCore(token ?? null);
      respone.usernameChangeResultStream.add(user);
      CPPRequest.cppRequest.currentUserStream.add(user);
      respone.userChangedStream.add(true);
      started(writes);
    } catch (e) {
      log('更新用户名失败：' + describe(e));
      respone.usernameChangeResultStream.add(null);
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  onDeleteAccountResponse(value: unknown): Promise<void> {
    this.applyAccountDeletion(value);
    return Promise.resolve();
  }

  private applyAccountDeletion(value: unknown): void {
    log('用户注销账号回调了：', value);
    Utils.shared.showLoader(globals.globalContext, { show: false });
    if (isAbsent(value)) return;
    try {
      const prefs = SharedPreferenceUtil.shared;
      const work = [
        PlatformChannelManager.shared.removeVpnProfile(),
        prefs.clearLoginData(),
        // The account is gone: the remembered name and password must not offer a one-tap login into it.
        prefs.clearCredentials(),
      ];
      globals.currentUser = null;
      globals.currentUsername = null;
      AppConstant.eUserLogin = UserType.eNotLogin;
      const context = globals.globalContext;
      if (context) NavigatorState.of(context).popUntil(Route.isFirstRoute);
      this.handTokenToNativeCore('');
      CPPRequest.cppRequest.currentUserStream.add(null);
      CPPRespone.cppRespone.userChangedStream.add(true);
      started(work);
    } catch (e) {
      log('注销账号处理失败：' + describe(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  onLogoutResponse(value: unknown): Promise<void> {
    this.applyLogout(value);
    return Promise.resolve();
  }

  private applyLogout(value: unknown): void {
    log('用户退出登录回调了：', value);
    const previousKind = AppConstant.eUserLogin;
    AppConstant.eUserLogin = UserType.eNotLogin;
    if (isAbsent(value)) {
      // The server did not end the session: it goes on as it was.
      AppConstant.eUserLogin = previousKind;
      return;
    }
    try {
      const prefs = SharedPreferenceUtil.shared;
      const writes = [prefs.clearLoginData()];
      globals.currentUser = null;
      this.handTokenToNativeCore('');
      CPPRequest.cppRequest.currentUserStream.add(null);
      globals.userPlanKind = Utils.shared.getUserPlanKind();
      if (globals.userPlanKind !== 2) {
        globals.smartModeOn = globals.defSmartMode !== 0;
        writes.push(prefs.setSmartMode(globals.smartModeOn));
      }
      started(writes);
    } catch (e) {
      log('退出登录处理失败：' + describe(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  onUserPlansResponse(value: unknown): Promise<void> {
    this.applyUserPlans(value);
    return Promise.resolve();
  }

  private applyUserPlans(value: unknown): void {
    if (isAbsent(value) || isEmptyReply(value)) return;
    try {
      const reply = requireReplyObject(value);
      const coins = optionalInteger(reply, 'coins');
      const rawPlans = ownValue(reply, 'plans');
      let plans: UserPlan[] | undefined;
      if (Array.isArray(rawPlans)) {
        plans = rawPlans.map((item: unknown) => {
          if (!isJsonObject(item)) throw new UnreadableReply('a plan is not a JSON object');
          return UserPlan.fromJson(item);
        });
      } else {
        log('获取用户套餐列表数据返回异常');
      }
      const user = globals.currentUser;
      if (!user) throw new UnreadableReply('no signed-in user for the plans');
      user.userAvailableCoins = coins;
      if (plans) user.userSystemPlans = plans;
      const write = SharedPreferenceUtil.shared.saveUser(user);
      CPPRequest.cppRequest.currentUserStream.add(user);
      started([write]);
    } catch (e) {
      log('用户套餐处理失败：' + describe(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  onSubmitShareCodeResponse(value: unknown): Promise<void> {
    this.applyShareCodeResult(value);
    return Promise.resolve();
  }

  private applyShareCodeResult(value: unknown): void {
    log('用户绑定邀请码回调了：', value);
    Utils.shared.showLoader(globals.globalContext, { show: false });
    const respone = CPPRespone.cppRespone;
    if (isAbsent(value)) {
      respone.inviteCodeResultStream.add(null);
      return;
    }
    try {
      const status = ownValue(requireReplyObject(value), 'status');
      if (typeof status !== 'boolean') throw new UnreadableReply('"status" is not a boolean');
      if (status) {
        // The native core's heart-beat brings the user with the invitation's reward; the server needs a moment.
        // One-shot and short, it belongs to the process-wide holder.
        setTimeout(() => UIRequest.uiRequest.sendRequest('SendHeartBeat'), SHARE_CODE_HEART_BEAT_DELAY_MS);
      }
      respone.inviteCodeResultStream.add(value);
    } catch (e) {
      log('邀请码处理失败：' + describe(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  /** "user/points" arrives without a request of the app. */
  onUserPointsResponse(value: unknown): Promise<void> {
    log('用户积分回调了：', value);
    Utils.shared.showLoader(globals.globalContext, { show: false });
    return Promise.resolve();
  }

  /**
   * Makes the reply's user the session. The reply is read whole first (the user with its ads and notices,
   * its client configuration), so a reply with a bad part changes nothing of the session in place.
   */
  private adoptUser(kind: AdoptionKind, value: unknown): User | null {
    // The record holds the session and much more: the log names the user and the outcome only.
    if (isAbsent(value)) {
      log(kind.label + '失败');
      return null;
    }
    let read: ReadUser;
    try {
      read = this.readUser(value);
    } catch (e) {
      log(kind.label + usernameIn(value) + ' 无法读取');
      throw e;
    }
    const { user, defSmartMode } = read;
    log(kind.label + (user.username ?? '') + ' 成功');

    const prefs = SharedPreferenceUtil.shared;
    registerSecretValue(user.accessToken);
    // Started in this order and not waited for one by one; the store queues them in the same order.
    const writes = [
      prefs.saveUser(user),
      prefs.setUsername(user.username ?? ''),
      prefs.savePassword(user.password ?? ''),
      prefs.setCustomerUrl(user.customerLink ?? ''),
      prefs.setWebsiteLink(user.websiteLink ?? ''),
      prefs.saveToken(user.accessToken ?? ''),
      prefs.setUserLoggedIn(kind.isUserLoggedIn),
      prefs.setApiUrl(user.apiUrl ?? ''),
      prefs.setAdsLink(user.adsLink ?? ''),
      prefs.saveServerBeforeConnect(user.adsConfig?.beforeConnect),
    ];

    globals.currentUser = user;
    globals.currentUsername = user.username ?? null;
    globals.customerUrl = user.customerLink ?? null;
    globals.websiteLink = user.websiteLink ?? null;
    globals.adsLink = user.adsLink ?? null;
    if (kind.isDeviceLogin) writes.push(prefs.setDeviceLogin(true));
    AppConstant.eUserLogin = kind.loginKind;

    if (defSmartMode !== undefined) globals.defSmartMode = defSmartMode;
    globals.userPlanKind = Utils.shared.getUserPlanKind();
    if (globals.userPlanKind !== 2) {
      // Without an active package the routing mode follows the server's default.
      globals.smartModeOn = globals.defSmartMode !== 0;
      writes.push(prefs.setSmartMode(globals.smartModeOn));
    }
    if (kind.checkBilling) void PlatformChannelManager.shared.checkBilling();

    this.handTokenToNativeCore(user.accessToken ?? null);
    writes.push(prefs.saveNoticeList(user.notice));
    CPPRequest.cppRequest.currentUserStream.add(user);
    CPPRespone.cppRespone.userChangedStream.add(true);
    started(writes);
    return kind.isDeviceLogin ? null : user;
  }

  /** Reads a user reply whole; throws before anything is applied when any part does not read. */
  private readUser(value: unknown): ReadUser {
    const user = User.fromJson(requireReplyObject(value));
    return { user, defSmartMode: readDefSmartMode(user.clientConfig) };
  }

  /** The signed-in user and the token of an account change: the reply's, else the one the user holds. */
  private readAccountUpdate(value: unknown): { user: User; token: string | undefined } {
    const reply = requireReplyObject(value);
    const replyToken = optionalText(reply, 'accessToken');
    const user = globals.currentUser;
    if (!user) throw new UnreadableReply('no signed-in user to update');
    return { user, token: replyToken ?? user.accessToken };
  }

  private handTokenToNativeCore(token: string | null): void {
    log('通知c++刷新token');
    UIRequest.uiRequest.sendRequest('SetConfiguration', { token });
  }

  // ------------------------------------------------------------------------------------------ other operations

  /**
   * Registers the push token with the server. True when the server answered; null when the token is empty
   * (nothing is sent), when there is no session, or when the call failed or asked to be retried.
   */
  async uploadFirebaseToken(token: string): Promise<boolean | null> {
    if (typeof token !== 'string' || token === '') {
      log('push token is empty; registration skipped');
      return null;
    }
    try {
      const stored = await SharedPreferenceUtil.shared.getApiUrl();
      const base = stored ? stored : getHttpSettings().apiBaseUrl;
      const value = await ApiManager.apiManager.post(
        base + '/api/' + FIREBASE_TOKEN_PATH,
        JSON.stringify({ firebase_token: token }),
        true,
        { isTimeoutMsg: false },
      );
      return isAnswered(value) ? true : null;
    } catch (e) {
      log('push token registration failed: ' + describe(e));
      return null;
    }
  }

  /**
   * The "id" of the service's web pages: AES-128-CBC with PKCS7 over the UTF-8 text, the ciphertext alone in
   * standard base64. Deterministic, so the pages can look the text up.
   */
  encryptText(text: string): string {
    const sealed = bytesToBase64(cbc(UserBloc._key, UserBloc._iv).encrypt(utf8ToBytes(text)));
    // It stands for the session token it was made from.
    registerSecretValue(sealed);
    return sealed;
  }

  /**
   * The tunnel settings of one node group from the user's "vpn_config" text: the first entry of its
   * "multiple_config" whose "multiple" equals the group's, or null.
   */
  getMultipleConfig(config: string | null | undefined, multiple: number): Record<string, unknown> | null {
    if (isAbsent(config)) return null;
    try {
      const decoded: unknown = JSON.parse(config);
      if (!isJsonObject(decoded)) throw new UnreadableReply('vpn_config is not a JSON object');
      const list = ownValue(decoded, 'multiple_config') ?? [];
      if (!Array.isArray(list)) throw new UnreadableReply('multiple_config is not a list');
      for (const entry of list as unknown[]) {
        if (!isJsonObject(entry)) throw new UnreadableReply('a multiple_config entry is not a JSON object');
        const entryMultiple = ownValue(entry, 'multiple');
        if (typeof entryMultiple !== 'number' || entryMultiple !== multiple) continue;
        const picked: Record<string, unknown> = {};
        for (const key of MULTIPLE_CONFIG_KEYS) picked[key] = ownValue(entry, key) ?? null;
        return picked;
      }
      return null;
    } catch (e) {
      log('解析出错: ' + describe(e));
      return null;
    }
  }

  /** SHA-256 over the text twice, the outer digest over the inner one's 64 hex characters; "error" on failure. */
  signRequestJson(text: string): string {
    try {
      return this.sha256Hex(this.sha256Hex(text));
    } catch (e) {
      log('JSON encrypt error', describe(e));
      return 'error';
    }
  }

  /** SHA-256 of the UTF-8 text as 64 lower-case hex characters; "error" on failure. */
  sha256Hex(text: string): string {
    try {
      return bytesToHex(sha256(utf8ToBytes(text)));
    } catch (e) {
      log('JSON encrypt error', describe(e));
      return 'error';
    }
  }

  /** The registration sign: over the compact JSON of the device, its type, the user name and the digest. */
  private registerSign(deviceId: string, username: string, passwordDigest: string): string {
    const signed = JSON.stringify({
      device_id: deviceId,
      device_type: 'android',
      username,
      password: passwordDigest,
    });
    return this.signRequestJson(signed);
  }
}

/**
 * Lets work that was started run on without waiting for it (a store that cannot open must not hold a reply
 * back from its screen); a failure is logged, never passed on.
 */
function started(work: ReadonlyArray<Promise<unknown>>): void {
  void Promise.allSettled(work).then((results) => {
    for (const r of results) if (r.status === 'rejected') log('保存失败：' + describe(r.reason));
  });
}
