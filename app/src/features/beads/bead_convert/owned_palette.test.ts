/*
 * Checks that matching restricted to a set of owned colours gives the answers of a plainly written
 * rule, first on the palette functions and matchers, then through whole image conversions. Seeded
 * random subsets and probe colours feed both the fast code and a slow reference, and mismatches
 * are gathered before a single assertion. Two references are in play: `plainMatch` for the
 * matcher, with its shortlist, and `_nearestByCiede2000` for the exact search, with none. The
 * conversion tests then look only at the ids left in the cells.
 */
import { describe, expect, it } from 'vitest';
import { beadBrands, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import {
  _Matcher,
  cacheKey,
  ciede2000,
  rgbToLab,
  type _Pal,
  type Lab,
} from '../../../core/models/color.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import { letterImage } from '#test/helpers/letter_image.ts';
import { _convertImage } from './convert_bytes.ts';
import type { ConvertOptions } from './convert_options.ts';
import { _NearestColorSearch, _nearestByCiede2000 } from './nearest_color.ts';
import { _ownedPalette, _ownedPals } from './owned_palette.ts';

/** `size` distinct positions of a palette of `n`, drawn with `random`, in random order. */
function randomSubset(random: () => number, n: number, size: number): number[] {
  const positions = Array.from({ length: n }, (_, i) => i);
  // Shuffles from the end, so each position is settled once and none can repeat in the slice taken
  // below.
  for (let i = n - 1; i > 0; i--) {
    const j = randomInt(random, 0, i);
    [positions[i], positions[j]] = [positions[j], positions[i]];
  }
  return positions.slice(0, size);
}

/** One probe per cache bucket, so the matcher's cache never answers for a different colour. */
function probes(seed: number, count: number): [number, number, number][] {
  const random = seededRandom(seed);
  const seen = new Set<number>();
  const out: [number, number, number][] = [];
  // The 32 greys 0, 8, … 248 go in first and unconditionally, so a `count` below 32 would still
  // return all 32.
  for (let v = 0; v < 256; v += 8) {
    out.push([v, v, v]);
    seen.add(cacheKey(v, v, v));
  }
  while (out.length < count) {
    const rgb: [number, number, number] = [
      randomInt(random, 0, 255),
      randomInt(random, 0, 255),
      randomInt(random, 0, 255),
    ];
    const key = cacheKey(...rgb);
    // A repeated bucket is drawn again, so `count` must not exceed the number of distinct keys or
    // the loop would never end.
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(rgb);
  }
  return out;
}

/** The matcher's rule written out plainly: ΔE76 shortlist of 10 (over 10 candidates), then CIEDE2000. */
function plainMatch(candidates: readonly _Pal[], q: Lab): number {
  const labs = candidates.map((p) => rgbToLab(p.r, p.g, p.b));
  let order = labs.map((_, i) => i);
  if (candidates.length > 10) {
    const e76 = (lab: Lab) => (lab.l - q.l) ** 2 + (lab.a - q.a) ** 2 + (lab.b - q.b) ** 2;
    // Equal distances fall back to list position, which fixes who gets the tenth place: with 11
    // candidates exactly one is dropped.
    order = order.sort((i, j) => e76(labs[i]) - e76(labs[j]) || i - j).slice(0, 10);
  }
  let best = order[0];
  let bestD = Infinity;
  for (const i of order) {
    const d = ciede2000(q, labs[i]);
    // Strictly smaller, so on a tie the colour earlier in `order` stays; above 10 candidates that
    // means the one nearer by ΔE76.
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * 10 and 11 sit on either side of the shortlist threshold in `plainMatch`.
 */
const subsetSizes = [1, 2, 10, 11, 30];

describe('owned subsets of a palette', () => {
  it.each(beadBrands)(
    'keep palette order and brand ids in %s, whatever order the ids come in',
    (brand) => {
      const palette = beadPaletteFor(brand);
      const ids = [palette[7].id, palette[2].id, palette[20].id];
      expect(_ownedPalette(brand, ids).map((c) => c.id)).toEqual([
        palette[2].id,
        palette[7].id,
        palette[20].id,
      ]);
      expect(_ownedPals(brand, ids).map((c) => c.id)).toEqual(
        _ownedPalette(brand, ids).map((c) => c.id),
      );
    },
  );

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['ids of another brand only', ['artkal-s01', 'nope']],
  ])('fall back to the whole palette for %s', (_name, ids) => {
    // `toBe` compares identity: the fallback has to hand back the palette array itself, not an
    // equal copy.
    expect(_ownedPalette('perler', ids)).toBe(beadPaletteFor('perler'));
  });

  it.each(beadBrands.flatMap((brand) => subsetSizes.map((size) => [brand, size] as const)))(
    'match like the plain rule in %s with %i owned colours (matcher and exact search)',
    (brand, size) => {
      const random = seededRandom(size * 31 + brand.length);
      const pals = _ownedPals(brand, []);
      const chosen = randomSubset(random, pals.length, size).map((i) => pals[i].id);
      // Going back through the ids undoes the shuffle, since owned colours come out in palette
      // order; positions in `subset`, `labs` and `expected` therefore agree.
      const subset = _ownedPals(brand, chosen);
      const labs = subset.map((p) => rgbToLab(p.r, p.g, p.b));
      const matcher = new _Matcher(subset, pals);
      // One search serves all 1500 probes, so answers that depend on state kept from earlier
      // queries are tested too.
      const search = new _NearestColorSearch(labs);
      const wrong: string[] = [];
      for (const [r, g, b] of probes(size + 7, 1500)) {
        const q = rgbToLab(r, g, b);
        const expected = plainMatch(subset, q);
        // Compared by reference, so the matcher must return the very entry of `subset`.
        if (matcher.match(r, g, b) !== subset[expected]) wrong.push(`matcher (${r},${g},${b})`);
        // Not compared with `expected`: the shortlist can leave out the true CIEDE2000 nearest
        // once there are more than 10 colours.
        if (search.nearestRgb(r, g, b) !== _nearestByCiede2000(q, labs))
          wrong.push(`search (${r},${g},${b})`);
      }
      expect(wrong).toEqual([]);
    },
  );
});

describe('converting with owned colours only', () => {
  // Red, blue, yellow and green blocks.
  const picture = letterImage(
    `
    rrbb
    rrbb
    yygg
    yygg`,
    { r: [226, 36, 26], b: [31, 111, 178], y: [252, 213, 20], g: [58, 166, 63] },
    8,
  );
  const base: ConvertOptions = {
    columns: 4,
    maxColors: 24,
    backgroundMode: 'keep',
    tolerance: 40,
    style: 'detail',
    speckleReduction: 1,
    crop: null,
    brand: 'perler',
  };
  const styles = ['detail', 'cartoon', 'realistic', 'photo'] as const;

  it.each(styles)('the %s style uses only owned colours, and a single one everywhere', (style) => {
    const owned = ['perler-p01', 'perler-p05', 'perler-p13', 'perler-p27'];
    const some = _convertImage(picture, { ...base, style, ownedColors: owned });
    expect(some.cells.filter((id) => id !== null && !owned.includes(id))).toEqual([]);
    const one = _convertImage(picture, { ...base, style, ownedColors: ['perler-p13'] });
    // An empty set would fail here, so this also proves that some cells were filled.
    expect(new Set(one.cells.filter((id) => id !== null))).toEqual(new Set(['perler-p13']));
  });

  it('matches each block to its nearest owned colour, with dithering too', () => {
    // Orange for red and yellow, dark blue for blue and green.
    const owned = ['perler-p05', 'perler-p13'];
    for (const dithering of ['none', 'floyd-steinberg'] as const) {
      const { cells } = _convertImage(picture, { ...base, dithering, ownedColors: owned });
      // Set equality demands both owned colours and rules out null cells as well as any other id.
      expect(new Set(cells)).toEqual(new Set(owned));
    }
    // The control run without `ownedColors`: the top row takes two ids outside `owned`, so the
    // result above comes from the restriction.
    const full = _convertImage(picture, base);
    expect(full.cells.slice(0, 4)).toEqual([
      'perler-p06',
      'perler-p06',
      'perler-p14',
      'perler-p14',
    ]);
  });
});
