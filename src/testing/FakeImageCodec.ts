import type { DecodedImage, ImageCodec, ImageEncoding } from '../platform/imagecodec/ImageCodec';

export interface FakeImageCodecSetup {
  width?: number;
  height?: number;
  /** false: nothing decodes. */
  decodes?: boolean;
  /** Size of the encoding at a quality (a PNG level counts as 100 − 10 × level); a throw fails that pass. */
  sizeAt?: (quality: number) => number;
}

/**
 * An image codec for tests: it records every call, tracks how many decodes run at once, and fills each
 * encoding with its quality so a test can tell the passes apart.
 */
export class FakeImageCodec implements ImageCodec {
  readonly encodings: ImageEncoding[] = [];
  readonly released: DecodedImage[] = [];
  decoded = 0;
  busy = 0;
  mostBusy = 0;
  disposed = false;

  constructor(private readonly setup: FakeImageCodecSetup = {}) {}

  async decode(): Promise<DecodedImage | null> {
    this.busy++;
    this.mostBusy = Math.max(this.mostBusy, this.busy);
    await Promise.resolve();
    this.busy--;
    if (this.setup.decodes === false) return null;
    this.decoded++;
    return { width: this.setup.width ?? 1080, height: this.setup.height ?? 2400 };
  }

  encode(_image: DecodedImage, encoding: ImageEncoding): Promise<Uint8Array> {
    this.encodings.push(encoding);
    const quality = encoding.format === 'jpeg' ? encoding.quality : 100 - encoding.level * 10;
    try {
      const size = (this.setup.sizeAt ?? (() => 1000))(quality);
      return Promise.resolve(new Uint8Array(size).fill(quality));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  release(image: DecodedImage): void {
    this.released.push(image);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The JPEG qualities tried, a PNG level as its negative. */
  get qualities(): number[] {
    return this.encodings.map((e) => (e.format === 'jpeg' ? e.quality : -e.level));
  }
}
