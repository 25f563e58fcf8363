/*
 * Checks the session cipher against a second implementation: Node's crypto builds values in the
 * two older forms, and the cipher must open them and flag them as legacy. New values are sealed
 * and opened through the sealing key store, and values that are damaged or belong to another
 * device must come back as null. The cipher is module-level state, so it is set up for one device
 * before each test, and a test that switches device or key store has to put the former one back.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { getSealingKeyStore, setSealingKeyStore } from '../platform/keystore/SealingKeyStore';
import { maskSecrets } from '../platform/log/maskSecrets';
import {
  DEVICE_KEY_FORM_PREFIX,
  SEALED_FORM_PREFIX,
  SealingKeyUnavailableError,
  SessionCipherNotReadyError,
  base64ToBytes,
  cipherEncrypter,
  cipherKey,
  cipherPrefix,
  openSessionValue,
  resetSessionCipherForTest,
  sealSessionValue,
  setupSessionCipher,
} from './SessionCipher';

const DEVICE = 'device-3f1c-aa90';
/**
 * Must equal the fixed IV that setupSessionCipher takes when no setting overrides it; with a
 * different one the fixed-IV form would not match or open.
 */
const FIXED_IV = Buffer.from('Qw8LpXe3TbZ0vRk5HsJd2A==', 'base64');

/**
 * The key is the 32 characters of the hex text as bytes, not the 16 raw digest bytes, which gives
 * the length AES-256 needs.
 */
function nodeKey(deviceId: string): Buffer {
  return Buffer.from(createHash('md5').update(deviceId, 'utf8').digest('hex'), 'utf8');
}

/** The oldest stored form: plain base64 of AES-256-CBC under the device-derived key and the fixed IV. */
function olderForm(deviceId: string, plaintext: string): string {
  const c = createCipheriv('aes-256-cbc', nodeKey(deviceId), FIXED_IV);
  return Buffer.concat([c.update(plaintext, 'utf8'), c.final()]).toString('base64');
}

/** The form before the sealing key: "v2:" + base64(IV ‖ AES-256-CBC) under the device-derived key. */
function deviceKeyForm(deviceId: string, plaintext: string): string {
  const iv = randomBytes(16);
  const c = createCipheriv('aes-256-cbc', nodeKey(deviceId), iv);
  return DEVICE_KEY_FORM_PREFIX + Buffer.concat([iv, c.update(plaintext, 'utf8'), c.final()]).toString('base64');
}

/**
 * Computed apart from the cipher's own cipherPrefix, so a mistake in the derivation cannot cancel
 * itself out in the expectations.
 */
function prefixOf(deviceId: string): string {
  return createHash('md5').update(deviceId, 'utf8').digest('hex');
}

beforeEach(() => {
  resetSessionCipherForTest();
  setupSessionCipher(DEVICE);
});

describe('session cipher set-up', () => {
  // The first two digests are written out; the third comes from Node and shows that a non-ASCII id
  // is hashed as UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['设备-ü', prefixOf('设备-ü')],
  ])('derives the prefix and the key of the older forms from device id %j', (id, prefix) => {
    setupSessionCipher(id);
    expect(cipherPrefix).toBe(prefix);
    expect(Buffer.from(cipherKey!).toString('utf8')).toBe(prefix);
    expect(cipherKey).toHaveLength(32);
  });

  // Relies on setupSessionCipher having registered both texts with the log masking.
  it('keeps the key text and the device id out of log lines', () => {
    const line = maskSecrets(`id ${DEVICE} key ${cipherPrefix}`);
    expect(line).not.toContain(DEVICE);
    expect(line).not.toContain(cipherPrefix);
  });

  it('refuses to seal or open before the set-up', async () => {
    resetSessionCipherForTest();
    await expect(sealSessionValue('x')).rejects.toThrow(SessionCipherNotReadyError);
    // "AAAA" is valid base64, so the rejection comes from the missing set-up and not from parsing.
    await expect(openSessionValue('v3:AAAA')).rejects.toThrow(SessionCipherNotReadyError);
  });
});

