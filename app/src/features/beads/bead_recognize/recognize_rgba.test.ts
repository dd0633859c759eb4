import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { recognizeRgba } from './recognize_rgba.ts';

const WHITE = [250, 250, 250] as const;
const RED = [0xe2, 0x24, 0x1a] as const; // perler-p06
const options = { tolerance: 40, brand: 'perler' };

/** A `width` × `height` white picture with a solid rectangle (no grid in it) at (left, top). */
function solidPiece(
  width: number,
  height: number,
  piece: { left: number; top: number; width: number; height: number },
  colour: readonly [number, number, number] = RED,
): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const inside =
        x >= piece.left &&
        x < piece.left + piece.width &&
        y >= piece.top &&
        y < piece.top + piece.height;
      data.set([...(inside ? colour : WHITE), 255], i);
    }
  }
  return { width, height, data };
}

describe('recognizeRgba without a measurable grid', () => {
  it.each([
    // A picture that is all backdrop: no piece, the whole image is the box, every cell empty.
    [
      'a featureless square photo',
      solidPiece(100, 100, { left: 0, top: 0, width: 0, height: 0 }),
      40,
      40,
      0,
    ],
    // A solid piece has no edges inside it: no peaks, the grid is assumed in its shape.
    [
      'a square piece',
      solidPiece(240, 240, { left: 20, top: 20, width: 200, height: 200 }),
      40,
      40,
      1,
    ],
    // Aspect 2: √3200 = 56.6 → 57 columns; 57 / 2 = 28.5 rounds away from zero to 29.
    [
      'a piece twice as wide as tall',
      solidPiece(440, 240, { left: 20, top: 20, width: 400, height: 200 }),
      57,
      29,
      1,
    ],
    // Aspect 10 is limited to 5: √8000 = 89.4 → 89 columns, 89 / 5 = 17.8 → 18 rows.
    [
      'a very long piece',
      solidPiece(1040, 140, { left: 20, top: 20, width: 1000, height: 100 }),
      89,
      18,
      1,
    ],
  ])('%s falls back to about 1600 cells', (_name, image, columns, rows, confidence) => {
    const result = recognizeRgba(image, options);
    expect(result).toMatchObject({ columns, rows, detected: false, confidence });
    expect(result.cells).toHaveLength(columns * rows);
    if (confidence === 1) expect(new Set(result.cells)).toEqual(new Set(['perler-p06']));
  });

  it('completes typed columns from the box shape when detection fails', () => {
    const image = solidPiece(240, 140, { left: 20, top: 20, width: 200, height: 100 });
    expect(recognizeRgba(image, { ...options, columns: 40 })).toMatchObject({
      columns: 40,
      rows: 20,
      detected: false,
    });
    expect(recognizeRgba(image, { ...options, rows: 7 })).toMatchObject({ columns: 57, rows: 7 });
  });

  it.each([
    ['far too many columns', { columns: 100_000, rows: 3 }, 624, 3],
    ['a negative count (detect, then assume)', { columns: -5, rows: null }, 57, 29],
    ['a fractional count', { columns: 10.6, rows: 0.2 }, 11, 1],
    ['not a number', { columns: Number.NaN, rows: 4 }, 57, 4],
  ])('bounds typed counts: %s', (_name, typed, columns, rows) => {
    const image = solidPiece(240, 140, { left: 20, top: 20, width: 200, height: 100 });
    const result = recognizeRgba(image, { ...options, ...typed });
    expect([result.columns, result.rows]).toEqual([columns, rows]);
    expect(result.cells).toHaveLength(columns * rows);
  });
});

describe('recognizeRgba sampling', () => {
  it('samples only pixels inside the image for cells at its border', () => {
    // A one-pixel piece is no piece: the box is the whole 3 × 3 image and the 40 × 40 grid's
    // squares reach past its edges. Each is clipped and, being mostly backdrop, stays empty.
    const image = solidPiece(3, 3, { left: 1, top: 1, width: 1, height: 1 });
    const result = recognizeRgba(image, options);
    expect(result).toMatchObject({ columns: 40, rows: 40, detected: false, confidence: 0 });
    expect(result.cells.every((cell) => cell === null)).toBe(true);
  });
});
