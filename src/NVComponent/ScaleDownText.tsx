import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './ScaleDownText.css';

export interface ScaleDownTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * One line of text that shrinks as a whole to fit its box and never grows: a long translation stays readable
 * on a narrow button instead of wrapping or being cut.
 */
export function ScaleDownText({ text, style, className }: ScaleDownTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = textRef.current;
    if (!box || !content) return;
    const fit = () => {
      const available = box.clientWidth;
      const needed = content.scrollWidth;
      const scale = available > 0 && needed > available ? available / needed : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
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
