// The print pages of the PDF: each board drawn as vectors, filling a page or at the real peg
// pitch (tiled over several sheets with overlap marks and a sheet map when it does not fit),
// with its own header, numbers on all four sides, a legend of its colours and a 10 cm ruler.
// Every position is computed here, so sizes on paper are exact.
import { T } from '#app/core/i18n/t.ts';
import { beadBrandLabel } from '#app/core/models/bead_brands.ts';
import { colorNamesByCode } from '#app/core/models/color_names.ts';
import type { BeadChart, ChartUsage } from '../layout/bead_chart.ts';
import { labelColorOn, splitCode } from '../layout/chart_paint_style.ts';
import { symbolFontSize, isNarrowSymbol } from '../print/chart_symbols.ts';
import type { PrintOptions } from '../print/print_options.ts';
import { materialTableBlocks } from './material_table.ts';
import { ascentEm, lineCount, lineHeightEm, textWidth } from './text_measure.ts';

type Node = object;

export const pointsPerMm = 72 / 25.4;
const margin = 28;
const strip = 16; // row and column numbers on each side of the grid
const numberSize = 7;
/** Room at the foot of every print page for the ruler (and a sheet's map and note). */
export const footerH = 34;
/** Pegs shared by neighbouring sheets of a tiled board. */
export const overlapPegs = 2;
const grey = '#757575';
const lineGrey = '#9E9E9E';

const paperSizes = { a4: [595.2756, 841.8898], letter: [612, 792] } as const;

export function pageSizeOf(o: PrintOptions): { width: number; height: number } {
  const [w, h] = paperSizes[o.paper];
  return o.orientation === 'portrait' ? { width: w, height: h } : { width: h, height: w };
}

/** What the print pages need besides the chart. */
export interface PrintInput {
  chart: BeadChart;
  title: string;
  options: PrintOptions;
  /** Symbol of each colour id of the chart, and the same keyed by the colour's code. */
  symbols: ReadonlyMap<string, string>;
  codeSymbols: ReadonlyMap<string, string>;
  pitchMm: number;
  mirrored: boolean;
}

/** One board of the chart, with its place in chart columns and rows (rows from the bottom). */
export interface PrintBoard {
  chart: BeadChart;
  number: number;
  count: number;
  /** First chart column and row (1-based; rows count from the bottom row). */
  col0: number;
  row0: number;
}

/** The span of one sheet of a board: columns [x0, x1) and rows [y0, y1) from the top. */
export interface Sheet {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  /** Sheet position in the board's sheet grid. */
  i: number;
  j: number;
}

/**
 * Sheets along one side of a board: as few as hold it, sharing its pegs evenly, each sheet
 * after the first repeating the last `overlapPegs` pegs of the one before.
 */
export function sheetSpans(pegs: number, perSheet: number): { start: number; end: number }[] {
  if (pegs <= perSheet) return [{ start: 0, end: pegs }];
  const per = Math.max(overlapPegs + 1, perSheet);
  const n = 1 + Math.ceil((pegs - per) / (per - overlapPegs));
  const span = Math.ceil((pegs + (n - 1) * overlapPegs) / n);
  return Array.from({ length: n }, (_, i) => {
    const start = i * (span - overlapPegs);
    return { start, end: Math.min(pegs, start + span) };
  });
}

const marksSymbols = (o: PrintOptions) => o.cells === 'colorSymbol' || o.cells === 'symbolMono';
const mono = (o: PrintOptions) => o.cells === 'symbolMono';
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

interface LegendChip {
  w: number;
  usage: ChartUsage;
  symbol: string | null;
  label: string;
}

function legendChips(usage: ChartUsage[], input: PrintInput): LegendChip[] {
  return usage.map((u) => {
    const symbol = marksSymbols(input.options) ? (input.codeSymbols.get(u.code) ?? null) : null;
    const label = `${u.code} ×${u.count}`;
    const swatch = mono(input.options) ? 0 : 9 + 4;
    const sym = symbol ? 10 + 3 : 0;
    return { w: 4 + swatch + sym + textWidth(label, 8) + 4, usage: u, symbol, label };
  });
}

