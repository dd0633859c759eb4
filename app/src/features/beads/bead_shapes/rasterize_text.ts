import type { MakeCanvas } from '../../../ports/canvas.ts';

/** A stamped text as bead cells: `height` rows of `width` entries, each the colour id or null. */
export interface TextGrid {
  cells: (string | null)[][];
  height: number;
  width: number;
}

/** Alpha above this counts a pixel as inked. */
const inkAlpha = 96;
/** A bead is set when more than this share of its pixels is inked. */
const inkShare = 0.4;

/**
 * Renders `text` in bold in the canvas's default font at `size` px and samples it into a grid
 * of beads of size div 6 (at least 4) pixels. Null for blank text or when drawing fails.
 */
export async function rasterizeText(
  text: string,
  size: number,
  colorId: string,
  makeCanvas: MakeCanvas,
): Promise<TextGrid | null> {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const pitch = Math.max(4, Math.trunc(size / 6));
  const font = `bold ${size}px sans-serif`;

  let rgba: Uint8ClampedArray;
  let w: number;
  let h: number;
  try {
    const measure = makeCanvas(1, 1).context;
    measure.font = font;
    w = Math.ceil(measure.measureText(trimmed).width + 6);
    h = Math.ceil(size * 1.4);
    if (!(w > 0) || !(h > 0)) return null;
    const canvas = makeCanvas(w, h);
    const ctx = canvas.context;
    ctx.font = font;
    ctx.fillStyle = '#000000';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.fillText(trimmed, 2, 2);
    rgba = canvas.readRgba().data;
  } catch {
    return null;
  }

  const cols = Math.ceil(w / pitch);
  const rows = Math.ceil(h / pitch);
  const cells: (string | null)[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: (string | null)[] = [];
    const yEnd = Math.min((i + 1) * pitch, h);
    for (let j = 0; j < cols; j++) {
      const xEnd = Math.min((j + 1) * pitch, w);
      let inked = 0;
      let total = 0;
      for (let y = i * pitch; y < yEnd; y++) {
        for (let x = j * pitch; x < xEnd; x++) {
          total++;
          if (rgba[(y * w + x) * 4 + 3] > inkAlpha) inked++;
        }
      }
      row.push(inked / total > inkShare ? colorId : null);
    }
    cells.push(row);
  }
  return { cells, height: rows, width: cols };
}
