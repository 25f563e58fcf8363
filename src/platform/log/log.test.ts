/*
 * Sends values through `log` and checks the one line that reaches the sink: masked first, then
 * shortened when it is longer than 4096 characters. `logged` swaps the sink for a single call and
 * puts it back even when that call throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, log } from './log';
import { MASK, forgetSecretValues, registerSecretValue } from './maskSecrets';

afterEach(() => forgetSecretValues());

function logged(...parts: unknown[]): string {
  const capture = captureLogs();
  try {
    log(...parts);
  } finally {
    capture.stop();
  }
  expect(capture.lines).toHaveLength(1);
  return capture.lines[0];
}

describe('log: long lines', () => {
  it('cuts a value after its first 4 kB and gives its length; the head stays as written', () => {
    const value = JSON.stringify({ data: Array.from({ length: 3000 }, (_, i) => ({ id: i, n: 'node' })) });
    const line = logged('http获取节点列表: ' + value);
    const whole = 'http获取节点列表: ' + value;
    // No string inside this value is long, so the line is cut as a whole; the room up to 4200
    // holds the note with the full length.
    expect(line.startsWith(whole.slice(0, 4096))).toBe(true);
    expect(line.length).toBeLessThan(4200);
    expect(line).toContain(String(whole.length));
  });

  it('cuts a long text inside JSON after its first 4 kB: the line stays JSON, with every key after it', () => {
    // `node` is JSON kept as text, so its quotes are escapes in the envelope. An escape counts as
    // one character, so the 4096 kept take at most 8192 in the line, which stays under the ceiling
    // of 16384 where it would be cut as a whole.
    const node = JSON.stringify({
      data: Array.from({ length: 4000 }, (_, i) => ({ id: i, ip: '203.0.113.' + (i % 250) })),
    });
    const envelope = JSON.stringify({
      type: 'request',
      method: 'SetConfiguration',
      params: { app_version: '1.0.0', node, channel: 7, cmd_config: '{"default":{}}' },
    });
    const line = logged('UI通知C++:\n ' + envelope);
    expect(line.startsWith('UI通知C++:\n {"type":"request","method":"SetConfiguration"')).toBe(true);
    const parsed = JSON.parse(line.slice(line.indexOf('{'))) as { params: Record<string, unknown> };
    expect(Object.keys(parsed.params)).toEqual(['app_version', 'node', 'channel', 'cmd_config']);
    expect(parsed.params['cmd_config']).toBe('{"default":{}}');
    const cut = parsed.params['node'] as string;
    expect(cut.startsWith(node.slice(0, 4000))).toBe(true);
    expect(cut.length).toBeLessThan(4200);
    expect(cut).toContain(String(node.length));
  });

  it('leaves a line of 4 kB whole', () => {
    const text = 'a'.repeat(4096);
    expect(logged(text)).toBe(text);
  });

  it('masks before it cuts, so a secret at the cut shows no piece of itself', () => {
    const filler = 'x'.repeat(4080);
    const line = logged(JSON.stringify({ filler, token: 'tok-abcdefghijklmnop' }));
    expect(line).not.toContain('tok-abc');
    expect(line).toContain(filler.slice(0, 100));
  });

  it('never splits a character made of two code units', () => {
    // The emoji's halves stand at indexes 4095 and 4096; a cut at 4096 would keep the first alone,
    // so `cutText` ends at 4095.
    const text = 'a'.repeat(4095) + '😀' + 'b'.repeat(10);
    const line = logged(text);
    expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('still masks registered values and objects', () => {
    // `device-77aa` needs this registration to be masked; `tok-1` is masked without one.
    registerSecretValue('device-77aa');
    expect(logged('id', { token: 'tok-1', name: 'device-77aa' })).toBe(`id {"token":"${MASK}","name":"${MASK}"}`);
  });
});
