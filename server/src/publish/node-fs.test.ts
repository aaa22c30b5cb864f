import { lstat, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePublicationFs } from './node-fs';
import { publishWith, type ResultsFolder } from './publish';
import { fakeForecast, roundRobin } from './test-data';

const temps: string[] = [];
afterEach(async () => {
  await Promise.all(temps.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('publication on disk', () => {
  it('swaps the served link from one complete folder to the next', async () => {
    const root = await mkdtemp(join(tmpdir(), 'velmora-publish-'));
    temps.push(root);
    const outDir = join(root, 'publication');
    const data: ResultsFolder = {
      ok: true,
      leagues: new Map([['serieA', roundRobin(['A', 'B', 'C', 'D'], '2024-01-06')]]),
      fixtures: new Map(),
    };
    let stamp = 0;
    const deps = {
      readResults: () => data,
      forecast: fakeForecast(),
      fs: createNodePublicationFs(),
      stamp: () => `t${(stamp += 1)}`,
    };
    const publishAt = (asOf: string) =>
      publishWith({ resultsDir: root, outDir, asOf, flagFile: `${outDir}.down` }, deps);

    expect(await publishAt('2024-01-13')).toMatchObject({ ok: true, version: 1 });
    expect((await lstat(outDir)).isSymbolicLink()).toBe(true);
    expect(await readdir(outDir)).toHaveLength(64);

    await writeFile(`${outDir}.down`, '');
    expect(await publishAt('2024-01-20')).toMatchObject({ ok: true, version: 2, status: 0 });
    expect(await publishAt('2024-01-27')).toMatchObject({ ok: true, version: 3 });
    expect(JSON.parse(await readFile(join(outDir, 'request_utilities.php'), 'utf8'))).toEqual([
      { status: 0, aggiorna: 3 },
    ]);
    expect((await readdir(`${outDir}.versions`)).sort()).toEqual(['v2-t2', 'v3-t3']);
    expect((await readdir(root)).sort()).toEqual(['publication', 'publication.down', 'publication.versions']);
  });
});
