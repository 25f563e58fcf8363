import type { ImageEncoding } from './ImageCodec';

// The messages between the page and the codec worker. Bytes travel as transferred buffers, so nothing is
// shared between the two threads and nothing large is copied twice.

export type CodecRequest =
  | { id: number; op: 'decode'; bytes: ArrayBuffer }
  | { id: number; op: 'encode'; image: number; encoding: ImageEncoding }
  | { op: 'release'; image: number };

export type CodecReply =
  | { id: number; ok: true; image: number; width: number; height: number }
  | { id: number; ok: true; bytes: ArrayBuffer }
  | { id: number; ok: false; error: string };
