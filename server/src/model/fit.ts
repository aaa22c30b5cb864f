// Fitting a league: the time-weighted Dixon-Coles model by maximum a posteriori on the fit window.
//
// Prior for teams with little or no history. Every rating has a normal prior (sd `priorSd`). Its mean is the
// league mean (0) for an established team, one with at least `establishedMatches` matches in the window,
// and the mean ratings of the league's lower teams (the weakest `lowerShare` of the established teams by
// attack minus defence) for a team never seen; in between it slides linearly with the team's matches, so a
// promoted club starts among the lower teams and is on its own after about a season, without a jump.
// Promoted clubs take the places of the relegated ones, who were among those lower teams. The lower teams'
// mean depends on the fit and the fit on it, so the two are iterated to a fixed point (one or two passes;
// with a warm start usually one). A team the fit has never seen gets the lower teams' ratings.

import type { MatchResult } from '../ingest/types';
import { fitData, type FitData } from './fit-window';
import { attackIndex, defenceIndex, HOME, INTERCEPT, parameterCount, RHO, type Prior, type Problem } from './likelihood';
import { maximise, type NewtonResult } from './newton';
import { dixonColesGrid } from './score-grid';
import type { FitOptions, LeagueModel, ModelParams } from './types';

export const DEFAULT_FIT_OPTIONS: Readonly<FitOptions> = Object.freeze({
  xi: 0.003,
  priorSd: 0.4,
  newcomerPrior: 'lower',
  lowerShare: 0.25,
  establishedMatches: 30,
  seasons: 3,
  homeAdvantageMean: 0.25,
  homeAdvantageSd: 0.1,
  rhoMean: -0.05,
  rhoSd: 0.05,
  fitRho: true,
  maxIterations: 50,
  tolerance: 1e-6,
});

const NEWCOMER_PASSES = 6;
const NEWCOMER_TOLERANCE = 1e-3;

function startValues(data: FitData, newcomer: [number, number], warm: LeagueModel | undefined, fitRho: boolean): Float64Array {
  const n = data.teams.length;
  const theta = new Float64Array(parameterCount(n));
  if (warm) {
    const p = warm.params;
    theta[INTERCEPT] = p.intercept;
    theta[HOME] = p.homeAdvantage;
    theta[RHO] = fitRho ? p.rho : 0;
    data.teams.forEach((team, t) => {
      theta[attackIndex(t)] = p.attack[team] ?? newcomer[0];
      theta[defenceIndex(t, n)] = p.defence[team] ?? newcomer[1];
    });
    return theta;
  }
  let weight = 0;
  let home = 0;
  let away = 0;
  for (let m = 0; m < data.weight.length; m++) {
    weight += data.weight[m]!;
    home += data.weight[m]! * data.homeGoals[m]!;
    away += data.weight[m]! * data.awayGoals[m]!;
  }
  if (weight > 0 && home > 0 && away > 0) {
    theta[INTERCEPT] = Math.log(away / weight);
    theta[HOME] = Math.log(home / away);
  } else {
    theta[INTERCEPT] = Math.log(1.15);
    theta[HOME] = 0.2;
  }
  return theta;
}

/** Mean attack and defence of the weakest share of the established teams; [0, 0] when there are none. */
function lowerTeamsMean(theta: Float64Array, established: readonly number[], n: number, share: number): [number, number] {
  if (established.length === 0) return [0, 0];
  const ranked = [...established].sort(
    (i, j) => theta[attackIndex(i)]! - theta[defenceIndex(i, n)]! - (theta[attackIndex(j)]! - theta[defenceIndex(j, n)]!),
  );
  const lower = ranked.slice(0, Math.max(1, Math.round(share * ranked.length)));
  const attack = lower.reduce((s, t) => s + theta[attackIndex(t)]!, 0) / lower.length;
  const defence = lower.reduce((s, t) => s + theta[defenceIndex(t, n)]!, 0) / lower.length;
  return [attack, defence];
}

