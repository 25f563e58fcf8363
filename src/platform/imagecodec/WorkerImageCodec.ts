import { log } from '../log/log';
import type { CodecReply, CodecRequest } from './codecProtocol';
import type { DecodedImage, ImageCodec, ImageEncoding } from './ImageCodec';

/** What the codec needs of a Worker; tests hand in a fake one. */
export interface CodecWorker {
  postMessage(message: CodecRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<CodecReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/**
 * Longest a single decode or encode may take. A worker that has crashed or run out of memory answers nothing
 * at all, and whoever waits on it must not wait for ever: past this time the worker is ended.
 */
export const CODEC_STEP_LIMIT_MS = 15_000;

function startBrowserWorker(): CodecWorker {
  return new Worker(new URL('./imageCodecWorker.ts', import.meta.url), {
    type: 'module',
    name: 'image-codec',
  });
}

class WorkerImage implements DecodedImage {
  constructor(
    readonly worker: CodecWorker,
    readonly handle: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

interface Waiting {
  resolve(reply: CodecReply): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The image codec in a module Web Worker, so a large screenshot never blocks the page. The worker starts on
 * the first decode and lives until `dispose`, or until it fails: an error, a message it cannot read or a step
 * past its time ends it, fails whatever waits on it, and the next decode starts a new one. After `dispose`
 * nothing decodes any more and no worker starts.
 */
export class WorkerImageCodec implements ImageCodec {
  private worker: CodecWorker | null = null;
  private disposed = false;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    private readonly startWorker: () => CodecWorker = startBrowserWorker,
    private readonly stepLimitMs = CODEC_STEP_LIMIT_MS,
  ) {}

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let worker: CodecWorker;
    try {
      worker = this.running();
    } catch (e) {
      log('图片解码器无法启动: ' + String(e));
      return null;
    }
    // The worker gets a copy of its own, handed over without a second copy.
    const copy = bytes.slice().buffer;
    try {
      const reply = await this.call(worker, (id) => ({ id, op: 'decode', bytes: copy }), [copy]);
      if (!reply.ok) {
        log('图片解码失败: ' + reply.error);
        return null;
      }
      if (!('image' in reply)) return null;
      return new WorkerImage(worker, reply.image, reply.width, reply.height);
    } catch (e) {
      log('图片解码失败: ' + String(e));
      return null;
    }
  }

  async encode(image: DecodedImage, encoding: ImageEncoding): Promise<Uint8Array> {
    if (!(image instanceof WorkerImage) || image.worker !== this.worker) throw new Error('the image is gone');
    const reply = await this.call(image.worker, (id) => ({ id, op: 'encode', image: image.handle, encoding }), []);
    if (!reply.ok) throw new Error(reply.error);
    if (!('bytes' in reply)) throw new Error('the codec gave no bytes');
    return new Uint8Array(reply.bytes);
  }

  release(image: DecodedImage): void {
    if (!(image instanceof WorkerImage) || image.worker !== this.worker) return;
    image.worker.postMessage({ op: 'release', image: image.handle }, []);
  }

  dispose(): void {
    this.disposed = true;
    this.end(new Error('the codec was closed'));
  }

  private running(): CodecWorker {
    if (this.disposed) throw new Error('the codec was closed');
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.end(new Error('the codec worker failed: ' + (event.message || 'no message')));
    };
    worker.onmessageerror = () => this.end(new Error('the codec worker sent a message that does not read'));
    this.worker = worker;
    return worker;
  }

  private call(
    worker: CodecWorker,
    build: (id: number) => CodecRequest,
    transfer: Transferable[],
  ): Promise<CodecReply> {
    const id = this.nextId++;
    return new Promise<CodecReply>((resolve, reject) => {
      const timer = setTimeout(
        () => this.end(new Error(`the codec did not answer within ${this.stepLimitMs} ms`)),
        this.stepLimitMs,
      );
      this.waiting.set(id, { resolve, reject, timer });
      try {
        worker.postMessage(build(id), transfer);
      } catch (e) {
        this.end(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private answer(reply: CodecReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    clearTimeout(waiting.timer);
    waiting.resolve(reply);
  }

  /** Ends the worker and fails every call still waiting on it. */
  private end(reason: Error): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      w.reject(reason);
    }
  }
}
