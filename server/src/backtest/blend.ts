// The line blended with the match's pre-match price against the model's own, on the matches whose publication
// had the price: RPS over the closing line's per half and pooled, paired match by match, and over/under 2.5.

import { blendedGrid } from '../model/pre-match';
import { dixonColesGrid } from '../model/score-grid';
import { gridForecast } from './forecasts';
import { halfOf, HALVES, type Half } from './halves';
import { binaryLogLoss, outcomeOf, rankedProbabilityScore } from './metrics';
import type { Forecaster, MatchPrediction } from './walk-forward';

/** The five main leagues, the first scope of the comparison. */
export const MAIN_FIVE: readonly string[] = ['serieA', 'premierL', 'liga', 'bundesliga', 'ligue1'];

export interface BlendRow {
  /** 'five': the five main leagues; 'all': every league with pre-match prices. */
  scope: 'five' | 'all';
  /** Null: both halves pooled. */
  half: Half | null;
  matches: number;
  /** Pooled RPS over the closing line's (Shin) on the same matches: the model's own, the blended line. */
  ratioModel: number;
  ratioBlend: number;
  /** ratioBlend - ratioModel and two standard errors of the mean paired difference. */
  difference: number;
  twoSe: number;
  /** Over/under 2.5 log-loss on those of the matches with a closing over/under price. */
  overUnderMatches: number;
  overUnderModel: number;
  overUnderBlend: number;
  overUnderClosing: number;
}

const rpsOf = (m: MatchPrediction, who: Forecaster) =>
  rankedProbabilityScore(m.forecasts[who]!.p!, outcomeOf(m.homeGoals, m.awayGoals));
const overUnderOf = (m: MatchPrediction, who: Forecaster) =>
  binaryLogLoss(m.forecasts[who]!.over25!, m.homeGoals + m.awayGoals > 2);
const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

function blendRow(scope: BlendRow['scope'], half: Half | null, same: readonly MatchPrediction[]): BlendRow | null {
  const n = same.length;
  if (n < 2) return null;
  const shin = mean(same.map((m) => rpsOf(m, 'marketShin')));
  const d = same.map((m) => (rpsOf(m, 'blend') - rpsOf(m, 'model')) / shin);
  const difference = mean(d);
  const variance = d.reduce((s, x) => s + (x - difference) ** 2, 0) / (n - 1);
  const totals = same.filter((m) => m.forecasts.marketShin?.over25 != null);
  const overUnder = (who: Forecaster) => (totals.length ? mean(totals.map((m) => overUnderOf(m, who))) : NaN);
  const ratioModel = mean(same.map((m) => rpsOf(m, 'model'))) / shin;
  return {
    scope,
    half,
    matches: n,
    ratioModel,
    ratioBlend: ratioModel + difference,
    difference,
    twoSe: 2 * Math.sqrt(variance / n),
    overUnderMatches: totals.length,
    overUnderModel: overUnder('model'),
    overUnderBlend: overUnder('blend'),
    overUnderClosing: overUnder('marketShin'),
  };
}

/**
 * The blended line against the model's own on the scored matches that had a pre-match price and a closing
 * 1X2 price: the five main leagues, then every league with prices; each half, then both pooled.
 */
export function blendRows(scored: readonly MatchPrediction[]): BlendRow[] {
  const priced = scored.filter((m) => m.preMatch && m.forecasts.marketShin?.p);
  const scopes: [BlendRow['scope'], readonly MatchPrediction[]][] = [
    ['five', priced.filter((m) => MAIN_FIVE.includes(m.league))],
    ['all', priced],
  ];
  return scopes.flatMap(([scope, matches]) =>
    [...HALVES, null]
      .map((half) => blendRow(scope, half, half ? matches.filter((m) => halfOf(m) === half) : matches))
      .filter((row) => row !== null),
  );
}

/** The predictions with the blended line worked out again at another weight (for choosing the weight). */
export function reblended(predictions: readonly MatchPrediction[], weight: number): MatchPrediction[] {
  return predictions.map((m) => {
    if (!m.preMatch) return m;
    const { model, market } = m.preMatch;
    const own = dixonColesGrid(model.homeRate, model.awayRate, model.rho);
    return { ...m, forecasts: { ...m.forecasts, blend: gridForecast(blendedGrid(own, market, weight)) } };
  });
}
