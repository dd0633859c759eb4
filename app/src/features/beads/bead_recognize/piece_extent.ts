/**
 * The lattice cells the piece covers: the bounding range of the connected groups of bead
 * cells, leaving out specks (a group under 2 % of the largest one, and single cells), which
 * are usually a stray mark on the backdrop rather than beads.
 */
export function _pieceExtent(
  bead: Uint8Array,
  columns: number,
  rows: number,
): { left: number; top: number; right: number; bottom: number } | null {
  const group = new Int32Array(columns * rows).fill(-1);
  const sizes: number[] = [];
  const bounds: [number, number, number, number][] = [];
  const stack: number[] = [];
  for (let start = 0; start < bead.length; start++) {
    if (!bead[start] || group[start] >= 0) continue;
    const id = sizes.length;
    let size = 0;
    const box: [number, number, number, number] = [columns, rows, -1, -1];
    group[start] = id;
    stack.push(start);
    while (stack.length) {
      const p = stack.pop()!;
      const x = p % columns;
      const y = (p / columns) | 0;
      size++;
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
      // Diagonal neighbours join too: a piece's outline may run diagonally.
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
          const q = ny * columns + nx;
          if (bead[q] && group[q] < 0) {
            group[q] = id;
            stack.push(q);
          }
        }
      }
    }
    sizes.push(size);
    bounds.push(box);
  }
  if (sizes.length === 0) return null;
  const largest = Math.max(...sizes);
  let extent: { left: number; top: number; right: number; bottom: number } | null = null;
  sizes.forEach((size, id) => {
    if (size < Math.max(2, 0.02 * largest)) return;
    const [l, t, r, b] = bounds[id];
    extent = extent
      ? {
          left: Math.min(extent.left, l),
          top: Math.min(extent.top, t),
          right: Math.max(extent.right, r),
          bottom: Math.max(extent.bottom, b),
        }
      : { left: l, top: t, right: r, bottom: b };
  });
  return extent;
}
