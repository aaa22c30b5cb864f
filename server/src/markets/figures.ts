// The wire figures of one match, all summed from one score grid so that they agree with each other.

import { GRID_SIZE, MAX_GOALS, type ScoreGrid } from '../model/score-grid';
import { SCORE_GRID_GOALS, scoreCellKey, type MatchWireKey, type ScoreCellWireKey } from '../../../protocol/wire';

export type FigureKey = Exclude<MatchWireKey, 'squadraC' | 'squadraF' | 'data' | 'ora'>;
/** The expected goals of the two sides, the means of the score grid. */
export type ExpectedGoalsKey = 'XG_C' | 'XG_F';
/** The model's own 1X2 beside figures that blend in the match's pre-match price. */
export type ModelLineKey = 'M_1' | 'M_X' | 'M_2';
/**
 * The figures every match object carries, and the correct scores 0-0 to 4-4 and expected goals of its score grid;
 * where the grid blends in the match's price, the model's own 1X2 too.
 */
export type MatchFigures = Readonly<
  Record<FigureKey, number> & Partial<Record<ScoreCellWireKey | ExpectedGoalsKey | ModelLineKey, number>>
>;

/** Thresholds of the under/over figures, in half goals: 1.5, 2.5, 3.5, 4.5. */
const TOTAL_LINES = [1, 2, 3, 4] as const;
/** The shares a side's goal distribution is published in: 0 to 4 goals, then 5 goals or more. */
const SIDE_GOALS = [0, 1, 2, 3, 4] as const;
const OR_MORE = 5;

export interface GridSums {
  home: number;
  draw: number;
  away: number;
  /** P(total goals = k), k = 0..2*MAX_GOALS. */
  totals: number[];
  /** Goal distributions of each side, 0..MAX_GOALS. */
  homeGoals: number[];
  awayGoals: number[];
}

export function gridSums(grid: ScoreGrid): GridSums {
  const sums: GridSums = {
    home: 0,
    draw: 0,
    away: 0,
    totals: new Array<number>(2 * MAX_GOALS + 1).fill(0),
    homeGoals: new Array<number>(GRID_SIZE).fill(0),
    awayGoals: new Array<number>(GRID_SIZE).fill(0),
  };
  for (let h = 0; h < GRID_SIZE; h++) {
    for (let a = 0; a < GRID_SIZE; a++) {
      const p = grid.at(h, a);
      if (h > a) sums.home += p;
      else if (h === a) sums.draw += p;
      else sums.away += p;
      sums.totals[h + a]! += p;
      sums.homeGoals[h]! += p;
      sums.awayGoals[a]! += p;
    }
  }
  return sums;
}

/**
 * Shares in hundredths of a percent that add up to exactly `total`: each share is rounded down and the
 * hundredths left over go to the largest remainders (ties to the earlier share).
 */
export function roundToTotal(probabilities: readonly number[], total = 10_000): number[] {
  const sum = probabilities.reduce((s, p) => s + p, 0);
  const raw = probabilities.map((p) => (p / sum) * total);
  const floors = raw.map((x) => Math.floor(x));
  let left = total - floors.reduce((s, x) => s + x, 0);
  const order = raw.map((x, i) => ({ i, rest: x - floors[i]! })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) floors[order[k]!.i]! += 1;
  return floors;
}

/** The chance of `from` goals or more, from a side's distribution. */
function atLeast(goals: readonly number[], from: number): number {
  return goals.slice(from).reduce((sum, p) => sum + p, 0);
}

/**
 * True when a figure is a finite number in its range: a goal distribution's share (`SC_k`, `SF_k`) from 0 to 1,
 * expected goals from 0 to the grid's largest score, every other figure a percentage from 0 to 100.
 */
export function figureInRange(
  key: FigureKey | ScoreCellWireKey | ExpectedGoalsKey | ModelLineKey,
  value: number,
): boolean {
  const top = key.startsWith('SC_') || key.startsWith('SF_') ? 1 : key.startsWith('XG_') ? MAX_GOALS : 100;
  return Number.isFinite(value) && value >= 0 && value <= top;
}

