// PDF worker: lays the document out with pdfmake off the UI thread.
import pdfMake from 'pdfmake/build/pdfmake';
import { serveWorkerJob } from '#app/ports/worker_protocol.ts';
import { _buildPdfDoc, type PdfMake } from '../pdf/build_pdf_doc.ts';
import type { PdfRecord } from '../pdf/pdf_record.ts';
import { registerPdfFallbackFonts } from './pdf_fallback_fonts.ts';

serveWorkerJob<PdfRecord, Uint8Array>(self as never, async (record, progress) => {
  progress(0.05);
  const pdfmake = pdfMake as unknown as PdfMake;
  // The writer reports each drawn item; whole percents are enough to keep the watchdog fed.
  let last = 0;
  pdfmake.progressCallback = (p: number) => {
    const step = Math.floor(p * 100);
    if (step > last) progress(0.05 + 0.9 * (last = step) * 0.01);
  };
  if (!record.fontRegular || !record.fontBold) await registerPdfFallbackFonts(pdfMake);
  const bytes = await _buildPdfDoc(record, pdfmake);
  progress(0.95);
  const out = new Uint8Array(bytes);
  return { value: out, transfer: [out.buffer as ArrayBuffer] };
});
