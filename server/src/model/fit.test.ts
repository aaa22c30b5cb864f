import { describe, expect, it } from 'vitest';
import type { MatchResult } from '../ingest/types';
import { randomParameters, simulateLeague, withClosingPrices, type TrueParameters } from '../../test/simulate';
import { DEFAULT_FIT_OPTIONS, fitLeagueModel } from './fit';
import type { LeagueModel } from './types';

const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const rms = (xs: readonly number[]) => Math.sqrt(mean(xs.map((x) => x * x)));

/** A fit that has to succeed. */
function fitted(...args: Parameters<typeof fitLeagueModel>): LeagueModel {
  const outcome = fitLeagueModel(...args);
  if (!outcome.ok) throw new Error(`the fit failed: ${outcome.code} ${outcome.message}`);
  return outcome.model;
}

describe('fitLeagueModel on a simulated league', () => {
  // Four seasons of 20 teams (1520 matches) drawn from known parameters with a fixed seed. Tolerances are
  // about three standard errors of the estimates; over 30 seeds the largest errors were 0.065 (home),
  // 0.062 (rho) and 0.103 (root mean square of the ratings).
  const truth = randomParameters(20, 7);
  const seasons = ['2019-20', '2020-21', '2021-22', '2022-23'];
  const results = simulateLeague(truth, { seasons, firstYear: 2019, seed: 11 });
  const weak = { priorSd: 5, tendencySd: null, homeAdvantageSd: 1, rhoSd: 1 };
  const model = fitted(results, '2024-01-01', { xi: 0, seasons: 4, ...weak });
  const teams = Object.keys(truth.attack);

  it('converges and recovers home advantage, rho and every rating within tolerance', () => {
    expect(model.matchCount).toBe(1520);
    expect(Math.abs(model.params.homeAdvantage - truth.homeAdvantage)).toBeLessThan(0.08);
    expect(Math.abs(model.params.rho - truth.rho)).toBeLessThan(0.08);
    // Ratings are defined up to a common shift absorbed by the intercept: compare them centred.
    for (const [fitted, real] of [
      [model.params.attack, truth.attack],
      [model.params.defence, truth.defence],
    ] as const) {
      const f = mean(teams.map((t) => fitted[t]!));
      const r = mean(teams.map((t) => real[t]!));
      const errors = teams.map((t) => fitted[t]! - f - (real[t]! - r));
      expect(rms(errors)).toBeLessThan(0.12);
      expect(Math.max(...errors.map(Math.abs))).toBeLessThan(0.35);
    }
    const centre = (r: Record<string, number>) => mean(teams.map((t) => r[t]!));
    const fittedLevel = model.params.intercept + centre(model.params.attack) + centre(model.params.defence);
    expect(fittedLevel).toBeCloseTo(truth.intercept + centre(truth.attack) + centre(truth.defence), 1);
  });

  it('reaches the same optimum from a warm start, in fewer iterations', () => {
    const next = results.filter((r) => r.date < '2023-05-01');
    // The simulated clubs' attack and defence are drawn independently, so their goal tendencies (attack + defence)
    // spread far wider than real clubs' (sd 0.42 against about 0.15): this fit leaves the tendency prior out.
    const options = { seasons: 4, tendencySd: null };
    const cold = fitted(next, '2023-05-01', options);
    const warm = fitted(next, '2023-05-01', { ...options, warmStart: fitted(next, '2023-04-20', options) });
    expect(warm.iterations).toBeLessThan(cold.iterations);
    for (const t of teams) expect(warm.params.attack[t]).toBeCloseTo(cold.params.attack[t]!, 4);
    expect(warm.params.rho).toBeCloseTo(cold.params.rho, 4);
    expect(warm.logLikelihood).toBeCloseTo(cold.logLikelihood, 4);
  });

  it('returns a frozen model whose grids follow the ratings', () => {
    expect(Object.isFrozen(model) && Object.isFrozen(model.params) && Object.isFrozen(model.params.attack)).toBe(true);
    const strongest = [...teams].sort(
      (a, b) => truth.attack[b]! - truth.defence[b]! - (truth.attack[a]! - truth.defence[a]!),
    )[0]!;
    const weakest = [...teams].sort(
      (a, b) => truth.attack[a]! - truth.defence[a]! - (truth.attack[b]! - truth.defence[b]!),
    )[0]!;
    const grid = model.scoreGrid(strongest, weakest);
    expect(grid.homeRate).toBeGreaterThan(grid.awayRate);
    expect(grid.rho).toBe(model.params.rho);
  });

  it('pulls the home advantage and rho of a thin league toward the global values, of a long history hardly', () => {
    const { homeAdvantageMean, rhoMean } = DEFAULT_FIT_OPTIONS;
    const thin = results.slice(0, 60);
    const asOf = results[60]!.date;
    const shrunk = fitted(thin, asOf).params;
    const free = fitted(thin, asOf, weak).params;
    expect(Math.abs(shrunk.homeAdvantage - homeAdvantageMean)).toBeLessThan(
      Math.abs(free.homeAdvantage - homeAdvantageMean) / 2,
    );
    expect(Math.abs(shrunk.rho - rhoMean)).toBeLessThan(Math.abs(free.rho - rhoMean) / 2);
    const long = fitted(results, '2024-01-01', { xi: 0, seasons: 4, priorSd: 5 }).params;
    expect(Math.abs(long.homeAdvantage - model.params.homeAdvantage)).toBeLessThan(0.03);
  });
});

