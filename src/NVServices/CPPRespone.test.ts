/*
 * Pins down how a native reply travels through the CPPRespone singleton: the envelope is read,
 * status and showToast decide the toasts and the value, dispatchResponse hands that value to a
 * holder, and for some methods a reply stream then publishes it. Refused device logins and
 * unreadable envelopes leave that path early and have their own groups. Most tests build an
 * envelope with reply(), await handleNativeResponse and compare the recorded toasts, routes or
 * stream values. Because the singleton outlives each test, beforeEach renews its streams, globals,
 * preferences and spies, and afterEach restores the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CPPRespone, REPLY_CANCEL, listenReply } from './CPPRespone';
import { EnvelopeFormatError } from './NVModel/EnvelopeFormatError';
import { UIRequest } from './UIRequest';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { ReplayStream, flushStreams } from '../platform/stream/streams';
import { AppConstant, MeUpdateType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { ServerError } from '../NVModel/ServerError';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { GoogleNotifyBloc } from '../NVBloc/GoogleNotifyBloc';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { PaymentBloc } from '../NVBloc/PaymentBloc';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { memoryPrefs } from '../testing/memoryPrefs';

// The native event handler is not under test here; keep its dependencies out.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

/**
 * One instance serves the whole file, so whatever a test leaves on it is visible to the next
 * unless beforeEach resets it.
 */
const cpp = CPPRespone.cppRespone;
let fake: FakeNativeCore;
let prefs: SharedPreferenceUtil;
let toast: MockInstance<Utils['showToast']>;
let dispatch: MockInstance<CPPRespone['dispatchResponse']>;
let stopLogs: () => void;

/** Every reply stream starts empty in each test. */
function freshStreams(): void {
  // A ReplayStream keeps its last value, so one left by an earlier test would make hasValue true
  // here. Object.entries takes a snapshot of the own enumerable fields, which makes it fine to
  // assign to them inside the loop.
  for (const [name, field] of Object.entries(cpp)) {
    if (field instanceof ReplayStream) (cpp as unknown as Record<string, unknown>)[name] = new ReplayStream();
  }
}

/**
 * Leaving params out gives { showToast: 1 }, while an explicit null stays null, because default
 * values apply to undefined only. A test that wants no toast request has to pass {} or null.
 */
function reply(
  method: string,
  status: number | undefined,
  result: string | undefined,
  params: Record<string, unknown> | null = { showToast: 1 },
  nodeId?: number,
): Record<string, unknown> {
  const ret: Record<string, unknown> = { status, result, node_id: nodeId };
  // Removes the keys outright, since a decoded JSON envelope has a missing key and never one that
  // holds undefined.
  for (const k of Object.keys(ret)) if (ret[k] === undefined) delete ret[k];
  return { type: 'respone', method, params, return: ret };
}

/**
 * Both helpers cut each call down to its first two arguments, so assertions do not depend on
 * anything else that is passed along.
 */
const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);
const routed = () => dispatch.mock.calls.map(([method, value]) => [method, value]);

beforeEach(() => {
  resetGlobalsForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  prefs = memoryPrefs();
  freshStreams();
  // The toast is silenced, but dispatchResponse is only watched: the real router still runs and
  // the value goes on to its holder.
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  dispatch = vi.spyOn(cpp, 'dispatchResponse');
  stopLogs = captureLogs().stop;
});

afterEach(() => {
  stopLogs();
  vi.restoreAllMocks();
});

