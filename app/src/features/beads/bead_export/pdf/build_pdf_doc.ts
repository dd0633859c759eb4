// Lays out the printable PDF: an overview page (two or more boards), the board pages with
// a legend per board, and the material list. Runs in the PDF worker; tested in Node.
import { T } from '#app/core/i18n/t.ts';
import { I18n } from '#app/core/i18n/i18n.ts';
import { beadBrandLabel } from '#app/core/models/bead_brands.ts';
import { colorNamesByCode } from '#app/core/models/color_names.ts';
import { argbFromHex, type BeadColor } from '#app/core/models/bead_color.ts';
import {
  BeadChart,
  resolveBeadColor,
  unknownColor,
  type ChartUsage,
} from '../layout/bead_chart.ts';
import type { PdfRecord } from './pdf_record.ts';
import { _printWidth, printableWidth } from './print_width.ts';
import { materialTableBlocks } from './material_table.ts';
import { lineCount, lineHeightEm } from './text_measure.ts';
import {
  boardSheetPages,
  footerH,
  pageRuler,
  pageSizeOf,
  printMaterialsTable,
  type PrintInput,
} from './print_pages.ts';
import { withPrintScalingNone } from './print_scaling.ts';

/** The part of pdfmake this builder uses; the browser and Node builds both provide it. */
export interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, data: Uint8Array): void };
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: object): { getBuffer(): Promise<Uint8Array> };
  /** Called while pages are drawn with the share drawn so far. */
  progressCallback?: (p: number) => void;
}

type Node = object | string;

const grey = '#757575';
const a4 = 'A4';
const margin = 28;
const regularFile = 'NotoSansTC-Regular.ttf';
const boldFile = 'NotoSansTC-Bold.ttf';

const hexOf = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
const dataUrl = (png: Uint8Array) => `data:image/png;base64,${base64(png)}`;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** Builds the document and returns its bytes. */
export async function _buildPdfDoc(record: PdfRecord, pdfmake: PdfMake): Promise<Uint8Array> {
  I18n.setFromJob(record.isZh);
  const font = registerFonts(record, pdfmake);
  const doc = pdfDocDefinition(record, font);
  const bytes = await pdfmake.createPdf(doc).getBuffer();
  // Print pages are drawn to measure: viewers are asked not to fit them to the paper.
  return record.print ? withPrintScalingNone(new Uint8Array(bytes)) : bytes;
}

/** PDF's built-in Helvetica: no file needed, used when the app's fonts could not load. */
const fallbackFonts = {
  Helvetica: {
    normal: 'Helvetica',
    bold: 'Helvetica-Bold',
    italics: 'Helvetica-Oblique',
    bolditalics: 'Helvetica-BoldOblique',
  },
};

function registerFonts(record: PdfRecord, pdfmake: PdfMake): string {
  if (!record.fontRegular || !record.fontBold) {
    pdfmake.addFonts(fallbackFonts);
    return 'Helvetica';
  }
  pdfmake.sharedVirtualfs.writeFileSync(regularFile, record.fontRegular);
  pdfmake.sharedVirtualfs.writeFileSync(boldFile, record.fontBold);
  pdfmake.addFonts({
    NotoSansTC: {
      normal: regularFile,
      bold: boldFile,
      italics: regularFile,
      bolditalics: boldFile,
    },
  });
  return 'NotoSansTC';
}

/** The chart rebuilt from the record: colours carry id, code, hex and colour only. */
export function chartFromRecord(record: PdfRecord): BeadChart {
  const colors = new Map<string, BeadColor>();
  for (const [id, c] of Object.entries(record.colors)) {
    colors.set(id, {
      id,
      code: c.code,
      hex: c.hex,
      color: argbFromHex(c.hex),
      name: '',
      family: '',
      subfamily: '',
      mardCode: '',
      mardCoreCode: null,
      isDefault: false,
    });
  }
  return new BeadChart({
    cells: record.cells,
    width: record.width,
    height: record.height,
    boardSize: record.boardSize,
    colors,
    brand: record.brand,
  });
}

interface BoardEntry {
  chart: BeadChart;
  col: number;
  row: number;
  number: number;
  legend: ChartUsage[];
  png: Uint8Array;
}

