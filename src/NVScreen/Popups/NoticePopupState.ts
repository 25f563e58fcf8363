import { AppConstant, DEEP_LINK_SUFFIX, globals } from '../../NVTheme/AppConstant';
import type { Notice, NoticeButton } from '../../NVModel/Notice';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { contextOr } from '../../platform/navigation/globalContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { PageRoute } from '../../platform/navigation/Route';
import { Utils } from '../../Util/Utils';

/** The deep link of the home screen: the main menu already holds it, so the link shows that tab. */
export const HOME_DEEP_LINK = 'HomeScreen' + DEEP_LINK_SUFFIX;

/** What the button row holds, by the first rule that applies. */
export type NoticeButtonRow =
  { kind: 'buttons'; buttons: NoticeButton[] } | { kind: 'deepLink' } | { kind: 'url' } | { kind: 'none' };

function nonEmpty(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The server's buttons by "button_order", ascending; equal orders keep the notice's order, and a button
 * without an order goes after all that have one.
 */
export function sortedNoticeButtons(buttons: readonly NoticeButton[] | undefined): NoticeButton[] {
  const order = (b: NoticeButton) => b.buttonOrder ?? Number.POSITIVE_INFINITY;
  return [...(buttons ?? [])].sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
}

export function noticeButtonRow(notice: Notice): NoticeButtonRow {
  if (notice.buttons && notice.buttons.length > 0)
    return { kind: 'buttons', buttons: sortedNoticeButtons(notice.buttons) };
  if (nonEmpty(notice.deepLink)) return { kind: 'deepLink' };
  if (nonEmpty(notice.url)) return { kind: 'url' };
  return { kind: 'none' };
}

/**
 * The three ways a notice button acts. Each closes the popup first; what opens afterwards is pushed through
 * the global context, because the popup's own context is gone by then.
 */
export class NoticePopupState {
  constructor(
    readonly notice: Notice,
    private readonly context: BuildContext | null,
  ) {}

  /** The notice's own link, outside the application. */
  openNoticeUrl(): void {
    this.closePopup();
    void Utils.shared.launchExternalUrl(this.notice.url ?? '');
  }

  /** A server button's link, outside the application. */
  openButtonUrl(button: NoticeButton): void {
    this.closePopup();
    void Utils.shared.launchExternalUrl(button.url ?? '');
  }

  /** The screen the notice names in "deep_link"; a name the table does not hold opens nothing. */
  openDeepLink(): void {
    this.closePopup();
    const deepLink = this.notice.deepLink ?? '';
    if (deepLink === HOME_DEEP_LINK && this.showHomeTab()) return;
    const screen = AppConstant.Screens.get(deepLink);
    if (!screen) {
      log('公告跳转页面不存在: ' + deepLink);
      return;
    }
    const context = this.openerContext();
    if (!context) {
      log('公告跳转: 没有可用的导航');
      return;
    }
    void NavigatorState.of(context).push(new PageRoute(screen()));
  }

  /**
   * While the main menu is open it holds the one home screen, and a second one would run a second connection
   * logic beside it: everything above the menu is closed and the menu is told to show its home tab instead.
   * False when no main menu is open; the home screen is then opened as a page like any other.
   */
  private showHomeTab(): boolean {
    const menu = globals.menuRefreshSubject;
    const context = this.openerContext();
    if (!menu || !context) return false;
    const navigator = NavigatorState.of(context, { rootNavigator: true });
    const menuRoute = globals.globalContext?.route;
    if (menuRoute?.isActive && menuRoute.navigator === navigator) navigator.popUntil((r) => r === menuRoute);
    else navigator.popUntil((r) => r.isFirst);
    menu.add(true);
    return true;
  }

  /**
   * The global context, else the navigator that showed the popup (its own context, which outlives the
   * popup's page).
   */
  private openerContext(): BuildContext | null {
    return contextOr(this.context?.navigator.context ?? null);
  }

  /** Closes the dialog that holds this popup, wherever it is on its stack. */
  closePopup(): void {
    const route = this.context?.route;
    if (!route?.isActive) return;
    const navigator = route.navigator;
    if (route.isCurrent) navigator?.pop();
    else navigator?.removeRoute(route);
  }
}
