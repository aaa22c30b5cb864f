// How far the app's independence product of the two goal distributions lands from the score grid.
// The app multiplies SC_k x SF_j for correct scores, goal/no goal and the sums of goals; the grid carries
// the low-score correction. Differences are app minus grid, in percentage points.

import { matchFigures } from '../markets/figures';
import type { ScoreGrid } from '../model/score-grid';

export interface IndependenceGap {
  /** Largest absolute difference over the 25 correct scores 0-0 .. 4-4. */
  scoreMax: number;
  score00: number;
  score11: number;
  score10: number;
  score01: number;
  /** The app's NoGoal (its formula stops at 5 goals a side) and the same product over the whole distributions. */
  noGoal: number;
  noGoalFull: number;
  /** Largest absolute difference over the sums of goals 0 .. 4. */
  sumsMax: number;
}

export function independenceGap(grid: ScoreGrid): IndependenceGap {
  const f = matchFigures(grid) as Record<string, number>;
  const sc = [0, 1, 2, 3, 4, 5].map((k) => f[`SC_${k}`]!);
  const sf = [0, 1, 2, 3, 4, 5].map((k) => f[`SF_${k}`]!);
  let scoreMax = 0;
  const cell = (h: number, a: number) => (sc[h]! * sf[a]! - grid.at(h, a)) * 100;
  for (let h = 0; h <= 4; h++) for (let a = 0; a <= 4; a++) scoreMax = Math.max(scoreMax, Math.abs(cell(h, a)));
  const homeScores = sc.slice(1).reduce((s, x) => s + x, 0);
  const awayScores = sf.slice(1).reduce((s, x) => s + x, 0);
  const appNoGoal = (homeScores * sf[0]! + awayScores * sc[0]! + sc[0]! * sf[0]!) * 100;
  let gridNoGoal = 0;
  let homeBlank = 0;
  let awayBlank = 0;
  for (let k = 0; k <= 10; k++) {
    gridNoGoal += grid.at(k, 0) + (k > 0 ? grid.at(0, k) : 0);
    homeBlank += grid.at(0, k);
    awayBlank += grid.at(k, 0);
  }
  let sumsMax = 0;
  for (let total = 0; total <= 4; total++) {
    let app = 0;
    let exact = 0;
    for (let h = 0; h <= total; h++) {
      app += sc[h]! * sf[total - h]!;
      exact += grid.at(h, total - h);
    }
    sumsMax = Math.max(sumsMax, Math.abs(app - exact) * 100);
  }
  return {
    scoreMax,
    score00: cell(0, 0),
    score11: cell(1, 1),
    score10: cell(1, 0),
    score01: cell(0, 1),
    noGoal: appNoGoal - gridNoGoal * 100,
    noGoalFull: (homeBlank + awayBlank - homeBlank * awayBlank - gridNoGoal) * 100,
    sumsMax,
  };
}
