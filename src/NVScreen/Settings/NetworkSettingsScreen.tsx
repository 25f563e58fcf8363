/*
 * Draws the global and smart rows and leaves each decision to one state object that lives outside
 * React's own state. A tap calls that object, which either refuses for want of a package or
 * changes its mode, raises a revision number and notifies its listeners; the subscription here
 * turns that into a new render that reads the mark and the package flags again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, fontSize14 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { ModeTile } from './ModeTile';
import { NetworkSettingsScreenState } from './NetworkSettingsScreenState';
import { SplitMode } from './SplitMode';
import './NetworkSettingsScreen.css';

/** The routing rule of the tunnel, global or smart; opened from the node bar's settings icon. */
export function NetworkSettingsScreen() {
  const context = useMaybeBuildContext();
  // The initializer form keeps one state object for as long as the page is mounted, so the mode
  // read from the globals at construction and the listeners survive re-renders.
  const [state] = useState(() => new NetworkSettingsScreenState(context));
  // StrictMode runs setup, cleanup and setup again on the same object, so initState has to clear
  // the flag dispose set; otherwise later taps would notify nobody.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // React compares the revision, not the fields: the first choice moves it from 0 to 1 and so
  // redraws the rows. A field changed without raising it would stay unseen.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  return (
    <div className="nv-network-settings" data-testid="network-settings">
      <AppTopBar title={translate('网络设置')} onBack={() => state.back()} />
      <div className="nv-network-settings__list">
        <h2 className="nv-network-settings__heading" style={appTextStyle(0xff666666, fontSize14())}>
          {translate('分流规则')}
        </h2>
        <div className="nv-network-settings__card">
          <ModeTile
            title={translate('全局模式')}
            description={translate('全局模式描述')}
            selected={state.selectedMode === SplitMode.global}
            onTap={() => state.selectGlobalMode()}
            vip={state.globalModeNeedsPackage}
          />
          <div className="nv-network-settings__divider" />
          <ModeTile
            title={translate('智能模式')}
            description={translate('智能模式描述')}
            selected={state.selectedMode === SplitMode.smart}
            onTap={() => state.selectSmartMode()}
            vip={state.smartModeNeedsPackage}
          />
        </div>
      </div>
    </div>
  );
}
