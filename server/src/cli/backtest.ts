// npm run backtest: walks forward through the results, prints the scores per league and overall, and writes
// the HTML report (see BACKTEST_HELP).

import { rowByCode } from '../../../protocol/catalogue';
import {
  calibrationBinsTable,
  calibrationLine,
  earlyTable,
  blendTable,
  fastGoalsTable,
  independenceTable,
  leagueTable,
  pooledTable,
  unpricedTable,
} from '../backtest/table';
import { renderReportHtml } from '../backtest/report-html';
import { writeReportFile } from '../backtest/report-file';
import { DEFAULT_FROM_ROUND, runBacktest } from '../backtest/run';
import { tuneFitOptions } from '../backtest/tune';
import { LATEST_SEASON, seasonsInOrder, walkForward } from '../backtest/walk-forward';
import { blendRows, reblended } from '../backtest/blend';
import { PRICE_BLEND_WEIGHT } from '../model/pre-match';
import { readResultsFolder } from '../ingest/fs';
import type { FitOptions } from '../model/types';
import { readCommandLine, usageError, type CommandHelp } from './command-line';

const BACKTEST_HELP: CommandHelp = {
  command: 'npm run backtest --',
  about:
    'Walks forward through the results, predicts each round from the rounds before it, and scores the\n' +
    "predictions against the results and the bookmakers' closing prices (see docs/model.md).",
  options: {
    results: { type: 'string', value: '<dir>', help: 'the results folder' },
    league: { type: 'string', value: '<code>', help: 'score one league only' },
    season: { type: 'string', value: '<s|latest>', help: "score one season only (latest: each league's last)" },
    'from-round': { type: 'string', value: '<n>', help: `score from this round on (default ${DEFAULT_FROM_ROUND})` },
    report: { type: 'string', value: '<file.html>', help: 'write the HTML report there' },
    xi: { type: 'string', value: '<per day>', help: 'the time decay of the goal model' },
    'price-weight': { type: 'string', value: '<w>', help: 'the weight of the closing prices in the fit' },
    'price-xi': { type: 'string', value: '<per day>', help: 'the time decay of the closing prices' },
    'prior-sd': { type: 'string', value: '<sd>', help: "the spread of the ratings' prior" },
    'tune-xi': { type: 'string', value: '<a,b,...>', help: 'compare these time decays instead of one backtest' },
    'blend-weight': {
      type: 'string',
      value: '<w>',
      help: `the pre-match price's share in the blended line, 0 to 1 (default ${PRICE_BLEND_WEIGHT})`,
    },
    'tune-blend': {
      type: 'string',
      value: '<a,b,...>',
      help: 'compare these blend weights (one walk-forward) instead of one backtest',
    },
  },
  required: ['results'],
  exitCodes: ['0  done', '1  the results could not be read', '2  a wrong command line'],
};

function fail(message: string): never {
  usageError(BACKTEST_HELP, message);
}

function positiveNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) fail(`--${name} must be a number >= 0, got "${text}"`);
  return value;
}

function progress(label: string): (done: number, total: number, league: string) => void {
  const tty = process.stderr.isTTY;
  let lastTenth = -1;
  return (done, total, league) => {
    if (tty) {
      process.stderr.write(`\r${label} ${done}/${total} rounds (${league})`.padEnd(60) + (done === total ? '\n' : ''));
      return;
    }
    const tenth = Math.floor((done / total) * 10);
    if (tenth !== lastTenth) {
      lastTenth = tenth;
      process.stderr.write(`${label} ${Math.round((done / total) * 100)} % (${league})\n`);
    }
  };
}

