/*
 * Tests WorkerImageCodec with scripted fake workers in place of browser ones. A codec built by
 * codecWith starts its workers through a factory that records them in the shared workers array, so
 * a test can see what was sent, which worker was ended and how many were started. Time is faked,
 * because a codec step is bounded by a 15-second timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log/log';
import type { CodecReply, CodecRequest } from './codecProtocol';
import { WorkerImageCodec, type CodecWorker } from './WorkerImageCodec';

type Script = (request: CodecRequest, worker: FakeWorker) => void;

/** A worker that answers as its script says; it records what it was sent and whether it was ended. */
class FakeWorker implements CodecWorker {
  readonly received: CodecRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<CodecReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  constructor(private readonly script: Script) {}

  postMessage(message: CodecRequest): void {
    this.received.push(message);
    // The script runs after postMessage has returned, so a reply arrives asynchronously, as from a
    // real worker.
    queueMicrotask(() => this.script(message, this));
  }

  terminate(): void {
    this.terminated = true;
  }

  send(reply: CodecReply): void {
    // The codec clears its handlers when it ends a worker, so a reply sent after that goes
    // nowhere.
    this.onmessage?.({ data: reply } as MessageEvent<CodecReply>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/** Decodes everything as a 1080 × 2400 picture and encodes it as three bytes. */
const healthy: Script = (request, worker) => {
  if (request.op === 'decode') worker.send({ id: request.id, ok: true, image: 7, width: 1080, height: 2400 });
  // A release matches neither branch and gets no reply; the codec does not wait for one.
  if (request.op === 'encode') worker.send({ id: request.id, ok: true, bytes: new Uint8Array([1, 2, 3]).buffer });
};

let workers: FakeWorker[];
let logs: { lines: string[]; stop: () => void };

function codecWith(...scripts: Script[]): WorkerImageCodec {
  return new WorkerImageCodec(() => {
    // The array's length before the push is the index of the worker being started: the first takes
    // scripts[0], the second scripts[1], and starts beyond the list behave as healthy.
    const worker = new FakeWorker(scripts[workers.length] ?? healthy);
    workers.push(worker);
    return worker;
  });
}

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

beforeEach(() => {
  vi.useFakeTimers();
  workers = [];
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('the image codec in its worker', () => {
  it('decodes and encodes through one worker, handing over a copy of the bytes, and frees the image', async () => {
    const codec = codecWith(healthy);
    const image = await codec.decode(bytes);
    expect(image).toMatchObject({ width: 1080, height: 2400 });
    expect(await codec.encode(image!, { format: 'jpeg', quality: 35 })).toEqual(new Uint8Array([1, 2, 3]));
    codec.release(image!);
    expect(workers).toHaveLength(1);
    const [decode, encode, release] = workers[0].received;
    expect(decode).toMatchObject({ op: 'decode' });
    expect(new Uint8Array((decode as { bytes: ArrayBuffer }).bytes)).toEqual(bytes);
    // The fake ignores the transfer list, so identity is what shows the copy. Transferring the
    // caller's own buffer to a real worker would leave the caller with an empty array.
    expect((decode as { bytes: ArrayBuffer }).bytes).not.toBe(bytes.buffer);
    expect(encode).toMatchObject({ op: 'encode', image: 7, encoding: { format: 'jpeg', quality: 35 } });
    // The exact match also shows that a release carries no id, unlike decode and encode.
    expect(release).toEqual({ op: 'release', image: 7 });
  });

  it('bytes the worker cannot decode give null and keep the worker', async () => {
    const codec = codecWith((request, worker) => {
      // A reply with ok false settles just this call; it does not pass through the path that ends
      // the worker.
      if (request.op === 'decode') worker.send({ id: request.id, ok: false, error: 'InvalidStateError' });
    });
    expect(await codec.decode(bytes)).toBeNull();
    expect(workers[0].terminated).toBe(false);
  });

  it.each<[string, Script, number]>([
    ['a worker that fails (out of memory)', (_r, worker) => worker.crash('Out of memory'), 0],
    ['a worker that never answers', () => undefined, 15_000],
  ])('%s: the decode gives null, the worker is ended, the next decode starts a new one', async (_n, broken, wait) => {
    const codec = codecWith(broken, healthy);
    const decoding = codec.decode(bytes);
    // For the silent worker the clock stops at 14,999 ms, where it must still be alive, and one
    // more millisecond reaches the limit. For the crash, advancing by 0 is enough to run the
    // queued script.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    if (wait > 0) {
      expect(workers[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await decoding).toBeNull();
    expect(workers[0].terminated).toBe(true);
    // Ending a worker clears the codec's reference to it, so this decode starts a second one,
    // which takes the healthy script.
    expect(await codec.decode(bytes)).not.toBeNull();
    expect(workers).toHaveLength(2);
  });

  it('an encoding that fails rejects; an image of an ended worker cannot be encoded', async () => {
    const codec = codecWith((request, worker) => {
      if (request.op === 'decode') worker.send({ id: request.id, ok: true, image: 1, width: 10, height: 10 });
      if (request.op === 'encode') worker.crash('Out of memory');
    });
    const image = (await codec.decode(bytes))!;
    await expect(codec.encode(image, { format: 'jpeg', quality: 70 })).rejects.toThrow('Out of memory');
    // The crash left the codec without a worker, so the image's worker no longer matches and
    // encode throws before posting anything. The handle would mean nothing to a new worker.
    await expect(codec.encode(image, { format: 'jpeg', quality: 35 })).rejects.toThrow('gone');
  });

  it('a worker that cannot start gives null; dispose ends a running worker and what waits on it, for good', async () => {
    const failing = new WorkerImageCodec(() => {
      // The factory throws inside decode, which turns the error into null instead of rejecting.
      throw new Error('Worker is not defined');
    });
    expect(await failing.decode(bytes)).toBeNull();

    // This worker never replies, so the decode is still pending when dispose is called.
    const codec = codecWith(() => undefined);
    const decoding = codec.decode(bytes);
    await vi.advanceTimersByTimeAsync(0);
    codec.dispose();
    expect(await decoding).toBeNull();
    expect(workers[0].terminated).toBe(true);
    // Dispose also clears the pending step's timer, so nothing is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
    expect(await codec.decode(bytes)).toBeNull();
    // The disposed flag is checked before the factory is called, so the count stays at one.
    expect(workers).toHaveLength(1);
  });
});
