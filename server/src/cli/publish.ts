// npm run publish -- --results <dir> --as-of <yyyy-mm-dd|auto> --out <dir> [--down] [--down-flag <file>] [--wait <s>]
// Defaults: the shipped results, each league at its own date, and the flag file <out>.down.
// One publication of every league into --out. Exit code 0 when published, 1 when the publication failed
// (the previous one stays served, also when another publisher held --out for longer than --wait), 2 for a
// wrong command line.

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultFlagFile, publicationProblems, publish, SHIPPED_RESULTS_DIR, type PublishOutcome } from '../publish';

const USAGE =
  'usage: npm run publish -- --out <dir> [--results <dir>] [--as-of <yyyy-mm-dd>|auto] [--down] [--down-flag <file>] [--wait <seconds>]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function summary(outcome: Extract<PublishOutcome, { ok: true }>): string {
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
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        results: { type: 'string' },
        'as-of': { type: 'string' },
        out: { type: 'string' },
        down: { type: 'boolean' },
        'down-flag': { type: 'string' },
        wait: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.out === undefined || values.out === '') fail('--out is required');
  const outDir = resolve(values.out);
  const waitSeconds = values.wait === undefined ? undefined : Number(values.wait);
  if (waitSeconds !== undefined && !(Number.isFinite(waitSeconds) && waitSeconds >= 0))
    fail(`--wait must be a number of seconds, got "${values.wait}"`);
  const outcome = await publish({
    resultsDir: resolve(values.results ?? SHIPPED_RESULTS_DIR),
    asOf: values['as-of'] ?? 'auto',
    outDir,
    down: values.down ?? false,
    flagFile: values['down-flag'] !== undefined ? resolve(values['down-flag']) : defaultFlagFile(outDir),
    ...(waitSeconds === undefined ? {} : { lockWaitMs: waitSeconds * 1000 }),
  });
  if (!outcome.ok) {
    console.error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
    process.exit(1);
  }
  console.log(summary(outcome));
  for (const line of publicationProblems(outcome)) console.error(line);
}

main().catch((error: unknown) => {
  console.error((error as Error).stack ?? String(error));
  process.exit(1);
});
