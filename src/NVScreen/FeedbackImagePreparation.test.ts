/*
 * Checks how picked images become percent-encoded data URLs, and how large ones are first squeezed
 * under a size limit. A fake codec stands in for real image work: each setup decides whether an
 * image decodes and how many bytes an encoding at a given quality has, and the codec records what
 * it was asked. Captured log lines serve as a second witness of the path taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log/log';
import type { PickedFile } from '../platform/picker/FilePicker';
import { FakeImageCodec as FakeCodec, type FakeImageCodecSetup as FakeCodecSetup } from '../testing/FakeImageCodec';
import {
  compressImageToTargetSizeIsolate,
  encodeImagesAsDataUrls,
  mimeTypeForPath,
  UnreadableImageError,
} from './FeedbackImagePreparation';

/**
 * 300 × 1024 bytes. A file of exactly this size still goes out untouched; one byte more starts the
 * loop.
 */
const LIMIT = 307200;

/**
 * Builds a size function that throws at one quality and otherwise defers to the given sizes. With
 * failAt(17, () => 400_000) the passes at 70 and 35 succeed and the third one fails.
 */
const failAt = (bad: number, size: (q: number) => number) => (q: number) => {
  if (q === bad) throw new Error('OutOfMemory');
  return size(q);
};

let logs: { lines: string[]; stop: () => void };
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** An image file of that size: its first bytes are a PNG signature, the rest counts up. */
function fileBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The content depends on the size alone, so a test can call this again to get the expected
  // bytes. The values repeat after 256 positions, for example index 37 gives 259 & 255 = 3.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7) & 0xff;
  // The slice keeps files shorter than four bytes working, as set throws when the source does not
  // fit.
  bytes.set([0x89, 0x50, 0x4e, 0x47].slice(0, size));
  return bytes;
}

/**
 * Reverses the two layers in order: percent-decoding first, then base64. Text that is no base64
 * data URL gives no match, and the test fails on reading it.
 */
function fromDataUrl(text: string): { type: string; bytes: Buffer } {
  const match = /^data:([^;]*);base64,(.*)$/.exec(decodeURIComponent(text))!;
  return { type: match[1], bytes: Buffer.from(match[2], 'base64') };
}

