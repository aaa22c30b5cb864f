/*
 * Publishes small deliveries into temporary folders and reads back the .br and .gz copies written
 * beside the files. The first test compares a folder published twice with one published once from
 * the same files, decoding every copy, so only content counts. The second plants recognisable
 * copies in a published folder, publishes again and looks at the raw bytes to tell a copy carried
 * over from one compressed anew. All folders lie under one temporary root, removed at the end.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Delivery } from './destination';
import { createNodePublicationFs } from './node-fs';
import { folderDestination } from './store';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-copies-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const text = (seed: string) =>
  JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ seed, i, team: `Club ${i % 17}` })));
const A = text('a');
const FIRST: Record<string, string> = {
  'request_giornata_a.php': A,
  'request_giornata_b.php': text('b'),
  'request_giornata_c.php': text('c'),
  'request_giornata_d.php': text('d'),
  'sub/request_x.php': text('x'),
  'tiny.php': '[]',
};

/**
 * Shared by the publication stamps and the case folder names, so neither repeats within this run.
 */
let made = 0;
/**
 * Every file is listed as changed and given the new version, even when its bytes are those of the
 * delivery before. A copy reused in these tests is therefore reused although the delivery calls
 * its file changed.
 */
function delivery(version: number, files: Record<string, string>): Delivery {
  return {
    version,
    statusText: JSON.stringify({ aggiorna: version }),
    files: new Map(Object.entries(files).map(([path, body]) => [path, Buffer.from(body)])),
    changed: Object.keys(files),
    fileVersions: new Map(Object.keys(files).map((path) => [path, version])),
    statusChanged: true,
  };
}

/**
 * Each call builds a new destination, so between two calls only what lies on disk carries over;
 * deliveries passed in one call go through the same destination, in order.
 */
async function publish(outDir: string, ...deliveries: Delivery[]): Promise<string> {
  const destination = folderDestination(createNodePublicationFs(), outDir, () => String((made += 1)));
  for (const each of deliveries) expect((await destination.write(each)).ok).toBe(true);
  return outDir;
}

/** Every entry of the served folder by path, compressed copies decoded. */
async function decodedFolder(outDir: string): Promise<Map<string, string>> {
  const entries = (await readdir(outDir, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
  const decoded = new Map<string, string>();
  for (const entry of entries) {
    const path = join(entry.parentPath, entry.name);
    const bytes = await readFile(path);
    const body = path.endsWith('.br') ? brotliDecompressSync(bytes) : path.endsWith('.gz') ? gunzipSync(bytes) : bytes;
    // Cuts off the folder and the separator after it, leaving paths that can be compared between
    // two folders.
    decoded.set(path.slice(outDir.length + 1), body.toString('utf8'));
  }
  return decoded;
}

describe("a publication folder's compressed copies", () => {
  it('are the same, every file and every copy decoded, whether or not a previous folder lent its copies', async () => {
    const { 'request_giornata_c.php': _dropped, ...kept } = FIRST;
    // Covers one dropped file (c), one changed (b), one added (request_new.php) and four left as
    // they were.
    const second: Record<string, string> = {
      ...kept,
      'request_giornata_b.php': text('b2'),
      'request_new.php': text('n'),
    };
    const reused = await publish(join(root, 'reused'), delivery(1, FIRST), delivery(2, second));
    // Sent as version 2 as well, since the version is part of the status text and a different one
    // would make the folders differ.
    const fresh = await publish(join(root, 'fresh'), delivery(2, second));
    const files = await decodedFolder(reused);
    expect(files).toEqual(await decodedFolder(fresh));
    // Six files are delivered and five brotli copies expected, so not every file gets one; a copy
    // left over from the dropped file would also upset the count.
    expect([...files.keys()].filter((path) => path.endsWith('.br')).length).toBe(5);
    for (const path of ['request_giornata_a.php', 'request_giornata_b.php', 'request_new.php']) {
      expect([files.get(path), files.get(`${path}.br`), files.get(`${path}.gz`)]).toEqual(Array(3).fill(second[path]));
    }
  });

  // An unchanged file's copy in the previous folder is replaced by another valid copy of the same content,
  // which compressing again would not give: the new folder holding it shows the copy was taken, not made.
  it.each([
    { case: 'unchanged file', change: null, reused: true },
    { case: 'changed content', change: text('a-changed'), reused: false },
    { case: 'same length, one byte changed', change: text('a').replace('Club 3', 'Club 4'), reused: false },
    { case: 'previous copy missing', change: null, removeCopy: true, reused: false },
  ])('$case: the copy is reused only for the same bytes ($reused)', async ({ change, removeCopy, reused }) => {
    const outDir = join(root, `case-${(made += 1)}`);
    await publish(outDir, delivery(1, FIRST));
    const path = 'request_giornata_a.php';
    // Quality 4 here and level 1 below are weaker than the settings publishing uses (brotli's
    // maximum, gzip level 9), which is what makes the planted bytes recognisable while they still
    // decode to A.
    const quick = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
    const marker = {
      br: brotliCompressSync(Buffer.from(A), quick),
      gz: gzipSync(Buffer.from(A), { level: 1 }),
    };
    // Only the brotli copy is taken away. The gzip marker is planted in every case, so a missing
    // copy in one coding is seen not to stop reuse in the other.
    if (removeCopy) await rm(join(outDir, `${path}.br`));
    else await writeFile(join(outDir, `${path}.br`), marker.br);
    await writeFile(join(outDir, `${path}.gz`), marker.gz);
    const body = change ?? A;
    await publish(outDir, delivery(2, { ...FIRST, [path]: body }));
    const br = await readFile(join(outDir, `${path}.br`));
    const gz = await readFile(join(outDir, `${path}.gz`));
    // Whichever way the copies came about, they must decode to the new body: a stale copy kept for
    // changed content fails here.
    expect([brotliDecompressSync(br).toString(), gunzipSync(gz).toString()]).toEqual([body, body]);
    expect(br.equals(marker.br)).toBe(reused);
    // Depends on the content alone: in the missing-copy case `reused` is false for brotli, yet the
    // gzip marker must survive.
    expect(gz.equals(marker.gz)).toBe(change === null);
  });
});
