import { createElement } from 'react';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { log } from '../../platform/log/log';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lookupView, type ScreenName } from '../../platform/navigation/PopupRegistry';
import { PageState } from '../PageState';

/** The frame of the settings, about and privacy pages: back, and the next page slid in from the right. */
export abstract class InfoPageState extends PageState {
  back(): void {
    this.closePage();
  }

  protected pushPage(name: Extract<ScreenName, 'AboutUsScreen' | 'PrivacyPolicyScreen'>): void {
    const View = lookupView(name);
    const context = this.pushContext;
    if (!View || !context) return;
    NavigatorState.of(context)
      .push(new PushAndPopRoute(createElement(View)))
      .catch((e: unknown) => log(name + ' failed: ' + String(e)));
  }
}

/** The settings page: one entry, the about page. */
export class SettingsScreenState extends InfoPageState {
  openAbout(): void {
    this.pushPage('AboutUsScreen');
  }
}
