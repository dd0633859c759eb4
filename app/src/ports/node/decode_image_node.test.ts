/*
 * Checks the whole-picture decoder and the area decoder against images that sharp encodes in
 * memory, so no fixture files are needed. Small raw pixel buffers become PNG or JPEG bytes with a
 * chosen orientation, profile or bit depth, and the decoded sizes and RGBA bytes are then
 * compared. The area tests take the whole decode as their reference: they prove that the two paths
 * agree, while the colours themselves are checked in the first group.
 */
import { describe, expect, it } from 'vitest';
import sharp, { type Sharp } from 'sharp';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import { areaDecoderNode, decodeImageNode } from './decode_image_node.ts';
import { ImageDecodeError } from '../image_decoder.ts';

// 4 × 2 image: left half red, right half blue.
async function redBlue(): Promise<Sharp> {
  const px = Buffer.alloc(4 * 2 * 3);
  // Rows are packed at three bytes a pixel: pixel (2, 1) starts at (1 * 4 + 2) * 3 = 18 and is
  // blue.
  for (let y = 0; y < 2; y++)
    for (let x = 0; x < 4; x++) px.set(x < 2 ? [255, 0, 0] : [0, 0, 255], (y * 4 + x) * 3);
  return sharp(px, { raw: { width: 4, height: 2, channels: 3 } });
}

describe('decodeImageNode', () => {
  it('returns RGBA rows from the top', async () => {
    const png = await (await redBlue()).png().toBuffer();
    const img = await decodeImageNode(png);
    expect([img.width, img.height]).toEqual([4, 2]);
    expect([...img.data.slice(0, 4)]).toEqual([255, 0, 0, 255]);
    // Bytes 12 to 15 are the fourth pixel of the top row; its alpha of 255 is added by the
    // decoder, as the source has none.
    expect([...img.data.slice(12, 16)]).toEqual([0, 0, 255, 255]);
  });

  it('applies the stored orientation (EXIF 6 = rotate 90° clockwise)', async () => {
    const jpeg = await (
      await redBlue()
    )
      .jpeg({ quality: 100 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const img = await decodeImageNode(jpeg);
    expect([img.width, img.height]).toEqual([2, 4]);
    // After a clockwise turn the red half is on top.
    expect(img.data[0]).toBeGreaterThan(200);
    // Row 3 of a picture 2 wide starts at byte 24, so this is the blue channel of its first pixel.
    // JPEG is lossy, hence a threshold and not 255.
    expect(img.data[3 * 2 * 4 + 2]).toBeGreaterThan(200);
  });

  it('converts a colour profile to sRGB', async () => {
    // Display P3 stores sRGB red as about (234, 51, 35); read back it is red again.
    const px = Buffer.alloc(8 * 8 * 3);
    for (let i = 0; i < 64; i++) px.set([255, 0, 0], i * 3);
    const p3 = sharp(px, { raw: { width: 8, height: 8, channels: 3 } }).withIccProfile('p3');
    // Reads the stored numbers without applying the profile, to prove that the file really holds
    // P3 values; otherwise the test could pass with no conversion at all.
    const asIs = await sharp(await p3.clone().png().toBuffer(), { ignoreIcc: true } as never)
      .raw()
      .toBuffer();
    expect(asIs[0]).toBeLessThan(240);
    const img = await decodeImageNode(await p3.png().toBuffer());
    const [r, g, b] = img.data;
    expect(r).toBe(255);
    expect(Math.max(g, b)).toBeLessThanOrEqual(3);
  });

  it('brings 16-bit channels to 8 bits', async () => {
    const png16 = await (await redBlue()).png().toColourspace('rgb16').toBuffer();
    const img = await decodeImageNode(png16);
    // One byte a channel gives 32 bytes; channels left at 16 bits would give 64.
    expect(img.data.length).toBe(4 * 2 * 4);
    expect([...img.data.slice(12, 16)]).toEqual([0, 0, 255, 255]);
  });

  it('decodes a picture over the request scaled down, keeping its upright source size', async () => {
    const jpeg = await (
      await redBlue()
    )
      .resize(400, 200)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const img = await decodeImageNode(jpeg, { maxPixels: 5000, scaleDown: true });
    expect([img.sourceWidth, img.sourceHeight]).toEqual([200, 400]);
    // 200 × 400 is 80000 pixels, 16 times the limit, so each side shrinks by 4 and lands on
    // exactly 5000.
    expect([img.width, img.height]).toEqual([50, 100]);
    await expect(
      decodeImageNode(jpeg, { maxPixels: 5000, scaleDown: false }),
    ).rejects.toMatchObject({
      tooLarge: true,
    });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['text', new TextEncoder().encode('not an image at all')],
    ['truncated PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
  ])('rejects %s bytes with ImageDecodeError', async (_name, bytes) => {
    await expect(decodeImageNode(bytes)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('areaDecoderNode', () => {
  // A photo-like 90 × 60 picture, so that every row and column differs.
  const picture = () => {
    const image = drawPhotoLike(90, 60, 7);
    return sharp(Buffer.from(image.data.buffer), { raw: { width: 90, height: 60, channels: 4 } });
  };
  // Functions, so that each picture is encoded inside its own test.
  const files: [string, () => Promise<Buffer>][] = [
    ['a JPEG', () => picture().jpeg().toBuffer()],
    [
      'a JPEG stored turned (EXIF 6)',
      () => picture().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    ],
    [
      'a JPEG stored upside down (EXIF 3)',
      () => picture().jpeg().withMetadata({ orientation: 3 }).toBuffer(),
    ],
    ['a PNG with transparency', () => picture().png().toBuffer()],
    ['a Display P3 PNG', () => picture().removeAlpha().withIccProfile('p3').png().toBuffer()],
  ];
  it.each(files)('gives the pixels of that part of the whole decode: %s', async (_name, file) => {
    const bytes = new Uint8Array(await file());
    const whole = await decodeImageNode(bytes);
    const size = await areaDecoderNode.size(bytes);
    expect(size).toEqual({ width: whole.width, height: whole.height });
    // A full-width strip at the top, an offset part reaching the bottom edge (85 × 49 at (3, 11)
    // when upright at 90 × 60), and the last pixel alone.
    for (const [left, top, width, height] of [
      [0, 0, size.width, 7],
      [3, 11, size.width - 5, size.height - 11],
      [size.width - 1, size.height - 1, 1, 1],
    ]) {
      const area = await areaDecoderNode.area(bytes, { left, top, width, height });
      const expected: number[] = [];
      for (let y = top; y < top + height; y++)
        expected.push(
          ...whole.data.subarray(
            (y * whole.width + left) * 4,
            (y * whole.width + left + width) * 4,
          ),
        );
      expect([area.width, area.height]).toEqual([width, height]);
      // Compared byte for byte with no tolerance, even for JPEG, since both sides decode the same
      // file.
      expect(Buffer.from(area.data).equals(Buffer.from(expected))).toBe(true);
    }
  });

  it('fails with ImageDecodeError on bytes that are no picture or an area outside it', async () => {
    const bytes = new TextEncoder().encode('not an image at all');
    await expect(areaDecoderNode.size(bytes)).rejects.toBeInstanceOf(ImageDecodeError);
    const png = new Uint8Array(await picture().png().toBuffer());
    // Columns 80 to 99 run past the width of 90; sharp's own error must come out as
    // ImageDecodeError.
    await expect(
      areaDecoderNode.area(png, { left: 80, top: 0, width: 20, height: 5 }),
    ).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