describe('reply parser: status × showToast', () => {
  const B = { message: 'm1', data: { n: 1 } };
  const body = JSON.stringify(B);
  const E = snackBarType.eError;
  const S = snackBarType.eSuccess;

  // Columns are status, body, params, routed value and toasts. For 400, 402, 403, 422 and 500, a
  // showToast of 1 or 2 turns the reply into an error toast and null, while 0 or no params hands
  // the body on: 500 with 'm1' gives null and one toast, or the body and none. On success the
  // meaning differs: 1 toasts the message and 2 stays silent. Some statuses route a fixed value
  // instead, such as true for 501 and the number itself for 204 and 401.
  it.each([
    ['500 asks for toasts (1)', 500, body, { showToast: 1 }, null, [['m1', E]]],
    ['500 asks for toasts (2)', 500, body, { showToast: 2 }, null, [['m1', E]]],
    ['500 without toasts hands the body on', 500, body, { showToast: 0 }, B, []],
    ['404 with an object', 404, body, { showToast: 1 }, B, []],
    ['404 with a list', 404, '[1,2]', { showToast: 1 }, null, []],
    ['501', 501, body, { showToast: 1 }, true, []],
    ['502', 502, body, { showToast: 1 }, false, []],
    ['204', 204, body, { showToast: 1 }, 204, []],
    ['401', 401, body, { showToast: 1 }, 401, []],
    ['400 toasted', 400, body, { showToast: 1 }, null, [['m1', E]]],
    ['402 toasted', 402, body, { showToast: 2 }, null, [['m1', E]]],
    ['403 toasted', 403, body, { showToast: 1 }, null, [['m1', E]]],
    ['422 without toasts hands the body on', 422, body, { showToast: 0 }, B, []],
    ['422 with no params at all', 422, body, null, B, []],
    ['200 with showToast 1 toasts the message as success', 200, body, { showToast: 1 }, B, [['m1', S]]],
    ['201 with showToast 2 shows nothing', 201, body, { showToast: 2 }, B, []],
    ['200 without showToast', 200, body, {}, B, []],
    ['200 with an empty object', 200, '{}', { showToast: 1 }, true, []],
    ['201 with an empty list', 201, '[]', { showToast: 1 }, true, []],
    ['200 with an empty JSON text', 200, '""', { showToast: 1 }, true, []],
    ['200 without a message shows no toast', 200, '{"a":1}', { showToast: 1 }, { a: 1 }, []],
    ['200 with an empty result', 200, '', { showToast: 1 }, { message: 'no data: 200' }, [['no data: 200', S]]],
    ['200 with "success"', 200, 'success', { showToast: 1 }, { value: 'success' }, []],
    ['an unnamed status', 418, body, { showToast: 1 }, null, []],
    ['no status', undefined, body, { showToast: 1 }, null, []],
    ['500 whose message is no text', 500, '{"message":5}', { showToast: 1 }, null, []],
    ['422 whose body cannot be indexed by name', 422, '["a"]', { showToast: 2 }, null, []],
  ])('%s', async (_name, status, result, params, value, expectedToasts) => {
    // Only the parser's own toasts count here, not what the holder does with the value.
    vi.spyOn(UserBloc.userBloc, 'onUserPlansResponse').mockResolvedValue(undefined);
    await cpp.handleNativeResponse(reply('v2/user/plans', status, result, params));
    expect(routed()).toEqual([['v2/user/plans', value]]);
    expect(toasts()).toEqual(expectedToasts);
  });

  it.each([
    ['with its node id', 7, '[7 : -1]'],
    ['without a node id', undefined, '[null : -1]'],
  ])('no network (-1) toasts every time %s and routes null, whatever the body', async (_n, nodeId, prefix) => {
    // The same reply is sent twice so that suppressing a repeated toast would show up as a missing
    // entry. showToast 0 does not silence this toast, and the body is not parsed, or 'not json'
    // would be refused.
    for (let i = 0; i < 2; i++)
      await cpp.handleNativeResponse(reply('orders', -1, 'not json', { showToast: 0 }, nodeId));
    // The prefix carries the node id and the status, so node 7 gives '[7 : -1]' before the
    // message; a missing id is printed as null.
    const text = prefix + ServerError.NO_INTERNET_CONNECTION_ERROR;
    expect(toasts()).toEqual([
      [text, snackBarType.eError],
      [text, snackBarType.eError],
    ]);
    expect(routed()).toEqual([
      ['orders', null],
      ['orders', null],
    ]);
  });
});

