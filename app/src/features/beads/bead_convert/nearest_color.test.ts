/*
 * Holds the fast nearest-colour search to the answers of _nearestByCiede2000, which serves as the
 * reference throughout. Both return a palette index, and the tests compare indexes rather than
 * distances, so ties must also fall the same way. Queries run from every grey and near-palette
 * colours to Lab values far outside 8-bit RGB, against whole, partial, random and duplicate-laden
 * palettes. The last tests cover searches shared between calls; they clear the kept ones before
 * and after, so that no test sees a search left by another.
 */
import { describe, expect, it } from 'vitest';
import { beadBrands, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { rgbToLab, type Lab } from '../../../core/models/color.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import {
  _forgetNearestSearches,
  _keptBoxes,
  _maxT,
  _NearestColorSearch,
  _nearestByCiede2000,
  _sharedNearestSearch,
} from './nearest_color.ts';

/**
 * Keeps the palette's order, so an index into the result is also an index into the palette.
 * Colours are packed with red in bits 16–23, green in 8–15 and blue in 0–7: 0x0A141E gives 10, 20,
 * 30.
 */
function paletteLabs(brand: string): Lab[] {
  return beadPaletteFor(brand).map((c) =>
    rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
  );
}

/** Colours where a pruned search is most likely to go wrong: greys, near palette colours, random. */
function probeColours(brand: string, seed: number): [number, number, number][] {
  const random = seededRandom(seed);
  const probes: [number, number, number][] = [];
  for (let v = 0; v < 256; v++) probes.push([v, v, v]);
  for (const c of beadPaletteFor(brand)) {
    const r = (c.color >>> 16) & 0xff;
    const g = (c.color >>> 8) & 0xff;
    const b = c.color & 0xff;
    probes.push([r, g, b]);
    // Six neighbours per palette colour, each channel moved by up to 3, give queries with one very
    // close candidate.
    for (let k = 0; k < 6; k++) {
      const jitter = () => randomInt(random, -3, 3);
      // Without the clamp, a jittered white could reach 258, which is no 8-bit channel value.
      const clamp = (v: number) => Math.max(0, Math.min(255, v));
      probes.push([clamp(r + jitter()), clamp(g + jitter()), clamp(b + jitter())]);
    }
  }
  for (let k = 0; k < 6000; k++)
    probes.push([randomInt(random, 0, 255), randomInt(random, 0, 255), randomInt(random, 0, 255)]);
  // Channel extremes and midpoints: v = 127 with w = 0 gives (127, 0, 128) and (0, 127, 0).
  for (const v of [0, 1, 127, 128, 254, 255])
    for (const w of [0, 255]) probes.push([v, w, 255 - v], [w, v, w]);
  return probes;
}

