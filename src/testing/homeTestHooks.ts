import { createElement } from 'react';
import { HomeScreenState, type LiveResources } from '../NVScreen/HomeScreenState';
import { BaseMenuScreen } from '../NVScreen/Menu/BaseMenuScreen';
import { BaseMenuScreenState } from '../NVScreen/Menu/BaseMenuScreenState';
import { globals } from '../NVTheme/AppConstant';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { PageRoute, Route } from '../platform/navigation/Route';

/** What the browser tests of the main menu and the home screen reach of the app. */
export interface HomeTestHooks {
  /** The connection state as the app holds it (0 disconnected, 1 connected, 2 connecting). */
  vpnState(): number;
  /** The shown tab of the main menu. */
  currentTabIndex(): number;
  /** What the open home screen holds, and what every closed one still holds (which must be nothing). */
  homeResources(): { open: LiveResources | null; closed: LiveResources };
  /** Menus listening to the go-home signal. */
  menuListeners(): number;
  /** Puts a new main menu in place of every page; the old menu and its home screen close. */
  reopenMainMenu(): boolean;
}

export function homeTestHooks(): HomeTestHooks {
  return {
    vpnState: () => globals.vpnState,
    currentTabIndex: () => globals.currentTabIndex,
    homeResources() {
      const total = HomeScreenState.liveResources();
      const open = HomeScreenState.current?.liveResources() ?? null;
      return {
        open,
        closed: {
          timers: total.timers - (open?.timers ?? 0),
          subscriptions: total.subscriptions - (open?.subscriptions ?? 0),
          listeners: total.listeners - (open?.listeners ?? 0),
        },
      };
    },
    menuListeners: () => BaseMenuScreenState.listeningCount,
    reopenMainMenu() {
      const context = globals.globalContext;
      if (!context) return false;
      const root = NavigatorState.of(context, { rootNavigator: true });
      root.popUntil(Route.isFirstRoute);
      const first = root.routes[0];
      if (!first) return false;
      // At once, without a transition: the old home screen is closed before the new one opens, as only one
      // home screen's logic can be live.
      void root.replace(
        first,
        new PageRoute(createElement(BaseMenuScreen), { settings: { name: '/Base' }, transition: 'none' }),
      );
      return true;
    },
  };
}
