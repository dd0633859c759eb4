import sharp from 'sharp';
import { ImageDecodeError, type RgbaImage } from '../image_decoder.ts';

/** Node decoder for tests and benchmarks: sharp, with the EXIF orientation applied. */
export async function decodeImageNode(bytes: Uint8Array): Promise<RgbaImage> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: false })
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    };
  } catch {
    throw new ImageDecodeError();
  }
}
