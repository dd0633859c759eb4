// Conversion on a background worker, so the interface stays live.
import { T } from '../../../core/i18n/t.ts';
import { copyBitmap } from '../../../ports/browser/decode_image_browser.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import type { ChartPlacement, PreparedChart } from '../tool_session/prepared_chart.ts';
import { fromConvertReply, type ConvertReply } from './convert_reply.ts';
import { pickedPhotos, type PickedPhotos } from './picked_photos.ts';
import { runEngineJob, runEngineWorker, type JobInput } from './run_engine_job.ts';

function _makeConvertWorker(): Worker {
  return new Worker(new URL('./convert.worker.ts', import.meta.url), {
    type: 'module',
  });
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
  const photo = file instanceof Blob && photos ? await _decodedCopy(photos, file) : null;
  const reply = photo
    ? await runEngineWorker<ConvertJob, ConvertReply>(
        _makeConvertWorker,
        { ...job, photo },
        [photo.bitmap],
        signal,
      )
    : await runEngineJob<ConvertJob, ConvertReply>(
        _makeConvertWorker,
        file,
        (bytes) => ({ ...job, bytes }),
        signal,
      );
  return fromConvertReply(reply, options.brand);
}

/**
 * The photo's kept decode, as a bitmap of its own for the worker to take; null when it is no
 * longer there (pushed out by later picks meanwhile), and the worker then decodes the file.
 */
async function _decodedCopy(
  photos: PickedPhotos,
  file: Blob,
): Promise<NonNullable<ConvertJob['photo']> | null> {
  const photo = await photos.of(file);
  try {
    const bitmap = await copyBitmap(photo.bitmap);
    return { bitmap, sourceWidth: photo.sourceWidth, sourceHeight: photo.sourceHeight };
  } catch {
    return null;
  }
}
