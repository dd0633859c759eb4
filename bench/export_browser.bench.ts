// Exports as a crafter meets them in the browser: the built app in Debian's chromium on a
// phone-sized page, a photo converted to a 104 × 104 chart (2 × 2 boards), then a tap on
// "Printable PDF" or "Chart PNG" in the export sheet, timed until the file reaches the web
// build's save step (its download). Three starts are measured: the first export on a fresh
// profile (the fonts are fetched), a warm start (a new page of the same profile: the fonts
// are stored in the browser but nothing is parsed yet) and a repeat in the same page. The
// tap comes 0.8 s after the sheet shows (the sheet starts the export worker as it opens), and
// once on a fresh profile at once, before the worker could read the fonts. Each
// export's steps are the app's own performance measures ("export:…", those of the workers
// included); the longest main-thread task comes from a PerformanceObserver. Prints the
// median of the runs beside the goals. Run with `npm run bench export_browser`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { serveBuild } from './serve_build.ts';

const RUNS = Number(process.env.EXPORT_BENCH_RUNS ?? 3);
const GOALS_MS: Record<string, number> = {
  'PDF, first export': 6000,
  'PDF, first, tapped at once': 6000,
  'PDF, warm start': 3000,
  'PNG, warm start': 2000,
};

/** A photo-like picture: soft colour fields and fine texture, so the chart has many colours. */
async function photo(): Promise<Buffer> {
  const size = 600;
  const rgb = Buffer.alloc(size * size * 3);
  let seed = 11;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 3;
      const n = (random() - 0.5) * 40;
      rgb[o] = 128 + 110 * Math.sin(x / 53) + n;
      rgb[o + 1] = 128 + 110 * Math.cos(y / 71) + n;
      rgb[o + 2] = 128 + 110 * Math.sin((x + y) / 97) + n;
    }
  }
  return sharp(rgb, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}

// Page-side probes: the tap on an export button, the file reaching the download, and every
// long task.
const probes = () => {
  const w = window as unknown as {
    __tap?: number;
    __file?: { t: number; name: string };
    __long: { start: number; duration: number }[];
  };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element | null;
      if (target instanceof HTMLAnchorElement && target.download) {
        w.__file = { t: performance.now(), name: target.download };
      } else if (target?.closest?.('ion-modal[data-sheet=export] ion-button')) {
        w.__tap = performance.now();
      }
    },
    true,
  );
};

const editor = (page: Page) => page.locator('[data-screen=editor]:not(.ion-page-hidden)');

async function openChart(
  page: Page,
  origin: string,
  picture: Buffer,
  settleMs = 800,
): Promise<void> {
  await page.goto(`${origin}/beads`);
  await page
    .locator('[data-screen=create]:not(.ion-page-hidden)')
    .getByTestId('create-import')
    .click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  const cropper = page.getByTestId('image-cropper');
  await cropper.getByRole('button', { name: '2:2', exact: true }).click();
  await cropper.getByRole('button', { name: 'Crop & generate' }).click();
  await editor(page)
    .getByTestId('editor-title-size')
    .filter({ hasText: '104 × 104' })
    .waitFor({ timeout: 60_000 });
  await editor(page).getByTestId('editor-more').click();
  await page.locator('.editor-menu-item[data-action=exportSheet]').click();
  await page.locator('ion-modal[data-sheet=export] .editor-sheet-title').waitFor();
  // Let the sheet settle and the page go idle, as a person would before tapping (the sheet
  // starts the export worker as it opens).
  await page.waitForTimeout(settleMs);
}

interface Measured {
  total: number;
  steps: Map<string, { ms: number; n: number }>;
  longest: number;
  over100: number;
  bytes: number;
}

