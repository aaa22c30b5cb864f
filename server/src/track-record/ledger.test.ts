import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createMemoryFs } from '../../test/memory-fs';
import { hasLedger, ledgerMarkFile, openBook, withRecords, writeNewBook } from './book';
import {
  entryOf,
  extended,
  ledgerSeason,
  LedgerError,
  localLedgerFile,
  newSeasonLedger,
  parseSeasonLedger,
  publicLedgerPath,
  recordsOn,
  sha256Hex,
  type LedgerRecord,
} from './ledger';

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

describe('a season file known by its kept mark', () => {
  const OUT = '/srv/publication';
  const LOCAL = localLedgerFile(OUT, '2023-24');
  const MARK = ledgerMarkFile(OUT, '2023-24');

  /** A served publication of `ledger`, its working copy checked once (which marks it). */
  async function served() {
    const fs = createMemoryFs();
    await fs.makeDir(`${OUT}/track-record/ledger`);
    await fs.writeText(`${OUT}/track-record.json`, JSON.stringify({ ledger: { files: [entryOf(ledger)] } }));
    await fs.writeBytes(`${OUT}/${publicLedgerPath('2023-24')}`, gzipSync(ledger.text));
    await writeNewBook(fs, OUT, [ledger]);
    await openBook(fs, OUT, Date.now);
    // A mark whose spans are not the file's shows whether the next read took the file as known.
    const mark = JSON.parse((await fs.readText(MARK))!) as { spans: Record<string, { publishedAt: string }> };
    mark.spans.serieA!.publishedAt = 'from the mark';
    await fs.writeText(MARK, JSON.stringify(mark));
    return fs;
  }

  const next = `{"prev":"${ledger.head}",${JSON.stringify(record('Napoli')).slice(1)}`;
  it.each([
    ['nothing changed', true, (t: string) => t, []],
    [
      'a figure edited, same length',
      false,
      (t: string) => t.replace('"R_1":50', '"R_1":60'),
      [/line 3 does not follow/],
    ],
    ['grown by a line no publication served', false, (t: string) => `${t}${next}\n`, [/1 lines no publication/]],
    [
      'cut short by its last line',
      false,
      (t: string) => join(t.trimEnd().split('\n').slice(0, -1)),
      [/3 lines where 4/],
    ],
    ['written with Windows line ends', false, (t: string) => t.replace(/\n/g, '\r\n'), []],
  ])('%s: known by its mark: %s (else checked whole)', async (_, known, change, problems) => {
    const fs = await served();
    await fs.writeText(LOCAL, change((await fs.readText(LOCAL))!));
    const book = await openBook(fs, OUT, Date.now);
    const [season] = book.seasons;
    expect(season!.spans.serieA!.publishedAt).toBe(known ? 'from the mark' : '2024-03-01T08:00:00.000Z');
    expect(recordsOn(season!, new Set(['2024-03-02']))).toEqual(ledger.records);
    expect(recordsOn(season!, new Set(['2024-03-03']))).toEqual([]);
    expect(season!.records).toEqual(ledger.records);
    expect([season!.lines, season!.head, season!.text]).toEqual([ledger.lines, ledger.head, ledger.text]);
    expect(book.problems).toEqual(problems.map((p): unknown => expect.stringMatching(p)));
  });

  it('takes nothing from a mark that cannot be read', async () => {
    const fs = await served();
    await fs.writeText(MARK, '{"format":');
    const [season] = (await openBook(fs, OUT, Date.now)).seasons;
    expect(season!.spans.serieA!.publishedAt).toBe('2024-03-01T08:00:00.000Z');
  });

  it('still stops at a broken chain, naming its line, when no served copy stands in', async () => {
    const fs = await served();
    await fs.writeText(LOCAL, (await fs.readText(LOCAL))!.replace('"R_1":50', '"R_1":60'));
    await fs.remove(`${OUT}/${publicLedgerPath('2023-24')}`);
    await expect(openBook(fs, OUT, Date.now)).rejects.toThrow(/2023-24.jsonl line 3 does not follow line 2/);
  });

  it('reads the records of some dates from a file written in another JSON layout, known by its mark', async () => {
    // A chain whose lines name their dates with a space after the colon: valid, but not as this ledger writes them.
    let prev = sha256Hex(lines[0]!);
    const spaced = [lines[0]!];
    for (const home of ['Inter', 'Roma']) {
      const line = JSON.stringify({ prev, ...record(home) }).replace('"date":', '"date": ');
      spaced.push(line);
      prev = sha256Hex(line);
    }
    const text = join(spaced);
    const read = parseSeasonLedger(text, 'f');
    const fs = createMemoryFs();
    await fs.makeDir(`${OUT}/track-record/ledger`);
    await fs.writeText(`${OUT}/track-record.json`, JSON.stringify({ ledger: { files: [entryOf(read)] } }));
    await fs.writeBytes(`${OUT}/${publicLedgerPath('2023-24')}`, gzipSync(text));
    await fs.makeDir(`${OUT}.versions/ledger`);
    await fs.writeText(LOCAL, text);
    await openBook(fs, OUT, Date.now);
    const [season] = (await openBook(fs, OUT, Date.now)).seasons;
    expect(season!.plain).toBe(false);
    expect(recordsOn(season!, new Set(['2024-03-02'])).map((r) => r.home)).toEqual(['Inter', 'Roma']);
  });
});
