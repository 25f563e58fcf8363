import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { registerSecretValue } from '../platform/log/maskSecrets';

// The session cipher seals the values that open a login session (and a few purchase values) so that a copy
// taken to another device, or a damaged value, does not open. The key is derived from the device identifier:
// the lower-case hex MD5 of it is both the key text (32 bytes, AES-256) and a prefix of every sealed
// plaintext, which is how a wrong device is recognised after decryption.
//
// Sealed form: "v2:" + base64(iv ‖ ciphertext), with a fresh random IV per value. Values written by older
// releases are plain base64 of AES-CBC under one fixed IV; that IV is kept as a setting
// (VITE_SESSION_CIPHER_LEGACY_IV) only so those values still open.

/** Marks a value sealed with its own IV. Base64 never contains ":", so older values cannot carry it. */
export const SEALED_FORM_PREFIX = 'v2:';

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

/** AES-CBC with PKCS#7 over the session key. */
export class SessionEncrypter {
  constructor(
    private readonly key: Uint8Array,
    private readonly legacyIv: Uint8Array,
  ) {}

  /** Encrypts under a fresh random IV and returns the sealed form. */
  encrypt(plain: Uint8Array): string {
    const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
    const sealed = cbc(this.key, iv).encrypt(plain);
    const out = new Uint8Array(BLOCK + sealed.length);
    out.set(iv, 0);
    out.set(sealed, BLOCK);
    return SEALED_FORM_PREFIX + bytesToBase64(out);
  }

  /** Decrypts either form; throws on bad base64, a short value or bad padding. */
  decrypt(stored: string): Uint8Array {
    if (stored.startsWith(SEALED_FORM_PREFIX)) {
      const raw = base64ToBytes(stored.slice(SEALED_FORM_PREFIX.length));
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
}

export function isSessionCipherReady(): boolean {
  return cipherEncrypter !== null && cipherPrefix !== null;
}

export class SessionCipherNotReadyError extends Error {
  constructor() {
    super('session cipher is not set up');
    this.name = 'SessionCipherNotReadyError';
  }
}

/** Seals a text value: the prefix followed by the value, encrypted. */
export function sealSessionValue(value: string): string {
  if (!cipherEncrypter || cipherPrefix === null) throw new SessionCipherNotReadyError();
  return cipherEncrypter.encrypt(utf8ToBytes(cipherPrefix + value));
}

export interface OpenedValue {
  value: string;
  /** The value was sealed under the fixed IV of older releases and should be sealed again. */
  legacy: boolean;
}

/**
 * Opens a sealed value; null when it does not open (bad base64 or padding, or a prefix of another device).
 * Throws SessionCipherNotReadyError when called before the set-up.
 */
export function openSessionValue(stored: string): OpenedValue | null {
  if (!cipherEncrypter || cipherPrefix === null) throw new SessionCipherNotReadyError();
  let text: string;
  try {
    // Malformed UTF-8 is replaced rather than rejected; the prefix check decides.
    text = new TextDecoder('utf-8').decode(cipherEncrypter.decrypt(stored));
  } catch {
    return null;
  }
  if (text.slice(0, cipherPrefix.length) !== cipherPrefix) return null;
  return { value: text.slice(cipherPrefix.length), legacy: !stored.startsWith(SEALED_FORM_PREFIX) };
}

/** Forgets the cipher (tests). */
export function resetSessionCipherForTest(): void {
  cipherPrefix = null;
  cipherKey = null;
  cipherIv = null;
  cipherEncrypter = null;
}
