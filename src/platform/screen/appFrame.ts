import { desktopWindowGeometry } from '../../Util/WindowManager';

// Where the app draws. On a desktop the app has a window of its own, a fifth of the screen wide (at least 480);
// in a desktop browser wider than that window it draws in a centred column of the window's width, so that
// no bar, card or popup is stretched across the whole browser. A phone's or tablet's web view (a touch
// screen without a hovering pointer) always keeps its full width.

/** What is read of the browser's window; all but the size are optional (tests, hosts without them). */
export interface FrameWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly screen?: { readonly width: number; readonly height: number };
  matchMedia?(query: string): { readonly matches: boolean };
}

const DESKTOP_POINTER = '(hover: hover) and (pointer: fine)';

/** The width of the centred column, or null when the app takes the window's whole width. */
export function desktopColumnWidth(win: FrameWindow): number | null {
  const screen = win.screen;
  if (!screen || !(screen.width > 0) || !(screen.height > 0) || typeof win.matchMedia !== 'function') return null;
  if (!win.matchMedia(DESKTOP_POINTER).matches) return null;
  const { width } = desktopWindowGeometry({ left: 0, top: 0, right: screen.width, bottom: screen.height });
  return win.innerWidth > width ? width : null;
}

/** Tells the root frame's layout the column (or none): the page's root element carries it for the styles. */
export function applyDesktopColumn(column: number | null): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (column === null) {
    root.removeAttribute('data-desktop-column');
    root.style.removeProperty('--nv-column-width');
  } else {
    root.setAttribute('data-desktop-column', '');
    root.style.setProperty('--nv-column-width', `${column}px`);
  }
}
