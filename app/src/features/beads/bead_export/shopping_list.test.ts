/*
 * Reads the CSV of shoppingListCsv back into fields and compares them with worked rows. The cases
 * go through parse, which undoes the quoting, so an expected field shows the text a spreadsheet
 * would hold. The language is shared state: the English headers hold only because the hook after
 * each case sets it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { shoppingListCsv } from './shopping_list.ts';

afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

/** Rows of the CSV as fields (a minimal reader: quoted fields with doubled quotes). */
function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  // The unquoted branch also matches the empty string at the end of a line, which the index filter
  // drops: 45,,0 gives 45, an empty field and 0.
  return csv
    .slice(1)
    .split('\r\n')
    .filter(Boolean)
    .map((line) =>
      [...line.matchAll(/"((?:[^"]|"")*)"|([^,]*)(?:,|$)/g)]
        .filter((m) => m.index! < line.length)
        .map((m) => (m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2])),
    );
}

describe('shoppingListCsv', () => {
  const perler = beadPaletteFor('perler');

  it('lists code, name, count and packs at the brand’s pack size, then the total', () => {
    const rows = parse(
      shoppingListCsv(
        [
          { code: perler[0].code, count: 2704 },
          { code: perler[1].code, count: 1000 },
          { code: 'X9', count: 1 },
        ],
        'perler',
      ),
    );
    // Packs are rounded up per colour and then added, 3 + 1 + 1 = 5, although 3705 beads would fit
    // in 4 packs of 1000. X9 is not in the palette, so its name is built from the brand label and
    // the code.
    expect(rows).toEqual([
      ['Code', 'Name', 'Count', 'Packs to order'],
      [perler[0].code, perler[0].name, '2704', '3'],
      [perler[1].code, perler[1].name, '1000', '1'],
      ['X9', 'Perler X9', '1', '1'],
      ['Total', '', '3705', '5'],
    ]);
  });

  // With 30 of 45 owned, 15 are missing and take one pack of 20; a surplus of 455 counts as
  // nothing missing, not as negative packs.
  it.each([
    // count, owned, packs (Solvanta comes in twenties)
    [45, 0, 3],
    [45, 30, 1],
    [45, 45, 0],
    [45, 500, 0],
  ])('%i beads with %i owned: %i packs', (count, own, packs) => {
    const code = beadPaletteFor('solvanta')[0].code;
    const rows = parse(shoppingListCsv([{ code, count }], 'solvanta', new Map([[code, own]])));
    expect(rows[0]).toEqual(['Code', 'Name', 'Count', 'Owned', 'Packs to order']);
    expect(rows[1].slice(2)).toEqual([String(count), String(own), String(packs)]);
  });

  it('takes a colour owned without a count as enough, leaving its owned field empty', () => {
    const [a, b] = beadPaletteFor('solvanta');
    const owned = new Map<string, number | null>([[a.code, null]]);
    const rows = parse(
      shoppingListCsv(
        [
          { code: a.code, count: 45 },
          { code: b.code, count: 45 },
        ],
        'solvanta',
        owned,
      ),
    );
    // The second colour is absent from the map, which means none owned, so it shows 0 and needs
    // ceil(45 / 20) = 3 packs. The null adds nothing to the owned total.
    expect(rows.slice(1).map((r) => r.slice(2))).toEqual([
      ['45', '', '0'],
      ['45', '0', '3'],
      ['90', '0', '3'],
    ]);
  });

  it('writes Chinese headers and quotes fields a spreadsheet would misread', () => {
    I18n.notifier.value = AppLanguage.chinese;
    const rows = parse(shoppingListCsv([{ code: '=A,1', count: 3 }], 'mard'));
    expect(rows[0]).toEqual(['色號', '名稱', '數量', '需訂購包數']);
    // The apostrophe belongs to the field itself, so it survives parsing, while the quotes needed
    // for the comma are gone.
    expect(rows[1][0]).toBe("'=A,1");
    expect(rows.at(-1)![0]).toBe('合計');
  });
});
