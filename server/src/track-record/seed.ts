// Seeding a new ledger from shipped seasons: a walk-forward through each league's latest season, one
// publication a week, each built exactly as the live service builds one (results before its date, the coming
// week from the matches still to come as its fixtures, the league's model fitted on what it knew then).

import { availableParallelism } from 'node:os';
import { posix } from 'node:path';
import { Worker } from 'node:worker_threads';
import { readResultsFolder } from '../ingest';
import type { Fixture, MatchResult } from '../ingest/types';
import { buildPublication } from '../publish/build';
import { addDays } from '../publish/calendar';
import { forecastWithLinks, SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { publicationLockPath } from '../delivery/store';
import { acquireLock } from '../lock/lock';
import { autoDate, leagueSituation } from '../publish/league-situation';
import type { KeptRatings, Forecast } from '../publish/match-list';
import { createNodePublicationFs } from '../delivery/node-fs';
import type { PublicationFs } from '../delivery/publication-fs';
import { hasLedger, withRecords, writeNewBook } from './book';
import type { LedgerRecord } from './ledger';
import { recordsOf, replayClock } from './records';

export interface SeedOutcome {
  /** False when the ledger already held records, which a seed never touches. */
  seeded: boolean;
  publications: number;
  records: number;
  bytes: number;
}

interface LeagueWeeks {
  code: string;
  results: readonly MatchResult[];
  season: readonly MatchResult[];
  /** The first date of the season and the league's replay date. */
  start: string;
  end: string;
}

function leagueWeeks(code: string, results: readonly MatchResult[]): LeagueWeeks | null {
  const end = autoDate(results, []);
  if (end === null) return null;
  const label = leagueSituation(results, [], end).season;
  const season = results.filter((r) => r.season === label);
  if (season.length === 0) return null;
  const start = season.reduce((d, r) => (r.date < d ? r.date : d), season[0]!.date);
  return { code, results, season, start, end };
}

/**
 * The weekly publication dates: back from the latest replay date by weeks, each league taking the dates from
 * the last one on or before its season's first match to the last one before its own replay date.
 */
function weeklyDates(leagues: readonly LeagueWeeks[]): string[] {
  const last = leagues.reduce((d, l) => (l.end > d ? l.end : d), '0000');
  const first = leagues.reduce((d, l) => (l.start < d ? l.start : d), '9999');
  const dates: string[] = [];
  for (let d = addDays(last, -7); ; d = addDays(d, -7)) {
    dates.unshift(d);
    if (d <= first) break;
  }
  return dates;
}

/** The records a week's publication of one league sends, and the ratings it keeps. */
function publishWeek(
  league: LeagueWeeks,
  date: string,
  version: number,
  forecast: Forecast,
  kept: ReadonlyMap<string, KeptRatings>,
): { records: LedgerRecord[]; ratings: Map<string, KeptRatings> } {
  const known = league.results.filter((r) => r.date < date);
  const fixtures: Fixture[] = league.season
    .filter((r) => r.date >= date)
    .map((r) => ({ league: r.league, date: r.date, time: r.time, home: r.home, away: r.away }));
  const built = buildPublication(
    { leagues: new Map([[league.code, known]]), fixtures: new Map([[league.code, fixtures]]) },
    date,
    forecast,
    kept,
  );
  if (!built.ok) throw new Error(`${league.code} on ${date}: ${built.error.message}`);
  return { records: recordsOf(built.lists, built.leagues, version, replayClock, true), ratings: built.ratings };
}

/**
 * The walk-forward's records, in publication order: week by week, the leagues in the order of `leagues`. `only`
 * limits it to some leagues (the weeks stay those of all of them), so that parts can run side by side.
 */
export function seedRecords(
  leagues: ReadonlyMap<string, readonly MatchResult[]>,
  forecast: Forecast,
  only?: ReadonlySet<string>,
): LedgerRecord[] {
  const plans = [...leagues].map(([code, results]) => leagueWeeks(code, results)).filter((l) => l !== null);
  const dates = weeklyDates(plans);
  const kept = new Map<string, Map<string, KeptRatings>>();
  const records: LedgerRecord[] = [];
  dates.forEach((date, i) => {
    for (const league of plans) {
      const week = addDays(date, 7);
      // The week holding the season's first match opens the league's walk-forward; its replay date ends it.
      if (date >= league.end || week <= league.start || (only && !only.has(league.code))) continue;
      const published = publishWeek(league, date, i + 1, forecast, kept.get(league.code) ?? new Map());
      kept.set(league.code, published.ratings);
      records.push(...published.records);
    }
  });
  return records;
}

/**
 * Seeds the ledger of `outDir` with `records` when it has none yet (no working copy, no older ledger, no served
 * copy); a ledger that exists is left as it is. The seed is written whole into a folder of its own and moved into
 * place, so a seed cut short leaves no ledger and the next start seeds again.
 */
async function writeSeed(
  fs: PublicationFs,
  outDir: string,
  records: () => Promise<LedgerRecord[]>,
  now: () => number = Date.now,
): Promise<SeedOutcome> {
  if (await hasLedger(fs, outDir)) return { seeded: false, publications: 0, records: 0, bytes: 0 };
  const seed = await records();
  const { seasons } = withRecords([], seed, new Date(now()).toISOString());
  await writeNewBook(fs, outDir, seasons);
  return {
    seeded: true,
    publications: new Set(seed.map((r) => r.version)).size,
    records: seed.length,
    bytes: seasons.reduce((n, s) => n + Buffer.byteLength(s.text), 0),
  };
}

/** The shipped results and the live service's forecast on them. */
export async function shippedSeason(): Promise<{ leagues: Map<string, MatchResult[]>; forecast: Forecast }> {
  const read = await readResultsFolder(SHIPPED_RESULTS_DIR);
  if (!read.ok) throw new Error(`cannot read the shipped results [${read.error.code}]: ${read.error.message}`);
  return { leagues: read.leagues, forecast: forecastWithLinks(() => read.leagues) };
}

const SEED_WORKERS = 4;
const SEED_LOCK_WAIT_MS = 120_000;

/**
 * The leagues split into `parts` groups of about equal work (a walk-forward costs about as much as its season
 * has matches), each group in the leagues' own order.
 */
function groups(leagues: ReadonlyMap<string, readonly MatchResult[]>, parts: number): string[][] {
  const loads = Array.from({ length: parts }, () => ({ load: 0, codes: new Set<string>() }));
  const bySize = [...leagues].sort((a, b) => b[1].length - a[1].length);
  for (const [code, results] of bySize) {
    const lightest = loads.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.load += results.length;
    lightest.codes.add(code);
  }
  return loads.map((g) => [...leagues.keys()].filter((code) => g.codes.has(code))).filter((g) => g.length > 0);
}

/**
 * The worker's start: the server runs from its TypeScript sources under tsx, whose loader a worker thread does
 * not inherit on Node 20, so the worker registers it before it loads its module.
 */
function workerSource(): string {
  const api = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./seed-worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

/** One group's walk-forward in a worker thread; in this thread when the worker fails. */
function seedGroup(codes: readonly string[], here: () => LedgerRecord[]): Promise<LedgerRecord[]> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (records: () => LedgerRecord[]) => {
      if (done) return;
      done = true;
      resolve(records());
    };
    try {
      const worker = new Worker(workerSource(), { eval: true, workerData: { codes } });
      worker.once('message', (records: LedgerRecord[]) => finish(() => records));
      worker.once('error', () => finish(here));
      worker.once('exit', () => finish(here));
    } catch {
      finish(here);
    }
  });
}

