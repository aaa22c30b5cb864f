import { describe, expect, it } from 'vitest';
import { binaryLogLoss, brierScore, logLoss, outcomeOf, rankedProbabilityScore, type Probabilities3 } from './metrics';
import { basicNormalisation, shinNormalisation } from './market';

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

describe('closing prices to probabilities', () => {
  it('normalises inverse prices', () => {
    const p = basicNormalisation([2, 4, 4]);
    expect(p).toEqual([0.5, 0.25, 0.25]);
  });

  it("recovers the probabilities behind prices built by Shin's model", () => {
    // Shin: inverse price_i = sqrt(z p_i + (1 - z) p_i^2) x sum_j sqrt(z p_j + (1 - z) p_j^2).
    for (const [p, z] of [
      [[0.55, 0.25, 0.2], 0.02],
      [[0.1, 0.2, 0.7], 0.05],
      [[0.6, 0.4], 0.03],
    ] as [number[], number][]) {
      const q = p.map((x) => Math.sqrt(z * x + (1 - z) * x * x));
      const sum = q.reduce((s, x) => s + x, 0);
      const prices = q.map((x) => 1 / (x * sum));
      const shin = shinNormalisation(prices);
      shin.forEach((x, i) => expect(x).toBeCloseTo(p[i]!, 9));
      // Against basic normalisation, Shin takes more of the margin off the long shot.
      const basic = basicNormalisation(prices);
      const longShot = p.indexOf(Math.min(...p));
      expect(shin[longShot]).toBeLessThan(basic[longShot]!);
    }
  });

  it('is the basic normalisation when the prices carry no margin', () => {
    expect(shinNormalisation([2, 4, 4])).toEqual([0.5, 0.25, 0.25]);
  });
});
