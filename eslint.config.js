// ESLint: typescript-eslint's recommended rules, with type information, over every program, an import-cycle
// check, so the import graph stays one-way, and the server's floors. Formatting is Prettier's (npm run format).

import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { TSCONFIGS } from './scripts/programs.mjs';

const PROJECTS = TSCONFIGS.map((tsconfig) => `./${tsconfig}`);

/**
 * The server's folders, top down. A folder imports only the folders after it: those on the floors below, and
 * those after it on its own floor. So the commands sit on top; then the steps they run (an update, an upload,
 * a release: build the lists, record them, deliver them); then what a release is made of; then the model; and
 * at the bottom reading results, the places a publication goes, serving a folder, and the helpers all share.
 */
const SERVER_FLOORS = [
  ['cli'],
  ['update', 'upload', 'release'],
  ['track-record', 'publish', 'backtest'],
  ['markets', 'model'],
  ['serve', 'delivery', 'lock', 'health', 'ingest', 'common'],
];

const SERVER_ORDER = SERVER_FLOORS.flat();
const FLOORS_TEXT = SERVER_FLOORS.map((floor) => floor.join(', ')).join(' > ');

/** One zone per folder: it may not import any folder before it in the order. */
const SERVER_ZONES = SERVER_ORDER.slice(1).map((folder, i) => ({
  target: `./server/src/${folder}`,
  from: SERVER_ORDER.slice(0, i + 1).map((above) => `./server/src/${above}`),
  message: `the server's imports run down its floors (${FLOORS_TEXT}); ${folder}/ may import only the folders after it`,
}));

export default defineConfig(
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    ignores: [
      'dist/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'app/public/',
      'server/data/',
      'server/fixtures/publication/',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { project: PROJECTS, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The platform's implementations and fakes fulfil async interfaces with synchronous bodies.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter kept for its position, or a key dropped from a copy.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Vitest types its asymmetric matchers (expect.objectContaining and the like) as any.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: PROJECTS, noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The floors hold for the server's code; a test may drive its folder through a step above it.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: SERVER_ZONES }],
    },
  },
);
