import { createElement } from 'react';
import { UserBloc } from '../NVBloc/UserBloc';
import { User } from '../NVModel/User';
import type { UserPlan } from '../NVModel/UserPlan';
import type { CurrentUserValue } from '../NVServices/CPPRequest';
import { globals } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils } from '../Util/Utils';
import { appendQuery } from '../Util/appendQuery';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';
import type { Route } from '../platform/navigation/Route';
import { contextOr } from '../platform/navigation/globalContext';
import { WebViewScreen } from './webPagesRegistration';
import { loginScreenRoute } from '../Util/loginScreenRoute';

// What the home screen's controls open and what its VIP bar says. The connection itself is the state's
// (HomeScreenState); these are the page's links to the rest of the app.

// The registration page belongs to the account feature, which registers it when it is part of the build.
declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    RegisterScreen: Record<string, never>;
  }
}

/** The name the plan shop opens under from the home screen. */
export const PACKAGE_EXCHANGE_ROUTE = '/packageExchange';

/** The user the page shows: a user on the stream, else the one in the globals (401 keeps it until the logout). */
export function userOf(value: CurrentUserValue | undefined): User | null {
  if (value instanceof User) return value;
  if (value === null) return null;
  return globals.currentUser;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function numberText(value: number | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

// ---------------------------------------------------------------------------------------------- VIP bar

const TIME_UNITS: ReadonlyArray<['months' | 'days' | 'hours' | 'minutes', string]> = [
  ['months', '月'],
  ['days', '天'],
  ['hours', '小时'],
  ['minutes', '分钟'],
];

function firstTimePart(plan: UserPlan | null | undefined): { amount: number; unitKey: string } | null {
  const time = plan?.remaningTime;
  if (!time) return null;
  for (const [field, unitKey] of TIME_UNITS) {
    const amount = time[field];
    if (typeof amount === 'number' && amount >= 1) return { amount, unitKey };
  }
  return null;
}

/** The largest part of the plan's remaining time that is at least 1 (months first); 0 when none is. */
export function remainingTimeAmount(plan: UserPlan | null | undefined): number {
  return firstTimePart(plan)?.amount ?? 0;
}

/** The unit of `remainingTimeAmount`; no unit when there is no remaining time. */
export function remainingTimeUnit(plan: UserPlan | null | undefined): string {
  const part = firstTimePart(plan);
  return part ? translate(part.unitKey) : '';
}

/** The VIP bar's line: the first plan's remaining traffic and time, or the invitation to become a member. */
export function vipBarText(user: User | null): string {
  const plan = user?.userSystemPlans?.[0];
  if (!plan) return translate('开通会员') + ' · ' + translate('高速畅玩');
  const time =
    plan.planCategory === 2 ? translate('不限时') : String(remainingTimeAmount(plan)) + remainingTimeUnit(plan);
  const traffic = numberText(plan.trafficRemaining) + (plan.trafficRemainingUnit ?? 'null');
  return translate('剩余') + ' ' + traffic + ' · ' + time + '  ' + translate('续费');
}

// ---------------------------------------------------------------------------------------------- openers

/** Pushes on the navigator of the global context, or of the page's own when that is unset. */
function push(own: BuildContext | null, route: Route<unknown> | null, what: string): void {
  if (!route) return;
  const context = contextOr(own);
  if (!context) {
    log(what + ': no context to open it on');
    return;
  }
  NavigatorState.of(context)
    .push(route)
    .catch((e: unknown) => log(what + ' failed: ' + String(e)));
}

function openWebPage(own: BuildContext | null, url: string, title: string, showTopBar: boolean): void {
  push(own, new PushAndPopRoute(createElement(WebViewScreen, { url, title, showTopBar })), 'WebViewScreen');
}

/** The login page: the one-tap login when a user name is remembered, else the form. */
export function openLoginScreen(own: BuildContext | null): void {
  const route = loginScreenRoute();
  if (route) push(own, route, 'LoginScreen');
}

export function openRegisterScreen(own: BuildContext | null): void {
  const RegisterScreen = lookupView('RegisterScreen');
  if (!RegisterScreen) return;
  push(own, Utils.shared.slideUpRoute(createElement(RegisterScreen)), 'RegisterScreen');
}

/** The customer-service page: the user's own link, else the website, else the service's; nothing without any. */
export function openCustomerService(own: BuildContext | null): void {
  if (!present(globals.customerUrl)) return;
  const user = globals.currentUser;
  const url = [user?.customerLink, user?.websiteLink].find(present) ?? globals.customerUrl;
  openWebPage(own, url, translate('联系客服'), true);
}

/** The purchase button and the VIP bar: the plan shop for a user, the login page for a visitor. */
export function openPurchase(own: BuildContext | null): void {
  if (!globals.currentUser) {
    openLoginScreen(own);
    return;
  }
  globals.purchaseEntry = 1;
  const PackageExchangeScreen = lookupView('PackageExchangeScreen');
  if (!PackageExchangeScreen) return;
  const route = Utils.shared.slideUpRoute(createElement(PackageExchangeScreen), {
    settings: { name: PACKAGE_EXCHANGE_ROUTE },
  });
  push(own, route, 'PackageExchangeScreen');
}

/** The customer-service page with the service's own link, as the card's fallback. */
function openServiceCustomerPage(own: BuildContext | null): void {
  if (!present(globals.customerUrl)) return;
  openWebPage(own, globals.customerUrl, translate('联系客服'), true);
}

/** The card's hot-news half: the news page in the app's language, else the customer-service page. */
export function onHotNewsTap(own: BuildContext | null): void {
  const link = [globals.currentUser?.adsLink, globals.adsLink].find(present) ?? '';
  if (link !== '') {
    openWebPage(own, appendQuery(link, 'lang', globals.appLanguage ?? 'null'), translate('精彩热闻'), false);
    return;
  }
  openServiceCustomerPage(own);
}

/** The card's invite half: the invitation page for the user's session, the login page for a visitor. */
export function onInviteTap(own: BuildContext | null): void {
  const user = globals.currentUser;
  if (!user) {
    openLoginScreen(own);
    return;
  }
  if (present(user.shareCodeLink)) {
    const id = UserBloc.userBloc.encryptText(user.accessToken ?? '');
    const url = appendQuery(appendQuery(user.shareCodeLink, 'id', id), 'lang', 'cn');
    openWebPage(own, url, translate('邀新人·领福利'), false);
    return;
  }
  openServiceCustomerPage(own);
}
