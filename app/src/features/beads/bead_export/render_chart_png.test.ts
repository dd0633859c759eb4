/*
 * Checks the chart image from its layout arithmetic to the finished PNG. Small fixture charts are
 * drawn on the Node canvas, decoded to raw pixels and sampled at positions taken from chartLayout,
 * so the layout arguments in a test have to match the flags of its render call. Later groups break
 * the encoder on purpose, compare the cell marks, and hold the tiled export against one untiled
 * drawing. The last group covers how a chart is cut into boards and how its beads are counted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { loadImage } from '@napi-rs/canvas';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import type { CanvasPort } from '../../../ports/canvas.ts';
import { registerChartFontsNode } from '../../../ports/node/fonts_node.ts';
import { renderChartPng } from './render_chart_png.ts';
import { renderChartPngLong } from './render_chart_png_long.ts';
import { composePng } from './compose_png.ts';
import {
  canExportPng,
  chartLayout,
  longExportSize,
  pngRasterSize,
  rulerColumns,
  rulerRows,
} from './layout/chart_layout.ts';
import { BeadChart, type ChartLegendRow } from './layout/bead_chart.ts';
import { splitCode } from './layout/chart_paint_style.ts';
import { chartSymbols } from './print/chart_symbols.ts';
import { chartFromGrid, paletteMap, stripedChart } from '#test/helpers/chart_fixtures.ts';

/**
 * Decodes a PNG to four bytes per pixel. ensureAlpha matters because some images here are written
 * without an alpha channel, and the stride of 4 used below would then read the wrong pixels.
 */
async function pixels(png: Uint8Array) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Takes fractional layout positions by rounding down: in an image 10 px wide, at(3.7, 2.2) reads
  // pixel (3, 2), whose bytes start at (2 × 10 + 3) × 4 = 92. Alpha is left out of the returned
  // colour.
  const at = (x: number, y: number) => {
    const i = (Math.floor(y) * info.width + Math.floor(x)) * 4;
    return (
      '#' +
      [data[i], data[i + 1], data[i + 2]]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  };
  return { width: info.width, height: info.height, at, data };
}

const key = { W: 'mard-nt-02', R: 'mard-rd-22', K: 'mard-nt-70' };
/**
 * The order count is rounded up to the next multiple of 20, so 3 beads give 20 and 21 give 40.
 */
const legendOf = (chart: BeadChart): ChartLegendRow[] =>
  chart.usage().map((u) => ({ ...u, orderCount: Math.ceil(u.count / 20) * 20 }));

// Fonts have to be registered before the first drawing, since titles, codes and rulers are text
// and several tests look at their pixels.
beforeAll(() => registerChartFontsNode());

describe('chart image layout', () => {
  it('matches the worked example: 3 colours at 32 px on a 52-wide chart', () => {
    const l = chartLayout({
      width: 52,
      height: 52,
      cellPx: 32,
      rulers: true,
      boardNumbers: false,
      tableRows: 3,
      hasFooter: true,
    });
    // 52 cells × 32 px; the rulers and the table lie outside this width.
    expect(l.gridW).toBe(1664);
    expect(l.tableText).toBeCloseTo(23.77, 2);
    expect(l.rowH).toBeCloseTo(34.47, 2);
    expect(l.tableW).toBe(430);
  });

  // 208 / 52 gives 4 × 4 = 16 boards, which passes, while 4 × 5 = 20 boards does not. The last
  // chart is a single column of boards but has 400 × 301 = 120400 cells, so the cell limit is
  // tested apart from a high board count.
  it.each([
    ['208 × 208 of 52-peg boards (16 boards)', 208, 208, 52, true],
    ['4 × 5 boards of 29 pegs (20 boards)', 116, 145, 29, false],
    ['400 × 301 (over 120000 cells)', 400, 301, 400, false],
  ])('PNG export gate: %s', (_n, w, h, size, ok) => {
    const chart = new BeadChart({
      cells: [],
      width: w,
      height: h,
      boardSize: size,
      colors: new Map(),
      brand: 'solvanta',
    });
    expect(canExportPng(chart)).toBe(ok);
  });

  it('numbers the rulers from the bottom row and on board edges', () => {
    // Rows are listed from the top down, so the numbers fall. Both end rows get a number although
    // 52 and 1 are not multiples of 5.
    expect(rulerRows(52, 52)).toEqual([52, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 1]);
    expect(rulerColumns(52, 52)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 52]);
    // 29 is there because a board ends at that column; 30 is the last column as well as a multiple
    // of 5 and appears once.
    expect(rulerColumns(30, 29)).toEqual([5, 10, 15, 20, 25, 29, 30]);
  });

  it('shrinks the export cell size past the area cap, never below 8 px', () => {
    expect(longExportSize({ width: 52, height: 52 }, 5).cell).toBe(32);
    // The largest exportable chart (16 boards of 52) stays at 32 px: about 7 400 × 7 300.
    const largest = longExportSize({ width: 208, height: 208 }, 60);
    expect(largest.cell).toBe(32);
    expect(largest.width * largest.height).toBeLessThan(80_000_000);
    // At 32 px the grid alone would be 9600 × 9600, about 92 million pixels, which is over the cap
    // of 80 million.
    const big = longExportSize({ width: 300, height: 300 }, 60);
    expect(big.cell).toBeLessThan(32);
    expect(big.width * big.height).toBeLessThanOrEqual(80_000_000 * 1.02); // fixed margins do not shrink;
    // At 8 px this grid is still 40000 px a side, far over the cap: the lower bound on the cell
    // size wins over the area limit.
    expect(longExportSize({ width: 5000, height: 5000 }, 1).cell).toBe(8);
  });

  it.each([
    ['NT-02', { letters: 'NT', digits: '02' }],
    ['A1', { letters: 'A', digits: '1' }],
    ['zg8', { letters: 'ZG', digits: '8' }],
    ['H12A', null],
    ['mard-x', null],
  ])('splits code %s for two-line labels', (code, want) => {
    // Letters come back in upper case, the hyphen is dropped and a leading zero is kept. A code
    // with a letter after its digits, or with no digits, gives null, so it has no two-line form.
    expect(splitCode(code)).toEqual(want);
  });
});

