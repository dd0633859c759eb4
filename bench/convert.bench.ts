// Photo to chart on generated 12-megapixel pictures (4000 × 3000): every style at 104 and 624
// columns from a photo-like JPEG, beside the decode alone; the detail style's exact fast palette
// search against the plain full-palette search; the photo style on a photographed bead piece;
// the photo style's fast shading field against the full direct blur; and the photo style on
// flat coloured backdrops. First the detail style's goals against its floor, one core and in
// bands on worker threads, and whether every recorded chart is unchanged. Each measurement
// runs in a fresh child process, so its peak memory is its own. Run with `npm run bench
// convert`; `npx tsx --expose-gc bench/convert.bench.ts --goals` stops after the goals.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os, { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { _palsFor, rgbToLab } from '../app/src/core/models/color.ts';
import {
  _convertBytes,
  decodeChecked,
  _photoStyleInput,
} from '../app/src/features/beads/bead_convert/convert_bytes.ts';
import type {
  ConvertOptions,
  ConvertResult,
} from '../app/src/features/beads/bead_convert/convert_options.ts';
import { _cropRegion } from '../app/src/features/beads/bead_convert/crop.ts';
import { _detailLegacyImg } from '../app/src/features/beads/bead_convert/detail_style.ts';
import type { Dithering } from '../app/src/features/beads/bead_convert/dithering.ts';
import { _gridSize } from '../app/src/features/beads/bead_convert/grid_size.ts';
import {
  _forgetNearestSearches,
  _nearestByCiede2000,
} from '../app/src/features/beads/bead_convert/nearest_color.ts';
import { _convertPhoto } from '../app/src/features/beads/bead_convert/photo_style.ts';
import type { RgbaImage } from '../app/src/ports/image_decoder.ts';
import type { DetailStage } from '../app/src/features/beads/bead_convert/detail_split.ts';
import {
  convertBytesWithWorkers,
  defaultConvertWorkers,
  type WorkerReport,
} from '../app/src/ports/node/convert_workers_node.ts';
import { decodeImageNode } from '../app/src/ports/node/decode_image_node.ts';
import { drawBeadPiecePhoto } from '../app/test/helpers/bead_piece_photo.ts';
import { drawPhotoLike } from '../app/test/helpers/photo_like.ts';
import { seededRandom } from '../app/test/helpers/seeded_random.ts';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 3;
const BRAND = 'mard'; // the largest palette, 291 colours
const WORKERS = defaultConvertWorkers;
// More than a few, to show what further threads would buy.
const WIDE = Math.min(WORKERS + 2, availableParallelism());

// 'convert-fresh' sets the palette's search up afresh for every run, as for a palette not used
// before; 'convert' keeps it between runs, as the app does for the next chart of a palette.
// 'convert-workers' splits the detail style over worker threads kept from the run before (as
// they are for 10 s), every search set up afresh; 'convert-workers-new' starts new workers
// for each run; 'convert-workers-kept' keeps the searches too; 'convert-workers-wide' is the
// first with more threads.
type Case =
  | 'decode'
  | 'convert'
  | 'convert-fresh'
  | 'convert-workers'
  | 'convert-workers-new'
  | 'convert-workers-kept'
  | 'convert-workers-wide'
  | 'detail-plain'
  | 'photo-exact';

