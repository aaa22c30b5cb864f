// Bookmaker prices to probabilities (basic normalisation and Shin's method), and the expected goals that a
// played match's closing prices imply: the price evidence the league fit learns from.

import type { MatchResult } from '../ingest/types';
import { GRID_SIZE, lowScoreFactor } from './score-grid';

/** Inverse prices scaled to add up to 1. */
export function basicNormalisation(prices: readonly number[]): number[] {
  const inverse = prices.map((o) => 1 / o);
  const booksum = inverse.reduce((s, x) => s + x, 0);
  return inverse.map((x) => x / booksum);
}

function shinProbabilities(inverse: readonly number[], booksum: number, z: number): number[] {
  return inverse.map((pi) => (Math.sqrt(z * z + (4 * (1 - z) * pi * pi) / booksum) - z) / (2 * (1 - z)));
}

/**
 * Shin's method: the margin is read as the bookmaker's protection against a share z of insiders, which
 * takes more off long shots than off favourites. z is the root in [0, 1) of sum p_i(z) = 1, found by
 * bisection (the sum falls as z grows); with no overround the basic normalisation is returned.
 */
export function shinNormalisation(prices: readonly number[]): number[] {
  const inverse = prices.map((o) => 1 / o);
  const booksum = inverse.reduce((s, x) => s + x, 0);
  if (booksum <= 1) return inverse.map((x) => x / booksum);
  let lo = 0;
  let hi = 0.999;
  for (let k = 0; k < 100; k++) {
    const z = (lo + hi) / 2;
    const sum = shinProbabilities(inverse, booksum, z).reduce((s, x) => s + x, 0);
    if (sum > 1) lo = z;
    else hi = z;
    if (hi - lo < 1e-13) break;
  }
  const p = shinProbabilities(inverse, booksum, (lo + hi) / 2);
  const sum = p.reduce((s, x) => s + x, 0);
  return p.map((x) => x / sum);
}

/** Expected goals of the two sides that a match's closing prices imply. */
export interface ImpliedMeans {
  readonly home: number;
  readonly away: number;
}

// The low-score correction assumed when reading expected goals from prices: the global value the fits'
// rho prior is centred on.
const IMPLIED_RHO = -0.05;
const LOG_RATE_MIN = Math.log(0.05);
const LOG_RATE_MAX = Math.log(8);
const SOLVE_ITERATIONS = 40;
const SOLVE_TOLERANCE = 1e-10;
const DIFFERENCE_STEP = 1e-6;

const homeColumn = new Float64Array(GRID_SIZE);
const awayColumn = new Float64Array(GRID_SIZE);

function fillPoisson(out: Float64Array, rate: number): void {
  let p = Math.exp(-rate);
  for (let k = 0; k < GRID_SIZE; k++) {
    out[k] = p;
    p *= rate / (k + 1);
  }
}

/**
 * Home win, away win and over 2.5 of the Dixon-Coles grid for two rates, the same grid the forecasts come
 * from (0..10 goals a side, renormalised), summed without building it.
 */
function gridOutcomes(homeRate: number, awayRate: number, rho: number): [number, number, number] {
  fillPoisson(homeColumn, homeRate);
  fillPoisson(awayColumn, awayRate);
  let sum = 0;
  let home = 0;
  let away = 0;
  let under = 0;
  for (let h = 0; h < GRID_SIZE; h++) {
    for (let a = 0; a < GRID_SIZE; a++) {
      let p = homeColumn[h]! * awayColumn[a]!;
      if (h <= 1 && a <= 1) p *= Math.max(0, lowScoreFactor(h, a, homeRate, awayRate, rho));
      sum += p;
      if (h > a) home += p;
      else if (a > h) away += p;
      if (h + a <= 2) under += p;
    }
  }
  return [home / sum, away / sum, 1 - under / sum];
}

/**
 * The expected goals (home, away) whose grid reproduces the de-margined prices: the home and away win
 * probabilities of the 1X2 prices (Shin), or, where the over/under 2.5 prices exist, the probability of over
 * 2.5 (which pins the sum) and the home-minus-away probability (which splits it). Solved by Newton's method on
 * the log rates; null when the prices are missing or no rates in 0.05 .. 8 reproduce them.
 */
export function impliedMeansOf(
  oneXTwo: readonly [number, number, number] | null,
  over25: number | null,
): ImpliedMeans | null {
  if (!oneXTwo) return null;
  const target = over25 === null ? [oneXTwo[0], oneXTwo[2]] : [oneXTwo[0] - oneXTwo[2], over25];
  const residual = (u: number, v: number): [number, number] => {
    const [home, away, over] = gridOutcomes(Math.exp(u), Math.exp(v), IMPLIED_RHO);
    return over25 === null ? [home - target[0]!, away - target[1]!] : [home - away - target[0]!, over - target[1]!];
  };
  let u = Math.log(1.45);
  let v = Math.log(1.15);
  let f = residual(u, v);
  for (let k = 0; k < SOLVE_ITERATIONS; k++) {
    if (Math.max(Math.abs(f[0]), Math.abs(f[1])) < SOLVE_TOLERANCE) return { home: Math.exp(u), away: Math.exp(v) };
    const fu = residual(u + DIFFERENCE_STEP, v);
    const fv = residual(u, v + DIFFERENCE_STEP);
    const j11 = (fu[0] - f[0]) / DIFFERENCE_STEP;
    const j21 = (fu[1] - f[1]) / DIFFERENCE_STEP;
    const j12 = (fv[0] - f[0]) / DIFFERENCE_STEP;
    const j22 = (fv[1] - f[1]) / DIFFERENCE_STEP;
    const det = j11 * j22 - j12 * j21;
    if (!(Math.abs(det) > 1e-14)) return null;
    let du = -(j22 * f[0] - j12 * f[1]) / det;
    let dv = -(-j21 * f[0] + j11 * f[1]) / det;
    // Damped: no log rate moves by more than 0.5 in one step.
    const largest = Math.max(Math.abs(du), Math.abs(dv));
    if (largest > 0.5) {
      du *= 0.5 / largest;
      dv *= 0.5 / largest;
    }
    u = Math.min(LOG_RATE_MAX, Math.max(LOG_RATE_MIN, u + du));
    v = Math.min(LOG_RATE_MAX, Math.max(LOG_RATE_MIN, v + dv));
    f = residual(u, v);
  }
  return Math.max(Math.abs(f[0]), Math.abs(f[1])) < 1e-7 ? { home: Math.exp(u), away: Math.exp(v) } : null;
}

// Results are immutable records read once, so each one's implied means are worked out once for all the fits
// (every round of a walk-forward, every league of a publication) that use them.
const impliedCache = new WeakMap<MatchResult, ImpliedMeans | null>();

/** The expected goals a played match's closing prices imply (Shin de-margining); null without 1X2 prices. */
export function impliedMeans(match: MatchResult): ImpliedMeans | null {
  const cached = impliedCache.get(match);
  if (cached !== undefined) return cached;
  const c = match.closing;
  const ou = match.closingOverUnder25;
  const means = c
    ? impliedMeansOf(
        shinNormalisation([c.home, c.draw, c.away]) as [number, number, number],
        ou ? shinNormalisation([ou.over, ou.under])[0]! : null,
      )
    : null;
  impliedCache.set(match, means);
  return means;
}
