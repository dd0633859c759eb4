/*
 * Checks the pure functions that turn a store reply into what the pattern page shows, with no
 * server or screen involved. A reply is first read into a pattern, where a missing pattern gives
 * null, odd labels are dropped, and a wrongly typed size, brand, cell string or like count throws.
 * The decoded cells then feed the bead list, while author and size feed the caption and the
 * preview's proportions. Each function depends on its arguments alone, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import {
  beadUsage,
  patternCaption,
  PatternFieldError,
  previewAspect,
  readPatternReply,
  unknownSwatch,
} from './pattern_reading.ts';

describe('readPatternReply', () => {
  it('reads a pattern and decodes its cells with its brand', () => {
    // The cell string holds runs of count and colour, where colour 0 is empty and the others are
    // one above the palette index: "2.1" is two cells of index 0 and "1.0" one empty cell, filling
    // the width of 3. The 7.9 likes are cut to 7, not rounded up.
    const read = readPatternReply(
      {
        pattern: {
          code: 'Xy12',
          title: 'Fox',
          author: 'Studio 7',
          width: 3,
          height: 1,
          brand: 'mard',
          cells: '2.1;1.0',
          likes: 7.9,
        },
      },
      'Xy12',
    );
    expect(read).toMatchObject({
      code: 'Xy12',
      title: 'Fox',
      author: 'Studio 7',
      width: 3,
      height: 1,
      brand: 'mard',
      likes: 7,
      cells: { cells: [0, 0, null], width: 3, height: 1 },
    });
  });

  it.each([
    ['absent', {}],
    ['null', { pattern: null }],
  ])('finds nothing when the pattern is %s', (_name, reply) => {
    expect(readPatternReply(reply, 'AB')).toBeNull();
  });

  it('falls back to the asked code, and shows absent labels as absent', () => {
    // A code with a slash is not accepted, so the asked one is used with its spaces trimmed. A
    // title or author of the wrong type counts as absent instead of failing the load.
    const read = readPatternReply({ pattern: { title: 5, author: ['x'], code: 'a/b' } }, ' AB ');
    expect(read).toMatchObject({ code: 'AB', title: null, author: null, width: 0, height: 0 });
    expect(read?.brand).toBe('solvanta');
    expect(read?.cells).toBeNull();
  });

  it.each([
    ['a real width', { width: 2.5 }, 'width'],
    ['a text height', { height: '52' }, 'height'],
    ['a numeric brand', { brand: 3 }, 'brand'],
    ['cells that are not text', { cells: [1, 2] }, 'cells'],
    ['likes that are text', { likes: '4' }, 'likes'],
  ])('fails the load for %s', (_name, pattern, key) => {
    // The expected error is built from the field's name, so the failure must point at the right
    // field.
    expect(() => readPatternReply({ pattern }, 'AB')).toThrow(new PatternFieldError(key));
  });

  // The last case is just over the limit: 1000 × 590 is 590,000 cells against 589,824 for 768 ×
  // 768.
  it.each([
    ['text that is not a cell string', { width: 2, height: 1, cells: '' }],
    ['a zero width', { width: 0, height: 1, cells: '1.1' }],
    ['over 768 × 768 cells', { width: 1000, height: 590, cells: '1.1' }],
  ])('loads without a chart for %s', (_name, pattern) => {
    // If the whole read had given null this would be undefined and fail, so it also proves that
    // the pattern itself loaded.
    expect(readPatternReply({ pattern }, 'AB')?.cells).toBeNull();
  });
});

describe('patternCaption', () => {
  // Only a null author drops the "by" part; an empty string keeps it, which leaves two spaces in
  // the last caption.
  it.each([
    [null, 52, 52, '52 × 52 beads'],
    ['Studio 7', 52, 52, 'by Studio 7 · 52 × 52 beads'],
    ['', 3, 1, 'by  · 3 × 1 beads'],
  ])('author %j, %i × %i: %j', (author, w, h, caption) => {
    expect(patternCaption(author, w, h)).toBe(caption);
  });
});

describe('beadUsage', () => {
  // A single row as wide as the list, so a test needs to name just the cells.
  const thumb = (cells: (number | null)[]) => ({ cells, width: cells.length, height: 1 });

  it('lists the largest count first, with the palette codes and colours', () => {
    const palette = beadPaletteFor('perler');
    // Ten of colour 2, ten of colour 0, thirty of colour 5, and empty cells.
    const cells = [
      ...Array<number>(10).fill(2),
      null,
      ...Array<number>(10).fill(0),
      ...Array<number>(30).fill(5),
      null,
    ];
    const rows = beadUsage(thumb(cells), 'perler');
    expect(rows[0]).toEqual({ label: palette[5].code, color: palette[5].color, count: 30 });
    expect(rows.slice(1).map((r) => r.count)).toEqual([10, 10]);
    // Two colours tie at ten, so they are compared as a set and their order is left open.
    expect(new Set(rows.slice(1).map((r) => r.label))).toEqual(
      new Set([palette[2].code, palette[0].code]),
    );
    // 30 + 10 + 10 beads; the two empty cells are not counted.
    expect(rows.reduce((sum, r) => sum + r.count, 0)).toBe(50);
  });

  it('shows a position beyond the palette as "?" in grey', () => {
    // Index 30 lies past the end of this palette, yet its two beads are still counted and come
    // before the single bead of index 0.
    expect(beadUsage(thumb([30, 30, 0]), 'perler')).toEqual([
      { label: '?', color: unknownSwatch, count: 2 },
      {
        label: beadPaletteFor('perler')[0].code,
        color: beadPaletteFor('perler')[0].color,
        count: 1,
      },
    ]);
  });

  it('is empty without cells or with only empty cells', () => {
    expect(beadUsage(null, 'mard')).toEqual([]);
    expect(beadUsage(thumb([null, null]), 'mard')).toEqual([]);
  });
});

describe('previewAspect', () => {
  it.each([
    [52, 26, 2],
    [10, 40, 0.25],
    [0, 40, 1],
    [40, 0, 1],
  ])('%i × %i gives %d', (w, h, aspect) => {
    // Width divided by height, as in 10 / 40 = 0.25. A zero on either side gives a square, so no
    // layout receives 0 or infinity.
    expect(previewAspect(w, h)).toBe(aspect);
  });
});
