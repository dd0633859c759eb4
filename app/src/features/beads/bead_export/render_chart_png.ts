// Draws one chart image: title, cells with codes, rulers, guide and board lines, board
// numbers, the materials table and the footer. The same drawing serves the export PNG (in
// tiles), the PDF overview and the PDF board pages.
import type { CanvasPort, Context2D, DrawingCanvas } from '../../../ports/canvas.ts';
import { beadBrandLabel, beadColorById } from '../../../core/models/bead_brands.ts';
import { T } from '../../../core/i18n/t.ts';
import { type BeadChart, type ChartLegendRow } from './layout/bead_chart.ts';
import {
  chartLayout,
  rulerColumns,
  rulerRows,
  type ChartLayout,
  type Tile,
} from './layout/chart_layout.ts';
import type { CellMarks } from './print/print_options.ts';
import { symbolFontSize } from './print/chart_symbols.ts';
import {
  chartFont,
  cssColor,
  cssFromArgb,
  labelColorOn,
  splitCode,
} from './layout/chart_paint_style.ts';
import { timed, timedSync } from './export_timing.ts';

export interface ChartPngOptions {
  boardBackground?: boolean;
  boardNumbers?: boolean;
  cellBorders?: boolean;
  footer?: string | null;
  guideLines?: boolean;
  legend?: readonly ChartLegendRow[];
  materials?: boolean;
  tile?: Tile | null;
  /**
   * With a tile, draw only the cells that can reach it (the default). False draws every
   * cell, as one whole drawing does; tests compare the two.
   */
  cullToTile?: boolean;
  /** Grey levels only, for charts printed in black and white. */
  greyscale?: boolean;
  /**
   * What the cells show when `codes` is on: their codes (the default), their symbols on
   * their colour, their symbols on white in black and white, or nothing but the colour.
   */
  marks?: CellMarks;
  /** Symbol of each colour id, for the symbol marks. */
  symbols?: ReadonlyMap<string, string>;
}

/** Largest side of an untiled image; larger drawings are scaled down as a whole. */
const maxUntiledSide = 4096;

export async function renderChartPng(
  canvasPort: CanvasPort,
  chart: BeadChart,
  boardLines: boolean,
  codes: boolean,
  rulers: boolean,
  title: string,
  cellPx: number,
  opts: ChartPngOptions = {},
): Promise<Uint8Array> {
  for (;;) {
    // Both drawing and encoding can run out of memory on a large chart; either is retried
    // smaller while that can still help.
    try {
      const canvas = timedSync('draw image', () =>
        drawChart(canvasPort, chart, boardLines, codes, rulers, title, cellPx, opts),
      );
      const png = await timed('encode image', () => canvasPort.encodePng(canvas));
      if (png.length === 0) throw new EmptyEncodingError();
      return png;
    } catch (e) {
      if (!opts.tile && cellPx > 20) {
        cellPx *= 0.7;
        continue;
      }
      throw e instanceof EmptyEncodingError ? new Error(T.couldNotEncodeChart) : e;
    }
  }
}

/** The encoder yielded no bytes: reported as `couldNotEncodeChart` once no retry is left. */
class EmptyEncodingError extends Error {}

