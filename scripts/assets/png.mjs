// A small PNG writer: 8-bit RGB or RGBA, per-row filter choice, zlib from Node itself.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters every row with the filter that gives the smallest sum of absolute values (the usual heuristic). */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else v = row[i] - paeth(a, b, cc);
        v &= 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function header(width, height, colourType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

/** An indexed-colour PNG when the picture has at most 256 colours (flat artwork), else null. */
function encodeIndexed(width, height, rgba) {
  const index = new Map();
  const pixels = new Uint8Array(width * height);
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength / 4);
  for (let i = 0; i < view.length; i++) {
    const key = view[i];
    let k = index.get(key);
    if (k === undefined) {
      if (index.size === 256) return null;
      k = index.size;
      index.set(key, k);
    }
    pixels[i] = k;
  }
  // Opaque entries last lets the transparency chunk stop early.
  const entries = [...index.entries()].sort((a, b) => (a[0] >>> 24) - (b[0] >>> 24));
  const remap = new Uint8Array(index.size);
  const plte = Buffer.alloc(entries.length * 3);
  const alphas = [];
  entries.forEach(([key, old], i) => {
    remap[old] = i;
    plte[i * 3] = key & 0xff;
    plte[i * 3 + 1] = (key >>> 8) & 0xff;
    plte[i * 3 + 2] = (key >>> 16) & 0xff;
    alphas.push(key >>> 24);
  });
  for (let i = 0; i < pixels.length; i++) pixels[i] = remap[pixels[i]];
  let lastTransparent = -1;
  alphas.forEach((a, i) => {
    if (a !== 255) lastTransparent = i;
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) Buffer.from(pixels.buffer, y * width, width).copy(raw, y * (width + 1) + 1);
  const parts = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
  if (lastTransparent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTransparent + 1))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** rgba: Uint8Array of width*height*4 straight (not premultiplied) bytes. */
export function encodePng(width, height, rgba, { allowIndexed = true } = {}) {
  const truecolour = encodeTruecolour(width, height, rgba);
  const indexed = allowIndexed ? encodeIndexed(width, height, rgba) : null;
  return indexed && indexed.length < truecolour.length ? indexed : truecolour;
}

function encodeTruecolour(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  let raw;
  if (opaque) {
    raw = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
  } else {
    raw = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  }
  const idat = deflateSync(filterRows(raw, width, height, bpp), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    header(width, height, opaque ? 2 : 6),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
