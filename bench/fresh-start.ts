// A fresh `npm start`, as on a new clone: its command (package.json's, run by the shell) from its start until the
// address line prints, which covers the app's build, the seeding of the track record, the publication and
// listening (the build runs beside the rest). Each run has a folder of its own whose entries link to this checkout
// (modules keep their linked paths; the app's sources are copied), so that its state (var/, dist/) starts empty
// and this checkout's own is left alone. Left out: npm ci, npm's own start-up before it runs the command (a few
// hundred ms), and compiling the TypeScript, whose results tsx keeps on disk from earlier runs (a new clone's
// first start compiles them once).

import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, type Row } from './report';

const GOAL_MS = 6000;
/** Measured before the build ran beside the seeding (vite build, then four tsx workers): 3.3 s + 8.0 s. */
const BEFORE_MS = 11_300;
const RUNS = 3;
const LINKED = [
  'server',
  'protocol',
  'node_modules',
  'package.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'vite.config.ts',
];

/** Milliseconds from the start of `npm start`'s command until it prints its address. */
function untilAddress(root: string): Promise<number> {
  const command = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } })
    .scripts.start;
  const start = performance.now();
  const child = spawn('/bin/sh', ['-c', command], {
    cwd: root,
    env: {
      ...process.env,
      PATH: `${join(root, 'node_modules', '.bin')}:${process.env.PATH ?? ''}`,
      NODE_OPTIONS: '--preserve-symlinks --preserve-symlinks-main',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

/** A folder that looks like a new clone of this checkout. */
function freshFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-fresh-'));
  for (const entry of LINKED) symlinkSync(join(process.cwd(), entry), join(root, entry));
  // The app's sources are copied: the build names its pages by their paths below the app's folder, which a
  // link would move outside it.
  cpSync(join(process.cwd(), 'app'), join(root, 'app'), { recursive: true });
  return root;
}

export async function benchFreshStart(): Promise<Row[]> {
  const roots: string[] = [];
  try {
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      roots.push(freshFolder());
      fresh.push(await untilAddress(roots.at(-1)!));
    }
    // The last folder again: seeded and published already, as a second `npm start` finds it.
    const again = await untilAddress(roots.at(-1)!);
    const total = median(fresh);
    return [
      {
        name: 'fresh npm start until the address prints',
        value: total,
        unit: 'ms',
        note: `median of ${RUNS}, each in a new folder (${fresh.map((ms) => ms.toFixed(0)).join(', ')}); goal under ${GOAL_MS} ms: ${total < GOAL_MS ? 'met' : 'not met'}; before ${BEFORE_MS} ms`,
      },
      {
        name: '  a second npm start (seeded already)',
        value: again,
        unit: 'ms',
        note: 'the build and a publication that finds the ledger in place',
      },
    ];
  } finally {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  }
}
