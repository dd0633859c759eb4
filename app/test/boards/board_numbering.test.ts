// One rule for board numbers on every surface: B1 is the bottom-left board, numbers run
// left to right and rows count upwards, and a chart whose height is not a whole number of
// boards has its short row of boards at the top.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../src/core/models/bead_brands.ts';
import {
  boardLineOffsets,
  boardNumber,
  boardRegion,
  boardsAcross,
  boardsDown,
  type CellRegion,
} from '../../src/features/beads/bead_workspace/model/boards.ts';
import { boardLayout } from '../../src/features/beads/bead_board3d/board_layout.ts';
import { BeadChart } from '../../src/features/beads/bead_export/layout/bead_chart.ts';
import {
  renderChartPdf,
  type PdfEnv,
} from '../../src/features/beads/bead_export/render_chart_pdf.ts';
import { _buildPdfDoc } from '../../src/features/beads/bead_export/pdf/build_pdf_doc.ts';
import { nodeCanvas } from '../../src/ports/node/canvas_node.ts';
import { chartFontPathsNode, registerChartFontsNode } from '../../src/ports/node/fonts_node.ts';
import { pdfmakeNode } from '../../src/ports/node/pdfmake_node.ts';
import { paletteMap } from '../helpers/chart_fixtures.ts';
import { pdfPagesText } from '../helpers/poppler.ts';

// 52 × 60 cells on boards of 29: two boards across (29 + 23) and three rows of boards
// (29 + 29 + 2, the 2-row one on top).
const [W, H, S] = [52, 60, 29];
const expected: Record<number, CellRegion> = {
  1: { x0: 0, y0: 31, x1: 29, y1: 60 },
  2: { x0: 29, y0: 31, x1: 52, y1: 60 },
  3: { x0: 0, y0: 2, x1: 29, y1: 31 },
  4: { x0: 29, y0: 2, x1: 52, y1: 31 },
  5: { x0: 0, y0: 0, x1: 29, y1: 2 },
  6: { x0: 29, y0: 0, x1: 52, y1: 2 },
};
const palette = beadPaletteFor('solvanta');
/** Every cell holds the colour of the board it is on: colour n − 1 on board Bn. */
const cells: string[] = [];
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const [n] = Object.entries(expected).find(
      ([, r]) => x >= r.x0 && x < r.x1 && y >= r.y0 && y < r.y1,
    )!;
    cells.push(palette[Number(n) - 1].id);
  }
}
const colourOf = (n: number) => palette[n - 1].id;
const sizeOf = (r: CellRegion) => [r.x1 - r.x0, r.y1 - r.y0];

beforeAll(() => registerChartFontsNode());

describe('board numbers on a 52 × 60 chart with boards of 29', () => {
  it('the editor names each board by the cells it holds', () => {
    const [across, down] = [boardsAcross(W, S), boardsDown(H, S)];
    expect([across, down]).toEqual([2, 3]);
    for (let index = 0; index < across * down; index++) {
      const n = boardNumber(Math.trunc(index / across), index % across, across, down);
      expect([n, boardRegion(index, W, H, S)]).toEqual([n, expected[n]]);
    }
  });

  it('board lines and the 3D view divide the chart exactly between those boards', () => {
    const lines = boardLineOffsets(W, H, S);
    expect(lines).toEqual({ columns: [29], rows: [2, 31] });
    // Every line has a different board on each side, and no board spans a line.
    for (const x of lines.columns) expect(cells[x - 1]).not.toBe(cells[x]);
    for (const y of lines.rows) expect(cells[(y - 1) * W]).not.toBe(cells[y * W]);
    const layout = boardLayout(W, H, S);
    const stripsX = layout.strips.filter((c) => c.size.x === 0.08).map((c) => c.center.x);
    const stripsZ = layout.strips.filter((c) => c.size.z === 0.08).map((c) => c.center.z);
    expect([stripsX, stripsZ]).toEqual([lines.columns, lines.rows]);
  });

  it('the PNG and PDF exports cut and number the same boards', async () => {
    const chart = new BeadChart({
      cells,
      width: W,
      height: H,
      boardSize: S,
      colors: paletteMap('solvanta'),
      brand: 'solvanta',
    });
    expect([chart.boardsX, chart.boardsY]).toEqual([2, 3]);
    for (let row = 0; row < chart.boardsY; row++) {
      for (let col = 0; col < chart.boardsX; col++) {
        const n = row * chart.boardsX + col + 1;
        const board = chart.board(col, row);
        expect([n, board.width, board.height]).toEqual([n, ...sizeOf(expected[n])]);
        expect(new Set(board.cells)).toEqual(new Set([colourOf(n)]));
      }
    }
    const fonts = chartFontPathsNode();
    const env: PdfEnv = {
      canvas: nodeCanvas,
      fonts: async () => ({
        regular: readFileSync(fonts.regular),
        bold: readFileSync(fonts.bold),
      }),
      buildInBackground: (record) => _buildPdfDoc(structuredClone(record), pdfmakeNode()),
      siteOrigin: 'https://shop.example',
    };
    const pdf = await renderChartPdf(chart, null, () => {}, 'Boards', env);
    // Read back: the board pages' legends, in board order, name colour n with Bn's cells.
    const boardPages = pdfPagesText(pdf).filter((page) => page.includes('Boards B1–B6 of 6'));
    const legends = [...boardPages.join('\n').matchAll(/(\S+) ×(\d+)/g)].map((m) => m.slice(1));
    expect(legends).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => {
        const [w, h] = sizeOf(expected[n]);
        return [palette[n - 1].code, String(w * h)];
      }),
    );
  });
});
