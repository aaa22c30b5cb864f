import { describe, expect, it } from 'vitest';
import { parseFixturesCsv, parseResultsCsv, readCsvRows } from './parse-csv';

const MAIN_HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,PSCH,PSCD,PSCA,PC>2.5,PC<2.5';
/** The main layout without prices, for rows that stop after the result. */
const SHORT_HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR';
const EXTRA_HEADER = 'Country,League,Season,Date,Time,Home,Away,HG,AG,Res,PSCH,PSCD,PSCA,MaxCH,MaxCD,MaxCA';

describe('parseResultsCsv', () => {
  it('reads the main layout with a BOM, CRLF, two-digit years, a missing time, quoting and empty odds', () => {
    const text =
      '\uFEFF' +
      [
        MAIN_HEADER,
        'I1,19/08/23,17:30,Empoli,Verona,0,1,A,2.34,3.42,3.3,2.03,1.88',
        'I1,20/08/2023,,"Inter, Milano",Monza,2,0,H,,,,,',
        'I1,21/08/2023,9:05,Roma,Salernitana,2,2,D,1.5,4.5,,1.9,1.95',
      ].join('\r\n') +
      '\r\n';
    const parsed = parseResultsCsv(text, 'serieA_2023-24.csv', 'serieA', '2023-24');
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(parsed.results).toEqual([
      {
        league: 'serieA',
        season: '2023-24',
        date: '2023-08-19',
        time: '17:30',
        home: 'Empoli',
        away: 'Verona',
        homeGoals: 0,
        awayGoals: 1,
        closing: { home: 2.34, draw: 3.42, away: 3.3 },
        closingOverUnder25: { over: 2.03, under: 1.88 },
        source: { file: 'serieA_2023-24.csv', line: 2 },
      },
      {
        league: 'serieA',
        season: '2023-24',
        date: '2023-08-20',
        time: null,
        home: 'Inter, Milano',
        away: 'Monza',
        homeGoals: 2,
        awayGoals: 0,
        source: { file: 'serieA_2023-24.csv', line: 3 },
      },
      expect.objectContaining({ time: '09:05', closingOverUnder25: { over: 1.9, under: 1.95 } }),
    ]);
    // An incomplete 1X2 triple is no price; the complete over/under pair is kept.
    expect(parsed.results[2]).not.toHaveProperty('closing');
  });

  it('reads the extra-league layout and ignores its own season column', () => {
    const text = [
      EXTRA_HEADER,
      'Sweden,Allsvenskan,2023,01/04/2023,14:00,Malmo FF,Hacken,2,1,H,1.9,3.6,4.1,2,3.8,4.4',
    ].join('\n');
    const parsed = parseResultsCsv(text, 'svezia_2023.csv', 'svezia', '2023');
    expect(parsed).toMatchObject({
      ok: true,
      results: [
        {
          season: '2023',
          date: '2023-04-01',
          home: 'Malmo FF',
          away: 'Hacken',
          homeGoals: 2,
          awayGoals: 1,
          closing: { home: 1.9, draw: 3.6, away: 4.1 },
        },
      ],
    });
  });

  it("keeps a live file's average closing 1X2 and closing Asian handicap where they are whole and usable", () => {
    const header = `${MAIN_HEADER},AvgCH,AvgCD,AvgCA,AHCh,PCAHH,PCAHA,AvgCAHH,AvgCAHA`;
    const text = [
      header,
      'E0,17/08/2024,15:00,Arsenal,Wolves,2,0,H,1.22,7.1,13.5,1.8,2.1,1.21,6.8,12.6,-1.75,2.01,1.91,1.98,1.9',
      'E0,17/08/2024,15:00,Everton,Brighton,0,3,A,2.9,3.4,2.5,2,1.85,2.8,3.3,,0.25,1.95,1.97,1.93,1.95',
      'E0,18/08/2024,16:30,Chelsea,Man City,0,2,A,4.4,4.1,1.8,1.7,2.2,4.2,4,1.77,0.3,1.95,1.97,1.93,1.95',
      'E0,19/08/2024,20:00,Leicester,Spurs,1,1,D,5,4.2,1.7,1.8,2.1,4.8,4.1,1.68,,1.9,2,1.9,1.98',
    ].join('\n');
    const parsed = parseResultsCsv(text, 'premierL_2024-25.csv', 'premierL', '2024-25');
    if (!parsed.ok) throw new Error(parsed.error.message);
    const [whole, noAverage, offQuarter, noLine] = parsed.results;
    expect(whole).toMatchObject({
      closing: { home: 1.22, draw: 7.1, away: 13.5 },
      closingAverage: { home: 1.21, draw: 6.8, away: 12.6 },
      closingAsianHandicap: { line: -1.75, home: 2.01, away: 1.91 },
    });
    expect(noAverage).not.toHaveProperty('closingAverage');
    expect(noAverage).toMatchObject({ closingAsianHandicap: { line: 0.25, home: 1.95, away: 1.97 } });
    expect(offQuarter).toMatchObject({ closingAverage: { home: 4.2, draw: 4, away: 1.77 } });
    expect(offQuarter).not.toHaveProperty('closingAsianHandicap');
    expect(noLine).not.toHaveProperty('closingAsianHandicap');
  });

  it('keeps the pre-match prices of each market that is whole, and the shots on target', () => {
    const header = `${MAIN_HEADER},PSH,PSD,PSA,P>2.5,P<2.5,AvgH,AvgD,AvgA,Avg>2.5,Avg<2.5,HST,AST`;
    const text = [
      header,
      'I1,19/08/2023,17:30,Empoli,Verona,0,1,A,2.34,3.42,3.3,2.03,1.88,2.3,3.3,3.44,2.13,1.78,2.3,3.28,3.27,2.11,1.74,4,4',
      'I1,19/08/2023,19:45,Genoa,Fiorentina,1,4,A,2.9,3.4,2.5,2,1.85,,3.4,2.5,2.1,,2.8,3.3,2.4,,1.9,,6',
      'I1,20/08/2023,19:45,Inter,Monza,2,0,H,1.3,5.5,11,1.6,2.4,,,,,,,,,,,,',
    ].join('\n');
    const parsed = parseResultsCsv(text, 'serieA_2023-24.csv', 'serieA', '2023-24');
    if (!parsed.ok) throw new Error(parsed.error.message);
    const [whole, partial, none] = parsed.results;
    expect(whole).toMatchObject({
      closing: { home: 2.34, draw: 3.42, away: 3.3 },
      preMatch: {
        pinnacle: { home: 2.3, draw: 3.3, away: 3.44 },
        pinnacleOverUnder25: { over: 2.13, under: 1.78 },
        average: { home: 2.3, draw: 3.28, away: 3.27 },
        averageOverUnder25: { over: 2.11, under: 1.74 },
      },
      shotsOnTarget: { home: 4, away: 4 },
    });
    expect(partial!.preMatch).toEqual({ average: { home: 2.8, draw: 3.3, away: 2.4 } });
    expect(partial).not.toHaveProperty('shotsOnTarget');
    expect(none).not.toHaveProperty('preMatch');
    expect(none).not.toHaveProperty('shotsOnTarget');
  });

  it.each([
    ['a missing home team', 'I1,19/08/2023,17:30,,Verona,0,1,A', 'HomeTeam'],
    ['a missing away team', 'I1,19/08/2023,17:30,Empoli,,0,1,A', 'AwayTeam'],
    ['a score that is not a whole number', 'I1,19/08/2023,17:30,Empoli,Verona,1.5,1,H', 'FTHG'],
    ['a negative score', 'I1,19/08/2023,17:30,Empoli,Verona,1,-1,H', 'FTAG'],
    ['a missing score', 'I1,19/08/2023,17:30,Empoli,Verona,,1,A', 'FTHG'],
    ['an impossible date', 'I1,31/02/2023,17:30,Empoli,Verona,0,1,A', 'Date'],
    ['a date in another format', 'I1,2023-08-19,17:30,Empoli,Verona,0,1,A', 'Date'],
    ['an unreadable time', 'I1,19/08/2023,25:30,Empoli,Verona,0,1,A', 'Time'],
    ['a score past belief', 'I1,19/08/2023,17:30,Empoli,Verona,1000000,1,H', 'FTHG'],
    ['one goal past the most a side may score', 'I1,19/08/2023,17:30,Empoli,Verona,0,31,A', 'FTAG'],
    ['a date years outside the season', 'I1,19/08/2031,17:30,Empoli,Verona,0,1,A', 'Date'],
    ['the match of line 2 again, at another time', 'I1,18/08/2023,18:00,Genoa,Fiorentina,1,4,A', 'HomeTeam'],
  ])('stops at %s, naming file, line and field', (_case, row, field) => {
    const text = [SHORT_HEADER, 'I1,18/08/2023,20:45,Genoa,Fiorentina,1,4,A', row].join('\n');
    const parsed = parseResultsCsv(text, 'serieA_2023-24.csv', 'serieA', '2023-24');
    expect(parsed).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_ROW', file: 'serieA_2023-24.csv', line: 3, field },
    });
    if (!parsed.ok) expect(parsed.error.message).toContain('serieA_2023-24.csv, line 3, field ' + field);
  });

  it('refuses a header without the score columns and text that is not CSV', () => {
    expect(
      parseResultsCsv('Div,Date,HomeTeam,AwayTeam\nI1,19/08/2023,A,B', 'f.csv', 'serieA', '2023-24'),
    ).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_HEADER', line: 1, field: 'FTHG/HG' },
    });
    expect(parseResultsCsv(`${MAIN_HEADER}\nI1,"19/08/2023,x`, 'f.csv', 'serieA', '2023-24')).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV' },
    });
    expect(parseResultsCsv('', 'f.csv', 'serieA', '2023-24')).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_HEADER' },
    });
  });

  it.each([
    ['a row cut after its goals', 'I1,19/08/2023,17:30,Empoli,Verona,0,1', /7 cells where the header has 13/],
    [
      'a NUL byte in a team name',
      'I1,19/08/2023,17:30,Emp\u0000oli,Verona,0,1,A,,,,,',
      /control character \(U\+0000\)/,
    ],
    ['an escape in a price', 'I1,19/08/2023,17:30,Empoli,Verona,0,1,A,2.1\u001b,,,,', /U\+001B/],
    ['a C1 control in a time', 'I1,19/08/2023,17:30\u0085,Empoli,Verona,0,1,A,,,,,', /U\+0085/],
  ])('refuses the file for %s, at its line', (_case, row, message) => {
    const text = `${[MAIN_HEADER, 'I1,18/08/2023,20:45,Genoa,Fiorentina,1,4,A,,,,,', row].join('\n')}\n`;
    const parsed = parseResultsCsv(text, 'serieA_2023-24.csv', 'serieA', '2023-24');
    expect(parsed).toMatchObject({ ok: false, error: { code: 'ERR_BAD_CSV_ROW', line: 3 } });
    if (!parsed.ok) expect(parsed.error.message).toMatch(message);
  });

  it('refuses a download whose last row has no line end, and no file for trailing blank rows', () => {
    const rows = [MAIN_HEADER, 'I1,18/08/2023,20:45,Genoa,Fiorentina,1,4,A,1.9,3.4,4.1,2.0,1.8'];
    // Cut inside the last price: every cell is there, only the line end tells.
    expect(readCsvRows(rows.join('\r\n'), 'I1.csv', { download: true })).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_ROW', line: 2 },
    });
    for (const text of [`${rows.join('\r\n')}\r\n`, `${rows.join('\n')}\n,,,,,,,,,,,,`, `${MAIN_HEADER}`]) {
      expect(readCsvRows(text, 'I1.csv', { download: true }), JSON.stringify(text)).toMatchObject({ ok: true });
    }
    // A file of the results folder is read as it is.
    expect(readCsvRows(rows.join('\n'), 'serieA_2023-24.csv')).toMatchObject({ ok: true });
  });

  it('reports a quote that never closes at the line where it opens', () => {
    const rows = Array.from({ length: 8 }, (_, i) => `I1,${10 + i}/09/2023,15:00,Team ${i},Other ${i},1,0,H`);
    // The first quoted field closes (a doubled quote inside it is a quote); the one on line 5 does not.
    rows[0] = 'I1,10/09/2023,15:00,"Team ""0""",Other 0,1,0,H';
    rows[3] = 'I1,13/09/2023,15:00,"Team 3,Other 3,1,0,H';
    const parsed = parseResultsCsv([MAIN_HEADER, ...rows].join('\r\n'), 'f.csv', 'serieA', '2023-24');
    expect(parsed).toMatchObject({ ok: false, error: { code: 'ERR_BAD_CSV', line: 5 } });
    if (!parsed.ok) expect(parsed.error.message).toContain('f.csv, line 5:');
  });

  it('skips empty rows and gives each record its own line', () => {
    const text = [
      SHORT_HEADER,
      ',,,,,,,,,,,,',
      'I1,19/08/2023,17:30,Empoli,Verona,0,1,A',
      '',
      'I1,20/08/2023,17:30,Roma,Lazio,1,1,D',
    ].join('\n');
    const parsed = parseResultsCsv(text, 'f.csv', 'serieA', '2023-24');
    expect(parsed.ok && parsed.results.map((r) => r.source.line)).toEqual([3, 5]);
  });

  it('maps renamed clubs to one name and marks known awarded results', () => {
    const rows = [
      'ARG,14/02/2021,00:30,Boca Juniors,Colon Santa FE,1,1,D,,,,,',
      'UKR,31/05/2020,,FC Karpaty Lviv,FC Mariupol,0,3,A,,,,,',
    ];
    const text = [MAIN_HEADER, ...rows].join('\n');
    const arg = parseResultsCsv(text, 'argentina_2021.csv', 'argentina', '2021');
    expect(arg.ok && arg.results[0]!.away).toBe('Colon Santa Fe');
    const ukr = parseResultsCsv(text, 'ucraina_2019-20.csv', 'ucraina', '2019-20');
    expect(ukr.ok && ukr.results.map((r) => [r.home, r.awarded])).toEqual([
      ['Boca Juniors', undefined],
      ['Karpaty Lviv', true],
    ]);
  });
});

