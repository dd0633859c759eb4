// Ionic's React package imports every component it wraps, and each wrapper defines its custom
// element when the package loads, so every component the app uses anywhere arrives with the
// first page. In builds, this plugin takes the components that only later pages use out of
// that first load: their imports become one deferred chunk, loaded by `loadDeferredIonic()`
// (from 'virtual:ionic-deferred') before any such page renders. The wrappers keep working
// unchanged: they read the element class through a stand-in until it has loaded, and the
// element is defined as soon as its code arrives. In development and tests nothing changes.
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-deferred';
const RESOLVED = '\0' + VIRTUAL;

/**
 * Components no page of the first load (the Create tab and the tab shell) renders. The Create
 * tab's blank-chart sheet (a modal with fields) is mounted only once these have loaded.
 */
export const deferredIonicTags = [
  'ion-back-button',
  'ion-checkbox',
  'ion-input',
  'ion-list',
  'ion-modal',
  'ion-nav',
  'ion-popover',
  'ion-progress-bar',
  'ion-range',
  'ion-refresher',
  'ion-refresher-content',
  'ion-segment',
  'ion-segment-button',
  'ion-toast',
] as const;

const IMPORT = /^import \{([^}]*)\} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;

export function ionicDeferredPlugin(): Plugin {
  let build = false;
  return {
    name: 'vellomi-ionic-deferred',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build' && !config.build.ssr;
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      if (!build) return 'export async function loadDeferredIonic() {}\n';
      const loaders = deferredIonicTags
        .map((tag) => `  '${tag}': () => import('@ionic/core/components/${tag}.js'),`)
        .join('\n');
      return `${RUNTIME}\nconst loaders = {\n${loaders}\n};\n`;
    },
    transform(code, id) {
      if (!build || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      const deferred = new Set<string>(deferredIonicTags);
      const found = new Set<string>();
      let out = code.replace(IMPORT, (line, names: string, tag: string) => {
        if (!deferred.has(tag)) return line;
        found.add(tag);
        const specs = names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        return specs
          .map((spec) => {
            const [imported, local = imported] = spec.split(/\s+as\s+/);
            const value =
              imported === 'defineCustomElement'
                ? `__ionDeferred.definer('${tag}')`
                : `__ionDeferred.elementClass('${tag}', '${imported}')`;
            return `const ${local} = ${value};`;
          })
          .join('\n');
      });
      const missing = [...deferred].filter((tag) => !found.has(tag));
      if (missing.length > 0) {
        // An Ionic upgrade renamed or moved a component: fail the build rather than ship it eager.
        this.error(`deferred Ionic components not found in @ionic/react: ${missing.join(', ')}`);
      }
      out = `import * as __ionDeferred from '${VIRTUAL}';\n${out}`;
      return { code: out, map: null };
    },
  };
}

// The deferred chunk's runtime, as plain JavaScript inside the virtual module.
const RUNTIME = `
const noProps = Object.freeze(Object.create(null));
const modules = new Map();
const pendingDefines = new Set();
let loading;

/** Loads every deferred component's code and defines its element. */
export function loadDeferredIonic() {
  loading ??= Promise.all(
    Object.entries(loaders).map(async ([tag, load]) => {
      modules.set(tag, await load());
      if (pendingDefines.has(tag)) modules.get(tag).defineCustomElement();
    }),
  ).catch((error) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Stands in for a component's element class until its code has loaded. */
export function elementClass(tag, name) {
  return {
    name,
    get prototype() {
      const m = modules.get(tag);
      return m ? m[name].prototype : noProps;
    },
  };
}

/** Defines the element now if its code is here, else as soon as it arrives. */
export function definer(tag) {
  return () => {
    const m = modules.get(tag);
    if (m) m.defineCustomElement();
    else pendingDefines.add(tag);
  };
}
`;
