// A small preview of a stored chart, kept in its history entry so the history list can show
// thirty charts without decoding thirty full cell strings on the UI thread.
import { encodeCells } from '../../../core/models/bead_codec.ts';
import { formatThumb } from '@vellomi/contract/cell_string';

/** Longest side of a history preview, in cells. */
export const historyThumbSide = 48;

/**
 * The thumbnail string ("WxH:" and a cell string in `brand`) of a chart: the chart itself
 * when it is small, else one cell per k × k block holding the block's most common value
 * (empty counts; a tie goes to the value that got there first), so outlines survive as well as
 * they can at that size.
 */
export function historyThumb(
  cells: readonly (string | null)[],
  width: number,
  height: number,
  brand: string,
): string {
  const k = Math.max(1, Math.ceil(Math.max(width, height) / historyThumbSide));
  const tw = Math.ceil(width / k);
  const th = Math.ceil(height / k);
  const out: (string | null)[] = new Array(tw * th);
  const counts = new Map<string | null, number>();
  for (let ty = 0; ty < th; ty++) {
    for (let tx = 0; tx < tw; tx++) {
      counts.clear();
      let best: string | null = null;
      let bestCount = 0;
      for (let y = ty * k; y < Math.min(height, ty * k + k); y++) {
        for (let x = tx * k; x < Math.min(width, tx * k + k); x++) {
          const id = cells[x + y * width] ?? null;
          const n = (counts.get(id) ?? 0) + 1;
          counts.set(id, n);
          if (n > bestCount) [best, bestCount] = [id, n];
        }
      }
      out[tx + ty * tw] = best;
    }
  }
  return formatThumb(tw, th, encodeCells(out, brand));
}
