/*
 * Runs `releaseWith` on an in-memory file system and reads the served files back through the
 * published path. Within a test, runs share one store and one stamp counter, so a later run finds
 * what an earlier one published, and tests can compare versions, folders and kept ratings between
 * runs. Most tests use a fake forecast; those on failed fits use the real model. Tests of refused
 * releases compare the store before and after. No lock is given, so runs on one store must follow
 * one another.
 */
import { posix } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PRIVACY_FILE, PRIVACY_PAGE } from '../serve/privacy-page';
import { describe, expect, it } from 'vitest';
import { DOWNLOADS, PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH, LAST_RESULTS_PATH, type AllListsWire, type MatchWire } from '../../../protocol/wire';
import type { Fixture, MatchResult } from '../ingest/types';
import { createMemoryFs, type MemoryFs } from '../../test/memory-fs';
import type { PublicationFs } from '../delivery/publication-fs';
import type { ResultsFolder } from '../publish/publish';
import { releaseWith, type ReleaseDeps, type ReleaseOptions } from './release';
import { modelForecast } from '../publish/defaults';
import { keptRatingsFile } from '../publish/kept-ratings';
import type { Figures, Forecast } from '../publish/match-list';
import { flatFigures, fakeForecast, result, roundRobin } from '../../test/publish-data';
import { publicationProblems } from './problems';
import { ratingsGrid } from '../model';
import { matchFigures } from '../markets';
import { manifestOf, withRecords, writeNewBook } from '../track-record/book';
import { TRACK_RECORD_DATA } from '../serve/track-record-paths';
import { seedRecords } from '../track-record/seed';

const OUT = '/srv/publication';
const FLAG = '/srv/publication.down';

/**
 * The object's keys become league codes. A league not named here is still published, with empty
 * lists.
 */
function folder(leagues: Record<string, MatchResult[]>, fixtures: Record<string, Fixture[]> = {}): ResultsFolder {
  return { ok: true, leagues: new Map(Object.entries(leagues)), fixtures: new Map(Object.entries(fixtures)) };
}

/**
 * Six clubs give the counts checked below: six rows in the table and three matches in a matchday.
 */
const serieA = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'], '2024-01-06');
/**
 * The three leagues start on different dates, so a replay at each league's own date can be told
 * from one at a shared date.
 */
const premierL = roundRobin(['Arsenal', 'Liverpool', 'Chelsea', 'Everton'], '2024-01-07', { league: 'premierL' });
const svezia = roundRobin(['Malmo', 'AIK', 'Hammarby', 'Elfsborg'], '2023-04-01', { league: 'svezia', season: '2023' });
const DATA = folder({ serieA, premierL, svezia });

/**
 * A test may pass its own store, for example one where the served path is already taken by
 * something else.
 */
function setup(initial: MemoryFs = createMemoryFs()) {
  let stamps = 0;
  const fs = initial;
  // A function and not a constant, so a single run can replace one dependency, such as a failing
  // `fs`, while the stamp counter goes on for the whole test.
  const deps = (over: Partial<ReleaseDeps> = {}): ReleaseDeps => ({
    readResults: () => DATA,
    forecast: fakeForecast(),
    fs,
    stamp: () => `s${(stamps += 1)}`,
    ...over,
  });
  // The test's options are spread last, so they can also unset a default: `flagFile: undefined`
  // removes the flag path.
  const run = (options: Partial<ReleaseOptions> = {}, over: Partial<ReleaseDeps> = {}) =>
    releaseWith({ resultsDir: '/data', outDir: OUT, flagFile: FLAG, asOf: '2024-01-20', ...options }, deps(over));
  // A missing file reads as undefined, which `JSON.parse` rejects, so the test fails here and not
  // on a later comparison.
  const read = async (path: string) => JSON.parse((await fs.readText(posix.join(OUT, path)))!) as unknown;
  return { fs, run, read };
}

/** A forecast whose figures are flat but for `bad`. */
const forecastWith =
  (bad: Partial<Figures>): Forecast =>
  () => ({ forecaster: () => ({ ...flatFigures(), ...bad }), ratings: null, fallback: null });

/** Every entry of the store, to tell that nothing at all changed. */
const snapshot = (fs: MemoryFs) => new Map([...fs.entries].map(([k, v]) => [k, JSON.stringify(v)]));

