/*
 * Draws the start picture and runs the start-up sequence behind it, whose class is loaded
 * separately from the picture. If the class is already loaded, the first render builds the
 * sequence's state; otherwise one effect waits for the root to start and the preload to finish,
 * then stores a new state. A second effect starts whatever state is stored and disposes it on
 * unmount. The picture itself does not depend on the sequence and shows while the class is still
 * loading.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import { translate } from '../NVTheme/AppLocalizations';
import {
  AppColors,
  appGradient,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize13,
  fontSize18,
  gradientToCss,
} from '../NVTheme/TextStyles';
import { useBuildContext } from '../platform/navigation/NavigatorContext';
import { log } from '../platform/log/log';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { whenRootStarted } from '../platform/startup/startGate';
import type { SplashScreenState } from './SplashScreenState';
import { splashSequence } from './splashSequence';
import './SplashScreen.css';

const BADGES: ReadonlyArray<{ icon: string; text: string }> = [
  { icon: 'image/anonymous.png', text: '匿名访问' },
  { icon: 'image/fast.png', text: '极速体验' },
  { icon: 'image/security.png', text: '安全保护' },
];

/** The start picture, shown while its state configures the native core and opens the main menu. */
export function SplashScreen() {
  const context = useBuildContext();
  // The sequence's waits count from the moment the picture opened, however long its code took to arrive.
  const [openedAt] = useState(() => Date.now());
  // With the class already loaded the state exists from the first render, so the loading effect
  // below returns at once.
  const [state, setState] = useState<SplashScreenState | null>(() => {
    const Loaded = splashSequence.loaded;
    return Loaded ? new Loaded(context, { openedAt }) : null;
  });
  // The screen size is kept in `AppConstant.screenSize` by the size store, so the font sizes below follow it.
  const { width, height } = useScreenSize();

  useEffect(() => {
    if (state) return;
    let live = true;
    whenRootStarted()
      .then(() => splashSequence.preload())
      .then(
        (Loaded) => {
          // A load that finishes after this effect was cleaned up builds nothing, and a state that
          // is already present is kept, so one page does not end up with two sequences.
          if (live) setState((current) => current ?? new Loaded(context, { openedAt }));
        },
        (e: unknown) => log('启动页加载失败:', e),
      );
    return () => {
      live = false;
    };
  }, [state, context, openedAt]);

  useEffect(() => {
    // React's strict mode in development runs this effect, its cleanup and the effect again on the
    // same state, so initState has to work after a dispose.
    if (!state) return;
    state.initState();
    return () => state.dispose();
  }, [state]);

  const background: CSSProperties = {
    background: gradientToCss(appGradient([AppColors.accentLight, AppColors.accent]), width, height),
  };
  const badgeText = appTextStyle(AppColors.white, fontSize13());

  return (
    <div className="nv-splash" style={background} data-testid="splash-screen">
      <img className="nv-splash__art" src={assetUrl('image/loading-page-ui.png')} alt="" draggable={false} />
      <div className="nv-splash__centre">
        <img className="nv-splash__logo" src={assetUrl('image/loading-page-logo.png')} alt="" draggable={false} />
        <ul className="nv-splash__badges">
          {BADGES.map(({ icon, text }) => (
            <li key={text} className="nv-splash__badge">
              <img className="nv-splash__badge-icon" src={assetUrl(icon)} alt="" draggable={false} />
              <span style={badgeText}>{text}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className="nv-splash__footer" role="status">
        <span className="nv-splash__spinner" aria-hidden="true" />
        <span style={appTextStyleSemiBold(AppColors.white, fontSize18())}>{translate('启动...')}</span>
      </div>
    </div>
  );
}
