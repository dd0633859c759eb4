import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { nodeCanvas } from '../../../ports/node/canvas_node.ts';
import { nodeBuildPdf } from '#test/helpers/export_ports_node.ts';
import { chartFontPathsNode, registerChartFontsNode } from '../../../ports/node/fonts_node.ts';
import { pdfmakeNode } from '../../../ports/node/pdfmake_node.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { renderChartPdf, type PdfEnv } from './render_chart_pdf.ts';
import { _buildPdfDoc, pdfDocDefinition } from './pdf/build_pdf_doc.ts';
import type { PdfRecord } from './pdf/pdf_record.ts';
import { _printWidth } from './pdf/print_width.ts';
import { stripedChart } from '#test/helpers/chart_fixtures.ts';
import {
  pdfFonts,
  pdfImages,
  pdfInfo,
  pdfPagePng,
  pdfPagesText,
  pdfWords,
} from '#test/helpers/poppler.ts';

const fontPaths = chartFontPathsNode();
const env: PdfEnv = {
  canvas: nodeCanvas,
  fonts: async () => ({
    regular: readFileSync(fontPaths.regular),
    bold: readFileSync(fontPaths.bold),
  }),
  buildInBackground: (record) => _buildPdfDoc(structuredClone(record), pdfmakeNode()),
  siteOrigin: 'https://shop.example',
};

beforeAll(() => registerChartFontsNode());
afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

const squash = (s: string) => s.replace(/\s+/g, ' ');

