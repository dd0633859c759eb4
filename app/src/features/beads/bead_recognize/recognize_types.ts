/** What the caller asks of one recognition run. */
export interface RecognizeOptions {
  /** Columns typed by the user; none or 0 means "detect". */
  columns?: number | null;
  /** Rows typed by the user; none or 0 means "detect". */
  rows?: number | null;
  /** RGB distance within which a pixel counts as backdrop (the caller passes 20–140). */
  tolerance: number;
  /** Brand id whose palette the cells are matched to. */
  brand: string;
}

/** A recognised chart and how sure the recogniser is of its grid. */
export interface RecognizeResult {
  /** `columns × rows` colour ids (or null for an empty cell), row-major. */
  cells: (string | null)[];
  columns: number;
  rows: number;
  /** 0–1: how well the lattice fits the photo (the filled share when no lattice was found). */
  confidence: number;
  /** True when the grid pitch was measured in both directions. */
  detected: boolean;
  /**
   * Where the grid lies on the photo, for showing it over the picture: the corners of the
   * cells, (columns + 1) × (rows + 1) points row by row, each x then y as a share (0–1) of
   * the photo's width and height. Left out for grids too fine to show (over 150 a side).
   */
  grid?: number[] | null;
}
