import type { CSSProperties } from 'react';
import {
  AppColors,
  appDiagonalGradient,
  appTextStyleSemiBold,
  boxShadowToCss,
  colorToCss,
  fontSize14,
  fontSize16,
  fontSize18,
  gradientToCss,
  withOpacity,
} from '../NVTheme/TextStyles';
import './AppButton.css';

export interface AppButtonProps {
  showShadow: boolean;
  /** Only the look: a tap reaches onTap in both states, and callers check their own conditions. */
  enabled: boolean;
  title: string;
  onTap: () => void;
  radius: number;
  height: number;
  /** Logical pixels; `Infinity` or a CSS length such as "100%" fills the row. */
  width: number | string;
  /** 14 or 16 pick those sizes; anything else is 18. */
  titleFont?: number;
  className?: string;
}

function titleSize(titleFont: number): number {
  if (titleFont === 14) return fontSize14();
  if (titleFont === 16) return fontSize16();
  return fontSize18();
}

function cssLength(value: number | string): string {
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? `${value}px` : '100%';
}

/** The gradient button of the app. */
export function AppButton({
  showShadow,
  enabled,
  title,
  onTap,
  radius,
  height,
  width,
  titleFont = 18,
  className,
}: AppButtonProps) {
  const gradientWidth = typeof width === 'number' && Number.isFinite(width) ? width : 320;
  const style: CSSProperties = {
    width: cssLength(width),
    height: `${height}px`,
    borderRadius: `${radius}px`,
    background: enabled
      ? gradientToCss(appDiagonalGradient([AppColors.accentLight, AppColors.accent]), gradientWidth, height)
      : colorToCss(AppColors.disabled),
    boxShadow: showShadow
      ? boxShadowToCss([
          { color: withOpacity(AppColors.black, 0.2), offsetX: 0, offsetY: 3, blurRadius: 15, spreadRadius: 4 },
        ])
      : 'none',
  };
  return (
    <button
      type="button"
      className={className ? `nv-app-button ${className}` : 'nv-app-button'}
      data-enabled={enabled ? 'true' : 'false'}
      style={style}
      onClick={onTap}
    >
      <span className="nv-app-button__title" style={appTextStyleSemiBold(AppColors.white, titleSize(titleFont))}>
        {title}
      </span>
    </button>
  );
}
