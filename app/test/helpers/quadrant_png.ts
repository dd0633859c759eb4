// Very large but tiny PNG files with real data: four flat quadrants in a 2-bit palette, each row
// after a quadrant's first stored as "same as the row above", so a 20000 × 20000 picture is a
// few hundred kilobytes. Works in Node and in the browser; the caller supplies zlib deflate.
import type { Rgb } from './letter_image.ts';

export type Deflate = (raw: Uint8Array) => Promise<Uint8Array>;

/** Quadrants top-left, top-right, bottom-left, bottom-right; the split is at the middle. */
export async function quadrantPng(
  width: number,
  height: number,
  colours: readonly [Rgb, Rgb, Rgb, Rgb],
  deflate: Deflate,
): Promise<Uint8Array> {
  const rowBytes = Math.ceil(width / 4);
  const half = Math.floor(width / 2);
  const row = (left: number, right: number) => {
    const out = new Uint8Array(1 + rowBytes);
    for (let x = 0; x < width; x++) {
      const index = x < half ? left : right;
      out[1 + (x >> 2)] |= index << (6 - 2 * (x & 3));
    }
    return out;
  };
  const top = row(0, 1);
  const bottom = row(2, 3);
  const up = new Uint8Array(1 + rowBytes);
  up[0] = 2; // filter "up": every byte equals the one above
  const raw = new Uint8Array(height * (1 + rowBytes));
  const middle = Math.floor(height / 2);
  for (let y = 0; y < height; y++) {
    const first = y === 0 ? top : y === middle ? bottom : up;
    raw.set(first, y * (1 + rowBytes));
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([2, 3, 0, 0, 0], 8); // bit depth 2, palette colour
  return _concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('PLTE', Uint8Array.from(colours.flat())),
    _chunk('IDAT', await deflate(raw)),
    _chunk('IEND', new Uint8Array(0)),
  ]);
}

function _chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, _crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let _table: Uint32Array | null = null;

function _crc32(bytes: Uint8Array): number {
  if (!_table) {
    _table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      _table[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = _table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function _concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