describe('a publication', () => {
  it('writes the 64 files: standings, matchdays, home list and status; leagues without data empty', async () => {
    const { fs, run, read } = setup();
    const outcome = await run();
    expect(outcome).toMatchObject({ ok: true, version: 1, changed: true, written: true, status: 1 });
    const names = await fs.listDir(OUT);
    // Beside the lists, the last results, the file of all lists, the track record's data and the folder of
    // its pages, and the privacy page.
    expect(names.filter((name) => !/\.(br|gz)$|^\./.test(name)).sort()).toEqual(
      [
        ...PUBLICATION_PATHS,
        LAST_RESULTS_PATH,
        ALL_LISTS_PATH,
        'privacyPolicy',
        'track-record',
        'track-record.json',
      ].sort(),
    );
    expect(await fs.readText(posix.join(OUT, PRIVACY_FILE))).toBe(PRIVACY_PAGE);
    // Beside each list worth compressing, its brotli and gzip copies; none beside a list they would not shrink.
    for (const name of names.filter((n) => /\.(br|gz)$/.test(n))) {
      // Both endings are three characters long, so one cut serves for both:
      // `request_giornata_home.php.br` gives `request_giornata_home.php`.
      const list = name.slice(0, -3);
      const bytes = fs.entries.get(fs.resolve(posix.join(OUT, name)));
      // An entry that is missing or holds no bytes becomes an empty buffer, so the comparison
      // below fails on it instead of passing it over.
      const copy = bytes?.kind === 'file' && bytes.bytes ? Buffer.from(bytes.bytes) : Buffer.alloc(0);
      const decoded = name.endsWith('.br') ? brotliDecompressSync(copy) : gunzipSync(copy);
      expect(decoded.toString('utf8'), name).toBe(await fs.readText(posix.join(OUT, list)));
    }
    expect(names).toContain('request_giornata_home.php.br');
    // This league has no data, so its list is just `[]`; gzip's header and trailer alone are
    // longer than that.
    expect(names).not.toContain('request_giornata_ligue1.php.gz');
    expect(await read('request_utilities.php')).toMatchObject([{ status: 1, aggiorna: 1 }]);
    // The file of all lists carries the version, the 63 lists and the last results, each as its own file holds it.
    const all = (await read(ALL_LISTS_PATH)) as AllListsWire;
    expect(all.aggiorna).toBe(1);
    // Comparing arrays checks the order too: the lists stand in catalogue order without the
    // status, and the last results come at the end.
    expect(Object.keys(all.liste)).toEqual([...PUBLICATION_PATHS.filter((p) => p !== STATUS_PATH), LAST_RESULTS_PATH]);
    expect(all.liste['request_giornata_serieA.php']).toEqual(await read('request_giornata_serieA.php'));
    expect(await read('request_classifica_serieA.php')).toHaveLength(6);
    expect(await read('request_giornata_serieA.php')).toHaveLength(3);
    for (const path of [
      'request_classifica_serieC_A.php',
      'request_giornata_serieC_A.php',
      'request_giornata_ligue1.php',
    ]) {
      expect(await read(path)).toEqual([]);
    }
  });

  it('puts each home-list match in its league list under the identical home team name', async () => {
    const { run, read } = setup();
    await run();
    const home = (await read('request_giornata_home.php')) as MatchWire[];
    expect(home.length).toBeGreaterThan(0);
    const leagueLists = await Promise.all(
      DOWNLOADS.filter((d) => d.kind === 'partite' && d.row.code !== 'home').map(
        async (d) => (await read(d.path)) as MatchWire[],
      ),
    );
    for (const match of home) {
      // Both club names must match exactly, and in one league list only; a name spelt differently
      // in the home list would give a count of 0.
      expect(
        leagueLists.filter((list) => list.some((x) => x.squadraC === match.squadraC && x.squadraF === match.squadraF)),
      ).toHaveLength(1);
      // The same match, less the form and meetings that only its league list carries.
      const { FORMA_C, FORMA_F, H2H, ...figures } = leagueLists.flat().find((x) => x.squadraC === match.squadraC)!;
      // A field missing from the league list would show up as 'undefined' here; without this
      // check, the removal above would hide its absence.
      expect([typeof FORMA_C, typeof FORMA_F, typeof H2H]).toEqual(['string', 'string', 'string']);
      expect(figures).toEqual(match);
    }
  });

  it('replays each league at its own date when none is given', async () => {
    const fits: { asOf: string; matches: number }[] = [];
    const { run } = setup();
    const outcome = await run({ asOf: 'auto' }, { forecast: fakeForecast(fits) });
    if (!outcome.ok) throw new Error(outcome.error.message);
    // Leagues without data report a null date and are left out, which leaves the three leagues of
    // `DATA`.
    const dates = Object.fromEntries(outcome.leagues.filter((l) => l.asOf !== null).map((l) => [l.code, l.asOf]));
    expect(dates).toEqual({
      serieA: serieA.at(-1)!.date,
      premierL: premierL.at(-1)!.date,
      svezia: svezia.at(-1)!.date,
    });
    // The fake forecast notes its fits in `fits`. Equal sorted lists mean one fit for each league
    // with data, at that league's last result date, and no extra fit.
    expect(fits.map((f) => f.asOf).sort()).toEqual(Object.values(dates).sort());
  });
});

