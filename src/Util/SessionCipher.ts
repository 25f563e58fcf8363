import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getSealingKeyStore } from '../platform/keystore/SealingKeyStore';
import { log } from '../platform/log/log';
import { registerSecretValue } from '../platform/log/maskSecrets';

// The session cipher seals the values that open a login session (and a few purchase values). A sealed value
// is "v3:" + base64(what the platform's sealing key makes of the plaintext): a key that no script can read out
// (a non-extractable WebCrypto key in a browser, the keystore on a device), so a copy of the storage opens
// nothing. The plaintext still begins with the device prefix, the lower-case hex MD5 of the device identifier,
// which is how a value of another device is recognised after opening.
//
// Older releases sealed under a key derived from the device identifier itself (the prefix text as an AES-256
// key, which the page keeps in the same storage): "v2:" + base64(IV ‖ AES-CBC) with an IV per value, and
// before that plain base64 of AES-CBC under one fixed IV, kept as a setting (VITE_SESSION_CIPHER_LEGACY_IV)
// only so that those values still open. Both are opened and sealed again in the new form; nothing new is
// sealed in them, unless the platform keeps no keys at all.

/** Marks a value sealed under the platform's sealing key. Base64 never contains ":". */
export const SEALED_FORM_PREFIX = 'v3:';
/** Marks a value of the older form under the device-derived key, with an IV of its own. */
export const DEVICE_KEY_FORM_PREFIX = 'v2:';

const DEFAULT_LEGACY_IV = 'Qw8LpXe3TbZ0vRk5HsJd2A==';
const BLOCK = 16;

function legacyIvSetting(): string {
  const configured = import.meta.env.VITE_SESSION_CIPHER_LEGACY_IV as string | undefined;
  return configured && configured.trim() !== '' ? configured.trim() : DEFAULT_LEGACY_IV;
}

/** Strict standard base64 (with "=" padding) to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('not base64');
  }
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Bytes taken per step: a multiple of 3, so the steps' base64 texts join without padding in between. */
const BASE64_STEP = 0x6000;

/** Standard base64 with "=" padding, a step at a time, so a picture of megabytes never goes through one call. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_STEP) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + BASE64_STEP))));
  }
  return parts.join('');
}

/** AES-CBC with PKCS#7 under the device-derived key: the two older forms. */
export class SessionEncrypter {
  constructor(
    private readonly key: Uint8Array,
    private readonly legacyIv: Uint8Array,
  ) {}

  /** The "v2:" form under a fresh random IV: only where the platform keeps no sealing key. */
  encrypt(plain: Uint8Array): string {
    const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
    const sealed = cbc(this.key, iv).encrypt(plain);
    const out = new Uint8Array(BLOCK + sealed.length);
    out.set(iv, 0);
    out.set(sealed, BLOCK);
    return DEVICE_KEY_FORM_PREFIX + bytesToBase64(out);
  }

  /** Decrypts either older form; throws on bad base64, a short value or bad padding. */
  decrypt(stored: string): Uint8Array {
    if (stored.startsWith(DEVICE_KEY_FORM_PREFIX)) {
      const raw = base64ToBytes(stored.slice(DEVICE_KEY_FORM_PREFIX.length));
      if (raw.length < 2 * BLOCK) throw new Error('sealed value too short');
      return cbc(this.key, raw.subarray(0, BLOCK)).decrypt(raw.subarray(BLOCK));
    }
    return cbc(this.key, this.legacyIv).decrypt(base64ToBytes(stored));
  }

  /** Seals under the fixed IV of older releases (tests that build such values). */
  encryptLegacy(plain: Uint8Array): string {
    return bytesToBase64(cbc(this.key, this.legacyIv).encrypt(plain));
  }
}

/** Lower-case hex MD5 of the device identifier: the key text and the plaintext prefix (32 characters). */
export let cipherPrefix: string | null = null;
/** The 32 UTF-8 bytes of `cipherPrefix` (AES-256). */
export let cipherKey: Uint8Array | null = null;
/** The fixed IV of older sealed values, from the setting. */
export let cipherIv: Uint8Array | null = null;
export let cipherEncrypter: SessionEncrypter | null = null;
/** Counts the set-ups, so that what was opened under one device prefix is not taken for another's. */
let cipherGeneration = 0;

