/*
 * Exercises UserBloc against a fake native core, from the envelopes it sends to the storage,
 * globals and streams its reply handlers change. Replies enter in two ways: relay runs a whole
 * reply through the parser and router, while other cases hand a decoded value straight to a
 * handler. signInOldSession sets up the session that a failing reply has to leave alone. What the
 * app shares is held in singletons, so beforeEach empties the storage first and then renews the
 * instances, the reply streams and the fake core.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServerError } from '../NVModel/ServerError';
import { User } from '../NVModel/User';
import { ApiManager, type ApiValue } from '../NVServices/ApiManager';
import { CPPRequest, type CurrentUserValue } from '../NVServices/CPPRequest';
import { CPPRespone, type ReplyStreamName } from '../NVServices/CPPRespone';
import { UIRequest } from '../NVServices/UIRequest';
import { AppConstant, MeUpdateType, UserType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { getHttpSettings } from '../platform/http/httpSettings';
import { captureLogs, setDebugLoggingForTest } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { Route } from '../platform/navigation/Route';
import { flushStreams } from '../platform/stream/streams';
import { fixtureCopy, fixtureText, fixtureWith } from '../testing/fixtures';
import {
  DEMO_MEMBER_PASSWORD,
  DEMO_MEMBER_PASSWORD_DIGEST,
  DEMO_MEMBER_USERNAME,
  FIXTURE_API_URL,
  deviceUserJson,
  memberUserJson,
  noPlansUserJson,
  personalTextsOf,
} from '../testing/fixtures/users';
import { FIREBASE_TOKEN_PATH, UserBloc } from './UserBloc';

const DEVICE_ID = 'dev-uuid-0001';
const DEVICE_MODEL = 'Pixel 8';
const OS_VERSION = '14';
const STORED_TOKEN = 'tok-stored-0001';
/** sha256Hex(sha256Hex(S)) of S = {"device_id":DEVICE_ID,"device_type":"android","username":member,"password":digest}. */
const MEMBER_REGISTER_SIGN = '6e7015f21464a174dbc2c14d0ac1d70c40007ee0fd88c9e505ea9275d905112a';

let fake: FakeNativeCore;
let toast: MockInstance<Utils['showToast']>;
let loader: MockInstance<Utils['showLoader']>;
/**
 * Undoes the device source now in force; a case that swaps the source must reassign this, so that
 * afterEach undoes the right one.
 */
let restoreDevice: () => void;
/**
 * Filled by collect. afterEach takes the entries out with splice(0), which empties the array for
 * the next case.
 */
const stops: Array<() => void> = [];

/**
 * A function rather than a constant, since resetForTest drops the instance, in some cases halfway
 * through.
 */
const bloc = () => UserBloc.userBloc;
const prefs = () => SharedPreferenceUtil.shared;

/** Everything published on a stream from now on. */
function collect<T>(stream: { listen(l: (v: T) => void): { unsubscribe(): void } }): T[] {
  // The array goes on filling after it is returned, so a case has to flush the streams before
  // reading it.
  const values: T[] = [];
  const sub = stream.listen((v) => values.push(v));
  stops.push(() => sub.unsubscribe());
  return values;
}

function errorToasts(): string[] {
  // Toasts of other kinds are left out, so an empty result means no error was shown, not that no
  // toast appeared.
  return toast.mock.calls.filter(([, type]) => type === snackBarType.eError).map(([text]) => text);
}

function setConfigurations(): unknown[] {
  // One entry for each token handed to the native core, oldest first; an empty list proves that
  // none was.
  return fake.envelopesOf('SetConfiguration').map((e) => e.params);
}

/** A reply as the native core relays it, through the app's parser and router. */
function relay(method: string, body: unknown, status = 200, params: Record<string, unknown> = { showToast: 1 }) {
  // The params are given here instead of being copied from a request, because the relayed cases
  // send no request first.
  return CPPRespone.cppRespone.handleNativeResponse(FakeNativeCore.reply(method, params, status, fixtureText(body)));
}

function envelopeText(method: string, params: Record<string, unknown> | null): string {
  // The key order matters, because the result is compared with the text of the envelope and not
  // with its decoded form.
  return JSON.stringify({ type: 'request', method, params, data: null, status: null });
}

/** A signed-in account as an earlier login left it. */
async function signInOldSession(): Promise<User> {
  // Parsed from a copy, because handlers change this User in place and the fixture is shared by
  // the whole suite.
  const old = User.fromJson(fixtureCopy(noPlansUserJson));
  // Globals and storage are both filled, as the reply handlers touch both and the failing cases
  // check that neither moved.
  globals.currentUser = old;
  globals.currentUsername = old.username ?? null;
  AppConstant.eUserLogin = UserType.eLogin;
  await prefs().saveUser(old);
  await prefs().saveToken(old.accessToken);
  await prefs().setUsername(old.username ?? '');
  await prefs().savePassword(old.password);
  return old;
}

