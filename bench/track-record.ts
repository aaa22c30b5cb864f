// The track record: the walk-forward that seeds a new ledger (what a fresh npm start adds), the ledger's
// growth per publication, the time to score and render a season of every league, what three seasons of ledger
// add to a publication, and the page's size.

import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readResultsFolder } from '../server/src/ingest';
import { SHIPPED_RESULTS_DIR } from '../server/src/publish/defaults';
import { publishShippedData } from '../server/src/release';
import { createNodePublicationFs } from '../server/src/delivery/node-fs';
import { openBook, withRecords, writeNewBook } from '../server/src/track-record/book';
import type { LedgerRecord } from '../server/src/track-record/ledger';
import { contextsOf, ledgerSummary, trackRecordFiles, trackRecordOf } from '../server/src/track-record/publication';
import { scoreSeason } from '../server/src/track-record/scoring';
import { finishedSeasons, seasonFiles } from '../server/src/track-record/seasons';
import { seedShippedLedger } from '../server/src/track-record/seed';
import { PAGE_LANGUAGES, trackRecordPagePath } from '../server/src/serve/track-record-paths';
import { median, printTable, type Row } from './report';

const RUNS = 5;
const GOAL_RATIO = 1.2;

/** The records moved back by whole years: an earlier season's ledger of the same shape. */
function yearsBack(records: readonly LedgerRecord[], years: number): LedgerRecord[] {
  const back = (iso: string) => `${Number(iso.slice(0, 4)) - years}${iso.slice(4)}`;
  return records.map((r) => ({
    ...r,
    date: back(r.date),
    kickoff: back(r.kickoff),
    publishedAt: back(r.publishedAt),
    version: r.version - 1000 * years,
  }));
}

/**
 * A publication of the shipped data with an empty ledger and with three seasons of it (the seeded season and
 * the same moved back one and two years), each timed as the median of a few runs after a first one; and with
 * three finished seasons (moved back one, two and three years) beside an open season that holds only what the
 * publications add, as the empty ledger's does: what finished seasons alone cost.
 */
async function ledgerCost(work: string, seeded: readonly LedgerRecord[]): Promise<Row[]> {
  const timed = async (out: string) => {
    const runs: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      const outcome = await publishShippedData(out);
      if (!outcome.ok) throw new Error(`publication failed: ${outcome.error.message}`);
      if (i > 0) runs.push(performance.now() - start);
    }
    return median(runs);
  };
  const empty = await timed(join(work, 'empty'));
  const withLedger = async (name: string, records: LedgerRecord[]) => {
    const out = join(work, name);
    const { seasons } = withRecords([], records, new Date().toISOString());
    await writeNewBook(createNodePublicationFs(), out, seasons);
    return { ms: await timed(out), lines: seasons.reduce((n, s) => n + s.lines, 0) };
  };
  const three = await withLedger('three', [...yearsBack(seeded, 2), ...yearsBack(seeded, 1), ...seeded]);
  const finished = await withLedger(
    'finished',
    [3, 2, 1].flatMap((years) => yearsBack(seeded, years)),
  );
  const row = (name: string, { ms, lines }: { ms: number; lines: number }, goal: string): Row => ({
    name,
    value: ms / empty,
    unit: 'x',
    note: `${(ms / 1000).toFixed(2)} s / ${(empty / 1000).toFixed(2)} s, ${lines} ledger lines${goal}`,
  });
  return [
    row('publication with three seasons of ledger / with an empty one', three, ` (goal within ${GOAL_RATIO} x)`),
    row(
      "publication with three finished seasons, the open one as the empty ledger's / with an empty one",
      finished,
      '',
    ),
  ];
}

/** The largest page of all leagues and `track-record.json`, in bytes. */
function pageAndData(files: ReadonlyMap<string, string>): { page: number; data: number; name: string } {
  const bytes = (path: string) => Buffer.byteLength(files.get(path) ?? '');
  const name = PAGE_LANGUAGES.map(trackRecordPagePath).reduce((a, b) => (bytes(a) >= bytes(b) ? a : b));
  return { page: bytes(name), data: bytes('track-record.json'), name };
}

/**
 * The seeded ledger with its last `days` of forecasts published live instead, each blending in a price beside
 * the model's own line: the record a few weeks after a service starts, live and replay side by side.
 */
function liveFromLast(records: readonly LedgerRecord[], days: number): LedgerRecord[] {
  const last = records.reduce((t, r) => (r.publishedAt > t ? r.publishedAt : t), '');
  const from = new Date(Date.parse(last) - days * 86_400_000).toISOString();
  return records.map(({ seeded, ...r }) =>
    r.publishedAt < from
      ? { ...r, ...(seeded ? { seeded } : {}) }
      : {
          ...r,
          modelLine: { R_1: r.figures.R_1 + 2, R_X: r.figures.R_X, R_2: r.figures.R_2 - 2, priceAt: r.publishedAt },
        },
  );
}

