// The one module of ingest that touches the file system.

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ingestError } from './errors';
import { ingestFiles, type FolderContents, type NamedText } from './folder';

/** Reads every regular file of `dir` (not its subfolders) and parses the result and fixtures files. */
export async function readResultsFolder(dir: string): Promise<FolderContents> {
  let files: NamedText[];
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    files = await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => ({ name: entry.name, text: await readFile(join(dir, entry.name), 'utf8') })),
    );
  } catch (cause) {
    return {
      ok: false,
      error: ingestError('ERR_READ_FOLDER', dir, `cannot read the results folder: ${(cause as Error).message}`, {
        cause,
      }),
    };
  }
  return ingestFiles(files);
}
