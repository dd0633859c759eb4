// Store API throughput: gallery list and pattern create against the real server process
// (src/main.ts) on loopback, first on SQLite, then on PostgreSQL when a server binary is
// installed; then 1 against 4 API processes sharing one PostgreSQL (create, list, like),
// with rate limits on and counted in the database, requests spread over the processes as a
// load balancer would. Every run is bounded in requests and in time. The server logs at its
// default level (info, one line per request), as it would in production.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { findPostgresBin, startPostgres } from '../server/test/helpers/postgres_server.ts';
import { startServerProcess, type ServerProcess } from '../server/test/helpers/server_process.ts';
import { chartBody } from './server_load/chart_body.ts';
import type { LoadJob, LoadResult } from './server_load/load_client.ts';

const key = 'pk_bench';
const headers = { 'content-type': 'application/json', 'x-publishable-api-key': key };
const concurrency = 16;
const maxSeconds = 20;

interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** CPU the load generator (this process) used, in cores: near 1 means it is the limit. */
  clientCores: number;
}

/** `total` requests from `concurrency` parallel clients, stopping early at `maxSeconds`. */
async function load(
  total: number,
  request: (i: number) => Promise<Response>,
  clients = concurrency,
): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const cpu0 = process.cpuUsage();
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
  await Promise.all(Array.from({ length: clients }, client));
  const seconds = (performance.now() - start) / 1000;
  const cpu = process.cpuUsage(cpu0);
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    clientCores: (cpu.user + cpu.system) / 1e6 / seconds,
  };
}

function report(storage: string, what: string, f: Figures): void {
  console.log(
    `${storage.padEnd(10)} ${what.padEnd(28)} ${String(f.requests).padStart(6)} req  ` +
      `${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(7)} ms  ` +
      `p99 ${f.p99.toFixed(2).padStart(7)} ms` +
      `${Number.isNaN(f.clientCores) ? '' : `  client ${f.clientCores.toFixed(2)} cores`}` +
      `${f.failures ? `  ${f.failures} FAILED` : ''}`,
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

/** Clients of the many-process runs, spread over `generators` load processes. */
const scaleClients = 64;
const generators = 4;

/** Starts one load generator process per share of the job and runs them together. */
async function loadFromProcesses(
  job: Omit<LoadJob, 'first' | 'step' | 'clients'>,
): Promise<{ figures: Figures; codes: string[] }> {
  const children = Array.from({ length: generators }, (_, g) => {
    const share: LoadJob = {
      ...job,
      first: g,
      step: generators,
      clients: scaleClients / generators,
    };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/server_load/load_client.ts', JSON.stringify(share)],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    const done = new Promise<LoadResult>((resolve, reject) =>
      child.once('exit', (code) =>
        code === 0
          ? resolve(JSON.parse(out) as LoadResult)
          : reject(new Error(`generator ${code}`)),
      ),
    );
    return { child, done };
  });
  // Let every generator load its modules before the clock starts.
  await new Promise((r) => setTimeout(r, 1500));
  const start = performance.now();
  for (const c of children) c.child.stdin.end('go\n');
  const results = await Promise.all(children.map((c) => c.done));
  const seconds = (performance.now() - start) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    figures: {
      requests: latencies.length,
      failures: results.reduce((n, r) => n + r.failures, 0),
      perSecond: latencies.length / seconds,
      p50: at(0.5),
      p99: at(0.99),
      clientCores: Number.NaN,
    },
    codes: results.flatMap((r) => r.codes),
  };
}

/**
 * `processes` API processes on one fresh database; request i goes to process i mod n, as a
 * round-robin load balancer would send it.
 */
async function benchProcesses(processes: number, databaseUrl: string): Promise<void> {
  const servers: ServerProcess[] = await Promise.all(
    Array.from({ length: processes }, () =>
      startServerProcess({
        DATABASE_URL: databaseUrl,
        VELLOMI_PUBLISHABLE_KEY: key,
        VELLOMI_TRUST_PROXY: '1',
        VELLOMI_MAKERS_SEED: '',
        VELLOMI_RATE_LIMIT_CREATE: '1000000',
        VELLOMI_RATE_LIMIT_LIKE: '1000000',
      }),
    ),
  );
  const label = `PG × ${processes}`;
  const job = { urls: servers.map((s) => s.url), key, maxSeconds, codes: [] as string[] };
  try {
    const created = await loadFromProcesses({ ...job, kind: 'create', end: 3000 });
    report(label, 'create 52 × 52', created.figures);
    const list = await loadFromProcesses({ ...job, kind: 'list', end: 10_000 });
    report(label, 'list 24 (offsets 0–3000)', list.figures);
    const like = await loadFromProcesses({
      ...job,
      kind: 'like',
      end: 10_000,
      codes: created.codes,
    });
    report(label, 'like (3000 patterns)', like.figures);
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    await Promise.all(servers.map((s) => s.exited));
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
    console.log(
      `\n1 vs 4 API processes on one PostgreSQL, ${scaleClients} concurrent clients ` +
        `from ${generators} load processes`,
    );
    for (const n of [1, 4]) await benchProcesses(n, await pg.createDatabase());
  } finally {
    await pg.stop();
  }
} else {
  console.log('PostgreSQL: no server binary installed, skipped');
}
