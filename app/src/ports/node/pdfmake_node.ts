import { createRequire } from 'node:module';
import type { PdfMake } from '../../features/beads/bead_export/pdf/build_pdf_doc.ts';

// PDF's built-in fonts are named, not read from disk; they are the only "local files" allowed.
const builtInFonts = new Set([
  'Helvetica',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
]);

/** pdfmake's Node build, allowed no file or network access (fonts and images come as bytes). */
export function pdfmakeNode(): PdfMake {
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake');
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path: string) => builtInFonts.has(path));
  return pdfmake as PdfMake;
}
