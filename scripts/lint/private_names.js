// Lint rules of this repository. A name starting with "_" is private to its module folder. It may be imported
// from a file of the same module folder (subfolders included), from tests and benchmarks,
// and across folders only where the config names it as a shared internal.
import path from 'node:path';

// Folders whose subfolders are modules; a file directly inside one belongs to that folder.
const groupFolders = [
  'app/src/features/beads',
  'app/src/features',
  'app/src/core',
  'app/src/screens/beads',
  'app/src/screens',
  'app/src/ports',
  'app/src',
  'server/src',
  'contract/src',
];

/** The module folder of a repository-relative path. */
export function moduleFolder(file) {
  const dir = path.posix.dirname(file);
  for (const group of groupFolders) {
    if (dir === group) return group;
    if (dir.startsWith(group + '/')) return group + '/' + dir.slice(group.length + 1).split('/')[0];
  }
  return dir;
}

// The app's subpath imports (app/package.json "imports").
const subpathImports = [
  ['#app/', 'app/src/'],
  ['#test/', 'app/test/'],
];

/** The repository path an import names, or null for a package. */
export function resolveSource(file, source) {
  if (source.startsWith('.')) {
    return path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
  }
  for (const [alias, dir] of subpathImports) {
    if (source.startsWith(alias)) return dir + source.slice(alias.length);
  }
  return null;
}

const isTestLike = (file) =>
  /\.test\.tsx?$/.test(file) || /^(app\/test|bench|e2e|server\/test|contract\/test)\//.test(file);

/** @type {import('eslint').Rule.RuleModule} */
export const privateNames = {
  meta: {
    type: 'problem',
    schema: [
      { type: 'object', properties: { shared: { type: 'array', items: { type: 'string' } } } },
    ],
    messages: {
      private:
        '"{{name}}" is private to {{folder}}/; drop the "_" to share it, or keep the caller inside that folder.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (isTestLike(file)) return {};
    const shared = new Set(context.options[0]?.shared ?? []);
    const from = moduleFolder(file);
    const check = (node, source, names) => {
      const target = resolveSource(file, source);
      if (target === null) return;
      const folder = moduleFolder(target);
      if (folder === from) return;
      for (const { name, at } of names) {
        if (name.startsWith('_') && !shared.has(name)) {
          context.report({ node: at, messageId: 'private', data: { name, folder } });
        }
      }
    };
    const importedNames = (specifiers) =>
      specifiers
        .filter((s) => s.type === 'ImportSpecifier' || s.type === 'ExportSpecifier')
        .map((s) => {
          const n = s.type === 'ImportSpecifier' ? s.imported : s.local;
          return { name: n.type === 'Identifier' ? n.name : String(n.value), at: s };
        });
    return {
      ImportDeclaration(node) {
        check(node, node.source.value, importedNames(node.specifiers));
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, importedNames(node.specifiers));
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
export const shallowImports = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: { deep: 'Import through #app/ or #test/ instead of climbing {{levels}} folders.' },
  },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const levels = /^(?:\.\.\/)*/.exec(source)[0].length / 3;
      if (levels >= 4) context.report({ node: node.source, messageId: 'deep', data: { levels } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'private-names': privateNames, 'shallow-imports': shallowImports } };
