import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalStore, type LocalStore } from '../../test/local-store';
import {
  extraCsv,
  mainCsv,
  openfootballText,
  playedUpTo,
  season,
  startSourceServer,
  type SourceServer,
} from '../../test/source-server';
import { acquireLock } from '../lock/lock';
import { currentSources, readSources } from '../update/sources';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
/** A log line: ISO time, level, message. */
const LINE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z (info |warn |error) (.*)$/;

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [join(REPO, 'server', 'src', 'cli', command), ...args], {
      cwd: REPO,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The messages of log lines, each checked to carry a time and a level; "level message". */
function messages(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const m = LINE.exec(line);
      expect(m, line).not.toBeNull();
      return `${m![1]!.trim()} ${m![2]!}`;
    });
}

let root: string;
let sources: SourceServer;
let sourcesFile: string;
let store: LocalStore;

async function sourcesWith(name: string, leagues: Record<string, unknown>): Promise<string> {
  const file = join(root, name);
  await writeFile(file, JSON.stringify({ leagues }));
  return file;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-cli-'));
  store = await startLocalStore();
  sources = await startSourceServer({
    '/I1.csv': {
      body: mainCsv('I1', playedUpTo(season(['Inter', 'Milan', 'Roma', 'Lazio'], '2024-08-17'), 3), 'results'),
    },
    '/E0.csv': { status: 404 },
  });
  sourcesFile = await sourcesWith('sources.json', {
    serieA: { season: '2024-25', results: { url: `${sources.base}/I1.csv` } },
    premierL: { season: '2024-25', results: { url: `${sources.base}/E0.csv` } },
  });
  await writeFile(join(root, 'broken.json'), '{"leagues": {"serieA": {"season": "24"}}');
});

afterAll(async () => {
  await sources.close();
  await store.close();
  await rm(root, { recursive: true, force: true });
});

describe('the command lines', () => {
  it.each([
    ['update.ts', ['--data', 'd', '--out', 'o'], /--sources <file> is required/],
    ['update.ts', ['--sources', 's.json', '--data', 'd', '--out', 'o', '--every', '15'], /--every must be a duration/],
    ['update.ts', ['--sources', 's.json', '--data', 'd', '--out', 'o', '--as-of', 'tomorrow'], /--as-of must be/],
    ['update.ts', ['--sources', 'sources.json', '--data', 'd', '--out', 'o', '--as-of', '2027-13-01'], /real date/],
    ['update.ts', ['--sources', 'sources.json', '--data', 'd', '--out', 'o', '--as-of', '2027-02-30'], /real date/],
    ['update.ts', ['--sources', 'broken.json', '--data', 'd', '--out', 'o'], /cannot read the sources file/],
    ['update.ts', ['--sources', 's.json', '--data', 'd', '--out', 'o', '--upload', 'bucket/x'], /s3:\/\/<bucket>/],
    ['publish.ts', ['--out', 'o', '--as-of', '2027-02-30'], /--as-of must be auto or a real date/],
    ['upload.ts', ['--from', 'p', '--to', 'https://bucket/x'], /not an address written s3:\/\/<bucket>\/<prefix>/],
    ['upload.ts', ['--from', 'p', '--to', 's3://velmora', '--secret', 'x'], /Unknown option '--secret'/],
    ['health.ts', ['--url', 'http://127.0.0.1:1', '--max-age', 'soon'], /--max-age must be a duration/],
    ['health.ts', ['--url', 'ftp://127.0.0.1/', '--max-age', '2h'], /--url must be an http\(s\) address/],
    ['verify-record.ts', [], /give --url or --dir, one of them/],
    ['verify-record.ts', ['--url', 'http://127.0.0.1:1', '--dir', 'd'], /give --url or --dir, one of them/],
    ['verify-record.ts', ['--url', 'file:///etc'], /--url must be an http\(s\) address/],
  ])('%s %j stops with exit code 2 before anything else, and says why', async (command, args, message) => {
    const requests = sources.hits.size;
    const outcome = await run(
      command,
      args.map((arg) => (arg.endsWith('.json') ? join(root, arg) : arg)),
    );
    expect(outcome.code).toBe(2);
    expect(outcome.stderr).toMatch(message);
    expect(outcome.stderr).toMatch(/usage: npm run /);
    expect(sources.hits.size).toBe(requests);
    expect(await readdir(REPO)).not.toContain('d');
  });

  it.each([
    ['update.ts', ['--sources', '--data', '--out', '--as-of', '--fill', '--dry-run', '--every', '--upload', '--json']],
    ['upload.ts', ['--from', '--to', '--dry-run', '--allow-fewer-scored']],
    ['verify-record.ts', ['--url', '--dir']],
    ['publish.ts', ['--results', '--as-of', '--out', '--down', '--down-flag', '--wait']],
    ['serve.ts', ['--dir', '--port', '--host', '--base', '--app', '--delay-ms', '--workers']],
    ['health.ts', ['--url', '--max-age', '--json']],
    ['backtest.ts', ['--results', '--league', '--season', '--from-round', '--report', '--tune-xi']],
  ])('%s --help prints the usage with every option and exits 0', async (command, options) => {
    const outcome = await run(command, ['--help']);
    expect(outcome.stderr).toBe('');
    expect(outcome.code).toBe(0);
    expect(outcome.stdout).toMatch(/^usage: npm run [\w-]+ --/);
    for (const option of [...options, '--help']) expect(outcome.stdout).toContain(option);
    expect(outcome.stdout).toMatch(/exit codes:/);
  });
});

