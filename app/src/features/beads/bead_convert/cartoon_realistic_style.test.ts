/*
 * Runs small drawn pictures through the web-style conversion and checks the beads it gives, under
 * both the cartoon and the realistic profile. The first group looks at single cells, the colour
 * limit and an all-white picture. The second fixes which cells each background mode empties. The
 * last compares sampling, ranking and the finished chart with plain reference versions on 24
 * seeded pictures, where results must be equal, not merely close.
 */
import { describe, expect, it } from 'vitest';
import { convertCartoonRealistic } from './cartoon_realistic_style.ts';
import type { ConvertOptions } from './convert_options.ts';
import { _estimateBackgroundColor } from './background.ts';
import { _rankPaletteColors } from './candidate_ranking.ts';
import { _sampleGridCells, _sampledCellAt } from './sampling.ts';
import { cartoonProfile, realisticProfile, _webStrength } from './style_profiles.ts';
import { _palsFor } from '../../../core/models/color.ts';
import { chroma, luma } from './color_measures.ts';
import { cartoonPicture } from '#test/helpers/cartoon_picture.ts';
import { letterImage } from '#test/helpers/letter_image.ts';
import { randomInt, seededRandom } from '#test/helpers/seeded_random.ts';
import {
  referenceRank,
  referenceSample,
  referenceWebStyle,
} from '#test/helpers/web_style_reference.ts';

/**
 * The conversion takes its style from the separate profile argument and does not read `style` from
 * these options, so a test may override one without the other.
 */
const options = (overrides: Partial<ConvertOptions> = {}): ConvertOptions => ({
  columns: 24,
  maxColors: 12,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'cartoon',
  speckleReduction: 1,
  crop: null,
  brand: 'solvanta',
  ...overrides,
});

/**
 * Cells hold only colour ids, so a test needs this map to measure the red, green and blue of the
 * bead a cell was given.
 */
const palById = (brand: string) => new Map(_palsFor(brand).map((p) => [p.id, p]));

