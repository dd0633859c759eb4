import type { CanvasPort, Context2D, DrawingCanvas } from '../canvas.ts';

/** OffscreenCanvas adapter: works on the UI thread and inside workers. */
export const browserCanvas: CanvasPort = {
  create(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    // Every canvas of this port is read back (RGBA or PNG), so it is kept in main memory:
    // a GPU-backed canvas draws a chart tile some 30 times slower here and pays a readback.
    const context = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
    if (!context) throw new Error(`Could not create a ${width} × ${height} canvas.`);
    return {
      width,
      height,
      context,
      canvas,
      image: canvas,
      readRgba: () => context.getImageData(0, 0, width, height),
    } as DrawingCanvas & { canvas: OffscreenCanvas };
  },
  async encodePng(c) {
    const canvas = (c as DrawingCanvas & { canvas: OffscreenCanvas }).canvas;
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export const makeBrowserCanvas = (w: number, h: number) => browserCanvas.create(w, h);
