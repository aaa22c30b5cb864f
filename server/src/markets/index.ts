// Figures of a match from its score grid.

export { matchFigures, figureInRange, type MatchFigures, type FigureKey } from './figures';