/**
 * What `npm start` does before it publishes: seed the ledger of `outDir` from the shipped seasons, once. The
 * leagues' walk-forwards are independent, so they run in a few worker threads; the records are then put in
 * the order one thread would have written them.
 */
export async function seedShippedLedger(outDir: string): Promise<SeedOutcome> {
  const fs = createNodePublicationFs();
  // The publication's own lock: a second start (or a publisher) waits rather than seeding the ledger twice.
  await fs.makeDir(posix.dirname(outDir));
  const locked = await acquireLock(publicationLockPath(outDir), { waitMs: SEED_LOCK_WAIT_MS });
  if (!locked.ok) throw new Error(`cannot seed the track record: ${locked.error.message}`);
  try {
    return await writeSeed(fs, outDir, async () => {
      const { leagues, forecast } = await shippedSeason();
      const parts = Math.max(1, Math.min(SEED_WORKERS, availableParallelism() - 1));
      const order = new Map([...leagues.keys()].map((code, i) => [code, i]));
      const parted = await Promise.all(
        groups(leagues, parts).map((codes) => seedGroup(codes, () => seedRecords(leagues, forecast, new Set(codes)))),
      );
      return parted.flat().sort((a, b) => a.version - b.version || order.get(a.league)! - order.get(b.league)!);
    });
  } finally {
    await locked.lock.release();
  }
}
