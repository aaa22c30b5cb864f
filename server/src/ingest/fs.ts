// The one module of ingest that touches the file system.

import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ingestError } from './errors';
import { fileRole, ingestFiles, type FolderContents, type NamedText } from './folder';
import { describeCause } from '../common/errors';

/**
 * The largest results or fixtures file read: 64 MiB, some 800,000 rows. A league's season is a few hundred
 * rows (under 100 KiB); a file far past that is not a season's results, and reading it whole would hold
 * the publisher's memory hostage.
 */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

/**
 * Reads the CSV files of `dir` (not its subfolders; READMEs and notes are left unread) and parses the
 * result and fixtures files.
 */
export async function readResultsFolder(dir: string, maxFileBytes = MAX_FILE_BYTES): Promise<FolderContents> {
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
  return ingestFiles(files);
}
