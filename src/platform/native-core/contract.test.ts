/*
 * Runs the app's own request and reply code against an in-memory native core and checks what comes
 * out at the other end. Before each test a fresh core, demo service and control handle are built
 * and joined to the app through the channel, and the holders, globals and reply streams are reset,
 * so no test depends on another. A test sends a request through a holder, lets fake time pass with
 * settle, then looks at the spied handler, the streams, the globals and the toasts. The control
 * handle plays the outside world: it binds devices, pushes replies, sends heart-beats and cuts the
 * network. After each test a shared check fails it if a generic error toast was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GeneralBloc } from '../../NVBloc/GeneralBloc';
import { GoogleNotifyBloc } from '../../NVBloc/GoogleNotifyBloc';
import { NodesBloc } from '../../NVBloc/NodesBloc';
import { PaymentBloc } from '../../NVBloc/PaymentBloc';
import { PlanBloc } from '../../NVBloc/PlanBloc';
import { UserBloc } from '../../NVBloc/UserBloc';
import { ServerError } from '../../NVModel/ServerError';
import { User } from '../../NVModel/User';
import { ApiManager } from '../../NVServices/ApiManager';
import { CPPRequest } from '../../NVServices/CPPRequest';
import { CPPRespone, type ReplyStreamName } from '../../NVServices/CPPRespone';
import { UIRequest } from '../../NVServices/UIRequest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { nativeEventsSettled } from '../../Util/NativeEventHandler';
import { PlatformChannelManager } from '../../Util/PlatformChannelManager';
import { setupSessionCipher } from '../../Util/SessionCipher';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../../Util/Utils';
import { installChannel } from '../channel/channelHost';
import { setDeviceSource } from '../device/deviceInfo';
import { captureLogs } from '../log/log';
import { flushStreams, type ReplayStream } from '../stream/streams';
import {
  DEMO_MEMBER_PASSWORD,
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  memberUserJson,
} from '../../testing/fixtures';
import { createDemoControl, type DemoControl } from './DemoControl';
import { DemoNativeCore } from './DemoNativeCore';
import { DemoServiceModel } from './DemoServiceModel';
import { MemoryStorage } from './DemoState';
import { DemoStateStore } from './DemoStateStore';
import { installDemoService } from './installDemoService';
import { EMPTY_AREA_ID } from './demoSeed';

/**
 * Serves both as the model the fake device reports and as the name the guest test binds, so the
 * two must stay the same for the second device login to be refused.
 */
const DEVICE_NAME = 'Pixel 8';
/**
 * Replaced before each test. The element type catches a misspelt name but not a forgotten one, so
 * a reply stream that a test reads has to be added here by hand.
 */
const REPLY_STREAMS: ReplyStreamName[] = [
  'registerResultStream',
  'loginResultStream',
  'deviceLoginFailureStream',
  'logoutResultStream',
  'userChangedStream',
  'connectNodesStream',
  'planGroupsResultStream',
  'redeemResultStream',
  'payUrlStream',
  'orderCheckStream',
  'storeNotifyResultStream',
  'orderListResultStream',
  'usernameChangeResultStream',
  'passwordChangeResultStream',
  'areaIconStream',
  'inviteCodeResultStream',
  'areaNodesStream',
  'feedbackTypesStream',
  'feedbackSaveResultStream',
];

/** Every reply handler of the six holders, by the name the router calls. */
const HANDLERS = {
  user: [
    'onLoginResponse',
    'onDeviceLoginResponse',
    'onRegisterResponse',
    'onChangePasswordResponse',
    'onUpdateUserResponse',
    'onDeleteAccountResponse',
    'onLogoutResponse',
    'onUserPlansResponse',
    'onSubmitShareCodeResponse',
    'onUserPointsResponse',
  ],
  nodes: ['onAllMultipleDataResponse', 'onNodesDataResponse', 'onAreaIconResponse'],
  general: [
    'onClientConfigsResponse',
    'onVersionResponse',
    'onCrashLogResponse',
    'onFeedbackTypesResponse',
    'onFeedbackSaveResponse',
    'onExternalLinksResponse',
  ],
  plan: ['onCoinsPlansResponse', 'onSystemPlansResponse'],
  payment: [
    'onCreateOrderResponse',
    'onOrderCheckResponse',
    'onOrderListResponse',
    'onRedeemPlanResponse',
    'onApplePayNotifyResponse',
  ],
  google: ['onGooglePayNotifyResponse'],
} as const;

