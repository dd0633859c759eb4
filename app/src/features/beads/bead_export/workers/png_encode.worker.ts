// PNG encoder worker: one opaque image's pixels as an RGB PNG, so that the export worker can
// draw the next image meanwhile and several images are compressed at once.
import { serveWorkerJob } from '#app/ports/worker_protocol.ts';
import { encodeRgbPixels } from '../png_rgb.ts';

export interface PngEncodeJob {
  rgba: ArrayBuffer;
  width: number;
  height: number;
}

serveWorkerJob<PngEncodeJob, Uint8Array>(self as never, async ({ rgba, width, height }) => {
  const pixels = new Uint8ClampedArray(rgba);
  const png = await encodeRgbPixels(
    width,
    height,
    (y0, rows) => pixels.subarray(y0 * width * 4, (y0 + rows) * width * 4),
    undefined,
    true,
  );
  return { value: png, transfer: [png.buffer as ArrayBuffer] };
});
