import type { _Profile } from './style_profiles.ts';
import { _simplifyTable } from './simplify_source.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * One `_SampledCell` per chart cell, row-major, stored as parallel typed arrays: a 624 × 624
 * chart holds up to 19 million samples, far too many for a list of small records.
 *
 * Cell i keeps `kept[i]` samples at `samples[i * perCell …]`, each a colour (r << 16) | (g << 8) | b
 * after simplification (one word a sample: a third of the reads and writes of three bytes). Its mean (`meanR/G/B`, rounded) is meaningful only when `kept[i] > 0`.
 */
export interface _SampledCells {
  readonly count: number;
  /** samplesPerSide², the room reserved for each cell in `samples`. */
  readonly perCell: number;
  readonly samples: Int32Array;
  readonly kept: Uint8Array;
  readonly meanR: Uint8Array;
  readonly meanG: Uint8Array;
  readonly meanB: Uint8Array;
  /** Background samples divided by samplesPerSide². */
  readonly backgroundShare: Float64Array;
}

/** The record form of one sampled cell, for readers and tests; the pipeline uses the arrays. */
export interface _SampledCell {
  samples: number[];
  r: number | null;
  g: number | null;
  b: number | null;
  backgroundShare: number;
}

export function _sampledCellAt(cells: _SampledCells, i: number): _SampledCell {
  const n = cells.kept[i];
  const start = i * cells.perCell;
  return {
    samples: Array.from(cells.samples.subarray(start, start + n)).flatMap((v) => [
      v >> 16,
      (v >> 8) & 0xff,
      v & 0xff,
    ]),
    r: n > 0 ? cells.meanR[i] : null,
    g: n > 0 ? cells.meanG[i] : null,
    b: n > 0 ? cells.meanB[i] : null,
    backgroundShare: cells.backgroundShare[i],
  };
}

/**
 * A sample counts as background when it is (nearly) transparent or, unless the mode is "keep",
 * when it lies within `tolerance` (RGB distance) of the estimated background colour.
 */
export function _isBackgroundSample(
  alpha: number,
  r: number,
  g: number,
  b: number,
  backgroundMode: string,
  tolerance: number,
  background: readonly number[],
): boolean {
  if (alpha < 24) return true;
  if (backgroundMode === 'keep' || background.length < 3) return false;
  const dr = r - background[0];
  const dg = g - background[1];
  const db = b - background[2];
  return Math.sqrt(dr * dr + dg * dg + db * db) <= tolerance;
}

/**
 * A band of a chart's rows to sample: chart rows `rowStart` up to `rowEnd`, from pixels that
 * start with picture row `firstRow` (the bands of a chart, joined, are the whole chart's).
 */
export interface SampleBand {
  readonly rowStart: number;
  readonly rowEnd: number;
  readonly firstRow: number;
}

/** The picture rows a band's samples read: `firstRow` up to, not including, `lastRow`. */
export function _sampleBandRows(
  height: number,
  rows: number,
  side: number,
  rowStart: number,
  rowEnd: number,
): { firstRow: number; lastRow: number } {
  const ys = _samplePoints(rows, Math.trunc(side), height);
  const s = Math.trunc(side);
  if (rowEnd <= rowStart) return { firstRow: 0, lastRow: 0 };
  return { firstRow: ys[rowStart * s], lastRow: ys[rowEnd * s - 1] + 1 };
}

/** Room for `count` cells of `perCell` samples each, every cell empty. */
export function _emptySampledCells(count: number, perCell: number): _SampledCells {
  return {
    count,
    perCell,
    samples: new Int32Array(count * perCell),
    kept: new Uint8Array(count),
    meanR: new Uint8Array(count),
    meanG: new Uint8Array(count),
    meanB: new Uint8Array(count),
    backgroundShare: new Float64Array(count),
  };
}

