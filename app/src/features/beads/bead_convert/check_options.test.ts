/*
 * Checks `_checkOptions` by laying one change at a time over a set of valid options. A refused
 * change must throw an error naming its field, and an accepted one must pass without throwing.
 */
import { describe, expect, it } from 'vitest';
import { _checkOptions } from './check_options.ts';
import type { ConvertOptions } from './convert_options.ts';

/**
 * Must stay valid as it stands, or a refusal could come from another field; the `{}` case below
 * confirms it.
 */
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
    ['adjust.contrast', { adjust: { brightness: 0, contrast: 101, saturation: 0, sharpen: 0 } }],
    ['adjust.sharpen', { adjust: { brightness: 0, contrast: 0, saturation: 0, sharpen: -1 } }],
    ['backdrop', { backdrop: [0, 256, 0] }],
    ['backdrop', { backdrop: [1, 2] as never }],
    ['crop.left', { crop: { left: Number.POSITIVE_INFINITY, top: 0, right: 1, bottom: 1 } }],
  ])('names %s when it is out of range', (field, change) => {
    // A string given to `toThrow` is matched as part of the message. The spread is shallow, so an
    // `adjust` change has to supply all four values.
    expect(() => _checkOptions({ ...good, ...change })).toThrow(field);
  });

  // Limits are inclusive: strengths 0 and 1 pass, as do backdrop levels 0 and 255.
  it.each<Partial<ConvertOptions>>([
    {},
    { dithering: 'none' },
    { dithering: 'floyd-steinberg', ditherStrength: 0 },
    { dithering: 'bayer', ditherStrength: 1 },
    {
      adjust: { brightness: -100, contrast: 100, saturation: 0, sharpen: 100 },
      backdrop: [0, 128, 255],
    },
    { backdrop: null },
  ])('accepts %o', (change) => {
    expect(() => _checkOptions({ ...good, ...change })).not.toThrow();
  });
});
