import { createElement } from 'react';
import { globals } from '../NVTheme/AppConstant';
import { appRoutes } from '../Util/routes';
import { Utils } from '../Util/Utils';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { contextOr } from '../platform/navigation/globalContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';
import { Route, type RoutePage } from '../platform/navigation/Route';

// Where the success pages lead: back to the main menu, or on to the plan shop to spend the coins just bought.

/** The plan shop's route name. */
export const PACKAGE_EXCHANGE_ROUTE = '/packageExchange';

/** Where a purchase started: from a package button (the plan shop), or from the user centre's recharge. */
export const PURCHASE_FROM_PLAN_SHOP = 1;
export const PURCHASE_FROM_RECHARGE = 2;

/** Pops every route above the first one (the main menu) of the context's navigator. */
export function popToFirstRoute(context: BuildContext | null): void {
  if (!context) return;
  NavigatorState.of(context).popUntil(Route.isFirstRoute);
}

/** A fresh plan shop page, when the plan shop is part of the build (as a screen or a named route). */
function planShopPage(): RoutePage | null {
  const Screen = lookupView('PackageExchangeScreen');
  if (Screen) return createElement(Screen);
  const table = appRoutes();
  const build = Object.prototype.hasOwnProperty.call(table, PACKAGE_EXCHANGE_ROUTE)
    ? table[PACKAGE_EXCHANGE_ROUTE]
    : null;
  return build ? (context: BuildContext) => build(context) : null;
}

/**
 * "去兑换套餐": from the plan shop the user returns to it; from the recharge button (or when the plan shop that
 * started the purchase has no name on the stack) a fresh plan shop opens over the main menu. The stack is
 * never emptied: its first route always stays.
 */
export function onGoExchange(own: BuildContext | null): void {
  const context = contextOr(own);
  if (!context) return;
  const navigator = NavigatorState.of(context);
  const entry = globals.purchaseEntry;
  if (entry !== PURCHASE_FROM_PLAN_SHOP && entry !== PURCHASE_FROM_RECHARGE) {
    log('pushToPaymentType错误');
    return;
  }
  const named = navigator.routes.some((r) => r.settings.name === PACKAGE_EXCHANGE_ROUTE);
  if (entry === PURCHASE_FROM_PLAN_SHOP && named) {
    navigator.popUntil(Route.withName(PACKAGE_EXCHANGE_ROUTE));
    return;
  }
  const page = planShopPage();
  if (!page) {
    log('PackageExchangeScreen is not available in this build');
    return;
  }
  navigator.popUntil(Route.isFirstRoute);
  void navigator
    .push(Utils.shared.slideUpRoute(page, { settings: { name: PACKAGE_EXCHANGE_ROUTE } }))
    .catch((e: unknown) => log('PackageExchangeScreen failed: ' + String(e)));
}
