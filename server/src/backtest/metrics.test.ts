import { describe, expect, it } from 'vitest';
import { binaryLogLoss, brierScore, logLoss, outcomeOf, rankedProbabilityScore, type Probabilities3 } from './metrics';

describe('scores', () => {
  it.each([
    // [forecast, outcome, RPS, log-loss, Brier]
    [[0.8, 0.1, 0.1], 0, 0.025, -Math.log(0.8), 0.06],
    [[0.8, 0.1, 0.1], 1, 0.325, -Math.log(0.1), 1.46],
    [[0.8, 0.1, 0.1], 2, 0.725, -Math.log(0.1), 1.46],
    [[1 / 3, 1 / 3, 1 / 3], 1, 1 / 9, Math.log(3), 2 / 3],
    [[0, 0, 1], 2, 0, 0, 0],
  ] as [Probabilities3, 0 | 1 | 2, number, number, number][])(
    'scores %j against outcome %i',
    (p, outcome, rps, ll, brier) => {
      expect(rankedProbabilityScore(p, outcome)).toBeCloseTo(rps, 15);
      expect(logLoss(p, outcome)).toBeCloseTo(ll, 12);
      expect(brierScore(p, outcome)).toBeCloseTo(brier, 15);
    },
  );

  it('gives a certain miss a large but finite log-loss, and reads outcomes from goals', () => {
    expect(logLoss([1, 0, 0], 2)).toBeCloseTo(-Math.log(1e-15), 10);
    expect(binaryLogLoss(0.6, true)).toBeCloseTo(-Math.log(0.6), 15);
    expect(binaryLogLoss(0.6, false)).toBeCloseTo(-Math.log(0.4), 15);
    expect([outcomeOf(2, 1), outcomeOf(1, 1), outcomeOf(0, 3)]).toEqual([0, 1, 2]);
  });
});
