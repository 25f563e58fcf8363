import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoReturn } from './DemoNativeCore';
import type { DemoOrder, DemoStateData, JsonObject } from './DemoState';

// What the parts of the demo service share: the service's own operations they build on, and small readers
// and writers of request parameters and reply bodies.

/** One command or server path of the service, given the request's params. */
export type DemoHandler = (params: JsonObject) => DemoReturn | null | Promise<DemoReturn | null>;

/** The service as its parts see it. */
export interface DemoServiceContext {
  now(): Date;
  /** The device identifier the registration sign is made over. */
  deviceId(): Promise<string>;
  /** Address of the demo pay page. */
  readonly payPageUrl: string;
  /** Per group and area, where the next "GetConnectNode" starts. */
  readonly rotation: Map<string, number>;
  /** Reads the stored data, lets `change` modify it and writes it back. */
  update<T>(change: (state: DemoStateData) => T): T;
  read<T>(look: (state: DemoStateData) => T): T;
  /** The node groups the service lists now: the stored ones, or the generated list that replaces them. */
  nodeGroupsOf(state: DemoStateData): JsonObject;
  /** The reply to "GetAllMultipleData". */
  nodeListReply(): DemoReturn;
  /** Runs `change` for the user of the request's "authorization", or refuses an unknown session. */
  withUser(params: JsonObject, change: (state: DemoStateData, user: JsonObject) => DemoReturn): DemoReturn;
  userOf(state: DemoStateData, id: number): JsonObject | undefined;
  openSession(state: DemoStateData, user: JsonObject): string;
  isTaken(state: DemoStateData, username: string, except?: JsonObject): boolean;
  markPaid(state: DemoStateData, order: DemoOrder): void;
}

export const DIGEST = /^[0-9a-f]{64}$/;
export const USERNAME_RULE = /^[a-zA-Z][a-zA-Z0-9._]{4,15}$/;
/** The invite code every account may bind. */
export const DEMO_INVITE_CODE = 'NV0000';

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return bytesToHex(values);
}

export function ok(body: unknown): DemoReturn {
  return { status: 200, result: JSON.stringify(body) };
}

/** A refusal the app toasts (status 422); with `listed` the message also comes as the one item of "errors". */
export function refuse(message: string, listed = false, extra: JsonObject = {}): DemoReturn {
  const body: JsonObject = { message, ...extra };
  if (listed) body['errors'] = [{ msg: message }];
  return { status: 422, result: JSON.stringify(body) };
}

export function textParam(params: JsonObject, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
}

/** An integer parameter; integer texts are read too, as a server would. */
export function intParam(params: JsonObject, key: string): number | undefined {
  const value = params[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

export function inviteCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const values = new Uint8Array(6);
  globalThis.crypto.getRandomValues(values);
  return [...values].map((b) => letters[b % letters.length]).join('');
}

/** "2025-01-06T07:30:12.000Z" → "20250106073012". */
export function compactTime(iso: string): string {
  return iso.slice(0, 19).replace(/[-T:]/g, '');
}

/** A duration in days as the "remaning_time" of a user plan. */
export function remainingTime(days: number): JsonObject {
  const minutes = Math.round(days * 24 * 60);
  return {
    months: Math.floor(minutes / (30 * 24 * 60)),
    days: Math.floor(minutes / (24 * 60)) % 30,
    hours: Math.floor(minutes / 60) % 24,
    minutes: minutes % 60,
  };
}

/** A member of a keyed record of the data, by a key from outside ("__proto__" or "constructor" find nothing). */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Sets a member of a keyed record as a plain own member, whatever the key. */
export function setOwnEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Where a session is kept: the digest of its token, as a server keeps it. */
export function sessionKey(token: string): string {
  return sha256Hex('session:' + token);
}

/**
 * A user record as the service keeps it: without the session token and the reply's message, which every
 * reply sets afresh.
 */
export function storedUser(record: JsonObject): JsonObject {
  const { accessToken: _token, message: _message, ...user } = structuredClone(record);
  return user;
}