/** Draws the chart and returns the canvas (exported for tests that read pixels back). */
export function drawChart(
  canvasPort: CanvasPort,
  chart: BeadChart,
  boardLines: boolean,
  codes: boolean,
  rulers: boolean,
  title: string,
  cellPx: number,
  opts: ChartPngOptions = {},
): DrawingCanvas {
  const legend = opts.legend ?? [];
  const materialsOn = !!opts.materials && legend.length > 0;
  const boardNumbers = !!opts.boardNumbers;
  const footer = opts.footer ?? null;
  const tile = opts.tile ?? null;
  const L = chartLayout({
    width: chart.width,
    height: chart.height,
    cellPx,
    rulers,
    boardNumbers,
    tableRows: materialsOn ? legend.length : 0,
    hasFooter: footer != null,
  });
  const s = tile ? 1 : Math.min(1, maxUntiledSide / L.W, maxUntiledSide / L.H);
  const pxW = tile ? tile.w : Math.round(L.W * s);
  const pxH = tile ? tile.h : Math.round(L.H * s);
  const canvas = canvasPort.create(Math.max(1, pxW), Math.max(1, pxH));
  const ctx = canvas.context;
  ctx.save();
  if (tile) ctx.translate(-tile.x, -tile.y);
  else ctx.scale(s, s);

  // 1–2: background and title.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, L.W, L.H);
  text(ctx, title, 18, 20, L.titleSize, true, '#111111', 'left', 'top');

  // 3–5: board background, cells and codes.
  if (opts.boardBackground) {
    ctx.fillStyle = '#E7E4DB';
    ctx.fillRect(L.gridLeft, L.gridTop, L.gridW, L.gridH);
  }
  const span = visibleCells(chart, L, opts.cullToTile === false ? null : tile);
  const marks = opts.marks ?? 'codes';
  const mono = marks === 'symbolMono';
  drawCells(ctx, chart, L, span, opts.cellBorders ?? true, mono);
  if (codes && L.cell >= 9) {
    if (marks === 'codes') drawCodes(ctx, chart, L, span);
    else if (marks !== 'colorOnly') drawSymbols(ctx, chart, L, span, opts.symbols, mono);
  }

  // 6–9: rulers, guides, board lines, board numbers.
  const u = Math.max(chart.boardSize, 2);
  if (rulers) drawRulers(ctx, chart, L, u);
  if (opts.guideLines) drawGuides(ctx, chart, L);
  if (boardLines) drawBoardLines(ctx, chart, L, u);
  if (boardNumbers) drawBoardNumbers(ctx, chart, L, u);

  // 10–11: materials table and footer.
  if (materialsOn) drawMaterials(ctx, chart, L, legend, marks, opts.symbols);
  if (footer != null) {
    text(
      ctx,
      footer,
      18,
      L.contentBottom + L.footerH / 2,
      L.footerSize,
      false,
      '#6B6B6B',
      'left',
      'middle',
    );
  }
  ctx.restore();
  if (opts.greyscale || mono) toGrey(canvas);
  return canvas;
}

/** Replaces every pixel by its luminance. */
function toGrey(canvas: DrawingCanvas): void {
  const img = canvas.context.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const y = Math.round(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]);
    d[i] = d[i + 1] = d[i + 2] = y;
  }
  canvas.context.putImageData(img, 0, 0);
}

function text(
  ctx: Context2D,
  value: string,
  x: number,
  y: number,
  size: number,
  bold: boolean,
  color: string,
  align: CanvasTextAlign,
  baseline: CanvasTextBaseline,
): void {
  ctx.font = chartFont(size, bold);
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = baseline;
  ctx.fillText(value, x, y);
}

function cellColor(chart: BeadChart, id: string | null): string {
  if (id == null) return '#FAFAFA';
  const c = chart.colors.get(id);
  return c ? cssFromArgb(c.color) : '#CCCCCC';
}

/** The cells a drawing touches: [x0, x1) × [y0, y1). */
interface CellSpan {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * Cells that can reach the tile: everything drawn for a cell stays within it, except a code
 * label, which is centred on it and never wider than a few cells; two cells of margin keep
 * every such label whole. Outside the tile nothing would show, so skipping them changes no
 * pixel and saves most of the work of every tile.
 */
function visibleCells(chart: BeadChart, L: ChartLayout, tile: Tile | null): CellSpan {
  if (!tile) return { x0: 0, x1: chart.width, y0: 0, y1: chart.height };
  const margin = 2;
  const clampTo = (v: number, n: number) => Math.min(n, Math.max(0, v));
  return {
    x0: clampTo(Math.floor((tile.x - L.gridLeft) / L.cell) - margin, chart.width),
    x1: clampTo(Math.ceil((tile.x + tile.w - L.gridLeft) / L.cell) + margin, chart.width),
    y0: clampTo(Math.floor((tile.y - L.gridTop) / L.cell) - margin, chart.height),
    y1: clampTo(Math.ceil((tile.y + tile.h - L.gridTop) / L.cell) + margin, chart.height),
  };
}

function drawCells(
  ctx: Context2D,
  chart: BeadChart,
  L: ChartLayout,
  span: CellSpan,
  borders: boolean,
  mono = false,
): void {
  const { cell } = L;
  // Style changes are costly in browsers (each one parses a CSS colour): set them only when
  // the colour changes.
  let style = '';
  for (let y = span.y0; y < span.y1; y++) {
    for (let x = span.x0; x < span.x1; x++) {
      const id = chart.cells[y * chart.width + x] ?? null;
      // In black and white a bead is a white cell with its symbol.
      const color = mono && id != null ? '#FFFFFF' : cellColor(chart, id);
      if (color !== style) ctx.fillStyle = style = color;
      ctx.fillRect(L.gridLeft + x * cell, L.gridTop + y * cell, cell, cell);
    }
  }
  drawEmptyPegs(ctx, chart, L, span);
  if (!borders) return;
  ctx.strokeStyle = cssColor('#24000000');
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let y = span.y0; y < span.y1; y++) {
    for (let x = span.x0; x < span.x1; x++) {
      ctx.rect(L.gridLeft + x * cell + 0.5, L.gridTop + y * cell + 0.5, cell - 1, cell - 1);
    }
  }
  ctx.stroke();
}

