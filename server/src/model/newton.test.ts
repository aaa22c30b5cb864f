/*
 * Runs the Newton ascent on one simulated season from good and bad starting points, checking that
 * each outcome is either the optimum or a failure with its code. The simulated results become one
 * shared problem, and the tests vary only the intercept and rho they start from. The last test
 * goes through the whole league fit, where a failed warm start must not surface as an error.
 */
import { describe, expect, it } from 'vitest';
import { randomParameters, simulateLeague } from '../../test/simulate';
import { fitData } from './fit-window';
import { fitLeagueModel } from './fit';
import { parameterCount, type Problem } from './likelihood';
import { maximise } from './newton';

// One season of eight simulated clubs, fitted with a prior on every rating.
const truth = randomParameters(8, 3);
const results = simulateLeague(truth, { seasons: ['2022-23'], firstYear: 2022, seed: 5 });
const data = fitData(results, '2024-01-01', 0.003, 2);
const n = data.teams.length;
const problem: Problem = {
  data,
  prior: { attackMean: new Float64Array(n), defenceMean: new Float64Array(n), teamPrecision: 6.25 },
  fitRho: true,
};

/**
 * Index 0 is the intercept and index 2 is rho; everything else stays 0, so all clubs start equal.
 */
function start(intercept: number, rho: number): Float64Array {
  const theta = new Float64Array(parameterCount(n));
  theta[0] = intercept;
  theta[2] = rho;
  return theta;
}

describe('Newton ascent from bad starting points', () => {
  const optimum = maximise(problem, start(0, 0), 50, 1e-6);

  it('reaches the optimum from an ordinary start', () => {
    expect(optimum).toMatchObject({ ok: true });
  });

  it.each([
    // exp(720) overflows: no finite log-likelihood even with rho = 0.
    ['rates that overflow', 720, 0, 'FIT_INFEASIBLE_START'],
    // Finite log-likelihood, but the Hessian's entries overflow the Cholesky factor.
    ['a Hessian that overflows', 200, 0, 'FIT_NON_FINITE'],
    // Huge but finite: the steps stay negligible against the curvature and never reach the optimum.
    ['rates of e^100 goals', 100, 0, 'FIT_NOT_CONVERGED'],
  ])('reports %s as a failure with its code', (_name, intercept, rho, code) => {
    const result = maximise(problem, start(intercept, rho), 50, 1e-6);
    expect(result).toMatchObject({ ok: false, code });
  });

  // At intercept 0 the rates are 1, so rho = 5 gives a 0-0 factor of 1 - 1 * 1 * 5 = -4. Resetting
  // theta[2] to 0 leaves exactly the start that `optimum` used.
  it('restarts from rho = 0 when the start sets every low score factor negative', () => {
    const result = maximise(problem, start(0, 5), 50, 1e-6);
    if (!result.ok || !optimum.ok) throw new Error('expected both fits to converge');
    expect(result.evaluation.value).toBeCloseTo(optimum.evaluation.value, 8);
  });
});

describe('a league fit from a bad warm start', () => {
  it('falls back on the cold start and reaches the same optimum', () => {
    const cold = fitLeagueModel(results, '2024-01-01');
    if (!cold.ok) throw new Error(cold.message);
    // An intercept of 200 is the start that fails with FIT_NON_FINITE above. The spreads copy the
    // model, so the cold fit stays intact for the comparison.
    const broken = { ...cold.model, params: { ...cold.model.params, intercept: 200 } };
    const warm = fitLeagueModel(results, '2024-01-01', { warmStart: broken });
    if (!warm.ok) throw new Error(warm.message);
    expect(warm.model.logLikelihood).toBeCloseTo(cold.model.logLikelihood, 6);
  });
});
