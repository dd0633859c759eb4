/*
 * Holds conversion on worker threads to what `_convertBytes` gives on one thread. The comparisons
 * draw a picture, convert it both ways and compare the results whole, so no expected chart is
 * stored. Tests that count threads pass their own `start`, which records the workers it makes;
 * kept workers are filed by that function, so a test with a new one never meets another test's
 * threads. The code cache is shared by the whole module instead, so earlier tests decide whether a
 * first run finds one.
 */
import { Script } from 'node:vm';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import { _convertBytes } from '../../features/beads/bead_convert/convert_bytes.ts';
import type { ConvertOptions } from '../../features/beads/bead_convert/convert_options.ts';
import { drawPhotoLike } from '#test/helpers/photo_like.ts';
import { convertBytesWithWorkers, type WorkerReport } from './convert_workers_node.ts';
import { workerTimes } from './detail_band_worker_node.ts';
import { decodeImageNode } from './decode_image_node.ts';

/**
 * The detail style is the one split over threads. At 60 columns the chart counts as 60 × 60 =
 * 3,600 cells, far under the 40,000 that earn a worker by default, so tests that want workers add
 * `everyWorker`.
 */
const base: ConvertOptions = {
  columns: 60,
  maxColors: 24,
  backgroundMode: 'remove-white',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'mard',
};

// Every worker asked for, however small the chart: these pictures are small to keep the tests quick.
const everyWorker = { cellsPerWorker: 0 };

async function photo(width: number, height: number, format: 'jpeg' | 'png'): Promise<Uint8Array> {
  const image = drawPhotoLike(width, height, width);
  // Takes the whole ArrayBuffer behind the pixels, so the image's data has to start at its
  // beginning and fill it.
  const raw = sharp(Buffer.from(image.data.buffer), { raw: { width, height, channels: 4 } });
  // Copies sharp's Buffer into an array with memory of its own.
  return new Uint8Array(await (format === 'jpeg' ? raw.jpeg() : raw.png()).toBuffer());
}

