// The goal model: a time-weighted Dixon-Coles model per league and its score grid.

export { fitLeagueModel, priorModel, ratingsGrid, outOfRange, DEFAULT_FIT_OPTIONS, type FitOutcome } from './fit';
export type { FitFailureCode } from './newton';
export type { FitOptions, LeagueModel, ModelParams } from './types';
export { createScoreGrid, dixonColesGrid, lowScoreFactor, MAX_GOALS, GRID_SIZE, type ScoreGrid } from './score-grid';
export { LINKED_LEAGUES, linkedLeague } from './linked-leagues';
