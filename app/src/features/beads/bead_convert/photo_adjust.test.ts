/*
 * Tests the photo adjustments at two levels. The first group feeds single colours and tiny
 * pictures straight to the adjustment functions and compares exact levels, so a change in rounding
 * or clamping shows up. The second group runs whole conversions and compares the charts, whose
 * cells are strings, or null where a cell is empty. Both build their settings from the neutral
 * ones, so a case differs only in what it names.
 */
import { describe, expect, it } from 'vitest';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import { _convertImage } from './convert_bytes.ts';
import type { ConvertOptions } from './convert_options.ts';
import {
  adjustColor,
  adjustPixels,
  adjustRegion,
  neutralAdjust,
  sharpenRadius,
  _adjustWorkingSize,
  type PhotoAdjust,
  type Rgb,
} from './photo_adjust.ts';
import { fullRegion } from './pixel_region.ts';

const adjust = (change: Partial<PhotoAdjust>): PhotoAdjust => ({ ...neutralAdjust, ...change });

/** A picture from rows of [r, g, b] pixels, opaque. */
function picture(rows: readonly (readonly Rgb[])[]): RgbaImage {
  // The first row sets the width, so `rows` must not be empty and its rows must be equally long:
  // pixel i of the flattened list goes to byte 4 × i, and a short row would shift what follows.
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.flat().forEach(([r, g, b], i) => data.set([r, g, b, 255], i * 4));
  return { width, height: rows.length, data };
}

function pixels(image: RgbaImage): number[][] {
  const out: number[][] = [];
  for (let p = 0; p < image.data.length; p += 4) out.push([...image.data.subarray(p, p + 3)]);
  return out;
}

describe('colour adjustments', () => {
  // Contrast 50 gives a gain of 2: 140 becomes 128 + 12 × 2 = 152, and 200 reaches 272 and stops
  // at 255. The luma of [200, 100, 50] is 124.2; doubling the distances from it gives 275.8, 75.8
  // and −24.2, hence [255, 76, 0].
  it.each<[string, Partial<PhotoAdjust>, Rgb, Rgb]>([
    ['brightness adds 1.28 levels a step', { brightness: 50 }, [100, 100, 100], [164, 164, 164]],
    ['brightness stops at black', { brightness: -100 }, [100, 20, 0], [0, 0, 0]],
    [
      'contrast doubles the distance from mid-grey at 50',
      { contrast: 50 },
      [100, 140, 200],
      [72, 152, 255],
    ],
    ['contrast -100 flattens to mid-grey', { contrast: -100 }, [10, 200, 90], [128, 128, 128]],
    ['saturation -100 leaves the luma grey', { saturation: -100 }, [200, 100, 50], [124, 124, 124]],
    [
      'saturation 100 doubles the distance from it',
      { saturation: 100 },
      [200, 100, 50],
      [255, 76, 0],
    ],
    ['neutral changes nothing', {}, [37, 150, 201], [37, 150, 201]],
  ])('%s', (_name, change, from, to) => {
    // The one-colour and the in-place pixel functions each carry their own copy of the arithmetic,
    // so both must meet the same expectation.
    expect(adjustColor(from, adjust(change))).toEqual(to);
    const image = picture([[from]]);
    adjustPixels(image, adjust(change), 1);
    expect(pixels(image)).toEqual([to]);
  });

  it('sharpens an edge against its half-a-bead blur and leaves flat areas and alpha alone', () => {
    const row: Rgb[] = [50, 50, 50, 150, 150, 150].map((v) => [v, v, v] as const);
    // Sharpen 50 gives an amount of 1. At the third pixel the radius-1 blur is (50 + 50 + 150) /
    // 3, rounded to 83, so the result is 50 + (50 − 83) = 17. The two rows are equal, so the
    // column pass leaves that blur as it is.
    const image = picture([row, row]);
    image.data[3] = 7;
    adjustPixels(image, adjust({ sharpen: 50 }), 1);
    // Next to the edge the blur is 83 and 117: the dark side gets darker, the light lighter.
    expect(
      pixels(image)
        .slice(0, 6)
        .map((p) => p[0]),
    ).toEqual([50, 50, 17, 183, 150, 150]);
    expect(image.data[3]).toBe(7);
    expect(sharpenRadius(4)).toBe(2);
    expect(sharpenRadius(0.5)).toBe(1);
  });

  it.each<[string, number, number, number, number, string, [number, number]]>([
    ['detail keeps 8 pixels a cell', 4000, 3000, 104, 78, 'detail', [832, 624]],
    ['detail never enlarges', 400, 300, 104, 78, 'detail', [400, 300]],
    ['web styles keep their 1280 side', 4000, 3000, 104, 78, 'cartoon', [1280, 960]],
    ['the bead-photo style keeps the crop', 4000, 3000, 104, 78, 'photo', [4000, 3000]],
    ['up to 16 megapixels', 8000, 6000, 52, 39, 'photo', [4618, 3464]],
  ])('adjusts at the working size: %s', (_name, w, h, columns, rows, style, size) => {
    // Sizes round down, which keeps them under the pixel limit: 8000 × 6000 is scaled by √(16 /
    // 48) ≈ 0.577 to 4618.8 × 3464.1, and 4618 × 3464 is just below 16 million.
    expect(_adjustWorkingSize(w, h, columns, rows, style)).toEqual(size);
  });

  it('works on a copy: the decoded photo is never written', () => {
    const photo = drawPhotoLike(40, 30);
    // A snapshot is needed, as comparing the photo with itself would hide a write. At 10 columns
    // the detail style asks for 80 pixels across, more than the 40 there are, so nothing is
    // resized and the pixel copy is what protects the photo.
    const before = photo.data.slice();
    const adjusted = adjustRegion(
      fullRegion(photo),
      adjust({ contrast: 40, sharpen: 80 }),
      10,
      8,
      'detail',
    );
    expect(photo.data).toEqual(before);
    expect(adjusted.image.data).not.toEqual(before);
  });
});