interface Measured {
  ms: number;
  /** The decode alone, timed in the same process between the runs. */
  decodeMs: number;
  /** The floor: the decode and one read of every pixel, timed in the same process. */
  floorMs: number;
  firstMs: number;
  baselineRss: number;
  peakRss: number;
  width: number;
  height: number;
  filled: number;
  hash: string;
  /** Every timed run gave the same chart as the first. */
  stable: boolean;
  /** With workers: the median time of each stage of the run on this thread. */
  stages: [DetailStage, number][];
  /**
   * With workers: what each worker did in each timed run, and how long each run went on after
   * the chart's finish.
   */
  workers: WorkerReport[][];
  tailMs: number[];
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const secs = (ms: number) => (ms >= 10_000 ? `${(ms / 1000).toFixed(1)} s` : `${ms.toFixed(0)} ms`);

/** 30 owned colours spread over the palette: every ninth one from the start. */
const OWNED_30 = beadPaletteFor(BRAND)
  .filter((_, i) => i % 9 === 0)
  .slice(0, 30)
  .map((c) => c.id);

/**
 * `style` may name a dithering after a "+", as in "detail+bayer", and end in "@owned" to
 * convert with the 30 owned colours only.
 */
function options(styleText: string, columns: number): ConvertOptions {
  const owned = styleText.endsWith('@owned');
  const [style, dithering] = styleText.replace(/@owned$/, '').split('+');
  return {
    ...(dithering ? { dithering: dithering as Dithering } : {}),
    ...(owned ? { ownedColors: OWNED_30 } : {}),
    columns,
    maxColors: 24,
    backgroundMode: 'remove-white',
    tolerance: 40,
    style,
    speckleReduction: 1,
    crop: null,
    brand: BRAND,
  };
}

/** The detail style with the plain search: CIEDE2000 against every palette colour, every cell. */
async function detailPlain(bytes: Uint8Array, opts: ConvertOptions): Promise<ConvertResult> {
  const image = await decodeChecked(bytes, decodeImageNode);
  const region = _cropRegion(image, null);
  const { columns, rows } = _gridSize(region.width, region.height, opts.columns);
  const palette = beadPaletteFor(opts.brand);
  const labs = palette.map((c) =>
    rgbToLab((c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff),
  );
  const plain = (r: number, g: number, b: number) => _nearestByCiede2000(rgbToLab(r, g, b), labs);
  return _detailLegacyImg(
    region,
    columns,
    rows,
    opts.maxColors,
    opts.backgroundMode,
    opts.tolerance,
    [],
    palette,
    plain,
  );
}

/** The photo style with the shading computed as the full blur plane, by direct convolution. */
async function photoExact(bytes: Uint8Array, opts: ConvertOptions): Promise<ConvertResult> {
  const image = await decodeChecked(bytes, decodeImageNode);
  const region = _cropRegion(image, null);
  const { columns, rows } = _gridSize(region.width, region.height, opts.columns);
  const input = _photoStyleInput(region);
  return _convertPhoto(
    input.data,
    input.width,
    input.height,
    columns,
    rows,
    opts.tolerance,
    _palsFor(opts.brand),
    'exact',
  );
}

/** What any conversion must do at least beyond decoding: read each pixel once (as 32-bit words). */
function readEveryPixel(image: RgbaImage): number {
  const words = new Int32Array(image.data.buffer, image.data.byteOffset, image.data.length >> 2);
  let sum = 0;
  for (let i = 0; i < words.length; i++) sum = (sum + words[i]) | 0;
  return sum;
}

/** Child side: one kind of run on one file, timed, with the peak memory of the first run. */
async function measure(
  kind: Case,
  file: string,
  style: string,
  columns: number,
): Promise<Measured> {
  const bytes = new Uint8Array(readFileSync(file));
  const opts = options(style, columns);
  const stageRuns: [DetailStage, number][][] = [];
  const workerRuns: WorkerReport[][] = [];
  const tails: number[] = [];
  const run = async (): Promise<ConvertResult> => {
    if (kind === 'decode') {
      const image = await decodeImageNode(bytes);
      return { width: image.width, height: image.height, cells: [] };
    }
    if (kind === 'detail-plain') return detailPlain(bytes, opts);
    if (kind.startsWith('convert-workers')) {
      if (kind !== 'convert-workers-kept') _forgetNearestSearches();
      const workers = kind === 'convert-workers-wide' ? WIDE : WORKERS;
      let last = performance.now();
      const stages: [DetailStage, number][] = [];
      const onStage = (stage: DetailStage) => {
        const now = performance.now();
        stages.push([stage, now - last]);
        last = now;
      };
      const result = await convertBytesWithWorkers(bytes, opts, workers, {
        onStage,
        onWorkers: (reports) => workerRuns.push(reports),
        freshSearches: kind !== 'convert-workers-kept',
        ...(kind === 'convert-workers-new' ? { keepFor: 0 } : {}),
      });
      stageRuns.push(stages);
      tails.push(performance.now() - last);
      return result;
    }
    if (kind === 'photo-exact') return photoExact(bytes, opts);
    if (kind === 'convert-fresh') _forgetNearestSearches();
    return _convertBytes(bytes, opts, decodeImageNode);
  };
  // The floor's read loop is timed compiled, as a conversion's own loops are.
  for (let i = 0; i < 20; i++)
    readEveryPixel({ width: 512, height: 512, data: new Uint8ClampedArray(2 ** 20) });
  global.gc?.();
  const baselineRss = process.memoryUsage().rss;
  let t = performance.now();
  const result = await run();
  const firstMs = performance.now() - t;
  // Peak resident memory of this process so far: the first run is the only big thing it did.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  const hashOf = (r: ConvertResult) => createHash('sha1').update(JSON.stringify(r)).digest('hex');
  const firstHash = hashOf(result);
  let stable = true;
  const times = [firstMs];
  const decodeTimes: number[] = [];
  const floorTimes: number[] = [];
  // The slow reference runs are timed once. Each further run is paired with a decode alone in
  // the same process, so that the two share the machine's load.
  const runs = kind === 'detail-plain' || kind === 'photo-exact' ? 0 : RUNS;
  for (let i = 0; i < runs; i++) {
    t = performance.now();
    const again = await run();
    times.push(performance.now() - t);
    if (hashOf(again) !== firstHash) stable = false;
    t = performance.now();
    const image = await decodeImageNode(bytes);
    decodeTimes.push(performance.now() - t);
    readEveryPixel(image);
    floorTimes.push(performance.now() - t);
  }
  return {
    ms: runs ? median(times.slice(1)) : firstMs,
    decodeMs: runs ? median(decodeTimes) : 0,
    floorMs: runs ? median(floorTimes) : 0,
    firstMs,
    baselineRss,
    peakRss,
    width: result.width,
    height: result.height,
    filled: result.cells.filter((c) => c !== null).length,
    hash: firstHash,
    stable,
    // The timed runs' stages: every run but the first.
    stages: (stageRuns[1] ?? []).map(([stage], k) => [
      stage,
      median(stageRuns.slice(1).map((r) => r[k]?.[1] ?? 0)),
    ]),
    workers: workerRuns.slice(1),
    tailMs: tails.slice(1),
  };
}

function inChild(kind: Case, file: string, style = '', columns = 0): Measured {
  const child = spawnSync(
    process.execPath,
    [
      ...process.execArgv,
      fileURLToPath(import.meta.url),
      '--measure',
      kind,
      file,
      style,
      String(columns),
    ],
    { encoding: 'utf8', maxBuffer: 64 * 2 ** 20 },
  );
  if (child.status !== 0)
    throw new Error(`measuring ${kind} ${style} ${columns} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').pop()!) as Measured;
}

function report(label: string, m: Measured, extra = ''): void {
  console.log(
    `  ${label.padEnd(26)} ${secs(m.ms).padStart(8)}  peak ${mb(m.peakRss).padStart(7)} ` +
      `(+${mb(m.peakRss - m.baselineRss)})  ${m.width} × ${m.height}, ${m.filled} filled${extra}`,
  );
}

async function pngOf(image: RgbaImage): Promise<Buffer> {
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .png()
    .toBuffer();
}

async function jpegOf(image: RgbaImage): Promise<Buffer> {
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * A bead piece filling most of the picture: 120 × 88 beads of the palette, 32 pixels apart, on
 * the helper's light grey backdrop or on the given one.
 */
function beadPiece(backdrop?: readonly [number, number, number]): RgbaImage {
  const random = seededRandom(4);
  const colours = _palsFor(BRAND).filter(
    (p) => (p.r + p.g + p.b) / 3 > 70 && (p.r + p.g + p.b) / 3 < 215,
  );
  const legend: Record<string, readonly [number, number, number]> = {};
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < letters.length; i++) {
    const p = colours[Math.floor(random() * colours.length)];
    legend[letters[i]] = [p.r, p.g, p.b];
  }
  const rows = Array.from({ length: 88 }, () =>
    Array.from({ length: 120 }, () =>
      random() < 0.05 ? '.' : letters[Math.floor(random() * letters.length)],
    ).join(''),
  );
  return drawBeadPiecePhoto({
    grid: rows.join('\n'),
    legend,
    pitch: 32,
    width: WIDTH,
    height: HEIGHT,
    backdrop,
  }).image;
}

/** A picture of one flat colour: every pixel of a saturated one is a local chroma maximum. */
function flatPicture(width: number, height: number, rgb: readonly number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set([rgb[0], rgb[1], rgb[2], 255], p * 4);
  return { width, height, data };
}

/**
 * Where a new worker's time goes, medians over the workers of the timed runs: its thread's
 * start, its script's compile (from the code cache when it had one) and evaluation, until its
 * first chunk, its matching against a kept worker's (per colour, every search set up afresh in
 * both), its warm-up and its sleep, and how long the run goes on after the chart's finish
 * while the workers end.
 */
function newWorkerBreakdown(fresh: Measured, kept: Measured): string {
  const all = (m: Measured, keptOnes: boolean) =>
    m.workers.flat().filter((w) => w.kept === keptOnes);
  const made = all(fresh, false);
  const warm = all(kept, true);
  const of = (ws: WorkerReport[], f: (w: WorkerReport) => number) =>
    ws.length ? median(ws.map(f)) : NaN;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const perColour = (ws: WorkerReport[]) =>
    `${of(ws, (w) => (1000 * w.matchMs) / Math.max(1, w.colours)).toFixed(2)} µs a colour`;
  const cached = made.filter((w) => w.cached).length;
  return (
    `a new worker: thread start ${ms(of(made, (w) => w.started - w.made))}, compile ` +
    `${ms(of(made, (w) => w.compiled - w.started))} (${cached} of ${made.length} from the code ` +
    `cache), evaluation ${ms(of(made, (w) => w.evaluated - w.compiled))}, first chunk at ` +
    `${ms(of(made, (w) => w.firstChunk))} of the run; matching ${perColour(made)} ` +
    `(a kept worker ${perColour(warm)}), ${ms(of(made, (w) => w.matchMs))} for ` +
    `${of(made, (w) => w.colours).toFixed(0)} colours; warm-up ${ms(of(made, (w) => w.idleMs))}, ` +
    `asleep ${ms(of(made, (w) => w.waitMs))}; the run ends ${ms(median(fresh.tailMs))} after ` +
    `the chart's finish (the workers ending)`
  );
}

/**
 * The detail style against its floor (decoding plus one read of the pixels), on one core and
 * in bands on worker threads (the picture's bands decoded side by side), on a square
 * 12-megapixel photo (a 624 × 624 chart) and on the 4000 × 3000 one; and at 104 columns
 * against the decode alone, on one core and on the workers. Each ratio is taken within one
 * child process, the conversion runs paired with floor runs, so both share the machine's load.
 */
async function goals(dir: string): Promise<void> {
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const mark = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT met');
  for (const [width, height] of [
    [3464, 3464],
    [WIDTH, HEIGHT],
  ]) {
    const file = join(dir, `goal-${width}.jpg`);
    writeFileSync(file, await jpegOf(drawPhotoLike(width, height)));
    console.log(`\ngoals, detail style, photo-like ${width} × ${height} JPEG, brand ${BRAND}`);
    const one = inChild('convert-fresh', file, 'detail', 624);
    const kept = inChild('convert', file, 'detail', 624);
    const many = inChild('convert-workers', file, 'detail', 624);
    const manyNew = inChild('convert-workers-new', file, 'detail', 624);
    const manyKept = inChild('convert-workers-kept', file, 'detail', 624);
    const wide = inChild('convert-workers-wide', file, 'detail', 624);
    const floor = one.floorMs;
    console.log(
      `  floor (decode ${secs(one.decodeMs)} + one read of the pixels) ${secs(floor)}; ` +
        `chart ${one.width} × ${one.height}`,
    );
    const r1 = one.ms / one.floorMs;
    const rN = many.ms / many.floorMs;
    console.log(
      `  one core          ${secs(one.ms).padStart(7)}  ${ratio(one.ms, one.floorMs)} × floor ` +
        `(goal ≤ 3: ${mark(r1, 3)}); palette set up afresh each run; first run ${secs(one.firstMs)}`,
    );
    console.log(
      `  one core, kept    ${secs(kept.ms).padStart(7)}  ${ratio(kept.ms, kept.floorMs)} × floor ` +
        `with the palette's search kept from the run before (the next chart of that palette)`,
    );
    console.log(
      `  ${WORKERS} workers         ${secs(many.ms).padStart(7)}  ${ratio(many.ms, many.floorMs)} × floor ` +
        `(goal ≤ 1.5: ${mark(rN, 1.5)}; its floor ${secs(many.floorMs)}); first run ` +
        `${secs(many.firstMs)} (new workers); same chart as one core: ${many.hash === one.hash}; ` +
        `workers kept from the run before, every search set up afresh`,
    );
    console.log(
      `    where its time goes: ${many.stages.map(([s, ms]) => `${s} ${secs(ms)}`).join(', ')}`,
    );
    console.log(
      `  ${WORKERS} workers, new    ${secs(manyNew.ms).padStart(7)}  ` +
        `${ratio(manyNew.ms, manyNew.floorMs)} × floor with new workers for every run, every ` +
        `search set up afresh; same chart: ${manyNew.hash === one.hash}`,
    );
    console.log(`    ${newWorkerBreakdown(manyNew, many)}`);
    console.log(
      `  ${WORKERS} workers, kept   ${secs(manyKept.ms).padStart(7)}  ` +
        `${ratio(manyKept.ms, manyKept.floorMs)} × floor with the workers and every search kept ` +
        `from the run before; same chart: ${manyKept.hash === one.hash}`,
    );
    console.log(
      `  ${WIDE} workers         ${secs(wide.ms).padStart(7)}  ${ratio(wide.ms, wide.floorMs)} × floor, ` +
        `workers kept, every search set up afresh; same chart: ${wide.hash === one.hash}`,
    );
    if (width !== WIDTH) continue;
    const small = inChild('convert-fresh', file, 'detail', 104);
    const smallKept = inChild('convert', file, 'detail', 104);
    const rs = small.ms / small.decodeMs;
    console.log(
      `  104 columns       ${secs(small.ms).padStart(7)}  ${ratio(small.ms, small.decodeMs)} × ` +
        `the decode alone (${secs(small.decodeMs)}; goal < 1.5: ${rs < 1.5 ? 'met' : 'NOT met'}); ` +
        `palette set up afresh each run`,
    );
    console.log(
      `  104 columns, kept ${secs(smallKept.ms).padStart(7)}  ${ratio(smallKept.ms, smallKept.decodeMs)} × ` +
        `the decode alone (${secs(smallKept.decodeMs)}), with the palette's search kept`,
    );
    const smallMany = inChild('convert-workers', file, 'detail', 104);
    const rm = smallMany.ms / smallMany.decodeMs;
    console.log(
      `  104, ${WORKERS} workers  ${secs(smallMany.ms).padStart(7)}  ${ratio(smallMany.ms, smallMany.decodeMs)} × ` +
        `the decode alone (${secs(smallMany.decodeMs)}; goal < 1.5: ${rm < 1.5 ? 'met' : 'NOT met'}); ` +
        `every search set up afresh, no worker needed at this size; ` +
        `same chart: ${smallMany.hash === small.hash}`,
    );
  }
  const check = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(new URL('./convert_charts.ts', import.meta.url))],
    { encoding: 'utf8' },
  );
  console.log(
    `\nexactness: ${check.stdout.trim().split('\n').join('\n  ')} ` +
      `(benchmark photos and equivalence pictures, every style, size and dithering)`,
  );
}

