// One table per record drives both directions: each field names its JSON key and its kind once, and the same
// declaration reads the server's JSON and writes the record back in the key order the stored forms rely on.
//
// Reading is strict by type. A value of another JSON type than its kind accepts fails the whole record, and with
// it every record that contains it, so a reply is either read whole or not at all. A missing or null key leaves
// the member absent (or at its default); only the kinds that say so read leniently.

export type JsonObject = Record<string, unknown>;

/** Thrown by every `fromJson` on data it cannot accept. The message names the place, never the value. */
export class RecordError extends Error {
  /** Outermost record that failed. */
  record: string | undefined;
  /** JSON keys and list indexes from that record down to the failing value. */
  readonly path: string[];
  readonly reason: string;

  constructor(reason: string, path: readonly string[] = []) {
    super(reason);
    this.name = 'RecordError';
    this.reason = reason;
    this.path = [...path];
    this.record = undefined;
    this.refreshMessage();
  }

  /** Records the key or index under which the failing value sat; returns this error for rethrowing. */
  under(segment: string): RecordError {
    this.path.unshift(segment);
    this.refreshMessage();
    return this;
  }

  inRecord(name: string): RecordError {
    this.record = name;
    this.refreshMessage();
    return this;
  }

  private refreshMessage(): void {
    let where = this.record ?? '';
    for (const segment of this.path) where += segment.startsWith('[') || where === '' ? segment : `.${segment}`;
    this.message = where === '' ? this.reason : `${where}: ${this.reason}`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value, for error messages (values themselves may be secrets and are never shown). */
export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'fractional number';
  return typeof value;
}

function mismatch(expected: string, value: unknown): never {
  throw new RecordError(`expected ${expected}, got ${describeJsonType(value)}`);
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * The lenient integer of the server records: an integer stays as it is, a text that is exactly a decimal integer
 * with an optional sign is parsed, and everything else (fractions, "5.0", blanks, numbers beyond the safe range)
 * gives null.
 */
export function toIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return null;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed)) return null;
  return parsed === 0 ? 0 : parsed; // "-0" reads as 0
}

/** The text form of any JSON value: a text as it is, a number or flag in decimal, a list or map as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * How one field's JSON value becomes a member and back. `read` sees only values that are neither missing nor
 * null; it throws a `RecordError` for a value it does not accept, or gives undefined to leave the member absent.
 */
export interface Kind<T> {
  readonly label: string;
  read(value: unknown): T | undefined;
  write(value: T): unknown;
}

function same<T>(value: T): T {
  return value;
}

export const integer: Kind<number> = {
  label: 'integer',
  // JSON has no separate integer type: 1.0 arrives as 1 and is accepted; 1.5 is not.
  read: (v) => (Number.isSafeInteger(v) ? (v as number) : mismatch('integer', v)),
  write: same,
};

export const text: Kind<string> = {
  label: 'text',
  read: (v) => (typeof v === 'string' ? v : mismatch('text', v)),
  write: same,
};

export const boolean: Kind<boolean> = {
  label: 'boolean',
  read: (v) => (typeof v === 'boolean' ? v : mismatch('boolean', v)),
  write: same,
};

/** Integer or fractional; a text holding a number is not accepted. */
export const number: Kind<number> = {
  label: 'number',
  read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : mismatch('number', v)),
  write: same,
};

/** Any JSON value, held as it came. */
export const anyValue: Kind<unknown> = {
  label: 'any value',
  read: same,
  write: same,
};

/** An integer, or a text that is exactly a decimal integer; anything else fails the record. */
export const lenientInteger: Kind<number> = {
  label: 'integer or decimal text',
  read: (v) => toIntOrNull(v) ?? mismatch('integer or decimal text', v),
  write: same,
};

/** Any value, held as its text form. */
export const asText: Kind<string> = {
  label: 'any value as text',
  read: textForm,
  write: same,
};

