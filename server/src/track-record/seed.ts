// Seeding a new ledger from shipped seasons: a walk-forward through each league's latest season, one
// publication a week, each built exactly as the live service builds one (results before its date, the coming
// week from the matches still to come as its fixtures, the league's model fitted on what it knew then).

import { availableParallelism } from 'node:os';
import { posix } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { readResultsFolder } from '../ingest';
import { fileRole, ingestFiles } from '../ingest/folder';
import { linkedLeague } from '../model';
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

type LeagueResults = ReadonlyMap<string, readonly MatchResult[]>;

/** About the span of a fit's window before a season's first match: the two seasons before it. */
const WINDOW_DAYS = 730;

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

interface SeedOptions {
  /** Limits the walk-forward to these leagues, so that parts can run side by side. */
  only?: ReadonlySet<string>;
  /**
   * The weekly publication dates, when `leagues` holds only some of the leagues: the dates (and so the versions)
   * are those of all the leagues of the seed.
   */
  dates?: readonly string[];
}

/** The leagues a seed walks through, with the weekly publication dates of them all. */
export function seedPlan(leagues: ReadonlyMap<string, readonly MatchResult[]>): {
  plans: LeagueWeeks[];
  dates: string[];
} {
  const plans = [...leagues].map(([code, results]) => leagueWeeks(code, results)).filter((l) => l !== null);
  return { plans, dates: weeklyDates(plans) };
}

/** The week holding the season's first match opens the league's walk-forward; its replay date ends it. */
function publishesOn(league: LeagueWeeks, date: string): boolean {
  return date < league.end && addDays(date, 7) > league.start;
}

/**
 * The walk-forward's records, in publication order: week by week, the leagues in the order of `leagues`.
 */
