/*
 * Pins down when stream listeners run and which values they get, depending on when they
 * subscribed. Delivery goes through the asap queue, so the tests await flushStreams before they
 * expect a value.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ReplayStream, flushStreams } from './streams';

describe('streams', () => {
  it('delivers after the publishing call has returned', async () => {
    const s = new ReplayStream<number>();
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    s.add(1);
    expect(seen).toEqual([]);
    await flushStreams();
    expect(seen).toEqual([1]);
  });

  it('replays only the latest value to a new listener; a broadcast stream replays nothing', async () => {
    const r = new ReplayStream<string>();
    const b = new BroadcastStream<string>();
    r.add('a');
    r.add('b');
    b.add('a');
    const fromReplay: string[] = [];
    const fromBroadcast: string[] = [];
    r.listen((v) => fromReplay.push(v));
    b.listen((v) => fromBroadcast.push(v));
    await flushStreams();
    expect(fromReplay).toEqual(['b']);
    expect(fromBroadcast).toEqual([]);
  });

  it('drops values after close and after unsubscribe; a failing listener does not stop the others', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    s.listen(
      () => {
        throw new Error('boom');
      },
      (e) => errors.push(e),
    );
    const sub = s.listen((v) => seen.push(v));
    s.add(1);
    await flushStreams();
    // The flush has to come first: unsubscribing cancels a delivery still in the queue, and `seen`
    // would then lack the 1.
    sub.unsubscribe();
    s.add(2);
    s.close();
    // 2 was queued before the completion and still reaches the failing listener; 3 stops at the
    // closed check, so two errors are counted.
    s.add(3);
    await flushStreams();
    expect(seen).toEqual([1]);
    expect(errors).toHaveLength(2); // 1 and 2; nothing after close
    expect(s.isClosed).toBe(true);
  });

  it('a fresh listener gets only what is published after it subscribed, also when that equals the held value', async () => {
    const held = new ReplayStream<string | null>();
    held.add(null);
    const empty = new ReplayStream<string>();
    const seenHeld: Array<string | null> = [];
    const seenEmpty: string[] = [];
    held.listenFresh((v) => seenHeld.push(v));
    empty.listenFresh((v) => seenEmpty.push(v));
    await flushStreams();
    expect(seenHeld).toEqual([]);
    // The skip drops one delivery without comparing values: it used up the held null at the first
    // flush, so this equal null gets through.
    held.add(null);
    empty.add('first');
    await flushStreams();
    expect(seenHeld).toEqual([null]);
    expect(seenEmpty).toEqual(['first']);
  });
});
