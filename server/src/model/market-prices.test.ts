import { describe, expect, it } from 'vitest';
import type { MatchResult } from '../ingest/types';
import { basicNormalisation, impliedMeans, impliedMeansOf, shinNormalisation } from './market-prices';
import { dixonColesGrid } from './score-grid';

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

// Prices as Shin's model builds them: inverse price_i = sqrt(z p_i + (1 - z) p_i^2) x sum_j sqrt(...).
function shinPrices(p: readonly number[], z: number): number[] {
  const q = p.map((x) => Math.sqrt(z * x + (1 - z) * x * x));
  const sum = q.reduce((s, x) => s + x, 0);
  return q.map((x) => 1 / (x * sum));
}

// Prices from a grid with the low-score correction the reading assumes from 1X2 prices alone (with over/under
// prices the correction does not matter, so those are built with another one).
function pricedMatch(home: number, away: number, withTotals: boolean): MatchResult {
  const grid = dixonColesGrid(home, away, withTotals ? -0.03 : -0.09);
  let h = 0;
  let d = 0;
  let under = 0;
  for (let x = 0; x <= 10; x++) {
    for (let y = 0; y <= 10; y++) {
      if (x > y) h += grid.at(x, y);
      if (x === y) d += grid.at(x, y);
      if (x + y <= 2) under += grid.at(x, y);
    }
  }
  const [ph, pd, pa] = shinPrices([h, d, 1 - h - d], 0.02);
  const [over, underPrice] = shinPrices([1 - under, under], 0.01);
  return {
    league: 'serieA',
    season: '2023-24',
    date: '2023-09-01',
    time: null,
    home: 'A',
    away: 'B',
    homeGoals: 1,
    awayGoals: 0,
    closing: { home: ph!, draw: pd!, away: pa! },
    ...(withTotals ? { closingOverUnder25: { over: over!, under: underPrice! } } : {}),
    source: { file: 'serieA_2023-24.csv', line: 2 },
  };
}

describe('expected goals implied by closing prices', () => {
  it.each([
    [1.6, 1.1, true],
    [0.7, 2.4, true],
    [3.1, 0.4, true],
    [1.3, 1.3, false],
    [2.2, 0.8, false],
  ])('recovers home %f, away %f from the de-margined prices (totals %s)', (home, away, withTotals) => {
    const means = impliedMeans(pricedMatch(home, away, withTotals))!;
    expect(means.home).toBeCloseTo(home, 5);
    expect(means.away).toBeCloseTo(away, 5);
  });

  it('has no means without 1X2 prices or for probabilities no rates reproduce', () => {
    const { closing: _none, ...totalsOnly } = pricedMatch(1.4, 1.1, true);
    expect(impliedMeans(totalsOnly)).toBeNull();
    // No draws at all: no rates up to 8 goals a side leave the draw that small.
    expect(impliedMeansOf([0.6, 0, 0.4], null)).toBeNull();
  });
});
