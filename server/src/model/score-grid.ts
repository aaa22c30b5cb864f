// The score grid: the probability of every score from 0-0 to 10-10, the single source of a match's figures.

export const MAX_GOALS = 10;
export const GRID_SIZE = MAX_GOALS + 1;
const SUM_TOLERANCE = 1e-9;

export interface ScoreGrid {
  /** Expected goals of the two sides before the low-score correction. */
  readonly homeRate: number;
  readonly awayRate: number;
  readonly rho: number;
  /** Row-major: cell h * GRID_SIZE + a is the probability of home h, away a goals. */
  readonly cells: readonly number[];
  at(homeGoals: number, awayGoals: number): number;
}

/** Builds a grid from its cells, refusing negative, non-finite or non-normalised probabilities. */
export function createScoreGrid(cells: readonly number[], homeRate: number, awayRate: number, rho: number): ScoreGrid {
  if (cells.length !== GRID_SIZE * GRID_SIZE)
    throw new RangeError(`a score grid has ${GRID_SIZE * GRID_SIZE} cells, got ${cells.length}`);
  let sum = 0;
  for (const p of cells) {
    if (!Number.isFinite(p) || p < 0) throw new RangeError(`score grid cell ${p} is not a probability`);
    sum += p;
  }
  if (Math.abs(sum - 1) > SUM_TOLERANCE) throw new RangeError(`score grid sums to ${sum}, not 1`);
  const frozen = Object.freeze([...cells]);
  return Object.freeze({
    homeRate,
    awayRate,
    rho,
    cells: frozen,
    at: (h: number, a: number) =>
      h >= 0 && a >= 0 && h <= MAX_GOALS && a <= MAX_GOALS ? frozen[h * GRID_SIZE + a]! : 0,
  });
}

/**
 * Dixon-Coles low-score correction: the factor on the independent Poisson probability of the four scores
 * 0-0, 0-1, 1-0 and 1-1; 1 for every other score.
 */
export function lowScoreFactor(
  homeGoals: number,
  awayGoals: number,
  homeRate: number,
  awayRate: number,
  rho: number,
): number {
  if (homeGoals === 0 && awayGoals === 0) return 1 - homeRate * awayRate * rho;
  if (homeGoals === 0 && awayGoals === 1) return 1 + homeRate * rho;
  if (homeGoals === 1 && awayGoals === 0) return 1 + awayRate * rho;
  if (homeGoals === 1 && awayGoals === 1) return 1 - rho;
  return 1;
}

function poissonColumn(rate: number): number[] {
  const out = new Array<number>(GRID_SIZE);
  let p = Math.exp(-rate);
  for (let k = 0; k < GRID_SIZE; k++) {
    out[k] = p;
    p *= rate / (k + 1);
  }
  return out;
}

/**
 * The Dixon-Coles grid for two expected-goal rates. A correction factor that would go below zero (a large
 * rho with high rates, which a fit never meets on its own data) is held at zero. The grid is renormalised over
 * its 0..10 truncation.
 */
export function dixonColesGrid(homeRate: number, awayRate: number, rho: number): ScoreGrid {
  const ph = poissonColumn(homeRate);
  const pa = poissonColumn(awayRate);
  const cells = new Array<number>(GRID_SIZE * GRID_SIZE);
  let sum = 0;
  for (let h = 0; h < GRID_SIZE; h++) {
    for (let a = 0; a < GRID_SIZE; a++) {
      const factor = h <= 1 && a <= 1 ? Math.max(0, lowScoreFactor(h, a, homeRate, awayRate, rho)) : 1;
      const p = ph[h]! * pa[a]! * factor;
      cells[h * GRID_SIZE + a] = p;
      sum += p;
    }
  }
  for (let i = 0; i < cells.length; i++) cells[i]! /= sum;
  return createScoreGrid(cells, homeRate, awayRate, rho);
}
