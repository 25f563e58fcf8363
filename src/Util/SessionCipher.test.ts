import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { maskSecrets } from '../platform/log/maskSecrets';
import {
  SEALED_FORM_PREFIX,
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
const FIXED_IV = Buffer.from('Qw8LpXe3TbZ0vRk5HsJd2A==', 'base64');

function nodeKey(deviceId: string): Buffer {
  return Buffer.from(createHash('md5').update(deviceId, 'utf8').digest('hex'), 'utf8');
}

/** What an older release stored: plain base64 of AES-256-CBC under the fixed IV. */
function olderForm(deviceId: string, plaintext: string): string {
  const c = createCipheriv('aes-256-cbc', nodeKey(deviceId), FIXED_IV);
  return Buffer.concat([c.update(plaintext, 'utf8'), c.final()]).toString('base64');
}

function prefixOf(deviceId: string): string {
  return createHash('md5').update(deviceId, 'utf8').digest('hex');
}

beforeEach(() => {
  resetSessionCipherForTest();
  setupSessionCipher(DEVICE);
});

describe('session cipher set-up', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['设备-ü', prefixOf('设备-ü')],
  ])('derives the prefix and AES-256 key from device id %j', (id, prefix) => {
    setupSessionCipher(id);
    expect(cipherPrefix).toBe(prefix);
    expect(Buffer.from(cipherKey!).toString('utf8')).toBe(prefix);
    expect(cipherKey).toHaveLength(32);
  });

  it('keeps the key text and the device id out of log lines', () => {
    const line = maskSecrets(`id ${DEVICE} key ${cipherPrefix}`);
    expect(line).not.toContain(DEVICE);
    expect(line).not.toContain(cipherPrefix);
  });

  it('refuses to seal or open before the set-up', () => {
    resetSessionCipherForTest();
    expect(() => sealSessionValue('x')).toThrow(SessionCipherNotReadyError);
    expect(() => openSessionValue('v2:AAAA')).toThrow(SessionCipherNotReadyError);
  });
});

describe('sealed form', () => {
  it('uses a fresh IV per value, carried in front of a standard AES-CBC ciphertext', () => {
    const a = sealSessionValue('token-123');
    const b = sealSessionValue('token-123');
    expect(a).not.toBe(b);
    for (const sealed of [a, b]) {
      expect(sealed.startsWith(SEALED_FORM_PREFIX)).toBe(true);
      const raw = Buffer.from(base64ToBytes(sealed.slice(SEALED_FORM_PREFIX.length)));
      const d = createDecipheriv('aes-256-cbc', nodeKey(DEVICE), raw.subarray(0, 16));
      const plain = Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8');
      expect(plain).toBe(`${prefixOf(DEVICE)}token-123`);
      expect(openSessionValue(sealed)).toEqual({ value: 'token-123', legacy: false });
    }
  });

  it('opens values of older releases sealed under the fixed IV', () => {
    const stored = olderForm(DEVICE, `${prefixOf(DEVICE)}{"user":"名字"}`);
    expect(openSessionValue(stored)).toEqual({ value: '{"user":"名字"}', legacy: true });
    expect(cipherEncrypter!.encryptLegacy(new TextEncoder().encode('same'))).toBe(olderForm(DEVICE, 'same'));
  });

  it('keeps a value that itself contains the prefix intact after the first occurrence', () => {
    const value = `x${prefixOf(DEVICE)}y`;
    expect(openSessionValue(sealSessionValue(value))?.value).toBe(value);
  });

  const sealedElsewhere = () => {
    setupSessionCipher('another-device');
    const v = sealSessionValue('secret');
    setupSessionCipher(DEVICE);
    return v;
  };
  const damaged = (edit: (raw: Uint8Array) => Uint8Array) => () => {
    const raw = base64ToBytes(sealSessionValue('secret-value-long-enough').slice(SEALED_FORM_PREFIX.length));
    return SEALED_FORM_PREFIX + Buffer.from(edit(raw)).toString('base64');
  };

  it.each<[string, () => string]>([
    ['sealed on another device', sealedElsewhere],
    ['an older value of another device', () => olderForm('another-device', `${prefixOf('another-device')}secret`)],
    ['not base64', () => 'not base64 at all!'],
    ['base64 without padding', () => sealSessionValue('abc').slice(0, -1)],
    ['too short for IV and a block', () => SEALED_FORM_PREFIX + Buffer.alloc(16).toString('base64')],
    [
      'damaged in its first block',
      damaged((raw) => {
        raw[0] ^= 0x55;
        return raw;
      }),
    ],
    ['cut off inside a block', damaged((raw) => raw.subarray(0, raw.length - 1))],
    ['a plaintext shorter than the prefix', () => olderForm(DEVICE, prefixOf(DEVICE).slice(0, 20))],
    ['a plaintext without the prefix', () => olderForm(DEVICE, 'x'.repeat(40))],
  ])('does not open %s', (_name, make) => {
    expect(openSessionValue(make())).toBeNull();
  });
});
