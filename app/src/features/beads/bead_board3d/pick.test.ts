/*
 * Exercises picking in two stages. Hand-built rays over a 5 × 4 region first pin down the single
 * cylinder test, then the choice between landing cell and nearest bead. After that a three.js
 * camera placed from the board layout projects known points to the screen and casts them back, so
 * the picked cell must equal the cell the point came from.
 */
import { PerspectiveCamera, Raycaster, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { boardLayout, orbitPosition, type Vec3 } from './board_layout.ts';
import { _pick, _rayCylinder } from './pick.ts';

function ray(origin: Vec3, towards: Vec3) {
  const d = { x: towards.x - origin.x, y: towards.y - origin.y, z: towards.z - origin.z };
  const l = Math.hypot(d.x, d.y, d.z);
  return { origin, direction: { x: d.x / l, y: d.y / l, z: d.z / l } };
}

/** A 5 × 4 region with beads on the given cells. */
const beadsOn =
  (...cells: number[]) =>
  (cell: number) =>
    cells.includes(cell);
/**
 * Cells count row by row: column 2 of row 1 is 1 * 5 + 2 = 7.
 */
const W = 5;
const H = 4;

describe('ray against a bead', () => {
  it('hits the side of the cylinder at the near wall', () => {
    const t = _rayCylinder({ x: 0, y: 0.3, z: 0.5 }, { x: 1, y: 0, z: 0 }, 2.5, 0.5);
    expect(t).toBeCloseTo(2.5 - 0.46, 12);
  });

  // Each row fails differently: no horizontal direction; an offset of 0.5 against radius 0.46;
  // height 0.6 over the top at 0.52; both roots, -2.96 and -2.04, behind the origin.
  it.each([
    ['straight down (no side to hit)', { x: 2.5, y: 3, z: 0.5 }, { x: 0, y: -1, z: 0 }],
    ['passing beside it', { x: 0, y: 0.3, z: 1.0 }, { x: 1, y: 0, z: 0 }],
    ['passing above it', { x: 0, y: 0.6, z: 0.5 }, { x: 1, y: 0, z: 0 }],
    ['pointing away from it', { x: 0, y: 0.3, z: 0.5 }, { x: -1, y: 0, z: 0 }],
  ])('misses when %s', (_name, o, d) => {
    expect(_rayCylinder(o, d, 2.5, 0.5)).toBeNull();
  });

  it('takes the far wall when the ray starts inside the bead', () => {
    // The roots are -0.46 and 0.46, and the negative one is skipped.
    const t = _rayCylinder({ x: 2.5, y: 0.3, z: 0.5 }, { x: 1, y: 0, z: 0 }, 2.5, 0.5);
    expect(t).toBeCloseTo(0.46, 12);
  });
});

describe('picking a cell', () => {
  it('gives the empty peg under the ray', () => {
    const r = ray({ x: 2.7, y: 10, z: 8 }, { x: 2.5, y: 0, z: 1.5 });
    expect(_pick(r, W, H, beadsOn())).toBe(1 * W + 2);
  });

  it('gives a neighbour whose bead the ray grazes before it reaches the board', () => {
    // Low from the right, landing in cell (2, 1) just past the side of the bead on (3, 1).
    const r = ray({ x: 12.9, y: 1, z: 1.5 }, { x: 2.9, y: 0, z: 1.5 });
    // The ray drops 1 over 10 cells, so at the right wall of bead (3, 1), x = 3.96, it is 0.106
    // high and hits.
    expect(_pick(r, W, H, beadsOn())).toBe(1 * W + 2);
    expect(_pick(r, W, H, beadsOn(1 * W + 3))).toBe(1 * W + 3);
  });

  it('keeps the nearest of two beads on the ray', () => {
    const r = ray({ x: 2.5, y: 3, z: 8.5 }, { x: 2.5, y: 0, z: 1.2 });
    // Both the bead on the landing cell (2, 1) and the one in front of it on (2, 2) are hit.
    expect(_pick(r, W, H, beadsOn(1 * W + 2))).toBe(1 * W + 2);
    // At the near wall of bead (2, 2), z = 2.96, the ray is about 0.72 high, above the top, so its
    // hit is the far wall at z = 2.04. That still comes before the other bead's near wall at z =
    // 1.96.
    expect(_pick(r, W, H, beadsOn(1 * W + 2, 2 * W + 2))).toBe(2 * W + 2);
  });

  it('gives a bead inside the region even when the ray lands beyond the edge', () => {
    const r = ray({ x: -5, y: 1, z: 1.5 }, { x: 5.2, y: 0, z: 1.5 });
    expect(_pick(r, W, H, beadsOn())).toBeNull();
    expect(_pick(r, W, H, beadsOn(1 * W + 4))).toBe(1 * W + 4);
  });

  // The first two do not descend; the third meets y = 0 only behind its origin; the last lands in
  // row 6, whose neighbours, rows 5 to 7, are all outside.
  it.each([
    ['above the horizon', ray({ x: 2, y: 5, z: 9 }, { x: 2, y: 6, z: 0 })],
    ['level with the board', ray({ x: 2, y: 5, z: 9 }, { x: 2, y: 5, z: 0 })],
    ['from below the board', ray({ x: 2, y: -1, z: 9 }, { x: 2, y: -2, z: 0 })],
    ['down outside the region', ray({ x: 2, y: 5, z: 9 }, { x: 2, y: 0, z: 6 })],
  ])('gives nothing for a ray %s', (_name, r) => {
    expect(_pick(r, W, H, beadsOn(0, 1, 2, 3, 4))).toBeNull();
  });
});

describe('picking through the starting camera', () => {
  // Through the same camera the view starts with, a tap on any bead's top or any peg top
  // picks that very cell.
  const width = 12;
  const height = 9;
  const layout = boardLayout(width, height, 52);
  const camera = new PerspectiveCamera((layout.camera.fov * 180) / Math.PI, 390 / 600, 0.1, 1000);
  const o = layout.orbit;
  const p = orbitPosition(o.target, o.yaw, o.pitch, o.distance);
  camera.position.set(p.x, p.y, p.z);
  camera.lookAt(o.target.x, o.target.y, o.target.z);
  // Nothing renders here, so the matrices that `project` and `setFromCamera` read must be brought
  // up to date by hand.
  camera.updateMatrixWorld();
  const raycaster = new Raycaster();

  function pickAt(point: Vector3, hasBead: (cell: number) => boolean, pegs: boolean) {
    // `project` overwrites its vector, hence the clone.
    const ndc = point.clone().project(camera);
    raycaster.setFromCamera(new Vector2(ndc.x, ndc.y), camera);
    return _pick(raycaster.ray, width, height, hasBead, pegs);
  }

  const all = [...Array(width * height).keys()];

  const at = (i: number, y: number) =>
    new Vector3((i % width) + 0.5, y, Math.floor(i / width) + 0.5);

  it.each([
    ['on a full board, the top of every bead', 0.52, () => true],
    ['on an empty board, the top of every peg', 0.5, () => false],
    ['on an empty board, the board at the foot of every peg', 0, () => false],
  ])('%s', (_name, y, hasBead) => {
    expect(all.map((i) => pickAt(at(i, y), hasBead, true))).toEqual(all);
  });

  it('without pegs drawn, the top of an empty peg position reaches the board behind it', () => {
    // Why pegs are targets: the board behind the peg top is one row up the chart.
    const picked = pickAt(at(4 * width + 5, 0.5), () => false, false);
    expect(picked).toBe(3 * width + 5);
  });
});
