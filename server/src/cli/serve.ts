// npm run serve: serves a publication folder (and optionally the built app) until interrupted (see SERVE_HELP).
// With --workers N, a primary process starts N worker processes (node:cluster) that share the port, each
// holding the publication and answering as one process does; the primary prints the address once they all
// listen, starts a worker again when one dies, and stops them all when it is stopped.

import cluster, { type Worker } from 'node:cluster';
import { resolve } from 'node:path';
import { isDirectory } from '../serve/files';
import { startServer } from '../serve/server';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { closeOnSignals, closeWithParent, runCommand } from './lifecycle';
import { createLog } from './log';

const SERVE_HELP: CommandHelp = {
  command: 'npm run serve --',
  about: 'Serves a publication folder over HTTP, and the built app beside it when asked, until stopped.',
  options: {
    dir: { type: 'string', value: '<publication>', help: 'the publication folder (or path) to serve' },
    port: { type: 'string', value: '<N>', help: 'the port (default 8080; 0 takes a free one)' },
    host: { type: 'string', value: '<H>', help: 'the address to listen on (default 127.0.0.1)' },
    base: { type: 'string', value: '</path/>', help: 'the path the lists are served under (default /)' },
    app: { type: 'string', value: '<folder>', help: 'the built app to serve beside the lists (e.g. dist/app)' },
    'delay-ms': {
      type: 'string',
      value: '<N>',
      help: 'wait this long before each data answer (default VELMORA_DELAY_MS, or 0)',
    },
    workers: {
      type: 'string',
      value: '<N>',
      help: 'answer in N processes sharing the port, for more than one core (default 1)',
    },
  },
  required: ['dir'],
  exitCodes: ['0  stopped by Ctrl-C or a stop signal', '1  the server could not start', '2  a wrong command line'],
};

function fail(message: string): never {
  usageError(SERVE_HELP, message);
}

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(`${name} must be a whole number, got ${text}`);
  return value;
}

/** What a worker tells the primary once it listens. */
interface Ready {
  dataUrl: string;
}

/**
 * The primary of `count` workers: resolves once every one listens, with the address they serve at; a worker
 * that dies before then fails the start, one that dies later is started again.
 */
function startWorkers(count: number): Promise<{ dataUrl: string; close(): Promise<void> }> {
  let stopping = false;
  let started = false;
  const stopAll = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    return Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((done) => {
            if (worker.isDead()) return done();
            worker.once('exit', () => done());
            worker.process.kill('SIGTERM');
          }),
      ),
    ).then(() => undefined);
  };
  return new Promise((resolveStart, rejectStart) => {
    let ready = 0;
    cluster.on('message', (_worker, message: Ready) => {
      ready += 1;
      if (!started && ready === count) {
        started = true;
        resolveStart({ dataUrl: message.dataUrl, close: stopAll });
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      if (!started) {
        void stopAll().then(() => rejectStart(new Error(`a worker could not start (exit ${code ?? signal})`)));
        return;
      }
      createLog().error(`worker ${worker.process.pid} stopped (${code ?? signal}); starting another`);
      cluster.fork();
    });
    for (let i = 0; i < count; i += 1) cluster.fork();
  });
}

async function main(): Promise<void> {
  const values = readCommandLine(SERVE_HELP);
  const workers = wholeNumber(text(values, 'workers'), '--workers', 1);
  if (workers < 1) fail('--workers must be at least 1');
  const dir = resolve(text(values, 'dir')!);
  if (!isDirectory(dir)) fail(`no publication folder at ${dir}`);
  const app = text(values, 'app');
  const appDir = app === undefined ? undefined : resolve(app);
  if (appDir !== undefined && !isDirectory(appDir)) fail(`no app folder at ${appDir} (run npm run build first)`);

  if (workers > 1 && cluster.isPrimary) {
    // Every worker runs this same command line; its own server takes the options.
    const primary = await startWorkers(workers);
    createLog().info(`Serving ${dir} at ${primary.dataUrl} (${workers} workers)`);
    closeOnSignals(primary);
    closeWithParent(primary);
    return;
  }
  const server = await startServer({
    dir,
    appDir,
    port: wholeNumber(text(values, 'port'), '--port', 8080),
    host: text(values, 'host') ?? '127.0.0.1',
    base: text(values, 'base') ?? '/',
    delayMs: wholeNumber(text(values, 'delay-ms') ?? process.env.VELMORA_DELAY_MS, '--delay-ms', 0),
  });
  if (cluster.isWorker) process.send?.({ dataUrl: server.dataUrl } satisfies Ready);
  else createLog().info(`Serving ${dir} at ${server.dataUrl}`);
  closeOnSignals(server);
  closeWithParent(server);
}

runCommand(main);
