import { createElement } from 'react';
import type { HotNewsInviteCardProps } from './Menu/ScreenSlots';
import { registerSlotView } from './Menu/ScreenSlots';
import { registerDeepLinkScreen } from '../NVTheme/AppConstant';
import { registerRoute } from '../Util/routes';
import { lazyView } from '../platform/navigation/lazyView';
import { registerScreen } from '../platform/navigation/PopupRegistry';

// The user-centre tab and the settings, about and privacy pages behind it, and the home screen's hot-news and
// invite card. The main menu and the home screen show them through their slots; the root's "/settings" route and
// a notice's deep link build a user centre of their own. Each is fetched on first use.
declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    SettingsScreen: Record<string, never>;
    AboutUsScreen: Record<string, never>;
    PrivacyPolicyScreen: Record<string, never>;
  }
}

type NoProps = Record<string, never>;

const MyScreen = lazyView<NoProps>('MyScreen', () => import('./MyScreen').then((m) => m.MyScreen));
const SettingsScreen = lazyView<NoProps>('SettingsScreen', () =>
  import('./Settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const AboutUsScreen = lazyView<NoProps>('AboutUsScreen', () =>
  import('./Settings/AboutUsScreen').then((m) => m.AboutUsScreen),
);
const PrivacyPolicyScreen = lazyView<NoProps>('PrivacyPolicyScreen', () =>
  import('./Settings/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
);
const HotNewsInviteCard = lazyView<HotNewsInviteCardProps>('HotNewsInviteCard', () =>
  import('../NVCards/HotNewsInviteCard').then((m) => m.HotNewsInviteCard),
);

registerSlotView('MyScreen', MyScreen);
registerSlotView('HotNewsInviteCard', HotNewsInviteCard);
registerScreen('SettingsScreen', SettingsScreen);
registerScreen('AboutUsScreen', AboutUsScreen);
registerScreen('PrivacyPolicyScreen', PrivacyPolicyScreen);
registerRoute('/settings', () => createElement(MyScreen));
registerDeepLinkScreen('MyScreen', () => createElement(MyScreen));