function priorFor(share: readonly number[], mean: [number, number], opts: FitOptions): Prior {
  const n = share.length;
  const prior: Prior = {
    attackMean: new Float64Array(n),
    defenceMean: new Float64Array(n),
    teamPrecision: 1 / (opts.priorSd * opts.priorSd),
    home: [opts.homeAdvantageMean, 1 / (opts.homeAdvantageSd * opts.homeAdvantageSd)],
    rho: [opts.rhoMean, 1 / (opts.rhoSd * opts.rhoSd)],
  };
  share.forEach((w, t) => {
    prior.attackMean[t] = w * mean[0];
    prior.defenceMean[t] = w * mean[1];
  });
  return prior;
}

/**
 * Fits one league on its matches strictly before `asOf` (yyyy-mm-dd) in the window of `seasons` seasons.
 * Results of other leagues must not be mixed in; their order does not matter.
 */
export function fitLeagueModel(results: readonly MatchResult[], asOf: string, options: Partial<FitOptions> = {}): LeagueModel {
  const opts: FitOptions = { ...DEFAULT_FIT_OPTIONS, ...options };
  const data = fitData(results, asOf, opts.xi, opts.seasons);
  const n = data.teams.length;
  // Share of the lower teams' mean in each team's prior mean.
  const share = data.teams.map((_, t) => Math.max(0, 1 - data.matches[t]! / opts.establishedMatches));
  const established = data.teams.map((_, t) => t).filter((t) => share[t] === 0);
  const useLower = opts.newcomerPrior === 'lower' && established.length > 0;
  const warm = opts.warmStart;
  let newcomer: [number, number] =
    useLower && warm ? [warm.params.newcomerAttack, warm.params.newcomerDefence] : [0, 0];
  let theta = startValues(data, newcomer, warm, opts.fitRho);
  let result: NewtonResult | null = null;
  let iterations = 0;
  for (let pass = 0; pass < (useLower ? NEWCOMER_PASSES : 1); pass++) {
    const problem: Problem = { data, prior: priorFor(share, newcomer, opts), fitRho: opts.fitRho };
    result = maximise(problem, theta, opts.maxIterations, opts.tolerance);
    iterations += result.iterations;
    theta = result.theta;
    if (!useLower) break;
    const next = lowerTeamsMean(theta, established, n, opts.lowerShare);
    const moved = Math.max(Math.abs(next[0] - newcomer[0]), Math.abs(next[1] - newcomer[1]));
    newcomer = next;
    if (moved < NEWCOMER_TOLERANCE) break;
  }
  return buildModel(data, theta, newcomer, share, result!, iterations);
}

function buildModel(
  data: FitData,
  theta: Float64Array,
  newcomer: [number, number],
  share: readonly number[],
  result: NewtonResult,
  iterations: number,
): LeagueModel {
  const n = data.teams.length;
  const attack: Record<string, number> = {};
  const defence: Record<string, number> = {};
  data.teams.forEach((team, t) => {
    attack[team] = theta[attackIndex(t)]!;
    defence[team] = theta[defenceIndex(t, n)]!;
  });
  const params: ModelParams = Object.freeze({
    intercept: theta[INTERCEPT]!,
    homeAdvantage: theta[HOME]!,
    rho: theta[RHO]!,
    attack: Object.freeze(attack),
    defence: Object.freeze(defence),
    newcomerAttack: newcomer[0],
    newcomerDefence: newcomer[1],
  });
  let weightSum = 0;
  for (const w of data.weight) weightSum += w;
  const rate = (base: number, att: string, def: string) =>
    Math.exp(base + (params.attack[att] ?? params.newcomerAttack) + (params.defence[def] ?? params.newcomerDefence));
  return Object.freeze({
    params,
    logLikelihood: result.evaluation.logLikelihood,
    converged: result.converged,
    iterations,
    teams: Object.freeze([...data.teams]),
    newcomers: Object.freeze(data.teams.filter((_, t) => share[t]! > 0)),
    matchCount: data.weight.length,
    weightSum,
    scoreGrid: (home: string, away: string) =>
      dixonColesGrid(rate(params.intercept + params.homeAdvantage, home, away), rate(params.intercept, away, home), params.rho),
  });
}
