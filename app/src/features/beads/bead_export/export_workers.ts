// Runs the two heavy export steps in module workers: stitching the PNG and laying out the PDF.
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import type { ComposeJob } from './workers/compose.worker.ts';
import type { PdfRecord } from './pdf/pdf_record.ts';

/**
 * Longest silence of an export worker before it is given up. Both workers report progress
 * every few hundred milliseconds on a phone; a longer silence means the worker died without
 * a word (a worker killed for memory sends no error event), and the export must not stay
 * "running" with its buttons disabled.
 */
export const exportWatchdogMs = 90_000;

/**
 * The PDF writer lays a whole document out in one step without a word in between: a
 * 16-board chart drawn to measure takes some 5 to 10 s here, several times that on a slow
 * phone, so the PDF worker gets a longer silence.
 */
export const pdfWatchdogMs = 180_000;

/** Thrown when a worker falls silent: the session shows its fallback text for it. */
export class WorkerSilentError extends Error {
  constructor() {
    super('The export worker stopped without an answer.');
    this.name = 'WorkerSilentError';
  }
}

/**
 * `runWorkerJob` with a watchdog on progress: each message rearms it, and when it runs out
 * the worker is terminated and the job fails.
 */
export function runWatchedWorkerJob<TJob, TResult>(
  makeWorker: () => Worker,
  job: TJob,
  transfer: Transferable[],
  onProgress: (p: number) => void,
  idleMs: number = exportWatchdogMs,
): Promise<TResult> {
  return new Promise<TResult>((resolve, reject) => {
    let worker: Worker | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          settle(() => {
            worker?.terminate();
            reject(new WorkerSilentError());
          }),
        idleMs,
      );
    };
    arm();
    runWorkerJob<TJob, TResult>(
      () => (worker = makeWorker()),
      job,
      transfer,
      (p) => {
        if (settled) return;
        arm();
        onProgress(p);
      },
    ).then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/** Stitches tiles in the compose worker. Tile bytes are moved to the worker, not copied. */
export function _composePngInBackground(
  tiles: Uint8Array[],
  offsets: { x: number; y: number }[],
  width: number,
  height: number,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  const job: ComposeJob = { tiles, offsets, width, height };
  return runWatchedWorkerJob<ComposeJob, Uint8Array>(
    () => new Worker(new URL('./workers/compose.worker.ts', import.meta.url), { type: 'module' }),
    job,
    tiles.map((t) => t.buffer as ArrayBuffer),
    onProgress,
  );
}

/** Builds the PDF in the PDF worker. */
export function _buildPdfInBackground(
  record: PdfRecord,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  return runWatchedWorkerJob<PdfRecord, Uint8Array>(
    () => new Worker(new URL('./workers/pdf.worker.ts', import.meta.url), { type: 'module' }),
    record,
    [],
    onProgress,
    pdfWatchdogMs,
  );
}
