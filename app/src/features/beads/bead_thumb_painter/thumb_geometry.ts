// Where each cell of a chart preview lands: square cells as large as fit, the chart centred
// in the rectangle, each cell drawn half a pixel larger so that no hairline seams show
// between neighbours. Pure arithmetic, shared by the canvas painter and its tests.

/** A chart preview's input: palette positions (null for empty), row-major. */
export interface ThumbCells {
  readonly cells: readonly (number | null)[];
  readonly width: number;
  readonly height: number;
}

/** Cell size and the chart's top-left corner inside a W × H rectangle. */
export interface ThumbLayout {
  readonly cell: number;
  readonly x0: number;
  readonly y0: number;
}

/** One cell's fill: a rectangle in the rectangle's own units and its palette position. */
export interface ThumbFill {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly index: number;
}

/** The layout, or null when there is nothing to paint (an empty grid or rectangle). */
export function thumbLayout(
  boxWidth: number,
  boxHeight: number,
  width: number,
  height: number,
): ThumbLayout | null {
  if (width <= 0 || height <= 0 || !(boxWidth > 0) || !(boxHeight > 0)) return null;
  const cell = Math.min(boxHeight / height, boxWidth / width);
  return { cell, x0: (boxWidth - width * cell) / 2, y0: (boxHeight - height * cell) / 2 };
}

/**
 * The fills in painting order (row by row from the top). Empty cells and positions beyond
 * the colour list are skipped: they show the background.
 */
export function thumbFills(
  thumb: ThumbCells,
  colorCount: number,
  boxWidth: number,
  boxHeight: number,
): ThumbFill[] {
  const layout = thumbLayout(boxWidth, boxHeight, thumb.width, thumb.height);
  if (!layout) return [];
  const { cell, x0, y0 } = layout;
  const fills: ThumbFill[] = [];
  for (let i = 0; i < thumb.height; i++) {
    for (let j = 0; j < thumb.width; j++) {
      const index = thumb.cells[i * thumb.width + j];
      if (index == null || index < 0 || index >= colorCount) continue;
      fills.push({ x: x0 + j * cell, y: y0 + i * cell, size: cell + 0.5, index });
    }
  }
  return fills;
}

/**
 * The device pixels [start, end) that a span [from, from + length) covers without
 * anti-aliasing: a pixel belongs to it when its centre does, as an aliased rasteriser
 * decides.
 */
export function pixelSpan(from: number, length: number): [start: number, end: number] {
  // `+ 0` turns the -0 of ceil(-0.5) into 0.
  return [Math.ceil(from - 0.5) + 0, Math.ceil(from + length - 0.5) + 0];
}