describe('the update command', () => {
  it('exits 3, publishing nothing, when the data folder cannot be made', async () => {
    const outcome = await run('update.ts', [
      '--sources',
      sourcesFile,
      '--data',
      join(sourcesFile, 'data'),
      '--out',
      join(root, 'elsewhere'),
    ]);
    expect(outcome.code).toBe(3);
    expect(messages(outcome.stderr)).toEqual([
      expect.stringMatching(/^error update failed: .*ENOTDIR.*; the previous publication stays served$/),
    ]);
  });

  it('exits 75 quietly, doing nothing, while another update holds the data folder', async () => {
    const dataDir = join(root, 'held-data');
    const held = await acquireLock(join(dataDir, 'update.lock'));
    const outcome = await run('update.ts', [
      '--sources',
      sourcesFile,
      '--data',
      dataDir,
      '--out',
      join(root, 'held-out'),
    ]);
    if (held.ok) await held.lock.release();
    expect(outcome.code).toBe(75);
    expect(outcome.stderr).toBe('');
    expect(messages(outcome.stdout)).toEqual([
      expect.stringMatching(
        /^info Update not run: another update holds the data folder \(.*update\.lock is held by process \d+/,
      ),
    ]);
  });

  it('logs a line per league and a summary, failures on stderr, uploads, and exits 1 when a league failed', async () => {
    const outcome = await run(
      'update.ts',
      [
        '--sources',
        sourcesFile,
        '--data',
        join(root, 'data'),
        '--out',
        join(root, 'publication'),
        '--as-of',
        '2024-09-10',
        '--upload',
        `s3://${store.bucket}/live`,
      ],
      store.env,
    );
    expect(messages(outcome.stdout)).toEqual([
      `info Started ${join(root, 'data')} with the shipped seasons`,
      'info serieA        fetched   6 results (+6)',
      `info Update: 1 fetched, 0 unchanged, 0 refused, 1 failed; published ${join(root, 'publication')}: data version 1 (lists changed)`,
      expect.stringMatching(
        new RegExp(`^info Uploaded to s3://${store.bucket}/live/: sent \\d+ files; 0 files unchanged; data version 1$`),
      ),
    ]);
    expect(messages(outcome.stderr)).toEqual([
      `error premierL      failed    results ${sources.base}/E0.csv: HTTP 404; keeping the data held`,
    ]);
    expect(outcome.code).toBe(1);
    const health = JSON.parse(await readFile(join(root, 'publication', 'health.json'), 'utf8')) as {
      version: number;
      lastSuccessfulRun: string | null;
      leagues: Record<string, { lastResult: string | null; lastFetch: { outcome: string } | null }>;
    };
    expect(health.version).toBe(1);
    expect(health.lastSuccessfulRun).toBeNull();
    expect(health.leagues.serieA).toMatchObject({ lastResult: '2024-08-31', lastFetch: { outcome: 'fetched' } });
    expect(health.leagues.premierL?.lastFetch?.outcome).toBe('failed');
    expect(health.leagues.ligue1?.lastFetch).toBeNull();
  });

  it('adds the upload failure to the league failure: exit 5', async () => {
    const outcome = await run(
      'update.ts',
      [
        '--sources',
        sourcesFile,
        '--data',
        join(root, 'data'),
        '--out',
        join(root, 'publication'),
        '--as-of',
        '2024-09-10',
        '--upload',
        's3://no-such-bucket/live',
      ],
      store.env,
    );
    expect(outcome.code).toBe(5);
    expect(messages(outcome.stderr)).toEqual([
      expect.stringMatching(/^error premierL +failed/),
      expect.stringMatching(/^error upload failed \[ERR_UPLOAD\]/),
    ]);
  });

  it('counts a 404 of a file marked not yet published as "not yet", exits 0, and prints one summary object with --json', async () => {
    const file = await sourcesWith('not-yet.json', {
      serieA: { season: '2024-25', results: { url: `${sources.base}/I1.csv` } },
      serieCA: {
        season: '2024-25',
        results: { url: `${sources.base}/3-seriec_a.txt`, format: 'openfootball-txt', notYetPublished: true },
      },
    });
    const outcome = await run('update.ts', [
      '--sources',
      file,
      '--data',
      join(root, 'data-not-yet'),
      '--out',
      join(root, 'publication-not-yet'),
      '--as-of',
      '2024-09-10',
      '--json',
    ]);
    expect(outcome.code).toBe(0);
    expect(messages(outcome.stderr)).toContain(
      `info serieCA       not yet   results ${sources.base}/3-seriec_a.txt: HTTP 404, not published yet; keeping the data held`,
    );
    const lines = outcome.stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    const summary = JSON.parse(lines[0]!) as Record<string, unknown>;
    expect(summary).toMatchObject({
      asOf: '2024-09-10',
      exitCode: 0,
      version: 1,
      published: 'written',
      leagues: {
        serieA: { outcome: 'fetched', results: 6, lastResult: '2024-08-31', comingMatches: expect.any(Number) },
        serieCA: { outcome: 'not yet', results: 0, lastResult: null },
      },
      durationsMs: { fetch: expect.any(Number), publish: expect.any(Number), total: expect.any(Number) },
    });
  });

  it('stores and publishes nothing in a dry run', async () => {
    const data = join(root, 'data-dry');
    const outcome = await run('update.ts', [
      '--sources',
      sourcesFile,
      '--data',
      data,
      '--out',
      join(root, 'publication-dry'),
      '--as-of',
      '2024-09-10',
      '--dry-run',
    ]);
    expect(outcome.code).toBe(1);
    expect(messages(outcome.stdout)).toEqual([
      'info serieA        fetched   6 results (+6), would store serieA_2024-25.csv',
      'info Dry run: 1 fetched, 0 unchanged, 0 refused, 1 failed; nothing stored, published or uploaded',
    ]);
    expect(await readdir(root)).not.toContain('data-dry');
    expect(await readdir(root)).not.toContain('publication-dry');
  });
});

describe('a dry run on a data folder not started yet', () => {
  it('warns of the seasons missing between the shipped ones and the current one, as a real run would', async () => {
    const file = await sourcesWith('templated.json', {
      serieA: { season: '{yyyy}-{yy+1}', results: { url: `${sources.base}/{yy}{yy+1}/I1.csv` } },
    });
    const outcome = await run('update.ts', [
      '--sources',
      file,
      '--data',
      join(root, 'data-dry-templated'),
      '--out',
      join(root, 'publication-dry-templated'),
      '--as-of',
      '2026-09-10',
      '--dry-run',
    ]);
    expect(messages(outcome.stderr)).toContainEqual(
      'warn serieA: the newest season held is 2023-24, more than a season before 2026-09-10; 2024-25, 2025-26 missing (npm run update -- --fill fetches them)',
    );
    expect(await readdir(root)).not.toContain('data-dry-templated');
  });
});

describe('the shipped sources example', () => {
  it('runs healthy against a mirror of its addresses: exit 0, Serie C not yet published', async () => {
    const date = '2026-12-01';
    const example = await readFile(join(REPO, 'deploy', 'sources.example.json'), 'utf8');
    const mirror = await startSourceServer();
    try {
      const text = example
        .replaceAll('https://www.football-data.co.uk', `${mirror.base}/fd`)
        .replaceAll('https://raw.githubusercontent.com', `${mirror.base}/gh`);
      const read = readSources(JSON.parse(text), 'mirror');
      if (!read.ok) throw new Error(read.message);
      const fixtures: Record<string, string[]> = {};
      const extraFixtures: string[] = [];
      for (const entry of read.settings.leagues) {
        const league = currentSources(entry, date);
        const path = new URL(league.results.url).pathname;
        const teams = Array.from({ length: 6 }, (_, i) => `${league.code} club ${i + 1}`);
        const calendarYear = !league.season.includes('-');
        const rounds = season(teams, calendarYear ? '2026-03-07' : '2026-08-15');
        const matches = playedUpTo(rounds, 6);
        if (league.code.startsWith('serieC')) continue;
        if (league.results.format === 'openfootball-txt') {
          mirror.answers.set(path, {
            body: openfootballText(
              league.code,
              rounds.map((round, r) => (r < 6 ? round : round.map((m) => ({ ...m, score: null })))),
            ),
          });
        } else if (league.results.select.Season !== undefined) {
          mirror.answers.set(path, { body: extraCsv({ [league.results.select.Season]: matches }) });
          const country = league.fixtures!.select.Country!;
          for (const m of matches.filter((m) => m.score === null)) {
            extraFixtures.push(
              `${country},League,${league.results.select.Season},${m.date.split('-').reverse().join('/')},${m.time},${m.home},${m.away}`,
            );
          }
        } else {
          const div = league.fixtures!.select.Div!;
          mirror.answers.set(path, { body: mainCsv(div, matches, 'results') });
          fixtures[div] = mainCsv(div, matches, 'fixtures').trimEnd().split('\n').slice(1);
        }
      }
      mirror.answers.set('/fd/fixtures.csv', {
        body: `Div,Date,Time,HomeTeam,AwayTeam,B365H,B365D,B365A\n${Object.values(fixtures).flat().join('\n')}\n`,
      });
      mirror.answers.set('/fd/new_league_fixtures.csv', {
        body: `Country,League,Season,Date,Time,Home,Away\n${extraFixtures.join('\n')}\n`,
      });
      const file = join(root, 'example-mirror.json');
      await writeFile(file, text);
      const outcome = await run('update.ts', [
        '--sources',
        file,
        '--data',
        join(root, 'data-example'),
        '--out',
        join(root, 'publication-example'),
        '--as-of',
        date,
        '--json',
      ]);
      const summary = JSON.parse(outcome.stdout) as { leagues: Record<string, { outcome: string; detail: string }> };
      const outcomes = Object.fromEntries(Object.entries(summary.leagues).map(([code, l]) => [code, l.outcome]));
      for (const [code, league] of Object.entries(summary.leagues)) {
        expect(league.outcome, `${code}: ${league.detail}`).toBe(code.startsWith('serieC') ? 'not yet' : 'fetched');
      }
      expect(Object.keys(outcomes)).toHaveLength(31);
      expect(outcome.code).toBe(0);
    } finally {
      await mirror.close();
    }
  });
});
