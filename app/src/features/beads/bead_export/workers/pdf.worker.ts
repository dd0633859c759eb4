// PDF worker: lays the document out with pdfmake off the UI thread.
import { serveWorkerJob } from '#app/ports/worker_protocol.ts';
import type { PdfRecord } from '../pdf/pdf_record.ts';
import { recordStep } from '../export_timing.ts';
import { buildPdfHere } from './build_pdf_here.ts';

serveWorkerJob<PdfRecord, Uint8Array>(self as never, async (record, progress) => {
  // From the worker's creation: loading the writer and receiving the record.
  recordStep('worker start', 0);
  const out = await buildPdfHere(record, progress);
  return { value: out, transfer: [out.buffer as ArrayBuffer] };
});
