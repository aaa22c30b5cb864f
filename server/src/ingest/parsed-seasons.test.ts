/*
 * Checks that a finished season read back from its disk entry equals what parsing the CSV gives,
 * and that an unusable entry costs no more than a new parse. The folder tests write two small
 * results files, read them through `freshRead`, then look at, plant or damage the entry under the
 * key from `parsedSeasonKey` and read again. Between two such reads only the files on disk carry
 * over.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileRole } from './folder';
import { readResultsFolder } from './fs';
import { parseResultsCsv } from './parse-csv';
import { decodeParsedSeason, encodeParsedSeason, PARSED_FORMAT, parsedSeasonKey } from './parsed-seasons';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const SHIPPED_RESULTS = join(HERE, '../../data/results');
const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,PSCH,PSCD,PSCA';
const FINISHED = 'serieA_2022-23.csv';
const CURRENT = 'serieA_2023-24.csv';
const finishedText = (goals: number) => `${HEADER}\nI1,04/06/2023,20:45,Milan,Verona,${goals},1,H,1.5,4.2,6.5\n`;
const CURRENT_TEXT = `${HEADER}\nI1,19/08/2023,20:45,Empoli,Verona,0,1,A,2.1,3.2,3.6\n`;

let dir: string;
let store: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'parsed-'));
  // Only the path is made here, not the folder: the first read creates it, and one test puts a
  // plain file there instead.
  store = join(dir, 'store');
  await mkdir(join(dir, 'results'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

async function writeResults(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) await writeFile(join(dir, 'results', name), text);
}

/** A read as a new process makes it: what an earlier read of this process kept in memory is let go first. */
async function freshRead() {
  const empty = await mkdtemp(join(tmpdir(), 'parsed-empty-'));
  await readResultsFolder(empty);
  await rm(empty, { recursive: true });
  return readResultsFolder(join(dir, 'results'), { keepParsedIn: store });
}

/**
 * A failed read yields its message in place of the goals, so the failing assertion shows the
 * reason. In [2, 0] the 2022-23 match comes first, then the 2023-24 one.
 */
const homeGoals = (read: Awaited<ReturnType<typeof freshRead>>) =>
  read.ok ? read.leagues.get('serieA')!.map((r) => r.homeGoals) : read.error.message;