/** Empty pegs get a faint ring, so on paper an empty cell never reads as a white bead. */
const emptyPegFromPx = 9;

function drawEmptyPegs(ctx: Context2D, chart: BeadChart, L: ChartLayout, span: CellSpan): void {
  const { cell } = L;
  if (cell < emptyPegFromPx) return;
  const r = cell * 0.2;
  ctx.beginPath();
  let any = false;
  for (let y = span.y0; y < span.y1; y++) {
    for (let x = span.x0; x < span.x1; x++) {
      if ((chart.cells[y * chart.width + x] ?? null) !== null) continue;
      const cx = L.gridLeft + (x + 0.5) * cell;
      const cy = L.gridTop + (y + 0.5) * cell;
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      any = true;
    }
  }
  if (!any) return;
  ctx.strokeStyle = '#C9C6BD';
  ctx.lineWidth = Math.max(1, cell * 0.06);
  ctx.stroke();
}

function drawCodes(ctx: Context2D, chart: BeadChart, L: ChartLayout, span: CellSpan): void {
  const { cell } = L;
  // One layout per distinct code for the whole image.
  const layouts = new Map<string, { lines: string[]; size: number }>();
  // The font and colour last set, so that each is set only when it changes.
  let font = '';
  let style = '';
  const layoutOf = (code: string) => {
    let l = layouts.get(code);
    if (l) return l;
    const split = splitCode(code);
    if (split) {
      l = { lines: [split.letters, split.digits], size: 0.32 * cell };
    } else {
      let size = 0.55 * cell;
      ctx.font = font = chartFont(size, true);
      const measured = ctx.measureText(code).width;
      if (measured > 0.92 * cell) size = Math.max(6, (size * 0.92 * cell) / measured);
      l = { lines: [code], size };
    }
    layouts.set(code, l);
    return l;
  };
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let y = span.y0; y < span.y1; y++) {
    for (let x = span.x0; x < span.x1; x++) {
      const id = chart.cells[y * chart.width + x];
      if (id == null) continue;
      const known = chart.colors.get(id) ?? null;
      const code = known?.code ?? beadColorById(id)?.code ?? id;
      const argb = known ? known.color : 0xffcccccc;
      const l = layoutOf(code);
      const cx = L.gridLeft + (x + 0.5) * cell;
      const top = L.gridTop + y * cell;
      const f = chartFont(l.size, true);
      if (f !== font) ctx.font = font = f;
      const color = labelColorOn(argb);
      if (color !== style) ctx.fillStyle = style = color;
      if (l.lines.length === 2) {
        ctx.fillText(l.lines[0], cx, top + 0.33 * cell);
        ctx.fillText(l.lines[1], cx, top + 0.73 * cell);
      } else {
        ctx.fillText(l.lines[0], cx, top + 0.5 * cell);
      }
    }
  }
}

/** Each cell's symbol, as large as the cell allows, on its colour or black on white. */
function drawSymbols(
  ctx: Context2D,
  chart: BeadChart,
  L: ChartLayout,
  span: CellSpan,
  symbols: ReadonlyMap<string, string> | undefined,
  mono: boolean,
): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  let font = '';
  let style = '';
  for (let y = span.y0; y < span.y1; y++) {
    for (let x = span.x0; x < span.x1; x++) {
      const id = chart.cells[y * chart.width + x];
      if (id == null) continue;
      const symbol = symbols?.get(id) ?? '?';
      const f = chartFont(symbolFontSize(symbol, L.cell) * 0.9, true);
      if (f !== font) ctx.font = font = f;
      const color = mono ? '#000000' : labelColorOn(chart.colors.get(id)?.color ?? 0xffcccccc);
      if (color !== style) ctx.fillStyle = style = color;
      ctx.fillText(symbol, L.gridLeft + (x + 0.5) * L.cell, L.gridTop + (y + 0.52) * L.cell);
    }
  }
}

