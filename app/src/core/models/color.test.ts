/*
 * Checks the sRGB to Lab conversion, the CIEDE2000 difference and the nearest-colour searcher in
 * that order, since each builds on the one before. Fixed reference numbers pin down the first two.
 * The searcher is then compared with a slow, plain restatement of its rule, which calls the same
 * rgbToLab and ciede2000, so a mistake in those shows up in the earlier tables and not in the
 * comparison. Random inputs come from seeded generators; the palette comparisons share one, so the
 * queries a case gets depend on what was drawn before it.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from './bead_brands.ts';
import {
  cacheKey,
  _cbrt,
  _Matcher,
  _palsFor,
  _srgbToLinear,
  ciede2000,
  PaletteMatcher,
  rgbToLab,
  type _Pal,
  type Lab,
} from './color.ts';

const lab = (l: number, a: number, b: number): Lab => ({ l, a, b });
const pal = (id: string, r: number, g: number, b: number): _Pal => ({ id, r, g, b });

/** A small deterministic generator (mulberry32), so failures reproduce. */
function random(seed: number): () => number {
  // Held by the returned closure, so two generators with the same seed give the same sequence
  // without disturbing each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result lies in [0, 1)
    // and `(next() * 256) | 0` stays within 0–255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('sRGB to Lab', () => {
  it.each([
    [0, 0],
    [10, 10 / 255 / 12.92], // below the 0.04045 break: the linear segment
    [11, Math.pow((11 / 255 + 0.055) / 1.055, 2.4)], // just above it: the power curve
    [255, 1],
  ])('_srgbToLinear(%i) = %f', (v, expected) => {
    // Exact equality works because the expected values are built with the same operations in the
    // same order. The two middle rows straddle the break: 10 / 255 ≈ 0.0392 and 11 / 255 ≈ 0.0431.
    expect(_srgbToLinear(v)).toBe(expected);
  });

  it.each([
    [27, 3],
    [-8, -2],
    [0, 0],
  ])('_cbrt(%f) ≈ %f, odd for negative inputs', (x, root) => {
    // Math.pow gives NaN for a negative base with a fractional exponent, so -8 must be negated
    // first: -(8^⅓) = -2.
    expect(_cbrt(x)).toBeCloseTo(root, 12);
  });

  // Values of the four-decimal matrix and the 0.008856 break, worked out by hand; they differ
  // from exact-matrix tables in the third decimal, which is the point of checking them.
  it.each([
    [255, 255, 255, 100.0, 0.0053, -0.0104],
    [0, 0, 0, 0, 0, 0],
    [255, 0, 0, 53.2329, 80.1093, 67.2201],
    [0, 255, 0, 87.737, -86.1846, 83.1812],
    [0, 0, 255, 32.3026, 79.1967, -107.8637],
    [128, 128, 128, 53.585, 0.0032, -0.0062],
    [1, 1, 1, 0.2742, 0, -0.0001], // the 7.787·t + 16/116 segment for very dark colours
  ])('rgbToLab(%i, %i, %i) ≈ (%f, %f, %f)', (r, g, b, l, a, bb) => {
    // White does not land on a = b = 0 because the rounded matrix rows miss the white point
    // slightly: X is 95.05 / 95.047 ≈ 1.0000316, whose cube root less 1, times 500, gives a ≈
    // 0.0053. Three digits in toBeCloseTo allow a deviation below 0.0005.
    const result = rgbToLab(r, g, b);
    expect(result.l).toBeCloseTo(l, 3);
    expect(result.a).toBeCloseTo(a, 3);
    expect(result.b).toBeCloseTo(bb, 3);
  });

  it('gives a fractional channel the formula’s value, not NaN', () => {
    // Indexing the 256-entry table with 127.5 yields undefined, which sends the channel to the
    // formula. NaN would fail both comparisons below.
    const half = rgbToLab(127.5, 127.5, 127.5);
    expect(half.l).toBeGreaterThan(rgbToLab(127, 127, 127).l);
    expect(half.l).toBeLessThan(rgbToLab(128, 128, 128).l);
  });
});