describe('renderChartPng', () => {
  it.each([
    [4, 3, 32, 0],
    [52, 52, 32, 3],
    [30, 10, 12.5, 7],
  ])(
    'draws exactly pngRasterSize for %i × %i at %f px with %i legend rows',
    async (w, h, cell, n) => {
      // The chart needs at least one colour even when the case asks for no legend rows; the slice
      // below then leaves the legend empty.
      const chart = stripedChart(w, h, 52, Math.max(1, n));
      const legend = n ? legendOf(chart).slice(0, n) : [];
      const png = await renderChartPng(nodeCanvas, chart, false, true, true, 'T', cell, {
        materials: true,
        legend,
        footer: 'f',
      });
      const img = await pixels(png);
      expect({ width: img.width, height: img.height }).toEqual(
        pngRasterSize(chart, legend.length, cell),
      );
    },
  );

  it('paints cells, empty and unknown cells, the ruler strip and the table header in their colours', async () => {
    // Covers each kind of cell: '.' is an empty peg and '?' is a letter without a palette entry,
    // which becomes an unknown colour id.
    const chart = chartFromGrid(['WR.', 'K?W'], key);
    const legend = legendOf(chart);
    const png = await renderChartPng(nodeCanvas, chart, false, false, true, 'Title', 40, {
      materials: true,
      legend,
      footer: 'x',
    });
    const img = await pixels(png);
    // Has to repeat what was rendered, down to the number of legend rows and the footer, or the
    // sample points below would miss their cells.
    const L = chartLayout({
      width: 3,
      height: 2,
      cellPx: 40,
      rulers: true,
      boardNumbers: false,
      tableRows: legend.length,
      hasFooter: true,
    });
    // With codes switched off in the render call, the centre of a bead cell shows its bare fill
    // and no label ink.
    const centre = (x: number, y: number) =>
      img.at(L.gridLeft + (x + 0.5) * 40, L.gridTop + (y + 0.5) * 40);
    expect(centre(0, 0)).toBe('#FFFFFF');
    expect(centre(1, 0)).toBe(paletteMap('solvanta').get('mard-rd-22')!.hex);
    expect(centre(2, 0)).toBe('#FAFAFA');
    // An empty peg's ring 8 px from its centre (radius 0.2 cell); a white bead has none.
    const ring = (x: number, y: number) =>
      img.at(L.gridLeft + (x + 0.5) * 40 + 8, L.gridTop + (y + 0.5) * 40);
    expect(ring(2, 0)).not.toBe('#FAFAFA');
    expect(ring(0, 0)).toBe('#FFFFFF');
    expect(centre(0, 1)).toBe('#010101');
    expect(centre(1, 1)).toBe('#CCCCCC');
    expect(img.at(L.gridLeft + 2, L.gridTop - 3)).toBe('#F1EFE6');
    expect(img.at(L.gridRight + 24 + L.tableW / 2, L.gridTop + 2)).toBe('#E8E4D8');
  });

  it('labels cells from 9 px but not at 8 px', async () => {
    const chart = chartFromGrid(['RRRR', 'RRRR'], key);
    // Counts the colours inside the grid. The chart has one bead colour and no cell borders, so a
    // second colour can only come from label ink.
    const distinct = async (cell: number) => {
      const img = await pixels(
        await renderChartPng(nodeCanvas, chart, false, true, false, '', cell, {
          cellBorders: false,
        }),
      );
      const L = chartLayout({
        width: 4,
        height: 2,
        cellPx: cell,
        rulers: false,
        boardNumbers: false,
        tableRows: 0,
        hasFooter: false,
      });
      const seen = new Set<string>();
      for (let y = L.gridTop; y < L.gridBottom; y++)
        for (let x = L.gridLeft; x < L.gridRight; x++) seen.add(img.at(x, y));
      return seen.size;
    };
    expect(await distinct(8)).toBe(1);
    expect(await distinct(9)).toBeGreaterThan(1);
  });

  // Boards are 2 rows high and start at the bottom, so the one boundary between them lies 20 px
  // below the top of the grid. Counting from the top would put it at 40 px.
  it('draws board lines counted from the bottom edge', async () => {
    // 3 rows on 2-peg boards: the boundary sits one row below the top, not two.
    const chart = chartFromGrid(['WWWW', 'WWWW', 'WWWW'], key, { boardSize: 2 });
    const img = await pixels(
      await renderChartPng(nodeCanvas, chart, true, false, false, '', 20, { cellBorders: false }),
    );
    const L = chartLayout({
      width: 4,
      height: 3,
      cellPx: 20,
      rulers: false,
      boardNumbers: false,
      tableRows: 0,
      hasFooter: false,
    });
    // The beads are all white and cell borders are off, so a pixel that is not white belongs to a
    // board line.
    const boardLine = (x: number, y: number) => img.at(x, y) !== '#FFFFFF';
    expect(boardLine(L.gridLeft + 10, L.gridTop + 20)).toBe(true);
    expect(boardLine(L.gridLeft + 10, L.gridTop + 40)).toBe(false);
    // Columns count from the left, so the upright line comes after two cells, at 2 × 20 = 40 px.
    expect(boardLine(L.gridLeft + 40, L.gridTop + 10)).toBe(true);
  });

  // The grid alone would be 200 × 64 = 12800 px wide.
  it('scales an untiled image down to 4096 px on its longest side', async () => {
    const chart = stripedChart(200, 20, 52, 3);
    const img = await pixels(await renderChartPng(nodeCanvas, chart, false, false, false, '', 64));
    expect(img.width).toBe(4096);
  });

  // An encoder that fails on rasters wider than `limit` pixels, by throwing or by yielding nothing.
  const failingEncoder = (limit: number, how: 'throws' | 'empty'): CanvasPort => ({
    create: nodeCanvas.create,
    async encodePng(c) {
      // Narrow rasters go to the real encoder, so a retry that is small enough yields a PNG that
      // can be decoded.
      if (c.width <= limit) return nodeCanvas.encodePng(c);
      if (how === 'throws') throw new Error('out of memory while encoding');
      return new Uint8Array(0);
    },
  });

  // At cell 64 the grid is 12 × 64 = 768 px wide, over the limit of 700; one retry at 44.8 px
  // brings it to about 538 px plus margins, which fits. With a limit of 10 no size fits and the
  // failure comes through: a thrown error keeps its own message, an empty result gets the general
  // one. The tiled case must fail without shrinking, because tiles are stitched at fixed offsets
  // and one at another scale would not line up.
  it.each([
    // how, limit, requested cell, tiled, outcome
    ['throws', 700, 64, false, 'a smaller image'],
    ['empty', 700, 64, false, 'a smaller image'],
    ['throws', 10, 64, false, /out of memory while encoding/],
    ['empty', 10, 64, false, /Could not encode the chart image/],
    ['throws', 100, 18, false, /out of memory while encoding/],
    ['empty', 700, 64, true, /Could not encode the chart image/],
  ] as const)(
    'an encoder that %s above %i px, at cell %i, tiled %s: %s',
    async (how, limit, cell, tiled, outcome) => {
      const chart = stripedChart(12, 4, 52, 2);
      const render = renderChartPng(
        failingEncoder(limit, how),
        chart,
        false,
        true,
        true,
        '',
        cell,
        {
          tile: tiled ? { x: 0, y: 0, w: 800, h: 300 } : null,
        },
      );
      // A pattern as outcome means the render must reject; the test ends here, as there is no
      // image to measure.
      if (typeof outcome !== 'string') return void (await expect(render).rejects.toThrow(outcome));
      const img = await pixels(await render);
      // Retried at 0.7 × the cell size until the encoder coped.
      expect(img.width).toBeLessThanOrEqual(limit);
      // The exact width shows that a single retry was made; the limit alone would also accept an
      // image shrunk further than needed.
      expect(img.width).toBe(pngRasterSize(chart, 0, cell * 0.7).width);
    },
  );
});

