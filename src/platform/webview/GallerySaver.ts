// Saving a picture to the device's gallery. The browser has no gallery: its stand-in downloads the picture,
// named after the time and the kind its bytes show.

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export interface GallerySaveOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** No name lets the gallery choose one. */
  name?: string | null;
}

export type GallerySaver = (bytes: Uint8Array, options: GallerySaveOptions) => Promise<GallerySaveResult>;

/** The file kind the first bytes show; PNG when they show none of the common ones. */
export function pictureKindOf(bytes: Uint8Array): { mime: string; extension: string } {
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', extension: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return { mime: 'image/png', extension: 'png' };
}

const BLOB_KEEP_MS = 10_000;

export const browserGallerySaver: GallerySaver = (bytes, options) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return Promise.resolve({ isSuccess: false, filePath: null, errorMessage: 'no download in this environment' });
  }
  if (bytes.length === 0) return Promise.resolve({ isSuccess: false, filePath: null, errorMessage: 'empty picture' });
  const kind = pictureKindOf(bytes);
  const name = options.name || `IMG_${Date.now()}.${kind.extension}`;
  const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: kind.mime }));
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The browser fetches the blob after the click returns; the address may go once it surely has.
    setTimeout(() => URL.revokeObjectURL(href), BLOB_KEEP_MS);
  }
  return Promise.resolve({ isSuccess: true, filePath: name, errorMessage: null });
};

let saver: GallerySaver = browserGallerySaver;

export function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  return saver(bytes, options);
}

/** Replaces the saver (a native build, tests); gives back the function that restores the previous one. */
export function setGallerySaver(next: GallerySaver): () => void {
  const previous = saver;
  saver = next;
  return () => {
    saver = previous;
  };
}