describe('reply parser: toasts of a refusal (400, 402, 403, 422)', () => {
  // Each error contributes its "msg", or the message when it has none: [{ msg: 'a' }, { field: 'x'
  // }] with message 'm' toasts 'a', then 'm'. A single unreadable entry cancels them all, even an
  // 'a' that came before it, so every text has to be read before the first toast is shown.
  it.each([
    ['one per error, "msg" else the message', { message: 'm', errors: [{ msg: 'a' }, { field: 'x' }] }, ['a', 'm']],
    ['an empty error list: the message', { message: 'm', errors: [] }, ['m']],
    ['errors that are no list: the message', { message: 'm', errors: { msg: 'a' } }, ['m']],
    ['an error without "msg" and no message: nothing', { errors: [{}] }, []],
    ['no message at all: nothing', {}, []],
    ['an empty "msg" shows nothing', { message: 'm', errors: [{ msg: '' }, { msg: 'b' }] }, ['b']],
    ['a "msg" that is no text: no toast at all', { message: 'm', errors: [{ msg: 'a' }, { msg: 5 }] }, []],
    ['an error that is no object: no toast at all', { message: 'm', errors: ['a'] }, []],
  ])('%s', async (_name, body, expected) => {
    await cpp.handleNativeResponse(reply('orders', 422, JSON.stringify(body), { showToast: 2 }));
    expect(toasts()).toEqual(expected.map((t) => [t, snackBarType.eError]));
    // The routed value is null even when no toast appeared, so the holder still learns of the
    // refusal.
    expect(routed()).toEqual([['orders', null]]);
  });
});