/** The integer in the text form of any value; a text that is no integer leaves the member absent. */
export const parsedInteger: Kind<number> = {
  label: 'parsed integer',
  read: (v) => toIntOrNull(textForm(v)) ?? undefined,
  write: same,
};

/** A text, or an integer held as its decimal text; any other value fails the record. */
export const textOrIntegerText: Kind<string> = {
  label: 'text or integer',
  read: (v) => {
    if (typeof v === 'string') return v;
    if (Number.isSafeInteger(v)) return String(v);
    return mismatch('text or integer', v);
  },
  write: same,
};

/** What a nested record class offers the codec. */
export interface RecordClass<R> {
  fromJson(json: unknown): R;
}

interface Writable {
  toJson(): JsonObject;
}

function readElement<R>(record: RecordClass<R>, element: unknown, index: number): R {
  try {
    if (!isJsonObject(element)) mismatch('object', element);
    return record.fromJson(element);
  } catch (error) {
    throw error instanceof RecordError ? error.under(`[${index}]`) : error;
  }
}

/** A JSON object read by the record's own `fromJson`, written through its `toJson`. */
export function object<R extends Writable>(record: RecordClass<R>): Kind<R> {
  return {
    label: 'object',
    read: (v) => (isJsonObject(v) ? record.fromJson(v) : mismatch('object', v)),
    write: (r) => r.toJson(),
  };
}

/** A JSON array whose every element is an object read by the record's `fromJson`. */
export function list<R extends Writable>(record: RecordClass<R>): Kind<R[]> {
  return {
    label: 'array of objects',
    read: (v) => (Array.isArray(v) ? v.map((e, i) => readElement(record, e, i)) : mismatch('array', v)),
    write: (items) => items.map((r) => r.toJson()),
  };
}

/** Like `list`, but a value that is not an array leaves the list absent and non-object elements are skipped. */
export function listSkippingNonObjects<R extends Writable>(record: RecordClass<R>): Kind<R[]> {
  return {
    label: 'array of objects (lenient)',
    read: (v) => {
      if (!Array.isArray(v)) return undefined;
      const items: R[] = [];
      v.forEach((e, i) => {
        if (isJsonObject(e)) items.push(readElement(record, e, i));
      });
      return items;
    },
    write: (items) => items.map((r) => r.toJson()),
  };
}

/** A kind with its own rules, for the few fields no general kind fits. */
export function custom<T>(
  label: string,
  read: (value: unknown) => T | undefined,
  write: (value: T) => unknown,
): Kind<T> {
  return { label, read, write };
}

export interface FieldOptions<T> {
  /** A missing or null value fails the record. */
  required?: boolean;
  /** Held when the value is missing or null, or when the kind leaves it absent. */
  default?: T;
  /** Read under this key although written under `key`. */
  readKey?: string;
  /** "always" (the default): written, as `absentAs` or null when absent; "present": only when present; "never". */
  write?: 'always' | 'present' | 'never';
  /** What an absent member is written as, when not null. */
  absentAs?: () => unknown;
}

/** One declared field. Build it with the `field` helper that `recordSchema` hands out. */
export interface FieldDeclaration {
  readonly prop: string | undefined;
  readonly key: string;
  readonly readKey: string | undefined;
  readonly kind: Kind<unknown>;
  readonly required: boolean;
  readonly defaultValue: unknown;
  readonly write: 'always' | 'present' | 'never';
  readonly absentAs: (() => unknown) | undefined;
}

