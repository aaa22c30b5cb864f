import { describe, expect, it } from 'vitest';
import { STANDING_WIRE_KEYS } from '../../../protocol/wire';
import { leagueMembers } from './season';
import { computeTable, standingWire } from './standings';
import { result, roundRobin } from '../../test/publish-data';

describe('league table', () => {
  it('orders by points, then goal difference, then goals scored, then name', () => {
    const results = [
      // A and B on 3 points, B with the better goal difference. The rest on 1 point: D and H (difference 0,
      // 2 goals) ahead of C and G (difference 0, no goals) ahead of E (-1) and F (-3); D/H and C/G by name.
      result('2024-01-01', 'A', 'E', 1, 0),
      result('2024-01-01', 'B', 'F', 3, 0),
      result('2024-01-08', 'G', 'C', 0, 0),
      result('2024-01-08', 'H', 'D', 2, 2),
      result('2024-01-15', 'E', 'F', 0, 0),
    ];
    const table = computeTable(results, leagueMembers(results));
    expect(table.map((row) => row.team)).toEqual(['B', 'A', 'D', 'H', 'C', 'G', 'E', 'F']);
    expect(table.find((row) => row.team === 'H')).toMatchObject({
      points: 1,
      played: 1,
      drawn: 1,
      goalsFor: 2,
      goalsAgainst: 2,
    });
  });

  it('writes every wire key of a standings row, in wire order', () => {
    const [row] = computeTable([result('2024-01-01', 'A', 'B', 2, 1)], new Set(['A', 'B']));
    const wire = standingWire(row!);
    expect(Object.keys(wire)).toEqual([...STANDING_WIRE_KEYS]);
    expect(wire).toEqual({
      squadra: 'A',
      punti: 3,
      p_giocate: 1,
      p_vinte: 1,
      p_par: 0,
      p_perse: 0,
      g_fatti: 2,
      g_subiti: 1,
    });
  });

  it('leaves out play-off legs against a guest from a lower division, and its row', () => {
    const season = roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2024-01-01');
    const playOff = [result('2024-03-01', 'D', 'Guest', 0, 3), result('2024-03-04', 'Guest', 'D', 3, 0)];
    const members = leagueMembers([...season, ...playOff]);
    expect([...members].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    const withPlayOff = computeTable([...season, ...playOff], members);
    expect(withPlayOff).toEqual(computeTable(season, members));
    expect(withPlayOff.every((row) => row.played === 10)).toBe(true);
  });

  it('counts awarded results with their score, and lists clubs that have not played yet', () => {
    const results = [result('2024-01-01', 'A', 'B', 0, 3, { awarded: true })];
    const table = computeTable(results, new Set(['A', 'B', 'C']));
    expect(table.map((row) => [row.team, row.points, row.played])).toEqual([
      ['B', 3, 1],
      ['C', 0, 0],
      ['A', 0, 1],
    ]);
  });
});
