/*
 * Checks that maskSecrets takes secret values out of a log line and keeps the rest readable.
 * Tables of sample lines go both through the path that parses a line as JSON and prints it again,
 * and through the textual rules for lines that only contain pairs. Registered values live in state
 * shared by the whole module, so they are forgotten after each test. The last group compares whole
 * outputs, including lines that must come back character for character.
 */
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
    // A line that is JSON as a whole is parsed, so the numeric token 123456789 comes out as a
    // quoted mask. The line starting with "UI通知C++:" is not parsed; its escaped pairs are found by
    // the textual rule.
    const out = maskSecrets(line);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
    // Masking the entire line would satisfy the two checks above; this one requires the harmless
    // part to survive.
    expect(out).toContain(kept);
  });

  it('masks a registered value wherever it appears', () => {
    // The line holds no secret key name ("Device id" has a space), so only the registration makes
    // maskSecrets look further. Values under four characters would not be registered.
    registerSecretValue('5f1e-device-uuid');
    expect(maskSecrets('Device id 5f1e-device-uuid ok')).toBe(`Device id ${MASK} ok`);
  });

  it('leaves empty secrets and lines without secrets alone', () => {
    // The key sends this line through parsing and printing, but an empty value is not replaced, so
    // the compact JSON prints back the same.
    expect(maskSecrets('{"token":""}')).toBe('{"token":""}');
    expect(maskSecrets('Native call!  OnConnected')).toBe('Native call!  OnConnected');
  });

  it('survives malformed and deeply nested text', () => {
    let deep = '"x"';
    for (let i = 0; i < 200; i++) deep = `{"a":${deep}}`;
    expect(() => maskSecrets(deep)).not.toThrow();
    // Without a closing brace the line is never parsed; the textual rule still finds the pair and
    // masks p1 before the broken tail.
    expect(maskSecrets('{"password":"p1", broken')).not.toContain('p1"');
  });
});

describe('maskSecrets: whole values and secrets no key names', () => {
  it.each([
    ['a bearer header in a native line', 'curl -H "Authorization: Bearer nvs.k1.abcdef" /api', 'nvs.k1.abcdef'],
    ['a basic header value', 'authorization=Basic dXNlcjpwYXNz&x=1', 'dXNlcjpwYXNz'],
    ['a bearer header before another', 'Authorization: Bearer tok-4411, Accept: json', 'tok-4411'],
    ['a login code', '{"login_code":"778899"}', '778899'],
    ['a login code in plain text', 'login_code=447711 sent', '447711'],
    ['the connect data', '{"connect_data":"vless://uuid-1@host"}', 'vless://uuid-1@host'],
    ['an OAuth access token', 'access_token=ya29.a0AfH6 &scope=x', 'ya29.a0AfH6'],
  ])('masks %s', (_name, line, secret) => {
    const out = maskSecrets(line);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
  });

  it('keeps the rest of a header line after a bearer value', () => {
    // The scheme word and the credentials are masked as one value, which ends at the comma.
    // Stopping after "Bearer" would leave tok-4411 in the log.
    expect(maskSecrets('Authorization: Bearer tok-4411, Accept: json')).toBe(`Authorization: ${MASK}, Accept: json`);
  });

  it.each([
    ['as a JSON number', '{"id":90817263,"n":1}', '90817263'],
    ['as a JSON key', '{"90817263":{"n":1}}', '90817263'],
    ['inside a plain sentence', 'reconnecting with 90817263 now', '90817263'],
    ['inside JSON inside a text field', JSON.stringify({ result: JSON.stringify({ v: 'x90817263y' }) }), '90817263'],
    ['with its slashes escaped', '{"v":"ab\\/cd\\/90817263"}', 'cd\\/90817263'],
    ['with its slashes escaped in plain text', 'v=ab\\/cd\\/90817263 end', 'cd\\/'],
  ])('masks a registered value %s', (_name, line, shown) => {
    registerSecretValue('90817263');
    // This value ends with the one registered before it. Its forms must be replaced first, or the
    // shorter one would leave "ab/cd/" standing in front of the mask.
    registerSecretValue('ab/cd/90817263');
    expect(maskSecrets(line)).not.toContain(shown);
  });
});

describe('maskSecrets: lines without secrets', () => {
  // What today's masking gives for lines that hold secrets; the quick test in front must not change any of it.
  const withSecrets: Array<[string, string]> = [
    ['{"username":"bob","password":"hunter2pw"}', `{"username":"bob","password":"${MASK}"}`],
    [' { "token" : 12, "a": [1, 2] } ', `{"token":"${MASK}","a":[1,2]}`],
    ['{"data":"{ \\"a\\": 1 }","token":"t-1"}', `{"data":"{\\"a\\":1}","token":"${MASK}"}`],
    [
      `UI通知C++:\n ${JSON.stringify({ data: JSON.stringify({ purchaseToken: 'pt-1', n: 2 }) })}`,
      `UI通知C++:\n {"data":"{\\"purchaseToken\\":\\"${MASK}\\",\\"n\\":2}"}`,
    ],
    ['POST /x?app_version=1&device_id=dev-9', `POST /x?app_version=1&device_id=${MASK}`],
    ['{"Token":"A"} trailing', `{"Token":"${MASK}"} trailing`],
    ['{"pass\\u0077ord":"pw-7"}', `{"password":"${MASK}"}`],
  ];

  it.each(withSecrets)('masks %j as before', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it.each([
    ['Native call!  networkSpeed'],
    ['{ "a" : 1,  "b": [ 1 ,2 ] }'],
    [JSON.stringify({ method: 'GetNodesData', return: { status: 200, result: '{ "list": [ ] }' } })],
  ])('gives %j back untouched', (line) => {
    registerSecretValue('not-in-the-line');
    // The spaces in `{ "a" : 1 }` would be lost by parsing and printing, so an exact match shows
    // that the quick look ended the work.
    expect(maskSecrets(line)).toBe(line);
  });
});
