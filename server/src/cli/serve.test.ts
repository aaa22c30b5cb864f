/*
 * Starts the serve command with two workers and follows them through their life: both listen, one
 * is killed and replaced, and a stop signal ends them all. The test reads the worker process ids
 * from the system and the address from the command's own output. The steps build on each other,
 * since every later one uses the processes left by the one before.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const STATUS = '[{"status":1,"aggiorna":4}]';

/** The process ids of a process's children, from /proc (Linux). */
function childrenOf(pid: number): number[] {
  try {
    // The file holds the ids separated by spaces. Without the filter an empty file would give one
    // empty string, which Number turns into 0, a child that does not exist.
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // A process that is gone counts as having no children, so polling can go on.
    return [];
  }
}

/** Polls for up to 30 s: three processes start under tsx, slow on a busy machine. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe.runIf(process.platform === 'linux')('npm run serve --workers', () => {
  it('answers from every worker, starts a dead one again, and stops them all on a stop signal', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-serve-workers-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    await writeFile(join(dir, 'request_utilities.php'), STATUS);
    // Node is started directly, with tsx as an import, so that primary.pid is the cluster's
    // primary: its children are the workers, and signals sent to it reach it without a wrapper
    // between.
    const primary = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/cli/serve.ts', '--dir', dir, '--port', '0', '--workers', '2'],
      { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Ends the primary even when an expectation fails halfway.
    onTestFinished(() => void primary.kill('SIGKILL'));
    // Collects both streams, because the address goes to stdout and the notice of a dead worker to
    // stderr.
    let output = '';
    primary.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    primary.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until(() => /Serving .* at http:\/\/\S+ \(2 workers\)/.test(output), 'the address');
    // Printed once, by the primary, once both workers listen.
    expect(output.match(/Serving/g)).toHaveLength(1);
    const url = `${/http:\/\/\S+/.exec(output)![0]}request_utilities.php`;
    const workers = childrenOf(primary.pid!);
    expect(workers).toHaveLength(2);
    expect(await (await fetch(url)).text()).toBe(STATUS);

    process.kill(workers[0]!, 'SIGKILL');
    // The count alone would not do: until the primary notices the death, the killed worker may
    // still be listed. Its id must be gone as well.
    await until(() => {
      const now = childrenOf(primary.pid!);
      return now.length === 2 && !now.includes(workers[0]!);
    }, 'a worker started again');
    expect(output).toMatch(new RegExp(`worker ${workers[0]} stopped \\(SIGKILL\\); starting another`));
    // Each connection goes to one of the workers: every answer is the publication's.
    for (let i = 0; i < 6; i += 1) {
      // Closing each connection makes the next request open a new one, which may go to the other
      // worker; a reused connection would stay with the same one.
      expect(await (await fetch(url, { headers: { connection: 'close' } })).text()).toBe(STATUS);
    }

    // Read before the signal, since the list is gone once the primary has exited.
    const all = childrenOf(primary.pid!);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => primary.once('exit', (code) => resolve(code)));
    primary.kill('SIGTERM');
    expect(await exit).toBe(0);
    // Signal 0 delivers nothing and only asks whether the process exists; the throw shows that no
    // worker outlived the primary.
    for (const pid of all) expect(() => process.kill(pid, 0), String(pid)).toThrow();
  }, 90_000);
});