function packLines(chips: LegendChip[], width: number): LegendChip[][] {
  const lines: LegendChip[][] = [];
  let line: LegendChip[] = [];
  let used = 0;
  for (const c of chips) {
    if (line.length && used + 8 + c.w > width) {
      lines.push(line);
      line = [];
      used = 0;
    }
    used += (line.length ? 8 : 0) + c.w;
    line.push(c);
  }
  if (line.length) lines.push(line);
  return lines;
}

/** Geometry shared by every sheet of a board. */
interface BoardLayout {
  cell: number;
  headerH: number;
  legend: LegendChip[][];
  sheets: Sheet[];
  across: number;
  down: number;
}

function headerLines(input: PrintInput, meta: string, width: number) {
  return {
    title: lineCount(input.title, 16, width, true),
    meta: lineCount(meta, 10, width),
  };
}

/** The grid's room on a page once header, legend and footer are placed. */
function gridRoom(
  input: PrintInput,
  headerH: number,
  legendLines: number,
): { w: number; h: number } {
  const page = pageSizeOf(input.options);
  const legendH = legendLines ? legendLines * 16 + 6 : 0;
  return {
    w: page.width - 2 * margin - 2 * strip,
    h: page.height - 2 * margin - headerH - legendH - footerH - 2 * strip,
  };
}

export function boardLayout(input: PrintInput, board: PrintBoard): BoardLayout {
  const page = pageSizeOf(input.options);
  const contentW = page.width - 2 * margin;
  // The longest meta a sheet of this board can have, for the header's height.
  const sample = boardMeta(
    input,
    board,
    {
      x0: 0,
      x1: board.chart.width,
      y0: 0,
      y1: board.chart.height,
      i: 0,
      j: 0,
    },
    9,
    9,
  );
  const lines = headerLines(input, sample, contentW);
  const headerH = lines.title * 16 * lineHeightEm + 2 + lines.meta * 10 * lineHeightEm + 8;
  const legend = packLines(legendChips(board.chart.usage(), input), contentW);
  const room = gridRoom(input, headerH, legend.length);
  const { width: bw, height: bh } = board.chart;
  if (input.options.pages === 'actualSize') {
    const cell = input.pitchMm * pointsPerMm;
    const xs = sheetSpans(bw, Math.floor(room.w / cell));
    const ys = sheetSpans(bh, Math.floor(room.h / cell));
    const sheets: Sheet[] = [];
    ys.forEach((y, j) =>
      xs.forEach((x, i) => sheets.push({ x0: x.start, x1: x.end, y0: y.start, y1: y.end, i, j })),
    );
    return { cell, headerH, legend, sheets, across: xs.length, down: ys.length };
  }
  const cell = Math.min(room.w / Math.max(1, bw), room.h / Math.max(1, bh));
  return {
    cell,
    headerH,
    legend,
    sheets: [{ x0: 0, x1: bw, y0: 0, y1: bh, i: 0, j: 0 }],
    across: 1,
    down: 1,
  };
}

/** "Board B3 of 4 · columns 53–104, rows 1–52", the sheet's part, size and mirroring. */
function boardMeta(
  input: PrintInput,
  board: PrintBoard,
  sheet: Sheet,
  across: number,
  down: number,
): string {
  const { width: bw, height: bh } = board.chart;
  const parts = [
    T.printBoardHeader(
      board.number,
      board.count,
      board.col0,
      board.col0 + bw - 1,
      board.row0,
      board.row0 + bh - 1,
    ),
  ];
  const sheets = across * down;
  if (sheets > 1) {
    parts.push(
      T.printSheetPart(
        sheet.j * across + sheet.i + 1,
        sheets,
        board.col0 + sheet.x0,
        board.col0 + sheet.x1 - 1,
        board.row0 + (bh - sheet.y1),
        board.row0 + (bh - sheet.y0) - 1,
      ),
    );
  }
  if (input.options.pages === 'actualSize') parts.push(T.printActualSize(input.pitchMm));
  if (input.mirrored) parts.push(T.printMirroredTag);
  return parts.join(' · ');
}

