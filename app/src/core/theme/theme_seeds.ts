// The seed colours each theme's colour scheme is made from.
import { argbFromHex } from './argb.ts';

export interface ThemeSeed {
  readonly seed: number;
  readonly isDark: boolean;
  /** Replaces the generated role, as a seed-generated scheme with overrides does. */
  readonly primary?: number;
  readonly secondary?: number;
}

export const lightSeed: ThemeSeed = {
  seed: argbFromHex('#14532D'),
  isDark: false,
  primary: argbFromHex('#14532D'),
  secondary: argbFromHex('#B45309'),
};

export const darkSeed: ThemeSeed = { seed: argbFromHex('#86EFAC'), isDark: true };

/** Every seed in use; the generated scheme table holds one entry for each. */
export const themeSeeds: readonly ThemeSeed[] = [lightSeed, darkSeed];

/** The Material 3 colour roles the app maps onto Ionic. */
export interface SchemeRoles {
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly outline: number;
}

/** The table's key for a seed and brightness. */
export function schemeKey(seed: number, isDark: boolean): string {
  return `${(seed >>> 0).toString(16)}:${isDark ? 'dark' : 'light'}`;
}
