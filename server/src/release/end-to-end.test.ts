import { copyFile, cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALL_LISTS_PATH,
  MATCH_WIRE_KEYS,
  SCORE_CELL_WIRE_KEYS,
  type MatchWire,
  type StandingWire,
} from '../../../protocol/wire';
import { readResultsFolder } from '../ingest';
import { SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { parsedSeasonsDir } from '../publish/publish';
import { release } from '.';

// The real reader, model and figures on two shipped Premier League seasons.
describe('publication from real results', () => {
  let root = '';
  let resultsDir = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
    resultsDir = join(root, 'results');
    await mkdir(resultsDir);
    for (const season of ['2022-23', '2023-24']) {
      await copyFile(join(SHIPPED_RESULTS_DIR, `premierL_${season}.csv`), join(resultsDir, `premierL_${season}.csv`));
    }
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  const readList = async <T>(outDir: string, path: string) =>
    JSON.parse(await readFile(join(outDir, path), 'utf8')) as T[];

  it('replays a date: the real table, the real matchday, consistent figures', async () => {
    const outDir = join(root, 'replay');
    const outcome = await release({ resultsDir, outDir, asOf: '2024-04-02' });
    expect(outcome).toMatchObject({ ok: true, version: 1 });
    const table = await readList<StandingWire>(outDir, 'request_classifica_premierL.php');
    expect(table.slice(0, 3).map((r) => [r.squadra, r.punti, r.p_giocate])).toEqual([
      ['Liverpool', 67, 29],
      ['Arsenal', 65, 29],
      ['Man City', 64, 29],
    ]);
    const matches = await readList<MatchWire>(outDir, 'request_giornata_premierL.php');
    expect(matches).toHaveLength(10);
    expect(matches[0]).toMatchObject({ squadraC: 'Newcastle', squadraF: 'Everton', data: '02/04/2024', ora: '20:30' });
    for (const m of matches) {
      expect(Number(m.R_1) + Number(m.R_X) + Number(m.R_2)).toBeCloseTo(100, 6);
      expect(Number(m.U_25) + Number(m.O_25)).toBeCloseTo(100, 1);
      // Every percentage travels as text with two decimals; the goal shares stay numbers.
      for (const key of [...MATCH_WIRE_KEYS, ...SCORE_CELL_WIRE_KEYS]) {
        if (['squadraC', 'squadraF', 'data', 'ora'].includes(key) || m[key] === undefined) continue;
        if (/^S[CF]_/.test(key)) expect(typeof m[key], key).toBe('number');
        else expect(m[key], key).toMatch(/^\d{1,3}\.\d{2}$/);
      }
    }
    const home = await readList<MatchWire>(outDir, 'request_giornata_home.php');
    expect(home.length).toBe(3);
    const figuresOnly = matches.map(({ FORMA_C: _c, FORMA_F: _f, H2H: _h, ...figures }) => figures);
    for (const m of home) expect(figuresOnly).toContainEqual(m);
  });

  it('learns from the closing prices of past matches, never from those of the matches it forecasts', async () => {
    const file = join(resultsDir, 'premierL_2023-24.csv');
    const original = await readFile(file, 'utf8');
    // Prices far from the real ones, on the rows of the replayed matchday (from 2 April) or on a week before it.
    const reprice = (from: string, to: string) => {
      const [header, ...rows] = original.trimEnd().split('\n');
      const columns = header!.split(',');
      const at = (name: string) => columns.indexOf(name);
      const iso = (d: string) => d.split('/').reverse().join('-');
      const changed = rows.map((row) => {
        const cells = row.split(',');
        const date = iso(cells[at('Date')]!);
        if (date < from || date > to) return row;
        [cells[at('PSCH')], cells[at('PSCD')], cells[at('PSCA')]] = ['9', '5', '1.35'];
        [cells[at('PC>2.5')], cells[at('PC<2.5')]] = ['3.2', '1.35'];
        return cells.join(',');
      });
      return [header, ...changed].join('\n') + '\n';
    };
    const publishWith = async (text: string, name: string) => {
      await writeFile(file, text);
      const outDir = join(root, name);
      expect(await release({ resultsDir, outDir, asOf: '2024-04-02' })).toMatchObject({ ok: true });
      return readList<MatchWire>(outDir, 'request_giornata_premierL.php');
    };
    try {
      const real = await publishWith(original, 'prices-real');
      expect(await publishWith(reprice('2024-04-02', '2024-12-31'), 'prices-forecast')).toEqual(real);
      expect(await publishWith(reprice('2024-03-25', '2024-04-01'), 'prices-past')).not.toEqual(real);
    } finally {
      await writeFile(file, original);
    }
  });

  it("blends in a replayed match's pre-match price once it is collected, the model's own 1X2 beside", async () => {
    const file = join(resultsDir, 'premierL_2023-24.csv');
    const original = await readFile(file, 'utf8');
    const publishOn = async (name: string) => {
      const outDir = join(root, name);
      expect(await release({ resultsDir, outDir, asOf: '2024-04-03' })).toMatchObject({ ok: true });
      return readList<MatchWire>(outDir, 'request_giornata_premierL.php');
    };
    try {
      // Published as on Wednesday 3 April: the midweek round's prices (Tuesday 13:00 UK) are out.
      const matches = await publishOn('pre-match');
      const midweek = matches.filter((m) => m.data === '03/04/2024' || m.data === '04/04/2024');
      expect(midweek).toHaveLength(5);
      for (const m of midweek) {
        expect(m.QUOTA_ORA).toBe('2024-04-02T12:00:00Z');
        // The model's own 1X2 as the figures are written: text with two decimals, adding up to 100.00.
        for (const key of ['M_1', 'M_X', 'M_2']) expect(m[key]).toMatch(/^\d{1,3}\.\d{2}$/);
        expect(Number(m.M_1) + Number(m.M_X) + Number(m.M_2)).toBeCloseTo(100, 6);
      }
      expect(midweek.some((m) => m.M_1 !== m.R_1)).toBe(true);
      expect(midweek).toEqual(matches);
      // Published as on Tuesday 2 April, before those prices were collected: the model alone.
      const earlier = join(root, 'pre-match-early');
      expect(await release({ resultsDir, outDir: earlier, asOf: '2024-04-02' })).toMatchObject({ ok: true });
      for (const m of await readList<MatchWire>(earlier, 'request_giornata_premierL.php'))
        for (const key of ['M_1', 'M_X', 'M_2', 'QUOTA_ORA']) expect(m).not.toHaveProperty(key);

      // Arsenal's pre-match price turned around: the figures follow it, the model's own line does not move.
      const [header, ...rows] = original.trimEnd().split('\n');
      const columns = header!.split(',');
      const turned = rows.map((row) => {
        const cells = row.split(',');
        if (cells[3] !== 'Arsenal' || cells[1] !== '03/04/2024') return row;
        [cells[columns.indexOf('PSH')], cells[columns.indexOf('PSD')], cells[columns.indexOf('PSA')]] = [
          '6',
          '4.5',
          '1.5',
        ];
        return cells.join(',');
      });
      await writeFile(file, [header, ...turned].join('\n') + '\n');
      const arsenal = (list: MatchWire[]) => list.find((m) => m.squadraC === 'Arsenal')!;
      const again = arsenal(await publishOn('pre-match-turned'));
      const before = arsenal(matches);
      expect([again.M_1, again.M_X, again.M_2]).toEqual([before.M_1, before.M_X, before.M_2]);
      expect(Number(again.R_1)).toBeLessThan(Number(before.R_1) - 20);
    } finally {
      await writeFile(file, original);
    }
  });

  it('writes the same files, byte for byte, when a new process finds the parsed seasons kept on disk', async () => {
    const at = Date.parse('2024-04-02T08:00:00Z');
    // Every file served, compressed copies included, by path.
    const served = async (outDir: string) => {
      const files = new Map<string, Buffer>();
      for (const entry of await readdir(`${outDir}/`, { recursive: true, withFileTypes: true })) {
        const path = join(entry.parentPath, entry.name);
        if (entry.isFile()) files.set(path.slice(outDir.length), await readFile(path));
      }
      return files;
    };
    const parsedFirst = join(root, 'parsed-first', 'publication');
    expect(await release({ resultsDir, outDir: parsedFirst, asOf: '2024-04-02' }, { now: () => at })).toMatchObject({
      ok: true,
    });
    // What this process keeps in memory goes, as in a new process; the entries kept on disk are taken instead.
    await readResultsFolder(join(root, 'parsed-first'));
    const keptFirst = join(root, 'kept-first', 'publication');
    await cp(parsedSeasonsDir(parsedFirst), parsedSeasonsDir(keptFirst), { recursive: true });
    expect(await release({ resultsDir, outDir: keptFirst, asOf: '2024-04-02' }, { now: () => at })).toMatchObject({
      ok: true,
    });
    const [a, b] = [await served(parsedFirst), await served(keptFirst)];
    expect([...b.keys()].sort()).toEqual([...a.keys()].sort());
    for (const [path, bytes] of a) expect(b.get(path)!.equals(bytes), path).toBe(true);
    // The all-lists file's copy is the one brotli begins before the last results are made.
    expect(a.has(`/${ALL_LISTS_PATH}.br`)).toBe(true);
  });

  it('takes the coming matchday from a fixtures file', async () => {
    await writeFile(
      join(resultsDir, 'premierL_fixtures.csv'),
      'Div,Date,Time,HomeTeam,AwayTeam\nE0,06/04/2024,12:30,Crystal Palace,Man City\nE0,06/04/2024,15:00,Brighton,Arsenal\n',
    );
    const outDir = join(root, 'fixtures');
    const outcome = await release({ resultsDir, outDir });
    expect(outcome).toMatchObject({
      ok: true,
      leagues: expect.arrayContaining([
        expect.objectContaining({ code: 'premierL', asOf: '2024-04-05', matchdaySource: 'fixtures' }),
      ]),
    });
    const matches = await readList<MatchWire>(outDir, 'request_giornata_premierL.php');
    expect(matches.map((m) => [m.squadraC, m.data, m.ora])).toEqual([
      ['Crystal Palace', '06/04/2024', '13:30'],
      ['Brighton', '06/04/2024', '16:00'],
    ]);
  });
});
