// Small charts for the export tests, written as grids of one letter per colour.
import { BeadChart } from '../../src/features/beads/bead_export/layout/bead_chart.ts';
import { beadPaletteFor } from '../../src/core/models/bead_brands.ts';
import type { BeadColor } from '../../src/core/models/bead_color.ts';

export function paletteMap(brand: string): Map<string, BeadColor> {
  return new Map(beadPaletteFor(brand).map((c) => [c.id, c]));
}

/**
 * A chart from rows of letters: "." is empty, "?" an id no palette knows, and every other
 * letter maps through `key` to a colour id of `brand`.
 */
export function chartFromGrid(
  rows: string[],
  key: Record<string, string>,
  opts: { brand?: string; boardSize?: number } = {},
): BeadChart {
  const brand = opts.brand ?? 'solvanta';
  const cells = rows.flatMap((r) =>
    [...r].map((ch) => (ch === '.' ? null : ch === '?' ? 'no-such-colour' : key[ch])),
  );
  return new BeadChart({
    cells,
    width: rows[0].length,
    height: rows.length,
    boardSize: opts.boardSize ?? 52,
    colors: paletteMap(brand),
    brand,
  });
}

/** A width × height chart filled with the first `colours` colours of the palette, in stripes. */
export function stripedChart(
  width: number,
  height: number,
  boardSize: number,
  colours: number,
  brand = 'solvanta',
): BeadChart {
  const pal = beadPaletteFor(brand);
  const cells: (string | null)[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) cells.push(pal[(x + y * 3) % colours].id);
  return new BeadChart({ cells, width, height, boardSize, colors: paletteMap(brand), brand });
}
