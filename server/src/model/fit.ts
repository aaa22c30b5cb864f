// Provisional fit: league average rates only (replaced by the Dixon-Coles maximum-likelihood fit).

import type { MatchResult } from '../ingest/types';
import { dixonColesGrid } from './score-grid';
import type { FitOptions, LeagueModel } from './types';

export const DEFAULT_FIT_OPTIONS: Readonly<FitOptions> = Object.freeze({
  xi: 0.002,
  priorSd: 0.3,
  newcomerPrior: 'lower',
  lowerShare: 0.25,
  establishedMatches: 10,
  seasons: 2,
  fitRho: true,
  maxIterations: 50,
  tolerance: 1e-7,
});

export function fitLeagueModel(results: readonly MatchResult[], asOf: string, _options: Partial<FitOptions> = {}): LeagueModel {
  const used = results.filter((r) => r.date < asOf && !r.awarded);
  const n = used.length;
  const home = n ? used.reduce((s, r) => s + r.homeGoals, 0) / n : 1.45;
  const away = n ? used.reduce((s, r) => s + r.awayGoals, 0) / n : 1.15;
  const teams = [...new Set(used.flatMap((r) => [r.home, r.away]))].sort();
  const zero = Object.freeze(Object.fromEntries(teams.map((t) => [t, 0])));
  return Object.freeze({
    params: Object.freeze({ intercept: Math.log(away), homeAdvantage: Math.log(home / away), rho: 0, attack: zero, defence: zero, newcomerAttack: 0, newcomerDefence: 0 }),
    logLikelihood: 0,
    converged: true,
    iterations: 0,
    teams: Object.freeze(teams),
    matchCount: n,
    weightSum: n,
    scoreGrid: () => dixonColesGrid(home, away, 0),
  });
}
