// One publication: read the results, build the 63 lists, set the status, write the folder atomically.

import { posix } from 'node:path';
import { STATUS_PATH } from '../../../protocol/catalogue';
import type { IngestError } from '../ingest/errors';
import type { LockOutcome } from '../lock/lock';
import { spellingClashes } from '../ingest/club-names';
import type { Fixture, MatchResult } from '../ingest/types';
import { linkedPairs } from '../model';
import { buildPublication, type LeagueReport } from './build';
import { isIsoDate } from './calendar';
import { describeCause, publishError, type PublishError } from './errors';
import { keptRatingsFile, keptRatingsText, readKeptRatings } from './kept-ratings';
import type { Forecast } from './match-list';
import type { PublicationFs } from './publication-fs';
import { PRIVACY_FILE, PRIVACY_PAGE } from './privacy-page';
import { deliver, planDelivery } from './destination';
import { folderDestination } from './store';
import { LedgerError } from '../track-record/ledger';
import { prepareTrackRecord, type PreparedTrackRecord } from '../track-record/publication';
import { replayClock, wallClock } from '../track-record/records';

export interface PublishOptions {
  /** Folder of <league code>_<season>.csv result files and optional <league code>_fixtures.csv files. */
  resultsDir: string;
  /** yyyy-mm-dd for every league, or 'auto' (the default) for each league's own date. */
  asOf?: string;
  /** The path the publication is served from; it becomes a link to the current publication folder. */
  outDir: string;
  /** When this file exists the status says the service is down. */
  flagFile?: string;
  /** Marks the service down, whatever the flag file says. */
  down?: boolean;
  /** How long to wait while another publisher holds `outDir` (default two minutes) before ERR_LOCKED. */
  lockWaitMs?: number;
  /**
   * When the publication counts as made, for the track record: 'wall' (the default) when it runs, 'replay' as on
   * each league's date (a replay of past seasons, as `npm start` makes).
   */
  clock?: 'wall' | 'replay';
}

/** A publication takes a few seconds; a second publisher waits this long for it by default. */
const DEFAULT_LOCK_WAIT_MS = 120_000;

export type ResultsFolder =
  | { ok: true; leagues: Map<string, MatchResult[]>; fixtures: Map<string, Fixture[]> }
  | { ok: false; error: IngestError };

export interface PublishDeps {
  readResults(dir: string): Promise<ResultsFolder> | ResultsFolder;
  forecast: Forecast;
  fs: PublicationFs;
  /** Makes each publication folder's name unique. */
  stamp(): string;
  /** Takes the lock that keeps other publishers off `outDir`; without one (in-memory tests) nothing is locked. */
  lock?(outDir: string, waitMs: number): Promise<LockOutcome>;
  /** The wall clock (ms since 1970); Date.now by default. */
  now?: () => number;
}

export interface PublishSuccess {
  ok: true;
  /** The served path (outDir). */
  dir: string;
  /** The data version ("aggiorna") now published. */
  version: number;
  /** True when some list differs from the previous publication, so the version rose. */
  changed: boolean;
  status: 0 | 1;
  /** False when nothing at all differed, so no new folder was written. */
  written: boolean;
  leagues: LeagueReport[];
  /**
   * Problems that did not stop the publication: kept ratings that could not be read or written, clubs of a
   * linked pair under two spellings.
   */
  warnings: string[];
}

export type PublishOutcome = PublishSuccess | { ok: false; error: PublishError };

export async function publishWith(options: PublishOptions, deps: PublishDeps): Promise<PublishOutcome> {
  const asOf = options.asOf ?? 'auto';
  if (asOf !== 'auto' && !isIsoDate(asOf)) {
    return {
      ok: false,
      error: publishError('ERR_BAD_AS_OF', `publication date "${asOf}" is not a date written yyyy-mm-dd`),
    };
  }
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
    return await publishUnlocked(options, asOf, deps);
  } finally {
    await locked?.lock.release();
  }
}

/**
 * A club of a linked pair read under two spellings is two clubs to the model, so its results in the other
 * division cannot rate it: each such pair of names, for the table in ingest/club-names.ts.
 */
