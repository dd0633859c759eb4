/*
 * Checks how a listing reply becomes gallery items, and where tolerance ends. A wrong or missing
 * field inside an entry falls back to a default, while an entry or list of the wrong shape fails
 * the whole page with GalleryEntryError. Most cases pass a single entry through one helper; those
 * about the list itself call the decoder directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeGalleryList, GalleryEntryError } from './gallery_item.ts';

/**
 * Wraps the entry in a reply of one pattern, so field cases run through the public decoder and its
 * checks as well.
 */
const one = (entry: Record<string, unknown>) => decodeGalleryList({ patterns: [entry] })[0];

describe('decodeGalleryList', () => {
  it('reads a full summary, decoding the thumbnail with the normalised brand', () => {
    expect(
      one({
        code: 'Ab3dEf9h',
        title: 'Fox',
        author: 'Studio 7',
        likes: 4,
        brand: 'perler',
        thumb: '3x1:1.1;1.0;1.u',
        extra: 'ignored',
      }),
    ).toEqual({
      code: 'Ab3dEf9h',
      title: 'Fox',
      author: 'Studio 7',
      likes: 4,
      brand: 'perler',
      // Perler has 30 colours: code "u" (30) is its last, position 29; code 0 is empty.
      thumb: { cells: [0, null, 29], width: 3, height: 1 },
    });
  });

  it('reads a bare summary with every key absent', () => {
    expect(one({})).toEqual({
      code: '',
      title: null,
      author: null,
      likes: 0,
      brand: 'solvanta',
      thumb: null,
    });
  });

  // The fraction is dropped, not rounded, so 3.7 gives 3. Numeric text such as '5' is not
  // converted and counts as 0.
  it.each([
    [0, 0],
    [3.7, 3],
    [12, 12],
    ['5', 0],
    [null, 0],
  ])('reads likes %j as %i', (likes, expected) => {
    expect(one({ likes }).likes).toBe(expected);
  });

  // An unusable thumbnail costs the item its preview, not the page.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['65 × 64 cells, over the thumbnail limit', '65x64:1.1'],
    ['without a size', '1.1'],
    ['not text', 42],
  ])('has no preview when the thumbnail is %s', (_name, thumb) => {
    expect(one({ thumb }).thumb).toBeNull();
  });

  // The largest size allowed: 64 × 64 gives 4096 cells, while the 65 × 64 case above is refused.
  it('keeps a 64 × 64 thumbnail', () => {
    expect(one({ thumb: '64x64:v4:1.1' }).thumb?.cells).toHaveLength(4096);
  });

  it.each([
    ['unknown', 'hama', 'solvanta'],
    ['upper-case legacy', 'MARD', 'solvanta'],
    ['not text', 7, 'solvanta'],
    ['known', 'artkal', 'artkal'],
  ])('normalises a brand that is %s', (_name, brand, expected) => {
    expect(one({ brand }).brand).toBe(expected);
  });

  it('treats an absent or null list as empty', () => {
    expect(decodeGalleryList({})).toEqual([]);
    expect(decodeGalleryList({ patterns: null })).toEqual([]);
  });

  // A valid entry comes first, to show that good neighbours do not save the page.
  it.each([
    ['a text', 'AB'],
    ['null', null],
    ['a list', [1]],
    ['a number', 3],
  ])('fails the whole page for an entry that is %s', (_name, entry) => {
    expect(() => decodeGalleryList({ patterns: [{ code: 'A' }, entry] })).toThrow(
      GalleryEntryError,
    );
  });

  // An object is neither absent nor an array, so it fails instead of counting as an empty list.
  it('fails a page whose list is not a list', () => {
    expect(() => decodeGalleryList({ patterns: { code: 'A' } })).toThrow(GalleryEntryError);
  });
});
