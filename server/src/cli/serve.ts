// npm run serve -- --dir <publication> [--port N] [--host H] [--base /] [--app dist/app] [--delay-ms N]
// Serves a publication folder (and optionally the built app) until interrupted.

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { isDirectory } from '../serve/files';
import { startServer } from '../serve/server';
import { closeOnSignals, runCommand } from './lifecycle';

const USAGE =
  'usage: npm run serve -- --dir <publication> [--port N] [--host H] [--base /] [--app <folder>] [--delay-ms N]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(`${name} must be a whole number, got ${text}`);
  return value;
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        dir: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        base: { type: 'string' },
        app: { type: 'string' },
        'delay-ms': { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.dir === undefined) fail('--dir is required');
  const dir = resolve(values.dir);
  if (!isDirectory(dir)) fail(`no publication folder at ${dir}`);
  const appDir = values.app === undefined ? undefined : resolve(values.app);
  if (appDir !== undefined && !isDirectory(appDir)) fail(`no app folder at ${appDir} (run npm run build first)`);

  const server = await startServer({
    dir,
    appDir,
    port: wholeNumber(values.port, '--port', 8080),
    host: values.host ?? '127.0.0.1',
    base: values.base ?? '/',
    delayMs: wholeNumber(values['delay-ms'] ?? process.env.VELMORA_DELAY_MS, '--delay-ms', 0),
  });
  console.log(`Serving ${dir} at ${server.dataUrl}`);
  closeOnSignals(server);
}

runCommand(main);
