// The purchase history and the order detail. The user centre opens the history by name (a `PushAndPopRoute` on
// the global context); the order detail comes with it, opened from its cards.
import { lazyView } from '../../platform/navigation/lazyView';
import { registerScreen } from '../../platform/navigation/PopupRegistry';

declare module '../../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    /** The purchase history; no arguments. */
    PurchaseHistoryScreen: Record<string, never>;
  }
}

export const PurchaseHistoryScreenView = lazyView<Record<string, never>>('PurchaseHistoryScreen', () =>
  import('./PurchaseHistoryScreen').then((m) => m.PurchaseHistoryScreen),
);

let withdraw: (() => void) | null = null;

/** Registers the history (once); gives back the function that withdraws it. */
export function registerPurchaseHistory(): () => void {
  if (!withdraw) {
    const screen = registerScreen('PurchaseHistoryScreen', PurchaseHistoryScreenView);
    withdraw = () => {
      screen();
      withdraw = null;
    };
  }
  return withdraw;
}

registerPurchaseHistory();
