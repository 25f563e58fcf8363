import type { CSSProperties } from 'react';
import { AppConstant } from './AppConstant';
// The styles use Roboto in three weights; the faces come bundled with the app, not from a font service. Only
// its Latin faces: the texts are Chinese (drawn by the system's CJK font) with Latin letters and digits, and
// the start picture's style sheet stays small (text in other scripts falls back to the system font).
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';

// One source for every visible font size, text style, gradient and shadow. Sizes follow the screen width at
// the moment they are asked for, so a view gets the size of the screen it is being drawn on.

/** A colour as 0xAARRGGBB, or any CSS colour text. */
export type Color = number | string;

export const FONT_FAMILY = 'Roboto';
// Chinese glyphs are not in Roboto; the platform's CJK face draws them beside it.
const FONT_STACK = `${FONT_FAMILY}, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif`;

export function colorToCss(color: Color): string {
  if (typeof color === 'string') return color;
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha replaced (0 to 1). */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export const AppColors = {
  black: 0xff000000,
  white: 0xffffffff,
  grey: 0xff9e9e9e,
  title: 0xff333333,
  accent: 0xff4080fc,
  accentLight: 0xff75a3fd,
  disabled: 0xffc9dbfd,
  background: 0xfff1f5fb,
} as const;

// ---------------------------------------------------------------------------------------------------------
// Font sizes

export function fontScaleFactor(): number {
  const w = AppConstant.screenSize.width;
  if (w <= 375) return 0.85;
  if (w < 500) return 0.95;
  if (w > 500) return 1.1;
  return 1.0;
}

export const fontSize8 = (): number => fontScaleFactor() * 8;
export const fontSize10 = (): number => fontScaleFactor() * 10;
export const fontSize11 = (): number => fontScaleFactor() * 11;
export const fontSize12 = (): number => fontScaleFactor() * 12;
export const fontSize13 = (): number => fontScaleFactor() * 13;
export const fontSize14 = (): number => fontScaleFactor() * 14;
export const fontSize15 = (): number => fontScaleFactor() * 15;
export const fontSize16 = (): number => fontScaleFactor() * 16;
export const fontSize17 = (): number => fontScaleFactor() * 17;
export const fontSize18 = (): number => fontScaleFactor() * 18;
export const fontSize19 = (): number => fontScaleFactor() * 19;
export const fontSize20 = (): number => fontScaleFactor() * 20;
export const fontSize22 = (): number => fontScaleFactor() * 22;
export const fontSize24 = (): number => fontScaleFactor() * 24;
export const fontSize26 = (): number => fontScaleFactor() * 26;
export const fontSize30 = (): number => fontScaleFactor() * 30;

// ---------------------------------------------------------------------------------------------------------
// Text styles (React inline styles; sizes in CSS pixels, which are the logical pixels of the screen size)

export type TextStyle = CSSProperties;

function textStyle(color: Color, size: number, weight: number): TextStyle {
  return { fontFamily: FONT_STACK, color: colorToCss(color), fontSize: `${size}px`, fontWeight: weight };
}

export const appTextStyle = (color: Color, size: number): TextStyle => textStyle(color, size, 400);
export const appTextStyleSemiBold = (color: Color, size: number): TextStyle => textStyle(color, size, 600);
export const appTextStyleBold = (color: Color, size: number): TextStyle => textStyle(color, size, 700);

export function strikeThroughPriceStyle(color: Color, size: number): TextStyle {
  return {
    ...textStyle(color, size, 400),
    textDecorationLine: 'line-through',
    textDecorationColor: colorToCss(color),
    textDecorationThickness: '2px',
  };
}

/** Toast text keeps one size on every screen. */
export const toastTextStyle = (): TextStyle => textStyle(AppColors.white, 14, 400);

export const greyTextStyle = ({ fontSize = 14 }: { fontSize?: number } = {}): TextStyle =>
  textStyle(AppColors.grey, fontSize, 400);

// ---------------------------------------------------------------------------------------------------------
// Gradients and shadows. Positions are alignments: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom).

export interface Alignment {
  x: number;
  y: number;
}

export interface LinearGradient {
  begin: Alignment;
  end: Alignment;
  colors: readonly Color[];
  stops: readonly number[];
}

function evenStops(count: number): number[] {
  if (count <= 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

export function appGradient(colors: readonly Color[]): LinearGradient {
  return {
    begin: { x: 0, y: -1 },
    end: { x: -1, y: 1 },
    colors,
    stops: colors.length === 2 ? [0, 1] : evenStops(colors.length),
  };
}

export function appDiagonalGradient(colors: readonly Color[]): LinearGradient {
  return {
    begin: { x: 1, y: -1 },
    end: { x: -1, y: 1 },
    colors,
    stops: colors.length === 2 ? [0, 1] : evenStops(colors.length),
  };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The CSS form of a gradient for a box of the given size. CSS measures a gradient along a line through the
 * box's centre, so the begin and end points are projected onto that line; the colours then sit exactly where
 * the alignments put them on any aspect ratio.
 */
export function gradientToCss(gradient: LinearGradient, width = 1, height = 1): string {
  const w = width > 0 && Number.isFinite(width) ? width : 1;
  const h = height > 0 && Number.isFinite(height) ? height : 1;
  const bx = ((gradient.begin.x + 1) / 2) * w;
  const by = ((gradient.begin.y + 1) / 2) * h;
  const ex = ((gradient.end.x + 1) / 2) * w;
  const ey = ((gradient.end.y + 1) / 2) * h;
  let dx = ex - bx;
  let dy = ey - by;
  const len = Math.hypot(dx, dy);
  if (len === 0) {
    dx = 0;
    dy = 1;
  } else {
    dx /= len;
    dy /= len;
  }
  // CSS angles: 0deg points up, 90deg to the right.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const lineLength = Math.abs(w * dx) + Math.abs(h * dy);
  const cx = w / 2;
  const cy = h / 2;
  const at = (px: number, py: number) => ((px - cx) * dx + (py - cy) * dy) / lineLength + 0.5;
  const t0 = at(bx, by);
  const t1 = at(ex, ey);
  const parts = gradient.colors.map((c, i) => {
    const s = gradient.stops[i] ?? evenStops(gradient.colors.length)[i] ?? 0;
    return `${colorToCss(c)} ${round((t0 + (t1 - t0) * s) * 100)}%`;
  });
  return `linear-gradient(${round(angle)}deg, ${parts.join(', ')})`;
}

export interface BoxShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export function appBoxShadow({
  blurRadius = 5,
  color = withOpacity(0xff666666, 0.2),
  spreadRadius = 2,
  yOffset = 0,
}: { blurRadius?: number; color?: Color; spreadRadius?: number; yOffset?: number } = {}): BoxShadow[] {
  return [{ color, offsetX: 0, offsetY: yOffset, blurRadius, spreadRadius }];
}

export function boxShadowToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${colorToCss(s.color)}`)
    .join(', ');
}