describe('data version and status', () => {
  it('raises "aggiorna" only when a list differs', async () => {
    const { run, read } = setup();
    await run();
    // The same date and results give the same lists, so the version stays at 1 and nothing is
    // written. A week later the lists differ and the version goes to 2.
    expect(await run()).toMatchObject({ ok: true, version: 1, changed: false, written: false });
    expect(await run({ asOf: '2024-01-27' })).toMatchObject({ ok: true, version: 2, changed: true, written: true });
    expect(await read('request_utilities.php')).toMatchObject([{ status: 1, aggiorna: 2 }]);
  });

  it('says the service is down while the flag file exists, keeping the version', async () => {
    const { fs, run, read } = setup();
    await run();
    await fs.makeDir('/srv');
    await fs.writeText(FLAG, '');
    // The status file differs but no list does, so `written` is true while `changed` is false and
    // the version stays at 1.
    expect(await run()).toMatchObject({ ok: true, version: 1, status: 0, changed: false, written: true });
    expect(await read('request_utilities.php')).toMatchObject([{ status: 0, aggiorna: 1 }]);
    await fs.remove(FLAG);
    expect(await run()).toMatchObject({ ok: true, version: 1, status: 1 });
    // `down: true` gives status 0 by itself, with the flag file gone and its path unset.
    expect(await run({ flagFile: undefined, down: true })).toMatchObject({ ok: true, status: 0 });
  });

  it('refuses to start again from version 1 when the served status cannot be read', async () => {
    const { fs, run } = setup();
    await run();
    // The served status file is where the current version is held. With it spoiled, the release
    // has no number to count on from.
    await fs.writeText(posix.join(OUT, 'request_utilities.php'), 'not json');
    expect(await run({ asOf: '2024-01-27' })).toMatchObject({ ok: false, error: { code: 'ERR_PREVIOUS_UNREADABLE' } });
  });
});

