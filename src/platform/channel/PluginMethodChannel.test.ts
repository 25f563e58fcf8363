import { describe, expect, it } from 'vitest';
import { PlatformException } from './MethodChannel';
import type { AppCallRequest, NativeCallAnswer, NativeCallEvent, NativeChannelPlugin } from './NativeChannelPlugin';
import { PluginMethodChannel } from './PluginMethodChannel';
import { CHANNEL_NAME } from './protocol';

/** The native side of the plugin as a test drives it: it opens when told, answers per method, records all. */
class FakePluginHost implements NativeChannelPlugin {
  readonly invoked: AppCallRequest[] = [];
  readonly answers: NativeCallAnswer[] = [];
  openedWith: string | null = null;
  private listener: ((call: NativeCallEvent) => void) | null = null;
  private ready!: { resolve: () => void; reject: (e: unknown) => void };
  private readonly opened = new Promise<void>((resolve, reject) => (this.ready = { resolve, reject }));
  private readonly replies = new Map<string, () => Promise<{ value?: unknown }>>();

  /** The native core is up. */
  becomeReady(): void {
    this.ready.resolve();
  }

  failToOpen(code: string, message: string): void {
    this.ready.reject(Object.assign(new Error(message), { code }));
  }

  replyTo(method: string, value: unknown): this {
    this.replies.set(method, () => Promise.resolve({ value }));
    return this;
  }

  refuse(method: string, code: string, message: string): this {
    this.replies.set(method, () => Promise.reject(Object.assign(new Error(message), { code })));
    return this;
  }

  /** The native core calls the app; resolves with the answer that comes back under this call's id. */
  async call(method: string, args: unknown, id = `c${this.answers.length + 1}`): Promise<NativeCallAnswer> {
    if (!this.listener) throw new Error('the app is not listening');
    const before = this.answers.length;
    this.listener({ id, method, arguments: args } as NativeCallEvent);
    for (let i = 0; i < 50 && this.answers.length === before; i++) await Promise.resolve();
    const answer = this.answers.find((a) => a.id === id);
    if (!answer) throw new Error('no answer came back');
    return answer;
  }

  open(options: { channel: string }): Promise<void> {
    this.openedWith = options.channel;
    return this.opened;
  }

  invoke(options: AppCallRequest): Promise<{ value?: unknown }> {
    this.invoked.push(options);
    const reply = this.replies.get(options.method);
    return reply ? reply() : Promise.resolve({ value: null });
  }

  answer(options: NativeCallAnswer): Promise<void> {
    this.answers.push(options);
    return Promise.resolve();
  }

  addListener(_event: 'nativeCall', listener: (call: NativeCallEvent) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

async function openChannel(host = new FakePluginHost()) {
  const channel = new PluginMethodChannel(host);
  host.becomeReady();
  await Promise.resolve();
  return { host, channel };
}

describe('the method channel over the native plugin', () => {
  it('a call is answered with the native core value, on the channel the native side opened', async () => {
    const { host, channel } = await openChannel(new FakePluginHost().replyTo('GetChannelId', '12'));
    await expect(channel.invokeMethod('GetChannelId')).resolves.toBe('12');
    expect(host.openedWith).toBe(CHANNEL_NAME);
    expect(host.invoked).toEqual([{ method: 'GetChannelId', arguments: null }]);
  });

  it('a refused call fails with a platform exception carrying the refusal', async () => {
    const { channel } = await openChannel(new FakePluginHost().refuse('checkVpnState', 'NO_VPN', 'no profile'));
    const error = await channel.invokeMethod('checkVpnState').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'NO_VPN', message: 'no profile' });
  });

  it('calls made before the native core is ready wait, then go out in the order they were made', async () => {
    const host = new FakePluginHost().replyTo('GetChannelId', '7').replyTo('DisconnectEvent', 0);
    const channel = new PluginMethodChannel(host);
    const first = channel.invokeMethod('GetChannelId');
    const second = channel.invokeMethod('CallMethod', '{"type":"request","method":"LogControl"}');
    const third = channel.invokeMethod('DisconnectEvent');
    await Promise.resolve();
    expect(host.invoked).toEqual([]);

    host.becomeReady();
    await expect(Promise.all([first, second, third])).resolves.toEqual(['7', null, 0]);
    expect(host.invoked.map((c) => c.method)).toEqual(['GetChannelId', 'CallMethod', 'DisconnectEvent']);
    expect(host.invoked[1].arguments).toBe('{"type":"request","method":"LogControl"}');
  });

  it('a native side that cannot open refuses the waiting calls and the later ones', async () => {
    const host = new FakePluginHost();
    const channel = new PluginMethodChannel(host);
    const waiting = channel.invokeMethod('GetChannelId').catch((e: unknown) => e);
    host.failToOpen('UNAVAILABLE', 'native core did not start');
    expect(await waiting).toMatchObject({ code: 'UNAVAILABLE', message: 'native core did not start' });
    await expect(channel.invokeMethod('checkVpnState')).rejects.toBeInstanceOf(PlatformException);
    expect(host.invoked).toEqual([]);
  });

  it('a native call reaches the handler and its answer goes back under the call id', async () => {
    const { host, channel } = await openChannel();
    const seen: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      return Promise.resolve(call.method === 'TrayGetChoiceNodeInfo' ? '{"node_id":3}' : null);
    });
    expect(await host.call('TrayGetChoiceNodeInfo', null, 'n-1')).toEqual({ id: 'n-1', value: '{"node_id":3}' });
    expect(await host.call('OnDisconnected', '2', 'n-2')).toEqual({ id: 'n-2', value: null });
    expect(seen).toEqual([
      { method: 'TrayGetChoiceNodeInfo', arguments: null },
      { method: 'OnDisconnected', arguments: '2' },
    ]);
  });

  it('a native call whose handler throws is answered with the error; one without a handler with not-implemented', async () => {
    const { host, channel } = await openChannel();
    expect(await host.call('OnConnected', null, 'early')).toEqual({
      id: 'early',
      error: { code: 'NOT_IMPLEMENTED', message: 'no handler for OnConnected' },
    });
    channel.setMethodCallHandler((call) => {
      if (call.method === 'eventNotify') throw new PlatformException('BAD_EVENT', 'not an event');
      return Promise.reject(new Error('handler broke'));
    });
    expect(await host.call('eventNotify', '{}', 'e-1')).toEqual({
      id: 'e-1',
      error: { code: 'BAD_EVENT', message: 'not an event' },
    });
    expect(await host.call('CallUIMethod', '{}', 'e-2')).toEqual({
      id: 'e-2',
      error: { code: 'ERROR', message: 'handler broke' },
    });
  });
});
