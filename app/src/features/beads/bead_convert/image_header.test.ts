import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { withExifOrientation } from '../../../../test/helpers/exif_jpeg.ts';
import { _readImageHeader } from './image_header.ts';

// Noise, so that even small files have a body worth cutting short.
const raw = (width: number, height: number) =>
  sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width, height, channels: 3 },
  });

describe('image header', () => {
  it.each([
    ['png', () => raw(37, 21).png().toBuffer()],
    ['jpeg', () => raw(37, 21).jpeg().toBuffer()],
    ['jpeg', () => raw(37, 21).jpeg({ progressive: true }).toBuffer()],
    ['gif', () => raw(37, 21).gif().toBuffer()],
    ['webp', () => raw(37, 21).webp().toBuffer()],
    ['webp', () => raw(37, 21).webp({ lossless: true }).toBuffer()],
  ] as const)('reads the size of a %s file and finds it complete', async (format, make) => {
    expect(_readImageHeader(new Uint8Array(await make()))).toEqual({
      format,
      width: 37,
      height: 21,
      complete: true,
    });
  });

  it('reads the stored (not the displayed) size of a turned JPEG', async () => {
    const jpeg = withExifOrientation(new Uint8Array(await raw(40, 10).jpeg().toBuffer()), 6);
    expect(_readImageHeader(jpeg)).toMatchObject({ width: 40, height: 10, complete: true });
  });

  it.each([
    ['png', () => raw(64, 64).png().toBuffer()],
    ['jpeg', () => raw(64, 64).jpeg().toBuffer()],
    ['jpeg', () => raw(64, 64).jpeg({ progressive: true }).toBuffer()],
    ['webp', () => raw(64, 64).webp().toBuffer()],
  ] as const)('notices a %s file cut short', async (_format, make) => {
    const bytes = new Uint8Array(await make());
    expect(_readImageHeader(bytes.subarray(0, bytes.length - 40))?.complete).toBe(false);
  });

  it('accepts data after a JPEG’s end marker, as motion photos carry a video there', async () => {
    const jpeg = new Uint8Array(await raw(16, 16).jpeg().toBuffer());
    const withVideo = new Uint8Array(jpeg.length + 500).fill(0x42);
    withVideo.set(jpeg);
    expect(_readImageHeader(withVideo)).toMatchObject({ width: 16, height: 16, complete: true });
  });

  it('knows nothing of other bytes', () => {
    expect(_readImageHeader(new Uint8Array(0))).toBeNull();
    expect(_readImageHeader(new TextEncoder().encode('GIF'))).toBeNull();
    expect(_readImageHeader(new Uint8Array([0x49, 0x49, 0x2a, 0x00]))).toBeNull();
  });
});
