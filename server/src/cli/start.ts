// npm start (after npm run build): the built app and a publication on one loopback port, one address line.

import { fileURLToPath } from 'node:url';
import { defaultPublicationPlan, publicationProblems, release } from '../release';
import { isDirectory } from '../serve/files';
import { startServer, type RunningServer } from '../serve/server';
import { seedShippedLedger } from '../track-record/seed';
import { closeOnSignals, closeWithParent, runCommand } from './lifecycle';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const APP_DIR = `${REPO_ROOT}dist/app`;
const PUBLICATION = `${REPO_ROOT}var/publication`;
const DEFAULT_PORT = 8080;

/**
 * The folder to serve: a publication of the shipped results, each league replayed at its own date. A new
 * deployment's ledger is first seeded by a weekly walk-forward over the latest shipped seasons, so that the
 * track record is full from the start.
 */
export async function preparePublication(): Promise<string> {
  await seedShippedLedger(PUBLICATION);
  const outcome = await release(defaultPublicationPlan(PUBLICATION));
  if (!outcome.ok) throw new Error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
  for (const line of publicationProblems(outcome)) console.error(line);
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

async function main(): Promise<void> {
  if (!isDirectory(APP_DIR)) throw new Error(`no built app at ${APP_DIR}: run npm run build first`);
  const dir = await preparePublication();
  const server = await listen(dir, portFromEnv(process.env.PORT));
  console.log(`Velmora is running at ${server.url}`);
  closeOnSignals(server);
  closeWithParent(server);
}

runCommand(main);
