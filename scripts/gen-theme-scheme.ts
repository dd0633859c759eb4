// Writes app/src/core/theme/theme_scheme_table.ts: the scheme roles of the theme's seed
// colours, so that the app does not ship the colour library. Run after changing a seed.
import { writeFileSync } from 'node:fs';
import { themeSeeds } from '../app/src/core/theme/theme_seeds.ts';
import { schemeRolesOf } from '../app/src/core/theme/theme_scheme.ts';
import { schemeKey } from '../app/src/core/theme/theme_seeds.ts';

const rows = themeSeeds.map(({ seed, isDark }) => {
  const roles = schemeRolesOf(seed, isDark);
  const fields = Object.entries(roles)
    .map(([name, value]) => `    ${name}: 0x${(value >>> 0).toString(16)},`)
    .join('\n');
  return `  '${schemeKey(seed, isDark)}': {\n${fields}\n  },`;
});
const text = `// Made by \`npm run gen:theme\` from the theme's seed colours; do not edit by hand.
import type { SchemeRoles } from './theme_seeds.ts';

export const schemeTable: Readonly<Record<string, SchemeRoles>> = {
${rows.join('\n')}
};
`;
writeFileSync('app/src/core/theme/theme_scheme_table.ts', text);
console.log(`wrote ${rows.length} schemes`);
