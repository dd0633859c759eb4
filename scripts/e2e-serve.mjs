// Builds the app and serves it for the end-to-end tests.
import { spawnSync, spawn } from 'node:child_process';

const port = process.argv[2] ?? '4319';
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const child = spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], {
  cwd: 'app',
  stdio: 'inherit',
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
