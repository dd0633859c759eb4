/*
 * Tests the pure layout numbers of the 3D board and the peg matrices without drawing anything.
 * `boardLayout` is compared with values worked out by hand, and `orbitPosition` is checked by
 * recovering the angles it was given. `fitDistance` gets an independent check: a real three.js
 * camera is placed at the distance it returns and the slab's corners are projected through it.
 * This catches a mismatch between the layout's own view arithmetic and what three.js would show.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { boardLayout, fitDistance, orbitPosition, type BoardLayout } from './board_layout.ts';
import { pegMatrices } from './instance_matrices.ts';

describe('board layout of a region', () => {
  it('lays the slab under the region with its top at y = 0', () => {
    const { slab } = boardLayout(30, 20, 52);
    expect(slab.center).toEqual({ x: 15, y: -0.7, z: 10 });
    // A slab 1.4 thick centred at −0.7 has its top at 0, the plane on which pegs stand.
    expect(slab.center.y + slab.size.y / 2).toBeCloseTo(0, 12);
    expect(slab.size).toMatchObject({ x: 30, z: 20 });
  });

  it.each([
    // width, height, board size, strips along z (x positions), strips along x (z positions)
    [52, 52, 52, [], []],
    [104, 52, 52, [52], []],
    [156, 104, 52, [52, 104], [52]],
    [60, 60, 52, [52], [8]],
    [52, 60, 29, [29], [2, 31]],
  ])('%i × %i with %i-peg boards has strips at x %j and z %j', (w, h, s, xs, zs) => {
    const { strips } = boardLayout(w, h, s);
    // Strips are told apart by shape: 0.08 across and the region's full extent along the other
    // axis.
    const alongZ = strips.filter((c) => c.size.z === h && c.size.x === 0.08);
    const alongX = strips.filter((c) => c.size.x === w && c.size.z === 0.08);
    expect(alongZ.map((c) => c.center.x)).toEqual(xs);
    // Rows are counted from the bottom edge: for 60 rows and boards of 29, lines fall at 60 − 29 =
    // 31 and 31 − 29 = 2.
    expect(alongX.map((c) => c.center.z)).toEqual(zs);
    // Guards against a strip that matches neither shape and would slip past both filters.
    expect(alongZ.length + alongX.length).toBe(strips.length);
    // At 0.02 thick, a strip centred at 0.011 spans 0.001 to 0.021, so its underside stays just
    // clear of the slab's top.
    for (const c of alongZ) expect(c.center).toMatchObject({ y: 0.011, z: h / 2 });
    for (const c of alongX) expect(c.center).toMatchObject({ y: 0.011, x: w / 2 });
  });

  it.each([
    [52, 52, true, 18],
    [240, 250, true, 18], // exactly 60000 cells
    [300, 250, false, 8],
    [624, 624, false, 8],
  ])('%i × %i: pegs and shadows %s, beads of %i steps', (w, h, small, steps) => {
    const layout = boardLayout(w, h, 52);
    expect(layout.pegs).toBe(small);
    expect(layout.shadows).toBe(small);
    expect(layout.beadSteps).toBe(steps);
  });

  it('shines the light down along a unit vector, its shadows reaching 2b + 80', () => {
    const { light } = boardLayout(40, 100, 52);
    const { x, y, z } = light.direction;
    expect(Math.hypot(x, y, z)).toBeCloseTo(1, 12);
    const b = 100;
    // Dividing by y cancels the normalising length, so the raw proportions can be compared: 54 /
    // 126 for b = 100.
    expect(x / y).toBeCloseTo((0.4 * b + 14) / (b + 26), 12);
    expect(z / y).toBeCloseTo((0.5 * b + 18) / (b + 26), 12);
    // The ratios would also hold for the reversed vector; the sign of y settles that the light
    // points down.
    expect(y).toBeLessThan(0);
    expect(light.shadowDistance).toBe(280);
  });

  it('starts the camera in front of the bottom edge, slightly to the right, looking down', () => {
    const { orbit, camera } = boardLayout(52, 52, 52);
    expect(camera.fov).toBeCloseTo((42 * Math.PI) / 180, 12);
    expect(orbit.distance).toBeCloseTo(1.05 * 52 + 14, 12);
    expect(orbit.minDistance).toBeCloseTo(orbit.distance / 4, 12);
    expect(orbit.maxDistance).toBeCloseTo(orbit.distance * 3, 12);
    const p = orbitPosition(orbit.target, orbit.yaw, orbit.pitch, orbit.distance);
    const d = { x: p.x - 26, y: p.y, z: p.z - 26 };
    expect(Math.hypot(d.x, d.y, d.z)).toBeCloseTo(orbit.distance, 9);
    // Height over distance is the sine of the pitch, so the arcsine recovers the angle passed in.
    expect(Math.asin(d.y / orbit.distance)).toBeCloseTo(0.6632, 9);
    // Beyond the bottom rows (z grows downwards on the chart) and right of the middle.
    expect(d.z).toBeGreaterThan(0);
    expect(d.x).toBeGreaterThan(0);
    // The camera sits at −sin(yaw), −cos(yaw) from the target, which equals the sine and cosine of
    // yaw − π, about 0.489 radians to the right.
    expect(Math.atan2(d.x, d.z)).toBeCloseTo(3.6302926535897933 - Math.PI, 9);
  });
});

describe('fitting the starting view', () => {
  /** The largest |x| and |y| of the slab's corners on screen, in normalised device units. */
  function extent(layout: BoardLayout, aspect: number, distance: number) {
    const { fov, near, far } = layout.camera;
    // three.js takes the vertical field of view in degrees, while the layout keeps radians.
    const camera = new PerspectiveCamera((fov * 180) / Math.PI, aspect, near, far);
    const o = layout.orbit;
    const p = orbitPosition(o.target, o.yaw, o.pitch, distance);
    camera.position.set(p.x, p.y, p.z);
    camera.lookAt(o.target.x, o.target.y, o.target.z);
    // `project` uses the inverse world matrix, which would still be stale after moving the camera
    // without this call.
    camera.updateMatrixWorld();
    let x = 0;
    let y = 0;
    for (const cx of [0, layout.width])
      for (const cz of [0, layout.height])
        for (const cy of [0, -1.4]) {
          const q = new Vector3(cx, cy, cz).project(camera);
          x = Math.max(x, Math.abs(q.x));
          y = Math.max(y, Math.abs(q.y));
        }
    // A value of 1 is the edge of the view, so anything above it means a corner is cut off.
    return Math.max(x, y);
  }

  it('never comes closer than the set distance, and needs less of it in a wide view', () => {
    const layout = boardLayout(52, 52, 52);
    // The set distance leaves the nearest corner below the bottom edge even in a wide view.
    expect(extent(layout, 16 / 9, layout.orbit.distance)).toBeGreaterThan(1);
    const wide = fitDistance(layout, 16 / 9);
    const upright = fitDistance(layout, 390 / 700);
    expect(wide).toBeGreaterThan(layout.orbit.distance);
    expect(upright).toBeGreaterThan(wide);
    // A 2 × 2 board already fits at its own distance of 16.1, which comes back unchanged, so exact
    // equality holds.
    expect(fitDistance(boardLayout(2, 2, 52), 16 / 9)).toBe(boardLayout(2, 2, 52).orbit.distance);
  });

  it.each([
    [52, 52, 390 / 700],
    [104, 52, 390 / 700],
    [30, 200, 390 / 700],
    [624, 624, 0.5],
  ])(
    'backs off just enough to show a %i × %i board whole in an upright phone view',
    (w, h, aspect) => {
      const layout = boardLayout(w, h, 52);
      const d = fitDistance(layout, aspect);
      expect(d).toBeGreaterThan(layout.orbit.distance);
      expect(extent(layout, aspect, d)).toBeLessThanOrEqual(0.92 + 1e-6);
      // Coming 3 % closer must break the 0.92 margin; otherwise the search could return any
      // distance that is far enough.
      expect(extent(layout, aspect, d * 0.97)).toBeGreaterThan(0.92);
    },
  );
});

describe('peg instances', () => {
  it('stands one peg on every cell centre, row-major, from the board up to 0.5', () => {
    const m = pegMatrices(3, 2, 0.5);
    expect(m.length).toBe(6 * 16);
    const at = (i: number) => [m[i * 16 + 12], m[i * 16 + 13], m[i * 16 + 14]];
    // A peg's position is its middle, so a height of 0.5 puts it at 0.25 with its foot on the
    // board.
    expect(at(0)).toEqual([0.5, 0.25, 0.5]);
    expect(at(2)).toEqual([2.5, 0.25, 0.5]);
    expect(at(4)).toEqual([1.5, 0.25, 1.5]);
    // Ones on the diagonal mean no scaling, so the pegs keep the size of their geometry.
    expect([m[0], m[5], m[10], m[15]]).toEqual([1, 1, 1, 1]);
  });
});
