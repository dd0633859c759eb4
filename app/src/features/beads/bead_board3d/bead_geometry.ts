// The fuse bead: a short tube with bevelled edges, made by revolving its profile around the
// vertical axis. The hole lets the peg show through, as on a real pegboard.

/** (radius, height) points of the profile, closing back on the first one. */
export const beadProfile: readonly (readonly [radius: number, height: number])[] = [
  [0.17, 0.0],
  [0.39, 0.01],
  [0.46, 0.1],
  [0.46, 0.42],
  [0.39, 0.51],
  [0.17, 0.52],
  [0.17, 0.0],
];

/** Steps around the axis of the full-detail bead. */
export const beadSteps = 18;

export interface MeshData {
  /** x, y, z per vertex. */
  positions: Float32Array;
  /** Three vertex numbers per triangle, counter-clockwise seen from outside. */
  indices: Uint16Array;
}

/**
 * Revolves the profile in `steps` equal steps. Identical points share one vertex, so the
 * closing profile point reuses the first ring and the surface is closed (smooth normals then
 * round the bevels off).
 */
export function _beadGeometry(steps = beadSteps): MeshData {
  const positions: number[] = [];
  const byPoint = new Map<string, number>();
  const ring: number[][] = [];
  for (const [radius, height] of beadProfile) {
    const row: number[] = [];
    for (let j = 0; j < steps; j++) {
      const a = (j * 2 * Math.PI) / steps;
      const x = radius * Math.cos(a);
      const z = radius * Math.sin(a);
      const key = `${x},${height},${z}`;
      let vertex = byPoint.get(key);
      if (vertex === undefined) {
        vertex = positions.length / 3;
        positions.push(x, height, z);
        byPoint.set(key, vertex);
      }
      row.push(vertex);
    }
    ring.push(row);
  }
  const indices: number[] = [];
  for (let i = 0; i + 1 < ring.length; i++) {
    for (let j = 0; j < steps; j++) {
      const k = (j + 1) % steps;
      indices.push(ring[i][j], ring[i + 1][k], ring[i][k]);
      indices.push(ring[i][j], ring[i + 1][j], ring[i + 1][k]);
    }
  }
  return { positions: new Float32Array(positions), indices: new Uint16Array(indices) };
}
