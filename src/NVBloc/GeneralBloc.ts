import { createElement } from 'react';
import { BroadcastStream, ReplayStream } from '../platform/stream/streams';
import { log } from '../platform/log/log';
import { getHttpSettings } from '../platform/http/httpSettings';
import { AppConstant, globals } from '../NVTheme/AppConstant';
import { ExternalLinks } from '../NVModel/ExternalLinks';
import { Version } from '../NVModel/User';
import { VersionData } from '../NVModel/VersionData';
import { ApiManager, type ApiValue } from '../NVServices/ApiManager';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue, type JsonObject } from '../NVServices/NVModel/json';
import { DateHelper } from '../Util/DateHelper';
import { DeviceManager } from '../Util/DeviceManager';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { UserBloc } from './UserBloc';
import { forceUpdatePopupView } from './forceUpdatePopupView';
export { registerForceUpdatePopup, type ForceUpdatePopupProps } from './forceUpdatePopupView';
import type { Notice } from '../NVModel/Notice';
import type { NodesData } from '../NVModel/Nodes/NodesData';

/** The log type of the daily connection report, as the splash sends it and the reply echoes it. */
export const CONNECT_REPORT_LOG_TYPE = 'connectReport';

const FEEDBACK_FAILED = '反馈失败，请重试！';
const FEEDBACK_SAVED = '反馈成功！';
const FEEDBACK_PATH = 'feedback/save';

/** A value as a log line shows it; never throws. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    // nested too deep for JSON
    return '[unprintable]';
  }
}

/**
 * One connection-node request going out, or its reply coming back, with the request's params (the reply echoes
 * them), so that a reply can be told apart from the answer to another request.
 */
export interface ConnectNodeExchange {
  kind: 'asked' | 'answered';
  params: Readonly<Record<string, unknown>> | null;
  /** The reply's value as the router hands it on: a list, 204, or none. */
  value?: unknown;
  /** The reply's status (-1: no network, already toasted by the router). */
  status?: number;
}

/** Thrown when a reply member has another type than the reply promises; the handler then lets it go. */
class UnreadableReply extends Error {}

function intMember(obj: JsonObject, key: string): number {
  const value = ownValue(obj, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UnreadableReply(`"${key}" is not an integer`);
  return value;
}

/** A text member, or undefined when it is absent or null. */
function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableReply(`"${key}" is not a text`);
  return value;
}

/** The text of a refused feedback: the server's "error", else its "message", else the standard text. */
function feedbackErrorText(answer: JsonObject): string {
  const error = optionalText(answer, 'error');
  if (error) return error;
  const message = optionalText(answer, 'message');
  return message || FEEDBACK_FAILED;
}

/** One part of a version text as a decimal integer; anything else ends the comparison. */
function versionPart(parts: string[], index: number): bigint {
  const part = parts[index];
  if (part === undefined || !/^\d+$/.test(part)) throw new UnreadableReply(`version part ${index} is not a number`);
  return BigInt(part);
}

/**
 * True when the installed version is older than the oldest one that may still run. Only the first three
 * parts count: equal first three parts mean the version may run.
 */
