import { describe, expect, it } from 'vitest';
import type { MatchWire, StandingWire } from '../../../protocol/wire';
import { chooseHomeList, type PublishedLeague } from './home-list';

const standing = (squadra: string, punti: number, played = 10): StandingWire => ({ squadra, punti, p_giocate: played });
const match = (squadraC: string, squadraF: string, R_1 = 40, R_2 = 30): MatchWire => ({
  squadraC,
  squadraF,
  data: '30/03/2024',
  ora: '15:00',
  R_1,
  R_2,
});

function league(code: string, teams: [string, number][], matches: MatchWire[]): PublishedLeague {
  return {
    code,
    standings: teams.map(([name, points]) => standing(`${code}:${name}`, points)),
    matches: matches.map((x) => ({ ...x, squadraC: `${code}:${x.squadraC}`, squadraF: `${code}:${x.squadraF}` })),
  };
}

const label = (list: readonly MatchWire[]) =>
  list.map((x) => `${String(x.squadraC)}-${String(x.squadraF).split(':')[1]}`);

describe('home list', () => {
  const strongTable: [string, number][] = [
    ['A', 25],
    ['B', 24],
    ['C', 15],
    ['D', 14],
    ['E', 5],
    ['F', 4],
    ['G', 3],
    ['H', 2],
  ];
  const fourMatches = [match('A', 'B'), match('C', 'D'), match('E', 'F'), match('G', 'H')];

  it('takes the big leagues first, the strongest pairs first, at most three from one league', () => {
    const leagues = [
      league('svezia', strongTable, fourMatches),
      league('premierL', strongTable, fourMatches),
      league('serieB', strongTable, fourMatches),
      league('serieA', strongTable, fourMatches),
    ];
    expect(label(chooseHomeList(leagues))).toEqual([
      'serieA:A-B',
      'premierL:A-B',
      'serieA:C-D',
      'premierL:C-D',
      'serieA:E-F',
      'premierL:E-F',
      'serieB:A-B',
      'serieB:C-D',
      'serieB:E-F',
      'svezia:A-B',
    ]);
  });

  it('prefers the more open match between equally strong pairs', () => {
    const table: [string, number][] = [
      ['A', 20],
      ['B', 20],
      ['C', 20],
      ['D', 20],
    ];
    const leagues = [league('serieA', table, [match('A', 'B', 70, 10), match('C', 'D', 35, 35)])];
    expect(label(chooseHomeList(leagues))).toEqual(['serieA:C-D', 'serieA:A-B']);
  });

  it('lists the very match objects of the league lists', () => {
    const leagues = [league('liga', strongTable, fourMatches)];
    const chosen = chooseHomeList(leagues);
    for (const item of chosen) expect(leagues[0]!.matches).toContain(item);
  });
});