// Sharma, Wu and Dalal (2005), "The CIEDE2000 color-difference formula: implementation
// notes, supplementary test data, and mathematical observations", Table 1.
// L1, a1, b1, L2, a2, b2, ΔE00.
const sharmaPairs: readonly (readonly number[])[] = [
  [50.0, 2.6772, -79.7751, 50.0, 0.0, -82.7485, 2.0425],
  [50.0, 3.1571, -77.2803, 50.0, 0.0, -82.7485, 2.8615],
  [50.0, 2.8361, -74.02, 50.0, 0.0, -82.7485, 3.4412],
  [50.0, -1.3802, -84.2814, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -1.1848, -84.8006, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -0.9009, -85.5211, 50.0, 0.0, -82.7485, 1.0],
  [50.0, 0.0, 0.0, 50.0, -1.0, 2.0, 2.3669],
  [50.0, -1.0, 2.0, 50.0, 0.0, 0.0, 2.3669],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0009, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.001, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0011, 7.2195],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0012, 7.2195],
  [50.0, -0.001, 2.49, 50.0, 0.0009, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.001, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.0011, -2.49, 4.7461],
  [50.0, 2.5, 0.0, 50.0, 0.0, -2.5, 4.3065],
  [50.0, 2.5, 0.0, 73.0, 25.0, -18.0, 27.1492],
  [50.0, 2.5, 0.0, 61.0, -5.0, 29.0, 22.8977],
  [50.0, 2.5, 0.0, 56.0, -27.0, -3.0, 31.903],
  [50.0, 2.5, 0.0, 58.0, 24.0, 15.0, 19.4535],
  [50.0, 2.5, 0.0, 50.0, 3.1736, 0.5854, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2972, 0.0, 1.0],
  [50.0, 2.5, 0.0, 50.0, 1.8634, 0.5757, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2592, 0.335, 1.0],
  [60.2574, -34.0099, 36.2677, 60.4626, -34.1751, 39.4387, 1.2644],
  [63.0109, -31.0961, -5.8663, 62.8187, -29.7946, -4.0864, 1.263],
  [61.2901, 3.7196, -5.3901, 61.4292, 2.248, -4.962, 1.8731],
  [35.0831, -44.1164, 3.7933, 35.0232, -40.0716, 1.5901, 1.8645],
  [22.7233, 20.0904, -46.694, 23.0331, 14.973, -42.5619, 2.0373],
  [36.4612, 47.858, 18.3852, 36.2715, 50.5065, 21.2231, 1.4146],
  [90.8027, -2.0831, 1.441, 91.1528, -1.6435, 0.0447, 1.4441],
  [90.9257, -0.5406, -0.9208, 88.6381, -0.8985, -0.7239, 1.5381],
  [6.7747, -0.2908, -2.4247, 5.8714, -0.0985, -2.2286, 0.6377],
  [2.0776, 0.0795, -1.135, 0.9033, -0.0636, -0.5514, 0.9082],
];

describe('ciede2000', () => {
  // A row lost from the table would otherwise just produce one test fewer, with nothing failing.
  it('the reference table has all 34 pairs', () => {
    expect(sharmaPairs).toHaveLength(34);
  });

  // Pairs 7 and 8 are a grey against a chromatic colour: their mean hue is the other
  // colour's hue (the sum rule), which halving would get wrong.
  it.each(sharmaPairs.map((p, i) => [i + 1, ...p]))(
    'pair %i: (%f, %f, %f) vs (%f, %f, %f) = %f in both orders',
    (_pair, l1, a1, b1, l2, a2, b2, expected) => {
      const x = lab(l1, a1, b1);
      const y = lab(l2, a2, b2);
      // Rounding to text matches the table's four decimals. Pairs 9 to 12 sit at the 180° hue
      // limit: in pair 9 the hues differ by just under 180° and their mean is about 270°, in pair
      // 11 by just over and the mean jumps to about 90°, which moves the result from 7.1792 to
      // 7.2195.
      expect(ciede2000(x, y).toFixed(4)).toBe(expected.toFixed(4));
      expect(ciede2000(y, x).toFixed(4)).toBe(expected.toFixed(4));
    },
  );

  it('is 0 for identical colours and symmetric, never negative, on varied colours', () => {
    const next = random(7);
    for (let i = 0; i < 2000; i++) {
      const x = rgbToLab((next() * 256) | 0, (next() * 256) | 0, (next() * 256) | 0);
      const y = rgbToLab((next() * 256) | 0, (next() * 256) | 0, (next() * 256) | 0);
      // toBe tells 0 from -0, so the result has to be a plain zero.
      expect(ciede2000(x, x)).toBe(0);
      expect(ciede2000(x, y)).toBeGreaterThanOrEqual(0);
      expect(ciede2000(x, y)).toBeCloseTo(ciede2000(y, x), 10);
    }
  });
});

