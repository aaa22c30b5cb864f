// Where a publication goes: the served folder, a bucket, or memory in the tests. Each destination reads back
// what it holds (the status, its data version, a digest of every other file) and writes a delivery, every
// file but the status first and the status last, so a reader that sees the new version finds its files.
//
// `deliver` holds the one rule every destination follows: the data version only rises. A publication made
// elsewhere (a fresh folder on a new machine starts at version 1) whose lists differ from the destination's
// is raised above the version the destination holds, never sent below it, so every phone that holds an older
// version downloads the new lists.

import { createHash } from 'node:crypto';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH, LAST_RESULTS_PATH, STATUS_LIST_VERSIONS_KEY } from '../../../protocol/wire';
import { allListsFile } from './all-lists';

/** The 63 data lists and the last results, whose change raises the data version; other files (pages, health) do not. */
export const DATA_LISTS: ReadonlySet<string> = new Set([
  ...PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH),
  LAST_RESULTS_PATH,
]);

export interface HeldPublication {
  /** The data version of the status held; null when the destination holds no status yet. */
  version: number | null;
  /** The status as held; '' when there is none. */
  statusText: string;
  /** MD5 (hex) of each file held besides the status, by path. */
  digests: ReadonlyMap<string, string>;
  /** The version at which each file's held content was published, where the destination keeps it. */
  fileVersions: ReadonlyMap<string, number>;
  /**
   * True when a delivery sent data lists and stopped before its status: the lists held may be newer than the
   * status, so the next delivery raises the version even if it finds nothing else to change.
   */
  unfinished?: boolean;
}

export interface Publication {
  /** Every file but the status, by path inside the publication: the 63 data lists and any others. */
  files: ReadonlyMap<string, Uint8Array>;
  status: 0 | 1;
  /** The version the publication was made with, the least it may be sent as; 0 when it has none. */
  version: number;
}

export interface Delivery {
  version: number;
  statusText: string;
  /** Every file but the status. */
  files: ReadonlyMap<string, Uint8Array>;
  /** The files whose content the destination does not hold: all a destination that keeps files need send. */
  changed: readonly string[];
  /** The data version at which each file's content was last published. */
  fileVersions: ReadonlyMap<string, number>;
  /** False when the destination holds this very status already. */
  statusChanged: boolean;
}

export interface DestinationError {
  /**
   * ERR_PREVIOUS_UNREADABLE: the status held has no readable version; ERR_OUT_NOT_PUBLICATION: the folder is
   * not one a publication made; ERR_WRITE: a file of the folder cannot be written; ERR_UPLOAD: the store
   * refused a listing or an object.
   */
  code: 'ERR_PREVIOUS_UNREADABLE' | 'ERR_OUT_NOT_PUBLICATION' | 'ERR_WRITE' | 'ERR_UPLOAD';
  message: string;
  cause?: unknown;
}

export type ReadOutcome = { ok: true; held: HeldPublication } | { ok: false; error: DestinationError };

export type WriteOutcome =
  | { ok: true; sent: string[] }
  | { ok: false; error: DestinationError; /** The files written before the failure. */ sent: string[] };

export interface Destination {
  /** Where the destination is, for messages: a folder, s3://bucket/prefix. */
  readonly address: string;
  readCurrent(): Promise<ReadOutcome>;
  /** Writes the delivery, the status last; on failure the status held before stays standing. */
  write(delivery: Delivery): Promise<WriteOutcome>;
}

interface DeliveryReport {
  /** The data version now held (the version held before, when nothing was written). */
  version: number;
  /** The version the destination held before; null when it held none. */
  heldVersion: number | null;
  /** True when a data list changed, so the version rose. */
  changed: boolean;
  /** Files sent, the status last when it was sent. */
  sent: string[];
  /** Files, the status included, that the destination already held as they are. */
  unchanged: number;
}

export type DeliveryOutcome =
  ({ ok: true } & DeliveryReport) | ({ ok: false; error: DestinationError } & DeliveryReport);

export const EMPTY_HELD: HeldPublication = Object.freeze({
  version: null,
  statusText: '',
  digests: new Map(),
  fileVersions: new Map(),
});

/**
 * The status a publication sends: up or down, its data version and, by path, the version each data list's
 * content was published at, so that a phone can tell a list that a cache still holds from an older
 * publication from one that has not changed since.
 */