describe('mimeTypeForPath', () => {
  // The rows fix the edge cases: case is ignored, the last extension counts, and a name without a
  // dot is compared whole, so "png" is a PNG. Anything else becomes a plain octet stream.
  it.each([
    ['/storage/Pictures/shot.jpg', 'image/jpeg'],
    ['IMG_0001.JPEG', 'image/jpeg'],
    ['Screenshot.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['archive.tar.png', 'image/png'],
    ['animation.gif', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['png', 'image/png'],
    ['trailing.', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});

describe('the quality loop', () => {
  const compress = (size: number, codec: FakeCodec, format = 'jpeg') =>
    compressImageToTargetSizeIsolate({ imageBytes: fileBytes(size), format, targetSize: LIMIT }, codec);

  // Columns are file size, codec setup, the qualities expected in order, and the pass whose result
  // is returned. Quality halves and rounds down: 70, 35, 17, 8, 4, 2. With q * 40_000, quality 8
  // gives 320,000 bytes, still over 307,200, and quality 4 gives 160,000, which fits.
  it.each<[string, number, FakeCodecSetup, number[], number | 'as read']>([
    ['exactly the limit is sent as read, never decoded', LIMIT, {}, [], 'as read'],
    ['one byte over fits at the first pass', LIMIT + 1, { sizeAt: () => 200_000 }, [70], 70],
    ['halves the quality until it fits', 900_000, { sizeAt: (q) => q * 40_000 }, [70, 35, 17, 8, 4], 4],
    ['fits exactly at the limit', 900_000, { sizeAt: (q) => (q === 35 ? LIMIT : LIMIT + 1) }, [70, 35], 35],
    ['still too large at quality 2: six encodings', 5_000_000, { sizeAt: () => 400_000 }, [70, 35, 17, 8, 4, 2], 2],
    ['a width under 100 px: one encoding', 400_000, { width: 99, sizeAt: () => 400_000 }, [70], 70],
    ['a height under 100 px: one encoding', 400_000, { height: 99, sizeAt: () => 400_000 }, [70], 70],
    [
      '100 px sides are no reason to stop',
      400_000,
      { width: 100, height: 100, sizeAt: (q) => q * 9000 },
      [70, 35, 17],
      17,
    ],
    ['nothing decodes: sent as read', 400_000, { decodes: false }, [], 'as read'],
    ['the first encoding fails: sent as read', 400_000, { sizeAt: failAt(70, () => 1) }, [70], 'as read'],
    ['a later encoding fails: the pass before it', 900_000, { sizeAt: failAt(17, () => 400_000) }, [70, 35, 17], 35],
  ])('%s', async (_name, size, setup, qualities, outcome) => {
    const codec = new FakeCodec(setup);
    const result = await compress(size, codec);
    expect(codec.qualities).toEqual(qualities);
    if (outcome === 'as read') {
      // A null encodedAs marks the original bytes, so the caller knows that the file's own type
      // still applies.
      expect(result.encodedAs).toBeNull();
      expect(Buffer.from(result.bytes).equals(Buffer.from(fileBytes(size)))).toBe(true);
    } else {
      expect(result.encodedAs).toBe('image/jpeg');
      // The fake's output carries its quality in the first byte, which tells which pass was
      // returned. After a failure at 17 it must be 35.
      expect(result.bytes[0]).toBe(outcome);
    }
    // Whatever happened, a decoded image is given back to the codec once.
    expect(codec.released).toHaveLength(codec.decoded);
  });

  it('names each pass and a failure in the log', async () => {
    // The second line reports the size from the pass before it, which the first pass does not
    // have. The failure at 35 ends the loop, and the result of quality 70 is returned although it
    // is over the limit.
    await compress(900_000, new FakeCodec({ sizeAt: failAt(35, () => 400_000) }));
    expect(logs.lines).toEqual([
      '当前压缩质量：70, 宽：1080, 高：2400',
      '当前压缩质量：35, 宽：1080, 高：2400, 上次大小：400000',
      '⚠️ 压缩出错: Error: OutOfMemory',
      '⚠️ 最低质量仍超出限制，返回最后一次压缩结果',
    ]);
  });

  // Every encoding here is 1000 bytes, so one pass is enough. JPG and webp both come out as JPEG
  // and png stays PNG, while gif is refused before any encoding and returned as read.
  it.each<[string, number[], string | null]>([
    ['JPG', [70], 'image/jpeg'],
    ['webp', [70], 'image/jpeg'],
    ['png', [-3], 'image/png'],
    ['gif', [], null],
  ])('the format %s is encoded as %j', async (format, qualities, type) => {
    const codec = new FakeCodec({ sizeAt: () => 1000 });
    const result = await compress(400_000, codec, format);
    expect(codec.qualities).toEqual(qualities);
    expect(result.encodedAs).toBe(type);
    if (!type) expect(logs.lines).toContain('⚠️ 压缩出错: Error: 不支持的图片格式: gif');
  });
});

describe('encodeImagesAsDataUrls', () => {
  const picked = (path: string, size: number, mimeType?: string): PickedFile => ({
    path,
    mimeType,
    source: new Blob([fileBytes(size)]),
  });

  it('a PNG under the limit goes as read, as a percent-encoded data URL', async () => {
    const codec = new FakeCodec();
    const [text] = await encodeImagesAsDataUrls([picked('shot.png', 3000, 'image/png')], codec);
    expect(text.startsWith('data%3Aimage%2Fpng%3Bbase64%2C')).toBe(true);
    // The letters, digits and percent signs allowed here rule out a raw "+", "/", "=" or ":", so
    // the base64 text is escaped along with the prefix.
    expect(text).toMatch(/^[A-Za-z0-9%]+$/);
    expect(fromDataUrl(text)).toEqual({ type: 'image/png', bytes: Buffer.from(fileBytes(3000)) });
    expect(codec.decoded).toBe(0);
  });

  // The label follows the bytes actually sent: JPEG after re-encoding, otherwise the picker's
  // type, and the extension when that type is missing or empty.
  it.each<[string, PickedFile, FakeCodecSetup, string]>([
    ['a large PNG re-encoded is labelled JPEG', picked('shot.png', 900_000, 'image/png'), {}, 'image/jpeg'],
    [
      'a large file that does not decode keeps its type',
      picked('shot.png', 900_000, 'image/png'),
      { decodes: false },
      'image/png',
    ],
    ['an empty browser type comes from the extension', picked('Shot.PNG', 2000, ''), {}, 'image/png'],
    ['no type at all comes from the extension', picked('photo.webp', 2000), {}, 'image/webp'],
    ['the picker type wins over the extension', picked('photo.jpg', 2000, 'image/webp'), {}, 'image/webp'],
    ['an unknown kind', picked('clip.gif', 2000, ''), {}, 'application/octet-stream'],
  ])('%s', async (_name, file, setup, type) => {
    const [text] = await encodeImagesAsDataUrls([file], new FakeCodec(setup));
    expect(fromDataUrl(text).type).toBe(type);
    expect(logs.lines).toContain('图片类型：' + type);
  });

  it('keeps the order, puts one image on the codec at a time and logs the compressed size', async () => {
    const codec = new FakeCodec({ sizeAt: () => 2048 });
    // The first and last files are over the limit and get re-encoded to 2048 bytes, logged as 2KB.
    // The middle one goes as read and takes its JPEG type from the extension.
    const files = [picked('a.png', 400_000), picked('b.jpg', 100), picked('c.webp', 500_000, 'image/webp')];
    const texts = await encodeImagesAsDataUrls(files, codec);
    expect(texts.map((t) => fromDataUrl(t).type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    expect(texts.map((t) => fromDataUrl(t).bytes.length)).toEqual([2048, 100, 2048]);
    // At most one image is held at a time, which keeps several large decoded pictures from filling
    // memory together.
    expect(codec.mostBusy).toBe(1);
    expect(logs.lines.filter((l) => l === '图片需压缩')).toHaveLength(2);
    expect(logs.lines).toContain('压缩后图片大小：2KB');
  });

  it('a 5 MB image that goes as read is encoded whole', async () => {
    const size = 5 * 1024 * 1024 + 1;
    const [text] = await encodeImagesAsDataUrls(
      [picked('big.png', size, 'image/png')],
      new FakeCodec({ decodes: false }),
    );
    // Comparing with a single encoding of the whole content would expose lost bytes or padding in
    // the middle of the text, as happens when pieces are encoded separately at the wrong borders.
    expect(text).toBe(encodeURIComponent('data:image/png;base64,' + Buffer.from(fileBytes(size)).toString('base64')));
  });

  it('a file that cannot be read rejects, naming it', async () => {
    const gone: PickedFile = {
      path: 'deleted.png',
      source: { arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as Blob,
    };
    // The readable file comes first, yet the whole call rejects: there is no partial list of
    // images.
    await expect(encodeImagesAsDataUrls([picked('ok.png', 10), gone], new FakeCodec())).rejects.toBeInstanceOf(
      UnreadableImageError,
    );
  });
});
