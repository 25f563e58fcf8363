import { createElement, useEffect, useState } from 'react';
import { globals, registerDeepLinkScreen } from '../NVTheme/AppConstant';
import { registerRoute } from '../Util/routes';
import { assetUrl } from '../NVComponent/assetUrl';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { lazyView } from '../platform/navigation/lazyView';
import { useBuildContext } from '../platform/navigation/NavigatorContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { decodeImages } from '../platform/screen/decodeImages';
import { preloadFonts } from '../platform/screen/preloadFonts';
import { noticePopup } from './popupsRegistration';

/** The main menu with its home tab; its chunk also holds the home screen, which the menu builds at once. */
export const BaseMenuScreen = lazyView('BaseMenuScreen', () =>
  import('./Menu/BaseMenuScreen').then((m) => m.BaseMenuScreen),
);
/** The home screen for the root's "/home" and the deep link; the same code the menu's home tab runs. */
export const HomeScreen = lazyView('HomeScreen', () => import('./HomeScreen').then((m) => m.HomeScreen));

// What the main menu's first frame draws: the bar's images and the home tab's pictures.
const FIRST_FRAME_IMAGES = [
  'image/home-selected.png',
  'image/home-not-selected.png',
  'image/me-selected.png',
  'image/me-not-selected.png',
  'image/titleAndLogo.png',
  'image/customer-support_main.png',
  'image/world-map.png',
  'image/img_disconnect_button.png',
  'image/power_disconnect.png',
  'image/speed.png',
  'image/purchase.png',
  'image/vip.png',
  'image/right.png',
  'image/setting.png',
];

// The text styles' three weights (regular, semi-bold, bold).
const FIRST_FRAME_FONTS = ['400 16px Roboto', '600 16px Roboto', '700 16px Roboto'];

/**
 * Fetches and prepares the main menu and its home tab (their code, styles, fonts and decoded pictures, and
 * the notice popup the home tab opens by itself), so that the menu the splash opens draws in its first frame.
 * The splash starts it while it waits.
 */
export async function preloadMainMenu(): Promise<void> {
  try {
    await Promise.all([
      BaseMenuScreen.preload(),
      HomeScreen.preload(),
      noticePopup.preload(),
      decodeImages(FIRST_FRAME_IMAGES.map(assetUrl)),
      preloadFonts(FIRST_FRAME_FONTS),
    ]);
  } catch (e) {
    // The menu still opens; it loads what it lacks then.
    log('主菜单预加载失败:', e);
  }
}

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
  return menuOpen ? null : createElement(HomeScreen, {});
}

registerRoute('/Base', () => createElement(BaseMenuScreen, {}));
registerRoute('/home', () => createElement(HomeScreenEntry));
registerDeepLinkScreen('HomeScreen', () => createElement(HomeScreenEntry));
