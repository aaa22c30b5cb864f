// Fitting a league: the time-weighted Dixon-Coles model by maximum a posteriori on the fit window.
//
// Prior for teams with little or no history. Every rating has a normal prior (sd `priorSd`). Its mean is the
// league mean (0) for an established team, one with at least `establishedMatches` matches in the window,
// and a centre for a team never seen; in between it slides linearly with the team's matches, so a promoted
// club starts at the centre and is on its own after about a season, without a jump. The centre is the mean
// ratings of the league's lower teams (the weakest `lowerShare` of the established teams by attack minus
// defence): promoted clubs take the places of the relegated ones, who were among them. When the results of
// the linked division are given, a club with matches there is centred instead on its ratings in a fit of that
// division, moved onto this league's scale by the offset the clubs seen in both windows show (the mean of their
// rating here minus their rating there, each club weighted by the harmonic mean of its two match counts).
// The lower teams' mean and the offset depend on the fit and the fit on them, so they are iterated to a fixed
// point (one or two passes; with a warm start usually one). A team the fit has never seen gets its centre.
//
// A fit either succeeds with an optimum whose ratings lie in a football league's range, or fails with a code
// (see FitFailureCode); it never hands back a model it did not converge to. A warm start that fails is retried
// from the cold start, and a linked division whose own fit fails is left out.

import type { MatchResult } from '../ingest/types';
import { fitData, type FitData } from './fit-window';
import {
  attackIndex,
  defenceIndex,
  evaluate,
  HOME,
  INTERCEPT,
  INTERCEPT_PRIOR,
  parameterCount,
  RHO,
  type Prior,
} from './likelihood';
import { maximise, type FitFailureCode } from './newton';
import { dixonColesGrid, type ScoreGrid } from './score-grid';
import type { FitOptions, LeagueModel, ModelParams } from './types';

export type FitOutcome =
  { ok: true; model: LeagueModel } | { ok: false; code: FitFailureCode; message: string; iterations: number };

export const DEFAULT_FIT_OPTIONS: Readonly<FitOptions> = Object.freeze({
  xi: 0.003,
  priceWeight: 400,
  priceXi: 0.04,
  priceBreakDays: 90,
  fastGoalsWeight: 45,
  fastGoalsXi: 0.12,
  priorSd: 0.4,
  tendencySd: 0.1,
  // The goal model of the leagues without prices, tuned on them (docs/model.md).
  unpriced: Object.freeze({ xi: 0.004, tendencySd: 0.15 }),
  newcomerPrior: 'lower',
  lowerShare: 0.25,
  establishedMatches: 30,
  seasons: 3,
  homeAdvantageMean: 0.25,
  homeAdvantageSd: 0.1,
  rhoMean: -0.05,
  rhoSd: 0.05,
  pricedRhoMean: -0.09,
  pricedRhoSd: 0.02,
  fitRho: true,
  maxIterations: 50,
  tolerance: 1e-6,
});

const NEWCOMER_PASSES = 6;
const NEWCOMER_TOLERANCE = 1e-3;

