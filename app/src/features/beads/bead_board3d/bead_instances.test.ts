/*
 * Exercises `BeadInstances` through its plain arrays, with times passed in by hand instead of a
 * clock. Each test synchronises a small grid, then reads the matrices, colours or running drops.
 * Later synchronisations and ticks act on the state left by earlier ones, so the order of calls
 * and their rising times are part of each case.
 */
import { describe, expect, it } from 'vitest';
import { letterGrid } from '#test/helpers/letter_grid.ts';
import { BeadInstances, noInstance } from './bead_instances.ts';
import { dropCurve } from './drop_animation.ts';
import { argbToLinear } from './linear_color.ts';

const swatches: Record<string, number> = { R: 0xffe2241a, B: 0xff1f6fb2 };
const colorOf = (id: string) => swatches[id] ?? 0xffcccccc;

/** Column, lift, row and scale of an instance. */
function pose(beads: BeadInstances, k: number) {
  // Each matrix holds 16 floats in column-major order: the translation sits at 12 to 14 and the x
  // scale at 0.
  const m = beads.matrices;
  return { x: m[k * 16 + 12], lift: m[k * 16 + 13], z: m[k * 16 + 14], scale: m[k * 16] };
}

/** The instance numbers one frame rewrites. */
function ticked(beads: BeadInstances, now: number): number[] {
  // Spreading copies the numbers out, since the next tick overwrites the same `touched` array.
  return [...beads.touched.subarray(0, beads._onTick(now))];
}

/**
 * A fresh `BeadInstances` has no occupied cells, so every bead in `text` starts a drop at `now`.
 */
function synced(text: string, now = 0) {
  const { columns, rows, cells } = letterGrid(text);
  const beads = new BeadInstances(columns, rows);
  beads._syncCells(cells, now, colorOf);
  return beads;
}

describe('drop curve', () => {
  it.each([
    [0, 5, 0.7],
    [0.5, 0.625, 0.9625],
    [0.9, 0.005, 0.9997],
    [1, 0, 1],
  ])('at t = %f the bead is %f above its peg at scale %f', (t, lift, scale) => {
    // The rows fit a lift of 5·(1 − t)³ and a scale of 1 − 0.3·(1 − t)³: at t = 0.5 the cube is
    // 0.125, which gives 0.625 and 0.9625.
    expect(dropCurve(t).lift).toBeCloseTo(lift, 9);
    expect(dropCurve(t).scale).toBeCloseTo(scale, 9);
  });
});

