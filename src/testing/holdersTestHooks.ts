/*
 * Each hook that waits for an answer subscribes to a holder's stream, sends the request, and then
 * awaits the next published value. Subscribing must come first, or an answer published during the
 * sending would be missed. Streams carry no link to the request, so two calls waiting on the same
 * stream at once would both settle on the first value. The user hooks then report from the shared
 * globals, not from the published value.
 */
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { PaymentBloc } from '../NVBloc/PaymentBloc';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import type { Data } from '../NVModel/SystemPlans';
import type { ReplayStream } from '../platform/stream/streams';

// Drives the state holders the way their screens will, for the browser tests of the service's roads.

const WAIT_MS = 8000;

/** The next value published on a replaying stream (not the one it replays). */
function nextValue<T>(stream: ReplayStream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // Read before listening: a stream that holds a value delivers it to the new listener first,
    // and that delivery is dropped. Without a held value, the first delivery is already the
    // answer.
    let skip = stream.hasValue;
    // The limit applies to each wait, so a hook with two waits, such as createCoinOrder, may take
    // up to 16 seconds before it fails.
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error('no value in time'));
    }, WAIT_MS);
    const sub = stream.listen((v) => {
      if (skip) {
        skip = false;
        return;
      }
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(v);
    });
  });
}

export interface UserSummary {
  username: string | null;
  loginKind: string;
  coins: number | null;
  plans: number;
}

/**
 * Copies the globals into plain values at the moment of the call. Coins stay null when unknown,
 * while a missing plan list counts as 0.
 */
function summary(): UserSummary {
  const u = globals.currentUser;
  return {
    username: u?.username ?? null,
    loginKind: UserType[AppConstant.eUserLogin],
    coins: u?.userAvailableCoins ?? null,
    plans: u?.userSystemPlans?.length ?? 0,
  };
}

export interface HoldersTestHooks {
  userSummary(): UserSummary;
  waitForUser(): Promise<UserSummary>;
  login(username: string, password: string): Promise<UserSummary>;
  nodeGroupCount(): Promise<number>;
  createCoinOrder(): Promise<{ orderId: number | null; payUrl: unknown }>;
  checkOrder(orderId: number): Promise<number | null>;
  heartBeat(): Promise<UserSummary>;
  cheapestPlan(): Promise<{ id: number; priceCoins: number } | null>;
  redeem(planId: number): Promise<unknown>;
  /** Hands the native core a node list to connect to, as the connect flow does. */
  connectThroughBridge(): Promise<boolean | null>;
  /** The latest values of the connection streams of the general state holder. */
  connectionStreams(): { vpnConnected: unknown; download: unknown; upload: unknown; networkState: unknown };
}

export function holdersTestHooks(): HoldersTestHooks {
  const cpp = () => CPPRespone.cppRespone;
  return {
    userSummary: summary,
    async waitForUser() {
      // A user who is already present may not be published again, so waiting here could run into
      // the time limit.
      if (globals.currentUser) return summary();
      await nextValue(CPPRequest.cppRequest.currentUserStream);
      return summary();
    },
    // The reply only marks the moment to look; its content is dropped, so a caller tells the
    // outcome from the summary.
    async login(username, password) {
      const reply = nextValue(cpp().loginResultStream);
      await UserBloc.userBloc.requestLogin({ username, password });
      await reply;
      return summary();
    },
    async nodeGroupCount() {
      const nodes = nextValue(NodesBloc.nodesBloc.nodesDataStream);
      await NodesBloc.nodesBloc.requestAllMultipleData();
      const data = await nodes;
      return data?.data?.length ?? 0;
    },
    async createCoinOrder() {
      const offers = nextValue(PlanBloc.planBloc.coinsPlansStream);
      await PlanBloc.planBloc.requestCoinsPlans();
      const packages: CoinsPlansData[] = (await offers) ?? [];
      // Method ids 13 and 14 are passed over: a package offering only those is skipped, and one
      // offering 13 and 5 is ordered with 5.
      const pkg = packages.find((p) => p.paymentMethods?.some((m) => m.id !== 13 && m.id !== 14));
      const method = pkg?.paymentMethods?.find((m) => m.id !== 13 && m.id !== 14);
      // With no usable package or method, no order is sent and both fields are null.
      if (!pkg?.id || !method?.id) return { orderId: null, payUrl: null };
      const url = nextValue(cpp().payUrlStream);
      await PaymentBloc.paymentBloc.requestCreateOrder(method.id, pkg.id);
      const payUrl = await url;
      // The order id is read only after the pay address has arrived, since it comes from a global
      // and not from the stream.
      return { orderId: globals.currentOrderId, payUrl };
    },
    async checkOrder(orderId) {
      const check = nextValue(cpp().orderCheckStream);
      await PaymentBloc.paymentBloc.requestOrderCheck(orderId);
      const order = (await check) as { status?: number } | null;
      return order?.status ?? null;
    },
    async heartBeat() {
      const user = nextValue(CPPRequest.cppRequest.currentUserStream);
      // Nothing is awaited from the sending itself; the heart-beat counts as answered when the
      // current user is published again.
      UIRequest.uiRequest.sendRequest('SendHeartBeat', null);
      await user;
      return summary();
    },
    async cheapestPlan() {
      const groups = nextValue(PlanBloc.planBloc.planGroupsStream);
      await PlanBloc.planBloc.requestSystemPlans();
      const list: Data[] = (await groups) ?? [];
      // Plans without a numeric price are left out, so they cannot sort as free. Filtering also
      // makes a new array, so the sort leaves the published groups in their order. Prices 300, 120
      // and 500 give the plan at 120.
      const plans = list.flatMap((g) => g.plans ?? []).filter((p) => typeof p.priceCoins === 'number');
      plans.sort((a, b) => (a.priceCoins ?? 0) - (b.priceCoins ?? 0));
      const p = plans[0];
      return p?.id !== undefined ? { id: p.id, priceCoins: p.priceCoins ?? 0 } : null;
    },
    connectThroughBridge: () =>
      PlatformChannelManager.shared.sendConnectEvent([{ name: 'demo', id: 1, ip: '198.51.100.10', port: 443 }]),
    // Takes the values held right now, without subscribing or waiting, so a test has to poll to
    // see a change.
    connectionStreams() {
      const g = GeneralBloc.generalBloc;
      return {
        vpnConnected: g.vpnConnectedStream.value,
        download: g.downloadSpeedStream.value,
        upload: g.uploadSpeedStream.value,
        networkState: g.networkStateStream.value,
      };
    },
    async redeem(planId) {
      const result = nextValue(cpp().redeemResultStream);
      await PaymentBloc.paymentBloc.requestRedeemPlan(planId);
      return result;
    },
  };
}
