/** A reply's value as its log line shows it; never throws (a value nested too deep prints as a marker). */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '[unprintable]';
  }
}
