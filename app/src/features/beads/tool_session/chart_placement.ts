// Fitting a chart to the pegboards: padding it to whole boards and centring it on the canvas.

/** A chart after padding or placing: row-major cells (null = empty) and its size. */
export interface _Placed {
  cells: (string | null)[];
  width: number;
  height: number;
}

/**
 * Pads the chart to whole boards of `s` pegs with the picture in the bottom-left corner
 * (board B1 is the bottom-left board): empty rows are added at the top, empty columns at the
 * right. The cells come back as they are when nothing needs adding.
 */
export function _padToWholeBoards(
  cells: (string | null)[],
  w: number,
  h: number,
  s: number,
): _Placed {
  const size = Math.max(1, Math.trunc(s)); // a broken stored board size must not divide by 0
  const W = Math.ceil(w / size) * size;
  const H = Math.ceil(h / size) * size;
  if (W === w && H === h) return { cells, width: w, height: h };
  const out: (string | null)[] = new Array(W * H).fill(null);
  const dy = H - h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) out[x + (y + dy) * W] = cells[x + y * w] ?? null;
  }
  return { cells: out, width: W, height: H };
}

/**
 * Centres the chart on a canvas of CW × CH cells (offsets rounded down). A chart larger
 * than the canvas makes the canvas as large as the chart.
 */
export function _placeOnCanvas(
  cells: (string | null)[],
  w: number,
  h: number,
  CW: number,
  CH: number,
): _Placed {
  const W = Math.max(CW, w);
  const H = Math.max(CH, h);
  const ox = Math.floor((W - w) / 2);
  const oy = Math.floor((H - h) / 2);
  if (W === w && H === h) return { cells, width: w, height: h };
  const out: (string | null)[] = new Array(W * H).fill(null);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) out[ox + x + (oy + y) * W] = cells[x + y * w] ?? null;
  }
  return { cells: out, width: W, height: H };
}

/** Boards needed for `cells` cells of boards of `size` pegs, between 1 and 12. */
export function _boardsFor(cells: number, size: number): number {
  return Math.min(12, Math.max(1, Math.ceil(cells / Math.max(1, size))));
}
