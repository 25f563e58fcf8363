/*
 * Drives the one shared ScreenSizeStore with sizes set directly and with a fake window whose
 * resize calls its listeners synchronously. The tests compare the store's own size, the
 * AppConstant.screenSize static and the listeners still registered. Because the store is a
 * singleton, it is reset after each test, which also drops its subscribers and its tracked window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../../NVTheme/AppConstant';
import { ScreenSizeStore, type MeasuredWindow } from './ScreenSizeStore';

function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const win = {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (_t: 'resize', l: () => void) => listeners.add(l),
    removeEventListener: (_t: 'resize', l: () => void) => listeners.delete(l),
  };
  const resize = (w: number, h: number) => {
    win.innerWidth = w;
    win.innerHeight = h;
    for (const l of [...listeners]) l();
  };
  return { win: win as MeasuredWindow, resize, listeners };
}

const store = ScreenSizeStore.shared;
afterEach(() => store.resetForTest());

describe('ScreenSizeStore', () => {
  it('keeps AppConstant.screenSize in step and tells listeners of real changes only', () => {
    const heard = vi.fn();
    store.subscribe(heard);
    store.setSize({ width: 390, height: 844 });
    store.setSize({ width: 390, height: 844 });
    expect(AppConstant.screenSize).toEqual({ width: 390, height: 844 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('repairs the static when something replaced it, even without a change of its own', () => {
    store.setSize({ width: 390, height: 844 });
    // The store's own size stays 390 x 844, so the repair depends on comparing the static before
    // the early return for an unchanged size.
    AppConstant.screenSize = { width: 0, height: 0 };
    store.setSize({ width: 390, height: 844 });
    expect(AppConstant.screenSize).toEqual({ width: 390, height: 844 });
  });

  it('follows the window while tracked and lets go of it when the last owner stops', () => {
    const { win, resize, listeners } = fakeWindow(360, 780);
    const stopA = store.start(win);
    const stopB = store.start(win);
    expect(store.size).toEqual({ width: 360, height: 780 });
    resize(600, 900);
    expect(AppConstant.screenSize).toEqual({ width: 600, height: 900 });
    stopA();
    // A stop function counts once: holders goes from 2 to 1 and stays there, so the second owner
    // keeps the resize listener.
    stopA();
    expect(listeners.size).toBe(1);
    stopB();
    expect(listeners.size).toBe(0);
    resize(320, 640);
    expect(store.size.width).toBe(600);
  });

  it('treats unusable sizes as unknown', () => {
    // NaN and -5 each become 0.
    store.setSize({ width: Number.NaN, height: -5 });
    expect(store.size).toEqual({ width: 0, height: 0 });
  });
});
