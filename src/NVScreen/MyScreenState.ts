import { createElement } from 'react';
import { UserBloc } from '../NVBloc/UserBloc';
import { ServerError } from '../NVModel/ServerError';
import { CPPRespone, REPLY_CANCEL } from '../NVServices/CPPRespone';
import { globals } from '../NVTheme/AppConstant';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils, snackBarType } from '../Util/Utils';
import { copyWithToast } from '../Util/copyWithToast';
import { loginScreenRoute } from '../Util/loginScreenRoute';
import { monotonicNow } from '../platform/clock/monotonicClock';
import { log } from '../platform/log/log';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView, type RegisteredViews, type ScreenName } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import {
  openCustomerService,
  openInvitePage,
  openPackageExchange,
  openPointsCenter,
  openRegisterScreen,
} from './HomeScreenView';
import { PageState } from './PageState';
import { openOfficialWebsite } from './userCentreLinks';

/** A manual refresh is accepted once in this many seconds. */
export const REFRESH_THROTTLE_SECONDS = 30;
/** The page acts on a user change this long after it was told, when the reply's own handling has settled. */
export const USER_CHANGED_DELAY_MS = 400;
/** The collapsed packages area shows at most this many plans. */
const COLLAPSED_ROWS = 2;

/** Where a purchase road started, read by the success page of the coin purchase. */
const PURCHASE_FROM_RECHARGE = 2;

/** How many plans the packages area shows. */
export function visiblePackageRows(count: number, expanded: boolean): number {
  if (expanded) return count;
  return Math.min(count, COLLAPSED_ROWS);
}

/** Whether the packages area has its "展开更多"/"收起" control: only when some plan can be hidden. */
export function hasExpandControl(count: number): boolean {
  return count > COLLAPSED_ROWS;
}

/** The packages area's height: a tenth of the screen per row shown, and room for the title and the control. */
export function packagesAreaHeight(count: number, expanded: boolean, screenHeight: number): number {
  const rows = visiblePackageRows(count, expanded);
  const chrome = hasExpandControl(count) ? 90 : 40;
  return (rows * screenHeight) / 10 + chrome;
}

/**
 * The user centre, the main menu's second tab: the guest page or the member page, chosen by `currentUser` at
 * every rebuild. It keeps no copy of the user. Its only request is the throttled refresh of the coins and plans.
 */
export class MyScreenState extends PageState {
  _isExpanded = false;
  /** When the last accepted manual refresh was made (a clock that only moves forward); null before the first. */
  _lastRefreshTime: number | null = null;
  private cancelRefreshTimer: (() => void) | null = null;

  protected override onOpen(): void {
    void this.fetchDeviceUuid();
    // A replaying stream: the last change before the page opened is handled right after it opened. On close the
    // next user centre is left the cancel mark, so it does not act on this page's last value again.
    this.listenStream(
      () => CPPRespone.cppRespone.userChangedStream,
      (value) => {
        log('logout数据返回了: ' + String(value));
        this.delay(USER_CHANGED_DELAY_MS, () => this.onUserChanged(value));
      },
      { replay: true, onClose: (stream) => stream.add(REPLY_CANCEL) },
    );
  }

  protected override onClose(): void {
    this.cancelRefreshTimer = null;
  }

  /** Asks the bridge for the device identifier; the answer is only logged there. */
  async fetchDeviceUuid(): Promise<void> {
    try {
      await PlatformChannelManager.shared.getDeviceUUID();
    } catch (e) {
      log('getDeviceUUID failed: ' + String(e));
    }
  }

  /**
   * One user change, 0.4 s after it was told. The page shows no loader of its own (its refresh runs without
   * one), so it hides none: the loader of a logout belongs to the page that asked for it.
   */
  onUserChanged(value: unknown): void {
    try {
      if (value === REPLY_CANCEL || value === null || value === undefined) return;
      this.setState();
    } catch (e) {
      log('用户变更处理失败: ' + String(e));
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
    }
  }

  // ---------------------------------------------------------------- refresh

