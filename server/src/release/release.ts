// One release: build the lists of a publication, record them in the track record, and deliver them to the
// served folder, all under the lock that keeps other publishers off it. The track record goes into the same
// delivery, its records carrying the data version the lists are sent as. Its new lines go into the ledger's
// working copy before the delivery is served, and the delivery's `track-record.json` names how many lines count:
// nothing is served that is not recorded, and lines of a run stopped before its swap are dropped by the next.

import { posix } from 'node:path';
import { describeCause } from '../common/errors';
import { allListsFile, allListsOpening } from '../delivery/all-lists';
import { copyMaker } from '../delivery/compress';
import { DATA_LISTS, deliver, md5Hex, planDelivery, type HeldPublication } from '../delivery/destination';
import { folderDestination, hasCompressedCopies } from '../delivery/store';
import { HEALTH_PATH, healthAtVersion } from '../health/health';
import type { LockOutcome } from '../lock/lock';
import type { LeagueReport } from '../publish/build';
import { publishError, type PublishError } from '../publish/errors';
import { asOfError, listFiles, publishLists, type PublishDeps, type PublishOptions } from '../publish/publish';
import { PRIVACY_FILE, PRIVACY_PAGE } from '../serve/privacy-page';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';
import { LedgerError } from '../track-record/ledger';
import { prepareTrackRecord, type PreparedTrackRecord } from '../track-record/publication';
import { replayClock, wallClock } from '../track-record/records';

export interface ReleaseOptions extends PublishOptions {
  /** How long to wait while another publisher holds `outDir` (default two minutes) before ERR_LOCKED. */
  lockWaitMs?: number;
  /**
   * When the publication counts as made, for the track record: 'wall' (the default) when it runs, 'replay' as on
   * each league's date (a replay of past seasons, as `npm start` makes).
   */
  clock?: 'wall' | 'replay';
  /**
   * The publication's health.json, given the data version it is sent as and its leagues (an update's). Without
   * it the one the destination holds is kept, at the version sent, so a publication between updates keeps it.
   */
  health?: (made: { version: number; leagues: readonly LeagueReport[] }) => string;
  /**
   * Awaited once the lists are built, before the track record is read: a ledger still being written by the
   * caller, who holds the lock (`npm start` seeds a new one beside the lists). A rejection fails the release.
   */
  ledgerReady?: Promise<unknown>;
}

/** A publication takes a few seconds; a second publisher waits this long for it by default. */
const DEFAULT_LOCK_WAIT_MS = 120_000;

export interface ReleaseDeps extends PublishDeps {
  /** Makes each publication folder's name unique. */
  stamp(): string;
  /** Takes the lock that keeps other publishers off `outDir`; without one (in-memory tests) nothing is locked. */
  lock?(outDir: string, waitMs: number): Promise<LockOutcome>;
  /** The wall clock (ms since 1970); Date.now by default. */
  now?: () => number;
}

export interface ReleaseSuccess {
  ok: true;
  /** The served path (outDir). */
  dir: string;
  /** The data version ("aggiorna") now published. */
  version: number;
  /** True when some list differs from the previous publication, so the version rose. */
  changed: boolean;
  status: 0 | 1;
  /** False when nothing but health.json differed: the lists, the status and the pages stand as they were. */
  written: boolean;
  leagues: LeagueReport[];
  /**
   * Problems that did not stop the publication: kept ratings that could not be read or written, clubs of a
   * linked pair under two spellings, the track record's problems.
   */
  warnings: string[];
}

export type ReleaseOutcome = ReleaseSuccess | { ok: false; error: PublishError };

export async function releaseWith(options: ReleaseOptions, deps: ReleaseDeps): Promise<ReleaseOutcome> {
  const badDate = asOfError(options.asOf ?? 'auto');
  if (badDate) return { ok: false, error: badDate };
  let locked: LockOutcome | null;
  try {
    locked = deps.lock ? await deps.lock(options.outDir, options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS) : null;
  } catch (cause) {
    // The lock goes beside the served path: a folder that cannot take it cannot take the publication either.
    return {
      ok: false,
      error: publishError('ERR_WRITE', `cannot take the lock beside ${options.outDir}: ${describeCause(cause)}`, {
        cause,
      }),
    };
  }
  if (locked && !locked.ok) {
    return {
      ok: false,
      error: publishError('ERR_LOCKED', `another publication is running: ${locked.error.message}`),
    };
  }
  try {
    return await releaseUnlocked(options, deps);
  } finally {
    await locked?.lock.release();
  }
}