describe('renderChartPng cell marks', () => {
  // Every row holds all three colours, and W and K each appear in both rows, so equal and
  // different cells can be compared.
  const grid = ['WRK', 'KRW'];
  const chart = chartFromGrid(grid, key, { brand: 'mard' });
  const symbols = chartSymbols('mard', chart.cells);
  const L = chartLayout({
    width: 3,
    height: 2,
    cellPx: 32,
    rulers: true,
    boardNumbers: false,
    tableRows: 3,
    hasFooter: false,
  });
  // Codes are switched on in the call, so these tests also show that the chosen marks take the
  // place of the codes.
  const render = async (marks: 'colorSymbol' | 'symbolMono' | 'colorOnly') =>
    pixels(
      await renderChartPng(nodeCanvas, chart, false, true, true, 'M', 32, {
        marks,
        symbols,
        materials: true,
        legend: legendOf(chart),
      }),
    );
  /** Pixels of a cell's inner square that differ from its corner (its fill). */
  const inkIn = (img: Awaited<ReturnType<typeof pixels>>, x: number, y: number) => {
    const left = L.gridLeft + x * L.cell;
    const top = L.gridTop + y * L.cell;
    // Read 3 px in from the corner, clear of the cell border and outside the inner square searched
    // for ink. At 32 px that square runs from 6 to 25, which makes 400 pixels.
    const fill = img.at(left + 3, top + 3);
    let ink = 0;
    for (let dy = 6; dy < L.cell - 6; dy++)
      for (let dx = 6; dx < L.cell - 6; dx++) if (img.at(left + dx, top + dy) !== fill) ink++;
    return { fill, ink };
  };

  it.each([
    ['colorSymbol', true, false],
    ['symbolMono', true, true],
    ['colorOnly', false, false],
  ] as const)('%s: a mark in each cell %s, no colour at all %s', async (marks, marked, grey) => {
    const img = await render(marks);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 3; x++) {
        const { fill, ink } = inkIn(img, x, y);
        // More than 10 differing pixels out of 400 count as a mark, so a stray smoothed pixel does
        // not.
        expect(ink > 10, `cell ${x},${y}`).toBe(marked);
        if (grey) expect(fill).toBe('#FFFFFF');
      }
    }
    // Scans the whole image, not just the cells, so in black and white the rulers, title and table
    // must be free of colour too. A spread of up to 2 between the channels still counts as grey.
    let coloured = 0;
    for (let i = 0; i < img.data.length; i += 4) {
      const [r, g, b] = [img.data[i], img.data[i + 1], img.data[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 2) coloured++;
    }
    expect(coloured === 0).toBe(grey);
  });

  it('draws each colour’s symbol, not its code, so two colours differ in black and white', async () => {
    const img = await render('symbolMono');
    // W and K cells carry different symbols: their ink differs pixel by pixel.
    const cellPixels = (x: number, y: number) => {
      const out: string[] = [];
      for (let dy = 0; dy < L.cell; dy++)
        for (let dx = 0; dx < L.cell; dx++)
          out.push(img.at(L.gridLeft + x * L.cell + dx, L.gridTop + y * L.cell + dy));
      return out.join();
    };
    expect(cellPixels(0, 0)).not.toBe(cellPixels(2, 0)); // W and K
    // Gives the check above its meaning: the same colour in another place matches exactly, so a
    // difference comes from the symbol and not from the position.
    expect(cellPixels(0, 0)).toBe(cellPixels(2, 1)); // W and W
  });
});

