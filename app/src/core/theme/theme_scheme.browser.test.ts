import { describe, expect, it } from 'vitest';
import { schemeRolesOf } from './theme_scheme.ts';
import { schemeTable } from './theme_scheme_table.ts';
import { schemeKey, themeSeeds } from './theme_seeds.ts';

// (In the browser project: the colour library's own imports resolve only through Vite.)
// The app reads scheme roles from a table made ahead of time; if a seed changes without
// `npm run gen:theme`, the shipped colours would silently differ from the generated scheme.
describe('the shipped scheme table', () => {
  it.each(themeSeeds.map((s) => [schemeKey(s.seed, s.isDark), s] as const))(
    'holds the colour library’s roles for seed %s',
    (key, { seed, isDark }) => {
      expect(schemeTable[key]).toEqual(schemeRolesOf(seed, isDark));
    },
  );

  it('holds no seed the theme no longer uses', () => {
    expect(Object.keys(schemeTable).sort()).toEqual(
      themeSeeds.map((s) => schemeKey(s.seed, s.isDark)).sort(),
    );
  });
});
