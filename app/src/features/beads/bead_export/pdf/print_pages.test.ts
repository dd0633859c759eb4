/*
 * Checks the print pages by rendering charts to real PDFs and reading them back, rather than by
 * looking at the nodes that were built. A chart goes through renderChartPdf with an environment
 * that builds in the same process, and poppler helpers then give the words with their positions,
 * the plain text or a page picture. sheetSpans is tested on its own, without a PDF. Fonts are
 * registered once before the tests, and the language is shared global state that goes back to
 * English after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { nodeCanvas } from '#app/ports/node/canvas_node.ts';
import { chartFontPathsNode, registerChartFontsNode } from '#app/ports/node/fonts_node.ts';
import { pdfmakeNode } from '#app/ports/node/pdfmake_node.ts';
import { AppLanguage, I18n } from '#app/core/i18n/i18n.ts';
import { beadPaletteFor } from '#app/core/models/bead_brands.ts';
import { renderChartPdf, type PdfEnv } from '../render_chart_pdf.ts';
import { _buildPdfDoc } from './build_pdf_doc.ts';
import { sheetSpans } from './print_pages.ts';
import { chartSymbols } from '../print/chart_symbols.ts';
import { defaultPrintOptions, type PrintOptions } from '../print/print_options.ts';
import { chartFromGrid, stripedChart } from '#test/helpers/chart_fixtures.ts';
import {
  pdfInfo,
  pdfPageCount,
  pdfPagePng,
  pdfPagesText,
  pdfWords,
  type PdfWord,
} from '#test/helpers/poppler.ts';

const fontPaths = chartFontPathsNode();
const env: PdfEnv = {
  canvas: nodeCanvas,
  fonts: async () => ({
    regular: readFileSync(fontPaths.regular),
    bold: readFileSync(fontPaths.bold),
  }),
  // Cloning copies the record as a message to a worker would, so a value that cannot be cloned,
  // such as a function, throws here too.
  buildInBackground: (record) => _buildPdfDoc(structuredClone(record), pdfmakeNode()),
  siteOrigin: 'https://shop.example',
};

beforeAll(() => registerChartFontsNode());
afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

const print = (o: Partial<PrintOptions>): PrintOptions => ({ ...defaultPrintOptions, ...o });
const mm = (pt: number) => pt / (72 / 25.4);
const centre = (w: PdfWord) => (w.xMin + w.xMax) / 2;
const middle = (w: PdfWord) => (w.yMin + w.yMax) / 2;

/** Words of a page with exactly this text, left to right. */
const wordsOf = (page: { words: PdfWord[] }, text: string) =>
  page.words.filter((w) => w.text === text).sort((a, b) => a.xMin - b.xMin);

/** The peg pitch of a sheet from its own column numbers above the grid (every 5 pegs). */
function pitchOf(page: { words: PdfWord[] }): number {
  // Column numbers stand above and below the grid: the same number at the same x twice.
  const numbers = page.words.filter(
    (w) =>
      /^\d+$/.test(w.text) &&
      page.words.filter((o) => o.text === w.text && Math.abs(centre(o) - centre(w)) < 0.1)
        .length === 2,
  );
  const top = Math.min(...numbers.map((w) => w.yMin));
  const row = numbers.filter((w) => Math.abs(w.yMin - top) < 1).sort((a, b) => a.xMin - b.xMin);
  const [a, b] = [row[0], row.at(-1)!];
  // Dividing by the difference of the numbers gives the distance of one peg: on a sheet of columns
  // 1–27 the ends are 5 and 25, 20 pegs apart. The row needs at least two numbers; with one, this
  // is 0 / 0 and gives NaN.
  return (centre(b) - centre(a)) / (Number(b.text) - Number(a.text));
}

describe('sheetSpans', () => {
  // For 52 pegs at 20 a sheet: 1 + ceil(32 / 18) = 3 sheets of ceil((52 + 4) / 3) = 19 pegs,
  // starting at 0, 17 and 34, with the last end cut from 53 to 52. At 49 a sheet the pegs are
  // still shared evenly, 27 and 27.
  it.each([
    [52, 60, [[0, 52]]],
    [52, 52, [[0, 52]]],
    [
      52,
      27,
      [
        [0, 27],
        [25, 52],
      ],
    ],
    [
      52,
      49,
      [
        [0, 27],
        [25, 52],
      ],
    ],
    [
      52,
      20,
      [
        [0, 19],
        [17, 36],
        [34, 52],
      ],
    ],
  ])('%i pegs, %i per sheet: %j, each sheet repeating 2 pegs of the one before', (n, per, want) => {
    const spans = sheetSpans(n, per);
    expect(spans.map((s) => [s.start, s.end])).toEqual(want);
    for (const s of spans) expect(s.end - s.start).toBeLessThanOrEqual(per);
  });
});

