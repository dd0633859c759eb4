// Charts in tests read best as grids with one letter per colour: the letter is the colour id and
// "." an empty cell. Rows are lines; spaces are ignored, so columns may be spaced out.

export interface LetterGrid {
  columns: number;
  rows: number;
  cells: (string | null)[];
}

/** Parses a letter grid; every row must have the same number of cells. */
export function letterGrid(text: string): LetterGrid {
  const lines = text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ''))
    .filter((line) => line.length > 0);
  const columns = lines[0]?.length ?? 0;
  for (const line of lines) {
    if (line.length !== columns)
      throw new Error(`Ragged grid row "${line}" (expected ${columns} cells)`);
  }
  const cells = lines.flatMap((line) => [...line].map((ch) => (ch === '.' ? null : ch)));
  return { columns, rows: lines.length, cells };
}

/** Formats cells as a letter grid in the layout `letterGrid` reads (single-letter ids only). */
export function showGrid(cells: readonly (string | null)[], columns: number): string {
  const rows: string[] = [];
  for (let i = 0; i < cells.length; i += columns) {
    rows.push(
      cells
        .slice(i, i + columns)
        .map((id) => id ?? '.')
        .join(' '),
    );
  }
  return rows.join('\n');
}

/** The same grid, normalised to the layout `showGrid` writes, so that two grids compare as text. */
export function normalGrid(text: string): string {
  const { cells, columns } = letterGrid(text);
  return showGrid(cells, columns);
}
