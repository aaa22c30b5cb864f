// Scores of probability forecasts. Outcomes of 1X2 are ordered home, draw, away.

export type Outcome = 0 | 1 | 2;
export type Probabilities3 = readonly [number, number, number];

const FLOOR = 1e-15;

export function outcomeOf(homeGoals: number, awayGoals: number): Outcome {
  return homeGoals > awayGoals ? 0 : homeGoals === awayGoals ? 1 : 2;
}

/** Ranked probability score: half the sum of squared differences of the cumulative forecast and outcome. */
export function rankedProbabilityScore(p: Probabilities3, outcome: Outcome): number {
  let cumP = 0;
  let cumO = 0;
  let sum = 0;
  for (let k = 0; k < 2; k++) {
    cumP += p[k]!;
    cumO += outcome === k ? 1 : 0;
    sum += (cumP - cumO) ** 2;
  }
  return sum / 2;
}

/** Negative natural log of the probability given to what happened. */
export function logLoss(p: Probabilities3, outcome: Outcome): number {
  return -Math.log(Math.max(p[outcome], FLOOR));
}

/** Multi-class Brier score: sum over the three outcomes of the squared error (0 best, 2 worst). */
export function brierScore(p: Probabilities3, outcome: Outcome): number {
  let sum = 0;
  for (let k = 0; k < 3; k++) sum += (p[k]! - (outcome === k ? 1 : 0)) ** 2;
  return sum;
}

/** Log-loss of a yes/no forecast. */
export function binaryLogLoss(pYes: number, happened: boolean): number {
  return -Math.log(Math.max(happened ? pYes : 1 - pYes, FLOOR));
}
