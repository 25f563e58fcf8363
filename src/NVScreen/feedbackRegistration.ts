import { createElement } from 'react';
import { registerDeepLinkScreen } from '../NVTheme/AppConstant';
import { lazyView } from '../platform/navigation/lazyView';
import { registerScreen } from '../platform/navigation/PopupRegistry';

// The feedback form and its success page. The user centre opens the form by name (with `PushAndPopRoute` on
// the global context), a notice through the deep-link table; the form opens the success page by name.
declare module '../platform/navigation/PopupRegistry' {
  interface RegisteredViews {
    FeedbackScreen: Record<string, never>;
    FeedbackSuccessScreen: Record<string, never>;
  }
}

type NoProps = Record<string, never>;

const FeedbackScreen = lazyView<NoProps>('FeedbackScreen', () =>
  import('./FeedbackScreen').then((m) => m.FeedbackScreen),
);
const FeedbackSuccessScreen = lazyView<NoProps>('FeedbackSuccessScreen', () =>
  import('./FeedbackSuccessScreen').then((m) => m.FeedbackSuccessScreen),
);

registerScreen('FeedbackScreen', FeedbackScreen);
registerScreen('FeedbackSuccessScreen', FeedbackSuccessScreen);
registerDeepLinkScreen('FeedbackScreen', () => createElement(FeedbackScreen));
