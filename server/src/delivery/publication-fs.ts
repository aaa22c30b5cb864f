// The file operations a publication needs. node-fs.ts implements them on disk, server/test/memory-fs.ts in memory for the tests.

export type EntryKind = 'absent' | 'file' | 'dir' | 'link';

export interface PublicationFs {
  /** A text file's content; undefined when there is none at the path. */
  readText(path: string): Promise<string | undefined>;
  /** A file's bytes; undefined when there is none at the path. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds text at the end of a file (made when absent) and waits until it is on the disk. */
  appendText(path: string, text: string): Promise<void>;
  /** Creates a directory and its missing parents. */
  makeDir(path: string): Promise<void>;
  /** What is at the path, without following a symbolic link. */
  entryKind(path: string): Promise<EntryKind>;
  /** The target of a symbolic link, as written in the link. */
  readLink(path: string): Promise<string>;
  /** Makes `linkPath` a symbolic link to `target` in one step: a reader sees the old link or the new one. */
  replaceLink(linkPath: string, target: string): Promise<void>;
  /** Names of a directory's entries; empty when the directory does not exist. */
  listDir(path: string): Promise<string[]>;
  /** The path with every symbolic link on it resolved; the path itself when nothing is there. */
  realPath(path: string): Promise<string>;
  /** Moves a file or directory to `to` in one step (rename(2)); whatever was at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, a link or a whole directory; nothing when the path is absent. */
  remove(path: string): Promise<void>;
}