const abs = (node: object, x: number, y: number): Node => ({ ...node, absolutePosition: { x, y } });

/** A text whose ink is centred on (cx, cy). */
function centredText(
  text: string,
  cx: number,
  cy: number,
  size: number,
  color: string,
  bold: boolean,
  width: number,
): Node {
  // Ink of capitals and of the one-em glyphs is centred about 0.37 em above the baseline.
  return abs(
    { text, fontSize: size, bold, color, lineHeight: 1 },
    cx - width / 2,
    cy - (ascentEm - 0.37) * size,
  );
}

/** The cells, grid lines and cell marks of one sheet, with its top-left at (gx, gy). */
function gridNodes(
  input: PrintInput,
  chart: BeadChart,
  sheet: Sheet,
  cell: number,
  gx: number,
  gy: number,
): Node[] {
  const o = input.options;
  const w = sheet.x1 - sheet.x0;
  const h = sheet.y1 - sheet.y0;
  const vectors: object[] = [];
  const colourOf = (id: string | null) => {
    if (id == null || mono(o)) return null;
    return hex(chart.colors.get(id)?.color ?? 0xffcccccc);
  };
  // Runs of one colour along a row make one rectangle each.
  for (let y = 0; y < h; y++) {
    let runStart = 0;
    let runColour: string | null = null;
    for (let x = 0; x <= w; x++) {
      const c = x < w ? colourOf(chart.cells[(sheet.y0 + y) * chart.width + sheet.x0 + x]) : null;
      if (x === w || c !== runColour) {
        if (runColour != null) {
          vectors.push({
            type: 'rect',
            x: runStart * cell,
            y: y * cell,
            w: (x - runStart) * cell,
            h: cell,
            color: runColour,
          });
        }
        runStart = x;
        runColour = c;
      }
    }
  }
  // Grid lines; every fifth peg of the chart a heavier line, every tenth heavier still.
  const weight = (n: number) =>
    n % 10 === 0 ? [1, '#424242'] : n % 5 === 0 ? [0.6, '#616161'] : [0.25, lineGrey];
  for (let x = 0; x <= w; x++) {
    const [lw, lc] = weight(sheet.x0 + x);
    vectors.push({
      type: 'line',
      x1: x * cell,
      y1: 0,
      x2: x * cell,
      y2: h * cell,
      lineWidth: lw,
      lineColor: lc,
    });
  }
  for (let y = 0; y <= h; y++) {
    // Horizontal heavy lines follow the row numbers, which count from the bottom.
    const [lw, lc] = weight(chart.height - (sheet.y0 + y));
    vectors.push({
      type: 'line',
      x1: 0,
      y1: y * cell,
      x2: w * cell,
      y2: y * cell,
      lineWidth: lw,
      lineColor: lc,
    });
  }
  const nodes: Node[] = [abs({ canvas: vectors }, gx, gy)];
  if (o.cells === 'colorOnly') return nodes;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const id = chart.cells[(sheet.y0 + y) * chart.width + sheet.x0 + x];
      if (id == null) continue;
      const argb = chart.colors.get(id)?.color ?? 0xffcccccc;
      const color = mono(o) ? '#000000' : labelColorOn(argb);
      const cx = gx + (x + 0.5) * cell;
      const top = gy + y * cell;
      if (marksSymbols(o)) {
        const symbol = input.symbols.get(id) ?? '?';
        const size = symbolFontSize(symbol, cell);
        const width = isNarrowSymbol(symbol) ? textWidth(symbol, size, true) : size;
        nodes.push(centredText(symbol, cx, top + cell / 2, size, color, true, width));
      } else {
        nodes.push(...codeNodes(chart.colors.get(id)?.code ?? id, cx, top, cell, color));
      }
    }
  }
  return nodes;
}

