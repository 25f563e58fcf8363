/*
 * Runs the ad choice and the logout routine against real preferences in localStorage. The ad tests
 * save a server list, pick repeatedly and read back the working list, where each pick leaves its
 * reduced counts for the next. The logout tests sign a user in, end the session and then move a
 * fake clock to see whether a login page is pushed on a navigator. Storage and globals are reset
 * before each test; the streams are shared singletons and are not reset here.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeforeConnect, User } from '../NVModel/User';
import { CPPRequest, type CurrentUserValue } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerScreen } from '../platform/navigation/PopupRegistry';
import { SlideUpRoute } from '../platform/navigation/Route';
import { flushStreams } from '../platform/stream/streams';
import { AppActions } from './AppActions';

/** The login page follows a logout after 1 s. */
const LOGIN_AFTER_LOGOUT_MS = 1000;
import { AppConstant, UserType, globals, resetGlobalsForTest } from './AppConstant';

const A = 'https://ads.example.com/a';
const B = 'https://ads.example.com/b';
const C = 'https://ads.example.com/c';

function prefs(): SharedPreferenceUtil {
  return SharedPreferenceUtil.shared;
}

async function serverAds(...entries: Array<[string | undefined, number]>): Promise<void> {
  await prefs().saveServerBeforeConnect(entries.map(([url, count]) => new BeforeConnect(url, count)));
}

/**
 * Picks run one after another, since each reads the working list that the previous one saved;
 * parallel picks could start from the same counts.
 */
async function picks(n: number, random?: () => number): Promise<Array<string | undefined>> {
  const out: Array<string | undefined> = [];
  for (let i = 0; i < n; i++) out.push(await AppActions.pickBeforeConnectAd(random));
  return out;
}

/**
 * An entry without a url is reported under the empty key, so several of them would collapse into
 * one.
 */
async function workingCounts(): Promise<Record<string, number | undefined>> {
  const list = (await prefs().getLocalBeforeConnect()) ?? [];
  return Object.fromEntries(list.map((b) => [b.url ?? '', b.count]));
}

// The date must be set for the daily refill to be recorded. With todayDate null the refill stores
// no day.
beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('test-device-id');
  globals.todayDate = '2026-12-17';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('before-connect ad choice', () => {
  it('spreads the day over the ads by their counts, then shows a random one', async () => {
    await serverAds([A, 3], [B, 3], [C, 1]);
    const day = await picks(7);
    // Traced as list states: A3 B3 C1, pick A gives B3 A2 C1, pick B gives B2 A2 C1, pick B gives
    // A2 B1 C1, two picks of A give B1 C1 A0, then B and C use up the rest. Ties keep their order,
    // which is why B comes twice in a row.
    expect(day).toEqual([A, B, B, A, A, B, C]);
    expect(day.filter((u) => u === A)).toHaveLength(3);
    expect(day.filter((u) => u === B)).toHaveLength(3);
    expect(day.filter((u) => u === C)).toHaveLength(1);
    expect(await workingCounts()).toEqual({ [A]: 0, [B]: 0, [C]: 0 });

    // Used up: a uniform shuffle of the working list, counts untouched. random 0 moves each last entry first.
    const order = (await prefs().getLocalBeforeConnect())!.map((b) => b.url);
    // The used-up list is C, B, A. With random 0 the shuffle swaps positions 2 and 0, giving A, B,
    // C, then 1 and 0, giving B, A, C, so B is shown.
    const shuffled = await AppActions.pickBeforeConnectAd(() => 0);
    const expected = [order[1], order[2], order[0]];
    expect(shuffled).toBe(expected[0]);
    expect((await prefs().getLocalBeforeConnect())!.map((b) => b.url)).toEqual(expected);
    expect(await workingCounts()).toEqual({ [A]: 0, [B]: 0, [C]: 0 });
    // The random source decides: the last draw below 1 keeps the order.
    expect(await AppActions.pickBeforeConnectAd(() => 0.999)).toBe(expected[0]);
  });

  it.each<[string, Array<[string | undefined, number]>, number, Array<string | undefined>]>([
    ['no ads at all', [], 2, [undefined, undefined]],
    ['a single ad with count 2', [[A, 2]], 3, [A, A, A]],
    [
      'the higher count first',
      [
        [A, 1],
        [B, 5],
      ],
      1,
      [B],
    ],
    [
      'entries without a url are never chosen',
      [
        ['', 9],
        [A, 1],
        [undefined, 4],
      ],
      2,
      [A, A],
    ],
    ['only entries without a url', [['', 3]], 2, [undefined, undefined]],
    ['counts of 0 from the start', [[A, 0]], 2, [A, A]],
  ])('%s', async (_name, entries, n, expected) => {
    // Without entries nothing is saved, so this case covers a server list that was never stored.
    if (entries.length > 0) await serverAds(...entries);
    expect(await picks(n)).toEqual(expected);
    // With no usable url the working list must end as null, whether the refill found no server
    // list or the url filter removed every entry.
    if (expected.every((u) => u === undefined)) expect(await prefs().getLocalBeforeConnect()).toBeNull();
  });

  // Two picks turn A2 B1 into A1 B1 and then B1 A0. The new date restores A2 B1, and the pick
  // after it takes A down to 1.
  it('refills the counts from the server list on the first choice of a new day', async () => {
    await serverAds([A, 2], [B, 1]);
    await picks(2);
    expect(await workingCounts()).toEqual({ [A]: 0, [B]: 1 });
    globals.todayDate = '2026-12-18';
    expect(await AppActions.pickBeforeConnectAd()).toBe(A);
    expect(await workingCounts()).toEqual({ [A]: 1, [B]: 1 });
    expect(await prefs().getLastUserShowBeforeConnectAdDate()).toBe('2026-12-18');
  });

  it('a new server list starts the day again from its own counts', async () => {
    await serverAds([A, 1], [B, 1]);
    expect(await picks(2)).toEqual([A, B]);
    // The date stays the same, so the day check alone would keep the old working list of A and B.
    // Getting C twice shows that saving a server list also ends that list's use.
    await serverAds([C, 2]);
    expect(await picks(2)).toEqual([C, C]);
  });
});

