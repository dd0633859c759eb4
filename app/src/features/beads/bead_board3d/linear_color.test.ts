/*
 * Checks the sRGB conversion by known values, by the join of its two segments and by agreement
 * between the text and ARGB entry points.
 */
import { describe, expect, it } from 'vitest';
import { _hex, _s2l, _srgbToLinear, argbToLinear } from './linear_color.ts';

describe('sRGB to linear light', () => {
  it.each([
    [0, 0],
    [0.04045, 0.04045 / 12.92], // the last value of the straight segment
    [0.5, 0.21404114048223255],
    [1, 1],
  ])('channel %f becomes %f', (x, linear) => {
    expect(_srgbToLinear(x)).toBeCloseTo(linear, 12);
  });

  it('is continuous where the two segments meet', () => {
    // The inputs differ by 1e-5 and the slope here is about 0.08, so a smooth join adds under
    // 1e-6.
    expect(_srgbToLinear(0.04046) - _srgbToLinear(0.04045)).toBeLessThan(1e-5);
  });

  it('keeps alpha untouched', () => {
    expect(_s2l(1, 0, 0.5, 0.25)).toEqual({ r: 1, g: 0, b: _srgbToLinear(0.5), a: 0.25 });
  });

  it('reads "#rrggbb" in either case, and the same colour as ARGB gives the same result', () => {
    expect(_hex('#DCD7CB')).toEqual(_hex('#dcd7cb'));
    // Alpha 0xff becomes 1, matching the opaque result of `_hex`.
    expect(argbToLinear(0xffdcd7cb)).toEqual(_hex('#dcd7cb'));
    expect(_hex('#cccccc').r).toBeCloseTo(0.6038, 4);
  });

  it.each(['dcd7cb', '#dcd7c', '#dcd7cbff', '#gggggg'])('refuses %s', (text) => {
    expect(() => _hex(text)).toThrow(/#rrggbb/);
  });
});
