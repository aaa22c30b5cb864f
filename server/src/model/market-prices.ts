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

function shinProbability(pi: number, booksum: number, z: number): number {
  return (Math.sqrt(z * z + (4 * (1 - z) * pi * pi) / booksum) - z) / (2 * (1 - z));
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
    let sum = 0;
    for (const pi of inverse) sum += shinProbability(pi, booksum, z);
    if (sum > 1) lo = z;
    else hi = z;
    if (hi - lo < 1e-13) break;
  }
  const p = inverse.map((pi) => shinProbability(pi, booksum, (lo + hi) / 2));
  const sum = p.reduce((s, x) => s + x, 0);
  return p.map((x) => x / sum);
}

/** Expected goals of the two sides that a match's closing prices imply. */
export interface ImpliedMeans {
  readonly home: number;
  readonly away: number;
}

// The low-score correction of the grid that expected goals are read with. Beside an over/under price it does not
// matter: the correction moves no probability across the 2.5 line and none between home and away wins. From 1X2
// prices alone the draw sets the total, and the market prices more draws than a grid with the goals' usual -0.05
// gives for the same goals: read at -0.05, the 1X2 prices of the 24089 matches with both prices imply 0.15 goals a
// match fewer than their over/under prices, at -0.1 0.04 more, at -0.15 0.23 more. At -0.09 the two agree on
// average; the rho prior of a fit with price evidence is centred there too.
const IMPLIED_RHO = -0.09;
const LOG_RATE_MIN = Math.log(0.05);
const LOG_RATE_MAX = Math.log(8);
const SOLVE_ITERATIONS = 50;
const SOLVE_TOLERANCE = 1e-10;

const homeColumn = new Float64Array(GRID_SIZE);
const awayColumn = new Float64Array(GRID_SIZE);

function fillPoisson(out: Float64Array, rate: number): void {
  let p = Math.exp(-rate);
  for (let k = 0; k < GRID_SIZE; k++) {
    out[k] = p;
    p *= rate / (k + 1);
  }
}

/** Probabilities of the grid's events and their derivatives in the two log rates. */
interface GridOutcomes {
  /** Home win, away win, over 2.5. */
  p: [number, number, number];
  /** d p / d log(home rate) and d p / d log(away rate). */
  du: [number, number, number];
  dv: [number, number, number];
}

/**
 * Home win, away win and over 2.5 of the Dixon-Coles grid for two rates, the same grid the forecasts come
 * from (0..10 goals a side, renormalised), summed without building it, with their derivatives in the log
 * rates (a Poisson probability p_k of rate r has d p_k / d log r = p_k (k - r)). Rates up to 8 keep every
 * low-score factor positive for rho = IMPLIED_RHO.
 */
function gridOutcomes(homeRate: number, awayRate: number, rho: number): GridOutcomes {
  fillPoisson(homeColumn, homeRate);
  fillPoisson(awayColumn, awayRate);
  // Sums over all cells (s), home wins (h), away wins (a) and under 2.5 (n): value, d/du, d/dv.
  let s = 0;
  let su = 0;
  let sv = 0;
  let hw = 0;
  let hu = 0;
  let hv = 0;
  let aw = 0;
  let au = 0;
  let av = 0;
  let n = 0;
  let nu = 0;
  let nv = 0;
  for (let h = 0; h < GRID_SIZE; h++) {
    const ph = homeColumn[h]!;
    for (let a = 0; a < GRID_SIZE; a++) {
      const base = ph * awayColumn[a]!;
      let p = base;
      let pu = base * (h - homeRate);
      let pv = base * (a - awayRate);
      if (h <= 1 && a <= 1) {
        const factor = lowScoreFactor(h, a, homeRate, awayRate, rho);
        const factorDu = h === 0 && a === 0 ? -homeRate * awayRate * rho : h === 0 && a === 1 ? homeRate * rho : 0;
        const factorDv = h === 0 && a === 0 ? -homeRate * awayRate * rho : h === 1 && a === 0 ? awayRate * rho : 0;
        p = base * factor;
        pu = base * ((h - homeRate) * factor + factorDu);
        pv = base * ((a - awayRate) * factor + factorDv);
      }
      s += p;
      su += pu;
      sv += pv;
      if (h > a) {
        hw += p;
        hu += pu;
        hv += pv;
      } else if (a > h) {
        aw += p;
        au += pu;
        av += pv;
      }
      if (h + a <= 2) {
        n += p;
        nu += pu;
        nv += pv;
      }
    }
  }
  // d (x / s) = (dx s - x ds) / s^2.
  const s2 = s * s;
  return {
    p: [hw / s, aw / s, 1 - n / s],
    du: [(hu * s - hw * su) / s2, (au * s - aw * su) / s2, -(nu * s - n * su) / s2],
    dv: [(hv * s - hw * sv) / s2, (av * s - aw * sv) / s2, -(nv * s - n * sv) / s2],
  };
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
  const totals = over25 !== null;
  const target = totals ? [oneXTwo[0] - oneXTwo[2], over25] : [oneXTwo[0], oneXTwo[2]];
  // The two equations: residuals and their derivatives in (u, v) = the log rates.
  const equations = (o: GridOutcomes) =>
    totals
      ? {
          f: [o.p[0] - o.p[1] - target[0]!, o.p[2] - target[1]!],
          ju: [o.du[0] - o.du[1], o.du[2]],
          jv: [o.dv[0] - o.dv[1], o.dv[2]],
        }
      : { f: [o.p[0] - target[0]!, o.p[1] - target[1]!], ju: [o.du[0], o.du[1]], jv: [o.dv[0], o.dv[1]] };
  let u = Math.log(1.45);
  let v = Math.log(1.15);
  for (let k = 0; k < SOLVE_ITERATIONS; k++) {
    const { f, ju, jv } = equations(gridOutcomes(Math.exp(u), Math.exp(v), IMPLIED_RHO));
    const f0 = f[0]!;
    const f1 = f[1]!;
    if (Math.max(Math.abs(f0), Math.abs(f1)) < SOLVE_TOLERANCE) return { home: Math.exp(u), away: Math.exp(v) };
    const det = ju[0]! * jv[1]! - jv[0]! * ju[1]!;
    if (!(Math.abs(det) > 1e-14)) return null;
    let du = -(jv[1]! * f0 - jv[0]! * f1) / det;
    let dv = -(-ju[1]! * f0 + ju[0]! * f1) / det;
    // Damped: no log rate moves by more than 0.5 in one step.
    const largest = Math.max(Math.abs(du), Math.abs(dv));
    if (largest > 0.5) {
      du *= 0.5 / largest;
      dv *= 0.5 / largest;
    }
    u = Math.min(LOG_RATE_MAX, Math.max(LOG_RATE_MIN, u + du));
    v = Math.min(LOG_RATE_MAX, Math.max(LOG_RATE_MIN, v + dv));
  }
  return null;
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
