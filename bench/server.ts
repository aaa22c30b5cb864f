// The data server: one publication of every league from the shipped results, cold and warm, in a process of
// its own, and static serving of that publication by our server beside nginx and a bare Node process.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBacktest } from '../server/src/backtest';
import { readResultsFolder } from '../server/src/ingest';
import { publishShippedData } from '../server/src/release';
import { seedShippedLedger } from '../server/src/track-record/seed';
import { median, printTable, type Row } from './report';
import { downloadSize } from './download-size';
import { scoreGridSize } from './score-grid-size';
import { measureThroughput, measureWorkers, servingRows, workersRows } from './throughput';

/** Figures of the data server before the work of making it fast at the limits, on this machine. */
const BEFORE = { publishMs: 2200 };
const PUBLISH_GOAL_MS = 1000;

interface PublicationTimes {
  /** A fresh process into an empty folder: every file parsed, every list written and compressed. */
  cold: number;
  /** The same, with the finished seasons an earlier process parsed kept on disk (a first run of the day). */
  cached: number;
  warm: number;
  again: number;
}

/**
 * The cold and warm publication, each a median over `runs` fresh processes; a cold one into a new folder
 * that finds yesterday's parsed finished seasons; and a fresh process again into the folder an earlier one
 * published: the same data, so it finds every list as it is and writes nothing.
 */
function timePublication(work: string, runs: number): PublicationTimes {
  const run = (folder: string, ...rest: string[]) => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/publish-cold.ts', folder, ...rest], {
      encoding: 'utf8',
    });
    return JSON.parse(out.trim().split('\n').at(-1)!) as { cold: number; warm: number };
  };
  const times = Array.from({ length: runs }, (_, i) => {
    const first = run(join(work, `cold-${i}`));
    const cached = run(join(work, `cached-${i}`), '--parsed-from', join(work, `cold-${i}`)).cold;
    return { ...first, cached, again: run(join(work, `cold-${i}`)).cold };
  });
  return {
    cold: median(times.map((t) => t.cold)),
    cached: median(times.map((t) => t.cached)),
    warm: median(times.map((t) => t.warm)),
    again: median(times.map((t) => t.again)),
  };
}

export async function benchServer(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-publish-'));
  try {
    const publication = timePublication(work, 3);
    const outcome = await publishShippedData(join(work, 'publication'));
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
    const serving = await measureThroughput(join(work, 'publication'));
    const servingWorkers = await measureWorkers(join(work, 'publication'));
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    return [
      {
        name: 'one publication of all leagues, cold, first of the day (a fresh process, the parsed seasons of the day before on disk, median of 3)',
        value: publication.cached,
        unit: 'ms',
        note: `goal under ${PUBLISH_GOAL_MS} ms: ${publication.cached < PUBLISH_GOAL_MS ? 'met' : 'not met'}; before ${BEFORE.publishMs} ms (nothing kept on disk then); every list new to its folder`,
      },
      {
        name: 'one publication of all leagues, cold, nothing kept (a fresh process, empty folder, median of 3)',
        value: publication.cold,
        unit: 'ms',
        note: `every file parsed and every list compressed; before ${BEFORE.publishMs} ms; ratio to first of the day ${ratio(publication.cold, publication.cached)}`,
      },
      {
        name: 'one publication of all leagues, warm (the same process again)',
        value: publication.warm,
        unit: 'ms',
        note: `finished seasons parsed once; ratio warm / cold ${ratio(publication.warm, publication.cold)}`,
      },
      {
        name: 'one publication of all leagues, cold over the same publication (a fresh process, nothing to write)',
        value: publication.again,
        unit: 'ms',
        note: `a cold process that finds nothing changed; ratio to cold ${ratio(publication.again, publication.cold)}`,
      },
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
      ...servingRows(serving),
      ...workersRows(servingWorkers),
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Data server', await benchServer());
}