/**
 * A figure as the lists carry it: a percentage as text with exactly two decimals ("60.00", "9.50"), so every
 * screen that shows a received figure as it is shows the same precision; a goal distribution's share (a
 * fraction of 1, never shown as it is) stays a number.
 */
export function wireFigure(key: FigureKey | ScoreCellWireKey, value: number): number | string {
  return key.startsWith('SC_') || key.startsWith('SF_') ? value : value.toFixed(2);
}

const cents = (hundredths: number) => hundredths / 100;
const percent = (p: number) => Math.round(p * 10_000) / 100;
const fraction = (p: number) => Math.round(p * 10_000) / 10_000;

/**
 * Percentages with two decimals, fractions with four. 1X2 adds up to exactly 100.00 (largest remainder), the
 * double chances are sums of the rounded 1X2, and each over is 100 less its under, so every pair adds up to 100.
 * Each goal distribution ends with 5 goals or more, so it holds the whole mass; the correct scores 0-0 to 4-4
 * are the grid's own cells and the expected goals its means, so every figure the app shows or derives comes from
 * this one grid.
 */
export function matchFigures(grid: ScoreGrid): MatchFigures {
  const s = gridSums(grid);
  const [r1, rx, r2] = roundToTotal([s.home, s.draw, s.away]) as [number, number, number];
  const figures: Record<string, number> = {
    R_1: cents(r1),
    R_X: cents(rx),
    R_2: cents(r2),
    R_1x: cents(r1 + rx),
    R_X2: cents(rx + r2),
    R_12: cents(r1 + r2),
    G_CASA: percent(1 - s.homeGoals[0]!),
    G_OSPITE: percent(1 - s.awayGoals[0]!),
  };
  const unders = TOTAL_LINES.map((line) => Math.round(s.totals.slice(0, line + 1).reduce((a, p) => a + p, 0) * 10_000));
  TOTAL_LINES.forEach((line, i) => (figures[`U_${line}5`] = cents(unders[i]!)));
  TOTAL_LINES.forEach((line, i) => (figures[`O_${line}5`] = cents(10_000 - unders[i]!)));
  for (const k of SIDE_GOALS) figures[`SC_${k}`] = fraction(s.homeGoals[k]!);
  figures[`SC_${OR_MORE}`] = fraction(atLeast(s.homeGoals, OR_MORE));
  for (const k of SIDE_GOALS) figures[`SF_${k}`] = fraction(s.awayGoals[k]!);
  figures[`SF_${OR_MORE}`] = fraction(atLeast(s.awayGoals, OR_MORE));
  for (const home of SCORE_GRID_GOALS)
    for (const away of SCORE_GRID_GOALS) figures[scoreCellKey(home, away)] = percent(grid.at(home, away));
  figures.XG_C = goalsMean(s.homeGoals);
  figures.XG_F = goalsMean(s.awayGoals);
  return Object.freeze(figures as Record<FigureKey | ScoreCellWireKey | ExpectedGoalsKey, number>);
}

/**
 * The figures of the grid blended with the match's pre-match price, and the model's own 1X2 (from its own
 * grid, rounded the same way) beside them.
 */
export function blendedFigures(blended: ScoreGrid, own: ScoreGrid): MatchFigures {
  const s = gridSums(own);
  const [m1, mx, m2] = roundToTotal([s.home, s.draw, s.away]) as [number, number, number];
  return Object.freeze({ ...matchFigures(blended), M_1: cents(m1), M_X: cents(mx), M_2: cents(m2) });
}

/** The mean of a side's goal distribution, two decimals. */
function goalsMean(goals: readonly number[]): number {
  return Math.round(goals.reduce((sum, p, k) => sum + k * p, 0) * 100) / 100;
}