/**
 * Sets the cipher up for this run from the device identifier (an empty identifier still gives a key).
 * The start-up calls it before any sealed value is read or written.
 */
export function setupSessionCipher(deviceId: string, options: { legacyIv?: string } = {}): void {
  const prefix = bytesToHex(md5(utf8ToBytes(deviceId)));
  const key = utf8ToBytes(prefix);
  const iv = base64ToBytes(options.legacyIv ?? legacyIvSetting());
  if (iv.length !== BLOCK) throw new Error('legacy session IV must be 16 bytes');
  // The prefix is the key text; neither it nor the identifier it comes from may reach a log line.
  registerSecretValue(prefix);
  registerSecretValue(deviceId);
  cipherPrefix = prefix;
  cipherKey = key;
  cipherIv = iv;
  cipherEncrypter = new SessionEncrypter(key, iv);
  cipherGeneration++;
}

export function isSessionCipherReady(): boolean {
  return cipherEncrypter !== null && cipherPrefix !== null;
}

/** Changes with every set-up (and reset) of the cipher. */
export function sessionCipherGeneration(): number {
  return cipherGeneration;
}

export class SessionCipherNotReadyError extends Error {
  constructor() {
    super('session cipher is not set up');
    this.name = 'SessionCipherNotReadyError';
  }
}

/** The platform keeps no sealing key (or would not give it now): a value of the new form cannot be opened yet. */
export class SealingKeyUnavailableError extends Error {
  constructor(cause: unknown) {
    super('sealing key unavailable: ' + (cause instanceof Error ? cause.message : String(cause)));
    this.name = 'SealingKeyUnavailableError';
  }
}

let keyWarningShown = false;

/** Seals a text value: the prefix followed by the value, under the platform's sealing key. */
export async function sealSessionValue(value: string): Promise<string> {
  if (!cipherEncrypter || cipherPrefix === null) throw new SessionCipherNotReadyError();
  const plain = utf8ToBytes(cipherPrefix + value);
  const encrypter = cipherEncrypter;
  let key;
  try {
    key = await getSealingKeyStore().key();
  } catch (e) {
    // A platform without any key store: the session still lasts across runs, in the older form.
    if (!keyWarningShown) log('no sealing key on this platform; sealing in the device-key form:', e);
    keyWarningShown = true;
    return encrypter.encrypt(plain);
  }
  return SEALED_FORM_PREFIX + bytesToBase64(await key.seal(plain));
}

export interface OpenedValue {
  value: string;
  /** The value was sealed in an older form and should be sealed again. */
  legacy: boolean;
}

async function decrypt(stored: string, encrypter: SessionEncrypter): Promise<Uint8Array> {
  if (!stored.startsWith(SEALED_FORM_PREFIX)) return encrypter.decrypt(stored);
  const raw = base64ToBytes(stored.slice(SEALED_FORM_PREFIX.length));
  let key;
  try {
    key = await getSealingKeyStore().key();
  } catch (e) {
    throw new SealingKeyUnavailableError(e);
  }
  return key.open(raw);
}

/**
 * Opens a sealed value of any form; null when it does not open (damaged, bad base64 or padding, sealed under
 * another key, or with the prefix of another device). Throws SessionCipherNotReadyError before the set-up,
 * and SealingKeyUnavailableError when a value of the new form meets a platform that gives no key now.
 */
export async function openSessionValue(stored: string): Promise<OpenedValue | null> {
  if (!cipherEncrypter || cipherPrefix === null) throw new SessionCipherNotReadyError();
  const prefix = cipherPrefix;
  let text: string;
  try {
    // Malformed UTF-8 is replaced rather than rejected; the prefix check decides.
    text = new TextDecoder('utf-8').decode(await decrypt(stored, cipherEncrypter));
  } catch (e) {
    if (e instanceof SealingKeyUnavailableError) throw e;
    return null;
  }
  if (text.slice(0, prefix.length) !== prefix) return null;
  return { value: text.slice(prefix.length), legacy: !stored.startsWith(SEALED_FORM_PREFIX) };
}

/** Forgets the cipher (tests). */
export function resetSessionCipherForTest(): void {
  cipherPrefix = null;
  cipherKey = null;
  cipherIv = null;
  cipherEncrypter = null;
  cipherGeneration++;
  keyWarningShown = false;
}
