import { beforeAll, describe, expect, it } from 'vitest';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import { registerChartFontsNode } from '../../../ports/node/fonts_node.ts';
import { chartLayout } from './layout/chart_layout.ts';
import { chartFont } from './layout/chart_paint_style.ts';
import { drawChart } from './render_chart_png.ts';
import { stripedChart } from '#test/helpers/chart_fixtures.ts';

beforeAll(() => registerChartFontsNode());

describe('materials table', () => {
  // One board of 52 at 32 px gets the narrowest table (430 px) at the largest text: the
  // longest texts ("Solvanta PK-18", "Colour") would otherwise run into the next column.
  it.each([
    ['one board', 52, 'solvanta'],
    ['four boards wide', 208, 'perler'],
  ])('%s: no text crosses into the next column', (_what, width, brand) => {
    const chart = stripedChart(width, 52, 52, 6, brand);
    const legend = chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));
    const img = drawChart(nodeCanvas, chart, false, false, false, 'T', 32, {
      materials: true,
      legend,
    }).readRgba();
    const L = chartLayout({
      width,
      height: 52,
      cellPx: 32,
      rulers: false,
      boardNumbers: false,
      tableRows: legend.length,
      hasFooter: false,
    });
    const f = L.tableText;
    const left = L.gridRight + 24;
    const measure = nodeCanvas.create(1, 1).context;
    measure.font = chartFont(f, false);
    const countStart = (count: number) =>
      left + 0.72 * L.tableW - measure.measureText(String(count)).width;

    /** Whether any pixel of the strip [x0, x1) in row band i is darker than the rules. */
    const inked = (x0: number, x1: number, i: number) => {
      const y0 = Math.ceil(L.gridTop + i * L.rowH + 2);
      const y1 = Math.floor(L.gridTop + (i + 1) * L.rowH - 1);
      for (let y = y0; y < y1; y++)
        for (let x = Math.ceil(x0); x < Math.floor(x1); x++)
          if (img.data[(y * img.width + x) * 4] < 150) return true;
      return false;
    };
    const codeCol = left + 0.25 * L.tableW;
    const nameCol = left + 0.38 * L.tableW;
    for (let i = 0; i <= legend.length; i++) {
      // Just left of the Code and Name columns (the header band is row 0).
      expect(inked(codeCol - 0.25 * f, codeCol - 1, i)).toBe(false);
      expect(inked(nameCol - 0.25 * f, nameCol - 1, i)).toBe(false);
      if (i > 0) {
        const start = countStart(legend[i - 1].count);
        expect(inked(start - 0.25 * f, start - 2, i)).toBe(false);
      }
    }
  });
});