/** Sampled bands, in row order, joined into the whole chart's. */
export function _joinSampledCells(parts: readonly _SampledCells[]): _SampledCells {
  const count = parts.reduce((n, p) => n + p.count, 0);
  const perCell = parts[0]?.perCell ?? 0;
  const joined = _emptySampledCells(count, perCell);
  let at = 0;
  for (const part of parts) {
    joined.samples.set(part.samples, at * perCell);
    joined.kept.set(part.kept, at);
    joined.meanR.set(part.meanR, at);
    joined.meanG.set(part.meanG, at);
    joined.meanB.set(part.meanB, at);
    joined.backgroundShare.set(part.backgroundShare, at);
    at += part.count;
  }
  return joined;
}

/**
 * Samples each cell at samplesPerSide × samplesPerSide evenly spread points instead of averaging
 * whole blocks, so that thin outlines survive as their own colour.
 */
export function _sampleGridCells(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  columns: number,
  rows: number,
  backgroundMode: string,
  tolerance: number,
  background: readonly number[],
  profile: _Profile,
  strength: number,
  band: SampleBand = { rowStart: 0, rowEnd: rows, firstRow: 0 },
): _SampledCells {
  const side = Math.trunc(profile.samplesPerSide);
  // A sample's x depends only on its column and sub-column (and y on row and sub-row),
  // so the points are computed once per grid line instead of once per sample.
  const xs = _samplePoints(columns, side, width);
  const ys = _samplePoints(rows, side, height).subarray(band.rowStart * side, band.rowEnd * side);
  const { firstRow } = band;
  const lastRow = band.rowEnd > band.rowStart ? ys[ys.length - 1] + 1 : firstRow;
  const whole = firstRow === 0 && band.rowStart === 0 && band.rowEnd === rows;
  if (whole ? rgba.length < width * height * 4 : rgba.length < (lastRow - firstRow) * width * 4) {
    throw new RangeError(
      `RGBA buffer holds ${rgba.length} bytes, ${width} × ${height} pixels need ${width * height * 4}`,
    );
  }
  const perCell = side * side;
  const count = columns * (band.rowEnd - band.rowStart);
  const cells = _emptySampledCells(count, perCell);
  const { samples, kept, meanR, meanG, meanB, backgroundShare } = cells;
  const empty = width < 1 || height < 1;

  // The background test and the simplification, inlined with tables: the same answers as
  // `_isBackgroundSample` and `_simplifySourceRgb`, without their per-sample work.
  const byBackdrop = backgroundMode !== 'keep' && background.length >= 3;
  const [bgR, bgG, bgB] = byBackdrop ? background : [0, 0, 0];
  const maxSquare = byBackdrop ? _largestSquareWithin(tolerance) : -1;
  const simplify = _simplifyTable(strength);
  const snap = simplify?.snap;
  const greyLimit = simplify?.greyLimit ?? 0;

  // A pixel's sample value: −1 for background (nearly transparent, or near the backdrop), else
  // its simplified colour as (r << 16) | (g << 8) | b. It depends on the pixel alone.
  const valueAt = (p: number): number => {
    let r = rgba[p];
    let g = rgba[p + 1];
    let b = rgba[p + 2];
    if (rgba[p + 3] < 24) return -1;
    if (byBackdrop) {
      const dr = r - bgR;
      const dg = g - bgG;
      const db = b - bgB;
      if (dr * dr + dg * dg + db * db <= maxSquare) return -1;
    }
    if (snap) {
      const hi = r > g ? (r > b ? r : b) : g > b ? g : b;
      const lo = r < g ? (r < b ? r : b) : g < b ? g : b;
      if (hi - lo > greyLimit) {
        r = snap[r];
        g = snap[g];
        b = snap[b];
      } else {
        // Luma is never negative, so Math.round rounds its halves away from zero.
        r = g = b = snap[Math.round(0.299 * r + 0.587 * g + 0.114 * b)];
      }
    }
    return (r << 16) | (g << 8) | b;
  };

  // Each pixel under a sample point is worked out once, in a table over the distinct sample
  // lines: 624 columns of a 1280-pixel picture sample each such pixel about 12 times.
  const gridX = _distinct(xs);
  const gridY = _distinct(ys);
  const across = gridX.values.length;
  const xAt = gridX.index;
  const yAt = gridY.index;
  const values = new Int32Array(empty ? 0 : across * gridY.values.length);
  if (!empty) {
    for (let a = 0; a < gridY.values.length; a++) {
      const rowStart = (gridY.values[a] - firstRow) * width;
      for (let c = 0; c < across; c++) {
        values[a * across + c] = valueAt((rowStart + gridX.values[c]) * 4);
      }
    }
  }

  // A cell's sample points across fall on few pixels when the chart is fine (about 2 for 624
  // columns of 1280 pixels): each column's points as runs on one pixel, taken a run at a time.
  const runAt = new Int32Array(columns * side);
  const runLength = new Int32Array(columns * side);
  const runCount = new Int32Array(columns);
  for (let j = 0; j < columns; j++) {
    let r = j * side - 1;
    for (let l = 0; l < side; l++) {
      const x = xAt[j * side + l];
      if (l > 0 && x === runAt[r]) runLength[r]++;
      else {
        r++;
        runAt[r] = x;
        runLength[r] = 1;
      }
    }
    runCount[j] = r - j * side + 1;
  }

  for (let i = 0; i < band.rowEnd - band.rowStart; i++) {
    for (let j = 0; j < columns; j++) {
      const cell = i * columns + j;
      let out = cell * perCell;
      let n = 0;
      let backgroundCount = 0;
      let sumR = 0;
      let sumG = 0;
      let sumB = 0;
      if (empty) backgroundCount = perCell;
      else {
        const firstRun = j * side;
        const lastRun = firstRun + runCount[j];
        for (let k = 0; k < side; k++) {
          const rowStart = yAt[i * side + k] * across;
          for (let r = firstRun; r < lastRun; r++) {
            const v = values[rowStart + runAt[r]];
            const m = runLength[r];
            if (v < 0) {
              backgroundCount += m;
              continue;
            }
            for (let t = 0; t < m; t++) samples[out++] = v;
            sumR += m * (v >> 16);
            sumG += m * ((v >> 8) & 0xff);
            sumB += m * (v & 0xff);
            n += m;
          }
        }
      }
      kept[cell] = n;
      if (n > 0) {
        meanR[cell] = roundHalfAway(sumR / n);
        meanG[cell] = roundHalfAway(sumG / n);
        meanB[cell] = roundHalfAway(sumB / n);
      }
      backgroundShare[cell] = backgroundCount / perCell;
    }
  }
  return cells;
}