describe('exact fast nearest-colour search', () => {
  it.each(beadBrands)('gives the plain search answer for every probe colour of %s', (brand) => {
    const labs = paletteLabs(brand);
    const search = new _NearestColorSearch(labs);
    // Mismatches are collected instead of asserted one by one, so a failure lists every wrong
    // colour of the brand at once.
    const mismatches: string[] = [];
    // The length of the brand's name is the seed, which gives a brand the same probes on every
    // run.
    for (const [r, g, b] of probeColours(brand, brand.length)) {
      const fast = search.nearestRgb(r, g, b);
      const plain = _nearestByCiede2000(rgbToLab(r, g, b), labs);
      if (fast !== plain) mismatches.push(`(${r}, ${g}, ${b}): ${fast} ≠ ${plain}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('resolves identical palette colours to the earlier one, as the plain search does', () => {
    // NT-02 and NT-04 are both #FFFFFF in the default palette.
    const labs = paletteLabs('solvanta');
    expect(new _NearestColorSearch(labs).nearestRgb(255, 255, 255)).toBe(0);
    // Duplicates placed out of lightness order, and a palette that is all duplicates.
    const grey = rgbToLab(128, 128, 128);
    const red = rgbToLab(200, 0, 0);
    const dupes = [red, grey, red, grey];
    const search = new _NearestColorSearch(dupes);
    // Grey sits at 1 and 3 and red at 0 and 2, so an exact grey must give 1 and a near red 0. The
    // all-grey palette must give 0 even for black, which matches none of its colours exactly.
    expect(search.nearestRgb(128, 128, 128)).toBe(1);
    expect(search.nearestRgb(190, 10, 10)).toBe(0);
    expect(new _NearestColorSearch([grey, grey, grey]).nearestRgb(0, 0, 0)).toBe(0);
  });

  it('bounds the hue weighting T of CIEDE2000 from above', () => {
    // Sampled every 0.001°; T changes by under 0.00005 between samples.
    const rad = Math.PI / 180;
    let top = -Infinity;
    // 360,000 steps of 0.001° cover 0° to 359.999°, the full circle.
    for (let i = 0; i < 360_000; i++) {
      const h = i / 1000;
      const t =
        1 -
        0.17 * Math.cos((h - 30) * rad) +
        0.24 * Math.cos(2 * h * rad) +
        0.32 * Math.cos((3 * h + 6) * rad) -
        0.2 * Math.cos((4 * h - 63) * rad);
      top = Math.max(top, t);
    }
    // The true peak may lie between two samples. The added 0.0001 is twice the largest change
    // between neighbours, so the bound holds for the angles in between as well.
    expect(top + 0.0001).toBeLessThan(_maxT);
  });

  it('answers −1 for an empty palette', () => {
    expect(new _NearestColorSearch([]).nearestRgb(10, 20, 30)).toBe(-1);
    expect(_nearestByCiede2000(rgbToLab(10, 20, 30), [])).toBe(-1);
  });

  it('agrees with the plain search on random palettes of every size', () => {
    const random = seededRandom(99);
    const rgb = () =>
      [randomInt(random, 0, 255), randomInt(random, 0, 255), randomInt(random, 0, 255)] as const;
    // Size 1 leaves a single possible answer, while the larger sizes give the search more
    // candidates to rule out.
    for (const size of [1, 2, 3, 10, 11, 40, 300]) {
      const labs = Array.from({ length: size }, () => rgbToLab(...rgb()));
      const search = new _NearestColorSearch(labs);
      for (let k = 0; k < 800; k++) {
        const q = rgb();
        expect(search.nearestRgb(...q)).toBe(_nearestByCiede2000(rgbToLab(...q), labs));
      }
    }
  });

  it('agrees on every colour of whole boxes, in any order, for palette subsets', () => {
    // Answers are remembered per box and the last one is tried first: a scrambled order and a
    // sub-palette (as when only owned colours are used) must not change any of them.
    const random = seededRandom(7);
    const full = paletteLabs('mard');
    // Keeps about a fifth of the colours in their original order; the answers are then indexes
    // into the subset, not into the full palette.
    const subset = full.filter(() => random() < 0.2);
    const colours: [number, number, number][] = [];
    // These corners are multiples of 8, so each loop below fills exactly one box of 8³ = 512
    // colours, 2048 in all.
    for (const [r0, g0, b0] of [
      [96, 96, 96],
      [16, 32, 200],
      [224, 168, 136],
      [0, 0, 0],
    ])
      for (let r = r0; r < r0 + 8; r++)
        for (let g = g0; g < g0 + 8; g++) for (let b = b0; b < b0 + 8; b++) colours.push([r, g, b]);
    for (const labs of [full, subset]) {
      const search = new _NearestColorSearch(labs);
      // Sorting on a random key drawn once per colour shuffles the list. The generator runs on
      // between palettes, so the two get different orders.
      const order = colours.map((c) => [random(), c] as const).sort((x, y) => x[0] - y[0]);
      const mismatches = order
        .map(([, c]) => c)
        .filter((c) => search.nearestRgb(...c) !== _nearestByCiede2000(rgbToLab(...c), labs));
      expect(mismatches).toEqual([]);
    }
  });

  it('gives the same answer from any starting colour', () => {
    const labs = paletteLabs('perler');
    const search = new _NearestColorSearch(labs);
    const random = seededRandom(3);
    for (let k = 0; k < 300; k++) {
      const q = rgbToLab(
        randomInt(random, 0, 255),
        randomInt(random, 0, 255),
        randomInt(random, 0, 255),
      );
      const plain = _nearestByCiede2000(q, labs);
      // The start may change how much work the search does but not its result. −1 names no palette
      // colour; the others are the first, a random and the last index.
      for (const start of [-1, 0, randomInt(random, 0, labs.length - 1), labs.length - 1])
        expect(search.nearestLab(q, start)).toBe(plain);
    }
  });

  it('agrees with the plain search on Lab colours far outside the 8-bit ones', () => {
    const random = seededRandom(11);
    const polar = (l: number, chroma: number, hue: number): Lab => ({
      l,
      a: chroma * Math.cos((hue * Math.PI) / 180),
      b: chroma * Math.sin((hue * Math.PI) / 180),
    });
    // Greys have a = b = 0, so only lightness separates them. CIEDE2000 divides that difference by
    // a weight that grows as the mean lightness leaves 50: from −100 to 400 the mean is 150 and
    // the weight about 2.5, giving 500 / 2.5 = 200, while from −100 to 200 the mean is 50 and the
    // weight 1, giving 300.
    const grey = (l: number) => polar(l, 0, 0);
    const mard = paletteLabs('mard');
    // [name, palette, queries]: lightness far past 0 … 100, chroma past the bound tables, blues
    // near the peak of the rotation term; and greys far apart, where the lightness term of
    // L = 400 from L = −100 (200) is below that of L = 200 (300), nearer in lightness, so a
    // side of the scan must not end at the first colour past the best difference.
    const cases: [string, Lab[], () => Lab][] = [
      ['very dark', mard, () => polar(-200 * random(), 60 * random(), 360 * random())],
      ['very light', mard, () => polar(100 + 200 * random(), 60 * random(), 360 * random())],
      ['huge chroma', mard, () => polar(100 * random(), 200 + 400 * random(), 360 * random())],
      ['blues near 275°', mard, () => polar(100 * random(), 130 * random(), 255 + 40 * random())],
      [
        'palette colours far out too',
        [...mard, polar(260, 10, 40), polar(-160, 20, 200), polar(180, 300, 275), grey(-60)],
        () => polar(-200 + 500 * random(), 300 * random(), 360 * random()),
      ],
      ['far greys', [grey(170), grey(200), grey(400)], () => grey(-100 - 10 * random())],
    ];
    for (const [name, labs, make] of cases) {
      const search = new _NearestColorSearch(labs);
      for (let k = 0; k < 150; k++) {
        const q = make();
        const plain = _nearestByCiede2000(q, labs);
        for (const start of [-1, randomInt(random, 0, labs.length - 1)])
          expect(search.nearestLab(q, start), `${name} ${JSON.stringify(q)}`).toBe(plain);
      }
    }
  });

  it('shares a search only between calls with the same palette colours in the same order', () => {
    _forgetNearestSearches();
    const mard = paletteLabs('mard');
    // The copy comes first because reverse works in place and would turn mard itself around.
    const reversed = [...mard].reverse();
    const perler = paletteLabs('perler');
    // New objects with equal values: sharing must go by the colours, not by array or object
    // identity.
    const copy = mard.map((lab) => ({ ...lab }));
    // [palettes asked for in turn, the turns that must get the very search of an earlier turn]
    const cases: [string, Lab[][], [number, number][]][] = [
      ['the same colours, even in another array', [mard, copy], [[1, 0]]],
      ['the same colours in another order', [mard, reversed], []],
      [
        'two palettes in turn',
        [mard, perler, mard, perler],
        [
          [2, 0],
          [3, 1],
        ],
      ],
      ['a third palette drops the oldest', [mard, perler, reversed, mard], []],
    ];
    for (const [name, palettes, same] of cases) {
      _forgetNearestSearches();
      const searches = palettes.map((labs) => _sharedNearestSearch(labs));
      for (let i = 0; i < palettes.length; i++)
        for (let j = 0; j < i; j++) {
          // Every pair of turns is checked, so unlisted pairs must have different searches. With
          // two palettes in turn, two of the six pairs match; in the last case turn 3 must not get
          // turn 0's search back.
          const expected = same.some(([a, b]) => a === i && b === j);
          expect(searches[i] === searches[j], `${name}: turns ${j} and ${i}`).toBe(expected);
        }
      // Whichever search a turn got, it answers for that turn's palette.
      const random = seededRandom(palettes.length);
      palettes.forEach((labs, i) => {
        for (let k = 0; k < 200; k++) {
          const q = [
            randomInt(random, 0, 255),
            randomInt(random, 0, 255),
            randomInt(random, 0, 255),
          ] as const;
          expect(searches[i].nearestRgb(...q)).toBe(_nearestByCiede2000(rgbToLab(...q), labs));
        }
      });
    }
    _forgetNearestSearches();
  });

  it('starts afresh rather than keep a search that has grown past its bound', () => {
    _forgetNearestSearches();
    const labs = paletteLabs('perler');
    const search = _sharedNearestSearch(labs);
    // One colour in each of just enough boxes of 8³ colours.
    for (let box = 0; box <= _keptBoxes; box++)
      search.nearestRgb((box >> 10) << 3, ((box >> 5) & 31) << 3, (box & 31) << 3);
    // The loop includes its upper end, so the search is exactly one box past the bound when it is
    // asked for again.
    expect(search.boxes).toBe(_keptBoxes + 1);
    const next = _sharedNearestSearch(labs);
    expect(next).not.toBe(search);
    expect(next.nearestRgb(10, 200, 30)).toBe(_nearestByCiede2000(rgbToLab(10, 200, 30), labs));
    _forgetNearestSearches();
  });
});
