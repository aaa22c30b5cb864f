import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../', import.meta.url));
const DEPLOY = join(REPO, 'deploy');
const UNITS = ['velmora-update.service', 'velmora-update.timer', 'velmora-notify@.service'];
const hasSystemd = spawnSync('systemd-analyze', ['--version']).status === 0;

describe.skipIf(!hasSystemd)('the systemd units (skipped: no systemd-analyze on this machine)', () => {
  it('pass systemd-analyze verify, with the installation at this checkout', async () => {
    // The units name the installation's paths; here the checkout stands in for /opt/velmora.
    const dir = await mkdtemp(join(tmpdir(), 'velmora-units-'));
    try {
      for (const unit of UNITS) {
        const text = await readFile(join(DEPLOY, unit), 'utf8');
        await writeFile(join(dir, unit), text.replaceAll('/opt/velmora/', REPO));
      }
      const verified = spawnSync('systemd-analyze', ['verify', '--man=no', ...UNITS], { cwd: dir, encoding: 'utf8' });
      expect(verified.stderr).toBe('');
      expect(verified.status).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('rate the update service 4 or lower in systemd-analyze security', () => {
    const rated = spawnSync('systemd-analyze', ['security', '--offline=true', 'velmora-update.service'], {
      cwd: DEPLOY,
      encoding: 'utf8',
    });
    const level = /Overall exposure level for velmora-update\.service: (\d+\.\d)/.exec(rated.stdout);
    expect(level, rated.stdout + rated.stderr).not.toBeNull();
    expect(Number(level![1])).toBeLessThanOrEqual(4);
  });
});

const nginx = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => spawnSync(path, ['-v']).status === 0);
const JS_MODULE = '/usr/lib/nginx/modules/ngx_http_js_module.so';

describe.skipIf(!nginx || !existsSync(JS_MODULE))(
  'the nginx site (skipped: no nginx with its JavaScript module)',
  () => {
    it('passes nginx -t as shipped, with this checkout at /opt/velmora', async () => {
      const dir = await mkdtemp(join(tmpdir(), 'velmora-nginx-t-'));
      try {
        const shipped = await readFile(join(DEPLOY, 'nginx.conf'), 'utf8');
        // Every path the site names is the installation's (README, "Running it live").
        for (const path of shipped.match(/(?<=\s)\/[\w./-]+/g) ?? []) {
          expect(path).toMatch(
            /^(\/var\/lib\/velmora\/publication|\/opt\/velmora\/deploy\/[\w.]+|\/etc\/(nginx|letsencrypt)\/.*)$/,
          );
        }
        const site = shipped.replaceAll('/opt/velmora/', REPO);
        await writeFile(join(dir, 'site.conf'), site);
        await writeFile(
          join(dir, 'nginx.conf'),
          `load_module ${JS_MODULE};\npid ${dir}/nginx.pid;\nevents {}\nhttp { client_body_temp_path ${dir}/body; include ${dir}/site.conf; }\n`,
        );
        const tested = spawnSync(
          nginx!,
          ['-t', '-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
          {
            encoding: 'utf8',
          },
        );
        expect(tested.stderr).toMatch(/test is successful/);
        expect(tested.status).toBe(0);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  },
);

describe('the cron job', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-cron-'));
    await writeFile(join(root, 'storage.env'), 'AWS_REGION=eu-west-1\n');
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const cron = (...args: string[]) =>
    spawnSync(join(DEPLOY, 'cron-update.sh'), args, {
      encoding: 'utf8',
      env: {
        ...process.env,
        VELMORA_HOME: REPO,
        VELMORA_ENV: join(root, 'storage.env'),
        VELMORA_LOG: join(root, 'update.log'),
        // As root the wrapper would switch to the velmora user, which a test machine lacks.
        VELMORA_USER: process.getuid?.() === 0 ? 'root' : 'velmora',
        VELMORA_NOTIFY: 'cat >/dev/null',
      },
    });

  it('prints nothing on success, so cron mails nothing, and keeps the lines in the log', async () => {
    const run = cron('--help');
    expect(run.status).toBe(0);
    expect(run.stdout).toBe('');
    expect(await readFile(join(root, 'update.log'), 'utf8')).toMatch(/^usage: npm run update --/);
  });

  it("prints the failure and the run's lines, for cron to mail, and exits with the update's code", async () => {
    const run = cron('--sources', 's.json', '--data', 'd', '--out', 'o', '--as-of', '2027-02-30');
    expect(run.status).toBe(2);
    expect(run.stdout).toMatch(/^Velmora update failed with exit code 2 on .*\n\n--as-of must be .*"2027-02-30"/);
    expect(await readFile(join(root, 'update.log'), 'utf8')).toMatch(/--as-of must be/);
  });

  it('is the command of the crontab, which mails to MAILTO', async () => {
    const lines = (await readFile(join(DEPLOY, 'crontab'), 'utf8')).split('\n').filter((l) => l && !l.startsWith('#'));
    expect(lines[0]).toMatch(/^MAILTO=\S+$/);
    expect(lines[1]).toMatch(/^(\S+ ){5}\/opt\/velmora\/deploy\/cron-update\.sh --sources /);
  });
});

// The wrapper and the cron job as shipped, with a stand-in for node that shows what it was given.
let fakeRoot: string;
let fakeNode: string;
beforeAll(async () => {
  fakeRoot = await mkdtemp(join(tmpdir(), 'velmora-deploy-'));
  fakeNode = join(fakeRoot, 'node');
  // Prints its arguments and the settings it sees, then exits with FAKE_EXIT.
  await writeFile(
    fakeNode,
    '#!/bin/sh\nprintf "args:%s\\n" "$*"\nprintf "region:%s endpoint:%s\\n" "${AWS_REGION:-}" "${AWS_ENDPOINT_URL_S3:-}"\n' +
      'echo "$(date -u +%FT%TZ) error serieA failed"\nexit "${FAKE_EXIT:-0}"\n',
  );
  await chmod(fakeNode, 0o755);
});
afterAll(() => rm(fakeRoot, { recursive: true, force: true }));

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

async function settings(name: string, text: string): Promise<string> {
  const file = join(fakeRoot, name);
  await writeFile(file, text);
  return file;
}

describe('deploy/velmora', () => {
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
      async () => ({ VELMORA_ENV: join(fakeRoot, 'none.env') }),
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
      async () => ({ VELMORA_HOME: fakeRoot }),
      69,
      /is not a Velmora installation/,
    ],
  ])('%s', async (_, args, env, code, output) => {
    const got = run('velmora', args, await env());
    expect(got.code).toBe(code);
    expect(got.stdout + got.stderr).toMatch(output);
  });
});

describe('deploy/cron-update.sh', () => {
  it.each([
    ['prints nothing after a run that succeeded', '0', '', 0],
    ['prints nothing when another update held the lock (75)', '75', '', 75],
    ['prints the lines and sends the notice after a failed run', '1', 'Velmora update failed with exit code 1', 1],
  ])('%s', async (_, exit, printed, code) => {
    const logDir = join(fakeRoot, `log-${exit}`);
    await mkdir(logDir);
    const notices = join(fakeRoot, `notices-${exit}`);
    const got = run('cron-update.sh', ['--sources', 's.json'], {
      VELMORA_ENV: join(fakeRoot, 'none.env'),
      VELMORA_LOG: join(logDir, 'update.log'),
      VELMORA_NOTIFY: `{ echo "$VELMORA_SUBJECT"; cat; } > ${notices}`,
      FAKE_EXIT: exit,
    });
    expect(got.code).toBe(code);
    expect(got.stdout.trim() === '' ? '' : got.stdout).toMatch(printed === '' ? /^$/ : new RegExp(printed));
    expect(await readFile(join(logDir, 'update.log'), 'utf8')).toMatch(
      /args:--import tsx server\/src\/cli\/update\.ts --sources s\.json/,
    );
    const notice = await readFile(notices, 'utf8').catch(() => null);
    if (code === 1)
      expect(notice).toMatch(
        /^Velmora update failed on .* \(exit 1\)\nVelmora update failed with exit code 1 on .*error serieA failed/s,
      );
    else expect(notice).toBeNull();
  });

  it('exits 73, with its own message, when the log folder is missing', () => {
    const got = run('cron-update.sh', [], { VELMORA_LOG: join(fakeRoot, 'missing', 'update.log') });
    expect(got.code).toBe(73);
    expect(got.stdout).toMatch(/cannot write the log file .*missing\/update\.log \(create its folder/);
  });
});
