// A league's coming matchday as wire objects, with the figures of the league's fitted model.

import { MATCH_WIRE_KEYS, type MatchWire } from '../../../protocol/wire';
import type { MatchResult } from '../ingest/types';
import type { FigureKey, MatchFigures } from '../markets';
import { kickoffLabel, sourceClock } from './kickoff';
import type { Scheduled } from './matchday';

/** The numeric figures of one match, keyed by their wire keys. */
export type Figures = MatchFigures;

export const FIGURE_KEYS = MATCH_WIRE_KEYS.filter(
  (key): key is FigureKey => !['squadraC', 'squadraF', 'data', 'ora'].includes(key),
);

/** The figures of one match between two of a league's clubs. */
export type MatchForecaster = (home: string, away: string) => Figures;

/** Fits a league's model on its history up to the publication date and returns the league's forecaster. */
export type Forecast = (history: MatchResult[], asOf: string) => MatchForecaster;

export function matchWire(league: string, match: Scheduled, figures: Figures): MatchWire {
  const { data, ora } = kickoffLabel(match.date, match.time, sourceClock(league));
  const wire: MatchWire = { squadraC: match.home, squadraF: match.away, data, ora };
  for (const key of FIGURE_KEYS) {
    const value = figures[key];
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Error(`figure ${key} is ${String(value)} for ${match.home} v ${match.away}`);
    wire[key] = value;
  }
  return wire;
}
