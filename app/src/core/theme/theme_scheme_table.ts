// Made by `npm run gen:theme` from the theme's seed colours; do not edit by hand.
import type { SchemeRoles } from './theme_seeds.ts';

export const schemeTable: Readonly<Record<string, SchemeRoles>> = {
  'ff14532d:light': {
    primary: 0xff306a42,
    onPrimary: 0xffffffff,
    secondary: 0xff506352,
    onSecondary: 0xffffffff,
    tertiary: 0xff3a656e,
    onTertiary: 0xffffffff,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    surface: 0xfff6fbf3,
    onSurface: 0xff181d18,
    outline: 0xff717971,
  },
  'ff86efac:dark': {
    primary: 0xff95d5a8,
    onPrimary: 0xff00391d,
    secondary: 0xffb6ccb9,
    onSecondary: 0xff223527,
    tertiary: 0xffa3cdda,
    onTertiary: 0xff023640,
    error: 0xffffb4ab,
    onError: 0xff690005,
    surface: 0xff0f1511,
    onSurface: 0xffdfe4dd,
    outline: 0xff8b938a,
  },
};