describe('the parsed finished seasons kept on disk', () => {
  it('gives back what the parser gives, field for field, for every shipped results file', async () => {
    for (const name of (await readdir(SHIPPED_RESULTS)).filter((n) => !n.includes('fixtures'))) {
      const role = fileRole(name);
      if (!role.ok || role.role?.kind !== 'results') continue;
      const parsed = parseResultsCsv(
        await readFile(join(SHIPPED_RESULTS, name), 'utf8'),
        name,
        role.role.league,
        role.role.season,
      );
      if (!parsed.ok) throw new Error(parsed.error.message);
      const decoded = decodeParsedSeason(
        encodeParsedSeason(name, role.role.league, role.role.season, parsed.results),
        name,
      );
      // The same fields in the same order: what is written out of them (pages, ledger) stays byte for byte.
      expect(JSON.stringify(decoded)).toBe(JSON.stringify(parsed.results));
      // Catches what the string comparison cannot: `JSON.stringify` drops a property set to
      // undefined, while `toStrictEqual` tells it from an absent one. In turn, `toStrictEqual`
      // does not look at property order.
      expect(decoded).toStrictEqual(parsed.results);
    }
  });

  it('keeps the finished seasons only, takes an entry for the same name and content, and drops replaced ones', async () => {
    await writeResults({ [FINISHED]: finishedText(2), [CURRENT]: CURRENT_TEXT });
    expect(homeGoals(await freshRead())).toEqual([2, 0]);
    const key = parsedSeasonKey(FINISHED, finishedText(2));
    expect(await readdir(store)).toEqual([`${key}.json`]);
    // An entry under the file's key is what a new process reads instead of the file: here one that says 7.
    const planted = finishedText(7);
    const role = { league: 'serieA', season: '2022-23' };
    const seven = parseResultsCsv(planted, FINISHED, role.league, role.season);
    if (!seven.ok) throw new Error(seven.error.message);
    // The results file still says 2, so a 7 in the next read can only come from this entry. It is
    // encoded under FINISHED because decoding refuses an entry whose `file` is not the one asked
    // for.
    await writeFile(join(store, `${key}.json`), encodeParsedSeason(FINISHED, role.league, role.season, seven.results));
    expect(homeGoals(await freshRead())).toEqual([7, 0]);
    // A changed file is parsed again, and the entry of its old content goes.
    await writeResults({ [FINISHED]: finishedText(3) });
    expect(homeGoals(await freshRead())).toEqual([3, 0]);
    expect(await readdir(store)).toEqual([`${parsedSeasonKey(FINISHED, finishedText(3))}.json`]);
  });

  // Each function damages a whole entry so that decoding stops at a different point: `JSON.parse`
  // throws on the first two, the `format` and `file` comparisons refuse the next two, and the last
  // two get as far as the rows, where a number for the home club fails `isRowHead` and a quoted
  // price fails `numbers`.
  it.each([
    ['cut off', (entry: string) => entry.slice(0, entry.length / 2)],
    ['not JSON', () => '\u0000\u0001garbage'],
    ['of another format', (entry: string) => entry.replace(`"format":${PARSED_FORMAT}`, '"format":0')],
    ['for another file', (entry: string) => entry.replace(FINISHED, 'serieA_2021-22.csv')],
    ['with a row of the wrong shape', (entry: string) => entry.replace('"Milan"', '17')],
    ['with prices that are no numbers', (entry: string) => entry.replace('1.5', '"1.5"')],
  ])('parses a file again when its entry is %s, and writes the entry whole again', async (_, damage) => {
    await writeResults({ [FINISHED]: finishedText(2), [CURRENT]: CURRENT_TEXT });
    const first = await freshRead();
    const entry = join(store, `${parsedSeasonKey(FINISHED, finishedText(2))}.json`);
    const whole = await readFile(entry, 'utf8');
    await writeFile(entry, damage(whole));
    expect(await freshRead()).toStrictEqual(first);
    expect(await readFile(entry, 'utf8')).toBe(whole);
  });

  it('reads the folder all the same when the store cannot be read or written', async () => {
    await writeResults({ [FINISHED]: finishedText(2), [CURRENT]: CURRENT_TEXT });
    await writeFile(store, 'a file where the store folder would be');
    expect(homeGoals(await freshRead())).toEqual([2, 0]);
    await rm(store);
    // Now the store folder exists, but the entry's own path is a folder, so it can neither be read
    // as text nor be replaced by a file.
    await mkdir(join(store, `${parsedSeasonKey(FINISHED, finishedText(2))}.json`), { recursive: true });
    expect(homeGoals(await freshRead())).toEqual([2, 0]);
  });

  it('is told apart by PARSED_FORMAT: a change to the modules that make a parsed result needs a new format', async () => {
    // The digest of the modules whose change may change what parseResultsCsv gives, or how it is kept. When this
    // fails, raise PARSED_FORMAT (so no process reads an entry of the old parser) and record the new digest here.
    const modules = ['parse-csv.ts', 'plain-csv.ts', 'layout.ts', 'dates.ts', 'season-window.ts', 'types.ts'];
    const hash = createHash('sha256');
    // The raw bytes are hashed in list order, so even an edited comment changes the digest. Raise
    // PARSED_FORMAT before taking the new digest, since that edit changes `parsed-seasons.ts`,
    // which is hashed too. The club-name tables need no place here: their text is part of each
    // key.
    for (const name of [...modules, 'parsed-seasons.ts']) hash.update(await readFile(join(HERE, name)));
    expect({ format: PARSED_FORMAT, digest: hash.digest('hex').slice(0, 16) }).toEqual({
      format: 2,
      digest: '79aa47ded644bc41',
    });
  });
});
