import type { IncomingCall } from '../platform/channel/MethodChannel';
import { debugLog, isDebugLogging, log, logVerbatim } from '../platform/log/log';
import { MASK } from '../platform/log/maskSecrets';
import { AppConstant, globals } from '../NVTheme/AppConstant';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { orderEnvelopeText } from '../NVBloc/orderLogText';
import { NodeInfo, WindowsNodeData } from '../NVModel/Nodes/WindowsNodeData';
import { ApiManager } from '../NVServices/ApiManager';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { EnvelopeFormatError } from '../NVServices/NVModel/EnvelopeFormatError';
import { isJsonObject, ownValue, type JsonObject } from '../NVServices/NVModel/json';
import { PlatformChannelManager } from './PlatformChannelManager';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';

/** A stored disconnect code that swallows every further disconnect event until the next connect tap. */
const SWALLOW_CODE = '-2';
/** Servers asked for on a reconnect when the current tunnel settings name no count. */
const DEFAULT_NODE_COUNT = 3;

/** How long the next native event waits behind one that has not finished (a native call never answered). */
export const NATIVE_EVENT_WAIT_LIMIT_MS = 5000;

// Native events are handled strictly one after the other, in arrival order. The disconnect rules wait for the
// preferences store; without this queue a later "connected" could finish before an earlier "disconnected",
// which would then overwrite it. A failing event answers its own call with an error and the queue goes on; an
// event stuck on an answer that never comes holds the others back only for a bounded time.
let queue: Promise<void> = Promise.resolve();

/** Handles one call of the native core and gives the answer for it (null for all but the tray's question). */
export function handleNativeCall(call: IncomingCall): Promise<unknown> {
  const turn = queue.then(() => handleOne(call.method, call.arguments));
  queue = queue.then(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          log(`Native call ${call.method} still running; handling the next one`);
          resolve();
        }, NATIVE_EVENT_WAIT_LIMIT_MS);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        turn.then(done, done);
      }),
  );
  return turn;
}

/** Resolves once every native event received so far has been handled (tests). */
export function nativeEventsSettled(): Promise<void> {
  return queue.then(() => undefined);
}

/**
 * The methods of the native core. Their first log line is then our own text, which needs no masking: the
 * speed event comes once a second while connected, the replies many times a second.
 */
const NATIVE_METHODS: ReadonlySet<string> = new Set([
  'OnConnected',
  'TrayDisconnectEvent',
  'TrayCancelEvent',
  'OnDisconnected',
  'eventNotify',
  'networkSpeed',
  'TrayGetChoiceNodeInfo',
  'TrayConnectEvent',
  'paymentOtherError',
  'paymentCancelByUser',
  'billingError',
  'notifyPurchase',
  'networkChange',
  'CallUIMethod',
]);

async function handleOne(method: string, arg: unknown): Promise<unknown> {
  if (NATIVE_METHODS.has(method)) logVerbatim('Native call!  ' + method);
  else log('Native call!  ' + method);
  switch (method) {
    case 'OnConnected':
      await onConnected();
      return null;
    case 'TrayDisconnectEvent':
      log('TrayDisconnectEvent***************************');
      GeneralBloc.generalBloc.trayConnectStream.add(false);
      return null;
    case 'TrayCancelEvent':
    case 'OnDisconnected':
      await onDisconnected(arg);
      return null;
    case 'eventNotify':
      await onEventNotify(arg);
      return null;
    case 'networkSpeed':
      onNetworkSpeed(arg);
      return null;
    case 'TrayGetChoiceNodeInfo':
      return trayChoiceNodeInfo();
    case 'TrayConnectEvent':
      onTrayConnect(arg);
      return null;
    case 'paymentOtherError': {
      const obj = decodeObject(arg, method);
      requireText(obj, 'errorCode', method);
      await PlatformChannelManager.shared.reportPurchaseFailure(requireText(obj, 'errorMessage', method));
      return null;
    }
    case 'paymentCancelByUser':
      await PlatformChannelManager.shared.reportPurchaseFailure('Canceled by user');
      return null;
    case 'billingError':
      await PlatformChannelManager.shared.reportPurchaseFailure('Billing error');
      return null;
    case 'notifyPurchase':
      await onNotifyPurchase(arg);
      return null;
    case 'networkChange':
      onNetworkChange(arg);
      return null;
    case 'CallUIMethod':
      await onCallUIMethod(arg);
      return null;
    default:
      return null;
  }
}

