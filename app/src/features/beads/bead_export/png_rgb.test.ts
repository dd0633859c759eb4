import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import { encodeRgbPng } from './png_rgb.ts';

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
    for (let i = 0; i < w * h; i++) rgb.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    expect(Buffer.compare(Buffer.from(data), Buffer.from(rgb))).toBe(0);
    expect(progress.at(-1)).toBe(1);
  });
});
