import {
  encodeCodes,
  expandRuns,
  formatThumb,
  maxThumbCells,
  parseCellString,
} from '@vellomi/contract/cell_string';

export { maxThumbCells };

/**
 * The gallery thumbnail of a stored chart: "{w}x{h}:" followed by a cell string of at most
 * `maxCells` cells, with the chart's own "v4:" prefix kept so the app decodes it exactly
 * like the chart.
 *
 * Scaling rule: the chart is cut into square blocks of k × k cells, k the smallest whole
 * number for which ceil(width / k) × ceil(height / k) ≤ `maxCells` (k = 1 keeps a small
 * chart as it is); blocks at the right and bottom edges may be cut short. Each thumbnail
 * cell takes the code that occurs most often in its block, empty counted like any colour,
 * ties going to the smaller code (so empty wins a tie). Square blocks keep the chart's
 * aspect and its cells square.
 */
export function thumbnailFor(
  cells: string,
  width: number,
  height: number,
  maxCells = maxThumbCells,
): string {
  const parsed = parseCellString(cells, width * height);
  const codes = expandRuns(parsed.runs, width * height);
  const k = blockSize(width, height, maxCells);
  const tw = Math.ceil(width / k);
  const th = Math.ceil(height / k);
  const thumb = k === 1 ? codes : downscale(codes, width, height, k, parsed.maxCode);
  return formatThumb(tw, th, encodeCodes(thumb, parsed.prefix));
}

export function blockSize(width: number, height: number, maxCells: number): number {
  let k = Math.max(1, Math.floor(Math.sqrt((width * height) / maxCells)));
  while (Math.ceil(width / k) * Math.ceil(height / k) > maxCells) k++;
  return k;
}

function downscale(
  codes: Uint32Array,
  width: number,
  height: number,
  k: number,
  maxCode: number,
): Uint32Array {
  const tw = Math.ceil(width / k);
  const th = Math.ceil(height / k);
  const out = new Uint32Array(tw * th);
  const counts = new Uint32Array(maxCode + 1);
  const seen: number[] = [];
  for (let ty = 0; ty < th; ty++) {
    const y1 = Math.min(height, (ty + 1) * k);
    for (let tx = 0; tx < tw; tx++) {
      const x0 = tx * k;
      const x1 = Math.min(width, x0 + k);
      for (let y = ty * k; y < y1; y++) {
        const row = y * width;
        for (let x = x0; x < x1; x++) {
          const code = codes[row + x];
          if (counts[code]++ === 0) seen.push(code);
        }
      }
      let best = seen[0];
      for (const code of seen) {
        if (counts[code] > counts[best] || (counts[code] === counts[best] && code < best)) {
          best = code;
        }
      }
      out[tx + ty * tw] = best;
      for (const code of seen) counts[code] = 0;
      seen.length = 0;
    }
  }
  return out;
}
