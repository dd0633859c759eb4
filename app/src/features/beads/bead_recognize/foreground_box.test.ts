/*
 * Draws tiny pictures as letter grids and compares the whole returned box, both for a found piece
 * and for the fallback.
 */
import { describe, expect, it } from 'vitest';
import { letterImage } from '#test/helpers/letter_image.ts';
import { _foregroundBBox } from './foreground_box.ts';

const legend = { W: [250, 250, 250], w: [235, 240, 245], r: [200, 30, 30] } as const;
const white = [250, 250, 250] as const;

describe('_foregroundBBox', () => {
  it('bounds every pixel that is not backdrop; near-backdrop pixels stay out', () => {
    // Counting the two w pixels would stretch the box to columns 1 and 5.
    const image = letterImage(
      `W W W W W W
       W w r r W W
       W W W r W W
       W W r W W w
       W W W W W W`,
      legend,
    );
    expect(_foregroundBBox(image, white, 40)).toEqual({
      left: 2,
      top: 1,
      right: 3,
      bottom: 3,
      found: true,
    });
  });

  // The line spans two rows but one column, so minX equals maxX and the strict comparison rejects
  // it.
  it.each([
    ['a single pixel', `W W W W\nW r W W\nW W W W`],
    ['a one-pixel-wide line', `W W W W\nW r W W\nW r W W`],
    ['no piece at all', `W W W W\nW W W W\nW W W W`],
  ])('falls back to the whole image for %s', (_name, text) => {
    expect(_foregroundBBox(letterImage(text, legend), white, 40)).toEqual({
      left: 0,
      top: 0,
      right: 3,
      bottom: 2,
      found: false,
    });
  });
});
