/*
 * Pins down how owned-colour lists are read, written, restored and edited, with one group of cases
 * for each stage. Text goes through readOwnedList, which either returns a brand with ids and
 * counts or throws a translated sentence, so the refusal cases compare wording. Writers and the
 * stored form are checked by reading their output back. Throughout, null means ticked without a
 * count, which differs from 0. The display language is shared state that one case changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import {
  OwnedImportError,
  ownedByCode,
  ownedCsv,
  ownedFromStored,
  ownedIdsOf,
  ownedJson,
  readOwnedList,
  storedOwnedText,
  withAllOwned,
  withCount,
  withOwned,
  type OwnedColors,
} from './owned_beads.ts';

afterEach(() => {
  // The refusal sentences follow this shared notifier, so without the reset the Chinese case would
  // leak into later cases that expect English.
  I18n.notifier.value = AppLanguage.english;
});

function importError(text: string, brand: 'perler' | 'solvanta' | 'mard' = 'perler'): string {
  try {
    readOwnedList(text, brand);
  } catch (error) {
    // A failed expectation here escapes the helper, so an unrelated exception cannot pass as a
    // refusal.
    expect(error).toBeInstanceOf(OwnedImportError);
    return (error as Error).message;
  }
  // Reached only when the list was accepted; it stands outside the try so that the catch above
  // does not swallow it.
  throw new Error('imported');
}

describe('reading a list of owned colours', () => {
  it.each([
    [
      'codes on lines',
      'P01\nP03\nP27',
      { 'perler-p01': null, 'perler-p03': null, 'perler-p27': null },
    ],
    [
      'codes and counts',
      'P01 20, P03: 5; P27',
      { 'perler-p01': 20, 'perler-p03': 5, 'perler-p27': null },
    ],
    ['loose spellings', 'p1 P-03 perler-p27 p_05', null],
    [
      'Chinese separators',
      'P01、P03，P27',
      { 'perler-p01': null, 'perler-p03': null, 'perler-p27': null },
    ],
    ['a repeated code keeps its count', 'P01 9 P01', { 'perler-p01': 9 }],
    [
      'CSV with a header, a quoted name and a count column',
      '\uFEFFcode,name,count\r\nP01,"White, bright",12\r\nP03,Yellow,\r\n',
      { 'perler-p01': 12, 'perler-p03': null },
    ],
    ['CSV with Chinese headers', '色號,數量\nP02,3', { 'perler-p02': 3 }],
    ['a JSON array of codes', '["P01", "P02"]', { 'perler-p01': null, 'perler-p02': null }],
    [
      'JSON objects with counts',
      '{"colors":[{"code":"P01","count":4},{"code":"P30"}]}',
      { 'perler-p01': 4, 'perler-p30': null },
    ],
  ])('%s', (_name, text, expected) => {
    // A null expectation marks the loose spellings row, whose four ids are compared in the else
    // branch. In the repeated code row, the second P01 has no count, so the 9 read earlier stays.
    const read = readOwnedList(text, 'perler');
    expect(read.brand).toBe('perler');
    if (expected) expect(read.colors).toEqual(expected);
    else
      expect(Object.keys(read.colors).sort()).toEqual([
        'perler-p01',
        'perler-p03',
        'perler-p05',
        'perler-p27',
      ]);
  });

  it('finds codes of the default palette written without the hyphen or zero', () => {
    // Both sides are reduced to one key: nt02 and NT-02 each become NT2. The ids found start with
    // mard although the brand asked for is solvanta.
    expect(readOwnedList('nt02 NT-4 rd-36', 'solvanta').colors).toEqual({
      'mard-nt-02': null,
      'mard-nt-04': null,
      'mard-rd-36': null,
    });
  });

  it('takes the brand a JSON file names', () => {
    // The brand inside the file wins over the one passed in, so S01 is looked up among artkal
    // codes.
    const read = readOwnedList('{"brand":"artkal","colors":["S01"]}', 'perler');
    expect(read).toEqual({ brand: 'artkal', colors: { 'artkal-s01': null } });
  });

  it.each([
    ['P01 X12 P99 X12', 'perler', 'Not Perler codes: X12, P99. Nothing was imported'],
    ['A1 A99', 'mard', 'Not MARD codes: A99.'],
    ['', 'perler', 'No bead codes found in the text.'],
    ['{"colors": 3}', 'perler', 'This file is not a bead list.'],
    ['{"brand":"lego","colors":["P01"]}', 'perler', 'This file is not a bead list.'],
    ['{not json', 'perler', 'This file is not a bead list.'],
    ['[{"code":"P01","count":-2}]', 'perler', 'The count "-2" for P01 is not a whole number'],
    ['code,count\nP01,lots', 'perler', 'The count "lots" for P01 is not a whole number'],
    ['P01 99999999', 'perler', 'The count "99999999" for P01'],
  ] as const)('rejects %j with a message that says why', (text, brand, message) => {
    // Only part of the sentence is matched. X12 appears twice in the first row but is named once,
    // and 99999999 fails because it exceeds maxOwnedCount, 1,000,000.
    expect(importError(text, brand)).toContain(message);
  });

  it('names at most twelve unknown codes and counts the rest', () => {
    // Z0 to Z14 are 15 unknown codes; 12 are named, leaving 15 - 12 = 3.
    const codes = Array.from({ length: 15 }, (_, i) => `Z${i}`).join(' ');
    expect(importError(codes)).toContain(
      'Z0, Z1, Z2, Z3, Z4, Z5, Z6, Z7, Z8, Z9, Z10, Z11 and 3 more.',
    );
  });

  it('says it in Chinese too', () => {
    I18n.notifier.value = AppLanguage.chinese;
    expect(importError('P01 X12 Y7')).toBe(
      '這些不是 Perler 的色號：X12、Y7。未匯入任何顏色——請修正或刪除後再試。',
    );
  });
});

describe('writing a list out and keeping it', () => {
  // Covers a count, no count and a count of zero, with keys out of palette order so that the
  // writers have to sort them.
  const owned: OwnedColors = { 'perler-p27': 7, 'perler-p01': null, 'perler-p12': 0 };

  it.each([
    ['JSON', ownedJson],
    ['CSV', ownedCsv],
  ])('%s reads back to the same list, in palette order', (_name, write) => {
    const text = write('perler', owned);
    // The JSON text carries its own brand, while the CSV text has none and takes it from the
    // argument.
    expect(readOwnedList(text, 'perler')).toEqual({ brand: 'perler', colors: owned });
  });

  it('writes CSV that a spreadsheet reads: BOM, header, names, CRLF', () => {
    expect(ownedCsv('perler', owned)).toBe(
      '\uFEFFcode,name,count\r\nP01,White,\r\nP12,Pastel Lavender,0\r\nP27,Black,7\r\n',
    );
  });

  it('keeps what it can of a damaged stored list', () => {
    const text = '{"perler-p01":5,"perler-p02":-1,"perler-p03":"x","perler-zz":4,"perler-p04":2.5}';
    expect(ownedFromStored('perler', text)).toEqual({
      'perler-p01': 5,
      'perler-p02': null,
      'perler-p03': null,
      'perler-p04': null,
    });
    // Missing text, broken JSON, an array and a bare number each give an empty list instead of an
    // error.
    for (const bad of [null, 'not json', '[1,2]', '7'])
      expect(ownedFromStored('perler', bad)).toEqual({});
    expect(ownedFromStored('perler', storedOwnedText(owned))).toEqual(owned);
  });
});

describe('changing a list', () => {
  it('ticks, counts and unticks colours without changing the list it was given', () => {
    // Frozen, so a function that wrote to its argument would throw here.
    const empty: OwnedColors = Object.freeze({});
    const ticked = withOwned(empty, 'perler-p05', true);
    // Fractions are cut off, not rounded: 12.7 becomes 12.
    const counted = withCount(ticked, 'perler-p05', 12.7);
    const all = withAllOwned(counted, ['perler-p05', 'perler-p01']);
    expect([empty, ticked, counted, all]).toEqual([
      {},
      { 'perler-p05': null },
      { 'perler-p05': 12 },
      { 'perler-p05': 12, 'perler-p01': null },
    ]);
    expect(withOwned(all, 'perler-p05', false)).toEqual({ 'perler-p01': null });
    // A negative count is raised to 0, and the colour still becomes ticked.
    expect(withCount(empty, 'perler-p05', -3)).toEqual({ 'perler-p05': 0 });
    // P05 was ticked first, yet P01 leads because the ids follow the palette.
    expect(ownedIdsOf('perler', all)).toEqual(['perler-p01', 'perler-p05']);
    expect(ownedByCode('perler', all)).toEqual(
      new Map([
        ['P01', null],
        ['P05', 12],
      ]),
    );
  });
});
