/*
 * Moves a small state between two machines on a real temporary disk and checks what arrives.
 * Before each test a fresh root gets a filled old machine, while the new machine's folders do not
 * exist yet. The first test exports and imports unchanged, then compares file contents. The table
 * of refusals unpacks the exported bundle, alters its JSON, packs it again and expects the import
 * to stop before writing.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportState, importState } from './bundle';

let root: string;
/**
 * Functions, not constants, because `root` has no value until beforeEach has run.
 */
const old = () => ({ dataDir: join(root, 'old/data'), outDir: join(root, 'old/publication') });
const fresh = () => ({ dataDir: join(root, 'new/data'), outDir: join(root, 'new/publication') });

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-state-'));
  const { dataDir, outDir } = old();
  await mkdir(join(dataDir, 'previous'), { recursive: true });
  await mkdir(join(`${outDir}.versions`, 'v9-20261225T070412Z'), { recursive: true });
  await writeFile(
    join(dataDir, 'serieA_2026-27.csv'),
    'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,20/12/2026,Inter,Milan,1,0\n',
  );
  await writeFile(join(dataDir, 'previous', 'serieA_2026-27.csv'), 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n');
  await writeFile(join(dataDir, 'update-state.json'), '{"validators":{},"lastAsOf":"2026-12-25"}\n');
  // Left out of the export by its `.lock` ending, so the count of files below does not include it.
  await writeFile(join(dataDir, 'update.lock'), '{"pid":1}');
  await mkdir(join(`${outDir}.versions`, 'ledger'));
  await writeFile(join(`${outDir}.versions`, 'ledger', '2026-27.jsonl'), 'abc {"match":1}\n');
  await writeFile(join(`${outDir}.versions`, 'last-good-ratings.json'), '{"serieA":{}}\n');
  // The export takes files directly in the `.versions` folder and in `ledger`, and does not
  // descend into a version folder.
  await writeFile(join(`${outDir}.versions`, 'v9-20261225T070412Z', 'request_utilities.php'), '[]');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the state a new machine needs', () => {
  it('carries the data folder, the ledger and the kept ratings, and no lock nor publication', async () => {
    const file = join(root, 'velmora-state.gz');
    // Five: the season's CSV, its copy in `previous`, `update-state.json`, the ledger file and the
    // ratings.
    expect(await exportState(old(), file)).toMatchObject({ files: 5 });
    expect(await importState(fresh(), file)).toMatchObject({ files: 5, replaced: 0 });
    const { dataDir, outDir } = fresh();
    for (const name of ['serieA_2026-27.csv', 'previous/serieA_2026-27.csv', 'update-state.json']) {
      expect(await readFile(join(dataDir, name), 'utf8')).toBe(await readFile(join(old().dataDir, name), 'utf8'));
    }
    for (const name of ['ledger/2026-27.jsonl', 'last-good-ratings.json']) {
      expect(await readFile(join(`${outDir}.versions`, name), 'utf8')).toBe(
        await readFile(join(`${old().outDir}.versions`, name), 'utf8'),
      );
    }
    await expect(readFile(join(dataDir, 'update.lock'))).rejects.toThrow(/ENOENT/);
    await expect(
      readFile(join(`${outDir}.versions`, 'v9-20261225T070412Z', 'request_utilities.php')),
    ).rejects.toThrow();
    // Importing the same state again changes nothing and needs no --replace.
    expect(await importState(fresh(), file)).toMatchObject({ replaced: 0 });
  });

  it.each([
    [
      'a machine whose ledger holds other records, without --replace',
      async () => {
        await mkdir(join(`${fresh().outDir}.versions`, 'ledger'), { recursive: true });
        await writeFile(join(`${fresh().outDir}.versions`, 'ledger', '2026-27.jsonl'), 'def {"match":2}\n');
      },
      (text: string) => text,
      /1 files already hold something else \(.*2026-27\.jsonl\); nothing was imported\. Pass --replace/,
    ],
    [
      'a damaged file',
      async () => undefined,
      (text: string) => text.replace('"sha256":"', '"sha256":"0'),
      /does not match its checksum \(the file is damaged\); nothing was imported/,
    ],
    [
      'a file named outside the folders',
      async () => undefined,
      (text: string) => text.replace('"path":"update-state.json"', '"path":"../../etc/cron.d/x"'),
      /names a file outside the state's folders/,
    ],
  ])('refuses, writing nothing, %s', async (_, before, tamper, message) => {
    const file = join(root, 'velmora-state.gz');
    await exportState(old(), file);
    // Packed again so that gunzip succeeds and the refusal comes from the checks on the content.
    // The replacements rely on JSON.stringify putting no spaces in, and change the first match
    // only. An extra `0` makes a 65-digit hash that no SHA-256 can equal.
    await writeFile(file, gzipSync(tamper(gunzipSync(await readFile(file)).toString('utf8'))));
    await mkdir(`${fresh().outDir}.versions`, { recursive: true });
    await before();
    await expect(importState(fresh(), file)).rejects.toThrow(message);
    // Data files come before kept files in the bundle, so this one would already be on disk if the
    // import wrote each file as it compared it, instead of comparing them all first.
    await expect(readFile(join(fresh().dataDir, 'update-state.json'))).rejects.toThrow(/ENOENT/);
  });
});
