/*
 * Draws the confirmation page and sends both ways of leaving it, the top bar's back button and a
 * swipe to the right, into the same `state.back()`. That call pops the navigator down to its first
 * route, so the feedback form beneath goes as well.
 */
import { AppTopBar } from '../NVComponent/AppTopBar';
import { assetUrl } from '../NVComponent/assetUrl';
import { useSwipeRight } from '../NVComponent/HorizontalSwipe';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize14, fontSize18 } from '../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { FeedbackSuccessScreenState } from './FeedbackSuccessScreenState';
import { usePageState } from './usePageState';
import './FeedbackScreen.css';

/** Confirms a sent feedback; back (or a swipe to the right) returns to the first route. */
export function FeedbackSuccessScreen() {
  const context = useMaybeBuildContext();
  // The state needs the page's context because `back()` reaches the navigator through the route it
  // belongs to; with no route or no navigator the optional chain ends there and nothing is popped.
  const state = usePageState(() => new FeedbackSuccessScreenState(context));
  const swipe = useSwipeRight(() => state.back());
  return (
    <div className="nv-feedback nv-feedback--success" data-testid="feedback-success-screen" {...swipe}>
      <AppTopBar title={translate('帮助与反馈')} onBack={() => state.back()} />
      <div className="nv-feedback__result">
        <img
          className="nv-feedback__result-image"
          src={assetUrl('image/payment_success.png')}
          alt=""
          draggable={false}
        />
        <h2 className="nv-feedback__result-title" style={appTextStyleSemiBold(0xff000000, fontSize18())}>
          {translate('提交成功')}
        </h2>
        <p className="nv-feedback__result-text" style={appTextStyle(0xff999999, fontSize14())}>
          {translate('提交成功提示')}
        </p>
      </div>
    </div>
  );
}
