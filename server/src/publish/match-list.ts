// A league's coming matchday as wire objects, with the figures of the league's fitted model.

import { MATCH_WIRE_KEYS, SCORE_CELL_WIRE_KEYS, type MatchWire } from '../../../protocol/wire';
import type { MatchResult } from '../ingest/types';
import { figureInRange, wireFigure, type FigureKey, type MatchFigures } from '../markets';
import type { FitFailureCode, ModelParams } from '../model';
import type { KnownPrice } from '../model/pre-match';
import { kickoffLabel, sourceClock } from './kickoff';
import type { MatchContext } from './match-context';
import type { Scheduled } from './matchday';

/** The numeric figures of one match, keyed by their wire keys. */
export type Figures = MatchFigures;

export const FIGURE_KEYS = MATCH_WIRE_KEYS.filter(
  (key): key is FigureKey => !['squadraC', 'squadraF', 'data', 'ora'].includes(key),
);

/**
 * The figures of one match between two of a league's clubs: with the match's pre-match price, when the
 * publication may use it, blended in (and the model's own 1X2 beside), otherwise the model's alone.
 */
export type MatchForecaster = (home: string, away: string, price: KnownPrice | null) => Figures;

/** A league's ratings kept from one publication to the next: those of its last fit that succeeded. */
export interface KeptRatings {
  /** The publication date of that fit: it saw only the results before it. */
  asOf: string;
  params: ModelParams;
}

/** How a league was forecast when its fit failed. */
export interface FitFallback {
  code: FitFailureCode;
  message: string;
  /** From the league's last good ratings, or from its priors when it has none that are old enough. */
  from: 'last-good' | 'priors';
  /** The date of the last good ratings used; null for the priors. */
  ratingsAsOf: string | null;
}

export interface LeagueForecast {
  forecaster: MatchForecaster;
  /** The ratings to keep as the league's last good ones; null when the fit failed. */
  ratings: KeptRatings | null;
  /** Null when the fit succeeded. */
  fallback: FitFallback | null;
}

/**
 * Fits a league's model on its history up to the publication date and returns the league's forecaster. When
 * the fit fails, the forecaster stands on `lastGood` (the league's kept ratings, used only when they are no
 * later than `asOf`) or on the league's priors.
 */
export type Forecast = (history: MatchResult[], asOf: string, lastGood: KeptRatings | null) => LeagueForecast;

export function matchWire(
  league: string,
  match: Scheduled,
  figures: Figures,
  context?: MatchContext,
  price?: KnownPrice | null,
): MatchWire {
  const { data, ora } = kickoffLabel(match.date, match.time, sourceClock(league));
  const wire: MatchWire = { squadraC: match.home, squadraF: match.away, data, ora };
  for (const key of FIGURE_KEYS) {
    const value = figures[key];
    if (typeof value !== 'number' || !figureInRange(key, value))
      throw new Error(`figure ${key} is ${String(value)} for ${match.home} v ${match.away}`);
    wire[key] = wireFigure(key, value);
  }
  // The correct scores of the grid follow the figures every app reads, when the forecaster gives them.
  for (const key of SCORE_CELL_WIRE_KEYS) {
    const value = figures[key];
    if (value === undefined) continue;
    if (!figureInRange(key, value))
      throw new Error(`figure ${key} is ${String(value)} for ${match.home} v ${match.away}`);
    wire[key] = wireFigure(key, value);
  }
  // Then what lies behind the figures: the expected goals of the same grid, each side's form, the meetings.
  for (const key of ['XG_C', 'XG_F'] as const) {
    const value = figures[key];
    if (value === undefined) continue;
    if (!figureInRange(key, value))
      throw new Error(`figure ${key} is ${String(value)} for ${match.home} v ${match.away}`);
    wire[key] = value;
  }
  if (context) {
    wire.FORMA_C = context.homeForm;
    wire.FORMA_F = context.awayForm;
    wire.H2H = context.meetings;
  }
  // Last, which line the figures are: the model's own 1X2 and when the price blended in was collected.
  if (price && figures.M_1 !== undefined) {
    for (const key of ['M_1', 'M_X', 'M_2'] as const) {
      const value = figures[key];
      if (value === undefined || !figureInRange(key, value))
        throw new Error(`figure ${key} is ${String(value)} for ${match.home} v ${match.away}`);
      // Written as the 1X2 beside them is: text with two decimals.
      wire[key] = value.toFixed(2);
    }
    wire.QUOTA_ORA = price.collectedAt.replace(/\.\d{3}Z$/, 'Z');
  }
  return wire;
}
