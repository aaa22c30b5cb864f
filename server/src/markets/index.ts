// Figures of a match from its score grid.

export { blendedFigures, matchFigures, figureInRange, wireFigure, type MatchFigures, type FigureKey } from './figures';