describe('convertCartoonRealistic', () => {
  // A red disc with a black outline and a yellow square on a white sheet, 8 pixels per cell.
  const picture = letterImage(
    `
    W W W W W W W W W W
    W W K K K K W W W W
    W K R R R R K W W W
    W K R R R R K W Y W
    W K R R R R K W Y W
    W W K K K K W W W W
    W W W W W W W W W W`,
    { W: [252, 252, 250], K: [15, 15, 15], R: [210, 30, 40], Y: [245, 210, 30] },
    8,
  );

  // At 8 pixels per letter the picture is 80 × 56, so a 10 × 7 chart puts exactly one letter in
  // each cell and no cell mixes colours.
  it.each(['cartoon', 'realistic'] as const)('%s: converts a simple picture', (profile) => {
    const result = convertCartoonRealistic(picture, 10, 7, options({ style: profile }), profile);
    expect(result).toMatchObject({ width: 10, height: 7 });
    expect(result.cells).toHaveLength(70);
    const pals = palById('solvanta');
    // Cells run row by row: (3, 3) is index 33, a cell of the red disc.
    const at = (x: number, y: number) => pals.get(result.cells[y * 10 + x] ?? '');
    // The white sheet is background; the outline is a dark bead, the disc a red one.
    expect(at(0, 0)).toBeUndefined();
    expect(at(7, 6)).toBeUndefined();
    // From here on the colours are checked by range and not by id, because a bead is the palette's
    // match for the drawn colour, seldom the drawn colour itself.
    const outline = at(2, 1)!;
    expect(luma(outline.r, outline.g, outline.b)).toBeLessThan(45);
    const disc = at(3, 3)!;
    expect(chroma(disc.r, disc.g, disc.b)).toBeGreaterThan(100);
    expect(disc.r).toBeGreaterThan(disc.g);
    const yellow = at(8, 3)!;
    expect(yellow.g).toBeGreaterThan(150);
    expect(yellow.b).toBeLessThan(120);
    // In "keep" mode the sheet is beaded too.
    const kept = convertCartoonRealistic(
      picture,
      10,
      7,
      options({ backgroundMode: 'keep' }),
      profile,
    );
    expect(kept.cells.every((id) => id !== null)).toBe(true);
  });

  // The selection budget is raised to at least 2, so a limit of 1 may still give two colours.
  it.each([1, 2, 5])('uses at most max(maxColors, 2) colours (maxColors %i)', (maxColors) => {
    const image = cartoonPicture({ width: 96, height: 72, seed: 3, discs: 7 });
    for (const profile of ['cartoon', 'realistic'] as const) {
      const { cells } = convertCartoonRealistic(image, 32, 24, options({ maxColors }), profile);
      const used = new Set(cells.filter((id) => id !== null));
      expect(used.size).toBeGreaterThan(0);
      expect(used.size).toBeLessThanOrEqual(Math.max(maxColors, 2));
    }
  });

  it('leaves a white picture empty, ranking the first palette colours', () => {
    const white = letterImage('WWWW\nWWWW', { W: [255, 255, 255] }, 4);
    const result = convertCartoonRealistic(white, 4, 2, options({ maxColors: 3 }), 'cartoon');
    expect(result.cells).toEqual(Array(8).fill(null));
    // A finished chart does not show its ranking, so the sampling is repeated by hand: 4 × 2
    // letters of 4 pixels make a 16 × 8 picture.
    const sampled = _sampleGridCells(
      white.data,
      16,
      8,
      4,
      2,
      'remove-white',
      40,
      [255, 255, 255],
      cartoonProfile,
      2,
    );
    // With every cell background there is nothing to count; the ranking then answers with the
    // first three palette colours, each with count 1 and score 1.
    const ranked = _rankPaletteColors(sampled, 3, cartoonProfile, _palsFor('solvanta'));
    expect(ranked.map((r) => [r.pal.id, r.count, r.score])).toEqual(
      _palsFor('solvanta')
        .slice(0, 3)
        .map((p) => [p.id, 1, 1]),
    );
  });
});

describe('background modes of the web styles', () => {
  // A subject on a backdrop, 8 pixels per cell: H a helmet or fur close to the backdrop B in
  // colour, S a clearly different patch, so each cell is wholly one letter.
  const scene = `
    B B B B B B
    B H H S S B
    B H H S S B
    B B B B B B`;
  // Draws the scene once and returns a converter, so that both profiles are tried on the same
  // picture; the result keeps only whether each cell is filled.
  const cellsOf = (legend: Record<string, readonly [number, number, number]>, mode: string) => {
    const picture = letterImage(scene, legend, 8);
    return (profile: 'cartoon' | 'realistic') =>
      convertCartoonRealistic(
        picture,
        6,
        4,
        options({ style: profile, backgroundMode: mode, maxColors: 8 }),
        profile,
      ).cells.map((c) => c !== null);
  };
  // H differs from B by 20, 22 and 26 in the three channels here, and by just 6, 2 and 10 in the
  // pale scene, which is why "auto" drops it along with the backdrop.
  const dark = { B: [28, 30, 36], H: [8, 8, 10], S: [230, 200, 30] } as const;
  const pale = { B: [226, 216, 196], H: [232, 214, 186], S: [40, 90, 200] } as const;
  // H and S are those of the pale scene, so the backdrop alone changes the outcome of
  // "remove-white".
  const white = { B: [252, 252, 250], H: [232, 214, 186], S: [40, 90, 200] } as const;
  // Which cells stay filled, as a letter grid of the scene: x filled, . empty.
  const filled = (grid: string) =>
    grid
      .replace(/\s+/g, '')
      .split('')
      .map((c) => c === 'x');
  // Spaces are stripped, so each group of six is one row of the scene: 24 filled cells here, then
  // 4, then 8.
  const all = filled('xxxxxx xxxxxx xxxxxx xxxxxx');
  const onlyS = filled('...... ...xx. ...xx. ......');
  const subject = filled('...... .xxxx. .xxxx. ......');

  it.each([
    ['a dark backdrop keeps everything under "remove-white"', dark, 'remove-white', all],
    ['a dark backdrop drops the helmet with it under "auto"', dark, 'auto', onlyS],
    ['a pale backdrop keeps the pale fur under "remove-white"', pale, 'remove-white', all],
    ['a pale backdrop drops the pale fur with it under "auto"', pale, 'auto', onlyS],
    ['a white sheet is still removed under "remove-white"', white, 'remove-white', subject],
    ['"keep" removes nothing', dark, 'keep', all],
  ])('%s', (_name, legend, mode, expected) => {
    const run = cellsOf(legend, mode);
    expect(run('cartoon')).toEqual(expected);
    expect(run('realistic')).toEqual(expected);
  });
});

