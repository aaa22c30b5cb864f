import { describe, expect, it } from 'vitest';
import { randomParameters, simulateLeague, withClosingPrices } from '../../test/simulate';
import { renderReportHtml } from './report-html';
import { runBacktest } from './run';
import { earlyTable, leagueTable, pooledTable } from './table';
import { walkForward } from './walk-forward';

const truth = randomParameters(10, 17, 0.4);
// A market that knows the true parameters.
const priced = withClosingPrices(
  simulateLeague(truth, { league: 'serieA', seasons: ['2021-22', '2022-23'], firstYear: 2021, seed: 3 }),
  () => truth,
);
const unpriced = simulateLeague(truth, { league: 'algeria', seasons: ['2022-23'], firstYear: 2022, seed: 4 });
const leagues = new Map([
  ['serieA', priced],
  ['algeria', unpriced],
]);

// The simulated clubs' attack and defence are drawn independently, so their goal tendencies (attack + defence)
// spread far wider than real clubs' (sd 0.57 against about 0.15): these fits leave the tendency prior out, and the
// goal model keeps the priced fits' settings rather than those tuned on the real leagues without prices.
const fit = { tendencySd: null, unpriced: null };

describe('runBacktest', () => {
  const report = runBacktest({ leagues, fit });

  it('predicts every match once, walking forward round by round, and scores from round 8', () => {
    expect(report.predictions).toHaveLength(priced.length + unpriced.length);
    const rounds = report.predictions
      .filter((m) => m.league === 'serieA' && m.season === '2022-23')
      .map((m) => m.round);
    expect(Math.max(...rounds)).toBe(18);
    expect(report.leagues.find((l) => l.league === 'serieA')!.oneXTwo.model!.n).toBe(2 * 11 * 5);
  });

  it('scores the market only where there are prices; the model learns from them, base rates stay behind', () => {
    const serieA = report.leagues.find((l) => l.league === 'serieA')!;
    const algeria = report.leagues.find((l) => l.league === 'algeria')!;
    expect(serieA.priced && serieA.pricedOverUnder).toBe(true);
    expect(algeria.priced).toBe(false);
    expect(algeria.oneXTwo.marketShin).toBeUndefined();
    expect(report.overall.pricedLeagues).toEqual(['serieA']);
    // The past prices of a market that knows the true parameters bring the model close to it, well ahead of
    // the same model on goals alone; base rates are easy to beat.
    const { model, goals, marketShin, base } = serieA.oneXTwo;
    expect(Math.abs(model!.rps / marketShin!.rps - 1)).toBeLessThan(0.005);
    expect(goals!.rps - marketShin!.rps).toBeGreaterThan(5 * Math.abs(model!.rps - marketShin!.rps));
    expect(goals!.rps).toBeLessThan(base!.rps);
    expect(report.overall.modelVsMarketPercent).toBeCloseTo(
      (serieA.oneXTwo.model!.rps / serieA.oneXTwo.marketShin!.rps - 1) * 100,
      10,
    );
  });

  it('limits the run to one league and season, and fits warm from round to round', () => {
    const one = runBacktest({ leagues, league: 'serieA', season: '2022-23', fromRound: 1, variants: false, fit });
    expect(new Set(one.predictions.map((m) => `${m.league} ${m.season}`))).toEqual(new Set(['serieA 2022-23']));
    // The model, the model without the fast goals, the model on goals alone and plain Poisson, once a round.
    expect(one.fits).toBe(4 * 18);
    expect(one.early.all.meanPrior).toBeUndefined();
  });

  it("never uses the prices of the round it forecasts: changing them moves only the market's figures", () => {
    const last = priced.at(-1)!.date;
    const changed = priced.map((r) =>
      r.date === last
        ? { ...r, closing: { home: 9, draw: 5, away: 1.3 }, closingOverUnder25: { over: 4, under: 1.2 } }
        : r,
    );
    const run = (list: typeof priced) =>
      walkForward({ leagues: new Map([['serieA', list]]), season: '2022-23', variants: false }).predictions.filter(
        (m) => m.date === last,
      );
    const before = run(priced);
    const after = run(changed);
    expect(after.map((m) => m.forecasts.model)).toEqual(before.map((m) => m.forecasts.model));
    expect(after.map((m) => m.forecasts.marketShin)).not.toEqual(before.map((m) => m.forecasts.marketShin));
  });

  it("blends in a match's own pre-match price only where its round's publication had it", () => {
    // Every match priced before it is played; the last match of a Wednesday round moved to the Saturday after,
    // whose price is collected on the Friday, after the round's publication on the Tuesday.
    const round = priced.filter((r) => r.date === '2022-10-12');
    expect(round).toHaveLength(5);
    const late = round.at(-1)!;
    const withPrices = priced.map((r) => ({
      ...r,
      preMatch: { pinnacle: r.closing!, pinnacleOverUnder25: r.closingOverUnder25! },
      ...(r === late ? { date: '2022-10-15' } : {}),
    }));
    const predicted = walkForward({
      leagues: new Map([['serieA', withPrices]]),
      season: '2022-23',
      modelOnly: true,
    }).predictions.filter((m) => m.date === '2022-10-12' || m.date === '2022-10-15');
    expect(predicted).toHaveLength(round.length);
    for (const m of predicted) {
      if (m.date === '2022-10-15') {
        expect(m.preMatch).toBeNull();
        expect(m.forecasts.blend).toBe(m.forecasts.model);
      } else {
        expect(m.preMatch).not.toBeNull();
        expect(m.forecasts.blend!.p).not.toEqual(m.forecasts.model!.p);
      }
    }
  });

  it('prints tables and writes a report with its charts, text escaped', () => {
    expect(leagueTable(report)).toMatch(/^league\s+matches\s+RPS model\s+RPS goals/);
    expect(pooledTable(report)).toMatch(/model \(goals and prices\)\s+110\s/);
    expect(leagueTable(report)).toContain('mean of 1 priced leagues');
    expect(earlyTable(report)).toContain('model (lower-teams prior)');
    const html = renderReportHtml({ ...report, league: '<b>&' });
    expect(html.match(/<svg/g)).toHaveLength(5);
    expect(html).toContain('&lt;b&gt;&amp;');
    expect(html).not.toContain('<b>&');
  });
});
