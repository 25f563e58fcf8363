// Every log line passes through here: the values of secret keys become MASK, also when the secret sits inside
// JSON that is itself carried as text (a reply's "result", a heart-beat's "data"), and known secret values
// (the device identifier, the session token) are masked wherever they appear.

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
];

const secretKeySet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const knownSecrets = new Set<string>();

export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key.toLowerCase());
}

/** Registers a value that must never appear in a log line, whatever key it travels under. */
export function registerSecretValue(value: string | null | undefined): void {
  if (value && value.length >= 4) knownSecrets.add(value);
}

export function forgetSecretValues(): void {
  knownSecrets.clear();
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
// key=value and key: value in plain text (query strings, headers, debug lines).
const plainPair = new RegExp(`(\\b(?:${keyAlternation})\\b\\s*[=:]\\s*)([^\\s&,;"'}\\]]+)`, 'gi');

function maskText(text: string, depth: number): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return JSON.stringify(maskValue(parsed, depth));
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
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** Masks a whole log line (any text: JSON, JSON inside text, or plain text). */
export function maskSecrets(line: string): string {
  return maskText(line, 0);
}