export function seedRecords(
  leagues: ReadonlyMap<string, readonly MatchResult[]>,
  forecast: Forecast,
  { only, dates }: SeedOptions = {},
): LedgerRecord[] {
  const plan = seedPlan(leagues);
  const kept = new Map<string, Map<string, KeptRatings>>();
  const records: LedgerRecord[] = [];
  (dates ?? plan.dates).forEach((date, i) => {
    for (const league of plan.plans) {
      if (!publishesOn(league, date) || (only && !only.has(league.code))) continue;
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

/**
 * The shipped results of `codes` and of their linked divisions (which their fits read too): what one part of
 * the seed needs, read apart from the rest, which the seed has already read whole.
 */
export async function shippedLeagues(codes: readonly string[]): Promise<Map<string, MatchResult[]>> {
  const fs = createNodePublicationFs();
  const wanted = new Set(codes.flatMap((code) => [code, linkedLeague(code) ?? code]));
  const names = (await fs.listDir(SHIPPED_RESULTS_DIR)).filter((name) => {
    const named = fileRole(name);
    return named.ok && named.role?.kind === 'results' && wanted.has(named.role.league);
  });
  const files = await Promise.all(
    names.map(async (name) => ({ name, text: (await fs.readText(posix.join(SHIPPED_RESULTS_DIR, name))) ?? '' })),
  );
  const read = ingestFiles(files);
  if (!read.ok) throw new Error(`cannot read the shipped results [${read.error.code}]: ${read.error.message}`);
  return read.leagues;
}

const SEED_LOCK_WAIT_MS = 120_000;

/**
 * About what a league's walk-forward costs: one fit a week, each over the results of the fit's window (the
 * league's last seasons and its linked division's).
 */
function walkCost(league: LeagueWeeks, dates: readonly string[], leagues: LeagueResults): number {
  const weeks = dates.filter((date) => publishesOn(league, date)).length;
  const from = addDays(league.start, -WINDOW_DAYS);
  const linked = linkedLeague(league.code);
  const window = [league.results, (linked && leagues.get(linked)) || []].reduce(
    (n, results) => n + results.filter((r) => r.date >= from && r.date < league.end).length,
    0,
  );
  return weeks * window;
}

/**
 * The leagues split into at most `parts` groups of about equal work, the costliest placed first, each on the
 * group with the least so far; each group in the leagues' own order.
 */
function groups(leagues: LeagueResults, plans: readonly LeagueWeeks[], dates: readonly string[], parts: number) {
  const loads = Array.from({ length: Math.min(parts, plans.length) }, () => ({ load: 0, codes: new Set<string>() }));
  const byCost = plans.map((plan) => ({ code: plan.code, cost: walkCost(plan, dates, leagues) }));
  byCost.sort((a, b) => b.cost - a.cost);
  for (const { code, cost } of byCost) {
    const lightest = loads.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.load += cost;
    lightest.codes.add(code);
  }
  return loads.map((g) => [...leagues.keys()].filter((code) => g.codes.has(code))).filter((g) => g.length > 0);
}

/**
 * The worker's code as one module. The server runs from its TypeScript sources under tsx, whose loader a worker
 * thread does not inherit on Node 20: each worker would register it and load every module through it again,
 * which costs about as much as its share of the walk-forward. Bundled once instead (tens of milliseconds), the
 * code starts in each worker at the cost of parsing it. Each file keeps its own `import.meta.url`, so the paths
 * it resolves from it (the shipped results) stay its own. Where the bundler is missing or fails, each worker
 * registers tsx.
 */
async function workerModule(): Promise<string | URL> {
  const entry = new URL('./seed-worker.ts', import.meta.url);
  const disk = createNodePublicationFs();
  try {
    const { build } = await import('esbuild');
    const bundled = await build({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      write: false,
      logLevel: 'silent',
      plugins: [
        {
          name: 'own-url',
          setup(plugin) {
            plugin.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
              contents: ((await disk.readText(path)) ?? '').replaceAll(
                'import.meta.url',
                JSON.stringify(pathToFileURL(path).href),
              ),
              loader: 'ts',
            }));
          },
        },
      ],
    });
    return new URL(`data:text/javascript,${encodeURIComponent(bundled.outputFiles[0]!.text)}`);
  } catch {
    const api = import.meta.resolve('tsx/esm/api');
    return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  }
}

/** Records of parts of a walk-forward in the order one walk writes them: by version, then in `leagues`' order. */
export function inWalkOrder(records: LedgerRecord[], leagues: readonly string[]): LedgerRecord[] {
  const order = new Map(leagues.map((league, i) => [league, i]));
  return records.sort((a, b) => a.version - b.version || order.get(a.league)! - order.get(b.league)!);
}

/** One group's walk-forward in a worker thread; in this thread when the worker fails. */
function seedGroup(
  code: string | URL,
  codes: readonly string[],
  dates: readonly string[],
  here: () => LedgerRecord[],
): Promise<LedgerRecord[]> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (records: () => LedgerRecord[]) => {
      if (done) return;
      done = true;
      resolve(records());
    };
    try {
      const workerData = { codes, dates };
      const worker =
        typeof code === 'string' ? new Worker(code, { eval: true, workerData }) : new Worker(code, { workerData });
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
 * leagues' walk-forwards are independent, so they run side by side in worker threads, one short of the cores;
 * the records are then put in the order one thread would have written them. The publication's own lock keeps a
 * second start (or a publisher) waiting rather than seeding the ledger twice; `lockHeld` says the caller holds
 * it already.
 */
export async function seedShippedLedger(outDir: string, { lockHeld = false } = {}): Promise<SeedOutcome> {
  const fs = createNodePublicationFs();
  const seed = () =>
    writeSeed(fs, outDir, async () => {
      const [{ leagues, forecast }, code] = await Promise.all([shippedSeason(), workerModule()]);
      const { plans, dates } = seedPlan(leagues);
      const parted = await Promise.all(
        groups(leagues, plans, dates, Math.max(1, availableParallelism() - 1)).map((codes) =>
          seedGroup(code, codes, dates, () => seedRecords(leagues, forecast, { only: new Set(codes), dates })),
        ),
      );
      return inWalkOrder(parted.flat(), [...leagues.keys()]);
    });
  if (lockHeld) return seed();
  await fs.makeDir(posix.dirname(outDir));
  const locked = await acquireLock(publicationLockPath(outDir), { waitMs: SEED_LOCK_WAIT_MS });
  if (!locked.ok) throw new Error(`cannot seed the track record: ${locked.error.message}`);
  try {
    return await seed();
  } finally {
    await locked.lock.release();
  }
}
