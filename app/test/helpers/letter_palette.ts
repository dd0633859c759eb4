// A small palette for charts written as letter grids (see letter_grid.ts): the colour ids are
// the letters "a" … "h" themselves, so a grid reads straight into workspace cells.

export interface LetterColor {
  id: string;
  code: string;
  color: number;
}

/** Colours "a" … "h" with codes "A-1" … "H-8" and distinct opaque swatches. */
export const letterPalette: readonly LetterColor[] = [
  0xffe53935, 0xff1e88e5, 0xff43a047, 0xfffdd835, 0xff8e24aa, 0xff000000, 0xffffffff, 0xff6d4c41,
].map((color, i) => {
  const letter = String.fromCharCode(97 + i);
  return { id: letter, code: `${letter.toUpperCase()}-${i + 1}`, color };
});

/** Cells as a grid of "#" and "." of the given box, in the layout `showGrid` writes. */
export function cellsGrid(
  cells: readonly { x: number; y: number }[],
  width: number,
  height: number,
): string {
  const grid = Array.from({ length: height }, () => new Array<string>(width).fill('.'));
  for (const c of cells) {
    if (c.x >= 0 && c.y >= 0 && c.x < width && c.y < height) grid[c.y][c.x] = '#';
  }
  return grid.map((r) => r.join(' ')).join('\n');
}
