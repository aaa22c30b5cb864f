// ESLint: typescript-eslint's recommended rules, with type information, over every program, an import-cycle
// check, so the import graph stays one-way, and each program's floors. Formatting is Prettier's (npm run format).

import { readdirSync } from 'node:fs';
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
 * those after it on its own floor. So the commands sit on top; then the steps they run (an update, a
 * rollback, a state bundle, an upload, a release: build the lists, record them, deliver them); then what a
 * release is made of; then the model; and at the bottom reading results, the places a publication goes,
 * serving a folder, and the helpers all share.
 */
const SERVER_FLOORS = [
  ['cli'],
  ['update', 'rollback', 'state', 'upload', 'release'],
  ['track-record', 'publish', 'backtest'],
  ['markets', 'model'],
  ['serve', 'lock', 'delivery', 'health', 'ingest', 'common'],
];

// A server folder on no floor would escape the rule: the lint stops and says where to place it.
const UNPLACED = readdirSync(`${import.meta.dirname}/server/src`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SERVER_FLOORS.flat().includes(entry.name))
  .map((entry) => `server/src/${entry.name}/`);
if (UNPLACED.length > 0) {
  const are = UNPLACED.length === 1 ? 'is' : 'are';
  throw new Error(`${UNPLACED.join(', ')} ${are} on none of the server's floors: place it in SERVER_FLOORS`);
}

/**
 * The app's folders, top down, in the same sense: the composition root, then one run's boot, start-up and
 * assembly; the screens' folders (forecasts may show the favourites' star); the pieces screens share; the
 * data path; and at the bottom the host boundary and the texts.
 */
const APP_FLOORS = [
  ['main.ts'],
  ['assembly'],
  ['forecasts', 'standings', 'search', 'settings', 'favourites', 'ads'],
  ['ui'],
  ['core'],
  ['i18n', 'platform'],
];

/** One zone per folder: it may not import any folder before it in the order. */
function floorZones(program, root, floors) {
  const order = floors.flat();
  const text = floors.map((floor) => floor.join(', ')).join(' > ');
  return order.slice(1).map((folder, i) => ({
    target: `./${root}/${folder}`,
    from: order.slice(0, i + 1).map((above) => `./${root}/${above}`),
    message: `the ${program}'s imports run down its floors (${text}); ${folder} may import only the folders after it`,
  }));
}

const FLOOR_ZONES = [
  ...floorZones('server', 'server/src', SERVER_FLOORS),
  ...floorZones('app', 'app/src', APP_FLOORS),
  // The wire both programs share imports neither.
  {
    target: './protocol',
    from: ['./app', './server'],
    message: 'protocol/ is shared by both programs and imports neither',
  },
];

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
    // The floors hold for each program's code; a test may drive its folder through a step above it.
    files: ['server/src/**/*.ts', 'app/src/**/*.ts', 'protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: FLOOR_ZONES }],
    },
  },
  {
    // The server reaches the file system through the delivery's adapter, and reads results files in ingest's.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/delivery/node-fs.ts', 'server/src/ingest/fs.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['node:fs', 'node:fs/promises', 'fs', 'fs/promises'].map((name) => ({
          name,
          message: 'reach the file system through server/src/delivery/node-fs.ts',
        })),
      ],
    },
  },
);
