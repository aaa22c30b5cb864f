import { describe, expect, it } from 'vitest';
import type { MatchResult } from '../ingest/types';
import { dixonColesGrid } from '../model/score-grid';
import { gridSums } from '../markets/figures';
import { randomParameters, simulateLeague, type TrueParameters } from '../../test/simulate';
import { renderReportHtml } from './report-html';
import { runBacktest } from './run';
import { earlyTable, leagueTable } from './table';

// Closing prices from the true probabilities with a 5 % margin: a market that knows the parameters.
function withPrices(results: MatchResult[], truth: TrueParameters): MatchResult[] {
  return results.map((r) => {
    const s = gridSums(
      dixonColesGrid(
        Math.exp(truth.intercept + truth.homeAdvantage + truth.attack[r.home]! + truth.defence[r.away]!),
        Math.exp(truth.intercept + truth.attack[r.away]! + truth.defence[r.home]!),
        truth.rho,
      ),
    );
    const over = 1 - s.totals[0]! - s.totals[1]! - s.totals[2]!;
    return {
      ...r,
      closing: { home: 1 / (s.home * 1.05), draw: 1 / (s.draw * 1.05), away: 1 / (s.away * 1.05) },
      closingOverUnder25: { over: 1 / (over * 1.04), under: 1 / ((1 - over) * 1.04) },
    };
  });
}

const truth = randomParameters(10, 17, 0.4);
const priced = withPrices(
  simulateLeague(truth, { league: 'serieA', seasons: ['2021-22', '2022-23'], firstYear: 2021, seed: 3 }),
  truth,
);
const unpriced = simulateLeague(truth, { league: 'algeria', seasons: ['2022-23'], firstYear: 2022, seed: 4 });
const leagues = new Map([
  ['serieA', priced],
  ['algeria', unpriced],
]);

describe('runBacktest', () => {
  const report = runBacktest({ leagues });

  it('predicts every match once, walking forward round by round, and scores from round 8', () => {
    expect(report.predictions).toHaveLength(priced.length + unpriced.length);
    const rounds = report.predictions
      .filter((m) => m.league === 'serieA' && m.season === '2022-23')
      .map((m) => m.round);
    expect(Math.max(...rounds)).toBe(18);
    expect(report.leagues.find((l) => l.league === 'serieA')!.oneXTwo.model!.n).toBe(2 * 11 * 5);
  });

  it('scores the market only where there are prices, and the model between the market and the base rates', () => {
    const serieA = report.leagues.find((l) => l.league === 'serieA')!;
    const algeria = report.leagues.find((l) => l.league === 'algeria')!;
    expect(serieA.priced && serieA.pricedOverUnder).toBe(true);
    expect(algeria.priced).toBe(false);
    expect(algeria.oneXTwo.marketShin).toBeUndefined();
    expect(report.overall.pricedLeagues).toEqual(['serieA']);
    // A market that knows the true parameters is hard to beat; base rates are easy to.
    expect(serieA.oneXTwo.marketShin!.rps).toBeLessThan(serieA.oneXTwo.model!.rps);
    expect(serieA.oneXTwo.model!.rps).toBeLessThan(serieA.oneXTwo.base!.rps);
    expect(report.overall.modelVsMarketPercent).toBeCloseTo(
      (serieA.oneXTwo.model!.rps / serieA.oneXTwo.marketShin!.rps - 1) * 100,
      10,
    );
  });

  it('limits the run to one league and season, and fits warm from round to round', () => {
    const one = runBacktest({ leagues, league: 'serieA', season: '2022-23', fromRound: 1, variants: false });
    expect(new Set(one.predictions.map((m) => `${m.league} ${m.season}`))).toEqual(new Set(['serieA 2022-23']));
    expect(one.fits).toBe(2 * 18);
    expect(one.early.all.meanPrior).toBeUndefined();
  });

  it('prints tables and writes a report with its charts, text escaped', () => {
    expect(leagueTable(report)).toMatch(/^league\s+matches\s+RPS DC/);
    expect(leagueTable(report)).toContain('mean of 1 priced leagues');
    expect(earlyTable(report)).toContain('DC (lower-teams prior)');
    const html = renderReportHtml({ ...report, league: '<b>&' });
    expect(html.match(/<svg/g)).toHaveLength(5);
    expect(html).toContain('&lt;b&gt;&amp;');
    expect(html).not.toContain('<b>&');
  });
});
