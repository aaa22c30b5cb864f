// The only contact with the file system of the publication and of its upload.

import {
  lstat,
  mkdir,
  open,
  readFile,
  readdir,
  readlink,
  realpath,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import type { EntryKind, PublicationFs } from './publication-fs';

export function createNodePublicationFs(): PublicationFs {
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
    async rename(from, to) {
      await rename(from, to);
    },
    async remove(path) {
      await rm(path, { recursive: true, force: true });
    },
  };
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}