describe('renderChartPdf', () => {
  it.each([
    [14, false],
    [15, true],
  ])('one board with %i colours: separate material section = %s', async (colours, separate) => {
    const chart = stripedChart(52, 52, 52, colours);
    const pdf = await renderChartPdf(chart, null, () => {}, 'Mine — 52 × 52', env);
    const pages = pdfPagesText(pdf).map(squash);
    const meta = 'Board B1 · column 1, row 1 · 52 × 52 · 52 pegs/board';
    expect(pages[0]).toContain(meta); // no overview for a single board
    expect(pages[0]).not.toContain('Overview');
    const listPage = pages.findIndex((p) => p.includes('Material list / 材料表'));
    expect(listPage).toBeGreaterThan(-1);
    // Inline, the list flows on in the board section, whose header repeats on every page.
    expect(pages[listPage].includes(meta)).toBe(!separate);
    expect(pages.at(-1)).toContain(`${colours} colours · 2704 beads`);
  });

  it.each([
    // The palette's own names; MARD has none, so its colours are named by their colour.
    ['solvanta', ['Pale Warm White', 'Soft Warm White', 'Medium Warm White']],
    ['mard', ['Light beige', 'Light yellow']],
  ])('names the colours of a %s chart in the material list', async (brand, names) => {
    const chart = stripedChart(52, 52, 52, 3, brand);
    const pdf = await renderChartPdf(chart, null, () => {}, 'Names', env);
    const list = squash(pdfPagesText(pdf).at(-1)!);
    for (const name of names) expect(list).toContain(name);
  });

  it('2 × 2 boards of 29 pegs: overview first, boards B1–B4 bottom-left first, two per row', async () => {
    const chart = stripedChart(58, 58, 29, 6);
    const progress: [number, string][] = [];
    let captured: PdfRecord | undefined;
    const pdf = await renderChartPdf(chart, 'AbC123', (f, s) => progress.push([f, s]), 'Duo', {
      ...env,
      buildInBackground: (record, p) => {
        captured = record;
        return env.buildInBackground(record, p);
      },
    });
    const pages = pdfPagesText(pdf).map(squash);
    expect(pages[0]).toContain('Overview · 2 × 2 boards · 29 pegs/board');
    expect(pages[0]).toContain('Code AbC123');
    expect(pages[0]).toContain('https://shop.example/beads/p/AbC123');
    expect(pages[1]).toContain('Boards B1–B4 of 4 · 29 pegs/board');
    // Four boards, two to a page row, fit on one page after the overview; then the list.
    expect(pages.length).toBe(3);
    expect(pages[2]).toContain('Material list / 材料表');
    // Board images in the board section: B1, B2 (bottom band) then B3, B4, paired in rows.
    const doc = pdfDocDefinition(captured!, 'Helvetica') as { content: { section: object[] }[] };
    const rows = doc.content[1].section.filter((n) => 'columns' in n) as {
      columns: { stack: { image?: string }[] }[];
    }[];
    const urlOf = (n: number) =>
      `data:image/png;base64,${Buffer.from(captured!.boardPngs[n]).toString('base64')}`;
    expect(rows.map((r) => r.columns.map((c) => c.stack[0].image))).toEqual([
      [urlOf(1), urlOf(2)],
      [urlOf(3), urlOf(4)],
    ]);
    const fractions = progress.map((p) => p[0]);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress.map((p) => p[1])).toEqual([
      'overview',
      'boards',
      'boards',
      'boards',
      'boards',
      'boards',
      'stitching',
      'stitching',
    ]);
  });

  it('3 × 1 boards of 52 pegs: one board per page row, host name without a code', async () => {
    const pdf = await renderChartPdf(stripedChart(156, 52, 52, 4), null, () => {}, 'Wide', env);
    const pages = pdfPagesText(pdf).map(squash);
    expect(pages[0]).toContain('shop.example');
    expect(pages[0]).not.toContain('/beads/p/');
    expect(pages[0]).not.toContain('Code ');
    // Boards over 32 pegs print one per page row, full width: a page each, then the list.
    expect(pages.length).toBe(1 + 3 + 1);
    expect(pages[1]).toContain('Boards B1–B3 of 3 · 52 pegs/board');
  });

  it('writes Chinese headers, embeds subset fonts and renders Chinese glyphs', async () => {
    I18n.notifier.value = AppLanguage.chinese;
    const pdf = await renderChartPdf(stripedChart(58, 29, 29, 3), null, () => {}, '我的圖樣', env);
    const pages = pdfPagesText(pdf).map(squash);
    expect(pages[0]).toContain('總覽 · 2 × 1 板 · 每板 29 格');
    expect(pages[1]).toContain('板 B1–B2（共 2 板）· 每板 29 格');
    expect(pages.join(' ')).toContain('合計');
    expect(pdfFonts(pdf)).toMatch(/\+NotoSansTC-Regular .*yes\s+yes/);
    expect(pdfInfo(pdf)).toMatch(/Title:\s+我的圖樣/);
    // The title band of page 1, rendered: Chinese glyphs leave ink (blank boxes would not).
    const { data, info } = await sharp(pdfPagePng(pdf, 1, 72))
      .extract({ left: 28, top: 28, width: 80, height: 20 })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const ink = [...data].filter((v) => v < 128).length / (info.width * info.height);
    expect(ink).toBeGreaterThan(0.05);
    // Fonts are subset: 14 MB of TrueType shrink to a small file.
    expect(pdf.length).toBeLessThan(1_500_000);
  });

  it('still builds a document with the writer\u2019s own fonts when the fonts could not load', async () => {
    const pdf = await renderChartPdf(stripedChart(10, 10, 52, 2), null, () => {}, 'Plain', {
      ...env,
      fonts: async () => ({ regular: null, bold: null }),
    });
    expect(pdfPagesText(pdf)[0]).toContain('Plain');
  });
});

describe('chart images embedded without their alpha channel', () => {
  // The images are opaque: without the alpha channel the writer embeds them as they are
  // instead of splitting off a soft mask that is 255 everywhere. The document must hold the
  // very same pictures and texts as with the canvas's own RGBA encoding.
  const raw = (png: Uint8Array) => sharp(png).raw().toBuffer({ resolveWithObject: true });

  it.each([
    ['2 × 2 boards of 29 pegs', stripedChart(58, 58, 29, 6)],
    ['one board of 52 pegs', stripedChart(52, 52, 52, 9)],
  ])('%s: the same images, pixel for pixel, and the same texts', async (_name, chart) => {
    const before = await renderChartPdf(chart, 'AbC123', () => {}, 'Same', env);
    const after = await renderChartPdf(chart, 'AbC123', () => {}, 'Same', {
      ...env,
      buildInBackground: nodeBuildPdf,
    });
    expect(pdfPagesText(after)).toEqual(pdfPagesText(before));
    const was = pdfImages(before);
    const now = pdfImages(after);
    expect(now.map((i) => i.type)).toEqual(now.map(() => 'image'));
    expect(was.map((i) => i.type)).toEqual(now.flatMap(() => ['image', 'smask']));
    for (let i = 0; i < now.length; i++) {
      const [a, b, mask] = await Promise.all([
        raw(was[2 * i].png),
        raw(now[i].png),
        raw(was[2 * i + 1].png),
      ]);
      expect([b.info.width, b.info.height]).toEqual([a.info.width, a.info.height]);
      expect(Buffer.compare(a.data, b.data), `image ${i + 1}`).toBe(0);
      expect(mask.data.every((v) => v === 255)).toBe(true);
    }
  });
});