function drawRulers(ctx: Context2D, chart: BeadChart, L: ChartLayout, u: number): void {
  ctx.fillStyle = '#F1EFE6';
  ctx.fillRect(L.gridLeft, L.gridTop - 24, L.gridW, 24);
  ctx.fillRect(L.gridLeft - 24, L.gridTop, 24, L.gridH);
  const number = (n: number, x: number, y: number, align: CanvasTextAlign) => {
    const ten = n % 10 === 0;
    text(
      ctx,
      String(n),
      x,
      y,
      ten ? L.rulerSize * 1.15 : L.rulerSize,
      ten,
      '#444444',
      align,
      'middle',
    );
  };
  for (const i of rulerColumns(chart.width, u)) {
    number(i, L.gridLeft + (i - 0.5) * L.cell, L.gridTop - 12, 'center');
  }
  for (const n of rulerRows(chart.height, u)) {
    const k = chart.height - n; // rows count from the bottom
    number(n, L.gridLeft - 4, L.gridTop + (k + 0.5) * L.cell, 'right');
  }
}

function drawGuides(ctx: Context2D, chart: BeadChart, L: ChartLayout): void {
  const line = (k: number, x0: number, y0: number, x1: number, y1: number) => {
    const ten = k % 10 === 0;
    ctx.strokeStyle = cssColor(ten ? '#B3146038' : '#40000000');
    ctx.lineWidth = ten ? 1.6 : 1;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  };
  for (let k = 5; k < chart.width; k += 5) {
    const x = L.gridLeft + k * L.cell;
    line(k, x, L.gridTop, x, L.gridBottom);
  }
  for (let k = 5; k < chart.height; k += 5) {
    const y = L.gridTop + k * L.cell;
    line(k, L.gridLeft, y, L.gridRight, y);
  }
}

function drawBoardLines(ctx: Context2D, chart: BeadChart, L: ChartLayout, u: number): void {
  ctx.strokeStyle = cssColor('#E6146038');
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let k = 1; k * u < chart.width; k++) {
    const x = L.gridLeft + k * u * L.cell;
    ctx.moveTo(x, L.gridTop);
    ctx.lineTo(x, L.gridBottom);
  }
  // Counted from the bottom edge, like the boards themselves.
  for (let k = 1; chart.height - k * u > 0; k++) {
    const y = L.gridTop + (chart.height - k * u) * L.cell;
    ctx.moveTo(L.gridLeft, y);
    ctx.lineTo(L.gridRight, y);
  }
  ctx.stroke();
}

function drawBoardNumbers(ctx: Context2D, chart: BeadChart, L: ChartLayout, u: number): void {
  const r = Math.min(10, 0.42 * L.strip);
  const size = Math.max(9, 0.42 * L.strip);
  const disc = (label: string, cx: number, cy: number) => {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = cssColor('#EBFFFFFF');
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor('#E6146038');
    ctx.stroke();
    text(ctx, label, cx, cy, size, true, '#14532D', 'center', 'middle');
  };
  const bx = chart.boardsX;
  for (let col = 0; col < bx; col++) {
    const mid = ((col * u + Math.min(col * u + u, chart.width)) / 2) * L.cell;
    disc(`B${col + 1}`, L.gridLeft + mid, L.gridTop - L.strip / 2);
  }
  // Bands above the bottom one carry the number of their leftmost board.
  for (let row = 1; row < chart.boardsY; row++) {
    const top = Math.max(0, chart.height - (row + 1) * u);
    const bottom = chart.height - row * u;
    disc(`B${row * bx + 1}`, L.gridLeft - L.strip / 2, L.gridTop + ((top + bottom) / 2) * L.cell);
  }
}

