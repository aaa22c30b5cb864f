// Going back to a publication kept in the versions folder: its data lists are published again, as a new and
// higher data version (the version only rises, so every phone downloads them), into the served folder and,
// when asked, to the bucket. Only the lists go back: the other files (the track record, whose public ledger
// never shortens, the privacy page, health.json) stay those served now, health.json with the version it now
// goes out as.

import { randomBytes } from 'node:crypto';
import { posix } from 'node:path';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { acquireLock } from '../lock/lock';
import { deliver, planDelivery } from '../delivery/destination';
import { createNodePublicationFs } from '../delivery/node-fs';
import { folderDestination, publicationLockPath, versionsDir } from '../delivery/store';
import { HEALTH_PATH } from '../health/health';
import { readPublicationFolder } from '../upload/upload';

export interface KeptPublication {
  version: number;
  folder: string;
  /** True for the folder the publication path links to now. */
  served: boolean;
}

const FOLDER = /^v(\d+)-/;
const LISTS: ReadonlySet<string> = new Set(PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH));
const LOCK_WAIT_MS = 120_000;

/** The publications kept behind `outDir`, the newest first. */
export async function keptPublications(outDir: string): Promise<KeptPublication[]> {
  const fs = createNodePublicationFs();
  const dir = versionsDir(outDir);
  const served = await fs.realPath(outDir).catch(() => null);
  const kept: KeptPublication[] = [];
  for (const name of await fs.listDir(dir).catch(() => [])) {
    const m = FOLDER.exec(name);
    const folder = posix.join(dir, name);
    if (!m || (await fs.entryKind(folder)) !== 'dir') continue;
    kept.push({ version: Number(m[1]), folder, served: served === (await fs.realPath(folder)) });
  }
  return kept.sort((a, b) => b.version - a.version || (a.folder < b.folder ? 1 : -1));
}

export type RollbackOutcome =
  { ok: true; from: KeptPublication; version: number; servedBefore: number | null } | { ok: false; message: string };

/** Publishes the kept publication of `version` again into `outDir`, as a new version. */
export async function rollBack(outDir: string, version: number): Promise<RollbackOutcome> {
  const kept = await keptPublications(outDir);
  const from = kept.find((entry) => entry.version === version);
  if (!from) {
    const have = kept.map((entry) => `${entry.version}${entry.served ? ' (served)' : ''}`).join(', ') || 'none';
    return {
      ok: false,
      message: `no publication of data version ${version} is kept in ${versionsDir(outDir)} (kept: ${have})`,
    };
  }
  if (from.served) return { ok: false, message: `data version ${version} is the one served at ${outDir} already` };
  const lock = await acquireLock(publicationLockPath(outDir), { waitMs: LOCK_WAIT_MS });
  if (!lock.ok) return { ok: false, message: `another publication is running: ${lock.error.message}` };
  try {
    const fs = createNodePublicationFs();
    const read = await readPublicationFolder(fs, from.folder);
    if (typeof read === 'string')
      return { ok: false, message: `${from.folder} is not a complete publication: ${read}` };
    const destination = folderDestination(
      fs,
      outDir,
      () => `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`,
    );
    const held = await destination.readCurrent();
    if (!held.ok) return { ok: false, message: held.error.message };
    const served = await readPublicationFolder(fs, outDir);
    const files = new Map(read.files);
    if (typeof served !== 'string') {
      for (const path of files.keys()) if (!LISTS.has(path)) files.delete(path);
      for (const [path, body] of served.files) if (!LISTS.has(path)) files.set(path, body);
    }
    const planned = planDelivery({ ...read, files }, held.held)?.version ?? held.held.version ?? read.version;
    const health = files.get(HEALTH_PATH);
    if (health) {
      try {
        const parsed = JSON.parse(Buffer.from(health).toString('utf8')) as Record<string, unknown>;
        files.set(
          HEALTH_PATH,
          Buffer.from(`${JSON.stringify({ ...parsed, version: planned, rolledBackFrom: version }, null, 2)}\n`),
        );
      } catch {
        files.delete(HEALTH_PATH);
      }
    }
    // Made elsewhere as far as the destination can tell: the version goes above the one served.
    const delivered = await deliver(destination, { files, status: read.status, version: 0 });
    if (!delivered.ok) return { ok: false, message: delivered.error.message };
    return { ok: true, from, version: delivered.version, servedBefore: held.held.version };
  } finally {
    await lock.lock.release();
  }
}
