// One load generator process of the many-process store benchmark: a single Node process
// cannot send more than about one core's worth of requests, which 4 API processes outrun.
// Reads its job as JSON from argv, waits for "go" on stdin so that all generators start
// together, and prints its latencies (and created codes) as JSON on stdout.
import { performance } from 'node:perf_hooks';
import { chartBody } from './chart_body.ts';

export interface LoadJob {
  urls: string[];
  key: string;
  kind: 'create' | 'list' | 'like';
  /** This generator's share of the request numbers: first, first + step, … below end. */
  first: number;
  step: number;
  end: number;
  clients: number;
  maxSeconds: number;
  codes: string[];
}

export interface LoadResult {
  latencies: number[];
  failures: number;
  codes: string[];
}

const job = JSON.parse(process.argv[2]) as LoadJob;
const body = chartBody(52, 52);

function send(i: number): Promise<Response> {
  const base = job.urls[i % job.urls.length];
  // One of 1000 clients, named by the trusted proxy hop, so that rate limits are counted
  // as for real traffic rather than on one hot row.
  const headers = {
    'content-type': 'application/json',
    'x-publishable-api-key': job.key,
    'x-forwarded-for': `10.${(i * 7919) % 4}.${(i * 31) % 250}.1`,
  };
  if (job.kind === 'create') {
    return fetch(`${base}/store/beads/patterns`, { method: 'POST', headers, body });
  }
  if (job.kind === 'list') {
    return fetch(`${base}/store/beads/patterns?limit=24&offset=${(i * 37) % 3000}`, { headers });
  }
  const code = job.codes[(i * 613) % job.codes.length];
  return fetch(`${base}/store/beads/patterns/${code}/like`, { method: 'POST', headers });
}

await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
const result: LoadResult = { latencies: [], failures: 0, codes: [] };
let next = job.first;
const deadline = performance.now() + job.maxSeconds * 1000;
const client = async () => {
  while (next < job.end && performance.now() < deadline) {
    const i = next;
    next += job.step;
    const t0 = performance.now();
    const r = await send(i);
    const text = await r.text();
    result.latencies.push(performance.now() - t0);
    if (r.status !== 200) result.failures++;
    else if (job.kind === 'create') result.codes.push((JSON.parse(text) as { code: string }).code);
  }
};
await Promise.all(Array.from({ length: job.clients }, client));
process.stdout.write(JSON.stringify(result));