async function onConnected(): Promise<void> {
  const prefs = SharedPreferenceUtil.shared;
  await prefs.setWindowVpnConnected(true);
  log('Onconnected调用了-------------------');
  GeneralBloc.generalBloc.vpnConnectedStream.add(true);
  await prefs.setVPNProfileCreated();
}

/** Disconnect rule: a code outside 1..9 (or a user disconnect before it) is final, else reconnect. */
async function onDisconnected(arg: unknown): Promise<void> {
  log('OnDisconnected***************************');
  const code = parseDecimal(arg, 'disconnect code');
  const prefs = SharedPreferenceUtil.shared;
  if ((await prefs.getLastVpnDisconnectCode()) === SWALLOW_CODE) return;
  await prefs.setLastVpnDisconnectCode(String(arg).trim());
  if (code < 1 || code > 9) globals.lastDisconnectStatus = 204;
  log(`OnDisconnected返回状态：${code}---${globals.lastDisconnectStatus}`);
  const nodeType = await prefs.getNodeType();
  if (globals.lastDisconnectStatus !== 204 && nodeType !== 2 && (await reconnect())) return;
  await prefs.setWindowVpnConnected(false);
  GeneralBloc.generalBloc.vpnConnectedStream.add(false);
  notifyDisconnect();
}

async function onEventNotify(arg: unknown): Promise<void> {
  const obj = decodeObject(arg, 'eventNotify');
  const event = requireInt(obj, 'event', 'eventNotify');
  const code = requireInt(obj, 'code', 'eventNotify');
  const prefs = SharedPreferenceUtil.shared;
  if (event === -1) {
    if ((await prefs.getLastVpnDisconnectCode()) === SWALLOW_CODE) return;
    await prefs.setLastVpnDisconnectCode(String(code));
    if (code <= 0 || code >= 10) globals.lastDisconnectStatus = 204;
    log(`OnDisconnected返回状态：${code}---${globals.lastDisconnectStatus}`);
  }
  const nodeType = await prefs.getNodeType();
  if (event === -1 && globals.lastDisconnectStatus !== 204 && nodeType !== 2 && (await reconnect())) return;
  if (event === 0) {
    await prefs.setConnectedByApp(true);
    GeneralBloc.generalBloc.vpnConnectedStream.add(true);
  } else if (event === -1) {
    await prefs.setConnectedByApp(false);
    GeneralBloc.generalBloc.vpnConnectedStream.add(false);
    notifyDisconnect();
  }
}

/**
 * Reconnect rule: asks for new connection nodes for the chosen group and area. Gives false when either is
 * missing: there is nothing to reconnect to, so the caller treats the disconnect as final rather than
 * leaving the app showing a connection that is gone.
 */
async function reconnect(): Promise<boolean> {
  const group = globals.selectedNodeGroup;
  const area = globals.selectedNode;
  if (!group || !area) return false;
  const count = AppConstant.curMultipleVpnConfig['node_count'];
  await NodesBloc.nodesBloc.requestConnectNode(area.areaId ?? -2, group.listId ?? -2, {
    count: typeof count === 'number' && Number.isInteger(count) ? count : DEFAULT_NODE_COUNT,
    flag: 1,
  });
  return true;
}

// The notification waits for the native core's answer; the queue must not, or one unanswered call would hold
// every later event. Its own failures are handled inside; anything else is only logged.
function notifyDisconnect(): void {
  PlatformChannelManager.shared
    .sendDisconnectNotify()
    .catch((e: unknown) => log('DisconnectNotify failed: ' + String(e)));
}

function onNetworkSpeed(arg: unknown): void {
  const obj = decodeObject(arg, 'networkSpeed');
  const download = requireText(obj, 'download', 'networkSpeed');
  const upload = requireText(obj, 'upload', 'networkSpeed');
  GeneralBloc.generalBloc.downloadSpeedStream.add(download);
  GeneralBloc.generalBloc.uploadSpeedStream.add(upload);
}

