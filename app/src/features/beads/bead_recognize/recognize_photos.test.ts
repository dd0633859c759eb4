/*
 * Draws photos of finished pieces under harder conditions, such as blur, rotation, perspective and
 * other backdrops, and checks that recognition recovers the drawn board. `shoot` returns the JPEG
 * bytes together with the drawing's own data, so counts, grid position and cell colours are all
 * compared with known values. Two separate cases cover wide gaps between beads and typed counts on
 * a turned piece.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rgbaToJpeg } from '#test/helpers/bead_board_photo_jpeg.ts';
import { BACKDROPS, drawBeadPhoto, type BeadPhotoConditions } from '#test/helpers/bead_photo.ts';
import { decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { UNSURE_CONFIDENCE } from './confidence.ts';
import { _recognizeBytes } from './recognize_bytes.ts';
import type { RecognizeResult } from './recognize_types.ts';

const brand = 'perler';
const options = { tolerance: 40, brand };

async function shoot(conditions: Partial<BeadPhotoConditions> & { columns: number; rows: number }) {
  // Conditions are spread last, so a case can override the default brand or side.
  const drawn = drawBeadPhoto({ brand, side: 800, ...conditions });
  const bytes = await rgbaToJpeg(drawn.image, 85);
  return { bytes, drawn, ids: drawn.beads.map((bead) => bead?.id ?? null) };
}

describe('_recognizeBytes on photos of finished pieces', () => {
  describe.each([
    ['blurred (σ 2 px)', { columns: 24, rows: 20, blur: 2 }],
    [
      'with peg holes, a shaped piece',
      { columns: 16, rows: 14, hole: 0.18, fill: 0.95, shape: true },
    ],
    ['ironed into fused squares', { columns: 30, rows: 24, fill: 1.1 }],
    ['turned by 10°', { columns: 28, rows: 22, rotation: 10 }],
    [
      'with a wide margin of wooden table',
      { columns: 20, rows: 16, margin: 0.3, backdrop: BACKDROPS[2] },
    ],
    ['tilted and turned', { columns: 36, rows: 30, perspective: 0.03, rotation: -6 }],
    ['on a dark mat', { columns: 18, rows: 18, backdrop: BACKDROPS[3] }],
  ])('%s', (_name, conditions) => {
    let shot: Awaited<ReturnType<typeof shoot>>;
    let result: RecognizeResult;
    beforeAll(async () => {
      shot = await shoot(conditions);
      result = await _recognizeBytes(shot.bytes, options, decodeImageNode);
    });

    it('finds the exact grid and is sure of it', () => {
      expect([result.columns, result.rows]).toEqual([conditions.columns, conditions.rows]);
      expect(result.detected).toBe(true);
      // The bound is the recogniser's own threshold, so the test follows if that constant changes.
      expect(result.confidence).toBeGreaterThanOrEqual(UNSURE_CONFIDENCE);
    });

    // Right counts alone do not prove the position: a grid shifted by one bead would have them
    // too.
    it('places the grid on the piece in the photo', () => {
      // The grid's four outer corners lie within a quarter of a bead of the drawn board's.
      const { width, height } = shot.drawn.image;
      const [c0, c1] = shot.drawn.corners;
      // Mean bead width along the board's first edge; with perspective the pitch varies over the
      // piece.
      const pitch = Math.hypot(c1[0] - c0[0], c1[1] - c0[1]) / conditions.columns;
      const at = (j: number, i: number) => {
        // Each row of corners holds columns + 1 points of two numbers. With 24 columns, the first
        // corner of row 1 is at 2 · (1 · 25 + 0) = 50. The values are shares of the picture, so
        // they scale to the photo's pixels whatever size was worked on. The grid is null only
        // above 150 cells a side, far beyond these boards.
        const k = 2 * (i * (conditions.columns + 1) + j);
        return [result.grid![k] * width, result.grid![k + 1] * height];
      };
      // The order has to match `drawn.corners`, since the two lists are compared by index.
      const found = [
        at(0, 0),
        at(conditions.columns, 0),
        at(conditions.columns, conditions.rows),
        at(0, conditions.rows),
      ];
      found.forEach(([x, y], k) => {
        const [wx, wy] = shot.drawn.corners[k];
        expect(Math.hypot(x - wx, y - wy)).toBeLessThan(0.25 * pitch);
      });
    });

    it('reads every bead and every empty peg', () => {
      expect(result.cells).toEqual(shot.ids);
    });
  });

  it('reads round beads with wide gaps between them, not the gaps as cells', async () => {
    // The gaps repeat at half the pitch; taken for cells, they would double the counts.
    const shot = await shoot({ columns: 36, rows: 30, fill: 0.84 });
    const result = await _recognizeBytes(shot.bytes, options, decodeImageNode);
    expect([result.columns, result.rows]).toEqual([36, 30]);
    expect(result.cells).toEqual(shot.ids);
  });

  it('lays typed counts over the piece found, turned and all', async () => {
    const shot = await shoot({ columns: 28, rows: 22, rotation: 10 });
    const typed = await _recognizeBytes(
      shot.bytes,
      { ...options, columns: 28, rows: 22 },
      decodeImageNode,
    );
    expect(typed).toMatchObject({ columns: 28, rows: 22, detected: false });
    // The fallback box grid would report `detected: false` as well, but it is never turned.
    // Matching cells on a piece turned by 10° show that the typed counts were laid over the fitted
    // lattice.
    expect(typed.cells).toEqual(shot.ids);
  });
});
