// The conversion as the user meets it in the browser: generations through the editor session,
// its real worker, decoder and IndexedDB history, shown on the editor screen of a phone-sized
// Chromium page. Prints the longest main-thread task (PerformanceObserver) from the tap to the
// chart on screen at 104, 312 and 624 cells a side beside the 100 ms goal, when the busy state
// showed, and photo → chart from a 12-megapixel JPEG at 624 × 624 beside the 1.5 s goal.
// Each photo run also prints where its time went, from the app's own "convert:" measures.
// CONVERT_UI_PHOTOS=1 runs the photo part alone; CONVERT_UI_SIDE=624 only the charts of that
// side; CONVERT_UI_PROFILE=1 also names the functions inside each longest task (CPU profile
// over CDP), CONVERT_UI_TRACE=1 the browser's own parts of each task over 30 ms (style,
// layout, paint, garbage collection, of the four longest tasks over 20 ms; a trace over CDP).
// Run with `npm run bench convert_ui`.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { GenerateFigures, GenerateJob } from './generate_page/jobs.ts';

// The app's users run React's production build; CONVERT_UI_DEV=1 measures the development one.
const production = process.env.CONVERT_UI_DEV !== '1';
if (production) process.env.NODE_ENV = 'production';

const server = await createServer({
  configFile: false,
  mode: production ? 'production' : 'development',
  root: process.cwd(),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  plugins: [react()],
  worker: { format: 'es' },
  // Bundled up front, as in the browser tests: discovering them mid-run loads a second React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@ionic/react-router',
      'react-router-dom',
      'ionicons/icons',
      '@material/material-color-utilities',
      'three',
      'three/examples/jsm/controls/OrbitControls.js',
    ],
  },
});

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The functions that ran longest (own time) between `from` and `to`, in milliseconds of the
 * profile's clock; "(program)" is the browser's own work (style, layout, paint).
 */
function ownTimes(profile: CpuProfile, from: number, to: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const at = t / 1000;
    // A sample stands for the time until the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at > to) continue;
    const f = byId.get(profile.samples[i]);
    if (!f || f.functionName === '(idle)') continue;
    const file = f.url.split('/').pop()?.split('?')[0] ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  }
  return [...self.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 10)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

async function generate(page: Page, job: GenerateJob): Promise<GenerateFigures> {
  return page.evaluate(
    (j) =>
      (
        window as unknown as { runGenerate: (j: GenerateJob) => Promise<GenerateFigures> }
      ).runGenerate(j),
    job,
  );
}

