/*
 * Tests the bead-photo conversion from the whole down to its parts. The first group draws a piece
 * from a letter grid, converts the picture and compares the chart with that same grid. The second
 * samples single beads with a chosen backdrop and shading, so each correction can be worked out by
 * hand. The last group holds the faster routines against slow, direct versions written in the
 * tests, or against sorted lists and known values. Random input comes from fixed seeds, so a
 * failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { drawBeadPiecePhoto } from '#test/helpers/bead_piece_photo.ts';
import { normalGrid, showGrid } from '#test/helpers/letter_grid.ts';
import type { Rgb } from '#test/helpers/letter_image.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import { _estimateBackgroundColor } from './background.ts';
import {
  _detectBeads,
  _pitchGuess,
  _RingSampler,
  _sampleableTest,
  type _Bead,
} from './bead_detection.ts';
import { _gaussianBlur, _gaussianKernel } from './gaussian_blur.ts';
import { _localMaxima } from './local_maxima.ts';
import { _nearestNeighbourDistances } from './nearest_neighbour.ts';
import { _ByteHistogram, _medianInt, _percentileInt } from './photo_stats.ts';
import { _beadSpacing, _convertPhoto } from './photo_style.ts';
import { _ShadingField } from './shading_field.ts';

const legend = {
  r: [220, 40, 40],
  b: [40, 70, 200],
  g: [40, 160, 70],
  y: [250, 215, 40],
  p: [140, 60, 170],
} as const;
/**
 * The palette holds exactly the colours the beads are drawn in, with the grid letters as ids, so a
 * converted cell can be compared with the letter it was drawn from.
 */
const palette = Object.entries(legend).map(([id, [r, g, b]]) => ({ id, r, g, b }));

/** A 950 × 950 photo (pitch guess 10) of the grid's beads, 10 pixels apart, converted. */
function convertPiece(grid: string, options: { pitch?: number; size?: number } = {}) {
  const size = options.size ?? 950;
  const photo = drawBeadPiecePhoto({
    grid,
    legend,
    pitch: options.pitch ?? 10,
    width: size,
    height: size,
  });
  const { data, width, height } = photo.image;
  // The 12 × 9 asked for here is the chart size only when no bead is found. A piece that is found
  // sets its own size, which is why the cases below expect 6 × 4 or 1 × 1 from the same call.
  return _convertPhoto(data, width, height, 12, 9, 40, palette);
}