/** The pdfmake document definition (exported for layout tests). */
export function pdfDocDefinition(record: PdfRecord, font: string): object {
  if (record.print) return printDocDefinition(record, font);
  const chart = chartFromRecord(record);
  const usage = chart.usage();
  const total = usage.reduce((s, u) => s + u.count, 0);
  const bx = chart.boardsX;
  const by = chart.boardsY;
  const boards: BoardEntry[] = [];
  for (let row = 0; row < by; row++) {
    for (let col = 0; col < bx; col++) {
      const number = row * bx + col + 1;
      const board = chart.board(col, row);
      boards.push({
        chart: board,
        col: col + 1,
        row: row + 1,
        number,
        legend: boardLegend(board),
        png: record.boardPngs[number],
      });
    }
  }
  const sections: Node[] = [];
  if (bx * by > 1 && record.overview)
    sections.push(overviewSection(record, chart, record.overview));

  const perRow: 1 | 2 = record.boardSize > 32 ? 1 : 2;
  const single = boards.length === 1;
  const inline = single && usage.length <= 14;
  const baseMeta = single
    ? T.pdfBoardMeta(
        boards[0].number,
        boards[0].col,
        boards[0].row,
        boards[0].chart.width,
        boards[0].chart.height,
        record.boardSize,
      )
    : T.pdfBoardsRange(1, boards.length, boards.length, record.boardSize);
  const meta = record.mirrored ? `${baseMeta} · ${T.printMirroredTag}` : baseMeta;

  const body: Node[] = [];
  for (let i = 0; i < boards.length; i += perRow) {
    const group = boards.slice(i, i + perRow);
    if (group.length === 1 && perRow === 1) {
      body.push(...boardBlock(group[0], 1), { text: '', margin: [0, 16, 0, 0] });
    } else {
      body.push({
        columns: group.map((b) => ({ width: _printWidth(b.png, 2), stack: boardBlock(b, 2) })),
        columnGap: 16,
      });
      body.push({ text: '', margin: [0, 12, 0, 0] });
    }
  }
  if (inline) {
    // One unbreakable block (at most 14 rows), so the heading never stands alone at the foot
    // of a page with its table on the next.
    body.push(
      { text: '', margin: [0, 12, 0, 0] },
      {
        stack: [
          { text: 'Material list / 材料表', fontSize: 13, bold: true },
          { text: '', margin: [0, 4, 0, 0] },
          ..._materialsBlock(usage, total, record.brand),
        ],
        unbreakable: true,
      },
    );
  }
  sections.push(
    flowSection(
      headerBlock(record.title, meta, 11, grey, 2, 8),
      body,
      52 + extraHeaderHeight(record.title, meta),
    ),
  );

  if (!inline) {
    const header = {
      stack: [
        { text: record.title, fontSize: 16, bold: true },
        { text: 'Material list / 材料表', fontSize: 13, bold: true, margin: [0, 6, 0, 0] },
      ],
      margin: [margin, margin, margin, 4],
    };
    sections.push(
      flowSection(
        header,
        _materialsBlock(usage, total, record.brand),
        54 + extraHeaderHeight(record.title, ''),
      ),
    );
  }

  return {
    info: { title: record.title },
    pageSize: a4,
    pageOrientation: 'portrait',
    pageMargins: margin,
    defaultStyle: { font },
    content: sections,
  };
}

/**
 * Height a header needs beyond its one-line title and meta: a long title (about 60 Latin or
 * 30 Chinese characters) wraps, and a header taller than its margin would lose its last line
 * and let the body start right under the title.
 */
export function extraHeaderHeight(title: string, meta: string): number {
  const extraTitle = lineCount(title, 16, printableWidth, true) - 1;
  const extraMeta = meta ? lineCount(meta, 11, printableWidth) - 1 : 0;
  return Math.ceil((extraTitle * 16 + extraMeta * 11) * lineHeightEm);
}

function headerBlock(
  title: string,
  meta: string,
  metaSize: number,
  metaColor: string,
  gapAbove: number,
  gapBelow: number,
): object {
  return {
    stack: [
      { text: title, fontSize: 16, bold: true },
      { text: meta, fontSize: metaSize, color: metaColor, margin: [0, gapAbove, 0, 0] },
    ],
    margin: [margin, margin, margin, gapBelow],
  };
}

