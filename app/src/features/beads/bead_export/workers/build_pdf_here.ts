// The PDF's layout on the thread it is called on (a worker): the chart images made RGB,
// then the document laid out and saved with pdfmake, with the writer's progress and steps.
import pdfMake from 'pdfmake/build/pdfmake';
import { browserCanvas } from '#app/ports/browser/canvas_browser.ts';
import { _buildPdfDoc, type PdfMake } from '../pdf/build_pdf_doc.ts';
import type { PdfRecord } from '../pdf/pdf_record.ts';
import { withOpaqueImages } from '../pdf/opaque_images.ts';
import { recordStep, timed } from '../export_timing.ts';
import { registerPdfFallbackFonts } from './pdf_fallback_fonts.ts';

const decodePng = (png: Uint8Array) =>
  createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });

/** Builds the document; progress p in [0, 1]. */
export async function buildPdfHere(
  record: PdfRecord,
  progress: (p: number) => void,
): Promise<Uint8Array> {
  progress(0.05);
  const pdfmake = pdfMake as unknown as PdfMake;
  if (!record.fontRegular || !record.fontBold) await registerPdfFallbackFonts(pdfMake);
  const ready = await timed('pdf images', () => withOpaqueImages(record, browserCanvas, decodePng));
  // The writer reports each drawn item; whole percents are enough to keep the watchdog fed.
  // It lays every page out (reading the fonts as it goes) before it draws the first item,
  // and embeds the font subsets after the last one.
  let last = 0;
  const started = performance.now();
  let firstDrawn = 0;
  let lastDrawn = 0;
  pdfmake.progressCallback = (p: number) => {
    lastDrawn = performance.now();
    if (!firstDrawn) recordStep('pdf layout', started, (firstDrawn = lastDrawn));
    const step = Math.floor(p * 100);
    if (step > last) progress(0.05 + 0.9 * (last = step) * 0.01);
  };
  const bytes = await _buildPdfDoc(ready, pdfmake);
  if (lastDrawn) {
    recordStep('pdf draw', firstDrawn, lastDrawn);
    recordStep('pdf finish', lastDrawn);
  }
  progress(0.95);
  return new Uint8Array(bytes);
}
