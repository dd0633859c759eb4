import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { _convertBytes } from '../../features/beads/bead_convert/convert_bytes.ts';
import type {
  ConvertOptions,
  ConvertResult,
} from '../../features/beads/bead_convert/convert_options.ts';
import {
  convertBytesInBands,
  runDetailBand,
  type DetailBandJob,
} from '../../features/beads/bead_convert/detail_bands.ts';
import { decodeImageNode } from './decode_image_node.ts';

/** A few: past four the copying and the threads' start-up eat what another band would save. */
export const defaultConvertWorkers = Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * `_convertBytes` with the sharp decoder, the detail style's rows split into `workers` bands:
 * one made on this thread, which reads the decoded picture in place, the others on short-lived
 * worker threads, each sent a copy of just the rows it reads. The same chart, sooner. The
 * threads start before the picture is decoded, so their start-up overlaps the decode, and end
 * with the run, whatever its outcome. Other styles, and a single worker, convert on this thread.
 */
export async function convertBytesWithWorkers(
  bytes: Uint8Array,
  options: ConvertOptions,
  workers = defaultConvertWorkers,
): Promise<ConvertResult> {
  if (workers < 2 || options.style !== 'detail')
    return _convertBytes(bytes, options, decodeImageNode);
  const code = await _workerCode();
  const threads = Array.from(
    { length: workers - 1 },
    () => new Worker(code, { eval: true, execArgv: [] }),
  );
  try {
    return await convertBytesInBands(
      bytes,
      options,
      decodeImageNode,
      async (jobs) => {
        const others = jobs.slice(1).map((job, k) => _runOn(threads[k % threads.length], job));
        const own = runDetailBand(jobs[0]);
        return [own, ...(await Promise.all(others))];
      },
      workers,
    );
  } finally {
    for (const thread of threads) void thread.terminate();
  }
}

function _runOn(thread: Worker, job: DetailBandJob): Promise<Int32Array> {
  return new Promise((resolve, reject) => {
    const settle = (done: () => void) => {
      thread.off('message', onMessage);
      thread.off('error', onError);
      thread.off('exit', onExit);
      done();
    };
    const onMessage = (cells: Int32Array) => settle(() => resolve(cells));
    const onError = (error: Error) => settle(() => reject(error));
    const onExit = (code: number) =>
      settle(() => reject(new Error(`A conversion worker stopped (exit code ${code}).`)));
    thread.on('message', onMessage);
    thread.on('error', onError);
    thread.on('exit', onExit);
    // The band's rows are copied once into memory the thread takes over.
    const pixels = job.pixels.slice();
    thread.postMessage({ ...job, pixels }, [pixels.buffer]);
  });
}

let _bundle: Promise<string> | null = null;

/**
 * The worker's code as one plain script. Node runs this source tree through a TypeScript
 * loader that worker threads do not inherit, and loading the modules through it again in each
 * thread takes longer than the work; the script is bundled once per process instead.
 */
function _workerCode(): Promise<string> {
  _bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./detail_band_worker_node.ts', import.meta.url))],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  _bundle.catch(() => (_bundle = null));
  return _bundle;
}
