import {
  ImageDecodeError,
  reducedSize,
  type DecodedImage,
  type DecodeRequest,
  type RgbaImage,
} from '../image_decoder.ts';

/**
 * Browser and worker decoder: the platform's own codec, honouring the stored orientation and
 * converting the file's colour profile to sRGB, as sharp does in Node. Pixels are read through
 * WebGL when the picture has any transparency, because a 2D canvas stores colours premultiplied
 * and so loses the colour of transparent and faint pixels; opaque pictures read the same either
 * way and take the 2D canvas.
 */
export async function decodeImageBrowser(
  bytes: Uint8Array,
  request?: DecodeRequest,
): Promise<DecodedImage> {
  const { bitmap, ...source } = await decodeBitmapBrowser(bytes, request);
  return { ...readBitmapBrowser(bitmap), ...source };
}

/** A decoded picture still held by the platform, with its upright size in the file. */
export interface DecodedBitmap {
  bitmap: ImageBitmap;
  /** Present when the picture was decoded scaled down (see `DecodedImage`). */
  sourceWidth?: number;
  sourceHeight?: number;
}

/**
 * The decode alone, as `decodeImageBrowser` makes it: the bitmap can be kept, copied for
 * another thread without decoding again (`copyBitmap`), and read with `readBitmapBrowser`.
 */
export async function decodeBitmapBrowser(
  bytes: Uint8Array,
  request?: DecodeRequest,
): Promise<DecodedBitmap> {
  const blob = new Blob([bytes as BlobPart]);
  if (!request) return { bitmap: await _bitmap(blob) };
  if (!request.size) {
    // Nothing tells this file's size before the whole of it is decoded.
    throw new ImageDecodeError();
  }
  const { width, height } = request.size;
  if (width * height <= request.maxPixels) {
    const bitmap = await _bitmap(blob);
    if (bitmap.width * bitmap.height > request.maxPixels) {
      bitmap.close();
      throw new ImageDecodeError('The image is larger than its header says.', true);
    }
    return { bitmap };
  }
  if (!request.scaleDown) throw new ImageDecodeError('The image is too large.', true);
  // The header's size may be before an orientation that swaps the sides: the platform keeps
  // the upright aspect when given a width alone, so a height other than expected means swap.
  let [w, h] = reducedSize(width, height, request.maxPixels);
  let bitmap = await _bitmap(blob, w);
  let source = { width, height };
  if (bitmap.height !== h) {
    bitmap.close();
    [w, h] = reducedSize(height, width, request.maxPixels);
    bitmap = await _bitmap(blob, w);
    source = { width: height, height: width };
    if (bitmap.height !== h) {
      bitmap.close();
      throw new ImageDecodeError();
    }
  }
  return { bitmap, sourceWidth: source.width, sourceHeight: source.height };
}

/**
 * Another bitmap of the same pixels, for another thread to own: the platform shares the
 * decoded picture rather than decoding or converting it again (alpha stays straight).
 */
export function copyBitmap(bitmap: ImageBitmap, resize?: { width: number; height: number }) {
  return createImageBitmap(bitmap, {
    premultiplyAlpha: 'none',
    ...(resize
      ? { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'high' as const }
      : {}),
  });
}

async function _bitmap(blob: Blob, resizeWidth?: number): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'default',
      ...(resizeWidth ? { resizeWidth, resizeQuality: 'high' as const } : {}),
    });
  } catch {
    throw new ImageDecodeError();
  }
}

/** A rectangle of a bitmap, in whole pixels inside it. */
export interface BitmapRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The bitmap's pixels, straight (not premultiplied), or those of `rect` alone (a crop need not
 * read the rest); closes the bitmap unless `keep`.
 */
export function readBitmapBrowser(bitmap: ImageBitmap, keep = false, rect?: BitmapRect): RgbaImage {
  try {
    const area = rect ?? { left: 0, top: 0, width: bitmap.width, height: bitmap.height };
    const { width, height } = area;
    if (width < 1 || height < 1) throw new ImageDecodeError();
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new ImageDecodeError('No 2D canvas is available to read the image.');
    // A whole-pixel shift with nothing scaled: each pixel is copied as it is.
    ctx.drawImage(bitmap, -area.left, -area.top);
    const data = ctx.getImageData(0, 0, width, height).data;
    canvas.width = canvas.height = 1; // let the canvas memory go before a second read
    if (_opaque(data)) return { width, height, data };
    return { width, height, data: _readStraight(bitmap, area) ?? data };
  } finally {
    if (!keep) bitmap.close();
  }
}

function _opaque(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * The pixels of `area` of the bitmap as decoded, through a WebGL texture upload without premultiplication,
 * tile by tile within the texture size limit; null where WebGL 2 is not available.
 */
function _readStraight(bitmap: ImageBitmap, area: BitmapRect): Uint8ClampedArray | null {
  const { width, height } = area;
  const gl = new OffscreenCanvas(1, 1).getContext('webgl2', { premultipliedAlpha: false });
  if (!gl) return null;
  try {
    const tile = Math.min(4096, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
    const out = new Uint8ClampedArray(width * height * 4);
    const texture = gl.createTexture();
    const framebuffer = gl.createFramebuffer();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    const part = new Uint8Array(tile * tile * 4);
    for (let top = 0; top < height; top += tile) {
      for (let left = 0; left < width; left += tile) {
        const w = Math.min(tile, width - left);
        const h = Math.min(tile, height - top);
        gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, area.left + left);
        gl.pixelStorei(gl.UNPACK_SKIP_ROWS, area.top + top);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
        gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
        if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return null;
        const view = part.subarray(0, w * h * 4);
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, view);
        // The texture's rows come back in upload order: the bitmap's top row first.
        for (let y = 0; y < h; y++) {
          out.set(view.subarray(y * w * 4, (y + 1) * w * 4), ((top + y) * width + left) * 4);
        }
      }
    }
    return gl.getError() === gl.NO_ERROR ? out : null;
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
