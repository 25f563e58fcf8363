// The whole protocol between the app and the native core on its one method channel, in both directions.
// Every implementation (the demo native core, the test fake, a future native transport) is typed against
// these two maps, so a change of the protocol shows up at compile time everywhere.

/** The channel name both sides agree on. */
export const CHANNEL_NAME = 'com.nv.accelerator/native';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The map handed to "ConnectEvent"; the keys stand in this order. */
export interface ConnectMap {
  username: string;
  password: string;
  apps: string;
  pMid: string;
  nodes: JsonValue;
  vpn_config: { [key: string]: JsonValue };
  tun: number;
  isWin10Dns: number;
  connect_data: string;
  connect_id: string;
  serversIpList: null;
  isSmart: number;
}

/** Calls the app makes on the native core: arguments and the answer it gets. */
export interface AppToNative {
  /** The JSON text of a request envelope; the answer is not awaited. */
  CallMethod: { args: string; answer: unknown };
  ConnectEvent: { args: ConnectMap; answer: number };
  DisconnectEvent: { args: null; answer: number };
  DisconnectNotify: { args: { connect_id: string }; answer: number };
  checkVpnState: { args: null; answer: number };
  GetChannelId: { args: null; answer: string };
  /** Answers the JSON text {"status": int, "value": text}. */
  inAppPurchase: { args: { productId: string; count: number }; answer: string };
  serversIpList: { args: { serverList: string }; answer: string };
  removeVpnProfile: { args: null; answer: string };
  checkBilling: { args: null; answer: unknown };
}

export type AppToNativeMethod = keyof AppToNative;

/**
 * Calls the native core makes on the app. Each carries at most one argument, a text: a decimal integer for
 * "OnDisconnected", "TrayCancelEvent" and "networkChange", a JSON text for the events with fields.
 * The app answers null, except "TrayGetChoiceNodeInfo" (a JSON text).
 */
export interface NativeToApp {
  OnConnected: { args: null; answer: null };
  OnDisconnected: { args: string; answer: null };
  /** {"event": int, "code": int} */
  eventNotify: { args: string; answer: null };
  /** {"download": text, "upload": text} */
  networkSpeed: { args: string; answer: null };
  networkChange: { args: string; answer: null };
  TrayGetChoiceNodeInfo: { args: null; answer: string };
  /** {"node_id": int} */
  TrayConnectEvent: { args: string; answer: null };
  TrayDisconnectEvent: { args: null; answer: null };
  TrayCancelEvent: { args: string; answer: null };
  /** {"order_id": text, "productId": text, "purchaseToken": text, "notify": bool} */
  notifyPurchase: { args: string; answer: null };
  paymentCancelByUser: { args: null; answer: null };
  /** {"errorCode": text, "errorMessage": text} */
  paymentOtherError: { args: string; answer: null };
  billingError: { args: null; answer: null };
  /** The JSON text of a native request ("type" "request") or of a reply envelope ("type" "respone"). */
  CallUIMethod: { args: string; answer: null };
}

export type NativeToAppMethod = keyof NativeToApp;

/** Commands carried in request envelopes (besides the server paths). */
export type NativeCommand =
  | 'SetConfiguration'
  | 'SetTaskControl'
  | 'LogControl'
  | 'SendHeartBeat'
  | 'GetAllMultipleData'
  | 'GetNodesData'
  | 'GetConnectNode'
  | 'MarkNodeStatus'
  | 'login'
  | 'login_device'
  | 'register'
  | 'logout';

/** Native requests carried back in "CallUIMethod" envelopes of type "request". */
export type NativeRequestMethod =
  | 'PrintCPPLog'
  | 'GetNodesFromHttp'
  | 'OnHeartBeatCallback'
  | 'OnNodeUpdateCallback'
  | 'OnNodeDelayCallback'
  | 'MarkNodeStatus'
  | 'GetRawNodeData';

/** Server API paths sent in request envelopes, whose replies the native core relays. */
export type ServerPath =
  | 'servers/areas/icon'
  | 'systemplans/lists'
  | 'systemplans/redeem'
  | 'coinsplans'
  | 'orders'
  | 'orders/check'
  | 'orders/list'
  | 'me/update'
  | 'user/delete'
  | 'user/share/submit_code'
  | 'v2/user/plans'
  | 'feedback/types'
  | 'clients/configs'
  | 'version'
  | 'crash'
  | 'webhook/applepay_notify'
  | 'webhook/googlepay_notify';

/** Replies the native core may relay without a request of the app. */
export type UnrequestedReply = 'user/points' | 'external-links' | 'feedback/save' | 'GetIOSConfig';
