// The real data server for an end-to-end test: the built app and a private copy of the fixture
// publication on a free loopback port, with the controls a test needs (stop and start again on the same
// port, raise the data version, set the status, fail chosen paths).

import { cp, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STATUS_PATH } from '../../protocol/catalogue';
import { startServer, type RunningServer } from '../../server/src/serve/server';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The built app; VELMORA_APP_DIR points the suite at another build. */
export const APP_DIR = process.env.VELMORA_APP_DIR || join(REPO_ROOT, 'dist', 'app');
export const FIXTURE_PUBLICATION = join(REPO_ROOT, 'server', 'fixtures', 'publication');

export interface DataServerOptions {
  /** Publication to copy; the fixture publication by default. */
  publication?: string;
  /** Milliseconds the server waits before answering each data request. */
  delayMs?: number;
}

export interface DataServer {
  /** Where the app is: the server's root address, ending in "/". The lists are under the same root. */
  readonly url: string;
  readonly port: number;
  /** The test's own copy of the publication. */
  readonly dir: string;
  /** Publication paths (e.g. "request_giornata_serieA.php") answered with 500 while they are in the set. */
  readonly failPaths: Set<string>;
  readonly running: boolean;
  /** The data version ("aggiorna") the server now publishes. */
  dataVersion(): Promise<number>;
  /** Publishes a higher data version, as a new publication would; returns it. */
  raiseDataVersion(): Promise<number>;
  /** Writes a status answer of its own ("status" 0 marks the service down). */
  setStatusAnswer(answer: unknown): Promise<void>;
  /** Stops answering: connections to the port are refused from now on. */
  stop(): Promise<void>;
  /** Answers again, on the same port. */
  start(): Promise<void>;
  /** Stops and removes the copy. */
  dispose(): Promise<void>;
}

export async function startDataServer(options: DataServerOptions = {}): Promise<DataServer> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`no built app in ${APP_DIR}: run npm run build first`);
  }
  const root = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  const dir = join(root, 'publication');
  await cp(options.publication ?? FIXTURE_PUBLICATION, dir, { recursive: true });
  const failPaths = new Set<string>();
  const listen = (port: number) => startServer({ dir, appDir: APP_DIR, port, delayMs: options.delayMs, failPaths });
  let server: RunningServer | null = await listen(0);
  const port = server.port;
  const url = server.url;

  // Written beside the file and renamed over it, so the server never reads half an answer; the server
  // picks the change up from the folder on its own, and the test goes on once it answers with it.
  const writeStatus = async (answer: unknown) => {
    const staging = join(dir, `.${STATUS_PATH}.new`);
    const text = JSON.stringify(answer);
    await writeFile(staging, text);
    await rename(staging, join(dir, STATUS_PATH));
    for (let tries = 0; server !== null && tries < 200; tries += 1) {
      const served = await fetch(`${url}${STATUS_PATH}`, { cache: 'no-store' }).then(
        (r) => r.text(),
        () => null,
      );
      if (served === text) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const readStatus = async () => JSON.parse(await readFile(join(dir, STATUS_PATH), 'utf8')) as { aggiorna: unknown }[];

  return {
    url,
    port,
    dir,
    failPaths,
    get running() {
      return server !== null;
    },
    async dataVersion() {
      return Number((await readStatus())[0]?.aggiorna);
    },
    async raiseDataVersion() {
      const answer = await readStatus();
      const next = Number(answer[0]?.aggiorna) + 1;
      await writeStatus([{ ...answer[0], aggiorna: next }, ...answer.slice(1)]);
      return next;
    },
    setStatusAnswer: writeStatus,
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      if (server === null) server = await listen(port);
    },
    async dispose() {
      await server?.close();
      server = null;
      await rm(root, { recursive: true, force: true });
    },
  };
}
