/*
 * Shows the policy text its state object loads, and redraws once that text arrives. The top bar's
 * back and a swipe to the right both end in the same back call. The text is rendered as a plain
 * React child, so any markup in it appears as characters and never becomes elements.
 */
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { useSwipeRight } from '../../NVComponent/HorizontalSwipe';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, fontSize14 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { usePageState } from '../usePageState';
import { PrivacyPolicyScreenState } from './PrivacyPolicyScreenState';
import './infoPages.css';

/** The privacy text that ships with the app, as plain text. */
export function PrivacyPolicyScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new PrivacyPolicyScreenState(context));
  // The returned handlers are spread on the page's root element, so the swipe can begin anywhere
  // on the page.
  const swipe = useSwipeRight(() => state.back());
  return (
    <div className="nv-info-page nv-info-page--swipe" data-testid="privacy-screen" {...swipe}>
      <AppTopBar title={translate('隐私协议')} onBack={() => state.back()} />
      <div className="nv-info-page__body nv-privacy">
        <p className="nv-privacy__text" data-testid="privacy-text" style={appTextStyle(0xff333333, fontSize14())}>
          {state.policyText}
        </p>
      </div>
    </div>
  );
}
