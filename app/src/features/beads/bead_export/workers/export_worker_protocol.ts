// Messages between the UI thread and the export worker, which stays alive between exports.
import type { WorkerSpan } from '#app/ports/worker_protocol.ts';
import type { ExportStage } from '../layout/bead_chart.ts';
import type { ExportJob } from '../export_job.ts';
import type { FontUrls } from '../pdf_fonts.ts';

export type ExportWorkerRequest =
  /** Read the fonts now, so that the first export finds them ready. */
  { type: 'warm'; fonts: FontUrls } | { type: 'job'; id: number; fonts: FontUrls; job: ExportJob };

export type ExportWorkerReply =
  | { type: 'progress'; id: number; fraction: number; stage: ExportStage }
  /** Still at work (reading the fonts) without a step to report. */
  | { type: 'alive'; id: number }
  | { type: 'result'; id: number; value: Uint8Array; spans: WorkerSpan[] }
  | { type: 'error'; id: number; message: string; name: string };

/** The worker cannot draw text here (no fonts in workers): the UI thread draws instead. */
export const exportWorkerUnsupported = 'ExportWorkerUnsupported';
