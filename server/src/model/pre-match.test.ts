/*
 * Checks how pre-match prices become evidence for a forecast: when a price counts as collected,
 * whether it is known at a publication time, which expected goals it implies, and how those goals
 * are blended into a model's grid. The prices are built from grids with chosen goals, so reading
 * them must give the same goals back. The price tests share these fixtures, while the blending
 * tests start from plain rates.
 */
import { describe, expect, it } from 'vitest';
import { gridSums } from '../markets/figures';
import { blendedGrid, collectionTime, knownPrice, preMatchMeans } from './pre-match';
import { dixonColesGrid } from './score-grid';

/** Fair prices of a grid's 1X2 and over/under 2.5: what a market that agrees with the grid would quote. */
function pricesOf(home: number, away: number) {
  // The rho equals IMPLIED_RHO in market-prices.ts. The case with 1X2 prices alone depends on
  // that: there the draw sets the total, so another rho here would give back other goals than 1.6
  // and 1.1.
  const s = gridSums(dixonColesGrid(home, away, -0.09));
  // Over 2.5 is what remains after totals of 0, 1 and 2 goals.
  const over = 1 - s.totals[0]! - s.totals[1]! - s.totals[2]!;
  // There is no margin: the inverse prices of each market add up to 1, so de-margining leaves the
  // probabilities as they are, within rounding.
  return {
    oneXTwo: { home: 1 / s.home, draw: 1 / s.draw, away: 1 / s.away },
    overUnder: { over: 1 / over, under: 1 / (1 - over) },
  };
}

/**
 * The two sources favour opposite sides, so a reading taken from the wrong one misses the expected
 * goals clearly.
 */
const PIN = pricesOf(1.6, 1.1);
const AVG = pricesOf(1.2, 1.4);

describe('when a pre-match price is collected', () => {
  // The UK offset is that of the collection day, not of the match day: Monday 1 April is in BST,
  // but its Friday, 29 March, is still in GMT, so 17:00 UK stays 17:00Z.
  it.each([
    // Weekend matches (Friday to Monday): the Friday before, 17:00 UK; midweek (Tuesday to Thursday): that
    // Tuesday, 13:00 UK. UK time is GMT in winter and BST (UTC+1) from the last Sunday of March.
    ['Friday', '2024-03-29', '2024-03-29T17:00:00.000Z'],
    ['Saturday', '2024-03-30', '2024-03-29T17:00:00.000Z'],
    ['Sunday, the clocks going forward', '2024-03-31', '2024-03-29T17:00:00.000Z'],
    ['Monday', '2024-04-01', '2024-03-29T17:00:00.000Z'],
    ['Tuesday, in summer time', '2024-04-02', '2024-04-02T12:00:00.000Z'],
    ['Thursday', '2024-04-04', '2024-04-02T12:00:00.000Z'],
    ['Saturday, the last of summer time', '2023-10-28', '2023-10-27T16:00:00.000Z'],
    ['Wednesday, winter time again', '2023-11-01', '2023-10-31T13:00:00.000Z'],
  ])('%s %s: %s', (_day, date, expected) => {
    expect(collectionTime(date)).toBe(expected);
  });
});

describe("a match's price in a publication", () => {
  const preMatch = { pinnacle: PIN.oneXTwo, pinnacleOverUnder25: PIN.overUnder };

  // The publication times sit on the boundary, which is inclusive: 16:59 is too early, 17:00 is
  // enough. The last case publishes a month after the match, so only the missing price can make it
  // null.
  it.each([
    // A replayed result: usable once collected (Friday 17:00 UK before a Saturday match).
    ['before the collection', { date: '2024-03-30', preMatch }, '2024-03-29T16:59:00Z', null],
    ['after it', { date: '2024-03-30', preMatch }, '2024-03-29T17:00:00Z', '2024-03-29T17:00:00.000Z'],
    // A coming match from a fetched file: usable once fetched, collected by then at the latest.
    [
      'fetched after the usual time, before it was fetched',
      { date: '2024-03-30', preMatch, pricesFetchedAt: '2024-03-30T09:00:00Z' },
      '2024-03-30T08:00:00Z',
      null,
    ],
    [
      'fetched after the usual time, once fetched',
      { date: '2024-03-30', preMatch, pricesFetchedAt: '2024-03-30T09:00:00Z' },
      '2024-03-30T09:00:00Z',
      '2024-03-29T17:00:00.000Z',
    ],
    [
      'fetched early, on the Thursday',
      { date: '2024-03-30', preMatch, pricesFetchedAt: '2024-03-28T10:00:00.000Z' },
      '2024-03-28T11:00:00Z',
      '2024-03-28T10:00:00.000Z',
    ],
    ['without a price', { date: '2024-03-30' }, '2024-04-30T00:00:00Z', null],
  ])('%s', (_case, match, publishedAt, collectedAt) => {
    const known = knownPrice(match, publishedAt);
    expect(known?.collectedAt ?? null).toBe(collectedAt);
    if (known) {
      expect(known.means.home).toBeCloseTo(1.6, 5);
      expect(known.means.away).toBeCloseTo(1.1, 5);
    }
  });

  it.each([
    [
      "Pinnacle's, beside the average's",
      {
        pinnacle: PIN.oneXTwo,
        pinnacleOverUnder25: PIN.overUnder,
        average: AVG.oneXTwo,
        averageOverUnder25: AVG.overUnder,
      },
      [1.6, 1.1],
    ],
    [
      "the average's where Pinnacle's are missing",
      { average: AVG.oneXTwo, averageOverUnder25: AVG.overUnder },
      [1.2, 1.4],
    ],
    ["the 1X2 alone, read at the market's draw level", { pinnacle: PIN.oneXTwo }, [1.6, 1.1]],
    ['none without a 1X2 price', { pinnacleOverUnder25: PIN.overUnder }, null],
  ])('reads %s', (_case, prices, expected) => {
    const means = preMatchMeans(prices);
    if (expected === null) return expect(means).toBeNull();
    expect(means!.home).toBeCloseTo(expected[0]!, 4);
    expect(means!.away).toBeCloseTo(expected[1]!, 4);
  });
});

describe('the blended grid', () => {
  it("takes the weighted mean of the log rates and keeps the model's rho, so every figure comes from one grid", () => {
    const own = dixonColesGrid(1.2, 1.5, -0.07);
    const market = { home: 1.8, away: 0.8 };
    const half = blendedGrid(own, market, 0.5);
    // Averaging logs at weight 0.5 gives the geometric mean: sqrt(1.2 x 1.8) is about 1.47, where
    // the arithmetic mean would be 1.5.
    expect(half.homeRate).toBeCloseTo(Math.sqrt(1.2 * 1.8), 12);
    expect(half.awayRate).toBeCloseTo(Math.sqrt(1.5 * 0.8), 12);
    expect(half.rho).toBe(-0.07);
    expect(half.cells).toEqual(dixonColesGrid(half.homeRate, half.awayRate, -0.07).cells);
    // Weight 0 has to reproduce the model's cells exactly, while weight 1 is compared within
    // rounding.
    expect(blendedGrid(own, market, 0).cells).toEqual(own.cells);
    expect(blendedGrid(own, market, 1).homeRate).toBeCloseTo(1.8, 12);
  });
});
