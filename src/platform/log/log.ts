import { maskSecrets, maskValue } from './maskSecrets';

// Plain console lines without levels. Tests capture them through setLogSink.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(maskValue(p));
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

/** Writes one log line; every secret in it is masked first. */
export function log(...parts: unknown[]): void {
  sink(maskSecrets(render(parts)));
}

/** Debug lines are written only in development builds and tests. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.PROD) return;
  log(...parts);
}

/** Replaces the sink (tests); returns a function restoring the previous one. */
export function setLogSink(next: Sink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

/** Collects log lines until the returned stop function is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((l) => lines.push(l));
  return { lines, stop };
}
