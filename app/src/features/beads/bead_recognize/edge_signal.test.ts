/*
 * Checks the edge signal on small pictures whose sums can be worked out by hand, then on a random
 * picture against a literal version of the definition. The hand-made cases fix which pixels count,
 * the direction of the steps and the channel weights. The random case requires exact equality in
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { letterImage } from '../../../../test/helpers/letter_image.ts';
import { seededRandom } from '../../../../test/helpers/seeded_random.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _edgeSignal } from './edge_signal.ts';

// Greys, so that luma is the grey level itself.
const legend = {
  a: [0, 0, 0],
  b: [10, 10, 10],
  c: [20, 20, 20],
  d: [30, 30, 30],
  e: [50, 50, 50],
} as const;
const image = letterImage(
  `e b d d
   a c c e
   e a a a`,
  legend,
);
/**
 * All four bounds are inclusive: columns 1 to 3 and rows 0 to 1. Three columns give two column
 * steps and two rows give one row step.
 */
const box = { left: 1, top: 0, right: 3, bottom: 1, found: true };

describe('_edgeSignal', () => {
  it('sums the brightness steps between neighbouring columns over the rows of the box', () => {
    // x = 2: |30 − 10| + |20 − 20|; x = 3: |30 − 30| + |50 − 20|. Column 0 and row 2 lie outside.
    const signal = _edgeSignal(image, box, true);
    expect(signal).toHaveLength(2);
    // Compared with a tolerance because the luma weights are fractions, so sums of doubles may
    // miss the whole number by a rounding error.
    expect(signal[0]).toBeCloseTo(20, 9);
    expect(signal[1]).toBeCloseTo(30, 9);
  });

  it('sums the steps between neighbouring rows over the columns of the box', () => {
    // y = 1: |20 − 10| + |20 − 30| + |50 − 30|.
    const signal = _edgeSignal(image, box, false);
    expect(signal).toHaveLength(1);
    expect(signal[0]).toBeCloseTo(40, 9);
  });

  it('weights the channels as luma', () => {
    const colours = letterImage('r g b', { r: [100, 0, 0], g: [0, 100, 0], b: [0, 0, 100] });
    const signal = _edgeSignal(
      colours,
      { left: 0, top: 0, right: 2, bottom: 0, found: true },
      true,
    );
    // A single channel at 100 gives luma 29.9 for red, 58.7 for green and 11.4 for blue, so the
    // steps are 28.8 and 47.3.
    expect(signal[0]).toBeCloseTo(58.7 - 29.9, 9);
    expect(signal[1]).toBeCloseTo(58.7 - 11.4, 9);
  });

  it('gives exactly the sums of the plain column-by-column walk', () => {
    // The row-by-row walk adds each entry's terms in the same order, so the doubles agree bit
    // for bit with the definition read literally.
    const random = seededRandom(3);
    const width = 37;
    const height = 29;
    const picture: RgbaImage = {
      width,
      height,
      data: Uint8ClampedArray.from({ length: width * height * 4 }, () => random() * 256),
    };
    // Set in from every side of the picture, so a walk that strayed outside the box would change
    // the sums; it yields 30 column steps and 25 row steps.
    const within = { left: 3, top: 2, right: 33, bottom: 27, found: true };
    const luma = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return 0.299 * picture.data[i] + 0.587 * picture.data[i + 1] + 0.114 * picture.data[i + 2];
    };
    const across: number[] = [];
    for (let x = within.left + 1; x <= within.right; x++) {
      let sum = 0;
      for (let y = within.top; y <= within.bottom; y++)
        sum += Math.abs(luma(x, y) - luma(x - 1, y));
      across.push(sum);
    }
    const down: number[] = [];
    for (let y = within.top + 1; y <= within.bottom; y++) {
      let sum = 0;
      for (let x = within.left; x <= within.right; x++)
        sum += Math.abs(luma(x, y) - luma(x, y - 1));
      down.push(sum);
    }
    // Equality is exact on purpose: adding doubles in another order can change the last bits, so
    // reordering the terms in `_edgeSignal` could fail here.
    expect(_edgeSignal(picture, within, true)).toEqual(across);
    expect(_edgeSignal(picture, within, false)).toEqual(down);
  });
});
