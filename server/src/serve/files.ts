// What the serving side reads of the file system (through the delivery's adapter): whole files, cached or at
// once, with the compressed copies that lie beside them, and the checks of a folder.

import { createHash } from 'node:crypto';
import { join, sep } from 'node:path';
import { COMPRESSED_COPIES, type ContentEncoding } from '../delivery/compress';
import { createNodePublicationFs, type FileStats } from '../delivery/node-fs';

const disk = createNodePublicationFs();

export interface CachedFile {
  readonly body: Buffer;
  /** Strong entity tag from the content hash, quoted as it goes on the wire. */
  readonly etag: string;
  /** Compressed copies found beside the file (name.br, name.gz), as fresh as the file itself. */
  readonly precompressed: ReadonlyMap<ContentEncoding, Buffer>;
}

export interface FileCache {
  /**
   * The whole file at an absolute path, or null when there is no regular file there or when the file's
   * real path (symbolic links resolved) lies outside the real path of `root`.
   */
  read(absolutePath: string, root: string): CachedFile | null;
}

/**
 * Bodies and tags stay in memory keyed by path, each with the identity of the file it was read from
 * (device, inode, size, modification and change times). Every request looks the path up again, so a file
 * rewritten in place, or a whole folder swapped in by renaming a link, is read afresh on the next request.
 * A file is taken in only once its real path is found inside the real path of the root, both resolved
 * then: the root may itself be a link that a publication renames into place, and what counts is where it
 * points now. A later request that finds the very same file (same inode, untouched, not moved: a move
 * changes the change time) is answered from memory without resolving the paths again.
 */
export function createFileCache(): FileCache {
  const entries = new Map<string, { identity: string; file: CachedFile }>();
  return {
    read(absolutePath, root) {
      const stats = disk.statNow(absolutePath);
      const cached = entries.get(absolutePath);
      if (stats?.isFile() && cached && cached.identity === identityOf(stats)) return cached.file;
      entries.delete(absolutePath);
      if (!stats?.isFile()) return null;
      const real = disk.realPathNow(absolutePath);
      const realRoot = disk.realPathNow(root);
      if (real === null || realRoot === null || !isInside(real, realRoot)) return null;
      const fresh = readThroughDescriptor(real, realRoot);
      if (fresh !== null) entries.set(absolutePath, fresh);
      return fresh?.file ?? null;
    },
  };
}

/**
 * The whole file at an absolute path with its compressed copies, read now; null when there is no regular
 * file there or when its real path lies outside the real path of `root`.
 */
export function readFileNow(absolutePath: string, root: string): CachedFile | null {
  const real = disk.realPathNow(absolutePath);
  const realRoot = disk.realPathNow(root);
  if (real === null || realRoot === null || !isInside(real, realRoot)) return null;
  return readThroughDescriptor(real, realRoot)?.file ?? null;
}

/** The names in a folder, and whether each is a folder (a link to one counts as one); empty when unreadable. */
export function folderEntries(path: string): { name: string; folder: boolean }[] {
  return disk
    .listDirNow(path)
    .map((name) => ({ name, folder: disk.statNow(join(path, name))?.isDirectory() ?? false }));
}

/** What tells one folder from another at a path: its real path, inode and last change of its entries. */
export function folderIdentity(path: string): string | null {
  const real = disk.realPathNow(path);
  const stats = real === null ? null : disk.statNow(real);
  return real === null || !stats?.isDirectory() ? null : `${real}:${identityOf(stats)}`;
}

/** Calls `onChange` when an entry of the folder changes; a folder that cannot be watched calls it never. */
export function watchFolder(path: string, onChange: () => void): () => void {
  return disk.watchFolder(path, onChange);
}

export function isDirectory(path: string): boolean {
  return disk.statNow(path)?.isDirectory() ?? false;
}

function isInside(real: string, realRoot: string): boolean {
  return real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep);
}

// One descriptor for the identity and the body, so a swap between the two cannot pair one file's
// identity with another file's content.
function readThroughDescriptor(real: string, realRoot: string): { identity: string; file: CachedFile } | null {
  const read = disk.readWholeNow(real);
  if (read === null) return null;
  const precompressed = new Map<ContentEncoding, Buffer>();
  for (const [encoding, suffix] of COMPRESSED_COPIES) {
    const sibling = disk.realPathNow(real + suffix);
    if (sibling === null || !isInside(sibling, realRoot)) continue;
    const copy = disk.readWholeNow(sibling);
    // A copy older than the file was made from an earlier version of it.
    if (copy !== null && copy.stats.mtimeMs >= read.stats.mtimeMs) precompressed.set(encoding, copy.body);
  }
  return {
    identity: identityOf(read.stats),
    file: { body: read.body, etag: entityTag(read.body), precompressed },
  };
}

function identityOf(stats: FileStats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

export function entityTag(body: Buffer | string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}