describe('atomic replacement', () => {
  it('leaves the previous publication served and whole when writing fails halfway', async () => {
    const { fs, run } = setup();
    await run();
    const before = snapshot(fs);
    let writes = 0;
    // The spread keeps the other store methods as they are; writing bytes is the one operation
    // that breaks.
    const failing: PublicationFs = {
      ...fs,
      async writeBytes(path, bytes) {
        // Writes 1 to 30 reach the store and number 31 throws, which leaves a new folder partly
        // filled and the link not yet moved.
        if ((writes += 1) > 30) throw new Error('disk full');
        return fs.writeBytes(path, bytes);
      },
    };
    const outcome = await run({ asOf: '2024-01-27' }, { fs: failing });
    expect(outcome).toMatchObject({ ok: false, error: { code: 'ERR_WRITE' } });
    // The count stops at the failed call, so no further byte write was tried after it.
    expect(writes).toBe(31);
    // The ledger's working copy took the new forecasts before the swap (and the kept scores their scores); the
    // served publication does not name them, so the next run drops them.
    const served = (entries: Map<string, string>) =>
      new Map([...entries].filter(([k]) => !/\.versions\/(ledger|scores)(\/|$)/.test(k)));
    expect(served(snapshot(fs))).toEqual(served(before));
    // This run goes back to the first date. Its single warning is about the lines the failed run
    // left in the ledger, which it drops before adding its own.
    expect(await run({ asOf: '2024-01-20' })).toMatchObject({ ok: true, warnings: [expect.stringMatching(/dropped/)] });
  });

  it('serves the new folder through one link swap and keeps only the last two folders', async () => {
    const { fs, run } = setup();
    for (const asOf of ['2024-01-20', '2024-01-27', '2024-02-03']) await run({ asOf });
    // The link's target is relative to `/srv`. Each date changed the lists and built one folder,
    // so version and stamp rise together to 3.
    expect(await fs.readLink(OUT)).toBe('publication.versions/v3-s3');
    expect((await fs.listDir('/srv/publication.versions')).sort()).toEqual(['ledger', 'scores', 'v2-s2', 'v3-s3']);
  });

  it.each([
    [
      'a results folder with a malformed row',
      {
        // A malformed folder is returned as a value with `ok: false`; it is not thrown.
        readResults: (): ResultsFolder => ({
          ok: false,
          error: {
            code: 'ERR_BAD_CSV_ROW',
            message: 'serieA_2023-24.csv, line 7, field FTHG: not a whole number',
            file: 'serieA_2023-24.csv',
            line: 7,
            field: 'FTHG',
          },
        }),
      },
      {},
      'ERR_RESULTS',
    ],
    [
      'a model that cannot fit',
      {
        // A forecast that throws stops the whole publication. That differs from a fit failing
        // inside `modelForecast`, which reports a fallback for its league and lets the others go
        // on.
        forecast: () => {
          throw new Error('singular');
        },
      },
      {},
      'ERR_MODEL_FIT',
    ],
    ['a forecast with a percentage above 100', { forecast: forecastWith({ R_1: 140 }) }, {}, 'ERR_MODEL_FIT'],
    ['a forecast with a figure that is not a number', { forecast: forecastWith({ U_25: NaN }) }, {}, 'ERR_MODEL_FIT'],
    ['a forecast with a goal share above 1', { forecast: forecastWith({ SC_0: 2 }) }, {}, 'ERR_MODEL_FIT'],
    ['a date that is not yyyy-mm-dd', {}, { asOf: '20/01/2024' }, 'ERR_BAD_AS_OF'],
  ] as const)('writes nothing for %s', async (_name, over, options, code) => {
    // A first publication goes out before the bad run, so there is something served that could be
    // damaged.
    const { fs, run } = setup();
    await run();
    const before = snapshot(fs);
    const outcome = await run({ asOf: '2024-01-27', ...options }, over);
    expect(outcome).toMatchObject({ ok: false, error: { code } });
    // The whole store is compared, ledger and scores included, because these failures end the
    // release before anything is recorded. The failed write above comes later, so that test has to
    // leave those two out.
    expect(snapshot(fs)).toEqual(before);
  });

  it('will not replace a folder it did not make', async () => {
    // The served path is an ordinary folder with a page in it, not a link to a version folder, so
    // the release must neither swap it nor delete its contents.
    const fs = createMemoryFs({ [`${OUT}/index.html`]: '<p>' });
    const { run } = setup(fs);
    expect(await run()).toMatchObject({ ok: false, error: { code: 'ERR_OUT_NOT_PUBLICATION' } });
    expect(await fs.readText(`${OUT}/index.html`)).toBe('<p>');
  });
});

