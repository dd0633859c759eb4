import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { Rgb } from './backdrop.ts';
import { _CellMatcher } from './cell_matcher.ts';
import { _latticeConfidence } from './confidence.ts';
import { _edges } from './edges.ts';
import { boxHeight, boxWidth, _foregroundBBox, type _Box } from './foreground_box.ts';
import { _backdropReference, _illumination, type _Illumination } from './illumination.ts';
import { _latticeAxes, type _LatticeAxes } from './lattice_axes.ts';
import { _fitLattice, type _FittedLattice } from './lattice_fit.ts';
import { _modelFromAxes, _toPixel, type _LatticeModel } from './lattice_model.ts';
import { _typedCount } from './limits.ts';
import { _mergeSplitCells } from './lattice_split.ts';
import { _pieceExtent } from './piece_extent.ts';
import type { RecognizeOptions, RecognizeResult } from './recognize_types.ts';
import { _cellColour, _sampleCell } from './sample_cells.ts';

/**
 * Rebuilds a chart from upright RGBA pixels of a bead piece: find the bead lattice (its turn,
 * its periods, then the fitted cell centres), the cells the piece covers, and the colour of
 * every cell with the light of its place taken out. Typed counts divide the piece's cells
 * instead of the measured ones. Without a lattice the piece's box is divided into about 1600
 * cells in its shape.
 */
export function recognizeRgba(image: RgbaImage, options: RecognizeOptions): RecognizeResult {
  const typedColumns = _typedCount(options.columns);
  const typedRows = _typedCount(options.rows);
  const reference = _backdropReference(image);
  const matcher = new _CellMatcher(options.brand);
  const found = _findLattice(image, reference, options.tolerance);
  if (found) {
    const { fitted, axes } = found;
    const light = _illumination(image, reference, options.tolerance);
    const bead = _beadMap(image, fitted, light, options.tolerance);
    const backdrop = light.backdrop;
    const range = { columns: fitted.aMax - fitted.aMin, rows: fitted.bMax - fitted.bMin };
    const piece = _pieceExtent(bead, range.columns, range.rows);
    const extent = piece && _trimPartialEdges(piece, bead, range.columns);
    if (extent) {
      const measuredColumns = extent.right - extent.left + 1;
      const measuredRows = extent.bottom - extent.top + 1;
      const columns = typedColumns || Math.max(2, measuredColumns);
      const rows = typedRows || Math.max(2, measuredRows);
      const left = fitted.aMin + extent.left;
      const top = fitted.bMin + extent.top;
      const cells = _readGrid(columns, rows, (j, i) => {
        const a = left + ((j + 0.5) * measuredColumns) / columns;
        const b = top + ((i + 0.5) * measuredRows) / rows;
        return _cellColour(
          _sampleCell(image, fitted.model, a, b, light, backdrop, options.tolerance),
          matcher,
        );
      });
      let confidence = _latticeConfidence(axes, fitted);
      // Typed counts that split the measured cells differently are a worse fit.
      confidence *= Math.min(columns, measuredColumns) / Math.max(columns, measuredColumns);
      confidence *= Math.min(rows, measuredRows) / Math.max(rows, measuredRows);
      const grid = _gridPoints(image, columns, rows, (j, i) =>
        _toPixel(
          fitted.model,
          left + (j * measuredColumns) / columns,
          top + (i * measuredRows) / rows,
        ),
      );
      return {
        cells,
        columns,
        rows,
        confidence,
        detected: typedColumns === 0 || typedRows === 0,
        grid,
      };
    }
  }
  const light = _illumination(image, reference, options.tolerance);
  return _boxGrid(image, options, typedColumns, typedRows, light, light.backdrop, matcher);
}

/** Drops edge rows and columns of the piece that hold no cell lying wholly on a bead. */
function _trimPartialEdges(
  extent: { left: number; top: number; right: number; bottom: number },
  bead: Uint8Array,
  columns: number,
): { left: number; top: number; right: number; bottom: number } {
  const e = { ...extent };
  const strongInRow = (y: number) => {
    for (let x = e.left; x <= e.right; x++) if (bead[y * columns + x] === 2) return true;
    return false;
  };
  const strongInColumn = (x: number) => {
    for (let y = e.top; y <= e.bottom; y++) if (bead[y * columns + x] === 2) return true;
    return false;
  };
  for (let changed = true; changed;) {
    changed = false;
    if (e.bottom > e.top + 1 && !strongInRow(e.top)) {
      e.top++;
      changed = true;
    }
    if (e.bottom > e.top + 1 && !strongInRow(e.bottom)) {
      e.bottom--;
      changed = true;
    }
    if (e.right > e.left + 1 && !strongInColumn(e.left)) {
      e.left++;
      changed = true;
    }
    if (e.right > e.left + 1 && !strongInColumn(e.right)) {
      e.right--;
      changed = true;
    }
  }
  return e;
}

