// Every log line passes through here: the values of secret keys become MASK, also when the secret sits inside
// JSON that is itself carried as text (a reply's "result", a heart-beat's "data"), and known secret values
// (the device identifier, the session token) are masked wherever they appear, with or without a key naming
// them. Most lines hold none of this; a quick look for the keys and the known values comes first, and a line
// without any is given back as it came.

export const MASK = '***masked***';

const SECRET_KEYS = [
  'password',
  'current_password',
  'update_val',
  'token',
  'accessToken',
  'authorization',
  'firebase_token',
  'purchaseToken',
  'receipt',
  'device_id',
  'pMid',
  'deviceId',
  'device_udid',
  'deviceUdid',
  'googlePayInfo',
  'login_code',
  'connect_data',
  'access_token',
];

const secretKeySet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const knownSecrets = new Set<string>();
/** Each known value as it may stand in a line: as is, and as JSON writes it once or twice ("\/" included). */
const knownSecretForms = new Set<string>();
/** The same forms, longest first, so that no longer form is left half replaced by a shorter one. */
let formsLongestFirst: string[] = [];

function formsOf(secret: string): string[] {
  const once = JSON.stringify(secret).slice(1, -1);
  const twice = JSON.stringify(once).slice(1, -1);
  const forms = [secret, once, twice];
  if (secret.includes('/')) {
    forms.push(secret.replace(/\//g, '\\/'), once.replace(/\//g, '\\/'), twice.replace(/\//g, '\\\\\\/'));
  }
  return forms;
}

export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key.toLowerCase());
}

/** Registers a value that must never appear in a log line, whatever key it travels under. */
export function registerSecretValue(value: string | null | undefined): void {
  if (!value || value.length < 4 || knownSecrets.has(value)) return;
  knownSecrets.add(value);
  for (const form of formsOf(value)) knownSecretForms.add(form);
  formsLongestFirst = [...knownSecretForms].sort((a, b) => b.length - a.length);
}

export function forgetSecretValues(): void {
  knownSecrets.clear();
  knownSecretForms.clear();
  formsLongestFirst = [];
}

/** Deep copy of a JSON-like value with every secret masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (typeof value === 'string') return maskText(value, depth + 1);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

const keyAlternation = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// "key": "value" / "key":123 inside JSON text (also JSON escaped inside another JSON string: \"key\":\"value\").
const jsonPair = new RegExp(
  `((?:\\\\)?"(?:${keyAlternation})(?:\\\\)?"\\s*:\\s*)((?:\\\\)?"(?:[^"\\\\]|\\\\(?!")|\\\\"(?!\\s*[,}\\]]))*(?:\\\\)?"|-?\\d+(?:\\.\\d+)?)`,
  'gi',
);
// key=value and key: value in plain text (query strings, headers, debug lines). A header value that starts
// with an authentication scheme ("Bearer", "Basic" ...) is masked with the credentials after it.
const plainWord = `[^\\s&,;"'}\\]]+`;
const authScheme = '(?:bearer|basic|digest|token|oauth|negotiate|hoba|mutual|jwt|apikey)[ \\t]+';
const plainPair = new RegExp(`(\\b(?:${keyAlternation})\\b\\s*[=:]\\s*)((?:${authScheme})?${plainWord})`, 'gi');
// Somewhere in the line there may be a secret key (any case, also inside a longer name) or a unicode escape
// that could spell one; only such lines, or lines holding a known value, go through the rules below. A key
// that holds a shorter one ("accessToken" holds "token") needs no search of its own.
const lowerKeys = [...secretKeySet];
const searchedKeys = lowerKeys.filter((k) => !lowerKeys.some((other) => other !== k && k.includes(other)));
const mayNameSecretKey = new RegExp(`${searchedKeys.join('|')}|\\\\u`, 'i');

function mayHoldSecret(text: string): boolean {
  if (mayNameSecretKey.test(text)) return true;
  for (const form of formsLongestFirst) if (text.includes(form)) return true;
  return false;
}

function maskKnownSecrets(text: string): string {
  let out = text;
  for (const form of formsLongestFirst) {
    if (out.includes(form)) out = out.split(form).join(MASK);
  }
  return out;
}

function maskText(text: string, depth: number): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      // Known values also where JSON keeps them out of any text (numbers, member names).
      return maskKnownSecrets(JSON.stringify(maskValue(parsed, depth)));
    } catch {
      // not JSON after all: fall through to the textual rules
    }
  }
  let out = text.replace(jsonPair, (_m, head: string, val: string) => {
    const quoted = val.startsWith('"') || val.startsWith('\\"');
    if (!quoted) return `${head}"${MASK}"`;
    const q = val.startsWith('\\"') ? '\\"' : '"';
    const inner = val.slice(q.length, val.length - q.length);
    return inner === '' ? `${head}${val}` : `${head}${q}${MASK}${q}`;
  });
  out = out.replace(plainPair, (m, head: string, val: string) => (val.startsWith(MASK) ? m : `${head}${MASK}`));
  return maskKnownSecrets(out);
}

/** Masks a whole log line (any text: JSON, JSON inside text, or plain text); a line without secrets is kept. */
export function maskSecrets(line: string): string {
  return mayHoldSecret(line) ? maskText(line, 0) : line;
}

/** The JSON text of a value with every secret masked; the plain JSON text when it holds none. */
export function maskedJson(value: unknown): string {
  let plain: string;
  try {
    plain = JSON.stringify(value);
  } catch {
    // Nested too deep or circular: the masked copy stops at its depth limit and always prints.
    return JSON.stringify(maskValue(value));
  }
  if (plain === undefined || !mayHoldSecret(plain)) return plain;
  return JSON.stringify(maskValue(value));
}
