import { createElement } from 'react';
import { lazyView } from '../platform/navigation/lazyView';
import { registerPopup, registerScreen, type AdSponsorPopupProps } from '../platform/navigation/PopupRegistry';
import type { AdViewScreenProps } from './AdViewScreenState';
import type { WebViewScreenProps } from './WebViewScreen';

// The web-pages feature: the before-connect ad page, which the connect flow opens by name, the sponsor popup
// that `Utils.showAdSponsorPopup` shows, and the in-app web page that the home screen and the popups push.
// Each arrives with its own code on first use.

/** The in-app web page. */
export const WebViewScreen = lazyView<WebViewScreenProps>('WebViewScreen', () =>
  import('./WebViewScreen').then((m) => m.WebViewScreen),
);
export const AdViewScreen = lazyView<AdViewScreenProps>('AdViewScreen', () =>
  import('./AdViewScreen').then((m) => m.AdViewScreen),
);
export const AdSponsorPopup = lazyView('AdSponsorPopup', () =>
  import('./Popups/AdSponsorPopup').then((m) => m.AdSponsorPopup),
);
declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    /** The before-connect ad page: `url`, `countdownSeconds` and the connect flow's `onClose`. */
    AdViewScreen: AdViewScreenProps;
  }
}

function SponsorPopupEntry({ url, seconds }: AdSponsorPopupProps) {
  return createElement(AdSponsorPopup, { url, countdownSeconds: seconds });
}

let withdraw: (() => void) | null = null;

/** Registers the ad page and the sponsor popup (once); gives back the function that withdraws both. */
export function registerWebPages(): () => void {
  if (!withdraw) {
    const screen = registerScreen('AdViewScreen', AdViewScreen);
    const popup = registerPopup('AdSponsorPopup', SponsorPopupEntry);
    withdraw = () => {
      screen();
      popup();
      withdraw = null;
    };
  }
  return withdraw;
}

registerWebPages();
