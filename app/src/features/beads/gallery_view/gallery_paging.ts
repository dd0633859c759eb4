// The gallery's paging state and its rules: which page to ask for next, when a scroll
// should ask for it, and how many columns the grid has. Pure; `GalleryLoader` drives it.
import type { _GalleryItem } from './gallery_item.ts';

/** Items per page; a shorter page is the last one. */
export const galleryPageSize = 24;

/** A further page is asked for when less than this much (px) is left below the screen. */
const loadMoreWithinPx = 400;

export interface GalleryState {
  /** Loaded items in server order. */
  readonly items: readonly _GalleryItem[];
  /** The first page is being loaded. */
  readonly loading: boolean;
  /** A further page is being loaded. */
  readonly loadingMore: boolean;
  /** The last page received was full, so more may exist. */
  readonly hasMore: boolean;
  /** User text of the last failed first-page load. */
  readonly error: string | null;
}

export const initialGalleryState: GalleryState = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  error: null,
};

/** Whether a page of `count` entries may be followed by another. */
export function pageIsFull(count: number): boolean {
  return count >= galleryPageSize;
}

/** Whether a scroll leaving `remainingPx` below the visible area should load a page. */
export function shouldLoadMore(state: GalleryState, remainingPx: number): boolean {
  return state.hasMore && !state.loading && !state.loadingMore && remainingPx < loadMoreWithinPx;
}

/** What the view shows, in order of precedence. */
export type GalleryContent = 'loading' | 'error' | 'grid' | 'empty';

export function galleryContent(state: GalleryState): GalleryContent {
  if (state.loading) return 'loading';
  if (state.error !== null) return 'error';
  return state.items.length > 0 ? 'grid' : 'empty';
}

/** Grid geometry: outer inset, gap between tiles, widest tile, tile width / height. */
const galleryGrid = { inset: 12, spacing: 12, maxTileWidth: 200, aspect: 0.72 } as const;

/**
 * Columns for a grid `width` px wide (inset included): the fewest that keep every tile at
 * most `maxTileWidth` wide, never fewer than one.
 */
export function galleryColumns(width: number): number {
  const usable = width - 2 * galleryGrid.inset;
  if (!(usable > 0)) return 1;
  const { spacing, maxTileWidth } = galleryGrid;
  // n tiles and n − 1 gaps fill the row: (usable − (n − 1) · spacing) / n ≤ maxTileWidth.
  return Math.max(1, Math.ceil((usable + spacing) / (maxTileWidth + spacing)));
}
