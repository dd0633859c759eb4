import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import { _closeDifference2, _closeMargin, _NearestSoFar } from './close_difference.ts';
import { _nearestByCiede2000 } from './nearest_color.ts';

const random = seededRandom(5);
const rgb = () =>
  rgbToLab(randomInt(random, 0, 255), randomInt(random, 0, 255), randomInt(random, 0, 255));
const mard = beadPaletteFor('mard').map((c) =>
  rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
);

// Pairs [name, make a pair]: ordinary colours, greys (no hue), hues exactly opposite (the
// boundary of which way round the mean hue lies), mirrored hues summing to 360°, blues near the
// rotation term's peak, and colours outside the 8-bit ones.
const pairs: [string, () => [Lab, Lab]][] = [
  ['8-bit colours', () => [rgb(), rgb()]],
  ['a grey and a colour', () => [{ l: 100 * random(), a: 0, b: 0 }, rgb()]],
  [
    'opposite hues',
    () => {
      const p = rgb();
      return [p, { l: 100 * random(), a: -p.a * random() * 2, b: -p.b * (p.a === 0 ? 1 : 1) }];
    },
  ],
  [
    'mirrored hues',
    () => {
      const p = rgb();
      return [p, { l: p.l + 10 * (random() - 0.5), a: p.a, b: -p.b }];
    },
  ],
  ['blues', () => [rgbToLab(randomInt(random, 0, 90), randomInt(random, 0, 90), 255), rgb()]],
  [
    'far outside',
    () => [
      { l: 300 * random() - 100, a: 600 * random() - 300, b: 600 * random() - 300 },
      { l: 300 * random() - 100, a: 600 * random() - 300, b: 600 * random() - 300 },
    ],
  ],
];

describe('CIEDE2000 with its powers multiplied out', () => {
  it.each(pairs)('stays within its margin of ciede2000² for %s, or defers', (_n, make) => {
    const off: string[] = [];
    for (let k = 0; k < 3000; k++) {
      const [x, y] = make();
      const close = _closeDifference2(x, y);
      const d = ciede2000(x, y);
      if (Number.isNaN(close)) continue;
      // Rounding alone parts them, by a few parts in 1e15: a thousandth of the margin is plenty.
      if (Math.abs(close - d * d) > _closeMargin(close) * 1e-3)
        off.push(`${JSON.stringify([x, y])}: ${close} / ${d * d}`);
    }
    expect(off.slice(0, 5)).toEqual([]);
  });

  it('defers to ciede2000 on hues 180° apart and on hues summing to 360°', () => {
    const x = { l: 50, a: 30, b: 10 };
    for (const y of [
      { l: 60, a: -30, b: -10 },
      { l: 40, a: -60, b: -20 },
      { l: 55, a: 30, b: -10 },
    ])
      expect(_closeDifference2(x, y)).toBeNaN();
  });
});

describe('the nearest colour offered so far', () => {
  // [name, palette]: duplicates and near twins (ties that ciede2000's own values must settle),
  // opposite and mirrored hues (where the close value defers), a real palette.
  const twin = rgbToLab(120, 60, 200);
  const cases: [string, Lab[]][] = [
    ['duplicates', [twin, rgbToLab(20, 200, 40), twin, { ...twin }]],
    ['near twins', [twin, { ...twin, l: twin.l + 1e-12 }, { ...twin, a: twin.a - 1e-12 }, twin]],
    [
      'opposite and mirrored hues',
      [
        { l: 50, a: -30, b: -10 },
        { l: 50, a: 30, b: -10 },
        { l: 50, a: 0, b: 0 },
      ],
    ],
    ['a palette', mard],
  ];
  it.each(cases)('picks as the plain search does among %s, in any order', (_n, labs) => {
    const found = new _NearestSoFar();
    const queries = [twin, { l: 50, a: 30, b: 10 }, ...Array.from({ length: 200 }, rgb)];
    for (const q of queries)
      for (let turn = 0; turn < 3; turn++) {
        const order = labs.map((_, i) => i).sort(() => random() - 0.5);
        found.reset();
        for (const i of order) found.offer(q, labs, i);
        expect(found.index, JSON.stringify(q)).toBe(_nearestByCiede2000(q, labs));
        expect(found.limit).toBeGreaterThanOrEqual(ciede2000(q, labs[found.index]));
      }
  });
});
