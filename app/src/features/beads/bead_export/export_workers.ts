// The export's workers: the export worker, which draws and makes the whole file and stays
// alive between exports with its fonts; and, where it cannot draw text, the two workers of
// the heavy steps of an export drawn on the UI thread (stitching the PNG, laying out the PDF).
import { runWorkerJob, WorkerJobError } from '../../../ports/browser/run_worker_job.ts';
import { replayWorkerSpans } from '../../../ports/worker_protocol.ts';
import type { ComposeJob } from './workers/compose.worker.ts';
import type { PdfRecord } from './pdf/pdf_record.ts';
import type { ExportJob } from './export_job.ts';
import type { ExportProgress } from './render_chart_png_long.ts';
import { chartFontUrls, type FontUrls } from './pdf_fonts.ts';
import {
  exportWorkerUnsupported,
  type ExportWorkerReply,
  type ExportWorkerRequest,
} from './workers/export_worker_protocol.ts';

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

/** The export worker cannot draw text in this browser; the UI thread has to. */
export class ExportWorkerUnsupportedError extends Error {
  constructor() {
    super('The export worker cannot draw text here.');
    this.name = exportWorkerUnsupported;
  }
}

/** How long an idle export worker is kept, with its fonts, for the next export. */
export const exportWorkerIdleMs = 5 * 60_000;

interface PendingExport {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: unknown) => void;
  onProgress: ExportProgress;
  kind: ExportJob['kind'];
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * One export worker, started on first use (or when the export sheet opens) and kept while
 * exports follow. A worker that fails, falls silent for the watchdog's time or sends what
 * cannot be read is terminated, its job fails, and the next export starts a fresh one.
 */
export class ExportWorkerClient {
  private worker: Worker | null = null;
  private readonly jobs = new Map<number, PendingExport>();
  private nextId = 1;
  private retire?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly fontUrls: () => FontUrls,
    private readonly times = {
      idleMs: exportWorkerIdleMs,
      silentMs: { png: exportWatchdogMs, pdf: pdfWatchdogMs },
    },
  ) {}

  /** Starts the worker and has it read the fonts, so that the next export finds them. */
  warm(): void {
    try {
      this.post({ type: 'warm', fonts: this.fontUrls() });
      this.retireWhenIdle();
    } catch {
      // The export itself will report it.
    }
  }

  run(job: ExportJob, onProgress: ExportProgress): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      const pending: PendingExport = { resolve, reject, onProgress, kind: job.kind };
      this.jobs.set(id, pending);
      this.arm(pending);
      try {
        this.post({ type: 'job', id, fonts: this.fontUrls(), job });
      } catch (e) {
        this.jobs.delete(id);
        clearTimeout(pending.timer);
        reject(new WorkerJobError(`Could not start a background worker: ${(e as Error).message}`));
      }
    });
  }

  private post(msg: ExportWorkerRequest): void {
    clearTimeout(this.retire);
    if (!this.worker) {
      const worker = this.makeWorker();
      worker.onmessage = (ev: MessageEvent<ExportWorkerReply>) => this.reply(ev.data);
      worker.onerror = (ev: ErrorEvent) => {
        ev.preventDefault?.();
        this.fail(new WorkerJobError(ev.message || 'The export worker failed.'));
      };
      worker.onmessageerror = () =>
        this.fail(new WorkerJobError('The export worker sent a message that could not be read.'));
      this.worker = worker;
    }
    this.worker.postMessage(msg);
  }

  /** The watchdog: each report from the worker rearms it. */
  private arm(pending: PendingExport): void {
    clearTimeout(pending.timer);
    pending.timer = setTimeout(
      () => this.fail(new WorkerSilentError()),
      this.times.silentMs[pending.kind],
    );
  }

  private reply(msg: ExportWorkerReply): void {
    const pending = this.jobs.get(msg.id);
    if (!pending) return;
    if (msg.type === 'alive' || msg.type === 'progress') {
      this.arm(pending);
      if (msg.type === 'progress') pending.onProgress(msg.fraction, msg.stage);
      return;
    }
    this.jobs.delete(msg.id);
    clearTimeout(pending.timer);
    if (msg.type === 'result') {
      replayWorkerSpans(msg.spans);
      pending.resolve(msg.value);
    } else {
      pending.reject(
        msg.name === exportWorkerUnsupported
          ? new ExportWorkerUnsupportedError()
          : new WorkerJobError(msg.message, msg.name),
      );
    }
    if (this.jobs.size === 0) this.retireWhenIdle();
  }

  /** The worker is gone or stuck: every job fails and the next export starts a fresh one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const pending of this.jobs.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.jobs.clear();
  }

  private retireWhenIdle(): void {
    clearTimeout(this.retire);
    this.retire = setTimeout(() => {
      if (this.jobs.size > 0) return;
      this.worker?.terminate();
      this.worker = null;
    }, this.times.idleMs);
  }
}

const exportWorker = new ExportWorkerClient(
  () => new Worker(new URL('./workers/export.worker.ts', import.meta.url), { type: 'module' }),
  chartFontUrls,
);

/** Draws and makes the whole export file in the export worker. */
export function _exportInBackground(job: ExportJob, onProgress: ExportProgress) {
  return exportWorker.run(job, onProgress);
}

/** Starts the export worker ahead of an export. */
export function prepareExportWorker(): void {
  exportWorker.warm();
}
