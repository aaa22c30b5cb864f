// The 63 lists of one publication, from results (and fixtures) and a date: standings and the coming
// matchday of every league, and the home list.

import { DOWNLOADS, LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { MatchWire, StandingWire } from '../../../protocol/wire';
import type { Fixture, MatchResult } from '../ingest/types';
import { describeCause, publishError, type PublishError } from './errors';
import { chooseHomeList, type PublishedLeague } from './home-list';
import { autoDate, leagueSituation, type MatchdaySource } from './league-situation';
import { matchWire, type FitFallback, type Forecast, type KeptRatings } from './match-list';
import { computeTable, standingWire } from './standings';

export interface LeagueReport {
  code: string;
  /** The date the league was published at; null for a league without data. */
  asOf: string | null;
  season: string | null;
  teams: number;
  matches: number;
  matchdaySource: MatchdaySource | null;
  /** Set when the league's fit failed and its matches were forecast from its last good ratings or its priors. */
  fallback: FitFallback | null;
}

export interface ResultsData {
  leagues: ReadonlyMap<string, readonly MatchResult[]>;
  fixtures: ReadonlyMap<string, readonly Fixture[]>;
}

export type BuildOutcome =
  | {
      ok: true;
      lists: Map<string, string>;
      leagues: LeagueReport[];
      /** `lastGood` updated with every league fitted now (the later ratings kept where both exist). */
      ratings: Map<string, KeptRatings>;
    }
  | { ok: false; error: PublishError };

/**
 * `asOf` is one date for every league, or 'auto' for each league's own date (see autoDate). `lastGood` holds
 * the leagues' kept ratings, which a league whose fit fails is forecast from.
 */
export function buildPublication(
  data: ResultsData,
  asOf: string,
  forecast: Forecast,
  lastGood: ReadonlyMap<string, KeptRatings> = new Map(),
): BuildOutcome {
  const published: PublishedLeague[] = [];
  const reports: LeagueReport[] = [];
  const ratings = new Map(lastGood);
  for (const row of LEAGUE_ROWS) {
    const built = buildLeague(
      row.code,
      data.leagues.get(row.code) ?? [],
      data.fixtures.get(row.code) ?? [],
      asOf,
      forecast,
      lastGood.get(row.code) ?? null,
    );
    if (!built.ok) return built;
    published.push(built.league);
    reports.push(built.report);
    const kept = ratings.get(row.code);
    if (built.ratings && (!kept || kept.asOf <= built.ratings.asOf)) ratings.set(row.code, built.ratings);
  }
  const home = chooseHomeList(published);
  const byCode = new Map(published.map((league) => [league.code, league]));
  const lists = new Map<string, string>();
  for (const download of DOWNLOADS) {
    const league = byCode.get(download.row.code);
    const list = download.kind === 'classifica' ? (league?.standings ?? []) : (league?.matches ?? home);
    lists.set(download.path, JSON.stringify(list));
  }
  return { ok: true, lists, leagues: reports, ratings };
}

type LeagueOutcome =
  | { ok: true; league: PublishedLeague; report: LeagueReport; ratings: KeptRatings | null }
  | { ok: false; error: PublishError };

function buildLeague(
  code: string,
  results: readonly MatchResult[],
  fixtures: readonly Fixture[],
  asOf: string,
  forecast: Forecast,
  lastGood: KeptRatings | null,
): LeagueOutcome {
  const date = asOf === 'auto' ? autoDate(results, fixtures) : asOf;
  if (date === null) {
    return {
      ok: true,
      league: { code, standings: [], matches: [] },
      report: { code, asOf: null, season: null, teams: 0, matches: 0, matchdaySource: null, fallback: null },
      ratings: null,
    };
  }
  const situation = leagueSituation(results, fixtures, date);
  const standings: StandingWire[] = computeTable(situation.played, situation.members).map(standingWire);
  let matches: MatchWire[] = [];
  let fallback: FitFallback | null = null;
  let ratings: KeptRatings | null = null;
  // A matchday with no result before it has nothing to fit a model on; its list stays empty.
  if (situation.matchday.length > 0 && situation.history.length > 0) {
    try {
      const forecasted = forecast(situation.history, date, lastGood);
      ({ fallback, ratings } = forecasted);
      matches = situation.matchday.map((match) =>
        matchWire(code, match, forecasted.forecaster(match.home, match.away)),
      );
    } catch (cause) {
      return {
        ok: false,
        error: publishError(
          'ERR_MODEL_FIT',
          `${code}: cannot forecast the matchday of ${date}: ${describeCause(cause)}`,
          { league: code, cause },
        ),
      };
    }
  }
  return {
    ok: true,
    league: { code, standings, matches },
    report: {
      code,
      asOf: date,
      season: situation.season,
      teams: standings.length,
      matches: matches.length,
      matchdaySource: situation.matchdaySource,
      fallback,
    },
    ratings,
  };
}