/** The release itself, once no other publisher can read or swap `outDir` meanwhile. */
async function releaseUnlocked(options: ReleaseOptions, deps: ReleaseDeps): Promise<ReleaseOutcome> {
  const made = await publishLists(
    { ...options, at: options.at ?? new Date((deps.now ?? Date.now)()).toISOString() },
    deps,
  );
  if (!made.ok) return made;
  const { published } = made;
  const { status, warnings } = published;
  const files = listFiles(published.lists);
  files.set(PRIVACY_FILE, Buffer.from(PRIVACY_PAGE));
  const copies = copyMaker();
  const destination = folderDestination(deps.fs, options.outDir, () => deps.stamp(), copies);
  const held = await destination.readCurrent();
  if (!held.ok) {
    const { code, message, cause } = held.error;
    return { ok: false, error: publishError(code === 'ERR_UPLOAD' ? 'ERR_WRITE' : code, message, { cause }) };
  }
  // The data version the lists are sent as: the track record's records and health.json carry it.
  const plan = planDelivery({ files, status, version: 0 }, held.held);
  const version = plan?.version ?? held.held.version ?? 1;
  // The compressed copies of the lists that changed are made on zlib's pool while this thread prepares the
  // track record. The all-lists file's brotli copy starts on its opening (every list but the last results,
  // which the track record makes) and is finished once those are made. The plan tells which files differ from
  // the held ones; the last results, made later, are compared when they come.
  const fresh = new Set(plan?.changed);
  for (const [path, bytes] of files) if (fresh.has(path) && hasCompressedCopies(path)) copies.start(bytes);
  const listsChanged = plan?.changed.some((path) => DATA_LISTS.has(path) && path !== LAST_RESULTS_PATH) ?? false;
  const opening = listsChanged ? allListsOpening(files, version) : null;
  const allLists = opening === null ? null : copies.startOpening(opening);
  const lastResultsReady = (lastResults: Uint8Array) => {
    if (hasCompressedCopies(LAST_RESULTS_PATH) && !sameAsHeld(held.held, LAST_RESULTS_PATH, lastResults)) {
      copies.start(lastResults);
    }
    const all = allListsFile(new Map([...files, [LAST_RESULTS_PATH, lastResults]]), version);
    if (all !== null) allLists?.finish(all);
  };
  await options.ledgerReady;
  let track: PreparedTrackRecord;
  try {
    track = await prepareTrackRecord({
      fs: deps.fs,
      outDir: options.outDir,
      lists: published.lists,
      leagues: published.leagues,
      results: published.results,
      version,
      clock: options.clock === 'replay' ? replayClock : wallClock(deps.now),
      now: deps.now,
      lastResultsReady,
    });
  } catch (cause) {
    const ledger = cause instanceof LedgerError;
    const message = ledger
      ? `the forecast ledger cannot be trusted: ${cause.message}; nothing is published until it is repaired`
      : `cannot read the forecast ledger: ${describeCause(cause)}`;
    return { ok: false, error: publishError(ledger ? 'ERR_LEDGER' : 'ERR_WRITE', message, { cause }) };
  } finally {
    // Unless the last results came, the all-lists file is not the one begun.
    allLists?.abandon();
  }
  warnings.push(...track.problems);
  for (const [path, bytes] of track.files) files.set(path, Buffer.from(bytes));
  const health = options.health
    ? options.health({ version, leagues: published.leagues })
    : await heldHealth(deps, options.outDir, version);
  if (health !== null) files.set(HEALTH_PATH, Buffer.from(health));
  try {
    await track.record();
  } catch (cause) {
    const message = `cannot add this publication's forecasts to the ledger: ${describeCause(cause)}`;
    return { ok: false, error: publishError('ERR_WRITE', message, { cause }) };
  }
  const delivered = await deliver(destination, { files, status, version: 0 }, held.held);
  if (!delivered.ok) {
    const { code, message, cause } = delivered.error;
    return { ok: false, error: publishError(code === 'ERR_UPLOAD' ? 'ERR_WRITE' : code, message, { cause }) };
  }
  const ratingsProblem = await published.keepRatings();
  if (ratingsProblem !== null) warnings.push(ratingsProblem);
  return {
    ok: true,
    dir: options.outDir,
    version: delivered.version,
    changed: delivered.changed,
    status,
    leagues: published.leagues,
    warnings,
    written: delivered.sent.some((path) => path !== HEALTH_PATH),
  };
}

/** True when the destination holds these very bytes at `path`, so its copies are taken as they are. */
function sameAsHeld(held: HeldPublication, path: string, bytes: Uint8Array): boolean {
  return held.digests.get(path) === md5Hex(bytes);
}

/** The health.json served at `outDir`, at the version now sent; null when none is served (or none reads). */
async function heldHealth(deps: ReleaseDeps, outDir: string, version: number): Promise<string | null> {
  const text = await deps.fs.readText(posix.join(outDir, HEALTH_PATH)).catch(() => undefined);
  return text === undefined ? null : healthAtVersion(text, version);
}
