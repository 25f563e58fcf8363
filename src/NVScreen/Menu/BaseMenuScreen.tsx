import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { globals } from '../../NVTheme/AppConstant';
import { DarkThemeProvider } from '../../Util/DarkThemeProvider';
import { useBuildContext, useWillPop } from '../../platform/navigation/NavigatorContext';
import { setGlobalContext } from '../../platform/navigation/globalContext';
import { useStream } from '../../platform/stream/useStream';
import { HomeScreen } from '../HomeScreen';
import { BaseMenuScreenState, type MenuTabPages } from './BaseMenuScreenState';
import { CustomBottomNavigation } from './CustomBottomNavigationBar';
import { useSlotView } from './ScreenSlots';
import './BaseMenuScreen.css';

/** The user centre, once the account feature has registered it; until then an empty page of the tab. */
function MyScreenTab() {
  const MyScreen = useSlotView('MyScreen');
  if (MyScreen) return createElement(MyScreen);
  return <div className="nv-menu-tab__empty" data-testid="my-tab-empty" />;
}

function defaultTabPages(): MenuTabPages {
  return { home: <HomeScreen />, my: <MyScreenTab /> };
}

export interface BaseMenuScreenProps {
  /** Other first pages for the two tabs (tests); the menu builds its own when none are given. */
  pages?: MenuTabPages;
}

/**
 * The main menu, the page under every other page after start-up: the home and user-centre tabs, each with a
 * page stack of its own that stays alive while hidden, and the bottom bar that switches between them.
 */
export function BaseMenuScreen({ pages }: BaseMenuScreenProps) {
  const context = useBuildContext();
  const [state] = useState(() => new BaseMenuScreenState(pages ?? defaultTabPages()));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStream(DarkThemeProvider.themeStream);
  useWillPop(() => state.onWillPop());

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Every build: dialogs and pages opened through the global context land on the root navigator, above both
  // tabs and the bar. Set before the tabs' own effects run, so the home screen's first steps already see it.
  setGlobalContext(context);

  const current = globals.currentTabIndex;
  return (
    <div className="nv-menu" data-testid="base-menu" data-current-tab={current}>
      <div className="nv-menu__tabs">{state.tabList.map((tab) => tab.buildTab(current))}</div>
      <CustomBottomNavigation
        tabList={state.tabList}
        currentIndex={current}
        onSelectTab={(index) => state._selectTab(index)}
      />
    </div>
  );
}