function isOlderThan(installed: string, oldest: string): boolean {
  const mine = installed.split('.');
  const theirs = oldest.split('.');
  for (let i = 0; i < 3; i++) {
    const a = versionPart(mine, i);
    const b = versionPart(theirs, i);
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

/**
 * The app-wide events several screens watch, and the requests that belong to no other holder. The streams
 * are never closed or replaced; their values come from the native event handler, the node selection rules
 * and the connection state machine. The reply handlers fail silently: none of these replies is something a
 * user waits for, except the feedback, whose outcome is toasted.
 */
export class GeneralBloc {
  private static _generalBloc: GeneralBloc | undefined;

  static get generalBloc(): GeneralBloc {
    return (GeneralBloc._generalBloc ??= new GeneralBloc());
  }

  /** Forgets the instance, so the next use starts with fresh streams (tests). */
  static resetForTest(): void {
    GeneralBloc._generalBloc = undefined;
  }

  readonly languageStream = new ReplayStream<string>();
  readonly vpnConnectedStream = new ReplayStream<boolean>();
  readonly uploadSpeedStream = new ReplayStream<string>();
  readonly downloadSpeedStream = new ReplayStream<string>();
  readonly networkStateStream = new ReplayStream<number>();
  readonly noticesStream = new ReplayStream<Notice[] | null>();
  /** 0 disconnected, 1 connected, 2 connecting. */
  readonly vpnStateStream = new ReplayStream<number>();
  readonly purchaseNotifiedStream = new ReplayStream<boolean>();
  /** The area picked after the chosen one went away. */
  readonly selectedAreaStream = new ReplayStream<NodesData | null>();
  /** true: the tray asks to connect; false: to disconnect. */
  readonly trayConnectStream = new ReplayStream<boolean>();
  readonly homeNodeStream = new ReplayStream<string>();
  /** The JSON text of every request envelope handed to the native core. */
  readonly outgoingRequestStream = new ReplayStream<string>();
  /** Every "GetConnectNode" request and reply from now on (no replay). */
  readonly connectNodeExchangeStream = new BroadcastStream<ConnectNodeExchange>();

  // ---------------------------------------------------------------- requests

  /** Publishes the language ("cn" is the server's name for "zh") and stores it without waiting. */
  setLanguage(code: string): Promise<void> {
    log('设置语言：' + code);
    const lower = code.toLowerCase();
    const language = lower === 'cn' ? 'zh' : lower;
    this.languageStream.add(language);
    void SharedPreferenceUtil.shared.setLanguage(language);
    return Promise.resolve();
  }

  /** Uploads a log the caller has already encoded; the reply echoes the log type for its bookkeeping. */
  sendCrashLog(logText: string, logType: string): void {
    log('发送崩溃日志');
    UIRequest.uiRequest.sendRequest('crash', { device_type: 'android', log_type: logType, log: logText });
  }

  requestClientConfigs(): void {
    log('获取客户端配置');
    UIRequest.uiRequest.sendRequest('clients/configs', {});
  }

  requestVersion(): void {
    log('检测版本号');
    UIRequest.uiRequest.sendRequest('version', {});
  }

  requestFeedbackTypes(): void {
    UIRequest.uiRequest.sendRequest('feedback/types', null);
  }

  /**
   * Posts the feedback straight to the server (not through the native core) and toasts the outcome.
   * Gives true when saved, false when the server refused it, null when there was no readable answer.
   * Never rejects.
   */
  async sendFeedback(
    feedbackType: number,
    description: string,
    contact: string | null | undefined,
    images: readonly string[],
  ): Promise<boolean | null> {
    try {
      return await this.postFeedback(feedbackType, description, contact ?? '', images);
    } catch (e) {
      // Only the device facts can fail before the post; the user must still learn that nothing was sent.
      log('发送用户反馈失败：' + String(e));
      Utils.shared.showToast(FEEDBACK_FAILED, snackBarType.eError);
      return null;
    }
  }

  private async postFeedback(
    feedbackType: number,
    description: string,
    contact: string,
    images: readonly string[],
  ): Promise<boolean | null> {
    log('发送用户反馈');
    const api = ApiManager.apiManager;
    // Offline nothing is sent: the no-connection toast is the whole answer.
    if (await api.refuseWhenOffline()) return null;
    // The two address services are asked one after the other: the second only when the first gave nothing.
    let ip = await DeviceManager.getPublicIp(0);
    if (ip.length < 2) ip = await DeviceManager.getPublicIp(1);
    const osInfo = 'android ' + (await DeviceManager.getOsVersion());
    const appVersion = await DeviceManager.getAppVersion();
    const type = String(feedbackType);
    const sign = UserBloc.userBloc.signRequestJson(
      JSON.stringify({ app_version: appVersion, feedback_type: type, os_info: osInfo }),
    );
    const user = globals.currentUser;
    const head = {
      user_id: user?.id ?? 0,
      user_name: user?.username ?? '',
      feedback_type: type,
      description,
      app_version: appVersion,
      os_info: osInfo,
      ip,
    };
    const tail = { is_logged_in: (user?.username?.length ?? 0) >= 1, sign };
    const body = JSON.stringify({ ...head, contact_info: contact, ...tail, images });
    // The logs and the error log see how large the images are, never the pictures or the address to answer.
    const bodyForLog = JSON.stringify({ ...head, ...tail, images: images.map((i) => `${i.length} bytes`) });

    const base = (await SharedPreferenceUtil.shared.getApiUrl()) || getHttpSettings().apiBaseUrl;
    log('用户反馈的apiUrl: \n ' + base);
    const { value: answer, toasted } = await api.postOutcome(`${base}/api/${FEEDBACK_PATH}`, body, false, {
      isTimeoutMsg: true,
      sendOffline: false,
      bodyForLog,
    });
    log('上传用户反馈回调了：' + textOf(answer));
    const saved = this.feedbackAnswer(answer);
    // Every outcome ends in exactly one toast: a failure the HTTP client has already told is not told twice.
    if (saved === null && !toasted) Utils.shared.showToast(FEEDBACK_FAILED, snackBarType.eError);
    return saved;
  }

  /** true saved, false refused (both toasted here); null for an answer that holds no result. */
  private feedbackAnswer(answer: ApiValue): boolean | null {
    if (typeof answer !== 'string' || answer === 'retry') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      return null;
    }
    if (!isJsonObject(decoded)) return null;
    try {
      const status = intMember(decoded, 'status');
      if (status !== 0) {
        Utils.shared.showToast(feedbackErrorText(decoded), snackBarType.eError);
        return false;
      }
      Utils.shared.showToast(optionalText(decoded, 'message') || FEEDBACK_SAVED, snackBarType.eSuccess);
      return true;
    } catch (e) {
      if (e instanceof UnreadableReply) return null;
      throw e;
    }
  }

  // ---------------------------------------------------------------- reply handlers
  // Called by the reply router with the reply's value (null after a refused request). Each catches its
  // own failures.

  /** Keeps the client configuration; the splash hands it to the native core at the next start. */
  async onClientConfigsResponse(value: unknown): Promise<void> {
    log('获取客户端配置回调了：' + textOf(value));
    try {
      if (value === null || value === undefined || value === '') return;
      const data = isJsonObject(value) ? ownValue(value, 'data') : undefined;
      if (!isJsonObject(data)) {
        log('客户端配置的data不是对象，不保存');
        return;
      }
      await SharedPreferenceUtil.shared.saveClientsConfigs(data);
    } catch (e) {
      log('客户端配置处理失败：' + String(e));
    }
  }

  /** Opens the force-update popup when the installed version is older than the oldest one still allowed. */
  async onVersionResponse(value: unknown): Promise<void> {
    log('获取软件版本回调了：' + textOf(value));
    try {
      if (value === null || value === undefined) return;
      if (!isJsonObject(value)) throw new UnreadableReply('the version reply is not an object');
      const data = VersionData.fromJson(ownValue(value, 'data'));
      if (data.deviceType !== 'android') return;
      globals.versionChecked = true;
      const installed = await DeviceManager.getAppVersion();
      const version = data.version ?? new Version();
      const oldest = version.versionOld;
      if (oldest === undefined) return;
      if (isOlderThan(installed, oldest)) this.showForceUpdatePopup(version);
    } catch (e) {
      log('版本检测处理失败：' + String(e));
    }
  }

  private showForceUpdatePopup(version: Version): void {
    const view = forceUpdatePopupView();
    if (!view) {
      log('ForceUpdatePopup is not available in this build');
      return;
    }
    Utils.shared.showPopup(createElement(view, { version }), globals.globalContext, true, { shouldDismiss: false });
  }

  /**
   * The reply to a log upload. Which upload it answers is read from its echoed parameters: the kind of
   * the latest upload (a global) is wrong when a trial-connection log went out while the daily report was
   * still on its way. Without echoed parameters nothing is marked done, so the report is sent again rather
   * than lost.
   */
  async onCrashLogResponse(value: unknown, params?: unknown): Promise<void> {
    log('上传崩溃日志回调了：' + textOf(value));
    try {
      if (value === null || value === undefined) return;
      if (!isJsonObject(value) || intMember(value, 'status') !== 0) return;
      log('log上传成功，已删除');
      const logType = isJsonObject(params) ? ownValue(params, 'log_type') : undefined;
      if (logType !== CONNECT_REPORT_LOG_TYPE) return;
      const prefs = SharedPreferenceUtil.shared;
      await prefs.setLastUserConnectVpnDate(globals.todayDate ?? DateHelper.formatDate(new Date()));
      await prefs.clearLastDateUserConnectLog();
    } catch (e) {
      log('上传崩溃日志回调处理失败：' + String(e));
    }
  }

  onFeedbackTypesResponse(value: unknown): Promise<void> {
    log('问题类型列表回调了：' + textOf(value));
    try {
      this.takeFeedbackTypes(value);
    } catch (e) {
      log('问题类型列表处理失败：' + String(e));
    }
    return Promise.resolve();
  }

  private takeFeedbackTypes(value: unknown): void {
    if (value === null || value === undefined) return;
    const data = isJsonObject(value) ? ownValue(value, 'data') : undefined;
    if (!Array.isArray(data) || !data.every(isJsonObject)) return;
    log('刷新问题类型UI');
    const types: JsonObject[] = [...data];
    AppConstant.feedbackTypesList = types;
    CPPRespone.cppRespone.feedbackTypesStream.add(types);
  }

  /** A feedback the native core saved on its own. */
  onFeedbackSaveResponse(value: unknown): Promise<void> {
    log('上传用户反馈回调了：' + textOf(value));
    try {
      const saved = this.feedbackSaved(value);
      if (saved !== undefined) CPPRespone.cppRespone.feedbackSaveResultStream.add(saved);
    } catch (e) {
      log('上传用户反馈回调处理失败：' + String(e));
    }
    return Promise.resolve();
  }

  /** true saved, false refused (toasted), null no reply; undefined for a reply that does not read. */
  private feedbackSaved(value: unknown): boolean | null | undefined {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value)) return undefined;
    if (intMember(value, 'status') === 0) return true;
    Utils.shared.showToast(feedbackErrorText(value), snackBarType.eError);
    return false;
  }

  /** The links are only logged; nothing keeps them. */
  onExternalLinksResponse(value: unknown): Promise<void> {
    log('获取额外链接列表回调了：' + textOf(value));
    try {
      this.logExternalLinks(value);
    } catch (e) {
      log('额外链接列表处理失败：' + String(e));
    }
    return Promise.resolve();
  }

  private logExternalLinks(value: unknown): void {
    if (value === null || value === undefined) return;
    const rows = (ExternalLinks.fromJson(value).data ?? []).map((link) => {
      if (link.sortingOrder === undefined) throw new UnreadableReply('a link has no "sorting_order"');
      return { title: link.title, order: link.sortingOrder };
    });
    rows.sort((a, b) => a.order - b.order);
    for (const { title, order } of rows) log(`Title: ${title ?? 'null'}, Sorting Order: ${order}`);
  }
}
