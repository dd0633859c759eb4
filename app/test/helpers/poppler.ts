// Reads PDFs back with poppler, the way a person's viewer would.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new directory for each call lets the fixed name doc.pdf, and the page and image files written
 * beside it, never meet those of another call.
 */
function tempPdf(pdf: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-pdf-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, pdf);
  return file;
}

export function pdfPageCount(pdf: Uint8Array): number {
  // execFileSync throws when pdfinfo is not installed or exits with an error, so an unreadable PDF
  // fails here and not in the match below.
  const info = execFileSync('pdfinfo', [tempPdf(pdf)], { encoding: 'utf8' });
  return Number(/^Pages:\s+(\d+)/m.exec(info)![1]);
}

export function pdfInfo(pdf: Uint8Array): string {
  return execFileSync('pdfinfo', [tempPdf(pdf)], { encoding: 'utf8' });
}

/** Text of each page, in page order. */
export function pdfPagesText(pdf: Uint8Array): string[] {
  const text = execFileSync('pdftotext', ['-layout', tempPdf(pdf), '-'], { encoding: 'utf8' });
  // pdftotext ends every page with a form feed, so two pages "A\fB\f" split into "A", "B" and an
  // empty string, which the slice drops.
  return text.split('\f').slice(0, -1);
}

export function pdfFonts(pdf: Uint8Array): string {
  return execFileSync('pdffonts', [tempPdf(pdf)], { encoding: 'utf8' });
}

/** Renders one page (1-based) to PNG bytes at the given resolution. */
export function pdfPagePng(pdf: Uint8Array, page: number, dpi = 72): Uint8Array {
  const file = tempPdf(pdf);
  // join resolves the ".." textually, turning <dir>/doc.pdf/../page into <dir>/page.
  const prefix = join(file, '..', 'page');
  execFileSync('pdftoppm', [
    '-f',
    String(page),
    '-l',
    String(page),
    '-r',
    String(dpi),
    '-png',
    file,
    prefix,
  ]);
  const dir = join(file, '..');
  // pdftoppm appends the page number, zero-padded to suit the document's page count, so the file
  // is searched for rather than named. Equal -f and -l values leave just one match.
  const png = readdirSync(dir).find((f) => f.startsWith('page') && f.endsWith('.png'))!;
  return readFileSync(join(dir, png));
}

export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word of every page with its box in PDF points (origin top-left), in page order. */
export function pdfWords(pdf: Uint8Array): { width: number; height: number; words: PdfWord[] }[] {
  const html = execFileSync('pdftotext', ['-bbox', tempPdf(pdf), '-'], { encoding: 'utf8' });
  // The ampersand is decoded last: "&amp;lt;" has to become the text "&lt;", and decoding it first
  // would turn that into "<".
  const unescape = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  return [...html.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)].map(
    (page) => ({
      width: Number(page[1]),
      height: Number(page[2]),
      words: [
        ...page[3].matchAll(
          /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
        ),
      ].map((w) => ({
        xMin: Number(w[1]),
        yMin: Number(w[2]),
        xMax: Number(w[3]),
        yMax: Number(w[4]),
        text: unescape(w[5]),
      })),
    }),
  );
}

/** The images of a document as PNG files, in page order, each with its kind ("image" or "smask"). */
export function pdfImages(pdf: Uint8Array): { type: string; png: Uint8Array }[] {
  const file = tempPdf(pdf);
  // The listing opens with two header lines, and its third column, after page and number, holds
  // the type.
  const types = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => line.trim().split(/\s+/)[2]);
  const prefix = join(file, '..', 'img');
  execFileSync('pdfimages', ['-png', file, prefix]);
  const dir = join(file, '..');
  const files = readdirSync(dir)
    .filter((f) => f.startsWith('img') && f.endsWith('.png'))
    .sort();
  // Types and files are paired by index, which relies on both pdfimages runs using the same order
  // and on the zero-padded numbers (img-000, img-001) sorting by name as they do by value.
  return files.map((f, i) => ({ type: types[i], png: readFileSync(join(dir, f)) }));
}
