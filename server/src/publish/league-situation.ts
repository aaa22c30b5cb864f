// Where a league stands on a publication date: its current season, its clubs, what has been played
// and the coming matchday.

import type { Fixture, MatchResult } from '../ingest/types';
import { addDays } from './calendar';
import { comingWeek, fullMatchdaySize, nextMatchday, splitIntoMatchdays, type Scheduled } from './matchday';
import { byDateThenTime, leagueMembers, seasonsInOrder, type Season } from './season';

export type MatchdaySource = 'fixtures' | 'replay';

export interface LeagueSituation {
  /** Publication date: results dated before it are known, matches from it on are to come. */
  asOf: string;
  /** Label of the current season; null when the league has no results. */
  season: string | null;
  /** The current season's clubs (guests of play-off legs left out). */
  members: Set<string>;
  /** The current season's results before the publication date: the table's matches. */
  played: MatchResult[];
  /**
   * The coming matches in date order: with a fixtures file the coming week (see comingWeek), in a replay the
   * coming matchday.
   */
  matchday: Scheduled[];
  matchdaySource: MatchdaySource;
  /** The results the model is fitted on: every result before the date (the fit keeps its window of seasons). */
  history: MatchResult[];
}

/**
 * The date a league is published at when none is given. With a fixtures file: the day after its last result,
 * so that every result counts and the fixtures from then on are the coming matchday. Without one (a replay of
 * past results): the first day of the last full matchday of the latest season that has one, so that a whole
 * matchday lies ahead. Null when the league has neither results nor fixtures.
 */
export function autoDate(results: readonly MatchResult[], fixtures: readonly Fixture[]): string | null {
  const lastResult = results.length > 0 ? [...results].sort(byDateThenTime)[results.length - 1]! : null;
  if (fixtures.length > 0)
    return lastResult ? addDays(lastResult.date, 1) : [...fixtures].sort(byDateThenTime)[0]!.date;
  if (!lastResult) return null;
  const seasons = seasonsInOrder(results);
  for (const season of [...seasons].reverse()) {
    const teamCount = leagueMembers(season.results).size;
    const rounds = splitIntoMatchdays(season.results, teamCount);
    for (const round of [...rounds].reverse()) {
      if (round.length < fullMatchdaySize(teamCount)) continue;
      const date = round[0]!.date;
      if (upcomingFrom(results, date, teamCount).length >= fullMatchdaySize(teamCount)) return date;
    }
  }
  return addDays(lastResult.date, 1);
}

export function leagueSituation(
  results: readonly MatchResult[],
  fixtures: readonly Fixture[],
  asOf: string,
): LeagueSituation {
  const seasons = seasonsInOrder(results);
  const before = (list: readonly MatchResult[]) => list.filter((r) => r.date < asOf);
  const matchdaySource: MatchdaySource = fixtures.length > 0 ? 'fixtures' : 'replay';

  let upcoming: Scheduled[];
  let current: Season | undefined;
  if (matchdaySource === 'fixtures') {
    upcoming = [...fixtures].filter((f) => f.date >= asOf).sort(byDateThenTime);
    current = latestStarted(seasons, asOf);
  } else {
    const later = results.filter((r) => r.date >= asOf).sort(byDateThenTime);
    const next = later[0];
    current = next ? seasons.find((s) => s.label === next.season) : latestStarted(seasons, asOf);
    upcoming = later.filter((r) => r.season === current?.label);
  }

  const seasonMatches: Scheduled[] = [...(current?.results ?? []), ...(matchdaySource === 'fixtures' ? upcoming : [])];
  const members = leagueMembers(seasonMatches);
  const matchday =
    matchdaySource === 'fixtures' ? comingWeek(upcoming, asOf, members.size) : nextMatchday(upcoming, members.size);
  return {
    asOf,
    season: current?.label ?? null,
    members,
    played: before(current?.results ?? []),
    matchday,
    matchdaySource,
    // Every result before the date: the fit picks its own window of seasons, as in the backtest.
    history: before(results),
  };
}

function latestStarted(seasons: readonly Season[], asOf: string): Season | undefined {
  return [...seasons].reverse().find((s) => s.firstDate < asOf) ?? seasons[0];
}

function upcomingFrom(results: readonly MatchResult[], date: string, teamCount: number): Scheduled[] {
  const later = results.filter((r) => r.date >= date).sort(byDateThenTime);
  const season = later[0]?.season;
  return nextMatchday(
    later.filter((r) => r.season === season),
    teamCount,
  );
}
