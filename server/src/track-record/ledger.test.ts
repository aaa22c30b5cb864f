import { describe, expect, it } from 'vitest';
import { createMemoryFs } from '../../test/memory-fs';
import { hasLedger, withRecords, writeNewBook } from './book';
import { extended, ledgerSeason, LedgerError, newSeasonLedger, parseSeasonLedger, type LedgerRecord } from './ledger';

function record(home: string, version = 1): LedgerRecord {
  return {
    league: 'serieA',
    date: '2024-03-02',
    kickoff: '2024-03-02T14:00:00.000Z',
    home,
    away: 'Milan',
    data: '02/03/2024',
    ora: '15:00',
    figures: { R_1: 50, R_X: 30, R_2: 20, U_25: 45, O_25: 55, G_CASA: 70, G_OSPITE: 60 },
    version,
    publishedAt: '2024-03-01T08:00:00.000Z',
  };
}

const CREATED = '2024-02-01T10:00:00.000Z';
const ledger = extended(newSeasonLedger('2023-24', CREATED), [record('Inter'), record('Roma'), record('Lazio', 2)]);
const lines = ledger.text.trimEnd().split('\n');
const join = (parts: string[]) => `${parts.join('\n')}\n`;

describe('the chained ledger file', () => {
  it('names its season and creation time first, and reads back the same with either line end', () => {
    expect(JSON.parse(lines[0]!)).toEqual({ ledger: 'velmora-forecast-ledger', season: '2023-24', created: CREATED });
    for (const text of [ledger.text, ledger.text.replace(/\n/g, '\r\n')]) {
      const read = parseSeasonLedger(text, 'f');
      expect(read.records.map((r) => r.home)).toEqual(['Inter', 'Roma', 'Lazio']);
      expect([read.lines, read.head, read.rest]).toEqual([4, ledger.head, 0]);
    }
  });

  it.each([
    [
      'a figure edited',
      join(lines.map((l, i) => (i === 2 ? l.replace('"R_1":50', '"R_1":60') : l))),
      /f line 4 does not follow line 3/,
    ],
    ['a line removed', join(lines.filter((_, i) => i !== 2)), /f line 3 does not follow line 2/],
    ['two lines swapped', join([lines[0]!, lines[2]!, lines[1]!, lines[3]!]), /f line 2 does not follow line 1/],
    ['the header removed', join(lines.slice(1)), /f line 1 is not a ledger header/],
    [
      'a record out of shape',
      join([...lines, `{"prev":"${ledger.head}","league":"nowhere"}`]),
      /f line 5 is not a forecast record/,
    ],
  ])('stops at the line after %s, naming it', (_, text, message) => {
    expect(() => parseSeasonLedger(text, 'f')).toThrow(LedgerError);
    expect(() => parseSeasonLedger(text, 'f')).toThrow(message);
  });

  it('leaves the lines past those published, and a last line cut short, as the rest', () => {
    const torn = `${ledger.text}{"prev":"${ledger.head}","lea`;
    expect(parseSeasonLedger(torn, 'f')).toMatchObject({ lines: 4, rest: 1, head: ledger.head });
    expect(parseSeasonLedger(ledger.text, 'f', 2)).toMatchObject({ lines: 2, rest: 2 });
    expect(() => parseSeasonLedger(ledger.text, 'f', 5)).toThrow(/has 4 lines where 5 were published/);
  });

  it.each([
    ['2023-07-01', '2023-24'],
    ['2024-06-30', '2023-24'],
    ['2024-01-15', '2023-24'],
    ['1999-08-01', '1999-00'],
  ])('files a match of %s under the season %s', (date, season) => {
    expect(ledgerSeason(date)).toBe(season);
  });
});

describe('a new ledger written whole', () => {
  const seasons = withRecords([], [record('Inter'), { ...record('Roma'), date: '2024-08-20' }], CREATED).seasons;

  it('puts each record in its season file', async () => {
    const fs = createMemoryFs();
    await writeNewBook(fs, '/srv/publication', seasons);
    expect(await fs.listDir('/srv/publication.versions/ledger')).toEqual(['2023-24.jsonl', '2024-25.jsonl']);
    expect(await hasLedger(fs, '/srv/publication')).toBe(true);
  });

  it('leaves no ledger when the write is cut short, so the next start writes it again', async () => {
    const fs = createMemoryFs();
    let writes = 0;
    const failing = {
      ...fs,
      async writeText(path: string, text: string) {
        if ((writes += 1) > 1) throw new Error('killed');
        return fs.writeText(path, text);
      },
    };
    await expect(writeNewBook(failing, '/srv/publication', seasons)).rejects.toThrow('killed');
    expect(await hasLedger(fs, '/srv/publication')).toBe(false);
  });
});
