// Small hand-made results for the publication's tests.

import type { Fixture, MatchResult } from '../src/ingest/types';
import { addDays } from '../src/publish/calendar';
import { FIGURE_KEYS, type Figures, type Forecast } from '../src/publish/match-list';

export function result(
  date: string,
  home: string,
  away: string,
  homeGoals: number,
  awayGoals: number,
  extra: Partial<MatchResult> = {},
): MatchResult {
  return {
    league: 'serieA',
    season: '2023-24',
    date,
    time: '15:00',
    home,
    away,
    homeGoals,
    awayGoals,
    source: { file: 'test.csv', line: 2 },
    ...extra,
  };
}

export function fixture(date: string, home: string, away: string, time: string | null = '15:00'): Fixture {
  return { league: 'serieA', date, time, home, away };
}

/**
 * A double round robin (circle method), one round a week from `start`. Scores follow from the teams'
 * places in `teams`: earlier teams are stronger, so the final table is predictable.
 */
export function roundRobin(teams: readonly string[], start: string, extra: Partial<MatchResult> = {}): MatchResult[] {
  const n = teams.length;
  const rotation = [...teams];
  const rounds: [string, string][][] = [];
  for (let r = 0; r < n - 1; r += 1) {
    const round: [string, string][] = [];
    for (let i = 0; i < n / 2; i += 1) {
      const a = rotation[i]!;
      const b = rotation[n - 1 - i]!;
      round.push(r % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(round);
    rotation.splice(1, 0, rotation.pop()!);
  }
  const both = [...rounds, ...rounds.map((round) => round.map(([h, a]) => [a, h] as [string, string]))];
  return both.flatMap((round, r) =>
    round.map(([home, away]) => {
      const gap = teams.indexOf(away) - teams.indexOf(home);
      const homeGoals = gap > 0 ? 2 : 1;
      const awayGoals = gap > 0 ? 0 : gap === 0 ? 1 : 1 + Math.min(2, -gap);
      return result(addDays(start, 7 * r), home, away, homeGoals, awayGoals, extra);
    }),
  );
}

/** Figures without a model: every percentage 10 and every goal share 0.1, home win as given. */
export function flatFigures(homeWin = 40): Figures {
  const figures = Object.fromEntries(
    FIGURE_KEYS.map((key) => [key, key.startsWith('SC_') || key.startsWith('SF_') ? 0.1 : 10]),
  ) as Record<string, number>;
  figures.R_1 = homeWin;
  figures.R_X = 30;
  figures.R_2 = 70 - homeWin;
  return figures as Figures;
}

/** A forecaster that records the fits it was asked for and answers flat figures. */
export function fakeForecast(fits: { asOf: string; matches: number }[] = []): Forecast {
  return (history, asOf) => {
    fits.push({ asOf, matches: history.length });
    return { forecaster: () => flatFigures(), ratings: null, fallback: null };
  };
}
