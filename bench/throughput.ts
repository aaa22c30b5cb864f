// Static serving throughput on loopback, all on the same publication of the shipped results and in the
// same run: our server (one Node process, as `npm run serve` runs it), Debian's nginx with one worker, and
// a bare Node process that only hands out the brotli copies it holds in memory (the ceiling of one Node
// process). Each load run is a client process of its own (bench/load-client.mjs: autocannon, 64 list
// paths, brotli or gzip accepted, 50 connections, 8 seconds), so the client never shares a core's time
// with the bench; the three servers take turns round after round, in a rotating order, so that the
// machine's load falls on all alike, and each round's ratios compare figures taken minutes apart at most.
// Every run also records the CPU the server and the client used: a server that is not near one busy core
// was held back by something else (the client, or the machine's other work), and the run says so.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PUBLICATION_PATHS } from '../protocol/catalogue';
import { ensureNginx, startNginx } from '../e2e/support/nginx';
import { publishShippedData } from '../server/src/release';
import { median, printTable, type Row } from './report';

const CONNECTIONS = 50;
/** Client threads: autocannon gives each an equal share of the connections, so they divide 50. */
const CLIENT_THREADS = 5;
const DURATION_S = 8;
const ROUNDS = 5;
const WARM_UP_S = 2;
/** Below this share of one core, a server was not what set its figure. */
const BUSY_SERVER = 0.9;

export interface LoadRun {
  /** Answers with 200 a second. */
  rps: number;
  /** CPU the server's processes used, in cores (1 is one core busy all the time); null off Linux. */
  serverCpu: number | null;
  /** CPU the client process used, in cores, out of its threads. */
  clientCpu: number;
}

interface Running {
  url: string;
  pid: number;
  stop(): void;
}

/** CPU seconds a process and its children (nginx's workers) have used so far, from /proc; null off Linux. */
function cpuSecondsOf(pid: number): number | null {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    let ticks = 0;
    for (const id of [String(pid), ...children]) {
      // The fields after the command's closing parenthesis; utime and stime are the 12th and 13th of them.
      const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    }
    // Linux counts in USER_HZ, 100 a second everywhere it runs.
    return ticks / 100;
  } catch {
    return null;
  }
}

/**
 * One load run against `baseUrl`, served by process `pid`, in a client process of its own; throws when any
 * answer is not 200.
 */
export function loadRun(
  baseUrl: string,
  pid: number,
  durationS = DURATION_S,
  threads = CLIENT_THREADS,
): Promise<LoadRun> {
  const client = spawn(
    process.execPath,
    ['bench/load-client.mjs', baseUrl, String(durationS), String(CONNECTIONS), String(threads), ...PUBLICATION_PATHS],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<LoadRun>((resolve, reject) => {
    let text = '';
    let started: { cpu: number | null; at: number } | null = null;
    client.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (started === null && text.includes('started\n')) started = { cpu: cpuSecondsOf(pid), at: performance.now() };
    });
    client.once('error', reject);
    client.once('exit', (code) => {
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (code !== 0 || line === undefined || started === null) {
        reject(new Error(`the load client exited with ${code} against ${baseUrl}`));
        return;
      }
      const result = JSON.parse(line) as { ok: number; failed: number; seconds: number; clientCpuSeconds: number };
      if (result.failed > 0) {
        reject(new Error(`${result.failed} requests failed against ${baseUrl}`));
        return;
      }
      const cpu = cpuSecondsOf(pid);
      const wall = (performance.now() - started.at) / 1000;
      resolve({
        rps: result.ok / result.seconds,
        serverCpu: cpu === null || started.cpu === null ? null : (cpu - started.cpu) / wall,
        clientCpu: result.clientCpuSeconds / result.seconds,
      });
    });
  });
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

const SERVERS = ['ours', 'bare', 'nginx'] as const;
type ServerName = (typeof SERVERS)[number];

export interface Throughput {
  /** Every round's run of each server, in the order the rounds ran. */
  rounds: Record<ServerName, LoadRun>[];
  /** The median over the rounds of each server's answers a second. */
  median: Record<ServerName, number>;
  /** The medians over the rounds of ours / bare and ours / nginx, each taken within its round. */
  oursPerBare: number;
  oursPerNginx: number;
  /**
   * The median of the rounds' ratio of answers per CPU second, ours / bare: what the ratio would be with a
   * whole core for each, less swayed by the machine's other work than the ratio of answers a second.
   */
  oursPerBareByCpu: number | null;
  /** What each server answered the lists with: the content coding of the first list ("br", "gzip"). */
  codings: Record<ServerName, string>;
  /** Runs whose server used less than BUSY_SERVER of a core: held back by something else. */
  notBusy: number;
}

/**
 * Asks each server once for every list path, as the load does, and checks that it answers with the very
 * file the publication holds; returns the coding it sent the first list in.
 */
