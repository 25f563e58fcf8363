import { EnvelopeFormatError } from './EnvelopeFormatError';

// Small readers for JSON that comes from the native core. Keys are read as own properties only, so a name
// such as "constructor" or "__proto__" never finds something of Object.prototype.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key; undefined when the key is absent. */
export function ownValue(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A text member: absent or null gives undefined, any other non-text fails the envelope. */
export function readText(obj: JsonObject, key: string, record: string): string | undefined {
  const v = ownValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new EnvelopeFormatError(`${record}.${key} is not a text`);
  return v;
}

/** An integer member: absent or null gives undefined, any other non-integer fails the envelope. */
export function readInt(obj: JsonObject, key: string, record: string): number | undefined {
  const v = ownValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new EnvelopeFormatError(`${record}.${key} is not an integer`);
  return v;
}

/** An object member: absent or null gives undefined, any other non-object fails the envelope. */
export function readObject(obj: JsonObject, key: string, record: string): JsonObject | undefined {
  const v = ownValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new EnvelopeFormatError(`${record}.${key} is not an object`);
  return v;
}

export function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new EnvelopeFormatError(`${record} is not a JSON object`);
  return json;
}

// Dart-like maps keep undefined out of the wire: a member without a value is written as null.
function undefinedAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Compact JSON text in insertion order; members without a value are written as null. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, undefinedAsNull);
}
