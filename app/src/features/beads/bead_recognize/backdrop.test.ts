import { describe, expect, it } from 'vitest';
import { letterImage } from '#test/helpers/letter_image.ts';
import { _estimateBackground, _isBackground } from './backdrop.ts';

describe('_estimateBackground', () => {
  it('averages the largest border group, bucketed by 16 levels, ignoring the inside', () => {
    // a and b share a bucket (232 / 16 = 14.5 rounds up to 15, like 247 / 16); R fills the inside.
    const image = letterImage(
      `a b a b
       b R R a
       a b K a`,
      { a: [232, 232, 232], b: [247, 247, 247], R: [200, 0, 0], K: [0, 0, 0] },
    );
    // Border visits: eight of a, five of b, one of K; (8 × 232 + 5 × 247) / 13 = 237.8.
    expect(_estimateBackground(image)).toEqual([238, 238, 238]);
  });

  it('counts the corners twice, as both border walks pass them', () => {
    // Four corner pixels (eight visits) outvote six edge pixels (six visits).
    const image = letterImage(
      `A B B A
       B C C B
       A B B A`,
      { A: [10, 200, 10], B: [10, 10, 200], C: [0, 0, 0] },
    );
    expect(_estimateBackground(image)).toEqual([10, 200, 10]);
  });

  it('takes the group seen first when two are equally large', () => {
    const image = letterImage('A B\nB A', { A: [90, 90, 90], B: [200, 200, 200] });
    expect(_estimateBackground(image)).toEqual([90, 90, 90]);
  });

  it('is white for an image without pixels', () => {
    expect(_estimateBackground({ width: 0, height: 0, data: new Uint8ClampedArray(0) })).toEqual([
      255, 255, 255,
    ]);
  });
});

describe('_isBackground', () => {
  it.each([
    [100, 100, 100, 0, true],
    [103, 104, 100, 5, true], // distance exactly 5
    [103, 104, 100, 4.99, false],
    [100, 100, 141, 40, false],
  ])('(%i, %i, %i) against grey 100 at tolerance %d: %s', (r, g, b, tolerance, expected) => {
    expect(_isBackground(r, g, b, [100, 100, 100], tolerance)).toBe(expected);
  });
});