async function checkSameLists(dir: string, name: string, url: string): Promise<string> {
  let coding: string | null = null;
  for (const path of PUBLICATION_PATHS) {
    // fetch decodes brotli and gzip: what it returns is the file as published.
    const response = await fetch(new URL(path, url), { headers: { 'accept-encoding': 'br, gzip' } });
    const body = Buffer.from(await response.arrayBuffer());
    if (response.status !== 200 || !body.equals(readFileSync(join(dir, path)))) {
      throw new Error(`${name} does not serve the publication's ${path} (status ${response.status})`);
    }
    coding ??= response.headers.get('content-encoding') ?? 'identity';
  }
  return coding ?? 'identity';
}

/** ROUNDS alternated rounds of the three servers on the publication folder `dir`. */
export async function measureThroughput(dir: string): Promise<Throughput> {
  if (ensureNginx() === null) throw new Error('nginx is not installed (apt-get install nginx)');
  const ours = await startOwnServer(dir);
  const bare = await startProcess(['bench/bare-node.mjs', dir, ...PUBLICATION_PATHS]);
  const nginx = await startNginx({ dir });
  try {
    const servers: Record<ServerName, { url: string; pid: number }> = {
      ours,
      bare,
      nginx: { url: nginx.url, pid: nginx.pid },
    };
    const codings = {} as Record<ServerName, string>;
    for (const name of SERVERS) codings[name] = await checkSameLists(dir, name, servers[name].url);
    for (const name of SERVERS) await loadRun(servers[name].url, servers[name].pid, WARM_UP_S);
    const rounds: Record<ServerName, LoadRun>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const runs = {} as Record<ServerName, LoadRun>;
      // Each round starts with the next server, so that none always runs first or after the same one.
      for (let i = 0; i < SERVERS.length; i += 1) {
        const name = SERVERS[(round + i) % SERVERS.length]!;
        runs[name] = await loadRun(servers[name].url, servers[name].pid);
      }
      rounds.push(runs);
    }
    const medianOf = (figure: (runs: Record<ServerName, LoadRun>) => number) => median(rounds.map(figure));
    return {
      rounds,
      median: {
        ours: medianOf((r) => r.ours.rps),
        bare: medianOf((r) => r.bare.rps),
        nginx: medianOf((r) => r.nginx.rps),
      },
      oursPerBare: medianOf((r) => r.ours.rps / r.bare.rps),
      oursPerNginx: medianOf((r) => r.ours.rps / r.nginx.rps),
      oursPerBareByCpu: rounds.some((r) => r.ours.serverCpu === null || r.bare.serverCpu === null)
        ? null
        : medianOf((r) => r.ours.rps / r.ours.serverCpu! / (r.bare.rps / r.bare.serverCpu!)),
      codings,
      notBusy: rounds.flatMap((r) => SERVERS.filter((name) => (r[name].serverCpu ?? 1) < BUSY_SERVER)).length,
    };
  } finally {
    ours.stop();
    bare.stop();
    await nginx.close();
  }
}

/** Worker processes of the many-process comparison, and the client threads that load them. */
export const WORKERS = 2;
const WORKER_CLIENT_THREADS = 10;
const WORKER_ROUNDS = 3;

export interface WorkersThroughput {
  workers: number;
  rounds: { ours: LoadRun; nginx: LoadRun }[];
  median: { ours: number; nginx: number };
  oursPerNginx: number;
}

/**
 * `npm run serve -- --workers N` beside nginx with N worker processes, in alternated rounds, the client
 * given twice the threads so that it keeps N processes busy.
 */
export async function measureWorkers(dir: string, workers = WORKERS): Promise<WorkersThroughput> {
  if (ensureNginx() === null) throw new Error('nginx is not installed (apt-get install nginx)');
  const ours = await startOwnServer(dir, undefined, ['--workers', String(workers)]);
  const nginx = await startNginx({ dir, workers });
  try {
    const servers = { ours: { url: ours.url, pid: ours.pid }, nginx: { url: nginx.url, pid: nginx.pid } };
    await checkSameLists(dir, 'ours', ours.url);
    const run = (name: 'ours' | 'nginx', seconds = DURATION_S) =>
      loadRun(servers[name].url, servers[name].pid, seconds, WORKER_CLIENT_THREADS);
    await run('ours', WARM_UP_S);
    await run('nginx', WARM_UP_S);
    const rounds: { ours: LoadRun; nginx: LoadRun }[] = [];
    for (let round = 0; round < WORKER_ROUNDS; round += 1) {
      if (round % 2 === 0) {
        const first = await run('ours');
        rounds.push({ ours: first, nginx: await run('nginx') });
      } else {
        const first = await run('nginx');
        rounds.push({ nginx: first, ours: await run('ours') });
      }
    }
    return {
      workers,
      rounds,
      median: { ours: median(rounds.map((r) => r.ours.rps)), nginx: median(rounds.map((r) => r.nginx.rps)) },
      oursPerNginx: median(rounds.map((r) => r.ours.rps / r.nginx.rps)),
    };
  } finally {
    ours.stop();
    await nginx.close();
  }
}

