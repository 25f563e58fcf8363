import type { BuildContext } from './BuildContext';
import { NavigatorState } from './NavigatorState';
import { DialogRoute, type DialogRouteOptions, type RoutePage } from './Route';

export interface ShowDialogOptions extends DialogRouteOptions {
  /** Lay the dialog over everything (the root navigator), not only over the context's navigator. Default true. */
  useRootNavigator?: boolean;
}

/**
 * Opens a dialog route and settles with the value it is closed with (`Navigator.of(ctx).pop(value)` from
 * inside), or null when the barrier or a back press closed it.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  page: RoutePage,
  options: ShowDialogOptions = {},
): Promise<T | null> {
  const navigator = NavigatorState.of(context, { rootNavigator: options.useRootNavigator ?? true });
  return navigator.push(new DialogRoute<T>(page, options));
}
