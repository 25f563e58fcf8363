import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeCore } from './FakeNativeCore';
import { PlatformException } from './MethodChannel';

afterEach(() => vi.useRealTimers());

describe('FakeNativeCore answers', () => {
  it('after a delay, never, or with a refusal, as told', async () => {
    vi.useFakeTimers();
    const fake = new FakeNativeCore()
      .delay('GetChannelId', 500, '12')
      .never('checkVpnState')
      .refuse('ConnectEvent', 'no');
    const settled: string[] = [];
    void fake.invokeMethod('GetChannelId').then((v) => settled.push(`id ${v}`));
    void fake.invokeMethod('checkVpnState').then(() => settled.push('state'));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['id 12']);
    await vi.runAllTimersAsync();
    expect(settled).toEqual(['id 12']);
    await expect(fake.invokeMethod('ConnectEvent')).rejects.toEqual(new PlatformException('ERROR', 'no'));
    expect(fake.calls.map((c) => c.method)).toEqual(['GetChannelId', 'checkVpnState', 'ConnectEvent']);
  });

  it('records envelopes parsed, and replies to the last one of a method with its params', async () => {
    const fake = new FakeNativeCore();
    const seen: unknown[] = [];
    fake.setMethodCallHandler((call) => Promise.resolve(seen.push(call)));
    void fake.invokeMethod('CallMethod', '{"type":"request","method":"orders","params":{"n":1}}');
    void fake.invokeMethod('CallMethod', '{"type":"request","method":"orders","params":{"n":2}}');
    void fake.invokeMethod('CallMethod', 'not json');
    expect(fake.envelopesOf('orders').map((e) => e.params)).toEqual([{ n: 1 }, { n: 2 }]);
    await fake.replyTo('orders', 201, '{}', { nodeId: 9 });
    expect(seen).toEqual([
      {
        method: 'CallUIMethod',
        arguments:
          '{"type":"respone","method":"orders","params":{"n":2},"return":{"status":201,"result":"{}","node_id":9}}',
      },
    ]);
    await expect(fake.replyTo('login', 200, '')).rejects.toThrow('no "login" envelope');
  });
});