/** A cell's code at the largest size that fits: letters over digits, or one line. */
function codeNodes(code: string, cx: number, top: number, cell: number, color: string): Node[] {
  const split = splitCode(code);
  if (split) {
    const em = Math.max(textWidth(split.letters, 1, true), textWidth(split.digits, 1, true));
    const size = Math.min(0.42 * cell, (0.9 * cell) / em);
    return [
      centredText(
        split.letters,
        cx,
        top + 0.3 * cell,
        size,
        color,
        true,
        textWidth(split.letters, size, true),
      ),
      centredText(
        split.digits,
        cx,
        top + 0.72 * cell,
        size,
        color,
        true,
        textWidth(split.digits, size, true),
      ),
    ];
  }
  const size = Math.min(0.6 * cell, (0.92 * cell) / Math.max(0.1, textWidth(code, 1, true)));
  return [centredText(code, cx, top + cell / 2, size, color, true, textWidth(code, size, true))];
}

/** Column and row numbers every 5 pegs on all four sides (10s in bold). */
function numberNodes(
  board: PrintBoard,
  sheet: Sheet,
  cell: number,
  gx: number,
  gy: number,
): Node[] {
  const nodes: Node[] = [];
  const w = sheet.x1 - sheet.x0;
  const h = sheet.y1 - sheet.y0;
  const label = (n: number, cx: number, cy: number) => {
    const bold = n % 10 === 0;
    const t = String(n);
    nodes.push(centredText(t, cx, cy, numberSize, '#424242', bold, textWidth(t, numberSize, bold)));
  };
  for (let x = 0; x < w; x++) {
    const n = board.col0 + sheet.x0 + x;
    if (n % 5 !== 0) continue;
    const cx = gx + (x + 0.5) * cell;
    label(n, cx, gy - strip / 2);
    label(n, cx, gy + h * cell + strip / 2);
  }
  const bh = board.chart.height;
  for (let y = 0; y < h; y++) {
    const n = board.row0 + (bh - (sheet.y0 + y)) - 1;
    if (n % 5 !== 0) continue;
    const cy = gy + (y + 0.5) * cell;
    label(n, gx - strip / 2, cy);
    label(n, gx + w * cell + strip / 2, cy);
  }
  return nodes;
}

/**
 * Grey bars in the number strips over the pegs a sheet shares with its neighbours, and a
 * dashed line where the neighbour's part begins, to lay the sheets over each other.
 */
function overlapNodes(
  sheet: Sheet,
  cell: number,
  gx: number,
  gy: number,
  bw: number,
  bh: number,
): Node[] {
  const w = sheet.x1 - sheet.x0;
  const h = sheet.y1 - sheet.y0;
  const v: object[] = [];
  const bar = (x: number, y: number, bwid: number, bhei: number) =>
    v.push({ type: 'rect', x, y, w: bwid, h: bhei, color: '#BDBDBD' });
  const dash = (x1: number, y1: number, x2: number, y2: number) =>
    v.push({
      type: 'line',
      x1,
      y1,
      x2,
      y2,
      lineWidth: 1,
      lineColor: '#000000',
      dash: { length: 3, space: 2 },
    });
  const k = overlapPegs * cell;
  if (sheet.x0 > 0) {
    bar(0, -strip, k, 3);
    bar(0, h * cell + strip - 3, k, 3);
    dash(k, -strip, k, h * cell + strip);
  }
  if (sheet.x1 < bw) {
    bar(w * cell - k, -strip, k, 3);
    bar(w * cell - k, h * cell + strip - 3, k, 3);
    dash(w * cell - k, -strip, w * cell - k, h * cell + strip);
  }
  if (sheet.y0 > 0) {
    bar(-strip, 0, 3, k);
    bar(w * cell + strip - 3, 0, 3, k);
    dash(-strip, k, w * cell + strip, k);
  }
  if (sheet.y1 < bh) {
    bar(-strip, h * cell - k, 3, k);
    bar(w * cell + strip - 3, h * cell - k, 3, k);
    dash(-strip, h * cell - k, w * cell + strip, h * cell - k);
  }
  return v.length ? [abs({ canvas: v }, gx, gy)] : [];
}

