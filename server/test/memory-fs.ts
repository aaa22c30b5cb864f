// An in-memory PublicationFs for tests: entries keyed by their whole path. Reads, writes and listings follow
// symbolic links on the way, as the disk does; entryKind, readLink, replaceLink and remove act on the link itself.

import { posix } from 'node:path';
import type { EntryKind, PublicationFs } from '../src/delivery/publication-fs';

/** A file written as bytes keeps them in `bytes`; its `text` is then empty, and reads decode the bytes. */
type Entry = { kind: 'file'; text: string; bytes?: Uint8Array } | { kind: 'dir' } | { kind: 'link'; target: string };

export interface MemoryFs extends PublicationFs {
  readonly entries: Map<string, Entry>;
  /** Reads a file through any links on its path. */
  resolve(path: string): string;
}

export function createMemoryFs(initial: Record<string, string> = {}): MemoryFs {
  const entries = new Map<string, Entry>();
  const resolve = (path: string): string => {
    const parts = posix.normalize(path).split('/');
    let current = '';
    for (const part of parts) {
      current = current === '' && part === '' ? '/' : posix.join(current, part);
      const entry = entries.get(current);
      if (entry?.kind === 'link') current = resolve(posix.resolve(posix.dirname(current), entry.target));
    }
    return current;
  };
  const parentExists = (path: string) => {
    const parent = posix.dirname(resolve(path));
    return parent === '/' || parent === '.' || entries.get(parent)?.kind === 'dir';
  };
  const fs: MemoryFs = {
    entries,
    resolve,
    async readText(path) {
      const entry = entries.get(resolve(path));
      if (entry?.kind !== 'file') return undefined;
      return entry.bytes ? new TextDecoder().decode(entry.bytes) : entry.text;
    },
    async readBytes(path) {
      const entry = entries.get(resolve(path));
      if (entry?.kind !== 'file') return undefined;
      return entry.bytes ?? new TextEncoder().encode(entry.text);
    },
    async writeText(path, text) {
      if (!parentExists(path)) throw new Error(`ENOENT: no directory for ${path}`);
      entries.set(resolve(path), { kind: 'file', text });
    },
    async writeBytes(path, bytes) {
      if (!parentExists(path)) throw new Error(`ENOENT: no directory for ${path}`);
      entries.set(resolve(path), { kind: 'file', text: '', bytes });
    },
    async appendText(path, text) {
      if (!parentExists(path)) throw new Error(`ENOENT: no directory for ${path}`);
      const entry = entries.get(resolve(path));
      entries.set(resolve(path), { kind: 'file', text: (entry?.kind === 'file' ? entry.text : '') + text });
    },
    async makeDir(path) {
      const parts = posix.normalize(path).split('/');
      let current = '';
      for (const part of parts) {
        current = current === '' && part === '' ? '/' : posix.join(current, part);
        if (current === '/' || current === '.') continue;
        const entry = entries.get(current);
        if (!entry) entries.set(current, { kind: 'dir' });
        else if (entry.kind === 'file') throw new Error(`EEXIST: ${current} is a file`);
      }
    },
    async entryKind(path): Promise<EntryKind> {
      return entries.get(posix.normalize(path))?.kind ?? 'absent';
    },
    async readLink(path) {
      const entry = entries.get(posix.normalize(path));
      if (entry?.kind !== 'link') throw new Error(`EINVAL: ${path} is not a link`);
      return entry.target;
    },
    async replaceLink(linkPath, target) {
      const existing = entries.get(posix.normalize(linkPath));
      if (existing && existing.kind !== 'link') throw new Error(`EISDIR: ${linkPath}`);
      entries.set(posix.normalize(linkPath), { kind: 'link', target });
    },
    async listDir(path) {
      const dir = resolve(path);
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      return [...entries.keys()]
        .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        .map((key) => key.slice(prefix.length));
    },
    async realPath(path) {
      return resolve(path);
    },
    async rename(from, to) {
      const source = posix.normalize(from);
      const target = posix.normalize(to);
      if (!entries.has(source)) throw new Error(`ENOENT: ${from}`);
      if (!parentExists(to)) throw new Error(`ENOENT: no directory for ${to}`);
      for (const key of [...entries.keys()]) if (key === target || key.startsWith(`${target}/`)) entries.delete(key);
      for (const [key, entry] of [...entries]) {
        if (key !== source && !key.startsWith(`${source}/`)) continue;
        entries.delete(key);
        entries.set(target + key.slice(source.length), entry);
      }
    },
    async remove(path) {
      const target = posix.normalize(path);
      for (const key of [...entries.keys()]) if (key === target || key.startsWith(`${target}/`)) entries.delete(key);
    },
  };
  for (const [path, text] of Object.entries(initial)) {
    void fs.makeDir(posix.dirname(path));
    entries.set(posix.normalize(path), { kind: 'file', text });
  }
  return fs;
}
