import cluster, { type Worker } from 'node:cluster';

/**
 * Runs `count` worker processes of this same program, sharing one listening port (Node
 * hands each new connection to the next worker). A worker that dies is replaced after a
 * pause; SIGINT or SIGTERM stops every worker, each finishing its requests, then this
 * process. Everything the workers count together lives in PostgreSQL.
 */
export function runPrimary(count: number, restartDelayMs = 1000): void {
  let stopping = false;
  const workers = new Set<Worker>();
  const start = () => {
    if (stopping) return;
    const worker = cluster.fork();
    workers.add(worker);
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (stopping) {
        if (workers.size === 0) process.exit(0);
        return;
      }
      console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(start, restartDelayMs);
    });
  };
  for (let i = 0; i < count; i++) start();
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (workers.size === 0) process.exit(0);
    for (const w of workers) w.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
