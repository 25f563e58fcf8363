import { getChannel } from '../platform/channel/channelHost';
import { PlatformException, type IncomingCall, type MethodChannel } from '../platform/channel/MethodChannel';
import type { ConnectMap, JsonValue } from '../platform/channel/protocol';
import { debugLog, log } from '../platform/log/log';
import { AppConstant, globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { Analytics } from '../platform/analytics/Analytics';
import { DeviceManager } from './DeviceManager';
import { handleNativeCall } from './NativeEventHandler';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';
import { Utils, snackBarType } from './Utils';

/** The connection id the native core gets when no connect tap stored one yet. */
const DEFAULT_CONNECT_ID = '10000';
/** The channel the start-up configuration names when the native core gives no usable id. */
const DEFAULT_CHANNEL_ID = '7';

function isRefusal(e: unknown): e is PlatformException {
  return e instanceof PlatformException;
}

/** The bridge to the native core: every call the app makes on the channel, and the handler of its calls. */
export class PlatformChannelManager {
  private static _shared: PlatformChannelManager | undefined;

  static get shared(): PlatformChannelManager {
    return (PlatformChannelManager._shared ??= new PlatformChannelManager());
  }

  /** Read at each call, so the channel installed at start-up (or by a test) is the one used. */
  get channel(): MethodChannel {
    return getChannel();
  }

  /** Installs the handler of the native core's calls; it replaces any handler installed before. */
  registerNativeHandler(): void {
    this.channel.setMethodCallHandler((call) => this.nativeMethodCallHandler(call));
  }

  /** Answers one call of the native core. */
  nativeMethodCallHandler(call: IncomingCall): Promise<unknown> {
    return handleNativeCall(call);
  }

  /** Hands a request envelope's JSON text to the native core without waiting for its answer. */
  callMethod(text: string): Promise<boolean> {
    try {
      // The answer is not looked at; a refusal must not surface as an unhandled rejection either.
      this.channel.invokeMethod('CallMethod', text).catch(() => undefined);
    } catch {
      // no channel installed: the request is lost like any unanswered one
    }
    log('UI通知C++:\n ' + text);
    GeneralBloc.generalBloc.outgoingRequestStream.add(text);
    return Promise.resolve(true);
  }

  /**
   * Starts the tunnel with the connection nodes the native core offered for "GetConnectNode". Gives false when
   * the native core refused the call, so the connection screen can leave "connecting". `stillWanted` is asked
   * once the connect map is built: when the connection was called off meanwhile, nothing is sent (null).
   */
  async sendConnectEvent(nodes: JsonValue, stillWanted: () => boolean = () => true): Promise<boolean | null> {
    const prefs = SharedPreferenceUtil.shared;
    const smart = await prefs.getSmartMode();
    const connectId = await prefs.getLastVpnConnectId();
    const pMid = await this.getDeviceUUID();
    const user = globals.currentUser;
    const configExtra = user?.configExtra;
    const map: ConnectMap = {
      username: user?.username ?? '',
      password: user?.password ?? '',
      apps: configExtra ? JSON.stringify(configExtra.toJson()) : 'null',
      pMid,
      nodes,
      vpn_config: AppConstant.curMultipleVpnConfig as { [key: string]: JsonValue },
      tun: globals.tunMode,
      isWin10Dns: 1,
      connect_data: user?.connectData ?? '',
      connect_id: connectId ?? DEFAULT_CONNECT_ID,
      serversIpList: null,
      isSmart: smart ? 1 : 0,
    };
    if (!stillWanted()) {
      log('连接已取消，不发送 ConnectEvent');
      return null;
    }
    log('连接信息： ' + JSON.stringify(map));
    try {
      await this.channel.invokeMethod('ConnectEvent', map);
      return true;
    } catch (e) {
      if (!isRefusal(e)) throw e;
      // The connection screens decide what the user sees; the refusal is kept for diagnosis.
      log("Failed to send ConnectEvent to client: '" + e.message + "'.");
      return false;
    }
  }

  /** Stops the tunnel; the disconnect the native core reports next is final (no automatic reconnect). */
  async sendDisconnectEvent(): Promise<void> {
    log('dis !!!!!!!!!!!!!!!!!!!!!!!!!!!!1');
    // Set before the call: the native core may report the disconnect before the call returns.
    globals.lastDisconnectStatus = 204;
    try {
      await this.channel.invokeMethod('DisconnectEvent');
    } catch (e) {
      if (!isRefusal(e)) throw e;
      log(e);
    }
  }

  /** Shows the stored disconnect code (unless "0") and tells the native core the connection id. */
  async sendDisconnectNotify(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const code = await prefs.getLastVpnDisconnectCode();
    if (code !== '0') Utils.shared.showToast(translate('jsq连接状态') + (code ?? '0'), snackBarType.eError);
    const connectId = await prefs.getLastVpnConnectId();
    try {
      await this.channel.invokeMethod('DisconnectNotify', { connect_id: connectId ?? DEFAULT_CONNECT_ID });
    } catch (e) {
      if (!isRefusal(e)) throw e;
      log("Failed to send connectId to client: '" + e.message + "'.");
    }
  }

  /**
   * Asks whether the tunnel is up (answer 1); stores and publishes the flag on `vpnConnectedStream`.
   * Gives the flag, or null when the native core refused.
   */
  async checkVpnState(): Promise<boolean | null> {
    const connected = await this.askVpnState();
    if (connected !== null) GeneralBloc.generalBloc.vpnConnectedStream.add(connected);
    return connected;
  }

  /**
   * The question of `checkVpnState` without the publication: for a caller that must know which question an
   * answer belongs to (the stream cannot say). Stores the flag; null when the native core refused (toasted).
   */
  async askVpnState(): Promise<boolean | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('checkVpnState');
    } catch (e) {
      if (!isRefusal(e)) throw e;
      Utils.shared.showToast(e.message, snackBarType.eError);
      return null;
    }
    const connected = answer === 1;
    await SharedPreferenceUtil.shared.setConnectedByApp(connected);
    return connected;
  }

  /** The channel id for the start-up configuration: the native core's decimal text, else "7". */
  async getChannelId(): Promise<string> {
    const answer: unknown = await this.channel.invokeMethod('GetChannelId');
    if (typeof answer !== 'string') throw new TypeError('GetChannelId answered no text');
    debugLog('c++ send to UI channelId: ' + answer);
    if (/^[+-]?\d+$/.test(answer)) {
      const id = Number(answer);
      if (Number.isSafeInteger(id)) {
        globals.channelId = id;
        return answer;
      }
    }
    return DEFAULT_CHANNEL_ID;
  }

  /**
   * A store purchase of one product. Gives the decoded purchase ("receipt", "transaction_id"), or null when
   * it did not happen (refused, or a non-zero status, both toasted).
   */
  async inAppPurchase(productId: string): Promise<Record<string, unknown> | null> {
    debugLog('苹果内购productKey:' + productId);
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('inAppPurchase', { productId, count: 1 });
    } catch (e) {
      if (!isRefusal(e)) throw e;
      Utils.shared.showToast(e.message, snackBarType.eError);
      return null;
    }
    log(typeof answer === 'string' ? answer : String(answer));
    if (typeof answer !== 'string') throw new TypeError('inAppPurchase answered no text');
    const decoded: unknown = JSON.parse(answer);
    if (!isJsonObject(decoded)) throw new TypeError('inAppPurchase answered no JSON object');
    const status = ownValue(decoded, 'status');
    const value = ownValue(decoded, 'value');
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('inAppPurchase: no status');
    if (typeof value !== 'string') throw new TypeError('inAppPurchase: no value');
    if (status !== 0) {
      Utils.shared.showToast(translate(value), snackBarType.eError);
      return null;
    }
    const purchase: unknown = JSON.parse(value);
    if (purchase === null) return null;
    if (!isJsonObject(purchase)) throw new TypeError('inAppPurchase: the purchase is no JSON object');
    return purchase;
  }

  /** Hands the native core the server address list it asked for ("GetIOSConfig"). */
  async sendServersIpList(list: string): Promise<void> {
    log('ip列表------------：' + list);
    try {
      const answer = await this.channel.invokeMethod('serversIpList', { serverList: list });
      log('发送ip列表结果返回：' + String(answer));
    } catch (e) {
      if (!isRefusal(e)) throw e;
      Utils.shared.showToast(e.message, snackBarType.eError);
    }
  }

  /** Gives true once the native core removed the VPN profile, null when it refused. */
  async removeVpnProfile(): Promise<boolean | null> {
    try {
      const answer = await this.channel.invokeMethod('removeVpnProfile');
      log(String(answer));
      return true;
    } catch (e) {
      if (!isRefusal(e)) throw e;
      Utils.shared.showToast(e.message, snackBarType.eError);
      return null;
    }
  }

  /** Starts the store's check of unfinished purchases; the answer is not waited for. */
  checkBilling(): Promise<void> {
    try {
      this.channel.invokeMethod('checkBilling').catch(() => undefined);
    } catch {
      // not observed, like the answer
    }
    return Promise.resolve();
  }

  /** Reports the quality of the last session on the stored server node; nothing without one. */
  async markNodeStatus(status: number): Promise<void> {
    // A stored node that does not read counts as none.
    const node = await SharedPreferenceUtil.shared.getServerNode().catch(() => null);
    if (!node || !node.ip) {
      log('保存的节点信息为空：950');
      return;
    }
    UIRequest.uiRequest.sendRequest('MarkNodeStatus', { id: node.id, ip: node.ip, port: node.port, status });
  }

  /** The device identifier sent as "device_id" and "pMid"; "" when unreadable. */
  getDeviceUUID(): Promise<string> {
    return DeviceManager.getDeviceUUID();
  }

  /** The analytics event of a failed or cancelled store purchase; no analytics event carries an e-mail address. */
  async reportPurchaseFailure(error: string): Promise<void> {
    await Analytics.logEvent('android_purchase_failed', {
      error,
      order_id: globals.currentOrderId ?? 0,
    });
  }
}