describe('reply parser: a refused device login', () => {
  it('stores the bound account, tells the user holder, publishes the body and does not route', async () => {
    // The spy calls through, so the real holder handles the null and the stored name checked below
    // has to survive that.
    const onDevice = vi.spyOn(UserBloc.userBloc, 'onDeviceLoginResponse');
    const body = { message: 'bound', username: 'alice01' };
    await cpp.handleNativeResponse(reply('login_device', 400, JSON.stringify(body), { showToast: 1 }));
    await flushStreams();

    expect(toasts()).toEqual([['bound', snackBarType.eError]]);
    expect(globals.currentUsername).toBe('alice01');
    expect(await prefs.getUsername()).toBe('alice01');
    // Exactly one call with null: the parser calls the holder itself here, and going through the
    // router as well would add a second.
    expect(onDevice.mock.calls).toEqual([[null]]);
    expect(cpp.deviceLoginFailureStream.value).toEqual(body);
    // The body goes out on the failure stream alone. Since dispatchResponse is skipped, a listener
    // on the login stream gets nothing from this refusal.
    expect(cpp.loginResultStream.hasValue).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('keeps the remembered name when the body names no account', async () => {
    // Only the global is set, not the stored preference. A body without a username must leave both
    // as they were, which is why the preference is still null below.
    globals.currentUsername = 'kept';
    await cpp.handleNativeResponse(reply('login_device', 403, '{"message":"no"}', { showToast: 2 }));
    expect(globals.currentUsername).toBe('kept');
    expect(await prefs.getUsername()).toBeNull();
    expect(cpp.deviceLoginFailureStream.value).toEqual({ message: 'no' });
  });

  it('without toasts is an ordinary reply on the login stream', async () => {
    // The holder is stubbed to do nothing, so the state checked afterwards comes from the parser
    // and router alone.
    const onDevice = vi.spyOn(UserBloc.userBloc, 'onDeviceLoginResponse').mockResolvedValue(undefined);
    await cpp.handleNativeResponse(reply('login_device', 400, '{"username":"bob"}', { showToast: 0 }));
    expect(onDevice.mock.calls.map((call) => call[0])).toEqual([{ username: 'bob' }]);
    expect(cpp.loginResultStream.value).toEqual({ username: 'bob' });
    expect(cpp.deviceLoginFailureStream.hasValue).toBe(false);
    // The body names bob, yet nothing is remembered: storing the bound account belongs to the
    // toasted refusal, not to the ordinary route.
    expect(globals.currentUsername).toBeNull();
  });
});

describe('reply parser: envelopes that do not read', () => {
  // The patch is spread last, so it replaces one field of an otherwise valid return: { status:
  // '200' } gives a text status beside a good result. No node_id is present unless the patch adds
  // it.
  const withReturn = (patch: object) => ({
    ...reply('orders', 200, '{}'),
    return: { status: 200, result: '{}', ...patch },
  });

  // Covers the envelope's outer shape, the types of its fields, and the body text. A missing
  // result is refused for 'orders', whereas MarkNodeStatus accepts one.
  it.each([
    ['a text', 'respone'],
    ['a list', [1]],
    ['null', null],
    ['no return', { type: 'respone', method: 'orders', params: {} }],
    ['a return that is a text', { type: 'respone', method: 'orders', return: '{"status":200}' }],
    ['a return that is a list', { type: 'respone', method: 'orders', return: [200, ''] }],
    ['a method that is a number', { type: 'respone', method: 5, return: { status: 200, result: '' } }],
    ['params that are a list', { type: 'respone', method: 'orders', params: [], return: { status: 200, result: '' } }],
    ['a status written as text', withReturn({ status: '200' })],
    ['a result that is a number', withReturn({ result: 7 })],
    ['a node id that is no integer', withReturn({ node_id: 1.5 })],
    ['a body that is not JSON', reply('orders', 200, 'not json')],
    ['a body cut short', reply('orders', 200, '{"message":')],
    ['a result missing', reply('orders', 200, undefined)],
    ['a showToast that is no integer', reply('orders', 200, '{}', { showToast: '1' })],
  ])('%s is refused with no toast and nothing routed', async (_name, envelope) => {
    await expect(cpp.handleNativeResponse(envelope)).rejects.toBeInstanceOf(EnvelopeFormatError);
    // Reading has to finish before the first side effect. If a toast came before the full check, a
    // bad reply could show a message and then be refused.
    expect(toast).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('reply parser: MarkNodeStatus', () => {
  it('routes the body text unchanged and stores it', async () => {
    await cpp.handleNativeResponse(reply('MarkNodeStatus', 200, '{"b":2,"a":1}', null));
    // The routed value is the text itself and not the decoded object, unlike the other methods
    // tested here.
    expect(routed()).toEqual([['MarkNodeStatus', '{"b":2,"a":1}']]);
    expect(await prefs.getMarkNodeStatusData()).toBe('{"b":2,"a":1}');
  });

  it('takes a body that is not JSON, and stores the empty text when there is none', async () => {
    await cpp.handleNativeResponse(reply('MarkNodeStatus', 200, 'plain text', null));
    expect(await prefs.getMarkNodeStatusData()).toBe('plain text');
    // The missing result overwrites 'plain text' with '' rather than leaving the older data in
    // place.
    await cpp.handleNativeResponse(reply('MarkNodeStatus', 200, undefined, null));
    expect(await prefs.getMarkNodeStatusData()).toBe('');
  });
});

describe('router', () => {
  type Holder = Record<string, (v: unknown) => Promise<unknown>>;
  // Functions rather than instances, so a singleton is read when its case runs and not while the
  // suite is being collected.
  const holders: Record<string, () => object> = {
    UserBloc: () => UserBloc.userBloc,
    NodesBloc: () => NodesBloc.nodesBloc,
    GeneralBloc: () => GeneralBloc.generalBloc,
    PaymentBloc: () => PaymentBloc.paymentBloc,
    PlanBloc: () => PlanBloc.planBloc,
  };

  // The last column names the stream that must publish the value once the holder is done; null
  // means no stream is checked. login and login_device share loginResultStream, so its listeners
  // get replies of both.
  it.each([
    ['register', 'UserBloc', 'onRegisterResponse', 'registerResultStream'],
    ['login', 'UserBloc', 'onLoginResponse', 'loginResultStream'],
    ['login_device', 'UserBloc', 'onDeviceLoginResponse', 'loginResultStream'],
    ['GetAllMultipleData', 'NodesBloc', 'onAllMultipleDataResponse', null],
    ['GetNodesData', 'NodesBloc', 'onNodesDataResponse', null],
    ['servers/areas/icon', 'NodesBloc', 'onAreaIconResponse', null],
    ['webhook/applepay_notify', 'PaymentBloc', 'onApplePayNotifyResponse', null],
    ['logout', 'UserBloc', 'onLogoutResponse', 'logoutResultStream'],
    ['systemplans/lists', 'PlanBloc', 'onSystemPlansResponse', null],
    ['systemplans/redeem', 'PaymentBloc', 'onRedeemPlanResponse', null],
    ['coinsplans', 'PlanBloc', 'onCoinsPlansResponse', null],
    ['user/delete', 'UserBloc', 'onDeleteAccountResponse', 'deleteAccountResultStream'],
    ['orders', 'PaymentBloc', 'onCreateOrderResponse', null],
    ['orders/check', 'PaymentBloc', 'onOrderCheckResponse', null],
    ['orders/list', 'PaymentBloc', 'onOrderListResponse', null],
    ['version', 'GeneralBloc', 'onVersionResponse', null],
    ['crash', 'GeneralBloc', 'onCrashLogResponse', null],
    ['user/share/submit_code', 'UserBloc', 'onSubmitShareCodeResponse', null],
    ['user/points', 'UserBloc', 'onUserPointsResponse', null],
    ['feedback/types', 'GeneralBloc', 'onFeedbackTypesResponse', null],
    ['feedback/save', 'GeneralBloc', 'onFeedbackSaveResponse', null],
    ['external-links', 'GeneralBloc', 'onExternalLinksResponse', null],
    ['v2/user/plans', 'UserBloc', 'onUserPlansResponse', null],
    ['clients/configs', 'GeneralBloc', 'onClientConfigsResponse', null],
  ])('"%s" goes to %s.%s once', async (method, holder, handler, stream) => {
    const spy = vi.spyOn(holders[holder]() as Holder, handler);
    await cpp.handleNativeResponse(reply(method, 200, '{"v":1}', {}));
    // Compares the first argument only, because some handlers receive the params as well. One
    // recorded call also proves that the reply was not handed over twice.
    expect(spy.mock.calls.map((call) => call[0])).toEqual([{ v: 1 }]);
    await flushStreams();
    if (stream) expect((cpp as unknown as Record<string, ReplayStream<unknown>>)[stream].value).toEqual({ v: 1 });
  });

  // The spy is created by a function inside the test, since afterEach restores mocks and one made
  // while the table is built would not last.
  it.each([
    ['crash', () => vi.spyOn(GeneralBloc.generalBloc, 'onCrashLogResponse'), { log_type: 'connectReport' }, []],
    [
      'webhook/googlepay_notify',
      () => vi.spyOn(GoogleNotifyBloc.payBloc, 'onGooglePayNotifyResponse'),
      { order_id: 5001, showToast: 1 },
      // The store webhook also gets the reply's status: its acceptance is a 2xx reply only.
      [200],
    ],
  ])('"%s" hands its handler the params the reply echoes', async (method, spyOn, params, more) => {
    const spy = spyOn().mockResolvedValue(undefined);
    await cpp.handleNativeResponse(reply(method, 200, '{"v":1}', params));
    // The whole argument list is compared. For the store webhook that is the value, the params
    // object with order_id 5001, and 200; for crash it ends after the params.
    expect(spy.mock.calls).toEqual([[{ v: 1 }, params, ...more]]);
  });

  it('publishes only after the holder finished, on the stream in the field at that moment', async () => {
    // Assigned when the mocked holder is called, so finish() may only run after the reply has got
    // that far. The flush below gives it time to.
    let finish!: () => void;
    vi.spyOn(UserBloc.userBloc, 'onLoginResponse').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(null))),
    );
    const old = cpp.loginResultStream;
    // Deliberately not awaited yet: the holder stays pending until finish() is called, so awaiting
    // here would hang the test.
    const handling = cpp.handleNativeResponse(reply('login', 200, '{"username":"u"}'));
    await flushStreams();
    expect(old.hasValue).toBe(false);

    // The login screen closes while the holder is still at work, and a new one opens.
    const fresh = cpp.replaceStream('loginResultStream');
    finish();
    await handling;
    // replaceStream closes the stream it takes out. The router must therefore read the field after
    // the holder is done; a reference taken before the wait would point at this closed stream, and
    // the new screen would miss the result.
    expect(old.isClosed).toBe(true);
    expect(old.hasValue).toBe(false);
    expect(fresh.value).toEqual({ username: 'u' });
  });

  it('a holder that fails publishes nothing and the failure reaches the native core', async () => {
    vi.spyOn(UserBloc.userBloc, 'onRegisterResponse').mockRejectedValue(new Error('holder broke'));
    // Publishing comes after the wait for the holder, so a rejection skips it and leaves through
    // the promise of handleNativeResponse with its message intact.
    await expect(cpp.handleNativeResponse(reply('register', 200, '{"a":1}'))).rejects.toThrow('holder broke');
    expect(cpp.registerResultStream.hasValue).toBe(false);
  });

  it('"GetConnectNode" goes straight to the connect-node stream', async () => {
    // The list must have an entry to arrive as a list, because the parser turns an empty one into
    // true on success.
    await cpp.handleNativeResponse(reply('GetConnectNode', 200, '[{"ip":"1.2.3.4"}]', {}));
    expect(cpp.connectNodesStream.value).toEqual([{ ip: '1.2.3.4' }]);
  });

  it.each([
    ['a value', '{"ok":1}', { showToast: 0 }, true],
    ['a refusal (null)', '{"message":"no"}', { showToast: 1 }, false],
  ])('"logout" with %s publishes the value, then whether the user changed', async (_n, body, params, changed) => {
    // The status is derived from the body: '{"ok":1}' contains "ok" and gets 200, the other gets
    // 400. With showToast 1, that 400 becomes null, and null is what makes the user-changed value
    // false.
    await cpp.handleNativeResponse(reply('logout', body.includes('ok') ? 200 : 400, body, params));
    expect(cpp.logoutResultStream.value).toEqual(changed ? { ok: 1 } : null);
    expect(cpp.userChangedStream.value).toBe(changed);
  });

  // Both kinds of change share one method name, so the reply alone cannot tell them apart. The
  // router goes by AppConstant.updateType, which therefore has to be set before the reply is
  // handled.
  it.each([
    [MeUpdateType.eUsername, 'onUpdateUserResponse', 'onChangePasswordResponse'],
    [MeUpdateType.ePassword, 'onChangePasswordResponse', 'onUpdateUserResponse'],
  ] as const)('"me/update" while the pending change is %s reaches %s only', async (kind, called, notCalled) => {
    AppConstant.updateType = kind;
    const yes = vi.spyOn(UserBloc.userBloc, called);
    const no = vi.spyOn(UserBloc.userBloc, notCalled);
    await cpp.handleNativeResponse(reply('me/update', 200, '{"x":1}'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
  });

  // An empty list reaches the router as true and an object is no list, so neither leads to a
  // native call. A real list is turned back into JSON text and sent as the single argument
  // serverList.
  it.each([
    ['an empty list sends nothing', '[]', []],
    ['an object sends nothing', '{"a":1}', []],
    ['a non-empty list is sent as its JSON text', '["1.1.1.1","2.2.2.2"]', [{ serverList: '["1.1.1.1","2.2.2.2"]' }]],
  ])('"GetIOSConfig": %s', async (_n, body, expected) => {
    fake.answer('serversIpList', 'ok');
    await cpp.handleNativeResponse(reply('GetIOSConfig', 200, body, {}));
    expect(fake.callsOf('serversIpList').map((c) => c.args)).toEqual(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'GetIOSConfig '])(
    'a method named %j finds no route',
    async (method) => {
      // The body is a non-empty list on purpose: if the name with the trailing space were trimmed
      // to GetIOSConfig, a serversIpList call would show up in fake.calls.
      const envelope = JSON.parse(
        `{"type":"respone","method":${JSON.stringify(method)},"params":{},"return":{"status":200,"result":"[1]"}}`,
      ) as unknown;
      // An unknown method is not an error. The call resolves quietly, unlike an unreadable
      // envelope, which rejects.
      await expect(cpp.handleNativeResponse(envelope)).resolves.toBeUndefined();
      expect(fake.calls).toEqual([]);
    },
  );

  it('two replies of one method reach its handler in arrival order', async () => {
    const spy = vi.spyOn(PaymentBloc.paymentBloc, 'onOrderCheckResponse');
    await cpp.handleNativeResponse(reply('orders/check', 200, '{"n":1}'));
    await cpp.handleNativeResponse(reply('orders/check', 200, '{"n":2}'));
    // Each call has a single argument, so this handler gets the value without the echoed params,
    // unlike crash and the store webhook.
    expect(spy.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
  });
});

describe('a request and its reply', () => {
  it("the request's echoed showToast decides the toasts, and the reply reaches its stream", async () => {
    // Connects the fake core's replies to the parser. The arguments arrive as JSON text and must
    // be decoded first, since a text envelope is refused.
    fake.setMethodCallHandler((call) => cpp.handleNativeResponse(JSON.parse(call.arguments as string) as unknown));
    UIRequest.uiRequest.sendRequest('register', { username: 'neo', showToast: 2 });
    await fake.replyTo('register', 422, '{"message":"taken"}');
    UIRequest.uiRequest.sendRequest('register', { username: 'neo2', showToast: 1 });
    await fake.replyTo('register', 200, '{"message":"welcome","username":"neo2"}');
    // The 422 with showToast 2 gives an error toast, and the 200 with showToast 1 a success toast.
    // Swapping the two values would silence the second, since 2 shows nothing on success.
    expect(toasts()).toEqual([
      ['taken', snackBarType.eError],
      ['welcome', snackBarType.eSuccess],
    ]);
    // The stream keeps the latest value, so the null published for the first reply has been
    // replaced by the second body.
    expect(cpp.registerResultStream.value).toEqual({ message: 'welcome', username: 'neo2' });
  });
});

describe('reply streams', () => {
  it('listenReply skips the cancel mark', async () => {
    const seen: unknown[] = [];
    const sub = listenReply(cpp.redeemResultStream, (v) => seen.push(v));
    cpp.redeemResultStream.add({ ok: 1 });
    cpp.redeemResultStream.add(REPLY_CANCEL);
    // null is a genuine reply value, the one a toasted refusal produces, so the filter must drop
    // the cancel mark and nothing else.
    cpp.redeemResultStream.add(null);
    // Lets pending deliveries arrive before the subscription ends; unsubscribing first could lose
    // them.
    await flushStreams();
    sub.unsubscribe();
    expect(seen).toEqual([{ ok: 1 }, null]);
  });

  it('a replaced stream gets the next value and the old one does not', async () => {
    await cpp.handleNativeResponse(reply('register', 200, '{"n":1}'));
    const old = cpp.registerResultStream;
    const oldSeen: unknown[] = [];
    // This listener joins after the first reply and still receives { n: 1 }, because the stream
    // replays its last value to latecomers.
    old.listen((v) => oldSeen.push(v));
    const fresh = cpp.replaceStream('registerResultStream');
    // The replacement starts empty and does not inherit the old value, so a newly opened screen is
    // not handed an earlier result.
    expect(fresh.hasValue).toBe(false);
    await cpp.handleNativeResponse(reply('register', 200, '{"n":2}'));
    await flushStreams();
    expect(cpp.registerResultStream).toBe(fresh);
    expect(fresh.value).toEqual({ n: 2 });
    // Only the replayed value is here. The second reply went to the stream now in the field, so a
    // listener on the old one has to subscribe again to hear more.
    expect(oldSeen).toEqual([{ n: 1 }]);
  });
});
