// Damped Newton ascent on the penalised log-likelihood, with the analytic Hessian.
// The problem is small (3 + 2 x teams parameters, at most about a hundred) and smooth, so a full Newton step
// solved by Cholesky converges in a handful of iterations, and in one or two from the previous round's fit.
// Where the Hessian is not positive definite (the low-score term can make it so far from the optimum), a
// multiple of the identity is added until it is; a backtracking line search keeps every step an ascent that
// leaves all low-score factors positive.
//
// Every way the ascent can fail is a result with a code, never an exception, an endless loop or a false claim
// of convergence: a caller that gets `ok: true` has an optimum.

import { evaluate, type Evaluation, type Problem } from './likelihood';

/**
 * Why a fit failed:
 * - `FIT_INFEASIBLE_START`: the start (and the start with rho = 0) has no finite log-likelihood;
 * - `FIT_NON_FINITE`: the gradient or the Hessian holds a value that is not finite (rates that overflow);
 * - `FIT_NO_ASCENT`: no step along the Newton direction raises the log-likelihood while the step is not yet
 *   negligible, so the point reached is no optimum;
 * - `FIT_NOT_CONVERGED`: the iterations ran out before the steps became negligible;
 * - `FIT_OUT_OF_RANGE`: the fit converged to ratings outside any football league's range.
 */
export type FitFailureCode =
  'FIT_INFEASIBLE_START' | 'FIT_NON_FINITE' | 'FIT_NO_ASCENT' | 'FIT_NOT_CONVERGED' | 'FIT_OUT_OF_RANGE';

export type NewtonResult =
  | { ok: true; theta: Float64Array; evaluation: Evaluation; iterations: number }
  | { ok: false; code: FitFailureCode; message: string; iterations: number };

/** Diagonal shifts tried before the Hessian counts as beyond repair: from 1e-6 of its scale up by tens. */
const MAX_SHIFTS = 24;
/** Halvings of the step in the line search. */
const MAX_HALVINGS = 40;

/** In-place Cholesky factor (lower) of a P x P row-major matrix; false when it is not positive definite. */
export function cholesky(A: Float64Array, P: number): boolean {
  for (let j = 0; j < P; j++) {
    let d = A[j * P + j]!;
    for (let k = 0; k < j; k++) d -= A[j * P + k]! * A[j * P + k]!;
    if (!(d > 0)) return false;
    const l = Math.sqrt(d);
    A[j * P + j] = l;
    for (let i = j + 1; i < P; i++) {
      let s = A[i * P + j]!;
      for (let k = 0; k < j; k++) s -= A[i * P + k]! * A[j * P + k]!;
      A[i * P + j] = s / l;
    }
  }
  return true;
}

/** Solves L L^T x = b for the factor computed by `cholesky`. */
export function choleskySolve(L: Float64Array, P: number, b: Float64Array): Float64Array {
  const y = new Float64Array(P);
  for (let i = 0; i < P; i++) {
    let s = b[i]!;
    for (let k = 0; k < i; k++) s -= L[i * P + k]! * y[k]!;
    y[i] = s / L[i * P + i]!;
  }
  const x = new Float64Array(P);
  for (let i = P - 1; i >= 0; i--) {
    let s = y[i]!;
    for (let k = i + 1; k < P; k++) s -= L[k * P + i]! * x[k]!;
    x[i] = s / L[i * P + i]!;
  }
  return x;
}

interface Direction {
  step: Float64Array;
  /** True when the Hessian needed a diagonal shift: the point is no maximum yet, whatever the step's size. */
  shifted: boolean;
}

/** The Newton direction, or null when the system holds a non-finite value or no shift makes it definite. */
function newtonStep(H: Float64Array, P: number, grad: Float64Array): Direction | null {
  if (!allFinite(H) || !allFinite(grad)) return null;
  let shift = 0;
  let scale = 0;
  for (let i = 0; i < P; i++) scale = Math.max(scale, Math.abs(H[i * P + i]!));
  for (let attempt = 0; attempt <= MAX_SHIFTS; attempt++) {
    const A = Float64Array.from(H);
    if (shift > 0) for (let i = 0; i < P; i++) A[i * P + i]! += shift;
    if (cholesky(A, P)) {
      const step = choleskySolve(A, P, grad);
      return allFinite(step) ? { step, shifted: shift > 0 } : null;
    }
    shift = shift === 0 ? 1e-6 * Math.max(scale, 1) : shift * 10;
  }
  return null;
}

