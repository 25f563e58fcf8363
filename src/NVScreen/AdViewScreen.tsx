/*
 * Draws the ad page from an AdViewScreenState that lives as long as the component. The state owns
 * the countdown and the decisions about closing, and acts as the web view's client; the component
 * subscribes to it and renders its current values. A layout effect starts and disposes the state,
 * and a later passive effect reports the first frame.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import { AppColors, appTextStyle, fontSize14 } from '../NVTheme/TextStyles';
import { useMaybeBuildContext, useWillPop } from '../platform/navigation/NavigatorContext';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';
import { AdViewScreenState, type AdViewScreenProps } from './AdViewScreenState';
import { WebPageProgressLine } from './WebViewScreen';
import './AdViewScreen.css';

/** The before-connect ad: a full-screen web page that may be closed once its countdown has run out. */
export function AdViewScreen(props: AdViewScreenProps) {
  const context = useMaybeBuildContext();
  // The initializer runs on mount, so the state keeps the first props. A changed url,
  // countdownSeconds or onClose on a later render has no effect on an open page.
  const [state] = useState(() => new AdViewScreenState(props, context));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // While seconds are left this answers false and the back key leaves the page open.
  useWillPop(() => state.willPop());

  // Before the web view is made (a passive effect of a child), so that its error hook sees a failure to make it.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // For an address that cannot be loaded this starts the way outside. The state ignores repeated
    // calls, so a rerun effect does not open it twice.
    state.onFirstFrame();
  }, [state]);

  const seconds = state._adRemainingSeconds;
  // The state floors and clamps the count, so it is a whole number from 0 up: 3.7 starts at 3,
  // while -2 and NaN start at 0 and are closable at once.
  const closable = seconds <= 0;
  return (
    <div className="nv-ad-view" data-testid="ad-view-screen">
      <WebPageProgressLine progress={state.progress} />
      {state._initialRequest !== null ? (
        <EmbeddedWebView initialUrl={state._initialRequest} cacheEnabled={state.cacheEnabled} client={state} />
      ) : (
        <div className="nv-ad-view__empty" />
      )}
      <div className="nv-ad-view__controls">
        {closable ? (
          <button type="button" className="nv-ad-view__close" aria-label="关闭" onClick={() => state._tryClosePage()}>
            <img src={assetUrl('image/close-white.png')} alt="" draggable={false} />
          </button>
        ) : (
          <span />
        )}
        {closable ? (
          <button
            type="button"
            className="nv-ad-view__pill nv-ad-view__pill--ready"
            style={appTextStyle(AppColors.white, fontSize14())}
            onClick={() => state._tryClosePage()}
          >
            点击关闭
          </button>
        ) : (
          <span
            className="nv-ad-view__pill nv-ad-view__pill--waiting"
            style={appTextStyle(0xffe0e0e0, fontSize14())}
            aria-live="polite"
          >
            {seconds}秒后可关闭
          </span>
        )}
      </div>
    </div>
  );
}
