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
 * second time, at most half of `teamCount` matches, none later than ten days after the first and, when
 * `maxGapDays` is given, none after more than that many days without a match.
 */
export function nextMatchday<T extends Scheduled>(
  upcoming: readonly T[],
  teamCount: number,
  maxGapDays = Infinity,
): T[] {
  const first = upcoming[0];
  if (!first) return [];
  const maxMatches = Math.max(1, Math.floor(teamCount / 2));
  const lastDate = addDays(first.date, MATCHDAY_SPAN_DAYS);
  const seen = new Set<string>();
  const matchday: T[] = [];
  for (const match of upcoming) {
    if (matchday.length >= maxMatches || match.date > lastDate) break;
    if (seen.has(match.home) || seen.has(match.away) || match.home === match.away) break;
    const previous = matchday[matchday.length - 1];
    if (previous && maxGapDays < Infinity && match.date > addDays(previous.date, maxGapDays)) break;
    seen.add(match.home);
    seen.add(match.away);
    matchday.push(match);
  }
  return matchday;
}

/** Days a fixtures file's coming matches span: the publication date and the six days after it. */
export const COMING_WEEK_DAYS = 7;

/**
 * Days without a match that end a matchday when a fixtures file's week is extended, so that a leftover match
 * before a break is not taken for the start of the round after it.
 */
const MATCHDAY_GAP_DAYS = 3;

/**
 * The coming matches of a fixtures file: every fixture of `upcoming` (in date order) dated from `asOf` through
 * six days after it, so a team may appear twice (a Monday leftover and the weekend's round, or a midweek round
 * and the weekend's). When those days hold less than a full matchday (an international break, a winter pause),
 * the list runs on through the end of the first full matchday that follows: the fixtures from `asOf` on are cut
 * into matchdays by the rule of `nextMatchday`, a gap of more than three days without a match also ending one,
 * and the list ends with the first of them that is full.
 */
export function comingWeek<T extends Scheduled>(upcoming: readonly T[], asOf: string, teamCount: number): T[] {
  const ahead = upcoming.filter((match) => match.date >= asOf);
  const lastDate = addDays(asOf, COMING_WEEK_DAYS - 1);
  const week = ahead.filter((match) => match.date <= lastDate);
  const full = fullMatchdaySize(teamCount);
  if (week.length >= full) return week;
  let end = 0;
  while (end < ahead.length) {
    const round = nextMatchday(ahead.slice(end), teamCount, MATCHDAY_GAP_DAYS);
    // A match that cannot open a matchday (a team against itself) stands alone, so the cut moves on.
    end += Math.max(1, round.length);
    if (round.length >= full) break;
  }
  return ahead.slice(0, end);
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
