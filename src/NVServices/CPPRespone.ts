import { log } from '../platform/log/log';
import { ReplayStream, type Listener } from '../platform/stream/streams';
import { AppConstant, MeUpdateType, globals } from '../NVTheme/AppConstant';
import { ServerError } from '../NVModel/ServerError';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { GoogleNotifyBloc } from '../NVBloc/GoogleNotifyBloc';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { PaymentBloc } from '../NVBloc/PaymentBloc';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { ApiCallBackModel } from './NVModel/ApiCallBackModel';
import { EnvelopeFormatError } from './NVModel/EnvelopeFormatError';
import { isJsonObject, ownValue, type JsonObject } from './NVModel/json';
import type { Subscription } from 'rxjs';
import type { Data } from '../NVModel/SystemPlans';
import type { Order } from '../NVModel/Order';
import type { OrdersList } from '../NVModel/OrdersList';
import type { ServerNodes } from '../NVModel/Nodes/ServerNodes';

/** What a closing screen publishes on a reply stream so that its listeners let go of the last result. */
export const REPLY_CANCEL = 'cancel';

/** Listens to a reply stream, skipping the cancel mark. */
export function listenReply<T>(stream: ReplayStream<T>, listener: Listener<T>): Subscription {
  return stream.listen((value) => {
    if (value !== REPLY_CANCEL) listener(value);
  });
}

type Toast = { text: string; type: snackBarType };

/** The value a reply stands for, and the toasts that its request's "showToast" asks for. */
interface Outcome {
  value: unknown;
  toasts: Toast[];
  /** A 400-group refusal that was toasted (showToast 1 or 2); a device login then takes its own path. */
  toastedRefusal: boolean;
}

/** Marks a message that is not a text, or a body that cannot be indexed by name. */
class UnreadableMessage extends Error {}

const REFUSAL_STATUSES = new Set([400, 402, 403, 422]);

/** B's "message": the empty text when absent; fails on a body that is no object or a message that is no text. */
function messageOf(body: unknown): string {
  if (!isJsonObject(body)) throw new UnreadableMessage();
  const message = ownValue(body, 'message');
  if (message === undefined || message === null) return '';
  if (typeof message !== 'string') throw new UnreadableMessage();
  return message;
}

/** One error toast per item of a non-empty "errors" list (its "msg", else B's "message"), else B's "message". */
function refusalMessages(body: unknown): string[] {
  const fallback = messageOf(body);
  const errors = ownValue(body as JsonObject, 'errors');
  if (!Array.isArray(errors) || errors.length === 0) return [fallback];
  return errors.map((item: unknown) => {
    if (!isJsonObject(item)) throw new UnreadableMessage();
    const msg = ownValue(item, 'msg');
    if (msg === undefined || msg === null) return fallback;
    if (typeof msg !== 'string') throw new UnreadableMessage();
    return msg;
  });
}

function errorToasts(texts: string[]): Toast[] {
  return texts.filter((t) => t !== '').map((text) => ({ text, type: snackBarType.eError }));
}

function isEmptyBody(body: unknown): boolean {
  if (typeof body === 'string' || Array.isArray(body)) return body.length === 0;
  return isJsonObject(body) && Object.keys(body).length === 0;
}

/** The status table: which value is routed and which toasts are shown. */
function outcomeOf(status: number | undefined, body: unknown, showToast: number): Outcome {
  const toasting = showToast === 1 || showToast === 2;
  const plain = (value: unknown): Outcome => ({ value, toasts: [], toastedRefusal: false });
  try {
    if (status === 500) {
      return toasting ? { value: null, toasts: errorToasts([messageOf(body)]), toastedRefusal: false } : plain(body);
    }
    if (status === 404) return plain(isJsonObject(body) ? body : null);
    if (status === 501) return plain(true);
    if (status === 502) return plain(false);
    if (status === 204) return plain(204);
    if (status === 401) return plain(401);
    if (status !== undefined && REFUSAL_STATUSES.has(status)) {
      return toasting ? { value: null, toasts: errorToasts(refusalMessages(body)), toastedRefusal: true } : plain(body);
    }
    if (status === 200 || status === 201) {
      if (isEmptyBody(body)) return plain(true);
      const message = showToast === 1 && isJsonObject(body) ? ownValue(body, 'message') : undefined;
      const toasts =
        typeof message === 'string' && message !== '' ? [{ text: message, type: snackBarType.eSuccess }] : [];
      return { value: body, toasts, toastedRefusal: false };
    }
    return plain(null);
  } catch (e) {
    if (e instanceof UnreadableMessage) return plain(null);
    throw e;
  }
}

/** The request's "showToast", echoed in the reply's params: 0 when absent. */
function showToastOf(params: JsonObject | undefined): number {
  const value = params ? ownValue(params, 'showToast') : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new EnvelopeFormatError('showToast is not an integer');
  return value;
}

/** A value as a log shows it; never throws (a value nested too deep for JSON prints as a marker). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

/**
 * A handler gets the value, the request's params as the reply echoes them, and the reply's status (the store
 * webhooks tell a server's acceptance from an error page by it).
 */
