import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import { _palsFor, type _Pal } from '../../../core/models/color.ts';

// The palette a conversion matches against: the brand's whole palette, or only the colours the
// crafter owns. A subset keeps palette order, so ties still go to the earlier palette colour,
// and keeps the brand's ids, so the chart is an ordinary chart of that brand.

function _subset<T extends { readonly id: string }>(
  all: readonly T[],
  ids: readonly string[] | null | undefined,
): readonly T[] {
  if (!ids || ids.length === 0) return all;
  const wanted = new Set(ids);
  const owned = all.filter((c) => wanted.has(c.id));
  // Ids of another brand (or none known) leave nothing to match: the whole palette is used.
  return owned.length > 0 ? owned : all;
}

export function _ownedPalette(
  brand: string,
  ids: readonly string[] | null | undefined,
): readonly BeadColor[] {
  return _subset(beadPaletteFor(brand), ids);
}

export function _ownedPals(
  brand: string,
  ids: readonly string[] | null | undefined,
): readonly _Pal[] {
  return _subset(_palsFor(brand), ids);
}
