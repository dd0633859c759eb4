/*
 * Tests the similarity rule with pairs placed just inside or just outside one limit, so that a
 * changed factor or base flips at least one result. The constants note the redmean distances and
 * chromas on which the cases rest.
 */
import { describe, expect, it } from 'vitest';
import { _areSimilarColors } from './similar_colors.ts';

const pal = (id: string, r: number, g: number, b: number) => ({ id, r, g, b });

describe('_areSimilarColors', () => {
  const black = pal('K', 0, 0, 0);
  const nearBlack = pal('D', 9, 9, 9); // redmean 26.99 from black: just over the strength-1 base of 26
  const red = pal('R', 220, 20, 20);
  const orange = pal('O', 220, 45, 20); // redmean 50 from red; both chromas 200
  const grey = pal('G', 128, 128, 128);
  const tan57 = pal('T', 157, 128, 100); // chroma 57 against grey's 0; redmean 63.7
  const tan55 = pal('U', 156, 128, 101); // chroma 55; redmean 61.5
  const dim = pal('M', 90, 90, 90); // neither dark nor light: no allowance applies
  const dimBlue = pal('N', 90, 90, 107); // redmean 27.6 from dim

  // The limits work out as follows. The dark pair gets 26 × 1.15 = 29.9, which admits 26.99 but
  // not 29.99. The saturated pair gets 58.8 at strength 4 and 43.4 at strength 3, against a
  // distance of 50. For grey and tan57 the product is about 60 at strength 3 and 81 at strength 4,
  // against 63.7.
  it.each([
    ['a missing colour', null, grey, 4, false, false],
    ['the same id', grey, { ...grey }, 4, true, false],
    ['strength 0, even for identical channels', grey, pal('H', 128, 128, 128), 0, true, false],
    ['identical channels under another id', grey, pal('H', 128, 128, 128), 1, false, true],
    ['dark pair: 1.15 allowance lets 26.99 pass base 26', black, nearBlack, 1, false, true],
    ['dark pair: 29.99 is past 26 × 1.15', black, pal('E', 10, 10, 10), 1, false, false],
    ['saturated pair at strength 4: 50 ≤ 84 × 0.7', red, orange, 4, false, true],
    ['saturated pair at strength 3: 50 > 62 × 0.7 though under 62', red, orange, 3, false, false],
    ['chroma gap 57: 63.7 > 62 × 1.45 × 1.15 × 0.58', grey, tan57, 3, true, false],
    ['chroma gap 57 at strength 4: 63.7 ≤ 84 × 1.45 × 1.15 × 0.58', grey, tan57, 4, true, true],
    ['chroma gap 55 keeps the full threshold', grey, tan55, 3, true, true],
    ['plain pair: 27.6 > base 26', dim, dimBlue, 1, false, false],
    ['plain pair, small: 27.6 ≤ 26 × 1.45', dim, dimBlue, 1, true, true],
    ['strength above 4 counts as 4', red, orange, 9, false, true],
  ])('%s', (_name, p, q, strength, small, expected) => {
    // Both orders must agree, since the rule treats p and q alike.
    expect(_areSimilarColors(p, q, strength, small)).toBe(expected);
    expect(_areSimilarColors(q, p, strength, small)).toBe(expected);
  });
});
