import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/navigation/BuildContext';
import type { RouteTable } from '../platform/navigation/NavigatorState';

// The root's named routes. Each screen's module adds its own entry when it is part of the build, so the
// table only ever names pages that exist.
const table = new Map<string, (context: BuildContext) => ReactNode>();

export const ROUTE_NAMES = [
  '/splash',
  '/Base',
  '/home',
  '/settings',
  '/packageExchange',
  '/payment',
  '/paymentDetail',
  '/packagePaymentDetail',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

export function registerRoute(name: RouteName, build: (context: BuildContext) => ReactNode): void {
  table.set(name, build);
}

/** The table handed to the root navigator (a snapshot: the root reads it once, when it opens). */
export function appRoutes(): RouteTable {
  return Object.freeze(Object.fromEntries(table));
}
