// A league's seasons and the clubs that belong to one.

import type { MatchResult } from '../ingest/types';

export interface Season {
  label: string;
  /** The season's results in date order. */
  results: MatchResult[];
  firstDate: string;
}

export interface Pairing {
  home: string;
  away: string;
}

/**
 * The seasons of a league's results, oldest first. Ordered by their first match, not by label: the
 * labels mix calendar years and split years (Argentina has 2016, then 2016-17).
 */
export function seasonsInOrder(results: readonly MatchResult[]): Season[] {
  const bySeason = new Map<string, MatchResult[]>();
  for (const result of results) {
    const list = bySeason.get(result.season);
    if (list) list.push(result);
    else bySeason.set(result.season, [result]);
  }
  return [...bySeason]
    .map(([label, list]) => {
      const sorted = [...list].sort(byDateThenTime);
      return { label, results: sorted, firstDate: sorted[0]!.date };
    })
    .sort((a, b) => (a.firstDate < b.firstDate ? -1 : a.firstDate > b.firstDate ? 1 : a.label < b.label ? -1 : 1));
}

/**
 * The clubs of a season's league. A club that plays fewer than a quarter as many of the season's matches
 * as the busiest club is a guest: a lower-division side met in promotion/relegation play-off legs (Russia,
 * Sweden, Austria, China), which has no row in the league's table.
 */
export function leagueMembers(matches: readonly Pairing[]): Set<string> {
  const counts = new Map<string, number>();
  for (const { home, away } of matches) {
    counts.set(home, (counts.get(home) ?? 0) + 1);
    counts.set(away, (counts.get(away) ?? 0) + 1);
  }
  const busiest = Math.max(0, ...counts.values());
  return new Set([...counts].filter(([, count]) => count * 4 >= busiest).map(([team]) => team));
}

export function byDateThenTime(
  a: { date: string; time: string | null },
  b: { date: string; time: string | null },
): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const ta = a.time ?? '';
  const tb = b.time ?? '';
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}
