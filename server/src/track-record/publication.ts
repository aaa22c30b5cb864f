// The track record's part in a publication: the forecasts it sends go into the ledger, the whole ledger is
// scored against the results the publication knows (each league's kept scores taken where nothing changed), and the page, its data, the ledger's season files and the
// results that scored them go into the publication folder, so anyone can check every figure.

import { posix } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { MatchResult } from '../ingest/types';
import { addDays } from '../publish/calendar';
import type { PublicationFs } from '../delivery/publication-fs';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';
import {
  TRACK_RECORD_DATA,
  TRACK_RECORD_DIR,
  TRACK_RECORD_INDEX,
  TRACK_RECORD_RESULTS,
  PAGE_LANGUAGES,
  seasonFolder,
  trackRecordPagePath,
} from '../serve/track-record-paths';
import { appendLines, openBook, withRecords, type Book } from './book';
import { lastResultsList, lastResultsWindows } from './last-results';
import {
  entryOf,
  ledgerSeason,
  publicLedgerPath,
  recordsOn,
  type LedgerRecord,
  type LedgerSummary,
  type SeasonLedger,
} from './ledger';
import { leaguePage, leaguePageFile, trackRecordPage } from './page';
import { recordsOf, replayClock, type PublicationClock } from './records';
import { keptSeasonScoresOf } from './kept-scores';
import { keptSeasonFiles } from './seasons';
import { dataFiles } from './data-files';
import { matchKey, mergeScores, scoreSeason, type LeagueContext, type PartScores, type SeasonScores } from './scoring';
import { summarise, type TrackRecord } from './summary';

export interface LeaguePublished {
  code: string;
  /** Null for a league without data. */
  asOf: string | null;
  season: string | null;
}

export interface TrackRecordInput {
  fs: PublicationFs;
  outDir: string;
  /** The publication's data lists, path to text. */
  lists: ReadonlyMap<string, string>;
  leagues: readonly LeaguePublished[];
  results: ReadonlyMap<string, readonly MatchResult[]>;
  version: number;
  clock: PublicationClock;
  /** The wall clock (ms), for the creation time of a new season file. */
  now?: () => number;
  /** Called with the last results list as soon as it is made, before the scoring (the release compresses it). */
  lastResultsReady?: (bytes: Uint8Array) => void;
}

export interface PreparedTrackRecord {
  /** Path in the publication folder to bytes. */
  files: Map<string, Uint8Array>;
  /** Problems met on the way (a ledger repaired, a clock behind the ledger, pages that could not be made). */
  problems: string[];
  /**
   * Adds this publication's forecasts to the ledger's working copy; call it before the publication is served,
   * so that nothing is served unrecorded (a run stopped before its swap leaves lines the next run drops).
   */
  record(): Promise<void>;
}

export type PublishedTrackRecord = TrackRecord & { ledger: LedgerSummary };

/** What the scoring reads of a result: its date and time, clubs, score, season, award and closing prices. */
export type ScoredResult = Pick<
  MatchResult,
  | 'season'
  | 'date'
  | 'time'
  | 'home'
  | 'away'
  | 'homeGoals'
  | 'awayGoals'
  | 'awarded'
  | 'closing'
  | 'closingOverUnder25'
>;

/** The contexts and the results rows the figures were scored on, as `track-record/results.json.gz` holds them. */
export interface ScoredOn {
  contexts: { code: string; asOf: string; season: string | null }[];
  results: Record<string, ScoredResult[]>;
}

function scoredResult(r: MatchResult): ScoredResult {
  const { season, date, time, home, away, homeGoals, awayGoals, awarded, closing, closingOverUnder25 } = r;
  return {
    season,
    date,
    time,
    home,
    away,
    homeGoals,
    awayGoals,
    ...(awarded ? { awarded } : {}),
    ...(closing ? { closing } : {}),
    ...(closingOverUnder25 ? { closingOverUnder25 } : {}),
  };
}

/** Compresses on the thread pool, so the main thread goes on scoring meanwhile. */
const gzipped: (text: string) => Promise<Buffer> = promisify(gzip);

/**
 * The record of a ledger for the publication's leagues: every figure the pages show, the live forecasts and the
 * seeding walk-forward (a backtest of the current model) scored apart, each on its own records.
 */