/**
 * Derived from the literal names above, which is why that table is declared as const: a name added
 * there is spied on and accepted by the helpers without a second edit.
 */
type HandlerName = (typeof HANDLERS)[keyof typeof HANDLERS][number];

/**
 * Assigned anew in beforeEach, so a test must not keep any of these in a describe body, where they
 * are still undefined.
 */
let core: DemoNativeCore;
let control: DemoControl;
let toast: MockInstance<Utils['showToast']>;
let spies: Record<HandlerName, MockInstance<(value: unknown) => Promise<unknown>>>;
let logs: ReturnType<typeof captureLogs>;
/**
 * The undo function that setDeviceSource returns; afterEach calls it so the fake device does not
 * outlive the test.
 */
let restoreDevice: () => void;

/**
 * Functions rather than constants, so the holder is looked up at each use and not once when the
 * module loads, before the resets have run.
 */
const respone = () => CPPRespone.cppRespone;
const users = () => UserBloc.userBloc;

/** Lets the core reply and the app handle everything that followed, timers of the holders included. */
async function settle(ms = 50): Promise<void> {
  // One round may set off new work, such as a handler that sends a further request, so the cycle
  // is repeated. With the default 50 ms the three rounds advance the fake clock by 150 ms in all.
  for (let i = 0; i < 3; i++) {
    // The order within a round matters: the clock first fires the timers that deliver events, then
    // the event handling is awaited, then the streams hand on what the handlers put in them.
    await vi.advanceTimersByTimeAsync(ms);
    await nativeEventsSettled();
    await flushStreams();
  }
}

/**
 * Each recorded call is a pair of text and type; only the texts of error toasts are kept, in the
 * order they were shown.
 */
function errorToasts(): string[] {
  return toast.mock.calls.filter(([, type]) => type === snackBarType.eError).map(([text]) => text);
}

/** The generic error toast of a reply that its handler could not read. */
function genericErrorToasts(): string[] {
  // Matches by inclusion because a toast text can carry a prefix before the message, as the "[0 :
  // -1]" one in the network test does.
  return errorToasts().filter((t) => t.includes(ServerError.UNKNOWN_ERROR));
}

/** The values the named handler was called with. */
function reached(handler: HandlerName): unknown[] {
  // One entry for each call, oldest first. A refused or failed request shows up as null and not as
  // a missing entry, so the tests can tell "called with nothing" from "never called".
  return spies[handler].mock.calls.map(([value]) => value);
}

/**
 * Gives undefined for a stream that has not received anything, which keeps that case apart from a
 * stream whose latest value is null, as the user stream's is after a logout.
 */
function valueOf<T>(stream: ReplayStream<T>): T | undefined {
  return stream.hasValue ? stream.value : undefined;
}

/**
 * Also used as a beforeEach hook, so it settles before returning: the test body then starts with
 * the login reply already handled.
 */
async function signIn(): Promise<void> {
  await users().requestLogin({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD });
  await settle();
}

/**
 * The spies call through to the real handlers, so the app still acts on each reply while the
 * values are recorded. They sit on the holder objects current at the time of the call, so this has
 * to run after the holders are reset.
 */
function spyOnHandlers(): void {
  const owners: Record<keyof typeof HANDLERS, object> = {
    user: UserBloc.userBloc,
    nodes: NodesBloc.nodesBloc,
    general: GeneralBloc.generalBloc,
    plan: PlanBloc.planBloc,
    payment: PaymentBloc.paymentBloc,
    google: GoogleNotifyBloc.payBloc,
  };
  // Starts empty behind a cast; the loops below fill it for every handler name, since the key type
  // and the loops come from the same table.
  spies = {} as typeof spies;
  // Object.entries widens the keys to string, so the cast restores the owner names needed to index
  // the holders.
  for (const [owner, names] of Object.entries(HANDLERS) as Array<[keyof typeof HANDLERS, readonly HandlerName[]]>) {
    for (const name of names) {
      spies[name] = vi.spyOn(owners[owner] as Record<HandlerName, (value: unknown) => Promise<unknown>>, name);
    }
  }
}

