// The plan road: the plan shop, the plan exchange popups and the package explanation popup. Each is fetched
// on first use; the openers reach them by name (the view registry, the root's named routes, the notice deep
// links). The success popup of an exchange comes with the exchange popup, its only opener.
import { createElement } from 'react';
import { globals, registerDeepLinkScreen } from '../../NVTheme/AppConstant';
import { registerRoute } from '../../Util/routes';
import { lazyView } from '../../platform/navigation/lazyView';
import {
  registerPopup,
  registerScreen,
  type ExchangePackagePopupProps,
  type PackageExplainPopupProps,
} from '../../platform/navigation/PopupRegistry';

const PackageExchangeScreen = lazyView<Record<string, never>>('PackageExchangeScreen', () =>
  import('./PackageExchangeScreen').then((m) => m.PackageExchangeScreen),
);
const ExchangePackagePopup = lazyView<ExchangePackagePopupProps>('ExchangePackagePopup', () =>
  import('../Popups/ExchangePackagePopup').then((m) => m.ExchangePackagePopup),
);
const PackageExplainPopup = lazyView<PackageExplainPopupProps>('PackageExplainPopup', () =>
  import('../Popups/PackageExplainPopup').then((m) => m.PackageExplainPopup),
);

/** A plan shop opened from a package button: a coin purchase made from it leads back to it. */
const PURCHASE_FROM_PLAN_SHOP = 1;

registerScreen('PackageExchangeScreen', PackageExchangeScreen);
registerPopup('ExchangePackagePopup', ExchangePackagePopup);
registerPopup('PackageExplainPopup', PackageExplainPopup);

registerRoute('/packageExchange', () => createElement(PackageExchangeScreen));
registerDeepLinkScreen('PackageExchangeScreen', () => {
  // A notice's link is a package button too: the success page of coins bought from here leads back here.
  globals.purchaseEntry = PURCHASE_FROM_PLAN_SHOP;
  return createElement(PackageExchangeScreen);
});
