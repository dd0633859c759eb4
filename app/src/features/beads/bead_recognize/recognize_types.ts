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
  /** 0–1: the filled share, lifted to 0.5–1 when the grid was measured. */
  confidence: number;
  /** True when the grid pitch was measured in both directions. */
  detected: boolean;
}
