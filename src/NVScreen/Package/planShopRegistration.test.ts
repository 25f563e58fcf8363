/*
 * Importing the registration module for its side effects fills the view registry, the named routes
 * and the deep links; the tests then look the entries up by the literal names.
 */
import { describe, expect, it } from 'vitest';
import { AppConstant, DEEP_LINK_SUFFIX, globals } from '../../NVTheme/AppConstant';
import { appRoutes } from '../../Util/routes';
import { lookupView } from '../../platform/navigation/PopupRegistry';
import './planShopRegistration';

describe('the plan road’s registration', () => {
  it('registers the plan shop and both popups under the names, the route and the deep link their openers use', () => {
    for (const name of ['PackageExchangeScreen', 'ExchangePackagePopup', 'PackageExplainPopup'] as const) {
      expect(lookupView(name), name).toBeDefined();
    }
    expect(Object.keys(appRoutes())).toContain('/packageExchange');
    expect(AppConstant.Screens.has('PackageExchangeScreen' + DEEP_LINK_SUFFIX)).toBe(true);
  });

  it('a notice that opens the plan shop is a package button: coins bought from there lead back to it', () => {
    // Starting from 2 proves that running the deep link's builder sets the 1; its returned element
    // is not needed.
    globals.purchaseEntry = 2;
    void AppConstant.Screens.get('PackageExchangeScreen' + DEEP_LINK_SUFFIX)!();
    expect(globals.purchaseEntry).toBe(1);
  });
});