beforeEach(() => {
  // Comes first so that timers created by the set-up below are already fake and move only when
  // settle advances the clock.
  vi.useFakeTimers();
  localStorage.clear();
  logs = captureLogs();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  // The same id that the fake device source below gives as its identifier.
  setupSessionCipher('demo-device-id');
  CPPRequest.resetForTest();
  ApiManager.resetForTest();
  UserBloc.resetForTest();
  PlanBloc.resetForTest();
  PaymentBloc.resetForTest();
  NodesBloc.resetForTest();
  GeneralBloc.resetForTest();
  GoogleNotifyBloc.resetForTest();
  // These streams replay their latest value, so without new ones a test could read the result of
  // an earlier test and pass without a reply of its own.
  for (const name of REPLY_STREAMS) respone().replaceStream(name);
  restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: DEVICE_NAME, osVersion: '14' }),
    getIdentifier: () => Promise.resolve('demo-device-id'),
  });

  // The reply delay is shorter than the 50 ms of one settle round, which leaves the later rounds
  // for whatever a reply sets off.
  core = new DemoNativeCore({ replyDelayMs: 30 });
  // New memory storage for every test means the orders start over as well: the first order is 5001
  // and the next 5002, numbers several tests rely on.
  const service = new DemoServiceModel({
    store: new DemoStateStore(new MemoryStorage()),
    payPageUrl: 'http://127.0.0.1:5173/demo/pay.html',
  });
  const { tunnel } = installDemoService(core, service);
  control = createDemoControl(core, service, tunnel);
  // The channel is bound to the core before the app registers its handler for native calls, and
  // both come before any test sends a request.
  installChannel(core);
  PlatformChannelManager.shared.registerNativeHandler();

  // Records the calls and still runs the real toast code; the loader on the next line is replaced
  // by a function that does nothing.
  toast = vi.spyOn(Utils.shared, 'showToast');
  vi.spyOn(Utils.shared, 'showLoader').mockImplementation(() => undefined);
  spyOnHandlers();
});

afterEach(() => {
  // Makes unreadable replies a failure in every test, even one that never looks at toasts. It
  // reads the recorded calls, so it stands before the mocks are restored.
  expect(genericErrorToasts()).toEqual([]);
  // Done while the fake clock is still in place; real timers return only as the last step.
  core.dispose();
  restoreDevice();
  logs.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the holders against the demo native core: signing in', () => {
  // Follows one login through each stage: the handler's argument, the result stream, the app's
  // current user, the session held on the core's side and the success toast.
  it('an account login adopts the member and hands its session to the core', async () => {
    await signIn();
    expect(reached('onLoginResponse')).toEqual([expect.objectContaining({ username: DEMO_MEMBER_USERNAME })]);
    expect((valueOf(respone().loginResultStream) as User).username).toBe(DEMO_MEMBER_USERNAME);
    expect(valueOf(CPPRequest.cppRequest.currentUserStream)).toBeInstanceOf(User);
    expect(control.hasSession()).toBe(true);
    expect(toast).toHaveBeenCalledWith('登录成功', snackBarType.eSuccess);
  });

  it('a wrong password is toasted and routes nothing to adopt', async () => {
    await users().requestLogin({ username: DEMO_MEMBER_USERNAME, password: 'wrong' });
    await settle();
    // The handler is still called, but with null, and the only error toast is the service's own
    // message.
    expect(reached('onLoginResponse')).toEqual([null]);
    expect(errorToasts()).toEqual(['用户名或密码错误']);
  });

  it('a device login adopts the guest account; a bound device is refused with its account', async () => {
    await users().requestDeviceLogin();
    await settle();
    expect(reached('onDeviceLoginResponse')).toEqual([expect.objectContaining({ is_guest: 1 })]);
    expect(globals.currentUser?.isGuest).toBe(1);

    // Binding the name the fake device reports turns the same request that just succeeded into a
    // refusal. The failure carries the bound account's name, which also ends up in the globals.
    control.bindDevice(DEVICE_NAME, 'demo_user');
    await users().requestDeviceLogin();
    await settle();
    expect(valueOf(respone().deviceLoginFailureStream)).toEqual({
      message: '该设备已绑定账号，请登录',
      username: 'demo_user',
    });
    expect(globals.currentUsername).toBe('demo_user');
  });

  it('a registration is signed as the service checks it', async () => {
    await users().requestRegister({ username: 'newuser_9', password: 'secret99' });
    await settle();
    expect((valueOf(respone().registerResultStream) as User).username).toBe('newuser_9');
    // The same name again must be refused, which shows that the first request really created the
    // account. The handler has now been called twice, so the last call is the one examined.
    await users().requestRegister({ username: 'newuser_9', password: 'secret99' });
    await settle();
    expect(reached('onRegisterResponse').at(-1)).toBeNull();
    expect(errorToasts()).toEqual(['用户名已存在']);
  });
});