describe('actual-size print pages', () => {
  // Widths are 52 pegs at 5 mm or 2.6 mm. A4 landscape leaves 841.89 − 88 = 753.89 pt for the
  // grid, or 53 pegs of 14.17 pt, so one sheet holds the board's width; letter landscape leaves
  // 704 pt, or 49 pegs, and needs two.
  it.each([
    // brand, paper, orientation, sheets across × down, board width in mm
    ['perler', 'a4', 'landscape', [1, 2], 260],
    ['perler', 'a4', 'portrait', [2, 2], 260],
    ['artkal', 'letter', 'landscape', [2, 2], 260],
    ['mard', 'a4', 'portrait', [1, 1], 135.2],
    ['solvanta', 'letter', 'portrait', [1, 1], 135.2],
  ] as const)(
    'a 52-peg %s board on %s %s: %j sheets, %f mm wide at the brand’s pitch',
    async (brand, paper, orientation, [across, down], widthMm) => {
      const chart = stripedChart(52, 52, 52, 6, brand);
      const options = print({ pages: 'actualSize', cells: 'colorSymbol', paper, orientation });
      const pdf = await renderChartPdf(chart, null, () => {}, 'Real', env, options);
      const pages = pdfWords(pdf);
      // A chart of one board has no overview page, so its sheets come first and the material list
      // follows them.
      const sheets = pages.slice(0, across * down);
      const [w, h] = paper === 'a4' ? [595.28, 841.89] : [612, 792];
      const [pw, ph] = orientation === 'portrait' ? [w, h] : [h, w];
      for (const [i, page] of sheets.entries()) {
        expect([page.width, page.height].map(Math.round), `sheet ${i + 1}`).toEqual(
          [pw, ph].map(Math.round),
        );
        // Measured from the PDF's own coordinates: pitch from the numbers, ruler from its marks.
        expect(mm(pitchOf(page)) * 52).toBeCloseTo(widthMm, 0);
        // The pitch is scaled up to 52 pegs even when the sheet shows fewer, so this allows half a
        // millimetre over the whole board, about 0.01 mm a peg.
        expect(Math.abs(mm(pitchOf(page)) * 52 - widthMm)).toBeLessThan(0.5);
        // A 10 may also be a column or row number, or the start of the ruler's caption. The
        // ruler's numbers stand lowest on the page, below that caption, so the word with the
        // largest yMin is taken.
        const ruler = (t: string) => wordsOf(page, t).sort((a, b) => b.yMin - a.yMin)[0];
        expect(mm(centre(ruler('10')) - centre(ruler('0')))).toBeCloseTo(100, 1);
      }
      const text = pdfPagesText(pdf).map((p) => p.replace(/\s+/g, ' '));
      expect(text[across * down]).toContain('Material list');
      if (across * down > 1) {
        expect(text[0]).toContain(`sheet 1 of ${across * down}`);
        expect(text[0]).toContain('Sheets of this board');
        expect(text[0]).toContain('The 2 pegs marked grey at a join repeat on the next sheet');
      }
      // Rows count from the bottom, so the first sheet holds the highest ones. The "· actual" in
      // the pattern picks the sheet's own rows, since the board's rows in the same header are
      // followed by the sheet part.
      if (down === 2) {
        // The two rows of sheets share two rows of pegs.
        const rows = text
          .slice(0, across * down)
          .map((t) => /rows (\d+)–(\d+) · actual/.exec(t)!.slice(1).map(Number));
        expect(rows[0][1]).toBe(52);
        expect(rows.at(-1)![0]).toBe(1);
        // The upper sheet's first row less the lower sheet's last: 26 − 27 = −1 for two shared
        // rows. Sheets that merely touched would give 1.
        expect(rows[0][0] - rows.at(-1)![1]).toBe(-1); // e.g. 26–52 over 1–27
      }
      // This viewer preference asks the print dialog not to scale, which actual size depends on.
      // Decoding as latin1 gives one character per byte, so binary data in the PDF does not
      // disturb the search.
      expect(new TextDecoder('latin1').decode(pdf)).toMatch(/\/PrintScaling \/None/);
      expect(pdfInfo(pdf)).toMatch(/Pages:\s+\d+/);
    },
  );
});

