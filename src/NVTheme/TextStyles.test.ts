/*
 * Checks that font sizes, text styles, colours, gradients and shadows come out as the exact CSS
 * values expected. The font scale is read from the shared screen size on each call, so the tests
 * set a width first and ask for a size afterwards. The shared store is reset after each test to
 * keep one test's width from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { AppConstant } from './AppConstant';
import {
  appBoxShadow,
  appDiagonalGradient,
  appGradient,
  appTextStyleBold,
  appTextStyleSemiBold,
  boxShadowToCss,
  colorToCss,
  fontScaleFactor,
  fontSize14,
  fontSize18,
  gradientToCss,
  greyTextStyle,
  strikeThroughPriceStyle,
  toastTextStyle,
} from './TextStyles';

const setWidth = (width: number) => ScreenSizeStore.shared.setSize({ width, height: 800 });

afterEach(() => ScreenSizeStore.shared.resetForTest());

describe('font scale', () => {
  // An unknown screen has width 0, which falls into the smallest band instead of needing a case of
  // its own.
  it('is 0.85 before any screen size is known', () => {
    expect(AppConstant.screenSize.width).toBe(0);
    expect(fontScaleFactor()).toBe(0.85);
  });

  // The rows sit on both sides of each limit: 375 still belongs to the small band, and 500 alone
  // gives 1.0, since 499 is below it and 501 above.
  it.each([
    [320, 0.85],
    [374, 0.85],
    [375, 0.85],
    [376, 0.95],
    [499, 0.95],
    [500, 1.0],
    [501, 1.1],
    [1280, 1.1],
  ])('width %i gives %f', (width, factor) => {
    setWidth(width);
    expect(fontScaleFactor()).toBe(factor);
  });

  it('sizes follow the width at the time they are asked for', () => {
    setWidth(400);
    // 0.95 * 14 = 13.3 here and 1.1 * 18 = 19.8 below; the products are floating point, so they
    // are compared with a tolerance.
    expect(fontSize14()).toBeCloseTo(13.3, 10);
    setWidth(600);
    expect(fontSize18()).toBeCloseTo(19.8, 10);
  });

  it('also reads a size written straight into AppConstant', () => {
    AppConstant.screenSize = { width: 500, height: 900 };
    expect(fontScaleFactor()).toBe(1.0);
  });
});

describe('text styles', () => {
  it('use Roboto with the weights of their names', () => {
    expect(appTextStyleSemiBold(0xff000000, 12)).toMatchObject({ fontWeight: 600, fontSize: '12px' });
    expect(appTextStyleBold('red', 12)).toMatchObject({ fontWeight: 700, color: 'red' });
    expect(String(appTextStyleBold(0xff000000, 12).fontFamily).split(',')[0]).toBe('Roboto');
  });

  it('keep the toast text at 14 on every screen and default the grey text to 14', () => {
    // At this width the scale is 0.85, so a scaled 14 would read 11.9px. Getting 14px shows that
    // neither style applies the scale.
    setWidth(320);
    expect(toastTextStyle()).toMatchObject({ fontSize: '14px', color: 'rgba(255, 255, 255, 1)' });
    expect(greyTextStyle()).toMatchObject({ fontSize: '14px', color: 'rgba(158, 158, 158, 1)' });
    expect(greyTextStyle({ fontSize: 11 }).fontSize).toBe('11px');
  });

  it('strike prices through in their own colour', () => {
    expect(strikeThroughPriceStyle(0xff888888, 12)).toMatchObject({
      textDecorationLine: 'line-through',
      textDecorationColor: 'rgba(136, 136, 136, 1)',
      textDecorationThickness: '2px',
    });
  });

  it('write ARGB colours as CSS', () => {
    // The top byte is the alpha: 0x33 is 51, and 51 / 255 = 0.2. Each 0x66 is 102.
    expect(colorToCss(0x33666666)).toBe('rgba(102, 102, 102, 0.2)');
    expect(colorToCss(0xff4080fc)).toBe('rgba(64, 128, 252, 1)');
  });
});

describe('gradients and shadows', () => {
  it('put the colours at the begin and end points on any box', () => {
    // Top-right to bottom-left on a square: the corners are the ends of the CSS gradient line.
    expect(gradientToCss(appDiagonalGradient([0xff75a3fd, 0xff4080fc]), 100, 100)).toBe(
      'linear-gradient(-135deg, rgba(117, 163, 253, 1) 0%, rgba(64, 128, 252, 1) 100%)',
    );
    // Top centre to bottom left on a wide box: the begin point lies inside the gradient line.
    const wide = gradientToCss(appGradient(['#fff', '#000']), 200, 100);
    // The gradient runs from (100, 0) to (0, 100) on a CSS line about 212.1 long. The begin point
    // lies about 35.4 before the centre, so it sits at 0.5 - 0.167 = 33.3 %, and the end point
    // falls on 100 %. If the pattern does not match, the values become NaN and the checks fail.
    const [, angle, p0, p1] = /\((-?[\d.]+)deg, #fff ([\d.]+)%, #000 ([\d.]+)%\)/.exec(wide) ?? [];
    expect(Number(angle)).toBeCloseTo(-135, 3);
    expect(Number(p0)).toBeCloseTo(100 / 3, 2);
    expect(Number(p1)).toBeCloseTo(100, 3);
  });

  it('shadow defaults: blur 5, spread 2, grey at 20 %, no offset', () => {
    expect(boxShadowToCss(appBoxShadow())).toBe('0px 0px 5px 2px rgba(102, 102, 102, 0.2)');
    expect(boxShadowToCss(appBoxShadow({ blurRadius: 8, yOffset: 2 }))).toBe(
      '0px 2px 8px 2px rgba(102, 102, 102, 0.2)',
    );
  });
});