describe('the holders against the demo native core: a signed-in member', () => {
  // Runs after the outer beforeEach, so the login goes to the core just built. Calls made during
  // it are already in the spies when a test starts.
  beforeEach(signIn);

  // Each row pairs a request with the handler its reply must reach and a check of the visible
  // effect. The check returns unknown so that a row may be asynchronous; the shared body awaits it
  // either way.
  it.each<{ name: string; send: () => Promise<void> | void; handler: HandlerName; check: () => unknown }>([
    {
      name: 'the user plans',
      send: () => users().requestUserPlans(),
      handler: 'onUserPlansResponse',
      check: () => expect(globals.currentUser?.userAvailableCoins).toBe(memberUserJson.userAvailableCoins),
    },
    {
      name: 'an invite code',
      send: () => users().requestSubmitShareCode('NV0000'),
      handler: 'onSubmitShareCodeResponse',
      check: () => expect(valueOf(respone().inviteCodeResultStream)).toEqual({ status: true, message: '绑定成功' }),
    },
    {
      name: 'the node groups',
      send: () => NodesBloc.nodesBloc.requestAllMultipleData(),
      handler: 'onAllMultipleDataResponse',
      // Two effects are checked: the three groups in the stream, and the notice telling the home
      // screen to refresh its chosen node.
      check: () => {
        expect(valueOf(NodesBloc.nodesBloc.nodesDataStream)?.data).toHaveLength(3);
        expect(valueOf(GeneralBloc.generalBloc.homeNodeStream)).toBe('更新主页选中节点');
      },
    },
    {
      name: 'the servers of an area',
      send: () => NodesBloc.nodesBloc.requestNodesData(101, 1),
      handler: 'onNodesDataResponse',
      check: () => expect(valueOf(respone().areaNodesStream)).toHaveLength(3),
    },
    {
      name: 'an area icon',
      send: () => NodesBloc.nodesBloc.requestAreaIcon('japan.png'),
      handler: 'onAreaIconResponse',
      check: () => expect(valueOf(respone().areaIconStream)).toHaveProperty('data'),
    },
    {
      name: 'the client configuration',
      send: () => GeneralBloc.generalBloc.requestClientConfigs(),
      handler: 'onClientConfigsResponse',
      // The configuration is read back through a promise, so this row's check is asynchronous.
      check: async () =>
        expect(await SharedPreferenceUtil.shared.getClientsConfigs()).toEqual({
          cmd_config: expect.any(String) as unknown,
          config_version: 1,
        }),
    },
    {
      name: 'the version',
      send: () => GeneralBloc.generalBloc.requestVersion(),
      handler: 'onVersionResponse',
      check: () => expect(globals.versionChecked).toBe(true),
    },
    {
      name: 'a connection log',
      send: () => GeneralBloc.generalBloc.sendCrashLog('bG9n', 'connect'),
      handler: 'onCrashLogResponse',
      // Nothing is checked here: for this row the shared assertions, one call with a value other
      // than null, are the whole test.
      check: () => undefined,
    },
    {
      name: 'the feedback types',
      send: () => GeneralBloc.generalBloc.requestFeedbackTypes(),
      handler: 'onFeedbackTypesResponse',
      check: () => expect(valueOf(respone().feedbackTypesStream)).toHaveLength(6),
    },
    {
      name: 'the coin packages',
      send: () => PlanBloc.planBloc.requestCoinsPlans(),
      handler: 'onCoinsPlansResponse',
      check: () => {
        expect(valueOf(PlanBloc.planBloc.coinsPlansStream)).toHaveLength(3);
        expect(globals.isFirstPurchase).toBe(true);
      },
    },
    {
      name: 'the plan groups',
      send: () => PlanBloc.planBloc.requestSystemPlans(),
      handler: 'onSystemPlansResponse',
      check: () => {
        // Checks the order of the groups as well as their number, which the second stream's length
        // alone would not show.
        expect(valueOf(respone().planGroupsResultStream)?.map((g) => g.sortingOrder)).toEqual([1, 2]);
        expect(valueOf(PlanBloc.planBloc.planGroupsStream)).toHaveLength(2);
      },
    },
    {
      name: 'a plan redeemed',
      send: () => PaymentBloc.paymentBloc.requestRedeemPlan(12),
      handler: 'onRedeemPlanResponse',
      check: () => expect(valueOf(respone().redeemResultStream)).toEqual({ message: '兑换成功' }),
    },
    {
      name: 'a page of the purchase history',
      send: () => PaymentBloc.paymentBloc.requestOrderList(2),
      handler: 'onOrderListResponse',
      check: () => expect(valueOf(respone().orderListResultStream)?.data).toHaveLength(2),
    },
    {
      name: 'a coin order',
      send: () => PaymentBloc.paymentBloc.requestCreateOrder(3, 2),
      handler: 'onCreateOrderResponse',
      check: () => {
        // The address is the pay page given to the service in the set-up plus the number of the
        // first order, 5001; the same number must be remembered as the current order.
        expect(valueOf(respone().payUrlStream)).toBe('http://127.0.0.1:5173/demo/pay.html?order=5001');
        expect(globals.currentOrderId).toBe(5001);
      },
    },
  ])('$name reaches its handler and stream', async ({ send, handler, check }) => {
    await send();
    await settle();
    // Exactly one call, counted from before the sign-in, so a row only suits a handler that the
    // login itself does not trigger.
    expect(reached(handler)).toHaveLength(1);
    expect(reached(handler)[0]).not.toBeNull();
    await check();
  });

  it('connection nodes reach the home screen’s stream as a list, or 204 when the area has none', async () => {
    // The count of 2 limits the answer to nodes 1101 and 1102 of area 101.
    await NodesBloc.nodesBloc.requestConnectNode(101, 1, { count: 2 });
    await settle();
    expect(valueOf(respone().connectNodesStream)).toEqual([
      expect.objectContaining({ id: 1101, ip: '203.0.113.11' }),
      expect.objectContaining({ id: 1102 }),
    ]);
    await NodesBloc.nodesBloc.requestConnectNode(EMPTY_AREA_ID, 3, { count: 3 });
    await settle();
    // The same stream carries either a list or the bare number 204, so its readers have to tell
    // the two apart before using the value as a list.
    expect(valueOf(respone().connectNodesStream)).toBe(204);
  });

  it('an order is checked until it is paid, and the heart-beat then brings the coins', async () => {
    await PaymentBloc.paymentBloc.requestCreateOrder(5, 1);
    await settle();
    const statuses: Array<number | undefined> = [];
    // The order turns paid at the third check, hence 0, 0, 1. Settling inside the loop makes each
    // status read belong to its own check.
    for (let i = 0; i < 3; i++) {
      await PaymentBloc.paymentBloc.requestOrderCheck(5001);
      await settle();
      statuses.push(valueOf(respone().orderCheckStream)?.status);
    }
    expect(statuses).toEqual([0, 0, 1]);
    // The payment screen asks for a heart-beat once the order is paid.
    UIRequest.uiRequest.sendRequest('SendHeartBeat');
    // The tunnel answers this command after 300 ms. The default settle covers only 150 ms and
    // would end too early, while three rounds of 400 ms leave ample time.
    await settle(400);
    // The 100 coins of the order on top of the 260 held before, so 360; they reach the app with
    // the heart-beat's user record.
    expect(globals.currentUser?.userAvailableCoins).toBe(260 + 100);
  });

  it('a store purchase is verified with its receipt and confirmed by the store webhook', async () => {
    await PaymentBloc.paymentBloc.requestCreateOrder(14, 1);
    await settle();
    const purchase = await PlatformChannelManager.shared.inAppPurchase('nv_coins_100_first');
    // A purchase can come back as null, so this is asserted before the cast below takes the
    // receipt and transaction id from it.
    expect(purchase).not.toBeNull();
    const { receipt, transaction_id } = purchase as { receipt: string; transaction_id: string };
    await PaymentBloc.paymentBloc.notifyApplePay(5001, receipt, transaction_id);
    await settle(400);
    expect(reached('onApplePayNotifyResponse')).toEqual([{ value: 'success' }]);
    expect(control.orders()).toEqual([expect.objectContaining({ id: 5001, status: 1 })]);

    // A second order in the same test, so it gets number 5002; the Google confirmation takes that
    // number as a string, while the Apple one above takes it as a number.
    await PaymentBloc.paymentBloc.requestCreateOrder(14, 3);
    await settle();
    await GoogleNotifyBloc.payBloc.notifyGooglePay('5002', 'nv_coins_600', 'purchase-token-1');
    await settle();
    expect(reached('onGooglePayNotifyResponse')).toEqual([{ message: '购买已确认' }]);
    expect(toast).toHaveBeenCalledWith('购买已确认', snackBarType.eSuccess);
  });

  it('the account changes: password, then user name, then logout', async () => {
    const digestOf = (p: string) => Utils.shared.hashPassword(p);
    // Both arguments are digests and not plain passwords: the old one comes ready from the
    // fixtures, the new one is hashed here.
    await users().requestChangePassword(DEMO_MEMBER_PASSWORD_DIGEST, digestOf('another-pass'));
    await settle();
    expect(valueOf(respone().passwordChangeResultStream)).toBeInstanceOf(User);

    // Set before the request goes out, so the pending name is already in the globals when the
    // reply is handled.
    globals.pendingUsername = 'wei_renamed';
    await users().requestChangeUsername('wei_renamed');
    await settle();
    expect((valueOf(respone().usernameChangeResultStream) as User).username).toBe('wei_renamed');
    // Neither change may cost the member the session: it is still held here, before the logout
    // ends it.
    expect(control.hasSession()).toBe(true);

    await users().requestLogout();
    await settle();
    expect(reached('onLogoutResponse')).toEqual([{ message: '已退出登录' }]);
    expect(valueOf(respone().userChangedStream)).toBe(true);
    expect(valueOf(CPPRequest.cppRequest.currentUserStream)).toBeNull();
  });

  it('deleting the account clears the session', async () => {
    // Takes the plain password, unlike the password change, which takes digests.
    await users().requestDeleteAccount(DEMO_MEMBER_PASSWORD, '不再使用');
    await settle();
    expect(reached('onDeleteAccountResponse')).toEqual([{ message: '账号已注销' }]);
    expect(valueOf(CPPRequest.cppRequest.currentUserStream)).toBeNull();
  });

  it('the heart-beat refreshes the user, and an expired session reaches the app as 401', async () => {
    // One stream reports all three conditions of the account: a User while signed in, null after a
    // logout or deletion, and the number 401 once the session has expired.
    control.heartBeat();
    await settle();
    expect(valueOf(CPPRequest.cppRequest.currentUserStream)).toBeInstanceOf(User);
    control.expireSession();
    control.heartBeat();
    await settle();
    expect(valueOf(CPPRequest.cppRequest.currentUserStream)).toBe(401);
  });

  it('the replies the service pushes reach their handlers', async () => {
    // No request precedes these replies, so they show that routing goes by the reply itself and
    // does not need a waiting caller.
    control.push('user/points');
    control.push('external-links');
    control.push('feedback/save');
    await settle();
    expect(reached('onUserPointsResponse')).toEqual([{ points: memberUserJson.points }]);
    expect(reached('onExternalLinksResponse')).toEqual([
      expect.objectContaining({ data: expect.any(Array) as unknown }),
    ]);
    expect(valueOf(respone().feedbackSaveResultStream)).toBe(true);
  });

  it('without a network the requests are toasted with the node id and reach their handlers empty', async () => {
    control.dropNetwork();
    await settle();
    await PlanBloc.planBloc.requestCoinsPlans();
    await settle();
    // The handler is called even though nothing could be fetched, with null in place of data, so
    // each handler must accept null.
    expect(reached('onCoinsPlansResponse')).toEqual([null]);
    expect(errorToasts()).toContain(`[0 : -1]${ServerError.NO_INTERNET_CONNECTION_ERROR}`);
    control.restoreNetwork();
    // Sent straight after the network returns, with no settling in between. The earlier null is
    // still the first recorded call, so only the last one is examined.
    await PlanBloc.planBloc.requestCoinsPlans();
    await settle();
    expect(reached('onCoinsPlansResponse').at(-1)).not.toBeNull();
  });
});
