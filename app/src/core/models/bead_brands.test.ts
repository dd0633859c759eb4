/*
 * Checks the bead palettes, the table from old codes to default colours and the brand lookups
 * against text listings kept as fixtures. The listings are parsed into rows while the module
 * loads, before any test runs, because the parameterised suites take those rows as arguments. Rows
 * are then compared with palettes by position, so order counts as much as content. The later
 * suites build on this: mapping tests check positions in the default palette, and lookup tests
 * check ids, fallbacks and sizes.
 */
import { brandIds, paletteSizes } from '@vellomi/contract/brands';
import { describe, expect, it } from 'vitest';
import {
  artkalPaletteListing,
  defaultPaletteListing,
  mardPaletteListing,
  mardToDefaultExtrasListing,
  perlerPaletteListing,
} from '../../../test/fixtures/palette_listing.ts';
import {
  artkalPalette,
  beadBrandColors,
  beadBrandIsSellable,
  beadBrandLabel,
  beadBrandSize,
  beadColorById,
  beadColorByIdFor,
  beadPaletteFor,
  beadPalettePositionOf,
  defaultPalette,
  legacyMardIndex,
  mardPalette,
  mardToDefault,
  normalizeBeadBrand,
  perlerPalette,
} from './bead_brands.ts';
import type { BeadColor } from './bead_color.ts';

// --- the listing, parsed --------------------------------------------------------------------

interface ListedDefault {
  code: string;
  hex: string;
  name: string;
  mardCode: string;
  /**
   * Taken from the heading above the entry, not from the entry itself.
   */
  family: string;
  subfamily: string;
}

/**
 * A family heading applies to every sub-family line below it until the next heading. Lines of
 * neither shape are skipped silently, so the tests on 265 colours and 13 families are what notice
 * a line that no longer matches.
 */
