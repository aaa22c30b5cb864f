// The real parts behind a publication's lists: the CSV reader, the league model and its figures, the disk.

import { fileURLToPath } from 'node:url';
import { readResultsFolder } from '../ingest';
import type { MatchResult } from '../ingest/types';
import { blendedFigures, matchFigures } from '../markets';
import { blendedGrid } from '../model/pre-match';
import { fitLeagueModel, linkedLeague, priorModel, ratingsGrid, type ScoreGrid } from '../model';
import type { Forecast, MatchForecaster } from './match-list';
import { createNodePublicationFs } from '../delivery/node-fs';
import type { PublishDeps, ResultsFolder } from './publish';

/** The results the product ships with. */
export const SHIPPED_RESULTS_DIR = fileURLToPath(new URL('../../data/results', import.meta.url));

type LeagueResults = ReadonlyMap<string, readonly MatchResult[]>;

/**
 * Fits the league's Dixon-Coles model and turns each match's score grid into its figures, blending in the
 * match's pre-match price where the publication may use it (see model/pre-match.ts). `leagues` gives the
 * results of every league read, so that clubs new to the league are rated from the linked division's results.
 * A fit that fails falls back on the last good ratings when they are no later than the date (later ones would
 * carry results the forecast must not see), otherwise on the league's priors.
 */
export function forecastWithLinks(leagues: () => LeagueResults): Forecast {
  const figuresOf =
    (grid: (home: string, away: string) => ScoreGrid): MatchForecaster =>
    (home, away, price) => {
      const own = grid(home, away);
      return price ? blendedFigures(blendedGrid(own, price.means), own) : matchFigures(own);
    };
  return (history, asOf, lastGood) => {
    const other = history.length > 0 ? linkedLeague(history[0]!.league) : undefined;
    const linkedResults = other ? leagues().get(other) : undefined;
    const fit = fitLeagueModel(history, asOf, linkedResults ? { linkedResults } : {});
    if (fit.ok) {
      return {
        forecaster: figuresOf((home, away) => fit.model.scoreGrid(home, away)),
        ratings: { asOf, params: fit.model.params },
        fallback: null,
      };
    }
    const usable = lastGood !== null && lastGood.asOf <= asOf ? lastGood : null;
    const failure = { code: fit.code, message: fit.message };
    if (usable) {
      return {
        forecaster: figuresOf((home, away) => ratingsGrid(usable.params, home, away)),
        ratings: null,
        fallback: { ...failure, from: 'last-good', ratingsAsOf: usable.asOf },
      };
    }
    const prior = priorModel(history, asOf);
    return {
      forecaster: figuresOf((home, away) => prior.scoreGrid(home, away)),
      ratings: null,
      fallback: { ...failure, from: 'priors', ratingsAsOf: null },
    };
  };
}

/** The model on the league's own history alone. */
export const modelForecast: Forecast = forecastWithLinks(() => new Map());

export function defaultPublishDeps(): PublishDeps {
  // The reader keeps what it read so the forecast can reach the linked divisions.
  let leagues: LeagueResults = new Map();
  return {
    readResults: async (dir: string, keepParsedIn: string): Promise<ResultsFolder> => {
      const read = await readResultsFolder(dir, { keepParsedIn });
      leagues = read.ok ? read.leagues : new Map();
      return read;
    },
    forecast: forecastWithLinks(() => leagues),
    fs: createNodePublicationFs(),
  };
}