describe('adjustments in the conversion', () => {
  const base: ConvertOptions = {
    columns: 48,
    maxColors: 24,
    backgroundMode: 'auto',
    tolerance: 40,
    style: 'detail',
    speckleReduction: 1,
    crop: { left: 10, top: 5, right: 230, bottom: 170 },
    brand: 'solvanta',
  };
  const photo = drawPhotoLike(240, 180);

  it.each(['detail', 'cartoon', 'realistic', 'photo'])(
    'neutral settings leave the %s chart exactly as without them',
    (style) => {
      const plain = _convertImage(photo, { ...base, style });
      expect(_convertImage(photo, { ...base, style, adjust: neutralAdjust })).toEqual(plain);
    },
  );

  it.each<Partial<PhotoAdjust>>([
    { brightness: 30 },
    { contrast: 40 },
    { saturation: -60 },
    { sharpen: 70 },
  ])('%o changes the chart, the same on every run', (change) => {
    const plain = _convertImage(photo, base).cells;
    const once = _convertImage(photo, { ...base, adjust: adjust(change) }).cells;
    expect(once).not.toEqual(plain);
    expect(_convertImage(photo, { ...base, adjust: adjust(change) }).cells).toEqual(once);
  });

  // A red frame round a green ground with a blue square: the border estimate is the frame.
  const framed = (() => {
    const red: Rgb = [220, 30, 30];
    const green: Rgb = [40, 160, 60];
    const blue: Rgb = [30, 60, 200];
    const rows: Rgb[][] = [];
    // The shapes sit on multiples of 4 pixels, so at 10 columns a cell covers 4 × 4 pixels of a
    // single colour. The frame is the outer ring of cells and the blue square is cells 44, 45, 54
    // and 55.
    for (let y = 0; y < 40; y++) {
      const row: Rgb[] = [];
      for (let x = 0; x < 40; x++) {
        const frame = x < 4 || y < 4 || x >= 36 || y >= 36;
        const square = x >= 16 && x < 24 && y >= 16 && y < 24;
        row.push(frame ? red : square ? blue : green);
      }
      rows.push(row);
    }
    return picture(rows);
  })();
  const options = { ...base, columns: 10, crop: null };
  const emptyCells = (cells: (string | null)[]) => cells.flatMap((c, i) => (c === null ? [i] : []));
  const frameCells = Array.from({ length: 100 }, (_, i) => i).filter((i) => {
    const [x, y] = [i % 10, Math.floor(i / 10)];
    return x === 0 || y === 0 || x === 9 || y === 9;
  });

  it('takes a marked backdrop instead of the border estimate, adjusted like the photo', () => {
    expect(emptyCells(_convertImage(framed, options).cells)).toEqual(frameCells);
    const marked = _convertImage(framed, { ...options, backdrop: [40, 160, 60] }).cells;
    const ground = Array.from({ length: 100 }, (_, i) => i).filter(
      (i) => !frameCells.includes(i) && ![44, 45, 54, 55].includes(i),
    );
    expect(emptyCells(marked)).toEqual(ground);
    // Brighter photo, same marked colour: the ground still goes, as the mark is brightened too.
    const brighter = {
      ...options,
      backdrop: [40, 160, 60] as const,
      adjust: adjust({ brightness: 40 }),
    };
    // Brightness 40 adds 51.2 levels, so the ground arrives as [91, 211, 111]. A mark left at [40,
    // 160, 60] would be 51 levels off in each channel.
    expect(emptyCells(_convertImage(framed, brighter).cells)).toEqual(ground);
    // Only "auto" uses it.
    expect(
      emptyCells(
        _convertImage(framed, { ...options, backgroundMode: 'keep', backdrop: [40, 160, 60] })
          .cells,
      ),
    ).toEqual([]);
  });
});