function spellingWarnings(leagues: ReadonlyMap<string, readonly MatchResult[]>): string[] {
  const clubs = (code: string) => (leagues.get(code) ?? []).flatMap((r) => [r.home, r.away]);
  return linkedPairs()
    .filter(([a, b]) => leagues.has(a) && leagues.has(b))
    .flatMap(([a, b]) =>
      spellingClashes(clubs(a), clubs(b)).map(
        ([x, y]) => `${a} "${x}" and ${b} "${y}" look like one club under two spellings; map one to the other`,
      ),
    );
}

/** The publication itself, once no other publisher can read or swap `outDir` meanwhile. */
async function publishUnlocked(options: PublishOptions, asOf: string, deps: PublishDeps): Promise<PublishOutcome> {
  const read = await deps.readResults(options.resultsDir);
  if (!read.ok) return { ok: false, error: publishError('ERR_RESULTS', read.error.message, { cause: read.error }) };

  const kept = await readKeptRatings(deps.fs, options.outDir);
  const warnings = [...(kept.problem ? [kept.problem] : []), ...spellingWarnings(read.leagues)];
  const built = buildPublication(read, asOf, deps.forecast, kept.ratings);
  if (!built.ok) return built;

  const down =
    options.down === true ||
    (options.flagFile !== undefined && (await deps.fs.entryKind(options.flagFile)) !== 'absent');
  const status: 0 | 1 = down ? 0 : 1;
  const ratingsText = keptRatingsText(built.ratings);
  const keepRatings = async () => {
    if (ratingsText === kept.text || (built.ratings.size === 0 && kept.text === undefined)) return;
    const file = keptRatingsFile(options.outDir);
    try {
      await deps.fs.makeDir(posix.dirname(file));
      await deps.fs.writeText(file, ratingsText);
    } catch (cause) {
      warnings.push(`cannot keep the ratings in ${file}: ${describeCause(cause)}`);
    }
  };
  const files = new Map([...built.lists].map(([path, text]) => [path, Buffer.from(text)]));
  files.delete(STATUS_PATH);
  files.set(PRIVACY_FILE, Buffer.from(PRIVACY_PAGE));
  const destination = folderDestination(deps.fs, options.outDir, () => deps.stamp());
  const held = await destination.readCurrent();
  if (!held.ok) {
    const { code, message, cause } = held.error;
    return { ok: false, error: publishError(code === 'ERR_UPLOAD' ? 'ERR_WRITE' : code, message, { cause }) };
  }
  // The track record goes into the same folder, its records carrying the data version the lists are sent as.
  let track: PreparedTrackRecord;
  try {
    track = await prepareTrackRecord({
      fs: deps.fs,
      outDir: options.outDir,
      lists: built.lists,
      leagues: built.leagues,
      results: read.leagues,
      version: planDelivery({ files, status, version: 0 }, held.held)?.version ?? held.held.version ?? 1,
      clock: options.clock === 'replay' ? replayClock : wallClock(deps.now),
      now: deps.now,
    });
  } catch (cause) {
    const ledger = cause instanceof LedgerError;
    return {
      ok: false,
      error: publishError(
        ledger ? 'ERR_LEDGER' : 'ERR_WRITE',
        ledger
          ? `the forecast ledger cannot be trusted: ${cause.message}; nothing is published until it is repaired`
          : `cannot read the forecast ledger: ${describeCause(cause)}`,
        { cause },
      ),
    };
  }
  warnings.push(...track.problems);
  for (const [path, bytes] of track.files) files.set(path, Buffer.from(bytes));
  // Recorded before it is served: a run stopped between the two leaves lines the next one drops, never a
  // forecast served and not recorded.
  try {
    await track.record();
  } catch (cause) {
    return {
      ok: false,
      error: publishError(
        'ERR_WRITE',
        `cannot add this publication's forecasts to the ledger: ${describeCause(cause)}`,
        {
          cause,
        },
      ),
    };
  }
  const delivered = await deliver(destination, { files, status, version: 0 });
  if (!delivered.ok) {
    const { code, message, cause } = delivered.error;
    return { ok: false, error: publishError(code === 'ERR_UPLOAD' ? 'ERR_WRITE' : code, message, { cause }) };
  }
  await keepRatings();
  return {
    ok: true,
    dir: options.outDir,
    version: delivered.version,
    changed: delivered.changed,
    status,
    leagues: built.leagues,
    warnings,
    written: delivered.sent.length > 0,
  };
}
