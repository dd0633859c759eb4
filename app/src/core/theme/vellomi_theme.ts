// The two themes: a warm, paper-like light theme with a dark green accent and a near-black
// dark theme with a mint accent. The Material 3 colour scheme is generated from the seed
// colours; Ionic components read it (and the component colours below) through CSS
// variables, the app's own screens through `VellomiColors`.
import { argbFromHex, lerpArgb } from './argb.ts';
import { VellomiColors } from './vellomi_colors.ts';
import { schemeTable } from './theme_scheme_table.ts';
import { darkSeed, lightSeed, schemeKey, type SchemeRoles, type ThemeSeed } from './theme_seeds.ts';

export type Brightness = 'light' | 'dark';

/** The colour roles of the generated scheme that the app maps onto Ionic. */
export type ColorSchemeRoles = SchemeRoles;

/**
 * Colours of the theme by CSS variable name (without the leading "--"). Every theme has the
 * same names, so two themes can be blended name by name.
 */
export type ThemePalette = Readonly<Record<string, number>>;

export interface VellomiThemeData {
  readonly brightness: Brightness;
  readonly scheme: ColorSchemeRoles;
  /** The theme extension read by `VellomiColors.of`. */
  readonly colors: VellomiColors;
  readonly palette: ThemePalette;
}

function _scheme({ seed, isDark, primary, secondary }: ThemeSeed): ColorSchemeRoles {
  const roles = schemeTable[schemeKey(seed, isDark)];
  if (!roles)
    throw new Error(`No scheme for seed ${schemeKey(seed, isDark)}: run npm run gen:theme`);
  // A given primary or secondary replaces that role only, as a seed-generated scheme with
  // overrides does.
  return { ...roles, primary: primary ?? roles.primary, secondary: secondary ?? roles.secondary };
}

/** Fixed component colours of each variant, as the visual design sets them. */
interface _ComponentColors {
  page: number;
  appBarContent: number;
  fieldFill: number;
  fieldBorder: number;
  fieldFocus: number;
  fieldError: number;
  raisedBackground: number;
  raisedContent: number;
  outlinedContent: number;
  outlinedBorder: number;
  textButton: number;
  chipBackground: number;
  chipBorder: number;
  listIcon: number;
  divider: number;
}

const _black = 0xff000000;
const _white = 0xffffffff;

function _ionicColor(name: string, base: number, contrast: number): Record<string, number> {
  // Ionic's own colour generator: shade is 12 % towards black, tint 10 % towards white.
  return {
    [`ion-color-${name}`]: base,
    [`ion-color-${name}-contrast`]: contrast,
    [`ion-color-${name}-shade`]: lerpArgb(base, _black, 0.12),
    [`ion-color-${name}-tint`]: lerpArgb(base, _white, 0.1),
  };
}

function _steps(background: number, text: number): Record<string, number> {
  const steps: Record<string, number> = {};
  for (let n = 50; n <= 950; n += 50) {
    const towardsText = lerpArgb(background, text, n / 1000);
    steps[`ion-background-color-step-${n}`] = towardsText;
    steps[`ion-color-step-${n}`] = towardsText;
    steps[`ion-text-color-step-${n}`] = lerpArgb(text, background, n / 1000);
  }
  return steps;
}