async function exportOnce(page: Page, kind: 'pdf' | 'png'): Promise<Measured> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __file?: unknown };
    w.__tap = undefined;
    w.__file = undefined;
  });
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const label = kind === 'pdf' ? 'Printable PDF' : 'Chart PNG';
  await page.locator('ion-modal[data-sheet=export] ion-button', { hasText: label }).click();
  const file = await download;
  const bytes = statSync(await file.path()).size;
  await page.waitForFunction(() => (window as unknown as { __file?: unknown }).__file != null);
  const r = await page.evaluate(() => {
    const w = window as unknown as {
      __tap: number;
      __file: { t: number };
      __long: { start: number; duration: number }[];
    };
    const steps = performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('export:') && m.startTime >= w.__tap - 1)
      .map((m) => ({ name: m.name.slice(7), ms: m.duration }));
    const long = w.__long.filter((t) => t.start + t.duration >= w.__tap && t.start <= w.__file.t);
    // Which steps ran during each task over 100 ms, to tell what blocked the page.
    const blocking = long
      .filter((t) => t.duration > 100)
      .map((t) => {
        const during = performance
          .getEntriesByType('measure')
          .filter((m) => m.startTime < t.start + t.duration && m.startTime + m.duration > t.start)
          .map((m) => m.name.slice(7));
        return `${t.duration.toFixed(0)} ms at +${(t.start - w.__tap).toFixed(0)} during ${[...new Set(during)].join(', ') || 'no step'}`;
      });
    return { total: w.__file.t - w.__tap, steps, long: long.map((t) => t.duration), blocking };
  });
  // The sheet is free again before the next tap.
  await page
    .locator('ion-modal[data-sheet=export] .vellomi-banner')
    .waitFor({ state: 'visible', timeout: 30_000 });
  const steps = new Map<string, { ms: number; n: number }>();
  for (const s of r.steps) {
    const e = steps.get(s.name) ?? { ms: 0, n: 0 };
    e.ms += s.ms;
    e.n++;
    steps.set(s.name, e);
  }
  if (process.env.EXPORT_BENCH_DETAIL)
    for (const line of r.blocking) console.log(`    long task ${line}`);
  return {
    total: r.total,
    steps,
    longest: Math.max(0, ...r.long),
    over100: r.long.filter((d) => d > 100).length,
    bytes,
  };
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(probes);
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vellomi-export-bench-'));
  const profiles: string[] = [];
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: 'app',
      stdio: 'inherit',
    });
    const server = await serveBuild(out);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const picture = await photo();
    const results = new Map<string, Measured[]>();
    const keep = (name: string, m: Measured) =>
      results.set(name, [...(results.get(name) ?? []), m]);
    const freshContext = async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vellomi-export-profile-'));
      profiles.push(dir);
      return chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: chromiumArgs(),
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        acceptDownloads: true,
      });
    };
    for (let run = 0; run < RUNS; run++) {
      const a = await freshContext();
      try {
        let page = await newPage(a);
        await openChart(page, origin, picture);
        keep('PDF, first export', await exportOnce(page, 'pdf'));
        keep('PDF, repeat', await exportOnce(page, 'pdf'));
        keep('PNG, after a PDF', await exportOnce(page, 'png'));
        keep('PNG, repeat', await exportOnce(page, 'png'));
        await page.close();
        for (const kind of ['pdf', 'png'] as const) {
          page = await newPage(a);
          await openChart(page, origin, picture);
          keep(`${kind.toUpperCase()}, warm start`, await exportOnce(page, kind));
          await page.close();
        }
      } finally {
        await a.close();
      }
      for (const kind of ['png', 'pdf'] as const) {
        const b = await freshContext();
        try {
          const page = await newPage(b);
          // The PNG as a person taps it; the PDF tapped as soon as the sheet shows, before
          // its worker has had time to read the fonts.
          await openChart(page, origin, picture, kind === 'png' ? 800 : 0);
          keep(
            kind === 'png' ? 'PNG, first export' : 'PDF, first, tapped at once',
            await exportOnce(page, kind),
          );
        } finally {
          await b.close();
        }
      }
    }
    server.close();

    console.log(`104 × 104 chart (2 × 2 boards), tap to file in chromium, median of ${RUNS} runs:`);
    for (const [name, runs] of results) {
      const total = median(runs.map((m) => m.total));
      const goal = GOALS_MS[name];
      const verdict = goal ? `  (goal ≤ ${s(goal)}: ${total <= goal ? 'met' : 'NOT met'})` : '';
      console.log(
        `  ${name.padEnd(26)} ${s(total).padStart(8)}${verdict}; ` +
          `longest main-thread task ${median(runs.map((m) => m.longest)).toFixed(0)} ms ` +
          `(${median(runs.map((m) => m.over100))} over 100 ms); ` +
          `file ${(median(runs.map((m) => m.bytes)) / 2 ** 20).toFixed(2)} MB`,
      );
      const names = [...new Set(runs.flatMap((m) => [...m.steps.keys()]))];
      const parts = names.map((step) => {
        const ms = median(runs.map((m) => m.steps.get(step)?.ms ?? 0));
        const n = Math.max(...runs.map((m) => m.steps.get(step)?.n ?? 0));
        return `${step} ${ms.toFixed(0)} ms${n > 1 ? ` (${n}×)` : ''}`;
      });
      console.log(`      ${parts.join(' · ')}`);
    }
    console.log(
      '  (each step is summed over its runs, which may overlap: images are encoded side by side)',
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