// --- matcher ---------------------------------------------------------------------------------

/** The matching rule written plainly: sort by ΔE76² (stable), take 10, first smallest ΔE00. */
function referenceNearest(candidates: readonly _Pal[], r: number, g: number, b: number): _Pal {
  const q = rgbToLab(r, g, b);
  const scored = candidates.map((p) => {
    // Lab is worked out afresh for each query, which is slow but leaves no stored state that could
    // hide a mistake.
    const c = rgbToLab(p.r, p.g, p.b);
    return { p, c, d76: (c.l - q.l) ** 2 + (c.a - q.a) ** 2 + (c.b - q.b) ** 2 };
  });
  // The sort is stable, so equal ΔE76 values keep list order and the earlier candidate gets a
  // contested 10th place. Up to 10 candidates stay unsorted, so CIEDE2000 ties go to the earlier
  // in the list; above that they go to the nearer by ΔE76. The 10 is written out here and must
  // change together with the matcher's shortlist size.
  const searched =
    candidates.length > 10 ? [...scored].sort((x, y) => x.d76 - y.d76).slice(0, 10) : scored;
  // Just a starting value: any finite distance beats Infinity. An empty list would return
  // undefined, so ReferenceMatcher answers that case before calling.
  let best = candidates[0];
  let bestDistance = Infinity;
  for (const s of searched) {
    const d = ciede2000(q, s.c);
    if (d < bestDistance) [best, bestDistance] = [s.p, d];
  }
  return best;
}

/** The same plus the cache rule: the first exact colour of a 15-bit bucket answers for it. */
class ReferenceMatcher {
  private readonly seen = new Map<number, _Pal>();
  constructor(
    private readonly candidates: readonly _Pal[],
    private readonly fallback: readonly _Pal[],
  ) {}
  match(r: number, g: number, b: number): _Pal {
    if (this.candidates.length === 0) return this.fallback[0];
    // Spelled out instead of calling cacheKey, so that a mistake there shows as a difference. For
    // (200, 30, 40) the parts are 25, 3 and 5, giving 25600 + 96 + 5 = 25701.
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    if (!this.seen.has(key)) this.seen.set(key, referenceNearest(this.candidates, r, g, b));
    return this.seen.get(key)!;
  }
}

// Query (200, 30, 40): X is nearest by CIEDE2000 but farther by ΔE76 than each of the ten Ys.
const query = [200, 30, 40] as const;
const x = pal('x', 218, 7, 7);
/**
 * Together these ten fill the whole shortlist and keep X out wherever it stands in the list; y3 is
 * then the best of them by CIEDE2000.
 */
const ys = [
  [231, 39, 54],
  [227, 55, 46],
  [174, 21, 13],
  [175, 9, 40],
  [178, 30, 12],
  [237, 43, 56],
  [226, 20, 62],
  [185, 48, 20],
  [234, 78, 66],
  [162, 4, 30],
].map(([r, g, b], i) => pal(`y${i}`, r, g, b));