function startValues(
  data: FitData,
  newcomer: [number, number],
  warm: LeagueModel | undefined,
  fitRho: boolean,
): Float64Array {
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
function lowerTeamsMean(
  theta: Float64Array,
  established: readonly number[],
  n: number,
  share: number,
): [number, number] {
  if (established.length === 0) return [0, 0];
  const ranked = [...established].sort(
    (i, j) =>
      theta[attackIndex(i)]! - theta[defenceIndex(i, n)]! - (theta[attackIndex(j)]! - theta[defenceIndex(j, n)]!),
  );
  const lower = ranked.slice(0, Math.max(1, Math.round(share * ranked.length)));
  const attack = lower.reduce((s, t) => s + theta[attackIndex(t)]!, 0) / lower.length;
  const defence = lower.reduce((s, t) => s + theta[defenceIndex(t, n)]!, 0) / lower.length;
  return [attack, defence];
}

/**
 * Offset (attack, defence) from the linked fit's ratings to this one's: the weighted mean difference over the
 * clubs with matches in both windows; null when there are none.
 */
function linkedOffsetOf(theta: Float64Array, data: FitData, linked: LeagueModel): [number, number] | null {
  const n = data.teams.length;
  let weight = 0;
  let attack = 0;
  let defence = 0;
  data.teams.forEach((team, t) => {
    const here = data.matches[t]!;
    const there = linked.teamMatches[team] ?? 0;
    if (here === 0 || there === 0) return;
    const w = (here * there) / (here + there);
    weight += w;
    attack += w * (theta[attackIndex(t)]! - linked.params.attack[team]!);
    defence += w * (theta[defenceIndex(t, n)]! - linked.params.defence[team]!);
  });
  return weight > 0 ? [attack / weight, defence / weight] : null;
}

/** Prior centre of each team: its linked ratings moved by the offset where it has them, else the lower teams'. */
function centres(
  teams: readonly string[],
  lower: [number, number],
  linked: LeagueModel | null,
  offset: [number, number] | null,
): [number, number][] {
  return teams.map((team) =>
    linked && offset && (linked.teamMatches[team] ?? 0) > 0
      ? [linked.params.attack[team]! + offset[0], linked.params.defence[team]! + offset[1]]
      : lower,
  );
}

/**
 * The extra precision on attack + defence that gives it the prior sd tendencySd: two ratings of precision p each
 * and an extra kappa on their sum give the sum the variance 2 / (p + 2 kappa).
 */
function tendencyPrecision(opts: FitOptions): number {
  if (opts.tendencySd === null) return 0;
  const p = 1 / (opts.priorSd * opts.priorSd);
  return Math.max(0, 1 / (opts.tendencySd * opts.tendencySd) - p / 2);
}

function priorFor(share: readonly number[], centre: readonly [number, number][], opts: FitOptions): Prior {
  const n = share.length;
  const prior: Prior = {
    attackMean: new Float64Array(n),
    defenceMean: new Float64Array(n),
    teamPrecision: 1 / (opts.priorSd * opts.priorSd),
    tendencyPrecision: tendencyPrecision(opts),
    home: [opts.homeAdvantageMean, 1 / (opts.homeAdvantageSd * opts.homeAdvantageSd)],
    rho: [opts.rhoMean, 1 / (opts.rhoSd * opts.rhoSd)],
  };
  share.forEach((w, t) => {
    prior.attackMean[t] = w * centre[t]![0];
    prior.defenceMean[t] = w * centre[t]![1];
  });
  return prior;
}

/**
 * Fits one league on its matches strictly before `asOf` (yyyy-mm-dd) in the window of `seasons` seasons.
 * Results of other leagues must not be mixed in; their order does not matter.
 */
export function fitLeagueModel(
  results: readonly MatchResult[],
  asOf: string,
  options: Partial<FitOptions> = {},
): FitOutcome {
  const outcome = fitFrom(results, asOf, options);
  if (outcome.ok || !options.warmStart) return outcome;
  const cold = fitFrom(results, asOf, { ...options, warmStart: undefined });
  return cold.ok ? cold : { ...cold, iterations: cold.iterations + outcome.iterations };
}

function windowData(results: readonly MatchResult[], asOf: string, opts: FitOptions): FitData {
  return fitData(results, asOf, opts.xi, opts.seasons, {
    weight: opts.priceWeight,
    xi: opts.priceXi,
    breakDays: opts.priceBreakDays,
    fastGoalsWeight: opts.fastGoalsWeight,
    fastGoalsXi: opts.fastGoalsXi,
  });
}

/**
 * The settings and window of a fit: with price evidence, rho is shrunk toward the draw level of the closing
 * prices; without, the goal model's settings (`unpriced`) replace the defaults, though not what the caller set.
 */
function settle(results: readonly MatchResult[], asOf: string, options: Partial<FitOptions>): [FitOptions, FitData] {
  const given: FitOptions = { ...DEFAULT_FIT_OPTIONS, ...options };
  const data = windowData(results, asOf, given);
  if (data.priced.weight.length > 0)
    return [{ ...given, rhoMean: given.pricedRhoMean, rhoSd: given.pricedRhoSd }, data];
  if (!given.unpriced) return [given, data];
  const goals: FitOptions = { ...DEFAULT_FIT_OPTIONS, ...given.unpriced, ...options };
  return [goals, goals.xi !== given.xi ? windowData(results, asOf, goals) : data];
}

function fitFrom(results: readonly MatchResult[], asOf: string, options: Partial<FitOptions>): FitOutcome {
  const [opts, data] = settle(results, asOf, options);
  const n = data.teams.length;
  // Share of the centre in each team's prior mean.
  const share = data.teams.map((_, t) => Math.max(0, 1 - data.matches[t]! / opts.establishedMatches));
  const established = data.teams.map((_, t) => t).filter((t) => share[t] === 0);
  const useLower = opts.newcomerPrior === 'lower' && established.length > 0;
  const warm = opts.warmStart;
  const linkedFit = opts.linkedResults
    ? fitLeagueModel(opts.linkedResults, asOf, {
        ...options,
        linkedResults: undefined,
        warmStart: warm?.linked ?? undefined,
      })
    : null;
  const linked = linkedFit?.ok ? linkedFit.model : null;
  const useLinked = linked !== null && linked.matchCount > 0;
  let newcomer: [number, number] =
    useLower && warm ? [warm.params.newcomerAttack, warm.params.newcomerDefence] : [0, 0];
  let theta = startValues(data, newcomer, warm, opts.fitRho);
  // Which clubs are in both windows does not depend on the ratings: start from the previous offset when there are.
  const fresh = useLinked ? linkedOffsetOf(theta, data, linked) : null;
  let offset: [number, number] | null =
    fresh && warm?.linkedOffset ? [warm.linkedOffset[0], warm.linkedOffset[1]] : fresh;
  let logLikelihood = -Infinity;
  let iterations = 0;
  const iterate = useLower || offset !== null;
  for (let pass = 0; pass < (iterate ? NEWCOMER_PASSES : 1); pass++) {
    const prior = priorFor(share, centres(data.teams, newcomer, linked, offset), opts);
    const result = maximise({ data, prior, fitRho: opts.fitRho }, theta, opts.maxIterations, opts.tolerance);
    iterations += result.iterations;
    if (!result.ok) return { ok: false, code: result.code, message: result.message, iterations };
    theta = result.theta;
    logLikelihood = result.evaluation.logLikelihood;
    if (!iterate) break;
    const next = useLower ? lowerTeamsMean(theta, established, n, opts.lowerShare) : newcomer;
    const nextOffset = offset && linked ? linkedOffsetOf(theta, data, linked) : null;
    let moved = Math.max(Math.abs(next[0] - newcomer[0]), Math.abs(next[1] - newcomer[1]));
    if (offset && nextOffset)
      moved = Math.max(moved, Math.abs(nextOffset[0] - offset[0]), Math.abs(nextOffset[1] - offset[1]));
    newcomer = next;
    offset = nextOffset;
    if (moved < NEWCOMER_TOLERANCE) break;
  }
  const model = buildModel(data, theta, newcomer, share, logLikelihood, iterations, linked, offset);
  const outside = outOfRange(model.params);
  if (outside) return { ok: false, code: 'FIT_OUT_OF_RANGE', message: outside, iterations };
  return { ok: true, model };
}

/**
 * The model of the priors alone, for a league whose fit failed and that has no earlier ratings: every club at
 * the league mean, the intercept at its weak prior's mean (1.15 goals for an average away side), the home
 * advantage and rho at their priors' means. It takes nothing from the results but the clubs, so results that
 * broke the fit cannot break it.
 */
export function priorModel(
  results: readonly MatchResult[],
  asOf: string,
  options: Partial<FitOptions> = {},
): LeagueModel {
  const opts: FitOptions = { ...DEFAULT_FIT_OPTIONS, ...options };
  const data = fitData(results, asOf, opts.xi, opts.seasons);
  const theta = new Float64Array(parameterCount(data.teams.length));
  theta[INTERCEPT] = INTERCEPT_PRIOR[0];
  theta[HOME] = opts.homeAdvantageMean;
  theta[RHO] = opts.fitRho ? opts.rhoMean : 0;
  const atMean = data.teams.map(() => 0);
  const prior = priorFor(atMean, centres(data.teams, [0, 0], null, null), opts);
  const { logLikelihood } = evaluate({ data, prior, fitRho: opts.fitRho }, theta, false);
  return buildModel(data, theta, [0, 0], atMean, logLikelihood, 0, null, null);
}

/** Bounds of a plausible fit, on the log scale: rates from 0.01 to 20 goals a match and back. */
const MAX_RATING = 3;
const INTERCEPT_RANGE = [Math.log(0.05), Math.log(8)] as const;
const MAX_HOME_ADVANTAGE = 1.5;
const MAX_RHO = 0.9;

/** What lies outside a football league's range in `params`, or null when every figure is in range. */
export function outOfRange(params: ModelParams): string | null {
  const { intercept, homeAdvantage, rho } = params;
  const shown = (x: number) => (Number.isFinite(x) ? x.toPrecision(3) : String(x));
  if (!(intercept >= INTERCEPT_RANGE[0] && intercept <= INTERCEPT_RANGE[1])) return `intercept ${shown(intercept)}`;
  if (!(Math.abs(homeAdvantage) <= MAX_HOME_ADVANTAGE)) return `home advantage ${shown(homeAdvantage)}`;
  if (!(Math.abs(rho) <= MAX_RHO)) return `rho ${shown(rho)}`;
  const ratings: [string, number][] = [
    ['newcomer attack', params.newcomerAttack],
    ['newcomer defence', params.newcomerDefence],
    ...Object.entries(params.attack).map(([team, x]): [string, number] => [`attack of ${team}`, x]),
    ...Object.entries(params.defence).map(([team, x]): [string, number] => [`defence of ${team}`, x]),
  ];
  for (const [name, value] of ratings) if (!(Math.abs(value) <= MAX_RATING)) return `${name} ${shown(value)}`;
  return null;
}

/** The score grid of a match between two clubs from a league's ratings; an unrated club gets the newcomers'. */
export function ratingsGrid(params: ModelParams, home: string, away: string): ScoreGrid {
  const rate = (base: number, att: string, def: string) =>
    Math.exp(base + (params.attack[att] ?? params.newcomerAttack) + (params.defence[def] ?? params.newcomerDefence));
  return dixonColesGrid(
    rate(params.intercept + params.homeAdvantage, home, away),
    rate(params.intercept, away, home),
    params.rho,
  );
}

function buildModel(
  data: FitData,
  theta: Float64Array,
  newcomer: [number, number],
  share: readonly number[],
  logLikelihood: number,
  iterations: number,
  linked: LeagueModel | null,
  offset: [number, number] | null,
): LeagueModel {
  const n = data.teams.length;
  const attack: Record<string, number> = {};
  const defence: Record<string, number> = {};
  const teamMatches: Record<string, number> = {};
  // Clubs of the linked division not seen here are rated at their centre, as a team with no matches would be.
  if (linked && offset) {
    for (const team of Object.keys(linked.teamMatches)) {
      attack[team] = linked.params.attack[team]! + offset[0];
      defence[team] = linked.params.defence[team]! + offset[1];
    }
  }
  data.teams.forEach((team, t) => {
    attack[team] = theta[attackIndex(t)]!;
    defence[team] = theta[defenceIndex(t, n)]!;
    teamMatches[team] = data.matches[t]!;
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
  return Object.freeze({
    params,
    logLikelihood,
    iterations,
    teams: Object.freeze([...data.teams]),
    newcomers: Object.freeze(data.teams.filter((_, t) => share[t]! > 0)),
    matchCount: data.weight.length,
    weightSum,
    teamMatches: Object.freeze(teamMatches),
    linked,
    linkedOffset: offset ? Object.freeze([offset[0], offset[1]] as const) : null,
    scoreGrid: (home: string, away: string) => ratingsGrid(params, home, away),
  });
}
