/*
 * Checks that figures built from kept scores and kept season pages equal those worked out from the
 * whole ledger, and that a kept copy stops being used once something it depends on changes. One
 * small set of forecasts and results feeds both groups of tests. A test publishes once into an
 * in-memory file system, which leaves the kept copies behind, then changes the inputs or the
 * copies and publishes again on the same file system. To see whether a copy was really taken,
 * tests plant a false value in it while leaving its key as it was, and look for that value in the
 * next output.
 */
import { describe, expect, it } from 'vitest';
import { ledgerForecast } from '../../test/ledger-forecast';
import type { MatchResult } from '../ingest/types';
import { createMemoryFs, type MemoryFs } from '../../test/memory-fs';
import { result } from '../../test/publish-data';
import { gzipSync } from 'node:zlib';
import { ledgerMarkFile, openBook, withRecords, writeNewBook } from './book';
import { keptScoresFile, keptScoresOf, keptSeasonScoresOf } from './kept-scores';
import { entryOf, publicLedgerPath, type LedgerRecord, type SeasonLedger } from './ledger';
import { scoredOn, trackRecordOf, trackRecordOfScores } from './publication';
import { mergeScores, type LeagueContext } from './scoring';
import { KEPT_SEASON_FORMAT, keptSeasonFile, keptSeasonFiles, seasonFiles, seasonKey } from './seasons';
import type { SeasonRecord } from './summary';

const OUT = '/srv/publication';

/**
 * `p` holds the home, draw and away percentages, summing to 100. `seeded` is left out entirely
 * unless asked for, and the seeded lines are the ones counted under `replay` instead of `live`.
 */
const forecast = (home: string, away: string, date: string, p: [number, number, number], seeded = false) =>
  ledgerForecast(home, away, date, p, {
    overUnder: [45, 55],
    version: Number(date.slice(0, 4)),
    ...(seeded ? { seeded: true as const } : {}),
  });

// Two finished seasons (one of them replayed) and the open one; one finished match still has no result.
const RECORDS = [
  forecast('Inter', 'Milan', '2022-03-02', [50, 30, 20], true),
  forecast('Roma', 'Lazio', '2022-03-03', [40, 30, 30], true),
  forecast('Inter', 'Roma', '2023-02-02', [55, 25, 20]),
  forecast('Milan', 'Lazio', '2023-02-03', [35, 30, 35]),
  forecast('Lazio', 'Inter', '2023-04-09', [30, 30, 40]),
  forecast('Milan', 'Roma', '2024-01-10', [45, 30, 25]),
  // A second update before kick-off, so the match's scores of every update are not its forecast's.
  { ...forecast('Milan', 'Roma', '2024-01-10', [50, 28, 22]), publishedAt: '2024-01-10T10:00:00.000Z' },
];
/**
 * One set of closing prices shared by several results; the rows without it also take the scoring
 * through matches that have no prices.
 */
const closing = { home: 2.1, draw: 3.3, away: 3.8 };
/**
 * The rows of 2021-09-12 and 2022-09-01 have no forecast and matter only as earlier results the
 * base rates can read. Lazio–Inter of 2023-04-09 is left out on purpose, so its forecast stays
 * awaiting.
 */
const RESULTS: MatchResult[] = [
  result('2021-09-12', 'Lazio', 'Milan', 1, 1, { season: '2021-22' }),
  result('2022-03-02', 'Inter', 'Milan', 2, 1, { season: '2021-22', closing }),
  result('2022-03-03', 'Roma', 'Lazio', 0, 0, { season: '2021-22' }),
  result('2022-09-01', 'Roma', 'Inter', 1, 0, { season: '2022-23' }),
  result('2023-02-02', 'Inter', 'Roma', 3, 1, { season: '2022-23', closing }),
  result('2023-02-03', 'Milan', 'Lazio', 0, 2, { season: '2022-23' }),
  result('2024-01-10', 'Milan', 'Roma', 1, 0, { season: '2023-24', closing }),
];
/**
 * Only rows dated before `asOf` enter the results digest, so a result or forecast added by a case
 * must be dated before 2024-01-20 to have an effect, as those of 14 and 17 January are.
 */
const CONTEXT: LeagueContext = {
  code: 'serieA',
  asOf: '2024-01-20',
  season: '2023-24',
  now: Date.parse('2024-01-19T23:59:59Z'),
};

/**
 * Starts from an empty book, so the season files, with their spans and chain heads, are built from
 * `records` alone. An edited record therefore gives a different head even when the number of lines
 * stays the same.
 */
