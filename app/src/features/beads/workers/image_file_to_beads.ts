// Conversion on a background worker, so the interface stays live.
import { T } from '../../../core/i18n/t.ts';
import type { ConvertJob } from '../bead_convert/convert_job.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import type { ChartPlacement, PreparedChart } from '../tool_session/prepared_chart.ts';
import { fromConvertReply, type ConvertReply } from './convert_reply.ts';
import { runEngineJob, type JobInput } from './run_engine_job.ts';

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
): Promise<ConvertResult & { prepared?: PreparedChart }> {
  const reply = await runEngineJob<ConvertJob, ConvertReply>(
    _makeConvertWorker,
    file,
    (bytes) => ({
      bytes,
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
    }),
    signal,
  );
  return fromConvertReply(reply, options.brand);
}
