import { describe, expect, it } from 'vitest';
import { splitRounds } from './rounds';

const m = (date: string, home: string, away: string) => ({ date, home, away });

describe('splitRounds', () => {
  it('ends a round where a team would appear twice or a match is more than 10 days after the first', () => {
    const rounds = splitRounds([
      m('2023-08-19', 'A', 'B'),
      m('2023-08-19', 'C', 'D'),
      m('2023-08-20', 'E', 'F'),
      m('2023-08-26', 'B', 'C'), // B played already: round 2
      m('2023-08-27', 'A', 'E'),
      m('2023-09-10', 'D', 'F'), // 15 days after round 2 began: round 3
      m('2023-09-10', 'B', 'A'),
    ]);
    expect(rounds.map((r) => r.map((x) => x.home + x.away))).toEqual([
      ['AB', 'CD', 'EF'],
      ['BC', 'AE'],
      ['DF', 'BA'],
    ]);
  });

  it('has no round for no matches', () => {
    expect(splitRounds([])).toEqual([]);
  });
});