describe('fit window', () => {
  const truth = randomParameters(10, 21);
  const results = simulateLeague(truth, { seasons: ['2021-22', '2022-23', '2023-24'], firstYear: 2021, seed: 4 });

  it('uses only matches strictly before the as-of date, of the window of seasons, and no awarded result', () => {
    const asOf = '2023-10-01';
    const expected = results.filter((r) => r.date < asOf && r.season !== '2021-22');
    const marked: MatchResult[] = results.map((r, i) => (i === results.length - 100 ? { ...r, awarded: true } : r));
    const model = fitted(marked, asOf, { seasons: 2 });
    const awardedBefore = marked.filter((r) => r.awarded && r.date < asOf).length;
    expect(model.matchCount).toBe(expected.length - awardedBefore);
    expect(fitted(results, asOf, { seasons: 3 }).matchCount).toBe(results.filter((r) => r.date < asOf).length);
  });

  it('weights a match by exp(-xi * days before the day after the latest match), whatever the as-of date', () => {
    const two = results.slice(0, 10);
    const anchor = Date.parse(two.reduce((last, r) => (r.date > last ? r.date : last), '')) + 86_400_000;
    const expected = two.reduce((s, r) => s + Math.exp(-0.01 * ((anchor - Date.parse(r.date)) / 86_400_000)), 0);
    const [soon, later] = ['2022-01-01', '2022-03-01'].map((asOf) => fitted(two, asOf, { xi: 0.01 }));
    expect(soon!.weightSum).toBeCloseTo(expected, 10);
    // No match between the two dates: the same fit, to the last digit.
    expect(later!.params).toEqual(soon!.params);
  });

  it('gives a league without matches a prior-only model instead of failing', () => {
    const model = fitted([], '2024-01-01');
    expect(model.teams).toEqual([]);
    const grid = model.scoreGrid('Anyone', 'Else');
    expect(grid.homeRate).toBeGreaterThan(grid.awayRate);
    expect(Number.isFinite(model.params.intercept)).toBe(true);
  });
});

