// Walk-forward evaluation: for each round of each season, fit on everything before the round, predict it.

import type { MatchResult } from '../ingest/types';
import { DEFAULT_FIT_OPTIONS, fitLeagueModel, priorModel } from '../model/fit';
import { linkedLeague } from '../model/linked-leagues';
import type { ImpliedMeans } from '../model/market-prices';
import { blendedGrid, collectionTime, knownPrice, PRICE_BLEND_WEIGHT, ukDayStart } from '../model/pre-match';
import type { ScoreGrid } from '../model/score-grid';
import type { FitOptions, LeagueModel } from '../model/types';
import { baseRates, gridForecast, marketForecasts, type Forecast } from './forecasts';
import { independenceGap, type IndependenceGap } from './independence';
import { splitRounds } from './rounds';

/**
 * Forecasters compared: the model, the model blended with the match's pre-match price where a publication
 * could have had it, the model without the fast goals, the model on goals alone (no price
 * evidence), the closing line, plain Poisson and base rates; the last two are the model with a weaker prior, for
 * the early-round comparison.
 */
export const FORECASTERS = [
  'model',
  'blend',
  'noFastGoals',
  'goals',
  'marketBasic',
  'marketShin',
  'poisson',
  'base',
  'meanPrior',
  'flatPrior',
] as const;
export type Forecaster = (typeof FORECASTERS)[number];

export const FORECASTER_LABELS: Readonly<Record<Forecaster, string>> = {
  model: 'model (goals and prices)',
  blend: 'model + market (pre-match price)',
  noFastGoals: 'model without the fast goals',
  goals: 'Dixon-Coles, goals only',
  marketBasic: 'market (basic)',
  marketShin: 'market (Shin)',
  poisson: 'plain Poisson',
  base: 'base rates',
  meanPrior: 'model, newcomers at mean',
  flatPrior: 'model, no shrinkage',
};

export interface MatchPrediction {
  league: string;
  season: string;
  /** Date of the season's last match in the loaded results (which half of the tuning split it belongs to). */
  seasonEnd: string;
  /** Round of the season, from 1. */
  round: number;
  date: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  /** A side without history in the fit (a newcomer or a team the fit had not seen). */
  newcomer: boolean;
  forecasts: Partial<Record<Forecaster, Forecast>>;
  gap: IndependenceGap;
  /** The model's rates and the pre-match price's expected goals, where the round's publication had the price. */
  preMatch: { model: Pick<ScoreGrid, 'homeRate' | 'awayRate' | 'rho'>; market: ImpliedMeans } | null;
}

export interface WalkForwardOptions {
  /** Results per league code, each list in date order (as the ingest gives them). */
  leagues: ReadonlyMap<string, readonly MatchResult[]>;
  league?: string;
  /** One season label, or 'latest' for each league's last season. */
  season?: string;
  fit?: Partial<FitOptions>;
  /** Also fit the weaker-prior variants (for the early-round comparison); default true. */
  variants?: boolean;
  /** Fit the model alone: no plain Poisson, no variants (for tuning). */
  modelOnly?: boolean;
  /** The pre-match price's share in the blended line (default PRICE_BLEND_WEIGHT). */
  blendWeight?: number;
  /** Give the model the results of the linked division, when loaded (newcomers rated from there); default true. */
  linked?: boolean;
  onProgress?: (done: number, total: number, league: string) => void;
}

export interface WalkForwardResult {
  predictions: MatchPrediction[];
  fits: number;
  fitMilliseconds: number;
}

export const LATEST_SEASON = 'latest';

// Plain Poisson keeps the weak home-advantage prior of an unshrunk fit, and learns from goals alone.
const PLAIN_POISSON: Partial<FitOptions> = {
  priceWeight: 0,
  tendencySd: null,
  fitRho: false,
  xi: 0,
  priorSd: 2,
  newcomerPrior: 'mean',
  homeAdvantageMean: 0.2,
  homeAdvantageSd: 0.5,
};
const BASE_RATE_DAYS = 730;

/** Season labels of one league's results, ordered by each season's first match. */
export function seasonsInOrder(results: readonly MatchResult[]): string[] {
  const first = new Map<string, string>();
  for (const r of results) if (!first.has(r.season) || r.date < first.get(r.season)!) first.set(r.season, r.date);
  return [...first.entries()].sort((a, b) => (a[1] < b[1] ? -1 : 1)).map(([s]) => s);
}

/**
 * When the round's publication is made: once the first match's pre-match price is collected (Friday 17:00 UK
 * for a weekend, Tuesday 13:00 UK for a midweek round), and not before the day after the latest result its fit
 * uses (the league's or the linked division's), so that the fit holds nothing the publication could not know.
 */
function publicationTime(first: string, latestResult: string | null): string {
  const collected = collectionTime(first);
  if (latestResult === null) return collected;
  const after = ukDayStart(isoDaysBefore(latestResult, -1));
  return Date.parse(after) > Date.parse(collected) ? after : collected;
}

/** The latest date of the lists' results before `date` (each list in date order), or null. */
function latestBefore(lists: readonly (readonly MatchResult[])[], date: string): string | null {
  let latest: string | null = null;
  for (const list of lists) {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]!.date < date) lo = mid + 1;
      else hi = mid;
    }
    const found = lo > 0 ? list[lo - 1]!.date : null;
    if (found !== null && (latest === null || found > latest)) latest = found;
  }
  return latest;
}

function isoDaysBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

export function walkForward(options: WalkForwardOptions): WalkForwardResult {
  const codes = [...options.leagues.keys()].filter((code) => !options.league || code === options.league);
  const configs: [Forecaster, Partial<FitOptions>][] = [['model', { ...options.fit }]];
  const blendWeight = options.blendWeight ?? PRICE_BLEND_WEIGHT;
  if (!options.modelOnly) {
    const fast = options.fit?.fastGoalsWeight ?? DEFAULT_FIT_OPTIONS.fastGoalsWeight;
    if (fast > 0) configs.push(['noFastGoals', { ...options.fit, fastGoalsWeight: 0 }]);
    configs.push(['goals', { ...options.fit, priceWeight: 0 }], ['poisson', PLAIN_POISSON]);
  }
  if (!options.modelOnly && options.variants !== false) {
    configs.push(['meanPrior', { ...options.fit, newcomerPrior: 'mean' }]);
    configs.push(['flatPrior', { ...options.fit, priorSd: 2, tendencySd: null, newcomerPrior: 'mean' }]);
  }
  const plan = codes.map((code) => {
    const results = options.leagues.get(code)!;
    const ordered = seasonsInOrder(results);
    const seasons =
      options.season === LATEST_SEASON
        ? ordered.slice(-1)
        : ordered.filter((s) => !options.season || s === options.season);
    const rounds = seasons.map((season) => {
      const played = results.filter((r) => r.season === season);
      const seasonEnd = played.reduce((last, r) => (r.date > last ? r.date : last), '');
      return { season, seasonEnd, rounds: splitRounds(played) };
    });
    const other = linkedLeague(code);
    const linkedResults = options.linked !== false && other ? options.leagues.get(other) : undefined;
    return { code, results, rounds, linkedResults };
  });
  const total = plan.reduce((s, p) => s + p.rounds.reduce((t, r) => t + r.rounds.length, 0), 0);
  const predictions: MatchPrediction[] = [];
  let done = 0;
  let fits = 0;
  let fitMilliseconds = 0;
  for (const { code, results, rounds, linkedResults } of plan) {
    const warm = new Map<Forecaster, LeagueModel>();
    for (const { season, seasonEnd, rounds: seasonRounds } of rounds) {
      seasonRounds.forEach((round, r) => {
        const asOf = round[0]!.date;
        const models = new Map<Forecaster, LeagueModel>();
        for (const [name, fit] of configs) {
          const started = performance.now();
          // The fit takes only the linked results strictly before the round's first date.
          const linked = name !== 'poisson' && name !== 'meanPrior' && name !== 'flatPrior' && linkedResults;
          const withLinks = linked ? { linkedResults } : {};
          const outcome = fitLeagueModel(results, asOf, { ...fit, ...withLinks, warmStart: warm.get(name) });
          // A fit that fails forecasts the round from the league's last good ratings, or from its priors.
          const model = outcome.ok ? outcome.model : (warm.get(name) ?? priorModel(results, asOf, fit));
          fitMilliseconds += performance.now() - started;
          fits += 1;
          warm.set(name, model);
          models.set(name, model);
        }
        const base = baseRates(results, asOf, isoDaysBefore(asOf, BASE_RATE_DAYS));
        const publishedAt = publicationTime(
          asOf,
          latestBefore(linkedResults ? [results, linkedResults] : [results], asOf),
        );
        const main = models.get('model')!;
        const known = new Set(main.teams);
        const newcomers = new Set(main.newcomers);
        for (const match of round) {
          // An awarded result was not played: nothing to forecast.
          if (match.awarded) continue;
          const forecasts: Partial<Record<Forecaster, Forecast>> = { base };
          let gap: IndependenceGap | null = null;
          for (const [name, model] of models) {
            const grid = model.scoreGrid(match.home, match.away);
            forecasts[name] = gridForecast(grid);
            if (name === 'model') gap = independenceGap(grid);
          }
          const model = forecasts.model!;
          const price = knownPrice(match, publishedAt);
          const own = models.get('model')!.scoreGrid(match.home, match.away);
          forecasts.blend = price ? gridForecast(blendedGrid(own, price.means, blendWeight)) : model;
          const market = marketForecasts(match);
          if (market) {
            forecasts.marketBasic = market.basic;
            forecasts.marketShin = market.shin;
          }
          predictions.push({
            league: code,
            season,
            seasonEnd,
            round: r + 1,
            date: match.date,
            home: match.home,
            away: match.away,
            homeGoals: match.homeGoals,
            awayGoals: match.awayGoals,
            newcomer: [match.home, match.away].some((t) => !known.has(t) || newcomers.has(t)),
            forecasts,
            gap: gap!,
            preMatch: price
              ? { model: { homeRate: own.homeRate, awayRate: own.awayRate, rho: own.rho }, market: price.means }
              : null,
          });
        }
        done += 1;
        options.onProgress?.(done, total, code);
      });
    }
  }
  return { predictions, fits, fitMilliseconds };
}