async function profiled(page: Page, cdp: CDPSession, job: GenerateJob): Promise<void> {
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // The page's clock against the profile's: read just before and after the profile starts.
  const before = await page.evaluate(() => performance.now());
  await cdp.send('Profiler.start');
  const after = await page.evaluate(() => performance.now());
  const figures = await generate(page, job);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  if (figures.longTaskMs === 0) {
    console.log('    (no long task in the profiled run)');
    return;
  }
  const offset = profile.startTime / 1000 - (before + after) / 2;
  console.log(
    `    the profiled run's longest task, ${figures.longTaskMs.toFixed(0)} ms, own time by function:`,
  );
  for (const line of ownTimes(profile, figures.longStart + offset, figures.longEnd + offset)) {
    console.log(`      ${line}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The main-thread tasks of a trace over 20 ms (the four longest), longest first, each with the own time of every
 * kind of event inside it (its length less that of the events inside it), so that script,
 * garbage collection, style, layout and paint show apart.
 */
function taskParts(events: TraceEvent[]): { ms: number; parts: string[] }[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.dur! > 20_000)
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 4);
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end);
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (upTo: number) => {
      while (
        stack.length &&
        stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= upTo
      ) {
        const { e, child } = stack.pop()!;
        self.set(e.name, (self.get(e.name) ?? 0) + (e.dur! - child) / 1000);
        if (stack.length) stack[stack.length - 1].child += e.dur!;
      }
    };
    for (const e of inside) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Infinity);
    const parts = [...self.entries()]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    return { ms: task.dur! / 1000, parts };
  });
}

async function traced(page: Page, cdp: CDPSession, job: GenerateJob): Promise<void> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,v8,blink,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await generate(page, job);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  console.log("    the traced run's tasks over 20 ms, own time by kind of event (ms):");
  for (const { ms, parts } of taskParts(events)) {
    console.log(`      ${ms.toFixed(0)} ms: ${parts.join(', ')}`);
  }
}

/**
 * The run's steps in the order they first ran, each summed over its threads (×n where several
 * threads ran it side by side): those on the crop page before the tap (spare workers start
 * there), then those after it, and the UI thread's part after the worker replied.
 */
function breakdown(f: GenerateFigures): string {
  const group = (beforeTap: boolean) => {
    const steps = new Map<string, { ms: number; n: number }>();
    for (const s of f.steps.filter((s) => s.beforeTap === beforeTap)) {
      const e = steps.get(s.name) ?? { ms: 0, n: 0 };
      e.ms += s.ms;
      e.n++;
      steps.set(s.name, e);
    }
    return [...steps].map(
      ([name, { ms, n }]) => `${name} ${ms.toFixed(0)}${n > 1 ? ` (×${n})` : ''}`,
    );
  };
  return (
    `before the tap: ${group(true).join(', ')} ms;\n      after it: ` +
    [...group(false), `reply to chart on screen ${f.afterReplyMs.toFixed(0)}`].join(', ') +
    ' ms'
  );
}

/**
 * The chart's take-over, from the worker's reply to the chart on screen and the work left for
 * later, worst of the runs: its longest long task (0: none over 50 ms) and heartbeat gap.
 */
function takeOver(all: GenerateFigures[]): string {
  const task = Math.max(...all.map((f) => f.takeOverTaskMs));
  const gap = Math.max(...all.map((f) => f.takeOverHeartbeatMs));
  return `from the reply on: longest task ${task.toFixed(0)} ms, heartbeat gap ${gap.toFixed(0)} ms`;
}

const goalTaskMs = 100;
const goalChartMs = 1500;
const runs = Number(process.env.CONVERT_UI_RUNS ?? 2);

await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/bench/generate_page/index.html`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  const profile = process.env.CONVERT_UI_PROFILE === '1';
  const trace = process.env.CONVERT_UI_TRACE === '1';

  // A first generation warms the worker code and the page.
  await generate(page, { style: 'detail', boardSize: 52, boards: 2, photo: 'square', pick: false });

  console.log(`React ${production ? 'production' : 'development'} build.`);
  console.log(
    `Longest main-thread task from the tap to the chart on the editor (goal: none over ${goalTaskMs} ms),`,
  );
  console.log(`from a 2400 × 2400 PNG; ${runs} runs each, worst shown:`);
  // CONVERT_UI_PHOTOS=1 measures only photo → chart.
  const sizes =
    process.env.CONVERT_UI_PHOTOS === '1'
      ? []
      : [
          { boardSize: 104, boards: 1 },
          { boardSize: 104, boards: 3 },
          { boardSize: 104, boards: 6 },
          { boardSize: 52, boards: 12 },
        ];
  // CONVERT_UI_SIDE=624 measures only the charts of that many cells a side.
  const side = Number(process.env.CONVERT_UI_SIDE ?? 0);
  // Last, the chart made again on an editor that shows one (a setting changed).
  const again = sizes.length
    ? [
        { boardSize: 104, boards: 6 },
        { boardSize: 52, boards: 12 },
      ]
    : [];
  const cases = [
    ...sizes.flatMap((s) => ['detail', 'cartoon'].map((style) => ({ ...s, style, again: false }))),
    ...again.map((s) => ({ ...s, style: 'detail', again: true })),
  ];
  for (const { boardSize, boards, style, again } of cases.filter(
    (s) => !side || s.boardSize * s.boards === side,
  )) {
    const job: GenerateJob = { style, boardSize, boards, photo: 'square', pick: false, again };
    const all: GenerateFigures[] = [];
    for (let r = 0; r < runs; r++) all.push(await generate(page, job));
    const worst = all.reduce((a, b) => (b.longTaskMs > a.longTaskMs ? b : a));
    const side = boardSize * boards;
    const heartbeat = Math.max(...all.map((f) => f.heartbeatMs));
    const busy = Math.max(...all.map((f) => f.busyAfterMs));
    const chart = Math.min(...all.map((f) => f.chartMs));
    console.log(
      `  ${side} × ${side} (${boards} × ${boards} boards of ${boardSize}) ${style.padEnd(8)}` +
        (again ? ' made again' : '') +
        ` longest task ${worst.longTaskMs.toFixed(0).padStart(4)} ms (goal ≤ ${goalTaskMs})` +
        ` ${worst.longTaskMs <= goalTaskMs ? 'met' : 'NOT met'};` +
        ` heartbeat gap ${heartbeat.toFixed(0)} ms; ${worst.longTasks} long tasks;` +
        ` busy shown after ${busy.toFixed(1)} ms; chart on screen in ${chart.toFixed(0)} ms` +
        ` (${worst.width} × ${worst.height}, ${worst.totalBeads} beads);` +
        ` ${takeOver(all)}`,
    );
    if (profile) await profiled(page, cdp, job);
    if (trace) await traced(page, cdp, job);
  }

  console.log(
    '\nPhoto → chart from a 4000 × 3000 JPEG (the crop page opens it, then Crop & generate):',
  );
  for (const { boardSize, boards } of [
    { boardSize: 104, boards: 1 },
    { boardSize: 104, boards: 6 },
  ].filter((s) => !side || s.boardSize * s.boards === side)) {
    for (const style of ['detail', 'cartoon', 'realistic']) {
      const job: GenerateJob = { style, boardSize, boards, photo: 'camera', pick: true };
      const all: GenerateFigures[] = [];
      for (let r = 0; r < runs; r++) all.push(await generate(page, job));
      const best = all.reduce((a, b) => (b.pickMs + b.chartMs < a.pickMs + a.chartMs ? b : a));
      const side = boardSize * boards;
      const total = best.pickMs + best.chartMs;
      console.log(
        `  ${side} × ${side} ${style.padEnd(8)} crop page ready in ${best.pickMs.toFixed(0)} ms,` +
          ` chart on screen ${best.chartMs.toFixed(0)} ms later: ${total.toFixed(0)} ms` +
          (side === 624
            ? ` (goal ≤ ${goalChartMs}) ${total <= goalChartMs ? 'met' : 'NOT met'}`
            : '') +
          `; longest task ${Math.max(...all.map((f) => f.longTaskMs)).toFixed(0)} ms` +
          ` (${best.width} × ${best.height}, ${best.totalBeads} beads); ${takeOver(all)}`,
      );
      console.log(`    where the time goes: ${breakdown(best)}`);
      if (profile) await profiled(page, cdp, job);
      if (trace) await traced(page, cdp, job);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
