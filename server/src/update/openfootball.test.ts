import { describe, expect, it } from 'vitest';
import { takeOpenfootballJson, takeOpenfootballText } from './openfootball';
import type { SourceRow, Taken } from './rows';

/** Date, time, home, away, home goals, away goals of each row. */
const brief = (rows: readonly SourceRow[]) => rows.map((row) => row.cells.slice(1, 7).join(' '));

function matches(taken: Taken) {
  if (!taken.ok) throw new Error(taken.error.message);
  return { results: brief(taken.matches.results), fixtures: brief(taken.matches.fixtures) };
}

const TEXT = `= Liga Portugal 2 2023-24

▪ Matchday 1
[Fri Aug/11]
  20:15  Mafra    2-1  Paços Ferreira
  Tondela  1-1  Oliveirense       @ Estádio João Cardoso
Sat Aug 12
  15.30  Leixões  v  Feirense  0-3 (0-1)  [awarded]
  18:00  Benfica B  v  Porto B
  Torreense v Penafiel  [cancelled]

» Matchday 19
Sun 14 Jan 2024
  17:00  Marítimo v Académico Viseu  1-0   ## rescheduled
  Mon Jan 15 20:00  Chaves v Vizela  2-2

» Relegation play-off
Sat May 25
  Leixões  v  Feirense  2-1 a.e.t.
`;

describe('openfootball season files', () => {
  it('reads the text layouts: both score forms, dates with and without year, times, notes and venues', () => {
    expect(matches(takeOpenfootballText(TEXT, 'pt2.txt', '2023-24', 'P2'))).toEqual({
      results: [
        '11/08/2023 20:15 Mafra Paços Ferreira 2 1',
        '11/08/2023 20:15 Tondela Oliveirense 1 1',
        '12/08/2023 15:30 Leixões Feirense 0 3',
        '14/01/2024 17:00 Marítimo Académico Viseu 1 0',
        '15/01/2024 20:00 Chaves Vizela 2 2',
      ],
      fixtures: ['12/08/2023 18:00 Benfica B Porto B  '],
    });
  });

  it('reads the current text layout, where a match under another shares its kick-off time', () => {
    const text = [
      '= Italian Serie C (North & Central West) 2024/25',
      '# Date       Fri Aug/23 2024 - Sun Apr/27 2025 (247d)',
      '» Matchday 1',
      '  Fri Aug/23 2024',
      '    20.45  Feralpisalò             v Novara Calcio            0-0',
      '  Sat Aug/24',
      '    18.00  UC AlbinoLeffe          v Caldiero Terme           2-3 (1-1)',
      '           Atalanta II             v ASC Alcione              1-2 (0-1)',
      '  Sun Jan/5 2025',
      '           Calcio Lecco 1912       v Clodiense SSD',
    ].join('\n');
    expect(matches(takeOpenfootballText(text, 'seriec_a.txt', '2024-25', 'I3A'))).toEqual({
      results: [
        '23/08/2024 20:45 Feralpisalò Novara Calcio 0 0',
        '24/08/2024 18:00 UC AlbinoLeffe Caldiero Terme 2 3',
        '24/08/2024 18:00 Atalanta II ASC Alcione 1 2',
      ],
      fixtures: ['05/01/2025  Calcio Lecco 1912 Clodiense SSD  '],
    });
  });

  it('gives the line of a match line it cannot read', () => {
    const taken = takeOpenfootballText(`Sat Aug 12 2023\n  15:00  Mafra 2:1 Tondela\n`, 'pt2.txt', '2023-24', 'P2');
    expect(taken).toMatchObject({ ok: false, error: { code: 'ERR_BAD_CSV_ROW', file: 'pt2.txt', line: 2 } });
  });

  it('takes a calendar season year for dates written without one', () => {
    const text = 'Sat Mar 2\n  Boca v River 1-0\n';
    expect(matches(takeOpenfootballText(text, 'ar.txt', '2024', 'ARG')).results).toEqual([
      '02/03/2024  Boca River 1 0',
    ]);
  });

  it.each([
    [
      'matches with a full-time score',
      {
        matches: [
          {
            round: 'Matchday 1',
            date: '2024-08-16',
            time: '20:00',
            team1: 'MC Alger',
            team2: 'USM Alger',
            score: { ft: [1, 0] },
          },
          { round: 'Matchday 2', date: '2024-08-23', team1: 'USM Alger', team2: 'MC Alger' },
          { round: 'Final', date: '2024-09-01', team1: 'USM Alger', team2: 'MC Alger', score: { ft: [2, 2] } },
        ],
      },
    ],
    [
      'rounds of matches with team objects and score1/score2',
      {
        rounds: [
          {
            name: 'Matchday 1',
            matches: [
              {
                date: '2024-08-16',
                time: '20:00',
                team1: { name: 'MC Alger' },
                team2: { name: 'USM Alger' },
                score1: 1,
                score2: 0,
              },
            ],
          },
          {
            name: 'Matchday 2',
            matches: [
              {
                date: '2024-08-23',
                team1: { name: 'USM Alger' },
                team2: { name: 'MC Alger' },
                score1: null,
                score2: null,
              },
            ],
          },
        ],
      },
    ],
  ])('reads the JSON layout of %s', (_layout, file) => {
    expect(matches(takeOpenfootballJson(JSON.stringify(file), 'dz1.json', 'DZA'))).toEqual({
      results: ['16/08/2024 20:00 MC Alger USM Alger 1 0'],
      fixtures: ['23/08/2024  USM Alger MC Alger  '],
    });
  });
});
