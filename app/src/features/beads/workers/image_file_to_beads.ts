// Conversion on a background worker, so the interface stays live.
import { T } from '../../../core/i18n/t.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import type { ChartPlacement, PreparedChart } from '../tool_session/prepared_chart.ts';
import { timedConvertStep } from '../bead_convert/convert_timing.ts';
import { fromConvertReply, type ConvertReply } from './convert_reply.ts';
import { WorkerJobError } from '../../../ports/browser/run_worker_job.ts';
import {
  bandWorkers,
  convertHelperCount,
  convertWorkers,
  photoWorkers,
  startConversionWorkers,
} from './convert_workers.ts';
import { pickedPhotos, type LentPhoto, type PickedPhotos } from './picked_photos.ts';
import { runEngineJob, runEngineWorker, type JobInput } from './run_engine_job.ts';

function _makeConvertWorker(): Worker {
  return convertWorkers.take();
}

/**
 * Converts an image file to a chart on a fresh background worker. A failure in the worker — a
 * file that is not an image, a picture too large, bad options — rejects with the worker's
 * message; aborting `signal` stops the worker and rejects with `WorkerJobCancelled`. With a
 * `placement`, the result also carries the chart prepared for the editor (`prepared`).
 */
export async function imageFileToBeads(
  file: JobInput,
  options: ConvertOptions,
  signal?: AbortSignal,
  placement?: ChartPlacement,
  /** Where a picked photo's decode is kept; without it the worker decodes the file itself. */
  photos: PickedPhotos | null = pickedPhotos,
): Promise<ConvertResult & { prepared?: PreparedChart }> {
  const job: Omit<ConvertJob, 'bytes' | 'photo'> = {
    options: {
      columns: options.columns,
      maxColors: options.maxColors,
      backgroundMode: options.backgroundMode,
      tolerance: options.tolerance,
      style: options.style,
      speckleReduction: options.speckleReduction,
      ...(options.dithering !== undefined ? { dithering: options.dithering } : {}),
      ...(options.ditherStrength !== undefined ? { ditherStrength: options.ditherStrength } : {}),
      ...(options.adjust ? { adjust: { ...options.adjust } } : {}),
      ...(options.backdrop ? { backdrop: [...options.backdrop] as const } : {}),
      crop: options.crop ? { ...options.crop } : null,
      brand: options.brand,
      ...(options.ownedColors ? { ownedColors: [...options.ownedColors] } : {}),
    },
    chinese: T._zh,
    ...(placement ? { placement: { ...placement } } : {}),
  };
  const reply =
    file instanceof Blob && photos
      ? await _withHelpers(job, signal, async (helped, stop) => {
          try {
            return await _convertLent(await photos.lend(file), helped, stop);
          } finally {
            // The next conversion of this photo (a changed setting) starts warm too, and so
            // does the decode of a next photo.
            startConversionWorkers();
            photoWorkers.fill(1);
          }
        })
      : await runEngineJob<ConvertJob, ConvertReply>(
          _makeConvertWorker,
          file,
          (bytes) => ({ ...job, bytes }),
          signal,
        );
  return timedConvertStep('unpack reply', () => fromConvertReply(reply, options.brand));
}

type _JobOut = Omit<ConvertJob, 'bytes' | 'photo'>;

/**
 * Runs `convert` with helper workers for bands of its work, their ports in the job; the
 * helpers end with it, and one that fails fails the conversion rather than leave it waiting.
 */
async function _withHelpers(
  job: _JobOut,
  signal: AbortSignal | undefined,
  convert: (job: _JobOut, stop: AbortSignal) => Promise<ConvertReply>,
): Promise<ConvertReply> {
  const stop = new AbortController();
  const abort = () => stop.abort();
  if (signal?.aborted) stop.abort();
  signal?.addEventListener('abort', abort, { once: true });
  // The photo style is made on one thread.
  const count = job.options.style !== 'photo' && !signal?.aborted ? convertHelperCount : 0;
  const workers = Array.from({ length: count }, () => bandWorkers.take());
  try {
    const failed = new Promise<never>((_, reject) => {
      for (const worker of workers) {
        worker.onerror = (ev) => {
          ev.preventDefault?.();
          reject(new WorkerJobError(ev.message || 'A background worker failed.'));
          stop.abort();
        };
      }
    });
    const helpers = workers.map((worker) => {
      const channel = new MessageChannel();
      worker.postMessage(channel.port1, [channel.port1]);
      return channel.port2;
    });
    return await Promise.race([
      convert(helpers.length ? { ...job, helpers } : job, stop.signal),
      failed,
    ]);
  } finally {
    signal?.removeEventListener('abort', abort);
    for (const worker of workers) worker.terminate();
  }
}

/** How long a handed-back bitmap may trail the worker's last word before it counts as lost. */
const _handBackGraceMs = 100;

/**
 * Converts a picked photo's kept decode: the bitmap is moved to the worker, which hands it
 * back through a port of its own as soon as it has read the pixels.
 */
async function _convertLent(
  lent: LentPhoto,
  job: _JobOut,
  signal?: AbortSignal,
): Promise<ConvertReply> {
  const channel = new MessageChannel();
  let back = false;
  let ended: (() => void) | null = null;
  channel.port1.onmessage = (ev: MessageEvent<ImageBitmap>) => {
    back = true;
    lent.giveBack(ev.data);
    channel.port1.close();
    ended?.();
  };
  const photo = {
    bitmap: lent.bitmap,
    sourceWidth: lent.sourceWidth,
    sourceHeight: lent.sourceHeight,
    handBack: channel.port2,
  };
  try {
    return await runEngineWorker<ConvertJob, ConvertReply>(
      _makeConvertWorker,
      { ...job, photo },
      [lent.bitmap, channel.port2, ...(job.helpers ?? [])],
      signal,
    );
  } finally {
    // Never moved (the job was cancelled before a worker started): it is still here.
    if (!back && lent.bitmap.width > 0) {
      back = true;
      channel.port1.close();
      lent.giveBack(lent.bitmap);
    }
    // The port and the worker's reply travel apart: give the bitmap a moment to arrive.
    if (!back) {
      void new Promise<void>((resolve) => {
        ended = resolve;
        setTimeout(resolve, _handBackGraceMs);
      }).then(() => {
        if (!back) {
          channel.port1.close();
          lent.lost();
        }
      });
    }
  }
}
