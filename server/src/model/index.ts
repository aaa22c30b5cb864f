// The goal model: a time-weighted Dixon-Coles model per league and its score grid.

export { fitLeagueModel, priorModel, ratingsGrid, outOfRange } from './fit';
export type { FitFailureCode } from './newton';
export type { ModelParams } from './types';
export type { ScoreGrid } from './score-grid';
export { linkedLeague, linkedPairs } from './linked-leagues';