describe('detail style in bands on worker threads', () => {
  // Every third colour of the palette (indexes 0, 3, 6, …), so the owned list has gaps all through
  // it.
  const owned = beadPaletteFor('mard')
    .filter((_, i) => i % 3 === 0)
    .map((c) => c.id);
  // Each case is a name, the options laid over `base`, and the thread count. That count includes
  // the calling thread: 4 means three worker threads.
  const cases: [string, Partial<ConvertOptions>, number][] = [
    ['plain, four bands', {}, 4],
    ['two bands, odd rows each', { columns: 77 }, 2],
    ['more workers than rows', { columns: 3 }, 4],
    ['rows not divisible by the workers', { columns: 61 }, 4],
    ['many workers', { columns: 50 }, 7],
    ['Floyd–Steinberg, joined before diffusing', { dithering: 'floyd-steinberg' }, 3],
    ['Atkinson at half strength', { dithering: 'atkinson', ditherStrength: 0.5 }, 4],
    ['Bayer', { dithering: 'bayer' }, 4],
    [
      'a crop with fractional edges',
      { crop: { left: 31.4, top: 12.6, right: 377.2, bottom: 250 } },
      3,
    ],
    ['background estimated from the picture', { backgroundMode: 'auto' }, 4],
    ['owned colours only, few kept', { ownedColors: owned, maxColors: 6 }, 4],
    [
      'adjusted before the resize',
      { adjust: { brightness: 20, contrast: -10, saturation: 30, sharpen: 1 } },
      4,
    ],
  ];
  it.each(cases)('gives the one-thread chart: %s', async (_name, options, workers) => {
    const bytes = await photo(420, 300, 'jpeg');
    const opts = { ...base, ...options };
    // The expected chart is worked out afresh with the same bytes and options, so a change to the
    // conversion itself moves both sides and only a difference made by the splitting fails.
    const alone = await _convertBytes(bytes, opts, decodeImageNode);
    expect(await convertBytesWithWorkers(bytes, opts, workers, everyWorker)).toEqual(alone);
  });

  // The pictures come from functions, so each is drawn and encoded when its own test runs, not
  // while the tests are being collected.
  const bandFiles: [string, () => Promise<Uint8Array>, Partial<ConvertOptions>][] = [
    [
      'a JPEG stored turned (EXIF 6)',
      async () => {
        const image = drawPhotoLike(300, 200, 9);
        const raw = sharp(Buffer.from(image.data.buffer), {
          raw: { width: 300, height: 200, channels: 4 },
        });
        // Only the orientation tag is written; the pixels stay as drawn. Orientation 6 means a
        // quarter turn on display, so the stored 300 × 200 picture is 200 × 300 upright, and a
        // band of upright rows is a strip of stored columns.
        return new Uint8Array(await raw.jpeg().withMetadata({ orientation: 6 }).toBuffer());
      },
      {},
    ],
    [
      'a see-through PNG, cropped off every edge',
      () => photo(260, 200, 'png'),
      {
        backgroundMode: 'keep',
        crop: { left: 20.5, top: 33, right: 240, bottom: 150.2 },
      },
    ],
    [
      'a backdrop marked on the photo',
      () => photo(260, 200, 'jpeg'),
      {
        backgroundMode: 'auto',
        backdrop: [250, 250, 250],
      },
    ],
  ];
  it.each(bandFiles)(
    'gives the one-thread chart decoding in bands: %s',
    async (_n, file, options) => {
      const bytes = await file();
      const opts = { ...base, ...options };
      const alone = await _convertBytes(bytes, opts, decodeImageNode);
      expect(await convertBytesWithWorkers(bytes, opts, 4, everyWorker)).toEqual(alone);
    },
  );

  it('fails on a JPEG cut short as the one-thread conversion does, even cropped above the cut', async () => {
    const full = await photo(300, 400, 'jpeg');
    // Keeps the first 60% of the bytes, so the header is still there and the size can be read, but
    // the picture data ends early.
    const cut = full.subarray(0, Math.floor(full.length * 0.6));
    // The second crop wants just the top 40 of 400 rows. Bands that decoded no more than those
    // could succeed where the whole decode fails, and the outcome would then depend on the number
    // of workers.
    for (const crop of [null, { left: 0, top: 0, right: 300, bottom: 40 }]) {
      const opts = { ...base, crop };
      // Turns the rejection into a value, so that both outcomes can be held side by side. A
      // conversion that succeeds leaves a chart here, which the Error check below turns down.
      const alone = await _convertBytes(cut, opts, decodeImageNode).catch((e: Error) => e);
      const banded = await convertBytesWithWorkers(cut, opts, 4, everyWorker).catch(
        (e: Error) => e,
      );
      expect(alone).toBeInstanceOf(Error);
      expect([(banded as Error).name, (banded as Error).message]).toEqual([
        (alone as Error).name,
        (alone as Error).message,
      ]);
    }
  });

  // Any style but detail returns from `_convertBytes` before threads are taken, so asking for four
  // workers has to make no difference.
  it('converts other styles on this thread, unchanged', async () => {
    const bytes = await photo(200, 150, 'png');
    const opts = { ...base, style: 'cartoon', columns: 30 };
    expect(await convertBytesWithWorkers(bytes, opts, 4, everyWorker)).toEqual(
      await _convertBytes(bytes, opts, decodeImageNode),
    );
  });

  it('fails as the one-thread conversion does on bytes that are no picture', async () => {
    const bytes = new TextEncoder().encode('not a picture at all');
    const alone = await _convertBytes(bytes, base, decodeImageNode).catch((e: Error) => e);
    const banded = await convertBytesWithWorkers(bytes, base, 4, everyWorker).catch(
      (e: Error) => e,
    );
    // Checked first, because two charts would both have an undefined name and message and so pass
    // the comparison below.
    expect(banded).toBeInstanceOf(Error);
    expect([(banded as Error).name, (banded as Error).message]).toEqual([
      (alone as Error).name,
      (alone as Error).message,
    ]);
  });
});

