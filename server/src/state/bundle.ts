// What a move to a new machine must carry, in one file: the data folder (every league's results and coming
// matches, the versions they replaced in previous/, and the sources' state: the validators of the last
// downloads, the last successful run, the last publication date), and the files kept beside the
// publication's version folders (the forecast ledger, the last good ratings of each league). The
// publication itself is not carried: the next update makes it again from these, and the bucket's version
// only rises. The bundle is gzip'd JSON; each file carries its SHA-256, checked before anything is written.

import { createHash } from 'node:crypto';
import { dirname, join, relative, sep } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { createNodePublicationFs } from '../delivery/node-fs';
import { versionsDir } from '../delivery/store';
import { LOCAL_LEDGER_DIR } from '../track-record/ledger';
import { describeCause } from '../common/errors';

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

const disk = createNodePublicationFs();

/** The folder holding the publication's version folders and the files kept beside them. */
function keptDir(outDir: string): string {
  return versionsDir(outDir);
}

/** Every file under `dir`, recursively, '/'-separated and sorted; none when the folder is absent. */
async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await disk.listDir(dir)) {
    // Half-written files (".x.123.new") and locks belong to a run, not to the state.
    if (name.startsWith('.') || name.endsWith('.lock') || name.includes('.lock.')) continue;
    const path = join(dir, name);
    const kind = await disk.entryKind(path);
    if (kind === 'dir') found.push(...(await filesUnder(path)));
    else if (kind === 'file') found.push(path);
  }
  return found.sort();
}

/**
 * The kept files only, and the ledger's season files in their folder: the version folders themselves are
 * publications, made again by the next update.
 */
async function keptFiles(dir: string): Promise<string[]> {
  const filesIn = async (folder: string) => {
    const files: string[] = [];
    for (const name of await disk.listDir(folder)) {
      if (name.startsWith('.') || name.includes('.lock') || name.endsWith('.tmp')) continue;
      if ((await disk.entryKind(join(folder, name))) === 'file') files.push(join(folder, name));
    }
    return files;
  };
  return [...(await filesIn(dir)), ...(await filesIn(join(dir, LOCAL_LEDGER_DIR)))].sort();
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export async function exportState(places: StatePlaces, file: string): Promise<{ files: number; bytes: number }> {
  const files: BundledFile[] = [];
  const add = async (area: Area, root: string, paths: string[]) => {
    for (const path of paths) {
      const bytes = Buffer.from((await disk.readBytes(path)) ?? []);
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
    const packed = await disk.readBytes(file);
    if (packed === undefined) throw new Error('there is no such file');
    parsed = JSON.parse(gunzipSync(packed).toString('utf8')) as Partial<Bundle>;
  } catch (error) {
    throw new Error(`${file} is not a state file made by npm run state -- export: ${describeCause(error)}`, {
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
      (entry.area === 'data' || !entry.path.replace(new RegExp(`^${LOCAL_LEDGER_DIR}/`), '').includes('/'));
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
    const held = await disk.readBytes(target(entry)).catch(() => undefined);
    if (held !== undefined && sha256(held) !== entry.sha256) differing.push(target(entry));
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
  await disk.makeDir(dirname(path));
  const staging = join(dirname(path), `.${process.pid}.${Date.now()}.state.new`);
  await disk.writeBytes(staging, bytes);
  await disk.rename(staging, path);
}
