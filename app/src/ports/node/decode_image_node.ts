import sharp, { type Metadata, type Sharp } from 'sharp';
import {
  ImageDecodeError,
  reducedSize,
  type AreaDecoder,
  type DecodedImage,
  type DecodeRequest,
  type PixelArea,
} from '../image_decoder.ts';

// Vector and document formats have no pixel size of their own: a few bytes can ask for any.
const _refused = new Set(['svg', 'pdf']);

/** The picture's upright size from its file, or an `ImageDecodeError` for one refused here. */
async function _uprightSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageDecodeError();
  }
  if (_refused.has(meta.format) || !meta.width || !meta.height) throw new ImageDecodeError();
  const turned = (meta.orientation ?? 1) >= 5;
  return turned
    ? { width: meta.height, height: meta.width }
    : { width: meta.width, height: meta.height };
}

/** The pipeline's pixels as 8-bit sRGB RGBA, or an `ImageDecodeError`. */
async function _rgba(pipeline: () => Sharp): Promise<DecodedImage> {
  try {
    const { data, info } = await pipeline()
      .toColourspace('srgb')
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

/**
 * Node decoder for tests and benchmarks: sharp, with the EXIF orientation applied and the
 * colour profile converted to sRGB. A picture over the request's limit is scaled down while it
 * is read (shrink-on-load), so its full size is never held in memory.
 */
export async function decodeImageNode(
  bytes: Uint8Array,
  request?: DecodeRequest,
): Promise<DecodedImage> {
  const { width, height } = await _uprightSize(bytes);
  let target: [number, number] | null = null;
  if (request && width * height > request.maxPixels) {
    if (!request.scaleDown) throw new ImageDecodeError('The image is too large.', true);
    target = reducedSize(width, height, request.maxPixels);
  }
  const image = await _rgba(() => {
    const upright = sharp(bytes, { limitInputPixels: false }).rotate();
    return target ? upright.resize(target[0], target[1], { fit: 'fill' }) : upright;
  });
  return { ...image, sourceWidth: width, sourceHeight: height };
}

/**
 * Parts of a picture by sharp, each as `decodeImageNode` gives that part of the whole. The
 * area is taken from the upright picture (the orientation is applied before the extract).
 */
export const areaDecoderNode: AreaDecoder = {
  // sharp decodes on Node's pool of threads for such work.
  sideBySide: Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4),
  size: _uprightSize,
  area: (bytes: Uint8Array, area: PixelArea) =>
    _rgba(() => sharp(bytes, { limitInputPixels: false }).rotate().extract(area)),
};
