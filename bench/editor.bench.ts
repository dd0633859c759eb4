// The chart editor on the largest chart a phone holds (624 × 624 cells): the cost of one pointer
// move while drawing on the whole-canvas view (model update plus repaint), a flood fill of the
// whole chart, and the memory held by 60 undo snapshots. Figures come from Node with
// @napi-rs/canvas (a CPU rasteriser, so repaint figures are an upper bound), then from
// Chromium on a phone-sized page. Run with `npm run bench workspace`.
import { createCanvas } from '@napi-rs/canvas';
import { performance } from 'node:perf_hooks';
import type { PaintContext } from '../app/src/features/beads/bead_workspace/bead_painter.ts';
import type { MakeImageSurface } from '../app/src/features/beads/bead_workspace/cell_image.ts';
import { _fitCanvas } from '../app/src/features/beads/bead_workspace/fit_canvas.ts';
import {
  WorkspaceRenderer,
  type CanvasView,
} from '../app/src/features/beads/bead_workspace/workspace_renderer.ts';
import { runWorkspaceBrowserBench } from './workspace_page/run_in_chromium.ts';
import { SIZE, chartCells, workspace } from './workspace_page/bench_chart.ts';

const napiSurface: MakeImageSurface = (w, h) => {
  const canvas = createCanvas(w, h);
  return {
    source: canvas as unknown as CanvasImageSource,
    context: canvas.getContext('2d') as unknown as ReturnType<MakeImageSurface>['context'],
  };
};

const fmt = (ms: number) => `${ms.toFixed(ms < 1 ? 3 : 2)} ms`;
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `mean ${fmt(mean)}, median ${fmt(sorted[sorted.length >> 1])}, p95 ${fmt(sorted[Math.floor(sorted.length * 0.95)])}`;
};

/** A diagonal stroke across the chart, one move per 3 cells, like a quick finger. */
function strokePoints(): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < SIZE; i += 3)
    points.push([i, Math.round(SIZE / 2 + (SIZE / 3) * Math.sin(i / 60))]);
  return points;
}

function dragModelOnly(): void {
  const ws = workspace(chartCells());
  const times: number[] = [];
  const [first, ...rest] = strokePoints();
  ws.press(...first);
  for (const p of rest) {
    const t = performance.now();
    ws.drag(...p);
    ws.takeRepaint();
    times.push(performance.now() - t);
  }
  const t = performance.now();
  ws.release();
  const release = performance.now() - t;
  console.log(
    `  model only, per move: ${stats(times)}; release (flatten + onEdit): ${fmt(release)}`,
  );
}

function dragWithRepaint(label: string, view: CanvasView): void {
  const ws = workspace(chartCells());
  const canvas = createCanvas(
    Math.floor(view.viewWidth * view.dpr),
    Math.floor(view.viewHeight * view.dpr),
  );
  const renderer = new WorkspaceRenderer(
    ws,
    canvas.getContext('2d') as unknown as PaintContext,
    napiSurface,
  );
  renderer.setView(view);
  let t = performance.now();
  renderer.render();
  const full = performance.now() - t;
  const times: number[] = [];
  const [first, ...rest] = strokePoints();
  ws.press(...first);
  renderer.render();
  for (const p of rest) {
    t = performance.now();
    ws.drag(...p);
    renderer.render();
    times.push(performance.now() - t);
  }
  ws.release();
  console.log(`  ${label}: first full paint ${fmt(full)}; per move ${stats(times)}`);
}

function floodFill(): void {
  const empty = new Array<string | null>(SIZE * SIZE).fill(null);
  const fills: number[] = [];
  const flattens: number[] = [];
  for (let r = 0; r < 5; r++) {
    const ws = workspace(empty, 'fill');
    let t = performance.now();
    ws.press(10, 10);
    fills.push(performance.now() - t);
    ws.release();
    t = performance.now();
    ws._composite();
    flattens.push(performance.now() - t);
  }
  console.log(`  whole-chart fill (389 376 cells), press to onEdit: ${stats(fills)}`);
  console.log(`  of which flattening the cells for onEdit: ${stats(flattens)}`);
}

function snapshotMemory(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const used = () => {
    gc?.();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const ws = workspace(chartCells());
  const before = used();
  for (let i = 0; i < 61; i++) {
    ws.press(i, 0);
    ws.release();
  }
  const after = used();
  console.log(
    `  60 snapshots of 624 × 624: ${((after - before) / 2 ** 20).toFixed(1)} MB (heap + array buffers${gc ? '' : ', no --expose-gc: rough'}); undo steps held: ${ws.undoCount}`,
  );
}

async function main(): Promise<void> {
  console.log('Node (@napi-rs/canvas, CPU raster)');
  dragModelOnly();
  // The whole 624 × 624 canvas on a 390-wide phone screen at 3 device pixels per pixel.
  const cell = _fitCanvas(SIZE, SIZE, 382, 600, 1);
  const side = Math.floor(SIZE * cell * 3) / 3;
  const base = {
    scrollX: 0,
    scrollY: 0,
    viewWidth: side,
    viewHeight: side,
    dpr: 3,
    boardLines: true,
    showCodes: false,
  };
  dragWithRepaint(`pixel view, cell ${cell.toFixed(3)} px`, {
    ...base,
    cellSize: cell,
    beadView: false,
  });
  dragWithRepaint(`bead view, cell ${cell.toFixed(3)} px`, {
    ...base,
    cellSize: cell,
    beadView: true,
  });
  // Zoomed in to the 4096-pixel cap: outlined cells, a phone screen's window onto them.
  const zoomed = _fitCanvas(SIZE, SIZE, 382, 600, 20);
  dragWithRepaint(`pixel view zoomed, cell ${zoomed.toFixed(2)} px, outlines`, {
    ...base,
    cellSize: zoomed,
    viewWidth: 390,
    viewHeight: 600,
    beadView: false,
  });
  floodFill();
  snapshotMemory();

  console.log('\nChromium (phone page 390 × 844, 3 device pixels per pixel)');
  try {
    for (const line of await runWorkspaceBrowserBench()) console.log(`  ${line}`);
  } catch (e) {
    console.log(`  skipped: ${e instanceof Error ? e.message : String(e)}`);
  }
}

await main();
