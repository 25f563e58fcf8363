import { createElement } from 'react';
import { registerPopup, registerScreen, type AdSponsorPopupProps } from '../platform/navigation/PopupRegistry';
import { AdViewScreen } from './AdViewScreen';
import type { AdViewScreenProps } from './AdViewScreenState';
import { AdSponsorPopup } from './Popups/AdSponsorPopup';

// The web-pages feature: the before-connect ad page, which the connect flow opens by name, and the sponsor
// popup that `Utils.showAdSponsorPopup` shows. `WebViewScreen` itself is imported by the pages that push it.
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
