/*
 * Checks the low-score correction, the grid built from it and the validation of raw cells.
 * Expected values are worked out independently from the Poisson formula, so an error in the grid
 * code cannot hide in the expectation.
 */
import { describe, expect, it } from 'vitest';
import { createScoreGrid, dixonColesGrid, GRID_SIZE, lowScoreFactor } from './score-grid';

/**
 * The array holds the factorials 0! to 10!, so k must stay within 0..10, the goals the grid
 * covers.
 */
const poisson = (rate: number, k: number) =>
  (Math.exp(-rate) * rate ** k) / [1, 1, 2, 6, 24, 120, 720, 5040, 40320, 362880, 3628800][k]!;

describe('lowScoreFactor', () => {
  const [lambda, mu, rho] = [1.4, 1.1, -0.12];
  it.each([
    [0, 0, 1 - lambda * mu * rho],
    [0, 1, 1 + lambda * rho],
    [1, 0, 1 + mu * rho],
    [1, 1, 1 - rho],
    [2, 0, 1],
    [0, 2, 1],
    [2, 2, 1],
  ])('corrects %i-%i by the factor %f', (h, a, factor) => {
    expect(lowScoreFactor(h, a, lambda, mu, rho)).toBeCloseTo(factor, 14);
  });
});

describe('dixonColesGrid', () => {
  it('is the product of two Poisson distributions when rho is 0, renormalised over 0..10', () => {
    const grid = dixonColesGrid(1.6, 0.9, 0);
    let truncated = 0;
    for (let h = 0; h < GRID_SIZE; h++)
      for (let a = 0; a < GRID_SIZE; a++) truncated += poisson(1.6, h) * poisson(0.9, a);
    expect(grid.at(2, 1)).toBeCloseTo((poisson(1.6, 2) * poisson(0.9, 1)) / truncated, 14);
    expect(grid.at(11, 0)).toBe(0);
  });

  // With rho = -0.1 the factors are 1.143 for 0-0, 1.1 for 1-1, 0.89 for 1-0 and 0.87 for 0-1.
  // Weighted by their Poisson probabilities, the four changes cancel.
  it('moves probability between the four low scores only, in the direction of rho', () => {
    const plain = dixonColesGrid(1.3, 1.1, 0);
    const corrected = dixonColesGrid(1.3, 1.1, -0.1);
    expect(corrected.at(0, 0)).toBeGreaterThan(plain.at(0, 0));
    expect(corrected.at(1, 1)).toBeGreaterThan(plain.at(1, 1));
    expect(corrected.at(1, 0)).toBeLessThan(plain.at(1, 0));
    expect(corrected.at(0, 1)).toBeLessThan(plain.at(0, 1));
    // The correction adds up to zero before truncation, so every other cell keeps its value.
    expect(corrected.at(3, 2) / plain.at(3, 2)).toBeCloseTo(1, 3);
  });

  // Here the 0-0 factor is 1 - 1.75 = -0.75. Holding it at zero breaks the cancelling of the four
  // changes, so the sum of 1 depends on renormalising.
  it('holds a correction that would go negative at zero and stays a distribution', () => {
    const grid = dixonColesGrid(3.5, 2.5, 0.2); // 1 - 3.5 * 2.5 * 0.2 < 0
    expect(grid.at(0, 0)).toBe(0);
    expect(grid.cells.every((p) => p >= 0)).toBe(true);
    expect(grid.cells.reduce((s, p) => s + p, 0)).toBeCloseTo(1, 12);
  });
});

describe('createScoreGrid', () => {
  const cells = (fill: (i: number) => number) => Array.from({ length: GRID_SIZE * GRID_SIZE }, (_, i) => fill(i));
  // The negative case still sums to 1 and so does the single cell, so a check of the sum alone
  // would let both through.
  it.each([
    ['a negative cell', cells((i) => (i === 0 ? -0.01 : i === 1 ? 1.01 : 0))],
    ['cells that do not sum to 1', cells((i) => (i === 0 ? 0.9 : 0))],
    ['a cell that is not a number', cells((i) => (i === 0 ? NaN : 0))],
    ['the wrong number of cells', [1]],
  ])('refuses %s', (_case, bad) => {
    expect(() => createScoreGrid(bad, 1, 1, 0)).toThrow(RangeError);
  });

  it('is frozen', () => {
    const grid = createScoreGrid(
      cells((i) => (i === 0 ? 1 : 0)),
      1,
      1,
      0,
    );
    // Object.freeze is shallow, so the grid and its cells array are checked separately.
    expect(Object.isFrozen(grid) && Object.isFrozen(grid.cells)).toBe(true);
  });
});