describe('_Matcher', () => {
  it.each([
    ['10 candidates: no shortlist, every candidate compared', [...ys.slice(0, 9), x], 'x'],
    ['11 candidates: the 10 nearest by ΔE76 are compared', [...ys, x], 'y3'],
    ['11 with X first: the starting best is only a placeholder', [x, ...ys], 'y3'],
    [
      '11 with X 10th and its twin 11th: a tie with the 10th does not enter',
      [...ys.slice(0, 9), x, pal('x-twin', x.r, x.g, x.b)],
      'x',
    ],
  ])('%s', (_name, candidates, expected) => {
    // Each row gets a new matcher, so no cached answer carries over. In the third row position 0
    // is X, which is not on the shortlist, so returning it would mean the initial `best` had
    // leaked out. In the last row the twin's distance equals the 10th entry's and the strict `<`
    // turns it away.
    expect(new _Matcher(candidates, candidates).match(...query).id).toBe(expected);
  });

  it('resolves identical colours to the earlier one (NT-02 before NT-04)', () => {
    const pals = _palsFor('solvanta');
    expect([pals[0].id, pals[1].id]).toEqual(['mard-nt-02', 'mard-nt-04']);
    const m = new _Matcher(pals, pals);
    expect(m.match(255, 255, 255).id).toBe('mard-nt-02');
    // Without a shortlist too.
    const few = [pal('first', 9, 9, 9), pal('twin', 250, 250, 250), pal('twin2', 250, 250, 250)];
    // The dark entry comes first so that "twin" cannot be the untouched starting position 0; it
    // has to win by distance and then hold against its equal.
    expect(new _Matcher(few, few).match(255, 255, 255).id).toBe('twin');
  });

  it('answers a whole 15-bit bucket with its first colour’s result, without a new search', () => {
    // 8 >> 3 and 15 >> 3 are both 1, so both greys have key 1024 + 32 + 1 = 1057, while 16 >> 3 is
    // 2.
    expect(cacheKey(8, 8, 8)).toBe(cacheKey(15, 15, 15));
    const candidates = [pal('dark', 8, 8, 8), pal('light', 15, 15, 15)];
    // Asked first, this colour finds "light". That shows the "dark" it gets from the second
    // matcher comes from the cache and not from a search.
    expect(new _Matcher(candidates, candidates).match(15, 15, 15).id).toBe('light');
    const m = new _Matcher(candidates, candidates);
    expect(m.match(8, 8, 8).id).toBe('dark');
    expect(m.match(15, 15, 15).id).toBe('dark');
    // Position 0 is a valid cached answer, which is why empty slots hold -1 and the matcher tests
    // for `>= 0`.
    expect(m.cache[cacheKey(8, 8, 8)]).toBe(0);
    expect(m.match(16, 16, 16).id).toBe('light'); // the next bucket searches afresh
  });

  it('returns the first fallback entry for every query when there are no candidates', () => {
    const fallback = [pal('f0', 1, 2, 3), pal('f1', 200, 200, 200)];
    const m = new _Matcher([], fallback);
    for (const [r, g, b] of [
      [0, 0, 0],
      [255, 255, 255],
      [200, 200, 200],
    ]) {
      // The query (200, 200, 200) equals the second entry exactly and still gets the first: the
      // fallback list is not searched.
      expect(m.match(r, g, b)).toBe(fallback[0]);
    }
    expect(m._labs).toEqual([]);
  });

  it('computes the Labs of its candidates once, in candidate order', () => {
    const pals = _palsFor('perler');
    const m = new _Matcher(pals, pals);
    expect(m._labs).toEqual(pals.map((p) => rgbToLab(p.r, p.g, p.b)));
    // The searches read a flat copy made in the constructor, so replacing an entry of `_labs`
    // later would have no effect on them; freezing the array makes such an attempt throw.
    expect(Object.isFrozen(m._labs)).toBe(true);
  });

  // Every brand's palette, and subsets around the shortlist size, in and out of palette
  // order, with duplicates: the fast matcher must give exactly the plain rule's answers.
  const next = random(2024);
  // Sorts on a random number drawn per element and returns a new array, because the palette lists
  // passed in are shared and frozen.
  const shuffled = <T>(list: readonly T[]) =>
    list
      .map((v) => [next(), v] as const)
      .sort((p, q) => p[0] - q[0])
      .map(([, v]) => v);
  // Distinct entries (own ids) with equal colours.
  const copies = (n: number, list: readonly _Pal[]) =>
    Array.from({ length: n }, (_, k) => list.map((p) => pal(`${p.id}#${k}`, p.r, p.g, p.b))).flat();
  // With three copies of four Perler colours at different distances, the nearest three colours
  // take nine places and the fourth colour's copies compete for the last one, which must go to the
  // first copy.
  const sets: [string, readonly _Pal[]][] = [
    ...['solvanta', 'mard', 'perler', 'artkal'].map(
      (b) => [b, _palsFor(b)] as [string, readonly _Pal[]],
    ),
    ...[1, 2, 9, 10, 11, 12, 40].map(
      (n) =>
        [`${n} shuffled MARD colours`, shuffled(_palsFor('mard')).slice(0, n)] as [string, _Pal[]],
    ),
    ['duplicated default colours', copies(2, _palsFor('solvanta').slice(0, 8))],
    // Triples put equal distances across the 10th place.
    ['triplicated Perler colours', copies(3, _palsFor('perler').slice(0, 4))],
  ];
  it.each(sets)('matches the plain rule exactly over %s', (_name, candidates) => {
    const fast = new _Matcher(candidates, _palsFor('mard'));
    // Both matchers must get the same queries in the same order, since the first colour seen in a
    // bucket settles the answer for that bucket.
    const plain = new ReferenceMatcher(candidates, _palsFor('mard'));
    // The XOR masks used below touch just the low three bits, which the key drops: 200 ^ 7 is 207,
    // and both give 25 after `>> 3`.
    const queries: [number, number, number][] = [];
    for (let i = 0; i < 1500; i++)
      queries.push([(next() * 256) | 0, (next() * 256) | 0, (next() * 256) | 0]);
    // Repeat a few buckets with other exact colours to exercise the cache.
    for (const [r, g, b] of queries.slice(0, 300)) queries.push([r ^ 7, g ^ 5, b ^ 3]);
    for (const p of candidates) queries.push([p.r, p.g, p.b]);
    for (const [r, g, b] of queries) {
      // toBe compares object identity, so choosing a duplicate with the same colour but another id
      // fails. The second argument to expect names the query in the failure message.
      expect(fast.match(r, g, b), `(${r}, ${g}, ${b})`).toBe(plain.match(r, g, b));
    }
  });
});

