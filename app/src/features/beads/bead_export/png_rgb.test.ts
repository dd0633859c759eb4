/*
 * Checks the RGB PNG encoder at two levels. The first suite draws a canvas, encodes it and has
 * sharp decode the result, so header, compression and filter are tested together against the
 * canvas's own pixels. The second feeds random bands straight to `upFilterRows` and compares its
 * bytes with `referenceUp`, a plain byte-by-byte version. Both sides carry their last row from
 * band to band, separately, so a wrong hand-over shows up from the second band on.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import { encodeRgbPng, upFilterRows } from './png_rgb.ts';
import { seededRandom } from '#test/helpers/seeded_random.ts';

describe('encodeRgbPng', () => {
  it.each([
    [1, 1],
    [7, 300], // more rows than one band
    [301, 5],
  ])('writes %i × %i opaque pixels as RGB that decode back unchanged', async (w, h) => {
    const canvas = nodeCanvas.create(w, h);
    const ctx = canvas.context;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    // Stripes and a diagonal, so that neighbouring rows differ and the row filter matters.
    for (let y = 0; y < h; y++) {
      ctx.fillStyle = `rgb(${(y * 37) % 256}, ${(y * 91) % 256}, 200)`;
      ctx.fillRect(y % w, y, Math.max(1, w >> 1), 1);
    }
    const progress: number[] = [];
    const png = await encodeRgbPng(canvas, (p) => progress.push(p));
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual([w, h, 3, false]);
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const rgba = canvas.readRgba().data;
    const rgb = new Uint8Array(w * h * 3);
    // Drops each pixel's fourth byte, since the decoded data has three per pixel: pixel 2 moves
    // from bytes 8–10 to bytes 6–8.
    for (let i = 0; i < w * h; i++) rgb.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    expect(Buffer.compare(Buffer.from(data), Buffer.from(rgb))).toBe(0);
    // For 300 rows the encoder reports 256/300 and then 300/300, so the last value must be exactly
    // 1.
    expect(progress.at(-1)).toBe(1);
  });
});

/** The filter as the PNG specification writes it: every byte minus the byte above. */
function referenceUp(rgba: Uint8Array, width: number, rows: number, above: Uint8Array) {
  const out = new Uint8Array(rows * (width * 3 + 1));
  let prev: Uint8Array = above;
  for (let r = 0; r < rows; r++) {
    const row = new Uint8Array(width * 3);
    for (let x = 0; x < width; x++)
      row.set(rgba.subarray((r * width + x) * 4, (r * width + x) * 4 + 3), x * 3);
    out[r * (width * 3 + 1)] = 2;
    // The mask wraps negative differences: 10 below 20 gives -10, stored as 246.
    for (let i = 0; i < row.length; i++)
      out[r * (width * 3 + 1) + 1 + i] = (row[i] - prev[i]) & 0xff;
    prev = row;
  }
  return { out, last: prev };
}

describe('upFilterRows', () => {
  it.each([
    // width, rows per band, bands, share of pixels that repeat the one above, alpha varies
    [1, 1, 3, 0, false],
    [5, 4, 2, 0.5, false],
    [37, 8, 3, 0.9, true],
    [64, 3, 4, 0.2, true],
  ])(
    '%i px wide, %i rows × %i bands, %f repeating, alpha varies %s: the reference bytes',
    (width, rows, bands, repeat, alpha) => {
      const random = seededRandom(width * 31 + rows);
      const above = new Uint32Array(width);
      let refAbove: Uint8Array = new Uint8Array(width * 3);
      for (let b = 0; b < bands; b++) {
        const rgba = new Uint8ClampedArray(width * rows * 4);
        for (let i = 0; i < width * rows; i++) {
          const up = i - width;
          // Copies all four bytes, alpha included, so the whole-pixel comparison in `upFilterRows`
          // takes its skip. A band's first row has no row above it in `rgba` and is random.
          if (up >= 0 && random() < repeat) rgba.copyWithin(i * 4, up * 4, up * 4 + 4);
          else for (let c = 0; c < 4; c++) rgba[i * 4 + c] = Math.floor(random() * 256);
          if (!alpha) rgba[i * 4 + 3] = 255;
        }
        // New for each band: skipped pixels are not written, so a reused array would keep old
        // differences there.
        const band = new Uint8Array(rows * (width * 3 + 1));
        upFilterRows(rgba, width, rows, above, band);
        const ref = referenceUp(new Uint8Array(rgba.buffer), width, rows, refAbove);
        expect(Buffer.compare(Buffer.from(band), Buffer.from(ref.out)), `band ${b}`).toBe(0);
        refAbove = ref.last;
      }
    },
  );
});
