import type { CSSProperties, ReactNode } from 'react';
import './AnimationScaleWidget.css';

export interface AnimationScaleWidgetProps {
  /** Slide time in milliseconds. */
  duration: number;
  /** Fade-in time in milliseconds; 0 shows the child fully at once. */
  fadeDuration?: number;
  /** Where the slide starts, in pixels above (negative) or below (positive) the child's place. */
  verticalOffset: number;
  /** Wait before both start, in milliseconds. */
  delay?: number;
  /** Index in a list of entering items; kept for the callers of list animations, the timing is theirs. */
  position?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Entry animation: on first appearance the child slides from the offset to its place with the ease curve and
 * fades in. It is pure CSS, so a re-render never restarts it and nothing is left running when the view goes.
 */
export function AnimationScaleWidget({
  duration,
  fadeDuration = 0,
  verticalOffset,
  delay = 0,
  className,
  style,
  children,
}: AnimationScaleWidgetProps) {
  const animations = [`nv-scale-slide-in ${Math.max(0, duration)}ms ease ${Math.max(0, delay)}ms backwards`];
  if (fadeDuration > 0) animations.push(`nv-scale-fade-in ${fadeDuration}ms ease ${Math.max(0, delay)}ms backwards`);
  const own = {
    '--nv-slide-from': `${verticalOffset}px`,
    animation: animations.join(', '),
  } as CSSProperties;
  return (
    <div
      className={className ? `nv-animation-scale ${className}` : 'nv-animation-scale'}
      style={{ ...own, ...style }}
      data-testid="animation-scale"
    >
      {children}
    </div>
  );
}