function drawMaterials(
  ctx: Context2D,
  chart: BeadChart,
  L: ChartLayout,
  legend: readonly ChartLegendRow[],
  marks: CellMarks = 'codes',
  symbols?: ReadonlyMap<string, string>,
): void {
  // With symbol marks each swatch carries its colour's symbol.
  const codeSymbols = new Map<string, string>();
  if (marks === 'colorSymbol' || marks === 'symbolMono') {
    for (const [id, symbol] of symbols ?? [])
      codeSymbols.set(chart.colors.get(id)?.code ?? beadColorById(id)?.code ?? id, symbol);
  }
  const f = L.tableText;
  const left = L.gridRight + 24;
  const right = left + L.tableW;
  const top = L.gridTop;
  const col = {
    hash: left + 0.35 * f,
    colour: left + 0.12 * L.tableW,
    code: left + 0.25 * L.tableW,
    name: left + 0.38 * L.tableW,
    beads: left + 0.72 * L.tableW,
    order: right - 0.35 * f,
  };
  const brand = beadBrandLabel(chart.brand);
  const rows = legend.map((row, idx) => ({
    hash: String(idx + 1),
    code: row.code,
    name: `${brand} ${row.code}`,
    count: String(row.count),
    order: String(row.orderCount),
    color: row.color,
  }));
  const sum = String(legend.reduce((n, r) => n + r.count, 0));
  const sumOrder = String(legend.reduce((n, r) => n + r.orderCount, 0));

  // The column positions leave too little room for their texts in a narrow table (a chart
  // one or two boards wide gets the 430-px minimum at the largest text size). A column whose
  // texts would run into the next one is drawn smaller as a whole, just enough for its
  // widest entry; the bead counts keep the full size.
  const gap = 0.3 * f;
  const widthOf = (t: string, bold = false) => {
    ctx.font = chartFont(f, bold);
    return ctx.measureText(t).width;
  };
  /** The text size at which every (text, room, bold) entry fits its room. */
  const fitting = (entries: [string, number, boolean?][]) =>
    entries.reduce((size, [t, room, bold]) => {
      const w = widthOf(t, bold);
      return w > room ? Math.min(size, (f * Math.max(room, 0)) / w) : size;
    }, f);
  const beforeCount = (count: string, bold = false) =>
    col.beads - widthOf(count, bold) - gap - col.name;
  const hashRoom = col.colour - gap - col.hash;
  const codeRoom = col.name - gap - col.code;
  const orderRoom = col.order - col.beads - gap;
  const size = {
    hash: fitting(['#', ...rows.map((r) => r.hash)].map((t) => [t, hashRoom])),
    colour: fitting([['Colour', col.code - gap - col.colour]]),
    code: fitting(['Code', ...rows.map((r) => r.code)].map((t) => [t, codeRoom])),
    name: fitting([
      ['Name', beforeCount('Beads')],
      ...rows.map((r): [string, number] => [r.name, beforeCount(r.count)]),
      ['Total', beforeCount(sum, true), true],
    ]),
    order: fitting([
      ['Order', orderRoom],
      ...rows.map((r): [string, number] => [r.order, orderRoom]),
      [sumOrder, orderRoom, true],
    ]),
  };
  const cell = (
    t: string,
    x: number,
    y: number,
    textSize: number,
    align: CanvasTextAlign,
    bold = false,
  ) => text(ctx, t, x, y, textSize, bold, '#111111', align, 'middle');

  ctx.fillStyle = '#E8E4D8';
  ctx.fillRect(left, top, L.tableW, L.rowH);
  const mid = top + L.rowH / 2;
  cell('#', col.hash, mid, size.hash, 'left');
  cell('Colour', col.colour, mid, size.colour, 'left');
  cell('Code', col.code, mid, size.code, 'left');
  cell('Name', col.name, mid, size.name, 'left');
  cell('Beads', col.beads, mid, f, 'right');
  cell('Order', col.order, mid, size.order, 'right');

  const rule = (y: number) => {
    ctx.fillStyle = cssColor('#33000000');
    ctx.fillRect(left, y, L.tableW, 1);
  };
  rows.forEach((row, idx) => {
    const rowTop = top + (idx + 1) * L.rowH;
    const cy = rowTop + L.rowH / 2;
    rule(rowTop);
    cell(row.hash, col.hash, cy, size.hash, 'left');
    const side = 1.15 * f;
    const sx = col.colour + 2;
    const sy = cy - side / 2;
    ctx.fillStyle = marks === 'symbolMono' ? '#FFFFFF' : cssFromArgb(row.color);
    ctx.fillRect(sx, sy, side, side);
    ctx.strokeStyle = cssColor('#33000000');
    ctx.lineWidth = 1;
    ctx.strokeRect(sx + 0.5, sy + 0.5, side - 1, side - 1);
    const symbol = codeSymbols.get(row.code);
    if (symbol) {
      const color = marks === 'symbolMono' ? '#111111' : labelColorOn(row.color);
      text(ctx, symbol, sx + side / 2, cy, f * 0.95, true, color, 'center', 'middle');
    }
    cell(row.code, col.code, cy, size.code, 'left');
    cell(row.name, col.name, cy, size.name, 'left');
    cell(row.count, col.beads, cy, f, 'right');
    cell(row.order, col.order, cy, size.order, 'right');
  });
  const totalTop = top + (legend.length + 1) * L.rowH;
  const cy = totalTop + L.rowH / 2;
  rule(totalTop);
  cell('Total', col.name, cy, size.name, 'left', true);
  cell(sum, col.beads, cy, f, 'right', true);
  cell(sumOrder, col.order, cy, size.order, 'right', true);
}
