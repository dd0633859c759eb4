// Runs every benchmark under bench/ (files named *.bench.ts) and prints its figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';

/**
 * An optional part of a file name: `conv` picks convert.bench.ts, and without it no file is
 * filtered out.
 */
const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
console.log(
  `machine: ${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB, node ${process.version}`,
);
let status = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const r = spawnSync('npx', ['tsx', '--expose-gc', `bench/${f}`], { stdio: 'inherit' });
  // A failing benchmark does not stop the rest; it is remembered here, and the process exits with
  // 1 at the end.
  if (r.status !== 0) status = 1;
}
process.exit(status);
