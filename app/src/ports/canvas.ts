/**
 * A 2D drawing surface the engine can draw on without knowing where it runs:
 * OffscreenCanvas in the browser and its workers, @napi-rs/canvas in Node.
 * The context follows the standard 2D canvas interface.
 */
export type Context2D = OffscreenCanvasRenderingContext2D;

export interface DrawingCanvas {
  readonly width: number;
  readonly height: number;
  readonly context: Context2D;
  /** The whole canvas read back as RGBA bytes. */
  readRgba(): { width: number; height: number; data: Uint8ClampedArray };
  /** The surface itself, to draw it onto another canvas of the same port. */
  readonly image?: CanvasImageSource;
}

/** Just the factory, for code that only draws and reads back (text stamping). */
export type MakeCanvas = (width: number, height: number) => DrawingCanvas;

export interface CanvasPort {
  /** A transparent canvas of whole-pixel size; throws when the platform cannot allocate it. */
  create(width: number, height: number): DrawingCanvas;
  /** PNG bytes of the canvas; resolves to an empty array when encoding yields nothing. */
  encodePng(canvas: DrawingCanvas): Promise<Uint8Array>;
}
