import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireLock } from './lock';

const temps: string[] = [];
afterEach(async () => {
  await Promise.all(temps.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function lockPath(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'velmora-lock-'));
  temps.push(root);
  return join(root, 'out.lock');
}

/** A process id that is certainly gone: a child that has already exited. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.exit(0)']);
  return child.pid;
}

interface Holder {
  host: string;
  pid: number;
  boot?: string;
  started?: string;
  beat?: number;
}

async function writeHolder(path: string, holder: Holder, ageMs = 0): Promise<void> {
  await writeFile(path, JSON.stringify({ ...holder, token: 'foreign', since: '2026-01-01T00:00:00Z' }));
  const then = new Date(Date.now() - ageMs);
  await utimes(path, then, then);
}

const thisBoot = () => readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
const DAY = 86_400_000;

describe('the lock', () => {
  it('lets one holder in at a time: a second one stops with ERR_LOCKED naming the holder, then gets in after release', async () => {
    const path = await lockPath();
    const first = await acquireLock(path);
    expect(first.ok).toBe(true);
    const second = await acquireLock(path, { waitMs: 0 });
    expect(second).toMatchObject({ ok: false, error: { code: 'ERR_LOCKED', holder: { pid: process.pid } } });
    if (first.ok) await first.lock.release();
    const third = await acquireLock(path);
    expect(third.ok).toBe(true);
    if (third.ok) await third.lock.release();
    expect(await readdir(join(path, '..'))).toEqual([]);
  });

  it('lets a waiter in as soon as the holder releases', async () => {
    const path = await lockPath();
    const first = await acquireLock(path);
    if (!first.ok) throw new Error('no lock');
    const waiting = acquireLock(path, { waitMs: 5_000, pollMs: 10 });
    setTimeout(() => void first.lock.release(), 100);
    const second = await waiting;
    expect(second.ok).toBe(true);
    if (second.ok) await second.lock.release();
  });

  it.each([
    ['its holder process is gone', () => ({ host: hostname(), pid: deadPid() }), 0, true],
    [
      'the machine restarted since it was taken',
      () => ({ host: hostname(), pid: process.pid, boot: 'an-earlier-boot' }),
      0,
      true,
    ],
    [
      'its process id now belongs to a process started later',
      () => ({ host: hostname(), pid: process.pid, boot: thisBoot(), started: '1' }),
      0,
      true,
    ],
    [
      '(not stale) a live holder on this host whose file looks a day old (a clock that moved)',
      () => ({ host: hostname(), pid: process.pid, boot: thisBoot() }),
      DAY,
      false,
    ],
    [
      '(not stale) a holder on another host whose file looks a day old, seen for the first time',
      () => ({ host: 'elsewhere', pid: 1 }),
      DAY,
      false,
    ],
  ])('takes a lock over when %s', async (_case, holder, ageMs, takenOver) => {
    const path = await lockPath();
    await writeHolder(path, holder(), ageMs);
    const outcome = await acquireLock(path, { staleMs: 30_000, waitMs: 0 });
    expect(outcome.ok).toBe(takenOver);
    if (outcome.ok) await outcome.lock.release();
  });

  it.each([
    ['whose heartbeat stopped, once a waiter has seen it still for the stale timeout', false, true],
    ['(not) whose heartbeat goes on, however long a waiter waits', true, false],
  ])('on a lock of another host %s', async (_case, beating, takenOver) => {
    const path = await lockPath();
    await writeHolder(path, { host: 'elsewhere', pid: 1, beat: 0 });
    let beat = 0;
    // The last rewrite is awaited before the test ends, so none is left running into the folder's removal.
    let lastBeat = Promise.resolve();
    const heart = beating
      ? setInterval(() => {
          lastBeat = lastBeat.then(() => writeHolder(path, { host: 'elsewhere', pid: 1, beat: ++beat }));
        }, 20)
      : null;
    // A run that gives up at once notes what it saw; a later one goes by that note.
    const first = await acquireLock(path, { staleMs: 150, waitMs: 0 });
    expect(first.ok).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const later = await acquireLock(path, { staleMs: 150, waitMs: 300, pollMs: 10 });
    if (heart) clearInterval(heart);
    await lastBeat;
    expect(later.ok).toBe(takenOver);
    if (later.ok) {
      await later.lock.release();
      expect(await readdir(join(path, '..'))).toEqual([]);
    }
  });

  it('refreshes its own heartbeat while held, so waiters on other hosts see it alive', async () => {
    const path = await lockPath();
    const held = await acquireLock(path, { staleMs: 200 });
    if (!held.ok) throw new Error('no lock');
    const beatOf = async () => (JSON.parse(await readFile(path, 'utf8')) as { beat: number }).beat;
    const before = await beatOf();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await beatOf()).toBeGreaterThan(before);
    await held.lock.release();
    expect(await readdir(join(path, '..'))).toEqual([]);
  });

  it('never lets two of many concurrent takers hold it at once, even when all start on a stale lock', async () => {
    const path = await lockPath();
    await writeHolder(path, { host: hostname(), pid: deadPid() });
    let inside = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 12 }, async () => {
        const outcome = await acquireLock(path, { waitMs: 20_000, pollMs: 5 });
        if (!outcome.ok) throw new Error(outcome.error.message);
        inside += 1;
        most = Math.max(most, inside);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inside -= 1;
        await outcome.lock.release();
      }),
    );
    expect(most).toBe(1);
  });

  it('does not remove the lock of a process that took it over', async () => {
    const path = await lockPath();
    const first = await acquireLock(path);
    if (!first.ok) throw new Error('no lock');
    await writeHolder(path, { host: 'elsewhere', pid: 1 });
    await first.lock.release();
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ token: 'foreign' });
  });

  it.each([
    ['waits for a takeover under way, and gives up at its deadline', 0, false],
    ['removes the guard of a taker that died long ago, and takes the lock over', 60_000, true],
  ])(
    'on a stale lock with a takeover guard beside it, %s',
    async (_case, guardAgeMs, takenOver) => {
      const path = await lockPath();
      for (const waitMs of [0, 300]) {
        await writeHolder(path, { host: hostname(), pid: deadPid() });
        await writeFile(`${path}.takeover`, '1');
        const then = new Date(Date.now() - guardAgeMs);
        await utimes(`${path}.takeover`, then, then);
        const outcome = await acquireLock(path, { waitMs, pollMs: 50 });
        expect(outcome.ok, `waitMs ${waitMs}`).toBe(takenOver);
        if (outcome.ok) await outcome.lock.release();
      }
    },
    10_000,
  );
});
