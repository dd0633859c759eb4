// The Material 3 scheme roles of a seed colour. The colour library is large, so the app reads
// the roles from a table made ahead of time (theme_scheme_table.ts, written by
// `npm run gen:theme`); only that script and the test that checks the table import this.
import { DynamicScheme, Hct, Variant } from '@material/material-color-utilities';
import type { SchemeRoles } from './theme_seeds.ts';

/** Tonal spot is the platform's default variant for a seed colour. */
export function schemeRolesOf(seed: number, isDark: boolean): SchemeRoles {
  const scheme = new DynamicScheme({
    sourceColorHct: Hct.fromInt(seed),
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark,
  });
  return {
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    error: scheme.error,
    onError: scheme.onError,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    outline: scheme.outline,
  };
}
