// A lock file that lets one process at a time work on a path (a publication, a data folder).
//
// The lock is a small JSON file naming its holder (host, boot, process id and start time, a random token)
// and a heartbeat count. It is created whole under a private name and linked into place: link(2) fails when
// the lock exists, so two processes can never both create it, and a reader never sees half a holder.
//
// Whether a lock is stale is decided by its holder's process, never by file times against a clock that may
// have moved: on this host the lock is stale when the machine has restarted since, or the process is gone
// (or its id now belongs to a process started later); a live holder keeps its lock however long it works.
// A holder on another host (a shared folder) rewrites its heartbeat count while it works; its lock is stale
// once a waiter has seen the same count for longer than the stale timeout, by the waiter's own clock (the
// first sight is noted beside the lock, so that runs an hour apart can tell too). Taking over happens under
// a second, short-lived guard file, so two waiters cannot both remove a lock and one of them remove the lock
// the other has just made.

import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { dirname } from 'node:path';
import { createNodePublicationFs } from '../delivery/node-fs';

const disk = createNodePublicationFs();

interface LockOptions {
  /** How long to wait for a lock another process holds; 0 gives up at once. */
  waitMs?: number;
  /** A heartbeat of another host's holder unchanged for this long makes its lock stale. */
  staleMs?: number;
  /** How often a waiter looks again. */
  pollMs?: number;
}

interface LockHolder {
  host: string;
  pid: number;
  token: string;
  since: string;
  /** The kernel's boot id when the lock was taken (Linux); a restart since leaves the lock stale. */
  boot?: string;
  /** When the holder process started, in the kernel's clock ticks since boot (Linux): tells a reused id. */
  started?: string;
  /** Rises while the holder works. */
  beat?: number;
}

interface HeldLock {
  readonly path: string;
  /** Removes the lock, unless another process has taken it over meanwhile. */
  release(): Promise<void>;
}

interface LockError {
  code: 'ERR_LOCKED';
  message: string;
  holder?: LockHolder;
}

export type LockOutcome = { ok: true; lock: HeldLock } | { ok: false; error: LockError };

const DEFAULT_STALE_MS = 10 * 60_000;
const DEFAULT_POLL_MS = 200;
/** A takeover guard is held for a few file operations; older than this, its holder died during them. */
const GUARD_STALE_MS = 30_000;

export async function acquireLock(path: string, options: LockOptions = {}): Promise<LockOutcome> {
  const staleMs = options.staleMs ?? DEFAULT_STALE_MS;
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const deadline = Date.now() + (options.waitMs ?? 0);
  const holder: LockHolder = {
    host: hostname(),
    pid: process.pid,
    token: randomBytes(8).toString('hex'),
    since: new Date().toISOString(),
    beat: 0,
  };
  const boot = bootId();
  if (boot) holder.boot = boot;
  const started = processStart(process.pid);
  if (started) holder.started = started;
  await disk.makeDir(dirname(path));
  for (;;) {
    if (await createWhole(path, JSON.stringify(holder))) return { ok: true, lock: heldLock(path, holder, staleMs) };
    const current = await readHolder(path);
    // Released meanwhile: try again at once.
    if (current === 'absent') continue;
    // A takeover another waiter is in the middle of is waited for like the lock itself.
    if ((await isStale(path, current, staleMs)) && (await takeOver(path, current))) continue;
    if (Date.now() >= deadline) {
      const held = current === 'unreadable' ? undefined : current;
      const who = held ? ` by process ${held.pid} on ${held.host} since ${held.since}` : '';
      const error: LockError = { code: 'ERR_LOCKED', message: `${path} is held${who}` };
      if (held) error.holder = held;
      return { ok: false, error };
    }
    await sleep(pollMs);
  }
}