/** Pixel coordinate of sub-sample `l` of grid line `j`: floor((j + (l + 0.5) / side) / lines × size), inside the image. */
function _samplePoints(lines: number, side: number, size: number): Int32Array {
  const points = new Int32Array(lines * side);
  for (let j = 0; j < lines; j++) {
    for (let l = 0; l < side; l++) {
      const v = Math.floor(((j + (l + 0.5) / side) / lines) * size);
      points[j * side + l] = v < 0 ? 0 : v >= size ? size - 1 : v;
    }
  }
  return points;
}

/** The distinct values of a non-decreasing list, and each entry's position among them. */
function _distinct(points: Int32Array): { values: Int32Array; index: Int32Array } {
  const index = new Int32Array(points.length);
  const values: number[] = [];
  for (let k = 0; k < points.length; k++) {
    if (values.length === 0 || values[values.length - 1] !== points[k]) values.push(points[k]);
    index[k] = values.length - 1;
  }
  return { values: Int32Array.from(values), index };
}

/**
 * The largest integer d² (0 … 3 × 255²) with √d² ≤ tolerance, or −1 when there is none: testing
 * the integer squared distance against it answers "distance ≤ tolerance" exactly, since the
 * square root is monotonic.
 */
export function _largestSquareWithin(tolerance: number): number {
  const most = 3 * 255 * 255;
  if (!(tolerance >= 0)) return -1;
  if (Math.sqrt(most) <= tolerance) return most;
  let d = Math.floor(tolerance * tolerance);
  while (d < most && Math.sqrt(d + 1) <= tolerance) d++;
  while (d >= 0 && Math.sqrt(d) > tolerance) d--;
  return d;
}
