/*
 * Lets browser tests open the web pages and ads directly and read back what happened. The two page
 * openers push a route on the navigator found through the global context, while the popup goes
 * through the shared utilities. Ad closes are tallied in a module-level counter that tests read
 * back, and the user's links are collected afresh on each call.
 */
import { createElement } from 'react';
import { WebViewScreen } from '../NVScreen/WebViewScreen';
import { registerWebPages } from '../NVScreen/webPagesRegistration';
import { globals } from '../NVTheme/AppConstant';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils } from '../Util/Utils';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';

/** The web pages, opened as the app's own openers open them: through globalContext. */
export interface WebPagesTestHooks {
  openWebPage(url: string, title?: string): void;
  openAdPage(url: string, countdownSeconds: number): void;
  /** How often an ad page's close control has run the connect flow's continuation. */
  adPageContinuations(): number;
  showAdSponsorPopup(url: string, seconds: number): void;
  /** The web addresses the signed-in user's record names (empty ones left out). */
  userPageLinks(): Record<string, string>;
}

/**
 * Shared by every hooks object and never reset here, so a test should compare the count before and
 * after a close.
 */
let adContinuations = 0;

function rootNavigator(): NavigatorState {
  const context = globals.globalContext;
  if (!context) throw new Error('the app has no global context yet');
  return NavigatorState.of(context);
}

export function webPagesTestHooks(): WebPagesTestHooks {
  return {
    openWebPage(url, title = '') {
      void rootNavigator().push(new PushAndPopRoute(createElement(WebViewScreen, { url, title, showTopBar: true })));
    },
    openAdPage(url, countdownSeconds) {
      // Registration has to come before the lookup, which finds the view by name; if it finds
      // none, the hook returns without opening anything.
      registerWebPages();
      const AdViewScreen = lookupView('AdViewScreen');
      if (!AdViewScreen) return;
      const onClose = () => void adContinuations++;
      const page = createElement(AdViewScreen, { url, countdownSeconds, onClose });
      void rootNavigator().push(Utils.shared.slideUpRoute(page));
    },
    adPageContinuations: () => adContinuations,
    showAdSponsorPopup(url, seconds) {
      registerWebPages();
      Utils.shared.showAdSponsorPopup(globals.globalContext, seconds, url);
    },
    userPageLinks() {
      const user = globals.currentUser;
      const links: Record<string, string | null | undefined> = {
        customer: user?.customerLink,
        website: user?.websiteLink,
        news: user?.adsLink,
        share: user?.shareCodeLink,
        points: user?.pointsLink,
        sponsor: user?.adsConfig?.afterConnect,
        adFallback: user?.adsConfig?.beforeConnectFailed,
      };
      // Numbering starts at 1 and is fixed before empty addresses are dropped: with an empty
      // second of three, ad1 and ad3 remain.
      (user?.adsConfig?.beforeConnect ?? []).forEach((ad, i) => (links[`ad${i + 1}`] = ad.url));
      return Object.fromEntries(
        Object.entries(links).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
        ),
      );
    },
  };
}