const seasonsOf = (records: readonly LedgerRecord[]) => withRecords([], records, '2021-07-01T00:00:00.000Z').seasons;
const resultsOf = (rows: readonly MatchResult[]) => new Map([['serieA', rows]]);

/**
 * One publication from the kept scores. `keptScoresOf` also writes the kept files it had to make,
 * so a second call on the same `fs` reads what the first one left. The record comes back as JSON
 * text, which makes comparisons exact down to key order and the last digit of a number.
 */
async function published(fs: ReturnType<typeof createMemoryFs>, seasons: SeasonLedger[], rows: MatchResult[]) {
  const scores = mergeScores(await keptScoresOf(fs, OUT, seasons, resultsOf(rows), [CONTEXT]));
  return JSON.stringify(trackRecordOfScores(scores, [CONTEXT]));
}

describe('kept scores of finished seasons', () => {
  it('give the figures of scoring the whole ledger, kept or not, for every season', async () => {
    const fs = createMemoryFs();
    const seasons = seasonsOf(RECORDS);
    // The reference is scored straight from the records and touches no file, so kept scores cannot
    // influence it.
    const whole = JSON.stringify(trackRecordOf(RECORDS, resultsOf(RESULTS), [CONTEXT]));
    // Nothing is kept yet, so this first call scores the three seasons and writes their files; the
    // call further down goes through the reviving of kept matches instead.
    expect(await published(fs, seasons, RESULTS)).toBe(whole);
    expect(await fs.readText(keptScoresFile(OUT, '2021-22'))).toBeDefined();
    expect(await fs.readText(keptScoresFile(OUT, '2022-23'))).toBeDefined();
    // The open season is kept as well, not just the finished ones.
    expect(await fs.readText(keptScoresFile(OUT, '2023-24'))).toBeDefined();
    expect(await published(fs, seasons, RESULTS)).toBe(whole);
    const record = JSON.parse(whole) as ReturnType<typeof trackRecordOf>;
    // Milan–Roma was forecast twice, so five live forecasts cover four matches; three have a
    // result and Lazio–Inter waits for one. The two seeded forecasts of 2021-22 are counted apart,
    // under `replay`.
    expect(record.live.all.counts).toMatchObject({ forecasts: 5, matches: 4, scored: 3, awaiting: 1 });
    expect(record.replay!.all.counts).toMatchObject({ forecasts: 2, scored: 2 });
  });

  // Each case changes the ledger or the results after the scores were kept.
  const edited = (change: (r: LedgerRecord) => LedgerRecord) =>
    RECORDS.map((r) => (r.home === 'Inter' && r.date === '2023-02-02' ? change(r) : r));
  // `kept`: the finished season's (2022-23) kept scores are used; `open`: the open season's, whose results window
  // reaches into the seasons before it.
  const cases: { name: string; records: LedgerRecord[]; results: MatchResult[]; kept: boolean; open?: boolean }[] = [
    { name: 'nothing changed', records: RECORDS, results: RESULTS, kept: true, open: true },
    {
      name: 'a result of the open season came in',
      records: RECORDS,
      results: [...RESULTS, result('2024-01-14', 'Lazio', 'Roma', 2, 2, { season: '2023-24' })],
      kept: true,
      open: false,
    },
    {
      name: 'a line added to the open season',
      records: [...RECORDS, forecast('Roma', 'Inter', '2024-01-17', [40, 30, 30])],
      results: RESULTS,
      kept: true,
      open: false,
    },
    {
      name: 'a line added to the finished season',
      records: [...RECORDS.slice(0, 5), forecast('Roma', 'Milan', '2023-05-01', [40, 30, 30]), ...RECORDS.slice(5)],
      results: RESULTS,
      kept: false,
    },
    {
      name: 'a line of the finished season edited',
      records: edited((r) => ({ ...r, figures: { ...r.figures, R_1: 65, R_X: 20, R_2: 15 } })),
      results: RESULTS,
      kept: false,
    },
    {
      name: 'a result of the finished season corrected',
      records: RECORDS,
      results: RESULTS.map((r) => (r.date === '2023-02-02' ? { ...r, homeGoals: 0 } : r)),
      kept: false,
      open: false,
    },
    {
      name: "the finished season's awaited result came in",
      records: RECORDS,
      results: [...RESULTS, result('2023-04-09', 'Lazio', 'Inter', 1, 2, { season: '2022-23' })],
      kept: false,
      open: false,
    },
    {
      name: 'a result its base rates read corrected (before the season)',
      records: RECORDS,
      results: RESULTS.map((r) => (r.date === '2022-09-01' ? { ...r, awayGoals: 3 } : r)),
      kept: false,
      open: false,
    },
  ];
  it.each(cases)('$name: the kept scores are used: $kept', async ({ records, results, kept, open = true }) => {
    const fs = createMemoryFs();
    // Fills the kept files from the unchanged inputs, so that the case's change meets copies made
    // before it.
    await published(fs, seasonsOf(RECORDS), RESULTS);
    // A mark in each kept copy shows whether the next publication took it: 7 late in 2022-23, 100 in 2023-24.
    for (const [season, late] of [
      ['2022-23', 7],
      ['2023-24', 100],
    ] as const) {
      // The key inside the file is untouched, so the marked copy still matches if the inputs do.
      // The pattern has no global flag: one count in each file is raised, and each mark enters the
      // total once.
      const file = keptScoresFile(OUT, season);
      await fs.writeText(file, (await fs.readText(file))!.replace(/"late":0/, `"late":${late}`));
    }
    const next = JSON.parse(await published(fs, seasonsOf(records), results)) as ReturnType<typeof trackRecordOf>;
    // The sum tells the copies apart: 107 means both were taken, 100 only the open season's, 7
    // only 2022-23's, 0 neither. A season's key digests the results of its own and the four
    // seasons before it, so a corrected 2022-23 result also retires the 2023-24 copy, while a
    // result of January 2024 leaves the 2022-23 copy valid.
    expect(next.live.all.counts.late).toBe((kept ? 7 : 0) + (open ? 100 : 0));
    // Full equality can be asked only when neither marked copy was taken, since a mark would show
    // up in the figures.
    if (!kept && !open)
      expect(JSON.stringify(next)).toBe(JSON.stringify(trackRecordOf(records, resultsOf(results), [CONTEXT])));
  });

  it("scores again only the league whose results changed, the other's kept scores staying", async () => {
    // The second league mirrors the first. Its results below are renamed in the same way, so home
    // names still agree between forecasts and results.
    const other = (r: LedgerRecord): LedgerRecord => ({ ...r, league: 'premierL', home: `${r.home} FC` });
    const records = [...RECORDS, ...RECORDS.map(other)];
    // Only the `serieA` rows vary with `list`; the other league's stay the same, and so does the
    // results digest in its key.
    const rows = (list: MatchResult[]) =>
      new Map([
        ['serieA', list],
        ['premierL', RESULTS.map((r) => ({ ...r, league: 'premierL', home: `${r.home} FC` }))],
      ]);
    const contexts = [CONTEXT, { ...CONTEXT, code: 'premierL' }];
    const fs = createMemoryFs();
    const score = async (list: MatchResult[]) =>
      trackRecordOfScores(mergeScores(await keptScoresOf(fs, OUT, seasonsOf(records), rows(list), contexts)), contexts);
    await score(RESULTS);
    const file = keptScoresFile(OUT, '2023-24');
    const kept = JSON.parse((await fs.readText(file))!) as { leagues: Record<string, object> };
    // Both leagues are marked in the one season file, because each league's part has its own key
    // and is accepted or refused separately.
    for (const league of ['serieA', 'premierL'])
      kept.leagues[league] = JSON.parse(JSON.stringify(kept.leagues[league]).replace(/"late":0/, '"late":100'));
    await fs.writeText(file, JSON.stringify(kept));
    // Turns the 1–0 of Milan–Roma into 0–0, a result of the open season, in `serieA` alone.
    const corrected = RESULTS.map((r) => (r.date === '2024-01-10' ? { ...r, homeGoals: 0 } : r));
    const next = await score(corrected);
    const late = (code: string) => next.live.leagues.find((l) => l.scope === code)!.counts.late;
    // A `late` of 0 means the part was scored again, 100 that the kept one was used.
    expect([late('serieA'), late('premierL')]).toEqual([0, 100]);
    // Just `serieA` is compared with fresh scoring, as the other league still carries its mark.
    const fresh = trackRecordOf(records, rows(corrected), contexts);
    expect(next.live.leagues.find((l) => l.scope === 'serieA')).toEqual(
      fresh.live.leagues.find((l) => l.scope === 'serieA'),
    );
  });

  it('scores afresh a kept copy that cannot be read', async () => {
    const fs = createMemoryFs();
    const seasons = seasonsOf(RECORDS);
    await published(fs, seasons, RESULTS);
    // Cut-off JSON makes the parse throw, which counts as having no kept parts: the season is
    // scored again instead of the publication failing.
    await fs.writeText(keptScoresFile(OUT, '2022-23'), '{"key":');
    expect(await published(fs, seasons, RESULTS)).toBe(
      JSON.stringify(trackRecordOf(RECORDS, resultsOf(RESULTS), [CONTEXT])),
    );
  });

  it('give the same figures from files known by their marks as from files checked whole', async () => {
    const fs = createMemoryFs();
    const seasons = seasonsOf(RECORDS);
    await fs.makeDir(`${OUT}/track-record/ledger`);
    // The published manifest, the gzipped ledgers and the book are all written from the same
    // `seasons`, so they agree and opening the book has no problem to report.
    await fs.writeText(`${OUT}/track-record.json`, JSON.stringify({ ledger: { files: seasons.map(entryOf) } }));
    for (const s of seasons) await fs.writeBytes(`${OUT}/${publicLedgerPath(s.season)}`, gzipSync(s.text));
    await writeNewBook(fs, OUT, seasons);
    // Opens the book anew each time and takes two outputs from its seasons: the record made
    // through the kept scores and the result of `scoredOn`.
    const figures = async () => {
      const book = await openBook(fs, OUT, Date.now);
      expect(book.problems).toEqual([]);
      const on = JSON.stringify(scoredOn(book.seasons, resultsOf(RESULTS), [CONTEXT]));
      return [await published(fs, book.seasons, RESULTS), on];
    };
    const whole = [
      JSON.stringify(trackRecordOf(RECORDS, resultsOf(RESULTS), [CONTEXT])),
      JSON.stringify(scoredOn(seasons, resultsOf(RESULTS), [CONTEXT])),
    ];
    expect(await figures()).toEqual(whole);
    expect(await fs.readText(ledgerMarkFile(OUT, '2022-23'))).toBeDefined();
    expect(await figures()).toEqual(whole);
    // Removing the marks together with the kept scores makes the last run start without either
    // shortcut, and it must still give the same text.
    for (const s of seasons) {
      await fs.remove(ledgerMarkFile(OUT, s.season));
      await fs.remove(keptScoresFile(OUT, s.season));
    }
    expect(await figures()).toEqual(whole);
  });
});

