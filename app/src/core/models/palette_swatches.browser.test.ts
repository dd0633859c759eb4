// Every palette colour painted by a real browser canvas comes back as the same ARGB value:
// the hex text, the `color` number and the canvas pipeline (used by the PNG and PDF
// renderers) agree.
import { describe, expect, it } from 'vitest';
import { beadBrands, beadPaletteFor } from './bead_brands.ts';

const swatch = 4;
const columns = 20;

describe.each(beadBrands)('%s swatches on an OffscreenCanvas', (brand) => {
  it('read back as the palette colours', () => {
    const palette = beadPaletteFor(brand);
    const rows = Math.ceil(palette.length / columns);
    const canvas = new OffscreenCanvas(columns * swatch, rows * swatch);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    palette.forEach((c, i) => {
      ctx.fillStyle = c.hex;
      ctx.fillRect((i % columns) * swatch, Math.floor(i / columns) * swatch, swatch, swatch);
    });
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const read = palette.map((_, i) => {
      // The centre pixel of the swatch, clear of any edge blending.
      const x = (i % columns) * swatch + swatch / 2;
      const y = Math.floor(i / columns) * swatch + swatch / 2;
      const p = (y * canvas.width + x) * 4;
      return ((data[p + 3] << 24) | (data[p] << 16) | (data[p + 1] << 8) | data[p + 2]) >>> 0;
    });
    expect(read).toEqual(palette.map((c) => c.color));
  });
});
