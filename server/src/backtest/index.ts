// Walk-forward evaluation of the goal model against closing prices and baselines.

export { runBacktest, DEFAULT_FROM_ROUND, type BacktestOptions, type BacktestReport } from './run';
export {
  walkForward,
  LATEST_SEASON,
  FORECASTERS,
  FORECASTER_LABELS,
  type Forecaster,
  type MatchPrediction,
} from './walk-forward';
export { tuneFitOptions, type TuningRow, type TuningOptions } from './tune';
export { leagueTable, earlyTable, independenceTable } from './table';
export { renderReportHtml } from './report-html';
export { rankedProbabilityScore, logLoss, brierScore, binaryLogLoss } from './metrics';
export { basicNormalisation, shinNormalisation } from '../model/market-prices';
export { splitRounds } from './rounds';
