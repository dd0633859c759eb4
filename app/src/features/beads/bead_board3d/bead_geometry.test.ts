/*
 * Checks the arrays `_beadGeometry` returns, with no renderer involved. The counts pin how rings
 * are shared, the profile lookup pins where vertices lie, and the edge count proves the surface
 * closed. The volume test builds on that last result, because a signed volume tells the facing
 * only for a closed mesh.
 */
import { describe, expect, it } from 'vitest';
import { _beadGeometry, beadProfile } from './bead_geometry.ts';

function vertex(positions: Float32Array, v: number): [number, number, number] {
  return [positions[v * 3], positions[v * 3 + 1], positions[v * 3 + 2]];
}

describe('the bead mesh', () => {
  it('has one ring per distinct profile point, the closing point reusing the first ring', () => {
    const { positions, indices } = _beadGeometry();
    // Seven profile points give six rings, since the last equals the first: 6 × 18 = 108 vertices.
    expect(positions.length / 3).toBe(6 * 18);
    expect(indices.length / 3).toBe(6 * 18 * 2);
    expect(Math.max(...indices)).toBe(6 * 18 - 1);
  });

  it('puts every vertex on the profile: a tube 0.52 high, radius 0.46 outside and 0.17 inside', () => {
    const { positions } = _beadGeometry();
    // Positions are 32-bit floats, so 0.46 does not come back exactly; five decimals absorb the
    // rounding.
    const key = (r: number, h: number) => `${r.toFixed(5)},${h.toFixed(5)}`;
    const profile = new Set(beadProfile.map(([r, h]) => key(r, h)));
    for (let v = 0; v < positions.length / 3; v++) {
      const [x, y, z] = vertex(positions, v);
      expect(profile.has(key(Math.hypot(x, z), y))).toBe(true);
    }
  });

  it('is closed: every edge is shared by exactly two triangles', () => {
    const { indices } = _beadGeometry();
    const edges = new Map<string, number>();
    for (let t = 0; t < indices.length; t += 3)
      for (let e = 0; e < 3; e++) {
        const a = indices[t + e];
        const b = indices[t + ((e + 1) % 3)];
        // Neighbouring triangles run along their shared edge in opposite directions, so the
        // smaller number goes first to give both the same key.
        const key = a < b ? `${a}-${b}` : `${b}-${a}`;
        edges.set(key, (edges.get(key) ?? 0) + 1);
      }
    expect(new Set(edges.values())).toEqual(new Set([2]));
  });

  it.each([18, 8])(
    'faces outwards with %i steps (counter-clockwise seen from outside)',
    (steps) => {
      // The signed volume of a closed mesh is positive exactly when its faces point outwards;
      // it must equal the tube's volume (annulus area × height), bevels aside.
      const { positions, indices } = _beadGeometry(steps);
      let volume = 0;
      for (let t = 0; t < indices.length; t += 3) {
        const [ax, ay, az] = vertex(positions, indices[t]);
        const [bx, by, bz] = vertex(positions, indices[t + 1]);
        const [cx, cy, cz] = vertex(positions, indices[t + 2]);
        volume +=
          (ax * (by * cz - bz * cy) - ay * (bx * cz - bz * cx) + az * (bx * cy - by * cx)) / 6;
      }
      const tube = Math.PI * (0.46 ** 2 - 0.17 ** 2) * 0.52;
      // Bevels and the flat sides of the polygon both take volume away, hence a range below the
      // ideal tube.
      expect(volume).toBeGreaterThan(0.75 * tube);
      expect(volume).toBeLessThan(tube);
    },
  );
});