describe('renderChartPngLong', () => {
  const env = {
    canvas: nodeCanvas,
    siteHost: 'shop.example',
    // Joins the tiles in this process on the Node canvas, decoding each PNG with the canvas
    // library.
    compose: (
      tiles: Uint8Array[],
      offsets: { x: number; y: number }[],
      w: number,
      h: number,
      p: (v: number) => void,
    ) =>
      composePng(
        nodeCanvas,
        async (png) => (await loadImage(Buffer.from(png))) as unknown as CanvasImageSource,
        tiles,
        offsets,
        w,
        h,
        p,
      ),
  };

  // The grid takes 100 × 32 = 3200 px, so the export needs two tiles while the comparison drawing
  // is not scaled down.
  it('stitches tiles into the same image as one untiled drawing, with ordered progress', async () => {
    // 100 × 8 cells at 32 px is wider than one 3072-px tile but under the 4096 untiled cap.
    const chart = stripedChart(100, 8, 52, 4);
    const legend = legendOf(chart);
    const progress: [number, string][] = [];
    const longPng = await renderChartPngLong(
      chart,
      'AbC123',
      legend,
      (f, s) => progress.push([f, s]),
      'Tiles',
      env,
    );
    // Opaque, so written without an alpha channel.
    expect((await sharp(longPng).metadata()).channels).toBe(3);
    const long = await pixels(longPng);
    // Has to equal the footer the long export writes by itself, because it is part of the compared
    // pixels. 100 columns on 52-peg boards need 2 boards, and 8 rows need 1.
    const footer = `100 x 8 beads · 2 x 1 boards · 52 pegs/board · code AbC123 · shop.example`;
    const whole = await pixels(
      await renderChartPng(nodeCanvas, chart, true, true, true, 'Tiles', 32, {
        guideLines: true,
        cellBorders: true,
        boardBackground: true,
        materials: true,
        boardNumbers: true,
        legend,
        footer,
      }),
    );
    expect([long.width, long.height]).toEqual([whole.width, whole.height]);
    let differing = 0;
    // Compares single channel bytes, not whole pixels. A difference of up to 8 is tolerated, and
    // fewer than one byte in a thousand may exceed it.
    for (let i = 0; i < long.data.length; i++)
      if (Math.abs(long.data[i] - whole.data[i]) > 8) differing++;
    expect(differing / long.data.length).toBeLessThan(0.001);
    const fractions = progress.map((p) => p[0]);
    // Equal to its own sorted copy means progress never steps back, though a value may repeat.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress[0]).toEqual([0.03, 'overview']);
    expect(progress.at(-1)).toEqual([1, 'stitching']);
    // One report at the start and one for each of the two tiles.
    expect(progress.filter((p) => p[1] === 'overview').length).toBe(1 + 2);
  });

  it('refuses a chart over the PNG limits with the export-too-large text', async () => {
    const chart = new BeadChart({
      cells: [],
      width: 400,
      height: 301,
      boardSize: 400,
      colors: new Map(),
      brand: 'solvanta',
    });
    await expect(renderChartPngLong(chart, null, [], () => {}, '', env)).rejects.toThrow(
      /too large to export/,
    );
  });
});

