// The serving side's only contact with the file system: cached reads of whole files and a folder check.

import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readFileSync, statSync, type Stats } from 'node:fs';

export interface CachedFile {
  readonly body: Buffer;
  /** Strong entity tag from the content hash, quoted as it goes on the wire. */
  readonly etag: string;
}

export interface FileCache {
  /** The whole file at an absolute path, or null when there is no regular file there. */
  read(absolutePath: string): CachedFile | null;
}

/**
 * Bodies and tags stay in memory keyed by path, each with the identity of the file it was read from
 * (device, inode, size, modification and change times). Every request looks the path up again, so a file
 * rewritten in place, or a whole folder swapped in by a rename, is read afresh on the next request.
 */
export function createFileCache(): FileCache {
  const entries = new Map<string, { identity: string; file: CachedFile }>();
  return {
    read(absolutePath) {
      const stats = statOrNull(absolutePath);
      if (!stats?.isFile()) {
        entries.delete(absolutePath);
        return null;
      }
      const cached = entries.get(absolutePath);
      if (cached && cached.identity === identityOf(stats)) return cached.file;
      const fresh = readThroughDescriptor(absolutePath);
      if (fresh === null) {
        entries.delete(absolutePath);
        return null;
      }
      entries.set(absolutePath, fresh);
      return fresh.file;
    },
  };
}

export function isDirectory(path: string): boolean {
  return statOrNull(path)?.isDirectory() ?? false;
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path, { throwIfNoEntry: false }) ?? null;
  } catch {
    // ENOTDIR, EACCES, ENAMETOOLONG: nothing servable there.
    return null;
  }
}

// One descriptor for the identity and the body, so a swap between the two cannot pair one file's
// identity with another file's content.
function readThroughDescriptor(path: string): { identity: string; file: CachedFile } | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) return null;
    const body = readFileSync(fd);
    return { identity: identityOf(stats), file: { body, etag: entityTag(body) } };
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

function identityOf(stats: Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

export function entityTag(body: Buffer | string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}
