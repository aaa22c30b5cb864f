// The server's one contact with the file system, besides the reader of results files (ingest/fs.ts): the
// publication and its upload, the data folder, the locks, the backtest's report and the process's own files
// and streams.

import {
  closeSync,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  watch,
  type Stats,
} from 'node:fs';
import {
  copyFile,
  link,
  lstat,
  mkdir,
  open,
  readFile,
  readdir,
  readlink,
  realpath,
  rename,
  rm,
  stat,
  symlink,
  unlink,
  writeFile,
} from 'node:fs/promises';
import type { EntryKind, PublicationFs } from './publication-fs';

/** What a file's status tells: its kind and what identifies its content (device, inode, size, times). */
export type FileStats = Pick<Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs' | 'isFile' | 'isDirectory'>;

/**
 * Beyond a publication's operations, what the data folder and the locks need. Failures are Node's own errors,
 * whose `code` (EEXIST, ENOENT) callers tell apart.
 */
export interface DiskFs extends PublicationFs {
  /** Moves a file or folder in one step, over a file of the new name. */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** True when a regular file is at the path, following symbolic links. */
  isFile(path: string): Promise<boolean>;
  /** Creates a file with the text; fails with EEXIST when something is at the path. */
  createFile(path: string, text: string): Promise<void>;
  /** Gives the file at `existing` a second name; fails with EEXIST when something is at `path`. */
  link(existing: string, path: string): Promise<void>;
  /** Removes a file; fails when there is none. */
  unlink(path: string): Promise<void>;
  /** When the file at the path was last modified, in ms since 1970. */
  modifiedMs(path: string): Promise<number>;
  /** A small file's text read at once, such as the kernel's files under /proc; fails when it cannot be read. */
  readTextNow(path: string): string;
  /** The device and inode of an open file descriptor (a standard stream), at once. */
  identityNow(fd: number): { dev: bigint; ino: bigint };
  // At once, for a server answering from memory between its reads: each gives null (or nothing) where the
  // file system cannot answer, and never throws.
  /** The status of what is at the path, following symbolic links. */
  statNow(path: string): FileStats | null;
  /** The path with every symbolic link on it resolved. */
  realPathNow(path: string): string | null;
  /** The names in a folder; empty when it cannot be read. */
  listDirNow(path: string): string[];
  /** A regular file's bytes and status, both through one descriptor, so that they belong to the same file. */
  readWholeNow(path: string): { body: Buffer; stats: FileStats } | null;
  /** Calls `onChange` when an entry of the folder changes; returns what stops it. */
  watchFolder(path: string, onChange: () => void): () => void;
}

export function createNodePublicationFs(): DiskFs {
  return {
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async readBytes(path) {
      try {
        return await readFile(path);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async writeText(path, text) {
      await writeFile(path, text, 'utf8');
    },
    async writeBytes(path, bytes) {
      await writeFile(path, bytes);
    },
    async appendText(path, text) {
      // One write in append mode, then fsync: a crash can cut only the end of what this call adds.
      const file = await open(path, 'a');
      try {
        await file.write(text, null, 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
    },
    async makeDir(path) {
      await mkdir(path, { recursive: true });
    },
    async entryKind(path): Promise<EntryKind> {
      try {
        const stats = await lstat(path);
        if (stats.isSymbolicLink()) return 'link';
        return stats.isDirectory() ? 'dir' : 'file';
      } catch (error) {
        if (isMissing(error)) return 'absent';
        throw error;
      }
    },
    readLink(path) {
      return readlink(path);
    },
    async replaceLink(linkPath, target) {
      // A link made under a fresh name and renamed over the old one: rename(2) swaps it in one step.
      const fresh = `${linkPath}.${process.pid}.${Date.now()}.tmp`;
      await symlink(target, fresh, 'dir');
      try {
        await rename(fresh, linkPath);
      } catch (error) {
        await rm(fresh, { force: true });
        throw error;
      }
    },
    async listDir(path) {
      try {
        return await readdir(path);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async realPath(path) {
      try {
        return await realpath(path);
      } catch (error) {
        if (isMissing(error)) return path;
        throw error;
      }
    },
    async remove(path) {
      await rm(path, { recursive: true, force: true });
    },
    rename,
    copyFile: (from, to) => copyFile(from, to),
    async isFile(path) {
      try {
        return (await stat(path)).isFile();
      } catch {
        return false;
      }
    },
    async createFile(path, text) {
      await writeFile(path, text, { encoding: 'utf8', flag: 'wx' });
    },
    link,
    unlink,
    async modifiedMs(path) {
      return (await stat(path)).mtimeMs;
    },
    readTextNow: (path) => readFileSync(path, 'utf8'),
    statNow(path) {
      try {
        return statSync(path, { throwIfNoEntry: false }) ?? null;
      } catch {
        return null;
      }
    },
    realPathNow(path) {
      try {
        return realpathSync.native(path);
      } catch {
        // ENOENT, ENOTDIR, ELOOP, EACCES, ENAMETOOLONG: nothing there to resolve.
        return null;
      }
    },
    listDirNow(path) {
      try {
        return readdirSync(path);
      } catch {
        return [];
      }
    },
    readWholeNow(path) {
      let fd: number;
      try {
        fd = openSync(path, 'r');
      } catch {
        return null;
      }
      try {
        const stats = fstatSync(fd);
        return stats.isFile() ? { body: readFileSync(fd), stats } : null;
      } catch {
        return null;
      } finally {
        closeSync(fd);
      }
    },
    watchFolder(path, onChange) {
      try {
        const watcher = watch(path, { persistent: false }, onChange);
        watcher.on('error', () => watcher.close());
        return () => watcher.close();
      } catch {
        return () => {};
      }
    },
    identityNow(fd) {
      const { dev, ino } = fstatSync(fd, { bigint: true });
      return { dev, ino };
    },
  };
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}
