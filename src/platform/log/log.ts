import { maskSecrets, maskedJson } from './maskSecrets';

// Plain console lines without levels. Tests capture them through setLogSink.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** A line longer than this many characters is written up to here, followed by its whole length. */
export const LOG_LINE_LIMIT = 4096;

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return maskedJson(p) ?? String(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

/** The line as written, cut after its first 4 kB (never inside a character) with its length given. */
function limited(line: string): string {
  if (line.length <= LOG_LINE_LIMIT) return line;
  let end = LOG_LINE_LIMIT;
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${line.slice(0, end)}… [${line.length} chars]`;
}

/** Writes one log line; every secret in it is masked first (a long line is masked whole, then cut). */
export function log(...parts: unknown[]): void {
  sink(limited(maskSecrets(render(parts))));
}

/**
 * Writes a line that the code spells out entirely itself, with no value from outside in it, so that there is
 * nothing to mask (frequent lines such as the speed events' name).
 */
export function logVerbatim(line: string): void {
  sink(line);
}

let debugLines = !import.meta.env.PROD;

/** Whether debug lines are written: in development builds and tests, never in a release build. */
export function isDebugLogging(): boolean {
  return debugLines;
}

/** Turns debug lines on or off (tests that look at what a release build writes); gives back the restorer. */
export function setDebugLoggingForTest(on: boolean): () => void {
  const previous = debugLines;
  debugLines = on;
  return () => {
    debugLines = previous;
  };
}

/**
 * Debug lines are written only in development builds and tests. Callers that would build a costly value for
 * one ask `isDebugLogging` first, so that a release build does no work for it.
 */
export function debugLog(...parts: unknown[]): void {
  if (!debugLines) return;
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
