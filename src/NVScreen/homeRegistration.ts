import { createElement, useEffect, useState } from 'react';
import { globals, registerDeepLinkScreen } from '../NVTheme/AppConstant';
import { registerRoute } from '../Util/routes';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { useBuildContext } from '../platform/navigation/NavigatorContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { HomeScreen } from './HomeScreen';
import { BaseMenuScreen } from './Menu/BaseMenuScreen';

/**
 * Closes what lies above the main menu and tells the menu to show its home tab. The page that asked goes
 * too, wherever it was pushed.
 */
function showHomeTab(own: BuildContext): void {
  const menu = globals.menuRefreshSubject;
  if (!menu) return;
  const route = own.route;
  if (route?.isActive) route.navigator?.removeRoute(route);
  const menuContext = globals.globalContext;
  const root = NavigatorState.of(menuContext ?? own, { rootNavigator: true });
  const menuRoute = menuContext?.route;
  if (menuRoute?.isActive && menuRoute.navigator === root) root.popUntil((r) => r === menuRoute);
  else root.popUntil((r) => r.isFirst);
  menu.add(true);
  log('打开首页: 主菜单切换到首页');
}

/**
 * The home screen as a page of its own (a notice's deep link, the root's "/home"). While the main menu is
 * open it already holds the one home screen, whose state runs the connection; a second one would run a
 * second connection logic, so the menu's home tab is shown instead.
 */
function HomeScreenEntry() {
  const context = useBuildContext();
  const [menuOpen] = useState(() => globals.menuRefreshSubject !== null);
  useEffect(() => {
    if (menuOpen) showHomeTab(context);
  }, [menuOpen, context]);
  return menuOpen ? null : createElement(HomeScreen);
}

registerRoute('/Base', () => createElement(BaseMenuScreen));
registerRoute('/home', () => createElement(HomeScreenEntry));
registerDeepLinkScreen('HomeScreen', () => createElement(HomeScreenEntry));
