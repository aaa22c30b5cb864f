// Static serving throughput on loopback, all on the same publication of the shipped results and in the
// same run: our server (one Node process, as `npm run serve` runs it), Debian's nginx with one worker, and
// a bare Node process that only hands out the brotli copies it holds in memory (the ceiling of one Node
// process). autocannon drives each in turn with the same load: the 64 list paths, brotli or gzip accepted,
// 50 connections, 8 seconds, the three alternated over two rounds so that machine load falls on all alike.

import { spawn, type ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import { PUBLICATION_PATHS } from '../protocol/catalogue';
import { ensureNginx, startNginx } from '../e2e/support/nginx';

const CONNECTIONS = 50;
const DURATION_S = 8;
const ROUNDS = 2;

/** Requests a second that `baseUrl` answers with 200 under the load; throws when any answer is not 200. */
export async function loadRun(baseUrl: string, durationS = DURATION_S): Promise<number> {
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: durationS,
    // Two client threads, so that the client is not what sets the figure.
    workers: 4,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: PUBLICATION_PATHS.map((path) => ({ method: 'GET', path: `${new URL(baseUrl).pathname}${path}` })),
  });
  const answered = result['2xx'];
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${result.non2xx + result.errors + result.timeouts} requests failed against ${baseUrl}`);
  }
  return answered / (result.duration || durationS);
}

interface Running {
  url: string;
  pid: number;
  stop(): void;
}

/** A server command in a process of its own, running until stopped; resolves with the address it prints. */
function startProcess(args: readonly string[]): Promise<Running> {
  // Node itself (with tsx's loader for TypeScript), not npx: stopping it then stops the server, where a
  // signal to npx left the server running after the benchmark.
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise<Running>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /https?:\/\/[^\s]+/.exec(text);
      if (found) {
        const url = found[0].endsWith('/') ? found[0] : `${found[0]}/`;
        resolve({ url, pid: child.pid ?? 0, stop: () => child.kill('SIGTERM') });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Our server in a process of its own, as it runs in production; `entry` names another checkout's, and
 * `options` are further options of the serve command.
 */
export function startOwnServer(
  dir: string,
  entry = 'server/src/cli/serve.ts',
  options: readonly string[] = [],
): Promise<Running> {
  return startProcess(['--import', 'tsx', entry, '--dir', dir, '--port', '0', ...options]);
}

export interface Throughput {
  ours: number;
  nginx: number;
  bare: number;
}

/** The best round of each of the three on the publication folder `dir`. */
export async function measureThroughput(dir: string): Promise<Throughput> {
  if (ensureNginx() === null) throw new Error('nginx is not installed (apt-get install nginx)');
  const ours = await startOwnServer(dir);
  const bare = await startProcess(['bench/bare-node.mjs', dir, ...PUBLICATION_PATHS]);
  const nginx = await startNginx({ dir });
  try {
    const servers = { ours: ours.url, nginx: nginx.url, bare: bare.url };
    const best: Throughput = { ours: 0, nginx: 0, bare: 0 };
    // A short warm-up of each, then the rounds.
    for (const url of Object.values(servers)) await loadRun(url, 2);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, url] of Object.entries(servers) as [keyof Throughput, string][]) {
        best[name] = Math.max(best[name], await loadRun(url));
      }
    }
    return best;
  } finally {
    ours.stop();
    bare.stop();
    await nginx.close();
  }
}
