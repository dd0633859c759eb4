// The chart PNG export as the app runs it, in Debian's chromium: tiles drawn on an
// OffscreenCanvas on the page, stitched and encoded in the real compose worker. Reports the
// time of each phase and the peak resident memory of the renderer process (the page and its
// workers share it) above the level before the export, sampled from /proc every 25 ms, also
// in full-size copies of the image (W × H × 4 bytes). The app is served by Vite's dev server
// on loopback. Run with `npm run bench export_png_memory`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const CASES = [
  { boards: 1, across: 1, down: 1 },
  { boards: 4, across: 2, down: 2 },
  { boards: 16, across: 4, down: 4 },
];

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** Resident bytes of every process below `root` whose command line matches `type`. */
function rssOf(root: number, type: RegExp): number {
  let total = 0;
  const children = (pid: number): number[] => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number);
    } catch {
      return [];
    }
  };
  const walk = (pid: number) => {
    for (const child of children(pid)) {
      try {
        const cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8');
        if (type.test(cmd)) {
          const status = readFileSync(`/proc/${child}/status`, 'utf8');
          total += Number(/VmRSS:\s+(\d+)/.exec(status)![1]) * 1024;
        }
      } catch {
        // the process ended meanwhile
      }
      walk(child);
    }
  };
  walk(root);
  return total;
}

/** The browser's main process: the chromium started last by this process. */
function browserPid(): number {
  const mine = String(process.pid);
  const pids = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  const found = pids.filter((p) => {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      const ppid = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
      return /chrom/.test(readFileSync(`/proc/${p}/cmdline`, 'utf8')) && ppid === mine;
    } catch {
      return false;
    }
  });
  return Number(found.at(-1));
}

// Runs in the page: build a picture-like chart, render the export PNG, and report phase
// marks through the console.
const pageScript = `async ({ across, down }) => {
  const { beadPaletteFor } = await import('/src/core/models/bead_brands.ts');
  const { BeadChart } = await import('/src/features/beads/bead_export/layout/bead_chart.ts');
  const { longExportSize } = await import('/src/features/beads/bead_export/layout/chart_layout.ts');
  const { renderChartPngLong } = await import('/src/features/beads/bead_export/render_chart_png_long.ts');
  const { _composePngInBackground } = await import('/src/features/beads/bead_export/export_workers.ts');
  const { loadChartFontFaces } = await import('/src/features/beads/bead_export/pdf_fonts.ts');
  const { browserCanvas } = await import('/src/ports/browser/canvas_browser.ts');
  await loadChartFontFaces();
  const palette = beadPaletteFor('solvanta');
  const width = across * 52, height = down * 52, cells = [];
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const wave = Math.sin(x / 9) + Math.cos(y / 11) + Math.sin((x + y) / 17);
    let k = Math.floor(((wave + 3) / 6) * 40);
    if (random() < 0.08) k = Math.floor(random() * 40);
    cells.push(random() < 0.02 ? null : palette[Math.min(39, k)].id);
  }
  const chart = new BeadChart({ cells, width, height, boardSize: 52, brand: 'solvanta',
    colors: new Map(palette.map((c) => [c.id, c])) });
  const legend = chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));
  const size = longExportSize(chart, legend.length);
  await new Promise((r) => setTimeout(r, 500));
  console.log('mark:start');
  const t0 = performance.now();
  let tStitch = 0;
  const png = await renderChartPngLong(chart, null, legend, (f, stage) => {
    if (stage === 'stitching' && !tStitch) { tStitch = performance.now(); console.log('mark:stitch'); }
  }, 'Bench', { canvas: browserCanvas, compose: _composePngInBackground, siteHost: 'ostrana.com' });
  const t1 = performance.now();
  console.log('mark:end');
  return { width: size.width, height: size.height, bytes: png.length,
    tilesMs: tStitch - t0, stitchMs: t1 - tStitch };
}`;

async function main(): Promise<void> {
  const root = join(fileURLToPath(import.meta.url), '../../app');
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const pid = browserPid();
  try {
    for (const c of CASES) {
      const page = await browser.newPage();
      // A blank page of the app's origin, so that "assets/fonts/…" resolves as in the app.
      await page.route(`${origin}/bench`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      );
      await page.goto(`${origin}/bench`);
      const marks: Record<string, number> = {};
      const samples: { t: number; renderer: number; gpu: number }[] = [];
      page.on('console', (msg) => {
        const m = /^mark:(\w+)/.exec(msg.text());
        if (m) marks[m[1]] = Date.now();
      });
      const sampler = setInterval(() => {
        samples.push({
          t: Date.now(),
          renderer: rssOf(pid, /--type=renderer/),
          gpu: rssOf(pid, /--type=gpu-process/),
        });
      }, 25);
      const result = (await page.evaluate(`(${pageScript})(${JSON.stringify(c)})`)) as {
        width: number;
        height: number;
        bytes: number;
        tilesMs: number;
        stitchMs: number;
      };
      clearInterval(sampler);
      await page.close();
      const before = samples.filter((s) => s.t < marks.start).at(-1) ?? samples[0];
      const during = samples.filter((s) => s.t >= marks.start && s.t <= marks.end + 50);
      const peakIn = (from: number, to: number) =>
        Math.max(...during.filter((s) => s.t >= from && s.t <= to).map((s) => s.renderer));
      const full = result.width * result.height * 4;
      const tilesPeak = peakIn(marks.start, marks.stitch) - before.renderer;
      const stitchPeak = peakIn(marks.stitch, marks.end + 50) - before.renderer;
      const gpuPeak = Math.max(...during.map((s) => s.gpu)) - before.gpu;
      console.log(
        `${String(c.boards).padStart(2)} board${c.boards > 1 ? 's' : ' '} ` +
          `(${c.across * 52} × ${c.down * 52}) PNG ${result.width} × ${result.height}: ` +
          `tiles ${(result.tilesMs / 1000).toFixed(2)} s, stitch + encode ` +
          `${(result.stitchMs / 1000).toFixed(2)} s, file ${(result.bytes / 2 ** 20).toFixed(2)} MB; ` +
          `renderer peak above the start: tiles ${mb(tilesPeak)}, stitching ${mb(stitchPeak)} ` +
          `= ${(stitchPeak / full).toFixed(2)} full-size copies of ${mb(full)}; ` +
          `GPU process ${mb(Math.max(0, gpuPeak))}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