function parseDefaultListing(): {
  colors: ListedDefault[];
  families: { family: string; count: number; first: number; last: number }[];
} {
  const colors: ListedDefault[] = [];
  const families: { family: string; count: number; first: number; last: number }[] = [];
  for (const line of defaultPaletteListing.split('\n')) {
    // The positions are joined by an en dash; a plain hyphen here would match no heading.
    const family = /^- Family "(.+)" \((\d+) colours, positions (\d+)–(\d+)\):$/.exec(line);
    if (family) {
      families.push({
        family: family[1],
        count: Number(family[2]),
        first: Number(family[3]),
        last: Number(family[4]),
      });
      continue;
    }
    const sub = /^ {2}- "(.+)": (.+)\.$/.exec(line);
    if (!sub) continue;
    for (const entry of sub[2].split('; ')) {
      // The name is matched greedily up to the last comma that is followed by a code, so a name
      // may contain commas itself.
      const m = /^([A-Z]{2}-\d\d) (#[0-9A-F]{6}) (.+), ([A-Z]+\d+)$/.exec(entry);
      if (!m) throw new Error(`unreadable entry ${entry}`);
      // A sub-family line ahead of the first heading would throw here, since there is no family to
      // attach it to.
      colors.push({
        code: m[1],
        hex: m[2],
        name: m[3],
        mardCode: m[4],
        family: families.at(-1)!.family,
        subfamily: sub[1],
      });
    }
  }
  return { colors, families };
}

/**
 * The listing gives only bare hex values per series; codes are rebuilt from the series letters and
 * the place in the line, so the third value of the ZG line becomes ZG3.
 */
function parseMardListing(): { code: string; hex: string }[] {
  const rows: { code: string; hex: string }[] = [];
  for (const line of mardPaletteListing.trim().split('\n')) {
    // Each series must start at number 1. The range parts are optional so that a series with a
    // single colour, such as T, can be written without a dash.
    const m = /^- ([A-Z]+)1(?:–[A-Z]+\d+)? \(positions? (\d+)(?:–\d+)?\): (.+)\.$/.exec(line);
    if (!m) throw new Error(`unreadable line ${line}`);
    // The stated start must equal the number of rows read so far: series A fills positions 0 to
    // 25, so B has to say 26. A dropped or extra hex value is thereby caught at the next series.
    if (Number(m[2]) !== rows.length) throw new Error(`series ${m[1]} is not at ${m[2]}`);
    m[3].split(' ').forEach((hex, i) => rows.push({ code: `${m[1]}${i + 1}`, hex: `#${hex}` }));
  }
  return rows;
}

/**
 * Expects the text to end right at its full stop. An entry that does not match leaves null, and
 * reading its groups throws while the module loads.
 */
function parseBrandListing(text: string): { code: string; hex: string; name: string }[] {
  return text
    .replace(/\.$/, '')
    .split('; ')
    .map((entry) => {
      const m = /^([A-Z]\d\d) (#[0-9A-F]{6}) (.+)$/.exec(entry)!;
      return { code: m[1], hex: m[2], name: m[3] };
    });
}

const listedDefault = parseDefaultListing();
const listedMard = parseMardListing();
const listedPerler = parseBrandListing(perlerPaletteListing);
const listedArtkal = parseBrandListing(artkalPaletteListing);

function argb(hex: string): number {
  // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is set; the
  // unsigned shift brings it back to positive. '#000000' gives 4278190080 rather than -16777216.
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

// --- palettes against the listing ------------------------------------------------------------

describe('default palette', () => {
  it('holds the 265 listed colours, entry by entry, in listed order', () => {
    // Checked first, because the loop below would pass without comparing anything if the listing
    // came out empty.
    expect(listedDefault.colors).toHaveLength(265);
    expect(defaultPalette).toHaveLength(265);
    listedDefault.colors.forEach((row, position) => {
      // Ids carry the 'mard-' prefix although the codes are the default palette's own, as in
      // 'mard-nt-04'. The satisfies clause makes the type check complain here when BeadColor gains
      // a required field.
      expect(defaultPalette[position], `position ${position}`).toEqual({
        id: 'mard-' + row.code.toLowerCase(),
        code: row.code,
        color: argb(row.hex),
        hex: row.hex,
        name: row.name,
        family: row.family,
        subfamily: row.subfamily,
        mardCode: row.mardCode,
        mardCoreCode: /^[PQT]/.test(row.mardCode) ? null : row.mardCode,
        isDefault: position === 0,
      } satisfies BeadColor);
    });
  });

  it('runs through the 13 families at their listed positions and counts', () => {
    expect(listedDefault.families).toHaveLength(13);
    for (const { family, count, first, last } of listedDefault.families) {
      // Both ends are inclusive and zero-based, so this tests the listing's own arithmetic before
      // it is used.
      expect(last - first + 1).toBe(count);
      // Collects every index of the family, so a colour stranded among another family's positions
      // fails the comparison as well.
      const positions = defaultPalette.flatMap((c, i) => (c.family === family ? [i] : []));
      expect(positions, family).toEqual(Array.from({ length: count }, (_, k) => first + k));
    }
    // The listing has 61 distinct sub-family labels.
    expect(new Set(defaultPalette.map((c) => `${c.family}/${c.subfamily}`)).size).toBe(61);
  });

  it('numbers each prefix 02, 04, 06 … without gaps', () => {
    const byPrefix = new Map<string, number[]>();
    for (const c of defaultPalette) {
      const [prefix, number] = c.code.split('-');
      byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), Number(number)]);
    }
    for (const [prefix, numbers] of byPrefix) {
      // The expected number follows from the place within the prefix: the third colour must be 06,
      // as 2 * (2 + 1).
      expect(numbers, prefix).toEqual(numbers.map((_, i) => 2 * (i + 1)));
    }
  });

  it('keeps exactly the two duplicate-hex pairs as distinct colours', () => {
    const byHex = new Map<string, string[]>();
    for (const c of defaultPalette) byHex.set(c.hex, [...(byHex.get(c.hex) ?? []), c.code]);
    const shared = [...byHex.values()].filter((codes) => codes.length > 1);
    expect(shared).toEqual([
      ['NT-02', 'NT-04'],
      ['NT-66', 'NT-68'],
    ]);
    // Equal hex values must not lead to equal ids; a colour value alone cannot tell these pairs
    // apart.
    expect(new Set(defaultPalette.map((c) => c.id)).size).toBe(265);
  });

  it('has no MARD core code for exactly the 26 colours mapped to MARD series P, Q or T', () => {
    const withoutCore = defaultPalette.filter((c) => c.mardCoreCode === null);
    // Together with the 239 core codes checked further down, these 26 make up the 265 colours.
    expect(withoutCore).toHaveLength(26);
    expect(withoutCore.every((c) => /^[PQT]\d/.test(c.mardCode))).toBe(true);
  });

  it('marks NT-02, and only NT-02, as the default colour', () => {
    expect(defaultPalette.filter((c) => c.isDefault).map((c) => c.code)).toEqual(['NT-02']);
  });
});

