// `ionicons/icons` is one module holding every icon as a string constant. Tree shaking keeps
// only the icons the app uses, but all of them in one module, which then lands in the first
// page's chunk because the Create tab uses a few. In builds, this plugin gives every icon a
// module of its own, so each arrives with the page that draws it. The strings are the
// package's own, byte for byte.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON = /^export const ([A-Za-z0-9_$]+) = ("(?:[^"\\]|\\.)*");?$/gm;

/** Every icon's name and its string literal, as the package writes them. */
function readIcons(): Map<string, string> {
  // The package exports the folder only; its ES module sits beside the CommonJS one.
  const file = createRequire(import.meta.url)
    .resolve('ionicons/icons')
    .replace(/index\.js$/, 'index.mjs');
  const icons = new Map<string, string>();
  for (const [, name, literal] of readFileSync(file, 'utf8').matchAll(ICON)) {
    icons.set(name, literal);
  }
  return icons;
}

export function ioniconsSplitPlugin(): Plugin {
  let build = false;
  let icons: Map<string, string> | undefined;
  return {
    name: 'vellomi-ionicons-split',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build' && !config.build.ssr;
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      icons ??= readIcons();
      const name = id.slice(RESOLVED.length);
      const literal = icons.get(name);
      if (literal === undefined) this.error(`no icon "${name}" in ionicons/icons`);
      return `export default ${literal};\n`;
    },
    transform(code, id) {
      if (!build || id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id)) return undefined;
      if (!code.includes('ionicons/icons')) return undefined;
      const out = code.replace(IMPORT, (_line, names: string) =>
        names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map((spec) => {
            const [imported, local = imported] = spec.split(/\s+as\s+/);
            return `import ${local} from '${PREFIX}${imported}';`;
          })
          .join('\n'),
      );
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
