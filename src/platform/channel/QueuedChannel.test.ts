/*
 * Checks the order in which a QueuedChannel hands over what it collected before it had a target,
 * and what it does afterwards. FakeNativeCore plays the other end: it gives scripted answers or
 * refusals, records the calls it gets, and calls back into the app through callApp.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeCore } from './FakeNativeCore';
import { QueuedChannel } from './QueuedChannel';

describe('QueuedChannel', () => {
  it('holds the calls made before the native core arrives and sends them in order, after the handler', async () => {
    const channel = new QueuedChannel();
    // Left without await on purpose: the promise settles only after attach has run, so awaiting it
    // here would hang the test.
    const first = channel.invokeMethod('GetChannelId');
    channel.setMethodCallHandler(() => Promise.resolve('from the app'));
    const second = channel.invokeMethod('CallMethod', '{"method":"LogControl"}');
    expect(channel.waiting).toBe(2);

    const core = new FakeNativeCore().answer('GetChannelId', '9');
    channel.attach(core);
    // The handler is in place before the first held call reaches the core, so its replies find it.
    await expect(core.callApp('OnConnected', null)).resolves.toBe('from the app');
    await expect(first).resolves.toBe('9');
    await second;
    expect(core.calls.map((c) => c.method)).toEqual(['GetChannelId', 'CallMethod']);
    expect(channel.waiting).toBe(0);
  });

  it('passes everything straight through once attached, refusals included', async () => {
    const channel = new QueuedChannel();
    const core = new FakeNativeCore().refuse('checkVpnState', 'no profile');
    channel.attach(core);
    await expect(channel.invokeMethod('checkVpnState')).rejects.toMatchObject({ message: 'no profile' });
    channel.setMethodCallHandler(() => Promise.resolve(1));
    await expect(core.callApp('OnConnected', null)).resolves.toBe(1);
    // attach throws synchronously instead of returning a rejected promise, hence the arrow
    // function around it and no rejects.
    expect(() => channel.attach(new FakeNativeCore())).toThrow();
  });
});
