import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { CanvasPort, Context2D, DrawingCanvas } from '../canvas.ts';

/** @napi-rs/canvas adapter for tests and benchmarks. */
export const nodeCanvas: CanvasPort = {
  create(width, height) {
    const canvas = createCanvas(width, height);
    const context = canvas.getContext('2d') as unknown as Context2D;
    return {
      width,
      height,
      context,
      canvas,
      image: canvas as unknown as CanvasImageSource,
      readRgba: () => context.getImageData(0, 0, width, height),
    } as DrawingCanvas & { canvas: Canvas };
  },
  async encodePng(c) {
    const canvas = (c as DrawingCanvas & { canvas: Canvas }).canvas;
    const buf = await canvas.encode('png');
    // A view without a copy; the Buffer may be part of a larger ArrayBuffer, hence the offset.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  },
};
