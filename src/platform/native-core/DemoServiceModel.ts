import { largeNodeListJson } from '../../testing/fixtures';
import { getDeviceSource } from '../device/deviceInfo';
import { log } from '../log/log';
import { accountHandlers } from './demoAccounts';
import { bookShopPayment } from './demoOrderHistory';
import type { DemoRequest, DemoReturn } from './DemoNativeCore';
import { nodeHandlers } from './demoNodes';
import {
  compactTime,
  numberOf,
  objectsOf,
  ok,
  ownEntry,
  randomHex,
  refuse,
  sessionKey,
  setOwnEntry,
  type DemoHandler,
  type DemoServiceContext,
} from './demoServiceContext';
import { grantPaidPlan } from './demoMoneyShop';
import { shopHandlers } from './demoShop';
import type { DemoOrder, DemoStateData, JsonObject } from './DemoState';
import { DemoStateStore } from './DemoStateStore';
import { appOrigin, withDemoPages } from './demoPages';

/** The heart-beat result the native core reports to the app ("OnHeartBeatCallback"). */
export interface DemoHeartBeat {
  status: string;
  data: string;
}

/** Replies the service may send without a request of the app. */
export type DemoPush = 'user/points' | 'external-links' | 'feedback/save';

export interface DemoServiceOptions {
  store?: DemoStateStore;
  now?: () => Date;
  /** Address of the demo pay page; an order's "pay_url" is this with "?order=<id>". */
  payPageUrl?: string;
  /** The device identifier the registration sign is made over (the same device as the app's). */
  deviceId?: () => Promise<string>;
  /** A new session token. */
  newToken?: (userId: number) => string;
  /** The origin the app is served from: the demo's pages and its API address are there. */
  pageOrigin?: string;
}

/** The replies that carry a whole user record. */
const USER_REPLIES = new Set(['login', 'login_device', 'register']);

function defaultPayPageUrl(): string {
  return `${appOrigin()}${import.meta.env.BASE_URL ?? '/'}demo/pay.html`;
}