beforeEach(() => {
  // Emptied before SharedPreferenceUtil is reset, so the fresh instance cannot find values of an
  // earlier case.
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('test-device-id');
  CPPRequest.resetForTest();
  ApiManager.resetForTest();
  UserBloc.resetForTest();
  const respone = CPPRespone.cppRespone;
  // Some cases listen on these streams directly and do not unsubscribe; replacing the streams is
  // what drops those listeners.
  const names: ReplyStreamName[] = [
    'loginResultStream',
    'registerResultStream',
    'logoutResultStream',
    'userChangedStream',
    'passwordChangeResultStream',
    'usernameChangeResultStream',
    'inviteCodeResultStream',
  ];
  for (const name of names) respone.replaceStream(name);
  fake = new FakeNativeCore();
  // Account deletion calls this native method, and the prepared answer lets that call complete.
  fake.answer('removeVpnProfile', 'ok');
  installChannel(fake);
  restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: DEVICE_MODEL, osVersion: OS_VERSION }),
    getIdentifier: () => Promise.resolve(DEVICE_ID),
  });
  // Only watched: the real showToast still runs, whereas the loader is replaced by an empty
  // function.
  toast = vi.spyOn(Utils.shared, 'showToast');
  loader = vi.spyOn(Utils.shared, 'showLoader').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  restoreDevice();
  vi.useRealTimers();
  // Undoes the key that one of the cipher cases puts into the build settings.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('request envelopes', () => {
  // Written before each send and expected back wherever a request must not touch the field. This
  // works as long as neither enum uses 99 itself.
  const SENTINEL_KIND = 99 as UserType;
  const SENTINEL_UPDATE = 99 as MeUpdateType;
  const digest = DEMO_MEMBER_PASSWORD_DIGEST;

  // Params are listed in sending order, because the comparison is on text. kind and update are
  // what AppConstant holds afterwards: only the logins and the logout move the first, only the two
  // me/update requests the second.
  it.each([
    {
      name: 'account login (the typed password leaves as its digest)',
      // shouldSha256 is left out, and hashing is the default: the typed password must show up as
      // its digest.
      send: () => bloc().requestLogin({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD }),
      method: 'login',
      params: {
        username: DEMO_MEMBER_USERNAME,
        password: digest,
        device_name: DEVICE_MODEL,
        channel_id: 7,
        showToast: 1,
      },
      kind: UserType.eLogin,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'one-tap login (the remembered digest leaves unchanged)',
      // The remembered value is a digest already; hashing it a second time would give a text that
      // no longer matches the account's.
      send: () => bloc().requestLogin({ username: DEMO_MEMBER_USERNAME, password: digest, shouldSha256: false }),
      method: 'login',
      params: {
        username: DEMO_MEMBER_USERNAME,
        password: digest,
        device_name: DEVICE_MODEL,
        channel_id: 7,
        showToast: 1,
      },
      kind: UserType.eLogin,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'device login',
      // No account is named, yet username, email and password are still sent, as empty strings
      // rather than missing keys.
      send: () => bloc().requestDeviceLogin(),
      method: 'login_device',
      params: { device_name: DEVICE_MODEL, username: '', email: '', password: '', showToast: 1 },
      kind: UserType.eDevice,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'registration',
      // The sign covers the device id, the device type, the user name and the password digest. The
      // device id itself is not among the params.
      send: () => bloc().requestRegister({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD }),
      method: 'register',
      params: {
        username: DEMO_MEMBER_USERNAME,
        password: digest,
        verification_required: 2,
        channel_id: 7,
        device_name: DEVICE_MODEL,
        os_version: OS_VERSION,
        sign: MEMBER_REGISTER_SIGN,
        showToast: 1,
      },
      kind: SENTINEL_KIND,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'logout',
      send: () => bloc().requestLogout(),
      method: 'logout',
      params: { authorization: STORED_TOKEN, showToast: 1 },
      kind: UserType.eNotLogin,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'account deletion (the password leaves as its digest)',
      send: () => bloc().requestDeleteAccount(DEMO_MEMBER_PASSWORD, '不再使用'),
      method: 'user/delete',
      params: { authorization: STORED_TOKEN, password: digest, reason: '不再使用', showToast: 1 },
      kind: SENTINEL_KIND,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'password change (digests sent as given)',
      // Unlike login and deletion, this request hashes nothing, so the caller has to supply both
      // passwords as digests.
      send: () => bloc().requestChangePassword('cur-digest', 'new-digest'),
      method: 'me/update',
      params: {
        authorization: STORED_TOKEN,
        update_key: 'password',
        update_val: 'new-digest',
        current_password: 'cur-digest',
        showToast: 1,
      },
      kind: SENTINEL_KIND,
      update: MeUpdateType.ePassword,
    },
    {
      name: 'user-name change',
      // Shares its method with the password change; update_key tells the two apart, and
      // current_password stays present but empty.
      send: () => bloc().requestChangeUsername('wang_li'),
      method: 'me/update',
      params: {
        authorization: STORED_TOKEN,
        update_key: 'username',
        update_val: 'wang_li',
        current_password: '',
        showToast: 1,
      },
      kind: SENTINEL_KIND,
      update: MeUpdateType.eUsername,
    },
    {
      name: 'invite code',
      send: () => bloc().requestSubmitShareCode('NV0000'),
      method: 'user/share/submit_code',
      params: { authorization: STORED_TOKEN, device_id: DEVICE_ID, share_code: 'NV0000', showToast: 1 },
      kind: SENTINEL_KIND,
      update: SENTINEL_UPDATE,
    },
    {
      name: 'user plans',
      send: () => bloc().requestUserPlans(),
      method: 'v2/user/plans',
      params: { authorization: STORED_TOKEN, showToast: 1 },
      kind: SENTINEL_KIND,
      update: SENTINEL_UPDATE,
    },
  ])('$name', async ({ send, method, params, kind, update }) => {
    // Only the token is stored and no user is set up, so the authorization in the rows that carry
    // one must come from storage.
    await prefs().saveToken(STORED_TOKEN);
    AppConstant.eCurUserLogin = SENTINEL_KIND;
    AppConstant.updateType = SENTINEL_UPDATE;
    const logs = captureLogs();
    await send();
    logs.stop();

    // Compares the whole list of envelopes, so an extra request would fail the case as well.
    expect(fake.envelopes.map((e) => e.text)).toEqual([envelopeText(method, params)]);
    expect(AppConstant.eCurUserLogin).toBe(kind);
    expect(AppConstant.updateType).toBe(update);
    // Every secret is searched for in every line, whichever row runs; a value that a row does not
    // use simply cannot be found.
    const secrets = [digest, STORED_TOKEN, DEVICE_ID, 'new-digest', 'cur-digest'];
    for (const line of logs.lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('sends "authorization" null when no session token is stored', async () => {
    // Storage was emptied beforehand. The key must stay in the envelope as null, because JSON
    // would drop it if it were undefined.
    await bloc().requestLogout();
    expect(fake.lastEnvelope('logout')?.text).toBe(envelopeText('logout', { authorization: null, showToast: 1 }));
  });

  it('still registers when the platform cannot tell the OS version', async () => {
    // The first source is undone before the second is installed, so the two do not stack up.
    restoreDevice();
    restoreDevice = setDeviceSource({
      // Both device facts come out as empty strings, while the identifier still answers. The sign
      // stays the same, since it covers neither the model nor the OS version.
      getFacts: () => Promise.reject(new Error('no device facts')),
      getIdentifier: () => Promise.resolve(DEVICE_ID),
    });
    await bloc().requestRegister({ username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD });
    expect(fake.lastEnvelope('register')?.params).toMatchObject({
      device_name: '',
      os_version: '',
      sign: MEMBER_REGISTER_SIGN,
    });
  });
});

describe('adopting a user (login, device login, registration)', () => {
  // The saves that the three replies have in common, in the order they must happen; the steps
  // particular to a reply come after them.
  const STORE_STEPS = [
    'saveUser',
    'setUsername',
    'savePassword',
    'setCustomerUrl',
    'setWebsiteLink',
    'saveToken',
    'setUserLoggedIn',
    'setApiUrl',
    'setAdsLink',
    'saveServerBeforeConnect',
  ] as const;

  // After the common saves the paths part: only the account login checks billing, only the device
  // login sets the device flag, and setSmartMode is missing only for the member, whose active plan
  // protects the chosen mode.
  it.each([
    {
      method: 'login',
      json: memberUserJson,
      // the member's first plan is active: the routing mode stays the user's choice
      steps: [...STORE_STEPS, 'checkBilling', 'SetConfiguration', 'saveNoticeList'],
      routerStream: 'loginResultStream' as const,
      kind: UserType.eLogin,
      loggedIn: true,
      deviceLogin: false,
    },
    {
      method: 'login_device',
      json: deviceUserJson,
      steps: [...STORE_STEPS, 'setDeviceLogin', 'setSmartMode', 'SetConfiguration', 'saveNoticeList'],
      routerStream: 'loginResultStream' as const,
      kind: UserType.eDevice,
      loggedIn: false,
      deviceLogin: true,
    },
    {
      method: 'register',
      json: noPlansUserJson,
      steps: [...STORE_STEPS, 'setSmartMode', 'SetConfiguration', 'saveNoticeList'],
      routerStream: 'registerResultStream' as const,
      kind: UserType.eLogin,
      loggedIn: true,
      deviceLogin: false,
    },
  ])('"$method": stored values, globals, token to the native core, then the streams', async (row) => {
    // Saves, native calls and stream events all mark themselves here, which puts them into one
    // sequence that can be compared.
    const order: Array<[number, string]> = [];
    const mark = (label: string) => order.push([order.length, label]);
    const p = prefs();
    for (const name of [...STORE_STEPS, 'setDeviceLogin', 'setSmartMode', 'saveNoticeList'] as const) {
      // Bound before the spy goes in. Afterwards p[name] is the spy itself, and calling it from
      // inside the mock would recurse without end.
      const original = p[name].bind(p) as (...args: unknown[]) => Promise<void>;
      vi.spyOn(p, name).mockImplementation((...args: unknown[]) => {
        mark(name);
        return original(...args);
      });
    }
    vi.spyOn(PlatformChannelManager.shared, 'checkBilling').mockImplementation(() => {
      mark('checkBilling');
      return Promise.resolve();
    });
    let globalsAtToken: Record<string, unknown> = {};
    const sendRequest = UIRequest.uiRequest.sendRequest.bind(UIRequest.uiRequest);
    vi.spyOn(UIRequest.uiRequest, 'sendRequest').mockImplementation((method, params) => {
      mark(method);
      // Taken at the moment of sending. SetConfiguration is the only request among the steps, so
      // this shows which globals are in place when the native core receives the token.
      globalsAtToken = {
        currentUser: globals.currentUser?.id,
        currentUsername: globals.currentUsername,
        customerUrl: globals.customerUrl,
        websiteLink: globals.websiteLink,
        adsLink: globals.adsLink,
        eUserLogin: AppConstant.eUserLogin,
      };
      sendRequest(method, params);
    });
    const respone = CPPRespone.cppRespone;
    CPPRequest.cppRequest.currentUserStream.listen(() => mark('currentUserStream'));
    respone.userChangedStream.listen(() => mark('userChangedStream'));
    respone[row.routerStream].listen(() => mark(row.routerStream));

    const logs = captureLogs();
    await relay(row.method, row.json);
    await flushStreams();
    logs.stop();

    // The streams come last, so a listener that reacts to the new user already finds the storage,
    // the globals and the native token in place.
    expect(order.map(([, label]) => label)).toEqual([
      ...row.steps,
      'currentUserStream',
      'userChangedStream',
      row.routerStream,
    ]);
    expect(globalsAtToken).toEqual({
      currentUser: row.json.id,
      currentUsername: row.json.username,
      customerUrl: row.json.customer_link,
      websiteLink: row.json.website_link,
      adsLink: row.json.ads_link,
      eUserLogin: row.kind,
    });
    expect(fake.lastEnvelope('SetConfiguration')?.text).toBe(
      envelopeText('SetConfiguration', { token: row.json.accessToken }),
    );
    expect(await p.getToken()).toBe(row.json.accessToken);
    expect(await p.getUsername()).toBe(row.json.username);
    // A record with an empty password reads back as null, not as an empty string.
    expect(await p.getPassword()).toBe(row.json.password === '' ? null : row.json.password);
    expect(await p.getApiUrl()).toBe(FIXTURE_API_URL);
    expect(await p.getDeviceLogin()).toBe(row.deviceLogin);
    expect((await p.getUser())?.id).toBe(row.json.id);
    // A device login has a saved token and user like the others, yet it does not count as logged
    // in.
    expect(await p.checkUserLoggedIn()).toBe(row.loggedIn);
    for (const line of logs.lines) {
      expect(line).not.toContain(row.json.accessToken);
      // Skipped for a record without a password: every line contains the empty text, so the check
      // could not pass.
      if (row.json.password) expect(line).not.toContain(row.json.password);
    }
  });

  it.each([
    ['login', memberUserJson, '用户名密码登录回调了：'],
    ['login_device', deviceUserJson, '用户设备登录回调了：'],
    ['register', noPlansUserJson, '用户注册回调了：'],
  ])('"%s" logs the user and the outcome, never the personal parts of the record', async (method, json, label) => {
    // Debug logging is switched off for this case only; the finally block restores it even when
    // the relay throws.
    const restore = setDebugLoggingForTest(false);
    const logs = captureLogs();
    try {
      await relay(method, json);
      await flushStreams();
    } finally {
      logs.stop();
      restore();
    }
    // If no line starts with the label, find gives undefined and the expectation fails, so a
    // missing line is caught too.
    expect(logs.lines.find((l) => l.startsWith(label))).toContain(json.username);
    const text = logs.lines.join('\n');
    for (const personal of personalTextsOf(json)) expect(text).not.toContain(personal);
  });

  it('stores the ads list of the user, and drops the stored one for a user without ads', async () => {
    await relay('login', memberUserJson);
    expect((await prefs().getServerBeforeConnect())?.map((b) => b.url)).toEqual(
      memberUserJson.ads_config.before_connect.map((b) => b.url),
    );
    // This user has no ads, so the list stored for the member must be gone: null, not the earlier
    // entries.
    await relay('register', noPlansUserJson);
    expect(await prefs().getServerBeforeConnect()).toBeNull();
  });

  const member = memberUserJson;
  // The member's own plan with status 0, which no longer counts as active and so lets the server
  // default decide the mode.
  const idlePlans = [{ ...member.userSystemPlans[0], status: 0 }];
  // def is the server default afterwards, smart the resulting mode. The default of 1 survives a
  // missing or empty configuration, but '{}' does parse and, lacking the key, counts as 0, so
  // smart turns false. With an active plan the default still becomes 0, while the mode stays true.
  it.each([
    { name: 'an empty "client_config" keeps the default', config: '', plans: idlePlans, def: 1, smart: true },
    { name: 'no "client_config" keeps the default', config: undefined, plans: idlePlans, def: 1, smart: true },
    { name: 'an empty configuration object means global', config: '{}', plans: idlePlans, def: 0, smart: false },
    { name: 'the server default, smart', config: '{"def_smart_mode":1}', plans: [], def: 1, smart: true },
    // an active package keeps the mode the user chose (stored true beforehand)
    {
      name: 'an active package keeps the choice',
      config: '{"def_smart_mode":0}',
      plans: member.userSystemPlans,
      def: 0,
      smart: true,
    },
  ])('routing mode: $name', async ({ config, plans, def, smart }) => {
    globals.defSmartMode = 1;
    globals.smartModeOn = true;
    await prefs().setSmartMode(true);
    const json = fixtureWith(fixtureWith(member, ['client_config'], config), ['userSystemPlans'], plans);

    await bloc().onLoginResponse(json);

    expect(globals.defSmartMode).toBe(def);
    expect(globals.smartModeOn).toBe(smart);
    expect(await prefs().getSmartMode()).toBe(smart);
    expect(errorToasts()).toEqual([]);
  });

  // Most of each record can be read and only one part cannot, so these bodies show that nothing is
  // adopted before the whole reply has been understood. The last one wraps an intact record in a
  // list.
  const badParts: Array<[string, unknown]> = [
    ['a member of the wrong type', fixtureWith(memberUserJson, ['id'], 'abc')],
    ['a notice list that is no list', fixtureWith(memberUserJson, ['notice'], 'none')],
    ['a client configuration that is no JSON', fixtureWith(memberUserJson, ['client_config'], '{def_smart_mode')],
    ['a client configuration that is a list', fixtureWith(memberUserJson, ['client_config'], '[1]')],
    ['a "def_smart_mode" given as text', fixtureWith(memberUserJson, ['client_config'], '{"def_smart_mode":"1"}')],
    ['a list instead of a user', [memberUserJson]],
  ];
  // The texts are functions, so ServerError is read when a case runs and not while the table is
  // built. Registration puts its own prefix before the general error.
  const failureToasts: Array<[string, () => string]> = [
    ['login', () => ServerError.UNKNOWN_ERROR],
    ['login_device', () => ServerError.UNKNOWN_ERROR],
    ['register', () => 'register/api' + ServerError.UNKNOWN_ERROR],
  ];
  // Crosses three methods with six bodies, which makes 18 cases.
  it.each(failureToasts.flatMap(([method, text]) => badParts.map(([part, body]) => ({ method, text, part, body }))))(
    '"$method" with $part: error toast, the old session untouched',
    async ({ method, text, body }) => {
      const old = await signInOldSession();
      // A client configuration applied before the failure would move this away from 1.
      globals.defSmartMode = 1;
      const currentUsers = collect<CurrentUserValue>(CPPRequest.cppRequest.currentUserStream);
      const changes = collect(CPPRespone.cppRespone.userChangedStream);
      const logs = captureLogs();

      await relay(method, body);
      await flushStreams();
      logs.stop();

      expect(errorToasts()).toEqual([text()]);
      if (method === 'login') expect(logs.lines).toContain('为什么报错1');
      // Identity, not equality: the same User object must still be signed in, not a fresh copy of
      // it.
      expect(globals.currentUser).toBe(old);
      expect(globals.currentUsername).toBe(old.username);
      expect(AppConstant.eUserLogin).toBe(UserType.eLogin);
      expect(globals.defSmartMode).toBe(1);
      expect(await prefs().getToken()).toBe(old.accessToken);
      expect(await prefs().getUsername()).toBe(old.username);
      expect((await prefs().getUser())?.id).toBe(old.id);
      // Neither a new token for the native core nor a stream event: the rest of the app must not
      // notice the failed reply.
      expect(setConfigurations()).toEqual([]);
      expect(currentUsers).toEqual([]);
      expect(changes).toEqual([]);
    },
  );

  it('does not check billing for a device login or a registration', async () => {
    // Calls add up in the fake core, so the two replies that must not check billing come first and
    // the single call at the end belongs to the login.
    await relay('login_device', deviceUserJson);
    await relay('register', noPlansUserJson);
    expect(fake.callsOf('checkBilling')).toEqual([]);
    await relay('login', memberUserJson);
    expect(fake.callsOf('checkBilling')).toHaveLength(1);
  });

  // A user record carries links, devices, notices and the ads configuration besides the secrets that the masking
  // catches: a log line names who signed in and how it went, never the record.
  it.each([
    { method: 'login', json: memberUserJson, outcome: '成功' },
    { method: 'login_device', json: deviceUserJson, outcome: '成功' },
    { method: 'register', json: noPlansUserJson, outcome: '成功' },
    { method: 'login', json: fixtureWith(memberUserJson, ['id'], 'abc'), outcome: '无法读取' },
    { method: 'register', json: fixtureWith(noPlansUserJson, ['notice'], 'none'), outcome: '无法读取' },
  ])('"$method" reply: the log names the user and "$outcome", never the record', async ({ method, json, outcome }) => {
    const logs = captureLogs();
    await relay(method, json);
    await flushStreams();
    logs.stop();
    // The user name and the outcome have to stand in the same line; two separate lines would not
    // satisfy this.
    expect(logs.lines.some((l) => l.includes(json.username) && l.includes(outcome))).toBe(true);
    for (const line of logs.lines) {
      // The key names give away a printed record even where its values are masked; the address and
      // the invite code are values in their own right.
      for (const part of ['"userDevicesArr"', '"invite_code"', '"ads_config"', json.ip, json.invite_code]) {
        expect(line).not.toContain(part);
      }
    }
  });

  it('a failed login names only its outcome', async () => {
    const logs = captureLogs();
    await relay('login', { message: '用户名或密码错误' }, 400);
    await flushStreams();
    logs.stop();
    expect(logs.lines.some((l) => l.includes('失败'))).toBe(true);
  });
});

describe('replies without a value', () => {
  // A refused request reaches its handler as null. Where a screen waits on a reply stream, the
  // handler must pass that null on or the screen would wait forever; the other rows publish
  // nothing.
  it.each([
    { name: 'login', handle: (b: UserBloc) => b.onLoginResponse(null), stream: null },
    {
      name: 'device login (also the refused one)',
      handle: (b: UserBloc) => b.onDeviceLoginResponse(null),
      stream: null,
    },
    { name: 'registration', handle: (b: UserBloc) => b.onRegisterResponse(null), stream: null },
    {
      name: 'password change',
      handle: (b: UserBloc) => b.onChangePasswordResponse(null),
      stream: 'passwordChangeResultStream' as const,
    },
    {
      name: 'user-name change',
      handle: (b: UserBloc) => b.onUpdateUserResponse(null),
      stream: 'usernameChangeResultStream' as const,
    },
    {
      name: 'invite code',
      handle: (b: UserBloc) => b.onSubmitShareCodeResponse(null),
      stream: 'inviteCodeResultStream' as const,
    },
    { name: 'account deletion', handle: (b: UserBloc) => b.onDeleteAccountResponse(null), stream: null },
    { name: 'logout', handle: (b: UserBloc) => b.onLogoutResponse(null), stream: null },
    { name: 'user plans', handle: (b: UserBloc) => b.onUserPlansResponse(null), stream: null },
  ])('$name: only the empty value a waiting screen needs', async ({ handle, stream }) => {
    const old = await signInOldSession();
    // Differs from the eLogin that the session setup wrote and from eNotLogin, so a handler that
    // wrote either of them would be noticed.
    AppConstant.eUserLogin = UserType.eDevice;
    // Rows without a stream compare [] with [] further down; for them the untouched session is
    // what counts.
    const waited = stream ? collect(CPPRespone.cppRespone[stream]) : [];
    const currentUsers = collect<CurrentUserValue>(CPPRequest.cppRequest.currentUserStream);

    await handle(bloc());
    await flushStreams();

    expect(waited).toEqual(stream ? [null] : []);
    expect(currentUsers).toEqual([]);
    expect(globals.currentUser).toBe(old);
    expect(AppConstant.eUserLogin).toBe(UserType.eDevice);
    expect(await prefs().getToken()).toBe(old.accessToken);
    expect(fake.envelopes).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('account changes', () => {
  it.each([
    {
      name: 'with a new token',
      reply: { message: '密码修改成功', accessToken: 'tok-new-0002' },
      token: 'tok-new-0002',
    },
    {
      name: 'without a token keeps the old one',
      reply: { message: '密码修改成功' },
      token: noPlansUserJson.accessToken,
    },
  ])('password changed $name', async ({ reply, token }) => {
    const old = await signInOldSession();
    // Starts at 0, so the 1 expected below must have been written by the handler: a password
    // change sets this flag too.
    old.isUsernameUpdated = 0;
    const results = collect(CPPRespone.cppRespone.passwordChangeResultStream);

    await bloc().onChangePasswordResponse(reply);
    await flushStreams();

    expect(results).toEqual([old]);
    // The signed-in User is updated in place, so code that already holds the object sees the new
    // token.
    expect(globals.currentUser).toBe(old);
    expect(old).toMatchObject({ accessToken: token, isUsernameUpdated: 1 });
    expect(await prefs().getToken()).toBe(token);
    // The token is stored twice, on its own and inside the saved user, and the two must agree.
    expect((await prefs().getUser())?.accessToken).toBe(token);
    // the change-password screen ends the session itself
    expect(setConfigurations()).toEqual([]);
  });

  it.each([
    { name: 'a pending name', pending: 'wang_li', username: 'wang_li' },
    { name: 'no pending name keeps the old one', pending: null, username: noPlansUserJson.username },
  ])('user name changed with $name', async ({ pending, username }) => {
    const old = await signInOldSession();
    // The reply carries no user name, so the handler takes the new one from here and keeps the old
    // name when this is null.
    globals.pendingUsername = pending;
    const order: string[] = [];
    const respone = CPPRespone.cppRespone;
    respone.usernameChangeResultStream.listen(() => order.push('usernameChangeResultStream'));
    CPPRequest.cppRequest.currentUserStream.listen(() => order.push('currentUserStream'));
    respone.userChangedStream.listen(() => order.push('userChangedStream'));

    await bloc().onUpdateUserResponse({ message: '用户名修改成功', accessToken: 'tok-new-0003' });
    await flushStreams();

    // The waiting screen hears of its result before the streams that announce the changed user to
    // everyone else.
    expect(order).toEqual(['usernameChangeResultStream', 'currentUserStream', 'userChangedStream']);
    expect(globals.currentUser).toBe(old);
    expect(old).toMatchObject({ username, accessToken: 'tok-new-0003', isUsernameUpdated: 1 });
    expect(await prefs().getUsername()).toBe(username);
    expect(await prefs().getToken()).toBe('tok-new-0003');
    expect(await prefs().getApiUrl()).toBe(FIXTURE_API_URL);
    // Unlike after a password change, the session goes on here, so the native core has to be given
    // the new token at once.
    expect(setConfigurations()).toEqual([{ token: 'tok-new-0003' }]);
  });

  const changeHandlers = [
    { handler: 'onChangePasswordResponse' as const, stream: 'passwordChangeResultStream' as const },
    { handler: 'onUpdateUserResponse' as const, stream: 'usernameChangeResultStream' as const },
  ];
  // The three ways a change can fail after a successful status: a token of the wrong type, a body
  // without any fields, and no User object to write the change into.
  const unreadableChanges: Array<{ part: string; reply: unknown; signedIn: boolean }> = [
    { part: 'a token that is no text', reply: { accessToken: 42 }, signedIn: true },
    { part: 'an empty body (true)', reply: true, signedIn: true },
    { part: 'nobody signed in', reply: { accessToken: 'tok-x' }, signedIn: false },
  ];
  // Two handlers with three replies each give six cases; both handlers must fail in the same way.
  it.each(changeHandlers.flatMap((h) => unreadableChanges.map((c) => ({ ...h, ...c }))))(
    '$handler with $part: error toast and null for the waiting screen',
    async ({ handler, stream, reply, signedIn }) => {
      const old = signedIn ? await signInOldSession() : null;
      const results = collect(CPPRespone.cppRespone[stream]);

      await bloc()[handler](reply);
      await flushStreams();

      expect(results).toEqual([null]);
      expect(errorToasts()).toEqual([ServerError.UNKNOWN_ERROR]);
      expect(globals.currentUser).toBe(old);
      // The token has to be checked before it is written: the number 42 must not have replaced the
      // old text.
      if (old) expect(old.accessToken).toBe(noPlansUserJson.accessToken);
      expect(setConfigurations()).toEqual([]);
    },
  );

  it('account deleted: session and remembered account forgotten, back to the first page, token cleared', async () => {
    await signInOldSession();
    const popUntil = vi.fn();
    // Only popUntil matters to this case; the cast through unknown stands in for the rest of the
    // navigator.
    const context = { navigator: { popUntil }, route: null, mounted: true } as unknown as BuildContext;
    globals.globalContext = context;
    const order: string[] = [];
    // The published value becomes part of the label, so one comparison covers both the order and
    // the values.
    CPPRequest.cppRequest.currentUserStream.listen((v) => order.push('currentUserStream ' + JSON.stringify(v)));
    CPPRespone.cppRespone.userChangedStream.listen((v) => order.push('userChangedStream ' + String(v)));

    await relay('user/delete', { message: '账号已注销' });
    await flushStreams();

    expect(loader).toHaveBeenCalledWith(context, { show: false });
    expect(fake.callsOf('removeVpnProfile')).toHaveLength(1);
    expect(popUntil).toHaveBeenCalledWith(Route.isFirstRoute);
    // The session ends for the native core as well: it is sent an empty token.
    expect(setConfigurations()).toEqual([{ token: '' }]);
    expect(order).toEqual(['currentUserStream null', 'userChangedStream true']);
    expect(globals.currentUser).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
    expect(await prefs().getToken()).toBeNull();
    expect(await prefs().getUser()).toBeNull();
    // Deletion forgets the remembered account too, whereas the logout case below expects the user
    // name to be kept.
    expect(await prefs().getUsername()).toBeNull();
    expect(await prefs().getPassword()).toBeNull();
    expect(globals.currentUsername).toBeNull();
  });

  it('account deletion refused: only the loader closes', async () => {
    const old = await signInOldSession();
    await relay('user/delete', { message: '密码错误' }, 422);
    // No context was set in this case, so the loader is closed with null.
    expect(loader).toHaveBeenCalledWith(null, { show: false });
    expect(errorToasts()).toEqual(['密码错误']);
    expect(globals.currentUser).toBe(old);
    expect(await prefs().getUsername()).toBe(old.username);
    // No native call at all: the VPN profile is not removed and no empty token is sent.
    expect(fake.calls).toEqual([]);
  });

  it('logged out: session cleared, remembered account kept, mode back to the server default', async () => {
    const old = await signInOldSession();
    // After the logout the mode follows this default: 1 gives true, both in memory and in storage.
    globals.defSmartMode = 1;
    const currentUsers = collect<CurrentUserValue>(CPPRequest.cppRequest.currentUserStream);
    const logouts = collect(CPPRespone.cppRespone.logoutResultStream);
    const changes = collect(CPPRespone.cppRespone.userChangedStream);

    await relay('logout', { message: '已退出登录' });
    await flushStreams();

    expect(currentUsers).toEqual([null]);
    // The logout stream passes on the reply itself, so a listener can read the server's message.
    expect(logouts).toEqual([{ message: '已退出登录' }]);
    expect(changes).toEqual([true]);
    expect(setConfigurations()).toEqual([{ token: '' }]);
    expect(globals.currentUser).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
    expect(globals.smartModeOn).toBe(true);
    expect(await prefs().getSmartMode()).toBe(true);
    expect(await prefs().getToken()).toBeNull();
    expect(await prefs().getUsername()).toBe(old.username);
  });
});

describe('user plans', () => {
  // Given an id of its own, so finding 7001 afterwards proves that the plan came from the reply.
  const planJson = { ...memberUserJson.userSystemPlans[0], id: 7001, title: '月度套餐' };

  // 40 is what the signed-in fixture holds, and an empty reply leaves it there without publishing.
  // Coins without a plan list are still taken over and published: 320 is stored, the plans stay
  // empty and one line about the odd reply is logged.
  it.each([
    { name: 'an empty object', reply: {}, coins: 40, planIds: [] as number[], published: false, oddLog: false },
    { name: 'an empty body (true)', reply: true, coins: 40, planIds: [], published: false, oddLog: false },
    {
      name: 'coins and plans',
      reply: { coins: 320, plans: [planJson] },
      coins: 320,
      planIds: [7001],
      published: true,
      oddLog: false,
    },
    {
      name: 'coins without a plan list',
      reply: { coins: 320 },
      coins: 320,
      planIds: [],
      published: true,
      oddLog: true,
    },
  ])('$name', async ({ reply, coins, planIds, published, oddLog }) => {
    const old = await signInOldSession();
    const currentUsers = collect<CurrentUserValue>(CPPRequest.cppRequest.currentUserStream);
    const logs = captureLogs();

    await bloc().onUserPlansResponse(reply);
    await flushStreams();
    logs.stop();

    expect(old.userAvailableCoins).toBe(coins);
    expect(old.userSystemPlans?.map((p) => p.id)).toEqual(planIds);
    expect(currentUsers).toEqual(published ? [old] : []);
    // Read back from storage, so new coins must have been saved and not only changed in memory.
    expect((await prefs().getUser())?.userAvailableCoins).toBe(coins);
    expect(logs.lines.includes('获取用户套餐列表数据返回异常')).toBe(oddLog);
    expect(toast).not.toHaveBeenCalled();
  });

  // Nothing is taken over in part: with the plans [1] the readable 320 coins must be left out as
  // well.
  it.each([
    { name: 'a plan that is no object', reply: { coins: 320, plans: [1] }, signedIn: true },
    { name: 'coins given as text', reply: { coins: '320', plans: [] }, signedIn: true },
    { name: 'nobody signed in', reply: { coins: 320, plans: [planJson] }, signedIn: false },
  ])('$name: error toast, the user unchanged', async ({ reply, signedIn }) => {
    const old = signedIn ? await signInOldSession() : null;
    const currentUsers = collect<CurrentUserValue>(CPPRequest.cppRequest.currentUserStream);

    await bloc().onUserPlansResponse(reply);
    await flushStreams();

    expect(errorToasts()).toEqual([ServerError.UNKNOWN_ERROR]);
    expect(currentUsers).toEqual([]);
    if (old) expect(old.userAvailableCoins).toBe(noPlansUserJson.userAvailableCoins);
  });
});

describe('invite code', () => {
  // A refusal is published just like an acceptance, because the screen needs the answer either
  // way; only an accepted code leads to a heartbeat. The number 1 is truthy but no boolean, so
  // that reply counts as unreadable.
  it.each([
    { name: 'accepted', reply: { status: true, message: '绑定成功' }, heartBeat: true, published: true },
    { name: 'refused', reply: { status: false, message: '邀请码无效' }, heartBeat: false, published: true },
    { name: 'a status that is no boolean', reply: { status: 1 }, heartBeat: false, published: false },
  ])('$name', async ({ reply, heartBeat, published }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const results = collect(CPPRespone.cppRespone.inviteCodeResultStream);

    await bloc().onSubmitShareCodeResponse(reply);
    await flushStreams();

    expect(loader).toHaveBeenCalledWith(null, { show: false });
    expect(results).toEqual(published ? [reply] : []);
    expect(errorToasts()).toEqual(published ? [] : [ServerError.UNKNOWN_ERROR]);
    // 2999 ms and then 1 ms more: the heartbeat leaves exactly 3000 ms after the accepted code,
    // not earlier.
    vi.advanceTimersByTime(2999);
    expect(fake.envelopesOf('SendHeartBeat')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.envelopesOf('SendHeartBeat').map((e) => e.text)).toEqual(
      heartBeat ? [envelopeText('SendHeartBeat', null)] : [],
    );
  });

  it('points pushed by the native core only close the loader', async () => {
    // The status is spelled out only to reach the params argument, which here replaces the default
    // showToast of 1.
    await relay('user/points', { points: 120 }, 200, { showToast: 0 });
    expect(loader).toHaveBeenCalledWith(null, { show: false });
    expect(fake.calls).toEqual([]);
  });
});

describe('push-token registration', () => {
  // The result is true for an answered upload, where an empty 200 body arrives as true and counts
  // too. The text retry, null and 401 give null although a post was made; sent tells them apart
  // from the empty token, which is not posted at all.
  it.each<{ name: string; token: string; answer: ApiValue; result: boolean | null; sent: boolean }>([
    { name: 'an empty token is not sent', token: '', answer: '{"message":"ok"}', result: null, sent: false },
    { name: 'an answered upload', token: 'fcm-token-1', answer: '{"message":"ok"}', result: true, sent: true },
    { name: 'an empty 200 body', token: 'fcm-token-1', answer: true, result: true, sent: true },
    { name: 'an answer asking to retry', token: 'fcm-token-1', answer: 'retry', result: null, sent: true },
    { name: 'a refused upload', token: 'fcm-token-1', answer: null, result: null, sent: true },
    { name: 'an expired session', token: 'fcm-token-1', answer: 401, result: null, sent: true },
  ])('$name', async ({ token, answer, result, sent }) => {
    await prefs().setApiUrl(FIXTURE_API_URL);
    const post = vi.spyOn(ApiManager.apiManager, 'post').mockResolvedValue(answer);

    expect(await bloc().uploadFirebaseToken(token)).toBe(result);
    // The complete list of calls is compared, so the empty token must have made no call, and the
    // other rows exactly one.
    expect(post.mock.calls).toEqual(
      sent
        ? [
            [
              `${FIXTURE_API_URL}/api/${FIREBASE_TOKEN_PATH}`,
              '{"firebase_token":"fcm-token-1"}',
              true,
              { isTimeoutMsg: false },
            ],
          ]
        : [],
    );
  });

  it('uses the built-in API address when none is stored', async () => {
    // beforeEach emptied the storage, so no API address is found and the one from the HTTP
    // settings has to take its place.
    const post = vi.spyOn(ApiManager.apiManager, 'post').mockResolvedValue(true);
    await bloc().uploadFirebaseToken('fcm-token-1');
    expect(post.mock.calls[0]?.[0]).toBe(`${getHttpSettings().apiBaseUrl}/api/${FIREBASE_TOKEN_PATH}`);
  });
});

describe('digests, sign and link-id cipher', () => {
  it('sha256Hex and the double digest of the registration sign match known vectors', () => {
    expect(bloc().sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Spelled out as text, since the digest depends on the key order and on there being no spaces
    // between the parts.
    const signed = `{"device_id":"${DEVICE_ID}","device_type":"android","username":"${DEMO_MEMBER_USERNAME}","password":"${DEMO_MEMBER_PASSWORD_DIGEST}"}`;
    expect(bloc().signRequestJson(signed)).toBe(MEMBER_REGISTER_SIGN);
    // The second digest is taken over the hex text of the first one, not over its raw bytes.
    expect(bloc().signRequestJson(signed)).toBe(bloc().sha256Hex(bloc().sha256Hex(signed)));
  });

  // Fixed results can be expected only because equal input gives equal output; a random part in
  // the cipher would break these rows.
  it.each([
    ['hello', 'FCY1YKZK+k7xSKjIpqRykA=='],
    ['诺凡加速器-token', 'qnAf6VjVDSvR76A+5+9tkmSsq5OIe7ve/4hjPHkQ5zo='],
    ['', '/iszJZjEtp130YQfJOIWwg=='],
  ])('encryptText(%j) gives the text the service pages expect', (text, expected) => {
    expect(bloc().encryptText(text)).toBe(expected);
  });

  // The second result equals the one for hello in the table above, which shows that the key of the
  // wrong length was not used.
  it.each([
    ['a 16-character key from the build settings is used', '0123456789abcdef', '96bWjTTACQCqNY6EKVW/vw=='],
    ['a key of another length falls back to the built-in one', 'short', 'FCY1YKZK+k7xSKjIpqRykA=='],
  ])('%s', (_name, key, expected) => {
    vi.stubEnv('VITE_LINK_ID_AES_KEY', key);
    // Dropped after the key is stubbed, so the next access builds a bloc that can only know the
    // new setting.
    UserBloc.resetForTest();
    expect(bloc().encryptText('hello')).toBe(expected);
  });

  it('keeps the link id out of the logs', () => {
    const logs = captureLogs();
    const id = bloc().encryptText(memberUserJson.accessToken);
    // The id is passed inside a reply value, the place from which a handler might print it; a
    // rejection is ignored, as only the log lines matter here.
    bloc()
      .onUserPointsResponse({ note: id })
      .catch(() => undefined);
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain(id);
  });
});

describe('tunnel settings of a node group', () => {
  // extra is spread last, so a row can replace a key, as with vpn_time: 111, as well as add an
  // unknown one.
  const entry = (multiple: unknown, extra: Record<string, unknown> = {}) => ({
    multiple,
    vpn_type: 2,
    node_count: 4,
    vpn_keep: 1,
    vpn_time: 300,
    tcp_nodelay: 1,
    ...extra,
  });
  const config = (list: unknown) => JSON.stringify({ multiple_config: list });

  // Matching is strict: the text '1' is not the number 1, while 1.0 is. One entry that is no
  // object makes the whole list unusable, even though a good entry follows it. Of two matches the
  // first wins, so vpn_time is 111 and not 222.
  it.each([
    { name: 'no configuration', text: null, multiple: 1, expected: null },
    { name: 'text that is no JSON', text: '{multiple', multiple: 1, expected: null },
    { name: 'an empty object', text: '{}', multiple: 1, expected: null },
    { name: 'no matching group', text: config([entry(0), entry(2)]), multiple: 1, expected: null },
    { name: 'a text multiple does not match', text: config([entry('1')]), multiple: 1, expected: null },
    { name: 'a list that is no list', text: config({ multiple: 1 }), multiple: 1, expected: null },
    { name: 'an entry that is no object', text: config([3, entry(1)]), multiple: 1, expected: null },
    {
      name: 'the first of two matches, keys in order, extras dropped',
      text: config([entry(0), entry(1.0, { vpn_time: 111, extra: true }), entry(1, { vpn_time: 222 })]),
      multiple: 1,
      expected: { multiple: 1, vpn_type: 2, node_count: 4, vpn_keep: 1, vpn_time: 111, tcp_nodelay: 1 },
    },
    {
      name: 'a missing key reads as null',
      text: config([{ multiple: 2, vpn_type: 1 }]),
      multiple: 2,
      expected: { multiple: 2, vpn_type: 1, node_count: null, vpn_keep: null, vpn_time: null, tcp_nodelay: null },
    },
  ])('$name', ({ text, multiple, expected }) => {
    const found = bloc().getMultipleConfig(text, multiple);
    expect(found).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked separately. The guard skips the
    // rows that expect null, on which Object.keys would throw.
    if (found)
      expect(Object.keys(found)).toEqual(['multiple', 'vpn_type', 'node_count', 'vpn_keep', 'vpn_time', 'tcp_nodelay']);
  });

  it('reads the member fixture as the connect flow does', () => {
    // Only the named keys are compared, so the fixture may carry other settings for this group.
    expect(bloc().getMultipleConfig(memberUserJson.vpn_config, 2)).toMatchObject({ multiple: 2, node_count: 5 });
  });
});
