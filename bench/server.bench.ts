// Store API throughput: gallery list and pattern create against the real server process
// (src/main.ts) on loopback, first on SQLite, then on PostgreSQL when a server binary is
// installed. Every run is bounded in requests and in time. The server logs at its default
// level (info, one line per request), as it would in production.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { encodeCodes } from '@vellomi/contract/cell_string';
import { findPostgresBin, startPostgres } from '../server/test/helpers/postgres_server.ts';
import { startServerProcess } from '../server/test/helpers/server_process.ts';

const key = 'pk_bench';
const headers = { 'content-type': 'application/json', 'x-publishable-api-key': key };
const concurrency = 16;
const maxSeconds = 20;

/** A w × h chart of concentric rings in a few colours: runs like a real drawing's. */
function chartBody(w: number, h: number): string {
  const codes: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const r = Math.hypot(x - w / 2, y - h / 2);
      codes.push(r > Math.min(w, h) / 2 ? 0 : 1 + (Math.floor(r / 3) % 12));
    }
  }
  return JSON.stringify({
    brand: 'solvanta',
    width: w,
    height: h,
    cells: encodeCodes(codes, 'v4:'),
    title: 'Bench rings',
    author: 'bench',
    creator_code: null,
    derived_from: null,
  });
}

interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** `total` requests from `concurrency` parallel clients, stopping early at `maxSeconds`. */
async function load(total: number, request: (i: number) => Promise<Response>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const start = performance.now();
  const deadline = start + maxSeconds * 1000;
  const client = async () => {
    while (next < total && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const r = await request(i);
      await r.arrayBuffer();
      latencies.push(performance.now() - t0);
      if (r.status !== 200) failures++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

function report(storage: string, what: string, f: Figures): void {
  console.log(
    `${storage.padEnd(10)} ${what.padEnd(28)} ${String(f.requests).padStart(6)} req  ` +
      `${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(7)} ms  ` +
      `p99 ${f.p99.toFixed(2).padStart(7)} ms${f.failures ? `  ${f.failures} FAILED` : ''}`,
  );
}

async function benchStorage(storage: string, env: Record<string, string>): Promise<void> {
  const server = await startServerProcess({
    ...env,
    VELLOMI_PUBLISHABLE_KEY: key,
    VELLOMI_RATE_LIMIT_CREATE: '0',
    VELLOMI_RATE_LIMIT_LIKE: '0',
  });
  try {
    const post = (body: string) => () =>
      fetch(`${server.url}/store/beads/patterns`, { method: 'POST', headers, body });
    const small = chartBody(52, 52);
    report(storage, 'create 52 × 52', await load(3000, post(small)));
    report(storage, 'create 624 × 320', await load(300, post(chartBody(624, 320))));
    const list = (i: number) =>
      fetch(`${server.url}/store/beads/patterns?limit=24&offset=${(i * 37) % 3000}`, { headers });
    report(storage, 'list 24 (offsets 0–3000)', await load(10_000, list));
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'vellomi-bench-'));
console.log(`concurrency ${concurrency}, at most ${maxSeconds} s per run`);
try {
  await benchStorage('SQLite', { VELLOMI_DATA_DIR: dataDir });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (findPostgresBin()) {
  // A durable cluster (fsync on), so create figures compare fairly with SQLite's FULL sync.
  const pg = await startPostgres({ durable: true });
  try {
    await benchStorage('PostgreSQL', { DATABASE_URL: await pg.createDatabase() });
  } finally {
    await pg.stop();
  }
} else {
  console.log('PostgreSQL: no server binary installed, skipped');
}
