// Bands of a chart's work made by helper workers that the conversion worker talks to over ports
// of their own (see `convert_workers.ts`): the detail style's cells, and the web styles' shrunk
// picture, samples and choices. The conversion worker reads the picture, makes the first band itself and sends each
// other band a copy of just the rows it reads.
import { readBitmapBrowser } from '../../../ports/browser/decode_image_browser.ts';
import {
  runChooseBand,
  runSampleBand,
  type ChooseBandJob,
  type RunChooseBands,
  type RunSampleBands,
  type SampleBandJob,
  type SampledBand,
} from '../bead_convert/cartoon_realistic_style.ts';
import { timedConvertStep } from '../bead_convert/convert_timing.ts';
import { replayWorkerSpans, workerSpans, type WorkerSpan } from '../../../ports/worker_protocol.ts';
import {
  runDetailBand,
  type DetailBandJob,
  type RunDetailBands,
} from '../bead_convert/detail_bands.ts';
import {
  runShrinkBand,
  type RunShrinkBands,
  type ShrinkBandJob,
} from '../bead_convert/shrink_bands.ts';

/** One band for a helper, with the port its answer goes back on. */
type _Request =
  | { kind: 'detail'; job: DetailBandJob }
  | { kind: 'shrink'; job: ShrinkBandJob }
  | { kind: 'read and shrink'; job: Omit<ShrinkBandJob, 'pixels'>; rows: ImageBitmap }
  | { kind: 'sample'; job: SampleBandJob }
  | { kind: 'choose'; job: ChooseBandJob };

type _Result = Int32Array | Int16Array | Uint8ClampedArray | SampledBand;
type _BandRequest = _Request & { reply: MessagePort };

type _BandReply = { result: _Result; spans: WorkerSpan[] } | { error: string; name?: string };

/** The conversion worker's side: bands 2, 3, … of the detail style on the helpers, the first here. */
export function bandsOnHelpers(helpers: readonly MessagePort[]): RunDetailBands {
  return (jobs) => _shared(helpers, jobs, 'detail', runDetailBand) as Promise<Int32Array[]>;
}

/** The same for the web styles' shrink. */
export function shrinksOnHelpers(helpers: readonly MessagePort[]): RunShrinkBands {
  return (jobs) => _shared(helpers, jobs, 'shrink', runShrinkBand) as Promise<Uint8ClampedArray[]>;
}

/** The same for the web styles' sampling. */
export function samplesOnHelpers(helpers: readonly MessagePort[]): RunSampleBands {
  return (jobs) => _shared(helpers, jobs, 'sample', runSampleBand) as Promise<SampledBand[]>;
}

/** The same for the cartoon style's choices: each band's samples move to its helper. */
export function choicesOnHelpers(helpers: readonly MessagePort[]): RunChooseBands {
  return async (jobs) => {
    const others = jobs
      .slice(1)
      .map(
        (job, k) =>
          _ask(
            helpers[k % helpers.length],
            { kind: 'choose', job },
            _cellBuffers(job.cells),
          ) as Promise<Int16Array>,
      );
    const own = runChooseBand(jobs[0]);
    return [own, ...(await Promise.all(others))];
  };
}

async function _shared<J extends { pixels: Uint8ClampedArray }>(
  helpers: readonly MessagePort[],
  jobs: J[],
  kind: 'detail' | 'shrink' | 'sample',
  run: (job: J) => _Result,
): Promise<_Result[]> {
  const others = jobs.slice(1).map((job, k) => _runOn(helpers[k % helpers.length], kind, job));
  const own = run(jobs[0]);
  return [own, ...(await Promise.all(others))];
}

function _runOn<J extends { pixels: Uint8ClampedArray }>(
  helper: MessagePort,
  kind: 'detail' | 'shrink' | 'sample',
  job: J,
): Promise<_Result> {
  // The band's rows are copied once into memory the helper takes over.
  const pixels = job.pixels.slice();
  return _ask(helper, { kind, job: { ...job, pixels } } as unknown as _Request, [pixels.buffer]);
}

function _ask(helper: MessagePort, request: _Request, transfer: Transferable[]): Promise<_Result> {
  const channel = new MessageChannel();
  return new Promise((resolve, reject) => {
    channel.port1.onmessage = (ev: MessageEvent<_BandReply>) => {
      channel.port1.close();
      const reply = ev.data;
      if ('result' in reply) {
        replayWorkerSpans(reply.spans);
        resolve(reply.result);
      } else {
        const error = new Error(reply.error);
        if (reply.name) error.name = reply.name;
        reject(error);
      }
    };
    helper.postMessage({ ...request, reply: channel.port2 }, [...transfer, channel.port2]);
  });
}

/**
 * The web styles' shrink with each band's source rows read where the band is made: `rows[k]`
 * holds the rows of `jobs[k]`, and is closed once read. The first band is made here.
 */
export async function readAndShrinkOnHelpers(
  helpers: readonly MessagePort[],
  jobs: readonly Omit<ShrinkBandJob, 'pixels'>[],
  rows: readonly ImageBitmap[],
): Promise<Uint8ClampedArray[]> {
  const others = jobs
    .slice(1)
    .map(
      (job, k) =>
        _ask(helpers[k % helpers.length], { kind: 'read and shrink', job, rows: rows[k + 1] }, [
          rows[k + 1],
        ]) as Promise<Uint8ClampedArray>,
    );
  const own = _readAndShrink(jobs[0], rows[0]);
  return [own, ...(await Promise.all(others))];
}

function _readAndShrink(job: Omit<ShrinkBandJob, 'pixels'>, rows: ImageBitmap): Uint8ClampedArray {
  const pixels = timedConvertStep('read rows', () => readBitmapBrowser(rows).data);
  return runShrinkBand({ ...job, pixels });
}

function _buffers(result: _Result): ArrayBuffer[] {
  if (ArrayBuffer.isView(result)) return [result.buffer as ArrayBuffer];
  const { first, count, order } = result.buckets;
  return [
    ..._cellBuffers(result.cells),
    ...[first, count, order].map((a) => a.buffer as ArrayBuffer),
  ];
}

function _cellBuffers({
  samples,
  kept,
  meanR,
  meanG,
  meanB,
  backgroundShare,
}: SampledBand['cells']) {
  return [samples, kept, meanR, meanG, meanB, backgroundShare].map((a) => a.buffer as ArrayBuffer);
}

/** The helper's side: it is handed its port, then makes every band sent over it. */
export function serveBands(
  scope: { onmessage: ((ev: MessageEvent) => unknown) | null },
  onWork: () => void,
): void {
  scope.onmessage = (ev: MessageEvent<MessagePort>) => {
    onWork();
    const port = ev.data;
    port.onmessage = (message: MessageEvent<_BandRequest>) => {
      const request = message.data;
      const { reply } = request;
      try {
        const result =
          request.kind === 'detail'
            ? runDetailBand(request.job)
            : request.kind === 'shrink'
              ? runShrinkBand(request.job)
              : request.kind === 'sample'
                ? runSampleBand(request.job)
                : request.kind === 'choose'
                  ? runChooseBand(request.job)
                  : _readAndShrink(request.job, request.rows);
        const spans = workerSpans();
        performance.clearMeasures();
        reply.postMessage({ result, spans } satisfies _BandReply, _buffers(result));
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        reply.postMessage({ error: error.message, name: error.name } satisfies _BandReply);
      } finally {
        reply.close();
      }
    };
  };
}
