// The production wrapper (deploy/velmora), the cron job (deploy/cron-update.sh) and the failure notice
// (deploy/notify), run as shipped with a stand-in for node that shows what it was given.

import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the shipped shell scripts as real child processes and checks their exit codes, their output
 * and the files they leave. A temporary folder, made once and shared by the cases, holds the fake
 * node, the settings files, the logs and the notices. Each case goes through run, which points the
 * scripts at the fake node, so no real command is started.
 */
const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const DEPLOY = join(REPO, 'deploy');

let root: string;
let fakeNode: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-deploy-'));
  // The error line is printed whatever the exit code, so the failed update has something to quote
  // in its notice.
  fakeNode = join(root, 'node');
  // Prints its arguments and the settings it sees, then exits with FAKE_EXIT.
  await writeFile(
    fakeNode,
    '#!/bin/sh\nprintf "args:%s\\n" "$*"\nprintf "region:%s endpoint:%s\\n" "${AWS_REGION:-}" "${AWS_ENDPOINT_URL_S3:-}"\n' +
      'echo "$(date -u +%FT%TZ) error serieA failed"\nexit "${FAKE_EXIT:-0}"\n',
  );
  // writeFile creates the file without execute permission, and the scripts could not start it.
  await chmod(fakeNode, 0o755);
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * The environment is built afresh rather than merged with the caller's, so an AWS_REGION set on
 * the machine cannot reach the scripts. env is spread last, which lets a case replace a default
 * such as VELMORA_HOME. The code is null if the script could not be started.
 */
function run(script: string, args: string[], env: Record<string, string>) {
  const result = spawnSync(join(DEPLOY, script), args, {
    env: {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      VELMORA_HOME: REPO,
      VELMORA_NODE: fakeNode,
      VELMORA_USER: process.getuid?.() === 0 ? 'root' : '',
      ...env,
    },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * The folder is shared, so each case needs a file name of its own.
 */
async function settings(name: string, text: string): Promise<string> {
  const file = join(root, name);
  await writeFile(file, text);
  return file;
}

describe('deploy/velmora', () => {
  // The settings are functions because this table is built while the tests are collected, before
  // beforeAll has set root.
  it.each([
    [
      'loads the settings file, quoted values and comments as systemd reads them, and runs the command',
      ['upload', '--from', '/p', '--to', 's3://b/x'],
      async () => ({
        VELMORA_ENV: await settings(
          'ok.env',
          '# storage\nAWS_REGION=eu-south-1\nAWS_ENDPOINT_URL_S3="http://127.0.0.1:9000"\n\n',
        ),
      }),
      0,
      /^args:--import tsx server\/src\/cli\/upload\.ts --from \/p --to s3:\/\/b\/x\nregion:eu-south-1 endpoint:http:\/\/127\.0\.0\.1:9000\n/,
    ],
    [
      'runs without settings when there is no file',
      ['health', '--help'],
      async () => ({ VELMORA_ENV: join(root, 'none.env') }),
      0,
      /^args:.*cli\/health\.ts --help\nregion: endpoint:\n/,
    ],
    [
      'refuses a settings file that is not KEY=value lines: 78',
      ['update'],
      async () => ({ VELMORA_ENV: await settings('bad.env', 'AWS_REGION=x\n$(reboot)\n') }),
      78,
      /bad\.env, line 2: not a KEY=value line/,
    ],
    ['refuses a command it does not know: 64', ['rm'], async () => ({}), 64, /unknown command "rm"/],
    [
      'says so when the installation is missing: 69',
      ['update'],
      async () => ({ VELMORA_HOME: root }),
      69,
      /is not a Velmora installation/,
    ],
  ])('%s', async (_, args, env, code, output) => {
    const got = run('velmora', args, await env());
    expect(got.code).toBe(code);
    // The streams are joined with stdout first, so a pattern starting with ^args also shows that
    // nothing was printed ahead of the command's output.
    expect(got.stdout + got.stderr).toMatch(output);
  });
});

describe('deploy/cron-update.sh', () => {
  it.each([
    ['prints nothing after a run that succeeded', '0', '', 0],
    ['prints nothing when another update held the lock (75)', '75', '', 75],
    ['prints the lines and sends the notice after a failed run', '1', 'Velmora update failed with exit code 1', 1],
  ])('%s', async (_, exit, printed, code) => {
    // Named after the exit code, which must differ from row to row: mkdir fails on a folder that
    // already exists.
    const logDir = join(root, `log-${exit}`);
    await mkdir(logDir);
    const notices = join(root, `notices-${exit}`);
    // The notify command saves the subject and its standard input to a file, so the file exists
    // only if a notice was sent. $VELMORA_SUBJECT is left for the shell, while ${notices} is
    // filled in here.
    const got = run('cron-update.sh', ['--sources', 's.json'], {
      VELMORA_ENV: join(root, 'none.env'),
      VELMORA_LOG: join(logDir, 'update.log'),
      VELMORA_NOTIFY: `{ echo "$VELMORA_SUBJECT"; cat; } > ${notices}`,
      FAKE_EXIT: exit,
    });
    expect(got.code).toBe(code);
    // An empty expectation needs /^$/, since new RegExp('') would match any output.
    expect(got.stdout.trim() === '' ? '' : got.stdout).toMatch(printed === '' ? /^$/ : new RegExp(printed));
    // The log must hold the run in all three cases, including the two that print nothing.
    expect(await readFile(join(logDir, 'update.log'), 'utf8')).toMatch(
      /args:--import tsx server\/src\/cli\/update\.ts --sources s\.json/,
    );
    const notice = await readFile(notices, 'utf8').catch(() => null);
    // The s flag lets .* cross line breaks, as the quoted error may stand several lines below the
    // exit code.
    if (code === 1)
      expect(notice).toMatch(
        /^Velmora update failed on .* \(exit 1\)\nVelmora update failed with exit code 1 on .*error serieA failed/s,
      );
    else expect(notice).toBeNull();
  });

  // Nothing creates the "missing" folder, so the log file cannot be opened.
  it('exits 73, with its own message, when the log folder is missing', () => {
    const got = run('cron-update.sh', [], { VELMORA_LOG: join(root, 'missing', 'update.log') });
    expect(got.code).toBe(73);
    expect(got.stdout).toMatch(/cannot write the log file .*missing\/update\.log \(create its folder/);
  });
});
