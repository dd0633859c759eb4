// Runs every test runner in turn (Vitest in Node, Vitest in chromium, Playwright end to end)
// and ends with one summed line "N passed, N failed" for CI.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const reports = '.vitest-reports';
// A report left from an earlier run would be counted as this run's result if a runner died before
// writing its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Each name is also the report's file name: the loop looks for `<name>.json` in the reports
 * folder, so the output path given in `cmd` or `env` has to match it.
 */
const runners = [
  {
    name: 'node',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'node',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/node.json`,
    ],
    read: readVitest,
  },
  {
    name: 'browser',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'browser',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/browser.json`,
    ],
    read: readVitest,
  },
  {
    name: 'e2e',
    cmd: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: resolve(reports, 'e2e.json') },
    read: readPlaywright,
  },
];

let passed = 0;
let failed = 0;
let anyFailed = false;
for (const r of runners) {
  console.log(`\n=== ${r.name} tests ===`);
  const res = spawnSync(r.cmd[0], r.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...r.env },
  });
  const file = join(reports, `${r.name}.json`);
  const counts = existsSync(file) ? r.read(file) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A missing report fails the run even when the runner exited with 0. A runner that exits with 1
  // and reports 3 failures adds just those 3; one that exits with 1 and reports none adds 1, so
  // the summary cannot say "0 failed" beside a failing exit status.
  if (res.status !== 0 || !counts) {
    anyFailed = true;
    if (!counts || counts.failed === 0) failed += 1; // a runner that crashed counts as a failure
    console.log(`${r.name}: runner exited with ${res.status}`);
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(anyFailed ? 1 : 0);

function readVitest(file) {
  const j = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 };
}

function readPlaywright(file) {
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  // A flaky test failed at first but passed on a retry, so it counts as passed; skipped tests
  // enter neither figure.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}
