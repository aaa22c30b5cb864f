import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { release, type ReleaseOptions } from '../release';
import { fakeForecast } from '../../test/publish-data';
import {
  mainCsv,
  openfootballText,
  playedUpTo,
  season,
  startSourceServer,
  type SourceServer,
} from '../../test/source-server';
import { readSources } from './sources';
import { runUpdate } from './update';

const CLUBS = ['Inter', 'Milan', 'Juventus', 'Roma'];
const HONRA = ['Tondela', 'Mafra', 'Leixoes', 'Feirense'];
const AS_OF = '2025-09-25';

let server: SourceServer;
let root: string;
let dataDir: string;
let published: ReleaseOptions[];

beforeEach(async () => {
  server = await startSourceServer();
  for (const [yy, start] of [
    ['2324', '2023-08-19'],
    ['2425', '2024-08-17'],
  ] as const) {
    server.answers.set(`/fd/${yy}/I1.csv`, { body: mainCsv('I1', season(CLUBS, start).flat(), 'results') });
  }
  server.answers.set('/fd/2526/I1.csv', {
    body: mainCsv('I1', playedUpTo(season(CLUBS, '2025-08-23'), 3), 'results'),
  });
  server.answers.set('/of/2024-25_pt2.txt', {
    body: openfootballText('Liga Portugal 2 2024/25', season(HONRA, '2024-08-17')),
  });
  server.answers.set('/of/2025-26_pt2.txt', {
    body: openfootballText(
      'Liga Portugal 2 2025/26',
      season(HONRA, '2025-08-23').map((round, r) => (r < 3 ? round : round.map((m) => ({ ...m, score: null })))),
    ),
  });
  root = await mkdtemp(join(tmpdir(), 'velmora-fill-'));
  dataDir = join(root, 'data');
  await mkdir(dataDir);
  await writeFile(join(dataDir, 'serieA_2022-23.csv'), mainCsv('I1', season(CLUBS, '2022-08-20').flat(), 'results'));
  await writeFile(
    join(dataDir, 'ligahonra_2023-24.csv'),
    mainCsv('ligahonra', season(HONRA, '2023-08-19').flat(), 'results'),
  );
  published = [];
});

afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

function settings(leagues: Record<string, unknown>) {
  const read = readSources({ timeoutSeconds: 1, leagues }, 'sources.json');
  if (!read.ok) throw new Error(read.message);
  return read.settings;
}

const TEMPLATED = {
  serieA: { season: '{yyyy}-{yy+1}', results: { url: '{base}/fd/{yy}{yy+1}/I1.csv' } },
  ligahonra: { season: '{yyyy}-{yy+1}', results: { url: '{base}/of/{season}_pt2.txt', format: 'openfootball-txt' } },
};

function update(options: { fill?: boolean; asOf?: string; leagues?: Record<string, unknown> } = {}) {
  const leagues = JSON.parse(JSON.stringify(options.leagues ?? TEMPLATED).replaceAll('{base}', server.base)) as Record<
    string,
    unknown
  >;
  return runUpdate(
    {
      settings: settings(leagues),
      dataDir,
      outDir: join(root, 'publication'),
      asOf: options.asOf ?? AS_OF,
      fill: options.fill ?? false,
      fetch: { tries: 1, backoffMs: 1 },
    },
    {
      publish: (o) => {
        published.push(o);
        return release(o, { forecast: fakeForecast() });
      },
    },
  );
}

