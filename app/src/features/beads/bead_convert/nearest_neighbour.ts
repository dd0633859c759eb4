import type { _Bead } from './bead_detection.ts';

/**
 * For every bead, the distance to its nearest other bead, in bead order. Beads are bucketed on a
 * grid of `cell` pixels and each search widens ring by ring until no unseen bucket can hold a
 * nearer bead, so the answers are the same as comparing every pair, which the tens of thousands
 * of beads in a large photo would make far too slow. Needs at least two beads.
 */
export function _nearestNeighbourDistances(beads: readonly _Bead[], cell: number): Float64Array {
  const out = new Float64Array(beads.length);
  if (beads.length < 2) return out.fill(Infinity);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const b of beads) {
    minX = Math.min(minX, b.x);
    minY = Math.min(minY, b.y);
    maxX = Math.max(maxX, b.x);
    maxY = Math.max(maxY, b.y);
  }
  const cols = Math.floor((maxX - minX) / cell) + 1;
  const rows = Math.floor((maxY - minY) / cell) + 1;
  // Bucketed bead positions: bead indices of bucket k at order[start[k] … start[k + 1]).
  const bucketOf = new Int32Array(beads.length);
  const start = new Int32Array(cols * rows + 1);
  beads.forEach((b, i) => {
    const k = Math.floor((b.y - minY) / cell) * cols + Math.floor((b.x - minX) / cell);
    bucketOf[i] = k;
    start[k + 1]++;
  });
  for (let k = 0; k < cols * rows; k++) start[k + 1] += start[k];
  const fill = start.slice(0, cols * rows);
  const order = new Int32Array(beads.length);
  for (let i = 0; i < beads.length; i++) order[fill[bucketOf[i]]++] = i;

  for (let i = 0; i < beads.length; i++) {
    const { x, y } = beads[i];
    const bx = Math.floor((x - minX) / cell);
    const by = Math.floor((y - minY) / cell);
    let best = Infinity;
    const widest = Math.max(cols, rows);
    for (let ring = 0; ring <= widest; ring++) {
      // Any bead in ring `ring` or beyond is at least (ring − 1)·cell away along x or y.
      if ((ring - 1) * cell > best) break;
      for (let gy = by - ring; gy <= by + ring; gy++) {
        if (gy < 0 || gy >= rows) continue;
        const edge = gy === by - ring || gy === by + ring;
        const step = edge ? 1 : 2 * ring;
        for (let gx = bx - ring; gx <= bx + ring; gx += Math.max(1, step)) {
          if (gx < 0 || gx >= cols) continue;
          const k = gy * cols + gx;
          for (let s = start[k]; s < start[k + 1]; s++) {
            const j = order[s];
            if (j === i) continue;
            const dx = beads[j].x - x;
            const dy = beads[j].y - y;
            const d = Math.sqrt(dx * dx + dy * dy);
            if (d < best) best = d;
          }
        }
      }
    }
    out[i] = best;
  }
  return out;
}