/** A 10 cm ruler with centimetre numbers, so the crafter can check that nothing was scaled. */
function rulerNodes(x: number, y: number): Node[] {
  const len = 100 * pointsPerMm;
  const v: object[] = [
    { type: 'line', x1: 0, y1: 0, x2: len, y2: 0, lineWidth: 0.8, lineColor: '#000000' },
  ];
  for (let mm = 0; mm <= 100; mm += 5) {
    const tall = mm % 10 === 0 ? 6 : 3;
    const at = mm * pointsPerMm;
    v.push({ type: 'line', x1: at, y1: 0, x2: at, y2: tall, lineWidth: 0.6, lineColor: '#000000' });
  }
  const nodes: Node[] = [abs({ canvas: v }, x, y)];
  for (let cm = 0; cm <= 10; cm++) {
    const t = String(cm);
    nodes.push(
      centredText(t, x + cm * 10 * pointsPerMm, y + 11, 6, '#000000', false, textWidth(t, 6)),
    );
  }
  nodes.push(
    abs({ text: T.printRuler, fontSize: 7, color: grey, lineHeight: 1 }, x + len + 8, y + 1),
  );
  return nodes;
}

/** The ruler at the foot of a page of this size; drawn on every page of the print document. */
export function pageRuler(pageHeight: number): Node[] {
  return rulerNodes(margin, pageHeight - margin - footerH + 6);
}

/** The board's sheets as a small grid, this sheet filled in. */
function sheetMapNodes(layout: BoardLayout, sheet: Sheet, right: number, y: number): Node[] {
  const side = Math.min(12, 26 / layout.down);
  const width = layout.across * side;
  const x = right - width;
  const v: object[] = [];
  for (let j = 0; j < layout.down; j++) {
    for (let i = 0; i < layout.across; i++) {
      const current = i === sheet.i && j === sheet.j;
      v.push({
        type: 'rect',
        x: i * side,
        y: j * side,
        w: side,
        h: side,
        lineWidth: 0.6,
        lineColor: '#000000',
        ...(current ? { color: '#616161' } : {}),
      });
    }
  }
  const label = T.printSheetMap;
  return [
    abs({ canvas: v }, x, y),
    abs(
      { text: label, fontSize: 7, color: grey, lineHeight: 1 },
      x - textWidth(label, 7) - 6,
      y + 1,
    ),
  ];
}

function legendNodes(input: PrintInput, lines: LegendChip[][], x0: number, y0: number): Node[] {
  const nodes: Node[] = [];
  const chipH = 13;
  lines.forEach((line, li) => {
    let x = x0;
    const y = y0 + li * 16;
    for (const chip of line) {
      const v: object[] = [
        {
          type: 'rect',
          x: 0,
          y: 0,
          w: chip.w,
          h: chipH,
          r: 3,
          lineWidth: 0.5,
          lineColor: '#BDBDBD',
        },
      ];
      let at = 4;
      if (!mono(input.options)) {
        v.push({ type: 'rect', x: at, y: 2, w: 9, h: 9, color: hex(chip.usage.color) });
        at += 9 + 4;
      }
      nodes.push(abs({ canvas: v }, x, y));
      if (chip.symbol) {
        const size = 9;
        const width = isNarrowSymbol(chip.symbol) ? textWidth(chip.symbol, size, true) : size;
        nodes.push(
          centredText(chip.symbol, x + at + 5, y + chipH / 2, size, '#000000', true, width),
        );
        at += 10 + 3;
      }
      nodes.push(
        abs(
          { text: chip.label, fontSize: 8, lineHeight: 1 },
          x + at,
          y + chipH / 2 - (ascentEm - 0.37) * 8,
        ),
      );
      x += chip.w + 8;
    }
  });
  return nodes;
}

