// The files of the publication being served, held in memory whole (each with its compressed copies) and
// replaced whole when the publication changes, so that answering a request never waits on the disk. A
// publication is swapped in by renaming a link or a folder over the served path: the folder above it is
// watched for that, the folder itself for a file rewritten in place, and a check every second catches
// what a watch can miss. A reader sees one publication or the next, never a mix of the two.

import { dirname, join } from 'node:path';
import { folderEntries, folderIdentity, readFileNow, watchFolder, type CachedFile } from './files';

export interface PublicationFiles {
  /** The file at a path inside the publication ("request_utilities.php", "track-record/it.html"). */
  get(name: string): CachedFile | undefined;
  /** Every file held now, by path: a new map whenever the publication changes, never changed in place. */
  current(): ReadonlyMap<string, CachedFile>;
  close(): void;
}

const CHECK_MS = 1000;
const MAX_DEPTH = 2;
/** Changes come in bursts (a file written, then renamed): the folder is read once the burst is over. */
const SETTLE_MS = 5;

/**
 * Holds the files of `dir` that `wanted` names (paths relative to it, two levels of subfolders: the track
 * record's ledger lies in `track-record/ledger/`), read when it is called and again after every change.
 */
export function holdPublication(dir: string, wanted: (name: string) => boolean): PublicationFiles {
  let files = new Map<string, CachedFile>();
  let identity: string | null = null;
  let unwatchFolder = () => {};
  let pending: NodeJS.Timeout | null = null;

  const load = () => {
    pending = null;
    identity = folderIdentity(dir);
    unwatchFolder();
    unwatchFolder = watchFolder(dir, changed);
    files = readPublication(dir, wanted);
  };
  const changed = () => {
    if (pending === null) pending = setTimeout(load, SETTLE_MS);
  };
  // The folder above holds more than the served path (the publication's versions, other files): only a
  // change of what the path names is a new publication there.
  const swapped = () => {
    if (folderIdentity(dir) !== identity) changed();
  };
  const unwatchParent = watchFolder(dirname(dir), swapped);
  const check = setInterval(swapped, CHECK_MS);
  check.unref();
  load();

  return {
    get: (name) => files.get(name),
    current: () => files,
    close() {
      clearInterval(check);
      if (pending !== null) clearTimeout(pending);
      unwatchParent();
      unwatchFolder();
    },
  };
}

function readPublication(dir: string, wanted: (name: string) => boolean): Map<string, CachedFile> {
  const files = new Map<string, CachedFile>();
  const take = (name: string) => {
    if (!wanted(name)) return;
    const file = readFileNow(join(dir, name), dir);
    if (file !== null) files.set(name, file);
  };
  const walk = (relative: string, depth: number) => {
    for (const entry of folderEntries(relative === '' ? dir : join(dir, relative))) {
      const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (!entry.folder) take(name);
      else if (depth < MAX_DEPTH) walk(name, depth + 1);
    }
  };
  walk('', 0);
  return files;
}