type DataKeys<R> = {
  [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K;
}[keyof R] &
  string;

/** The data members of a record, each optional: what its constructor accepts. */
export type RecordInit<R> = { [K in DataKeys<R>]?: R[K] };

type Member<R, P extends keyof R> = Exclude<R[P], undefined>;

export interface FieldBuilder<R> {
  /** A member `prop` held under the JSON key `key`. */
  <P extends DataKeys<R>>(
    prop: P,
    key: string,
    kind: Kind<Member<R, P>>,
    options?: FieldOptions<Member<R, P>>,
  ): FieldDeclaration;
  /** A key that is written with a fixed value and never read. */
  constant(key: string, value: unknown): FieldDeclaration;
  /** A key whose value is checked against `kind` on reading but neither held nor written. */
  checked(key: string, kind: Kind<unknown>): FieldDeclaration;
}

function makeBuilder<R>(): FieldBuilder<R> {
  const field = <P extends DataKeys<R>>(
    prop: P,
    key: string,
    kind: Kind<Member<R, P>>,
    options: FieldOptions<Member<R, P>> = {},
  ): FieldDeclaration => ({
    prop,
    key,
    readKey: options.readKey ?? key,
    kind,
    required: options.required ?? false,
    defaultValue: options.default,
    write: options.write ?? 'always',
    absentAs: options.absentAs,
  });
  const constant = (key: string, value: unknown): FieldDeclaration => ({
    prop: undefined,
    key,
    readKey: undefined,
    kind: anyValue,
    required: false,
    defaultValue: undefined,
    write: 'always',
    absentAs: () => value,
  });
  const checked = (key: string, kind: Kind<unknown>): FieldDeclaration => ({
    prop: undefined,
    key,
    readKey: key,
    kind,
    required: false,
    defaultValue: undefined,
    write: 'never',
    absentAs: undefined,
  });
  return Object.assign(field, { constant, checked });
}

function ownValue(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The declared fields of one record, in the order in which they are written. */
export class RecordSchema<R> {
  constructor(
    readonly name: string,
    readonly fields: readonly FieldDeclaration[],
  ) {}

  /** Fills `target` from a JSON object; throws a `RecordError` naming the failing key. */
  read(json: unknown, target: R): R {
    try {
      if (!isJsonObject(json)) mismatch('object', json);
      if (json instanceof JsonRecord) throw new RecordError('expected JSON, got a record (use its toJson())');
      const members = target as unknown as Record<string, unknown>;
      for (const decl of this.fields) {
        if (decl.readKey === undefined) continue;
        const value = this.readField(decl, ownValue(json, decl.readKey));
        if (decl.prop !== undefined) members[decl.prop] = value;
      }
      return target;
    } catch (error) {
      throw error instanceof RecordError ? error.inRecord(this.name) : error;
    }
  }

  private readField(decl: FieldDeclaration, raw: unknown): unknown {
    try {
      if (raw === undefined || raw === null) {
        if (decl.required) throw new RecordError('required value is missing');
        return decl.defaultValue;
      }
      return decl.kind.read(raw) ?? decl.defaultValue;
    } catch (error) {
      throw error instanceof RecordError ? error.under(decl.readKey ?? decl.key) : error;
    }
  }

  /** The written form: every written key in declared order. */
  write(record: R): JsonObject {
    const members = record as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const decl of this.fields) {
      if (decl.write === 'never') continue;
      const value = decl.prop === undefined ? undefined : members[decl.prop];
      if (value === undefined || value === null) {
        if (decl.write === 'present') continue;
        out[decl.key] = decl.absentAs ? decl.absentAs() : null;
      } else {
        out[decl.key] = decl.kind.write(value);
      }
    }
    return out;
  }
}

/** Declares a record's fields once; see `FieldBuilder`. */
export function recordSchema<R>(
  name: string,
  declare: (field: FieldBuilder<R>) => FieldDeclaration[],
): RecordSchema<R> {
  return new RecordSchema<R>(name, declare(makeBuilder<R>()));
}

/**
 * Base of every server record. `JSON.stringify` of a record, or of a list of records, gives the written form, as
 * the stored preferences expect, rather than the member names.
 */
export abstract class JsonRecord {
  abstract toJson(): JsonObject;

  toJSON(): JsonObject {
    return this.toJson();
  }
}
