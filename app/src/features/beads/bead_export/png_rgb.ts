// PNG encoding of an opaque canvas as 8-bit RGB (colour type 2). Canvas encoders write
// RGBA, a quarter more raw data for an alpha channel that is 255 everywhere. The pixels are
// read and deflated in bands, so the full raster is never copied twice.
import type { DrawingCanvas } from '../../../ports/canvas.ts';

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const p of parts)
    for (let i = 0; i < p.length; i++) c = crcTable[(c ^ p[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const tag = new Uint8Array([...type].map((c) => c.charCodeAt(0)));
  out.set(tag, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([tag, data]));
  return out;
}

/** Rows of pixels read back at a time (a band of a 12 000-px wide image is about 12 MB). */
const bandRows = 256;

/** Thrown by `encodeRgbPng` with `opaqueOnly` when a pixel is not fully opaque. */
export class NotOpaqueError extends Error {
  constructor() {
    super('The image has transparent pixels.');
    this.name = 'NotOpaqueError';
  }
}

/** Whether this machine stores the bytes of a 32-bit word lowest first (every current one). */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Writes `rows` rows of RGBA pixels into `band` as PNG scanlines of RGB with the "up" filter
 * (filter byte 2, then each byte minus the one above). `above` holds the RGBA words of the
 * row above the first (zeros above the image) and is left holding the last row. `band` must
 * be zero-filled: a pixel equal to the one above is a run of zeros, which a chart is mostly
 * made of, and is skipped with one comparison of whole pixels.
 */
export function upFilterRows(
  rgba: Uint8ClampedArray,
  width: number,
  rows: number,
  above: Uint32Array,
  band: Uint8Array,
): void {
  const rowBytes = width * 3 + 1;
  if (!littleEndian) {
    upFilterRowsBytewise(rgba, width, rows, above, band);
    return;
  }
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, width * rows);
  for (let r = 0; r < rows; r++) {
    const at = r * rowBytes;
    band[at] = 2;
    const base = r * width;
    for (let x = 0, o = at + 1; x < width; x++, o += 3) {
      const p = px[base + x];
      const q = above[x];
      if (p === q) continue;
      // Stored into bytes, each difference wraps modulo 256 as the filter asks.
      band[o] = (p & 0xff) - (q & 0xff);
      band[o + 1] = ((p >>> 8) & 0xff) - ((q >>> 8) & 0xff);
      band[o + 2] = ((p >>> 16) & 0xff) - ((q >>> 16) & 0xff);
    }
    above.set(px.subarray(base, base + width));
  }
}

/** The same filter a byte at a time, for a machine that stores words highest byte first. */
function upFilterRowsBytewise(
  rgba: Uint8ClampedArray,
  width: number,
  rows: number,
  above: Uint32Array,
  band: Uint8Array,
): void {
  const prev = new Uint8Array(above.buffer, above.byteOffset, width * 4);
  for (let r = 0; r < rows; r++) {
    const at = r * (width * 3 + 1);
    band[at] = 2;
    for (let x = 0; x < width; x++) {
      const i = (r * width + x) * 4;
      for (let c = 0; c < 3; c++) band[at + 1 + x * 3 + c] = rgba[i + c] - prev[x * 4 + c];
    }
    prev.set(rgba.subarray(r * width * 4, (r + 1) * width * 4));
  }
}

/** Whether every pixel's alpha is 255. */
function allOpaque(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * Encodes the canvas as an RGB PNG. Each row is written with the "up" filter (the
 * difference to the row above), which suits charts: most rows repeat the one above.
 * With `opaqueOnly`, a pixel that is not fully opaque fails the call with `NotOpaqueError`
 * instead of losing its transparency.
 */
export function encodeRgbPng(
  canvas: DrawingCanvas,
  onProgress: (p: number) => void = () => {},
  opaqueOnly = false,
): Promise<Uint8Array> {
  const { width, height, context } = canvas;
  return encodeRgbPixels(
    width,
    height,
    (y0, rows) => context.getImageData(0, y0, width, rows).data,
    onProgress,
    opaqueOnly,
  );
}

/** `encodeRgbPng` of RGBA pixels handed over in bands of rows by `band`. */
export async function encodeRgbPixels(
  width: number,
  height: number,
  band: (y0: number, rows: number) => Uint8ClampedArray,
  onProgress: (p: number) => void = () => {},
  opaqueOnly = false,
): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const compressed = new Response(stream.readable).arrayBuffer();
  const above = new Uint32Array(width);
  for (let y0 = 0; y0 < height; y0 += bandRows) {
    const rows = Math.min(bandRows, height - y0);
    const rgba = band(y0, rows);
    if (opaqueOnly && !allOpaque(rgba)) {
      void writer.abort().catch(() => {});
      void compressed.catch(() => {});
      throw new NotOpaqueError();
    }
    const lines = new Uint8Array(rows * (width * 3 + 1));
    upFilterRows(rgba, width, rows, above, lines);
    await writer.write(lines);
    onProgress((y0 + rows) / height);
  }
  await writer.close();
  const idat = new Uint8Array(await compressed);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
