import { User } from '../NVModel/User';
import { ServerError } from '../NVModel/ServerError';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { fetchAssetText, type AssetLoader } from '../platform/http/assetBundle';
import { debugLog, log } from '../platform/log/log';
import { ReplayStream } from '../platform/stream/streams';
import { ApiManager } from './ApiManager';
import { logOutcome } from './logOutcome';
import { EnvelopeFormatError } from './NVModel/EnvelopeFormatError';
import { ApiRequestModel } from './NVModel/ApiRequestModel';
import { isJsonObject, ownValue, readInt, readText, type JsonObject } from './NVModel/json';
import { UIRequest } from './UIRequest';

/** The signed-in user, null once nobody is signed in, or 401 when a heart-beat found the session expired. */
export type CurrentUserValue = User | null | number;

export const FALLBACK_NODES_ASSET = 'assets/newNodes.json';

/** A text parameter: absent or null gives undefined, any other type ends the native request with an error. */
function textParam(params: JsonObject | undefined, key: string, method: string): string | undefined {
  return params ? readText(params, key, method) : undefined;
}

function isNonEmptyObject(v: unknown): v is JsonObject {
  return isJsonObject(v) && Object.keys(v).length > 0;
}

function isEmptyValue(v: unknown): boolean {
  if (typeof v === 'string') return v === '';
  if (Array.isArray(v)) return v.length === 0;
  if (isJsonObject(v)) return Object.keys(v).length === 0;
  return false;
}

/** Starts a preference write without waiting; a failure is only logged. */
function started(write: Promise<void>): void {
  write.catch((e: unknown) => log('心跳数据保存失败：' + String(e)));
}

/**
 * The native core's own requests to the app (its log lines, node data, the heart-beat result, the node-list
 * download), and the current-user stream. No answer goes back for a native request.
 */
export class CPPRequest {
  private static instance: CPPRequest | null = null;

  static get cppRequest(): CPPRequest {
    return (CPPRequest.instance ??= new CPPRequest());
  }

  static resetForTest(): void {
    CPPRequest.instance = null;
  }

  readonly currentUserStream = new ReplayStream<CurrentUserValue>();

  /** Where the built-in node list is read from (the asset bundle; tests give their own). */
  loadAsset: AssetLoader = fetchAssetText;

  /** Acts on one native request; a parameter of a wrong type rejects (the native core gets an error answer). */
  async handleNativeRequest(envelope: JsonObject): Promise<void> {
    const request = ApiRequestModel.fromJson(envelope);
    const params = request.params;
    switch (request.method) {
      case 'PrintCPPLog': {
        const line = textParam(params, 'log', 'PrintCPPLog');
        if (line !== undefined) log('C++ 打印日志：' + line);
        return;
      }
      case 'GetNodesFromHttp': {
        const domain = textParam(params, 'domain', 'GetNodesFromHttp');
        // The download may take its full time limit; native events must not wait behind it.
        void this.fetchNodesFromHttp(domain ?? null);
        return;
      }
      case 'OnHeartBeatCallback':
        await this.handleHeartBeatCallback(params);
        return;
      case 'OnNodeUpdateCallback': {
        const data = textParam(params, 'data', 'OnNodeUpdateCallback');
        log('保存c++发送过来的节点数据');
        await SharedPreferenceUtil.shared.setNodesAllData(data ?? '');
        await NodesBloc.nodesBloc.requestAllMultipleData();
        return;
      }
      case 'OnNodeDelayCallback':
        await SharedPreferenceUtil.shared.setNodesAllDelayData(textParam(params, 'data', 'OnNodeDelayCallback') ?? '');
        return;
      case 'MarkNodeStatus': {
        const data = textParam(params, 'data', 'MarkNodeStatus');
        log('保存c++发送过来的markNodeStatus数据');
        await SharedPreferenceUtil.shared.setMarkNodeStatusData(data ?? '');
        return;
      }
      case 'GetRawNodeData':
        await this.sendFallbackNodes();
        return;
      default:
        return;
    }
  }

