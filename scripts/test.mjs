// npm test: the static checks (typecheck, lint, format, dead code), unit tests, build, the native projects'
// check, end-to-end tests.
// Every step runs even when one before it failed (but the end-to-end tests need the build); the last line
// sums both runners: "N passed, N failed" (", N skipped" when some were). A step that fails without test
// results of its own (a static check, the build, a runner that crashed, no Chromium) counts as one failure,
// so that the closing line never reads as green when the run is not.

import { CHROMIUM_MISSING, ensureChromium } from './chromium.mjs';
import { REPO_ROOT, readReport, removeFile, run, runQuietly } from './run.mjs';

const VITEST_REPORT = `${REPO_ROOT}test-results/vitest.json`;
const E2E_REPORT = `${REPO_ROOT}test-results/e2e.json`;

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

function stepFailed(what) {
  problems.push(what);
  failed += 1;
}

// The static checks read the tree and write nothing, so they run side by side; their outputs are printed
// once all are done, in this order, each with the seconds it took.
const CHECKS = [
  ['typecheck', 'node', ['scripts/typecheck.mjs']],
  ['lint', 'eslint', ['.']],
  ['format', 'prettier', ['--check', '--log-level', 'warn', '.']],
  ['dead code', 'knip', []],
];
const checks = await Promise.all(
  CHECKS.map(async ([name, command, args]) => {
    const start = performance.now();
    const result = await runQuietly(command, args);
    return { name, command, args, seconds: (performance.now() - start) / 1000, ...result };
  }),
);
for (const { name, command, args, seconds, ok, output } of checks) {
  console.log(`\n> ${command} ${args.join(' ')}   (${seconds.toFixed(1)} s${ok ? '' : `, ${name} failed`})`);
  if (output.trim() !== '') console.log(output.trimEnd());
  if (!ok) stepFailed(`${name} failed`);
}

removeFile(VITEST_REPORT);
const unitOk = run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`]);
const unit = readReport(VITEST_REPORT);
if (unit === null) {
  stepFailed('unit tests wrote no report');
} else {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
  if (!unitOk && unit.numFailedTests === 0) stepFailed('unit test run failed outside any test');
}

const built = run('npm', ['run', 'build']);
if (!built) stepFailed('build failed, end-to-end tests not run');

// The committed phone projects against this build: sync, merged manifest, web copies, versions.
if (built && !run('tsx', ['scripts/native-check.ts'])) stepFailed('native projects check failed');

if (built) {
  const chromium = ensureChromium();
  if (chromium === null) {
    console.error(CHROMIUM_MISSING);
    stepFailed('no Chromium, end-to-end tests not run');
  } else {
    removeFile(E2E_REPORT);
    const e2eOk = run('playwright', ['test'], { VELMORA_CHROMIUM: chromium, VELMORA_E2E_JSON: E2E_REPORT });
    const e2e = readReport(E2E_REPORT);
    if (e2e === null) {
      stepFailed('end-to-end tests wrote no report');
    } else {
      passed += e2e.stats.expected + e2e.stats.flaky;
      failed += e2e.stats.unexpected;
      skipped += e2e.stats.skipped;
      if (!e2eOk && e2e.stats.unexpected === 0) stepFailed('end-to-end run failed outside any test');
    }
  }
}

console.log('');
for (const problem of problems) console.log(`problem: ${problem}`);
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
