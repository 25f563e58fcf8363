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

/** A line written longer than this many times the limit is cut as a whole even after its long texts were. */
const LINE_CEILING = 4;

function cutText(text: string, length: number): string {
  let end = Math.min(LOG_LINE_LIMIT, text.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… [${length} chars]`;
}

/**
 * The JSON string literals of a line whose value is longer than the limit, each cut after its first 4 kB of
 * value (counted as the JSON reads it: an escape is one character, and none is split) with the value's
 * length; the quotes stay, so JSON stays JSON. The line as it came when it holds none.
 */
function cutLongLiterals(line: string): string {
  let out = '';
  let copiedTo = 0;
  let i = line.indexOf('"');
  while (i >= 0 && i < line.length) {
    let j = i + 1;
    let chars = 0;
    let cutAt = -1;
    while (j < line.length && line[j] !== '"') {
      if (chars === LOG_LINE_LIMIT && cutAt < 0) cutAt = j;
      if (line[j] === '\\') j += line[j + 1] === 'u' ? 6 : 2;
      else {
        const code = line.charCodeAt(j);
        j += code >= 0xd800 && code <= 0xdbff ? 2 : 1;
      }
      chars++;
    }
    if (j >= line.length) break;
    if (cutAt >= 0) {
      out += line.slice(copiedTo, cutAt) + `… [${chars} chars]`;
      copiedTo = j;
    }
    i = line.indexOf('"', j + 1);
  }
  return copiedTo === 0 ? line : out + line.slice(copiedTo);
}

/**
 * The line as written, its value cut after its first 4 kB with its length given: long texts inside JSON are
 * cut where they stand (the line stays JSON); a line long without any long text is cut after 4 kB.
 */
function limited(line: string): string {
  if (line.length <= LOG_LINE_LIMIT) return line;
  const cut = cutLongLiterals(line);
  if (cut !== line && cut.length <= LOG_LINE_LIMIT * LINE_CEILING) return cut;
  return cutText(cut, line.length);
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
