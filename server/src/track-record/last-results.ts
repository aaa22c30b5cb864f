// The last-results list: each league's matches of the seven days before its publication date, with their score
// and the 1X2 of the last forecast the ledger holds from before their kick-off.

import type { LastResultsWire, LastResultWire } from '../../../protocol/wire';
import type { MatchResult } from '../ingest/types';
import { addDays } from '../publish/calendar';
import { kickoffLabel, sourceClock } from '../publish/kickoff';
import { byDateThenTime } from '../publish/season';
import type { LedgerRecord } from './ledger';
import { forecastThatCounts, kickoffThatCounts, matchKey } from './scoring';

const LAST_RESULTS_DAYS = 7;

export interface LeagueDate {
  code: string;
  /** Null for a league without data. */
  asOf: string | null;
}

/** Each league's seven days: the match dates from `from`, before `to` (its publication date). */
export function lastResultsWindows(leagues: readonly LeagueDate[]): Map<string, { from: string; to: string }> {
  const windows = new Map<string, { from: string; to: string }>();
  for (const { code, asOf } of leagues)
    if (asOf !== null) windows.set(code, { from: addDays(asOf, -LAST_RESULTS_DAYS), to: asOf });
  return windows;
}

/**
 * The list for the publication's leagues, a league without a match in its seven days left out. `records` are
 * in ledger order (publication times never decreasing), so a match's last record before kick-off is the
 * forecast that counts; a result awarded rather than played shows its score alone, as the track record leaves
 * it unscored.
 */
export function lastResultsList(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  leagues: readonly LeagueDate[],
): LastResultsWire[] {
  const windows = lastResultsWindows(leagues);
  const byMatch = new Map<string, LedgerRecord[]>();
  for (const record of records) {
    const window = windows.get(record.league);
    if (!window || record.date < window.from || record.date >= window.to) continue;
    const key = matchKey(record.league, record.date, record.home, record.away);
    const list = byMatch.get(key);
    if (list) list.push(record);
    else byMatch.set(key, [record]);
  }
  // The forecast that counts, by the track record's own rule: the last before the kick-off that counts.
  const counted = (r: MatchResult) => {
    const list = byMatch.get(matchKey(r.league, r.date, r.home, r.away));
    return list ? forecastThatCounts(list, kickoffThatCounts(list, r)) : undefined;
  };
  const list: LastResultsWire[] = [];
  for (const { code } of leagues) {
    const window = windows.get(code);
    if (!window) continue;
    const played = (results.get(code) ?? [])
      .filter((r) => r.date >= window.from && r.date < window.to)
      .sort(byDateThenTime);
    if (played.length === 0) continue;
    list.push({
      campionato: code,
      partite: played.map((r) => {
        const { data } = kickoffLabel(r.date, r.time, sourceClock(code));
        const row: LastResultWire = [data, r.home, r.away, r.homeGoals, r.awayGoals];
        const forecast = r.awarded ? undefined : counted({ ...r, league: code });
        if (!forecast) return row;
        const { R_1, R_X, R_2 } = forecast.figures;
        return [...row, R_1, R_X, R_2];
      }),
    });
  }
  return list;
}
