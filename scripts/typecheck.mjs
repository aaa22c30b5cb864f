// npm run typecheck: every program's tsconfig, each checked on its own types (the app without node, the
// server without DOM, the shared protocol with neither). The checks run side by side; each prints its
// errors under its name, and the exit code is 1 when any of them failed.

import { spawn } from 'node:child_process';
import { TSCONFIGS } from './programs.mjs';
import { REPO_ROOT } from './run.mjs';

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(`${REPO_ROOT}node_modules/.bin/tsc`, ['--noEmit', '-p', project], {
      cwd: REPO_ROOT,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ project, ok: false, output: error.message }));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

const results = await Promise.all(TSCONFIGS.map(check));
for (const { project, ok, output } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${project}`);
  if (!ok) console.log(output.trimEnd());
}
process.exit(results.every((result) => result.ok) ? 0 : 1);
