// npm start: the app's build and a publication, made side by side, then both on one loopback port, one address line.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodePublicationFs } from '../delivery/node-fs';
import { publicationLockPath } from '../delivery/store';
import { acquireLock } from '../lock/lock';
import { defaultPublicationPlan, publicationProblems, release } from '../release';
import { startServer, type RunningServer } from '../serve/server';
import { seedShippedLedger } from '../track-record/seed';
import { closeOnSignals, closeWithParent, runCommand } from './lifecycle';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const APP_DIR = `${REPO_ROOT}dist/app`;
const PUBLICATION = `${REPO_ROOT}var/publication`;
const DEFAULT_PORT = 8080;

/** As long as a second start waits for a first one's publication, as a publisher waits for another. */
const LOCK_WAIT_MS = 120_000;

/**
 * The folder to serve: a publication of the shipped results, each league replayed at its own date. A new
 * deployment's ledger is first seeded by a weekly walk-forward over the latest shipped seasons, so that the
 * track record is full from the start. The seed runs in worker threads while this thread builds the lists; the
 * publication's track record waits for it. Both under the publication's lock, taken once for them.
 */
export async function preparePublication(): Promise<string> {
  await createNodePublicationFs().makeDir(dirname(PUBLICATION));
  const locked = await acquireLock(publicationLockPath(PUBLICATION), { waitMs: LOCK_WAIT_MS });
  if (!locked.ok) throw new Error(`another publication is running: ${locked.error.message}`);
  try {
    const seeding = seedShippedLedger(PUBLICATION, { lockHeld: true });
    const [, outcome] = await Promise.all([
      seeding,
      release({ ...defaultPublicationPlan(PUBLICATION), ledgerReady: seeding }, { lock: undefined }),
    ]);
    if (!outcome.ok) throw new Error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
    for (const line of publicationProblems(outcome)) console.error(line);
  } finally {
    await locked.lock.release();
  }
  return PUBLICATION;
}

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${text}`);
  return port;
}

/** Listen on the wanted port, or on a free one when it is taken. */
async function listen(dir: string, port: number): Promise<RunningServer> {
  try {
    return await startServer({ dir, appDir: APP_DIR, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    return startServer({ dir, appDir: APP_DIR, port: 0 });
  }
}

/**
 * The app's production build (`vite build`) into APP_DIR, in a process of its own so that it runs beside the
 * publication. Its warnings and errors go to this terminal as they come; a failed build rejects. A build still
 * running when this process exits is stopped.
 */
function buildApp(): Promise<void> {
  const vite = join(dirname(createRequire(REPO_ROOT).resolve('vite/package.json')), 'bin', 'vite.js');
  const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', APP_DIR, '--emptyOutDir'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = () => child.kill();
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`cannot start the app's build: ${error.message}`)));
    child.once('exit', (code, signal) => {
      process.off('exit', stop);
      if (code === 0) resolve();
      else reject(new Error(`the app's build failed (${signal ?? `exit code ${code}`}); its messages are above`));
    });
  });
}

async function main(): Promise<void> {
  // Both must be done before anything is served; the first to fail fails the start.
  const [dir] = await Promise.all([preparePublication(), buildApp()]);
  const server = await listen(dir, portFromEnv(process.env.PORT));
  console.log(`Velmora is running at ${server.url}`);
  closeOnSignals(server);
  closeWithParent(server);
}

runCommand(main);
