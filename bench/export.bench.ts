// Chart export in Node: time, peak memory and file size of the chart PNG and the printable
// PDF for charts of 1, 4 and 16 boards of 52 pegs (@napi-rs/canvas for drawing and
// stitching, pdfmake's Node build for the PDF, the bundled Noto Sans TC fonts). Each
// measurement runs in a fresh child process, so that its peak memory is its own. For the
// PNG the peak above the baseline is also given in full-size copies of the image (W × H × 4
// bytes): composing and encoding must not hold more than two. Run with `npm run bench export`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { BeadChart } from '../app/src/features/beads/bead_export/layout/bead_chart.ts';
import { longExportSize } from '../app/src/features/beads/bead_export/layout/chart_layout.ts';
import { renderChartPdf } from '../app/src/features/beads/bead_export/render_chart_pdf.ts';
import { renderChartPngLong } from '../app/src/features/beads/bead_export/render_chart_png_long.ts';
import { nodeCanvas } from '../app/src/ports/node/canvas_node.ts';
import { registerChartFontsNode } from '../app/src/ports/node/fonts_node.ts';
import { pdfmakeNode } from '../app/src/ports/node/pdfmake_node.ts';
import { _buildPdfDoc } from '../app/src/features/beads/bead_export/pdf/build_pdf_doc.ts';
import { chartFontBytesNode, nodeComposeTiles } from '../app/test/helpers/export_ports_node.ts';
import { seededRandom } from '../app/test/helpers/seeded_random.ts';

const BOARD = 52;
const COLOURS = 40;
const CASES = [
  { boards: 1, across: 1, down: 1 },
  { boards: 4, across: 2, down: 2 },
  { boards: 16, across: 4, down: 4 },
];

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** A picture-like chart: soft colour regions with some speckle, and a few empty cells. */
function benchChart(across: number, down: number): BeadChart {
  const width = across * BOARD;
  const height = down * BOARD;
  const palette = beadPaletteFor('solvanta');
  const random = seededRandom(7);
  const cells: (string | null)[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const wave = Math.sin(x / 9) + Math.cos(y / 11) + Math.sin((x + y) / 17);
      let k = Math.floor(((wave + 3) / 6) * COLOURS);
      if (random() < 0.08) k = Math.floor(random() * COLOURS);
      cells.push(random() < 0.02 ? null : palette[Math.min(COLOURS - 1, k)].id);
    }
  }
  return new BeadChart({
    cells,
    width,
    height,
    boardSize: BOARD,
    colors: new Map(palette.map((c) => [c.id, c])),
    brand: 'solvanta',
  });
}

interface Measured {
  ms: number;
  bytes: number;
  baselineRss: number;
  peakRss: number;
  /** PNG only: the full image in pixels. */
  width?: number;
  height?: number;
}

/** Child side: one export, timed, with its peak resident memory. */
async function measure(kind: 'png' | 'pdf', across: number, down: number): Promise<Measured> {
  registerChartFontsNode();
  const fonts = chartFontBytesNode();
  const chart = benchChart(across, down);
  const title = `Bench — ${chart.width} × ${chart.height}`;
  global.gc?.();
  const baselineRss = process.memoryUsage().rss;
  const t = performance.now();
  let out: Uint8Array;
  let size: { width: number; height: number } | undefined;
  if (kind === 'png') {
    const legend = chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));
    size = longExportSize(chart, legend.length);
    out = await renderChartPngLong(chart, null, legend, () => {}, title, {
      canvas: nodeCanvas,
      compose: nodeComposeTiles,
      siteHost: 'ostrana.com',
    });
  } else {
    out = await renderChartPdf(chart, null, () => {}, title, {
      canvas: nodeCanvas,
      fonts: async () => fonts,
      buildInBackground: (record) => _buildPdfDoc(structuredClone(record), pdfmakeNode()),
      siteOrigin: 'https://ostrana.com',
    });
  }
  const ms = performance.now() - t;
  return {
    ms,
    bytes: out.length,
    baselineRss,
    peakRss: process.resourceUsage().maxRSS * 1024,
    width: size?.width,
    height: size?.height,
  };
}

async function main(): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  const scratch = mkdtempSync(join(os.tmpdir(), 'vellomi-export-bench-'));
  try {
    for (const c of CASES) {
      for (const kind of ['png', 'pdf'] as const) {
        const child = spawnSync(
          process.execPath,
          [...process.execArgv, self, '--measure', kind, String(c.across), String(c.down)],
          { encoding: 'utf8', maxBuffer: 1 << 24, cwd: scratch },
        );
        if (child.status !== 0) throw new Error(`measuring failed:\n${child.stderr}`);
        const m = JSON.parse(child.stdout.trim().split('\n').pop()!) as Measured;
        const above = m.peakRss - m.baselineRss;
        let line =
          `${String(c.boards).padStart(2)} board${c.boards > 1 ? 's' : ' '} ` +
          `(${c.across * BOARD} × ${c.down * BOARD}) ${kind.toUpperCase()}: ` +
          `${(m.ms / 1000).toFixed(2)} s, file ${(m.bytes / 2 ** 20).toFixed(2)} MB, ` +
          `peak ${mb(m.peakRss)} resident (${mb(above)} above the baseline)`;
        if (m.width && m.height) {
          const full = m.width * m.height * 4;
          line +=
            `; image ${m.width} × ${m.height}, full-size copy ${mb(full)}, ` +
            `peak = ${(above / full).toFixed(2)} copies`;
        }
        console.log(line);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--measure') {
  const [kind, across, down] = process.argv.slice(3);
  const measured = await measure(kind as 'png' | 'pdf', Number(across), Number(down));
  console.log(JSON.stringify(measured));
} else {
  await main();
}