export function statusText(status: 0 | 1, version: number, listVersions?: ReadonlyMap<string, number>): string {
  const named = [...(listVersions ?? [])].filter(([path]) => DATA_LISTS.has(path)).sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([
    named.length === 0
      ? { status, aggiorna: version }
      : { status, aggiorna: version, [STATUS_LIST_VERSIONS_KEY]: Object.fromEntries(named) },
  ]);
}

/** The status and data version a status text holds; null when it holds no readable version. */
export function readStatus(text: string): { status: 0 | 1; version: number } | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const first = Array.isArray(parsed)
      ? (parsed[0] as { aggiorna?: unknown; status?: unknown } | undefined)
      : undefined;
    const version = Number(first?.aggiorna);
    if (!Number.isInteger(version) || version < 0) return null;
    return { status: Number(first?.status) === 0 ? 0 : 1, version };
  } catch {
    return null;
  }
}

export function md5Hex(body: Uint8Array): string {
  return createHash('md5').update(body).digest('hex');
}

/** Every file of the publication sent as `version`: its own and the one that carries all its lists. */
function filesAt(publication: Publication, version: number): Map<string, Uint8Array> {
  const files = new Map(publication.files);
  const allLists = allListsFile(files, version);
  if (allLists !== null) files.set(ALL_LISTS_PATH, allLists);
  return files;
}

/**
 * What a destination holding `held` is to receive; null when it holds every file as it is and the same
 * status, so nothing need be written.
 */
export function planDelivery(publication: Publication, held: HeldPublication): Delivery | null {
  const differs = (path: string, body: Uint8Array) => held.digests.get(path) !== md5Hex(body);
  const dataChanged =
    held.unfinished === true ||
    [...publication.files].some(([path, body]) => DATA_LISTS.has(path) && differs(path, body));
  const version =
    held.version === null
      ? Math.max(1, publication.version)
      : dataChanged
        ? Math.max(held.version + 1, publication.version)
        : held.version;
  const files = filesAt(publication, version);
  const changed = [...files.keys()].filter((path) => differs(path, files.get(path)!));
  const fresh = new Set(changed);
  const fileVersions = new Map<string, number>();
  for (const path of files.keys()) {
    fileVersions.set(path, fresh.has(path) ? version : (held.fileVersions.get(path) ?? held.version ?? version));
  }
  const text = statusText(publication.status, version, fileVersions);
  if (changed.length === 0 && text === held.statusText) return null;
  // The data lists first, then the other files, each in path order.
  const order = (path: string) => (DATA_LISTS.has(path) ? 0 : 1);
  changed.sort((a, b) => order(a) - order(b) || (a < b ? -1 : a > b ? 1 : 0));
  return {
    version,
    statusText: text,
    files,
    changed,
    fileVersions,
    statusChanged: text !== held.statusText,
  };
}

/** What writing the delivery sends, in its order: the files whose content changed, then the status if it did. */
export function deliverySent(delivery: Delivery): string[] {
  return [...delivery.changed, ...(delivery.statusChanged ? [STATUS_PATH] : [])];
}

/**
 * Reads what the destination holds (unless the caller read it already and kept other writers off since), raises
 * the version above it where the lists changed, and writes.
 */
export async function deliver(
  destination: Destination,
  publication: Publication,
  heldAlready?: HeldPublication,
): Promise<DeliveryOutcome> {
  const read: ReadOutcome = heldAlready ? { ok: true, held: heldAlready } : await destination.readCurrent();
  if (!read.ok)
    return { ok: false, error: read.error, version: 0, heldVersion: null, changed: false, sent: [], unchanged: 0 };
  const { held } = read;
  const plan = planDelivery(publication, held);
  const total = (plan?.files ?? filesAt(publication, held.version ?? 1)).size + 1;
  const base = { heldVersion: held.version, sent: [] as string[] };
  if (plan === null) return { ok: true, ...base, version: held.version!, changed: false, unchanged: total };
  const changed = plan.version !== held.version;
  const written = await destination.write(plan);
  const unchanged = total - plan.changed.length - (plan.statusChanged ? 1 : 0);
  if (!written.ok) {
    return {
      ok: false,
      error: written.error,
      ...base,
      version: held.version ?? 0,
      changed,
      sent: written.sent,
      unchanged,
    };
  }
  return { ok: true, ...base, version: plan.version, changed, sent: written.sent, unchanged };
}