describe('MARD palette', () => {
  it('holds the 291 listed (code, hex) pairs in series order with these counts', () => {
    const palette = mardPalette();
    expect(palette).toHaveLength(291);
    const counts: [string, number][] = [];
    for (const c of palette) {
      const series = c.code.replace(/\d+$/, '');
      // Counts runs, comparing with the last entry only. A series that reappeared later would add
      // a second entry and fail, so the order is tested along with the totals.
      if (counts.at(-1)?.[0] === series) counts.at(-1)![1]++;
      else counts.push([series, 1]);
    }
    expect(counts).toEqual([
      ['A', 26],
      ['B', 32],
      ['C', 29],
      ['D', 26],
      ['E', 24],
      ['F', 25],
      ['G', 21],
      ['H', 23],
      ['M', 15],
      ['P', 23],
      ['Q', 5],
      ['R', 28],
      ['T', 1],
      ['Y', 5],
      ['ZG', 8],
    ]);
    expect(listedMard).toHaveLength(291);
    listedMard.forEach((row, position) => {
      // The core code is null here even though mardCode repeats the colour's own code. ZG needs
      // its own case because the other series have one-letter names.
      expect(palette[position], `position ${position}`).toEqual({
        id: 'mard-' + row.code.toLowerCase(),
        code: row.code,
        color: argb(row.hex),
        hex: row.hex,
        name: 'MARD ' + row.code,
        family: row.code.startsWith('ZG') ? 'ZG' : row.code[0],
        subfamily: '',
        mardCode: row.code,
        mardCoreCode: null,
        isDefault: false,
      } satisfies BeadColor);
    });
  });

  it('gives ZG colours the family "ZG"', () => {
    const zg3 = mardPalette().find((c) => c.code === 'ZG3')!;
    expect(zg3).toMatchObject({ id: 'mard-zg3', family: 'ZG', name: 'MARD ZG3' });
  });
});

describe.each([
  ['perler', perlerPalette, listedPerler],
  ['artkal', artkalPalette, listedArtkal],
])('%s palette', (brand, palette, listed) => {
  it('holds the 30 listed colours in listed order', () => {
    expect(listed).toHaveLength(30);
    expect(palette()).toHaveLength(30);
    listed.forEach((row, position) => {
      // The palette is passed as a function and called inside the test; the brand name doubles as
      // the id prefix.
      expect(palette()[position], `position ${position}`).toEqual({
        id: `${brand}-${row.code.toLowerCase()}`,
        code: row.code,
        color: argb(row.hex),
        hex: row.hex,
        name: row.name,
        family: row.code[0],
        subfamily: '',
        mardCode: row.code,
        mardCoreCode: null,
        isDefault: false,
      } satisfies BeadColor);
    });
  });
});

describe('generated palettes', () => {
  it.each([
    ['mard', mardPalette],
    ['perler', perlerPalette],
    ['artkal', artkalPalette],
  ])('%s is built once, kept, and cannot be changed by callers', (brand, palette) => {
    // Compares identity, not content: a second call must return the very same array.
    expect(palette()).toBe(palette());
    expect(beadPaletteFor(brand)).toBe(palette());
    expect(Object.isFrozen(palette())).toBe(true);
    // Object.freeze is shallow, so the array being frozen says nothing about its colours; the
    // first one is checked separately.
    expect(Object.isFrozen(palette()[0])).toBe(true);
    expect(() => {
      // The cast only satisfies the type checker; at run time push on a frozen array throws.
      (palette() as BeadColor[]).push(palette()[0]);
    }).toThrow(TypeError);
  });

  it('Artkal S17 has the brand-prefixed id and the series family', () => {
    expect(artkalPalette()[16]).toMatchObject({ code: 'S17', id: 'artkal-s17', family: 'S' });
  });
});

// --- MARD to default ---------------------------------------------------------------------------

describe('mardToDefault and legacyMardIndex', () => {
  const extras = new Map(
    mardToDefaultExtrasListing
      .replace(/\.$/, '')
      .split('; ')
      .map((pair) => pair.split('→') as [string, string]),
  );
  // Gives -1 for a code the palette lacks.
  const positionOfCode = (code: string) => defaultPalette.findIndex((c) => c.code === code);

  it('maps all 291 MARD codes, in MARD order', () => {
    // A Map iterates in insertion order, so this also fixes the order in which the table is
    // filled.
    expect([...mardToDefault.keys()]).toEqual(mardPalette().map((c) => c.code));
  });

  it('maps each of the 239 core codes to the colour carrying it', () => {
    const cores = defaultPalette.filter((c) => c.mardCoreCode !== null);
    expect(cores).toHaveLength(239);
    for (const c of cores) {
      // Looks the position up and expects the same object back, not merely an equal one.
      expect(defaultPalette[mardToDefault.get(c.mardCoreCode!)!], c.mardCoreCode!).toBe(c);
    }
  });

  it('maps the other 52 codes as listed', () => {
    // The 239 core codes and these 52 together cover all 291.
    expect(extras.size).toBe(52);
    for (const [mard, code] of extras) {
      expect(mardToDefault.get(mard), mard).toBe(positionOfCode(code));
    }
  });

  it('lists the same table by MARD palette position', () => {
    expect(legacyMardIndex).toHaveLength(291);
    // The index is the old palette position and the value a position in the default palette: entry
    // 0 sends A1 to 107.
    expect(legacyMardIndex.slice(0, 5)).toEqual([107, 108, 111, 119, 122]);
    mardPalette().forEach((c, i) => expect(legacyMardIndex[i]).toBe(mardToDefault.get(c.code)));
  });
});

