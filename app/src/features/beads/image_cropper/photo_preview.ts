// Reads a photo for the crop page: its upright size and a bitmap to draw. The photo is decoded
// once, by the converter's own rules and request, and the same decode serves the conversions
// that follow, so the crop is in the pixels it crops. A file the converter would refuse
// (empty, cut short, not a picture, too large even scaled down) is refused here with the
// converter's own error, so the page can say so before anything is cropped.
import { T } from '../../../core/i18n/t.ts';
import { ImageTooLargeError } from '../bead_convert/convert_errors.ts';
import { pickedPhotos, type PickedPhotos } from '../workers/picked_photos.ts';

export interface PhotoPreview {
  width: number;
  height: number;
  /** Draws the whole photo stretched into (0, 0, w, h) of the context. */
  draw(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  close(): void;
}

export async function loadPhotoPreview(
  file: Blob,
  photos: PickedPhotos = pickedPhotos,
): Promise<PhotoPreview> {
  const photo = await photos.of(file);
  return {
    width: photo.sourceWidth,
    height: photo.sourceHeight,
    draw: (ctx, w, h) => ctx.drawImage(photo.preview, 0, 0, w, h),
    // The decode stays with the photo for its conversions; the kept photos release it.
    close: () => undefined,
  };
}

/** The sentence, in the current language, for a photo the crop page could not open. */
export function previewErrorText(error: unknown): string {
  return error instanceof ImageTooLargeError ? T.errTooLarge : T.couldNotDecodeImage;
}
