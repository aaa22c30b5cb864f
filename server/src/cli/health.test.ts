/*
 * Runs the health command in a child process against a local source server and checks what a
 * monitor would see: the exit code, the JSON verdict and the stderr lines. Each case pairs a
 * health text with a status text, registers both under a path of its own on the server the cases
 * share, and passes that address to the child. The expected reasons decide the rest: none means
 * exit code 0, one or more means 1.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSourceServer, type SourceServer } from '../../test/source-server';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');

let server: SourceServer;
beforeAll(async () => {
  server = await startSourceServer();
});
afterAll(() => server.close());

/**
 * The defaults describe a current publication, so a case turns stale only through its change. The
 * change is spread last and replaces whole top-level keys; a key set to undefined disappears,
 * because JSON.stringify leaves it out. The texts are built when the case table is evaluated, and
 * 30 minutes of age leaves ample room below the 3h limit that check passes.
 */
function health(change: Record<string, unknown> = {}): string {
  const recent = new Date(Date.now() - 30 * 60_000).toISOString();
  return JSON.stringify({
    version: 15,
    asOf: recent.slice(0, 10),
    lastRun: recent,
    lastSuccessfulRun: recent,
    leagues: { serieA: { season: '2026-27', lastResult: null, nextMatch: null, dueSince: null, usualGapDays: 7 } },
    ...change,
  });
}

function check(base: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [join(REPO, 'server/src/cli/health.ts'), '--url', base, '--max-age', '3h', '--json'], {
      cwd: REPO,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close rather than exit, since close comes after both output streams have ended;
    // the verdict could otherwise be parsed from half its text.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Names the same data version as the default health text, so this pair alone gives no mismatch.
 */
const STATUS_15 = '[{"status":1,"aggiorna":15}]';

describe('npm run health', () => {
  it.each([
    ['a current publication', health(), STATUS_15, 15, []],
    [
      'a health file of another version than the status (a rollback, a new machine)',
      health({ version: 14 }),
      STATUS_15,
      15,
      [/^health\.json is of data version 14, the status the app reads of 15/],
    ],
    [
      'a health file without its last successful run',
      health({ lastSuccessfulRun: undefined }),
      STATUS_15,
      15,
      [/^cannot read health: .*health\.json: it has no readable lastSuccessfulRun$/],
    ],
    [
      'a status that cannot be read',
      health(),
      '<html>',
      null,
      [/^cannot read the status: .*holds no readable data version/],
    ],
    ['the service marked down', health(), '[{"status":0,"aggiorna":15}]', 15, [/^the status marks the service down/]],
    [
      'a league forecast from its priors',
      health({
        leagues: {
          serieB: {
            season: '2026-27',
            lastResult: null,
            nextMatch: null,
            dueSince: null,
            usualGapDays: 7,
            fitFailed: { code: 'ERR_FIT', message: 'the fit did not converge', from: 'priors', ratingsAsOf: null },
          },
        },
      }),
      STATUS_15,
      15,
      [/^serieB: the model fit failed \[ERR_FIT\] the fit did not converge; forecast from its priors$/],
    ],
  ] as const)('%s', async (_, healthText, statusText, servedVersion, reasons) => {
    // A random path keeps the answers of one case apart from those of the others on the shared
    // server.
    const path = `/${Math.random().toString(36).slice(2)}`;
    server.answers.set(`${path}/health.json`, { body: healthText });
    server.answers.set(`${path}/request_utilities.php`, { body: statusText });
    const { code, stdout, stderr } = await check(`${server.base}${path}`);
    const verdict = JSON.parse(stdout) as { ok: boolean; servedVersion: number | null; reasons: string[] };
    expect(code).toBe(reasons.length === 0 ? 0 : 1);
    expect(verdict.servedVersion).toBe(servedVersion);
    expect(verdict.reasons).toHaveLength(reasons.length);
    // Compared by position, so the order in which the command collects its reasons matters too.
    reasons.forEach((reason, i) => expect(verdict.reasons[i]).toMatch(reason));
    if (reasons.length > 0) expect(stderr).toMatch(/error stale: /);
  });
});
