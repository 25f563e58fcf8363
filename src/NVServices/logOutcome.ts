import { isJsonObject } from './NVModel/json';

// What a log line says about a reply or an answer that may carry a whole user record: who and what came back,
// never the record itself (its e-mail, public address, connection data, device and app lists). The whole
// value goes to the debug log, which a release build leaves out.

const MESSAGE_LIMIT = 120;

function shortText(text: string): string {
  return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text;
}

/** "user zhangwei88 (id 100234)", "true", "204", "null", "a JSON object (3 keys), message: …", "a text of 27 chars". */
export function logOutcome(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `a text of ${value.length} chars`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return typeof value;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (!isJsonObject(value)) return 'an object';
  const { username, id, message } = value;
  if (typeof username === 'string' || typeof id === 'number') {
    const name = typeof username === 'string' && username !== '' ? username : '(no user name)';
    return `user ${name} (id ${typeof id === 'number' ? id : 'null'})`;
  }
  const keys = Object.keys(value).length;
  const said = typeof message === 'string' && message !== '' ? `, message: ${shortText(message)}` : '';
  return `a JSON object (${keys} keys)${said}`;
}

/** The same for a body that came as text: read as JSON where it is JSON. */
export function logOutcomeOfText(text: string): string {
  if (text === '') return 'empty';
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return logOutcome(parsed);
  } catch {
    // not JSON: only its length
  }
  return logOutcome(text);
}
