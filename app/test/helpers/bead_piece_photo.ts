// Photos of a bead piece as the converter's "photo" style sees them: round beads on a plain
// light backdrop, each with a dark peg hole at its centre (the darkest point of the bead, which
// is where the style looks for beads). Bead centres sit on whole pixels, `pitch` apart.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { letterGrid } from './letter_grid.ts';
import type { Rgb } from './letter_image.ts';

export interface BeadPiecePhoto {
  image: RgbaImage;
  /** Pixel position of the bead in chart cell (0, 0). */
  originX: number;
  originY: number;
}

/**
 * Draws the beads of a letter grid ("." = empty peg) on a `width` × `height` backdrop, the grid's
 * top-left bead centre at (originX, originY). The converter guesses its pitch from the picture's
 * smaller side (about 95 beads across), so pick sizes near 95 × pitch.
 */
export function drawBeadPiecePhoto(options: {
  grid: string;
  legend: Record<string, Rgb>;
  pitch: number;
  width: number;
  height: number;
  originX?: number;
  originY?: number;
  backdrop?: Rgb;
}): BeadPiecePhoto {
  const { grid, legend, pitch, width, height } = options;
  const { columns, rows, cells } = letterGrid(grid);
  const originX = options.originX ?? Math.round((width - (columns - 1) * pitch) / 2);
  const originY = options.originY ?? Math.round((height - (rows - 1) * pitch) / 2);
  const backdrop = options.backdrop ?? [235, 235, 230];
  const radius = 0.45 * pitch;
  const hole = 0.22 * pitch;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data.set([backdrop[0], backdrop[1], backdrop[2], 255], o);
      const column = Math.round((x - originX) / pitch);
      const row = Math.round((y - originY) / pitch);
      if (column < 0 || row < 0 || column >= columns || row >= rows) continue;
      const letter = cells[row * columns + column];
      if (letter === null) continue;
      const rgb = legend[letter];
      if (!rgb) throw new Error(`No colour for "${letter}" in the legend`);
      const d = Math.hypot(x - (originX + column * pitch), y - (originY + row * pitch));
      if (d > radius) continue;
      // The hole darkens towards its centre, so the bead's darkest pixel is its centre, and it
      // is dark enough to stand out against a darker neighbour's body.
      const shade = d < hole ? 0.1 + 0.4 * (d / hole) ** 2 : 1;
      data.set([rgb[0] * shade, rgb[1] * shade, rgb[2] * shade, 255], o);
    }
  }
  return { image: { width, height, data }, originX, originY };
}
