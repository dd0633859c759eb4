import type { CellRegion } from './model/boards.ts';

/** A small canvas to hold the picture: an OffscreenCanvas in browsers, @napi-rs/canvas in Node. */
export interface ImageSurface {
  source: CanvasImageSource;
  context: {
    createImageData(width: number, height: number): ImageData;
    putImageData(
      image: ImageData,
      dx: number,
      dy: number,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
    ): void;
  };
}
export type MakeImageSurface = (width: number, height: number) => ImageSurface;

export const offscreenSurface: MakeImageSurface = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas is available.');
  return { source: canvas, context };
};

/**
 * The region's cells as a picture of one pixel per cell, kept up to date cell by cell. The
 * pixel view scales it up without smoothing, so a drag on a whole 624 × 624 chart repaints
 * with one image draw instead of 389 376 rectangles.
 */
export class CellImage {
  readonly source: CanvasImageSource;
  private readonly _context: ImageSurface['context'];
  private readonly _image: ImageData;
  private readonly _pixels: Uint32Array;

  constructor(
    readonly region: CellRegion,
    makeSurface: MakeImageSurface = offscreenSurface,
  ) {
    const w = Math.max(1, region.x1 - region.x0);
    const h = Math.max(1, region.y1 - region.y0);
    const surface = makeSurface(w, h);
    this.source = surface.source;
    this._context = surface.context;
    this._image = surface.context.createImageData(w, h);
    this._pixels = new Uint32Array(this._image.data.buffer);
  }

  /** Redraws the cells of `rect` (null: all) from the layers (bottom first). */
  update(
    layers: readonly { readonly cells: Uint16Array }[],
    colors: Uint32Array,
    canvasWidth: number,
    rect: CellRegion | null,
  ): void {
    const { x0, y0, x1, y1 } = this.region;
    const w = this._image.width;
    const cx0 = Math.max(x0, rect?.x0 ?? x0);
    const cy0 = Math.max(y0, rect?.y0 ?? y0);
    const cx1 = Math.min(x1, rect?.x1 ?? x1);
    const cy1 = Math.min(y1, rect?.y1 ?? y1);
    if (cx1 <= cx0 || cy1 <= cy0) return;
    // ImageData is RGBA in memory: on little-endian machines a Uint32 reads as ABGR.
    const abgr = new Uint32Array(colors.length);
    for (let p = 0; p < colors.length; p++) {
      const c = p === 0 ? 0xffffffff : colors[p];
      abgr[p] = ((c & 0xff000000) | ((c & 0xff) << 16) | (c & 0xff00) | ((c >>> 16) & 0xff)) >>> 0;
    }
    const top = layers.length - 1;
    for (let y = cy0; y < cy1; y++) {
      for (let x = cx0; x < cx1; x++) {
        const i = x + y * canvasWidth;
        let p = 0;
        for (let l = top; l >= 0 && p === 0; l--) p = layers[l].cells[i];
        this._pixels[x - x0 + (y - y0) * w] = abgr[p];
      }
    }
    this._context.putImageData(this._image, 0, 0, cx0 - x0, cy0 - y0, cx1 - cx0, cy1 - cy0);
  }
}
