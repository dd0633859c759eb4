// Builds the app and serves it for the end-to-end tests, with the real store API behind it:
// the server runs on a free loopback port with SQLite in a fresh temporary folder, and vite
// preview proxies "/store" to it.
import { spawnSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.argv[2] ?? '4319';
// The key the app sends unless a build sets its own (app/src/core/config/app_config.ts).
const publishableKey = process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local';

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}

async function waitForApi(origin) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${origin}/store/beads/patterns?limit=1`, {
        headers: { 'x-publishable-api-key': publishableKey },
      });
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The store API did not start within a minute.');
}

const dataDir = mkdtempSync(join(tmpdir(), 'vellomi-e2e-store-'));
const apiPort = await freePort();
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const children = [];

const api = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: 'server',
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    VELLOMI_DATA_DIR: dataDir,
    DATABASE_URL: '',
    VELLOMI_PUBLISHABLE_KEY: publishableKey,
    VELLOMI_CORS_ORIGINS: `http://127.0.0.1:${port},http://localhost:${port}`,
    // Journeys run in parallel from one address; the limits are the server's own tests' concern.
    VELLOMI_RATE_LIMIT_CREATE: '0',
    VELLOMI_RATE_LIMIT_LIKE: '0',
    VELLOMI_RATE_LIMIT_REPORT: '0',
    VELLOMI_LOG_LEVEL: 'warn',
  },
});
children.push(api);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // Give the server a moment to close its database before the folder goes.
  setTimeout(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(code);
  }, 500);
};
process.on('SIGTERM', () => stop(0));
process.on('SIGINT', () => stop(0));
api.on('exit', (code) => stop(code ?? 1));

try {
  await waitForApi(apiOrigin);
} catch (error) {
  console.error(String(error));
  stop(1);
}

if (!stopping) {
  const preview = spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], {
    cwd: 'app',
    stdio: 'inherit',
    env: { ...process.env, VELLOMI_API_TARGET: apiOrigin },
  });
  children.push(preview);
  preview.on('exit', (code) => stop(code ?? 0));
}
