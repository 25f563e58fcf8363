import { BeforeConnect } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { AppConstant, UserType, globals } from './AppConstant';
import { LOGIN_MODE_REMEMBERED, loginScreenRoute } from '../Util/loginScreenRoute';

// The login screen belongs to the account feature, which registers it (registerScreen('LoginScreen', ...))
// when it is part of the build; until then the logout opens nothing.
declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    /** mode 1: one-tap login of the remembered account; 3: the user-name and password form. */
    LoginScreen: { mode: number };
  }
}

/** Delay between a logout and the login screen sliding up. */
export const LOGOUT_LOGIN_DELAY_MS = 1000;

function copyOf(list: readonly BeforeConnect[]): BeforeConnect[] {
  return list.map((b) => new BeforeConnect(b.url, b.count));
}

/** Highest count first; entries with equal counts keep their order (Array.prototype.sort is stable). */
function byCountDescending(list: BeforeConnect[]): BeforeConnect[] {
  return list.sort((a, b) => (b.count ?? 0) - (a.count ?? 0));
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function logList(list: readonly BeforeConnect[]): void {
  for (const b of list) log('url=' + String(b.url) + ', count=' + String(b.count));
}

/** Shared actions: the logout routine and the choice of the before-connect ad. */
export class AppActions {
  /**
   * Ends the session: the stored login data is cleared, the globals and the user streams say nobody is signed
   * in, and a second later the login screen (the remembered account's one-tap login) slides up.
   */
  static logout(context: BuildContext | null): void {
    AppActions.endSession();
    setTimeout(() => AppActions.openLoginAfterLogout(context), LOGOUT_LOGIN_DELAY_MS);
  }

  /**
   * The logout without the login screen: the stored login data is cleared and the globals and the user
   * streams say nobody is signed in, so that whatever the session had under way (a connection being made) ends
   * with it now. Doing it again changes nothing more.
   */
  static endSession(): void {
    SharedPreferenceUtil.shared.clearLoginData().catch((e: unknown) => log('clearLoginData failed: ' + String(e)));
    globals.currentUser = null;
    AppConstant.eUserLogin = UserType.eNotLogin;
    CPPRequest.cppRequest.currentUserStream.add(null);
    CPPRespone.cppRespone.userChangedStream.add(true);
  }

  private static openLoginAfterLogout(context: BuildContext | null): void {
    const target = globals.globalContext ?? context;
    if (!target) {
      log('logout: no context to open the login screen on');
      return;
    }
    const route = loginScreenRoute(LOGIN_MODE_REMEMBERED);
    if (!route) return;
    NavigatorState.of(target)
      .push(route)
      .catch((e: unknown) => log('logout: login screen failed: ' + String(e)));
  }

  /**
   * The daily refill: on the first choice of a new day the working list becomes a copy of the server's list,
   * highest count first.
   */
  static async refreshBeforeConnectAds(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const today = globals.todayDate;
    if ((await prefs.getLastUserShowBeforeConnectAdDate()) === today) return;
    const server = await prefs.getServerBeforeConnect();
    const working = server && server.length > 0 ? byCountDescending(copyOf(server)) : null;
    await prefs.saveLocalBeforeConnect(working);
    if (today !== null) await prefs.setLastUserShowBeforeConnectAdDate(today);
  }

  /**
   * The ad for one connection through the free group: the entry with the most showings left, which loses
   * one; once every count is used up, a random one. No value when there is no ad to show.
   */
  static async pickBeforeConnectAd(random: () => number = Math.random): Promise<string | undefined> {
    await AppActions.refreshBeforeConnectAds();
    const prefs = SharedPreferenceUtil.shared;
    let list = await prefs.getLocalBeforeConnect();
    if (!list || list.length === 0) {
      const server = await prefs.getServerBeforeConnect();
      if (!server || server.length === 0) return undefined;
      list = copyOf(server);
    }
    const kept = list.filter((b) => typeof b.url === 'string' && b.url !== '');
    if (kept.length === 0) {
      await prefs.saveLocalBeforeConnect(null);
      return undefined;
    }
    if (kept.every((b) => (b.count ?? 0) < 1)) {
      shuffle(kept, random);
      await prefs.saveLocalBeforeConnect(kept);
      logList(kept);
      return kept[0].url;
    }
    byCountDescending(kept);
    const chosen = kept[0];
    chosen.count = (chosen.count ?? 0) - 1;
    byCountDescending(kept);
    await prefs.saveLocalBeforeConnect(kept);
    logList(kept);
    return chosen.url;
  }
}
