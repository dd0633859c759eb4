import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Engine modules run in workers and in Node, so they may not reach UI or DOM-only code.
export const engineFiles = [
  'app/src/core/models/**/*.ts',
  'app/src/features/beads/bead_convert/**/*.ts',
  'app/src/features/beads/bead_recognize/**/*.ts',
  'app/src/features/beads/bead_shapes/**/*.ts',
  'app/src/features/beads/bead_workspace/model/**/*.ts',
  'app/src/features/beads/bead_export/layout/**/*.ts',
  'app/src/features/beads/bead_export/pdf/**/*.ts',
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
      '.vitest-reports/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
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
