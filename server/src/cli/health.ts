// npm run health: reads health.json and the status from a served publication (the CDN's address, or the
// bucket's) and exits non-zero when the data is stale (see HEALTH_HELP), for a monitor to run.

import { STATUS_PATH } from '../../../protocol/catalogue';
import { readHealthFile, staleness } from '../health/check';
import { HEALTH_PATH, type Health } from '../health/health';
import { readStatus } from '../delivery/destination';
import { parseDuration } from '../update/schedule';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';
import { createLog } from './log';
import { describeCause } from '../common/errors';

const HEALTH_HELP: CommandHelp = {
  command: 'npm run health --',
  about:
    `Reads <url>/${HEALTH_PATH} and the status the app reads (<url>/${STATUS_PATH}), and checks that they\n` +
    'name the same data version, that the service is up, that an update succeeded within --max-age, that every\n' +
    'league was forecast from its own fit, and that no league in season has gone longer than its usual gap\n' +
    'without a new result after a match was due.',
  options: {
    url: {
      type: 'string',
      value: '<base>',
      help: 'the base address the app reads, e.g. https://data.example.com/live',
    },
    'max-age': { type: 'string', value: '<duration>', help: 'how old the last successful update may be, e.g. 3h' },
    json: { type: 'boolean', help: 'print the verdict as one JSON object' },
  },
  required: ['url', 'max-age'],
  exitCodes: [
    '0  the data is current',
    '1  the data is stale, or health.json or the status cannot be read',
    '2  a wrong command line',
  ],
};

const TIMEOUT_MS = 30_000;

async function fetchText(url: string): Promise<{ ok: true; text: string } | { ok: false; reason: string }> {
  try {
    const response = await fetch(url, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
      headers: { accept: 'application/json' },
    });
    if (!response.ok) return { ok: false, reason: `${url}: HTTP ${response.status}` };
    return { ok: true, text: await response.text() };
  } catch (error) {
    return { ok: false, reason: `${url}: ${describeCause(error)}` };
  }
}

async function readHealth(url: string): Promise<Health | string> {
  const got = await fetchText(url);
  if (!got.ok) return `cannot read health: ${got.reason}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(got.text);
  } catch {
    return `cannot read health: ${url} is not JSON`;
  }
  const health = readHealthFile(parsed);
  return typeof health === 'string' ? `cannot read health: ${url}: ${health}` : health;
}

async function readServedStatus(url: string): Promise<{ status: 0 | 1; version: number } | string> {
  const got = await fetchText(url);
  if (!got.ok) return `cannot read the status: ${got.reason}`;
  return readStatus(got.text) ?? `cannot read the status: ${url} holds no readable data version`;
}

async function main(): Promise<void> {
  const values = readCommandLine(HEALTH_HELP);
  const base = text(values, 'url')!;
  if (!/^https?:\/\/[^/]/i.test(base)) usageError(HEALTH_HELP, `--url must be an http(s) address, got "${base}"`);
  const maxAgeText = text(values, 'max-age')!;
  const maxAge = parseDuration(maxAgeText);
  if (maxAge === null) usageError(HEALTH_HELP, `--max-age must be a duration such as 3h or 90m, got "${maxAgeText}"`);
  const root = base.replace(/\/+$/, '');
  const url = `${root}/${HEALTH_PATH}`;
  const statusUrl = `${root}/${STATUS_PATH}`;
  const log = createLog({ json: values.json === true });
  const [health, served] = await Promise.all([readHealth(url), readServedStatus(statusUrl)]);
  const reasons: string[] = [];
  if (typeof served === 'string') reasons.push(served);
  else if (served.status === 0) reasons.push(`the status marks the service down (data version ${served.version})`);
  if (typeof health === 'string') reasons.push(health);
  else {
    if (typeof served !== 'string' && served.version !== health.version) {
      reasons.push(
        `${HEALTH_PATH} is of data version ${health.version}, the status the app reads of ${served.version}: ` +
          'the health file does not describe what is served',
      );
    }
    reasons.push(...staleness(health, new Date(), maxAge));
  }
  const known = typeof health === 'string' ? null : health;
  const servedVersion = typeof served === 'string' ? null : served.version;
  if (values.json === true) {
    process.stdout.write(
      `${JSON.stringify({
        ok: reasons.length === 0,
        url,
        version: known?.version ?? null,
        servedVersion,
        lastSuccessfulRun: known?.lastSuccessfulRun ?? null,
        reasons,
      })}\n`,
    );
  }
  if (reasons.length === 0) {
    log.info(
      `healthy: ${root} serves data version ${servedVersion} (${HEALTH_PATH} the same), last successful update ${known!.lastSuccessfulRun}`,
    );
    return;
  }
  log.error(
    `${root}: the status serves data version ${servedVersion ?? 'unreadable'}, ${HEALTH_PATH} is of ${known?.version ?? 'unreadable'}`,
  );
  for (const reason of reasons) log.error(`stale: ${reason}`);
  process.exitCode = 1;
}

runCommand(main);
