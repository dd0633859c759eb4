// The bead list: how many beads of each colour a chart needs.
import { beadColorByIdFor } from '../../../core/models/bead_brands.ts';

export interface BeadUsageRow {
  /** The colour's printed code, or its id when the brand has no such colour. */
  code: string;
  /** Swatch colour (ARGB); light grey for an unknown id. */
  color: number;
  count: number;
  /** `count` rounded up to a multiple of 20 (beads are sold in twenties). */
  orderCount: number;
}

const _unknownSwatch = 0xffcccccc;

/** One row per colour, largest count first; equal counts keep their first-appearance order. */
export function usageFromCells(
  cells: readonly (string | null)[],
  brand: string,
): { usage: BeadUsageRow[]; totalBeads: number } {
  const counts = new Map<string, number>();
  for (const id of cells) {
    if (id != null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const usage: BeadUsageRow[] = [];
  let totalBeads = 0;
  for (const [id, count] of counts) {
    const color = beadColorByIdFor(brand, id);
    usage.push({
      code: color?.code ?? id,
      color: color?.color ?? _unknownSwatch,
      count,
      orderCount: Math.ceil(count / 20) * 20,
    });
    totalBeads += count;
  }
  usage.sort((a, b) => b.count - a.count); // stable
  return { usage, totalBeads };
}
