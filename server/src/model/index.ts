// The goal model: a time-weighted Dixon-Coles model per league and its score grid.

export { fitLeagueModel } from './fit';
export { linkedLeague } from './linked-leagues';
