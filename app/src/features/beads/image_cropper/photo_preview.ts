// Reads a photo for the crop page: its upright size and a bitmap to draw. The same platform
// decoder and orientation rule as the converter's, so the crop is in the pixels it crops.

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
  const full = await createImageBitmap(file, { imageOrientation: 'from-image' });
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
