// The export running entirely in Node: @napi-rs/canvas for drawing and stitching, pdfmake's
// Node build for the PDF, a real temporary directory, and a share sheet that records what it
// was given. Used by the export tests and the export benchmark.
import { loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { nodeCanvas } from '../../src/ports/node/canvas_node.ts';
import { chartFontPathsNode, registerChartFontsNode } from '../../src/ports/node/fonts_node.ts';
import { pdfmakeNode } from '../../src/ports/node/pdfmake_node.ts';
import { NodeTempFiles } from '../../src/ports/node/temp_files_node.ts';
import type { ShareRequest } from '../../src/ports/share.ts';
import { composePng } from '../../src/features/beads/bead_export/compose_png.ts';
import { _buildPdfDoc } from '../../src/features/beads/bead_export/pdf/build_pdf_doc.ts';
import type { PdfRecord } from '../../src/features/beads/bead_export/pdf/pdf_record.ts';
import { withOpaqueImages } from '../../src/features/beads/bead_export/pdf/opaque_images.ts';
import type { ExportPorts } from '../../src/features/beads/tool_session/export_chart.ts';

let fonts: { regular: Uint8Array; bold: Uint8Array } | undefined;

export function chartFontBytesNode(): { regular: Uint8Array; bold: Uint8Array } {
  const paths = chartFontPathsNode();
  fonts ??= { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
  return fonts;
}

/** Decodes a PNG for drawing, as the workers' `createImageBitmap` does. */
export const decodePngNode = async (png: Uint8Array) =>
  (await loadImage(Buffer.from(png))) as unknown as CanvasImageSource;

/** What the PDF worker does, in Node: the images made RGB, then the document laid out. */
export async function nodeBuildPdf(record: PdfRecord): Promise<Uint8Array> {
  // A copy, as the worker's message port would make.
  const ready = await withOpaqueImages(structuredClone(record), nodeCanvas, decodePngNode);
  return _buildPdfDoc(ready, pdfmakeNode());
}

export function nodeComposeTiles(
  tiles: Uint8Array[],
  offsets: { x: number; y: number }[],
  width: number,
  height: number,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  return composePng(nodeCanvas, decodePngNode, tiles, offsets, width, height, onProgress);
}

export interface NodeExport {
  ports: ExportPorts;
  /** Every share request, in order. */
  shared: ShareRequest[];
}

export function nodeExportPorts(dir: string, overrides: Partial<ExportPorts> = {}): NodeExport {
  const shared: ShareRequest[] = [];
  const ports: ExportPorts = {
    canvas: nodeCanvas,
    loadChartFonts: async () => registerChartFontsNode(),
    pdfFonts: async () => chartFontBytesNode(),
    composeInBackground: nodeComposeTiles,
    buildPdfInBackground: nodeBuildPdf,
    webOrigin: () => 'https://shop.example',
    siteHost: () => 'shop.example',
    tempFiles: new NodeTempFiles(dir),
    share: async (request) => {
      shared.push(request);
    },
    ...overrides,
  };
  return { ports, shared };
}
