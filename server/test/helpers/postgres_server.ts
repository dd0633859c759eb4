import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throwaway PostgreSQL server for one test file: its own cluster in a temporary folder,
 * listening on 127.0.0.1 on a free port, stopped and deleted afterwards. PostgreSQL refuses
 * to run as root, so under root the cluster belongs to the "postgres" user.
 */
export interface PostgresServer {
  /** A fresh, empty database; returns its connection URL. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

export const skipPostgres = process.env.VELLOMI_SKIP_PG === '1';

/** The newest installed server's bin folder, or null. */
export function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

/**
 * `durable` keeps PostgreSQL's crash-safety settings (for benchmarks); tests turn them off
 * because the cluster is thrown away anyway.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<PostgresServer> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'No PostgreSQL server under /usr/lib/postgresql/*/bin: install Debian "postgresql" ' +
        '(scripts/setup-test.sh does) or set VELLOMI_SKIP_PG=1 to skip the PostgreSQL half.',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-pg-'));
  const data = join(dir, 'data');
  const asOwner = ownerCommand(dir);
  asOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);

  let port = 0;
  let lastError: unknown;
  // Another process may take the free port between the probe and the start: try again.
  for (let attempt = 0; attempt < 3 && port === 0; attempt++) {
    const candidate = await freePort();
    try {
      asOwner(join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-l',
        join(dir, 'server.log'),
        '-w',
        '-t',
        '30',
        '-o',
        `-c listen_addresses=127.0.0.1 -p ${candidate} -k ${dir}` +
          (options.durable
            ? ''
            : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'),
        'start',
      ]);
      port = candidate;
    } catch (e) {
      lastError = e;
    }
  }
  if (port === 0) {
    const log = existsSync(join(dir, 'server.log'))
      ? readFileSync(join(dir, 'server.log'), 'utf8')
      : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${String(lastError)}\n${log}`);
  }

  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    try {
      asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A test run that dies early must not leave a server behind.
  process.once('exit', stopNow);

  const base = `postgresql://postgres@127.0.0.1:${port}`;
  return {
    async createDatabase() {
      const name = `t_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      try {
        // Names cannot be bound as parameters; this one is generated here from hex digits.
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `${base}/${name}`;
    },
    async stop() {
      process.removeListener('exit', stopNow);
      stopNow();
    },
  };
}

/** Runs a command as the cluster's owner: ourselves, or "postgres" when we are root. */
function ownerCommand(dir: string): (cmd: string, args: string[]) => void {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  return (cmd, args) => {
    const [file, argv] = isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    const r = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (r.status !== 0) {
      throw new Error(`${cmd} failed (${r.status}): ${r.stderr || r.stdout}`);
    }
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}
