/*
 * Draws a single card that leads to the about page and hands both its tap and the top bar's back
 * to the state object. The tap travels from openAbout to pushPage, which looks the about page up
 * by its registered name and pushes it on the navigator.
 */
import { MyViewCellCard } from '../../NVCards/MyViewCellCard';
import { AnimationScaleWidget } from '../../NVComponent/AnimationScaleWidget';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { translate } from '../../NVTheme/AppLocalizations';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { usePageState } from '../usePageState';
import { SettingsScreenState } from './SettingsScreenState';
import './infoPages.css';

/** The settings page of the guest menu: its one entry leads to the about page. */
export function SettingsScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new SettingsScreenState(context));
  // Unlike the privacy page, no swipe handlers are spread here, so a drag does not close this
  // page.
  return (
    <div className="nv-info-page" data-testid="settings-screen">
      <AppTopBar title={translate('设置')} onBack={() => state.back()} />
      <div className="nv-info-page__body">
        <AnimationScaleWidget duration={500} fadeDuration={100} verticalOffset={100}>
          <MyViewCellCard
            onTap={() => state.openAbout()}
            title={translate('关于诺凡')}
            leftImageStr="image/my_about.png"
            showShadow
            isTopRound
            isBottomRound
            scale={3}
            leftPadding={16}
          />
        </AnimationScaleWidget>
      </div>
    </div>
  );
}
