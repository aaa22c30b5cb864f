import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseResultsCsv } from '../ingest/parse-csv';
import { SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { release } from '../release';
import { fakeForecast } from '../../test/publish-data';
import { currentSources, readSources, type SourcesSettings } from './sources';
import {
  extraCsv,
  mainCsv,
  openfootballJson,
  openfootballText,
  playedUpTo,
  season,
  startSourceServer,
  type SourceMatch,
  type SourceServer,
} from '../../test/source-server';
import { runUpdate, type LeagueLine } from './update';

const SERIE_A = season(['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'], '2024-08-17');
const PREMIER = season(['Arsenal', 'Chelsea', 'Everton', 'Fulham'], '2024-08-17');
const ARGENTINA = season(['Boca', 'River', 'Racing', 'Independiente'], '2024-02-03');
const ARGENTINA_BEFORE = season(['Boca', 'River', 'Racing', 'Independiente'], '2023-02-04');
const HONRA = season(['Tondela', 'Mafra', 'Leixoes', 'Feirense', 'Penafiel', 'Torreense'], '2024-08-17');
const ALGERIA = season(['MC Alger', 'CR Belouizdad', 'JS Kabylie', 'USM Alger', 'ES Setif', 'MC Oran'], '2024-08-17');

/** Six of ten rounds played: the publication of 25 September shows the seventh, on 28 September. */
const PLAYED = 6;
const AS_OF = '2024-09-25';

const unplayedFrom = (rounds: SourceMatch[][], played: number) =>
  rounds.map((round, r) => (r < played ? round : round.map((m) => ({ ...m, score: null }))));

function sourceFiles(played: number): Record<string, string> {
  const serieA = playedUpTo(SERIE_A, played);
  const premier = playedUpTo(PREMIER, Math.min(played, PREMIER.length));
  return {
    '/fd/I1.csv': mainCsv('I1', serieA, 'results'),
    '/fd/E0.csv': mainCsv('E0', premier, 'results'),
    '/fd/fixtures.csv': mainCsv('I1', serieA, 'fixtures') + mainCsv('E0', premier, 'fixtures').replace(/^.*\n/, ''),
    '/fd/new/ARG.csv': extraCsv({ '2023': ARGENTINA_BEFORE.flat(), '2024': ARGENTINA.flat() }),
    '/of/pt2.txt': openfootballText('Liga Portugal 2 2024/25', unplayedFrom(HONRA, played)),
    '/of/dz1.json': openfootballJson('Algeria Ligue 1 2024/25', unplayedFrom(ALGERIA, played)),
  };
}

function sourcesFor(base: string): SourcesSettings {
  const read = readSources(
    {
      timeoutSeconds: 1,
      leagues: {
        serieA: {
          season: '2024-25',
          results: { url: `${base}/fd/I1.csv`, format: 'csv' },
          fixtures: { url: `${base}/fd/fixtures.csv`, format: 'csv', select: { Div: 'I1' } },
        },
        premierL: {
          season: '2024-25',
          results: { url: `${base}/fd/E0.csv` },
          fixtures: { url: `${base}/fd/fixtures.csv`, select: { Div: 'E0' } },
        },
        argentina: {
          season: '2024',
          results: { url: `${base}/fd/new/ARG.csv`, select: { Season: '2024' } },
        },
        ligahonra: { season: '2024-25', results: { url: `${base}/of/pt2.txt`, format: 'openfootball-txt' } },
        algeria: { season: '2024-25', results: { url: `${base}/of/dz1.json`, format: 'openfootball-json' } },
        serieCA: { note: 'no public source' },
      },
    },
    'sources.json',
  );
  if (!read.ok) throw new Error(read.message);
  return read.settings;
}

let server: SourceServer;
let root: string;
let dataDir: string;
let outDir: string;

beforeEach(async () => {
  server = await startSourceServer();
  for (const [path, body] of Object.entries(sourceFiles(PLAYED))) server.answers.set(path, { body });
  root = await mkdtemp(join(tmpdir(), 'velmora-update-'));
  dataDir = join(root, 'data');
  outDir = join(root, 'publication');
  await mkdirWithHistory();
});

afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const SERIE_A_LAST_SEASON = mainCsv(
  'I1',
  season(['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'], '2023-08-19').flat(),
  'results',
);

/** The data folder starts with last season's Serie A, the history an operator's folder holds. */
async function mkdirWithHistory(): Promise<void> {
  const { mkdir } = await import('node:fs/promises');
  await mkdir(dataDir, { recursive: true });
  await writeFile(join(dataDir, 'serieA_2023-24.csv'), SERIE_A_LAST_SEASON);
}

const update = (asOf = AS_OF, limits: Partial<SourcesSettings> = {}) =>
  runUpdate(
    {
      settings: { ...sourcesFor(server.base), ...limits },
      dataDir,
      outDir,
      asOf,
      fetch: { tries: 3, backoffMs: 10 },
    },
    { publish: (options) => release(options, { forecast: fakeForecast() }) },
  );

async function updated() {
  const outcome = await update();
  if (!outcome.ok) throw new Error(outcome.locked);
  return outcome;
}

const byLeague = (lines: readonly LeagueLine[]) => Object.fromEntries(lines.map((line) => [line.code, line]));
const served = async (path: string) =>
  JSON.parse(await readFile(join(outDir, path), 'utf8')) as Record<string, unknown>[];
const dataFile = (name: string) => readFile(join(dataDir, name), 'utf8');

describe('an update', () => {
  it('fetches every league in its layout, stores it in the data folder and publishes all leagues', async () => {
    const outcome = await updated();
    const lines = byLeague(outcome.leagues);
    expect(Object.keys(lines)).toEqual(['serieA', 'premierL', 'argentina', 'ligahonra', 'algeria']);
    for (const line of outcome.leagues) expect(line.outcome, `${line.code}: ${line.detail}`).toBe('fetched');
    expect(lines.serieA!.detail).toBe('18 results (+18), 12 coming matches');
    expect(lines.argentina!.detail).toBe('12 results (+12)');
    expect(outcome.publication).toMatchObject({ ok: true, version: 1, written: true });

    expect((await readdir(dataDir)).sort()).toEqual([
      'algeria_2024-25.csv',
      'algeria_fixtures.csv',
      'argentina_2024.csv',
      'ligahonra_2024-25.csv',
      'ligahonra_fixtures.csv',
      'premierL_2024-25.csv',
      'premierL_fixtures.csv',
      'serieA_2023-24.csv',
      'serieA_2024-25.csv',
      'serieA_fixtures.csv',
      'update-state.json',
    ]);
    const table = await served('request_classifica_serieA.php');
    expect(table.map((row) => row.p_giocate)).toEqual([6, 6, 6, 6, 6, 6]);
    const matchday = await served('request_giornata_serieA.php');
    expect(matchday.map((m) => [m.squadraC, m.squadraF, m.data])).toEqual(
      SERIE_A[PLAYED]!.map((m) => [m.home, m.away, '28/09/2024']),
    );
    for (const endpoint of ['ligahonra', 'division1']) {
      expect((await served(`request_classifica_${endpoint}.php`)).map((row) => row.p_giocate)).toEqual([
        6, 6, 6, 6, 6, 6,
      ]);
      expect(await served(`request_giornata_${endpoint}.php`)).toHaveLength(3);
    }
  });

  it('costs one 304 per source file when nothing changed, and keeps the publication as it is', async () => {
    await updated();
    const again = await updated();
    for (const line of again.leagues) expect(line.outcome, `${line.code}: ${line.detail}`).toBe('unchanged');
    expect(again.publication).toMatchObject({ ok: true, version: 1, written: false });
    // Six files for five leagues: the main leagues share one fixtures file, fetched once per update.
    expect([...server.hits.values()]).toEqual(Array.from({ length: 6 }, () => ({ requests: 2, notModified: 1 })));
  });

  it('publishes the same lists under the same version a day later when no result came in and no match was played', async () => {
    // The real model: its fit counts each result's age from the league's latest result, not from the day.
    const run = (asOf: string) =>
      runUpdate(
        { settings: sourcesFor(server.base), dataDir, outDir, asOf, fetch: { tries: 1, backoffMs: 10 } },
        { publish: (options) => release(options), now: () => new Date(`${asOf}T08:00:00Z`) },
      );
    const lists = async (): Promise<Record<string, string>> => {
      const names = (await readdir(outDir)).filter((name) => name.startsWith('request_giornata_'));
      const texts = await Promise.all(names.map((name) => readFile(join(outDir, name), 'utf8')));
      return Object.fromEntries(names.map((name, i) => [name, texts[i]!]));
    };
    const first = await run(AS_OF);
    expect(first).toMatchObject({ ok: true, publication: { ok: true, version: 1 } });
    const before = await lists();
    const next = await run('2024-09-26');
    expect(next).toMatchObject({ ok: true, publication: { ok: true, version: 1, changed: false } });
    expect(await lists()).toEqual(before);
    expect(before['request_giornata_serieA.php']).toMatch(/"R_1":/);
  });

  it('compares content when the source sends no validators, and finds it unchanged', async () => {
    server.answers.set('/fd/I1.csv', { body: sourceFiles(PLAYED)['/fd/I1.csv']!, validators: false });
    await updated();
    expect(byLeague((await updated()).leagues).serieA).toMatchObject({ outcome: 'unchanged' });
  });

  const files = sourceFiles(PLAYED);
  const serieACsv = files['/fd/I1.csv']!;
  const serieALines = serieACsv.split('\n');
  /** Serie A's file with the scores of the first `n` results turned round. */
  const scoresChanged = (n: number) =>
    serieALines
      .map((line, i) => (i >= 1 && i <= n ? line.replace(/,(\d),(\d),([HDA]),/, ',$2,9,A,') : line))
      .join('\n');

  /** Serie A's file ending just after the away team of `row`. */
  const cutAfterAwayTeam = (row: string) => {
    const cut = row.split(',').slice(0, 5).join(',');
    return `${serieALines.slice(0, 8).join('\n')}\n${cut},`;
  };

  /** Serie A's file ending inside `row`, after its first `cells` cells, with or without the line end. */
  const cutInside = (row: number, cells: number, lineEnd: boolean) =>
    `${serieALines.slice(0, row).join('\n')}\n${serieALines[row]!.split(',').slice(0, cells).join(',')}${lineEnd ? '\n' : ''}`;

  it.each([
    ['a server error, after three tries', '/fd/I1.csv', { status: 500 }, 'serieA', 'failed', /HTTP 500/],
    ['a missing file, at once', '/fd/I1.csv', { status: 404 }, 'serieA', 'failed', /HTTP 404/],
    [
      'no answer within the timeout',
      '/fd/E0.csv',
      { hang: true },
      'premierL',
      'failed',
      /no complete answer within 1 s/,
    ],
    [
      'a connection that drops partway',
      '/of/pt2.txt',
      { body: files['/of/pt2.txt']!, cutAfter: 300 },
      'ligahonra',
      'failed',
      /broke off/,
    ],
    [
      'a file cut off mid-row',
      '/fd/I1.csv',
      { body: cutAfterAwayTeam(serieALines[8]!) },
      'serieA',
      'failed',
      /I1\.csv, line 9: the row has 6 cells where the header has 17: the file looks cut off/,
    ],
    [
      'a file cut off at a row end, which drops results held',
      '/fd/I1.csv',
      { body: `${serieALines.slice(0, 10).join('\n')}\n` },
      'serieA',
      'refused',
      /drops 9 of the 18 results held .*: a file cut short/,
    ],
    [
      'a file cut at a row end that lacks only its last two rows',
      '/fd/I1.csv',
      { body: `${serieALines.slice(0, 17).join('\n')}\n` },
      'serieA',
      'refused',
      /^the download drops 2 of the 18 results held \(.* missing; .* missing\)/,
    ],
    [
      'an HTML page sent with status 200',
      '/fd/I1.csv',
      { body: '<!DOCTYPE html>\n<html><body>Maintenance</body></html>\n' },
      'serieA',
      'failed',
      /I1\.csv: an HTML page came back instead of the results file \(first line: "<!DOCTYPE html>"\)/,
    ],
    [
      'a file cut off after the goals of a row, which would lose its prices',
      '/fd/I1.csv',
      { body: cutInside(8, 7, true) },
      'serieA',
      'failed',
      /I1\.csv, line 9: the row has 7 cells where the header has 17/,
    ],
    [
      'a file cut off inside its last price',
      '/fd/I1.csv',
      { body: `${cutInside(18, 16, false)},1.` },
      'serieA',
      'failed',
      /I1\.csv, line 19: the last row has no line end/,
    ],
    [
      'a quoted field that never closes',
      '/fd/I1.csv',
      { body: serieACsv.replace('Inter', '"Inter') },
      'serieA',
      'failed',
      new RegExp(
        `I1\\.csv, line ${serieALines.findIndex((row) => row.includes('Inter')) + 1}: a quoted field opens on this line`,
      ),
    ],
    [
      'a NUL byte in a team name',
      '/fd/I1.csv',
      { body: serieACsv.replace('Inter', 'In\u0000ter') },
      'serieA',
      'failed',
      /control character \(U\+0000\)/,
    ],
    [
      "a new season's file that came with last season's results",
      '/fd/I1.csv',
      { body: serieACsv + SERIE_A_LAST_SEASON.replace(/^.*\n/, '') },
      'serieA',
      'refused',
      /holds 30 matches that serieA_2023-24\.csv holds already \(.*, and 27 more\)/,
    ],
    [
      'a file that changes three past results',
      '/fd/I1.csv',
      { body: scoresChanged(3) },
      'serieA',
      'refused',
      /changes 3 of/,
    ],
    [
      'a date the reader cannot read',
      '/of/dz1.json',
      { body: files['/of/dz1.json']!.replace('"2024-08-17"', '"17 August"') },
      'algeria',
      'failed',
      /dz1\.json, line 1, field Date: unreadable date "17 August"/,
    ],
  ] as const)(
    'keeps the last good data of a league on %s, and publishes the others',
    async (_c, path, answer, code, outcome, detail) => {
      await updated();
      const held = await readdir(dataDir).then((names) =>
        Promise.all(names.filter((n) => n.startsWith(`${code}_`)).map(async (n) => [n, await dataFile(n)])),
      );
      server.answers.set(path, answer);
      const again = await updated();
      const lines = byLeague(again.leagues);
      expect(lines[code]).toMatchObject({ outcome });
      expect(lines[code]!.detail).toMatch(detail);
      expect(lines[code]!.detail).toMatch(/keeping the (last good )?data/);
      for (const line of again.leagues) if (line.code !== code) expect(line.outcome).toBe('unchanged');
      for (const [name, text] of held) expect(await dataFile(name!)).toBe(text);
      expect(again.publication).toMatchObject({ ok: true, version: 1 });
      if ('status' in answer) expect(server.hits.get(path)!.requests).toBe(answer.status >= 500 ? 1 + 3 : 1 + 1);
      // A file turned down is fetched whole next time, not answered 304 against what was turned down; after a
      // download that never arrived, the validators of the file held still stand.
      server.answers.set(path, { body: files[path]! });
      expect(byLeague((await updated()).leagues)[code]).toMatchObject({ outcome: 'unchanged' });
      const neverArrived = !('body' in answer) || 'cutAfter' in answer;
      expect(server.hits.get(path)!.notModified).toBe(neverArrived ? 1 : 0);
    },
  );

  it('refuses a fixtures file that drops the coming matches held, so every league that reads it keeps its own', async () => {
    await updated();
    const heldFixtures = await dataFile('serieA_fixtures.csv');
    const matchday = await served('request_giornata_serieA.php');
    expect(matchday).toHaveLength(3);
    // The export the main leagues share comes back with its header only.
    server.answers.set('/fd/fixtures.csv', { body: 'Div,Date,Time,HomeTeam,AwayTeam,B365H,B365D,B365A\n' });
    const again = await updated();
    expect(byLeague(again.leagues).serieA).toMatchObject({ outcome: 'refused' });
    expect(byLeague(again.leagues).serieA!.detail).toMatch(
      /^the download drops 12 of the 12 coming matches held \(.* missing\); keeping the coming matches held \(results unchanged: results not modified\)$/,
    );
    // The Premier League's season is all played: it holds no coming match to lose.
    expect(byLeague(again.leagues).premierL).toMatchObject({ outcome: 'unchanged' });
    expect(await dataFile('serieA_fixtures.csv')).toBe(heldFixtures);
    expect(again.publication).toMatchObject({ ok: true, version: 1, changed: false });
    expect(await served('request_giornata_serieA.php')).toEqual(matchday);
    // Fetched whole the next time, not answered 304 against the file turned down.
    server.answers.set('/fd/fixtures.csv', { body: files['/fd/fixtures.csv']! });
    await updated();
    expect(server.hits.get('/fd/fixtures.csv')!.notModified).toBe(0);
  });

  it("stores each league's new results when the fixtures file they share comes back as an HTML page", async () => {
    await updated();
    const heldFixtures = await dataFile('serieA_fixtures.csv');
    for (const [path, body] of Object.entries(sourceFiles(PLAYED + 1))) server.answers.set(path, { body });
    server.answers.set('/fd/fixtures.csv', {
      body: '<html>\n<head><title>Service unavailable</title></head>\n</html>\n',
    });
    const again = await update('2024-10-01');
    if (!again.ok) throw new Error(again.locked);
    const serieA = byLeague(again.leagues).serieA!;
    expect(serieA.outcome).toBe('failed');
    expect(serieA.detail).toMatch(
      /^.*fixtures\.csv: an HTML page came back instead of the fixtures file \(first line: "<html>"\); keeping the coming matches held \(results stored: 21 results \(\+3\)\)$/,
    );
    expect((await dataFile('serieA_2024-25.csv')).trimEnd().split('\n')).toHaveLength(1 + 21);
    expect(await dataFile('serieA_fixtures.csv')).toBe(heldFixtures);
    expect(again.publication).toMatchObject({ ok: true, version: 2, changed: true });
    // The results file was taken: it is asked for conditionally next time; the fixtures file whole.
    server.answers.set('/fd/fixtures.csv', { body: sourceFiles(PLAYED + 1)['/fd/fixtures.csv']! });
    await update('2024-10-01');
    expect(server.hits.get('/fd/I1.csv')!.notModified).toBeGreaterThan(0);
    expect(server.hits.get('/fd/fixtures.csv')!.notModified).toBe(0);
  });

  it.each([
    [
      'the last publication',
      async () => void (await updated()),
      '2024-09-23',
      /before the last publication's date, 2024-09-25/,
    ],
    [
      'the newest result held',
      async () => writeFile(join(dataDir, 'serieA_2024-25.csv'), sourceFiles(PLAYED)['/fd/I1.csv']!),
      '2024-09-19',
      /before the newest result held, serieA of 2024-09-21/,
    ],
  ])(
    'refuses a publication date before %s (a clock behind), fetching and publishing nothing',
    async (_, before, asOf, why) => {
      await before();
      const requests = () => [...server.hits.values()].reduce((sum, hit) => sum + hit.requests, 0);
      const before_ = requests();
      const version = await readFile(join(outDir, 'request_utilities.php'), 'utf8').catch(() => null);
      await expect(update(asOf)).rejects.toThrow(why);
      await expect(update(asOf)).rejects.toThrow(
        /machine's clock looks behind \(check it with timedatectl\); nothing was fetched or published/,
      );
      expect(requests()).toBe(before_);
      expect(await readFile(join(outDir, 'request_utilities.php'), 'utf8').catch(() => null)).toBe(version);
    },
  );

  it('takes a fixtures file that drops one coming match, called off, and one played since', async () => {
    await updated();
    const [header, ...rows] = files['/fd/fixtures.csv']!.trimEnd().split('\n');
    const serieA = rows.filter((row) => row.startsWith('I1,'));
    // The first coming Serie A match is called off; the next one has been played, and is in the results.
    const played = `${serieA[1]!.split(',').slice(0, 5).join(',')},2,1,H,0,0,D,,2.1,3.3,3.6,1.9,1.95`;
    server.answers.set('/fd/I1.csv', { body: `${serieACsv}${played}\n` });
    server.answers.set('/fd/fixtures.csv', {
      body: `${[header, ...rows.filter((row) => row !== serieA[0] && row !== serieA[1])].join('\n')}\n`,
    });
    const again = await updated();
    expect(byLeague(again.leagues).serieA).toMatchObject({ outcome: 'fetched' });
    expect(byLeague(again.leagues).serieA!.detail).toMatch(/coming matches, 1 no longer listed/);
  });

  it('takes a correction of a past score, keeping the version it replaces in previous/', async () => {
    await updated();
    const before = await dataFile('serieA_2024-25.csv');
    server.answers.set('/fd/I1.csv', { body: scoresChanged(1) });
    const again = await updated();
    expect(byLeague(again.leagues).serieA).toMatchObject({
      outcome: 'fetched',
      detail: expect.stringMatching(/1 corrected/),
    });
    expect(await readFile(join(dataDir, 'previous', 'serieA_2024-25.csv'), 'utf8')).toBe(before);
    expect(again.publication).toMatchObject({ ok: true, version: 2, changed: true });
  });

  it('keeps the average closing 1X2 and the Asian handicap the live file carries, over a season held without them', async () => {
    await updated();
    expect((await dataFile('serieA_2024-25.csv')).split('\n')[0]).toBe(
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,PSCH,PSCD,PSCA,PC>2.5,PC<2.5',
    );
    // The live file carries the six columns among others it has, and leaves them empty on its first row.
    const [header, ...rows] = serieACsv.trimEnd().split('\n');
    const live = [
      `${header},MaxCH,AvgCH,AvgCD,AvgCA,AHCh,PCAHH,PCAHA`,
      ...rows.map((row, i) => `${row},${i === 0 ? ',,,,,,' : '2.3,2.05,3.4,3.7,-0.25,1.93,1.99'}`),
    ];
    server.answers.set('/fd/I1.csv', { body: `${live.join('\n')}\n` });
    const again = await updated();
    // Taken whole: no held result counts as dropped or corrected for the cells it lacks.
    expect(byLeague(again.leagues).serieA).toMatchObject({
      outcome: 'fetched',
      detail: '18 results, fixtures not modified',
    });
    const stored = parseResultsCsv(await dataFile('serieA_2024-25.csv'), 'serieA_2024-25.csv', 'serieA', '2024-25');
    if (!stored.ok) throw new Error(stored.error.message);
    const [first, second] = stored.results;
    expect(first).not.toHaveProperty('closingAverage');
    expect(first).not.toHaveProperty('closingAsianHandicap');
    expect(second).toMatchObject({
      closing: { home: 2.1, draw: 3.3, away: 3.6 },
      closingAverage: { home: 2.05, draw: 3.4, away: 3.7 },
      closingAsianHandicap: { line: -0.25, home: 1.93, away: 1.99 },
    });
    expect(stored.results.filter((r) => r.closingAsianHandicap)).toHaveLength(17);
    // The results are the same, so is what the publication shows.
    expect(again.publication).toMatchObject({ ok: true, version: 1 });
    for (const name of ['argentina_2024.csv', 'ligahonra_2024-25.csv', 'algeria_2024-25.csv']) {
      expect((await dataFile(name)).split('\n')[0]).not.toMatch(/AvgCH/);
    }
  });

  it("stores the coming matches' pre-match prices with the time they were first fetched", async () => {
    const withPrices = (homePrice: string) => {
      const [header, ...rows] = sourceFiles(PLAYED)['/fd/fixtures.csv']!.trimEnd().split('\n');
      const priced = rows.map((row, i) => `${row},${i === 0 ? homePrice : '2.5'},3.2,2.9,2.05,1.8`);
      return `${header},PSH,PSD,PSA,P>2.5,P<2.5\n${priced.join('\n')}\n`;
    };
    const at = (iso: string) => ({ now: () => new Date(iso) });
    const run = (deps: { now: () => Date }) =>
      runUpdate(
        { settings: sourcesFor(server.base), dataDir, outDir, asOf: AS_OF, fetch: { tries: 1, backoffMs: 10 } },
        { publish: (options) => release(options, { forecast: fakeForecast() }), ...deps },
      );
    const fetchedTimes = async () => {
      const [header, ...rows] = (await dataFile('serieA_fixtures.csv')).trimEnd().split('\n');
      expect(header).toBe(
        'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,PSCH,PSCD,PSCA,PC>2.5,PC<2.5,' +
          'PSH,PSD,PSA,P>2.5,P<2.5,AvgH,AvgD,AvgA,Avg>2.5,Avg<2.5,HST,AST,Fetched',
      );
      return rows.map((row) => row.split(',').at(-1));
    };
    server.answers.set('/fd/fixtures.csv', { body: withPrices('1.9') });
    await run(at('2024-09-25T08:00:00Z'));
    expect(new Set(await fetchedTimes())).toEqual(new Set(['2024-09-25T08:00:00.000Z']));
    // The source moves one match's price: that match alone takes the new fetch time.
    server.answers.set('/fd/fixtures.csv', { body: withPrices('1.8') });
    await run(at('2024-09-25T09:00:00Z'));
    const times = await fetchedTimes();
    expect(times[0]).toBe('2024-09-25T09:00:00.000Z');
    expect(new Set(times.slice(1))).toEqual(new Set(['2024-09-25T08:00:00.000Z']));
  });

  it('publishes a new matchday when the sources add its results, raising the data version', async () => {
    await updated();
    for (const [path, body] of Object.entries(sourceFiles(PLAYED + 1))) server.answers.set(path, { body });
    const outcome = await update('2024-10-02');
    if (!outcome.ok) throw new Error(outcome.locked);
    expect(byLeague(outcome.leagues).serieA).toMatchObject({
      outcome: 'fetched',
      detail: '21 results (+3), 9 coming matches',
    });
    expect(outcome.publication).toMatchObject({ ok: true, version: 2, changed: true });
    expect(await served('request_utilities.php')).toMatchObject([{ status: 1, aggiorna: 2 }]);
    expect((await served('request_giornata_serieA.php')).map((m) => m.data)).toEqual([
      '05/10/2024',
      '05/10/2024',
      '05/10/2024',
    ]);
    expect((await served('request_classifica_serieA.php')).map((row) => row.p_giocate)).toEqual([7, 7, 7, 7, 7, 7]);
  });

  it('keeps the previous publication served when the publication itself fails', async () => {
    await updated();
    await writeFile(
      join(dataDir, 'serieB_2024-25.csv'),
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI2,31/02/2025,Bari,Pisa,1,0\n',
    );
    for (const [path, body] of Object.entries(sourceFiles(PLAYED + 1))) server.answers.set(path, { body });
    const outcome = await updated();
    expect(byLeague(outcome.leagues).serieA).toMatchObject({ outcome: 'fetched' });
    expect(outcome.publication).toMatchObject({ ok: false, error: { code: 'ERR_RESULTS' } });
    expect(await served('request_utilities.php')).toMatchObject([{ status: 1, aggiorna: 1 }]);
  });

  it('stops a download at the size limit, without trying again', async () => {
    const outcome = await update(AS_OF, { maxBytes: 1_000 });
    if (!outcome.ok) throw new Error(outcome.locked);
    expect(byLeague(outcome.leagues).serieA).toMatchObject({
      outcome: 'failed',
      detail: expect.stringMatching(/over the 1000 byte limit/),
    });
    expect(server.hits.get('/fd/I1.csv')!.requests).toBe(1);
  });

  it('publishes nothing from a started data folder that lacks shipped seasons (a seeding killed before it could be whole)', async () => {
    const { copyFile, lstat } = await import('node:fs/promises');
    for (const name of ['liga_2022-23.csv', 'liga_2023-24.csv']) {
      await copyFile(join(SHIPPED_RESULTS_DIR, name), join(dataDir, name));
    }
    await expect(update()).rejects.toThrow(/lacks \d+ of the shipped seasons \(.*\); nothing was fetched or published/);
    await expect(lstat(outDir)).rejects.toThrow(/ENOENT/);
    expect(server.hits.size).toBe(0);
  });

  it('holds the data folder through what runs after the publication (the upload), so no second update interleaves', async () => {
    const { acquireLock } = await import('../lock/lock');
    const seen: string[] = [];
    const outcome = await runUpdate(
      { settings: sourcesFor(server.base), dataDir, outDir, asOf: AS_OF, fetch: { tries: 1, backoffMs: 10 } },
      {
        publish: (options) => release(options, { forecast: fakeForecast() }),
        whileLocked: async (report) => {
          seen.push(report.ok && report.publication?.ok ? 'published' : 'not published');
          const second = await acquireLock(join(dataDir, 'update.lock'), { waitMs: 0 });
          seen.push(second.ok ? 'second update ran' : 'second update stopped');
          if (second.ok) await second.lock.release();
        },
      },
    );
    expect(outcome.ok).toBe(true);
    expect(seen).toEqual(['published', 'second update stopped']);
  });

  it("tells in health.json which league's fit failed and what its forecasts came from", async () => {
    const forecast = fakeForecast();
    const outcome = await runUpdate(
      { settings: sourcesFor(server.base), dataDir, outDir, asOf: AS_OF, fetch: { tries: 1, backoffMs: 10 } },
      {
        publish: (options) =>
          release(options, {
            forecast: (history, asOf, lastGood) => {
              const made = forecast(history, asOf, lastGood);
              const serieA = history.some((result) => result.home === 'Inter');
              return serieA
                ? {
                    ...made,
                    fallback: {
                      code: 'FIT_NOT_CONVERGED' as const,
                      message: 'no optimum',
                      from: 'priors' as const,
                      ratingsAsOf: null,
                    },
                  }
                : made;
            },
          }),
      },
    );
    expect(outcome.ok && outcome.publication?.ok).toBe(true);
    const health = JSON.parse(await readFile(join(outDir, 'health.json'), 'utf8')) as {
      leagues: Record<string, { fitFailed: unknown }>;
    };
    expect(health.leagues.serieA!.fitFailed).toEqual({
      code: 'FIT_NOT_CONVERGED',
      message: 'no optimum',
      from: 'priors',
      ratingsAsOf: null,
    });
    expect(health.leagues.premierL!.fitFailed).toBeNull();
  });

  it.each([
    ['publish --down', { asOf: AS_OF, down: true }, 1],
    ['publish of a later date, whose lists change', { asOf: '2024-10-09' }, 2],
  ])("keeps the update's health.json served through a later %s, at the version it sends", async (_, later, version) => {
    await updated();
    const written = (await served('health.json')) as unknown as { lastRun: string; leagues: object };
    const outcome = await release({ resultsDir: dataDir, outDir, ...later }, { forecast: fakeForecast() });
    if (!outcome.ok) throw new Error(outcome.error.message);
    const kept = (await served('health.json')) as unknown as { version: number; lastRun: string; leagues: object };
    expect(outcome.version).toBe(version);
    expect(kept).toEqual({ ...written, version });
    const [status] = await served('request_utilities.php');
    expect(status!.aggiorna).toBe(kept.version);
  });

  it('says the publication it made is served when it cannot keep its state afterwards', async () => {
    const { mkdir } = await import('node:fs/promises');
    // A folder where the state's staging file goes: the state cannot be written, after the publication.
    await mkdir(join(dataDir, `.update-state.json.${process.pid}.new`, 'x'), { recursive: true });
    await expect(update()).rejects.toThrow(
      new RegExp(
        `^cannot keep the update's state in ${dataDir}: .*; ${outDir} serves this run's publication, data version 1$`,
      ),
    );
    const [status] = await served('request_utilities.php');
    expect(status!.aggiorna).toBe(1);
  });

  it('stops at once when another update holds the data folder', async () => {
    const { acquireLock } = await import('../lock/lock');
    const held = await acquireLock(join(dataDir, 'update.lock'));
    expect(await update()).toMatchObject({ ok: false, locked: expect.stringMatching(/update\.lock is held/) });
    if (held.ok) await held.lock.release();
    expect(server.hits.size).toBe(0);
  });
});

describe('the sources file', () => {
  it('ships an example that names both sources of all 31 leagues', async () => {
    const file = fileURLToPath(new URL('../../../deploy/sources.example.json', import.meta.url));
    const read = readSources(JSON.parse(await readFile(file, 'utf8')), file);
    if (!read.ok) throw new Error(read.message);
    expect(read.settings.leagues.map((league) => league.code).sort()).toEqual(
      LEAGUE_ROWS.map((row) => row.code).sort(),
    );
    for (const league of read.settings.leagues) {
      // A csv results source needs a fixtures source; an openfootball file gives both.
      expect(league.fixtures !== undefined || league.results.format !== 'csv', league.code).toBe(true);
      // Only a source known to publish late may answer 404 without failing the run.
      expect(league.results.notYetPublished, league.code).toBe(league.code.startsWith('serieC'));
    }
    // Every season is worked out from the date: no edit at a season's turn.
    const on = (code: string, date: string) =>
      currentSources(
        read.settings.leagues.find((l) => l.code === code)!,
        date,
      );
    expect(on('serieA', '2026-12-25')).toMatchObject({
      season: '2026-27',
      results: { url: 'https://www.football-data.co.uk/mmz4281/2627/I1.csv' },
    });
    expect(on('serieA', '2027-07-01').results.url).toBe('https://www.football-data.co.uk/mmz4281/2728/I1.csv');
    expect(on('austria', '2027-03-01')).toMatchObject({
      season: '2026-27',
      results: { select: { Season: '2026/2027' } },
    });
    expect(on('brasile', '2027-03-01')).toMatchObject({ season: '2027', results: { select: { Season: '2027' } } });
    expect(on('ligahonra', '2026-12-25').results.url).toMatch(/portugal\/2026-27_pt2\.txt$/);
  });

  it.each([
    [{ leagues: { nowhere: {} } }, /leagues\.nowhere: not a league code/],
    [{ leagues: { serieA: { season: '24/25', results: { url: 'http://x/a.csv' } } } }, /serieA\.season/],
    [{ leagues: { serieA: { season: '2024-25', results: { url: 'file:///etc/passwd' } } } }, /http\(s\) "url"/],
    [{ leagues: { serieA: { season: '2024-25', results: { url: 'http://x/a', format: 'xml' } } } }, /"format"/],
    [{ leagues: {}, maxBytes: -1 }, /maxBytes/],
    [{ leagues: { serieA: { season: '{yyyy}-{yy}', results: { url: 'http://x/a' } } } }, /serieA\.season/],
    [{ leagues: { serieA: { season: '2024-25', results: { url: 'http://x/{yyy}/a' } } } }, /\{yyy\}, which is not/],
    [
      { leagues: { serieA: { season: '2024-25', results: { url: 'http://x/a', notYetPublished: 'yes' } } } },
      /true or false/,
    ],
    [{ leagues: {}, maxBytes: 0 }, /maxBytes: expected a number > 0, got 0/],
    [
      { leagues: { serieA: { season: '2024-25', results: { url: 'http://x/a', redirectHosts: 'y' } } } },
      /"redirectHosts" must list host names/,
    ],
    [{ leagues: {}, timeoutSeconds: 0 }, /timeoutSeconds: expected a number > 0, got 0/],
    [{ leagues: {}, maxDroppedFixtures: -1 }, /maxDroppedFixtures/],
  ])('refuses %j', (parsed, message) => {
    const read = readSources(parsed, 'sources.json');
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.message).toMatch(message);
  });
});
