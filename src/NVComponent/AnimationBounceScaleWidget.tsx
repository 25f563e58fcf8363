import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from './Curves';
import './AnimationBounceScaleWidget.css';

export interface AnimationBounceScaleWidgetProps {
  children?: ReactNode;
  /** Growth time in milliseconds. */
  duration: number;
  /** Wait before growing, in milliseconds. */
  delay: number;
  /** CSS timing function; the screens pass `Curves.easeOutCirc`. */
  curve?: Curve;
  className?: string;
  style?: CSSProperties;
}

/**
 * Entry animation: the child starts at scale 0, invisible, and after the delay grows to full size once. The
 * delay timer belongs to the view: removed during the delay, it cancels the timer and nothing starts.
 */
export function AnimationBounceScaleWidget({
  children,
  duration,
  delay,
  curve = Curves.easeOutCirc,
  className,
  style,
}: AnimationBounceScaleWidgetProps) {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), Math.max(0, delay));
    return () => clearTimeout(timer);
    // The animation runs once, when the view appears; later prop changes do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const classes = ['nv-bounce-scale', started ? 'nv-bounce-scale--running' : 'nv-bounce-scale--waiting'];
  if (className) classes.push(className);
  const own: CSSProperties = started
    ? { animation: `nv-bounce-scale-in ${Math.max(0, duration)}ms ${curve} both` }
    : { transform: 'scale(0)', visibility: 'hidden' };
  return (
    <div className={classes.join(' ')} style={{ ...own, ...style }} data-testid="animation-bounce-scale">
      {children}
    </div>
  );
}
