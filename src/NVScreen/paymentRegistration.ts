// The money road: the coin shop, the payment detail and success pages and the payment status popup. Each is
// fetched on first use; the openers reach them by name (the view registry, the root's named routes, the
// notice deep links).
import { createElement } from 'react';
import { CoinsPlansData } from '../NVModel/CoinsPlans';
import { Plans } from '../NVModel/SystemPlans';
import { globals, registerDeepLinkScreen } from '../NVTheme/AppConstant';
import { registerRoute } from '../Util/routes';
import { log } from '../platform/log/log';
import { lazyView } from '../platform/navigation/lazyView';
import { whenStarted } from '../platform/startup/startGate';
import { registerPopup, registerScreen } from '../platform/navigation/PopupRegistry';
import type { PackagePaymentDetailScreenProps } from './PackagePaymentDetailScreen';
import type { PackagePaymentSuccessScreenProps } from './PackagePaymentSuccessScreen';
import type { PaymentDetailScreenProps } from './PaymentDetailScreen';
import type { PaymentSuccessScreenProps } from './PaymentSuccessScreen';

declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    /** The coin shop. */
    PaymentScreen: Record<string, never>;
    /** A coin package's payment page. */
    PaymentDetailScreen: PaymentDetailScreenProps;
    /** A plan's payment page: the plan and the coin package assigned to it ("coinsPlanAssigned"). */
    PackagePaymentDetailScreen: PackagePaymentDetailScreenProps;
    PaymentSuccessScreen: PaymentSuccessScreenProps;
    PackagePaymentSuccessScreen: PackagePaymentSuccessScreenProps;
  }
}

const PaymentScreen = lazyView<Record<string, never>>('PaymentScreen', () =>
  import('./PaymentScreen').then((m) => m.PaymentScreen),
);
const PaymentDetailScreen = lazyView('PaymentDetailScreen', () =>
  import('./PaymentDetailScreen').then((m) => m.PaymentDetailScreen),
);
const PackagePaymentDetailScreen = lazyView('PackagePaymentDetailScreen', () =>
  import('./PackagePaymentDetailScreen').then((m) => m.PackagePaymentDetailScreen),
);
const PaymentSuccessScreen = lazyView('PaymentSuccessScreen', () =>
  import('./PaymentSuccessScreen').then((m) => m.PaymentSuccessScreen),
);
const PackagePaymentSuccessScreen = lazyView('PackagePaymentSuccessScreen', () =>
  import('./PackagePaymentSuccessScreen').then((m) => m.PackagePaymentSuccessScreen),
);
const PaymentStatusPopup = lazyView('PaymentStatusPopup', () =>
  import('./Popups/PaymentStatusPopup').then((m) => m.PaymentStatusPopup),
);

/** Where a purchase that starts at the coin shop itself (a notice's link) leads after its success page. */
const PURCHASE_FROM_RECHARGE = 2;

registerScreen('PaymentScreen', PaymentScreen);
registerScreen('PaymentDetailScreen', PaymentDetailScreen);
registerScreen('PackagePaymentDetailScreen', PackagePaymentDetailScreen);
registerScreen('PaymentSuccessScreen', PaymentSuccessScreen);
registerScreen('PackagePaymentSuccessScreen', PackagePaymentSuccessScreen);
registerPopup('PaymentStatusPopup', PaymentStatusPopup);

registerRoute('/payment', () => createElement(PaymentScreen));
// The root's named routes carry no arguments: the pages open with an empty package (and plan).
registerRoute('/paymentDetail', () => createElement(PaymentDetailScreen, { coinsPlan: new CoinsPlansData() }));
registerRoute('/packagePaymentDetail', () =>
  createElement(PackagePaymentDetailScreen, { plan: new Plans(), coinsPlan: new CoinsPlansData() }),
);
registerDeepLinkScreen('PaymentScreen', () => {
  // Nothing lies below the shop but the main menu, as when the user centre's recharge opens it.
  globals.purchaseEntry = PURCHASE_FROM_RECHARGE;
  return createElement(PaymentScreen);
});

// Receipts that met no network go out again when it returns. The outbox comes with the state holders, after the
// start picture (the native core's network reports arrive only after the session load anyway).
void whenStarted()
  .then(() => import('../NVBloc/StoreReceiptOutbox'))
  .then(
    ({ StoreReceiptOutbox }) => StoreReceiptOutbox.shared.start(),
    (e: unknown) => log('收据重发未启动:', e),
  );
