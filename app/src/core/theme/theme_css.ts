// Writes a theme's colours as CSS variables, where Ionic's components and the app's
// stylesheet read them.
import { argbToHex, argbToRgbTriplet } from './argb.ts';
import type { VellomiThemeData } from './vellomi_theme.ts';

/** The CSS declarations of a theme: every colour as "#rrggbb" and as an "r, g, b" triplet. */
function themeCssVariables(theme: VellomiThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(theme.palette)) {
    vars[`--${name}`] = argbToHex(argb);
    vars[`--${name}-rgb`] = argbToRgbTriplet(argb);
  }
  return vars;
}

export function applyTheme(theme: VellomiThemeData, root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  root.classList.toggle('vellomi-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
}
