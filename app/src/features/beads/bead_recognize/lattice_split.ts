import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { Rgb } from './backdrop.ts';
import { _looksLikeBackdrop } from './illumination.ts';
import type { _FittedLattice } from './lattice_fit.ts';
import { _fitModel, _toPixel, type _LatticeModel } from './lattice_model.ts';

/**
 * A lattice of half (or a third of) the bead pitch puts two (three) cells on every bead: a
 * blurred peg hole, or the gaps round a bead, can make the edges repeat that fast. Such cells
 * come in runs of equal colour that always end at the same place in the cycle: cells 2k and
 * 2k + 1 always match, cells 2k + 1 and 2k + 2 only as often as neighbouring beads do. On the
 * true lattice every pair of neighbours matches equally often. Returns the lattice on whole
 * beads, or the same one when the cells show no such cycle.
 */
export function _mergeSplitCells(
  image: RgbaImage,
  fitted: _FittedLattice,
  backdrop: Rgb,
  tolerance: number,
): _LatticeModel {
  const columns = fitted.aMax - fitted.aMin;
  const rows = fitted.bMax - fitted.bMin;
  const colours = new Int32Array(columns * rows).fill(-1);
  for (let b = 0; b < rows; b++) {
    for (let a = 0; a < columns; a++) {
      const colour = _patch(image, fitted.model, fitted.aMin + a + 0.5, fitted.bMin + b + 0.5);
      // Backdrop matches backdrop everywhere: only bead cells tell.
      const backdropHere =
        colour >= 0 &&
        _looksLikeBackdrop(
          (colour >> 16) & 255,
          (colour >> 8) & 255,
          colour & 255,
          backdrop,
          tolerance,
        );
      colours[b * columns + a] = backdropHere ? -1 : colour;
    }
  }
  const across =
    _cycle(colours, columns, rows, 1, columns) ?? _gapLines(colours, columns, rows, 1, columns);
  const down =
    _cycle(colours, columns, rows, columns, 1) ?? _gapLines(colours, columns, rows, columns, 1);
  if (across.factor === 1 && down.factor === 1) return fitted.model;
  // The lattice coordinate of the first whole-bead boundary, and the size of a bead, per axis.
  const a0 = fitted.aMin + across.start;
  const b0 = fitted.bMin + down.start;
  const points: { a: number; b: number; x: number; y: number; w: number }[] = [];
  for (let j = -1; j * across.factor <= columns + 1; j++) {
    for (let i = -1; i * down.factor <= rows + 1; i++) {
      const [x, y] = _toPixel(fitted.model, a0 + j * across.factor, b0 + i * down.factor);
      points.push({ a: j, b: i, x, y, w: 1 });
    }
  }
  const start: _LatticeModel = {
    ...fitted.model,
    originA: Math.round(columns / across.factor / 2),
    originB: Math.round(rows / down.factor / 2),
  };
  return _fitModel(start, points, 6) ?? fitted.model;
}

/** How many lattice cells make one bead along one axis (1, 2 or 3) and where the first bead begins. */
function _cycle(
  colours: Int32Array,
  columns: number,
  rows: number,
  step: number,
  across: number,
): { factor: number; start: number } | null {
  const length = step === 1 ? columns : rows;
  const lines = step === 1 ? rows : columns;
  for (const factor of [3, 2]) {
    const same = new Float64Array(factor);
    const pairs = new Float64Array(factor);
    for (let line = 0; line < lines; line++) {
      for (let k = 0; k + 1 < length; k++) {
        const p = line * across + k * step;
        const c = colours[p];
        const d = colours[p + step];
        if (c < 0 || d < 0) continue;
        pairs[k % factor]++;
        if (_alike(c, d)) same[k % factor]++;
      }
    }
    const rates = Array.from(same, (s, k) => (pairs[k] >= 20 ? s / pairs[k] : Number.NaN));
    if (rates.some((r) => Number.isNaN(r))) continue;
    const low = rates.indexOf(Math.min(...rates));
    const others = rates.filter((_, k) => k !== low);
    if (Math.min(...others) >= 0.8 && Math.min(...others) - rates[low] >= 0.3) {
      // Cells `low` and `low + 1` lie on two beads: a bead begins at `low + 1`.
      return { factor, start: (low + 1) % factor };
    }
  }
  return null;
}

/**
 * Round beads with wide gaps can make the lattice halve the other way: every other line of
 * cells lies on the gaps between beads and shows mostly backdrop, the lines between them on
 * the beads. Then a bead is two cells, centred on a bead line: its boundaries lie half a cell
 * before and after, so `start` is a half.
 */
function _gapLines(
  colours: Int32Array,
  columns: number,
  rows: number,
  step: number,
  across: number,
): { factor: number; start: number } {
  const length = step === 1 ? columns : rows;
  const lines = step === 1 ? rows : columns;
  const beads = [0, 0];
  for (let line = 0; line < lines; line++) {
    for (let k = 0; k < length; k++) if (colours[line * across + k * step] >= 0) beads[k & 1]++;
  }
  const more = beads[0] >= beads[1] ? 0 : 1;
  // On the true lattice both halves hold beads alike; the gap lines, blurred, still catch
  // some bead rims, so a clear lopsidedness over many cells is enough.
  if (beads[more] < 100 || beads[1 - more] > 0.6 * beads[more]) return { factor: 1, start: 0 };
  return { factor: 2, start: more - 0.5 };
}

/** The median colour of the 3 × 3 pixels at a lattice point, packed as 0xRRGGBB; −1 outside the picture. */
function _patch(image: RgbaImage, model: _LatticeModel, a: number, b: number): number {
  const [x, y] = _toPixel(model, a, b);
  const cx = Math.round(x);
  const cy = Math.round(y);
  const { width: w, height: h, data } = image;
  if (cx < 1 || cy < 1 || cx >= w - 1 || cy >= h - 1) return -1;
  const channel = (k: number) => {
    const values: number[] = [];
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) values.push(data[((cy + dy) * w + cx + dx) * 4 + k]);
    values.sort((p, q) => p - q);
    return values[4];
  };
  return (channel(0) << 16) | (channel(1) << 8) | channel(2);
}

function _alike(c: number, d: number): boolean {
  return (
    Math.abs(((c >> 16) & 255) - ((d >> 16) & 255)) +
      Math.abs(((c >> 8) & 255) - ((d >> 8) & 255)) +
      Math.abs((c & 255) - (d & 255)) <=
    36
  );
}
