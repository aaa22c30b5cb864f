// Figures of a match from its score grid.

export {
  matchFigures,
  figureInRange,
  gridSums,
  roundToTotal,
  type MatchFigures,
  type FigureKey,
  type GridSums,
} from './figures';