/** Creates `path` with `text` in one step; false when it already exists. */
async function createWhole(path: string, text: string): Promise<boolean> {
  const staging = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.new`;
  await disk.createFile(staging, text);
  try {
    await disk.link(staging, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await disk.unlink(staging).catch(() => undefined);
  }
}

/** The kernel's id of this boot; null where there is none to read. */
function bootId(): string | null {
  try {
    return disk.readTextNow('/proc/sys/kernel/random/boot_id').trim() || null;
  } catch {
    return null;
  }
}

/** When the process started (field 22 of /proc/<pid>/stat); null where it cannot be read. */
function processStart(pid: number): string | null {
  try {
    const stat = disk.readTextNow(`/proc/${pid}/stat`);
    // The command name, field 2, is in parentheses and may hold spaces: count from after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

async function readHolder(path: string): Promise<LockHolder | 'absent' | 'unreadable'> {
  const text = await disk.readText(path);
  if (text === undefined) return 'absent';
  try {
    const parsed = JSON.parse(text) as Partial<LockHolder>;
    if (typeof parsed.pid === 'number' && typeof parsed.host === 'string' && typeof parsed.token === 'string') {
      const holder: LockHolder = {
        pid: parsed.pid,
        host: parsed.host,
        token: parsed.token,
        since: String(parsed.since ?? ''),
      };
      if (typeof parsed.boot === 'string') holder.boot = parsed.boot;
      if (typeof parsed.started === 'string') holder.started = parsed.started;
      if (typeof parsed.beat === 'number') holder.beat = parsed.beat;
      return holder;
    }
  } catch {
    // Not a holder record: only its age can tell.
  }
  return 'unreadable';
}

async function isStale(path: string, holder: LockHolder | 'unreadable', staleMs: number): Promise<boolean> {
  // A damaged record names no holder to ask: only its age can tell.
  if (holder === 'unreadable') {
    const age = await ageMs(path);
    return age !== null && age > staleMs;
  }
  if (holder.host === hostname()) {
    const boot = bootId();
    if (boot && holder.boot && boot !== holder.boot) return true;
    if (!processExists(holder.pid)) return true;
    const started = processStart(holder.pid);
    return started !== null && holder.started !== undefined && started !== holder.started;
  }
  return heartbeatStopped(path, holder, staleMs);
}

/**
 * True when this waiter, or one before it, first saw the other host's holder at its present heartbeat more
 * than `staleMs` ago. The first sight of each heartbeat is noted in `<lock>.seen`.
 */
async function heartbeatStopped(path: string, holder: LockHolder, staleMs: number): Promise<boolean> {
  const key = `${holder.token}:${holder.beat ?? 0}`;
  const seenFile = `${path}.seen`;
  let seen: { key?: unknown; at?: unknown } = {};
  try {
    seen = JSON.parse((await disk.readText(seenFile)) ?? '') as typeof seen;
  } catch {
    // Not seen before.
  }
  const now = Date.now();
  if (seen.key === key && typeof seen.at === 'number' && seen.at <= now) return now - seen.at > staleMs;
  const staging = `${seenFile}.${process.pid}.${randomBytes(4).toString('hex')}.new`;
  await disk.writeText(staging, JSON.stringify({ key, at: now }));
  await disk.rename(staging, seenFile).catch(() => disk.unlink(staging).catch(() => undefined));
  return false;
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function ageMs(path: string): Promise<number | null> {
  try {
    return Date.now() - (await disk.modifiedMs(path));
  } catch {
    return null;
  }
}

/**
 * Removes the stale lock, if it is still the one judged stale, under the takeover guard. False when another
 * waiter holds the guard; a guard left behind by a taker that died is removed, and true returned to try again.
 */
async function takeOver(path: string, stale: LockHolder | 'unreadable'): Promise<boolean> {
  const guard = `${path}.takeover`;
  if (!(await createWhole(guard, String(process.pid)))) {
    const age = await ageMs(guard);
    if (age === null) return true;
    if (age <= GUARD_STALE_MS) return false;
    await disk.unlink(guard).catch(() => undefined);
    return true;
  }
  try {
    const now = await readHolder(path);
    const same =
      now === 'unreadable'
        ? stale === 'unreadable'
        : now !== 'absent' && stale !== 'unreadable' && now.token === stale.token;
    if (same) {
      await disk.unlink(path).catch(() => undefined);
      await disk.unlink(`${path}.seen`).catch(() => undefined);
    }
    return true;
  } finally {
    await disk.unlink(guard).catch(() => undefined);
  }
}

function heldLock(path: string, holder: LockHolder, staleMs: number): HeldLock {
  let beat = holder.beat ?? 0;
  // The heartbeat rewrites the record whole (renamed into place), and only while it is still this holder's.
  const refresh = async () => {
    const current = await readHolder(path);
    if (current === 'absent' || current === 'unreadable' || current.token !== holder.token) return;
    beat += 1;
    const staging = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.beat`;
    await disk.writeText(staging, JSON.stringify({ ...holder, beat }));
    await disk.rename(staging, path).catch(() => disk.unlink(staging).catch(() => undefined));
  };
  let pending: Promise<void> = Promise.resolve();
  const timer = setInterval(
    () => {
      pending = pending.then(refresh).catch(() => undefined);
    },
    Math.max(50, Math.floor(staleMs / 4)),
  );
  timer.unref();
  return {
    path,
    async release() {
      clearInterval(timer);
      // A heartbeat under way must not put the record back after it is removed.
      await pending;
      const current = await readHolder(path);
      if (current !== 'absent' && current !== 'unreadable' && current.token === holder.token) {
        await disk.unlink(path).catch(() => undefined);
      }
    },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
