/*
 * Renders a popup button whose gradient and shadow are picked by its type and set inline, while
 * two class names, one of them built from the type, leave the rest to the stylesheet.
 */
import type { CSSProperties } from 'react';
import { ButtonType } from '../NVModel/ButtonType';
import {
  AppColors,
  appBoxShadow,
  appDiagonalGradient,
  appTextStyleSemiBold,
  boxShadowToCss,
  fontSize18,
  gradientToCss,
} from '../NVTheme/TextStyles';
import { ScaleDownText } from './ScaleDownText';
import './DefaultButton.css';

export interface DefaultButtonProps {
  onTap: () => void;
  text: string;
  type: ButtonType;
}

// A popup button is about this shape; the gradient's direction is computed for it.
const TYPICAL_WIDTH = 300;
/**
 * The gradient is worked out for a 300 by 45 box; the rendered button is never measured.
 */
const HEIGHT = 45;

/**
 * There is no default case, so under strict null checks a new ButtonType member without its own
 * look here fails to compile.
 */
function lookOf(type: ButtonType): CSSProperties {
  switch (type) {
    case ButtonType.defaultBlue:
      return {
        background: gradientToCss(
          appDiagonalGradient([AppColors.accentLight, AppColors.accent]),
          TYPICAL_WIDTH,
          HEIGHT,
        ),
        boxShadow: boxShadowToCss(appBoxShadow()),
      };
  }
}

/** The styled full-width button of popups. */
export function DefaultButton({ onTap, text, type }: DefaultButtonProps) {
  return (
    <button
      type="button"
      className={`nv-default-button nv-default-button--${type}`}
      style={lookOf(type)}
      onClick={onTap}
    >
      <ScaleDownText text={text} style={appTextStyleSemiBold(AppColors.white, fontSize18())} />
    </button>
  );
}
