/*
 * Runs whole releases against real temporary folders and then looks at what the disk holds: the
 * served link, the version folders beside it, the lock and any leftover link. Results and
 * forecasts are made in memory, so the publication alone touches the disk. The first test
 * publishes in sequence without a lock; the nested group adds the real lock and lets publishers
 * collide. Roots are noted in a shared list that is emptied after each test.
 */
import { lstat, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireLock } from '../lock/lock';
import { publicationLockPath } from '../delivery/store';
import { createNodePublicationFs } from '../delivery/node-fs';
import type { ResultsFolder } from '../publish/publish';
import { releaseWith, type ReleaseDeps } from './release';
import { fakeForecast, roundRobin } from '../../test/publish-data';

const temps: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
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
    // With no `lock` here, `releaseWith` locks nothing, so these runs must be awaited one after
    // another.
    const deps = {
      readResults: () => data,
      forecast: fakeForecast(),
      fs: createNodePublicationFs(),
      stamp: () => `t${(stamp += 1)}`,
    };
    const publishAt = (asOf: string) =>
      releaseWith({ resultsDir: root, outDir, asOf, flagFile: `${outDir}.down` }, deps);

    expect(await publishAt('2024-01-13')).toMatchObject({ ok: true, version: 1 });
    // `lstat` looks at the link itself, where `stat` would follow it and report a folder.
    expect((await lstat(outDir)).isSymbolicLink()).toBe(true);
    // The status, the 63 lists, the last results and the file of all lists.
    expect((await readdir(outDir)).filter((name) => name.endsWith('.php'))).toHaveLength(66);

    // The flag file's existence alone turns the status to 0; the version still rises to 2 because
    // the new date changes the lists.
    await writeFile(`${outDir}.down`, '');
    expect(await publishAt('2024-01-20')).toMatchObject({ ok: true, version: 2, status: 0 });
    expect(await publishAt('2024-01-27')).toMatchObject({ ok: true, version: 3 });
    expect(JSON.parse(await readFile(join(outDir, 'request_utilities.php'), 'utf8'))).toMatchObject([
      { status: 0, aggiorna: 3 },
    ]);
    // The third run has removed `v1-t1`: the served folder and the one before it stay, beside the
    // ledger and the scores.
    expect((await readdir(`${outDir}.versions`)).sort()).toEqual(['ledger', 'scores', 'v2-t2', 'v3-t3']);
    expect((await readdir(root)).sort()).toEqual(['publication', 'publication.down', 'publication.versions']);
  });

  describe('one publisher at a time', () => {
    async function onDisk() {
      const root = await mkdtemp(join(tmpdir(), 'velmora-publish-'));
      temps.push(root);
      const outDir = join(root, 'publication');
      const data: ResultsFolder = {
        ok: true,
        leagues: new Map([['serieA', roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2024-01-06')]]),
        fixtures: new Map(),
      };
      let stamp = 0;
      const deps: ReleaseDeps = {
        // Reading takes a moment, as a real folder does, so concurrent publishers overlap.
        readResults: () => new Promise((resolve) => setTimeout(() => resolve(data), 5)),
        forecast: fakeForecast(),
        fs: createNodePublicationFs(),
        stamp: () => `t${(stamp += 1)}`,
        lock: (out, waitMs) => acquireLock(publicationLockPath(out), { waitMs, pollMs: 5 }),
      };
      // The wait of 20 seconds replaces the release's own default of two minutes; passing 0 makes
      // a publisher give up at once.
      const publishAt = (asOf: string, lockWaitMs = 20_000) =>
        releaseWith({ resultsDir: root, outDir, asOf, flagFile: `${outDir}.down`, lockWaitMs }, deps);
      return { root, outDir, publishAt };
    }

    it('gives concurrent publications of different content different versions, the last one served', async () => {
      const { outDir, publishAt } = await onDisk();
      const dates = ['2024-01-07', '2024-01-14', '2024-01-21', '2024-01-28', '2024-02-04', '2024-02-11'];
      const outcomes = await Promise.all(dates.map((date) => publishAt(date)));
      const versions = outcomes.map((outcome) => (outcome.ok ? outcome.version : outcome.error.code));
      // Which publisher gets the lock first is not fixed, so the versions are sorted. Two runs
      // that read the same held version would both send the next one, and a number would appear
      // twice.
      expect([...versions].sort()).toEqual([1, 2, 3, 4, 5, 6]);
      expect(JSON.parse(await readFile(join(outDir, 'request_utilities.php'), 'utf8'))).toMatchObject([
        { status: 1, aggiorna: 6 },
      ]);
    });

    it('stops a second publisher with ERR_LOCKED when it will not wait, and leaves no lock behind', async () => {
      const { root, outDir, publishAt } = await onDisk();
      const held = await acquireLock(publicationLockPath(outDir));
      expect(await publishAt('2024-01-07', 0)).toMatchObject({ ok: false, error: { code: 'ERR_LOCKED' } });
      if (held.ok) await held.lock.release();
      // The refused run published nothing, so the first version is still 1.
      expect(await publishAt('2024-01-07', 0)).toMatchObject({ ok: true, version: 1 });
      expect(await readdir(root)).not.toContain('publication.lock');
    });

    it('stops with ERR_WRITE when the lock cannot be made beside the served path', async () => {
      const { root } = await onDisk();
      // A plain file stands where the lock's parent folder should be, so taking the lock throws.
      // `releaseWith` turns a throw into ERR_WRITE, and keeps ERR_LOCKED for a lock that another
      // publisher holds.
      await writeFile(join(root, 'blocked'), 'a file where a folder should be');
      const blocked = releaseWith(
        { resultsDir: root, outDir: join(root, 'blocked', 'publication'), asOf: '2024-01-07' },
        {
          readResults: () => ({ ok: true, leagues: new Map(), fixtures: new Map() }),
          forecast: fakeForecast(),
          fs: createNodePublicationFs(),
          stamp: () => 's',
          lock: (out, waitMs) => acquireLock(publicationLockPath(out), { waitMs }),
        },
      );
      expect(await blocked).toMatchObject({ ok: false, error: { code: 'ERR_WRITE' } });
    });

    it('removes a dangling temporary link a killed publisher left beside the served path', async () => {
      const { root, outDir, publishAt } = await onDisk();
      // The link's target does not exist, but `readdir` still lists the link by name, so the check
      // below would see it if it stayed.
      await symlink('publication.versions/v9-gone', `${outDir}.4242.1700000000000.tmp`, 'dir');
      expect(await publishAt('2024-01-07')).toMatchObject({ ok: true });
      expect((await readdir(root)).sort()).toEqual(['publication', 'publication.versions']);
    });
  });
});
