import { describe, expect, it, afterEach } from 'vitest';
import { MASK, forgetSecretValues, maskSecrets, registerSecretValue } from './maskSecrets';

afterEach(() => forgetSecretValues());

describe('maskSecrets', () => {
  it.each([
    ['JSON object', '{"username":"bob","password":"hunter2pw"}', 'hunter2pw', '"username":"bob"'],
    ['any case key', '{"Authorization":"Bearer abc.def"}', 'abc.def', 'Authorization'],
    ['numeric secret', '{"token":123456789}', '123456789', '"token"'],
    ['nested object', '{"params":{"current_password":"oldpw1","update_val":"newpw2"}}', 'oldpw1', '"params"'],
    [
      'JSON inside a text field',
      JSON.stringify({ return: { result: JSON.stringify({ accessToken: 'tok-777', name: 'n' }) } }),
      'tok-777',
      'name',
    ],
    [
      'JSON text inside JSON text inside a line',
      `UI通知C++:\n ${JSON.stringify({ data: JSON.stringify({ purchaseToken: 'pt-1', receipt: 'rc-22' }) })}`,
      'pt-1',
      'UI通知C++:',
    ],
    ['query string', 'POST /api/x?app_version=1.0&device_id=dev-abc-123', 'dev-abc-123', 'app_version=1.0'],
    ['header line', 'authorization: Bearer-xyz-999 host: a', 'Bearer-xyz-999', 'host: a'],
  ])('masks %s', (_name, line, secret, kept) => {
    const out = maskSecrets(line);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
    expect(out).toContain(kept);
  });

  it('masks a registered value wherever it appears', () => {
    registerSecretValue('5f1e-device-uuid');
    expect(maskSecrets('Device id 5f1e-device-uuid ok')).toBe(`Device id ${MASK} ok`);
  });

  it('leaves empty secrets and lines without secrets alone', () => {
    expect(maskSecrets('{"token":""}')).toBe('{"token":""}');
    expect(maskSecrets('Native call!  OnConnected')).toBe('Native call!  OnConnected');
  });

  it('survives malformed and deeply nested text', () => {
    let deep = '"x"';
    for (let i = 0; i < 200; i++) deep = `{"a":${deep}}`;
    expect(() => maskSecrets(deep)).not.toThrow();
    expect(maskSecrets('{"password":"p1", broken')).not.toContain('p1"');
  });
});