/**
 * A flowing section whose header repeats on each of its pages. The header sits in the top
 * margin, so the body starts below it.
 */
function flowSection(header: object, body: Node[], headerHeight = 52): object {
  return {
    section: body,
    pageSize: a4,
    pageOrientation: 'portrait',
    pageMargins: [margin, margin + headerHeight, margin, margin],
    header: () => header,
  };
}

function overviewSection(
  record: PdfRecord,
  chart: BeadChart,
  overview: Uint8Array,
  page: {
    size: string | { width: number; height: number };
    fit: [number, number];
    margins?: number | number[];
    orientation?: 'portrait' | 'landscape';
  } = {
    size: a4,
    fit: [517.7046, 510.2362],
  },
): object {
  const blocks: Node[] = [
    { text: record.title, fontSize: 16, bold: true },
    {
      text: T.pdfOverviewMeta(chart.boardsX, chart.boardsY, record.boardSize),
      fontSize: 11,
      color: grey,
      margin: [0, 2, 0, 0],
    },
  ];
  if (record.code) {
    blocks.push({
      text: T.codeLabel2(record.code),
      fontSize: 11,
      bold: true,
      margin: [0, 2, 0, 0],
    });
  }
  const link = record.code
    ? `${record.siteOrigin}/beads/p/${record.code}`
    : hostOf(record.siteOrigin);
  blocks.push({ text: link, fontSize: 10, color: grey, margin: [0, 2, 0, 8] });
  blocks.push({ image: dataUrl(overview), fit: page.fit, alignment: 'center' });
  return {
    section: blocks,
    pageSize: page.size,
    pageOrientation: page.orientation ?? 'portrait',
    pageMargins: page.margins ?? margin,
  };
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

function boardBlock(b: BoardEntry, perRow: 1 | 2): Node[] {
  const width = _printWidth(b.png, perRow);
  const blocks: Node[] = [{ image: dataUrl(b.png), width }];
  if (b.legend.length) {
    // The chips fill the width the board takes, not a fixed half page.
    blocks.push({ text: '', margin: [0, 4, 0, 0] }, legendWrap(b.legend, width));
  }
  return blocks;
}

/** Legend rows of one board: count per colour, largest first, nothing to order. */
function boardLegend(board: BeadChart): ChartUsage[] {
  return board.usage().map((u) => ({ ...u }));
}

// Advance widths (em) of the glyphs a chip shows, from the chart font's metrics, so chips can
// be packed into lines before the writer lays them out.
function chipTextWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) {
    if (/[0-9]/.test(ch)) em += 0.572;
    else if (ch === ' ') em += 0.224;
    else if (ch === '×') em += 0.572;
    else if (ch === '-') em += 0.347;
    else if (/[A-Z]/.test(ch)) em += 0.64;
    else em += 0.55;
  }
  return em * size;
}

/** Chips of code × count, 8 pt apart, 3 pt between lines, packed into the given width. */
function legendWrap(legend: ChartUsage[], maxW: number): object {
  const chipH = 2 + 9 + 2;
  const chips = legend.map((u) => {
    const label = `${u.code} ×${u.count}`;
    const w = 4 + 9 + 4 + chipTextWidth(label, 8) + 4;
    return {
      w,
      node: {
        width: w,
        stack: [
          {
            canvas: [
              { type: 'rect', x: 0, y: 0, w, h: chipH, r: 3, lineWidth: 0.5, lineColor: '#BDBDBD' },
              { type: 'rect', x: 4, y: 2, w: 9, h: 9, color: hexOf(u.color) },
            ],
          },
          { text: label, fontSize: 8, relativePosition: { x: 17, y: -chipH + 1.5 }, lineHeight: 1 },
        ],
      },
    };
  });
  const lines: object[] = [];
  let line: typeof chips = [];
  let used = 0;
  for (const c of chips) {
    if (line.length && used + 8 + c.w > maxW) {
      lines.push(line);
      line = [];
      used = 0;
    }
    used += (line.length ? 8 : 0) + c.w;
    line.push(c);
  }
  if (line.length) lines.push(line);
  return {
    stack: (lines as (typeof chips)[]).map((l, i) => ({
      columns: l.map((c) => c.node),
      columnGap: 8,
      margin: [0, i ? 3 : 0, 0, 0],
    })),
  };
}

