// Reads a photo for the crop page: its upright size and a bitmap to draw. The same platform
// decoder and orientation rule as the converter's, so the crop is in the pixels it crops.
// A file the converter would refuse (empty, cut short, not a picture, too large) is refused
// here with the converter's own error, so the page can say so before anything is cropped.
import { T } from '../../../core/i18n/t.ts';
import { couldNotDecode, ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { readImageHeader } from '../bead_convert/image_header.ts';
import { MAX_IMAGE_PIXELS } from '../bead_convert/image_limits.ts';

export interface PhotoPreview {
  width: number;
  height: number;
  /** Draws the whole photo stretched into (0, 0, w, h) of the context. */
  draw(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  close(): void;
}

/** Longest side of the preview bitmap; the crop itself stays in full-size pixels. */
const _previewSide = 2048;

export async function loadPhotoPreview(file: Blob): Promise<PhotoPreview> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length === 0) throw couldNotDecode();
  const header = readImageHeader(bytes);
  if (header) {
    if (header.width * header.height > MAX_IMAGE_PIXELS) throw new ImageTooLargeError();
    // Browsers draw a cut-short JPEG or PNG with a grey tail; the converter refuses it.
    if (!header.complete || header.width < 1 || header.height < 1) throw couldNotDecode();
  }
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw couldNotDecode();
  }
  if (full.width * full.height > MAX_IMAGE_PIXELS) {
    full.close();
    throw new ImageTooLargeError();
  }
  const { width, height } = full;
  let bitmap = full;
  const scale = Math.min(1, _previewSide / Math.max(width, height));
  if (scale < 1) {
    // Keep only a screen-sized copy in memory: a 50-megapixel photo would hold 200 MB.
    bitmap = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'high',
    });
    full.close();
  }
  return {
    width,
    height,
    draw: (ctx, w, h) => ctx.drawImage(bitmap, 0, 0, w, h),
    close: () => bitmap.close(),
  };
}

/** The sentence, in the current language, for a photo the crop page could not open. */
export function previewErrorText(error: unknown): string {
  return error instanceof ImageTooLargeError ? T.errTooLarge : T.couldNotDecodeImage;
}
