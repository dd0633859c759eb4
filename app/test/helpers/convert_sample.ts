// The picture stored as app/test/fixtures/convert_sample.png: Perler colour blocks, a grey
// ramp and a soft-edged disc, so that browser and Node decoding of one PNG file can be compared
// through the converter. Regenerate the file with `npx tsx app/test/fixtures/make_convert_sample.ts`.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';

export const convertSampleUrl = new URL('../fixtures/convert_sample.png', import.meta.url);

/** Perler red, blue, yellow and green: far apart, so JPEG noise cannot move a match. */
export const perlerBlocks = {
  r: [0xe2, 0x24, 0x1a],
  b: [0x1f, 0x6f, 0xb2],
  y: [0xfc, 0xd5, 0x14],
  g: [0x3a, 0xa6, 0x3f],
} as const;

export function drawConvertSample(): RgbaImage {
  const width = 64;
  const height = 48;
  const data = new Uint8ClampedArray(width * height * 4);
  const blocks = [perlerBlocks.r, perlerBlocks.b, perlerBlocks.y, perlerBlocks.g];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb: readonly number[];
      if (y < 16) rgb = blocks[Math.floor(x / 16)];
      else if (y < 24) rgb = [x * 4, x * 4, x * 4];
      else {
        const d = Math.hypot(x - 32, y - 36) / 10;
        const a = Math.max(0, Math.min(1, 1.5 - d));
        rgb = [255 * (1 - a) + 120 * a, 255 * (1 - a) + 40 * a, 255 * (1 - a) + 160 * a];
      }
      data.set([rgb[0], rgb[1], rgb[2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}
