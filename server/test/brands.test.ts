import { expect, it } from 'vitest';
import { beadPaletteFor } from '../../app/src/core/models/bead_brands.ts';
import { brandIds, paletteSizes } from '../src/brands.ts';

// The server checks cell strings against palette sizes only; they must be the app's.
it.each(brandIds)('knows the size of the %s palette', (brand) => {
  expect(paletteSizes[brand]).toBe(beadPaletteFor(brand).length);
});
