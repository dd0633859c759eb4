// `npm start`: builds the app, then serves it beside the store API (embedded SQLite).
// `npm run dev`: the same with Vite's dev server (hot reload) instead of a build.
import { spawn, spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const port = process.env.APP_PORT ?? '5173';

if (!dev) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const app = dev
  ? ['npm', ['run', 'dev', '-w', 'app', '--', '--port', port]]
  : ['npx', ['vite', 'preview', '--port', port, '--strictPort'], { cwd: 'app' }];
const procs = [
  spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit' }),
  spawn(app[0], app[1], { stdio: 'inherit', ...(app[2] ?? {}) }),
];
console.log(`\nVellomi: open http://127.0.0.1:${port} (store API on http://127.0.0.1:8787)\n`);
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const p of procs)
  p.on('exit', (code) => {
    if (code) {
      stop();
      process.exitCode = code;
    }
  });
