// The backtest as one call: walk forward, then score.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { MatchResult } from '../ingest/types';
import { DEFAULT_FIT_OPTIONS } from '../model/fit';
import type { FitOptions } from '../model/types';
import { PRICE_BLEND_WEIGHT } from '../model/pre-match';
import { blendRows, type BlendRow } from './blend';
import { pairedByHalf, unpricedYardsticks, type PairedHalf, type YardstickRow } from './halves';
import {
  calibration,
  calibrationAgainstMarket,
  reliability,
  summariseEarly,
  summariseIndependence,
  summariseLeague,
  summariseOverall,
  type Calibration,
  type CalibrationAgainstMarket,
  type EarlySummary,
  type IndependenceSummary,
  type LeagueSummary,
  type OverallSummary,
  type Reliability,
} from './summary';
import { walkForward, type MatchPrediction } from './walk-forward';

export const DEFAULT_FROM_ROUND = 8;
const CALIBRATION_MIN_COUNT = 50;
// The bins checked against the closing line hold at least this many forecasts, and the model may miss by at most a
// point more than the closing line in them.
const SHARED_BIN_MIN_COUNT = 100;
const SHARED_BIN_ALLOWANCE = 0.01;

export interface BacktestOptions {
  leagues: ReadonlyMap<string, readonly MatchResult[]>;
  league?: string;
  /** One season label, or 'latest' for each league's last season. */
  season?: string;
  /** First round of each season that is scored (earlier rounds are predicted for the early-round comparison). */
  fromRound?: number;
  fit?: Partial<FitOptions>;
  /** The pre-match price's share in the blended line (default PRICE_BLEND_WEIGHT). */
  blendWeight?: number;
  variants?: boolean;
  onProgress?: (done: number, total: number, league: string) => void;
}

export interface BacktestReport {
  fromRound: number;
  league: string | null;
  season: string | null;
  fit: FitOptions;
  leagues: LeagueSummary[];
  overall: OverallSummary;
  early: EarlySummary;
  reliability: Reliability;
  /**
   * Largest calibration gaps of the model and the closing line on the priced leagues' matches with prices (the
   * matches the two are compared on), over the bins of at least CALIBRATION_MIN_COUNT forecasts.
   */
  calibration: Calibration;
  /** The model's reliability bins beside the closing line's forecasts on the same matches, and both calibration errors. */
  calibrationBins: CalibrationAgainstMarket;
  /** The fast goals per half: the model against the model without them, on the priced matches (empty without them). */
  fastGoals: PairedHalf[];
  /** The line blended with the match's pre-match price against the model's own (empty without pre-match prices). */
  blend: BlendRow[];
  /** The pre-match price's share in the blended line. */
  blendWeight: number;
  /** The leagues without prices against base rates and plain Poisson. */
  unpriced: YardstickRow[];
  independence: IndependenceSummary;
  predictions: MatchPrediction[];
  fits: number;
  fitSeconds: number;
  seconds: number;
}

export function runBacktest(options: BacktestOptions): BacktestReport {
  const started = performance.now();
  const fromRound = options.fromRound ?? DEFAULT_FROM_ROUND;
  const run = walkForward(options);
  const scored = run.predictions.filter((m) => m.round >= fromRound);
  // Leagues in catalogue order; codes outside the catalogue (tests, other data) after them.
  const order = new Map(LEAGUE_ROWS.map((row, i) => [row.code, i]));
  const codes = [...new Set(run.predictions.map((m) => m.league))].sort(
    (a, b) => (order.get(a) ?? 99) - (order.get(b) ?? 99),
  );
  const leagues = codes
    .map((code) =>
      summariseLeague(
        code,
        scored.filter((m) => m.league === code),
      ),
    )
    .filter((l) => l.matches > 0);
  const bins = reliability(scored);
  const pricedLeagues = new Set(leagues.filter((l) => l.priced).map((l) => l.league));
  const pricedScored = scored.filter((m) => pricedLeagues.has(m.league) && m.forecasts.marketShin?.p);
  const { warmStart: _unused, ...fitShown } = { ...DEFAULT_FIT_OPTIONS, ...options.fit };
  return {
    fromRound,
    league: options.league ?? null,
    season: options.season ?? null,
    fit: fitShown,
    leagues,
    overall: summariseOverall(leagues, scored),
    early: summariseEarly(run.predictions, fromRound > 1 ? fromRound - 1 : DEFAULT_FROM_ROUND - 1),
    reliability: bins,
    calibration: calibration(reliability(pricedScored), CALIBRATION_MIN_COUNT),
    calibrationBins: calibrationAgainstMarket(pricedScored, SHARED_BIN_MIN_COUNT, SHARED_BIN_ALLOWANCE),
    fastGoals: pairedByHalf(pricedScored, 'model', 'noFastGoals'),
    blend: blendRows(scored),
    blendWeight: options.blendWeight ?? PRICE_BLEND_WEIGHT,
    unpriced: unpricedYardsticks(
      scored,
      leagues.filter((l) => !l.priced).map((l) => l.league),
    ),
    independence: summariseIndependence(run.predictions),
    predictions: run.predictions,
    fits: run.fits,
    fitSeconds: run.fitMilliseconds / 1000,
    seconds: (performance.now() - started) / 1000,
  };
}
