// Stitches the export tiles into one image. Runs in the compose worker in the app and
// directly in Node for tests and benchmarks.
import type { CanvasPort, DrawingCanvas } from '../../../ports/canvas.ts';
import { encodeRgbPng } from './png_rgb.ts';
import { recordStep, timed } from './export_timing.ts';

/** Decodes a tile's PNG into something the canvas can draw. */
export type DecodeTile = (png: Uint8Array) => Promise<CanvasImageSource>;

export async function composePng(
  canvasPort: CanvasPort,
  decodeTile: DecodeTile,
  tiles: readonly Uint8Array[],
  offsets: readonly { x: number; y: number }[],
  width: number,
  height: number,
  onProgress: (p: number) => void = () => {},
): Promise<Uint8Array> {
  // One full-size raster: tiles are decoded one at a time and released after drawing.
  const canvas = blankImage(canvasPort, width, height);
  const ctx = canvas.context;
  for (let i = 0; i < tiles.length; i++) {
    const img = await timed('compose decode tile', () => decodeTile(tiles[i]));
    // Tiles are opaque, so drawing over white copies them unchanged.
    const drawn = performance.now();
    ctx.drawImage(img, offsets[i].x, offsets[i].y);
    recordStep('compose draw tile', drawn);
    (img as { close?: () => void }).close?.();
    onProgress(((i + 1) * 0.85) / tiles.length);
  }
  return stitchedPng(canvas, (p) => onProgress(0.85 + 0.15 * p));
}

/** The white canvas of the full image that the tiles are drawn onto. */
export function blankImage(canvasPort: CanvasPort, width: number, height: number): DrawingCanvas {
  const canvas = canvasPort.create(width, height);
  canvas.context.fillStyle = '#ffffff';
  canvas.context.fillRect(0, 0, width, height);
  return canvas;
}

/**
 * The stitched image is opaque: RGB, and the encoding reports progress so that a watchdog
 * on the worker sees it is still alive.
 */
export async function stitchedPng(
  canvas: DrawingCanvas,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  const png = await timed('encode rgb png', () => encodeRgbPng(canvas, onProgress));
  if (png.length === 0) throw new Error('The stitched chart image could not be encoded.');
  return png;
}
