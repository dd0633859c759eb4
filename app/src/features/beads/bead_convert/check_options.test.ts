import { describe, expect, it } from 'vitest';
import { _checkOptions } from './check_options.ts';
import type { ConvertOptions } from './convert_options.ts';

const good: ConvertOptions = {
  columns: 40,
  maxColors: 24,
  backgroundMode: 'keep',
  tolerance: 40,
  style: 'detail',
  speckleReduction: 1,
  crop: null,
  brand: 'solvanta',
};

describe('conversion options check', () => {
  it.each<[string, Partial<ConvertOptions>]>([
    ['columns', { columns: 2.5 }],
    ['maxColors', { maxColors: 0 }],
    ['speckleReduction', { speckleReduction: Number.NaN }],
    ['tolerance', { tolerance: -1 }],
    ['dithering', { dithering: 'sierra' as never }],
    ['ditherStrength', { ditherStrength: 1.5 }],
    ['ditherStrength', { ditherStrength: Number.NaN }],
    ['crop.left', { crop: { left: Number.POSITIVE_INFINITY, top: 0, right: 1, bottom: 1 } }],
  ])('names %s when it is out of range', (field, change) => {
    expect(() => _checkOptions({ ...good, ...change })).toThrow(field);
  });

  it.each<Partial<ConvertOptions>>([
    {},
    { dithering: 'none' },
    { dithering: 'floyd-steinberg', ditherStrength: 0 },
    { dithering: 'bayer', ditherStrength: 1 },
  ])('accepts %o', (change) => {
    expect(() => _checkOptions({ ...good, ...change })).not.toThrow();
  });
});
