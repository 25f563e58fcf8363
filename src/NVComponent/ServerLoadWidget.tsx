import type { CSSProperties } from 'react';
import { appTextStyle, colorToCss, fontSize10, fontSize8 } from '../NVTheme/TextStyles';
import './ServerLoadWidget.css';

export interface ServerLoadWidgetProps {
  /** The server's load in percent. */
  load: number;
}

const SIZE = 28;
const STROKE = 3;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const TRACK_COLOUR = 0xffb9cbf0;
const LABEL_COLOUR = 0xff666666;
const LOW_COLOUR = 0xff4080fc;
const MEDIUM_COLOUR = 0xfff4b510;
const HIGH_COLOUR = 0xffff5b5b;

function loadColour(load: number): number {
  if (load < 50) return LOW_COLOUR;
  if (load < 80) return MEDIUM_COLOUR;
  return HIGH_COLOUR;
}

/**
 * The circular load gauge of a node: a ring filled clockwise from the top, blue below 50 %, yellow to 79 %,
 * red from 80 %, with the load in the middle. A load outside 0 to 100 fills the ring no further than its
 * ends, while the label still says what the server reported.
 */
export function ServerLoadWidget({ load }: ServerLoadWidgetProps) {
  const value = Number.isFinite(load) ? Math.round(load) : 0;
  const filled = Math.min(100, Math.max(0, value)) / 100;
  const colour = colorToCss(loadColour(value));
  const ring = { '--nv-load-circumference': `${CIRCUMFERENCE}` } as CSSProperties;
  return (
    <div className="nv-server-load" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={value}>
      <svg className="nv-server-load__ring" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        <circle
          className="nv-server-load__track"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={colorToCss(TRACK_COLOUR)}
          strokeWidth={STROKE}
        />
        <circle
          className="nv-server-load__bar"
          data-testid="server-load-bar"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - filled)}
          style={ring}
        />
      </svg>
      <span className="nv-server-load__label">
        <span style={appTextStyle(LABEL_COLOUR, fontSize10())}>{value}</span>
        <span style={appTextStyle(LABEL_COLOUR, fontSize8())}>%</span>
      </span>
    </div>
  );
}