describe('photo style', () => {
  it('rebuilds the chart of a photographed bead piece, empty pegs included', () => {
    const grid = `
      r r b b y y
      g . . p p y
      r b g y . b
      y y p p g r`;
    const result = convertPiece(grid);
    expect([result.width, result.height]).toEqual([6, 4]);
    expect(showGrid(result.cells, result.width)).toBe(normalGrid(grid));
  });

  it('measures the pitch from the beads, not from the picture size', () => {
    // 14-pixel pitch in a picture whose pitch guess is 10.
    const grid = `
      r b g
      y p r`;
    const result = convertPiece(grid, { pitch: 14 });
    expect(showGrid(result.cells, result.width)).toBe(normalGrid(grid));
  });

  it('returns the requested grid, all empty, when no bead is found', () => {
    const blank = new Uint8ClampedArray(400 * 300 * 4).fill(230);
    const result = _convertPhoto(blank, 400, 300, 12, 9, 40, palette);
    expect([result.width, result.height]).toEqual([12, 9]);
    expect(result.cells.every((c) => c === null)).toBe(true);
  });

  it('turns a single bead into a 1 × 1 chart', () => {
    expect(convertPiece('g')).toEqual({ width: 1, height: 1, cells: ['g'] });
  });

  it('puts two beads 2 × S apart on one row into a 3 × 1 chart with an empty middle', () => {
    // With two beads the spacing S is the pitch guess (10 for 950 pixels); they are 20 apart.
    expect(convertPiece('r . b')).toEqual({ width: 3, height: 1, cells: ['r', null, 'b'] });
  });

  // The expected values fit the shorter side divided by 95, rounded, with 4 as the least: 3000 /
  // 95 = 31.6 gives 32, and 300 / 95 = 3.2 is raised to 4. In the last row the 5000-pixel side
  // does not raise the guess.
  it.each([
    [950, 950, 10],
    [300, 300, 4],
    [4000, 3000, 32],
    [100, 5000, 4],
  ])('guesses the pitch of a %i × %i picture as %i', (w, h, pitch) => {
    expect(_pitchGuess(w, h)).toBe(pitch);
  });

  it('finds the beads of a piece on a flat coloured backdrop, and none on the backdrop alone', () => {
    // A saturated backdrop is a plateau of chroma maxima: every pixel a candidate bead.
    const grid = `
      r y g
      y . y
      g y r`;
    const blue: Rgb = [40, 90, 200];
    const photo = drawBeadPiecePhoto({
      grid,
      legend: { r: [220, 40, 40], y: [250, 215, 40], g: [40, 160, 70] },
      pitch: 10,
      width: 950,
      height: 950,
      backdrop: blue,
    });
    // The backdrop's exact blue is in the palette, so a bead wrongly found on it would match
    // perfectly and fill the empty peg in the middle or enlarge the chart.
    const pal = [...palette, { id: 'b', r: 40, g: 90, b: 200 }];
    const { data, width, height } = photo.image;
    const piece = _convertPhoto(data, width, height, 12, 9, 40, pal);
    expect(showGrid(piece.cells, piece.width)).toBe(normalGrid(grid));
    const flat = new Uint8ClampedArray(width * height * 4);
    for (let p = 0; p < width * height; p++) flat.set([...blue, 255], p * 4);
    expect(_convertPhoto(flat, width, height, 12, 9, 40, pal).cells.every((c) => c === null)).toBe(
      true,
    );
  });

  it('computes the same chart with the fast shading field as with the full blur', () => {
    // A piece spread over the picture, with uneven lighting so that the correction matters.
    const random = seededRandom(11);
    const letters = Object.keys(legend);
    // About one peg in ten is left empty, so some 1080 of the 1200 cells hold a bead.
    const rows = Array.from({ length: 30 }, () =>
      Array.from({ length: 40 }, () =>
        random() < 0.1 ? '.' : letters[randomInt(random, 0, letters.length - 1)],
      ).join(' '),
    );
    const photo = drawBeadPiecePhoto({
      grid: rows.join('\n'),
      legend,
      pitch: 10,
      width: 1000,
      height: 950,
    });
    const { data, width, height } = photo.image;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The light rises along the diagonal from 0.75 at the top left to almost 1 at the bottom
        // right. The loop below scales the three colour channels and leaves alpha out; the clamped
        // array rounds each product to a level.
        const light = 0.75 + (0.25 * (x + y)) / (width + height);
        for (let k = 0; k < 3; k++) data[(y * width + x) * 4 + k] *= light;
      }
    }
    const fast = _convertPhoto(data, width, height, 10, 10, 40, palette, 'fast');
    const exact = _convertPhoto(data, width, height, 10, 10, 40, palette, 'exact');
    // Two empty charts would also be equal, so the bead count is checked before the comparison can
    // mean anything.
    expect(fast.cells.filter((c) => c !== null).length).toBeGreaterThan(900);
    expect(fast).toEqual(exact);
  });
});