function _findLattice(
  image: RgbaImage,
  reference: Rgb,
  tolerance: number,
): { axes: _LatticeAxes; fitted: _FittedLattice } | null {
  const edges = _edges(image);
  const axes = _latticeAxes(edges);
  if (!axes) return null;
  const fitted = _fitLattice(edges, _modelFromAxes(axes, image.width, image.height));
  if (!fitted) return null;
  const whole = _mergeSplitCells(image, fitted, reference, tolerance);
  if (whole === fitted.model) return { axes, fitted };
  const refitted = _fitLattice(edges, whole);
  return refitted ? { axes, fitted: refitted } : null;
}

/** Which cells of the fitted range hold a bead (1 or 2, see below) rather than show the backdrop (0). */
function _beadMap(
  image: RgbaImage,
  fitted: _FittedLattice,
  light: _Illumination & { backdrop: Rgb },
  tolerance: number,
): Uint8Array {
  const columns = fitted.aMax - fitted.aMin;
  const rows = fitted.bMax - fitted.bMin;
  const bead = new Uint8Array(columns * rows);
  for (let b = 0; b < rows; b++) {
    for (let a = 0; a < columns; a++) {
      const sample = _sampleCell(
        image,
        fitted.model,
        fitted.aMin + a + 0.5,
        fitted.bMin + b + 0.5,
        light,
        light.backdrop,
        tolerance,
      );
      // 2: the ring lies on the bead; 1: partly, as where a lattice a little off at the
      // piece's edge lets the cell beyond it catch the last beads' rims.
      if (sample && !sample.empty) bead[b * columns + a] = sample.backdropShare < 0.25 ? 2 : 1;
    }
  }
  return bead;
}

function _readGrid(
  columns: number,
  rows: number,
  read: (column: number, row: number) => string | null,
): (string | null)[] {
  const cells = new Array<string | null>(columns * rows);
  for (let i = 0; i < rows; i++)
    for (let j = 0; j < columns; j++) cells[i * columns + j] = read(j, i);
  return cells;
}

/**
 * No lattice: the box of everything that is not backdrop, divided into the typed counts or
 * about 1600 cells in the box's shape; the confidence is the share of cells with a bead.
 */
function _boxGrid(
  image: RgbaImage,
  options: RecognizeOptions,
  typedColumns: number,
  typedRows: number,
  light: _Illumination,
  backdrop: Rgb,
  matcher: _CellMatcher,
): RecognizeResult {
  const box = _foregroundBBox(image, backdrop, options.tolerance);
  const w = boxWidth(box);
  const h = boxHeight(box);
  const aspect = Math.min(5, Math.max(0.2, w / h));
  const columns = typedColumns || Math.max(2, Math.round(Math.sqrt(aspect * 1600)));
  const rows = typedRows || Math.max(2, Math.round(columns / aspect));
  const model = _boxModel(box, columns, rows);
  const cells = _readGrid(columns, rows, (j, i) =>
    _cellColour(
      _sampleCell(image, model, j + 0.5, i + 0.5, light, backdrop, options.tolerance),
      matcher,
    ),
  );
  const filled = cells.reduce((n, cell) => n + (cell === null ? 0 : 1), 0);
  const grid = _gridPoints(image, columns, rows, (j, i) => _toPixel(model, j, i));
  return { cells, columns, rows, confidence: filled / (columns * rows), detected: false, grid };
}

/** The cell corners of the grid as shares of the picture's size; null for a grid too fine to show. */
function _gridPoints(
  image: RgbaImage,
  columns: number,
  rows: number,
  corner: (column: number, row: number) => [number, number],
): number[] | null {
  if (columns > 150 || rows > 150) return null;
  const points: number[] = [];
  for (let i = 0; i <= rows; i++) {
    for (let j = 0; j <= columns; j++) {
      // Pixel x covers x … x + 1 of the picture's width.
      const [x, y] = corner(j, i).map((v) => v + 0.5);
      points.push(
        Math.round((10000 * x) / Math.max(1, image.width)) / 10000,
        Math.round((10000 * y) / Math.max(1, image.height)) / 10000,
      );
    }
  }
  return points;
}

/** The box split evenly into columns × rows, as a lattice. */
function _boxModel(box: _Box, columns: number, rows: number): _LatticeModel {
  const scale = 20;
  const cw = boxWidth(box) / columns;
  const ch = boxHeight(box) / rows;
  return {
    cx: Float64Array.from([box.left, cw * scale, 0, 0, 0, 0]),
    cy: Float64Array.from([box.top, 0, ch * scale, 0, 0, 0]),
    originA: 0,
    originB: 0,
    scale,
    pitch: (cw + ch) / 2,
  };
}