describe('a league whose fit fails', () => {
  // Scores no football league has: the fit converges to ratings out of range, so it fails.
  const absurd = (list: readonly MatchResult[]) =>
    list.map((r) => ({ ...r, homeGoals: 40 * r.homeGoals + 30, awayGoals: 40 * r.awayGoals + 30 }));

  it('is published from its priors while the others publish from their fits, and says so', async () => {
    const { fs, run, read } = setup();
    // Only premierL gets the absurd scores, where a 1-0 becomes 70-30. No earlier run has kept
    // ratings for it, so its priors are all that is left.
    const outcome = await run(
      {},
      { forecast: modelForecast, readResults: () => folder({ serieA, premierL: absurd(premierL) }) },
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    const report = (code: string) => outcome.leagues.find((l) => l.code === code)!;
    expect(report('premierL').fallback).toMatchObject({ code: 'FIT_OUT_OF_RANGE', from: 'priors', ratingsAsOf: null });
    expect(report('serieA').fallback).toBeNull();
    // The list has exactly one line, so the fallback is reported once and no other warning came
    // with it.
    expect(publicationProblems(outcome)).toEqual([
      expect.stringMatching(/^premierL: fit failed \[FIT_OUT_OF_RANGE\].*its priors$/),
    ]);
    // The priors rate every club alike: each match has the same figures.
    const matches = (await read('request_giornata_premierL.php')) as MatchWire[];
    expect(matches.length).toBeGreaterThan(0);
    expect(new Set(matches.map((m) => m.R_1)).size).toBe(1);
    const kept = JSON.parse((await fs.readText(keptRatingsFile(OUT)))!) as { leagues: Record<string, unknown> };
    // The failed league is not stored, so a later run cannot take its priors for last good
    // ratings.
    expect(Object.keys(kept.leagues)).toEqual(['serieA']);
  });

  it('is published from its last good ratings, never from ratings fitted after its date', async () => {
    const { fs, run, read } = setup();
    // This good run at 2024-01-20 stores the ratings that the two runs below may fall back on.
    await run({}, { forecast: modelForecast });
    const kept = JSON.parse((await fs.readText(keptRatingsFile(OUT)))!) as {
      leagues: Record<string, { asOf: string; params: Parameters<typeof ratingsGrid>[0] }>;
    };
    expect(kept.leagues.serieA!.asOf).toBe('2024-01-20');
    const broken = () => folder({ serieA: absurd(serieA), premierL });
    // A week later serieA cannot be fitted. The kept ratings are dated before this run, so they
    // may be used.
    const later = await run({ asOf: '2024-01-27' }, { forecast: modelForecast, readResults: broken });
    if (!later.ok) throw new Error(later.error.message);
    expect(later.leagues.find((l) => l.code === 'serieA')!.fallback).toMatchObject({
      code: 'FIT_OUT_OF_RANGE',
      from: 'last-good',
      ratingsAsOf: '2024-01-20',
    });
    const [first] = (await read('request_giornata_serieA.php')) as MatchWire[];
    // The figures are worked out again from the kept ratings for the same two clubs. Equality with
    // the published text, to two decimals, shows that those ratings were used and not the priors.
    const grid = ratingsGrid(kept.leagues.serieA!.params, String(first!.squadraC), String(first!.squadraF));
    expect(first!.R_1).toBe(matchFigures(grid).R_1.toFixed(2));
    // The failed fit leaves the league's kept ratings as they were.
    const after = JSON.parse((await fs.readText(keptRatingsFile(OUT)))!) as typeof kept;
    expect(after.leagues.serieA).toEqual(kept.leagues.serieA);
    // The kept ratings are dated 2024-01-20, after this run's 2024-01-13, and would bring in
    // results from its future. The priors are used instead.
    const earlier = await run({ asOf: '2024-01-13' }, { forecast: modelForecast, readResults: broken });
    if (!earlier.ok) throw new Error(earlier.error.message);
    expect(earlier.leagues.find((l) => l.code === 'serieA')!.fallback).toMatchObject({ from: 'priors' });
  });

  // The first text is cut short, the second is valid JSON of the wrong shape, and the third is
  // well formed but rates Inter's attack at 50. Each must cost one warning and not the
  // publication.
  it.each([
    ['not JSON', '{"leagues": {', /not JSON/],
    ['without leagues', '[]', /no "leagues"/],
    [
      'with a rating out of range',
      JSON.stringify({
        leagues: {
          serieA: {
            asOf: '2024-01-01',
            params: {
              intercept: 0.1,
              homeAdvantage: 0.2,
              rho: 0,
              attack: { Inter: 50 },
              defence: {},
              newcomerAttack: 0,
              newcomerDefence: 0,
            },
          },
        },
      }),
      /unusable ratings of serieA/,
    ],
  ])('publishes over a kept-ratings file %s, with a warning', async (_name, text, warning) => {
    const { fs, run } = setup();
    // Nothing has been published yet, so the folder that holds the kept ratings has to be made
    // first.
    await fs.makeDir(posix.dirname(keptRatingsFile(OUT)));
    await fs.writeText(keptRatingsFile(OUT), text);
    const outcome = await run({}, { forecast: modelForecast });
    if (!outcome.ok) throw new Error(outcome.error.message);
    expect(outcome.warnings).toEqual([expect.stringMatching(warning)]);
    expect(publicationProblems(outcome)).toEqual([expect.stringMatching(/^warning: /)]);
    const kept = JSON.parse((await fs.readText(keptRatingsFile(OUT)))!) as { leagues: Record<string, unknown> };
    // The run replaces the unusable file with its own fits. svezia has results in `DATA` but gets
    // no entry at this date.
    expect(Object.keys(kept.leagues).sort()).toEqual(['premierL', 'serieA']);
  });
});

describe('results with quirks', () => {
  it('warns of a club that the two divisions of a linked pair spell differently', async () => {
    const { run } = setup();
    // Of these four clubs, "FC Inter" alone resembles a serieA name, so exactly one warning is
    // expected.
    const serieB = roundRobin(['FC Inter', 'Bari', 'Palermo', 'Como'], '2024-01-06', { league: 'serieB' });
    const outcome = await run({}, { readResults: () => folder({ serieA, serieB }) });
    if (!outcome.ok) throw new Error(outcome.error.message);
    expect(outcome.warnings).toEqual([expect.stringContaining('serieA "Inter" and serieB "FC Inter"')]);
  });

  it('names the malformed file, line and field in the error', async () => {
    const { run } = setup();
    const outcome = await run(
      {},
      {
        readResults: () => ({
          ok: false,
          error: {
            code: 'ERR_BAD_CSV_ROW',
            message: 'serieA_2023-24.csv, line 7, field FTHG: not a whole number',
            file: 'serieA_2023-24.csv',
            line: 7,
            field: 'FTHG',
          },
        }),
      },
    );
    // The place of the fault is kept as separate fields under `cause`, so a caller need not parse
    // the message.
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: 'ERR_RESULTS', cause: { file: 'serieA_2023-24.csv', line: 7, field: 'FTHG' } },
    });
  });

  it('publishes play-off legs as matches to come but keeps the guest out of the table', async () => {
    const season = roundRobin(['Zenit', 'Spartak', 'CSKA', 'Dynamo', 'Rubin', 'Sochi'], '2023-08-05', {
      league: 'premierLR',
    });
    // Akron plays no match of the season above and appears in these two legs alone.
    const playOff = [
      result('2024-05-29', 'Sochi', 'Akron', 1, 2, { league: 'premierLR' }),
      result('2024-06-01', 'Akron', 'Sochi', 0, 0, { league: 'premierLR' }),
    ];
    const { run, read } = setup();
    // The date is that of the first leg, which counts as still to come although its score is
    // already in the data. The leg of 1 June, with Sochi away, is not listed yet.
    await run({ asOf: '2024-05-29' }, { readResults: () => folder({ premierLR: [...season, ...playOff] }) });
    expect(((await read('request_giornata_premierLR.php')) as MatchWire[]).map((x) => x.squadraF)).toEqual(['Akron']);
    expect(
      ((await read('request_classifica_premierLR.php')) as { squadra: string }[]).map((x) => x.squadra),
    ).not.toContain('Akron');
  });
});