async function defaultDeviceId(): Promise<string> {
  try {
    return (await getDeviceSource().getIdentifier()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The service behind the demo native core: accounts and sessions, node groups, the shop, orders, plans and
 * the purchase history, kept in browser storage through `DemoStateStore`. `handle` answers one request
 * envelope with the reply the real service would relay; it never throws for bad input, only refuses.
 */
export class DemoServiceModel implements DemoServiceContext {
  /** The session token the app handed over last ("SetConfiguration" {"token"}); "" when none. */
  currentToken = '';
  readonly store: DemoStateStore;
  readonly payPageUrl: string;
  /** The origin of the demo's own web pages. */
  readonly pageOrigin: string;
  private readonly clock: () => Date;
  private readonly deviceIdSource: () => Promise<string>;
  private readonly newToken: (userId: number) => string;
  /** Per group and area, where the next "GetConnectNode" starts, so a reconnect gets other servers first. */
  readonly rotation = new Map<string, number>();
  private readonly handlers: Map<string, DemoHandler>;
  /** The generated node list of the size asked for last, with its reply text, made once per size. */
  private generated: { size: number; groups: JsonObject; reply: DemoReturn } | null = null;

  constructor(options: DemoServiceOptions = {}) {
    this.clock = options.now ?? (() => new Date());
    this.store = options.store ?? new DemoStateStore(undefined, undefined, this.clock);
    this.payPageUrl = options.payPageUrl ?? defaultPayPageUrl();
    this.pageOrigin = options.pageOrigin ?? appOrigin();
    this.deviceIdSource = options.deviceId ?? defaultDeviceId;
    this.newToken = options.newToken ?? ((userId) => `nvs.${userId.toString(36)}.${randomHex(16)}`);
    this.handlers = new Map([...accountHandlers(this), ...nodeHandlers(this), ...shopHandlers(this)]);
  }

  /** Every command and server path the service answers (the rest are the native core's own). */
  methods(): string[] {
    return [...this.handlers.keys()];
  }

  /** The reply to one request; a request the service does not know is answered 404. */
  async handle(request: DemoRequest): Promise<DemoReturn | null> {
    const handler = this.handlers.get(request.method);
    if (!handler) return { status: 404, result: JSON.stringify({ message: '接口不存在' }) };
    try {
      const reply = await handler(request.params ?? {});
      return USER_REPLIES.has(request.method) && reply?.status === 200 ? this.servedUser(reply) : reply;
    } catch (e) {
      // Only damaged stored data gets here; the service answers as a failing server would.
      log('demo native core: ' + request.method + ' failed', e);
      return { status: 500, result: JSON.stringify({ message: '服务繁忙，请稍后再试' }) };
    }
  }

  // ------------------------------------------------------------ the native core's own state

  /** "SetConfiguration": only the token matters to the service; null and "" forget it. */
  configure(params: JsonObject | null): void {
    if (!params || !Object.prototype.hasOwnProperty.call(params, 'token')) return;
    const token = params['token'];
    this.currentToken = typeof token === 'string' ? token : '';
  }

  /** The heart-beat result for the session the app handed over: the current user, or 401. */
  heartBeat(): DemoHeartBeat {
    return this.read((state) => {
      const user = this.sessionUserOf(state, this.currentToken);
      if (!user) return { status: '401', data: '{}' };
      const served = withDemoPages({ ...user, accessToken: this.currentToken }, this.pageOrigin);
      return { status: '200', data: JSON.stringify(served) };
    });
  }

  /** A reply with a user record, its links leading to the demo's own pages. */
  private servedUser(reply: DemoReturn): DemoReturn {
    if (typeof reply.result !== 'string') return reply;
    const body: unknown = JSON.parse(reply.result);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply;
    return { ...reply, result: JSON.stringify(withDemoPages(body as JsonObject, this.pageOrigin)) };
  }

  /** Whether a heart-beat would find a user. */
  hasSession(): boolean {
    return this.read((state) => this.sessionUserOf(state, this.currentToken) !== undefined);
  }

  /** The service forgets the current session: the next heart-beat answers 401. */
  expireSession(): void {
    const token = this.currentToken;
    this.update((state) => {
      delete state.sessions[sessionKey(token)];
    });
  }

  /** A reply the service sends on its own. */
  push(method: DemoPush): DemoReturn {
    return this.read((state) => {
      if (method === 'external-links') return ok(state.external_links);
      if (method === 'feedback/save') return ok({ status: 0, message: '反馈成功！' });
      const points = this.sessionUserOf(state, this.currentToken)?.['points'];
      return ok({ points: typeof points === 'number' ? points : 120 });
    });
  }

  /** Pays an order (the latest unpaid one when no id is given); gives its id, or null when there is none. */
  payOrder(orderId?: number): number | null {
    return this.update((state) => {
      const unpaid = state.orders.filter((o) => o.status === 0);
      const order =
        orderId === undefined ? unpaid.at(-1) : state.orders.find((o) => o.id === orderId && o.status === 0);
      if (!order) return null;
      this.markPaid(state, order);
      return order.id;
    });
  }

  /** Binds a device name to an account: a device login from it is refused and names the account. */
  bindDevice(deviceName: string, username: string): void {
    this.update((state) => {
      setOwnEntry(state.bound_devices, deviceName, username);
    });
  }

  /** A store receipt for a purchase of `productId`, kept so that its verification can succeed once. */
  issueReceipt(productId: string): { receipt: string; transaction_id: string } {
    return this.update((state) => {
      const serial = state.receipts.length + 1;
      const receipt = { receipt: `demo-receipt-${productId}-${randomHex(8)}`, transaction_id: `GPA.${serial}` };
      state.receipts.push({ ...receipt, product_id: productId, used: false });
      return receipt;
    });
  }

  /** A summary of the orders, for browser tests. */
  orders(): Array<Pick<DemoOrder, 'id' | 'user_id' | 'status' | 'checks' | 'payment_method_id'>> {
    return this.read((s) =>
      s.orders.map(({ id, user_id, status, checks, payment_method_id }) => ({
        id,
        user_id,
        status,
        checks,
        payment_method_id,
      })),
    );
  }

  /** The node groups, as the node-update push carries them. */
  nodeGroups(): JsonObject {
    return this.read((s) => this.nodeGroupsOf(s));
  }

  /**
   * From now on the service lists `servers` servers in a generated node list (three groups, most servers in
   * the free group); null or 0 brings back the seed's list. The choice is kept in browser storage beside the
   * data, so it holds across reloads until `reset`.
   */
  serveNodeList(servers: number | null): void {
    this.store.setNodeListSize(servers && servers > 0 ? Math.floor(servers) : null);
  }

  nodeGroupsOf(state: DemoStateData): JsonObject {
    return this.generatedList()?.groups ?? state.node_groups;
  }

  nodeListReply(): DemoReturn {
    return this.generatedList()?.reply ?? this.read((s) => ok(s.node_groups));
  }

  // A large list is never written into the stored data, which every request reads and writes back whole.
  private generatedList(): { groups: JsonObject; reply: DemoReturn } | null {
    const size = this.store.nodeListSize();
    if (size === null) return null;
    if (this.generated?.size !== size) {
      const groups = largeNodeListJson(size);
      this.generated = { size, groups, reply: ok(groups) };
    }
    return this.generated;
  }

  /** A delay in milliseconds for every server, the same for the same server. */
  nodeDelays(): Record<string, number> {
    return this.read((s) => {
      const delays: Record<string, number> = {};
      for (const group of objectsOf(this.nodeGroupsOf(s)['data'])) {
        for (const area of objectsOf(group['areas'])) {
          for (const server of objectsOf(area['serverNodes'])) {
            const id = numberOf(server['id']);
            delays[String(id)] = 30 + ((id * 37) % 220);
          }
        }
      }
      return delays;
    });
  }

  /** Back to the seed data. */
  reset(): void {
    this.store.reset();
    this.rotation.clear();
  }

  // ------------------------------------------------------------ what the parts of the service build on

  now(): Date {
    return this.clock();
  }

  deviceId(): Promise<string> {
    return this.deviceIdSource();
  }

  /** Reads the stored data (settling orders that the pay page marked paid) and writes it back. */
  update<T>(change: (state: DemoStateData) => T): T {
    return this.store.update((state) => {
      this.settle(state);
      return change(state);
    });
  }

  read<T>(look: (state: DemoStateData) => T): T {
    return this.update(look);
  }

  /** Credits the coins of every paid order that has not been credited yet. */
  private settle(state: DemoStateData): void {
    for (const order of state.orders) {
      if (order.status !== 1 || order.credited) continue;
      order.credited = true;
      order.paid_at ??= this.now().toISOString();
      if (order.transaction_id === '') order.transaction_id = `DEMO${order.id}${compactTime(order.paid_at)}`;
      const buyer = this.userOf(state, order.user_id);
      if (!buyer || grantPaidPlan(state, buyer, order, this.now())) continue;
      buyer['userAvailableCoins'] = numberOf(buyer['userAvailableCoins']) + order.coins + order.bonus_coins;
    }
  }

  markPaid(state: DemoStateData, order: DemoOrder): void {
    bookShopPayment(order, this.now().toISOString());
    this.settle(state);
  }

  userOf(state: DemoStateData, id: number): JsonObject | undefined {
    return state.users.find((u) => u['id'] === id);
  }

  private sessionUserOf(state: DemoStateData, token: unknown): JsonObject | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = ownEntry(state.sessions, sessionKey(token));
    return id === undefined ? undefined : this.userOf(state, id);
  }

  openSession(state: DemoStateData, user: JsonObject): string {
    const token = this.newToken(Number(user['id']));
    state.sessions[sessionKey(token)] = Number(user['id']);
    return token;
  }

  isTaken(state: DemoStateData, username: string, except?: JsonObject): boolean {
    const wanted = username.toLowerCase();
    return state.users.some((u) => u !== except && String(u['username']).toLowerCase() === wanted);
  }

  /** Runs `change` for the user of the request's "authorization", or refuses an unknown session. */
  withUser(params: JsonObject, change: (state: DemoStateData, user: JsonObject) => DemoReturn): DemoReturn {
    return this.update((state) => {
      const user = this.sessionUserOf(state, params['authorization']);
      if (!user) return refuse('登录已失效，请重新登录');
      return change(state, user);
    });
  }
}
