/*
 * Importing the registration module is the whole setup here, since it registers its views, routes
 * and deep link as it loads. The tests then look those up by name, as an opener would, and run the
 * deep link's builder for its effect on the shared globals.
 */
import { describe, expect, it } from 'vitest';
import { AppConstant, DEEP_LINK_SUFFIX, globals } from '../NVTheme/AppConstant';
import { appRoutes } from '../Util/routes';
import { lookupView } from '../platform/navigation/PopupRegistry';
import './paymentRegistration';

describe('the money road’s registration', () => {
  it('registers every page and the popup under the names, routes and deep link their openers use', () => {
    for (const name of [
      'PaymentScreen',
      'PaymentDetailScreen',
      'PackagePaymentDetailScreen',
      'PaymentSuccessScreen',
      'PackagePaymentSuccessScreen',
      'PaymentStatusPopup',
    ] as const) {
      expect(lookupView(name), name).toBeDefined();
    }
    expect(Object.keys(appRoutes())).toEqual(
      expect.arrayContaining(['/payment', '/paymentDetail', '/packagePaymentDetail']),
    );
    expect(AppConstant.Screens.has('PaymentScreen' + DEEP_LINK_SUFFIX)).toBe(true);
  });

  it('a notice that opens the coin shop starts the purchase there: its exchange button opens a fresh plan shop', () => {
    // Starts from 1, the plan shop's value, so the 2 read below can come only from the deep link's
    // builder.
    globals.purchaseEntry = 1;
    void AppConstant.Screens.get('PaymentScreen' + DEEP_LINK_SUFFIX)!();
    expect(globals.purchaseEntry).toBe(2);
  });
});
