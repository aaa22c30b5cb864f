import { describe, expect, it } from 'vitest';
import { halfOf, pairedByHalf, unpricedYardsticks } from './halves';
import { calibration, calibrationAgainstMarket, type Reliability } from './summary';
import type { MatchPrediction } from './walk-forward';

describe('calibration', () => {
  it('takes the largest gap over the bins with enough forecasts, per forecaster and event', () => {
    const bins: Reliability = {
      home: {
        model: [
          { forecast: 0.15, observed: 0.12, count: 80 },
          { forecast: 0.45, observed: 0.46, count: 500 },
          { forecast: 0.95, observed: 0.5, count: 49 }, // too few forecasts to count
        ],
        marketShin: [{ forecast: 0.3, observed: 0.31, count: 50 }],
      },
      draw: {},
      away: { model: [{ forecast: 0.2, observed: 0.3, count: 10 }] },
      over25: {},
    };
    const c = calibration(bins, 50);
    expect(c.largestGap.model.home.gap).toBeCloseTo(0.03, 12);
    expect(c.largestGap.model.home.bins).toBe(2);
    expect(c.largestGap.marketShin.home.gap).toBeCloseTo(0.01, 12);
    expect(c.largestGap.model.away).toEqual({ gap: 0, bins: 0 });
    expect(c.largestGap.model.draw).toEqual({ gap: 0, bins: 0 });
  });
});

function match(
  goals: [number, number],
  model: [number, number, number],
  shin: [number, number, number] | null,
  extra: Partial<MatchPrediction> = {},
  over25: [number, number] = [0.5, 0.5],
): MatchPrediction {
  return {
    league: 'serieA',
    season: '2023-24',
    seasonEnd: '2024-05-26',
    round: 8,
    date: '2024-01-07',
    home: 'Home',
    away: 'Away',
    homeGoals: goals[0],
    awayGoals: goals[1],
    newcomer: false,
    forecasts: {
      model: { p: model, over25: over25[0] },
      noFastGoals: { p: [0.4, 0.3, 0.3], over25: 0.5 },
      ...(shin ? { marketShin: { p: shin, over25: over25[1] } } : {}),
    },
    gap: {} as MatchPrediction['gap'],
    preMatch: null,
    ...extra,
  };
}

describe('calibration against the closing line on the same matches', () => {
  // 100 strong home favourites, 90 of them won: the model says 0.85 (5 points short), the closing line 0.88.
  const favourites = Array.from({ length: 100 }, (_, i) =>
    match(i < 90 ? [2, 0] : [0, 0], [0.85, 0.1, 0.05], [0.88, 0.08, 0.04]),
  );
  const c = calibrationAgainstMarket(favourites, 100, 0.01);

  it("bins by the model's forecast and sets the closing line's mean on those matches beside it", () => {
    const home = c.bins.find((b) => b.event === 'home')!;
    expect(home).toMatchObject({ from: 0.8, count: 100 });
    expect(home.model).toBeCloseTo(0.85, 12);
    expect(home.market).toBeCloseTo(0.88, 12);
    expect(home.observed).toBeCloseTo(0.9, 12);
    // The model misses the home wins by 3 points more than the closing line in a full bin, the away wins (0.05
    // against 0.04, none observed) by 1 point more, not beyond the allowance; it hits the draws (0.1 observed).
    expect(c.worse.map((b) => `${b.event} ${b.from}`)).toEqual(['home 0.8']);
    expect(calibrationAgainstMarket(favourites, 101, 0.01).worse).toEqual([]);
  });

  it('gives each forecaster its calibration error over its own bins, the mean of the four events', () => {
    // home 5 / 2, draw 0 / 2, away 5 / 4 points, over 2.5 (0.5 forecast, none happened) 50 / 50.
    expect(c.error.model * 100).toBeCloseTo((5 + 0 + 5 + 50) / 4, 9);
    expect(c.error.marketShin * 100).toBeCloseTo((2 + 2 + 4 + 50) / 4, 9);
  });
});

describe('halves', () => {
  it('pairs the model with and without a change on each half, and leaves out matches without prices', () => {
    const early = { seasonEnd: '2021-05-23' };
    const list = [
      match([1, 0], [0.6, 0.2, 0.2], [0.5, 0.25, 0.25], early),
      match([0, 1], [0.3, 0.3, 0.4], [0.3, 0.3, 0.4], early),
      match([1, 0], [0.5, 0.3, 0.2], [0.5, 0.3, 0.2]),
      match([1, 1], [0.5, 0.3, 0.2], null),
    ];
    expect(list.map(halfOf)).toEqual(['A', 'A', 'B', 'B']);
    const [a, b] = pairedByHalf(list, 'model', 'noFastGoals');
    expect(a).toMatchObject({ half: 'A', matches: 2 });
    expect(b).toBeUndefined(); // a half needs two priced matches for a standard error
    // RPS: with 0.1 and 0.225, without (0.4, 0.3, 0.3) 0.225 and 0.325; the closing line 0.15625 and 0.225.
    const shin = (0.15625 + 0.225) / 2;
    expect(a!.ratio).toBeCloseTo((0.1 + 0.225) / 2 / shin, 12);
    expect(a!.ratioWithout).toBeCloseTo((0.225 + 0.325) / 2 / shin, 12);
    expect(a!.difference).toBeCloseTo(-0.1125 / shin, 12);
    // Differences -0.125 / shin and -0.1 / shin: sd 0.025 / sqrt(2) / shin, over sqrt(2) matches, twice.
    expect(a!.twoSe).toBeCloseTo(0.025 / shin, 12);
  });

  it('sets the leagues without prices beside their yardsticks, per league, per half and pooled', () => {
    const list = [
      match([3, 1], [0.5, 0.3, 0.2], null, { league: 'algeria' }, [0.6, 0.5]),
      match([0, 0], [0.4, 0.3, 0.3], null, { league: 'algeria', seasonEnd: '2020-06-01' }, [0.4, 0.5]),
      match([1, 0], [0.5, 0.3, 0.2], [0.5, 0.3, 0.2]),
    ];
    const rows = unpricedYardsticks(list, ['algeria']);
    expect(rows.map((r) => [r.league, r.half, r.matches])).toEqual([
      ['algeria', null, 2],
      [null, 'A', 1],
      [null, 'B', 1],
      [null, null, 2],
    ]);
    expect(rows[0]!.over25Forecast).toBeCloseTo(0.5, 12);
    expect(rows[0]!.over25Observed).toBe(0.5);
    expect(rows[0]!.rps.model).toBeCloseTo((0.145 + 0.125) / 2, 12);
    expect(rows[0]!.rps.poisson).toBeUndefined();
  });
});
