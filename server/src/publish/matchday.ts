// The coming matchday of a league, cut from matches in date order.

import { addDays } from './calendar';

export interface Scheduled {
  date: string;
  time: string | null;
  home: string;
  away: string;
}

/** A matchday spans at most this many days after its first match. */
export const MATCHDAY_SPAN_DAYS = 10;

/**
 * The first matchday of `upcoming` (in date order): its matches from the first on, while no team appears a
 * second time, at most half of `teamCount` matches, none later than ten days after the first.
 */
export function nextMatchday<T extends Scheduled>(upcoming: readonly T[], teamCount: number): T[] {
  const first = upcoming[0];
  if (!first) return [];
  const maxMatches = Math.max(1, Math.floor(teamCount / 2));
  const lastDate = addDays(first.date, MATCHDAY_SPAN_DAYS);
  const seen = new Set<string>();
  const matchday: T[] = [];
  for (const match of upcoming) {
    if (matchday.length >= maxMatches || match.date > lastDate) break;
    if (seen.has(match.home) || seen.has(match.away) || match.home === match.away) break;
    seen.add(match.home);
    seen.add(match.away);
    matchday.push(match);
  }
  return matchday;
}

/** Matches in date order cut into consecutive matchdays by the same rule. */
export function splitIntoMatchdays<T extends Scheduled>(matches: readonly T[], teamCount: number): T[][] {
  const rounds: T[][] = [];
  let rest = matches;
  while (rest.length > 0) {
    const round = nextMatchday(rest, teamCount);
    // A match that cannot open a matchday (a team against itself) stands alone, so the cut moves on.
    const cut = round.length > 0 ? round : rest.slice(0, 1);
    rounds.push(cut);
    rest = rest.slice(cut.length);
  }
  return rounds;
}

/** The fewest matches for a matchday to count as a full one when a replay date is chosen. */
export function fullMatchdaySize(teamCount: number): number {
  return Math.max(1, Math.ceil(0.75 * Math.floor(teamCount / 2)));
}
