// The record's chart images as RGB PNGs. Canvas encoders write RGBA; for such an image the
// PDF writer inflates the pixels, splits off the alpha channel and compresses both again, in
// JavaScript, which took most of a PDF's time. An RGB PNG it embeds as it is. The chart
// images are opaque, so the pictures stay the same; an image with any transparent pixel is
// left as it was.
import type { CanvasPort } from '#app/ports/canvas.ts';
import type { DecodeTile } from '../compose_png.ts';
import { encodeRgbPng, NotOpaqueError } from '../png_rgb.ts';
import type { PdfRecord } from './pdf_record.ts';

/** PNG colour type 6: 8-bit RGBA (the byte after the IHDR width, height and bit depth). */
const isRgba = (png: Uint8Array) => png.length > 25 && png[25] === 6;

export async function opaquePng(
  png: Uint8Array,
  canvasPort: CanvasPort,
  decode: DecodeTile,
): Promise<Uint8Array> {
  if (!isRgba(png)) return png;
  const img = await decode(png);
  const { width, height } = img as { width: number; height: number };
  const canvas = canvasPort.create(width, height);
  canvas.context.drawImage(img, 0, 0);
  (img as { close?: () => void }).close?.();
  try {
    return await encodeRgbPng(canvas, undefined, true);
  } catch (e) {
    if (e instanceof NotOpaqueError) return png;
    throw e;
  }
}

/** The record with its overview and board images re-encoded by `opaquePng`. */
export async function withOpaqueImages(
  record: PdfRecord,
  canvasPort: CanvasPort,
  decode: DecodeTile,
): Promise<PdfRecord> {
  const boardPngs: PdfRecord['boardPngs'] = {};
  for (const [n, png] of Object.entries(record.boardPngs)) {
    boardPngs[Number(n)] = await opaquePng(png, canvasPort, decode);
  }
  const overview = record.overview && (await opaquePng(record.overview, canvasPort, decode));
  return { ...record, boardPngs, overview };
}