describe('prior for teams without history', () => {
  // Two seasons; in the second, two clubs are replaced by newcomers, weak like the clubs they replace.
  const truth = randomParameters(18, 5);
  const names = Object.keys(truth.attack).sort();
  const byStrength = [...names].sort(
    (a, b) => truth.attack[a]! - truth.defence[a]! - (truth.attack[b]! - truth.defence[b]!),
  );
  const relegated = byStrength.slice(0, 2);
  truth.attack['Promoted 1'] = truth.attack[relegated[0]!]!;
  truth.defence['Promoted 1'] = truth.defence[relegated[0]!]!;
  truth.attack['Promoted 2'] = truth.attack[relegated[1]!]!;
  truth.defence['Promoted 2'] = truth.defence[relegated[1]!]!;
  const second = [...names.filter((t) => !relegated.includes(t)), 'Promoted 1', 'Promoted 2'];
  const results = simulateLeague(truth, {
    seasons: ['2022-23', '2023-24'],
    firstYear: 2022,
    seed: 8,
    teamsOf: (s) => (s === 0 ? names : second),
  });
  const firstSecondSeason = results.find((r) => r.season === '2023-24')!.date;

  it('rates an unseen team like the league lower teams, below the league mean', () => {
    const model = fitted(results, firstSecondSeason);
    expect(model.teams).not.toContain('Promoted 1');
    expect(model.params.newcomerAttack - model.params.newcomerDefence).toBeLessThan(-0.2);
    const established = names.map((t) => model.params.attack[t]! - model.params.defence[t]!).sort((a, b) => a - b);
    const lowerQuarter = mean(established.slice(0, Math.round(established.length / 4)));
    expect(model.params.newcomerAttack - model.params.newcomerDefence).toBeCloseTo(lowerQuarter, 2);
    const unseen = model.scoreGrid('Promoted 1', names[0]!);
    expect(unseen.homeRate).toBeCloseTo(
      Math.exp(
        model.params.intercept +
          model.params.homeAdvantage +
          model.params.newcomerAttack +
          model.params.defence[names[0]!]!,
      ),
      12,
    );
    const meanPrior = fitted(results, firstSecondSeason, { newcomerPrior: 'mean' });
    expect(meanPrior.params.newcomerAttack).toBe(0);
    expect(meanPrior.params.newcomerDefence).toBe(0);
  });

  it('shrinks a newcomer with a few matches toward that prior, and names it', () => {
    const afterThree = results.filter((r) => r.season === '2023-24')[9 * 3]!.date;
    const model = fitted(results, afterThree);
    expect(model.newcomers).toEqual(['Promoted 1', 'Promoted 2']);
    const strength = (m: typeof model, t: string) => m.params.attack[t]! - m.params.defence[t]!;
    const flat = fitted(results, afterThree, { priorSd: 2, newcomerPrior: 'mean' });
    const prior = model.params.newcomerAttack - model.params.newcomerDefence;
    for (const t of ['Promoted 1', 'Promoted 2']) {
      expect(Math.abs(strength(model, t) - prior)).toBeLessThan(Math.abs(strength(flat, t) - prior) + 1e-9);
    }
  });
});

describe('prior from the linked division', () => {
  // One pool of 36 clubs split in two divisions; the strongest club starts in the second tier and goes up
  // after a season with the 20th, while the 18th and 19th go down. Fitted after five rounds of the second season.
  const truth = randomParameters(36, 21);
  const strength = (t: string) => truth.attack[t]! - truth.defence[t]!;
  const ranked = Object.keys(truth.attack).sort((a, b) => strength(b) - strength(a));
  const big = ranked[0]!;
  const topFirst = ranked.slice(0, 19).filter((t) => t !== big);
  const topSecond = [...topFirst.filter((t) => t !== ranked[17] && t !== ranked[18]), big, ranked[19]!];
  const seasons = ['2022-23', '2023-24'];
  const other = (top: string[]) => ranked.filter((t) => !top.includes(t));
  const top = simulateLeague(truth, {
    league: 'serieA',
    seasons,
    firstYear: 2022,
    seed: 3,
    teamsOf: (s) => [...(s === 0 ? topFirst : topSecond)].sort(),
  });
  const second = simulateLeague(truth, {
    league: 'serieB',
    seasons,
    firstYear: 2022,
    seed: 4,
    teamsOf: (s) => other(s === 0 ? topFirst : topSecond).sort(),
  });
  const asOf = top.filter((r) => r.season === '2023-24')[9 * 5]!.date;
  const plain = fitted(top, asOf);
  const linked = fitted(top, asOf, { linkedResults: second });

  it('centres a promoted club on its second-tier ratings moved onto the league scale', () => {
    const established = topSecond.filter((t) => !plain.newcomers.includes(t));
    const relative = (m: typeof plain) => {
      const s = (t: string) => m.params.attack[t]! - m.params.defence[t]!;
      return s(big) - mean(established.map(s));
    };
    const real = strength(big) - mean(established.map(strength));
    expect(plain.linked).toBeNull();
    expect(linked.linkedOffset).not.toBeNull();
    // Without the link the club sits with the lower teams after five matches; with it, above the league mean.
    expect(relative(plain)).toBeLessThan(0);
    expect(relative(linked)).toBeGreaterThan(0);
    expect(Math.abs(relative(linked) - real)).toBeLessThan(0.7 * Math.abs(relative(plain) - real));
    // A second-tier club the league has not seen is rated at that centre outright.
    const unseen = ranked[30]!;
    expect(linked.teams).not.toContain(unseen);
    expect(linked.params.attack[unseen]).toBeCloseTo(
      linked.linked!.params.attack[unseen]! + linked.linkedOffset![0],
      12,
    );
  });
});

