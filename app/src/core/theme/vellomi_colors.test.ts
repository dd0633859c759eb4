/*
 * Checks how a colour set is picked from a theme, how two sets blend, and how ARGB numbers turn
 * into CSS. The light and dark sets are shared static objects, so toBe on a set proves the very
 * same object came back. A blend builds a new set, so its fields are compared instead.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex, lerpArgb } from './argb.ts';
import { VellomiColors, vellomiColorNames } from './vellomi_colors.ts';

describe('VellomiColors.of', () => {
  it.each([
    ['no theme', undefined],
    ['a theme without the extension', {}],
    ['a theme carrying something else', { colors: { accent: 0xff000000 } }],
  ])('gives the light colours for %s', (_name, theme) => {
    const colors = VellomiColors.of(theme);
    expect(colors).toBe(VellomiColors.light);
    expect(argbToHex(colors.accent)).toBe('#14532d');
  });

  it('gives the colours the theme carries', () => {
    expect(VellomiColors.of({ colors: VellomiColors.dark }).accent).toBe(0xff86efac);
  });
});

describe('VellomiColors.lerp', () => {
  const light = VellomiColors.light;
  const dark = VellomiColors.dark;

  it('gives this set at t = 0 and the other at t = 1', () => {
    for (const name of vellomiColorNames) {
      expect(light.lerp(dark, 0)[name]).toBe(light[name]);
      expect(light.lerp(dark, 1)[name]).toBe(dark[name]);
    }
  });

  // The spread copy has all eight fields but is no VellomiColors instance, and lerp goes by
  // instanceof.
  it.each([null, undefined, {}, 'dark', { ...VellomiColors.dark }])(
    'returns this set unchanged when the other is %j',
    (other) => {
      expect(light.lerp(other, 0.5)).toBe(light);
    },
  );

  it('interpolates channel by channel', () => {
    // ink: #1A1A1A -> #F0EDE6; halfway is (26+240)/2, (26+237)/2 = 131.5 -> 132, (26+230)/2.
    const half = light.lerp(dark, 0.5);
    expect(argbToHex(half.ink)).toBe('#858480');
    expect(half.ink >>> 24).toBe(0xff);
    expect(half).toBeInstanceOf(VellomiColors);
  });
});

describe('ARGB helpers', () => {
  it('interpolates alpha as well and keeps numbers unsigned', () => {
    // 255 * 0.5 = 127.5 rounds to 128 (0x80); without the final >>> 0 the set top bit would make
    // the result negative.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(lerpArgb(0xff000000, 0xff000000, 0.3)).toBe(0xff000000);
  });

  // Alpha is multiplied by the opacity: 0x80 gives 128 / 255 = 0.50196, cut to four decimals as
  // 0.502.
  it.each([
    [0xff14532d, 1, '#14532d'],
    [0xff14532d, 0.16, 'rgba(20, 83, 45, 0.16)'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %s at opacity %d as %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
