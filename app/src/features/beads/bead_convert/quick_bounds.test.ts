import { describe, expect, it } from 'vitest';
import { beadBrands, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { ciede2000, rgbToLab, type Lab } from '../../../core/models/color.ts';
import { seededRandom } from '#test/helpers/seeded_random.ts';
import { _hueArc, _paletteColor, _sl } from './box_bounds.ts';
import { _hueWindows, _invSlBound, _quickLowerBound2 } from './quick_bounds.ts';

const palettes = beadBrands.flatMap((brand) =>
  beadPaletteFor(brand).map((c) =>
    rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
  ),
);

function polar(l: number, chroma: number, hueDegrees: number): Lab {
  const h = (hueDegrees * Math.PI) / 180;
  return { l, a: chroma * Math.cos(h), b: chroma * Math.sin(h) };
}

// Colours where a loose factor would show: the grey axis and hues a hair off it, blues around
// the hue where the rotation term peaks (h′ ≈ 275°) and the window edges near it, the a and b
// axes (|a| at its extremes), chroma past the tables' end, lightness outside 0 … 100.
const random = seededRandom(22);
const spread = (n: number, make: (u: () => number) => Lab) =>
  Array.from({ length: n }, () => make(random));
const groups: [string, Lab[]][] = [
  [
    'greys and near greys',
    spread(60, (u) => polar(u() * 100, u() < 0.3 ? 0 : u() * 0.5, u() * 360)),
  ],
  ['blues near 275°', spread(120, (u) => polar(u() * 100, u() * 120, 230 + u() * 90))],
  [
    'hues on the a and b axes',
    spread(80, (u) => polar(u() * 100, u() * 110, 90 * Math.floor(u() * 4))),
  ],
  ['any hue and chroma', spread(200, (u) => polar(u() * 100, u() * 140, u() * 360))],
  ['chroma past the tables', spread(30, (u) => polar(u() * 100, 250 + u() * 200, u() * 360))],
  [
    'lightness outside 0 … 100',
    spread(30, (u) => polar(u() < 0.5 ? -u() * 60 : 100 + u() * 60, u() * 80, u() * 360)),
  ],
];

/** The bound for a pair, its lightness term taken as the search takes it. */
function quickBound2(q: Lab, lab: Lab): number {
  const qArc = _hueArc(q);
  const p = _paletteColor(lab);
  const lTerm = Math.abs(lab.l - q.l) * _invSlBound(Math.abs((q.l + lab.l) / 2 - 50));
  return _quickLowerBound2(
    lTerm * lTerm,
    Math.hypot(q.a, q.b),
    _hueWindows(qArc.hueCentre, qArc.hueHalf),
    p.c,
    _hueWindows(p.hueCentre, p.hueHalf),
    lab.a - q.a,
    lab.b - q.b,
  );
}

describe('the table-made lower bound of CIEDE2000', () => {
  it.each(groups)(
    'stays at or below CIEDE2000² for %s against every palette colour',
    (_n, labs) => {
      const over: string[] = [];
      const others = [...palettes, ...groups.flatMap(([, g]) => g.slice(0, 10))];
      for (const q of labs) {
        for (const lab of others) {
          const bound2 = quickBound2(q, lab);
          const d = ciede2000(q, lab);
          if (bound2 > d * d * (1 + 1e-12) + 1e-12)
            over.push(`${JSON.stringify(q)} / ${JSON.stringify(lab)}: ${Math.sqrt(bound2)} > ${d}`);
        }
      }
      expect(over.slice(0, 5)).toEqual([]);
    },
  );

  it('is close enough to the difference to rule most of a palette out', () => {
    // A guard against a bound that has quietly become useless, not a proof of speed.
    const labs = beadPaletteFor('mard').map((c) =>
      rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
    );
    for (const q of [rgbToLab(204, 63, 53), rgbToLab(40, 60, 200), rgbToLab(128, 128, 120)]) {
      const best = Math.min(...labs.map((lab) => ciede2000(q, lab)));
      const kept = labs.filter((lab) => quickBound2(q, lab) <= best * best);
      expect(kept.length).toBeLessThan(labs.length / 10);
    }
  });

  it('takes 1 / S_L at or below its value, in the table and past it', () => {
    const over: number[] = [];
    for (let dev = 0; dev < 100; dev += 0.01) if (_invSlBound(dev) > 1 / _sl(dev)) over.push(dev);
    expect(over).toEqual([]);
  });

  it('has a lightness term that grows along either side of a lightness up to 120 away', () => {
    // The search ends a side at the first colour whose lightness term passes the best difference.
    const term = (l1: number, l2: number) => Math.abs(l2 - l1) / _sl(Math.abs((l1 + l2) / 2 - 50));
    const falls: string[] = [];
    for (let l = -40; l <= 140; l += 2.5)
      for (const dir of [1, -1])
        for (let d = 0; d < 120; d += 0.05)
          if (term(l, l + dir * (d + 0.05)) <= term(l, l + dir * d)) falls.push(`${l} ${dir} ${d}`);
    expect(falls).toEqual([]);
  });
});