function _palette(scheme: ColorSchemeRoles, c: VellomiColors, k: _ComponentColors): ThemePalette {
  return {
    ..._ionicColor('primary', scheme.primary, scheme.onPrimary),
    ..._ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ..._ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ..._ionicColor('success', c.accent, c.onAccent),
    ..._ionicColor('danger', c.danger, _white),
    ..._ionicColor('medium', c.muted, c.surface),
    ..._ionicColor('light', c.sunken, c.ink),
    ..._ionicColor('dark', c.ink, c.surface),
    'ion-background-color': k.page,
    'ion-text-color': c.ink,
    ..._steps(k.page, c.ink),
    'ion-toolbar-background': k.page,
    'ion-toolbar-color': k.appBarContent,
    'ion-toolbar-border-color': c.outline,
    'ion-tab-bar-background': c.surface,
    'ion-tab-bar-background-focused': c.sunken,
    'ion-tab-bar-color': c.muted,
    'ion-tab-bar-color-selected': c.ink,
    'ion-tab-bar-border-color': c.outline,
    'ion-item-background': c.surface,
    'ion-item-color': c.ink,
    'ion-item-border-color': k.divider,
    'ion-card-background': c.surface,
    'ion-border-color': k.divider,
    'ion-placeholder-color': c.muted,
    'ion-overlay-background-color': c.surface,
    'vellomi-ink': c.ink,
    'vellomi-muted': c.muted,
    'vellomi-surface': c.surface,
    'vellomi-sunken': c.sunken,
    'vellomi-outline': c.outline,
    'vellomi-accent': c.accent,
    'vellomi-on-accent': c.onAccent,
    'vellomi-danger': c.danger,
    'vellomi-page': k.page,
    'vellomi-app-bar-content': k.appBarContent,
    'vellomi-field-fill': k.fieldFill,
    'vellomi-field-border': k.fieldBorder,
    'vellomi-field-focus': k.fieldFocus,
    'vellomi-field-error': k.fieldError,
    'vellomi-raised-background': k.raisedBackground,
    'vellomi-raised-content': k.raisedContent,
    'vellomi-outlined-content': k.outlinedContent,
    'vellomi-outlined-border': k.outlinedBorder,
    'vellomi-text-button': k.textButton,
    'vellomi-chip-background': k.chipBackground,
    'vellomi-chip-border': k.chipBorder,
    'vellomi-list-icon': k.listIcon,
    'vellomi-divider': k.divider,
  };
}

function _build(
  brightness: Brightness,
  seed: ThemeSeed,
  colors: VellomiColors,
  k: _ComponentColors,
): VellomiThemeData {
  const scheme = _scheme(seed);
  return { brightness, scheme, colors, palette: _palette(scheme, colors, k) };
}

const h = argbFromHex;
let _light: VellomiThemeData | undefined;
let _dark: VellomiThemeData | undefined;

export const VellomiTheme = {
  get light(): VellomiThemeData {
    _light ??= _build('light', lightSeed, VellomiColors.light, {
      page: h('#FAF8F3'),
      appBarContent: h('#1A1A1A'),
      fieldFill: h('#FFFFFF'),
      fieldBorder: h('#E2DDD2'),
      fieldFocus: h('#166534'),
      fieldError: h('#DC2626'),
      raisedBackground: h('#14532D'),
      raisedContent: h('#FFFFFF'),
      outlinedContent: h('#14532D'),
      outlinedBorder: h('#D5CFC2'),
      textButton: h('#166534'),
      chipBackground: h('#F5F0E8'),
      chipBorder: h('#E0DACD'),
      listIcon: h('#6B6B6B'),
      divider: h('#E7E2D7'),
    });
    return _light;
  },

  get dark(): VellomiThemeData {
    if (!_dark) {
      const seed = darkSeed;
      _dark = _build('dark', seed, VellomiColors.dark, {
        page: h('#161616'),
        appBarContent: h('#F0EDE6'),
        fieldFill: h('#242424'),
        fieldBorder: h('#3A3A3A'),
        fieldFocus: h('#86EFAC'),
        // The dark variant keeps the scheme's own error colour for field borders.
        fieldError: _scheme(seed).error,
        raisedBackground: h('#86EFAC'),
        raisedContent: h('#14532D'),
        outlinedContent: h('#F0EDE6'),
        outlinedBorder: h('#3A3A3A'),
        textButton: h('#86EFAC'),
        chipBackground: h('#242424'),
        chipBorder: h('#3A3A3A'),
        listIcon: h('#9A9A9A'),
        divider: h('#2E2E2E'),
      });
    }
    return _dark;
  },

  of(brightness: Brightness): VellomiThemeData {
    return brightness === 'dark' ? VellomiTheme.dark : VellomiTheme.light;
  },
};

/** A theme part-way between two others, for the 200 ms light/dark transition. */
export function lerpTheme(
  from: VellomiThemeData,
  to: VellomiThemeData,
  t: number,
): VellomiThemeData {
  if (t >= 1) return to;
  if (t <= 0) return from;
  const palette: Record<string, number> = {};
  for (const [name, value] of Object.entries(to.palette)) {
    palette[name] = lerpArgb(from.palette[name] ?? value, value, t);
  }
  return {
    brightness: to.brightness,
    scheme: to.scheme,
    colors: from.colors.lerp(to.colors, t),
    palette,
  };
}
