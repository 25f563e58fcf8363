/*
 * Renders the load gauge and reads back its ring colour, filled share and label. The share is
 * recovered from the stroke's dash offset, so the constants here must match the component's
 * geometry and colours.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { ServerLoadWidget } from './ServerLoadWidget';

/**
 * The radius is 12.5: a 28 pixel box less the 3 pixel stroke, halved.
 */
const CIRCUMFERENCE = 2 * Math.PI * 12.5;
const BLUE = 'rgba(64, 128, 252, 1)';
const YELLOW = 'rgba(244, 181, 16, 1)';
const RED = 'rgba(255, 91, 91, 1)';

// The screen size store is shared, so a size set by one test would change the font scale in the
// next.
afterEach(() => ScreenSizeStore.shared.resetForTest());

function gauge(load: number) {
  render(<ServerLoadWidget load={load} />);
  const bar = screen.getByTestId('server-load-bar');
  const label = screen.getByRole('meter');
  return {
    colour: bar.getAttribute('stroke'),
    filled: 1 - Number(bar.getAttribute('stroke-dashoffset')) / CIRCUMFERENCE,
    text: label.textContent,
  };
}

describe('ServerLoadWidget', () => {
  // Pairs on both sides of 50 and 80 pin where the colour changes.
  it.each([
    [0, BLUE, 0],
    [49, BLUE, 0.49],
    [50, YELLOW, 0.5],
    [79, YELLOW, 0.79],
    [80, RED, 0.8],
    [100, RED, 1],
  ])('a load of %i is drawn in %s and fills that share of the ring', (load, colour, share) => {
    const g = gauge(load);
    expect(g.colour).toBe(colour);
    expect(g.filled).toBeCloseTo(share, 6);
    expect(g.text).toBe(`${load}%`);
  });

  // The label keeps the rounded load while the ring is clamped: 135 reads 135% on a full ring. NaN
  // counts as 0.
  it.each([
    [-7, BLUE, 0, '-7%'],
    [135, RED, 1, '135%'],
    [Number.NaN, BLUE, 0, '0%'],
    [42.6, BLUE, 0.43, '43%'],
  ])('a load of %s outside whole percents fills the ring only within its ends', (load, colour, share, text) => {
    const g = gauge(load);
    expect(g.colour).toBe(colour);
    expect(g.filled).toBeCloseTo(share, 6);
    expect(g.text).toBe(text);
  });

  it('sizes the number at 10 and the percent sign at 8 times the font scale, in grey', () => {
    ScreenSizeStore.shared.setSize({ width: 600, height: 900 });
    render(<ServerLoadWidget load={61} />);
    const number = screen.getByText('61');
    const percent = screen.getByText('%');
    expect(number.style.fontSize).toBe('11px');
    expect(percent.style.fontSize).toBe(`${1.1 * 8}px`);
    expect(number.style.color).toBe('rgb(102, 102, 102)');
  });
});
