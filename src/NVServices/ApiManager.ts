import { ServerError } from '../NVModel/ServerError';
import { globals } from '../NVTheme/AppConstant';
import { DeviceManager } from '../Util/DeviceManager';
import { NetworkChecker, NetworkType } from '../Util/NetworkChecker';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import {
  decodeBody,
  decodeUtf8,
  isTimeoutOrSocketError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from '../platform/http/HttpClient';
import { createHttpClient } from '../platform/http/MyHttpoverrides';
import { mayCarryToken } from '../platform/http/httpSettings';
import { childPath } from '../platform/filestore/FileStore';
import { platformErrorLogFiles, type ErrorLogFiles } from '../platform/http/errorLogFiles';
import { debugLog, log } from '../platform/log/log';
import { MASK, maskSecrets } from '../platform/log/maskSecrets';
import { isJsonObject } from './NVModel/json';
import { logOutcomeOfText } from './logOutcome';

/** What a direct call gives its caller; the callers tell the kinds apart. */
export type ApiValue = string | boolean | number | Record<string, unknown> | null;

/** The request a response answers, for its log lines and its error-log entry. */
export interface ApiRequestInfo {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
}

export interface ApiErrorDetails {
  body?: string;
  error?: unknown;
  httpStatus?: number;
  responseBody?: string;
  stackTrace?: string;
}

export interface PostOptions {
  /** A time-out or socket error shows the poor-connection toast (default true). */
  isTimeoutMsg?: boolean;
  /**
   * Without a connection: false sends nothing and always shows the no-connection toast, for a call the user
   * waits on; true (the default) shows it at most once in its window and sends the call anyway.
   */
  sendOffline?: boolean;
  /** What the log lines and the error log show in place of the body, for a body too large or too private. */
  bodyForLog?: string;
}

/** A POST's value, and whether the call has shown a toast of its own, so that a caller adds none. */
export interface PostOutcome {
  value: ApiValue;
  toasted: boolean;
}

/** Collects whether a call has shown a toast. */
interface ToastTrace {
  toasted: boolean;
}

export interface ApiManagerDeps {
  /** Whether the device has a connection at all. */
  isConnected?: () => Promise<boolean>;
  http?: () => HttpClient;
  errorLogFiles?: ErrorLogFiles;
}

const CALL_TIMEOUT_MS = 10_000;
const NO_CONNECTION_WINDOW_S = 3;
const ERROR_LOG_DIR_PREFIX = 'api_error_fallback_';
const TOKEN_NEEDS_HTTPS = '会话令牌只经 https 发送，已拒绝: ';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local date as yyyy-MM-dd. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local time in ISO 8601 form without zone, with milliseconds. */
export function localIsoTime(d: Date): string {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${localDate(d)}T${time}`;
}

/** The error-log file of a day: api_error_yyyy-MM-dd.log. */
export function errorLogFileName(d: Date): string {
  return `api_error_${localDate(d)}.log`;
}

/** Headers as compact JSON with the value of every authorization header masked, whatever its case. */
function maskedHeaders(headers: Record<string, string>): string {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    out[name] = name.toLowerCase() === 'authorization' ? MASK : value;
  return JSON.stringify(out);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Appends "?" or "&" to the address, then the app version and the device identifier, both URL-encoded. */
function withClientQuery(address: string, version: string, deviceId: string): string {
  const sep = address.includes('?') ? '&' : '?';
  return `${address}${sep}app_version=${encodeURIComponent(version)}&device_id=${encodeURIComponent(deviceId)}`;
}

/**
 * The app's own HTTP calls: the feedback upload and the push-token registration (POST) and the node-list
 * download (GET). Maps the status to a value as the reply parser does, shows the no-connection and
 * poor-connection toasts, and keeps an error log of failed calls.
 */
export class ApiManager {
  private static instance: ApiManager | null = null;

  static get apiManager(): ApiManager {
    return (ApiManager.instance ??= new ApiManager());
  }

  /** The same instance as `apiManager`. */
  static get shared(): ApiManager {
    return ApiManager.apiManager;
  }

  /** Forgets the instance, or installs one (tests). */
  static resetForTest(instance: ApiManager | null = null): void {
    ApiManager.instance = instance;
  }

  readonly jsonHeaders: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };

  readonly jsonHeadersWithCharset: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    Charset: 'utf-8',
    Accept: 'application/json',
  };

  /** Time of the last no-connection warning; the creation counts as one. */
  private lastNoConnectionWarning = Date.now();
  private readonly isConnected: () => Promise<boolean>;
  private readonly http: () => HttpClient;
  private readonly errorLogFiles: ErrorLogFiles;

  constructor(deps: ApiManagerDeps = {}) {
    this.isConnected = deps.isConnected ?? (async () => (await NetworkChecker.currentType()) !== NetworkType.none);
    this.http = deps.http ?? createHttpClient;
    this.errorLogFiles = deps.errorLogFiles ?? platformErrorLogFiles;
  }

  /** More than 3 whole seconds since the last warning: takes the warning time and says so. */
  private takeWarningWindow(): boolean {
    const now = Date.now();
    if (Math.floor((now - this.lastNoConnectionWarning) / 1000) <= NO_CONNECTION_WINDOW_S) return false;
    this.lastNoConnectionWarning = now;
    return true;
  }

  /** The no-connection toast, at most once in any window of more than 3 s (shared with the calls). */
  warnNoInternet(): void {
    if (this.takeWarningWindow()) Utils.shared.showToast(ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError);
  }

  /**
   * For a call the user has just asked for: true when the device has no connection, after the no-connection
   * toast. That toast shows whatever the window says (the user must learn why nothing happens) and opens a new
   * window, so the network events that follow stay quiet.
   */
  async refuseWhenOffline(): Promise<boolean> {
    if (!(await this.offline())) return false;
    this.lastNoConnectionWarning = Date.now();
    Utils.shared.showToast(ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError);
    return true;
  }

  private async offline(): Promise<boolean> {
    try {
      return !(await this.isConnected());
    } catch {
      // A checker that cannot answer must not stop the call; the call itself will tell.
      return false;
    }
  }

  async post(address: string, body: string, withAuthorization: boolean, options: PostOptions = {}): Promise<ApiValue> {
    return (await this.postOutcome(address, body, withAuthorization, options)).value;
  }

  /** Like `post`, also telling whether the call has shown a toast of its own. */
  async postOutcome(
    address: string,
    body: string,
    withAuthorization: boolean,
    { isTimeoutMsg = true, sendOffline = true, bodyForLog = body }: PostOptions = {},
  ): Promise<PostOutcome> {
    if (!sendOffline) {
      if (await this.refuseWhenOffline()) return { value: null, toasted: true };
    } else if ((await this.offline()) && this.takeWarningWindow()) {
      Utils.shared.showToast(ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError);
      return { value: null, toasted: true };
    }
    const trace: ToastTrace = { toasted: false };
    const token = await SharedPreferenceUtil.shared.getToken();
    log('POST body: ' + bodyForLog);
    if (token) this.jsonHeadersWithCharset['authorization'] = token;
    if (withAuthorization && !token) return { value: null, toasted: false };
    if (withAuthorization && !mayCarryToken(address)) {
      log(TOKEN_NEEDS_HTTPS + address);
      return { value: null, toasted: false };
    }
    const headers = { ...(withAuthorization ? this.jsonHeadersWithCharset : this.jsonHeaders) };
    try {
      const url = withClientQuery(address, await DeviceManager.getAppVersion(), await DeviceManager.getDeviceUUID());
      const response = await this.http().send({ method: 'POST', url, headers, body, timeoutMs: CALL_TIMEOUT_MS });
      const value = await this.checkResponse(response, { method: 'POST', url, headers }, trace);
      return { value, toasted: trace.toasted };
    } catch (e) {
      log(e);
      await this.logApiError(headers, 'POST', address, {
        body: bodyForLog,
        error: e,
        stackTrace: e instanceof Error ? e.stack : undefined,
      });
      if (isTimeoutOrSocketError(e) && isTimeoutMsg) {
        log('TimeOut from post ' + address);
        Utils.shared.showToast(ServerError.POOR_CONNECTION_ERROR, snackBarType.eError);
        trace.toasted = true;
      } else {
        log('其他异常: ' + String(e));
      }
      return { value: null, toasted: trace.toasted };
    }
  }

  /** The node list from the domain the native core named; failures give null, without toast or error log. */
  async getNodes(query: string): Promise<ApiValue> {
    if ((await this.offline()) && this.takeWarningWindow()) return null;
    try {
      this.jsonHeadersWithCharset['authorization'] = (await SharedPreferenceUtil.shared.getToken()) ?? '';
      const domain = globals.nodeListDomain;
      if (!domain) throw new Error('No node-list domain named');
      const base = domain + query;
      if (this.jsonHeadersWithCharset['authorization'] && !mayCarryToken(base)) {
        log(TOKEN_NEEDS_HTTPS + domain);
        return null;
      }
      const url = withClientQuery(base, await DeviceManager.getAppVersion(), await DeviceManager.getDeviceUUID());
      const headers = { ...this.jsonHeadersWithCharset };
      const response = await this.http().send({ method: 'GET', url, headers, timeoutMs: CALL_TIMEOUT_MS });
      return await this.checkResponse(response, { method: 'GET', url, headers });
    } catch (e) {
      log('getNodes: ' + String(e));
      return null;
    }
  }

  /** Maps the status of a response to the caller's value, with the toasts and the error log it calls for. */
  async checkResponse(response: HttpResponse, request: ApiRequestInfo, trace?: ToastTrace): Promise<ApiValue> {
    const status = response.status;
    const text = decodeBody(response);
    log('Status Code: ' + status);
    log('URL: ' + request.url);
    log('Response: ' + logOutcomeOfText(text));
    debugLog('Response: ' + text);
    switch (status) {
      case 500:
        this.toastMessageOf(response, trace);
        return null;
      case 404:
        try {
          const decoded: unknown = JSON.parse(decodeUtf8(response.body));
          return isJsonObject(decoded) ? decoded : null;
        } catch (e) {
          log('404 body: ' + String(e));
          return null;
        }
      case 501:
        return true;
      case 502:
        return false;
      case 401:
        return 401;
      case 400:
      case 402:
      case 403:
      case 422:
        await this.logApiError(request.headers, request.method, request.url, {
          httpStatus: status,
          responseBody: text,
        });
        this.toastMessageOf(response, trace);
        return null;
      case 200:
      case 201:
      case 204:
        return response.body.length > 0 ? decodeUtf8(response.body) : true;
      default:
        return 'retry';
    }
  }

  /** An error toast with the body's "message"; none when the body is not JSON or has no message. */
  private toastMessageOf(response: HttpResponse, trace?: ToastTrace): void {
    try {
      const decoded: unknown = JSON.parse(decodeUtf8(response.body));
      const message = isJsonObject(decoded) ? decoded['message'] : undefined;
      if (typeof message !== 'string' || message === '') return;
      Utils.shared.showToast(message, snackBarType.eError);
      if (trace) trace.toasted = true;
    } catch {
      // no JSON body: nothing to show
    }
  }

  /**
   * Appends one entry to the day's error-log file, in a new directory of its own. Authorization headers and
   * the secrets inside the address and the bodies are masked. Never fails toward the caller.
   */
  async logApiError(
    headers: Record<string, string>,
    method: string,
    address: string,
    { body, error, httpStatus, responseBody, stackTrace }: ApiErrorDetails = {},
  ): Promise<void> {
    try {
      const now = new Date();
      const lines = [
        '========== API ERROR ==========',
        'Time    : ' + localIsoTime(now),
        'Method  : ' + method,
        'URL     : ' + maskSecrets(address),
      ];
      if (httpStatus !== undefined) lines.push('Status  : ' + httpStatus);
      if (Object.keys(headers).length > 0) lines.push('Headers : ' + maskedHeaders(headers));
      if (body !== undefined) lines.push('Body    : ' + maskSecrets(body));
      if (responseBody !== undefined) lines.push('Response: ' + maskSecrets(responseBody));
      if (error !== undefined) lines.push('Error   : ' + maskSecrets(errorText(error)));
      if (stackTrace !== undefined) lines.push('Stack   : ' + maskSecrets(stackTrace));
      lines.push('================================', '');
      const dir = await this.errorLogFiles.createTempDirectory(ERROR_LOG_DIR_PREFIX);
      await this.errorLogFiles.appendText(childPath(dir, errorLogFileName(now)), lines.map((l) => l + '\n').join(''));
    } catch (e) {
      log('logApiError failed: ' + String(e));
    }
  }
}