describe('the web styles, optimised against the plain algorithm', () => {
  // One generator feeds every case, so adding, removing or reordering a draw changes all the
  // pictures that follow it.
  const random = seededRandom(2024);
  // The index cycles the settings that are not drawn at random: case 7 is realistic, "auto",
  // speckle reduction 2 and opaque. Over 24 cases each pairing of brand and background mode comes
  // up twice. Charts may have more cells than the picture has pixels.
  const cases = Array.from({ length: 24 }, (_, k) => {
    const width = randomInt(random, 1, 140);
    const height = randomInt(random, 1, 110);
    return {
      k,
      profile: k % 2 === 0 ? ('cartoon' as const) : ('realistic' as const),
      image: cartoonPicture({
        width,
        height,
        seed: k,
        noise: randomInt(random, 0, 40),
        discs: randomInt(random, 0, 9),
        transparency: k % 5 === 0 ? 0.3 : 0,
      }),
      columns: randomInt(random, 1, 48),
      rows: randomInt(random, 1, 40),
      opts: options({
        brand: ['solvanta', 'perler', 'mard', 'artkal'][k % 4],
        maxColors: randomInt(random, 1, 40),
        backgroundMode: ['remove-white', 'auto', 'keep'][k % 3],
        tolerance: randomInt(random, 10, 120),
        speckleReduction: k % 5,
      }),
    };
  });

  it.each(cases)(
    'picture $k ($profile, $columns × $rows)',
    ({ image, columns, rows, opts, profile }) => {
      // Profile and strength are worked out as the conversion does it, since the stages are called
      // directly below.
      const prof = profile === 'realistic' ? realisticProfile : cartoonProfile;
      const strength = _webStrength(opts.speckleReduction, prof);
      const background = [..._estimateBackgroundColor(image.data, image.width, image.height)];
      const args = [
        image.data,
        image.width,
        image.height,
        columns,
        rows,
        opts.backgroundMode,
        opts.tolerance,
        background,
        prof,
        strength,
      ] as const;
      // The stages are compared in the order they run, and a failed check ends the test, so the
      // failure names the first stage that differs.
      const sampled = _sampleGridCells(...args);
      const plain = referenceSample(...args);
      // Samples are packed in shared arrays; each cell is unpacked to compare with the plain
      // version's list.
      expect(Array.from({ length: sampled.count }, (_, i) => _sampledCellAt(sampled, i))).toEqual(
        plain,
      );
      const palette = [..._palsFor(opts.brand)];
      expect(_rankPaletteColors(sampled, opts.maxColors, prof, palette)).toEqual(
        referenceRank(plain, opts.maxColors, prof, palette),
      );

      // Selection, cell choice and clean-up have no check of their own here and are covered by
      // this comparison of whole charts.
      expect(convertCartoonRealistic(image, columns, rows, opts, profile).cells).toEqual(
        referenceWebStyle(image, columns, rows, opts, prof),
      );
    },
  );
});