describe('AppActions.logout', () => {
  const user = new User({ username: 'zhangwei88', accessToken: 'tok-1' });

  function LoginStub(_props: { mode: number }): null {
    return null;
  }

  // Runs after the outer beforeEach, so the signed-in state is set on top of the reset globals and
  // empty storage.
  beforeEach(async () => {
    globals.currentUser = user;
    AppConstant.eUserLogin = UserType.eLogin;
    await prefs().saveToken('tok-1');
    await prefs().saveUser(user);
    await prefs().setUsername('zhangwei88');
    await prefs().savePassword('digest');
  });

  it('clears the session at once and slides the remembered-account login up a second later', async () => {
    // The fake clock must be in place before logout is called, otherwise its timeout would run on
    // real time.
    vi.useFakeTimers();
    const unregister = registerScreen('LoginScreen', LoginStub);
    const root = new NavigatorState({ home: 'menu' });
    // logout gets null below, so this global context is the one place the login page can open on.
    globals.globalContext = root.context;
    const users: CurrentUserValue[] = [];
    const changed: unknown[] = [];
    const s1 = CPPRequest.cppRequest.currentUserStream.listen((v) => users.push(v));
    const s2 = CPPRespone.cppRespone.userChangedStream.listen((v) => changed.push(v));
    try {
      AppActions.logout(null);
      // Checked before any await: the globals change during the call itself, without waiting for
      // storage to be cleared.
      expect(globals.currentUser).toBeNull();
      expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
      await flushStreams();
      expect(users.at(-1)).toBeNull();
      expect(changed.at(-1)).toBe(true);
      expect(await prefs().getToken()).toBeNull();
      // The token goes but the user name stays, because the one-tap login that follows works on
      // the remembered account.
      expect(await prefs().getUsername()).toBe('zhangwei88');

      // One millisecond short of the delay there is still just the home route; the next
      // millisecond fires the timer and pushes the page.
      await vi.advanceTimersByTimeAsync(LOGIN_AFTER_LOGOUT_MS - 1);
      expect(root.routes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      const top = root.currentRoute;
      expect(top).toBeInstanceOf(SlideUpRoute);
      const page = (top as SlideUpRoute).page as ReactElement<{ mode: number }>;
      // The chain yields the mode only if the page is an element of LoginStub, otherwise false, so
      // one comparison with 1 covers all three conditions.
      expect(isValidElement(page) && page.type === LoginStub && page.props.mode).toBe(1);
    } finally {
      // Listeners and the screen registration outlive a test, and a later test depends on
      // LoginScreen not being registered.
      s1.unsubscribe();
      s2.unsubscribe();
      unregister();
    }
  });

  it('ends the session without a login screen when only the session must end', async () => {
    vi.useFakeTimers();
    const unregister = registerScreen('LoginScreen', LoginStub);
    const root = new NavigatorState({ home: 'menu' });
    globals.globalContext = root.context;
    const users: CurrentUserValue[] = [];
    const sub = CPPRequest.cppRequest.currentUserStream.listenFresh((v) => users.push(v));
    try {
      AppActions.endSession();
      expect(globals.currentUser).toBeNull();
      expect(AppConstant.eUserLogin).toBe(UserType.eNotLogin);
      await flushStreams();
      // An exact match: endSession must publish null once, and nothing left from an earlier test
      // may reach this listener.
      expect(users).toEqual([null]);
      expect(await prefs().getToken()).toBeNull();
      expect(await prefs().getUsername()).toBe('zhangwei88');
      // Three full delays pass without a new route, which shows that endSession starts no login
      // timer; only logout does.
      await vi.advanceTimersByTimeAsync(LOGIN_AFTER_LOGOUT_MS * 3);
      expect(root.routes).toHaveLength(1);
    } finally {
      sub.unsubscribe();
      unregister();
    }
  });

  it('uses the caller context without a global one, and opens nothing while no login screen is registered', async () => {
    vi.useFakeTimers();
    const own = new NavigatorState({ home: 'page' });
    // The reset left globalContext null, so the context passed in is used. No route can be built
    // yet, and the timer ends without a push.
    AppActions.logout(own.context);
    await vi.advanceTimersByTimeAsync(LOGIN_AFTER_LOGOUT_MS);
    expect(own.routes).toHaveLength(1);

    const unregister = registerScreen('LoginScreen', LoginStub);
    AppActions.logout(own.context);
    await vi.advanceTimersByTimeAsync(LOGIN_AFTER_LOGOUT_MS);
    unregister();
    // Home plus one login page: the first logout added nothing, even after the screen was
    // registered.
    expect(own.routes).toHaveLength(2);
  });
});
