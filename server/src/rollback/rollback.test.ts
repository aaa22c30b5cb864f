/*
 * Exercises the rollback on real folders under one temporary directory and, for the command line,
 * against a local store that the whole run shares. Each case first publishes "good" lists and then
 * "bad" ones into its own folder, so version 2 is served with version 1 kept behind it. It then
 * asks for a rollback and reads the served files to see which lists came out.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { deliver } from '../delivery/destination';
import { createNodePublicationFs } from '../delivery/node-fs';
import { folderDestination } from '../delivery/store';
import { startLocalStore, type LocalStore } from '../../test/local-store';
import { keptPublications, rollBack } from './rollback';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
let root: string;
let store: LocalStore;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-rollback-'));
  store = await startLocalStore();
});
afterAll(async () => {
  await store.close();
  await rm(root, { recursive: true, force: true });
});

/** Publishes lists that all read `mark`, with a health.json, into `outDir`. */
async function publishLists(outDir: string, mark: string, stamp: string) {
  const files = new Map<string, Uint8Array>();
  // The status file is left out because the delivery writes it, from the status passed below and
  // the version it settles on.
  for (const path of PUBLICATION_PATHS) if (path !== STATUS_PATH) files.set(path, Buffer.from(`[{"m":"${mark}"}]`));
  files.set('health.json', Buffer.from(JSON.stringify({ version: 0, mark })));
  // Version 0 leaves the numbering to the delivery: the first call into an empty folder gives 1,
  // the next 2. The stamp ends the kept folder's name, as in v1-s1.
  return deliver(
    folderDestination(createNodePublicationFs(), outDir, () => stamp),
    { files, status: 1, version: 0 },
  );
}

const servedList = async (outDir: string) => readFile(join(outDir, 'request_classifica_serieA.php'), 'utf8');
const servedStatus = async (outDir: string) => readFile(join(outDir, STATUS_PATH), 'utf8');

describe('a rollback', () => {
  it('serves the kept lists again under a higher version, keeping the other files served now', async () => {
    const outDir = join(root, 'a', 'publication');
    await publishLists(outDir, 'good', 's1');
    await publishLists(outDir, 'bad', 's2');
    expect((await keptPublications(outDir)).map(({ version, served }) => [version, served])).toEqual([
      [2, true],
      [1, false],
    ]);
    // Going back to 1 gives 3, one above the served 2, since the version may only rise.
    expect(await rollBack(outDir, 1)).toMatchObject({ ok: true, version: 3, servedBefore: 2 });
    expect(await servedList(outDir)).toBe('[{"m":"good"}]');
    expect(JSON.parse(await servedStatus(outDir))).toMatchObject([{ status: 1, aggiorna: 3 }]);
    // Only the lists go back: health.json and the track record stay the ones served (the ledger never shortens).
    expect(JSON.parse(await readFile(join(outDir, 'health.json'), 'utf8'))).toMatchObject({
      version: 3,
      rolledBackFrom: 1,
      mark: 'bad',
    });
  });

  // Version 7 fails the lookup and version 2 the check for the one served; both return before the
  // lock is taken or anything is written.
  it.each([
    [7, /no publication of data version 7 is kept in .*publication\.versions \(kept: 2 \(served\), 1\)/],
    [2, /data version 2 is the one served at .* already/],
  ])('to version %s changes nothing and says why', async (version, message) => {
    const outDir = join(root, `b${version}`, 'publication');
    await publishLists(outDir, 'good', 's1');
    await publishLists(outDir, 'bad', 's2');
    const outcome = await rollBack(outDir, version);
    // An unexpected success becomes an empty string, which neither pattern matches, so it fails
    // here too.
    expect(outcome.ok ? '' : outcome.message).toMatch(message);
    expect(await servedList(outDir)).toBe('[{"m":"bad"}]');
  });

  it('from the command line uploads the rolled-back lists and says what the bucket serves', async () => {
    const outDir = join(root, 'c', 'publication');
    await publishLists(outDir, 'good', 's1');
    await publishLists(outDir, 'bad', 's2');
    const args = ['server/src/cli/rollback.ts', '--out', outDir, '--to', '1', '--upload', `s3://${store.bucket}/live`];
    const result = await new Promise<{ code: number | null; stdout: string }>((done) => {
      // The script path in the arguments is relative, so the child must start in the repository
      // root.
      const child = spawn(join(REPO, 'node_modules/.bin/tsx'), args, {
        cwd: REPO,
        env: { ...process.env, ...store.env },
      });
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      // Waits for close rather than exit, because output may still be arriving when the process
      // exits.
      child.on('close', (code) => done({ code, stdout }));
    });
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(
      /Rolled back: .* serves the lists of data version 1 \(.*v1-s1\) as data version 3, after 2\n/,
    );
    // Without the m flag, $ matches only at the very end, so this must be the last line printed.
    expect(result.stdout).toMatch(/s3:\/\/velmora\/live\/ now serves data version 3\n$/);
    const list = await fetch(`${store.endpoint}/${store.bucket}/live/request_classifica_serieA.php`);
    expect(await list.text()).toBe('[{"m":"good"}]');
  });
});
