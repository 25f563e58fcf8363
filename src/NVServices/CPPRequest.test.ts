/*
 * Drives CPPRequest from the outside: a fake native core sends envelopes through the registered
 * channel handler, and the checks look at what the app does in return. Those effects are the
 * values on the current-user stream, the toasts, the globals, the stored preferences and the
 * envelopes sent back to the core. The app keeps its state in shared singletons, so the setup
 * renews them before each test and only then installs the channel, the spies and the listener. The
 * first group covers heart-beat results, the second the node list and its fallbacks, the last the
 * remaining requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { User } from '../NVModel/User';
import { ServerError } from '../NVModel/ServerError';
import { AppConstant, UserType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs, setDebugLoggingForTest } from '../platform/log/log';
import { flushStreams } from '../platform/stream/streams';
import { deviceUserJson, memberUserJson, personalTextsOf } from '../testing/fixtures/users';
import { ApiManager, type ApiValue } from './ApiManager';
import { CPPRequest, FALLBACK_NODES_ASSET, type CurrentUserValue } from './CPPRequest';

/**
 * Differs from each downloaded and stored text used below, so comparing the sent text shows which
 * source supplied it.
 */
const ASSET_NODES = '{"nodes":"built-in"}';

let fake: FakeNativeCore;
let toast: MockInstance<Utils['showToast']>;
let published: CurrentUserValue[];
let stopListening: () => void;

/**
 * Two envelopes are nested: the outer one names the native request, and its params are the
 * envelope that carries the server's status and reply body as text. Leaving out showToast sends
 * null inner params, which the handler reads as 1, so errors toast by default.
 */
function heartBeat(status: string | undefined, data: string | undefined, showToast?: number): Record<string, unknown> {
  return {
    type: 'request',
    method: 'OnHeartBeatCallback',
    params: {
      type: 'request',
      method: 'heartbeat',
      params: showToast === undefined ? null : { showToast },
      data: data ?? null,
      status: status ?? null,
    },
    data: null,
    status: null,
  };
}

function nativeRequest(method: string, params: Record<string, unknown> | null = null): Record<string, unknown> {
  return { type: 'request', method, params, data: null, status: null };
}

/** The "node" texts the app handed the native core, oldest first. */
function nodeConfigurations(): unknown[] {
  return fake.envelopesOf('SetConfiguration').map((e) => e.params?.['node']);
}

