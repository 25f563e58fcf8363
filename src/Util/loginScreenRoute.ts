import { createElement } from 'react';
import { globals } from '../NVTheme/AppConstant';
import { lookupView } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import { LOGIN_MODE_FORM, LOGIN_MODE_REMEMBERED } from './loginModes';
import { Utils } from './Utils';

export { LOGIN_MODE_FORM, LOGIN_MODE_REMEMBERED };

/** The mode the openers give the login page: one-tap when a user name is remembered, else the form. */
export function loginModeForOpeners(): number {
  return globals.currentUsername ? LOGIN_MODE_REMEMBERED : LOGIN_MODE_FORM;
}

/**
 * The slide-up route of the login page, or null while the account feature (which registers the page) is not
 * part of the build.
 */
export function loginScreenRoute(mode: number = loginModeForOpeners()): Route<unknown> | null {
  const LoginScreen = lookupView('LoginScreen');
  if (!LoginScreen) return null;
  return Utils.shared.slideUpRoute(createElement(LoginScreen, { mode }));
}
