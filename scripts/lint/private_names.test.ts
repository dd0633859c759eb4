/*
 * Pins down which imports the repository's two lint rules accept and which they report. A table of
 * paths tests the folder lookup by itself, then two RuleTester runs lint one-line sources under
 * made-up file names. Those files need not exist, since the rules decide from the text of the
 * paths alone. RuleTester must be given the runner's hooks before the first `run` call, because
 * that call registers its cases through them.
 */
import { RuleTester } from 'eslint';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { moduleFolder, privateNames, shallowImports } from './private_names.js';

// RuleTester reports through the runner's own hooks when they are handed to it.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * No TypeScript parser is set, so the sources below have to be plain JavaScript even where the
 * file name ends in .ts.
 */
const tester = new RuleTester({ languageOptions: { sourceType: 'module' } });
/**
 * The private-names rule makes the file name relative to ESLint's working directory, so an
 * absolute path built here comes back as the repository path that the group folders are matched
 * against.
 */
const at = (file: string) => path.join(process.cwd(), file);

describe('moduleFolder', () => {
  // A module is one folder below its group, however deep the file lies: bead_export/pdf/a.ts still
  // belongs to bead_export. A file directly inside a group, such as app/src/app.tsx, belongs to
  // the group itself.
  it.each([
    ['app/src/features/beads/bead_convert/a.ts', 'app/src/features/beads/bead_convert'],
    ['app/src/features/beads/bead_export/pdf/a.ts', 'app/src/features/beads/bead_export'],
    ['app/src/core/models/palettes/a.ts', 'app/src/core/models'],
    ['app/src/screens/beads/pattern_detail/a.ts', 'app/src/screens/beads/pattern_detail'],
    ['app/src/app.tsx', 'app/src'],
    ['server/src/thumbnail.ts', 'server/src'],
    ['server/src/store/sqlite_store.ts', 'server/src/store'],
  ])('%s belongs to %s', (file, folder) => {
    expect(moduleFolder(file)).toBe(folder);
  });
});

// Cases without options run with an empty shared list. In the first invalid case only `_decode` is
// reported, as `open` has no underscore; the re-export is judged by its source name `_y`, not by
// the alias `y`.
tester.run('private-names', privateNames, {
  valid: [
    // same folder, a subfolder, and a sibling subfolder of the same module
    {
      filename: at('app/src/features/beads/bead_convert/a.ts'),
      code: "import { _x } from './b.ts';",
    },
    {
      filename: at('app/src/features/beads/bead_workspace/model/tools/t.ts'),
      code: "import { _x } from '../m.ts';",
    },
    {
      filename: at('app/src/features/beads/bead_export/workers/w.ts'),
      code: "import { _x } from '../pdf/p.ts';",
    },
    // tests and benchmarks may reach inside
    {
      filename: at('app/src/features/beads/editor/e.test.ts'),
      code: "import { _x } from '../bead_convert/b.ts';",
    },
    {
      filename: at('bench/convert.bench.ts'),
      code: "import { _x } from '../app/src/core/models/color.ts';",
    },
    // a name the config shares, a public name, a package
    {
      filename: at('app/src/features/beads/bead_convert/a.ts'),
      code: "import { _Pal } from '../../../core/models/color.ts';",
      options: [{ shared: ['_Pal'] }],
    },
    {
      filename: at('app/src/features/beads/editor/e.ts'),
      code: "import { x } from '../bead_convert/b.ts';",
    },
    {
      filename: at('app/src/features/beads/editor/e.ts'),
      code: "import { _x } from 'some-package';",
    },
  ],
  invalid: [
    {
      filename: at('app/src/features/beads/bead_recognize/r.ts'),
      code: "import { _decode, open } from '../bead_convert/b.ts';",
      errors: [{ messageId: 'private' }],
    },
    {
      filename: at('app/src/features/beads/editor/e.ts'),
      code: "export { _y as y } from '../bead_convert/b.ts';",
      errors: [{ messageId: 'private' }],
    },
    {
      filename: at('app/src/features/beads/bead_export/pdf/p.ts'),
      code: "import { _t } from '#app/core/i18n/t.ts';",
      errors: [{ messageId: 'private' }],
    },
    {
      filename: at('app/src/features/beads/bead_convert/a.ts'),
      code: "import { _Other } from '../../../core/models/color.ts';",
      options: [{ shared: ['_Pal'] }],
      errors: [{ messageId: 'private' }],
    },
  ],
});

// The limit lies between three and four leading `../` steps: three pass, four and five are
// reported.
tester.run('shallow-imports', shallowImports, {
  valid: [
    { code: "import { a } from '../../../x.ts';" },
    { code: "import { a } from '#app/core/x.ts';" },
    { code: "export { a } from './x.ts';" },
  ],
  invalid: [
    { code: "import { a } from '../../../../test/x.ts';", errors: [{ messageId: 'deep' }] },
    { code: "export * from '../../../../../x.ts';", errors: [{ messageId: 'deep' }] },
  ],
});
