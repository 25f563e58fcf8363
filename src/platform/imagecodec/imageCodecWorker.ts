/// <reference lib="webworker" />
import type { CodecReply, CodecRequest } from './codecProtocol';

// The codec worker: decodes with createImageBitmap and encodes on an OffscreenCanvas, off the page's thread.
// It holds the decoded images between the page's calls and shares nothing else with the page.

declare const self: DedicatedWorkerGlobalScope;

const images = new Map<number, ImageBitmap>();
let nextImage = 1;

function reply(message: CodecReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function decode(id: number, bytes: ArrayBuffer): Promise<void> {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const image = nextImage++;
  images.set(image, bitmap);
  reply({ id, ok: true, image, width: bitmap.width, height: bitmap.height });
}

async function encode(id: number, image: number, request: Extract<CodecRequest, { op: 'encode' }>): Promise<void> {
  const bitmap = images.get(image);
  if (!bitmap) throw new Error('the image was released');
  // A copy at the image's own size: the picture is never scaled.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const { encoding } = request;
  // The browser's PNG encoder has no compression level; it always writes lossless PNG.
  const blob =
    encoding.format === 'jpeg'
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: encoding.quality / 100 })
      : await canvas.convertToBlob({ type: 'image/png' });
  const buffer = await blob.arrayBuffer();
  reply({ id, ok: true, bytes: buffer }, [buffer]);
}

self.onmessage = (event: MessageEvent<CodecRequest>) => {
  const request = event.data;
  if (request.op === 'release') {
    images.get(request.image)?.close();
    images.delete(request.image);
    return;
  }
  const work = request.op === 'decode' ? decode(request.id, request.bytes) : encode(request.id, request.image, request);
  work.catch((e: unknown) => reply({ id: request.id, ok: false, error: errorText(e) }));
};