describe('BeadChart', () => {
  // 5 × 3 on 2-peg boards: the top band is the short one, boards count from the bottom-left.
  const chart = chartFromGrid(
    ['ABCDE', 'FGHIJ', 'KLMNO'],
    {
      A: 'a',
      B: 'b',
      C: 'c',
      D: 'd',
      E: 'e',
      F: 'f',
      G: 'g',
      H: 'h',
      I: 'i',
      J: 'j',
      K: 'k',
      L: 'l',
      M: 'm',
      N: 'n',
      O: 'o',
    },
    { boardSize: 2 },
  );
  // Five columns on 2-peg boards split into 2, 2 and 1, and three rows into 2 at the bottom and 1
  // on top. So board(2, 0) is the last column of the lower two rows, j and o, and board(2, 1) is
  // only e. Within a board the cells still run from its top row down.
  it.each([
    [0, 0, 2, 2, ['f', 'g', 'k', 'l']],
    [2, 0, 1, 2, ['j', 'o']],
    [0, 1, 2, 1, ['a', 'b']],
    [2, 1, 1, 1, ['e']],
  ])('board(%i, %i) is %i × %i with its cells', (col, row, w, h, cells) => {
    const b = chart.board(col, row);
    expect([b.width, b.height, b.cells]).toEqual([w, h, cells]);
  });

  it('counts usage largest first and shows unknown ids as grey', () => {
    // The empty peg is not counted. An unknown id stands in as its own code, with an opaque grey
    // as its colour.
    const c = chartFromGrid(['RR?', 'R.W'], key);
    expect(c.usage()).toEqual([
      { code: 'RD-22', color: 0xffe8222f, count: 3 },
      { code: 'no-such-colour', color: 0xffcccccc, count: 1 },
      { code: 'NT-02', color: 0xffffffff, count: 1 },
    ]);
  });
});
