import { describe, expect, it } from 'vitest';
import { autoDate, leagueSituation } from './league-situation';
import { comingWeek, nextMatchday, type Scheduled } from './matchday';
import { fixture, roundRobin } from '../../test/publish-data';

const m = (date: string, home: string, away: string): Scheduled => ({ date, time: null, home, away });
const pairs = (list: readonly Scheduled[]) => list.map((x) => `${x.home}-${x.away}`);

describe('next matchday', () => {
  it.each([
    [
      'stops before a team plays a second time',
      [m('2024-01-06', 'A', 'B'), m('2024-01-06', 'C', 'D'), m('2024-01-10', 'A', 'C'), m('2024-01-10', 'E', 'F')],
      8,
      ['A-B', 'C-D'],
    ],
    [
      'holds at most half the league teams',
      [m('2024-01-06', 'A', 'B'), m('2024-01-06', 'C', 'D'), m('2024-01-07', 'E', 'F')],
      4,
      ['A-B', 'C-D'],
    ],
    [
      'ends ten days after its first match',
      [m('2024-01-06', 'A', 'B'), m('2024-01-16', 'C', 'D'), m('2024-01-17', 'E', 'F')],
      8,
      ['A-B', 'C-D'],
    ],
    ['is empty with nothing to come', [], 8, []],
  ])('%s', (_name, upcoming, teams, expected) => {
    expect(pairs(nextMatchday(upcoming, teams))).toEqual(expected);
  });
});

describe('coming week of a fixtures file', () => {
  // Eight clubs: a matchday holds at most four matches, three make a full one.
  it.each([
    [
      'shows a Monday leftover and the whole weekend round after it, a team twice',
      '2024-03-04',
      [
        m('2024-03-04', 'Verona', 'Monza'),
        m('2024-03-09', 'Atalanta', 'Verona'),
        m('2024-03-09', 'Monza', 'Roma'),
        m('2024-03-10', 'Inter', 'Juventus'),
        m('2024-03-10', 'Milan', 'Lazio'),
        m('2024-03-16', 'Verona', 'Inter'),
      ],
      ['Verona-Monza', 'Atalanta-Verona', 'Monza-Roma', 'Inter-Juventus', 'Milan-Lazio'],
    ],
    [
      'shows a midweek round and the weekend round',
      '2024-04-01',
      [
        m('2024-04-02', 'A', 'B'),
        m('2024-04-02', 'C', 'D'),
        m('2024-04-03', 'E', 'F'),
        m('2024-04-03', 'G', 'H'),
        m('2024-04-06', 'A', 'C'),
        m('2024-04-06', 'B', 'D'),
        m('2024-04-07', 'E', 'G'),
        m('2024-04-07', 'F', 'H'),
        m('2024-04-08', 'A', 'E'),
      ],
      ['A-B', 'C-D', 'E-F', 'G-H', 'A-C', 'B-D', 'E-G', 'F-H'],
    ],
    [
      'runs on over a break to the end of the first full matchday after it',
      '2024-03-25',
      [
        m('2024-03-30', 'A', 'B'),
        m('2024-04-06', 'C', 'D'),
        m('2024-04-06', 'E', 'F'),
        m('2024-04-07', 'G', 'A'),
        m('2024-04-07', 'B', 'H'),
        m('2024-04-13', 'A', 'C'),
      ],
      ['A-B', 'C-D', 'E-F', 'G-A', 'B-H'],
    ],
    [
      'completes a matchday that starts inside the week and ends after it',
      '2024-03-25',
      [
        m('2024-03-31', 'A', 'B'),
        m('2024-03-31', 'C', 'D'),
        m('2024-04-01', 'E', 'F'),
        m('2024-04-01', 'G', 'H'),
        m('2024-04-06', 'A', 'C'),
      ],
      ['A-B', 'C-D', 'E-F', 'G-H'],
    ],
    [
      'leaves out fixtures before the date and shows all that is left when no full matchday follows',
      '2024-05-20',
      [m('2024-05-19', 'A', 'B'), m('2024-05-25', 'C', 'D'), m('2024-06-10', 'E', 'F')],
      ['C-D', 'E-F'],
    ],
    ['is empty with nothing to come', '2024-05-20', [], []],
  ])('%s', (_name, asOf, upcoming, expected) => {
    expect(pairs(comingWeek(upcoming, asOf, 8))).toEqual(expected);
  });
});

describe('league situation on a date', () => {
  const season = roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2024-01-06');

  it('replays: results before the date are played, the first round from the date on is to come', () => {
    const situation = leagueSituation(season, [], '2024-01-20');
    expect(situation.played).toHaveLength(6);
    expect(pairs(situation.matchday)).toEqual(pairs(season.slice(6, 9)));
    expect(situation).toMatchObject({ season: '2023-24', matchdaySource: 'replay' });
    expect([...situation.members].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('starts a new season with every club of its first round on zero, the model fed by the old season', () => {
    const next = roundRobin(['A', 'B', 'C', 'D', 'E', 'G'], '2024-08-17', { season: '2024-25' });
    const situation = leagueSituation([...season, ...next], [], '2024-08-17');
    expect(situation.season).toBe('2024-25');
    expect(situation.played).toEqual([]);
    expect(situation.members.has('G')).toBe(true);
    expect(situation.history).toEqual(season);
  });

  it('gives the model every result before the date, the seasons before last too, as the backtest does', () => {
    const older = roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2022-08-20', { season: '2022-23' });
    const next = roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2024-08-17', { season: '2024-25' });
    const situation = leagueSituation([...older, ...season, ...next], [], '2024-08-31');
    expect(situation.history).toEqual([...older, ...season, ...next.slice(0, 6)]);
  });

  it('takes the coming week from the fixtures file when there is one', () => {
    const played = season.slice(0, 9);
    const fixtures = [
      fixture('2024-01-19', 'A', 'B'),
      fixture('2024-01-28', 'A', 'C'),
      fixture('2024-01-27', 'C', 'D', '18:00'),
      fixture('2024-01-27', 'E', 'F'),
      fixture('2024-01-27', 'A', 'B'),
    ];
    const situation = leagueSituation(played, fixtures, '2024-01-21');
    expect(pairs(situation.matchday)).toEqual(['E-F', 'A-B', 'C-D']);
    expect(situation).toMatchObject({ matchdaySource: 'fixtures', season: '2023-24' });
    expect(situation.played).toEqual(played);
  });
});

describe('automatic publication date', () => {
  const season = roundRobin(['A', 'B', 'C', 'D', 'E', 'F'], '2024-01-06');

  it('replays at the first day of the last full matchday', () => {
    expect(autoDate(season, [])).toBe(season.at(-1)!.date);
  });

  it('skips a last matchday cut short in the data', () => {
    const cut = season.slice(0, -2);
    expect(autoDate(cut, [])).toBe(season.at(-4)!.date);
  });

  it('with fixtures, publishes on the day after the last result', () => {
    expect(autoDate(season.slice(0, 6), [fixture('2024-01-27', 'A', 'B')])).toBe('2024-01-14');
  });

  it('gives no date to a league without data', () => {
    expect(autoDate([], [])).toBeNull();
  });
});
