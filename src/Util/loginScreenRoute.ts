import { createElement } from 'react';
import { globals } from '../NVTheme/AppConstant';
import { lookupView } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import { Utils } from './Utils';

/** Login page modes: the one-tap login of the remembered account, and the form for name and password. */
export const LOGIN_MODE_REMEMBERED = 1;
export const LOGIN_MODE_FORM = 3;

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
