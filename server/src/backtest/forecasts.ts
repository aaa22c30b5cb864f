// One forecast of a match: the three 1X2 probabilities and the probability of over 2.5 goals.

import type { MatchResult } from '../ingest/types';
import { gridSums } from '../markets/figures';
import type { ScoreGrid } from '../model/score-grid';
import { basicNormalisation, shinNormalisation } from '../model/market-prices';
import type { Probabilities3 } from './metrics';

export interface Forecast {
  /** Home, draw, away; null where the forecaster has none (over/under prices without 1X2 prices). */
  p: Probabilities3 | null;
  /** Over 2.5 goals; null where the forecaster has none (no over/under prices). */
  over25: number | null;
}

export function gridForecast(grid: ScoreGrid): Forecast {
  const s = gridSums(grid);
  return { p: [s.home, s.draw, s.away], over25: 1 - s.totals[0]! - s.totals[1]! - s.totals[2]! };
}

/** The closing prices as forecasts, by basic normalisation and by Shin's method; null without prices. */
export function marketForecasts(match: MatchResult): { basic: Forecast; shin: Forecast } | null {
  const c = match.closing;
  const ou = match.closingOverUnder25;
  if (!c && !ou) return null;
  const prices = c ? [c.home, c.draw, c.away] : null;
  const totals = ou ? [ou.over, ou.under] : null;
  return {
    basic: {
      p: prices ? (basicNormalisation(prices) as [number, number, number]) : null,
      over25: totals ? basicNormalisation(totals)[0]! : null,
    },
    shin: {
      p: prices ? (shinNormalisation(prices) as [number, number, number]) : null,
      over25: totals ? shinNormalisation(totals)[0]! : null,
    },
  };
}

const DEFAULT_BASE: Forecast = { p: [0.45, 0.27, 0.28], over25: 0.5 };
const BASE_MIN_MATCHES = 20;

/**
 * League base rates: how often home wins, draws, away wins and over 2.5 happened in the league's matches
 * of the `days` days before the as-of date (all matches equal); a fixed European average while fewer than
 * BASE_MIN_MATCHES are known.
 */
export function baseRates(results: readonly MatchResult[], asOf: string, fromDate: string): Forecast {
  let n = 0;
  const counts = [0, 0, 0];
  let over = 0;
  for (const r of results) {
    if (r.date >= asOf || r.date < fromDate || r.awarded) continue;
    n += 1;
    counts[r.homeGoals > r.awayGoals ? 0 : r.homeGoals === r.awayGoals ? 1 : 2]! += 1;
    if (r.homeGoals + r.awayGoals > 2) over += 1;
  }
  if (n < BASE_MIN_MATCHES) return DEFAULT_BASE;
  return { p: [counts[0]! / n, counts[1]! / n, counts[2]! / n], over25: over / n };
}