describe('print pages', () => {
  const palette = beadPaletteFor('perler');
  const key = { A: palette[0].id, B: palette[1].id, C: palette[2].id, D: palette[5].id };
  const grid = ['ABCD', 'DDCC', 'BBBA'];

  it('shows each colour’s symbol in its cells and beside its code in the legend', async () => {
    const chart = chartFromGrid(grid, key, { brand: 'perler' });
    const symbols = chartSymbols('perler', chart.cells);
    const pdf = await renderChartPdf(
      chart,
      null,
      () => {},
      'Sym',
      env,
      print({ cells: 'colorSymbol' }),
    );
    const page = pdfWords(pdf)[0];
    const text = page.words.map((w) => w.text).join(' ');
    for (const [letter, id] of Object.entries(key)) {
      const symbol = symbols.get(id)!;
      const code = palette.find((c) => c.id === id)!.code;
      // Splitting leaves one piece more than there are uses: B occurs 4 times in the grid, giving
      // 5 pieces.
      const count = grid.join('').split(letter).length - 1;
      expect(text).toContain(`${symbol} ${code} ×${count}`);
    }
    // Every cell carries its colour's symbol: the cells plus the legend's one.
    const own = new Set(symbols.values());
    // Neighbouring symbols can come back joined as one word, so words made of symbols alone are
    // kept and then counted by character.
    const marks = page.words.filter((w) => [...w.text].every((c) => own.has(c)));
    for (const [letter, id] of Object.entries(key)) {
      const cells = grid.join('').split(letter).length - 1;
      const seen = marks.reduce(
        (n, w) => n + [...w.text].filter((c) => c === symbols.get(id)).length,
        0,
      );
      expect(seen, letter).toBe(cells + 1);
    }
    expect(pdfPagesText(pdf)[1]).toMatch(/Symbol/);
  });

  it('mirrors the first row, keeps the legend, and says so in the header', async () => {
    const chart = chartFromGrid(grid, key, { brand: 'perler' });
    const symbols = chartSymbols('perler', chart.cells);
    const rowOf = async (mirror: boolean) => {
      const pdf = await renderChartPdf(
        chart,
        null,
        () => {},
        'M',
        env,
        print({ cells: 'colorSymbol', mirror }),
      );
      const page = pdfWords(pdf)[0];
      // The grid's first row: the symbols of the first row's colours, read left to right.
      const set = new Set(grid[0].split('').map((l) => symbols.get(key[l as keyof typeof key])!));
      const chars = page.words
        .flatMap((w) => (w.text.length <= 4 ? [{ w }] : []))
        .filter(({ w }) => [...w.text].every((c) => set.has(c)));
      // The legend repeats these symbols below the grid, so the topmost line of them is the grid's
      // first row. The 2 pt limit keeps lower rows out.
      const top = Math.min(...chars.map(({ w }) => middle(w)));
      const row = chars
        .filter(({ w }) => Math.abs(middle(w) - top) < 2)
        .sort((a, b) => a.w.xMin - b.w.xMin)
        .map(({ w }) => w.text)
        .join('');
      const legend = page.words.filter((w) => /^×\d+$/.test(w.text)).map((w) => w.text);
      return { row, legend, text: page.words.map((w) => w.text).join(' ') };
    };
    const plain = await rowOf(false);
    const flipped = await rowOf(true);
    const want = grid[0].split('').map((l) => symbols.get(key[l as keyof typeof key])!);
    expect(plain.row).toBe(want.join(''));
    expect(flipped.row).toBe([...want].reverse().join(''));
    expect(flipped.legend).toEqual(plain.legend);
    expect(flipped.text).toContain('mirrored');
    expect(plain.text).not.toContain('mirrored');
  });

  it('prints a 2 × 2 chart at actual size on A4 in black and white, mirrored: every page grey', async () => {
    const chart = stripedChart(58, 58, 29, 7, 'perler');
    const options = print({ cells: 'symbolMono', pages: 'actualSize', mirror: true });
    const pdf = await renderChartPdf(chart, 'AbC123', () => {}, 'Duo — 58 × 58', env, options);
    const pages = pdfPagesText(pdf).map((p) => p.replace(/\s+/g, ' '));
    // Overview, one sheet per 29-peg board (145 mm fits on A4), the material list.
    expect(pages.length).toBe(1 + 4 + 1);
    expect(pages[1]).toContain('Board B1 of 4 · columns 1–29, rows 1–29');
    expect(pages[4]).toContain('Board B4 of 4 · columns 30–58, rows 30–58');
    for (const p of pages.slice(1, 5)) expect(p).toContain('mirrored');
    // The 10 cm ruler on every page, the overview and the material list too.
    for (const [i, p] of pages.entries())
      expect(p, `page ${i + 1}`).toContain('10 cm: print at 100 %');
    for (let n = 1; n <= pdfPageCount(pdf); n++) {
      const { data, info } = await sharp(pdfPagePng(pdf, n, 50))
        .raw()
        .toBuffer({ resolveWithObject: true });
      let coloured = 0;
      for (let o = 0; o < data.length; o += info.channels) {
        // A grey pixel has equal channels and a spread of 0; up to 2 passes as rounding. A pixel
        // left in colour, say (200, 30, 90), would give 170.
        const spread =
          Math.max(data[o], data[o + 1], data[o + 2]) - Math.min(data[o], data[o + 1], data[o + 2]);
        if (spread > 2) coloured++;
      }
      expect(coloured, `page ${n}`).toBe(0);
    }
  });

  it('names its own board in each header and numbers all four sides every 5 pegs', async () => {
    const chart = stripedChart(104, 52, 52, 5);
    const pdf = await renderChartPdf(
      chart,
      null,
      () => {},
      'Pair',
      env,
      print({ pages: 'fitPage' }),
    );
    const pages = pdfWords(pdf);
    const text = pdfPagesText(pdf).map((p) => p.replace(/\s+/g, ' '));
    expect(text[1]).toContain('Board B1 of 2 · columns 1–52, rows 1–52');
    expect(text[2]).toContain('Board B2 of 2 · columns 53–104, rows 1–52');
    const page = pages[2];
    // Column 55 above and below the grid, row 50 left and right of it.
    const cols = wordsOf(page, '55');
    expect(cols.length).toBe(2);
    expect(Math.abs(centre(cols[0]) - centre(cols[1]))).toBeLessThan(0.5);
    // Board B2 holds columns 53–104, so a 50 here is a row number; on B1, column 50 would add two
    // more matches.
    const rows = wordsOf(page, '50');
    expect(rows.length).toBe(2);
    expect(rows[1].xMin - rows[0].xMax).toBeGreaterThan(300);
    // Filling the page, the codes are larger than on the standard pages (0.32 × 26 px).
    const code = page.words.find((w) => w.text === 'NT')!;
    expect(mm(code.yMax - code.yMin)).toBeGreaterThan(1.2);
  });

  it('keeps both lines of a long title on every sheet', async () => {
    const title = 'A very long chart title that wraps onto two lines of header — 156 × 52';
    const chart = stripedChart(52, 52, 52, 4, 'perler');
    const options = print({ cells: 'colorSymbol', pages: 'actualSize' });
    const pdf = await renderChartPdf(chart, null, () => {}, title, env, options);
    for (const [i, page] of pdfWords(pdf).entries()) {
      // Words of one printed line share their yMin, so the distinct values are the lines from the
      // top down. The first two must rejoin to the whole title, and the third must be the board
      // header or the material list's heading, which fails if the title is cut or overprinted.
      const lines = [...new Set(page.words.map((w) => w.yMin))].sort((a, b) => a - b);
      const lineText = (y: number) =>
        page.words
          .filter((w) => w.yMin === y)
          .map((w) => w.text)
          .join(' ');
      expect(`${lineText(lines[0])} ${lineText(lines[1])}`, `page ${i + 1}`).toBe(title);
      expect(lineText(lines[2])).toMatch(/Board B1 of 1|Material list/);
    }
  });

  it('puts the overview of a larger chart on the chosen paper, either way up', async () => {
    const chart = stripedChart(104, 52, 52, 4, 'perler');
    const options = print({ pages: 'fitPage', paper: 'letter', orientation: 'landscape' });
    const pdf = await renderChartPdf(chart, null, () => {}, 'Wide', env, options);
    const pages = pdfWords(pdf);
    // The expected list is as long as the page list, so overview, boards and material list are all
    // held to landscape letter whatever their number.
    expect(pages.map((p) => [p.width, p.height])).toEqual(pages.map(() => [792, 612]));
    expect(pdfPagesText(pdf)[0]).toContain('Overview');
  });

  it('writes the print pages in Chinese', async () => {
    // Texts are looked up while the PDF is built, so the language must change before rendering.
    I18n.notifier.value = AppLanguage.chinese;
    const chart = stripedChart(52, 52, 52, 4, 'perler');
    const options = print({
      cells: 'colorSymbol',
      pages: 'actualSize',
      orientation: 'landscape',
      mirror: true,
    });
    const pdf = await renderChartPdf(chart, null, () => {}, '圖', env, options);
    const text = pdfPagesText(pdf)[0].replace(/\s+/g, ' ');
    expect(text).toContain('板 B1（共 1 板）· 第 1–52 欄，第 1–52 列');
    // At 5 mm a peg, an A4 landscape sheet holds the 52 columns but not the 52 rows, hence two
    // sheets.
    expect(text).toContain('第 1／2 張');
    expect(text).toContain('實際尺寸，釘距 5 mm');
    expect(text).toContain('已鏡像');
    expect(text).toContain('10 公分');
  });
});
