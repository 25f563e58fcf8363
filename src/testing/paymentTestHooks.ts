import { createElement } from 'react';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { StoreReceiptOutbox } from '../NVBloc/StoreReceiptOutbox';
import type { PopupType } from '../NVModel/PopupType';
import { CPPRespone } from '../NVServices/CPPRespone';
import { globals } from '../NVTheme/AppConstant';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils } from '../Util/Utils';
import { appLifecycleListenerCount, fireAppLifecycleForTest } from '../platform/lifecycle/AppLifecycle';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';

/** What the browser tests of the money road reach of the app. */
export interface PaymentTestHooks {
  /** The app comes back to the foreground, as after the outside pay page; gives how many listeners heard it. */
  fireAppResume(): number;
  /** Listeners of the app lifecycle (the home screen's, and a payment page's while it is open). */
  lifecycleListeners(): number;
  /** Opens the coin shop as the user centre's recharge button does. */
  openCoinShop(): boolean;
  /** Opens the payment page of a plan as the plan shop does for a plan the coins do not cover. */
  openPlanPayment(planId: number): Promise<boolean>;
  /** Store receipts kept until the server's verdict. */
  pendingReceipts(): Promise<number>;
  purchaseEntry(): number;
  /** Shows the payment status popup of that kind (the still-pending one has no opener of its own). */
  showPaymentStatusPopup(type: PopupType): void;
}

export function paymentTestHooks(): PaymentTestHooks {
  const root = () => (globals.globalContext ? NavigatorState.of(globals.globalContext, { rootNavigator: true }) : null);
  return {
    fireAppResume: () => fireAppLifecycleForTest('resumed'),
    lifecycleListeners: appLifecycleListenerCount,
    openCoinShop() {
      const navigator = root();
      const Screen = lookupView('PaymentScreen');
      if (!navigator || !Screen) return false;
      globals.purchaseEntry = 2;
      void navigator.push(Utils.shared.slideUpRoute(createElement(Screen), { settings: { name: '/payment' } }));
      return true;
    },
    async openPlanPayment(planId) {
      const navigator = root();
      const Screen = lookupView('PackagePaymentDetailScreen');
      if (!navigator || !Screen) return false;
      const stream = CPPRespone.cppRespone.planGroupsResultStream;
      const groups = new Promise<unknown>((resolve) => {
        const sub = stream.listenFresh((value) => {
          sub.unsubscribe();
          resolve(value);
        });
      });
      await PlanBloc.planBloc.requestSystemPlans();
      await groups;
      const plan = (stream.value ?? []).flatMap((g) => g.plans ?? []).find((p) => p.id === planId);
      if (!plan?.coinsPlanAssigned) return false;
      globals.purchaseEntry = 1;
      void navigator.push(
        new PushAndPopRoute(createElement(Screen, { plan, coinsPlan: plan.coinsPlanAssigned }), {
          settings: { name: '/packagePaymentDetail' },
        }),
      );
      return true;
    },
    pendingReceipts: async () => (await StoreReceiptOutbox.shared.pending()).length,
    purchaseEntry: () => globals.purchaseEntry,
    showPaymentStatusPopup: (type) => Utils.shared.showPaymentStatusPopup(globals.globalContext, type),
  };
}
