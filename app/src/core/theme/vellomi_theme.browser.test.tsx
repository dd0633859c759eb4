/*
 * Checks the two built themes, their output as CSS variables and the animated switch between them,
 * in a real browser. The provider writes the variables to the document's root element, where
 * rootVar reads them back, while a probe component records the colours handed down through
 * context. The two paths are checked separately because the variables are written in a layout
 * effect and the context value is read during render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mountIonic } from '../../../test/helpers/mount_ionic.tsx';
import type { Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { argbToHex } from './argb.ts';
import { applyTheme } from './theme_css.ts';
import { VellomiThemeProvider, useVellomiColors } from './theme_provider.tsx';
import { VellomiColors } from './vellomi_colors.ts';
import { VellomiTheme } from './vellomi_theme.ts';
import type { Brightness } from './vellomi_theme.ts';

let mounted: Mounted | undefined;
// Tests that mount nothing leave this undefined; clearing it keeps a later test from unmounting
// the same tree twice.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const rootVar = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

describe('VellomiTheme', () => {
  it('light: seed scheme with the given primary and secondary, light extension', () => {
    const light = VellomiTheme.light;
    // The table's own primary for this seed is #306a42, so this value shows that the seed's
    // override won.
    expect(argbToHex(light.scheme.primary)).toBe('#14532d');
    expect(argbToHex(light.scheme.secondary)).toBe('#b45309');
    expect(light.colors).toBe(VellomiColors.light);
    expect(argbToHex(light.palette['ion-background-color'])).toBe('#faf8f3');
  });

  it('dark: a dark scheme generated from the mint seed, dark extension', () => {
    const dark = VellomiTheme.dark;
    // A dark scheme's primary is a light tone of the seed's green hue.
    const primary = dark.scheme.primary;
    // The signed shift drags the sign bit in, and the mask removes it: 0xff95d5a8 gives 149, 213,
    // 168.
    const [r, g, b] = [(primary >> 16) & 255, (primary >> 8) & 255, primary & 255];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(150);
    expect(argbToHex(dark.scheme.surface)).not.toBe(argbToHex(VellomiTheme.light.scheme.surface));
    expect(dark.colors).toBe(VellomiColors.dark);
    expect(argbToHex(dark.palette['ion-background-color'])).toBe('#161616');
  });

  // lerpTheme walks the target's names only: one missing from the start theme would jump straight
  // to its end value, and one missing from the target would drop out of the blend.
  it('both variants define the same variables, so they can be blended', () => {
    expect(Object.keys(VellomiTheme.dark.palette).sort()).toEqual(
      Object.keys(VellomiTheme.light.palette).sort(),
    );
  });

  it('applyTheme writes colours and their rgb triplets onto the element', () => {
    const element = document.createElement('div');
    applyTheme(VellomiTheme.dark, element);
    expect(element.style.getPropertyValue('--vellomi-accent')).toBe('#86efac');
    expect(element.style.getPropertyValue('--vellomi-accent-rgb')).toBe('134, 239, 172');
    expect(element.style.getPropertyValue('--ion-tab-bar-background')).toBe('#1e1e1e');
    expect(element.classList.contains('vellomi-dark')).toBe(true);
  });
});

describe('VellomiThemeProvider', () => {
  it('changes theme with an animation that ends on the new colours', async () => {
    let setBrightness: (b: Brightness) => void = () => {};
    const seen: string[] = [];
    function Probe() {
      seen.push(argbToHex(useVellomiColors().surface));
      return null;
    }
    function Switchable() {
      const [brightness, set] = useState<Brightness>('light');
      setBrightness = set;
      return (
        <VellomiThemeProvider brightness={brightness}>
          <Probe />
        </VellomiThemeProvider>
      );
    }
    mounted = mountIonic(<Switchable />);
    await expect.poll(() => rootVar('--ion-background-color')).toBe('#faf8f3');
    // Drops the renders made while mounting, so the colours checked below come from the switch.
    seen.length = 0;
    // Frames come from a controlled clock, so a busy machine cannot skip the middle ones.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      // The fake clock must already be in place here, since the provider's effect reads its start
      // time as act flushes it.
      act(() => setBrightness('dark'));
      act(() => vi.advanceTimersByTime(100));
      // Half-way, the surface is between white and #1E1E1E.
      expect(seen.some((hex) => hex !== '#ffffff' && hex !== '#1e1e1e')).toBe(true);
      // 300 ms in total passes the 200 ms transition, so t is capped at 1 and the last step sets
      // the target theme itself.
      act(() => vi.advanceTimersByTime(200));
    } finally {
      vi.useRealTimers();
    }
    await expect.poll(() => rootVar('--ion-background-color')).toBe('#161616');
    expect(seen.at(-1)).toBe('#1e1e1e');
  });

  // With no provider the context holds null, which VellomiColors.of answers with the light set.
  it('outside any theme the colours are the light ones', () => {
    let accent = 0;
    function Probe() {
      accent = useVellomiColors().accent;
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Probe />));
    expect(argbToHex(accent)).toBe('#14532d');
    act(() => root.unmount());
  });
});
