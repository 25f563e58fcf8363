import { act } from '@testing-library/react';
import { User } from '../NVModel/User';
import { AccountManageScreen } from '../NVScreen/Menu/Account/AccountManageScreen';
import { DeleteAccountScreen } from '../NVScreen/Menu/Account/DeleteAccountScreen';
import { InviteCodeScreen } from '../NVScreen/Menu/Account/InviteCodeScreen';
import { VerifyPasswordScreen } from '../NVScreen/Menu/Account/VerifyPasswordScreen';
import { VerifyUsernameScreen } from '../NVScreen/Menu/Account/VerifyUsernameScreen';
import { pushAccountPage } from '../NVScreen/Menu/Account/accountRoutes';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import type { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerScreen, type RegisteredViews } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import { memberUserJson } from './fixtures';
import { pass, startSignInApp, type SignInApp } from './signInPages';

// The account pages on the sign-in pages' app (root navigator, real parser, router and user state holder, a
// fake native core), with a signed-in user whose session token is stored.

export { flush, loaderHolds, pass, relay, toastText, typeText, zh } from './signInPages';

export const SESSION_TOKEN = 'tok-account-1';

type AccountPage =
  'AccountManageScreen' | 'VerifyUsernameScreen' | 'VerifyPasswordScreen' | 'InviteCodeScreen' | 'DeleteAccountScreen';

export interface AccountApp extends SignInApp {
  /** Slides a page in as its opener does and lets it enter; gives its route. */
  open<K extends AccountPage>(name: K, props: RegisteredViews[K]): Promise<Route<unknown>>;
  /** The names of what the app sent to the native core, in order: channel methods, envelopes by their method. */
  channelLog(): string[];
}

export async function startAccountApp(userJson: object = memberUserJson): Promise<AccountApp> {
  const app = startSignInApp();
  const withdraw = [
    registerScreen('AccountManageScreen', AccountManageScreen),
    registerScreen('VerifyUsernameScreen', VerifyUsernameScreen),
    registerScreen('VerifyPasswordScreen', VerifyPasswordScreen),
    registerScreen('InviteCodeScreen', InviteCodeScreen),
    registerScreen('DeleteAccountScreen', DeleteAccountScreen),
  ];
  const user = User.fromJson({ ...userJson, accessToken: SESSION_TOKEN });
  globals.currentUser = user;
  globals.currentUsername = user.username ?? null;
  AppConstant.eUserLogin = UserType.eLogin;
  const prefs = SharedPreferenceUtil.shared;
  await prefs.saveToken(SESSION_TOKEN);
  await prefs.saveUser(user);
  await prefs.setUsername(user.username ?? '');
  await prefs.savePassword(user.password ?? '');
  return {
    ...app,
    async open(name, props) {
      act(() => {
        pushAccountPage(globals.globalContext, name, props);
      });
      await pass(300);
      return app.nav.currentRoute!;
    },
    channelLog: () =>
      app.fake.calls.map((call) => {
        if (call.method !== 'CallMethod' || typeof call.args !== 'string') return call.method;
        try {
          return String((JSON.parse(call.args) as { method?: unknown }).method);
        } catch {
          return call.method;
        }
      }),
    done() {
      withdraw.forEach((w) => w());
      app.done();
    },
  };
}

/** The routes of the navigator, bottom to top, as the names of what they show. */
export function routeNames(nav: NavigatorState): string[] {
  return nav.routes.map((route) => {
    const page = (route as unknown as { page?: unknown }).page;
    if (page && typeof page === 'object' && 'type' in page) {
      const type: unknown = page.type;
      if (typeof type === 'function') return type.name;
      if (typeof type === 'string') return type;
    }
    return route.constructor.name;
  });
}
