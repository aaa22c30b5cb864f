// Versioned, atomic publication folders.
//
// `outDir` is a symbolic link to a complete publication folder kept in the sibling directory
// `<outDir>.versions/`. A new publication is written in full into a fresh folder there, then the link is
// swapped in one rename, so a reader sees either the previous publication or the new one, never a mix. A
// failure before the swap leaves the link, and so the previous publication, untouched.
//
// Each folder also holds the record of the data version at which each file's content was last published
// (file-versions.ts), which the server sends with the file.

import { posix } from 'node:path';
import { STATUS_PATH } from '../../../protocol/catalogue';
import { COMPRESSED_COPIES, copyMaker, type CopyMaker } from './compress';
import { isCompressible, publicationContentType } from './content-types';
import { FILE_VERSIONS_NAME, parseFileVersions } from './file-versions';
import {
  deliverySent,
  EMPTY_HELD,
  md5Hex,
  readStatus,
  type Delivery,
  type Destination,
  type DestinationError,
  type ReadOutcome,
  type WriteOutcome,
} from './destination';
import { describeCause } from '../common/errors';
import type { PublicationFs } from './publication-fs';

/** The folder that holds the publications behind `outDir`. */
export function versionsDir(outDir: string): string {
  return `${posix.normalize(outDir).replace(/\/+$/, '')}.versions`;
}

/** The lock file beside the served path, which keeps one publisher at a time: `<outDir>.lock`. */
export function publicationLockPath(outDir: string): string {
  return `${outDir.replace(/\/+$/, '')}.lock`;
}

/**
 * The served folder as a destination; `stamp` makes each new folder's name unique, `copies` makes the compressed
 * copies of its files (one that copies started early may be given).
 */
export function folderDestination(
  fs: PublicationFs,
  outDir: string,
  stamp: () => string,
  copies: CopyMaker = copyMaker(),
): Destination {
  return {
    address: outDir,
    readCurrent: () => readFolder(fs, outDir),
    write: (delivery) => writeFolder(fs, outDir, delivery, stamp(), copies),
  };
}

/** Whether a file of the publication at `path` gets compressed copies beside it. */
export function hasCompressedCopies(path: string): boolean {
  return isCompressible(publicationContentType(path));
}

/**
 * Every file of a publication folder but the status, by path inside it: hidden entries and the compressed
 * copies beside the files are left out.
 */
export async function publicationFiles(fs: PublicationFs, served: string): Promise<Map<string, Uint8Array>> {
  const folder = await fs.realPath(served);
  const files = new Map<string, Uint8Array>();
  const walk = async (relative: string): Promise<void> => {
    const names = (await fs.listDir(posix.join(folder, relative))).sort();
    const present = new Set(names);
    // A compressed copy sits beside the file it copies; a compressed file of its own (the ledger) is a file.
    const isCopy = (name: string) =>
      COMPRESSED_COPIES.some(([, suffix]) => name.endsWith(suffix) && present.has(name.slice(0, -suffix.length)));
    for (const name of names) {
      if (name.startsWith('.') || isCopy(name)) continue;
      const path = relative === '' ? name : `${relative}/${name}`;
      if (path === STATUS_PATH) continue;
      const kind = await fs.entryKind(posix.join(folder, path));
      if (kind === 'dir') await walk(path);
      else if (kind === 'file') {
        const bytes = await fs.readBytes(posix.join(folder, path));
        if (bytes !== undefined) files.set(path, bytes);
      }
    }
  };
  await walk('');
  return files;
}

/** What the served folder holds; nothing when `outDir` is absent or an empty folder. */
async function readFolder(fs: PublicationFs, outDir: string): Promise<ReadOutcome> {
  const fail = (code: DestinationError['code'], message: string, cause?: unknown): ReadOutcome => ({
    ok: false,
    error: cause === undefined ? { code, message } : { code, message, cause },
  });
  try {
    const kind = await fs.entryKind(outDir);
    if (kind === 'absent') return { ok: true, held: EMPTY_HELD };
    if (kind === 'dir' && (await fs.listDir(outDir)).length === 0) return { ok: true, held: EMPTY_HELD };
    if (kind !== 'link') {
      return fail(
        'ERR_OUT_NOT_PUBLICATION',
        `${outDir} is a ${kind === 'dir' ? 'folder' : 'file'} that no publication made; remove it or publish elsewhere`,
      );
    }
    const statusRaw = await fs.readText(posix.join(outDir, STATUS_PATH));
    const status = statusRaw === undefined ? null : readStatus(statusRaw);
    if (statusRaw === undefined || status === null) {
      // Starting again from version 1 would leave every app that holds a higher version on stale data.
      return fail('ERR_PREVIOUS_UNREADABLE', `${outDir}/${STATUS_PATH} holds no readable data version`);
    }
    const files = await publicationFiles(fs, outDir);
    const digests = new Map([...files].map(([path, bytes]) => [path, md5Hex(bytes)]));
    const fileVersions = parseFileVersions(await fs.readText(posix.join(outDir, FILE_VERSIONS_NAME)));
    return { ok: true, held: { version: status.version, statusText: statusRaw, digests, fileVersions } };
  } catch (cause) {
    return fail('ERR_PREVIOUS_UNREADABLE', `cannot read the publication at ${outDir}: ${describeCause(cause)}`, cause);
  }
}

/**
 * Writes every file of the delivery into a fresh folder and swaps `outDir` over to it. Older folders are
 * removed afterwards, all but the new one and the one it replaced (a reader may still be inside that one).
 */