// --- lookups ---------------------------------------------------------------------------------

describe('brand lookups', () => {
  it.each([
    [undefined, 'solvanta'],
    [null, 'solvanta'],
    ['', 'solvanta'],
    ['MARD', 'solvanta'],
    ['Perler', 'solvanta'],
    ['hama', 'solvanta'],
    [' mard', 'solvanta'],
    ['solvanta', 'solvanta'],
    ['mard', 'mard'],
    ['perler', 'perler'],
    ['artkal', 'artkal'],
  ])('normalizeBeadBrand(%j) is %s', (brand, expected) => {
    // Only exact lower-case ids are recognised; other case, a leading space, null or an unknown
    // brand all fall back to 'solvanta'.
    expect(normalizeBeadBrand(brand)).toBe(expected);
  });

  it.each([
    ['solvanta', 'Solvanta', '2.6 mm mini', true, 265],
    ['mard', 'MARD', '2.6 mm', false, 291],
    ['perler', 'Perler', '5 mm', false, 30],
    ['artkal', 'Artkal', '5 mm', false, 30],
    ['MARD', 'Solvanta', '2.6 mm mini', true, 265],
    [null, 'Solvanta', '2.6 mm mini', true, 265],
  ])('%s: label %s, size %s, sellable %s, %i colours', (brand, label, size, sellable, count) => {
    expect(beadBrandLabel(brand)).toBe(label);
    expect(beadBrandSize(brand)).toBe(size);
    expect(beadBrandIsSellable(brand)).toBe(sellable);
    expect(beadPaletteFor(brand)).toHaveLength(count);
  });

  // The store API checks cell strings against the contract's sizes, never the colours.
  it.each(brandIds)('the %s palette has the size the wire contract gives it', (brand) => {
    // Runs over the contract's ids, so a brand added there is tested here without editing a table.
    expect(beadPaletteFor(brand)).toHaveLength(paletteSizes[brand]);
  });

  it.each([
    ['solvanta', 'NT-02'],
    ['mard', 'A1'],
    ['perler', 'P01'],
    ['artkal', 'S01'],
  ])('%s palette starts with %s', (brand, code) => {
    expect(beadPaletteFor(brand)[0].code).toBe(code);
  });

  it.each(['solvanta', 'mard', 'perler', 'artkal'])(
    'beadBrandColors(%s) is every colour in palette order',
    (brand) => {
      expect(beadBrandColors(brand)).toEqual(beadPaletteFor(brand).map((c) => c.color));
      // Repeated calls must hand back one shared array.
      expect(beadBrandColors(brand)).toBe(beadBrandColors(brand));
    },
  );

  it.each([
    ['mard-nt-02', 'NT-02'],
    ['mard-nt-04', 'NT-04'],
    ['mard-vt-32', 'VT-32'],
    ['mard-t1', 'NT-02'],
    ['mard-h9', 'NT-16'],
    ['mard-a1', 'YL-02'],
    ['mard-ZG8', 'VT-14'],
    ['perler-p01', null],
    ['mard-', null],
    ['mard-zz9', null],
    ['mard-constructor', null],
    ['', null],
  ])('beadColorById(%j) is %s', (id, code) => {
    // Ids with default codes and with old series codes both resolve, the latter to the mapped
    // default colour, and upper case is accepted. 'mard-constructor' makes sure that a name
    // inherited from Object.prototype is not taken for a colour.
    expect(beadColorById(id)?.code ?? null).toBe(code);
  });

  it.each([
    ['perler', 'perler-p27', 'Black'],
    ['perler', 'mard-gn-02', 'Pale Chartreuse'],
    ['solvanta', 'mard-a1', 'Pale Cream'],
    ['mard', 'mard-a1', 'MARD A1'],
    ['mard', 'mard-nt-02', 'Pale Warm White'],
    ['artkal', 'perler-p27', null],
    ['solvanta', 'artkal-s01', null],
  ])('beadColorByIdFor(%s, %s) is %s', (brand, id, name) => {
    // The brand's own palette wins: 'mard-a1' is MARD A1 under 'mard' but Pale Cream under
    // 'solvanta'. Default-palette ids still resolve under another brand, while ids of a third
    // brand give nothing.
    expect(beadColorByIdFor(brand, id)?.name ?? null).toBe(name);
  });

  it('finds palette positions by id, -1 when absent', () => {
    expect(beadPalettePositionOf('solvanta', 'mard-nt-04')).toBe(1);
    expect(beadPalettePositionOf('mard', 'mard-zg8')).toBe(290);
    // Unlike beadColorByIdFor, the position lookup does not fall back to the default palette,
    // since a position there would mean nothing in this one.
    expect(beadPalettePositionOf('perler', 'mard-nt-02')).toBe(-1);
  });
});
