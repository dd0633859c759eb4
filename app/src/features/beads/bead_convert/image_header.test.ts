/*
 * Encodes small noise pictures in memory with sharp, hands the bytes to readImageHeader and checks
 * the format, stored size, completeness and quarter-turn flag it reports. Damaged or unusual input
 * is made from such bytes by cutting, padding or setting an orientation. The big-endian TIFF is
 * instead put together by hand, field by field.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { withExifOrientation } from '#test/helpers/exif_jpeg.ts';
import { readImageHeader, _uprightSize } from './image_header.ts';

// Noise, so that even small files have a body worth cutting short.
const raw = (width: number, height: number) =>
  sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width, height, channels: 3 },
  });

describe('image header', () => {
  // A progressive JPEG has further scans to walk past, and lossy and lossless WebP keep their size
  // in different chunks, so both variants are tried.
  it.each([
    ['png', () => raw(37, 21).png().toBuffer()],
    ['jpeg', () => raw(37, 21).jpeg().toBuffer()],
    ['jpeg', () => raw(37, 21).jpeg({ progressive: true }).toBuffer()],
    ['gif', () => raw(37, 21).gif().toBuffer()],
    ['webp', () => raw(37, 21).webp().toBuffer()],
    ['webp', () => raw(37, 21).webp({ lossless: true }).toBuffer()],
  ] as const)('reads the size of a %s file and finds it complete', async (format, make) => {
    expect(readImageHeader(new Uint8Array(await make()))).toEqual({
      format,
      width: 37,
      height: 21,
      complete: true,
    });
  });

  it('reads the stored (not the displayed) size of a turned JPEG', async () => {
    // Orientation 6 is at least 5, so the sides swap: 40 × 10 as stored becomes 10 × 40 upright.
    const jpeg = withExifOrientation(new Uint8Array(await raw(40, 10).jpeg().toBuffer()), 6);
    const header = readImageHeader(jpeg)!;
    expect(header).toMatchObject({ width: 40, height: 10, complete: true, turned: true });
    expect(_uprightSize(header)).toEqual({ width: 10, height: 40 });
  });

  // Formats whose decoders give no early size: their size is read from the container.
  it.each([
    ['AVIF', 'heif', () => raw(37, 21).avif().toBuffer(), false],
    ['TIFF', 'tiff', () => raw(37, 21).tiff().toBuffer(), false],
    [
      'turned TIFF',
      'tiff',
      () => raw(37, 21).withMetadata({ orientation: 8 }).tiff().toBuffer(),
      true,
    ],
    ['big-endian TIFF', 'tiff', async () => Buffer.from(_bigEndianTiff(37, 21)), false],
  ] as const)('reads the size of a %s file', async (_name, format, make, turned) => {
    const header = readImageHeader(new Uint8Array(await make()));
    expect(header).toMatchObject({ format, width: 37, height: 21 });
    // The reader leaves turned out unless it is true, so a missing value counts as false.
    expect(header?.turned ?? false).toBe(turned);
  });

  it.each([
    ['png', () => raw(64, 64).png().toBuffer()],
    ['jpeg', () => raw(64, 64).jpeg().toBuffer()],
    ['jpeg', () => raw(64, 64).jpeg({ progressive: true }).toBuffer()],
    ['webp', () => raw(64, 64).webp().toBuffer()],
  ] as const)('notices a %s file cut short', async (_format, make) => {
    const bytes = new Uint8Array(await make());
    // Forty bytes are enough to take the PNG's 12-byte IEND chunk and the JPEG's two-byte end
    // marker, and to leave the WebP shorter than its RIFF size says. GIF has no case here because
    // the reader reports it complete as soon as its size is readable.
    expect(readImageHeader(bytes.subarray(0, bytes.length - 40))?.complete).toBe(false);
  });

  it('accepts data after a JPEG’s end marker, as motion photos carry a video there', async () => {
    const jpeg = new Uint8Array(await raw(16, 16).jpeg().toBuffer());
    const withVideo = new Uint8Array(jpeg.length + 500).fill(0x42);
    withVideo.set(jpeg);
    expect(readImageHeader(withVideo)).toMatchObject({ width: 16, height: 16, complete: true });
  });

  it('knows nothing of other bytes', () => {
    expect(readImageHeader(new Uint8Array(0))).toBeNull();
    expect(readImageHeader(new TextEncoder().encode('GIF'))).toBeNull();
    // A bare TIFF signature is shorter than the 8 bytes the tag reader needs, so no size is found.
    expect(readImageHeader(new Uint8Array([0x49, 0x49, 0x2a, 0x00]))).toBeNull();
  });
});

/** The header of a big-endian TIFF: one directory with the width and height as LONG tags. */
function _bigEndianTiff(width: number, height: number): Uint8Array {
  // Header, entry count, two 12-byte entries and a next-directory offset left at zero: 38 bytes.
  const bytes = new Uint8Array(8 + 2 + 2 * 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4d, 0x4d, 0x00, 0x2a]);
  // DataView writes big-endian unless told otherwise, which matches the MM mark; the directory
  // follows right after the 8-byte header.
  view.setUint32(4, 8);
  view.setUint16(8, 2);
  [
    [256, width],
    [257, height],
  ].forEach(([tag, value], i) => {
    view.setUint16(10 + i * 12, tag);
    view.setUint16(12 + i * 12, 4);
    view.setUint32(14 + i * 12, 1);
    view.setUint32(18 + i * 12, value);
  });
  return bytes;
}