  /** Hands the native core the built-in node list. */
  async sendFallbackNodes(): Promise<void> {
    const asset = await this.loadAsset(FALLBACK_NODES_ASSET);
    UIRequest.uiRequest.sendRequest('SetConfiguration', { node: asset });
  }

  /** Downloads the node list from the domain the native core named; every failure sends a fallback list. */
  async fetchNodesFromHttp(domain: string | null): Promise<void> {
    try {
      globals.nodeListDomain = domain;
      const value = await ApiManager.apiManager.getNodes('?lang=' + encodeURIComponent(globals.appLanguage ?? ''));
      if (value === null || value === true) {
        log('http获取节点列表返回值有误');
      } else {
        log('http获取节点列表: ' + (typeof value === 'string' ? value : JSON.stringify(value)));
        if (typeof value === 'string' && CPPRequest.isJsonObjectText(value)) {
          UIRequest.uiRequest.sendRequest('SetConfiguration', { node: value });
          return;
        }
      }
      await this.sendStoredOrBuiltInNodes();
    } catch (e) {
      log('http获取节点列表失败：' + String(e));
    }
  }

  private static isJsonObjectText(text: string): boolean {
    try {
      return isJsonObject(JSON.parse(text));
    } catch {
      return false;
    }
  }

  /** The stored node list when one is stored and not empty, else the built-in one. */
  private async sendStoredOrBuiltInNodes(): Promise<void> {
    const stored = await SharedPreferenceUtil.shared.getNodesAllData();
    let node = stored ?? '';
    if (node === '') {
      try {
        node = await this.loadAsset(FALLBACK_NODES_ASSET);
      } catch (e) {
        log('内置节点列表读取失败：' + String(e));
      }
    }
    UIRequest.uiRequest.sendRequest('SetConfiguration', { node });
  }

  /**
   * The heart-beat result: its parameters are an envelope whose data is the server's reply body. Data that is
   * not JSON, or a status that is not a decimal integer, rejects before any toast. A result that arrives while
   * no session is stored (a heart-beat that was on its way when the user logged out) changes nothing.
   */
  async handleHeartBeatCallback(params: JsonObject | undefined): Promise<void> {
    const envelope = ApiRequestModel.fromJson(params ?? {});
    const data = envelope.data;
    if (data === undefined || data === '') return;
    const body: unknown = JSON.parse(data);
    const showToast = (envelope.params && readInt(envelope.params, 'showToast', 'OnHeartBeatCallback')) ?? 1;
    let status = 0;
    if (envelope.status !== undefined) {
      if (!/^\s*[+-]?\d+\s*$/.test(envelope.status)) throw new EnvelopeFormatError('heart-beat status is not a number');
      status = Number(envelope.status.trim());
    }
    const sessionToken = await SharedPreferenceUtil.shared.getToken();
    if (sessionToken === null) {
      log('心跳结果到达时没有会话，忽略');
      return;
    }
    this.dispatchHeartBeatResult(status, body, showToast, sessionToken);
  }

  /**
   * Maps the status to a value as the reply parser does; 401 publishes the expired session and stops. A user
   * is taken only when it carries the stored session's token.
   */
  dispatchHeartBeatResult(status: number, body: unknown, showToast: number, sessionToken: string): void {
    if (status === 401) {
      this.currentUserStream.add(401);
      return;
    }
    const toasts = showToast === 1 || showToast === 2;
    let value: unknown;
    switch (status) {
      case 500:
        value = toasts ? CPPRequest.toastMessage(body) : 500;
        break;
      case 404:
        value = null;
        break;
      case 501:
        value = true;
        break;
      case 502:
        value = false;
        break;
      case 204:
        value = 204;
        break;
      case 400:
      case 402:
      case 403:
      case 422:
        value = toasts ? CPPRequest.toastErrors(body) : status;
        break;
      case 200:
      case 201:
        value = isEmptyValue(body) ? true : body;
        break;
      default:
        value = null;
    }
    let text: string;
    if (value === null || value === undefined) text = '';
    else if (isNonEmptyObject(value) || Array.isArray(value)) text = JSON.stringify(value);
    else text = typeof value === 'string' ? value : JSON.stringify(value);
    if (text === '') return;
    log('UI接受到心跳数据：' + logOutcome(value));
    debugLog('UI接受到心跳数据：' + text);
    this.applyHeartBeatUser(text, sessionToken);
  }

