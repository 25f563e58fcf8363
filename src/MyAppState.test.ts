/*
 * Checks how the app's start-up load brings a stored session back into the globals, in which order
 * its steps run, and what survives when one of them fails. Tests that need a stored session write
 * it through the shared preferences under a chosen device identifier, wait until it is persisted,
 * then drop the in-memory state so that the load has to read it back. The preferences, the cipher,
 * the globals and the masked secrets are shared by the whole module, so the hooks around each test
 * reset them. A fake native core records the messages sent to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralBloc } from './NVBloc/GeneralBloc';
import { UIRequest } from './NVServices/UIRequest';
import { AppConstant, UserType, globals, resetGlobalsForTest } from './NVTheme/AppConstant';
import { installChannel } from './platform/channel/channelHost';
import { FakeNativeCore } from './platform/channel/FakeNativeCore';
import { PlatformChannelManager } from './Util/PlatformChannelManager';
import { resetSessionCipherForTest, setupSessionCipher } from './Util/SessionCipher';
import { SharedPreferenceUtil } from './Util/SharedPreferenceUtil';
import { User } from './NVModel/User';
import { memberUserJson } from './testing/fixtures';
import { DeviceManager } from './Util/DeviceManager';
import { captureLogs, log } from './platform/log/log';
import { MASK, forgetSecretValues } from './platform/log/maskSecrets';
import { MyAppState } from './MyAppState';

let fake: FakeNativeCore;

beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  resetSessionCipherForTest();
  SharedPreferenceUtil.resetSharedForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  // The load sees this identifier, so a session sealed under the same string opens again, while
  // one sealed under another string does not.
  vi.spyOn(PlatformChannelManager.shared, 'getDeviceUUID').mockResolvedValue('device-under-test');
});

// The spies sit on shared singletons and would carry over into the next test. Remembered secrets
// would too, and could mask a value that the next load had not registered itself.
afterEach(() => {
  vi.restoreAllMocks();
  forgetSecretValues();
});

/** A member session sealed by an earlier run on this device; this run starts with nothing in memory. */
async function sessionOfAnEarlierRun(): Promise<User> {
  setupSessionCipher('device-under-test');
  const user = User.fromJson(memberUserJson);
  await SharedPreferenceUtil.shared.saveUser(user);
  await SharedPreferenceUtil.shared.saveToken(user.accessToken);
  await SharedPreferenceUtil.shared.savePassword(user.password);
  await SharedPreferenceUtil.shared.setUserLoggedIn(true);
  // Wait for the writes before the reset below: the next load has only what reached localStorage.
  await SharedPreferenceUtil.shared.whenPersisted();
  SharedPreferenceUtil.resetSharedForTest();
  resetSessionCipherForTest();
  // Saving may already have registered the token and password for masking. Forgetting them here
  // means that masking seen later in a test comes from the load.
  forgetSecretValues();
  return user;
}

