import { DEMO_MEMBER_USERNAME } from '../../testing/fixtures';
import type { DemoNativeCore } from './DemoNativeCore';
import type { DemoOrder } from './DemoState';
import type { DemoPush, DemoServiceModel } from './DemoServiceModel';
import type { DemoTunnel } from './DemoTunnel';
import { emptyPayUrlsOf } from './demoMoneyShop';
import { setDemoCoins } from './demoPlanShop';
import { completeStorePurchase } from './demoStore';
import { receivedFeedbacks, type DemoFeedback } from './demoFeedback';

/**
 * The handle browser tests drive the demo native core with, as `window.__demoCore` (only where the demo core
 * is installed). Every member is a plain function, so a test can call it through the page.
 */
export interface DemoControl {
  /** The next reply (of `method`, or of whichever request gets a reply next) has this status and body. */
  failNext(status: number, body?: unknown, method?: string): void;
  /** The next reply (of `method`, or of any) never arrives. */
  neverReply(method?: string): void;
  /** The device loses its network: server replies come with status -1, and "networkChange" "0" is sent. */
  dropNetwork(): void;
  /** The network is back ("networkChange" "1"). */
  restoreNetwork(): void;
  /** The service forgets the session the app handed over: the next heart-beat answers 401. */
  expireSession(): void;
  /** A heart-beat now: the current user, or 401 for a session the service no longer knows. */
  heartBeat(): void;
  /** Whether the session the app handed over is one the service knows. */
  hasSession(): boolean;
  /** Pays an order (the latest unpaid one when no id is given); gives its id, or null. */
  payOrder(orderId?: number): number | null;
  /** The orders the service holds. */
  orders(): Array<Pick<DemoOrder, 'id' | 'user_id' | 'status' | 'checks' | 'payment_method_id'>>;
  /** Binds a device to an account: a device login from it is refused and names the account. */
  bindDevice(deviceName: string, username?: string): void;
  /** A reply the service sends without a request. */
  push(method: DemoPush): void;
  /**
   * The service lists this many servers from now on, in a generated node list of three groups with most of
   * them in the free group; null brings back the seed's list. It holds across reloads until `reset`; a page
   * can also choose it before the app starts, by storing the number under the data's key followed by
   * ".node-servers" ("nv-demo-native-core.node-servers").
   */
  serveNodeList(servers: number | null): void;
  /** The feedback the service has saved since the page loaded, in summary (the images by type and size). */
  feedbacks(): DemoFeedback[];
  /** The service's data back to the seed; scripted reply failures are dropped too. */
  reset(): void;
  /** The service's coin balance of an account changes behind the app's back (spent on another device). */
  setCoins(username: string, coins: number): boolean;
  /** The next order's reply carries an empty pay URL, as when the service cannot reach its payment provider. */
  emptyPayUrlNext(): void;
  /** The native core completes the store purchase of an unpaid store order on its own ("notifyPurchase"). */
  completeStorePurchase(orderId?: number): number | null;
  /** The tunnel's own handle: drops, tray requests, node pushes. */
  readonly tunnel: DemoTunnel;
}

declare global {
  interface Window {
    __demoCore?: DemoControl;
  }
}

export function createDemoControl(core: DemoNativeCore, service: DemoServiceModel, tunnel: DemoTunnel): DemoControl {
  return {
    failNext: (status, body = '', method) => core.failNextReply(status, body, method),
    neverReply: (method) => core.neverReply(method),
    dropNetwork: () => tunnel.dropNetwork(),
    restoreNetwork: () => tunnel.restoreNetwork(),
    expireSession: () => service.expireSession(),
    heartBeat: () => tunnel.sendHeartBeat(),
    hasSession: () => service.hasSession(),
    payOrder: (orderId) => service.payOrder(orderId),
    orders: () => service.orders(),
    bindDevice: (deviceName, username = DEMO_MEMBER_USERNAME) => service.bindDevice(deviceName, username),
    push: (method) => core.pushReply(method, service.push(method)),
    serveNodeList: (servers) => service.serveNodeList(servers),
    emptyPayUrlNext: () => emptyPayUrlsOf(service).next(),
    setCoins: (username, coins) => service.update((state) => setDemoCoins(state, username, coins)),
    completeStorePurchase: (orderId) => completeStorePurchase(core, service, orderId),
    feedbacks: () => receivedFeedbacks(),
    reset: () => {
      core.clearScripts();
      service.reset();
    },
    tunnel,
  };
}

/** Makes the handle reachable as `window.__demoCore` until the core is disposed. */
export function exposeDemoControl(core: DemoNativeCore, control: DemoControl): void {
  if (typeof window === 'undefined') return;
  window.__demoCore = control;
  core.onDispose(() => {
    if (window.__demoCore === control) delete window.__demoCore;
  });
}
