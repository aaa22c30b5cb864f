// npm run update: fetches every league's sources, stores what passes the checks in the data folder,
// publishes all leagues, and uploads the publication when asked. One log line per league and a summary;
// with --json one summary object per run on stdout. The exit codes are in UPDATE_HELP.

import { resolve } from 'node:path';
import { isIsoDate } from '../publish/calendar';
import { publicationProblems, release, type ReleaseOutcome } from '../release';
import { fitFailure, type FitFailure } from '../health/health';
import { LedgerError } from '../track-record/ledger';
import { restoreLedgerFrom, uploadServed, uploadTarget, type UploadTarget } from '../upload';
import { nextDelay, parseDuration, pause } from '../update/schedule';
import { readSources, type SourcesSettings } from '../update/sources';
import { runUpdate, ServedError, type LeagueOutcome, type UpdateReport } from '../update/update';
import { describeCause } from '../common/errors';
import { createNodePublicationFs } from '../delivery/node-fs';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';
import { createLog, type Log } from './log';

const UPDATE_HELP: CommandHelp = {
  command: 'npm run update --',
  about:
    'Fetches every league of the sources file, checks each download against the results held, stores what passes\n' +
    'in the data folder, publishes all leagues into the publication folder, and uploads it when asked.',
  options: {
    sources: { type: 'string', value: '<file>', help: 'the sources file (see deploy/sources.example.json)' },
    data: { type: 'string', value: '<dir>', help: 'the data folder (started with the shipped seasons when empty)' },
    out: { type: 'string', value: '<publication>', help: 'the publication path to publish into' },
    'as-of': {
      type: 'string',
      value: '<today|auto|yyyy-mm-dd>',
      help: 'the publication date (default today; auto: each league at its own date)',
    },
    fill: {
      type: 'boolean',
      help: 'fetch every season missing between the data folder and the current one, then publish once',
    },
    'dry-run': { type: 'boolean', help: 'fetch and check only: store, publish and upload nothing' },
    every: { type: 'string', value: '<duration>', help: 'repeat the run, e.g. 15m or 1h (until stopped)' },
    upload: { type: 'string', value: 's3://<bucket>/<prefix>', help: 'upload the publication after each run' },
    json: { type: 'boolean', help: 'print one summary object per run on stdout (the log lines go to stderr)' },
  },
  required: ['sources', 'data', 'out'],
  exitCodes: [
    '0  every league fetched, unchanged or not yet published',
    '1  a league failed or was refused (the publication went out for the others)',
    '2  a wrong command line or sources file (nothing was fetched)',
    '3  the publication failed or was refused (the previous one stays served), or the data folder failed (the message says what is served)',
    '4  the upload failed (the publication itself is done); added to 1: 5 means both',
    '75 another update holds the data folder: this run did nothing (not a failure; the next run goes ahead)',
  ],
};

const EXIT_LEAGUE = 1;
const EXIT_PUBLICATION = 3;
const EXIT_UPLOAD = 4;
/** sysexits' EX_TEMPFAIL: nothing went wrong, try again later; the systemd unit counts it as a success. */
const EXIT_LOCKED = 75;

interface Run {
  settings: SourcesSettings;
  dataDir: string;
  outDir: string;
  asOf: string;
  fill: boolean;
  dryRun: boolean;
  upload: UploadTarget | null;
  json: boolean;
  log: Log;
}

/** One run's summary object for --json. */
interface RunSummary {
  at: string;
  asOf: string;
  exitCode: number;
  dryRun: boolean;
  version: number | null;
  published: 'written' | 'unchanged' | 'failed' | 'not run';
  leagues: Record<
    string,
    {
      season: string;
      outcome: LeagueOutcome;
      detail: string;
      results: number | null;
      lastResult: string | null;
      comingMatches: number | null;
      /** Set when the league's fit failed and its forecasts came from its last good ratings or its priors. */
      fitFailed?: FitFailure;
    }
  >;
  upload: { ok: boolean; sent: number; unchanged: number } | null;
  warnings: string[];
  durationsMs: { fetch: number; publish: number; upload: number; total: number };
}