describe('bead sampling', () => {
  const backdrop = [235, 235, 230] as const;

  function sampleAt(rgb: Rgb, pitch = 10) {
    const photo = drawBeadPiecePhoto({
      grid: 'x',
      legend: { x: rgb },
      pitch,
      width: 95,
      height: 95,
      backdrop,
    });
    const { data, width, height } = photo.image;
    // The shading function returns the backdrop's own luma, 234.43, at every point. Shading and
    // backdrop then agree, the correction factor is 1, and the sampled colour is the drawn one.
    const lBg = 0.299 * backdrop[0] + 0.587 * backdrop[1] + 0.114 * backdrop[2];
    const sampler = new _RingSampler(data, width, height, pitch, backdrop, lBg, () => lBg);
    return sampler.sample(photo.originX, photo.originY);
  }

  it('takes the ring median as the bead colour when lighting is even', () => {
    expect(sampleAt([40, 160, 70])?.rgb).toEqual([40, 160, 70]);
  });

  // The first colour is only 5 to 10 levels from the backdrop in each channel. The second has a
  // luma of 51.1, under the limit of 60, though it stands far from the backdrop.
  it.each([
    ['a ring close to the backdrop colour', [225, 230, 225]],
    ['a ring darker than brightness 60', [50, 50, 60]],
  ] as const)('finds no bead for %s', (_name, rgb) => {
    expect(sampleAt(rgb)).toBeNull();
  });

  it('corrects for shading: a bead under a darker patch is brightened, limited to 1.8', () => {
    const photo = drawBeadPiecePhoto({
      grid: 'x',
      legend: { x: [140, 70, 30] },
      pitch: 10,
      width: 95,
      height: 95,
      backdrop,
    });
    const { data, width, height } = photo.image;
    const lBg = 0.299 * 235 + 0.587 * 235 + 0.114 * 230;
    // The factor is the backdrop luma over the local shade. A shade of lBg / 1.25 gives 1.25, so
    // 140 becomes 175. A shade of lBg / 3 asks for 3 and is held at 1.8, giving 252; lBg × 3 asks
    // for a third and is held at 0.7, giving 98.
    const at = (shade: number) =>
      new _RingSampler(data, width, height, 10, backdrop, lBg, () => shade).sample(
        photo.originX,
        photo.originY,
      )?.rgb;
    expect(at(lBg / 1.25)).toEqual([175, 88, 38]); // 87.5 and 37.5 round away from zero
    expect(at(lBg / 3)).toEqual([252, 126, 54]);
    expect(at(lBg * 3)).toEqual([98, 49, 21]);
  });

  it('evens out the ring brightness of a bead without a visible hole', () => {
    // A flat bead (no darker centre) lit from one side: half the ring at 200, half at 100 grey.
    const width = 95;
    const data = new Uint8ClampedArray(width * width * 4);
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        // Both halves keep the channel ratio 4 : 2 : 1, so they differ in brightness alone: [100,
        // 50, 25] scaled by 2 is exactly [200, 100, 50]. With mixed ratios the evened-out ring
        // would not come to one colour.
        const inBead = Math.hypot(x - 47, y - 47) <= 6;
        const v = inBead ? (x < 47 ? 100 : 200) : 235;
        data.set([v, inBead ? v / 2 : v, inBead ? v / 4 : v, 255], (y * width + x) * 4);
      }
    }
    const lBg = 235;
    const bead = new _RingSampler(data, width, width, 10, [235, 235, 235], lBg, () => lBg).sample(
      47,
      47,
    );
    // Without evening out the median would sit between the two halves; with it every ring pixel
    // is scaled to the 75th-percentile brightness, the bright half's.
    expect(bead?.rgb).toEqual([200, 100, 50]);
  });
});