describe('sealed form', () => {
  it('seals under the platform key, with a fresh IV per value, the device prefix inside', async () => {
    const a = await sealSessionValue('token-123');
    const b = await sealSessionValue('token-123');
    expect(a).not.toBe(b);
    const key = await getSealingKeyStore().key();
    for (const sealed of [a, b]) {
      expect(sealed.startsWith(SEALED_FORM_PREFIX)).toBe(true);
      // Opened with the key directly, because openSessionValue strips the prefix this test wants
      // to see.
      const plain = await key.open(base64ToBytes(sealed.slice(SEALED_FORM_PREFIX.length)));
      expect(new TextDecoder().decode(plain)).toBe(`${prefixOf(DEVICE)}token-123`);
      expect(await openSessionValue(sealed)).toEqual({ value: 'token-123', legacy: false });
    }
  });

  it('is nothing that the device-derived key of the older forms opens', async () => {
    const raw = Buffer.from(base64ToBytes((await sealSessionValue('token-123')).slice(SEALED_FORM_PREFIX.length)));
    // Tries both older layouts: the fixed IV, and the first 16 bytes read as the IV, as in "v2:".
    for (const iv of [FIXED_IV, raw.subarray(0, 16)]) {
      const d = createDecipheriv('aes-256-cbc', nodeKey(DEVICE), iv);
      const attempt = () => Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8');
      let opened = '';
      try {
        opened = attempt();
      } catch {
        // bad padding: not opened
      }
      // Looks at the content rather than expecting a throw, since wrong CBC output can end in
      // valid padding by chance.
      expect(opened).not.toContain('token-123');
    }
  });

  it.each([
    ['the fixed-IV form', () => olderForm(DEVICE, `${prefixOf(DEVICE)}{"user":"名字"}`)],
    ['the device-key form', () => deviceKeyForm(DEVICE, `${prefixOf(DEVICE)}{"user":"名字"}`)],
  ])('opens %s of older releases and marks it for sealing again', async (_name, make) => {
    expect(await openSessionValue(make())).toEqual({ value: '{"user":"名字"}', legacy: true });
  });

  it('builds the fixed-IV form as the oldest releases did', () => {
    expect(cipherEncrypter!.encryptLegacy(new TextEncoder().encode('same'))).toBe(olderForm(DEVICE, 'same'));
  });

  // The plaintext is prefix + "x" + prefix + "y"; only the leading 32 characters may be cut, so
  // removing each occurrence would wrongly give "xy".
  it('keeps a value that itself contains the prefix intact after the first occurrence', async () => {
    const value = `x${prefixOf(DEVICE)}y`;
    expect((await openSessionValue(await sealSessionValue(value)))?.value).toBe(value);
  });

  const sealedElsewhere = async () => {
    setupSessionCipher('another-device');
    const v = await sealSessionValue('secret');
    // Back to the test's device before the value is opened, otherwise the prefix would match.
    setupSessionCipher(DEVICE);
    return v;
  };
  // Returns a function so that sealing happens inside the test; while the table is built,
  // beforeEach has not run and the cipher is not ready.
  const damaged = (edit: (raw: Uint8Array) => Uint8Array) => async () => {
    const raw = base64ToBytes((await sealSessionValue('secret-value-long-enough')).slice(SEALED_FORM_PREFIX.length));
    return SEALED_FORM_PREFIX + Buffer.from(edit(raw)).toString('base64');
  };

  it.each<[string, () => string | Promise<string>]>([
    ['sealed on another device', sealedElsewhere],
    ['an older value of another device', () => olderForm('another-device', `${prefixOf('another-device')}secret`)],
    ['a device-key value of another device', () => deviceKeyForm('another-device', `${prefixOf('another-device')}x`)],
    ['not base64', () => 'not base64 at all!'],
    ['base64 without padding', async () => (await sealSessionValue('abc')).slice(0, -1)],
    ['too short for its IV', () => SEALED_FORM_PREFIX + Buffer.alloc(12).toString('base64')],
    ['an older value too short for IV and a block', () => DEVICE_KEY_FORM_PREFIX + Buffer.alloc(16).toString('base64')],
    [
      'damaged in its IV',
      damaged((raw) => {
        raw[0] ^= 0x55;
        return raw;
      }),
    ],
    [
      'damaged in its last byte',
      damaged((raw) => {
        raw[raw.length - 1] ^= 0x01;
        return raw;
      }),
    ],
    ['cut off', damaged((raw) => raw.subarray(0, raw.length - 1))],
    ['a plaintext shorter than the prefix', () => olderForm(DEVICE, prefixOf(DEVICE).slice(0, 20))],
    ['a plaintext without the prefix', () => olderForm(DEVICE, 'x'.repeat(40))],
  ])('does not open %s', async (_name, make) => {
    expect(await openSessionValue(await make())).toBeNull();
  });
});

describe('a platform that gives no sealing key', () => {
  const restores: Array<() => void> = [];
  // splice(0) empties the list as it hands the restores over, so none runs again after a later
  // test.
  afterEach(() => restores.splice(0).forEach((restore) => restore()));
  const noKeys = () => restores.push(setSealingKeyStore({ key: () => Promise.reject(new Error('no IndexedDB')) }));

  it('still seals, in the device-key form, so that the session lasts', async () => {
    noKeys();
    const sealed = await sealSessionValue('tok-9');
    expect(sealed.startsWith(DEVICE_KEY_FORM_PREFIX)).toBe(true);
    // The fallback form counts as legacy, so it is marked for sealing again.
    expect(await openSessionValue(sealed)).toEqual({ value: 'tok-9', legacy: true });
  });

  it('cannot open a value of the new form for now, which is no damage', async () => {
    // Sealed before the store is replaced; the other way round the value would be in the "v2:"
    // form and would open.
    const sealed = await sealSessionValue('tok-9');
    noKeys();
    await expect(openSessionValue(sealed)).rejects.toThrow(SealingKeyUnavailableError);
  });
});
