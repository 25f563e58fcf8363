import { createElement } from 'react';
import { log } from '../../platform/log/log';
import { lookupView } from '../../platform/navigation/PopupRegistry';
import { PageRoute, type Route } from '../../platform/navigation/Route';

// The login and registration pages take each other's place instead of stacking, so that going back from one
// never returns to the other.

/** The login page in a plain page route; null while the page is not part of the build. */
export function plainLoginRoute(mode: number): Route<unknown> | null {
  const LoginScreen = lookupView('LoginScreen');
  return LoginScreen ? new PageRoute(createElement(LoginScreen, { mode })) : null;
}

/** The registration page in a plain page route; null while the page is not part of the build. */
export function plainRegisterRoute(): Route<unknown> | null {
  const RegisterScreen = lookupView('RegisterScreen');
  return RegisterScreen ? new PageRoute(createElement(RegisterScreen)) : null;
}

/** Puts `next` in the place of `own` on its navigator: with its entry transition when `own` is on top. */
export function replaceOwnRoute(own: Route<unknown> | null, next: Route<unknown> | null): void {
  const navigator = own?.navigator;
  if (!own || !navigator || !next) return;
  const shown = own.isCurrent ? navigator.pushReplacement(next) : navigator.replace(own, next);
  shown.catch((e: unknown) => log('page replacement failed: ' + String(e)));
}
