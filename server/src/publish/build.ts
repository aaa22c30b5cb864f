// The 63 lists of one publication, from results (and fixtures) and a date: standings and the coming
// matchday of every league, and the home list.

import { DOWNLOADS, LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { MatchWire, StandingWire } from '../../../protocol/wire';
import type { Fixture, MatchResult } from '../ingest/types';
import { describeCause } from '../common/errors';
import { publishError, type PublishError } from './errors';
import { chooseHomeList, type PublishedLeague } from './home-list';
import { autoDate, leagueSituation, type MatchdaySource } from './league-situation';
import { knownPrice } from '../model/pre-match';
import { kickoffInstant, sourceClock } from './kickoff';
import { matchContexts } from './match-context';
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
  /** The current season's results before the date, and the date of the last of them. */
  played: number;
  lastResult: string | null;
  /** The date of the first coming match published. */
  nextMatch: string | null;
  /** The league's usual wait from one day with results to the next in the current season; null before any. */
  usualGapDays: number | null;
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
 * the leagues' kept ratings, which a league whose fit fails is forecast from. `at` is when the publication is
 * made (ISO 8601): a coming match's pre-match price is blended in only when it was fetched by then, a replayed
 * match's only when it was collected before its league's date.
 */
export function buildPublication(
  data: ResultsData,
  asOf: string,
  forecast: Forecast,
  lastGood: ReadonlyMap<string, KeptRatings> = new Map(),
  at = new Date().toISOString(),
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
      at,
    );
    if (!built.ok) return built;
    published.push(built.league);
    reports.push(built.report);
    const kept = ratings.get(row.code);
    if (built.ratings && (!kept || kept.asOf <= built.ratings.asOf)) ratings.set(row.code, built.ratings);
  }
  // A home-list match opens at its league's match, which carries its form and meetings; the home list's copy,
  // whose opponents would name places in another list, goes without them.
  const home = chooseHomeList(published).map(({ FORMA_C: _c, FORMA_F: _f, H2H: _h, ...match }) => match);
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
  at: string,
): LeagueOutcome {
  const date = asOf === 'auto' ? autoDate(results, fixtures) : asOf;
  if (date === null) {
    return {
      ok: true,
      league: { code, standings: [], matches: [] },
      report: {
        code,
        asOf: null,
        season: null,
        teams: 0,
        matches: 0,
        matchdaySource: null,
        fallback: null,
        played: 0,
        lastResult: null,
        nextMatch: null,
        usualGapDays: null,
      },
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
      const contexts = matchContexts(situation.history, situation.matchday);
      // A replay publishes as on its date, one second before the day begins on the source's clock; a coming
      // matchday from a fixtures file as the publication runs.
      const publishedAt =
        situation.matchdaySource === 'replay'
          ? Math.min(Date.parse(at), kickoffInstant(date, null, sourceClock(code)) - 1000)
          : Date.parse(at);
      const when = new Date(publishedAt).toISOString();
      matches = situation.matchday.map((match, i) => {
        const price = knownPrice(match, when);
        return matchWire(code, match, forecasted.forecaster(match.home, match.away, price), contexts[i], price);
      });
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
      played: situation.played.length,
      lastResult: situation.played.reduce<string | null>(
        (last, r) => (last === null || r.date > last ? r.date : last),
        null,
      ),
      nextMatch: situation.matchday[0]?.date ?? null,
      usualGapDays: usualGapDays(situation.played.map((r) => r.date)),
    },
    ratings,
  };
}

const DAY_MS = 86_400_000;
/** A league that plays weekly may wait a week; the usual gap is never shorter. */
const SHORTEST_USUAL_GAP_DAYS = 7;

/**
 * The wait between days with results that nine in ten of the season's waits stay within (an international
 * break or a winter pause is the tenth), at least a week.
 */
function usualGapDays(dates: readonly string[]): number | null {
  const days = [...new Set(dates)].sort().map((date) => Date.parse(`${date}T00:00:00Z`) / DAY_MS);
  if (days.length === 0) return null;
  const gaps = days
    .slice(1)
    .map((day, i) => day - days[i]!)
    .sort((a, b) => a - b);
  const usual = gaps.length === 0 ? 0 : gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.9))]!;
  return Math.max(SHORTEST_USUAL_GAP_DAYS, usual);
}