describe('session load', () => {
  it('runs its steps in order, registering the native handler after the stored session and ending with LogControl', async () => {
    const order: string[] = [];
    const prefs = SharedPreferenceUtil.shared;
    const spied = [
      'getNodeGroup',
      'getNode',
      'getUser',
      'saveToken',
      'getUsername',
      'getPassword',
      'getCustomerUrl',
      'getAdsLink',
      'getWebsiteLink',
      'checkUserLoggedIn',
      'getVpnDataMethods',
      'getServerNode',
      'getNoticeList',
      'getSmartMode',
      'getShowNodesLoad',
      'getExpendNodesList',
      'setWindowVpnConnected',
      'setWindowHasInternet',
    ] as const;
    for (const name of spied) {
      // The original is taken and bound before the spy replaces it; looked up inside the mock, it
      // would be the mock itself and recurse without end. The name is pushed before the call, so
      // the list shows the order in which steps start, not when they finish.
      const original = (prefs[name] as (...a: unknown[]) => Promise<unknown>).bind(prefs);
      vi.spyOn(prefs, name).mockImplementation(((...a: unknown[]) => {
        order.push(name);
        return original(...a);
      }) as never);
    }
    const register = PlatformChannelManager.shared.registerNativeHandler.bind(PlatformChannelManager.shared);
    vi.spyOn(PlatformChannelManager.shared, 'registerNativeHandler').mockImplementation(() => {
      order.push('registerNativeHandler');
      register();
    });
    const setLanguage = GeneralBloc.generalBloc.setLanguage.bind(GeneralBloc.generalBloc);
    vi.spyOn(GeneralBloc.generalBloc, 'setLanguage').mockImplementation(async (code: string) => {
      order.push('setLanguage');
      await setLanguage(code);
    });
    const send = UIRequest.uiRequest.sendRequest.bind(UIRequest.uiRequest);
    // The method name is part of the entry, so any other message sent during the load would appear
    // as an extra entry and fail the comparison.
    vi.spyOn(UIRequest.uiRequest, 'sendRequest').mockImplementation((method, params) => {
      order.push('send:' + method);
      send(method, params);
    });

    await new MyAppState().loadAppSession();

    // The comparison is exact: a step that is missing, repeated or moved fails it. A new
    // preference call goes unnoticed until its name is added to the spied list.
    expect(order).toEqual([
      'getNodeGroup',
      'getNode',
      'getUser',
      'saveToken',
      'getUsername',
      'getPassword',
      'getCustomerUrl',
      'getAdsLink',
      'getWebsiteLink',
      'checkUserLoggedIn',
      'getVpnDataMethods',
      'getServerNode',
      'getNoticeList',
      'registerNativeHandler',
      'getSmartMode',
      'getShowNodesLoad',
      'getExpendNodesList',
      'setLanguage',
      'setWindowVpnConnected',
      'setWindowHasInternet',
      'send:LogControl',
    ]);
    expect(fake.installedHandler).not.toBeNull();
    const last = fake.envelopes.at(-1)!;
    expect(last.method).toBe('LogControl');
    expect(last.params).toEqual({ mask: 0 });
  });

  it('with nothing stored: no user, no selection, an empty token, tunnel mode 1, no notices, global mode', async () => {
    await new MyAppState().loadAppSession();
    expect(globals.currentUser).toBeNull();
    expect(globals.selectedNodeGroup).toBeNull();
    expect(globals.selectedNode).toBeNull();
    expect(globals.tunMode).toBe(1);
    expect(globals.noticeListCache).toEqual([]);
    expect(globals.smartModeOn).toBe(false);
    expect(globals.todayDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The load calls saveToken even when no user is stored, as the order test shows, and the token
    // must still read back as null.
    expect(await SharedPreferenceUtil.shared.getToken()).toBeNull();
    expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
  });

  it('loads a session that an earlier run sealed, and rewrites the token from the stored user', async () => {
    setupSessionCipher('device-under-test');
    const user = User.fromJson(memberUserJson);
    // Only the user is stored here, not the token, so the token read at the end must have been
    // taken from the user by the load.
    await SharedPreferenceUtil.shared.saveUser(user);
    await SharedPreferenceUtil.shared.setUserLoggedIn(true);
    await SharedPreferenceUtil.shared.whenPersisted();
    expect(localStorage.getItem('CapacitorStorage.user')).not.toContain(user.accessToken!);

    SharedPreferenceUtil.resetSharedForTest();
    resetSessionCipherForTest();
    await new MyAppState().loadAppSession();

    expect(globals.currentUser?.username).toBe(user.username);
    expect(AppConstant.eUserLogin).toBe(UserType.eLogin);
    expect(await SharedPreferenceUtil.shared.getToken()).toBe(user.accessToken);
  });

  it('ends the session when the stored values were sealed on another device', async () => {
    // Sealed under an identifier other than the mocked one, so the load sets up a cipher that does
    // not match these values.
    setupSessionCipher('another-device');
    await SharedPreferenceUtil.shared.saveUser(User.fromJson(memberUserJson));
    await SharedPreferenceUtil.shared.setUsername('demo_user');
    await SharedPreferenceUtil.shared.savePassword('digest');
    await SharedPreferenceUtil.shared.whenPersisted();

    SharedPreferenceUtil.resetSharedForTest();
    resetSessionCipherForTest();
    await new MyAppState().loadAppSession();

    expect(globals.currentUser).toBeNull();
    expect(await SharedPreferenceUtil.shared.getUser()).toBeNull();
  });

  it("keeps the stored session's token and password digest out of every later log line", async () => {
    const user = await sessionOfAnEarlierRun();
    await new MyAppState().loadAppSession();
    // Capturing starts after the load, so the loop below checks just the two lines logged here,
    // each of which must show the mask in place of the secrets.
    const logs = captureLogs();
    log('C++ 打印日志：reconnecting session ' + user.accessToken + ' for ' + user.password);
    log('C++ 打印日志：GET /api/x Authorization: Bearer ' + user.accessToken);
    logs.stop();
    for (const line of logs.lines) {
      expect(line).not.toContain(user.accessToken);
      expect(line).not.toContain(user.password);
      expect(line).toContain(MASK);
    }
  });

  // Each step that may fail, and whether the stored user is still loaded after it failed.
  const failingSteps: Array<[string, () => void, boolean]> = [
    ['the device name', () => vi.spyOn(DeviceManager, 'getDeviceName').mockRejectedValue(new Error('x')), true],
    ['the OS version', () => vi.spyOn(DeviceManager, 'getOsVersion').mockRejectedValue(new Error('x')), true],
    [
      'the device identifier',
      () => vi.spyOn(PlatformChannelManager.shared, 'getDeviceUUID').mockRejectedValue(new Error('x')),
      false,
    ],
    [
      'the node group',
      () => vi.spyOn(SharedPreferenceUtil.shared, 'getNodeGroup').mockRejectedValue(new Error('x')),
      true,
    ],
    [
      'the stored user',
      () => vi.spyOn(SharedPreferenceUtil.shared, 'getUser').mockRejectedValue(new Error('x')),
      false,
    ],
    ['the app version', () => vi.spyOn(DeviceManager, 'getAppVersion').mockRejectedValue(new Error('x')), true],
    [
      'the notices',
      () => vi.spyOn(SharedPreferenceUtil.shared, 'getNoticeList').mockRejectedValue(new Error('x')),
      true,
    ],
    ['the language', () => vi.spyOn(GeneralBloc.generalBloc, 'setLanguage').mockRejectedValue(new Error('x')), true],
  ];

  it.each(failingSteps)(
    'a failing step (%s) is logged, the others run and the native handler is registered',
    async (_name, fail, userLoaded) => {
      const user = await sessionOfAnEarlierRun();
      // The spies go in after the session is stored, because the helper resets the shared
      // preferences; set earlier, they could sit on a discarded instance or break the storing
      // itself.
      fail();
      const logs = captureLogs();
      // A failing step must not reject the load: the handler, the closing LogControl message, the
      // date and the tunnel mode are checked as after a normal start.
      await expect(new MyAppState().loadAppSession()).resolves.toBeUndefined();
      logs.stop();
      expect(fake.installedHandler).not.toBeNull();
      expect(fake.envelopes.at(-1)?.method).toBe('LogControl');
      expect(globals.todayDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(globals.tunMode).toBe(1);
      expect(logs.lines.some((l) => l.startsWith('会话加载步骤失败'))).toBe(true);
      // Without a user the optional chain gives undefined, which becomes null to match the
      // expected value. The user is lost in two cases, when the identifier or the stored user
      // cannot be read; a failed node group, for example, still leaves the username loaded.
      expect(globals.currentUser?.username ?? null).toBe(userLoaded ? user.username : null);
      // A session that could not be read this time is not thrown away: the next start finds it.
      expect(SharedPreferenceUtil.shared.store.getString('token')).not.toBe('');
    },
  );

  // Two codes are in play: 'zh' is the locale handed back for loading texts, 'cn' the language
  // value kept in the globals.
  it('fixes the locale to Chinese whatever the device says', () => {
    expect(new MyAppState().resolveLocale()).toBe('zh');
    expect(globals.appLanguage).toBe('cn');
  });
});
