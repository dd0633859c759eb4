// What the gallery is narrowed and ordered by, and the list query that asks the store API
// for it. Pure; the loader keeps the current filter and the bar above the grid changes it.
import { beadBrands, type BeadBrand } from '../../../core/models/bead_brands.ts';

export type GallerySort = 'newest' | 'likes';
/** One 52-peg board; at most four boards; more than four. */
export type GallerySize = 'one' | 'upto4' | 'larger';

export interface GalleryFilter {
  readonly search: string;
  readonly sort: GallerySort;
  readonly brand: BeadBrand | null;
  readonly size: GallerySize | null;
}

export const noGalleryFilter: GalleryFilter = {
  search: '',
  sort: 'newest',
  brand: null,
  size: null,
};

export const gallerySizes: readonly GallerySize[] = ['one', 'upto4', 'larger'];
export const galleryBrands: readonly BeadBrand[] = beadBrands;

/** The longest search the store accepts; longer input is cut here rather than refused. */
export const maxGallerySearch = 80;

/** Whether anything narrows the list (the sort alone does not). */
export function isNarrowed(filter: GalleryFilter): boolean {
  return filter.search.trim() !== '' || filter.brand !== null || filter.size !== null;
}

/**
 * The list query for one page. Only what differs from the defaults is sent, so the plain
 * gallery asks exactly what it always asked and older servers still answer it.
 */
export function galleryQuery(
  filter: GalleryFilter,
  limit: number,
  offset: number,
): Record<string, string | number> {
  const query: Record<string, string | number> = { limit, offset };
  const q = [...filter.search.trim()].slice(0, maxGallerySearch).join('');
  if (q !== '') query.q = q;
  if (filter.sort !== 'newest') query.sort = filter.sort;
  if (filter.brand !== null) query.brand = filter.brand;
  if (filter.size !== null) query.size = filter.size;
  return query;
}
