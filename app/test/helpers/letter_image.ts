// Small pictures for conversion tests, drawn as letter grids: each letter is one pixel (or one
// `scale` × `scale` block) of the colour the legend gives it; "." is fully transparent.
import type { RgbaImage } from '../../src/ports/image_decoder.ts';
import { letterGrid } from './letter_grid.ts';

export type Rgb = readonly [number, number, number];

export function letterImage(text: string, legend: Record<string, Rgb>, scale = 1): RgbaImage {
  const { columns, rows, cells } = letterGrid(text);
  const width = columns * scale;
  const height = rows * scale;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const letter = cells[Math.floor(y / scale) * columns + Math.floor(x / scale)];
      if (letter === null) continue;
      const rgb = legend[letter];
      if (!rgb) throw new Error(`No colour for "${letter}" in the legend`);
      data.set([rgb[0], rgb[1], rgb[2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}
