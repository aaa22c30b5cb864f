// A seeded league simulator for tests: double round-robin seasons drawn from a Dixon-Coles model with
// known parameters.

import type { MatchResult } from '../src/ingest/types';
import { dixonColesGrid, GRID_SIZE } from '../src/model/score-grid';

/** mulberry32: a small, well-mixed 32-bit generator; the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Standard normal by Box-Muller. */
export function normal(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

export interface TrueParameters {
  intercept: number;
  homeAdvantage: number;
  rho: number;
  attack: Record<string, number>;
  defence: Record<string, number>;
}

export function randomParameters(teams: number, seed: number, spread = 0.3): TrueParameters {
  const random = seededRandom(seed);
  const attack: Record<string, number> = {};
  const defence: Record<string, number> = {};
  for (let t = 0; t < teams; t++) {
    const name = `Team ${String(t + 1).padStart(2, '0')}`;
    attack[name] = spread * normal(random);
    defence[name] = spread * normal(random);
  }
  return { intercept: Math.log(1.1), homeAdvantage: 0.25, rho: -0.1, attack, defence };
}

function drawScore(truth: TrueParameters, home: string, away: string, random: () => number): [number, number] {
  const grid = dixonColesGrid(
    Math.exp(truth.intercept + truth.homeAdvantage + truth.attack[home]! + truth.defence[away]!),
    Math.exp(truth.intercept + truth.attack[away]! + truth.defence[home]!),
    truth.rho,
  );
  let u = random();
  for (let i = 0; i < grid.cells.length; i++) {
    u -= grid.cells[i]!;
    if (u <= 0) return [Math.floor(i / GRID_SIZE), i % GRID_SIZE];
  }
  return [GRID_SIZE - 1, GRID_SIZE - 1];
}

/**
 * Seasons of a double round robin (circle method), one round a week from `firstDate`, seasons a year apart.
 * Each season's teams are `teamsOf(season)` (default: all).
 */
export function simulateLeague(
  truth: TrueParameters,
  options: {
    league?: string;
    seasons: string[];
    firstYear: number;
    seed: number;
    teamsOf?: (season: number) => string[];
  },
): MatchResult[] {
  const random = seededRandom(options.seed);
  const league = options.league ?? 'serieA';
  const results: MatchResult[] = [];
  options.seasons.forEach((season, s) => {
    const teams = options.teamsOf ? options.teamsOf(s) : Object.keys(truth.attack).sort();
    const n = teams.length;
    const rotation = teams.slice(1);
    const pairings: [string, string][][] = [];
    for (let round = 0; round < n - 1; round++) {
      const circle = [teams[0]!, ...rotation];
      const games: [string, string][] = [];
      for (let i = 0; i < n / 2; i++) {
        const a = circle[i]!;
        const b = circle[n - 1 - i]!;
        games.push(round % 2 === 0 ? [a, b] : [b, a]);
      }
      pairings.push(games);
      rotation.unshift(rotation.pop()!);
    }
    const all = [...pairings, ...pairings.map((games) => games.map(([a, b]) => [b, a] as [string, string]))];
    const start = Date.UTC(options.firstYear + s, 7, 10);
    all.forEach((games, round) => {
      const date = new Date(start + round * 7 * 86_400_000).toISOString().slice(0, 10);
      for (const [home, away] of games) {
        const [homeGoals, awayGoals] = drawScore(truth, home, away, random);
        results.push({
          league,
          season,
          date,
          time: '15:00',
          home,
          away,
          homeGoals,
          awayGoals,
          source: { file: `${league}_${season}.csv`, line: results.length + 2 },
        });
      }
    });
  });
  return results;
}

/**
 * Gives every match closing prices (1X2 and over/under 2.5) from the true probabilities of the parameters
 * `truthOf` returns for it, with a proportional margin: a market that knows the parameters.
 */
export function withClosingPrices(
  results: readonly MatchResult[],
  truthOf: (match: MatchResult) => TrueParameters,
  margin = 0.05,
): MatchResult[] {
  return results.map((r) => {
    const truth = truthOf(r);
    const grid = dixonColesGrid(
      Math.exp(truth.intercept + truth.homeAdvantage + truth.attack[r.home]! + truth.defence[r.away]!),
      Math.exp(truth.intercept + truth.attack[r.away]! + truth.defence[r.home]!),
      truth.rho,
    );
    let home = 0;
    let draw = 0;
    let under = 0;
    for (let h = 0; h < GRID_SIZE; h++) {
      for (let a = 0; a < GRID_SIZE; a++) {
        const p = grid.at(h, a);
        if (h > a) home += p;
        else if (h === a) draw += p;
        if (h + a <= 2) under += p;
      }
    }
    const price = (p: number) => 1 / (p * (1 + margin));
    return {
      ...r,
      closing: { home: price(home), draw: price(draw), away: price(1 - home - draw) },
      closingOverUnder25: { over: price(1 - under), under: price(under) },
    };
  });
}
