// The browser half of the workspace benchmark: a real on-screen canvas on a phone-sized page.
// `window.runBench()` returns the figures as lines of text.
import { _fitCanvas } from '../../app/src/features/beads/bead_workspace/fit_canvas.ts';
import { WorkspaceRenderer } from '../../app/src/features/beads/bead_workspace/workspace_renderer.ts';
import { SIZE, chartCells, workspace } from './bench_chart.ts';

/**
 * Below one millisecond a third decimal is kept, so 0.4567 prints as "0.457 ms" and 12.3456 as
 * "12.35 ms".
 */
const fmt = (ms: number) => `${ms.toFixed(ms < 1 ? 3 : 2)} ms`;
/**
 * Sorts a copy, so the samples stay in recording order. For an even count the median is the upper
 * of the two middle values. With five samples the p95 index is floor(4.75) = 4, which is simply
 * the slowest one. Needs at least one value.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `mean ${fmt(mean)}, median ${fmt(sorted[sorted.length >> 1])}, p95 ${fmt(sorted[Math.floor(sorted.length * 0.95)])}`;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function drag(beadView: boolean): Promise<string[]> {
  const dpr = window.devicePixelRatio;
  const cell = _fitCanvas(SIZE, SIZE, 382, 600, 1);
  // Rounded down to whole device pixels. The CSS size is this number divided by dpr, so one canvas
  // pixel covers one device pixel and nothing is rescaled.
  const backing = Math.floor(SIZE * cell * dpr);
  const canvas = document.createElement('canvas');
  canvas.width = backing;
  canvas.height = backing;
  canvas.style.width = `${backing / dpr}px`;
  canvas.style.height = `${backing / dpr}px`;
  document.body.replaceChildren(canvas);
  const ws = workspace(chartCells(), 'pencil');
  const renderer = new WorkspaceRenderer(ws, canvas.getContext('2d')!);
  renderer.setView({
    cellSize: cell,
    scrollX: 0,
    scrollY: 0,
    viewWidth: backing / dpr,
    viewHeight: backing / dpr,
    dpr,
    boardLines: true,
    beadView,
    showCodes: false,
  });
  let t = performance.now();
  renderer.render();
  await frame();
  const first = performance.now() - t;

  const points: [number, number][] = [];
  // 208 points, three columns apart, on a sine around row 312 that stays between rows 104 and 520.
  // Successive points are not neighbours: the first move goes from (0, 312) to (3, 322).
  for (let i = 0; i < SIZE; i += 3)
    points.push([i, Math.round(SIZE / 2 + (SIZE / 3) * Math.sin(i / 60))]);
  const [start, ...rest] = points;
  ws.press(...start);
  renderer.render();
  await frame();
  const work: number[] = [];
  const frames: number[] = [];
  // One more frame gives a starting timestamp, so the first interval doesn't include the press and
  // its render.
  let last = await frame();
  for (const p of rest) {
    t = performance.now();
    ws.drag(...p);
    renderer.render();
    // Only the synchronous script of the move and the render. The frame interval below also
    // contains the wait for the display, so it can't show how cheap a move was.
    work.push(performance.now() - t);
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  ws.release();
  const view = beadView ? 'bead view' : 'pixel view';
  return [
    `${view}, cell ${cell.toFixed(3)} px: first paint to frame ${fmt(first)}`,
    `${view}: script per move ${stats(work)}`,
    `${view}: frame interval while drawing ${stats(frames)}`,
  ];
}

function fill(): string {
  const empty = new Array<string | null>(SIZE * SIZE).fill(null);
  const times: number[] = [];
  // Each round fills a new workspace, built before the clock starts, so only the press is timed.
  for (let r = 0; r < 5; r++) {
    const ws = workspace(empty, 'fill');
    const t = performance.now();
    ws.press(10, 10);
    times.push(performance.now() - t);
    ws.release();
  }
  return `whole-chart fill (389 376 cells) with flattening for onEdit: ${stats(times)}`;
}

/** Builds 60 undo snapshots; the caller measures the heap around it. */
function snapshots(): number {
  const ws = workspace(chartCells(), 'pencil');
  for (let i = 0; i < 61; i++) {
    ws.press(i, 0);
    ws.release();
  }
  // The reference on window keeps the workspace and its undo history reachable; without it the
  // collection forced before the second heap reading could free what is being measured.
  (window as unknown as { keep: unknown }).keep = ws;
  return ws.undoCount;
}

// The runner waits for ready before it calls any of these. The two drags run one after the other
// because each replaces the page's canvas.
Object.assign(window, {
  runDrag: async () => [...(await drag(false)), ...(await drag(true))],
  runFill: () => fill(),
  runSnapshots: () => snapshots(),
  ready: true,
});
