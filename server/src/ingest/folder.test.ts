import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ingestFiles } from './folder';
import { readResultsFolder } from './fs';

const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR';

describe('ingestFiles', () => {
  it('groups results by league, sorted by date, time (none first), then season file and line', () => {
    const files = [
      {
        name: 'serieA_2023-24.csv',
        text: `${HEADER}\nI1,19/08/2023,20:45,C,D,1,0,H\nI1,19/08/2023,18:30,E,F,0,0,D\nI1,19/08/2023,,G,H,2,2,D`,
      },
      { name: 'serieA_2022-23.csv', text: `${HEADER}\nI1,04/06/2023,20:45,A,B,1,1,D` },
      { name: 'svezia_2023.csv', text: `${HEADER}\nSWE,01/04/2023,14:00,M,N,3,1,H` },
      { name: 'serieA_fixtures.csv', text: `${HEADER}\nI1,26/08/2023,20:45,C,E,,,\nI1,25/08/2023,20:45,D,F,,,` },
      { name: 'SOURCES.md', text: '# not a results file' },
    ];
    const read = ingestFiles(files);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect([...read.leagues.keys()].sort()).toEqual(['serieA', 'svezia']);
    expect(read.leagues.get('serieA')!.map((r) => `${r.season} ${r.home}`)).toEqual([
      '2022-23 A',
      '2023-24 G',
      '2023-24 E',
      '2023-24 C',
    ]);
    expect(read.fixtures.get('serieA')!.map((f) => f.home)).toEqual(['D', 'C']);
  });

  it.each([
    ['a file named for an unknown league', 'serieZ_2023-24.csv', 'ERR_UNKNOWN_LEAGUE'],
    ['the home list, which is no league', 'home_2023-24.csv', 'ERR_UNKNOWN_LEAGUE'],
    ['a file without a season', 'serieA.csv', 'ERR_BAD_FILE_NAME'],
    ['a season in another form', 'serieA_23-24.csv', 'ERR_BAD_FILE_NAME'],
  ])('refuses %s', (_case, name, code) => {
    const read = ingestFiles([{ name, text: `${HEADER}\nI1,19/08/2023,20:45,C,D,1,0,H` }]);
    expect(read).toMatchObject({ ok: false, error: { code, file: name } });
  });

  it('refuses a latest season that holds only its header, not an older one', () => {
    const played = `${HEADER}\nI1,19/08/2023,20:45,C,D,1,0,H`;
    const latestEmpty = ingestFiles([
      { name: 'serieA_2023-24.csv', text: played },
      { name: 'serieA_2024-25.csv', text: `${HEADER}\n` },
    ]);
    expect(latestEmpty).toMatchObject({
      ok: false,
      error: { code: 'ERR_EMPTY_SEASON', file: 'serieA_2024-25.csv', line: 1 },
    });
    // Argentina's calendar season 2016 came before its split season 2016-17.
    const splitAfterCalendar = ingestFiles([
      { name: 'argentina_2016.csv', text: `${HEADER}\n` },
      { name: 'argentina_2016-17.csv', text: `${HEADER}\nARG,27/08/2016,20:00,C,D,1,0,H` },
      { name: 'serieA_2022-23.csv', text: `${HEADER}\n` },
      { name: 'serieA_2023-24.csv', text: played },
    ]);
    expect(splitAfterCalendar.ok).toBe(true);
  });

  it('refuses a match that two season files of a league both hold, as renamed clubs too, and not across leagues', () => {
    const lastSeason = `${HEADER}\nARG,03/06/2023,20:45,Boca,Colon Santa FE,1,0,H\nARG,10/06/2023,20:45,River,Boca,2,2,D\n`;
    const read = ingestFiles([
      { name: 'argentina_2022-23.csv', text: lastSeason },
      // The new season's file came with last season's results in it, a club under its other spelling.
      {
        name: 'argentina_2023-24.csv',
        text: `${HEADER}\nARG,05/08/2023,20:45,A,B,1,0,H\nARG,03/06/2023,20:45,Boca,Colon Santa Fe,1,0,H\n`,
      },
      { name: 'brasile_2023.csv', text: lastSeason.replaceAll('ARG', 'BRA') },
    ]);
    expect(read).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_ROW', file: 'argentina_2023-24.csv', line: 3 },
    });
    if (!read.ok) expect(read.error.message).toMatch(/the same match as argentina_2022-23\.csv line 2/);
    expect(
      ingestFiles([
        { name: 'argentina_2022-23.csv', text: lastSeason },
        { name: 'brasile_2023.csv', text: lastSeason },
      ]),
    ).toMatchObject({ ok: true });
  });

  it('reads a file of 130,000 rows', () => {
    const rows = Array.from({ length: 130_000 }, (_, i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      return `I1,${day}/0${1 + (Math.floor(i / 28) % 9)}/2024,15:00,Home ${i},Away ${i},1,0,H`;
    });
    const read = ingestFiles([{ name: 'serieA_2023-24.csv', text: [HEADER, ...rows].join('\n') }]);
    expect(read.ok && read.leagues.get('serieA')!.length).toBe(130_000);
  });

  it('passes on the first malformed row of any file', () => {
    const read = ingestFiles([
      { name: 'serieA_2023-24.csv', text: `${HEADER}\nI1,19/08/2023,20:45,C,D,1,0,H` },
      { name: 'serieB_2023-24.csv', text: `${HEADER}\nI2,19/08/2023,20:45,C,D,1,0,H\nI2,19/08/2023,20:45,E,F,x,0,H` },
    ]);
    expect(read).toMatchObject({
      ok: false,
      error: { code: 'ERR_BAD_CSV_ROW', file: 'serieB_2023-24.csv', line: 3, field: 'FTHG' },
    });
  });
});

describe('readResultsFolder', () => {
  it('stops at a results file larger than the limit, before reading it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'results-'));
    try {
      const text = `${HEADER}\nSP1,11/08/2023,18:30,Almeria,Vallecano,0,2,A\n`;
      await writeFile(join(dir, 'liga_2023-24.csv'), text);
      await writeFile(join(dir, 'NOTES.md'), 'x'.repeat(4 * text.length));
      expect((await readResultsFolder(dir, { maxFileBytes: text.length })).ok).toBe(true);
      expect(await readResultsFolder(dir, { maxFileBytes: text.length - 1 })).toMatchObject({
        ok: false,
        error: { code: 'ERR_FILE_TOO_LARGE', file: 'liga_2023-24.csv' },
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('reads the files of a folder and reports a folder that is not there', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'results-'));
    try {
      await writeFile(
        join(dir, 'liga_2023-24.csv'),
        `\uFEFF${HEADER}\r\nSP1,11/08/2023,18:30,Almeria,Vallecano,0,2,A\r\n`,
      );
      const read = await readResultsFolder(dir);
      expect(read.ok && read.leagues.get('liga')!.map((r) => [r.date, r.home, r.awayGoals])).toEqual([
        ['2023-08-11', 'Almeria', 2],
      ]);
      expect(await readResultsFolder(join(dir, 'missing'))).toMatchObject({
        ok: false,
        error: { code: 'ERR_READ_FOLDER' },
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