/** The nodes of every sheet of a board, each sheet on its own page. */
export function boardSheetPages(input: PrintInput, board: PrintBoard, first: boolean): Node[] {
  const page = pageSizeOf(input.options);
  const layout = boardLayout(input, board);
  const { cell } = layout;
  const contentW = page.width - 2 * margin;
  const out: Node[] = [];
  layout.sheets.forEach((sheet, n) => {
    const w = sheet.x1 - sheet.x0;
    const h = sheet.y1 - sheet.y0;
    out.push({ text: '', pageBreak: first && n === 0 ? undefined : 'before' });
    const meta = boardMeta(input, board, sheet, layout.across, layout.down);
    out.push(
      abs(
        {
          stack: [
            { text: input.title, fontSize: 16, bold: true },
            { text: meta, fontSize: 10, color: grey, margin: [0, 2, 0, 0] },
          ],
          width: contentW,
        },
        margin,
        margin,
      ),
    );
    const room = gridRoom(input, layout.headerH, layout.legend.length);
    // Centred across; at the top of its room so the legend sits right below.
    const gx = margin + strip + (room.w - w * cell) / 2;
    const gy = margin + layout.headerH + strip;
    out.push(...gridNodes(input, board.chart, sheet, cell, gx, gy));
    out.push(...numberNodes(board, sheet, cell, gx, gy));
    if (layout.sheets.length > 1)
      out.push(...overlapNodes(sheet, cell, gx, gy, board.chart.width, board.chart.height));
    const legendTop = gy + h * cell + strip + 6;
    out.push(...legendNodes(input, layout.legend, margin, legendTop));
    const footTop = page.height - margin - footerH + 6;
    if (layout.sheets.length > 1) {
      out.push(...sheetMapNodes(layout, sheet, page.width - margin, footTop - 4));
      out.push(
        abs(
          { text: T.printOverlap(overlapPegs), fontSize: 7, color: grey, lineHeight: 1 },
          margin,
          footTop + 16,
        ),
      );
    }
  });
  return out;
}

/** The material table for the print pages: symbols beside the codes, no colour in mono. */
export function printMaterialsTable(
  usage: ChartUsage[],
  total: number,
  brand: string,
  input: Pick<PrintInput, 'options' | 'codeSymbols'>,
): Node[] {
  const label = beadBrandLabel(brand);
  const withSymbols = marksSymbols(input.options);
  const swatches = !mono(input.options);
  const th = (text: string, right = false) => ({
    text,
    bold: true,
    alignment: right ? 'right' : 'left',
  });
  const head = [th('#')];
  if (swatches) head.push(th(T.pdfColSwatch));
  if (withSymbols) head.push(th(T.pdfColSymbol));
  head.push(th(T.pdfColCode), th(T.pdfColName), th(T.pdfColBeads, true));
  const rows: object[][] = [head];
  const nameOf = colorNamesByCode(brand, (code) => `${label} ${code}`);
  usage.forEach((u, i) => {
    const row: object[] = [{ text: String(i + 1) }];
    if (swatches)
      row.push({ canvas: [{ type: 'rect', x: 0, y: 1, w: 9, h: 9, color: hex(u.color) }] });
    if (withSymbols)
      row.push({ text: input.codeSymbols.get(u.code) ?? '', bold: true, alignment: 'center' });
    row.push(
      { text: u.code },
      { text: nameOf(u.code) },
      { text: String(u.count), alignment: 'right' },
    );
    rows.push(row);
  });
  const last: object[] = [{ text: T.pdfTotal, bold: true }];
  for (let i = 1; i < head.length - 1; i++) last.push({ text: '' });
  last.push({ text: String(total), bold: true, alignment: 'right' });
  rows.push(last);
  const widths = head.map((_, i) => (i === head.length - 2 ? '*' : 'auto'));
  return materialTableBlocks(rows, widths, usage.length, total, grey);
}