describe('_palsFor and PaletteMatcher', () => {
  it.each(['solvanta', 'mard', 'perler', 'artkal', 'unknown'])(
    '%s: the palette’s ids and channels, in order',
    (brand) => {
      const pals = _palsFor(brand);
      const palette = beadPaletteFor(brand);
      expect(pals.map((p) => p.id)).toEqual(palette.map((c) => c.id));
      pals.forEach((p, i) => {
        // Rebuilt from the channels, which _palsFor takes from `color`, so comparing with `hex`
        // also checks that the palette's two forms of a colour agree. The padding turns 10 into
        // "0a" and not "a".
        const hex =
          '#' +
          [p.r, p.g, p.b]
            .map((v) => v.toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase();
        expect(hex).toBe(palette[i].hex);
      });
      // A second call returns the same array, so matchers of one brand share a single list.
      expect(_palsFor(brand)).toBe(pals);
    },
  );

  it('wraps one matcher over the whole brand palette', () => {
    const m = new PaletteMatcher('artkal');
    expect(m._m.candidates).toBe(_palsFor('artkal'));
    // Candidates and fallback are one list, so the fallback matters just for an empty palette,
    // where it has no entry to give either.
    expect(m._m.fallback).toBe(_palsFor('artkal'));
    expect(m._m.match(250, 250, 247).id).toBe('artkal-s01');
    expect(new PaletteMatcher('MARD')._m.candidates).toBe(_palsFor('solvanta'));
  });
});
