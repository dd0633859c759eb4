// Bead-photo recognition, in two parts. A corpus of generated photos of finished pieces
// (10 × 10 to 60 × 60 beads in real palette colours, each shot with its own blur, holes, bead
// fill from round with gaps to fused squares, light gradient and shadow, margin, turn, tilt,
// JPEG quality and noise): the share of photos whose columns × rows come out exact, the mean
// share of correct cells, the time per photo, and the same figures per condition. Then a
// 12-megapixel photo (4000 × 3000 JPEG, 52 × 39 beads): time of the whole run beside the
// decode alone, peak memory, and the share of correct cells; each of those measurements runs
// in a fresh child process, so that its peak memory is its own. Run with
// `npm run bench recognize` (`--corpus-only` skips the 12-megapixel part).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { ciede2000, rgbToLab } from '../app/src/core/models/color.ts';
import { fullRegion } from '../app/src/features/beads/bead_convert/pixel_region.ts';
import { resizeAverage } from '../app/src/features/beads/bead_convert/resize.ts';
import { _recognizeBytes } from '../app/src/features/beads/bead_recognize/recognize_bytes.ts';
import { recognizeRgba } from '../app/src/features/beads/bead_recognize/recognize_rgba.ts';
import { _workingSize } from '../app/src/features/beads/bead_recognize/working_size.ts';
import { decodeImageNode } from '../app/src/ports/node/decode_image_node.ts';
import {
  colorsApartFrom,
  DEFAULT_BACKDROP,
  randomBoard,
} from '../app/test/helpers/bead_board_photo.ts';
import { beadBoardPhotoJpeg } from '../app/test/helpers/bead_board_photo_jpeg.ts';
import { corpusFigures } from './recognize_corpus.ts';

const WIDTH = 4000;
const HEIGHT = 3000;
const COLUMNS = 52;
const ROWS = 39;
const RUNS = 3;

