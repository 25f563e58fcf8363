/*
 * Sends requests through the UIRequest singleton into a fake native core and compares the exact
 * envelope text that arrives. Each test starts with a new fake on the channel and a new log
 * capture, so recorded calls and lines belong to that test alone. The cases follow one path:
 * params are encoded to text, the text goes to the channel, and a copy shows up in the log and on
 * the outgoing stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIRequest } from './UIRequest';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { MASK } from '../platform/log/maskSecrets';
import { flushStreams } from '../platform/stream/streams';
import { GeneralBloc } from '../NVBloc/GeneralBloc';

// Vitest hoists this mock above the imports, so modules that load the handler while being imported
// already get the stub.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const send = (method: string, params?: Record<string, unknown> | null) =>
  UIRequest.uiRequest.sendRequest(method, params);
let fake: FakeNativeCore;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  fake = new FakeNativeCore();
  installChannel(fake);
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('UIRequest.sendRequest', () => {
  // Whole strings are compared, not parsed objects, because key order and explicit nulls are part
  // of what is checked: undefined params and null params both give "params":null, while an empty
  // map stays {}.
  it.each([
    ['no parameters', undefined, 'null'],
    ['null parameters', null, 'null'],
    ['an empty map', {}, '{}'],
    [
      'nested maps and lists in insertion order',
      { z: 1, a: { y: [1, { b: 2, a: 1 }], x: null } },
      '{"z":1,"a":{"y":[1,{"b":2,"a":1}],"x":null}}',
    ],
    ['a member without a value', { authorization: undefined, showToast: 1 }, '{"authorization":null,"showToast":1}'],
    ['texts that need escaping', { s: 'a"b\\c\n密码' }, '{"s":"a\\"b\\\\c\\n密码"}'],
  ])('writes the envelope with %s', (_name, params, paramsText) => {
    send('GetAllMultipleData', params);
    expect(fake.callsOf('CallMethod').map((c) => c.args)).toEqual([
      `{"type":"request","method":"GetAllMultipleData","params":${paramsText},"data":null,"status":null}`,
    ]);
  });

  it('hands each envelope over before returning, in call order, without waiting for an answer', () => {
    // With no answer ever coming, three recorded envelopes prove that a send does not queue behind
    // the previous reply.
    fake.never('CallMethod');
    expect(send('login', { username: 'u' })).toBeUndefined();
    send('GetAllMultipleData');
    send('orders/check', { order_id: 7 });
    expect(fake.envelopes.map((e) => e.method)).toEqual(['login', 'GetAllMultipleData', 'orders/check']);
  });

  it('is not disturbed by a refusal of the channel', async () => {
    fake.refuse('CallMethod', 'busy');
    send('logout', { showToast: 1 });
    await flushStreams();
    expect(fake.envelopes).toHaveLength(1);
  });

  it.each([
    [
      'a cycle',
      () => {
        // JSON.stringify throws on a cycle and on a bigint. sendRequest catches that and returns
        // before it reaches the channel, hence the empty call list.
        const p: Record<string, unknown> = {};
        p.self = p;
        return p;
      },
    ],
    ['a bigint', () => ({ n: 10n })],
  ])('loses a request whose params hold %s, silently', (_name, make) => {
    expect(() => send('crash', make())).not.toThrow();
    expect(fake.calls).toEqual([]);
  });

  it('logs the envelope masked and publishes it unmasked on the outgoing stream', async () => {
    send('login', { username: 'bob', password: 'hunter2-digest', showToast: 1 });
    await flushStreams();
    const text =
      '{"type":"request","method":"login","params":{"username":"bob","password":"hunter2-digest","showToast":1},"data":null,"status":null}';
    // The stream must carry the real password text while the captured log line shows MASK in its
    // place, so masking may not alter the text that is sent.
    expect(GeneralBloc.generalBloc.outgoingRequestStream.value).toBe(text);
    expect(logs.lines).toEqual([
      `UI通知C++:\n {"type":"request","method":"login","params":{"username":"bob","password":"${MASK}","showToast":1},"data":null,"status":null}`,
    ]);
  });
});
