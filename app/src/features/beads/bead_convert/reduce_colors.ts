import type { BeadColor } from '../../../core/models/bead_color.ts';
import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';

type PaletteColor = Pick<BeadColor, 'id' | 'color'>;
type Cells = readonly (string | null)[];

/**
 * Fewer colours in a finished chart. Distances are CIEDE2000 between the beads' own colours,
 * as the conversion's colour limit measures them; on equal distances the colour earlier in the
 * palette wins. Ids the palette does not know are left alone: they are neither merged nor
 * merged into.
 */
class _ChartColors {
  private readonly _labs = new Map<string, Lab>();
  private readonly _order = new Map<string, number>();

  constructor(palette: readonly PaletteColor[]) {
    palette.forEach((c, i) => {
      if (this._order.has(c.id)) return;
      this._order.set(c.id, i);
      this._labs.set(
        c.id,
        rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
      );
    });
  }

  known(id: string): boolean {
    return this._labs.has(id);
  }

  /** The candidate nearest to `id`, or null when there is none (or `id` is unknown). */
  nearest(id: string, candidates: Iterable<string>): string | null {
    const from = this._labs.get(id);
    if (!from) return null;
    let best: string | null = null;
    let bestDistance = Infinity;
    let bestOrder = Infinity;
    for (const c of candidates) {
      const lab = this._labs.get(c);
      if (c === id || !lab) continue;
      const d = ciede2000(from, lab);
      const order = this._order.get(c)!;
      if (d < bestDistance || (d === bestDistance && order < bestOrder)) {
        best = c;
        bestDistance = d;
        bestOrder = order;
      }
    }
    return best;
  }
}

/** Cells per colour, in order of first appearance (row-major). */
export function colorCounts(cells: Cells): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of cells) if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

/** The colour of the chart that `id` would merge into, or null when there is no other. */
export function nearestChartColor(
  cells: Cells,
  id: string,
  palette: readonly PaletteColor[],
): string | null {
  return new _ChartColors(palette).nearest(id, colorCounts(cells).keys());
}

/** For each of `ids`, the other one of them it would merge into (absent when none). */
export function mergeTargets(
  ids: Iterable<string>,
  palette: readonly PaletteColor[],
): Map<string, string> {
  const colors = new _ChartColors(palette);
  const present = [...ids];
  const targets = new Map<string, string>();
  for (const id of present) {
    const to = colors.nearest(id, present);
    if (to !== null) targets.set(id, to);
  }
  return targets;
}

/**
 * Every cell of `id` becomes the nearest other colour present in the chart. Null when nothing
 * would change: the colour is not in the chart, or no other colour is.
 */
export function mergeIntoNearest(
  cells: Cells,
  id: string,
  palette: readonly PaletteColor[],
): (string | null)[] | null {
  const counts = colorCounts(cells);
  if (!counts.has(id)) return null;
  const into = new _ChartColors(palette).nearest(id, counts.keys());
  if (into === null) return null;
  return cells.map((c) => (c === id ? into : c));
}

/**
 * Merges the rarest colour into its nearest remaining one, again and again, until at most
 * `keep` colours (at least 1) are left. A merged colour's cells count for the colour it joined
 * from then on. Among colours of equal count the one that first appears later goes first, as
 * the conversion's colour limit keeps the earlier. Cells of the colours that remain are never
 * changed. Null when nothing would change.
 */
export function reduceToColors(
  cells: Cells,
  keep: number,
  palette: readonly PaletteColor[],
): (string | null)[] | null {
  const colors = new _ChartColors(palette);
  const counts = colorCounts(cells);
  const target = Math.max(1, Math.trunc(keep));
  const appearance = new Map([...counts.keys()].map((id, i) => [id, i]));
  const into = new Map<string, string>();
  while (counts.size > target) {
    let rarest: string | null = null;
    for (const [id, n] of counts) {
      if (!colors.known(id)) continue;
      const least = rarest === null ? Infinity : counts.get(rarest)!;
      if (n < least || (n === least && appearance.get(id)! > appearance.get(rarest!)!)) rarest = id;
    }
    const to = rarest === null ? null : colors.nearest(rarest, counts.keys());
    if (rarest === null || to === null) break;
    counts.set(to, counts.get(to)! + counts.get(rarest)!);
    counts.delete(rarest);
    into.set(rarest, to);
  }
  if (into.size === 0) return null;
  // A colour merged into one that was itself merged later ends up where that one went.
  const finalOf = (id: string): string => {
    let to = id;
    while (into.has(to)) to = into.get(to)!;
    return to;
  };
  const replacement = new Map([...into.keys()].map((id) => [id, finalOf(id)]));
  return cells.map((c) => (c === null ? null : (replacement.get(c) ?? c)));
}