export function trackRecordOf(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): TrackRecord {
  return trackRecordOfScores(scoreSeason(records, results, new Map(contexts.map((c) => [c.code, c]))), contexts);
}

/** The record of a ledger already scored (its season files' scores merged). */
export function trackRecordOfScores(scores: SeasonScores, contexts: readonly LeagueContext[]): TrackRecord {
  // The replay names its calls for all leagues only: a backtest's single matches say little, and the page with
  // its data stays within its size.
  const part = (scored: PartScores, leagueCalls?: number) =>
    summarise(scored.scoring, contexts, scored.versions.length, { leagueCalls });
  return {
    updatedAt: scores.updatedAt,
    live: part(scores.live),
    replay: scores.replay.records > 0 ? part(scores.replay, 0) : null,
  };
}

/** The pages and the data of a track record. */
export function trackRecordFiles(record: PublishedTrackRecord): Map<string, string> {
  const files = new Map([...dataFiles(record)].map(([path, data]) => [path, `${JSON.stringify(data)}\n`]));
  for (const lang of PAGE_LANGUAGES) files.set(trackRecordPagePath(lang), trackRecordPage(record, lang));
  // The folder's page for a reader who states no language.
  files.set(TRACK_RECORD_INDEX, files.get(trackRecordPagePath(PAGE_LANGUAGES[0]))!);
  // A page for every league with figures of either kind, in catalogue order.
  const live = new Map(record.live.leagues.map((l) => [l.scope, l]));
  const replay = new Map((record.replay?.leagues ?? []).map((l) => [l.scope, l]));
  for (const row of LEAGUE_ROWS) {
    if (!live.has(row.code) && !replay.has(row.code)) continue;
    for (const lang of PAGE_LANGUAGES)
      files.set(
        `${TRACK_RECORD_DIR}/${leaguePageFile(row.code, lang)}`,
        leaguePage(live.get(row.code), replay.get(row.code), lang),
      );
  }
  return files;
}

export function ledgerSummary(seasons: readonly SeasonLedger[]): LedgerSummary {
  return { files: seasons.map(entryOf), lines: seasons.reduce((n, s) => n + s.lines, 0) };
}

/**
 * Each league's scope: its results dated before its publication date, its season, and the end of its periods,
 * the last second before that date begins on its source's clock. No result the scoring knows is later, so the
 * figures depend on the publication date alone, not on the hour a publication runs, and anyone can work the end
 * out again from the date.
 */
export function contextsOf(leagues: readonly Pick<LeaguePublished, 'code' | 'asOf' | 'season'>[]): LeagueContext[] {
  return leagues
    .filter((l): l is LeaguePublished & { asOf: string } => l.asOf !== null)
    .map((l) => ({ code: l.code, asOf: l.asOf, season: l.season, now: replayClock(l.code, l.asOf) }));
}

/** How far before a league's first ledger match its results are published: a season and the base rates' two years. */
const RESULTS_BEFORE_DAYS = 1100;

/**
 * The results a check of the record needs: each league's results dated before its publication date, from a
 * season and two years before its first match in the ledger (the base rates look two years back).
 */
