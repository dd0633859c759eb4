// First and repeat load of the built app in Debian's chromium, as a phone on a slow network
// would see it: 4× CPU slowdown and a slow 4G profile through the DevTools protocol. Prints
// the JavaScript each visit fetched before the Create tab could be used and after it, until
// the full app took over (gzipped bytes by chunk, as a compressing server sends them), first
// contentful paint, when the Create tab's cards became tappable (drawn by the page itself),
// when the app took over from them, and the longest main-thread task of the start; then the
// same unthrottled. Run with `npm run bench startup`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { serveBuild } from './serve_build.ts';

const GOAL_JS_KB = 150;
const GOAL_INTERACTIVE_MS = 1800;
const RUNS = 3;
// DevTools' "Slow 4G" preset.
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1.44e6 / 8) * 0.9,
  uploadThroughput: (675e3 / 8) * 0.9,
};

interface Visit {
  /** Gzipped bytes by path fetched before the Create tab was interactive, and after. */
  js: Map<string, number>;
  laterJs: Map<string, number>;
  fcp: number;
  interactive: number;
  appReady: number;
  longestTask: number;
  /** The app's start-up marks, in ms from the navigation. */
  marks: Map<string, number>;
}

const MARKS = [
  'app-code',
  'app-render',
  'create-mounted',
  'stored-data-in',
  'components-ready',
  'handed-over',
];

/** Collects the page's long tasks from its first moment (read back after the start). */
function recordLongTasks(): void {
  const tasks: number[] = [];
  (globalThis as { __longTasks?: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function visit(page: Page, origin: string, throttle: boolean): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle ? 4 : 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    ...(throttle ? SLOW_4G : { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });
  const js = new Map<string, number>();
  const laterJs = new Map<string, number>();
  const urls = new Map<string, string>();
  let phase: 'before' | 'after' | 'done' = 'before';
  cdp.on('Network.responseReceived', (e) =>
    // The page itself carries the first screen's script inline, so it counts as well.
    urls.set(e.requestId, e.type === 'Document' ? 'page' : e.response.url),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    if (phase === 'done') return;
    const path = url === 'page' ? '(the page itself, inline script included)' : url;
    if (path === url && !url.endsWith('.js')) return;
    (phase === 'before' ? js : laterJs).set(
      path === url ? new URL(url).pathname : path,
      e.encodedDataLength,
    );
  });
  const start = Date.now();
  await page.goto(`${origin}/beads`, { waitUntil: 'commit' });
  // Tappable: the first screen's cards are laid out and the page answers a frame.
  await page
    .locator('[data-testid="first-screen-import"], [data-testid="create-import"]')
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const interactive = Date.now() - start;
  phase = 'after';
  // The app has taken over: its own cards are shown and the first screen is gone.
  await page
    .locator('[data-testid="create-import"]')
    .waitFor({ state: 'visible', timeout: 60_000 });
  await page
    .locator('[data-testid="first-screen"]')
    .waitFor({ state: 'detached', timeout: 60_000 });
  const appReady = Date.now() - start;
  phase = 'done';
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  const longestTask = await page.evaluate(() =>
    Math.max(0, ...((globalThis as { __longTasks?: number[] }).__longTasks ?? [])),
  );
  const marks = new Map<string, number>(
    await page.evaluate(
      (names) =>
        names.map((n): [string, number] => [
          n,
          performance.getEntriesByName(`vellomi-${n}`)[0]?.startTime ?? NaN,
        ]),
      MARKS,
    ),
  );
  await cdp.detach();
  return { js, laterJs, fcp, interactive, appReady, longestTask, marks };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'vellomi-startup-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: 'app',
      stdio: 'inherit',
    });
    const server = await serveBuild(out, { asHost: true });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    try {
      for (const throttle of [true, false]) {
        console.log(`\n${throttle ? '4× CPU slowdown, slow 4G' : 'no throttling'}`);
        const first: Visit[] = [];
        const repeat: Visit[] = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            isMobile: true,
            hasTouch: true,
            deviceScaleFactor: 2,
          });
          await context.addInitScript(recordLongTasks);
          const page = await context.newPage();
          first.push(await visit(page, origin, throttle));
          // The service worker stores the app once it is active; wait for that before the
          // repeat visit, as a returning crafter's phone would have.
          await page.evaluate(async () => {
            const reg = await navigator.serviceWorker.ready;
            for (let i = 0; i < 200 && !navigator.serviceWorker.controller; i++) {
              await new Promise((r) => setTimeout(r, 50));
            }
            return reg.active?.state;
          });
          await page.waitForTimeout(1500);
          repeat.push(await visit(page, origin, throttle));
          await context.close();
        }
        const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
        const total = (v: Visit) => sum(v.js);
        if (throttle) {
          const byChunk = (title: string, m: Map<string, number>) => {
            console.log(title);
            for (const [path, bytes] of [...m].sort((a, b) => b[1] - a[1])) {
              console.log(`  ${kb(bytes).padStart(9)}  ${path}`);
            }
          };
          byChunk(
            'JavaScript fetched before the Create tab is interactive (first visit):',
            first[0].js,
          );
          console.log(`  ${kb(total(first[0])).padStart(9)}  total (goal ≤ ${GOAL_JS_KB} KB)`);
          byChunk('JavaScript fetched after it, until the app took over:', first[0].laterJs);
          console.log(`  ${kb(sum(first[0].laterJs)).padStart(9)}  total`);
        }
        const ms = (vs: Visit[], pick: (v: Visit) => number) =>
          `${median(vs.map(pick)).toFixed(0).padStart(5)} ms`;
        const row = (name: string, vs: Visit[]) =>
          console.log(
            `${name.padEnd(7)} FCP ${ms(vs, (v) => v.fcp)} · ` +
              `Create tab interactive ${ms(vs, (v) => v.interactive)} ` +
              `(min ${Math.min(...vs.map((v) => v.interactive))}${throttle ? `, goal ≤ ${GOAL_INTERACTIVE_MS}` : ''}) · ` +
              `app ready ${ms(vs, (v) => v.appReady)} · ` +
              `JS before interactive ${kb(median(vs.map(total)))}, after ${kb(median(vs.map((v) => sum(v.laterJs))))} · ` +
              `longest task ${ms(vs, (v) => v.longestTask)}`,
          );
        row('first', first);
        row('repeat', repeat);
        for (const [name, vs] of [
          ['first', first],
          ['repeat', repeat],
        ] as const) {
          const steps = MARKS.map((m) => `${m} ${ms(vs, (v) => v.marks.get(m) ?? NaN).trim()}`);
          console.log(`${name.padEnd(7)} app start-up: ${steps.join(' · ')}`);
        }
        const faster =
          median(repeat.map((v) => v.interactive)) < median(first.map((v) => v.interactive));
        console.log(
          `goal: repeat faster than first (interactive): ${faster ? 'yes' : 'no'}; ` +
            `longest start-up task (informative, 100 ms spirit)`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