function allFinite(values: Float64Array): boolean {
  for (const v of values) if (!Number.isFinite(v)) return false;
  return true;
}

function largestComponent(values: Float64Array, factor = 1): number {
  let largest = 0;
  for (const v of values) largest = Math.max(largest, Math.abs(factor * v));
  return largest;
}

/** A start that has a finite value and derivatives, or null. */
function feasibleStart(problem: Problem, start: Float64Array): { theta: Float64Array; evaluation: Evaluation } | null {
  const theta = Float64Array.from(start);
  let evaluation = evaluate(problem, theta, true);
  if (!Number.isFinite(evaluation.value)) {
    // A warm start can sit outside the feasible region of new data: restart from rho = 0.
    theta[2] = 0;
    evaluation = evaluate(problem, theta, true);
  }
  return Number.isFinite(evaluation.value) && evaluation.gradient && evaluation.negHessian
    ? { theta, evaluation }
    : null;
}

/**
 * Maximises the problem's penalised log-likelihood from `start`. Converged when the Hessian is negative
 * definite as it stands and the largest component of the step taken is below `tolerance`, or no step can be
 * taken although the full Newton step is below ten times `tolerance` (the optimum, within rounding of the
 * log-likelihood). A step from a shifted Hessian can be small far from the optimum, so it never converges.
 */
export function maximise(
  problem: Problem,
  start: Float64Array,
  maxIterations: number,
  tolerance: number,
): NewtonResult {
  const P = start.length;
  const feasible = feasibleStart(problem, start);
  if (!feasible) {
    return {
      ok: false,
      code: 'FIT_INFEASIBLE_START',
      message: 'the start has no finite log-likelihood, with its own rho or with rho = 0',
      iterations: 0,
    };
  }
  let { theta, evaluation: current } = feasible;
  for (let iteration = 1; iteration <= maxIterations; iteration++) {
    const grad = current.gradient;
    const H = current.negHessian;
    const direction = grad && H ? newtonStep(H, P, grad) : null;
    if (!grad || !direction) {
      return {
        ok: false,
        code: 'FIT_NON_FINITE',
        message: `the gradient or the Hessian is not finite at iteration ${iteration}`,
        iterations: iteration,
      };
    }
    const { step, shifted } = direction;
    let slope = 0;
    for (let i = 0; i < P; i++) slope += grad[i]! * step[i]!;
    let t = 1;
    let next: Float64Array | null = null;
    for (let k = 0; k < MAX_HALVINGS; k++) {
      const trial = new Float64Array(P);
      for (let i = 0; i < P; i++) trial[i] = theta[i]! + t * step[i]!;
      const value = evaluate(problem, trial, false).value;
      if (Number.isFinite(value) && value >= current.value + 1e-4 * t * slope) {
        next = trial;
        break;
      }
      t /= 2;
    }
    if (!next) {
      const full = largestComponent(step);
      if (!shifted && full < tolerance * 10) return { ok: true, theta, evaluation: current, iterations: iteration };
      return {
        ok: false,
        code: 'FIT_NO_ASCENT',
        message: `no step raises the log-likelihood at iteration ${iteration} (Newton step ${full.toPrecision(3)})`,
        iterations: iteration,
      };
    }
    theta = next;
    current = evaluate(problem, theta, true);
    if (!Number.isFinite(current.value)) {
      return {
        ok: false,
        code: 'FIT_NON_FINITE',
        message: `the log-likelihood is not finite at iteration ${iteration}`,
        iterations: iteration,
      };
    }
    if (!shifted && largestComponent(step, t) < tolerance)
      return { ok: true, theta, evaluation: current, iterations: iteration };
  }
  return {
    ok: false,
    code: 'FIT_NOT_CONVERGED',
    message: `not converged after ${maxIterations} iterations`,
    iterations: maxIterations,
  };
}
