/*
 * Checks that opaquePng rewrites an RGBA PNG as RGB when its pixels are all opaque, and otherwise
 * hands back the very array it was given. Small PNGs made with sharp go through the node canvas
 * and decoder, and the colours before and after are compared with alpha dropped.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { nodeCanvas } from '#app/ports/node/canvas_node.ts';
import { decodePngNode } from '#test/helpers/export_ports_node.ts';
import { opaquePng } from './opaque_images.ts';

/** A 5 × 4 RGBA PNG in two colours, with one pixel of the given alpha. */
async function picture(alpha: number, channels: 3 | 4 = 4): Promise<Uint8Array> {
  const data = Buffer.alloc(5 * 4 * channels);
  for (let i = 0; i < 20; i++) {
    data.set(i % 3 ? [200, 30, 90] : [10, 250, 120], i * channels);
    if (channels === 4) data[i * 4 + 3] = i === 7 ? alpha : 255;
  }
  return sharp(data, { raw: { width: 5, height: 4, channels } })
    .png()
    .toBuffer();
}

const rgbOf = async (png: Uint8Array) =>
  sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });

describe('opaquePng', () => {
  it.each([
    // alpha of one pixel, channels of the input, re-encoded as RGB
    [255, 4, true],
    [254, 4, false],
    [0, 4, false],
    [255, 3, false],
  ] as const)(
    'one pixel of alpha %i in a %i-channel PNG: RGB = %s',
    async (alpha, channels, rgb) => {
      const png = await picture(alpha, channels);
      const out = await opaquePng(png, nodeCanvas, decodePngNode);
      if (!rgb) {
        // Identity, not equal bytes: alpha 254 already rules out RGB, and a 3-channel input
        // returns before decoding, so both must give back the input itself.
        expect(out).toBe(png);
        return;
      }
      const meta = await sharp(out).metadata();
      expect([meta.channels, meta.hasAlpha]).toEqual([3, false]);
      const [a, b] = await Promise.all([rgbOf(png), rgbOf(out)]);
      expect(Buffer.compare(a.data, b.data)).toBe(0);
    },
  );
});