// The order matters: the asset loader and the listener belong to one CPPRequest instance, so both
// must be set after resetForTest has dropped the old one.
beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('test-device-id');
  ApiManager.resetForTest();
  CPPRequest.resetForTest();
  // Any path but the built-in list rejects. The download fallback catches such a rejection and
  // sends an empty text, so a wrong path shows up as a mismatch with ASSET_NODES.
  CPPRequest.cppRequest.loadAsset = (path) =>
    path === FALLBACK_NODES_ASSET ? Promise.resolve(ASSET_NODES) : Promise.reject(new Error(path));
  fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  // The spy has no replacement body, so the real showToast still runs while its calls are
  // recorded.
  toast = vi.spyOn(Utils.shared, 'showToast');
  published = [];
  // The member's session is the stored one; heart-beats are results for it.
  void SharedPreferenceUtil.shared.saveToken(memberUserJson.accessToken);
  const sub = CPPRequest.cppRequest.currentUserStream.listen((v) => published.push(v));
  stopListening = () => sub.unsubscribe();
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('heart-beat result', () => {
  // The stored token equals the user's accessToken, so the result passes the session check and
  // runs the whole path of applyHeartBeatUser.
  it('200 with a user stores it, sets the globals and publishes it', async () => {
    const logs = captureLogs();
    await fake.sendEnvelope(heartBeat('200', JSON.stringify(memberUserJson), 0));
    await flushStreams();
    logs.stop();
    const prefs = SharedPreferenceUtil.shared;

    expect(published).toHaveLength(1);
    const user = published[0] as User;
    expect(user).toBeInstanceOf(User);
    expect(user.username).toBe(memberUserJson.username);
    // Compares identity, not content: the object put on the stream is the very one kept in the
    // globals.
    expect(globals.currentUser).toBe(user);
    expect(globals.currentUsername).toBe(memberUserJson.username);
    expect(globals.customerUrl).toBe(memberUserJson.customer_link);
    expect(AppConstant.eUserLogin).toBe(UserType.eLogin);
    // Comes from def_smart_mode inside client_config. With a plan kind other than 2 this 1 would
    // switch smartModeOn to true, so the false expected below shows that the derivation was
    // skipped.
    expect(globals.defSmartMode).toBe(1);
    // The member's first plan is active: the routing mode stays the user's own.
    expect(globals.userPlanKind).toBe(2);
    expect(globals.smartModeOn).toBe(false);
    expect((await prefs.getUser())?.accessToken).toBe(memberUserJson.accessToken);
    expect(await prefs.getPassword()).toBe(memberUserJson.password);
    expect(await prefs.getApiUrl()).toBe(memberUserJson.api_url);
    expect(await prefs.checkUserLoggedIn()).toBe(true);
    expect((await prefs.getServerBeforeConnect())?.map((b) => b.url)).toEqual(
      memberUserJson.ads_config.before_connect.map((b) => b.url),
    );
    expect(toast).not.toHaveBeenCalled();

    const text = logs.lines.join('\n');
    expect(logs.lines.some((l) => l.startsWith('UI接受到心跳数据：'))).toBe(true);
    expect(text).not.toContain(memberUserJson.accessToken);
    expect(text).not.toContain(memberUserJson.password);
  });

  it('its log lines name the user, never the personal parts of the record', async () => {
    // debugLog is handed the whole reply text, personal parts included. With debug logging off,
    // the check covers the ordinary lines, which are built from logOutcome.
    const restore = setDebugLoggingForTest(false);
    const logs = captureLogs();
    try {
      await fake.sendEnvelope(heartBeat('200', JSON.stringify(memberUserJson), 0));
      await flushStreams();
    } finally {
      // Runs even when the delivery throws; otherwise the capture and the changed debug setting
      // would carry over into later tests.
      logs.stop();
      restore();
    }
    expect(published).toHaveLength(1);
    expect(logs.lines.find((l) => l.startsWith('UI接受到心跳数据：'))).toContain(memberUserJson.username);
    const text = logs.lines.join('\n');
    for (const personal of personalTextsOf(memberUserJson)) expect(text).not.toContain(personal);
  });

  it('a device login keeps its login state and flags but stores the user and links', async () => {
    AppConstant.eUserLogin = UserType.eDevice;
    // Replaces the member's token from the setup; with that one still stored, the device user
    // would be dropped as belonging to another session.
    await SharedPreferenceUtil.shared.saveToken(deviceUserJson.accessToken);
    await fake.sendEnvelope(heartBeat('200', JSON.stringify(deviceUserJson)));
    await flushStreams();
    expect(AppConstant.eUserLogin).toBe(UserType.eDevice);
    expect(await SharedPreferenceUtil.shared.getCustomerUrl()).toBe(deviceUserJson.customer_link);
    // Null rather than false: for a device login the flag is not written at all.
    expect(SharedPreferenceUtil.shared.store.getBool('isUserLoggedIn')).toBeNull();
    expect(published).toHaveLength(1);
  });

  // Two separate guards are covered. Without a stored token the handler returns before it looks at
  // the status, so even 401 and 422 stay silent. With a token, the user's accessToken must equal
  // it; a different or absent one is ignored without a toast.
  describe('a result that is not for the stored session changes nothing', () => {
    const cases: Array<[string, () => Promise<void>, string, string]> = [
      ['no session stored', () => SharedPreferenceUtil.shared.saveToken(''), '200', JSON.stringify(memberUserJson)],
      ['no session stored, 401', () => SharedPreferenceUtil.shared.saveToken(''), '401', '{"message":"expired"}'],
      ['no session stored, a refusal', () => SharedPreferenceUtil.shared.saveToken(''), '422', '{"message":"x"}'],
      ['after a logout', () => SharedPreferenceUtil.shared.clearLoginData(), '200', JSON.stringify(memberUserJson)],
      [
        'a user of another session',
        () => SharedPreferenceUtil.shared.saveToken('tok-of-a-later-login'),
        '200',
        JSON.stringify(memberUserJson),
      ],
      [
        'a user without a token',
        () => Promise.resolve(),
        '200',
        JSON.stringify({ ...memberUserJson, accessToken: undefined }),
      ],
    ];

    it.each(cases)('%s', async (_name, arrange, status, data) => {
      await arrange();
      // Compared again at the end, so a late result can neither bring back a cleared token nor
      // replace a newer one.
      const before = await SharedPreferenceUtil.shared.getToken();
      globals.currentUser = null;
      AppConstant.eUserLogin = UserType.eNotLogin;
      // Asks for toasts with 1, so the silence checked below comes from the session guards and not
      // from the toast setting.
      await fake.sendEnvelope(heartBeat(status, data, 1));
      await flushStreams();
      expect(published).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      expect(globals.currentUser).toBeNull();
      expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
      const prefs = SharedPreferenceUtil.shared;
      expect(await prefs.getUser()).toBeNull();
      expect(await prefs.checkUserLoggedIn()).toBe(false);
      expect(await prefs.getToken()).toBe(before);
      // Waits for the preference writes first, so that the localStorage check cannot pass merely
      // because a write is still pending.
      await prefs.whenPersisted();
      expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    });
  });

  // 401 is handled before the status is mapped to a value, so the default showToast of 1 has no
  // effect and the message is not shown.
  it('401 with data publishes 401 and stores nothing', async () => {
    await fake.sendEnvelope(heartBeat('401', JSON.stringify({ message: 'expired' })));
    await flushStreams();
    expect(published).toEqual([401]);
    expect(await SharedPreferenceUtil.shared.getUser()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // The handler returns before parsing; JSON.parse would throw on an empty text and turn the quiet
  // case into an error answer.
  it.each([
    ['an empty data text', ''],
    ['no data', undefined],
  ])('200 with %s changes nothing and shows nothing', async (_name, data) => {
    await expect(fake.sendEnvelope(heartBeat('200', data))).resolves.toBeNull();
    await flushStreams();
    expect(published).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first four become values that are not objects: an empty 200 body and 501 give true, 204
  // gives 204, and 422 without toasts gives 422. Each is turned into text, such as "204", and
  // fails the object check in applyHeartBeatUser, which shows the generic toast. The last one is
  // an object but fails while the user is being built, before anything is stored.
  it.each([
    ['200 with an empty object', '200', '{}', undefined],
    ['204 with a body', '204', '{"message":"x"}', undefined],
    ['501', '501', '{}', undefined],
    ['422 with showToast 0', '422', '{"message":"bad"}', 0],
    ['a user field of the wrong type', '200', JSON.stringify({ ...memberUserJson, id: '100234' }), undefined],
  ])('%s ends in the generic error toast', async (_name, status, data, showToast) => {
    await fake.sendEnvelope(heartBeat(status, data, showToast));
    await flushStreams();
    expect(toast).toHaveBeenCalledExactlyOnceWith(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    expect(published).toEqual([]);
    expect(await SharedPreferenceUtil.shared.getUser()).toBeNull();
  });

  it.each([
    ['a refusal', '422', { message: '请求有误' }, ['请求有误']],
    ['a server error', '500', { message: '服务器错误' }, ['服务器错误']],
  ])('%s without "showToast" toasts as 1 asks', async (_name, status, body, toasts) => {
    await fake.sendEnvelope(heartBeat(status, JSON.stringify(body)));
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t, snackBarType.eError]));
    expect(published).toEqual([]);
  });

  // 404 maps to null, hence to an empty text, and the dispatch ends there. The first body is a
  // valid user with the matching token, so only the status can be what stops it.
  it('404 changes nothing and shows nothing, whatever it carries', async () => {
    for (const data of [JSON.stringify(memberUserJson), '{"message":"gone"}']) {
      await fake.sendEnvelope(heartBeat('404', data, 1));
    }
    await flushStreams();
    expect(published).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(globals.currentUser).toBeNull();
    expect(await SharedPreferenceUtil.shared.getUser()).toBeNull();
  });

  it('a refused heart-beat toasts the server errors and publishes nothing', async () => {
    // The second item has no "msg", so it falls back to the body's "message". The 422 therefore
    // gives two toasts in list order, and the 500 adds a third from its own message.
    const body = { message: '请求有误', errors: [{ msg: '字段缺失' }, { field: 'x' }] };
    await fake.sendEnvelope(heartBeat('422', JSON.stringify(body), 2));
    await fake.sendEnvelope(heartBeat('500', JSON.stringify({ message: '服务器错误' }), 1));
    expect(toast.mock.calls).toEqual([
      ['字段缺失', snackBarType.eError],
      ['请求有误', snackBarType.eError],
      ['服务器错误', snackBarType.eError],
    ]);
    expect(published).toEqual([]);
  });

  // The second envelope carries valid JSON, so its rejection can only come from the status check,
  // which accepts decimal integers alone.
  it.each([
    ['data that is not JSON', heartBeat('200', '{not json')],
    ['a status that is not a number', heartBeat('ok', '{"a":1}')],
  ])('%s is answered with an error, before any toast', async (_name, envelope) => {
    await expect(fake.sendEnvelope(envelope)).rejects.toThrow();
    expect(toast).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });
});

describe('node list for the native core', () => {
  let getNodes: MockInstance<ApiManager['getNodes']>;

  // Spies on the singleton that fetchNodesFromHttp looks up, so it must be called before the
  // request is sent; no HTTP call is made.
  function answerNodes(value: ApiValue): void {
    getNodes = vi.spyOn(ApiManager.apiManager, 'getNodes').mockResolvedValue(value);
  }

  // The handler starts the download without waiting for it, so sendEnvelope resolves before the
  // list is sent. The helper therefore polls until exactly one SetConfiguration has arrived.
  async function fetchFrom(domain: string): Promise<void> {
    await fake.sendEnvelope(nativeRequest('GetNodesFromHttp', { domain }));
    await vi.waitFor(() => expect(fake.envelopesOf('SetConfiguration')).toHaveLength(1));
  }

  it('a download that is a JSON object goes to the native core unchanged', async () => {
    globals.appLanguage = 'cn';
    answerNodes('{"data":[1,2]}');
    await fetchFrom('http://127.0.0.1:9/nodes');
    expect(globals.nodeListDomain).toBe('http://127.0.0.1:9/nodes');
    expect(getNodes).toHaveBeenCalledWith('?lang=cn');
    expect(nodeConfigurations()).toEqual(['{"data":[1,2]}']);
  });

  // Only a text that parses to a JSON object is passed on. "[1,2]" parses but is a list, "retry"
  // does not parse, and the 404 object is no text, so all of them fall back: to the stored list if
  // it is not empty, else to the built-in one.
  it.each<[string, ApiValue, string | null, string]>([
    ['no answer, a stored list', null, '{"stored":1}', '{"stored":1}'],
    ['true, a stored list', true, '{"stored":1}', '{"stored":1}'],
    ['a JSON list, a stored list', '[1,2]', '{"stored":1}', '{"stored":1}'],
    ['a JSON list, nothing stored', '[1,2]', null, ASSET_NODES],
    ['"retry", an empty stored list', 'retry', '', ASSET_NODES],
    ['false, nothing stored', false, null, ASSET_NODES],
    ['a number, nothing stored', 401, null, ASSET_NODES],
    ['an object from a 404, nothing stored', { message: 'gone' }, null, ASSET_NODES],
  ])('falls back on %s', async (_name, value, stored, sent) => {
    // Null leaves the preference unset, which is a different case from an empty stored list.
    if (stored !== null) await SharedPreferenceUtil.shared.setNodesAllData(stored);
    answerNodes(value);
    await fetchFrom('http://127.0.0.1:9/nodes');
    expect(nodeConfigurations()).toEqual([sent]);
  });

  // Needs no polling, because the handler awaits the asset and sends it before it returns.
  it('"GetRawNodeData" sends the built-in list', async () => {
    await fake.sendEnvelope(nativeRequest('GetRawNodeData'));
    expect(nodeConfigurations()).toEqual([ASSET_NODES]);
  });
});

describe('other native requests', () => {
  // A missing "data" overwrites the old list instead of keeping it, and the request for the node
  // groups follows the write.
  it('"OnNodeUpdateCallback" without data stores the empty text and still asks for the node groups', async () => {
    await SharedPreferenceUtil.shared.setNodesAllData('old');
    await fake.sendEnvelope(nativeRequest('OnNodeUpdateCallback', {}));
    expect(await SharedPreferenceUtil.shared.getNodesAllData()).toBe('');
    expect(fake.envelopesOf('GetAllMultipleData')).toHaveLength(1);
  });

  it('stores node delays and node status marks as received', async () => {
    await fake.sendEnvelope(nativeRequest('OnNodeDelayCallback', { data: '{"1101":42}' }));
    await fake.sendEnvelope(nativeRequest('MarkNodeStatus', { data: '{"1101":1}' }));
    expect(await SharedPreferenceUtil.shared.getNodesAllDelayData()).toBe('{"1101":42}');
    expect(await SharedPreferenceUtil.shared.getMarkNodeStatusData()).toBe('{"1101":1}');
  });

  // A wrong type rejects while the parameter is being read, so the second refusal happens before
  // any delay data is written.
  it('prints the native log line, and refuses a parameter of the wrong type', async () => {
    const logs = captureLogs();
    await fake.sendEnvelope(nativeRequest('PrintCPPLog', { log: 'tunnel ready' }));
    logs.stop();
    expect(logs.lines).toContain('C++ 打印日志：tunnel ready');
    await expect(fake.sendEnvelope(nativeRequest('PrintCPPLog', { log: 5 }))).rejects.toThrow();
    await expect(fake.sendEnvelope(nativeRequest('OnNodeDelayCallback', { data: [] }))).rejects.toThrow();
  });
});