type Route = (
  value: unknown,
  params: Readonly<Record<string, unknown>> | null,
  status: number | undefined,
) => Promise<void>;

/**
 * The reply parser and router. Reply streams are fields that screens may replace: whoever publishes reads
 * the field at that moment, so a closed screen's stream never receives a later reply.
 */
export class CPPRespone {
  private static _cppRespone: CPPRespone | undefined;

  static get cppRespone(): CPPRespone {
    return (CPPRespone._cppRespone ??= new CPPRespone());
  }

  /** Forgets the instance, so the next use starts with fresh reply streams (tests). */
  static resetForTest(): void {
    CPPRespone._cppRespone = undefined;
  }

  registerResultStream = new ReplayStream<unknown>();
  loginResultStream = new ReplayStream<unknown>();
  deviceLoginFailureStream = new ReplayStream<unknown>();
  logoutResultStream = new ReplayStream<unknown>();
  userChangedStream = new ReplayStream<boolean | typeof REPLY_CANCEL>();
  connectNodesStream = new ReplayStream<unknown>();
  connectNodesFailedStream = new ReplayStream<string | null>();
  planGroupsResultStream = new ReplayStream<Data[] | null>();
  redeemResultStream = new ReplayStream<unknown>();
  payUrlStream = new ReplayStream<string | null>();
  orderCheckStream = new ReplayStream<Order | null>();
  storeNotifyResultStream = new ReplayStream<unknown>();
  orderListResultStream = new ReplayStream<OrdersList | null>();
  usernameChangeResultStream = new ReplayStream<unknown>();
  passwordChangeResultStream = new ReplayStream<unknown>();
  areaIconStream = new ReplayStream<unknown>();
  inviteCodeResultStream = new ReplayStream<unknown>();
  /** The reply value of "user/delete" after the holder's handling, or null: the delete page's request is over. */
  deleteAccountResultStream = new ReplayStream<unknown>();
  areaNodesStream = new ReplayStream<ServerNodes[] | null>();
  feedbackTypesStream = new ReplayStream<Array<Record<string, unknown>> | null>();
  feedbackSaveResultStream = new ReplayStream<boolean | null>();

  /** Closes the stream in a field and puts a fresh, empty one there, so no later listener sees its value. */
  replaceStream<K extends ReplyStreamName>(name: K): this[K] {
    this[name].close();
    const fresh = new ReplayStream() as this[K];
    this[name] = fresh;
    return fresh;
  }

  // Method or path → its handling. A Map, so that names from outside ("constructor", "__proto__") find nothing.
  private readonly routes = new Map<string, Route>([
    [
      'register',
      async (v) => {
        await UserBloc.userBloc.onRegisterResponse(v);
        this.registerResultStream.add(v);
      },
    ],
    [
      'login',
      async (v) => {
        await UserBloc.userBloc.onLoginResponse(v);
        this.loginResultStream.add(v);
      },
    ],
    [
      'login_device',
      async (v) => {
        await UserBloc.userBloc.onDeviceLoginResponse(v);
        this.loginResultStream.add(v);
      },
    ],
    ['GetAllMultipleData', async (v) => void (await NodesBloc.nodesBloc.onAllMultipleDataResponse(v))],
    ['GetNodesData', async (v) => void (await NodesBloc.nodesBloc.onNodesDataResponse(v))],
    [
      'GetConnectNode',
      (v, p, status) => {
        GeneralBloc.generalBloc.connectNodeExchangeStream.add({ kind: 'answered', params: p, value: v, status });
        this.connectNodesStream.add(v);
        return Promise.resolve();
      },
    ],
    ['servers/areas/icon', (v) => NodesBloc.nodesBloc.onAreaIconResponse(v)],
    [
      'webhook/applepay_notify',
      async (v, p, status) => void (await PaymentBloc.paymentBloc.onApplePayNotifyResponse(v, p, status)),
    ],
    [
      'webhook/googlepay_notify',
      (v, p, status) => GoogleNotifyBloc.payBloc.onGooglePayNotifyResponse(v, p ?? undefined, status),
    ],
    [
      'logout',
      async (v) => {
        await UserBloc.userBloc.onLogoutResponse(v);
        this.logoutResultStream.add(v);
        this.userChangedStream.add(v !== null && v !== undefined);
      },
    ],
    ['systemplans/lists', (v) => PlanBloc.planBloc.onSystemPlansResponse(v)],
    ['systemplans/redeem', (v, _p, status) => PaymentBloc.paymentBloc.onRedeemPlanResponse(v, status)],
    ['coinsplans', (v) => PlanBloc.planBloc.onCoinsPlansResponse(v)],
    [
      'user/delete',
      async (v) => {
        await UserBloc.userBloc.onDeleteAccountResponse(v);
        this.deleteAccountResultStream.add(v ?? null);
      },
    ],
    ['orders', async (v, p) => void (await PaymentBloc.paymentBloc.onCreateOrderResponse(v, p))],
    ['orders/check', async (v) => void (await PaymentBloc.paymentBloc.onOrderCheckResponse(v))],
    ['orders/list', async (v, p) => void (await PaymentBloc.paymentBloc.onOrderListResponse(v, p))],
    [
      'me/update',
      (v) =>
        AppConstant.updateType === MeUpdateType.eUsername
          ? UserBloc.userBloc.onUpdateUserResponse(v)
          : UserBloc.userBloc.onChangePasswordResponse(v),
    ],
    ['GetIOSConfig', (v) => this.forwardServersIpList(v)],
    ['version', (v) => GeneralBloc.generalBloc.onVersionResponse(v)],
    ['crash', (v, p) => GeneralBloc.generalBloc.onCrashLogResponse(v, p ?? undefined)],
    [
      'MarkNodeStatus',
      async (v) => {
        log('保存c++发送过来的markNodeStatus数据: ' + textOf(v));
        await SharedPreferenceUtil.shared.setMarkNodeStatusData(typeof v === 'string' ? v : '');
      },
    ],
    ['user/share/submit_code', (v) => UserBloc.userBloc.onSubmitShareCodeResponse(v)],
    ['user/points', (v) => UserBloc.userBloc.onUserPointsResponse(v)],
    ['feedback/types', (v) => GeneralBloc.generalBloc.onFeedbackTypesResponse(v)],
    ['feedback/save', (v) => GeneralBloc.generalBloc.onFeedbackSaveResponse(v)],
    ['external-links', (v) => GeneralBloc.generalBloc.onExternalLinksResponse(v)],
    ['v2/user/plans', (v) => UserBloc.userBloc.onUserPlansResponse(v)],
    ['clients/configs', (v) => GeneralBloc.generalBloc.onClientConfigsResponse(v)],
  ]);

