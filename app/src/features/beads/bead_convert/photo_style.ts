import type { _Pal } from '../../../core/models/color.ts';
import { rgbToLab } from '../../../core/models/color.ts';
import { _estimateBackgroundColor } from './background.ts';
import { _detectBeads, _pitchGuess, type _Bead, type _ShadingMethod } from './bead_detection.ts';
import { MAX_CHART_SIDE, type ConvertResult } from './convert_options.ts';
import { _nearestNeighbourDistances } from './nearest_neighbour.ts';
import { _NearestColorSearch } from './nearest_color.ts';
import { _medianInt } from './photo_stats.ts';
import { roundHalfAway } from './round_half_away.ts';

/**
 * The "photo" style, for photographs of real bead pieces: detect the beads, measure their
 * spacing from nearest neighbours, and lay them on a grid whose size follows from their spread.
 * `columns` × `rows` is used only when no bead is found (the chart then stays empty).
 */
export function _convertPhoto(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  columns: number,
  rows: number,
  tolerance: number,
  palette: readonly _Pal[],
  shading: _ShadingMethod = 'fast',
): ConvertResult {
  const backdrop = _estimateBackgroundColor(rgba, width, height);
  const beads = _detectBeads(rgba, width, height, backdrop, tolerance, shading);
  if (beads.length === 0) {
    return {
      width: columns,
      height: rows,
      cells: new Array<string | null>(columns * rows).fill(null),
    };
  }
  const spacing = _beadSpacing(beads, width, height);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const b of beads) {
    minX = Math.min(minX, b.x);
    minY = Math.min(minY, b.y);
    maxX = Math.max(maxX, b.x);
    maxY = Math.max(maxY, b.y);
  }
  const cols = _side(roundHalfAway((maxX - minX) / spacing) + 1);
  const rowsOut = _side(roundHalfAway((maxY - minY) / spacing) + 1);
  const cells = new Array<string | null>(cols * rowsOut).fill(null);
  const search = new _NearestColorSearch(palette.map((p) => rgbToLab(p.r, p.g, p.b)));
  for (const b of beads) {
    const cx = roundHalfAway((b.x - minX) / spacing);
    const cy = roundHalfAway((b.y - minY) / spacing);
    if (cx >= cols || cy >= rowsOut) continue;
    const k = search.nearestRgb(b.rgb[0], b.rgb[1], b.rgb[2]);
    // A later bead in the same cell replaces an earlier one.
    if (k >= 0) cells[cy * cols + cx] = palette[k].id;
  }
  return { width: cols, height: rowsOut, cells };
}

/**
 * Whether a photo-style chart holds far fewer beads than its grid would: under a fifth of the
 * cells filled. A photo of a bead piece fills most of the grid its beads span; an ordinary photo
 * gives a few hundred scattered "beads" (or none) and is better served by another style.
 */
export function photoFoundFewBeads(result: ConvertResult): boolean {
  let filled = 0;
  for (const cell of result.cells) if (cell !== null) filled++;
  return filled < 0.2 * result.cells.length;
}

/**
 * The bead pitch: the median nearest-neighbour distance (each rounded) when more than two
 * beads were found, at least 3; otherwise the guess from the picture's size.
 */
export function _beadSpacing(beads: readonly _Bead[], width: number, height: number): number {
  if (beads.length <= 2) return _pitchGuess(width, height);
  const cell = _pitchGuess(width, height);
  const distances = Array.from(_nearestNeighbourDistances(beads, cell), (d) => roundHalfAway(d));
  return Math.max(3, _medianInt(distances));
}

function _side(n: number): number {
  return Math.max(1, Math.min(MAX_CHART_SIDE, n));
}