describe('seasons named by a template', () => {
  it('fetch the current season only, and warn that the seasons between are missing', async () => {
    const outcome = await update();
    if (!outcome.ok) throw new Error(outcome.locked);
    expect(outcome.leagues.map((l) => [l.code, l.season, l.outcome])).toEqual([
      ['serieA', '2025-26', 'fetched'],
      ['ligahonra', '2025-26', 'fetched'],
    ]);
    expect(outcome.warnings).toEqual([
      'serieA: the newest season held is 2022-23, more than a season before 2025-09-25; 2023-24, 2024-25 missing (npm run update -- --fill fetches them)',
      'ligahonra: the newest season held is 2023-24, more than a season before 2025-09-25; 2024-25 missing (npm run update -- --fill fetches them)',
    ]);
  });

  it('fill every missing season in one run that publishes once, with the current season last', async () => {
    const outcome = await update({ fill: true });
    if (!outcome.ok) throw new Error(outcome.locked);
    expect(outcome.leagues.map((l) => [l.code, l.season, l.outcome])).toEqual([
      ['serieA', '2023-24', 'fetched'],
      ['serieA', '2024-25', 'fetched'],
      ['serieA', '2025-26', 'fetched'],
      ['ligahonra', '2024-25', 'fetched'],
      ['ligahonra', '2025-26', 'fetched'],
    ]);
    expect(outcome.warnings).toEqual([]);
    expect(published).toHaveLength(1);
    expect((await readdir(dataDir)).filter((name) => name.endsWith('.csv')).sort()).toEqual([
      'ligahonra_2023-24.csv',
      'ligahonra_2024-25.csv',
      'ligahonra_2025-26.csv',
      'ligahonra_fixtures.csv',
      'serieA_2022-23.csv',
      'serieA_2023-24.csv',
      'serieA_2024-25.csv',
      'serieA_2025-26.csv',
    ]);
    // The fixtures come from the current season's file, never from a finished one.
    expect((await readFile(join(dataDir, 'ligahonra_fixtures.csv'), 'utf8')).split('\n').length).toBeGreaterThan(3);
  });

  it('fill the seasons between after the current one was fetched alone', async () => {
    await update();
    const outcome = await update({ fill: true });
    if (!outcome.ok) throw new Error(outcome.locked);
    expect(outcome.leagues.map((l) => [l.code, l.season, l.outcome])).toEqual([
      ['serieA', '2023-24', 'fetched'],
      ['serieA', '2024-25', 'fetched'],
      ['serieA', '2025-26', 'unchanged'],
      ['ligahonra', '2024-25', 'fetched'],
      ['ligahonra', '2025-26', 'unchanged'],
    ]);
    expect(outcome.warnings).toEqual([]);
  });

  it('fails a past season of a fill whose file is missing, with no warning of a late file', async () => {
    server.answers.delete('/fd/2324/I1.csv');
    const outcome = await update({ fill: true });
    if (!outcome.ok) throw new Error('locked');
    const line = outcome.leagues.find((l) => l.code === 'serieA' && l.season === '2023-24');
    expect(line).toMatchObject({ outcome: 'failed', detail: expect.stringMatching(/HTTP 404/) });
    expect(outcome.warnings.filter((w) => w.includes('still not published'))).toEqual([]);
  });

  it.each([
    ['young, never seen', ['2025-08-30'], 'not yet', null],
    [
      'past its grace, never seen: late, with a warning',
      ['2025-12-01'],
      'not yet',
      /^serieA: the 2025-26 results file is still not published 153 days after the season's start \(http:.*\/I1\.csv\); check the address/,
    ],
    ['seen before and gone', ['2025-09-20', '2025-12-01'], 'failed', null],
  ] as const)('takes a 404 of a season %s', async (_, dates, outcome, warning) => {
    let last = null;
    for (const [i, asOf] of dates.entries()) {
      if (i === dates.length - 1) server.answers.delete('/fd/2526/I1.csv');
      last = await update({ asOf });
    }
    if (!last?.ok) throw new Error('locked');
    expect(last.leagues[0]).toMatchObject({ code: 'serieA', outcome });
    const found = last.warnings.filter((line) => line.startsWith('serieA: the 2025-26'));
    expect(found).toHaveLength(warning ? 1 : 0);
    if (warning) expect(found[0]).toMatch(warning);
  });
});