describe('parseFixturesCsv', () => {
  it('reads matches without scores in either layout', () => {
    const main = parseFixturesCsv(
      [MAIN_HEADER, 'I1,05/04/2024,20:45,Lazio,Juventus,,,,,,,,'].join('\n'),
      'serieA_fixtures.csv',
      'serieA',
    );
    expect(main).toEqual({
      ok: true,
      fixtures: [
        {
          league: 'serieA',
          date: '2024-04-05',
          time: '20:45',
          home: 'Lazio',
          away: 'Juventus',
          source: { file: 'serieA_fixtures.csv', line: 2 },
        },
      ],
    });
    const extra = parseFixturesCsv(
      'Country,League,Season,Date,Time,Home,Away\nChina,Super League,2024,01/03/2024,,Shanghai SIPG,Dalian Pro',
      'cina_fixtures.csv',
      'cina',
    );
    expect(extra).toMatchObject({ ok: true, fixtures: [{ time: null, home: 'Shanghai Port', away: 'Dalian Pro' }] });
  });

  it("keeps a coming match's pre-match prices with the time they were fetched, where that time is an instant", () => {
    const parsed = parseFixturesCsv(
      [
        `${MAIN_HEADER},PSH,PSD,PSA,P>2.5,P<2.5,Fetched`,
        'I1,06/04/2024,17:00,Lazio,Juventus,,,,,,,,,2.6,3.1,2.9,2.2,1.7,2024-04-05T16:12:00.000Z',
        'I1,06/04/2024,19:45,Roma,Lecce,,,,,,,,,1.5,4.2,6.5,,,yesterday',
        'I1,07/04/2024,12:30,Milan,Genoa,,,,,,,,,,,,,,',
      ].join('\n'),
      'serieA_fixtures.csv',
      'serieA',
    );
    if (!parsed.ok) throw new Error(parsed.error.message);
    const [fetched, undated, unpriced] = parsed.fixtures;
    expect(fetched).toMatchObject({
      preMatch: { pinnacle: { home: 2.6, draw: 3.1, away: 2.9 }, pinnacleOverUnder25: { over: 2.2, under: 1.7 } },
      pricesFetchedAt: '2024-04-05T16:12:00.000Z',
    });
    expect(undated).toMatchObject({ preMatch: { pinnacle: { home: 1.5, draw: 4.2, away: 6.5 } } });
    expect(undated).not.toHaveProperty('pricesFetchedAt');
    expect(unpriced).not.toHaveProperty('preMatch');
  });

  it('stops at a fixture without an away team', () => {
    expect(
      parseFixturesCsv(`${SHORT_HEADER}\nI1,05/04/2024,20:45,Lazio,,,,`, 'serieA_fixtures.csv', 'serieA'),
    ).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_ROW', line: 2, field: 'AwayTeam' },
    });
  });
});
