import { describe, expect, it } from 'vitest';
import { MATCH_WIRE_KEYS, SCORE_CELL_WIRE_KEYS } from '../../../protocol/wire';
import { seededRandom } from '../../test/simulate';
import { createScoreGrid, dixonColesGrid, GRID_SIZE } from '../model/score-grid';
import { matchFigures, roundToTotal } from './figures';

function gridOf(scores: Record<string, number>) {
  const cells = new Array<number>(GRID_SIZE * GRID_SIZE).fill(0);
  for (const [score, p] of Object.entries(scores)) {
    const [h, a] = score.split('-').map(Number) as [number, number];
    cells[h * GRID_SIZE + a] = p;
  }
  return createScoreGrid(cells, 1, 1, 0);
}

const hundredths = (x: number) => Math.round(x * 100);

describe('matchFigures', () => {
  it('sums every figure from the grid, the last goal share being 5 or more, and copies its correct scores and means', () => {
    const f = matchFigures(gridOf({ '1-0': 0.3, '0-0': 0.1, '2-2': 0.2, '0-3': 0.15, '6-1': 0.25 }));
    const cells = Object.fromEntries(SCORE_CELL_WIRE_KEYS.map((key) => [key, 0]));
    expect(f).toEqual({
      R_1: 55,
      R_X: 30,
      R_2: 15,
      R_1x: 85,
      R_X2: 45,
      R_12: 70,
      G_CASA: 75,
      G_OSPITE: 60,
      U_15: 40,
      U_25: 40,
      U_35: 55,
      U_45: 75,
      O_15: 60,
      O_25: 60,
      O_35: 45,
      O_45: 25,
      SC_0: 0.25,
      SC_1: 0.3,
      SC_2: 0.2,
      SC_3: 0,
      SC_4: 0,
      SC_5: 0.25, // the 6-1
      SF_0: 0.4,
      SF_1: 0.25,
      SF_2: 0.2,
      SF_3: 0.15,
      SF_4: 0,
      SF_5: 0,
      ...cells,
      RE_10: 30,
      RE_00: 10,
      RE_22: 20,
      RE_03: 15,
      // Expected goals are the grid's means: the 6-1 counts six home goals, where SC_5 holds it as "5 or more".
      XG_C: 2.2,
      XG_F: 1.1,
    });
    expect(Object.keys(f)).toEqual([
      ...MATCH_WIRE_KEYS.filter((k) => !['squadraC', 'squadraF', 'data', 'ora'].includes(k)),
      ...SCORE_CELL_WIRE_KEYS,
      'XG_C',
      'XG_F',
    ]);
  });

  it('keeps 1X2 at exactly 100.00, each under/over pair at 100 and each side at 1, with two decimals and fractions with four', () => {
    const random = seededRandom(42);
    for (let i = 0; i < 500; i++) {
      const f = matchFigures(dixonColesGrid(0.2 + 3.5 * random(), 0.2 + 3 * random(), -0.2 + 0.3 * random()));
      expect(hundredths(f.R_1) + hundredths(f.R_X) + hundredths(f.R_2)).toBe(10_000);
      expect(hundredths(f.R_1x)).toBe(hundredths(f.R_1) + hundredths(f.R_X));
      expect(hundredths(f.R_X2)).toBe(hundredths(f.R_X) + hundredths(f.R_2));
      expect(hundredths(f.R_12)).toBe(hundredths(f.R_1) + hundredths(f.R_2));
      for (const line of ['15', '25', '35', '45'] as const) {
        expect(hundredths(f[`U_${line}`]) + hundredths(f[`O_${line}`])).toBe(10_000);
      }
      for (const side of ['SC', 'SF'] as const) {
        const shares = [0, 1, 2, 3, 4, 5].map((k) => f[`${side}_${k}` as keyof typeof f] ?? NaN);
        // Six shares rounded to four decimals: the whole distribution within their rounding.
        expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 1)).toBeLessThanOrEqual(3e-4);
      }
      for (const [key, value] of Object.entries(f)) {
        const decimals = key.startsWith('SC_') || key.startsWith('SF_') ? 10_000 : 100;
        expect(Math.round(value * decimals) / decimals, key).toBe(value);
        expect(value).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('roundToTotal', () => {
  it.each([
    [
      [1 / 3, 1 / 3, 1 / 3],
      [3334, 3333, 3333],
    ],
    [
      [0.12345, 0.5, 0.37655],
      [1235, 5000, 3765],
    ],
    [
      [0.33335, 0.33335, 0.3333],
      [3334, 3333, 3333],
    ],
    [
      [1, 0, 0],
      [10_000, 0, 0],
    ],
  ])('shares %j as %j hundredths of a percent', (p, expected) => {
    expect(roundToTotal(p)).toEqual(expected);
  });
});