describe('printable PDF layout faults', () => {
  const latinTitle = 'A very long chart title that wraps onto two lines of header';
  const chineseTitle = '這是一個非常長的圖樣標題，它會在頁首折成兩行文字顯示出來喔';

  it.each([
    ['a 60-character title', latinTitle, false],
    ['a 30-character Chinese title', chineseTitle, true],
  ])('%s keeps both header lines on every page and the body below them', async (_, base, zh) => {
    if (zh) I18n.notifier.value = AppLanguage.chinese;
    const title = `${base} — 156 × 52`;
    // Three one-per-row boards and a separate material list: board and list pages alike.
    const pdf = await renderChartPdf(stripedChart(156, 52, 52, 16), null, () => {}, title, env);
    const pages = pdfWords(pdf);
    const meta = zh ? '每板' : 'pegs/board';
    for (const [i, page] of pages.entries()) {
      if (i === 0) continue; // the overview page has no repeated header
      // The page's text lines, top down: two of title, then the meta or the list heading.
      const lines = [...new Set(page.words.map((w) => w.yMin))]
        .sort((a, b) => a - b)
        .map((y) => page.words.filter((w) => w.yMin === y));
      const join = (ws: typeof page.words) => ws.map((w) => w.text).join('');
      expect(join([...lines[0], ...lines[1]]), `page ${i + 1}`).toBe(title.replace(/ /g, ''));
      const third = join(lines[2]);
      expect(third.includes(meta.replace(/ /g, '')) || third.includes('Materiallist')).toBe(true);
      const headerBottom = Math.max(...lines[2].map((w) => w.yMax));
      if (i > 3) continue;
      // The board image (the only colour on the page) starts below the header.
      const { data, info } = await sharp(pdfPagePng(pdf, i + 1, 72))
        .raw()
        .toBuffer({ resolveWithObject: true });
      let firstColoured = info.height;
      for (let o = 0; o < data.length && firstColoured === info.height; o += info.channels) {
        const [r, g, b] = [data[o], data[o + 1], data[o + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 60)
          firstColoured = Math.floor(o / info.channels / info.width);
      }
      expect(firstColoured).toBeGreaterThan(headerBottom);
    }
  });

  it('keeps the material heading with its table', async () => {
    // One 52-peg board leaves room at the page foot for the heading but not the table.
    const pdf = await renderChartPdf(stripedChart(52, 52, 52, 14), null, () => {}, 'Keep', env);
    const pages = pdfPagesText(pdf).map(squash);
    const headingPage = pages.findIndex((p) => p.includes('Material list / 材料表'));
    expect(pages[headingPage]).toContain('Total');
    expect(pages[headingPage]).toContain('14 colours · 2704 beads');
  });

  it('packs the legend chips of a full-width board across the whole width', async () => {
    const pdf = await renderChartPdf(stripedChart(52, 52, 52, 14), null, () => {}, 'Chips', env);
    const chips = pdfWords(pdf)[0].words.filter((w) => /^×\d+$/.test(w.text));
    expect(chips.length).toBe(14);
    expect(Math.max(...chips.map((w) => w.xMax))).toBeGreaterThan(539.2756 / 2 + 28);
    // So 14 chips take fewer lines than in a half-width column.
    expect(new Set(chips.map((w) => Math.round(w.yMin))).size).toBeLessThanOrEqual(2);
  });
});

describe('_printWidth', () => {
  const png = (w: number, h: number) =>
    sharp({ create: { width: w, height: h, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
  it.each([
    [1000, 1000, 1, 539.2756],
    [1000, 1000, 2, 261.6378],
    [500, 1000, 1, 245 * 2.834645669291339 * 0.5],
    [500, 1000, 2, 100 * 2.834645669291339 * 0.5],
  ] as const)('%i × %i px, %i per row', async (w, h, perRow, want) => {
    expect(_printWidth(new Uint8Array(await png(w, h)), perRow)).toBeCloseTo(want, 3);
  });
});
