// Test worker for the job protocol: echoes, reports progress, or fails on request.
import { serveWorkerJob } from '../worker_protocol.ts';

type Job = { mode: 'ok' | 'fail'; buffer: ArrayBuffer };

serveWorkerJob<Job, { length: number; buffer: ArrayBuffer }>(
  self as never,
  async (job, progress) => {
    progress(0.5, 'half');
    if (job.mode === 'fail') throw new RangeError('The job failed on purpose.');
    return { value: { length: job.buffer.byteLength, buffer: job.buffer }, transfer: [job.buffer] };
  },
);
