// Damped Newton ascent on the penalised log-likelihood, with the analytic Hessian.
// The problem is small (3 + 2 x teams parameters, at most about a hundred) and smooth, so a full Newton step
// solved by Cholesky converges in a handful of iterations, and in one or two from the previous round's fit.
// Where the Hessian is not positive definite (the low-score term can make it so far from the optimum), a
// multiple of the identity is added until it is; a backtracking line search keeps every step an ascent that
// leaves all low-score factors positive.

import { evaluate, type Evaluation, type Problem } from './likelihood';

export interface NewtonResult {
  theta: Float64Array;
  evaluation: Evaluation;
  converged: boolean;
  iterations: number;
}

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

function newtonStep(H: Float64Array, P: number, grad: Float64Array): Float64Array {
  let shift = 0;
  let scale = 0;
  for (let i = 0; i < P; i++) scale = Math.max(scale, Math.abs(H[i * P + i]!));
  for (;;) {
    const A = Float64Array.from(H);
    if (shift > 0) for (let i = 0; i < P; i++) A[i * P + i]! += shift;
    if (cholesky(A, P)) return choleskySolve(A, P, grad);
    shift = shift === 0 ? 1e-6 * Math.max(scale, 1) : shift * 10;
  }
}

export function maximise(
  problem: Problem,
  start: Float64Array,
  maxIterations: number,
  tolerance: number,
): NewtonResult {
  const P = start.length;
  let theta: Float64Array = Float64Array.from(start);
  let current = evaluate(problem, theta, true);
  if (!Number.isFinite(current.value)) {
    // A warm start can sit outside the feasible region of new data: restart from rho = 0.
    theta[2] = 0;
    current = evaluate(problem, theta, true);
  }
  for (let iteration = 1; iteration <= maxIterations; iteration++) {
    const grad = current.gradient!;
    const step = newtonStep(current.negHessian!, P, grad);
    let slope = 0;
    for (let i = 0; i < P; i++) slope += grad[i]! * step[i]!;
    let t = 1;
    let next: Float64Array | null = null;
    for (let k = 0; k < 40; k++) {
      const trial = new Float64Array(P);
      for (let i = 0; i < P; i++) trial[i] = theta[i]! + t * step[i]!;
      const nextValue = evaluate(problem, trial, false).value;
      if (Number.isFinite(nextValue) && nextValue >= current.value + 1e-4 * t * slope) {
        next = trial;
        break;
      }
      t /= 2;
    }
    let largest = 0;
    for (let i = 0; i < P; i++) largest = Math.max(largest, Math.abs(t * step[i]!));
    if (!next) return { theta, evaluation: current, converged: largest < tolerance * 10, iterations: iteration };
    theta = next;
    current = evaluate(problem, theta, true);
    if (largest < tolerance) return { theta, evaluation: current, converged: true, iterations: iteration };
  }
  return { theta, evaluation: current, converged: false, iterations: maxIterations };
}
