/*
 * Tests the reading of a single cell on a synthetic 24-pixel image. `cell` paints the pixels,
 * `model` maps lattice point (0.5, 0.5) to the image's centre, and `read` chains sampling and
 * palette matching under a constant light level. The last block checks that the matcher keeps
 * close colours apart.
 */
import { describe, expect, it } from 'vitest';
import { PaletteMatcher } from '../../../core/models/color.ts';
import type { RgbaImage } from '../../../ports/image_decoder.ts';
import type { Rgb } from './backdrop.ts';
import { _CellMatcher } from './cell_matcher.ts';
import type { _LatticeModel } from './lattice_model.ts';
import { _cellColour, _sampleCell } from './sample_cells.ts';

const BACKDROP: Rgb = [230, 226, 218];
const RED: Rgb = [0xe2, 0x24, 0x1a]; // perler-p06
const PITCH = 24;

/** One 24-pixel cell on the backdrop, each pixel coloured by its distance (in pitches) from the centre. */
function cell(paint: (dx: number, dy: number) => Rgb | null, level = 1): RgbaImage {
  const data = new Uint8ClampedArray(PITCH * PITCH * 4);
  for (let y = 0; y < PITCH; y++) {
    for (let x = 0; x < PITCH; x++) {
      // Measured at pixel centres, so offsets run from -0.479 to 0.479 and the fused square below
      // fills the whole cell.
      const colour = paint((x + 0.5) / PITCH - 0.5, (y + 0.5) / PITCH - 0.5) ?? BACKDROP;
      data.set([...colour.map((c) => Math.round(c * level)), 255], (y * PITCH + x) * 4);
    }
  }
  return { width: PITCH, height: PITCH, data };
}

/**
 * Coefficients are per `scale` lattice units, hence pitch · 20 for a step of one pitch per cell.
 */
const model: _LatticeModel = {
  cx: Float64Array.from([0, PITCH * 20, 0, 0, 0, 0]),
  cy: Float64Array.from([0, 0, PITCH * 20, 0, 0, 0]),
  originA: 0,
  originB: 0,
  scale: 20,
  pitch: PITCH,
};

/**
 * `extra` paints details over the bead; where it gives null the bead stays red, and beyond the
 * radius the backdrop shows.
 */
const bead =
  (radius: number, extra?: (r: number, dx: number, dy: number) => Rgb | null) =>
  (dx: number, dy: number) => {
    const r = Math.hypot(dx, dy);
    if (r > radius) return null;
    return extra?.(r, dx, dy) ?? RED;
  };

describe('_sampleCell', () => {
  const matcher = new _CellMatcher('perler');
  const read = (image: RgbaImage, level = 1) =>
    _cellColour(_sampleCell(image, model, 0.5, 0.5, { at: () => level }, BACKDROP, 40), matcher);

  // Sampling covers 0.12 to 0.34 pitches from the centre. Holes of radius 0.2 reach into that ring
  // and take about a third of the samples, so red remains the largest group and the backdrop share
  // stays below 60 %. The shaded rim starts outside the ring.
  it.each([
    ['a plain round bead', bead(0.46)],
    ['a bead with a dark peg hole', bead(0.46, (r) => (r < 0.2 ? [40, 8, 6] : null))],
    ['a bead with a hole showing the backdrop', bead(0.46, (r) => (r < 0.2 ? BACKDROP : null))],
    [
      'a bead with a white highlight',
      bead(0.46, (_r, dx, dy) => (Math.hypot(dx + 0.2, dy + 0.2) < 0.08 ? [255, 255, 255] : null)),
    ],
    [
      'a bead shaded towards its rim',
      bead(0.46, (r) => (r > 0.36 ? (RED.map((c) => c * 0.75) as unknown as Rgb) : null)),
    ],
    [
      'a fused square bead',
      (dx: number, dy: number) => (Math.max(Math.abs(dx), Math.abs(dy)) < 0.5 ? RED : null),
    ],
  ])('reads %s as its own colour', (_name, paint) => {
    expect(read(cell(paint))).toBe('perler-p06');
  });

  it('takes the light of its place out of the colour', () => {
    // The same bead and backdrop in a 30 % shadow.
    expect(read(cell(bead(0.46), 0.7), 0.7)).toBe('perler-p06');
    // Without the correction red reads as 226 · 0.7 ≈ 158; dividing by 0.7 brings it back to 226.
    expect(read(cell(bead(0.46), 0.7), 1)).not.toBe('perler-p06');
  });

  // At radius 0.2 about two thirds of the samples are backdrop, over the 60 % limit; at 0.3 only
  // about a fifth are.
  it.each([
    ['an empty peg', () => null, null],
    ['a small bead mostly showing backdrop', bead(0.2), null],
    ['a bead covering most of the ring', bead(0.3), 'perler-p06'],
  ])('reads %s', (_name, paint, expected) => {
    expect(read(cell(paint))).toBe(expected);
  });
});

describe('_CellMatcher', () => {
  it('answers each exact colour by itself, not by the first colour asked in its bucket', () => {
    // (0, 0, 48) and (7, 7, 55) share the shared matcher's 8-level bucket, which answers both
    // with the first one's colour; their nearest palette colours differ.
    const shared = new PaletteMatcher('perler')._m;
    // Confirms the shared bucket first (48 and 55 both fall in 48–55); without it the checks below
    // would prove nothing.
    expect(shared.match(0, 0, 48).id).toBe(shared.match(7, 7, 55).id);
    const matcher = new _CellMatcher('perler');
    expect(matcher.id(0, 0, 48)).toBe('perler-p27');
    expect(matcher.id(7, 7, 55)).toBe('perler-p13');
  });
});
