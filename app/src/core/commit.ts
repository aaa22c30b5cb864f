// Committing a download whole. The new lists are first written under staging keys; then a commit marker
// records what is to be put in place; then each list moves into its live key and the marker goes. A start
// that finds a marker finishes the move; staging keys without a marker are a commit that never began and are
// taken out. So whatever the store refuses, or wherever the app stops, the lists it reads all come from one
// version: the old one until the marker is kept, the new one from then on.

import { DOWNLOADS } from '../../../protocol/catalogue';
import type { Logger } from '../platform/types';
import { KEY_COMMIT, KEY_LAST_RESULTS, KEY_LAST_UPDATE, KEY_MISSING_LISTS } from './storage-keys';
import type { StoreCache } from './store-cache';

const STAGING_PREFIX = 'localStaged';

/** The staging key of a list's live key: "local_partite_serieA" is staged as "localStaged_partite_serieA". */
export function stagingKey(liveKey: string): string {
  return `${STAGING_PREFIX}${liveKey.slice('local'.length)}`;
}

/**
 * What the commit records of the download beside its lists: its date, and which lists it could not get.
 * Nothing another module writes is carried (a marker finished at a later start would undo what that
 * module wrote since); an older marker's other texts are left out when it is read.
 */
const MARKER_KEYS = [KEY_LAST_UPDATE, KEY_MISSING_LISTS] as const;

/** A text to write (null: a key to take out) once the commit is decided, before the lists move. */
export type CommitWrite = readonly [key: (typeof MARKER_KEYS)[number], text: string | null];

interface CommitMarker {
  /** The live keys of the staged lists. */
  lists: string[];
  writes: CommitWrite[];
}

/** The keys a commit may put in place: the 63 lists and the last results. */
const LIVE_KEYS = new Set([...DOWNLOADS.map((d) => d.storageKey), KEY_LAST_RESULTS]);

function readMarker(store: StoreCache, logger: Logger): CommitMarker | undefined {
  const text = store.get(KEY_COMMIT);
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<CommitMarker>;
    const lists = Array.isArray(value.lists) ? value.lists.filter((k) => LIVE_KEYS.has(k)) : [];
    const writes = Array.isArray(value.writes)
      ? value.writes.filter(
          (w): w is CommitWrite =>
            Array.isArray(w) &&
            (MARKER_KEYS as readonly unknown[]).includes(w[0]) &&
            (typeof w[1] === 'string' || w[1] === null),
        )
      : [];
    return { lists, writes };
  } catch {
    logger.warn(`store: ${KEY_COMMIT} is damaged; the commit it recorded is dropped`);
    return undefined;
  }
}

async function removeStaging(store: StoreCache): Promise<void> {
  for (const key of store.keys()) if (key.startsWith(STAGING_PREFIX)) await store.remove(key);
}

/** Put every staged list in place, then take the marker out; false when the store refused a step. */
async function finishCommit(store: StoreCache, logger: Logger, marker: CommitMarker): Promise<boolean> {
  for (const [key, text] of marker.writes) {
    const done = text === null ? await store.remove(key) : await store.write(key, text);
    if (!done.ok) {
      logger.warn(`download: the store refused ${key}; the commit is finished at the next start`);
      return false;
    }
  }
  for (const key of marker.lists) {
    const staged = store.get(stagingKey(key));
    if (staged === null) continue;
    let moved = await store.write(key, staged);
    // The old text makes room for the new one; the staged copy still holds it.
    if (!moved.ok) moved = (await store.remove(key)).ok ? await store.write(key, staged) : moved;
    if (!moved.ok) {
      logger.warn(`download: the store refused ${key}; the commit is finished at the next start`);
      return false;
    }
    await store.remove(stagingKey(key));
  }
  await store.remove(KEY_COMMIT);
  return true;
}

export type CommitOutcome = 'committed' | 'refused' | 'pending';

/**
 * Commit the lists of a download (live key, text) and the texts that go with them. 'refused': the store
 * refused to finish a commit left standing, a staging write or the marker; nothing of this download changed
 * anything, and the staged copies of a commit left standing are kept. 'pending': the
 * marker is kept but a later step was refused; the new version counts, and the next start finishes the move.
 */
export async function commitDownload(
  store: StoreCache,
  logger: Logger,
  lists: ReadonlyArray<readonly [key: string, text: string]>,
  writes: readonly CommitWrite[],
): Promise<CommitOutcome> {
  // A commit left standing may hold the only copy of a list (its live copy made room for the staged one):
  // it is finished first, and while the store still refuses it, no new commit starts.
  const standing = readMarker(store, logger);
  if (standing !== undefined && !(await finishCommit(store, logger, standing))) {
    logger.warn('download: the last download is not yet in place; this download is not committed');
    return 'refused';
  }
  await removeStaging(store);
  for (const [key, text] of lists) {
    const staged = await store.write(stagingKey(key), text);
    if (!staged.ok) {
      logger.warn(`download: the store refused ${key}; the download is not committed`, staged.error);
      await removeStaging(store);
      return 'refused';
    }
  }
  const marker: CommitMarker = { lists: lists.map(([key]) => key), writes: [...writes] };
  const marked = await store.write(KEY_COMMIT, JSON.stringify(marker));
  if (!marked.ok) {
    logger.warn(`download: the store refused ${KEY_COMMIT}; the download is not committed`, marked.error);
    await removeStaging(store);
    return 'refused';
  }
  return (await finishCommit(store, logger, marker)) ? 'committed' : 'pending';
}

/** At start: finish a commit left behind, or take out the staged lists of one that never got its marker. */
export async function recoverCommit(store: StoreCache, logger: Logger): Promise<void> {
  const marker = readMarker(store, logger);
  if (marker === undefined) return removeStaging(store);
  logger.warn('download: finishing the commit of the last download');
  await finishCommit(store, logger, marker);
}

/**
 * How to read the keys as the last commit leaves them: while a commit could not be finished, its staged
 * lists and its texts; otherwise what the store holds.
 */
export function committedView(store: StoreCache, logger: Logger): (key: string) => string | null {
  const marker = readMarker(store, logger);
  if (marker === undefined) return (key) => store.get(key);
  const writes = new Map<string, string | null>(marker.writes);
  const lists = new Set(marker.lists);
  return (key) => {
    const text = writes.get(key);
    if (text !== undefined) return text;
    if (lists.has(key)) return store.get(stagingKey(key)) ?? store.get(key);
    return store.get(key);
  };
}
