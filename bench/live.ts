// Running live: an update where every source answers 304 (what it costs beyond the publication), and an
// upload to a local S3-compatible store (s3rver) where one list changed.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LEAGUE_ROWS, STATUS_PATH } from '../protocol/catalogue';
import { release } from '../server/src/release';
import { startLocalStore } from '../server/test/local-store';
import { createS3Client } from '../server/src/delivery/s3-client';
import { uploadPublication } from '../server/src/upload/upload';
import { readSources } from '../server/src/update/sources';
import {
  mainCsv,
  openfootballText,
  playedUpTo,
  season,
  startSourceServer,
  type SourceServer,
} from '../server/test/source-server';
import { runUpdate } from '../server/src/update/update';
import { median, printTable, type Row } from './report';

const RUNS = 3;

/** Every league a 20-club season with 20 of 38 rounds played: csv for half of them, openfootball text for the rest. */
function allLeagueSources(server: SourceServer): unknown {
  const teams = Array.from({ length: 20 }, (_, i) => `Club ${i + 1}`);
  const rounds = season(teams, '2026-08-15');
  const matches = playedUpTo(rounds, 20);
  const leagues: Record<string, unknown> = {};
  let fixtures = '';
  LEAGUE_ROWS.forEach((row, i) => {
    if (i % 2 === 0) {
      server.answers.set(`/${row.code}.csv`, { body: mainCsv(`L${i}`, matches, 'results') });
      const csv = mainCsv(`L${i}`, matches, 'fixtures');
      fixtures += fixtures === '' ? csv : csv.slice(csv.indexOf('\n') + 1);
      leagues[row.code] = {
        season: '2026-27',
        results: { url: `${server.base}/${row.code}.csv` },
        fixtures: { url: `${server.base}/fixtures.csv`, select: { Div: `L${i}` } },
      };
    } else {
      const text = openfootballText(
        row.code,
        rounds.map((round, r) => (r < 20 ? round : round.map((m) => ({ ...m, score: null })))),
      );
      server.answers.set(`/${row.code}.txt`, { body: text });
      leagues[row.code] = {
        season: '2026-27',
        results: { url: `${server.base}/${row.code}.txt`, format: 'openfootball-txt' },
      };
    }
  });
  server.answers.set('/fixtures.csv', { body: fixtures });
  return { leagues };
}

async function benchNothingChanged(): Promise<Row[]> {
  const server = await startSourceServer();
  const root = await mkdtemp(join(tmpdir(), 'velmora-bench-update-'));
  try {
    const read = readSources(allLeagueSources(server), 'bench sources');
    if (!read.ok) throw new Error(read.message);
    let publishMs = 0;
    const options = {
      settings: read.settings,
      dataDir: join(root, 'data'),
      outDir: join(root, 'publication'),
      asOf: '2026-12-30',
    };
    const deps = {
      publish: async (o: Parameters<typeof release>[0]) => {
        const start = performance.now();
        const outcome = await release(o);
        publishMs = performance.now() - start;
        return outcome;
      },
    };
    const first = await runUpdate(options, deps);
    if (!first.ok || !first.publication?.ok) throw new Error('the first update failed');
    const totals: number[] = [];
    const publications: number[] = [];
    let notModified = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const before = [...server.hits.values()].reduce((sum, hit) => sum + hit.notModified, 0);
      const start = performance.now();
      const again = await runUpdate(options, deps);
      totals.push(performance.now() - start);
      publications.push(publishMs);
      if (!again.ok || again.leagues.some((line) => line.outcome !== 'unchanged')) throw new Error('a source changed');
      notModified = [...server.hits.values()].reduce((sum, hit) => sum + hit.notModified, 0) - before;
    }
    const total = median(totals);
    const publication = median(publications);
    return [
      {
        name: 'update, every source 304: whole run',
        value: total,
        unit: 'ms',
        note: `31 leagues, ${notModified} files answered 304, median of ${RUNS}`,
      },
      { name: 'update, every source 304: the publication in it', value: publication, unit: 'ms' },
      {
        name: 'update, every source 304: beyond the publication',
        value: total - publication,
        unit: 'ms',
        note: 'target well under 1000 ms',
      },
    ];
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}

async function benchOneListChanged(): Promise<Row[]> {
  const store = await startLocalStore();
  const saved = { ...process.env };
  Object.assign(process.env, store.env);
  const root = await mkdtemp(join(tmpdir(), 'velmora-bench-upload-'));
  try {
    const outcome = await release({
      resultsDir: join(process.cwd(), 'server', 'data', 'results'),
      outDir: join(root, 'pub'),
    });
    if (!outcome.ok) throw new Error(outcome.error.message);
    const folder = join(root, 'pub');
    const target = { bucket: store.bucket, prefix: 'live/' };
    const client = createS3Client();
    let start = performance.now();
    const full = await uploadPublication(folder, target, client);
    const fullMs = performance.now() - start;
    if (!full.ok) throw new Error(full.error.message);
    // One list changes, and with it the data version, as after a new result in one league.
    const list = join(folder, 'request_giornata_serieA.php');
    const text = await readFile(list, 'utf8');
    const edited = text.replace(/"R_1":"(\d)/, (_m, d: string) => `"R_1":"${(Number(d) + 1) % 10}`);
    // A pattern that no longer matches the list's layout would time an upload with nothing to send.
    if (edited === text) throw new Error(`no home-win figure to change in ${list}`);
    await writeFile(list, edited);
    await writeFile(join(folder, STATUS_PATH), JSON.stringify([{ status: 1, aggiorna: outcome.version + 1 }]));
    start = performance.now();
    const changed = await uploadPublication(folder, target, client);
    const changedMs = performance.now() - start;
    if (!changed.ok) throw new Error(changed.error.message);
    start = performance.now();
    const same = await uploadPublication(folder, target, client);
    const sameMs = performance.now() - start;
    return [
      { name: 'upload to s3rver, first time', value: fullMs, unit: 'ms', note: `${full.sent.length} files sent` },
      {
        name: 'upload to s3rver, one list changed',
        value: changedMs,
        unit: 'ms',
        note: `sent ${changed.sent.join(' then ')}; ${changed.unchanged} unchanged`,
      },
      { name: 'upload to s3rver, nothing changed', value: sameMs, unit: 'ms', note: `${same.sent.length} files sent` },
    ];
  } finally {
    process.env = saved;
    await store.close();
    await rm(root, { recursive: true, force: true });
  }
}

export async function benchLive(): Promise<Row[]> {
  return [...(await benchNothingChanged()), ...(await benchOneListChanged())];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Running live', await benchLive());
}
