// npm run publish: one publication of every league into --out (see PUBLISH_HELP).

import { resolve } from 'node:path';
import { SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { defaultFlagFile, publicationProblems, release, type ReleaseOutcome } from '../release';
import { isIsoDate } from '../publish/calendar';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { createLog } from './log';

const PUBLISH_HELP: CommandHelp = {
  command: 'npm run publish --',
  about: 'One publication of every league into the publication path, from a folder of results files.',
  options: {
    out: { type: 'string', value: '<dir>', help: 'the publication path' },
    results: { type: 'string', value: '<dir>', help: 'the results folder (default: the shipped results)' },
    'as-of': {
      type: 'string',
      value: '<auto|yyyy-mm-dd>',
      help: 'the publication date (default auto: each league at its own date)',
    },
    down: { type: 'boolean', help: 'mark the service down in the status' },
    'down-flag': { type: 'string', value: '<file>', help: 'the file that marks the service down (default <out>.down)' },
    wait: {
      type: 'string',
      value: '<seconds>',
      help: 'how long to wait for another publisher of --out (default 120)',
    },
  },
  required: ['out'],
  exitCodes: [
    '0  published (or nothing changed)',
    '1  the publication failed: the previous one stays served (also when another publisher held --out longer than --wait)',
    '2  a wrong command line',
  ],
};

function summary(outcome: Extract<ReleaseOutcome, { ok: true }>): string {
  const lines = [
    `${outcome.written ? 'Published' : 'Nothing changed; kept'} ${outcome.dir}: data version ${outcome.version}` +
      `${outcome.changed ? ' (lists changed)' : ''}, status ${outcome.status}${outcome.status === 0 ? ' (service down)' : ''}`,
  ];
  for (const league of outcome.leagues) {
    lines.push(
      league.asOf === null
        ? `  ${league.code.padEnd(13)} no data`
        : `  ${league.code.padEnd(13)} ${league.asOf}  season ${league.season ?? '-'}  ${league.teams} teams  ${league.matches} matches (${league.matchdaySource})` +
            (league.fallback ? `  fit failed [${league.fallback.code}]` : ''),
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const values = readCommandLine(PUBLISH_HELP);
  const outDir = resolve(text(values, 'out')!);
  const asOf = text(values, 'as-of') ?? 'auto';
  if (asOf !== 'auto' && !isIsoDate(asOf)) {
    usageError(PUBLISH_HELP, `--as-of must be auto or a real date written yyyy-mm-dd, got "${asOf}"`);
  }
  const wait = text(values, 'wait');
  const waitSeconds = wait === undefined ? undefined : Number(wait);
  if (waitSeconds !== undefined && !(Number.isFinite(waitSeconds) && waitSeconds >= 0))
    usageError(PUBLISH_HELP, `--wait must be a number of seconds, got "${wait}"`);
  const downFlag = text(values, 'down-flag');
  const log = createLog();
  const outcome = await release({
    resultsDir: resolve(text(values, 'results') ?? SHIPPED_RESULTS_DIR),
    asOf,
    outDir,
    down: values.down === true,
    flagFile: downFlag !== undefined ? resolve(downFlag) : defaultFlagFile(outDir),
    ...(waitSeconds === undefined ? {} : { lockWaitMs: waitSeconds * 1000 }),
  });
  if (!outcome.ok) {
    log.error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
    process.exit(1);
  }
  log.info(summary(outcome));
  for (const line of publicationProblems(outcome)) log.warn(line);
}

main().catch((error: unknown) => {
  console.error((error as Error).stack ?? String(error));
  process.exit(1);
});
