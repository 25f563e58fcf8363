/*
 * Shows a sponsor page in a card whose close button starts to work once a countdown has run out.
 * One state object per mount owns the timer and the channel to the page. An effect starts the
 * timer, its ticks trigger renders, and taps on the close button and the disclaimer link go back
 * to that object.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { assetUrl } from '../../NVComponent/assetUrl';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  AppColors,
  appTextStyle,
  appTextStyleBold,
  fontSize12,
  fontSize13,
  fontSize18,
  greyTextStyle,
} from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { WebViewScreen } from '../WebViewScreen';
import { AdSponsorPopupState } from './AdSponsorPopupState';
import './AdSponsorPopup.css';

export interface AdSponsorPopupProps {
  /** The after-connect ad's address. */
  url: string;
  /**
   * The state rounds this down to whole seconds: 5.9 counts as 5, and a negative or non-finite
   * value becomes 0, so the card can be closed at once.
   */
  countdownSeconds: number;
}

/** The sponsor ad after a connection: an ad page in a card that may be closed once its countdown is over. */
export function AdSponsorPopup({ url, countdownSeconds }: AdSponsorPopupProps) {
  const context = useMaybeBuildContext();
  const { width, height } = useScreenSize();
  // The initialiser runs on mount, so a later change of the countdown or context does not reach
  // the state.
  const [state] = useState(() => new AdSponsorPopupState(countdownSeconds, context));
  // Ticks change the state in place, which React cannot see; the rising version number used as the
  // snapshot is what causes the render.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const seconds = state._adRemainingSeconds;
  // A 400 by 800 screen gives a card of 368px by 680px.
  const cardStyle: CSSProperties = {
    width: width > 32 ? `${width - 32}px` : '100%',
    height: height > 0 ? `${Math.floor(height * 0.85)}px` : '85%',
  };
  // The close button is marked aria-disabled but still receives clicks, so an early tap is dropped
  // by the check inside close().
  return (
    <div className="nv-sponsor-popup" data-testid="ad-sponsor-popup">
      <div className="nv-sponsor-popup__card" style={cardStyle}>
        <div className="nv-sponsor-popup__header">
          <button
            type="button"
            className="nv-sponsor-popup__close"
            aria-label="关闭"
            aria-disabled={!state.canClose}
            style={{ opacity: seconds > 0 ? 0.4 : 1 }}
            onClick={() => state.close()}
          >
            <img src={assetUrl('image/close-dark.png')} alt="" draggable={false} />
          </button>
          <span className="nv-sponsor-popup__countdown" style={greyTextStyle({ fontSize: fontSize12() })}>
            {seconds > 0 ? `(${seconds}${translate('秒')}${translate('可关闭')})` : ''}
          </span>
          <h2 className="nv-sponsor-popup__title" style={appTextStyleBold(AppColors.title, fontSize18())}>
            广告赞助
          </h2>
          <button
            type="button"
            className="nv-sponsor-popup__rules"
            style={appTextStyle(AppColors.grey, fontSize13())}
            onClick={() => state.requestAdsRules()}
          >
            免责声明
          </button>
        </div>
        <div className="nv-sponsor-popup__page">
          <WebViewScreen url={url} title="" showTopBar={false} controller={state.controller} />
        </div>
      </div>
    </div>
  );
}