async function main() {
  const dir = mkdtempSync(join(os.tmpdir(), 'convert-bench-'));
  try {
    let t = performance.now();
    const photoFile = join(dir, 'photo.jpg');
    const photoJpeg = await jpegOf(drawPhotoLike(WIDTH, HEIGHT));
    writeFileSync(photoFile, photoJpeg);
    console.log(
      `photo-like ${WIDTH} × ${HEIGHT} JPEG, ${(photoJpeg.length / 2 ** 20).toFixed(1)} MB, ` +
        `generated in ${secs(performance.now() - t)}; brand ${BRAND} (${beadPaletteFor(BRAND).length} colours); ` +
        `times are medians of ${RUNS} runs after a first one, each whole run decode included`,
    );
    await goals(dir);
    if (process.argv.includes('--goals')) return;

    console.log(`\nevery style on the ${WIDTH} × ${HEIGHT} photo`);
    const decode = inChild('decode', photoFile);
    report('decode alone', decode);
    const results = new Map<string, Measured>();
    for (const columns of [104, 624]) {
      for (const style of ['detail', 'cartoon', 'realistic', 'photo']) {
        const m = inChild('convert-fresh', photoFile, style, columns);
        results.set(`${style}-${columns}`, m);
        const ratio = `; ${(m.ms / m.decodeMs).toFixed(2)} × its decode (${secs(m.decodeMs)})`;
        report(`${style} at ${columns} columns`, m, ratio);
      }
    }

    const beyond = (m: Measured) => m.ms - m.decodeMs;
    for (const columns of [104, 624]) {
      console.log(
        `\ndetail style dithering at ${columns} columns (conversion time beyond the decode, ` +
          'against plain; goal at 624: within 3 ×)',
      );
      const plainDetail = results.get(`detail-${columns}`)!;
      report('detail, no dithering', plainDetail, `; same chart every run: ${plainDetail.stable}`);
      for (const dithering of ['floyd-steinberg', 'atkinson', 'bayer']) {
        const m = inChild('convert-fresh', photoFile, `detail+${dithering}`, columns);
        results.set(`detail+${dithering}-${columns}`, m);
        report(
          `detail, ${dithering}`,
          m,
          `; ${(beyond(m) / beyond(plainDetail)).toFixed(2)} × plain beyond decode ` +
            `(${secs(beyond(m))} vs ${secs(beyond(plainDetail))}), same chart every run: ${m.stable}`,
        );
      }
    }

    console.log(
      `\nonly my beads: ${OWNED_30.length} owned colours against the whole palette of ` +
        `${beadPaletteFor(BRAND).length}, at 624 columns`,
    );
    for (const style of ['detail', 'detail+floyd-steinberg', 'cartoon', 'realistic', 'photo']) {
      const full = results.get(`${style}-624`)!;
      const m = inChild('convert-fresh', photoFile, `${style}@owned`, 624);
      report(
        `${style}, owned 30`,
        m,
        `; full palette ${secs(full.ms)} (${(m.ms / full.ms).toFixed(2)} ×), ` +
          `same chart every run: ${m.stable}`,
      );
    }

    console.log('\nexactness of the optimisations (the same chart as the plain algorithm?)');
    const plain = inChild('detail-plain', photoFile, 'detail', 624);
    const fast = results.get('detail-624')!;
    report(
      'detail, plain search',
      plain,
      `; fast search ${(plain.ms / fast.ms).toFixed(1)} × faster, same chart: ${plain.hash === fast.hash}`,
    );
    const photoExactRun = inChild('photo-exact', photoFile, 'photo', 624);
    const photoFast = results.get('photo-624')!;
    report(
      'photo, full direct blur',
      photoExactRun,
      `; same chart: ${photoExactRun.hash === photoFast.hash}`,
    );

    // A 50-megapixel phone photo: memory stays bounded in every style (the photo style first
    // scales the crop down to 16 megapixels).
    t = performance.now();
    const bigFile = join(dir, 'big.jpg');
    const bigJpeg = await jpegOf(drawPhotoLike(8160, 6120, 3));
    writeFileSync(bigFile, bigJpeg);
    console.log(
      `\nphoto-like 8160 × 6120 JPEG (50 megapixels), ${(bigJpeg.length / 2 ** 20).toFixed(1)} MB, ` +
        `generated in ${secs(performance.now() - t)}`,
    );
    report('decode alone', inChild('decode', bigFile));
    for (const style of ['detail', 'cartoon', 'realistic', 'photo']) {
      report(`${style} at 624 columns`, inChild('convert-fresh', bigFile, style, 624));
    }

    t = performance.now();
    const pieceFile = join(dir, 'piece.jpg');
    const pieceJpeg = await jpegOf(beadPiece());
    writeFileSync(pieceFile, pieceJpeg);
    console.log(
      `\nbead piece ${WIDTH} × ${HEIGHT} JPEG (120 × 88 beads, pitch 32), ` +
        `${(pieceJpeg.length / 2 ** 20).toFixed(1)} MB, generated in ${secs(performance.now() - t)}`,
    );
    const piece = inChild('convert-fresh', pieceFile, 'photo', 624);
    report('photo style', piece);
    const pieceExact = inChild('photo-exact', pieceFile, 'photo', 624);
    report(
      'photo, full direct blur',
      pieceExact,
      `; same chart: ${pieceExact.hash === piece.hash}`,
    );

    // Flat coloured backdrops: the photo style's work follows the beads, not the pixels.
    const blue = [40, 90, 200] as const;
    const bluePieceFile = join(dir, 'piece-blue.jpg');
    writeFileSync(bluePieceFile, await jpegOf(beadPiece(blue)));
    console.log(`\nflat backdrops, photo style (${RUNS} runs after a first one)`);
    report(
      'piece on plain blue, 12 MP',
      inChild('convert-fresh', bluePieceFile, 'photo', 624),
      '; flat-backdrop photo-style time',
    );
    const flatFile = join(dir, 'flat-blue.png');
    writeFileSync(flatFile, await pngOf(flatPicture(4000, 4000, blue)));
    report('flat blue picture, 16 MP', inChild('convert-fresh', flatFile, 'photo', 624));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--measure') {
  const [kind, file, style, columns] = process.argv.slice(3);
  console.log(JSON.stringify(await measure(kind as Case, file, style, Number(columns))));
} else {
  await main();
}
