// First and repeat load of the built app in Debian's chromium, as a phone on a slow network
// would see it: 4× CPU slowdown and a slow 4G profile through the DevTools protocol. Prints
// the JavaScript each visit fetched before the Create tab could be used (gzipped bytes by
// chunk, as a compressing server sends them), first contentful paint, and when the Create
// tab's cards became tappable; then the same unthrottled. Run with `npm run bench startup`.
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
  js: Map<string, number>;
  fcp: number;
  interactive: number;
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
  const urls = new Map<string, string>();
  let ready = false;
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    if (!ready && url.endsWith('.js')) js.set(new URL(url).pathname, e.encodedDataLength);
  });
  const start = Date.now();
  await page.goto(`${origin}/beads`, { waitUntil: 'commit' });
  await page
    .locator('[data-testid="create-import"]')
    .waitFor({ state: 'visible', timeout: 60_000 });
  // Tappable: the card is laid out and the page answers a frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const interactive = Date.now() - start;
  ready = true;
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await cdp.detach();
  return { js, fcp, interactive };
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
        const total = (v: Visit) => [...v.js.values()].reduce((a, b) => a + b, 0);
        if (throttle) {
          console.log('JavaScript fetched before the Create tab is usable (first visit):');
          for (const [path, bytes] of [...first[0].js].sort((a, b) => b[1] - a[1])) {
            console.log(`  ${kb(bytes).padStart(9)}  ${path}`);
          }
          console.log(`  ${kb(total(first[0])).padStart(9)}  total (goal ≤ ${GOAL_JS_KB} KB)`);
        }
        const row = (name: string, vs: Visit[]) =>
          console.log(
            `${name.padEnd(7)} FCP ${median(vs.map((v) => v.fcp))
              .toFixed(0)
              .padStart(5)} ms · ` +
              `Create tab interactive ${median(vs.map((v) => v.interactive))
                .toFixed(0)
                .padStart(5)} ms ` +
              `(min ${Math.min(...vs.map((v) => v.interactive))}) · JS over the network ${kb(median(vs.map(total)))}`,
          );
        row('first', first);
        row('repeat', repeat);
        if (throttle)
          console.log(
            `goal: Create tab interactive ≤ ${GOAL_INTERACTIVE_MS} ms; repeat faster than first`,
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
