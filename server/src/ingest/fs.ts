// The one module of ingest that touches the file system: the results folder, and the parsed finished
// seasons kept on disk between processes.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ingestError } from './errors';
import { isKept, seasonReads } from './finished-seasons';
import { fileRole, finishedSeasonFiles, ingestFiles, type FolderContents, type NamedText } from './folder';
import { decodeParsedSeason, encodeParsedSeason, parsedSeasonKey } from './parsed-seasons';
import type { MatchResult } from './types';
import { describeCause } from '../common/errors';

/**
 * The largest results or fixtures file read: 64 MiB, some 800,000 rows. A league's season is a few hundred
 * rows (under 100 KiB); a file far past that is not a season's results, and reading it whole would hold
 * the publisher's memory hostage.
 */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

export interface ReadFolderOptions {
  /** The largest file read, in bytes (MAX_FILE_BYTES by default). */
  maxFileBytes?: number;
  /**
   * A folder where the parsed finished seasons are kept between processes: a read takes the entries of the
   * files it finds unchanged there and parses only the others, then leaves there exactly the entries of this
   * folder's finished seasons. Only one process at a time may use it (the publisher's lock sees to that).
   */
  keepParsedIn?: string;
}

/**
 * Reads the CSV files of `dir` (not its subfolders; READMEs and notes are left unread) and parses the
 * result and fixtures files.
 */
export async function readResultsFolder(dir: string, options: ReadFolderOptions = {}): Promise<FolderContents> {
  const { maxFileBytes = MAX_FILE_BYTES, keepParsedIn } = options;
  let files: NamedText[];
  try {
    const entries = (await readdir(dir, { withFileTypes: true })).filter((entry) => {
      const named = fileRole(entry.name);
      return entry.isFile() && (!named.ok || named.role !== null);
    });
    for (const entry of entries) {
      const { size } = await stat(join(dir, entry.name));
      if (size > maxFileBytes) {
        return {
          ok: false,
          error: ingestError(
            'ERR_FILE_TOO_LARGE',
            entry.name,
            `the file holds ${size} bytes, more than the ${maxFileBytes} a results or fixtures file may hold`,
          ),
        };
      }
    }
    files = await Promise.all(
      entries.map(async (entry) => ({ name: entry.name, text: await readFile(join(dir, entry.name), 'utf8') })),
    );
  } catch (cause) {
    return {
      ok: false,
      error: ingestError('ERR_READ_FOLDER', dir, `cannot read the results folder: ${describeCause(cause)}`, {
        cause,
      }),
    };
  }
  if (keepParsedIn === undefined) return ingestFiles(files);
  const finished = finishedSeasonFiles(files.map((file) => file.name));
  const keys = new Map(
    files.filter((file) => finished.has(file.name)).map((file) => [file.name, parsedSeasonKey(file.name, file.text)]),
  );
  const reads = seasonReads(keys, await storedSeasons(keepParsedIn, keys));
  const read = ingestFiles(files, reads);
  if (read.ok) await keepSeasons(keepParsedIn, reads.used(), reads.parsed());
  return read;
}

const ENTRY_SUFFIX = '.json';

/**
 * The entries the store holds for `keys` (file name to key), by key; the ones this process holds already are
 * not read again. An entry that is missing, unreadable or not a whole entry for its file is left out: that file
 * is parsed again, and its entry written again.
 */
async function storedSeasons(
  folder: string,
  keys: ReadonlyMap<string, string>,
): Promise<Map<string, readonly MatchResult[]>> {
  const stored = new Map<string, readonly MatchResult[]>();
  await Promise.all(
    [...keys]
      .filter(([, key]) => !isKept(key))
      .map(async ([name, key]) => {
        const text = await readFile(join(folder, key + ENTRY_SUFFIX), 'utf8').catch(() => null);
        const results = text === null ? null : decodeParsedSeason(text, name);
        if (results !== null) stored.set(key, results);
      }),
  );
  return stored;
}

/**
 * Writes the entries of the seasons just parsed (each to a temporary name renamed over the entry, so a
 * reader meets a whole entry or none) and removes every other file but the ones of `used`. A store that
 * cannot be written costs only parsing again next time, so its failures are passed over.
 */
async function keepSeasons(
  folder: string,
  used: ReadonlyMap<string, string>,
  parsed: ReadonlyMap<string, { name: string; results: readonly MatchResult[] }>,
): Promise<void> {
  try {
    await mkdir(folder, { recursive: true });
    await Promise.all(
      [...parsed].map(async ([key, { name, results }]) => {
        const named = fileRole(name);
        if (!named.ok || named.role?.kind !== 'results') return;
        const entry = join(folder, key + ENTRY_SUFFIX);
        const temporary = `${entry}.${randomBytes(4).toString('hex')}.tmp`;
        try {
          await writeFile(temporary, encodeParsedSeason(name, named.role.league, named.role.season, results));
          await rename(temporary, entry);
        } catch {
          await rm(temporary, { force: true });
        }
      }),
    );
    const keep = new Set([...used.keys()].map((key) => key + ENTRY_SUFFIX));
    const stale = (await readdir(folder)).filter((name) => !keep.has(name));
    await Promise.all(stale.map((name) => rm(join(folder, name), { force: true, recursive: true })));
  } catch {
    // Nothing kept this time; the next read parses again.
  }
}