describe('a ledger its caller is still writing', () => {
  it('is read for the track record only once the caller says it is ready; its failure fails the release', async () => {
    const { fs, run, read } = setup();
    // The records are made here but not yet written, so the ledger is still absent when the
    // release starts.
    const seeded = seedRecords(new Map([['serieA', serieA]]), fakeForecast());
    // A promise's executor runs at once, so `ready` already holds the real resolver when `run` is
    // called.
    let ready = () => {};
    const running = run({ ledgerReady: new Promise<void>((resolve) => (ready = resolve)) });
    // The lists are built meanwhile; the ledger is written later, as a seed in worker threads is.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The ledger is written while the release waits. Had the release read it earlier, these seeded
    // lines would be missing from the count below.
    await writeNewBook(fs, OUT, withRecords([], seeded, '2024-01-01T00:00:00.000Z').seasons);
    ready();
    expect(await running).toMatchObject({ ok: true });
    const manifest = manifestOf(await read(TRACK_RECORD_DATA))!;
    // The total must exceed the seeded lines, since the release adds the records of its own
    // forecasts to them.
    expect(manifest.reduce((n, entry) => n + entry.lines, 0)).toBeGreaterThan(seeded.length);

    const failed = setup();
    // The rejection comes out of `releaseWith` itself and is not turned into an `ok: false`
    // outcome, so a caller that passes `ledgerReady` must handle a throw.
    await expect(failed.run({ ledgerReady: Promise.reject(new Error('the seed failed')) })).rejects.toThrow(
      'the seed failed',
    );
    // The wait comes before the delivery, so not even a status file was published.
    expect(await failed.fs.readText(posix.join(OUT, STATUS_PATH))).toBeUndefined();
  });
});
