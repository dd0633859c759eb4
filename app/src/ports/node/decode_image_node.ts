import sharp, { type Metadata } from 'sharp';
import {
  ImageDecodeError,
  reducedSize,
  type DecodedImage,
  type DecodeRequest,
} from '../image_decoder.ts';

// Vector and document formats have no pixel size of their own: a few bytes can ask for any.
const _refused = new Set(['svg', 'pdf']);

/**
 * Node decoder for tests and benchmarks: sharp, with the EXIF orientation applied and the
 * colour profile converted to sRGB. A picture over the request's limit is scaled down while it
 * is read (shrink-on-load), so its full size is never held in memory.
 */
export async function decodeImageNode(
  bytes: Uint8Array,
  request?: DecodeRequest,
): Promise<DecodedImage> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageDecodeError();
  }
  if (_refused.has(meta.format) || !meta.width || !meta.height) throw new ImageDecodeError();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = turned ? meta.height : meta.width;
  const height = turned ? meta.width : meta.height;
  let target: [number, number] | null = null;
  if (request && width * height > request.maxPixels) {
    if (!request.scaleDown) throw new ImageDecodeError('The image is too large.', true);
    target = reducedSize(width, height, request.maxPixels);
  }
  try {
    let pipeline = sharp(bytes, { limitInputPixels: false }).rotate();
    if (target) pipeline = pipeline.resize(target[0], target[1], { fit: 'fill' });
    const { data, info } = await pipeline
      .toColourspace('srgb')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
      sourceWidth: width,
      sourceHeight: height,
    };
  } catch {
    throw new ImageDecodeError();
  }
}
