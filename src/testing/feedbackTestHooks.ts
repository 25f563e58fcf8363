import { createElement } from 'react';
import { globals } from '../NVTheme/AppConstant';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';

/** The feedback form, opened as the user centre opens it: by name, slid in on the global context. */
export interface FeedbackTestHooks {
  /** False when the app has no global context yet or the form is not registered. */
  openFeedbackForTest(): boolean;
}

export function feedbackTestHooks(): FeedbackTestHooks {
  return {
    openFeedbackForTest() {
      const FeedbackScreen = lookupView('FeedbackScreen');
      const context = globals.globalContext;
      if (!FeedbackScreen || !context) return false;
      void NavigatorState.of(context).push(new PushAndPopRoute(createElement(FeedbackScreen)));
      return true;
    },
  };
}