describe('a conversion worker that fails', () => {
  // Workers that do their steps until told to fail at one, by throwing or by leaving. In a
  // queue of chunks, one fails only after taking a chunk (its state word from ready, 1, to
  // taken, 2, and the count of taken chunks up), so the run cannot finish without it.
  const failing = (at: string, how: 'throw' | 'exit') => `
    const { parentPort } = require('node:worker_threads');
    parentPort.on('message', (step) => {
      const q = step.queue;
      let taken = !q;
      // Until it holds a chunk, or every chunk is taken by the others.
      while (!taken && Atomics.load(q.control, 0) < q.tasks.length / 3) {
        for (let t = 0; t * 3 < q.tasks.length && !taken; t++)
          taken = Atomics.compareExchange(q.tasks, 3 * t, 1, 2) === 1;
        if (taken) Atomics.add(q.control, 0, 1);
        else Atomics.wait(q.control, 1, Atomics.load(q.control, 1), 20);
      }
      if (step.step === ${JSON.stringify(at)} && taken) {
        ${how === 'throw' ? "throw new Error('out of beads');" : 'process.exit(3);'}
      }
      parentPort.postMessage(step.step);
    });`;
  // A picture decoded whole (a backdrop estimated from all of it) is worked in fixed steps; one
  // decoded in bands from a queue of chunks.
  const whole: Partial<ConvertOptions> = { backgroundMode: 'auto' };
  // Each case is a name, the step to fail at, how to fail, the text expected in the error, and the
  // options. `toThrow` with a string looks for it anywhere in the message, so the shorter text of
  // the last case is enough.
  const cases: [string, string, 'throw' | 'exit', string, Partial<ConvertOptions>][] = [
    ['throws while averaging', 'means', 'throw', 'A conversion worker failed: out of beads', whole],
    ['leaves while matching', 'match', 'exit', 'A conversion worker stopped (exit code 3).', whole],
    ['throws before the picture is decoded', 'touch', 'throw', 'A conversion worker failed', whole],
  ];
  it.each(cases)(
    'ends the run with a clear error and no worker left: %s',
    async (_n, at, how, message, options) => {
      const started: Worker[] = [];
      const exited: Promise<unknown>[] = [];
      const start = (code: string, options: WorkerOptions) => {
        // One healthy worker beside the failing ones: it too must be stopped.
        const worker =
          started.length === 0
            ? new Worker(code, options)
            : new Worker(failing(at, how), { eval: true, execArgv: [] });
        // Listens from the moment the worker is made, since a failing one may be gone before the
        // run has rejected.
        exited.push(new Promise((resolve) => worker.once('exit', resolve)));
        started.push(worker);
        return worker;
      };
      const bytes = await photo(240, 180, 'png');
      await expect(
        convertBytesWithWorkers(bytes, { ...base, ...options }, 4, { start, ...everyWorker }),
      ).rejects.toThrow(message);
      // Four threads are this one and three workers: the healthy one and two that fail.
      expect(started).toHaveLength(3);
      await Promise.all(exited);
      // A worker's `threadId` is -1 once its thread has ended, so this shows that none is left
      // running.
      expect(started.map((w) => w.threadId)).toEqual([-1, -1, -1]);
    },
  );

  // In a queue, the others carry on with the chunks a failed worker never took, so the run
  // fails only when it took one; either way it ends, with a clear error or the right chart.
  it.each([
    ['throws', 'throw', 'A conversion worker failed: out of beads'],
    ['leaves', 'exit', 'A conversion worker stopped (exit code 3).'],
  ] as const)(
    'ends, and leaves no worker, when a worker %s with a chunk of the bands in hand',
    async (_n, how, message) => {
      const started: Worker[] = [];
      const exited: Promise<unknown>[] = [];
      const start = () => {
        const worker = new Worker(failing('queue', how), { eval: true, execArgv: [] });
        exited.push(new Promise((resolve) => worker.once('exit', resolve)));
        started.push(worker);
        return worker;
      };
      const bytes = await photo(480, 360, 'png');
      const opts = { ...base, columns: 160 };
      // `keepFor: 0` matters when the run succeeds: the workers would otherwise be kept for the
      // default ten seconds, and the wait for their exits below would last as long.
      const outcome = await convertBytesWithWorkers(bytes, opts, 4, {
        start,
        ...everyWorker,
        keepFor: 0,
      }).catch((e: Error) => e);
      // Which branch runs depends on whether a failing worker got to a chunk before the others had
      // taken them all, so both outcomes are accepted, but not an error with another message or a
      // different chart.
      if (outcome instanceof Error) expect(outcome.message).toContain(message);
      else expect(outcome).toEqual(await _convertBytes(bytes, opts, decodeImageNode));
      await Promise.all(exited);
      expect(started.map((w) => w.threadId)).toEqual([-1, -1, -1]);
    },
  );

  it('ends the workers with the run when told to keep none', async () => {
    const started: Worker[] = [];
    const start = (code: string, options: WorkerOptions) => {
      const worker = new Worker(code, options);
      started.push(worker);
      return worker;
    };
    await convertBytesWithWorkers(await photo(240, 180, 'jpeg'), base, 3, {
      start,
      ...everyWorker,
      keepFor: 0,
    });
    // Needs no wait for exit events: with nothing kept, the run resolves only after every
    // `terminate()` has, and by then the ids are -1.
    expect(started.map((w) => w.threadId)).toEqual([-1, -1]);
  });

  it('keeps a run’s workers for the next run, then ends them', async () => {
    const started: Worker[] = [];
    const exited: Promise<unknown>[] = [];
    const start = (code: string, options: WorkerOptions) => {
      const worker = new Worker(code, options);
      exited.push(new Promise((resolve) => worker.once('exit', resolve)));
      started.push(worker);
      return worker;
    };
    const bytes = await photo(240, 180, 'jpeg');
    // Both runs must pass the same `start`, as kept workers are looked up by it. The 200 ms count
    // from the end of a run, and the next has to begin within them.
    const options = { start, ...everyWorker, keepFor: 200 };
    const first = await convertBytesWithWorkers(bytes, base, 3, options);
    expect(started).toHaveLength(2);
    expect(started.map((w) => w.threadId)).not.toContain(-1);
    // The next run, another size, finds them and starts none.
    const opts = { ...base, columns: 41 };
    // The run with workers is awaited before the one-thread chart, and the first chart is checked
    // only afterwards; a slow conversion in between could use up the 200 ms, and new workers would
    // be started.
    expect(await convertBytesWithWorkers(bytes, opts, 3, options)).toEqual(
      await _convertBytes(bytes, opts, decodeImageNode),
    );
    expect(first).toEqual(await _convertBytes(bytes, base, decodeImageNode));
    expect(started).toHaveLength(2);
    // Settles only when the timer set after the second run ends the kept workers; if they were
    // never ended, the test would time out.
    await Promise.all(exited);
  });

  it('starts no worker for a chart too small to need one, and gives the same chart', async () => {
    const started: Worker[] = [];
    const start = (code: string, options: WorkerOptions) => {
      const worker = new Worker(code, options);
      started.push(worker);
      return worker;
    };
    const bytes = await photo(240, 180, 'jpeg');
    // Leaves out `everyWorker`, so the default applies: 3,600 / 40,000 rounds down to 0 workers,
    // and the split conversion runs with an empty pool.
    const chart = await convertBytesWithWorkers(bytes, base, 4, { start });
    expect(started).toHaveLength(0);
    expect(chart).toEqual(await _convertBytes(bytes, base, decodeImageNode));
  });
});

