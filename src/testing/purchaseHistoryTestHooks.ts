import { createElement } from 'react';
import { registerPurchaseHistory } from '../NVScreen/PurchaseHistory/purchaseHistoryRegistration';
import { globals } from '../NVTheme/AppConstant';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';

/** The purchase history, opened as the user centre opens it: by name, slid in on the global context. */
export interface PurchaseHistoryTestHooks {
  openPurchaseHistory(): boolean;
}

export function purchaseHistoryTestHooks(): PurchaseHistoryTestHooks {
  return {
    openPurchaseHistory() {
      registerPurchaseHistory();
      const Screen = lookupView('PurchaseHistoryScreen');
      const context = globals.globalContext;
      if (!Screen || !context) return false;
      void NavigatorState.of(context).push(new PushAndPopRoute(createElement(Screen)));
      return true;
    },
  };
}
