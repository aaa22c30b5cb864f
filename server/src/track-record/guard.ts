// What an upload must not do to the public track record: replace the bucket's ledger by a shorter one, by one
// whose chain does not go on from the bucket's, or by a record with fewer scored matches than the bucket's
// (a publication made from a lost or reseeded ledger), unless the operator says so.

import { TRACK_RECORD_DATA } from '../serve/track-record-paths';
import { manifestOf, readPublicCopy } from './book';
import { LedgerError, publicLedgerPath } from './ledger';

/** Reads a file of the bucket's publication by its path; undefined when the bucket has none. */
type Reader = (path: string) => Promise<Uint8Array | undefined>;

function json(bytes: Uint8Array | undefined): unknown {
  if (bytes === undefined) return undefined;
  try {
    return JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch {
    return undefined;
  }
}

type Scope = { all?: { counts?: { scored?: unknown } } } | null | undefined;

/** Matches scored, live and replay together; an older record holds one count for all. */
function scored(record: unknown): number | null {
  const r = record as (Scope & { live?: Scope; replay?: Scope }) | undefined;
  const count = (scope: Scope) => {
    const n = scope?.all?.counts?.scored;
    return typeof n === 'number' ? n : null;
  };
  if (r?.live === undefined) return count(r);
  const live = count(r.live);
  return live === null ? null : live + (count(r.replay) ?? 0);
}

/**
 * Why uploading `files` (the publication, by path) over the bucket read by `remote` would harm the public
 * record; null when it only extends it. `allowFewerScored` lets a record with fewer scored matches through.
 */
export async function ledgerRefusal(
  files: ReadonlyMap<string, Uint8Array>,
  remote: Reader,
  allowFewerScored = false,
): Promise<string | null> {
  const theirs = json(await remote(TRACK_RECORD_DATA));
  if (theirs === undefined) return null;
  const ours = json(files.get(TRACK_RECORD_DATA));
  const local = new Map((manifestOf(ours) ?? []).map((e) => [e.season, e]));
  for (const entry of manifestOf(theirs) ?? []) {
    const mine = local.get(entry.season);
    const path = publicLedgerPath(entry.season);
    if (!mine)
      return `the bucket's ledger holds the season ${entry.season} (${entry.lines} lines) and this publication has none of it`;
    if (mine.lines < entry.lines)
      return `the publication's ledger of ${entry.season} has ${mine.lines} lines, the bucket's ${entry.lines}: it would replace a longer public ledger by a shorter one`;
    const bytes = files.get(path);
    try {
      if (bytes === undefined) throw new LedgerError(`${path} is missing from the publication`);
      readPublicCopy(bytes, entry, path);
    } catch (cause) {
      if (!(cause instanceof LedgerError)) throw cause;
      return `the publication's ledger of ${entry.season} does not go on from the bucket's (${entry.lines} lines ending in ${entry.head.slice(0, 12)}…): ${cause.message}`;
    }
  }
  const before = scored(theirs);
  const after = scored(ours);
  if (!allowFewerScored && before !== null && (after ?? 0) < before)
    return `the publication's track record has ${after ?? 0} scored matches, the bucket's ${before}; pass --allow-fewer-scored to upload it anyway`;
  return null;
}