async function main(): Promise<void> {
  const values = readCommandLine(BACKTEST_HELP) as Record<string, string | undefined>;
  if (values.league && (!rowByCode(values.league) || values.league === 'home'))
    fail(`unknown league code "${values.league}"`);
  const fromRound = positiveNumber(values['from-round'], 'from-round') ?? DEFAULT_FROM_ROUND;
  if (!Number.isInteger(fromRound) || fromRound < 1) fail('--from-round must be a whole number from 1');
  const fit: Partial<FitOptions> = {};
  const xi = positiveNumber(values.xi, 'xi');
  if (xi !== undefined) fit.xi = xi;
  const priceWeight = positiveNumber(values['price-weight'], 'price-weight');
  if (priceWeight !== undefined) fit.priceWeight = priceWeight;
  const priceXi = positiveNumber(values['price-xi'], 'price-xi');
  if (priceXi !== undefined) fit.priceXi = priceXi;
  const priorSd = positiveNumber(values['prior-sd'], 'prior-sd');
  if (priorSd !== undefined) {
    if (priorSd === 0) fail('--prior-sd must be above 0');
    fit.priorSd = priorSd;
  }

  const blendWeight = positiveNumber(values['blend-weight'], 'blend-weight');
  if (blendWeight !== undefined && blendWeight > 1) fail('--blend-weight must be at most 1');
  const tuneBlend = values['tune-blend']?.split(',').map((x) => positiveNumber(x.trim(), 'tune-blend')!);
  if (tuneBlend?.some((w) => w > 1)) fail('--tune-blend weights must be at most 1');

  const read = await readResultsFolder(values.results!);
  if (!read.ok) {
    process.stderr.write(`${read.error.code}: ${read.error.message}\n`);
    process.exit(1);
  }
  const leagues = values.league ? new Map([...read.leagues].filter(([code]) => code === values.league)) : read.leagues;
  if (leagues.size === 0)
    fail(
      values.league
        ? `no results for league ${values.league} in ${values.results}`
        : `no result files in ${values.results}`,
    );
  if (
    values.season &&
    values.season !== LATEST_SEASON &&
    ![...leagues.values()].some((list) => list.some((r) => r.season === values.season))
  ) {
    fail(`no results for season ${values.season}`);
  }

  if (values['tune-xi']) {
    const latest = new Map([...leagues].map(([code, list]) => [code, seasonsInOrder(list).at(-1)]));
    const candidates = values['tune-xi'].split(',').map((x) => ({ ...fit, xi: positiveNumber(x.trim(), 'tune-xi')! }));
    const rows = tuneFitOptions({
      leagues,
      candidates,
      fromRound,
      scoreSeason: values.season
        ? (league, season) => season === (values.season === LATEST_SEASON ? latest.get(league) : values.season)
        : undefined,
      onProgress: (c, done, total) => progress(`xi ${candidates[c]!.xi}`)(done, total, ''),
    });
    process.stdout.write('xi        mean RPS (priced leagues)  mean RPS (all leagues)  seconds\n');
    for (const row of rows) {
      process.stdout.write(
        `${String(row.fit.xi).padEnd(10)}${row.meanRpsPriced.toFixed(5).padStart(25)}${row.meanRpsAll.toFixed(5).padStart(24)}${row.seconds.toFixed(1).padStart(9)}\n`,
      );
    }
    return;
  }

  if (tuneBlend) {
    const run = walkForward({
      leagues: read.leagues,
      league: values.league,
      season: values.season,
      fit,
      modelOnly: true,
      onProgress: progress('walk-forward'),
    });
    const scored = run.predictions.filter((m) => m.round >= fromRound);
    for (const weight of tuneBlend) {
      const rows = blendRows(reblended(scored, weight));
      process.stdout.write(`blend weight ${weight}\n${blendTable({ blend: rows })}\n\n`);
    }
    return;
  }

  // All leagues go in, so a league's linked division is there for its promoted clubs; only the chosen one is scored.
  const report = runBacktest({
    leagues: read.leagues,
    league: values.league,
    season: values.season,
    fromRound,
    fit,
    ...(blendWeight !== undefined ? { blendWeight } : {}),
    onProgress: progress('backtest'),
  });
  if (report.leagues.length === 0) fail(`no matches from round ${fromRound} on to score`);
  process.stdout.write(
    `Walk-forward from round ${report.fromRound}, 1X2 and over/under 2.5 (RPS, log-loss, Brier; lower is better)\n\n`,
  );
  process.stdout.write(`${leagueTable(report)}\n\n`);
  process.stdout.write(
    `The priced leagues' matches with closing prices, pooled\n${pooledTable(report)}\n${calibrationLine(report)}\n\n`,
  );
  process.stdout.write(`Fast goals per half, on the priced matches\n${fastGoalsTable(report)}\n\n`);
  process.stdout.write(
    `Model + market (the pre-match price blended in, weight ${blendWeight ?? PRICE_BLEND_WEIGHT}), on the matches whose publication had it\n${blendTable(report)}\n\n`,
  );
  process.stdout.write(
    `Calibration against the closing line, per bin of the model's forecast\n${calibrationBinsTable(report)}\n\n`,
  );
  process.stdout.write(`Leagues without prices against their yardsticks\n${unpricedTable(report)}\n\n`);
  process.stdout.write(`Early rounds (prior for teams with little history)\n${earlyTable(report)}\n\n`);
  process.stdout.write(
    `App's independence product of the goal distributions against the grid\n${independenceTable(report)}\n\n`,
  );
  process.stdout.write(
    `${report.predictions.length} matches, ${report.fits} fits in ${report.fitSeconds.toFixed(1)} s, total ${report.seconds.toFixed(1)} s\n`,
  );
  if (values.report) {
    await writeReportFile(values.report, renderReportHtml(report));
    process.stdout.write(`report: ${values.report}\n`);
  }
}

await main();
