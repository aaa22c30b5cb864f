import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acquireLock } from '../lock/lock';
import { mainCsv, playedUpTo, season } from '../../test/source-server';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));

function publishCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(join(REPO, 'node_modules', '.bin', 'tsx'), [join(REPO, 'server/src/cli/publish.ts'), ...args], {
      cwd: REPO,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

let root: string;
let results: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-publish-cli-'));
  results = join(root, 'results');
  await mkdir(results);
  const rounds = season(['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'], '2024-08-17');
  await writeFile(join(results, 'serieA_2024-25.csv'), mainCsv('I1', playedUpTo(rounds, 10), 'results'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('publishers of one path in separate processes', () => {
  it('take one version each for different content', async () => {
    const out = join(root, 'together');
    const dates = ['2024-09-01', '2024-09-15', '2024-09-29'];
    const runs = await Promise.all(
      dates.map((date) => publishCli(['--results', results, '--as-of', date, '--out', out])),
    );
    const versions = runs.map((run) => /data version (\d+)/.exec(run.stdout)?.[1] ?? run.stderr);
    expect(versions.sort()).toEqual(['1', '2', '3']);
    expect(JSON.parse(await readFile(join(out, 'request_utilities.php'), 'utf8'))).toMatchObject([
      { status: 1, aggiorna: 3 },
    ]);
  });

  it('stop with ERR_LOCKED when another holds the path and --wait is 0', async () => {
    const out = join(root, 'held');
    const held = await acquireLock(`${out}.lock`);
    try {
      const run = await publishCli(['--results', results, '--as-of', '2024-09-01', '--out', out, '--wait', '0']);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(
        /publication failed \[ERR_LOCKED\]: another publication is running: .* is held by process/,
      );
    } finally {
      if (held.ok) await held.lock.release();
    }
  });
});