const lab = (argb: number) => rgbToLab((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
const deltaE = (a: number, b: number) => ciede2000(lab(a), lab(b));
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Measured {
  columns: number;
  rows: number;
  detected: boolean;
  confidence: number;
  cells: (string | null)[];
  baselineRss: number;
  peakRss: number;
  firstMs: number;
  medianMs: number;
  decodeMs: number;
  resizeMs: number;
  recognizeMs: number;
}

/** Child side: recognise the photo file, timing the run and its parts. */
async function measure(file: string, brand: string): Promise<Measured> {
  const bytes = new Uint8Array(readFileSync(file));
  const options = { tolerance: 40, brand };
  global.gc?.();
  const baselineRss = process.memoryUsage().rss;
  let t = performance.now();
  const result = await _recognizeBytes(bytes, options, decodeImageNode);
  const firstMs = performance.now() - t;
  // Peak resident memory of this process so far: the first run is the only big thing it did.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    t = performance.now();
    await _recognizeBytes(bytes, options, decodeImageNode);
    times.push(performance.now() - t);
  }
  const parts = { decode: [] as number[], resize: [] as number[], recognize: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    t = performance.now();
    const image = await decodeImageNode(bytes);
    parts.decode.push(performance.now() - t);
    const size = _workingSize(image.width, image.height);
    t = performance.now();
    const small = resizeAverage(fullRegion(image), size.width, size.height);
    parts.resize.push(performance.now() - t);
    t = performance.now();
    recognizeRgba(small, options);
    parts.recognize.push(performance.now() - t);
  }
  return {
    ...result,
    baselineRss,
    peakRss,
    firstMs,
    medianMs: median(times),
    decodeMs: median(parts.decode),
    resizeMs: median(parts.resize),
    recognizeMs: median(parts.recognize),
  };
}

async function main() {
  const dir = mkdtempSync(join(os.tmpdir(), 'recognize-bench-'));
  try {
    for (const brand of ['solvanta', 'perler']) {
      const palette = colorsApartFrom(beadPaletteFor(brand), DEFAULT_BACKDROP, 60);
      const { beads, colors } = randomBoard(COLUMNS, ROWS, palette, { emptyShare: 0.05, seed: 9 });
      const pitch = Math.min((WIDTH * 0.9) / COLUMNS, (HEIGHT * 0.9) / ROWS);
      const t = performance.now();
      const jpeg = await beadBoardPhotoJpeg(
        {
          columns: COLUMNS,
          rows: ROWS,
          colors,
          pitch,
          marginX: (WIDTH - COLUMNS * pitch) / 2,
          marginY: (HEIGHT - ROWS * pitch) / 2,
          noise: 4,
          lighting: 0.05,
        },
        90,
      );
      const file = join(dir, `${brand}.jpg`);
      writeFileSync(file, jpeg);
      console.log(
        `\n${brand} (${beadPaletteFor(brand).length} colours, ${palette.length} drawn): ` +
          `${WIDTH} × ${HEIGHT} JPEG of ${(jpeg.length / 2 ** 20).toFixed(1)} MB, ` +
          `${COLUMNS} × ${ROWS} beads at ${pitch.toFixed(1)} px, generated in ${((performance.now() - t) / 1000).toFixed(1)} s`,
      );
      const child = spawnSync(
        process.execPath,
        [...process.execArgv, fileURLToPath(import.meta.url), '--measure', file, brand],
        { encoding: 'utf8', maxBuffer: 64 * 2 ** 20 },
      );
      if (child.status !== 0) throw new Error(`measuring failed:\n${child.stderr}`);
      const m = JSON.parse(child.stdout.trim().split('\n').pop()!) as Measured;
      const drawn = beads.map((bead) => bead?.id ?? null);
      const sameGrid = m.columns === COLUMNS && m.rows === ROWS;
      // Palettes hold a few colours twice under two codes (two whites): the colour is what counts.
      const colourOf = new Map(beadPaletteFor(brand).map((c) => [c.id, c.color]));
      const colour = (id: string | null) => (id === null ? null : colourOf.get(id));
      let matching = 0;
      const misses: number[] = [];
      if (sameGrid) {
        m.cells.forEach((id, i) => {
          if (colour(id) === colour(drawn[i])) matching++;
          else if (id !== null && drawn[i] !== null)
            misses.push(deltaE(colour(id)!, colour(drawn[i])!));
        });
      }
      console.log(
        `  grid ${m.columns} × ${m.rows} (drawn ${COLUMNS} × ${ROWS}), detected ${m.detected}, ` +
          `confidence ${(m.confidence * 100).toFixed(1)} %`,
      );
      console.log(
        `  cells matching the drawn board: ${matching} of ${drawn.length} ` +
          `(${((100 * matching) / drawn.length).toFixed(2)} %)` +
          (misses.length
            ? `; the others are neighbours, CIEDE2000 median ${median(misses).toFixed(1)}, largest ${Math.max(...misses).toFixed(1)}`
            : ''),
      );
      console.log(
        `  whole run ${m.medianMs.toFixed(0)} ms (median of ${RUNS}; first ${m.firstMs.toFixed(0)} ms): ` +
          `decode ${m.decodeMs.toFixed(0)} ms, resize to 900 ${m.resizeMs.toFixed(0)} ms, ` +
          `recognise ${m.recognizeMs.toFixed(0)} ms`,
      );
      console.log(
        `  peak memory ${mb(m.peakRss)} resident (${mb(m.peakRss - m.baselineRss)} above the ` +
          `${mb(m.baselineRss)} of the idle process)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--measure') {
  const measured = await measure(process.argv[3], process.argv[4]);
  console.log(JSON.stringify(measured));
} else {
  console.log(`machine: ${os.cpus().length} cores, node ${process.version}`);
  await corpusFigures();
  if (!process.argv.includes('--corpus-only')) await main();
}