const th = (text: string, right = false) => ({
  text,
  bold: true,
  alignment: right ? 'right' : 'left',
});
const td = (text: string, right = false, bold = false) => ({
  text,
  bold,
  alignment: right ? 'right' : 'left',
});

/** The material table with its note below it. */
export function _materialsBlock(usage: ChartUsage[], total: number, brand: string): Node[] {
  const label = beadBrandLabel(brand);
  const nameOf = colorNamesByCode(brand, (code) => `${label} ${code}`);
  const rows: object[][] = [
    [th('#'), th(T.pdfColSwatch), th(T.pdfColCode), th(T.pdfColName), th(T.pdfColBeads, true)],
  ];
  usage.forEach((u, i) => {
    rows.push([
      td(String(i + 1)),
      { canvas: [{ type: 'rect', x: 0, y: 1, w: 9, h: 9, color: hexOf(u.color ?? unknownColor) }] },
      td(u.code),
      td(nameOf(u.code)),
      td(String(u.count), true),
    ]);
  });
  rows.push([td(T.pdfTotal, false, true), td(''), td(''), td(''), td(String(total), true, true)]);
  return materialTableBlocks(
    rows,
    ['auto', 'auto', 'auto', '*', 'auto'],
    usage.length,
    total,
    grey,
  );
}

/** The document of the print pages: overview, every board's sheets, the material list. */
function printDocDefinition(record: PdfRecord, font: string): object {
  const print = record.print!;
  const chart = chartFromRecord(record);
  const usage = chart.usage();
  const total = usage.reduce((s, u) => s + u.count, 0);
  const symbols = new Map(Object.entries(print.symbols));
  const codeSymbols = new Map(
    [...symbols].map(([id, symbol]) => [resolveBeadColor(id, chart.colors)?.code ?? id, symbol]),
  );
  const input: PrintInput = {
    chart,
    title: record.title,
    options: print.options,
    symbols,
    codeSymbols,
    pitchMm: print.pitchMm,
    mirrored: !!record.mirrored,
  };
  const page = pageSizeOf(print.options);
  const size = { width: page.width, height: page.height };
  const sections: Node[] = [];
  if (chart.boardsX * chart.boardsY > 1 && record.overview) {
    const w = page.width - 2 * margin;
    sections.push(
      overviewSection(record, chart, record.overview, {
        size,
        fit: [w * 0.96, page.height - 2 * margin - footerH - 110],
        margins: [margin, margin, margin, margin + footerH],
        orientation: print.options.orientation,
      }),
    );
  }
  const pages: Node[] = [];
  const s = Math.max(chart.boardSize, 2);
  const count = chart.boardsX * chart.boardsY;
  for (let row = 0; row < chart.boardsY; row++) {
    for (let col = 0; col < chart.boardsX; col++) {
      const board = chart.board(col, row);
      pages.push(
        ...boardSheetPages(
          input,
          {
            chart: board,
            number: row * chart.boardsX + col + 1,
            count,
            col0: col * s + 1,
            row0: row * s + 1,
          },
          pages.length === 0,
        ),
      );
    }
  }
  sections.push({ section: pages, pageSize: size, pageMargins: margin });
  const header = {
    stack: [
      { text: record.title, fontSize: 16, bold: true },
      { text: 'Material list / 材料表', fontSize: 13, bold: true, margin: [0, 6, 0, 0] },
    ],
    margin: [margin, margin, margin, 4],
  };
  const extra = Math.ceil(
    (lineCount(record.title, 16, page.width - 2 * margin, true) - 1) * 16 * lineHeightEm,
  );
  sections.push({
    section: printMaterialsTable(usage, total, record.brand, input),
    pageSize: size,
    pageMargins: [margin, margin + 54 + extra, margin, margin + footerH],
    header: () => header,
  });
  return {
    info: { title: record.title },
    displayTitle: true,
    // Every page, overview and material list too, carries the 10 cm ruler.
    background: (_page: number, pageSize: { height: number }) => ({
      stack: pageRuler(pageSize.height),
    }),
    pageSize: size,
    pageMargins: margin,
    defaultStyle: { font },
    content: sections,
  };
}
