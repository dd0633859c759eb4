// Compose worker: stitches the export tiles into one PNG off the UI thread.
import { serveWorkerJob } from '#app/ports/worker_protocol.ts';
import { browserCanvas } from '#app/ports/browser/canvas_browser.ts';
import { composePng } from '../compose_png.ts';
import { recordStep } from '../export_timing.ts';

export interface ComposeJob {
  tiles: Uint8Array[];
  offsets: { x: number; y: number }[];
  width: number;
  height: number;
}

serveWorkerJob<ComposeJob, Uint8Array>(self as never, async (job, progress) => {
  // From the worker's creation: loading its script and receiving the tiles.
  recordStep('worker start', 0);
  const png = await composePng(
    browserCanvas,
    (bytes) => createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' })),
    job.tiles,
    job.offsets,
    job.width,
    job.height,
    (p) => progress(p),
  );
  return { value: png, transfer: [png.buffer as ArrayBuffer] };
});
