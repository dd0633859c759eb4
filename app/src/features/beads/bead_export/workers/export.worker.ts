// Export worker: draws the chart images and makes the chart PNG or the printable PDF off the
// UI thread. It stays alive between exports and keeps what is costly to get: the font files,
// read once and registered for drawing once, and the PDF writer, loaded once.
import { I18n } from '#app/core/i18n/i18n.ts';
import { browserCanvas } from '#app/ports/browser/canvas_browser.ts';
import type { CanvasPort } from '#app/ports/canvas.ts';
import { workerSpans } from '#app/ports/worker_protocol.ts';
import { runExportJob } from '../export_job.ts';
import { recordStep } from '../export_timing.ts';
import { addChartFontFaces, fetchFontBytes, type FontUrls } from '../pdf_fonts.ts';
import { encodeRgbPng, NotOpaqueError } from '../png_rgb.ts';
import { buildPdfHere } from './build_pdf_here.ts';
import type { PngEncodeJob } from './png_encode.worker.ts';
import { runWorkerJob } from '#app/ports/browser/run_worker_job.ts';
import {
  exportWorkerUnsupported,
  type ExportWorkerReply,
  type ExportWorkerRequest,
} from './export_worker_protocol.ts';

const scope = self as unknown as {
  fonts?: FontFaceSet;
  onmessage: ((ev: MessageEvent<ExportWorkerRequest>) => void) | null;
  postMessage(msg: ExportWorkerReply, transfer?: Transferable[]): void;
};

type FontBytes = { regular: Uint8Array | null; bold: Uint8Array | null };
let fonts: Promise<FontBytes> | null = null;
/** Tells the waiting export that the fonts are still arriving. */
let fontsArriving = () => {};

/** The font files, fetched and registered for drawing once; a failure is retried next time. */
function chartFonts(urls: FontUrls): Promise<FontBytes> {
  fonts ??= (async () => {
    const bytes = await fetchFontBytes(urls, () => fontsArriving());
    if (!bytes.regular || !bytes.bold) {
      fonts = null;
      return bytes;
    }
    await addChartFontFaces(scope.fonts!, bytes.regular, bytes.bold);
    return bytes;
  })();
  return fonts;
}

const makeEncoder = () =>
  new Worker(new URL('./png_encode.worker.ts', import.meta.url), { type: 'module' });

/**
 * Chart images are opaque: encoded as RGB straight away, the PDF writer embeds them as they
 * are. Each is compressed in an encoder worker of its own while this one draws the next;
 * where none can start, here. Anything with transparency keeps the canvas's own encoding.
 */
const opaqueFirst: CanvasPort = {
  create: browserCanvas.create,
  async encodePng(c) {
    if (typeof Worker !== 'undefined') {
      const { data } = c.readRgba();
      try {
        return await runWorkerJob<PngEncodeJob, Uint8Array>(
          makeEncoder,
          { rgba: data.buffer as ArrayBuffer, width: c.width, height: c.height },
          [data.buffer as ArrayBuffer],
        );
      } catch {
        // Transparent pixels, or no encoder: encoded below.
      }
    }
    try {
      return await encodeRgbPng(c, undefined, true);
    } catch (e) {
      if (e instanceof NotOpaqueError) return browserCanvas.encodePng(c);
      throw e;
    }
  },
};

let firstJob = true;

scope.onmessage = async (ev) => {
  const msg = ev.data;
  if (typeof FontFace === 'undefined' || !scope.fonts) {
    if (msg.type === 'job') {
      scope.postMessage({
        type: 'error',
        id: msg.id,
        message: 'Fonts cannot be drawn in a worker here.',
        name: exportWorkerUnsupported,
      });
    }
    return;
  }
  if (msg.type === 'warm') {
    void chartFonts(msg.fonts);
    return;
  }
  const { id, job } = msg;
  // From the worker's creation: loading its code and receiving the first job.
  if (firstJob) recordStep('worker start', 0);
  firstJob = false;
  try {
    I18n.setFromJob(job.isZh);
    fontsArriving = () => scope.postMessage({ type: 'alive', id });
    const held = await chartFonts(msg.fonts);
    fontsArriving = () => {};
    const bytes = await runExportJob(
      job,
      {
        canvas: opaqueFirst,
        fonts: async () => held,
        buildPdf: buildPdfHere,
      },
      (fraction, stage) => scope.postMessage({ type: 'progress', id, fraction, stage }),
    );
    // This worker lives on: each job sends and forgets its own steps.
    const spans = workerSpans();
    performance.clearMeasures();
    scope.postMessage({ type: 'result', id, value: bytes, spans }, [bytes.buffer as ArrayBuffer]);
  } catch (e) {
    performance.clearMeasures();
    const err = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ type: 'error', id, message: err.message, name: err.name });
  }
};
