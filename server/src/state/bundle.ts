// What a move to a new machine must carry, in one file: the data folder (every league's results and coming
// matches, the versions they replaced in previous/, and the sources' state: the validators of the last
// downloads, the last successful run, the last publication date), and the files kept beside the
// publication's version folders (the forecast ledger, the last good ratings of each league). The
// publication itself is not carried: the next update makes it again from these, and the bucket's version
// only rises. The bundle is gzip'd JSON; each file carries its SHA-256, checked before anything is written.

import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { ledgerFile } from '../track-record/ledger';

const FORMAT = 'velmora-state';
const FORMAT_VERSION = 1;

type Area = 'data' | 'kept';

interface BundledFile {
  area: Area;
  /** Inside its area, '/'-separated. */
  path: string;
  sha256: string;
  base64: string;
}

interface Bundle {
  format: typeof FORMAT;
  version: typeof FORMAT_VERSION;
  createdAt: string;
  files: BundledFile[];
}

export interface StatePlaces {
  /** The data folder. */
  dataDir: string;
  /** The publication path; the kept files are beside its version folders. */
  outDir: string;
}

/** The folder holding the publication's version folders and the files kept beside them. */
function keptDir(outDir: string): string {
  return dirname(ledgerFile(outDir));
}

/** Every file under `dir`, recursively, '/'-separated and sorted; none when the folder is absent. */
async function filesUnder(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries) {
    // Half-written files (".x.123.new") and locks belong to a run, not to the state.
    if (entry.name.startsWith('.') || entry.name.endsWith('.lock') || entry.name.includes('.lock.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found.sort();
}

/** The kept files only: the version folders themselves are publications, made again by the next update. */
async function keptFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.') && !entry.name.includes('.lock'))
    .map((entry) => join(dir, entry.name))
    .sort();
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export async function exportState(places: StatePlaces, file: string): Promise<{ files: number; bytes: number }> {
  const files: BundledFile[] = [];
  const add = async (area: Area, root: string, paths: string[]) => {
    for (const path of paths) {
      const bytes = await readFile(path);
      files.push({
        area,
        path: relative(root, path).split(sep).join('/'),
        sha256: sha256(bytes),
        base64: bytes.toString('base64'),
      });
    }
  };
  await add('data', places.dataDir, await filesUnder(places.dataDir));
  const kept = keptDir(places.outDir);
  await add('kept', kept, await keptFiles(kept));
  if (files.length === 0) throw new Error(`${places.dataDir} and ${kept} hold nothing to export`);
  const bundle: Bundle = { format: FORMAT, version: FORMAT_VERSION, createdAt: new Date().toISOString(), files };
  const packed = gzipSync(JSON.stringify(bundle));
  await writeWhole(file, packed);
  return { files: files.length, bytes: packed.length };
}

/** The bundle in `file`, every file's hash checked; a message when it is not a whole state bundle. */
async function readBundle(file: string): Promise<Bundle> {
  let parsed: Partial<Bundle>;
  try {
    parsed = JSON.parse(gunzipSync(await readFile(file)).toString('utf8')) as Partial<Bundle>;
  } catch (error) {
    throw new Error(`${file} is not a state file made by npm run state -- export: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (parsed.format !== FORMAT || parsed.version !== FORMAT_VERSION || !Array.isArray(parsed.files)) {
    throw new Error(
      `${file} is not a state file of this version (format ${String(parsed.format)} ${String(parsed.version)})`,
    );
  }
  for (const entry of parsed.files) {
    const safe =
      (entry.area === 'data' || entry.area === 'kept') &&
      typeof entry.path === 'string' &&
      entry.path !== '' &&
      !entry.path.startsWith('/') &&
      !entry.path.split('/').some((part) => part === '' || part === '.' || part === '..') &&
      (entry.area === 'data' || !entry.path.includes('/'));
    if (!safe)
      throw new Error(
        `${file} names a file outside the state's folders (${JSON.stringify(entry.path)}); nothing was imported`,
      );
    if (sha256(Buffer.from(entry.base64, 'base64')) !== entry.sha256) {
      throw new Error(
        `${file}: ${entry.area}/${entry.path} does not match its checksum (the file is damaged); nothing was imported`,
      );
    }
  }
  return parsed as Bundle;
}

/**
 * Writes the bundle's files into the data folder and beside the publication's version folders. Refuses,
 * writing nothing, when a file it would replace holds something else, unless `replace` is set: a machine
 * that already runs keeps its own state unless told otherwise.
 */
export async function importState(
  places: StatePlaces,
  file: string,
  options: { replace?: boolean } = {},
): Promise<{ files: number; replaced: number; createdAt: string }> {
  const bundle = await readBundle(file);
  const target = (entry: BundledFile) =>
    join(entry.area === 'data' ? places.dataDir : keptDir(places.outDir), ...entry.path.split('/'));
  const differing: string[] = [];
  for (const entry of bundle.files) {
    const held = await readFile(target(entry)).catch(() => null);
    if (held !== null && sha256(held) !== entry.sha256) differing.push(target(entry));
  }
  if (differing.length > 0 && !options.replace) {
    const shown = differing.slice(0, 3).join(', ') + (differing.length > 3 ? `, and ${differing.length - 3} more` : '');
    throw new Error(
      `${differing.length} files already hold something else (${shown}); nothing was imported. ` +
        'Pass --replace to overwrite them with the exported state',
    );
  }
  for (const entry of bundle.files) await writeWhole(target(entry), Buffer.from(entry.base64, 'base64'));
  return { files: bundle.files.length, replaced: differing.length, createdAt: bundle.createdAt };
}

/** Written beside, then renamed into place: a reader sees the old file or the new one. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const staging = join(dirname(path), `.${process.pid}.${Date.now()}.state.new`);
  await writeFile(staging, bytes);
  await rename(staging, path);
}
