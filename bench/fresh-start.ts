// A fresh `npm start`, as on a new clone: the app's build, then the seeding of the track record, the
// publication and the server, until the address line prints. It runs in a folder of its own whose entries
// link to this checkout (modules keep their linked paths), so that its state (var/) starts empty and this
// checkout's own is left alone.

import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Row } from './report';

const GOAL_MS = 6000;
const BEFORE_MS = 10_500;
const LINKED = ['server', 'protocol', 'node_modules', 'package.json', 'tsconfig.json'];

/** Milliseconds from the start of the server command until it prints its address. */
function untilAddress(root: string): Promise<number> {
  const start = performance.now();
  const child = spawn(
    process.execPath,
    ['--preserve-symlinks', '--preserve-symlinks-main', '--import', 'tsx', 'server/src/cli/start.ts'],
    { cwd: root, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (/running at http/.test(text)) {
        resolve(performance.now() - start);
        child.kill('SIGTERM');
      }
    });
    child.once('exit', (code) => reject(new Error(`npm start's server exited with ${code}: ${text}`)));
  });
}

export async function benchFreshStart(): Promise<Row[]> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-fresh-'));
  try {
    for (const entry of LINKED) symlinkSync(join(process.cwd(), entry), join(root, entry));
    const buildStart = performance.now();
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', join(root, 'dist', 'app'), '--emptyOutDir'],
      {
        stdio: 'inherit',
      },
    );
    const buildMs = performance.now() - buildStart;
    const serverMs = await untilAddress(root);
    const total = buildMs + serverMs;
    return [
      {
        name: 'fresh npm start until the address prints',
        value: total,
        unit: 'ms',
        note: `goal under ${GOAL_MS} ms: ${total < GOAL_MS ? 'met' : 'not met'}; before about ${BEFORE_MS} ms`,
      },
      { name: '  the app build (vite build)', value: buildMs, unit: 'ms' },
      {
        name: '  seeding, publication and listening',
        value: serverMs,
        unit: 'ms',
        note: 'the seeding walk-forward is most of it (the track record section times it alone)',
      },
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
