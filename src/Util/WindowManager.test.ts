import { afterEach, describe, expect, it } from 'vitest';
import { desktopShell } from '../platform/tray/desktopShell';
import {
  DESKTOP_WINDOW_TITLE,
  configureDesktopWindow,
  desktopWindowGeometry,
  getDesktopWindowInfo,
} from './WindowManager';

afterEach(() => desktopShell.resetForTest());

describe('desktop window placement', () => {
  it.each([
    [1920, 1080, { left: 720, top: 0, width: 480, height: 1080 }],
    [3840, 2160, { left: 1536, top: 0, width: 768, height: 2160 }],
    [1280, 720, { left: 400, top: -27, width: 480, height: 800 }],
    [1366, 768, { left: 443, top: -11, width: 480, height: 800 }],
    // width = round(2402.5 / 5) = round(480.5)
    [2402.5, 800, { left: 961, top: 0, width: 481, height: 800 }],
  ])('a %s by %s screen', (w, h, geometry) => {
    expect(desktopWindowGeometry({ left: 0, top: 0, right: w, bottom: h })).toEqual(geometry);
  });

  it('rounds halves away from zero, also below zero', () => {
    // top = round((792.5 - 800) / 3) = round(-2.5); left = round((1202.5 - 480) / 2) = round(361.25)
    expect(desktopWindowGeometry({ left: 0, top: 0, right: 1202.5, bottom: 792.5 })).toMatchObject({
      top: -3,
      left: 361,
    });
  });

  it('does nothing when the platform reports no screen, and fixes the size when it does', async () => {
    configureDesktopWindow(await getDesktopWindowInfo());
    expect(desktopShell.calls).toEqual([]);

    desktopShell.reportScreenForTest({ left: 0, top: 0, right: 1920, bottom: 1080 });
    configureDesktopWindow(await getDesktopWindowInfo());
    expect(desktopShell.calls).toEqual([
      { kind: 'setFrame', frame: { left: 720, top: 0, right: 1200, bottom: 1080 } },
      { kind: 'setMinSize', size: { width: 480, height: 1080 } },
      { kind: 'setMaxSize', size: { width: 480, height: 1080 } },
      { kind: 'setTitle', title: DESKTOP_WINDOW_TITLE },
    ]);
  });
});
