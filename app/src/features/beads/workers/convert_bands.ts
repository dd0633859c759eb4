// The detail style's bands of rows, made by helper workers that the conversion worker talks to
// over ports of their own (see `convert_workers.ts`): the conversion worker reads the picture,
// makes the first band itself and sends each other band a copy of just the rows it reads.
import { replayWorkerSpans, workerSpans, type WorkerSpan } from '../../../ports/worker_protocol.ts';
import {
  runDetailBand,
  type DetailBandJob,
  type RunDetailBands,
} from '../bead_convert/detail_bands.ts';

/** One band for a helper, with the port its answer goes back on. */
interface _BandRequest {
  job: DetailBandJob;
  reply: MessagePort;
}

type _BandReply = { cells: Int32Array; spans: WorkerSpan[] } | { error: string; name?: string };

/** The conversion worker's side: bands 2, 3, … on the helpers, the first one here. */
export function bandsOnHelpers(helpers: readonly MessagePort[]): RunDetailBands {
  return async (jobs) => {
    const others = jobs.slice(1).map((job, k) => _runOn(helpers[k % helpers.length], job));
    const own = runDetailBand(jobs[0]);
    return [own, ...(await Promise.all(others))];
  };
}

function _runOn(helper: MessagePort, job: DetailBandJob): Promise<Int32Array> {
  const channel = new MessageChannel();
  return new Promise<Int32Array>((resolve, reject) => {
    channel.port1.onmessage = (ev: MessageEvent<_BandReply>) => {
      channel.port1.close();
      const reply = ev.data;
      if ('cells' in reply) {
        replayWorkerSpans(reply.spans);
        resolve(reply.cells);
      } else {
        const error = new Error(reply.error);
        if (reply.name) error.name = reply.name;
        reject(error);
      }
    };
    // The band's rows are copied once into memory the helper takes over.
    const pixels = job.pixels.slice();
    const request: _BandRequest = { job: { ...job, pixels }, reply: channel.port2 };
    helper.postMessage(request, [pixels.buffer, channel.port2]);
  });
}

/** The helper's side: it is handed its port, then makes every band sent over it. */
export function serveBands(scope: { onmessage: ((ev: MessageEvent) => unknown) | null }): void {
  scope.onmessage = (ev: MessageEvent<MessagePort>) => {
    const port = ev.data;
    port.onmessage = (message: MessageEvent<_BandRequest>) => {
      const { job, reply } = message.data;
      try {
        const cells = runDetailBand(job);
        const spans = workerSpans();
        performance.clearMeasures();
        reply.postMessage({ cells, spans } satisfies _BandReply, [cells.buffer]);
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        reply.postMessage({ error: error.message, name: error.name } satisfies _BandReply);
      } finally {
        reply.close();
      }
    };
  };
}
