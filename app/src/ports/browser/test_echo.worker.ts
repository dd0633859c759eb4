// Test worker for the job protocol: echoes, reports progress, fails or never answers.
import { serveWorkerJob } from '../worker_protocol.ts';

type Job = { mode: 'ok' | 'fail' | 'hang'; buffer: ArrayBuffer };

serveWorkerJob<Job, { length: number; buffer: ArrayBuffer }>(
  self as never,
  async (job, progress) => {
    progress(0.5, 'half');
    // A measure of the worker's own, which the caller gets back on its timeline.
    const start = performance.now();
    await new Promise((r) => setTimeout(r, 20));
    performance.measure('echo:wait', { start, end: performance.now() });
    if (job.mode === 'fail') throw new RangeError('The job failed on purpose.');
    if (job.mode === 'hang') await new Promise(() => undefined);
    return { value: { length: job.buffer.byteLength, buffer: job.buffer }, transfer: [job.buffer] };
  },
);
