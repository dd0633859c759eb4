/*
 * Checks size reading on pictures encoded on the spot and on a hand-built BMP start, then on
 * foreign or shortened bytes, where null is expected. The sides differ, 7 and 5, so a swap of
 * width and height would show.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { _imageHeaderSize } from './image_header_size.ts';

/** A 7 × 5 picture in the given format, as sharp writes it. */
async function encoded(format: 'png' | 'jpeg' | 'gif' | 'webp', options = {}, alpha = false) {
  const image = sharp({
    create: {
      width: 7,
      height: 5,
      channels: alpha ? 4 : 3,
      background: { r: 192, g: 64, b: 32, alpha: alpha ? 0.5 : 1 },
    },
  });
  return new Uint8Array(await image.toFormat(format, options).toBuffer());
}

/** The 26-byte start of a BMP file stating `width` × `height` (negative: stored top-down). */
function bmpHeader(width: number, height: number): Uint8Array {
  // The height field fills bytes 22 to 25, so 26 bytes are the fewest that state both sides.
  const bytes = new Uint8Array(26);
  bytes.set([0x42, 0x4d]);
  const view = new DataView(bytes.buffer);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  return bytes;
}

describe('_imageHeaderSize', () => {
  it.each([
    ['PNG', () => encoded('png')],
    ['JPEG', () => encoded('jpeg')],
    ['progressive JPEG', () => encoded('jpeg', { progressive: true })],
    ['GIF', () => encoded('gif')],
    ['lossy WebP', () => encoded('webp')],
    ['lossless WebP', () => encoded('webp', { lossless: true })],
    ['extended WebP (lossy with alpha)', () => encoded('webp', {}, true)],
    ['BMP', async () => bmpHeader(7, 5)],
    ['top-down BMP', async () => bmpHeader(7, -5)],
  ])('reads the size of a %s', async (_name, make) => {
    expect(_imageHeaderSize(await make())).toEqual({ width: 7, height: 5 });
  });

  // The last two pass a signature check at least in part: the PNG lacks its IHDR chunk, and the
  // JPEG ends before a first segment.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['text', new TextEncoder().encode('hello, this is not a picture')],
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG start marker alone', new Uint8Array([0xff, 0xd8, 0xff])],
  ])('knows no size for %s', (_name, bytes) => {
    expect(_imageHeaderSize(bytes)).toBeNull();
  });

  it('knows no size for any cut-short JPEG header, and never reads past the end', async () => {
    const jpeg = await encoded('jpeg');
    const frame = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    // Height and width take the bytes at frame + 5 to frame + 8, so frame + 9 bytes would be
    // enough to give a size; the longest cut tried is one byte shorter.
    for (let length = 0; length < frame + 9; length++) {
      expect(_imageHeaderSize(jpeg.subarray(0, length))).toBeNull();
    }
  });
});