describe('price evidence', () => {
  // A season and a half of 16 clubs from one set of parameters; then four clubs change (a new coach, an
  // injury, a sale): two gain 0.35 in attack minus defence, two lose as much. The market knows the parameters
  // of the day. Fitted six rounds after the change.
  const before = randomParameters(16, 31);
  const teams = Object.keys(before.attack).sort();
  const after: TrueParameters = { ...before, attack: { ...before.attack }, defence: { ...before.defence } };
  teams.slice(0, 4).forEach((t, i) => {
    const shift = i < 2 ? 0.175 : -0.175;
    after.attack[t]! += shift;
    after.defence[t]! -= shift;
  });
  const seasons = ['2022-23', '2023-24'];
  const first = simulateLeague(before, { seasons, firstYear: 2022, seed: 12 });
  const second = simulateLeague(after, { seasons, firstYear: 2022, seed: 13 });
  const dates = [...new Set(first.filter((r) => r.season === '2023-24').map((r) => r.date))];
  const change = dates[15]!;
  const asOf = dates[21]!;
  const truthAt = (r: MatchResult) => (r.date < change ? before : after);
  const results = withClosingPrices(
    first.map((r, i) => (r.date < change ? r : second[i]!)),
    truthAt,
  );
  const centred = (ratings: Readonly<Record<string, number>>, other: Readonly<Record<string, number>>) => {
    const s = teams.map((t) => ratings[t]! - other[t]!);
    const m = mean(s);
    return s.map((x) => x - m);
  };
  const error = (model: LeagueModel) => {
    const fitted = centred(model.params.attack, model.params.defence);
    const real = centred(after.attack, after.defence);
    return rms(fitted.map((x, i) => x - real[i]!));
  };

  it('follows a change of strength that goals alone are slow to see', () => {
    const goals = fitted(results, asOf, { priceWeight: 0 });
    const priced = fitted(results, asOf);
    expect(error(priced)).toBeLessThan(0.5 * error(goals));
    expect(error(priced)).toBeLessThan(0.06);
  });

  it("shrinks rho toward the prices' draw level where there is price evidence, else the goal model's", () => {
    const { rhoMean, pricedRhoMean } = DEFAULT_FIT_OPTIONS;
    const thin = results.slice(0, 40);
    const asOf = results[40]!.date;
    const priced = fitted(thin, asOf).params.rho;
    const goals = fitted(thin, asOf, { priceWeight: 0 }).params.rho;
    expect(Math.abs(priced - pricedRhoMean)).toBeLessThan(Math.abs(priced - rhoMean));
    expect(Math.abs(goals - rhoMean)).toBeLessThan(Math.abs(goals - pricedRhoMean));
  });

  it('counts the latest goals again for a few days beside the prices, and not at all without prices', () => {
    // The last match before the as-of date becomes a 6-0 home win.
    const last = results.filter((r) => r.date < asOf).at(-1)!;
    const surprise = (list: readonly MatchResult[]) =>
      list.map((r) => (r === last ? { ...r, homeGoals: 6, awayGoals: 0 } : r));
    const strength = (m: LeagueModel) => m.params.attack[last.home]! - m.params.defence[last.home]!;
    const shift = (list: readonly MatchResult[], on: string, options: Partial<typeof DEFAULT_FIT_OPTIONS>) =>
      strength(fitted(surprise(list), on, options)) - strength(fitted(list, on, options));
    const fast = shift(results, asOf, {});
    const slow = shift(results, asOf, { fastGoalsWeight: 0 });
    expect(fast).toBeGreaterThan(0.04);
    expect(fast).toBeGreaterThan(5 * slow);
    // Five weeks on, the fast goals have faded: the result counts as any other goals do.
    const later = dates[26]!;
    expect(Math.abs(shift(results, later, {}) - shift(results, later, { fastGoalsWeight: 0 }))).toBeLessThan(
      0.05 * fast,
    );
    // A league without prices keeps its goal model.
    const unpriced = results.map(({ closing: _c, closingOverUnder25: _o, ...r }) => r);
    expect(fitted(unpriced, asOf, { fastGoalsWeight: 200 }).params).toEqual(fitted(unpriced, asOf).params);
  });

  it('reads prices only of matches before the as-of date', () => {
    const reference = fitted(results, asOf).params;
    const odd = { closing: { home: 1.2, draw: 7, away: 15 }, closingOverUnder25: { over: 1.1, under: 8 } };
    const later = results.map((r) => (r.date >= asOf ? { ...r, ...odd } : r));
    expect(fitted(later, asOf).params).toEqual(reference);
    const earlier = results.map((r) => (r.date === dates[20] ? { ...r, ...odd } : r));
    expect(fitted(earlier, asOf).params).not.toEqual(reference);
  });
});