async function writeFolder(
  fs: PublicationFs,
  outDir: string,
  delivery: Delivery,
  stamp: string,
  copies: CopyMaker,
): Promise<WriteOutcome> {
  const versions = versionsDir(outDir);
  const name = `v${delivery.version}-${stamp}`;
  const folder = posix.join(versions, name);
  let replaced: string | null = null;
  const files = new Map<string, Uint8Array>(delivery.files);
  files.set(STATUS_PATH, Buffer.from(delivery.statusText));
  try {
    const kind = await fs.entryKind(outDir);
    if (kind === 'link') replaced = posix.basename(await fs.readLink(outDir));
    await removeDanglingLinks(fs, outDir);
    await fs.makeDir(folder);
    const previous = replaced === null ? null : posix.join(versions, replaced);
    const made = await compressedCopies(fs, files, previous, copies);
    for (const [path, bytes] of files) {
      const at = posix.join(folder, path);
      if (path.includes('/')) await fs.makeDir(posix.dirname(at));
      await fs.writeBytes(at, bytes);
      for (const [suffix, copy] of made.get(path) ?? []) await fs.writeBytes(at + suffix, copy);
    }
    const fileVersions = Object.fromEntries([...delivery.fileVersions, [STATUS_PATH, delivery.version]]);
    await fs.writeText(posix.join(folder, FILE_VERSIONS_NAME), JSON.stringify(fileVersions));
    // An empty folder left where the link goes (first run) gives way to the link.
    if (kind === 'dir') await fs.remove(outDir);
    await fs.replaceLink(outDir, posix.join(posix.basename(versions), name));
  } catch (cause) {
    await fs.remove(folder).catch(() => undefined);
    return {
      ok: false,
      error: {
        code: 'ERR_WRITE',
        message: `cannot write the publication into ${folder}: ${describeCause(cause)}`,
        cause,
      },
      sent: [],
    };
  }
  await removeOldFolders(fs, versions, [name, replaced]);
  return { ok: true, sent: deliverySent(delivery) };
}

/**
 * Removes the temporary links (`<outDir>.<pid>.<time>.tmp`) a publisher killed halfway through a swap leaves
 * beside `outDir`. Only the publisher holding the lock calls this, so none of them belongs to a live swap.
 */
async function removeDanglingLinks(fs: PublicationFs, outDir: string): Promise<void> {
  const served = posix.normalize(outDir).replace(/\/+$/, '');
  const parent = posix.dirname(served);
  const prefix = `${posix.basename(served)}.`;
  for (const entry of await fs.listDir(parent)) {
    if (!entry.startsWith(prefix) || !/^\d+\.\d+\.tmp$/.test(entry.slice(prefix.length))) continue;
    const path = posix.join(parent, entry);
    if ((await fs.entryKind(path)) === 'link') await fs.remove(path);
  }
}

/**
 * The brotli and gzip copies written beside each text file, for servers that send them as they are (ours,
 * nginx's gzip_static). A copy no smaller than its list ("[]") is left out.
 *
 * A file whose bytes equal the same path's in the previous folder takes that folder's copy as it is: the
 * compression settings are fixed, so compressing again would give the same copy at the cost of brotli's
 * strongest setting. Anything else (a new or changed file, a copy missing there) is compressed here, the
 * files side by side on zlib's worker pool.
 */
async function compressedCopies(
  fs: PublicationFs,
  files: ReadonlyMap<string, Uint8Array>,
  previous: string | null,
  maker: CopyMaker,
): Promise<Map<string, [string, Buffer][]>> {
  const copies = new Map<string, [string, Buffer][]>();
  // The largest first: the pool's few threads start on the longest jobs, so none is left running alone at the end.
  const largestFirst = [...files].sort(([, a], [, b]) => b.length - a.length);
  await Promise.all(
    largestFirst.map(async ([path, bytes]) => {
      if (!hasCompressedCopies(path)) return;
      const body = Buffer.from(bytes);
      const before = previous === null ? null : posix.join(previous, path);
      const reusable = before !== null && (await sameBytes(fs, before, body));
      const made = await Promise.all(
        COMPRESSED_COPIES.map(async ([encoding, suffix]): Promise<[string, Buffer]> => {
          const kept = reusable ? await readOrNothing(fs, before + suffix) : undefined;
          return [suffix, kept === undefined ? await maker.copy(body, encoding) : Buffer.from(kept)];
        }),
      );
      copies.set(
        path,
        made.filter(([, bytes]) => bytes.length < body.length),
      );
    }),
  );
  return copies;
}

async function sameBytes(fs: PublicationFs, path: string, body: Buffer): Promise<boolean> {
  const before = await readOrNothing(fs, path);
  return before !== undefined && body.equals(before);
}

/** A file of the previous folder; nothing when it cannot be read, which only costs compressing again. */
function readOrNothing(fs: PublicationFs, path: string): Promise<Uint8Array | undefined> {
  return fs.readBytes(path).catch(() => undefined);
}

async function removeOldFolders(fs: PublicationFs, versions: string, keep: readonly (string | null)[]): Promise<void> {
  try {
    for (const entry of await fs.listDir(versions)) {
      if (/^v\d+-/.test(entry) && !keep.includes(entry)) await fs.remove(posix.join(versions, entry));
    }
  } catch {
    // Old folders only take space; the publication itself is complete.
  }
}
