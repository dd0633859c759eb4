// Runs the two heavy export steps in module workers: stitching the PNG and laying out the PDF.
import { runWorkerJob } from '../../../ports/browser/run_worker_job.ts';
import type { ComposeJob } from './workers/compose.worker.ts';
import type { PdfRecord } from './pdf/pdf_record.ts';

/** Stitches tiles in the compose worker. Tile bytes are moved to the worker, not copied. */
export function _composePngInBackground(
  tiles: Uint8Array[],
  offsets: { x: number; y: number }[],
  width: number,
  height: number,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  const job: ComposeJob = { tiles, offsets, width, height };
  return runWorkerJob<ComposeJob, Uint8Array>(
    () => new Worker(new URL('./workers/compose.worker.ts', import.meta.url), { type: 'module' }),
    job,
    tiles.map((t) => t.buffer as ArrayBuffer),
    (p) => onProgress(p),
  );
}

/** Builds the PDF in the PDF worker. */
export function _buildPdfInBackground(
  record: PdfRecord,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  return runWorkerJob<PdfRecord, Uint8Array>(
    () => new Worker(new URL('./workers/pdf.worker.ts', import.meta.url), { type: 'module' }),
    record,
    [],
    (p) => onProgress(p),
  );
}
