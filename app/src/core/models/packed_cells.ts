// Chart cells as palette positions (0 empty, 1 + the colour's index in the brand's palette), the
// form in which a worker hands a chart to the UI thread: one moved buffer instead of hundreds of
// thousands of strings that the UI thread would have to rebuild one by one when the message
// arrives. The ids made back from it are the palette's own strings, and the positions are kept
// beside them, so the workspace takes the positions over without looking every id up again.
import { beadPaletteFor } from './bead_brands.ts';

interface _Known {
  readonly palette: readonly { readonly id: string }[];
  readonly ids: readonly (string | null)[];
  readonly positions: Uint16Array;
}

const _known = new WeakMap<readonly (string | null)[], _Known>();

/** The cells as positions in `brand`'s palette; null when a cell holds an id it lacks. */
export function packCells(cells: readonly (string | null)[], brand: string): Uint16Array | null {
  const palette = beadPaletteFor(brand);
  const index = new Map<string, number>();
  palette.forEach((c, i) => index.set(c.id, i + 1));
  const out = new Uint16Array(cells.length);
  for (let i = 0; i < cells.length; i++) {
    const id = cells[i];
    if (id == null) continue;
    const p = index.get(id);
    if (p === undefined) return null;
    out[i] = p;
  }
  return out;
}

/** The ids back from `packCells`; the positions are remembered for `knownPositions`. */
export function unpackCells(positions: Uint16Array, brand: string): (string | null)[] {
  const palette = beadPaletteFor(brand);
  const ids: (string | null)[] = [null, ...palette.map((c) => c.id)];
  const out = new Array<string | null>(positions.length);
  for (let i = 0; i < positions.length; i++) out[i] = ids[positions[i]] ?? null;
  _known.set(out, { palette, ids, positions });
  return out;
}

/**
 * The positions `cells` were unpacked from, when they are positions in `palette` (the same
 * palette object) and every cell still holds the id unpacked there; null otherwise. The check
 * compares the very strings the unpacking put in, so it costs a pointer comparison per cell.
 */
export function knownPositions(
  cells: readonly (string | null)[],
  palette: readonly { readonly id: string }[],
): Uint16Array | null {
  const known = _known.get(cells);
  if (!known || known.palette !== palette || known.positions.length !== cells.length) return null;
  const { ids, positions } = known;
  for (let i = 0; i < cells.length; i++) if (cells[i] !== ids[positions[i]]) return null;
  return positions;
}
