// npm start: the app's build and a publication, made side by side, then both on one loopback port, one address line.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeOnSignals, closeWithParent, runCommand } from './lifecycle';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const APP_DIR = `${REPO_ROOT}dist/app`;
const PUBLICATION = `${REPO_ROOT}var/publication`;
const DEFAULT_PORT = 8080;

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${text}`);
  return port;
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
  const port = portFromEnv(process.env.PORT);
  // The build takes longest, so it starts before this process loads the publication's modules. Both must be
  // done before anything is served; the first to fail fails the start.
  const built = buildApp();
  built.catch(() => undefined);
  const { listen, preparePublication } = await import('./start-publication');
  await Promise.all([preparePublication(PUBLICATION), built]);
  const server = await listen(PUBLICATION, APP_DIR, port);
  console.log(`Velmora is running at ${server.url}`);
  closeOnSignals(server);
  closeWithParent(server);
}

runCommand(main);