export function scoredOn(
  seasons: readonly Pick<SeasonLedger, 'spans'>[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): ScoredOn {
  const first = new Map<string, string>();
  for (const season of seasons)
    for (const [league, span] of Object.entries(season.spans))
      if (span.first < (first.get(league) ?? '9999')) first.set(league, span.first);
  const rows: ScoredOn['results'] = {};
  for (const context of contexts) {
    const from = first.get(context.code);
    if (from === undefined) continue;
    const since = addDays(from, -RESULTS_BEFORE_DAYS);
    rows[context.code] = (results.get(context.code) ?? [])
      .filter((r) => r.date >= since && r.date < context.asOf)
      .map(scoredResult);
  }
  return {
    contexts: contexts.map(({ code, asOf, season }) => ({ code, asOf, season })),
    results: rows,
  };
}

/** The results of `scoredOn` as the scoring reads them. */
export function resultsOf(on: ScoredOn): { results: Map<string, MatchResult[]>; contexts: LeagueContext[] } {
  const source = { file: TRACK_RECORD_RESULTS, line: 0 };
  return {
    results: new Map(
      Object.entries(on.results).map(([league, rows]) => [league, rows.map((r) => ({ ...r, league, source }))]),
    ),
    contexts: contextsOf(on.contexts),
  };
}

/**
 * The records of the files whose spans reach into some league's window (dates from `from`, before `to`), in
 * ledger order: a file no window reaches is left unread.
 */
function recordsWithin(
  seasons: readonly SeasonLedger[],
  windows: ReadonlyMap<string, { from: string; to: string }>,
): LedgerRecord[] {
  const reaches = (season: SeasonLedger) =>
    Object.entries(season.spans).some(([league, span]) => {
      const window = windows.get(league);
      return window !== undefined && span.last >= window.from && span.first < window.to;
    });
  const dates = new Set<string>();
  for (const { from, to } of windows.values()) for (let d = from; d < to; d = addDays(d, 1)) dates.add(d);
  return seasons.filter(reaches).flatMap((s) => recordsOn(s, dates));
}

/**
 * New records must not be dated before the league's latest in the ledger: the ledger's order is the order of
 * publication, so no forecast can be slipped in before a kick-off that has passed.
 */
function recordsInOrder(
  seasons: readonly SeasonLedger[],
  fresh: LedgerRecord[],
): { records: LedgerRecord[]; problems: string[] } {
  const latest = new Map<string, string>();
  for (const season of seasons)
    for (const [league, span] of Object.entries(season.spans))
      if ((latest.get(league) ?? '') < span.publishedAt) latest.set(league, span.publishedAt);
  const behind = new Set(fresh.filter((r) => r.publishedAt < (latest.get(r.league) ?? '')).map((r) => r.league));
  return {
    records: fresh.filter((r) => !behind.has(r.league)),
    problems: [...behind].map(
      (league) =>
        `${league}: the publication time is earlier than the ledger's last one (${latest.get(league)}); ` +
        'its forecasts are not recorded',
    ),
  };
}

const forecastOf = (r: LedgerRecord) => JSON.stringify([r.kickoff, r.data, r.ora, r.figures]);

/**
 * The forecasts that are updates: a match sent again with the kick-off and figures of its latest line adds
 * nothing (that line stays the last one published), so an unchanged league, or a publication that changed
 * nothing, does not grow the ledger. Every record of a match lies in the season file of its date and carries
 * that date, so only the records of the dates sent, in the files of the seasons sent, are looked through.
 */
function updatesOnly(seasons: readonly SeasonLedger[], fresh: LedgerRecord[]): LedgerRecord[] {
  const sent = new Set(fresh.map((r) => ledgerSeason(r.date)));
  const dates = new Set(fresh.map((r) => r.date));
  const wanted = new Set(fresh.map((r) => matchKey(r.league, r.date, r.home, r.away)));
  const latest = new Map<string, string>();
  for (const season of seasons) {
    if (!sent.has(season.season)) continue;
    for (const r of recordsOn(season, dates)) {
      const key = matchKey(r.league, r.date, r.home, r.away);
      if (wanted.has(key)) latest.set(key, forecastOf(r));
    }
  }
  return fresh.filter((r) => latest.get(matchKey(r.league, r.date, r.home, r.away)) !== forecastOf(r));
}

/**
 * The track record of a publication. The ledger's working copy is first made to match the served copy (a
 * LedgerError, which stops the publication, when its chain is broken and nothing can stand in for it); the
 * pages and their data come after, and a fault there keeps the pages served before rather than stop the lists.
 */
export async function prepareTrackRecord(input: TrackRecordInput): Promise<PreparedTrackRecord> {
  const now = input.now ?? Date.now;
  const book = await openBook(input.fs, input.outDir, now);
  const problems = [...book.problems];
  let fresh: LedgerRecord[] = [];
  try {
    const ordered = recordsInOrder(
      book.seasons,
      updatesOnly(book.seasons, recordsOf(input.lists, input.leagues, input.version, input.clock)),
    );
    problems.push(...ordered.problems);
    fresh = ordered.records;
  } catch (cause) {
    problems.push(`cannot read this publication's forecasts (${String(cause)}); they are not recorded`);
  }
  const next = withRecords(book.seasons, fresh, new Date(now()).toISOString());
  const files = new Map<string, Uint8Array>(await ledgerCopies(input, book, next));
  try {
    const recent = recordsWithin(next.seasons, lastResultsWindows(input.leagues));
    const lastResults = Buffer.from(JSON.stringify(lastResultsList(recent, input.results, input.leagues)));
    input.lastResultsReady?.(lastResults);
    const contexts = contextsOf(input.leagues);
    const resultsCopy = gzipped(JSON.stringify(scoredOn(next.seasons, input.results, contexts)));
    // Awaited below; a fault in between must not leave its failure unhandled.
    resultsCopy.catch(() => undefined);
    const perSeason = await keptSeasonScoresOf(input.fs, input.outDir, next.seasons, input.results, contexts);
    const scores = mergeScores(perSeason.flat().map((p) => p.scores));
    const record = { ...trackRecordOfScores(scores, contexts), ledger: ledgerSummary(next.seasons) };
    for (const [path, text] of trackRecordFiles(record)) files.set(path, Buffer.from(text));
    const seasons = next.seasons.map((s) => s.season);
    for (const [path, text] of await keptSeasonFiles(input.fs, input.outDir, seasons, perSeason))
      files.set(path, Buffer.from(text));
    files.set(TRACK_RECORD_RESULTS, await resultsCopy);
    files.set(LAST_RESULTS_PATH, lastResults);
  } catch (cause) {
    // The track record's pages must never hold back the lists: the pages served stay as they are, and the data
    // names the ledger as it now stands, so the lines this publication adds count as served.
    for (const [path, bytes] of await servedFiles(input.fs, input.outDir)) files.set(path, bytes);
    files.set(
      TRACK_RECORD_DATA,
      Buffer.from(`${JSON.stringify(withLedger(files.get(TRACK_RECORD_DATA), next.seasons))}\n`),
    );
    problems.push(`cannot make the track record (${String(cause)}); the pages served before are kept`);
  }
  return { files, problems, record: () => appendLines(input.fs, input.outDir, next.added, next.seasons) };
}

/**
 * The gzip copy of every season file. A gzip file may hold several members one after the other, read as one
 * text, so a file that only grew is its served copy with the new lines' member after it: the bytes served stay
 * as they were, and no publication compresses a whole season again.
 */
async function ledgerCopies(
  input: TrackRecordInput,
  book: Book,
  next: { seasons: SeasonLedger[]; added: ReadonlyMap<string, string> },
): Promise<[string, Uint8Array][]> {
  const before = new Set(book.seasons.map((s) => s.season));
  return Promise.all(
    next.seasons.map(async (s): Promise<[string, Uint8Array]> => {
      const path = publicLedgerPath(s.season);
      const served = before.has(s.season) ? await input.fs.readBytes(posix.join(input.outDir, path)) : undefined;
      const added = next.added.get(s.season);
      if (served === undefined) return [path, await gzipped(s.text)];
      return [path, added === undefined ? served : Buffer.concat([served, await gzipped(added)])];
    }),
  );
}

function withLedger(served: Uint8Array | undefined, seasons: readonly SeasonLedger[]): object {
  const json = parseOrNull(served === undefined ? '' : Buffer.from(served).toString('utf8'));
  return { ...(typeof json === 'object' && json !== null ? json : {}), ledger: ledgerSummary(seasons) };
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const SEASON_FOLDER = /^\d{4}-\d{2}$/;

/** The track record's files of the publication served now (none before the first). */
async function servedFiles(fs: PublicationFs, outDir: string): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  const list = (dir: string) => fs.listDir(posix.join(outDir, dir)).catch((): string[] => []);
  const top = await list(TRACK_RECORD_DIR);
  // A finished season's folder holds its pages and its data.
  const seasons = top.filter((name) => SEASON_FOLDER.test(name));
  const names = [
    TRACK_RECORD_DATA,
    TRACK_RECORD_RESULTS,
    ...top
      .filter((name) => name.endsWith('.html') || name.endsWith('.json'))
      .map((name) => `${TRACK_RECORD_DIR}/${name}`),
    ...(
      await Promise.all(
        seasons.map(async (season) =>
          (await list(seasonFolder(season)))
            .filter((name) => name.endsWith('.html') || name === TRACK_RECORD_DATA)
            .map((name) => `${seasonFolder(season)}/${name}`),
        ),
      )
    ).flat(),
  ];
  for (const name of names) {
    const bytes = await fs.readBytes(posix.join(outDir, name)).catch(() => undefined);
    if (bytes !== undefined) files.set(name, bytes);
  }
  return files;
}
