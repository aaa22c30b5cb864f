// The goal model: a time-weighted Dixon-Coles model per league and its score grid.

export { fitLeagueModel, DEFAULT_FIT_OPTIONS } from './fit';
export type { FitOptions, LeagueModel, ModelParams } from './types';
export { createScoreGrid, dixonColesGrid, lowScoreFactor, MAX_GOALS, GRID_SIZE, type ScoreGrid } from './score-grid';
export { LINKED_LEAGUES, linkedLeague } from './linked-leagues';
