// Figures of a match from its score grid.

export { matchFigures, type MatchFigures, type FigureKey } from './figures';
