// Figures of a match from its score grid.

export { blendedFigures, matchFigures, figureInRange, type MatchFigures, type FigureKey } from './figures';
