/** How the detail style spreads the difference between a cell and its bead colour. */
export type Dithering = 'none' | 'floyd-steinberg' | 'atkinson' | 'bayer';

export const DITHERINGS: readonly Dithering[] = ['none', 'floyd-steinberg', 'atkinson', 'bayer'];

export interface DitherOptions {
  readonly mode: Dithering;
  /** 0 (no dithering) to 1 (full). */
  readonly strength: number;
}

/** The detail style's dithering as asked, off unless a mode is given. */
export function _ditherOptions(options: {
  readonly dithering?: Dithering;
  readonly ditherStrength?: number;
}): DitherOptions {
  return { mode: options.dithering ?? 'none', strength: options.ditherStrength ?? 1 };
}

// Linear light of every 8-bit level, so the error stays in the space where light adds up.
const _linear = Float64Array.from({ length: 256 }, (_, v) => {
  const x = v / 255;
  return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
});

/** Linear light 0–1 → nearest 8-bit sRGB level (clamped), the key the exact matcher memoises. */
export function _linearToSrgb8(x: number): number {
  if (!(x > 0)) return 0;
  if (x >= 1) return 255;
  const v = x <= 0.0031308 ? 12.92 * x : 1.055 * Math.pow(x, 1 / 2.4) - 0.055;
  return Math.round(v * 255);
}

// Error weights as [dx, dy, weight] for a row scanned left to right; mirrored on the rows
// scanned right to left (serpentine), which keeps the diffusion from streaking one way.
const _kernels: Record<
  'floyd-steinberg' | 'atkinson',
  readonly (readonly [number, number, number])[]
> = {
  'floyd-steinberg': [
    [1, 0, 7 / 16],
    [-1, 1, 3 / 16],
    [0, 1, 5 / 16],
    [1, 1, 1 / 16],
  ],
  // Atkinson passes on only 6/8 of the error, so flat areas stay calmer.
  atkinson: [
    [1, 0, 1 / 8],
    [2, 0, 1 / 8],
    [-1, 1, 1 / 8],
    [0, 1, 1 / 8],
    [1, 1, 1 / 8],
    [0, 2, 1 / 8],
  ],
};

// 4 × 4 Bayer thresholds, (rank + 0.5) / 16, so exactly half the cells of any 2 × 2 tile pass 0.5.
const _bayer4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((k) => (k + 0.5) / 16);

/**
 * Chooses palette positions for a grid of 8-bit cell colours. `rgb` holds three channels per
 * cell; cells where `filled` is 0 stay −1 and neither take nor pass on error. `paletteRgb` holds
 * the palette's 8-bit colours; `nearest` is the exact matcher (memoised per 8-bit colour).
 */
export function _ditherCells(
  rgb: Uint8Array,
  filled: Uint8Array,
  columns: number,
  rows: number,
  paletteRgb: Uint8Array,
  nearest: (r: number, g: number, b: number) => number,
  options: DitherOptions,
  chosen: Int32Array,
): void {
  const strength = Math.min(1, Math.max(0, options.strength));
  if (options.mode === 'bayer') {
    _bayer(rgb, filled, columns, rows, paletteRgb, nearest, strength, chosen);
    return;
  }
  if (options.mode === 'none' || strength === 0) {
    for (let c = 0; c < filled.length; c++)
      if (filled[c]) chosen[c] = nearest(rgb[3 * c], rgb[3 * c + 1], rgb[3 * c + 2]);
    return;
  }
  const kernel = _kernels[options.mode];
  const err = new Float64Array(columns * rows * 3);
  for (let i = 0; i < rows; i++) {
    const forward = i % 2 === 0;
    for (let n = 0; n < columns; n++) {
      const j = forward ? n : columns - 1 - n;
      const c = i * columns + j;
      if (!filled[c]) continue;
      const want = [0, 0, 0];
      for (let ch = 0; ch < 3; ch++) {
        const x = _linear[rgb[3 * c + ch]] + err[3 * c + ch];
        want[ch] = x < 0 ? 0 : x > 1 ? 1 : x;
      }
      const k = nearest(_linearToSrgb8(want[0]), _linearToSrgb8(want[1]), _linearToSrgb8(want[2]));
      chosen[c] = k;
      if (k < 0) continue;
      for (let ch = 0; ch < 3; ch++) {
        const e = (want[ch] - _linear[paletteRgb[3 * k + ch]]) * strength;
        if (e === 0) continue;
        for (const [dx, dy, w] of kernel) {
          const x = forward ? j + dx : j - dx;
          const y = i + dy;
          if (x < 0 || x >= columns || y >= rows) continue;
          err[3 * (y * columns + x) + ch] += e * w;
        }
      }
    }
  }
}

/**
 * Ordered dithering for any palette: each cell mixes its nearest colour with the colour nearest
 * to its mirror image beyond that one, in the proportion (in linear light) that reproduces the
 * cell's colour, the Bayer threshold deciding which of the two a cell shows.
 */
function _bayer(
  rgb: Uint8Array,
  filled: Uint8Array,
  columns: number,
  rows: number,
  paletteRgb: Uint8Array,
  nearest: (r: number, g: number, b: number) => number,
  strength: number,
  chosen: Int32Array,
): void {
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const c = i * columns + j;
      if (!filled[c]) continue;
      const first = nearest(rgb[3 * c], rgb[3 * c + 1], rgb[3 * c + 2]);
      chosen[c] = first;
      if (first < 0 || strength === 0) continue;
      const x = [0, 0, 0];
      const p = [0, 0, 0];
      for (let ch = 0; ch < 3; ch++) {
        x[ch] = _linear[rgb[3 * c + ch]];
        p[ch] = _linear[paletteRgb[3 * first + ch]];
      }
      const second = nearest(
        _linearToSrgb8(2 * x[0] - p[0]),
        _linearToSrgb8(2 * x[1] - p[1]),
        _linearToSrgb8(2 * x[2] - p[2]),
      );
      if (second === first) continue;
      // Share of the second colour: the cell's colour projected onto the segment between them.
      let dot = 0;
      let len = 0;
      for (let ch = 0; ch < 3; ch++) {
        const d = _linear[paletteRgb[3 * second + ch]] - p[ch];
        dot += (x[ch] - p[ch]) * d;
        len += d * d;
      }
      const share = Math.min(1, Math.max(0, dot / len)) * strength;
      if (_bayer4[(i % 4) * 4 + (j % 4)] < share) chosen[c] = second;
    }
  }
}
