import { LottieLight } from 'lottie-react';
import { assetUrl } from './assetUrl';
import './LoaderWidget.css';

export const LOADER_DARK_ANIMATION = 'assets/loading-dark-chinese.json';
export const LOADER_LIGHT_ANIMATION = 'assets/loading-light-chinese.json';

export interface LoaderWidgetProps {
  /** 2 is the dark animation of the shop flows; anything else the light one. */
  style?: number;
}

/** The loading animation; it loops while shown and stops with the view. */
export function LoaderWidget({ style = 1 }: LoaderWidgetProps) {
  const animation = style === 2 ? LOADER_DARK_ANIMATION : LOADER_LIGHT_ANIMATION;
  return (
    <div className="nv-loader" role="progressbar" aria-busy="true" aria-label="加载中">
      <LottieLight className="nv-loader__animation" src={assetUrl(animation)} autoplay loop />
    </div>
  );
}