export async function benchTrackRecord(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-track-'));
  try {
    const outDir = join(work, 'publication');
    const fs = createNodePublicationFs();
    const results = await readResultsFolder(SHIPPED_RESULTS_DIR);
    if (!results.ok) throw new Error(`results could not be read: ${results.error.message}`);

    const seedStart = performance.now();
    const seeded = await seedShippedLedger(outDir);
    const seedMs = performance.now() - seedStart;

    const publishStart = performance.now();
    const outcome = await publishShippedData(outDir);
    const publishMs = performance.now() - publishStart;
    if (!outcome.ok) throw new Error(`publication failed: ${outcome.error.message}`);
    const read = async () => {
      const book = await openBook(fs, outDir, Date.now);
      const records = book.seasons.flatMap((s) => s.records);
      return { book, records, bytes: book.seasons.reduce((n, s) => n + Buffer.byteLength(s.text), 0) };
    };
    const after = await read();
    const again = await publishShippedData(outDir);
    if (!again.ok) throw new Error(`publication failed: ${again.error.message}`);
    const unchangedGrowth = (await read()).bytes - after.bytes;

    // Scoring and rendering every forecast of the seeded seasons, all leagues, as each publication does.
    const contexts = contextsOf(outcome.leagues);
    const parse: number[] = [];
    const score: number[] = [];
    let files = new Map<string, string>();
    for (let i = 0; i < RUNS; i += 1) {
      const t0 = performance.now();
      const ledger = await read();
      const t1 = performance.now();
      const record = {
        ...trackRecordOf(ledger.records, results.leagues, contexts),
        ledger: ledgerSummary(ledger.book.seasons),
      };
      files = trackRecordFiles(record);
      score.push(performance.now() - t1);
      parse.push(t1 - t0);
    }

    const bytes = (path: string) => Buffer.byteLength(files.get(path) ?? '');
    const gzipped = (path: string) => gzipSync(files.get(path) ?? '').length;
    const { page: index, data, name: indexPage } = pageAndData(files);
    const leaguePages = [...files.keys()].filter((p) => /^track-record\/\w+\.[a-z]{2}\.html$/.test(p));
    // A league's page with the figures beside it (`serieA.fr.html`, `serieA.json`).
    const leagueData = (page: string) => page.replace(/\.[a-z]{2}\.html$/, '.json');
    const largestLeague = leaguePages.reduce((a, b) =>
      bytes(a) + bytes(leagueData(a)) >= bytes(b) + bytes(leagueData(b)) ? a : b,
    );
    const livePublication = after.bytes - seeded.bytes;
    // A month after launch: the last 35 days live, with the model line scored apart.
    const mixed = pageAndData(
      trackRecordFiles({
        ...trackRecordOf(liveFromLast(after.records, 35), results.leagues, contexts),
        ledger: ledgerSummary(after.book.seasons),
      }),
    );
    // Each finished season's largest page and its data.
    const byCode = new Map(contexts.map((c) => [c.code, c]));
    const finished = seasonFiles(
      after.book.seasons.map((s) => s.season),
      finishedSeasons(after.book.seasons).map((s) => scoreSeason(s.records, results.leagues, byCode)),
    );
    const seasonSizes = [...finished.keys()]
      .filter((p) => p.endsWith('.html'))
      .map(
        (p) =>
          [
            p,
            Buffer.byteLength(finished.get(p)!) +
              Buffer.byteLength(finished.get(p.replace(/[a-z]{2}\.html$/, 'track-record.json'))!),
          ] as const,
      );
    const largestSeason = seasonSizes.reduce<readonly [string, number]>((a, b) => (a[1] >= b[1] ? a : b), ['none', 0]);
    const cost = await ledgerCost(
      work,
      after.records.filter((r) => r.seeded),
    );
    return [
      {
        name: `seeding walk-forward, ${Math.max(1, availableParallelism() - 1)} worker threads (first npm start only)`,
        value: seedMs / 1000,
        unit: 's',
        note: `${seeded.publications} weekly publications, ${seeded.records} forecasts`,
      },
      { name: 'the publication npm start makes after it', value: publishMs / 1000, unit: 's' },
      {
        name: 'ledger growth per seeded publication (all leagues)',
        value: seeded.bytes / seeded.publications / 1024,
        unit: 'KiB',
        note: `${(seeded.bytes / seeded.records).toFixed(0)} bytes a forecast; ledger ${(seeded.bytes / 2 ** 20).toFixed(2)} MiB`,
      },
      {
        name: 'ledger growth of the replay publication',
        value: livePublication / 1024,
        unit: 'KiB',
        note: `${after.records.length - seeded.records} forecasts`,
      },
      { name: 'ledger growth of a publication that changed nothing', value: unchangedGrowth, unit: 'bytes' },
      { name: 'read and check the ledger (median)', value: median(parse), unit: 'ms' },
      {
        name: 'score and render a season, all leagues (median)',
        value: median(score),
        unit: 'ms',
        note: `${after.records.length} forecasts, ${files.size} files (target under 1000 ms)`,
      },
      {
        name: 'page of all leagues + track-record.json',
        value: (index + data) / 1024,
        unit: 'KiB',
        note: `largest page (${indexPage}) ${(index / 1024).toFixed(1)} KiB + data ${(data / 1024).toFixed(1)} KiB; gzip ${((gzipped(indexPage) + gzipped('track-record.json')) / 1024).toFixed(1)} KiB (target under 100 KiB)`,
      },
      {
        name: 'the same, a month after launch (35 days live, with the model line)',
        value: (mixed.page + mixed.data) / 1024,
        unit: 'KiB',
        note: `largest page (${mixed.name}) ${(mixed.page / 1024).toFixed(1)} KiB + data ${(mixed.data / 1024).toFixed(1)} KiB (target under 100 KiB)`,
      },
      {
        name: "a finished season's largest page + its data",
        value: largestSeason[1] / 1024,
        unit: 'KiB',
        note: `${largestSeason[0]}, ${seasonSizes.length / PAGE_LANGUAGES.length} finished seasons`,
      },
      ...cost,
      {
        name: 'largest league page + its data',
        value: (bytes(largestLeague) + bytes(leagueData(largestLeague))) / 1024,
        unit: 'KiB',
        note: `${largestLeague} + ${leagueData(largestLeague)}`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Track record', await benchTrackRecord());
}
