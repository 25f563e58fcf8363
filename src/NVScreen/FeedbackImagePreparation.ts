import { bytesToBase64 } from '../Util/SessionCipher';
import type { ImageCodec, ImageEncoding } from '../platform/imagecodec/ImageCodec';
import { log } from '../platform/log/log';
import { readPickedFile, type PickFilesOptions, type PickedFile } from '../platform/picker/FilePicker';

// Turning the screenshots a user attached to a feedback into the texts the upload carries: each image as a
// base64 data URL, percent-encoded as a URI component; an image above 307200 bytes is first re-encoded as JPEG
// by the image codec, which runs off the page's thread.

/** Size in bytes an attached image should not exceed. */
export const FEEDBACK_IMAGE_TARGET_SIZE = 307200;

/** What the screenshots are picked with. */
export const FEEDBACK_PICKER_OPTIONS: PickFilesOptions = {
  allowMultiple: true,
  acceptedTypeGroups: [
    {
      label: 'images',
      extensions: ['jpg', 'png', 'jpeg', 'webp'],
      uniformTypeIdentifiers: ['public.image', 'public.jpeg', 'public.png', 'public.webp'],
    },
  ],
};

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
]);

/** The media type of a file by its extension (after the last "."; the whole path when it has none). */
export function mimeTypeForPath(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES.get(extension) ?? 'application/octet-stream';
}

/** "data:" + type + ";base64," + the bytes, percent-encoded as a URI component, the form the server takes. */
export function imageDataUrl(type: string, bytes: Uint8Array): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex for the rest.
  return encodeURIComponent(`data:${type};base64,${bytesToBase64(bytes)}`);
}

/** The compression's input, copied over to the codec. */
export interface CompressImageInput {
  imageBytes: Uint8Array;
  /** "jpg", "jpeg" and "webp" give JPEG, "png" PNG; compared in lower case. */
  format: string;
  targetSize: number;
}

/** The compression's result: the bytes, and the media type they were encoded as (null: sent as read). */
export interface CompressedImage {
  bytes: Uint8Array;
  encodedAs: string | null;
}

const FIRST_QUALITY = 70;
const SMALLEST_SIDE = 100;
const LAST_QUALITY = 2;

function encodingFor(format: string, quality: number): { encoding: ImageEncoding; type: string } {
  switch (format) {
    case 'jpg':
    case 'jpeg':
    case 'webp':
      return { encoding: { format: 'jpeg', quality }, type: 'image/jpeg' };
    case 'png':
      return { encoding: { format: 'png', level: Math.trunc((100 - quality) / 10) }, type: 'image/png' };
    default:
      throw new Error('不支持的图片格式: ' + format);
  }
}

/**
 * Re-encodes a large image at qualities 70, 35, 17, 8, 4 and 2 until it fits the target size, a side is under
 * 100 pixels or quality 2 is reached; never scales it. An image that does not decode, or whose first encoding
 * fails, comes back as it was; a later failure gives the pass before it.
 */
export async function compressImageToTargetSizeIsolate(
  input: CompressImageInput,
  codec: ImageCodec,
): Promise<CompressedImage> {
  const bytes = input.imageBytes.slice();
  const asRead: CompressedImage = { bytes, encodedAs: null };
  if (bytes.length <= input.targetSize) return asRead;
  const image = await codec.decode(bytes);
  if (!image) return asRead;
  try {
    const { width, height } = image;
    const format = input.format.toLowerCase();
    let quality = FIRST_QUALITY;
    let previous: CompressedImage | null = null;
    for (;;) {
      const size = previous ? `, 上次大小：${previous.bytes.length}` : '';
      log(`当前压缩质量：${quality}, 宽：${width}, 高：${height}${size}`);
      let result: CompressedImage;
      try {
        const { encoding, type } = encodingFor(format, quality);
        result = { bytes: await codec.encode(image, encoding), encodedAs: type };
      } catch (e) {
        log('⚠️ 压缩出错: ' + String(e));
        log('⚠️ 最低质量仍超出限制，返回最后一次压缩结果');
        return previous ?? asRead;
      }
      const done =
        result.bytes.length <= input.targetSize ||
        width < SMALLEST_SIDE ||
        height < SMALLEST_SIDE ||
        quality <= LAST_QUALITY;
      if (done) return result;
      quality = Math.max(1, Math.trunc(quality / 2));
      previous = result;
    }
  } finally {
    codec.release(image);
  }
}

/** A picked image whose content could not be read: the upload cannot go out as the user composed it. */
export class UnreadableImageError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`cannot read ${path}: ${String(cause)}`);
    this.name = 'UnreadableImageError';
  }
}

/**
 * The upload's texts of the picked images, in their order, one after the other (only one image is on the
 * codec at a time). Rejects with UnreadableImageError when a file cannot be read.
 */
export async function encodeImagesAsDataUrls(images: readonly PickedFile[], codec: ImageCodec): Promise<string[]> {
  const texts: string[] = [];
  for (const image of images) {
    let bytes: Uint8Array;
    try {
      bytes = await readPickedFile(image);
    } catch (e) {
      throw new UnreadableImageError(image.path, e);
    }
    // A browser that knows no type for a file records an empty one: the extension tells it then.
    let type = image.mimeType || mimeTypeForPath(image.path);
    if (bytes.length > FEEDBACK_IMAGE_TARGET_SIZE) {
      log('图片需压缩');
      const compressed = await compressImageToTargetSizeIsolate(
        { imageBytes: bytes, format: 'jpeg', targetSize: FEEDBACK_IMAGE_TARGET_SIZE },
        codec,
      );
      bytes = compressed.bytes;
      // Re-encoded data is labelled as what it now is, whatever the file was.
      if (compressed.encodedAs) type = compressed.encodedAs;
      log('压缩后图片大小：' + bytes.length / 1024 + 'KB');
    }
    log('图片类型：' + type);
    if (type === '') continue;
    texts.push(imageDataUrl(type, bytes));
  }
  return texts;
}
