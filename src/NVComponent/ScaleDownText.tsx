import { useEffect, useRef, type CSSProperties } from 'react';
import './ScaleDownText.css';

export interface ScaleDownTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/** The scale that fits a line `needed` wide into `available`: below 1 only when it does not fit. */
function scaleToFit(available: number, needed: number): number {
  return available > 0 && needed > available ? available / needed : 1;
}

/**
 * One line of text that shrinks as a whole to fit its box and never grows: a long translation stays readable
 * on a narrow button instead of wrapping or being cut. The widths come from a resize observer, which reports
 * them after the browser's layout and before the frame is painted, so the text is never laid out on demand
 * and the first frame already shows it at its scale.
 */
export function ScaleDownText({ text, style, className }: ScaleDownTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const content = textRef.current;
    if (!box || !content) return;
    const apply = (available: number, needed: number) => {
      const scale = scaleToFit(available, needed);
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      // No observer: a frame later, when the layout of that frame is done anyway.
      const frame = requestAnimationFrame(() => apply(box.clientWidth, content.scrollWidth));
      return () => cancelAnimationFrame(frame);
    }
    // A scale does not change the text's laid-out width, so both widths are those the layout gives.
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) widths.set(entry.target, entry.contentRect.width);
      apply(widths.get(box) ?? 0, widths.get(content) ?? 0);
    });
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [text, style?.fontSize]);

  return (
    <span ref={boxRef} className={className ? `nv-scale-down-text ${className}` : 'nv-scale-down-text'}>
      <span ref={textRef} className="nv-scale-down-text__content" style={style}>
        {text}
      </span>
    </span>
  );
}
