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

/**
 * Encodes the canvas as an RGB PNG. Each row is written with the "up" filter (the
 * difference to the row above), which suits charts: most rows repeat the one above.
 */
export async function encodeRgbPng(
  canvas: DrawingCanvas,
  onProgress: (p: number) => void = () => {},
): Promise<Uint8Array> {
  const { width, height, context } = canvas;
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const compressed = new Response(stream.readable).arrayBuffer();
  const rowBytes = width * 3;
  let previous = new Uint8Array(rowBytes);
  for (let y0 = 0; y0 < height; y0 += bandRows) {
    const rows = Math.min(bandRows, height - y0);
    const rgba = context.getImageData(0, y0, width, rows).data;
    const band = new Uint8Array(rows * (rowBytes + 1));
    for (let r = 0; r < rows; r++) {
      const row = new Uint8Array(rowBytes);
      for (let x = 0, i = r * width * 4; x < width; x++, i += 4) {
        row[x * 3] = rgba[i];
        row[x * 3 + 1] = rgba[i + 1];
        row[x * 3 + 2] = rgba[i + 2];
      }
      const at = r * (rowBytes + 1);
      band[at] = 2; // filter "up"
      for (let i = 0; i < rowBytes; i++) band[at + 1 + i] = (row[i] - previous[i]) & 0xff;
      previous = row;
    }
    await writer.write(band);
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
