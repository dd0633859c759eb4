/*
 * Pins down how colour ids become cell strings and how those strings are read back as palette
 * positions. Tables of small cases cover the writer, the two readers and the index mapping one by
 * one; seeded random charts and random text then exercise them together. Codes in the strings are
 * position + 1, with 0 for an empty cell, so expected positions sit one below the codes in the
 * text. The language switch in `I18n` is shared state, which the encoder tests put back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../i18n/i18n.ts';
import { T } from '../i18n/t.ts';
import { beadPaletteFor, legacyMardIndex, mardPalette } from './bead_brands.ts';
import { _b36, _mapIndex, decodeCells, decodeThumb, encodeCells } from './bead_codec.ts';

/**
 * Marks an empty cell, so the tables below read as grids.
 */
const _ = null;

/** A small deterministic generator (mulberry32), so failures reproduce. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Wraps the state at 32 bits, keeping it an exact integer however many numbers are drawn.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and round them
    // away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(next() * n)`
    // is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('_b36', () => {
  it.each([
    [0, '0'],
    [35, 'z'],
    [36, '10'],
    [40, '14'],
    [200_000, '4abk'],
  ])('%i → %s', (n, text) => {
    expect(_b36(n)).toBe(text);
  });

  it.each([-1, 1.5, NaN, Infinity])('refuses %f', (n) => {
    expect(() => _b36(n)).toThrow(RangeError);
  });
});

describe('encodeCells', () => {
  // The refusal cases switch the language on their way through; without this reset the next case
  // would fail on its first, English expectation.
  afterEach(() => I18n.setFromJob(false));

  // The upper-case "MARD" normalises to the default brand and so gets the "v4:" prefix, while
  // "mard" gets none. For the last MARD colour, position 290 becomes code 291 = 8 × 36 + 3,
  // written "83".
  it.each([
    ['solvanta', [_, _, 'mard-nt-02', 'mard-nt-02', 'mard-nt-04'], 'v4:2.0;2.1;1.2'],
    ['perler', [_, _, 'perler-p01', 'perler-p01', 'perler-p02'], '2.0;2.1;1.2'],
    ['MARD', [_, _, 'mard-nt-02', 'mard-nt-02', 'mard-nt-04'], 'v4:2.0;2.1;1.2'],
    ['mard', ['mard-a1', undefined, 'mard-zg8'], '1.1;1.0;1.83'],
    ['solvanta', [], 'v4:'],
    ['artkal', [], ''],
    ['artkal', [_, _, _], '3.0'],
  ])('%s %j → %s', (brand, cells, text) => {
    expect(encodeCells(cells, brand)).toBe(text);
  });

  // Both numbers need two digits: the count 40 is 1 × 36 + 4, "14", and position 36 is stored as
  // code 37, "11".
  it('writes a run of 40 cells of palette position 36 as "14.11"', () => {
    const id = beadPaletteFor('mard')[36].id;
    expect(encodeCells(Array(40).fill(id), 'mard')).toBe('14.11');
  });

  it.each([
    ['perler', 'mard-nt-02'], // a default id under another brand
    ['solvanta', 'mard-a1'], // a MARD id the default palette resolves but does not hold
    ['mard', 'perler-p01'],
  ])('under %s refuses %s with the localised message', (brand, id) => {
    expect(() => encodeCells([_, id], brand)).toThrow(new Error('Colour not in palette'));
    I18n.setFromJob(true);
    expect(() => encodeCells([id], brand)).toThrow(new Error(T.colourNotInPalette));
    // The literal proves that the language really changed; the line above compares the message
    // with `T` itself and would pass in either language.
    expect(T.colourNotInPalette).toBe('調色盤中沒有此顏色');
  });
});

describe('decodeCells', () => {
  // Example of the palette limit: "7d" is 7 × 36 + 13 = 265, which is position 264, the last of
  // 265 default colours. Runs longer than the grid are cut at its end and cells no run reaches
  // stay null.
  it.each([
    ['v4:2.0;2.1;1.2', 5, 'solvanta', [_, _, 0, 0, 1]],
    ['v4:2.0;2.1;1.2', 3, 'solvanta', [_, _, 0]],
    ['v4:2.0;2.1;1.2', 8, 'solvanta', [_, _, 0, 0, 1, _, _, _]],
    ['v4:3;1.1', 4, 'solvanta', [_, _, _, 0]], // a run without "." is empty cells
    ['1.1', 1, 'solvanta', [107]], // legacy: MARD A1 read as its default colour YL-02
    ['1.1', 1, 'mard', [0]],
    ['1.zz', 1, 'perler', [_]], // index 1294 is beyond the 30 colours
    ['1.zz', 1, 'solvanta', [0]], // legacy index beyond MARD: the first default colour
    ['v4:1.zz', 1, 'solvanta', [_]],
    ['v4:1.7d', 1, 'solvanta', [264]], // the last default colour
    ['v4:1.7e', 1, 'solvanta', [_]], // one past it
    ['1.83', 1, 'mard', [290]],
    ['2.A;1.B', 3, 'mard', [9, 9, 10]], // digits in either case
    [';;2.1;;', 3, 'mard', [0, 0, _]], // empty pieces skipped
    ['?.1;2.1', 3, 'mard', [0, 0, _]], // an unreadable count fills nothing
    ['2.?;1.1', 3, 'mard', [_, _, 0]], // an unreadable code is empty
    ['2.;1.1', 3, 'mard', [_, _, 0]],
    ['-2.1;+1.1;1.-1', 2, 'mard', [_, _]], // signs are not numbers
    ['1.1.7;1.2', 2, 'mard', [0, 1]], // parts after the second are ignored
    ['v4:v4:1.1', 1, 'solvanta', [_]],
    ['V4:1.1', 1, 'solvanta', [_]], // the prefix is lower-case only; the rest is unreadable
    ['zzzzzzzzzzzz.1', 3, 'mard', [0, 0, 0]],
  ])('%j at %i × 1 under %s → %j', (text, width, brand, cells) => {
    expect(decodeCells(text, width, 1, brand)).toEqual({ cells, width, height: 1 });
  });

  // The sizes -3 × -3 multiply to a positive 9, so each side has to be checked as well as the
  // product. 589,825 is one cell more than 768 × 768.
  it.each([
    [null, 5, 1],
    [undefined, 5, 1],
    ['', 5, 1],
    ['1.1', 0, 1],
    ['1.1', 1, 0],
    ['1.1', -3, -3],
    ['1.1', 1.5, 2],
    ['1.1', NaN, 2],
    ['1.1', 589_825, 1],
    ['1.1', 769, 768],
  ])('rejects %j at %f × %f', (text, width, height) => {
    expect(decodeCells(text, width, height, 'mard')).toBeNull();
  });

  it('accepts exactly 768 × 768 cells', () => {
    const decoded = decodeCells('v4:1.1', 768, 768, 'solvanta')!;
    expect(decoded.cells).toHaveLength(589_824);
    expect(decoded.cells[0]).toBe(0);
    expect(decoded.cells[1]).toBeNull();
  });

  it('lays cells out row-major', () => {
    expect(decodeCells('2.1;1.2;3.0', 3, 2, 'mard')!.cells).toEqual([0, 0, 1, _, _, _]);
  });
});

// The prefix matters for the default brand alone: unprefixed indexes go through the 291-entry
// legacy table, prefixed ones are checked against the 265 colours directly.
describe('_mapIndex', () => {
  it.each([
    [-1, true, 'solvanta', _],
    [-1, false, 'solvanta', _],
    [0, false, 'solvanta', 107],
    [4, false, 'solvanta', 122],
    [290, false, 'solvanta', legacyMardIndex[290]],
    [291, false, 'solvanta', 0],
    [264, true, 'solvanta', 264],
    [265, true, 'solvanta', _],
    [290, false, 'mard', 290],
    [291, true, 'mard', _],
    [29, false, 'artkal', 29],
    [30, false, 'artkal', _],
    [5, true, 'perler', 5], // a stray prefix on another brand changes nothing
  ])('(%i, prefixed %s, %s) → %j', (index, prefixed, brand, position) => {
    expect(_mapIndex(index, prefixed, brand)).toBe(position);
  });
});

describe('decodeThumb', () => {
  it.each([
    ['3x1:v4:2.0;1.1', 'solvanta', { cells: [_, _, 0], width: 3, height: 1 }],
    ['2x2:1.1', 'solvanta', { cells: [107, _, _, _], width: 2, height: 2 }],
    ['2x2:4.2', 'mard', { cells: [1, 1, 1, 1], width: 2, height: 2 }],
    ['64x64:1.1', 'mard', expect.objectContaining({ width: 64, height: 64 })],
    ['2x1x9:1.1', 'mard', { cells: [0, _], width: 2, height: 1 }],
    ['2x1:1.1:2.2', 'mard', { cells: [_, _], width: 2, height: 1 }], // only the first ":" splits: code "1:2" is unreadable
  ])('%j under %s', (text, brand, expected) => {
    expect(decodeThumb(text, brand)).toEqual(expected);
  });

  // 65 × 64 is 4,160 cells and 4097 × 1 is 4,097, both just above the 64 × 64 = 4,096 accepted in
  // the table before.
  it.each([
    null,
    '',
    '10x10',
    ':1.1',
    '0x10:1.1',
    '10x0:1.1',
    '10:1.1',
    'ax10:1.1',
    '-2x-2:1.1',
    '65x64:1.1',
    '4097x1:1.1',
    '99999999999999999999x1:1.1',
  ])('rejects %j', (text) => {
    expect(decodeThumb(text, 'mard')).toBeNull();
  });

  // Unlike `decodeCells`, which returns null for empty text, `decodeThumb` tests the whole string,
  // so nothing after the size means no runs.
  it('decodes an empty cell string as an empty grid', () => {
    expect(decodeThumb('2x1:', 'mard')).toEqual({ cells: [_, _], width: 2, height: 1 });
  });
});

describe('round trips', () => {
  // One generator serves all four brands in turn, so running a single brand alone draws different
  // cells than the full run does.
  const next = random(99);

  it.each(['solvanta', 'mard', 'perler', 'artkal'])(
    '%s: every colour and empty runs come back',
    (brand) => {
      const palette = beadPaletteFor(brand);
      const width = 37;
      // Leaves room for at least three times the palette. MARD gives 24 + 2 = 26 rows, or 962
      // cells, still small enough to be read as a thumbnail below.
      const height = Math.ceil((palette.length * 3) / width) + 2;
      // Every colour at least once, then random runs, with empty cells between.
      const cells: (string | null)[] = [...palette.map((c) => c.id), _];
      while (cells.length < width * height) {
        const value = next() < 0.25 ? _ : palette[Math.floor(next() * palette.length)].id;
        const run = 1 + Math.floor(next() * 6);
        // The second condition cuts the last run at the grid's end, so the cell count equals width
        // × height exactly.
        for (let k = 0; k < run && cells.length < width * height; k++) cells.push(value);
      }
      const text = encodeCells(cells, brand);
      const decoded = decodeCells(text, width, height, brand)!;
      expect(decoded.cells.map((p) => (p === null ? null : palette[p].id))).toEqual(cells);
      expect(decodeThumb(`${width}x${height}:${text}`, brand)).toEqual(decoded);
    },
  );

  it('reads a legacy default-brand string (MARD positions) as the mapped default colours', () => {
    const mard = mardPalette();
    const cells = [...mard.map((c) => c.id), _, mard[0].id];
    // The same runs as a MARD chart, without the "v4:" prefix.
    const legacy = encodeCells(cells, 'mard');
    const decoded = decodeCells(legacy, cells.length, 1, 'solvanta')!;
    // The closing 107 is the repeated first MARD colour, mapped through the table like the others.
    expect(decoded.cells).toEqual([...legacyMardIndex, _, 107]);
    expect(decodeCells(legacy, cells.length, 1, 'MARD')).toEqual(decoded);
  });
});

describe('readers on arbitrary text', () => {
  const next = random(4242);
  // Indexing goes by UTF-16 unit, so the emoji is drawn as lone surrogate halves.
  const alphabet = '0123456789abcxyzXZ.;:v4-+ \u00e9\u{1F600}\n';
  const pick = () => alphabet[Math.floor(next() * alphabet.length)];

  it('never throw, and return null or a grid of the asked size with valid positions', () => {
    for (let i = 0; i < 4000; i++) {
      const length = Math.floor(next() * 40);
      let text = Array.from({ length }, pick).join('');
      // A size header lets some texts get past the thumbnail's split; sides run from 0 to 79, so
      // empty and oversized grids turn up too.
      if (next() < 0.3) text = `${Math.floor(next() * 80)}x${Math.floor(next() * 80)}:` + text;
      if (next() < 0.2) text = 'v4:' + text;
      for (const brand of ['solvanta', 'mard', 'perler', 'artkal', 'other']) {
        const size = beadPaletteFor(brand).length;
        // Ranges from -1 to 10, so refused sizes are tried along with usable ones.
        const w = Math.floor(next() * 12) - 1;
        const h = Math.floor(next() * 12) - 1;
        for (const result of [decodeCells(text, w, h, brand), decodeThumb(text, brand)]) {
          if (result === null) continue;
          expect(result.cells).toHaveLength(result.width * result.height);
          for (const p of result.cells) {
            // Passing `text` as the message shows the offending input when a position is out of
            // range.
            if (p !== null) expect(Number.isInteger(p) && p >= 0 && p < size, text).toBe(true);
          }
        }
      }
    }
  });
});