  /** One error toast with the body's "message"; always null (the toast is the whole answer). */
  private static toastMessage(body: unknown): null {
    if (!isJsonObject(body)) return null;
    const message = ownValue(body, 'message') ?? '';
    if (typeof message === 'string') Utils.shared.showToast(message, snackBarType.eError);
    return null;
  }

  /** One error toast per item of a non-empty "errors" list (its "msg", else "message"), else "message". */
  private static toastErrors(body: unknown): null {
    if (!isJsonObject(body)) return null;
    const message = ownValue(body, 'message') ?? '';
    const errors = ownValue(body, 'errors');
    if (Array.isArray(errors) && errors.length > 0) {
      for (const item of errors) {
        if (!isJsonObject(item)) return null;
        const msg = ownValue(item, 'msg') ?? message;
        if (typeof msg !== 'string') return null;
        Utils.shared.showToast(msg, snackBarType.eError);
      }
      return null;
    }
    if (typeof message === 'string') Utils.shared.showToast(message, snackBarType.eError);
    return null;
  }

  /** Builds the user from the heart-beat text, stores it, sets the globals and publishes it. */
  applyHeartBeatUser(text: string, sessionToken: string): void {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new EnvelopeFormatError('heart-beat data is not a JSON object');
      if (Object.keys(decoded).length === 0) {
        log('response 是空的 Map');
        return;
      }
      log('response 有内容');
      const user = User.fromJson(decoded);
      if (user.accessToken !== sessionToken) {
        // The user of another session (an older one, or one that a later login replaced): not ours to store.
        log('心跳用户不是当前会话，忽略');
        return;
      }
      const prefs = SharedPreferenceUtil.shared;
      started(prefs.saveNoticeList(user.notice));
      started(prefs.saveUser(user));
      started(prefs.setUsername(user.username ?? ''));
      started(prefs.savePassword(user.password ?? ''));
      started(prefs.setCustomerUrl(user.customerLink ?? ''));
      started(prefs.setWebsiteLink(user.websiteLink ?? ''));
      started(prefs.setApiUrl(user.apiUrl ?? ''));
      started(prefs.setAdsLink(user.adsLink ?? ''));
      started(prefs.saveServerBeforeConnect(user.adsConfig?.beforeConnect));
      if (AppConstant.eUserLogin !== UserType.eDevice) {
        started(prefs.setUserLoggedIn(true));
        started(prefs.setDeviceLogin(false));
        AppConstant.eUserLogin = UserType.eLogin;
      }
      globals.currentUser = user;
      globals.currentUsername = user.username ?? null;
      globals.customerUrl = user.customerLink ?? null;
      globals.websiteLink = user.websiteLink ?? null;
      globals.adsLink = user.adsLink ?? null;
      if (user.clientConfig) {
        const config: unknown = JSON.parse(user.clientConfig);
        if (!isJsonObject(config)) throw new EnvelopeFormatError('client_config is not a JSON object');
        const mode = ownValue(config, 'def_smart_mode') ?? 0;
        if (typeof mode !== 'number' || !Number.isInteger(mode)) throw new EnvelopeFormatError('def_smart_mode');
        globals.defSmartMode = mode;
      }
      globals.userPlanKind = Utils.shared.getUserPlanKind();
      if (globals.userPlanKind !== 2) {
        globals.smartModeOn = globals.defSmartMode !== 0;
        started(prefs.setSmartMode(globals.smartModeOn));
      }
      this.currentUserStream.add(user);
    } catch (e) {
      log('心跳数据处理失败：' + String(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }
}