  /**
   * Parses one "respone" envelope (already decoded), shows the toasts its "showToast" asks for and routes
   * its value. An envelope that does not read (wrong types, no outcome, a body that is not JSON) rejects
   * with EnvelopeFormatError before anything is shown or routed; the native core gets that as the answer.
   */
  async handleNativeResponse(envelope: unknown): Promise<void> {
    const reply = ApiCallBackModel.fromJson(envelope);
    const method = reply.method;
    const outcome = reply.return;
    if (!outcome) throw new EnvelopeFormatError('reply without return');
    const status = outcome.status;

    if (status === -1) {
      const text = `[${outcome.node_id ?? 'null'} : ${status}]${ServerError.NO_INTERNET_CONNECTION_ERROR}`;
      Utils.shared.showToast(text, snackBarType.eError);
      await this.dispatchResponse(method, null, reply.params ?? null, status);
      return;
    }

    let body = outcome.result;
    if (body === '') body = JSON.stringify({ message: `no data: ${status ?? 'null'}` });
    else if (body === 'success') body = JSON.stringify({ value: 'success' });

    if (method === 'MarkNodeStatus') {
      log('c++ MarkNodeStatus数据：' + textOf(body));
      await this.dispatchResponse(method, body ?? null, reply.params ?? null, status);
      return;
    }

    if (body === undefined) throw new EnvelopeFormatError('reply without body');
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new EnvelopeFormatError('reply body is not JSON');
    }
    if (method === 'webhook/applepay_notify') log('c++ respone数据：' + body);

    const showToast = showToastOf(reply.params);
    const { value, toasts, toastedRefusal } = outcomeOf(status, decoded, showToast);
    for (const toast of toasts) Utils.shared.showToast(toast.text, toast.type);

    if (method === 'login_device' && toastedRefusal) {
      await this.refuseDeviceLogin(decoded);
      return;
    }
    await this.dispatchResponse(method, value, reply.params ?? null, status);
  }

  /**
   * The router: the handler of the method's state holder runs first, then the value is published, so a
   * screen reacting to the stream finds the holder's work done. A method without a route is ignored.
   */
  async dispatchResponse(
    method: string | undefined,
    value: unknown,
    params: Readonly<Record<string, unknown>> | null = null,
    status?: number,
  ): Promise<void> {
    const route = method === undefined ? undefined : this.routes.get(method);
    if (route) await route(value, params, status);
  }

  /** The body names the account already bound to this device; the login screen offers it. */
  private async refuseDeviceLogin(body: unknown): Promise<void> {
    const username = isJsonObject(body) ? ownValue(body, 'username') : undefined;
    if (typeof username === 'string') {
      globals.currentUsername = username;
      await SharedPreferenceUtil.shared.setUsername(username);
    }
    await UserBloc.userBloc.onDeviceLoginResponse(null);
    this.deviceLoginFailureStream.add(body);
  }

  private async forwardServersIpList(value: unknown): Promise<void> {
    log('节点数据2-----------：' + textOf(value));
    if (!Array.isArray(value) || value.length === 0) return;
    let list: string;
    try {
      list = JSON.stringify(value);
    } catch {
      return; // nested too deep to be an address list
    }
    await PlatformChannelManager.shared.sendServersIpList(list);
  }
}

/** The names of the reply-stream fields. */
export type ReplyStreamName = {
  [K in keyof CPPRespone]: CPPRespone[K] extends ReplayStream<infer _T> ? K : never;
}[keyof CPPRespone];
