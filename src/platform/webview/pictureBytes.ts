// The picture a page hands over in "ImageData": base64, with or without a data-URL prefix.

const DATA_URL_PREFIX = /^data:(image\/[\w+.-]+);base64,/i;

/** Base64 (standard or URL-safe, padding optional, blanks ignored) to bytes; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw new Error('not base64 picture data');
  }
  const binary = atob(compact.padEnd(Math.ceil(compact.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A web page's picture: an image data-URL prefix (any case) is dropped, the rest is base64. */
export function pictureBytesOfPage(imageData: string): Uint8Array {
  return decodeBase64(imageData.replace(DATA_URL_PREFIX, ''));
}

/** An ad page's picture: the part after the last comma (the whole text without one) is base64. */
export function pictureBytesOfAdPage(imageData: string): Uint8Array {
  return decodeBase64(imageData.slice(imageData.lastIndexOf(',') + 1));
}
