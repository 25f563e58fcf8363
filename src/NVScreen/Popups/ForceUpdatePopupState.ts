import { createElement } from 'react';
import type { Version } from '../../NVModel/User';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { contextOr } from '../../platform/navigation/globalContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { WebViewScreen } from '../webPagesRegistration';
import { leaveApplication } from './leaveApplication';

/** Two back presses closer together than this leave the application. */
export const DOUBLE_BACK_MS = 2000;

/**
 * The update notice. Its one way forward is the customer-service page; only a version of "type" 0 can be
 * put off, every other one (or none) is forced and keeps the popup up for as long as the app runs.
 */
export class ForceUpdatePopupState {
  /** When the back key was last pressed (ms), absent until the first press. */
  lastBackPress: number | null = null;

  constructor(
    readonly version: Version,
    private readonly context: BuildContext | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get forced(): boolean {
    return this.version.type !== 0;
  }

  /**
   * The back key: a first press (or one more than 2 s after the last) is only noted; a second press within
   * 2 s asks to leave the application. A forced popup still stays where leaving is not possible (a browser),
   * so the back key never gets the user past it.
   */
  onWillPop(): boolean {
    const now = this.now();
    if (this.lastBackPress === null || now - this.lastBackPress > DOUBLE_BACK_MS) {
      this.lastBackPress = now;
      return false;
    }
    leaveApplication();
    return !this.forced;
  }

  /** "update": the customer-service page slides in above the popup, which stays beneath it. */
  openCustomerService(): void {
    const url = globals.customerUrl;
    if (!url) {
      log('没有客服链接');
      return;
    }
    const context = contextOr(this.context);
    if (!context) return;
    const page = createElement(WebViewScreen, { url, title: translate('联系客服'), showTopBar: true });
    void NavigatorState.of(context).push(new PushAndPopRoute(page));
  }

  /** "cancel" of a version that may be put off. */
  cancel(): void {
    if (this.forced) return;
    const route = this.context?.route;
    if (!route?.isActive) return;
    const navigator = route.navigator;
    if (route.isCurrent) navigator?.pop();
    else navigator?.removeRoute(route);
  }
}
