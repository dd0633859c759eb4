import { beforeAll, describe, expect, it } from 'vitest';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import { registerChartFontsNode } from '../../../ports/node/fonts_node.ts';
import { BeadChart } from './layout/bead_chart.ts';
import { drawChart, type ChartPngOptions } from './render_chart_png.ts';
import { paletteMap, stripedChart } from '#test/helpers/chart_fixtures.ts';

beforeAll(() => registerChartFontsNode());

/** A striped chart with a few cells of long one-line codes, empty and unknown cells. */
function mixedChart(): BeadChart {
  const base = stripedChart(60, 44, 29, 7);
  const palette = paletteMap('solvanta');
  const long = new Map(palette);
  long.set('wide-code', { ...palette.values().next().value!, id: 'wide-code', code: 'H12ABCD' });
  const cells = [...base.cells];
  for (let i = 0; i < cells.length; i += 7) cells[i] = 'wide-code';
  for (let i = 3; i < cells.length; i += 11) cells[i] = null;
  for (let i = 5; i < cells.length; i += 13) cells[i] = 'no-such-colour';
  return new BeadChart({ ...base, cells, colors: long });
}

describe('tiled drawing', () => {
  // Each tile draws only the cells that can reach it; its pixels must be exactly those of
  // the same tile drawn with every cell of the chart.
  it.each([
    [32, { x: 700, y: 333, w: 611, h: 517 }],
    [23.7, { x: 0, y: 0, w: 480, h: 400 }],
    [23.7, { x: 913, y: 701, w: 500, h: 420 }],
  ])('at %f px the tile %o is the same as with every cell drawn', (cell, tile) => {
    const chart = mixedChart();
    const legend = chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));
    const opts: ChartPngOptions = {
      guideLines: true,
      cellBorders: true,
      boardBackground: true,
      materials: true,
      boardNumbers: true,
      legend,
      footer: 'footer',
    };
    const draw = (cullToTile: boolean) =>
      drawChart(nodeCanvas, chart, true, true, true, 'Tiles', cell, {
        ...opts,
        tile,
        cullToTile,
      }).readRgba().data;
    const culled = draw(true);
    const plain = draw(false);
    let differing = 0;
    for (let i = 0; i < plain.length; i++) if (culled[i] !== plain[i]) differing++;
    expect(differing).toBe(0);
  });
});