async function loadSources(file: string): Promise<SourcesSettings | string> {
  let parsed: unknown;
  try {
    const text = await createNodePublicationFs().readText(file);
    if (text === undefined) return `cannot read the sources file ${file}: there is no such file`;
    parsed = JSON.parse(text);
  } catch (error) {
    return `cannot read the sources file ${file}: ${describeCause(error)}`;
  }
  const read = readSources(parsed, file);
  return read.ok ? read.settings : read.message;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function since(start: number): number {
  return Math.round(performance.now() - start);
}

/** The log lines of one update; its exit code so far (0, 1 or 3). */
function report(outcome: UpdateReport, run: Run, summary: RunSummary): number {
  const { log } = run;
  if (!outcome.ok) {
    log.info(`Update not run: another update holds the data folder (${outcome.locked})`);
    return EXIT_LOCKED;
  }
  if (outcome.seeded) log.info(`Started ${run.dataDir} with the shipped seasons`);
  const counts: Record<LeagueOutcome, number> = { fetched: 0, unchanged: 0, 'not yet': 0, refused: 0, failed: 0 };
  const published = new Map(
    outcome.publication?.ok ? outcome.publication.leagues.map((league) => [league.code, league]) : [],
  );
  for (const line of outcome.leagues) {
    counts[line.outcome] += 1;
    const text = `${line.code.padEnd(13)} ${line.outcome.padEnd(9)} ${run.fill ? `${line.season} ` : ''}${line.detail}`;
    if (line.outcome === 'failed' || line.outcome === 'refused') log.error(text);
    else log.info(text);
    const league = published.get(line.code);
    summary.leagues[line.code] = {
      season: line.season,
      outcome: line.outcome,
      detail: line.detail,
      results: league?.played ?? null,
      lastResult: league?.lastResult ?? null,
      comingMatches: league?.matches ?? null,
    };
  }
  for (const warning of outcome.warnings) log.warn(warning);
  summary.warnings = [...outcome.warnings];
  const tally = Object.entries(counts)
    .filter(([name, n]) => n > 0 || name !== 'not yet')
    .map(([name, n]) => `${n} ${name}`)
    .join(', ');
  const leaguesCode = counts.failed + counts.refused > 0 ? EXIT_LEAGUE : 0;
  const publication = outcome.publication;
  if (publication === null) {
    log.info(`Dry run: ${tally}; nothing stored, published or uploaded`);
    return leaguesCode;
  }
  if (!publication.ok) {
    summary.published = 'failed';
    log.error(`Update: ${tally}; publication failed [${publication.error.code}]: ${publication.error.message}`);
    log.error(`The previous publication stays served at ${run.outDir}`);
    return EXIT_PUBLICATION;
  }
  summary.version = publication.version;
  summary.published = publication.written ? 'written' : 'unchanged';
  for (const league of publication.leagues) {
    if (league.fallback) summary.leagues[league.code]!.fitFailed = fitFailure(league.fallback);
  }
  for (const line of publicationProblems(publication)) log.warn(line);
  summary.warnings.push(...publication.warnings);
  log.info(
    `Update: ${tally}; ${publication.written ? 'published' : 'nothing changed in'} ${publication.dir}: data version ${publication.version}${publication.changed ? ' (lists changed)' : ''}`,
  );
  return leaguesCode;
}

async function once(run: Run): Promise<number> {
  const started = performance.now();
  const asOf = run.asOf === 'today' ? today() : run.asOf;
  const summary: RunSummary = {
    at: new Date().toISOString(),
    asOf,
    exitCode: 0,
    dryRun: run.dryRun,
    version: null,
    published: 'not run',
    leagues: {},
    upload: null,
    warnings: [],
    durationsMs: { fetch: 0, publish: 0, upload: 0, total: 0 },
  };
  const finish = (code: number) => {
    summary.exitCode = code;
    summary.durationsMs.total = since(started);
    if (run.json) process.stdout.write(`${JSON.stringify(summary)}\n`);
    return code;
  };
  let publishStarted = 0;
  let outcome: UpdateReport;
  const uploaded: { done: Awaited<ReturnType<typeof uploadServed>> | null } = { done: null };
  try {
    outcome = await runUpdate(
      { settings: run.settings, dataDir: run.dataDir, outDir: run.outDir, asOf, fill: run.fill, dryRun: run.dryRun },
      {
        publish: async (options): Promise<ReleaseOutcome> => {
          publishStarted = performance.now();
          summary.durationsMs.fetch = Math.round(publishStarted - started);
          if (run.upload) {
            // A new machine goes on from the bucket's ledger rather than start one the upload would refuse.
            // A bucket that cannot be read is the upload's to report.
            const restored = await restoreLedgerFrom(options.outDir, run.upload).catch((error: unknown) =>
              error instanceof LedgerError ? `cannot restore the ledger from the bucket: ${error.message}` : null,
            );
            if (restored !== null) run.log.warn(restored);
          }
          const published = await release(options);
          summary.durationsMs.publish = since(publishStarted);
          return published;
        },
        // Under the update's lock, so that two updates cannot interleave their uploads.
        whileLocked: async (updated) => {
          if (!run.upload || !updated.ok || !updated.publication?.ok) return;
          const uploadStarted = performance.now();
          uploaded.done = await uploadServed(run.outDir, run.upload);
          summary.durationsMs.upload = since(uploadStarted);
        },
      },
    );
  } catch (error) {
    // The data folder itself failed (not writable, the disk full): before the publication, nothing was
    // published; after it, the message says what is served.
    if (error instanceof ServedError) {
      summary.version = error.version;
      run.log.error(`update failed: ${error.message}${run.upload ? '; nothing was uploaded' : ''}`);
    } else run.log.error(`update failed: ${describeCause(error)}; the previous publication stays served`);
    return finish(EXIT_PUBLICATION);
  }
  if (publishStarted === 0) summary.durationsMs.fetch = since(started);
  const code = report(outcome, run, summary);
  if (code === EXIT_PUBLICATION || uploaded.done === null) return finish(code);
  const { outcome: sent, line } = uploaded.done;
  summary.upload = { ok: sent.ok, sent: sent.sent.length, unchanged: sent.unchanged };
  if (!sent.ok) {
    run.log.error(line);
    return finish(code + EXIT_UPLOAD);
  }
  run.log.info(line);
  return finish(code);
}

async function main(): Promise<void> {
  const values = readCommandLine(UPDATE_HELP);
  const fail: (message: string) => never = (message) => usageError(UPDATE_HELP, message);
  const asOf = text(values, 'as-of') ?? 'today';
  if (!['today', 'auto'].includes(asOf) && !isIsoDate(asOf)) {
    fail(`--as-of must be today, auto or a real date written yyyy-mm-dd, got "${asOf}"`);
  }
  const everyText = text(values, 'every');
  const every = everyText === undefined ? null : parseDuration(everyText);
  if (everyText !== undefined && every === null)
    fail(`--every must be a duration such as 15m or 1h, got "${everyText}"`);
  let upload: UploadTarget | null = null;
  const uploadText = text(values, 'upload');
  if (uploadText !== undefined) {
    const target = uploadTarget(uploadText);
    if (typeof target === 'string') fail(target);
    upload = target;
  }
  const sourcesFile = resolve(text(values, 'sources')!);
  const settings = await loadSources(sourcesFile);
  if (typeof settings === 'string') fail(settings);
  const json = values.json === true;
  const run: Run = {
    settings,
    dataDir: resolve(text(values, 'data')!),
    outDir: resolve(text(values, 'out')!),
    asOf,
    fill: values.fill === true,
    dryRun: values['dry-run'] === true,
    upload,
    json,
    log: createLog({ json }),
  };
  if (every === null) {
    process.exitCode = await once(run);
    return;
  }
  for (;;) {
    run.log.info('Update starts');
    // The sources file is read again each time, so an edit takes effect on the next run; a broken edit
    // is reported and the sources of the run before are used.
    const reread = await loadSources(sourcesFile);
    if (typeof reread === 'string') run.log.error(`${reread}; using the sources read before`);
    else run.settings = reread;
    await once(run);
    await pause(nextDelay(every));
  }
}

process.once('SIGTERM', () => process.exit(0));
process.once('SIGINT', () => process.exit(130));
runCommand(main);