describe('the workers’ code cache', () => {
  /**
   * Starts a worker and waits until it has compiled its script, so that every worker of these
   * small runs takes part in them.
   */
  const compiled =
    (make = (code: string, options: WorkerOptions) => new Worker(code, options)) =>
    (code: string, options: WorkerOptions) => {
      const worker = make(code, options);
      // The same shared memory the worker writes its times to, so its progress shows here without
      // a message.
      const times = new Float64Array((options.workerData as { times: SharedArrayBuffer }).times);
      // Nothing ever changes or notifies this cell, so each wait on it simply runs out after a
      // millisecond. `start` has to return a Worker, not a promise, so it sleeps by blocking this
      // thread; the limit on rounds keeps a worker that never compiles from hanging the test.
      const nap = new Int32Array(new SharedArrayBuffer(4));
      for (let i = 0; i < 10_000 && times[workerTimes.compiled] === 0; i++)
        Atomics.wait(nap, 0, 0, 1);
      return worker;
    };
  // New workers for each run, each run told of its workers.
  const fresh = (reports: WorkerReport[][], start = compiled()) => ({
    ...everyWorker,
    start,
    keepFor: 0,
    onWorkers: (r: WorkerReport[]) => reports.push(r),
  });
  // One list for each run, in order, with one flag for each of its workers.
  const cachedByRun = (reports: WorkerReport[][]) => reports.map((run) => run.map((r) => r.cached));

  it('compiles the workers of later runs from a cache an earlier run made, with the same charts', async () => {
    const bytes = await photo(320, 240, 'jpeg');
    const reports: WorkerReport[][] = [];
    const alone = await _convertBytes(bytes, base, decodeImageNode);
    for (let run = 0; run < 3; run++)
      expect(await convertBytesWithWorkers(bytes, base, 3, fresh(reports))).toEqual(alone);
    // The first run is left out, as an earlier test may or may not have left it a cache. A run
    // that makes a cache waits for it before resolving, so both workers of runs two and three find
    // it.
    expect(cachedByRun(reports).slice(1)).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  // Whatever a worker is handed as its cache, the engine takes only its own for this script;
  // the worker then compiles afresh, and the cache is made again for the runs after.
  const foreign: [string, () => Uint8Array][] = [
    ['the cache of another script', () => new Script('(() => 1 + 1)()').createCachedData()],
    ['bytes that are no cache', () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 37) & 0xff)],
    ['an empty cache', () => new Uint8Array(0)],
  ];
  it.each(foreign)('ignores %s and still gives the right chart', async (_n, cache) => {
    const bytes = await photo(320, 240, 'jpeg');
    const reports: WorkerReport[][] = [];
    const opts = { ...base, columns: 57 };
    const alone = await _convertBytes(bytes, opts, decodeImageNode);
    // A run first, so that there is a cache to swap.
    await convertBytesWithWorkers(bytes, opts, 3, fresh(reports));
    // Replaces only the cache and keeps the source and the shared times, which `compiled` still
    // watches through the options it was given.
    const swapped = compiled(
      (code, options) =>
        new Worker(code, { ...options, workerData: { ...options.workerData, cache: cache() } }),
    );
    expect(await convertBytesWithWorkers(bytes, opts, 3, fresh(reports, swapped))).toEqual(alone);
    for (let run = 0; run < 2; run++)
      expect(await convertBytesWithWorkers(bytes, opts, 3, fresh(reports))).toEqual(alone);
    // After the first run come the swapped one, where both workers refuse the cache and it is
    // dropped; one that starts without a cache and makes a new one; and one whose two workers
    // compile from that.
    expect(cachedByRun(reports).slice(1)).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
  });
});
