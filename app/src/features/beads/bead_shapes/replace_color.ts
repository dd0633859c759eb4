/**
 * A copy of `cells` in which every entry equal to `from` becomes `to`. Works on the colour-id
 * lists of the interfaces and on the typed palette-position arrays of the workspace alike.
 */
export function replaceColor(cells: Uint16Array, from: number, to: number): Uint16Array;
export function replaceColor<T>(cells: readonly T[], from: T, to: T): T[];
export function replaceColor<T>(
  cells: readonly T[] | Uint16Array,
  from: T,
  to: T,
): T[] | Uint16Array {
  const out = cells.slice() as T[] | Uint16Array;
  for (let i = 0; i < out.length; i++) {
    if (out[i] === from) out[i] = to as never;
  }
  return out;
}