  /** The whole seconds since the last accepted refresh, or null before the first. */
  private elapsedSeconds(): number | null {
    if (this._lastRefreshTime === null) return null;
    return Math.trunc((monotonicNow() - this._lastRefreshTime) / 1000);
  }

  isRefreshThrottled(): boolean {
    const elapsed = this.elapsedSeconds();
    return elapsed !== null && elapsed < REFRESH_THROTTLE_SECONDS;
  }

  refreshSecondsLeft(): number {
    const elapsed = this.elapsedSeconds();
    if (elapsed === null) return 0;
    return Math.max(0, REFRESH_THROTTLE_SECONDS - elapsed);
  }

  showRefreshHint(text: string): void {
    if (this.isOpen) Utils.shared.showToast(text, snackBarType.eInfo);
  }

  /** The coin balance's refresh: once in 30 s, whether or not the last one was answered. */
  _handleRefreshTap(): void {
    if (this.isRefreshThrottled()) {
      this.showRefreshHint('请' + String(this.refreshSecondsLeft()) + '秒后再刷新');
      return;
    }
    this._lastRefreshTime = monotonicNow();
    this.cancelRefreshTimer?.();
    // The refresh picture is dimmed until then; the rebuild brings it back.
    this.cancelRefreshTimer = this.delay(REFRESH_THROTTLE_SECONDS * 1000, () => {
      this.cancelRefreshTimer = null;
      this.setState();
    });
    log('点击刷新用户信息');
    void UserBloc.userBloc.requestUserPlans();
  }

  toggleExpanded(): void {
    this.setState(() => {
      this._isExpanded = !this._isExpanded;
    });
  }

  // ---------------------------------------------------------------- openers

  private push(route: Route<unknown> | null, what: string): void {
    const context = this.pushContext;
    if (!route || !context) return;
    NavigatorState.of(context)
      .push(route)
      .catch((e: unknown) => log(what + ' failed: ' + String(e)));
  }

  /** A page of another feature, by its registered name, slid in from the right. */
  private pushRegistered<K extends ScreenName>(name: K, props: RegisteredViews[K]): void {
    const View = lookupView(name);
    if (!View) return;
    this.push(new PushAndPopRoute(createElement(View, props)), name);
  }

  openRegister(): void {
    openRegisterScreen(this.context);
  }

  openLogin(): void {
    log('点击了登录');
    this.push(loginScreenRoute(), 'LoginScreen');
  }

  openCustomerService(): void {
    openCustomerService(this.context);
  }

  openFeedback(): void {
    this.pushRegistered('FeedbackScreen', {});
  }

  openSettings(): void {
    this.pushRegistered('SettingsScreen', {});
  }

  openAbout(): void {
    this.pushRegistered('AboutUsScreen', {});
  }

  openAccountManage(): void {
    log('点击账号管理');
    this.pushRegistered('AccountManageScreen', {});
  }

  openPurchaseHistory(): void {
    this.pushRegistered('PurchaseHistoryScreen', {});
  }

  openRecharge(): void {
    log('点击了充值');
    globals.purchaseEntry = PURCHASE_FROM_RECHARGE;
    const PaymentScreen = lookupView('PaymentScreen');
    if (!PaymentScreen) return;
    this.push(
      Utils.shared.slideUpRoute(createElement(PaymentScreen), { settings: { name: '/payment' } }),
      'PaymentScreen',
    );
  }

  openPackageExchange(): void {
    openPackageExchange(this.context);
  }

  openWebsite(): void {
    openOfficialWebsite();
  }

  openPointsCenter(): void {
    openPointsCenter(this.context);
  }

  openInvitePage(): void {
    openInvitePage(this.context);
  }

  // ---------------------------------------------------------------- copies

  copyUsername(): void {
    log('点击复制');
    void copyWithToast(globals.currentUser?.username ?? '', this.context);
  }

  copyInviteCode(): void {
    void copyWithToast(globals.currentUser?.inviteCode ?? '', this.context);
  }
}