describe('photo style building blocks agree with their plain forms', () => {
  it('local maxima: separable square maximum = checking every square directly', () => {
    const random = seededRandom(5);
    // Width, height and half side of the square. In the last case the square is 15 across on a 9 ×
    // 9 plane, so it overhangs an edge wherever it is centred.
    for (const [w, h, half] of [
      [31, 17, 3],
      [12, 40, 5],
      [9, 9, 7],
    ]) {
      // Coarse values make plateaus, where equal neighbours must not suppress each other.
      const plane = Float64Array.from({ length: w * h }, () => randomInt(random, 0, 6) * 10);
      const plain: number[] = [];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const v = plane[y * w + x];
          // A value equal to the threshold still counts: 30 stays a candidate and 20 is dropped.
          if (v < 30) continue;
          let top = true;
          for (let dy = -half; dy <= half && top; dy++)
            for (let dx = -half; dx <= half; dx++) {
              const px = x + dx;
              const py = y + dy;
              if (px >= 0 && py >= 0 && px < w && py < h && plane[py * w + px] > v) top = false;
            }
          if (top) plain.push(y * w + x);
        }
      }
      // The plain list is built row by row, so this compares the order of the maxima as well as
      // their positions.
      expect([..._localMaxima(plane, w, h, half, 30, new Float64Array(w * h))]).toEqual(plain);
    }
  });

  // The promise runs one way. A pixel the test rejects must never yield a bead, or beads would be
  // lost; a pixel it accepts may still turn out to be none, which costs only a wasted sample.
  it('sampleable test: every pixel it passes over gives no bead when sampled', () => {
    // Speckles of backdrop, near-backdrop, dark and coloured pixels, sparse and dense, so that
    // squares fall on both sides of the 4-telling-pixel line, edges included.
    const random = seededRandom(11);
    const backdrop = [40, 90, 200];
    const kinds = [backdrop, [50, 100, 210], [20, 20, 20], [230, 60, 40], [250, 250, 250]];
    for (const density of [0.01, 0.05, 0.3]) {
      const w = 37;
      const h = 29;
      const data = new Uint8ClampedArray(w * h * 4);
      for (let p = 0; p < w * h; p++) {
        // Index 0 is the backdrop itself, so the draw starts at 1 and a speckle is always one of
        // the four other colours.
        const rgb = random() < density ? kinds[randomInt(random, 1, 4)] : backdrop;
        data.set([rgb[0], rgb[1], rgb[2], 255], p * 4);
      }
      const pitch = 8;
      const test = _sampleableTest(data, w, h, backdrop, Math.ceil(0.57 * pitch));
      const sampler = new _RingSampler(data, w, h, pitch, backdrop, 100, () => 100);
      let passed = 0;
      for (let p = 0; p < w * h; p++) {
        if (test(p)) continue;
        passed++;
        expect(sampler.sample(p % w, Math.trunc(p / w))).toBeNull();
      }
      // Without this the case would also succeed if the test rejected no pixel at all and nothing
      // had been sampled.
      expect(passed).toBeGreaterThan(0);
    }
  });

  it('nearest-neighbour distances: bucket search = comparing every pair', () => {
    const random = seededRandom(8);
    const sets: _Bead[][] = [
      // a regular grid, a random cloud, and two far clusters (the search must widen)
      Array.from({ length: 60 }, (_, i) => ({
        x: (i % 10) * 9,
        y: Math.floor(i / 10) * 9,
        rgb: [0, 0, 0],
      })),
      Array.from({ length: 300 }, () => ({
        x: randomInt(random, 0, 500),
        y: randomInt(random, 0, 300),
        rgb: [0, 0, 0],
      })),
      [
        { x: 0, y: 0, rgb: [0, 0, 0] },
        { x: 3, y: 1, rgb: [0, 0, 0] },
        { x: 900, y: 700, rgb: [0, 0, 0] },
        { x: 905, y: 700, rgb: [0, 0, 0] },
      ],
    ];
    for (const beads of sets) {
      // A bead is left out by its index, not its position, so two beads on the same spot are at
      // distance 0 from each other. The results are compared without a tolerance.
      const plain = beads.map((a, i) =>
        Math.min(
          ...beads
            .filter((_, j) => j !== i)
            .map((b) => Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2)),
        ),
      );
      expect([..._nearestNeighbourDistances(beads, 10)]).toEqual(plain);
    }
  });

  it('bead spacing: the median rounded nearest-neighbour distance, at least 3', () => {
    const row = (xs: number[]): _Bead[] => xs.map((x) => ({ x, y: 0, rgb: [0, 0, 0] }));
    // The nearest distances here are 10, 10, 10 and 11, with median 10. In the next line they are
    // all 1 and are raised to 3. Two beads are too few to measure: the last line expects the pitch
    // guess for 950 pixels, not their distance of 50.
    expect(_beadSpacing(row([0, 10, 20, 31]), 950, 950)).toBe(10);
    expect(_beadSpacing(row([0, 1, 2, 3]), 950, 950)).toBe(3);
    expect(_beadSpacing(row([0, 50]), 950, 950)).toBe(10);
  });

  it('histogram median and percentile = sorting the list', () => {
    const random = seededRandom(2);
    expect(_medianInt([3, 1, 2])).toBe(2);
    expect(_medianInt([1, 2])).toBe(2); // 1.5 rounds away from zero
    expect(_percentileInt([])).toBe(0);
    expect(_percentileInt([5, 1, 9])).toBe(9); // index round(1.5) = 2
    const histogram = new _ByteHistogram();
    // Lengths 1 to 59 take both the odd and the even branch of the median, which needs at least
    // one value. One histogram serves every length, so a `clear` that left counts behind would
    // spoil the following rounds.
    for (let n = 1; n < 60; n++) {
      const values = Array.from({ length: n }, () => randomInt(random, 0, 255));
      histogram.clear();
      values.forEach((v) => histogram.add(v));
      expect([histogram.median(), histogram.percentile75()]).toEqual([
        _medianInt(values),
        _percentileInt(values),
      ]);
    }
  });

  it.each([
    ['direct', 500, 300, 12],
    ['through the FFT', 520, 180, 40],
  ])('shading field (%s rows) = the full blur at every point', (_name, w, h, sigma) => {
    const random = seededRandom(w);
    const luma = Float64Array.from({ length: w * h }, () => random() * 255);
    const full = _gaussianBlur(luma, w, h, sigma);
    const field = new _ShadingField(Float64Array.from(luma), w, h, sigma);
    let worst = 0;
    for (let y = 0; y < h; y += 3)
      for (let x = 0; x < w; x += 2)
        worst = Math.max(worst, Math.abs(field.at(x, y) - full[y * w + x]));
    // A small tolerance is allowed because the field may add the same terms in another order, or
    // go through an FFT, and so round differently. The points compared lie on every third row and
    // every second column.
    expect(worst).toBeLessThan(1e-9);
  });

  it.each([
    [0.6, 23, 17],
    [2.5, 9, 31],
    [4, 5, 3],
  ])(
    'gaussian blur (sigma %f) = the textbook row-then-column convolution, to the last bit',
    (sigma, w, h) => {
      const random = seededRandom(w * h);
      const plane = Float64Array.from({ length: w * h }, () => random() * 255);
      const kernel = _gaussianKernel(sigma);
      const r = (kernel.length - 1) / 2;
      // The terms are added from −r to r. Floating-point sums depend on their order, so the exact
      // comparison at the end holds only while the blur adds in this same order. Reads beyond an
      // edge repeat the edge value: index −1 reads index 0.
      const convolve = (read: (i: number) => number, n: number, i: number) => {
        let sum = 0;
        for (let k = -r; k <= r; k++)
          sum += kernel[k + r] * read(Math.min(n - 1, Math.max(0, i + k)));
        return sum;
      };
      const rows = new Float64Array(w * h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) rows[y * w + x] = convolve((i) => plane[y * w + i], w, x);
      // Columns are convolved from the row results. Taking columns first would be the same in
      // exact arithmetic but could differ in the last bits.
      const plain = new Float64Array(w * h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) plain[y * w + x] = convolve((i) => rows[i * w + x], h, y);
      expect(_gaussianBlur(plane, w, h, sigma)).toEqual(plain);
    },
  );

  it('gaussian blur keeps a flat plane flat and clamps at the edges', () => {
    const flat = new Float64Array(20 * 10).fill(7);
    for (const v of _gaussianBlur(flat, 20, 10, 2)) expect(v).toBeCloseTo(7, 12);
    // A one-pixel-wide plane: every read beyond the edge is the edge pixel itself.
    const column = Float64Array.from([0, 0, 10, 0, 0]);
    // The column is symmetric about its middle, so the values above and below the peak should
    // match. They are added up in opposite orders, hence the comparison to 12 decimals.
    const blurred = _gaussianBlur(column, 1, 5, 0.6);
    expect(blurred[2]).toBeGreaterThan(blurred[1]);
    expect(blurred[1]).toBeCloseTo(blurred[3], 12);
  });

  it('detects each bead once, at its centre', () => {
    const photo = drawBeadPiecePhoto({
      grid: 'r b \n g y',
      legend,
      pitch: 10,
      width: 950,
      height: 950,
    });
    const { data, width, height } = photo.image;
    const beads = _detectBeads(
      data,
      width,
      height,
      _estimateBackgroundColor(data, width, height),
      40,
    );
    const { originX: x, originY: y } = photo;
    // The origin is the centre of the first bead, and the others lie one pitch of 10 away. The
    // list is expected row by row, left to right, so a second hit on a bead or a centre one pixel
    // off fails.
    expect(beads.map((b) => [b.x, b.y])).toEqual([
      [x, y],
      [x + 10, y],
      [x, y + 10],
      [x + 10, y + 10],
    ]);
  });
});
