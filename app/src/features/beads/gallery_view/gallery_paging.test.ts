/*
 * Tests the paging rules and the grid geometry as plain functions, with no view or loader. State
 * cases start from one loaded state and change only the fields that matter to them. Most rows sit
 * on both sides of a limit, so shifting a limit or swapping a strict comparison for a loose one
 * makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import {
  galleryColumns,
  galleryContent,
  initialGalleryState,
  pageIsFull,
  shouldLoadMore,
  type GalleryState,
} from './gallery_paging.ts';
import type { _GalleryItem } from './gallery_item.ts';

const item: _GalleryItem = {
  code: 'A',
  title: null,
  author: null,
  likes: 0,
  brand: 'solvanta',
  thumb: null,
};
/**
 * The initial state has `loading` set, which would block paging and hide the grid, so it is
 * cleared here; `hasMore` stays true.
 */
const loaded: GalleryState = { ...initialGalleryState, loading: false, items: [item] };

describe('pages', () => {
  it.each([
    [0, false],
    [23, false],
    [24, true],
    [30, true],
  ])('a page of %i may be followed by another: %s', (count, full) => {
    expect(pageIsFull(count)).toBe(full);
  });
});

describe('shouldLoadMore', () => {
  // The refusing rows pass 0 px, so distance alone would allow a load and only the flag can stop
  // it.
  it.each([
    ['near the end with more to come', loaded, 399, true],
    ['400 px or more from the end', loaded, 400, false],
    ['after the last page', { ...loaded, hasMore: false }, 0, false],
    ['while the first page loads', { ...loaded, loading: true }, 0, false],
    ['while a further page loads', { ...loaded, loadingMore: true }, 0, false],
  ])('%s: %s', (_name, state, remaining, expected) => {
    expect(shouldLoadMore(state, remaining)).toBe(expected);
  });
});

describe('galleryContent', () => {
  it.each([
    ['loading wins over everything', { ...loaded, loading: true, error: 'x' }, 'loading'],
    ['an error hides loaded items', { ...loaded, error: 'x' }, 'error'],
    ['items show as the grid', loaded, 'grid'],
    ['no items is the empty state', { ...loaded, items: [] }, 'empty'],
  ] as const)('%s', (_name, state, expected) => {
    expect(galleryContent(state)).toBe(expected);
  });
});

describe('galleryColumns', () => {
  it.each([
    // A 390-wide phone: 366 usable, two tiles of 177.
    [390, 2],
    // 412 usable: two tiles of exactly 200.
    [436, 2],
    // 413 usable: two tiles would be 200.5, so three.
    [437, 3],
    [768, 4],
    [100, 1],
    [0, 1],
  ])('a %i px grid has %i columns', (width, columns) => {
    expect(galleryColumns(width)).toBe(columns);
    const tile = (width - 24 - (columns - 1) * 12) / columns;
    // At 224 px, less 24 of inset, one tile is exactly 200 wide.
    if (width > 224) expect(tile).toBeLessThanOrEqual(200);
  });
});
