import { ImageDecodeError, type RgbaImage } from '../image_decoder.ts';

/**
 * Browser and worker decoder: the platform's own codec, honouring the stored orientation,
 * read back through an OffscreenCanvas so it also works inside a worker.
 */
export async function decodeImageBrowser(bytes: Uint8Array): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    throw new ImageDecodeError();
  }
  try {
    const { width, height } = bitmap;
    if (width < 1 || height < 1) throw new ImageDecodeError();
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new ImageDecodeError('No 2D canvas is available to read the image.');
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, width, height);
    return { width, height, data: img.data };
  } finally {
    bitmap.close();
  }
}
