import { createElement } from 'react';
import { PushAndPopRoute } from '../../../Util/PushAndPopRoute';
import { log } from '../../../platform/log/log';
import type { BuildContext } from '../../../platform/navigation/BuildContext';
import { NavigatorState } from '../../../platform/navigation/NavigatorState';
import { lookupView, type RegisteredViews } from '../../../platform/navigation/PopupRegistry';

type AccountPage =
  'AccountManageScreen' | 'VerifyUsernameScreen' | 'VerifyPasswordScreen' | 'InviteCodeScreen' | 'DeleteAccountScreen';

/**
 * Slides an account page in from the right on the given context's navigator, by its registered name (so its
 * code is fetched only now). False when there is no context or the page is not part of the build.
 */
export function pushAccountPage<K extends AccountPage>(
  context: BuildContext | null,
  name: K,
  props: RegisteredViews[K],
): boolean {
  const View = lookupView(name);
  if (!View || !context) return false;
  NavigatorState.of(context)
    .push(new PushAndPopRoute(createElement(View, props)))
    .catch((e: unknown) => log(`${name} failed: ` + String(e)));
  return true;
}