describe('bead instances', () => {
  it('numbers the filled cells row-major and marks empty ones', () => {
    const beads = synced(`
      R . B
      . R .
    `);
    expect(beads.count).toBe(3);
    expect([...beads.instanceOfCell]).toEqual([0, noInstance, 1, noInstance, 2, noInstance]);
    expect([pose(beads, 1).x, pose(beads, 1).z]).toEqual([2.5, 0.5]);
    // Instance 2 is cell 4 of a grid 3 wide: column 4 % 3 = 1 and row 1, with 0.5 added to reach
    // the cell's centre.
    expect([pose(beads, 2).x, pose(beads, 2).z]).toEqual([1.5, 1.5]);
  });

  it('colours each instance in linear light, unknown ids in the lookup’s grey', () => {
    const beads = synced('R B Q');
    const rgb = (k: number) => [...beads.colors.subarray(k * 3, k * 3 + 3)];
    const expected = [0xffe2241a, 0xff1f6fb2, 0xffcccccc].map((argb) => {
      const c = argbToLinear(argb);
      // The instance colours are stored as 32-bit floats, so the expected values need the same
      // rounding for an exact match.
      return [c.r, c.g, c.b].map(Math.fround);
    });
    expect([rgb(0), rgb(1), rgb(2)]).toEqual(expected);
  });

  it('drops every bead in when first shown, from 5 cells up at 70 % size', () => {
    const beads = synced('R R\nB .', 2);
    expect(beads.drops().map(([cell]) => cell)).toEqual([0, 1, 2]);
    for (let k = 0; k < 3; k++)
      expect(pose(beads, k)).toMatchObject({ lift: 5, scale: Math.fround(0.7) });
  });

  it('drops only a newly filled bead; the others stay still', () => {
    const beads = synced('R . B');
    beads._syncCells(['R', null, 'B'], 1, colorOf); // the first drops are over by now
    expect(beads.hasDrops).toBe(false);
    beads._syncCells(['R', 'R', 'B'], 5, colorOf);
    expect(beads.drops()).toEqual([[1, 5]]);
    expect(pose(beads, 0)).toMatchObject({ lift: 0, scale: 1 });
    expect(pose(beads, 1)).toMatchObject({ lift: 5 });
    // Filling cell 1 renumbers the blue bead from instance 1 to 2, yet its column stays 2.5
    // because the position comes from the cell.
    expect(pose(beads, 2)).toMatchObject({ lift: 0, scale: 1, x: 2.5 });
  });

  it('does not restart a drop when a falling bead only changes colour', () => {
    const beads = synced('R .');
    beads._syncCells(['B', null], 0.2, colorOf);
    // The cell stays occupied through the colour change, so the drop keeps its start time of 0.
    expect(beads.drops()).toEqual([[0, 0]]);
    expect(pose(beads, 0).lift).toBeCloseTo(dropCurve(0.2 / 0.42).lift, 5);
  });

  it('forgets the drop of an emptied cell, and drops it again when refilled', () => {
    const beads = synced('R B', 0);
    beads._syncCells([null, 'B'], 0.1, colorOf);
    expect(beads.drops().map(([cell]) => cell)).toEqual([1]);
    beads._syncCells(['R', 'B'], 3, colorOf);
    // Cell 1 is missing here because its drop from time 0 has ended by 3; only the refilled cell 0
    // falls.
    expect(beads.drops().map(([cell]) => cell)).toEqual([0]);
  });

  it('moves only the dropping beads per frame, and nothing once they have landed', () => {
    const beads = synced('R R R');
    beads._syncCells(['R', 'R', 'R'], 1, colorOf);
    beads._syncCells(['R', 'R', 'R'], 1, colorOf);
    const before = Float32Array.from(beads.matrices);
    beads._syncCells(['R', 'R', 'R'], 1, colorOf);
    expect(ticked(beads, 1.1)).toEqual([]);
    expect(beads.matrices).toEqual(before);

    // Emptying the cell clears its occupied mark; going straight from red to blue would start no
    // drop.
    beads._syncCells([null, 'R', 'R'], 2, colorOf);
    beads._syncCells(['B', 'R', 'R'], 2, colorOf);
    // 0.21 s into a drop of 0.42 s is t = 0.5, hence the lift of 0.625 below.
    expect(ticked(beads, 2.21)).toEqual([0]);
    expect(pose(beads, 0).lift).toBeCloseTo(0.625, 5);
    expect(pose(beads, 1)).toMatchObject({ lift: 0, scale: 1 });
    expect(ticked(beads, 2.5)).toEqual([0]); // the landing frame puts it at rest
    expect(pose(beads, 0)).toMatchObject({ lift: 0, scale: 1 });
    expect(ticked(beads, 2.6)).toEqual([]);
    expect(beads.hasDrops).toBe(false);
  });

  it('grows its arrays as beads are added, never beyond one bead per cell', () => {
    const beads = new BeadInstances(20, 20, 16);
    expect(beads.capacity).toBe(16);
    const cells: (string | null)[] = new Array(400).fill(null);
    cells.fill('R', 0, 17);
    beads._syncCells(cells, 0, colorOf);
    // 17 beads do not fit in 16, so the capacity doubles to 32; 400 beads then need more than a
    // doubling to 64 and get exactly 400.
    expect(beads.capacity).toBe(32);
    cells.fill('B');
    beads._syncCells(cells, 0, colorOf);
    expect(beads.capacity).toBe(400);
    expect(beads.count).toBe(400);
    expect(pose(beads, 399)).toMatchObject({ x: 19.5, z: 19.5 });
  });
});