/** The many-process figures as the bench's rows. */
export function workersRows(serving: WorkersThroughput): Row[] {
  const cores = (value: number | null) => (value === null ? '?' : value.toFixed(2));
  return [
    {
      name: `static serving, our server (npm run serve -- --workers ${serving.workers})`,
      value: serving.median.ours,
      unit: 'req/s',
      note: `median of ${serving.rounds.length} alternated rounds, a client process of ${WORKER_CLIENT_THREADS} threads; ${serving.rounds.map((r) => `${Math.round(r.ours.rps)} (cpu ${cores(r.ours.serverCpu)}, client ${cores(r.ours.clientCpu)})`).join(', ')}`,
    },
    {
      name: `static serving, nginx (${serving.workers} workers, the shipped site file)`,
      value: serving.median.nginx,
      unit: 'req/s',
      note: `median; ${serving.rounds.map((r) => `${Math.round(r.nginx.rps)} (cpu ${cores(r.nginx.serverCpu)})`).join(', ')}`,
    },
    {
      name: `static serving, ours / nginx with ${serving.workers} workers each`,
      value: serving.oursPerNginx,
      unit: 'x',
      note: "median of the rounds' ratios",
    },
  ];
}

/** Figures before the work of making serving fast, on this machine (a client in the bench's own process). */
const BEFORE = { oursPerNginx: 0.25, oursPerBare: 0.61 };
const BARE_GOAL = 0.85;

/** The serving figures as the bench's rows: the medians and ratios, then each round as it ran. */
export function servingRows(serving: Throughput): Row[] {
  const cores = (value: number | null) => (value === null ? '?' : value.toFixed(2));
  const load = `${ROUNDS} alternated rounds of ${DURATION_S} s, 64 list paths, ${CONNECTIONS} connections, a client process of ${CLIENT_THREADS} threads`;
  return [
    {
      name: 'static serving, bare Node process (brotli copies in memory, nothing else)',
      value: serving.median.bare,
      unit: 'req/s',
      note: `median; the ceiling of one Node process; ${load}`,
    },
    {
      name: 'static serving, nginx (1 worker, the shipped site file)',
      value: serving.median.nginx,
      unit: 'req/s',
      note: `median; sends ${serving.codings.nginx} (gzip_static), reads the version record in njs on every list`,
    },
    {
      name: 'static serving, our server (1 process, npm run serve)',
      value: serving.median.ours,
      unit: 'req/s',
      note: `median; sends ${serving.codings.ours}, the bare process ${serving.codings.bare}`,
    },
    {
      name: "static serving, ours / bare Node (median of the rounds' ratios)",
      value: serving.oursPerBare,
      unit: 'x',
      note: `goal at least ${BARE_GOAL}: ${serving.oursPerBare >= BARE_GOAL ? 'met' : 'not met'}; before ${BEFORE.oursPerBare}`,
    },
    {
      name: "static serving, ours / bare Node per CPU second (median of the rounds' ratios)",
      value: serving.oursPerBareByCpu ?? Number.NaN,
      unit: 'x',
      note: 'answers per second of server CPU: the ratio with a whole core for each, steadier on a loaded machine',
    },
    {
      name: "static serving, ours / nginx (median of the rounds' ratios)",
      value: serving.oursPerNginx,
      unit: 'x',
      note: `before ${BEFORE.oursPerNginx} (nginx then without the version header's njs)`,
    },
    ...serving.rounds.map((runs, i) => ({
      name: `static serving, round ${i + 1}: ours / bare Node`,
      value: runs.ours.rps / runs.bare.rps,
      unit: 'x',
      note: SERVERS.map(
        (name) =>
          `${name} ${Math.round(runs[name].rps)} req/s (server cpu ${cores(runs[name].serverCpu)}, client ${cores(runs[name].clientCpu)})`,
      ).join(', '),
    })),
    {
      name: 'static serving, runs whose server was not busy',
      value: serving.notBusy,
      unit: 'runs',
      note: `of ${serving.rounds.length * SERVERS.length}: a server below ${BUSY_SERVER} of a core was held back by the client or the machine`,
    },
  ];
}

// npx tsx bench/throughput.ts: the serving figures alone, on a fresh publication of the shipped data.
if (import.meta.url === `file://${process.argv[1]}`) {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-serving-'));
  try {
    const outcome = await publishShippedData(join(work, 'publication'));
    if (!outcome.ok) throw new Error(`publication failed: ${JSON.stringify(outcome.error)}`);
    const dir = join(work, 'publication');
    printTable('Static serving', [
      ...servingRows(await measureThroughput(dir)),
      ...workersRows(await measureWorkers(dir)),
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
