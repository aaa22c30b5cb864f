// Which matches a fit uses and how much each weighs: the current season and the ones before it, strictly
// before the as-of date, each weighted by exp(-xi * days before the as-of date). Awarded results are left out.

import type { MatchResult } from '../ingest/types';
import { daysBetween } from '../ingest/dates';

export interface FitData {
  /** Sorted team names; a team's index in this list is its index in the arrays below. */
  teams: string[];
  home: Int32Array;
  away: Int32Array;
  homeGoals: Int32Array;
  awayGoals: Int32Array;
  weight: Float64Array;
  /** Per team: matches in the window. */
  matches: Int32Array;
}

/** Time decay of one match. */
export function timeWeight(xi: number, daysBefore: number): number {
  return Math.exp(-xi * daysBefore);
}

/**
 * Seasons in time order (by their first match), the current one being the latest season with a match
 * before the as-of date. Ordering by first match rather than by the last keeps a stray late row of an old
 * season (a replayed or misdated match) from making that season current.
 */
function windowSeasons(results: readonly MatchResult[], asOf: string, seasons: number): Set<string> {
  const firstDate = new Map<string, string>();
  for (const r of results) {
    if (r.date >= asOf) continue;
    const seen = firstDate.get(r.season);
    if (seen === undefined || r.date < seen) firstDate.set(r.season, r.date);
  }
  const ordered = [...firstDate.entries()].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0)).map(([s]) => s);
  return new Set(ordered.slice(Math.max(0, ordered.length - seasons)));
}

export function fitData(results: readonly MatchResult[], asOf: string, xi: number, seasons: number): FitData {
  const window = windowSeasons(results, asOf, seasons);
  const used = results.filter((r) => r.date < asOf && !r.awarded && window.has(r.season));
  const teams = [...new Set(used.flatMap((r) => [r.home, r.away]))].sort();
  const index = new Map(teams.map((t, i) => [t, i]));
  const n = used.length;
  const data: FitData = {
    teams,
    home: new Int32Array(n),
    away: new Int32Array(n),
    homeGoals: new Int32Array(n),
    awayGoals: new Int32Array(n),
    weight: new Float64Array(n),
    matches: new Int32Array(teams.length),
  };
  used.forEach((r, i) => {
    const h = index.get(r.home)!;
    const a = index.get(r.away)!;
    data.home[i] = h;
    data.away[i] = a;
    data.homeGoals[i] = r.homeGoals;
    data.awayGoals[i] = r.awayGoals;
    data.weight[i] = timeWeight(xi, daysBetween(r.date, asOf));
    data.matches[h]! += 1;
    data.matches[a]! += 1;
  });
  return data;
}
