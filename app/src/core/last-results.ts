// The last results beside the 63 lists: each league's matches of the week before its publication, with the
// 1X2 we published before kick-off where there was one. Read from the list as it arrived or was stored; any
// entry that is not as the wire module describes it is left out, so a damaged list only hides its rows.

import type { LastResultsWire } from '../../../protocol/wire';

export interface LastResult {
  data: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  /** R_1, R_X, R_2 of the last forecast before kick-off; absent when none was published in time. */
  forecast?: readonly [number, number, number];
}

const isCount = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0;
const isPercent = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 100;

function resultOf(row: unknown): LastResult | undefined {
  if (!Array.isArray(row) || (row.length !== 5 && row.length !== 8)) return undefined;
  const [data, home, away, homeGoals, awayGoals, r1, rx, r2] = row as unknown[];
  if (typeof data !== 'string' || typeof home !== 'string' || typeof away !== 'string') return undefined;
  if (!isCount(homeGoals) || !isCount(awayGoals)) return undefined;
  const result: LastResult = { data, home, away, homeGoals, awayGoals };
  if (row.length === 5) return result;
  return isPercent(r1) && isPercent(rx) && isPercent(r2) ? { ...result, forecast: [r1, rx, r2] } : result;
}

/** The last results by league code; empty for anything that is not such a list (none stored, an older server). */
export function lastResultsOf(value: unknown): Map<string, LastResult[]> {
  const byLeague = new Map<string, LastResult[]>();
  if (!Array.isArray(value)) return byLeague;
  for (const entry of value as Partial<LastResultsWire>[]) {
    if (entry === null || typeof entry !== 'object' || typeof entry.campionato !== 'string') continue;
    if (!Array.isArray(entry.partite)) continue;
    const results = entry.partite.map(resultOf).filter((r): r is LastResult => r !== undefined);
    if (results.length > 0) byLeague.set(entry.campionato, results);
  }
  return byLeague;
}

/** 0 home win, 1 draw, 2 away win. */
export function resultOutcome(r: Pick<LastResult, 'homeGoals' | 'awayGoals'>): 0 | 1 | 2 {
  return r.homeGoals > r.awayGoals ? 0 : r.homeGoals === r.awayGoals ? 1 : 2;
}

/** The outcome a forecast made most likely, the earlier one on a tie. */
export function favouriteOf(forecast: readonly [number, number, number]): 0 | 1 | 2 {
  const [r1, rx, r2] = forecast;
  return r1 >= rx && r1 >= r2 ? 0 : rx >= r2 ? 1 : 2;
}
