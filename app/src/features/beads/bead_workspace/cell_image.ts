import { emptyPegFlat, emptyPegRing } from './bead_painter.ts';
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

/** Background behind beads, as the painter fills it. */
const beadBackground = 0xffe7e4db;

/** Share of each of the k × k pixels of a cell that a bead of radius 0.46 cell covers. */
function beadCoverage(k: number): Float64Array {
  const out = new Float64Array(k * k);
  const samples = 8;
  const r = 0.46 * k;
  for (let py = 0; py < k; py++) {
    for (let px = 0; px < k; px++) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const dx = px + (sx + 0.5) / samples - k / 2;
          const dy = py + (sy + 0.5) / samples - k / 2;
          if (dx * dx + dy * dy <= r * r) inside++;
        }
      }
      out[px + py * k] = inside / (samples * samples);
    }
  }
  return out;
}

/**
 * Share of each of the k × k pixels of a cell that the painter's empty-peg ring covers: radius
 * 0.2 cell, width 0.08 cell but at least one pixel.
 */
function pegRingCoverage(k: number): Float64Array {
  const out = new Float64Array(k * k);
  const samples = 8;
  const r = 0.2 * k;
  const half = Math.max(1, 0.08 * k) / 2;
  for (let py = 0; py < k; py++) {
    for (let px = 0; px < k; px++) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const d = Math.hypot(
            px + (sx + 0.5) / samples - k / 2,
            py + (sy + 0.5) / samples - k / 2,
          );
          if (Math.abs(d - r) <= half) inside++;
        }
      }
      out[px + py * k] = inside / (samples * samples);
    }
  }
  return out;
}

/** ARGB → the Uint32 of an RGBA ImageData pixel on a little-endian machine (ABGR). */
function toPixel(c: number): number {
  return ((c & 0xff000000) | ((c & 0xff) << 16) | (c & 0xff00) | ((c >>> 16) & 0xff)) >>> 0;
}

/** `color` laid over `under` with the share `a` of the colour. */
function blend(color: number, under: number, a: number): number {
  const mix = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The region's cells as a picture of `scale` × `scale` pixels per cell, kept up to date cell by
 * cell. Square cells use one pixel each, scaled up without smoothing: a drag on a whole
 * 624 × 624 chart then repaints with one image draw instead of 389 376 rectangles. Beads too
 * small for their circles to be drawn one by one in a frame are stamped as pre-shaded circles
 * at about one pixel per device pixel.
 */
export class CellImage {
  readonly source: CanvasImageSource;
  private readonly _context: ImageSurface['context'];
  private readonly _image: ImageData;
  private readonly _pixels: Uint32Array;
  private readonly _coverage: Float64Array | null;
  /** Empty cells drawn as pegs: the ring's coverage per pixel of a cell. */
  private readonly _pegs: Float64Array | null;

  constructor(
    readonly region: CellRegion,
    readonly scale = 1,
    readonly beads = false,
    makeSurface: MakeImageSurface = offscreenSurface,
    /**
     * How an empty cell is drawn: white in the workspace's bead view, the flat empty-peg tone
     * in its pixel view, see-through on a thumbnail.
     */
    private readonly _empty: 'white' | 'peg' | 'clear' = 'white',
  ) {
    const w = Math.max(1, region.x1 - region.x0) * scale;
    const h = Math.max(1, region.y1 - region.y0) * scale;
    const surface = makeSurface(w, h);
    this.source = surface.source;
    this._context = surface.context;
    this._image = surface.context.createImageData(w, h);
    this._pixels = new Uint32Array(this._image.data.buffer);
    this._coverage = beads ? beadCoverage(scale) : null;
    this._pegs = !beads && _empty === 'peg' && scale > 1 ? pegRingCoverage(scale) : null;
  }

  /** Redraws the cells of `rect` (null: all) from the layers (bottom first). */
  update(
    layers: readonly { readonly cells: Uint16Array }[],
    colors: Uint32Array,
    canvasWidth: number,
    rect: CellRegion | null,
  ): void {
    const { x0, y0, x1, y1 } = this.region;
    const k = this.scale;
    const w = this._image.width;
    const cx0 = Math.max(x0, rect?.x0 ?? x0);
    const cy0 = Math.max(y0, rect?.y0 ?? y0);
    const cx1 = Math.min(x1, rect?.x1 ?? x1);
    const cy1 = Math.min(y1, rect?.y1 ?? y1);
    if (cx1 <= cx0 || cy1 <= cy0) return;
    // One stamp of k × k pixels per palette position.
    const kk = k * k;
    const stamps = new Uint32Array(colors.length * kk);
    const empty = { white: 0xffffffff, peg: emptyPegFlat, clear: 0 }[this._empty];
    const ringAlpha = (emptyPegRing >>> 24) / 255;
    for (let p = 0; p < colors.length; p++) {
      for (let j = 0; j < kk; j++) {
        const a = p === 0 || !this._coverage ? 1 : this._coverage[j];
        let pixel: number;
        if (p !== 0) pixel = blend(colors[p], beadBackground, a);
        else if (this._pegs)
          pixel = blend(emptyPegRing | 0xff000000, beadBackground, this._pegs[j] * ringAlpha);
        else pixel = empty;
        stamps[p * kk + j] = toPixel(pixel);
      }
    }
    const top = layers.length - 1;
    const pixels = this._pixels;
    if (k === 1 && top === 0) {
      // One pixel per cell from one layer (every chart as it arrives): a plain lookup per
      // cell, so the picture of a whole 624 × 624 chart takes a few milliseconds.
      const cells = layers[0].cells;
      for (let y = cy0; y < cy1; y++) {
        const from = cx0 + y * canvasWidth;
        const to = cx0 - x0 + (y - y0) * w;
        for (let x = 0; x < cx1 - cx0; x++) pixels[to + x] = stamps[cells[from + x]];
      }
    } else {
      for (let y = cy0; y < cy1; y++) {
        for (let x = cx0; x < cx1; x++) {
          const i = x + y * canvasWidth;
          let p = 0;
          for (let l = top; l >= 0 && p === 0; l--) p = layers[l].cells[i];
          const base = (x - x0) * k + (y - y0) * k * w;
          const stamp = p * kk;
          for (let sy = 0; sy < k; sy++) {
            const row = base + sy * w;
            for (let sx = 0; sx < k; sx++) pixels[row + sx] = stamps[stamp + sy * k + sx];
          }
        }
      }
    }
    this._context.putImageData(
      this._image,
      0,
      0,
      (cx0 - x0) * k,
      (cy0 - y0) * k,
      (cx1 - cx0) * k,
      (cy1 - cy0) * k,
    );
  }
}
