// The track record as data files: `track-record.json` holds what the page of all leagues shows (all leagues'
// figures, a line per league and the ledger), and each league's figures lie beside its pages in
// `track-record/<league>.json`. A reader of any page downloads that page's figures only, so a page with its
// data stays small however many leagues have live and replayed figures.

import { TRACK_RECORD_DATA, leagueDataPath } from '../serve/track-record-paths';
import type { LedgerSummary } from './ledger';
import type { Comparison, LeagueFigures, RecordPart, ScopeFigures, TrackRecord } from './summary';

/** A league's line on the page of all leagues: its season so far. */
export interface LeagueLine {
  scope: string;
  scored: number;
  vsClosing: Comparison | null;
  vsBase: Comparison | null;
}

/** `track-record.json` as published. */
export interface PublishedData {
  updatedAt: string | null;
  live: { all: ScopeFigures; leagues: LeagueLine[] };
  replay: { all: ScopeFigures; leagues: LeagueLine[] } | null;
  ledger: LedgerSummary;
}

export interface LeagueData {
  scope: string;
  live: LeagueFigures | null;
  replay: LeagueFigures | null;
}

export function leagueLine(league: LeagueFigures): LeagueLine {
  const f = league.periods.season;
  return { scope: league.scope, scored: f?.scored ?? 0, vsClosing: f?.vsClosing ?? null, vsBase: f?.vsBase ?? null };
}

/** The data files of a record, path to JSON value: `track-record.json` and one file per league. */
export function dataFiles(record: TrackRecord & { ledger: LedgerSummary }): Map<string, unknown> {
  const lines = (part: RecordPart) => ({ all: part.all, leagues: part.leagues.map(leagueLine) });
  const data: PublishedData = {
    updatedAt: record.updatedAt,
    live: lines(record.live),
    replay: record.replay ? lines(record.replay) : null,
    ledger: record.ledger,
  };
  const files = new Map<string, unknown>([[TRACK_RECORD_DATA, data]]);
  const live = new Map(record.live.leagues.map((l) => [l.scope, l]));
  const replay = new Map((record.replay?.leagues ?? []).map((l) => [l.scope, l]));
  for (const scope of new Set([...live.keys(), ...replay.keys()])) {
    const data: LeagueData = { scope, live: live.get(scope) ?? null, replay: replay.get(scope) ?? null };
    files.set(leagueDataPath(scope), data);
  }
  return files;
}
