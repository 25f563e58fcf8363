// The image codec the feedback screenshots are compressed with: decode, then encode a copy at the image's own
// size. Kept behind this small interface so the browser's worker, a phone's native codec or a test fake can
// stand behind it.

/** A decoded image held by the codec until it is released. */
export interface DecodedImage {
  /** Pixels; 0 when the image has no pixel data. */
  readonly width: number;
  readonly height: number;
}

/** JPEG by quality (1 to 100), or PNG by compression level (0 to 9, where the platform can set one). */
export type ImageEncoding = { format: 'jpeg'; quality: number } | { format: 'png'; level: number };

export interface ImageCodec {
  /** The decoded image, or null when the bytes hold nothing the codec reads (or the codec could not finish). */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** The image encoded anew, never scaled; rejects when the encoding fails. */
  encode(image: DecodedImage, encoding: ImageEncoding): Promise<Uint8Array>;
  /** Frees a decoded image. */
  release(image: DecodedImage): void;
  /** Ends the codec and whatever runs it, for good: a later decode gives null. */
  dispose(): void;
}