function trayChoiceNodeInfo(): string {
  log('TrayGetChoiceNodeInfo***************************');
  const area = globals.selectedNode;
  const group = globals.selectedNodeGroup;
  const nodes =
    area && group ? [new NodeInfo({ id: area.areaId, name: `${area.areaTitle ?? ''}(${group.listTitle ?? ''})` })] : [];
  const answer = { ...new WindowsNodeData({ nodeInfo: nodes }).toJson(), vpn_state: globals.vpnState };
  const text = JSON.stringify(answer);
  log(text);
  return text;
}

function onTrayConnect(arg: unknown): void {
  log('TrayConnectEvent***************************');
  globals.lastDisconnectStatus = 200;
  requireInt(decodeObject(arg, 'TrayConnectEvent'), 'node_id', 'TrayConnectEvent');
  GeneralBloc.generalBloc.trayConnectStream.add(true);
}

async function onNotifyPurchase(arg: unknown): Promise<void> {
  const text = requireArgText(arg, 'notifyPurchase');
  log('Native call! notifyPurchase' + maskPurchaseToken(text));
  const obj = decodeObject(text, 'notifyPurchase');
  requireText(obj, 'order_id', 'notifyPurchase');
  requireText(obj, 'productId', 'notifyPurchase');
  requireText(obj, 'purchaseToken', 'notifyPurchase');
  if (typeof ownValue(obj, 'notify') !== 'boolean')
    throw new EnvelopeFormatError('notifyPurchase.notify is not a bool');
  await SharedPreferenceUtil.shared.setGooglePayInfo(text);
  GeneralBloc.generalBloc.purchaseNotifiedStream.add(true);
}

function maskPurchaseToken(text: string): string {
  try {
    const obj: unknown = JSON.parse(text);
    if (isJsonObject(obj) && ownValue(obj, 'purchaseToken') !== undefined) {
      return JSON.stringify({ ...obj, purchaseToken: MASK });
    }
  } catch {
    // not JSON: the log's own masking still applies
  }
  return text;
}

function onNetworkChange(arg: unknown): void {
  log('Native call! networkChange' + String(arg));
  const state = parseDecimal(arg, 'network state');
  if (state === 0) ApiManager.apiManager.warnNoInternet();
  GeneralBloc.generalBloc.networkStateStream.add(state);
}

async function onCallUIMethod(arg: unknown): Promise<void> {
  const text = requireArgText(arg, 'CallUIMethod');
  logVerbatim('C/C++ 通知 UI层 方法2');
  // The diagnostic copy, masked by the log itself. An order's reply names its buyer and carries a signed pay
  // URL: its line gives the outline only. A release build writes no debug lines and builds none of this.
  if (isDebugLogging()) debugLog(orderEnvelopeText(text) ?? text);
  const envelope = decodeObject(text, 'CallUIMethod');
  const type = ownValue(envelope, 'type');
  if (type === 'request') {
    await CPPRequest.cppRequest.handleNativeRequest(envelope);
  } else if (type === 'respone') {
    if (ownValue(envelope, 'method') === 'GetConnectNode') log('aaaa');
    await CPPRespone.cppRespone.handleNativeResponse(envelope);
  } else {
    log('c++通知UI数据有误');
  }
}

// ---------------------------------------------------------------- argument readers

function requireArgText(arg: unknown, what: string): string {
  if (typeof arg !== 'string') throw new EnvelopeFormatError(`${what}: the argument is not a text`);
  return arg;
}

/** A decimal integer, given as text (or, from a lenient codec, as an integer). */
function parseDecimal(arg: unknown, what: string): number {
  if (typeof arg === 'number' && Number.isSafeInteger(arg)) return arg;
  if (typeof arg === 'string' && /^\s*[+-]?\d+\s*$/.test(arg)) {
    const n = Number(arg.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new EnvelopeFormatError(`${what} is not a decimal integer: ${String(arg)}`);
}

function decodeObject(arg: unknown, what: string): JsonObject {
  const text = requireArgText(arg, what);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeFormatError(`${what}: the argument is not JSON`);
  }
  if (!isJsonObject(value)) throw new EnvelopeFormatError(`${what}: the argument is not a JSON object`);
  return value;
}

function requireText(obj: JsonObject, key: string, what: string): string {
  const v = ownValue(obj, key);
  if (typeof v !== 'string') throw new EnvelopeFormatError(`${what}.${key} is not a text`);
  return v;
}

function requireInt(obj: JsonObject, key: string, what: string): number {
  const v = ownValue(obj, key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new EnvelopeFormatError(`${what}.${key} is not an integer`);
  return v;
}
