import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import privateNames from './scripts/lint/private_names.js';

// Engine modules run in workers and in Node, so they may not reach UI or DOM-only code. Their
// folders are listed once, in the engine's tsconfig (which compiles them without the DOM).
const engineTsconfig = JSON.parse(
  readFileSync(new URL('./app/tsconfig.engine.json', import.meta.url), 'utf8'),
);
export const engineFiles = engineTsconfig.include.map((glob) => path.posix.join('app', glob));

// Names the design gives a leading "_" although several modules use them: the colour
// matcher's palette types, the gallery's item, the conversion and recognition entry points
// the workers call, and the export and text-stamp entry points the editor calls.
const sharedInternals = [
  '_Pal',
  '_Matcher',
  '_palsFor',
  '_TextToolDialog',
  '_buildPdfDoc',
  '_buildPdfInBackground',
  '_composePngInBackground',
  '_pdfFontBytes',
  '_GalleryItem',
  '_convertBytes',
  '_recognizeBytes',
];

const uiPatterns = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    message: 'Engine code stays free of React.',
  },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Engine code stays free of Ionic.' },
  { group: ['@capacitor/*'], message: 'Engine code reaches the device only through ports.' },
  { group: ['**/*.tsx'], message: 'Engine code may not import UI components.' },
  {
    group: ['**/ports/browser/*', '**/ports/node/*', '**/ports/capacitor/*'],
    message: 'Engine code takes adapters as parameters.',
  },
  {
    group: ['**/screens/*', '**/core/ui/*', '**/core/theme/*', '**/editor/*'],
    message: 'Engine code may not import UI layers.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/public/**',
      'test-results/**',
      'playwright-report/**',
      // Engineers' own scratch scripts, never committed.
      'tmp/**',
      '.vitest-reports/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { local: privateNames },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'local/private-names': ['error', { shared: sharedInternals }],
    },
  },
  {
    // The app's own files reach far folders through its subpath imports.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: { 'local/shallow-imports': 'error' },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The session's state changes only through its commands; the test hook stays in tests.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'app/src/features/beads/tool_session/tool_session.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/test_patch*'], message: 'Change the session through its commands.' },
          ],
        },
      ],
    },
  },
  {
    files: engineFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: uiPatterns }],
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage', 'navigator'],
    },
  },
);
