import { log } from '../platform/log/log';
import { desktopShell, type DesktopWindowInfo, type ScreenFrame } from '../platform/tray/desktopShell';

export const DESKTOP_WINDOW_TITLE = '诺凡加速器';

export interface DesktopWindowGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Where the start-up puts the window on a screen: a fifth of the screen width but at least 480 wide, the full
 * screen height but at least 800 high, centred horizontally and a third of the free height from the top.
 */
export function desktopWindowGeometry(screen: ScreenFrame): DesktopWindowGeometry {
  const w = screen.right - screen.left;
  const h = screen.bottom - screen.top;
  const width = Math.max(roundHalfAway(w / 5), 480);
  const height = Math.max(roundHalfAway(h), 800);
  return { left: roundHalfAway((w - width) / 2), top: roundHalfAway((h - height) / 3), width, height };
}

/** Asks the platform for the window information (no screen on a phone or in a browser). */
export function getDesktopWindowInfo(): Promise<DesktopWindowInfo> {
  return desktopShell.getWindowInfo();
}

/** Places the window when the platform names the screen that holds it; the size is then fixed. */
export function configureDesktopWindow(info: DesktopWindowInfo): void {
  if (!info.screen) return;
  log('screen ');
  const g = desktopWindowGeometry(info.screen.frame);
  const size = { width: g.width, height: g.height };
  const ignore = (e: unknown) => log('window' + String(e));
  desktopShell.setFrame({ left: g.left, top: g.top, right: g.left + g.width, bottom: g.top + g.height }).catch(ignore);
  desktopShell.setMinSize(size).catch(ignore);
  desktopShell.setMaxSize(size).catch(ignore);
  desktopShell.setTitle(DESKTOP_WINDOW_TITLE).catch(ignore);
}