describe("kept finished seasons' records and pages", () => {
  // A later day with no new match or result, so the lines and the rows behind each key are the
  // same as under `CONTEXT`.
  const LATER: LeagueContext = { code: 'serieA', asOf: '2024-03-02', season: '2023-24', now: Date.parse('2024-03-01') };
  // `names` and `parts` run in parallel, one entry for each season file, which is how the helpers
  // below pair them.
  const inputs = async (fs: MemoryFs, records: readonly LedgerRecord[], rows: MatchResult[], context = CONTEXT) => {
    const seasons = seasonsOf(records);
    const parts = await keptSeasonScoresOf(fs, OUT, seasons, resultsOf(rows), [context]);
    return { names: seasons.map((s) => s.season), parts };
  };
  // The reference pages: each season's leagues are merged and rendered without reading or writing
  // a kept copy.
  const fresh = ({ names, parts }: Awaited<ReturnType<typeof inputs>>) =>
    seasonFiles(
      names,
      parts.map((p) => mergeScores(p.map((x) => x.scores))),
    );
  const kept = (fs: MemoryFs, { names, parts }: Awaited<ReturnType<typeof inputs>>) =>
    keptSeasonFiles(fs, OUT, names, parts);

  it("are the same with and without their kept copy, and carry the season's own dates, not today's", async () => {
    const fs = createMemoryFs();
    const now = await inputs(fs, RECORDS, RESULTS);
    const made = await kept(fs, now);
    expect(made).toEqual(fresh(now));
    // The open season 2023-24 gets no record of its own here.
    expect([...made.keys()].filter((p) => p.endsWith('.json'))).toEqual([
      'track-record/2021-22/track-record.json',
      'track-record/2022-23/track-record.json',
    ]);
    const record = JSON.parse(made.get('track-record/2022-23/track-record.json')!) as SeasonRecord;
    // Lazio–Inter (9 April) has no result: the last scored match is Milan–Lazio.
    expect(record.live.leagues.map((l) => [l.scope, l.asOf, l.season])).toEqual([['serieA', '2023-02-03', '2022-23']]);

    // A later publication: the copy is used, and a copy made afresh then is the same.
    const later = await inputs(fs, RECORDS, RESULTS, LATER);
    expect(await kept(fs, later)).toEqual(made);
    // With the copies gone the pages are made under the later context; equality with the first set
    // shows that the day of publication does not enter them.
    for (const season of ['2021-22', '2022-23']) await fs.remove(keptSeasonFile(OUT, season));
    expect(await kept(fs, later)).toEqual(made);
    expect(await fs.readText(keptSeasonFile(OUT, '2022-23'))).toBeDefined();
  });

  const STALE = 'kept before';
  /** The season 2022-23's kept copy, every text replaced by a mark, so a copy used shows. */
  const markCopy = async (fs: MemoryFs) => {
    const file = keptSeasonFile(OUT, '2022-23');
    const copy = JSON.parse((await fs.readText(file))!) as { key: string; files: Record<string, string> };
    for (const path of Object.keys(copy.files)) copy.files[path] = STALE;
    // The key is written back unchanged, so the copy remains valid and only its texts give it
    // away.
    await fs.writeText(file, JSON.stringify(copy));
    return { file, copy };
  };
  // Added at the end of the list but dated in March 2023, so it lands in the 2022-23 file and
  // changes that season's record count and head.
  const moreRecords = [...RECORDS, forecast('Roma', 'Milan', '2023-03-05', [40, 30, 30])];
  const otherResults = RESULTS.map((r) => (r.date === '2023-02-03' ? { ...r, homeGoals: 3 } : r));
  // An August 2024 date opens a further season file. The lines and results of 2022-23 stay as they
  // were; only the list of names differs.
  const nextSeason = [...RECORDS, forecast('Inter', 'Lazio', '2024-08-20', [50, 30, 20])];
  // `records` and `results` replace the inputs of the second publication; `damage` returns the
  // text to put in the copy's place and leaves the inputs alone.
  const cases: {
    name: string;
    records?: LedgerRecord[];
    results?: MatchResult[];
    damage?: (
      copy: { key: string; files: Record<string, string> },
      text: string,
      made: Awaited<ReturnType<typeof inputs>>,
    ) => string;
    used: boolean;
  }[] = [
    { name: 'nothing changed', used: true },
    { name: "a league's lines changed", records: moreRecords, used: false },
    { name: "a league's results changed", results: otherResults, used: false },
    { name: 'the list of seasons changed (the pages link to every one)', records: nextSeason, used: false },
    {
      name: 'the format was raised',
      // The copy a publication of the format before made of the same season.
      damage: (copy, _, { names, parts }) =>
        JSON.stringify({ ...copy, key: seasonKey('2022-23', names, parts[1]!, KEPT_SEASON_FORMAT - 1) }),
      used: false,
    },
    { name: 'the copy is cut short', damage: (_, text) => text.slice(0, text.length / 2), used: false },
    {
      name: 'the copy holds a file that is not the season',
      // The key still matches here, so the copy has to be refused for the path it contains.
      damage: (copy) => JSON.stringify({ ...copy, files: { ...copy.files, 'index.html': STALE } }),
      used: false,
    },
  ];
  it.each(cases)('use the kept copy only when nothing it stands for changed: $name', async (c) => {
    const fs = createMemoryFs();
    const made = await inputs(fs, RECORDS, RESULTS);
    await kept(fs, made);
    const { file, copy } = await markCopy(fs);
    if (c.damage) await fs.writeText(file, c.damage(copy, (await fs.readText(file))!, made));
    // Uses the later context even where nothing changed, so a copy must also survive the mere
    // passing of time.
    const now = await inputs(fs, c.records ?? RECORDS, c.results ?? RESULTS, LATER);
    const files = await kept(fs, now);
    const season = files.get('track-record/2022-23/en.html');
    if (c.used) expect(season).toBe(STALE);
    else {
      // Compares the whole set of files, so a single marked text leaking from a refused copy would
      // fail it.
      expect(files).toEqual(fresh(now));
      expect(files.get('index.html')).toBeUndefined();
      // Made afresh and kept again.
      expect(await kept(fs, now)).toEqual(files);
    }
  });

  // A plain file stands where the copies' folder should be, so keeping the pages fails. The copy
  // only saves work, and that failure must not reach the caller.
  it('still gives the pages when the copy cannot be written', async () => {
    const fs = createMemoryFs();
    await fs.makeDir(`${OUT}.versions`);
    await fs.writeText(`${OUT}.versions/seasons`, 'a file where the folder would be');
    const now = await inputs(fs, RECORDS, RESULTS);
    expect(await kept(fs, now)).toEqual(fresh(now));
  });
});
