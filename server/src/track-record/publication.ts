// The track record's part in a publication: the forecasts it sends go into the ledger, the whole ledger is
// scored against the results the publication knows, and the page and its data go into the publication folder.

import { posix } from 'node:path';
import type { MatchResult } from '../ingest/types';
import type { PublicationFs } from '../delivery/publication-fs';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';
import { lastResultsList } from './last-results';
import { appendToLedger, ledgerFile, readLedger, type LedgerRead, type LedgerRecord } from './ledger';
import {
  TRACK_RECORD_DATA,
  TRACK_RECORD_DIR,
  TRACK_RECORD_INDEX,
  TRACK_RECORD_PAGES,
} from '../serve/track-record-paths';
import { leaguePage, leaguePageFile, trackRecordPage } from './page';
import { recordsOf, type PublicationClock } from './records';
import { matchKey, scoreLedger, type LeagueContext } from './scoring';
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
}

export interface PreparedTrackRecord {
  /** Path in the publication folder to text. */
  files: Map<string, string>;
  /** Problems met on the way (damaged ledger lines, a clock behind the ledger). */
  problems: string[];
  /** Adds this publication's forecasts to the ledger; call it once the publication is served. */
  record(): Promise<string[]>;
}

/** The files of the track record for a ledger and the publication's leagues. */
export function trackRecordFiles(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): { files: Map<string, string>; record: TrackRecord } {
  const scoring = scoreLedger(records, results, new Map(contexts.map((c) => [c.code, c])));
  const publications = new Set(records.map((r) => `${r.seeded ? 's' : 'p'}${r.version}`)).size;
  const updatedAt = records.reduce<string | null>(
    (t, r) => (t === null || r.publishedAt > t ? r.publishedAt : t),
    null,
  );
  const record = summarise(scoring, contexts, publications, updatedAt);
  const italian = trackRecordPage(record, 'it');
  const files = new Map([
    [TRACK_RECORD_DATA, `${JSON.stringify(record)}\n`],
    [TRACK_RECORD_INDEX, italian],
    [TRACK_RECORD_PAGES.it, italian],
    [TRACK_RECORD_PAGES.en, trackRecordPage(record, 'en')],
  ]);
  for (const league of record.leagues)
    for (const lang of ['it', 'en'] as const)
      files.set(`${TRACK_RECORD_DIR}/${leaguePageFile(league.scope, lang)}`, leaguePage(league, lang));
  return { files, record };
}

export function contextsOf(leagues: readonly LeaguePublished[], clock: PublicationClock): LeagueContext[] {
  return leagues
    .filter((l): l is LeaguePublished & { asOf: string } => l.asOf !== null)
    .map((l) => ({ code: l.code, asOf: l.asOf, season: l.season, now: clock(l.code, l.asOf) }));
}

/**
 * New records must not be dated before the league's latest in the ledger: the ledger's order is the order of
 * publication, so no forecast can be slipped in before a kick-off that has passed.
 */
function recordsInOrder(ledger: LedgerRead, fresh: LedgerRecord[]): { records: LedgerRecord[]; problems: string[] } {
  const latest = new Map<string, string>();
  for (const r of ledger.records) if ((latest.get(r.league) ?? '') < r.publishedAt) latest.set(r.league, r.publishedAt);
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
 * nothing, does not grow the ledger.
 */
function updatesOnly(ledger: LedgerRead, fresh: LedgerRecord[]): LedgerRecord[] {
  const latest = new Map<string, string>();
  for (const r of ledger.records) latest.set(matchKey(r.league, r.date, r.home, r.away), forecastOf(r));
  return fresh.filter((r) => latest.get(matchKey(r.league, r.date, r.home, r.away)) !== forecastOf(r));
}

export async function prepareTrackRecord(input: TrackRecordInput): Promise<PreparedTrackRecord> {
  try {
    return await trackRecordOf(input);
  } catch (cause) {
    // The track record must never hold back the lists: the pages served stay as they are, unchanged.
    return {
      files: await servedFiles(input.fs, input.outDir),
      problems: [`cannot make the track record (${String(cause)}); the pages served before are kept`],
      record: () => Promise.resolve([]),
    };
  }
}

/** The track record's files of the publication served now (none before the first). */
async function servedFiles(fs: PublicationFs, outDir: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const names = [
    TRACK_RECORD_DATA,
    ...(await fs.listDir(posix.join(outDir, TRACK_RECORD_DIR)).catch(() => []))
      .filter((name) => name.endsWith('.html'))
      .map((name) => `${TRACK_RECORD_DIR}/${name}`),
  ];
  for (const name of names) {
    const text = await fs.readText(posix.join(outDir, name)).catch(() => undefined);
    if (text !== undefined) files.set(name, text);
  }
  return files;
}

async function trackRecordOf(input: TrackRecordInput): Promise<PreparedTrackRecord> {
  const file = ledgerFile(input.outDir);
  const ledger = await readLedger(input.fs, file);
  const problems = [...ledger.problems];
  const ordered = recordsInOrder(
    ledger,
    updatesOnly(ledger, recordsOf(input.lists, input.leagues, input.version, input.clock)),
  );
  problems.push(...ordered.problems);
  const fresh = ordered.records;
  const records = [...ledger.records, ...fresh];
  const { files } = trackRecordFiles(records, input.results, contextsOf(input.leagues, input.clock));
  files.set(LAST_RESULTS_PATH, JSON.stringify(lastResultsList(records, input.results, input.leagues)));
  return {
    files,
    problems,
    async record() {
      try {
        await appendToLedger(input.fs, file, fresh, ledger.endsCleanly);
        return [];
      } catch (cause) {
        return [`cannot add this publication's forecasts to the ledger ${file}: ${String(cause)}`];
      }
    },
  };
}
