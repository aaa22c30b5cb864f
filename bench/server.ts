// The data server: one publication of every league from the shipped results, and static serving
// throughput against nginx.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBacktest } from '../server/src/backtest';
import { readResultsFolder } from '../server/src/ingest';
import { publishShippedData } from '../server/src/release';
import { seedShippedLedger } from '../server/src/track-record/seed';
import { printTable, type Row } from './report';
import { downloadSize } from './download-size';
import { scoreGridSize } from './score-grid-size';
import { measureThroughput } from './throughput';

export async function benchServer(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-publish-'));
  try {
    const start = performance.now();
    const outcome = await publishShippedData(join(work, 'publication'));
    const publishMs = performance.now() - start;
    if (!outcome.ok) throw new Error(`publication failed: ${JSON.stringify(outcome.error)}`);
    const grid = scoreGridSize(join(work, 'publication'));
    const added = grid.withGrid - grid.withoutGrid;
    // The phone's download as `npm start` serves it: after the seeding walk-forward, so that the last results
    // carry the forecasts published before their kick-off.
    const seeded = join(work, 'seeded');
    await seedShippedLedger(seeded);
    if (!(await publishShippedData(seeded)).ok) throw new Error('the seeded publication failed');
    const download = downloadSize(seeded);
    const read = await readResultsFolder(join(process.cwd(), 'server', 'data', 'results'));
    if (!read.ok) throw new Error(`results could not be read: ${read.error.message}`);
    const backtestStart = performance.now();
    const report = runBacktest({ leagues: read.leagues, season: 'latest' });
    const backtestMs = performance.now() - backtestStart;
    const { node, nginx } = await measureThroughput();
    return [
      { name: 'one publication of all leagues (shipped results)', value: publishMs, unit: 'ms' },
      {
        name: `match lists, brotli (${grid.lists} lists, ${grid.matches} matches)`,
        value: grid.withGrid,
        unit: 'bytes',
        note: `the score grid's correct scores add ${added} bytes (+${((100 * added) / grid.withoutGrid).toFixed(1)} %, ${(added / grid.matches).toFixed(1)} a match)`,
      },
      {
        name: `whole download, brotli (${download.files} files)`,
        value: download.brotli,
        unit: 'bytes',
        note: `goal under 70000; expected goals, form and head to head ${download.context}, last results ${download.lastResults}; without them ${download.brotli - download.context - download.lastResults}`,
      },
      {
        name: 'full backtest, latest season of all leagues',
        value: backtestMs / 1000,
        unit: 's',
        note: `${report.fits} fits, ${report.predictions.length} matches predicted`,
      },
      { name: 'static serving, our server (1 process)', value: node, unit: 'req/s' },
      {
        name: 'static serving, nginx (1 worker)',
        value: nginx,
        unit: 'req/s',
        note: `ratio ours / nginx: ${(node / nginx).toFixed(2)} (target at least 0.5)`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Data server', await benchServer());
}
