/*
 * Checks when the app draws in a centred column and how wide that is, first through
 * desktopColumnWidth alone, then through the shared ScreenSizeStore, which passes the result on to
 * the page's root element. Browsers are plain objects with a window size, a screen size and a kind
 * of pointer. The column's width follows from the screen, while the window's width helps decide
 * whether there is a column at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSizeStore, type MeasuredWindow } from './ScreenSizeStore';
import { desktopColumnWidth } from './appFrame';

interface Browser {
  innerWidth: number;
  innerHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** A mouse that hovers: a desktop browser; a finger: a phone's or tablet's web view. */
  mouse: boolean;
}

function browser(b: Browser): MeasuredWindow {
  return {
    innerWidth: b.innerWidth,
    innerHeight: b.innerHeight,
    screen: { width: b.screenWidth, height: b.screenHeight },
    // Answers the desktop pointer query by the mouse flag; a query that does not ask for hover
    // gets no match.
    matchMedia: (query: string) => ({ matches: b.mouse && query.includes('hover: hover') }),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

const store = ScreenSizeStore.shared;
afterEach(() => {
  // resetForTest leaves the root element alone, so the column attribute and width are taken off
  // separately.
  store.resetForTest();
  document.documentElement.removeAttribute('data-desktop-column');
  document.documentElement.style.removeProperty('--nv-column-width');
});

describe('the frame the app draws in', () => {
  // The column is a fifth of the screen but at least 480: 1920 gives 384 and so 480, while 3840
  // gives 768. The window must be wider than the column, so 480 against 480 yields null.
  it.each<[string, Browser, number | null]>([
    [
      'a desktop browser 1280 wide on a 1920 screen',
      { innerWidth: 1280, innerHeight: 800, screenWidth: 1920, screenHeight: 1080, mouse: true },
      480,
    ],
    [
      'a desktop browser 1280 wide on a 1280 screen',
      { innerWidth: 1280, innerHeight: 800, screenWidth: 1280, screenHeight: 800, mouse: true },
      480,
    ],
    [
      'a desktop browser on a 3840 screen',
      { innerWidth: 2400, innerHeight: 1300, screenWidth: 3840, screenHeight: 2160, mouse: true },
      768,
    ],
    [
      'a desktop window just as wide as the desktop window',
      { innerWidth: 480, innerHeight: 800, screenWidth: 1920, screenHeight: 1080, mouse: true },
      null,
    ],
    [
      'a desktop window narrower than that',
      { innerWidth: 420, innerHeight: 800, screenWidth: 1920, screenHeight: 1080, mouse: true },
      null,
    ],
    [
      'a tablet in landscape',
      { innerWidth: 1280, innerHeight: 800, screenWidth: 1280, screenHeight: 800, mouse: false },
      null,
    ],
    ['a phone', { innerWidth: 412, innerHeight: 915, screenWidth: 412, screenHeight: 915, mouse: false }, null],
  ])('%s: column %s', (_name, b, column) => {
    expect(desktopColumnWidth(browser(b))).toBe(column);
  });

  it('a window without screen or media queries keeps the full width', () => {
    const plain = { innerWidth: 1280, innerHeight: 800, addEventListener() {}, removeEventListener() {} };
    expect(desktopColumnWidth(plain)).toBeNull();
  });

  it('the app measures its column as the screen, and the root frame is told the column width', () => {
    const stop = store.start(
      browser({ innerWidth: 1280, innerHeight: 800, screenWidth: 1920, screenHeight: 1080, mouse: true }),
    );
    expect(store.size).toEqual({ width: 480, height: 800 });
    expect(document.documentElement.hasAttribute('data-desktop-column')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--nv-column-width')).toBe('480px');
    stop();

    // start measures at once, without a resize event; the column is null here, so the attribute
    // goes and the size is the window's own 412.
    store.start(browser({ innerWidth: 412, innerHeight: 915, screenWidth: 412, screenHeight: 915, mouse: false }));
    expect(store.size).toEqual({ width: 412, height: 915 });
    expect(document.documentElement.hasAttribute('data-desktop-column')).toBe(false);
  });
});
