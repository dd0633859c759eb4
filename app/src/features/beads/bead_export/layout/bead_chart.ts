// The chart value handed to the exporters, its per-board slices and its bead counts.
import type { BeadColor } from '#app/core/models/bead_color.ts';
import { beadColorById } from '#app/core/models/bead_brands.ts';

/** Grey shown for a colour id that no palette knows. */
export const unknownColor = 0xffcccccc;

/** One row of a materials table. */
export interface ChartLegendRow {
  /** Colour code, or the colour id when it is unknown. */
  code: string;
  /** Swatch colour, 32-bit ARGB. */
  color: number;
  count: number;
  /** Beads to order: the count rounded up to a multiple of 20 (0 in per-board legends). */
  orderCount: number;
}

/** Export progress stages, in the order they are reached. */
export const ExportStage = {
  overview: 'overview',
  boards: 'boards',
  stitching: 'stitching',
} as const;
export type ExportStage = (typeof ExportStage)[keyof typeof ExportStage];

/** One usage entry of a chart: code, swatch colour and count. */
export interface ChartUsage {
  code: string;
  color: number;
  count: number;
}

/** The colour of `id`: the chart's own palette first, then the default palette. */
export function resolveBeadColor(
  id: string,
  colors: ReadonlyMap<string, BeadColor>,
): BeadColor | null {
  return colors.get(id) ?? beadColorById(id);
}

export class BeadChart {
  readonly cells: readonly (string | null)[];
  readonly width: number;
  readonly height: number;
  readonly boardSize: number;
  readonly colors: ReadonlyMap<string, BeadColor>;
  readonly brand: string;

  constructor(init: {
    cells: readonly (string | null)[];
    width: number;
    height: number;
    boardSize: number;
    colors: ReadonlyMap<string, BeadColor>;
    brand: string;
  }) {
    this.cells = init.cells;
    this.width = init.width;
    this.height = init.height;
    this.boardSize = init.boardSize;
    this.colors = init.colors;
    this.brand = init.brand;
  }

  get boardsX(): number {
    return Math.max(1, Math.ceil(this.width / this.boardSize));
  }

  get boardsY(): number {
    return Math.max(1, Math.ceil(this.height / this.boardSize));
  }

  /**
   * The cells of one pegboard. Row 0 is the bottom band, so when the height is not a whole
   * number of boards the top band is the short one.
   */
  board(col: number, row: number): BeadChart {
    const s = Math.max(this.boardSize, 2);
    const x0 = col * s;
    const x1 = Math.min(x0 + s, this.width);
    const y0 = Math.max(0, this.height - s * (row + 1));
    const y1 = this.height - s * row;
    const w = Math.max(0, x1 - x0);
    const h = Math.max(0, y1 - y0);
    const cells: (string | null)[] = new Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++)
        cells[y * w + x] = this.cells[(y0 + y) * this.width + x0 + x] ?? null;
    }
    return new BeadChart({
      cells,
      width: w,
      height: h,
      boardSize: s,
      colors: this.colors,
      brand: this.brand,
    });
  }

  /** Count per non-empty colour, largest first (ties keep first-seen order). */
  usage(): ChartUsage[] {
    const counts = new Map<string, number>();
    for (const id of this.cells) {
      if (id == null) continue;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const rows: ChartUsage[] = [];
    for (const [id, count] of counts) {
      const c = resolveBeadColor(id, this.colors);
      rows.push({ code: c?.code ?? id, color: c?.color ?? unknownColor, count });
    }
    return rows.sort((a, b) => b.count - a.count);
  }
}
