// The ledger's working copy on disk, kept in step with the copy the served publication carries.
//
// A publication appends its forecasts to the working copy before it swaps the served folder, and names each
// season file's line count and head in its `track-record.json`. So the served publication is what counts: a
// run killed between its append and its swap left lines nobody was served, and the next run drops them; a
// working copy lost, damaged or edited is restored from the served copy before anything is appended.
//
// A file checked whole gets a kept mark beside it (`<season>.mark.json`): its size and the SHA-256 of all its
// bytes, with the line count, head and league spans the check found. A later publication that finds the same
// bytes (one hash, where the check parses and hashes every line) and the same line count and head named by the
// served publication takes the file as known; any difference, a file edited, grown or cut short, sends it
// through the whole check again, so a broken chain still stops with its error. The marks are a cache: a
// missing or unreadable one costs a check, never a figure.

import { posix } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';
import { TRACK_RECORD_DATA } from '../serve/track-record-paths';
import {
  checkAgainst,
  checkedSeasonLedger,
  chainedLines,
  extended,
  ledgerDir,
  ledgerSeason,
  LedgerError,
  localLedgerFile,
  newSeasonLedger,
  parseSeasonLedger,
  publicLedgerPath,
  isLedgerSeason,
  sha256Hex,
  type LeagueSpan,
  type LedgerFileEntry,
  type LedgerRecord,
  type SeasonLedger,
} from './ledger';
import { parseLegacyLedger } from './legacy-ledger';

export interface Book {
  /** Every season's file, oldest season first. */
  seasons: SeasonLedger[];
  /** What was repaired on the way (unpublished lines dropped, a file restored, an old ledger converted). */
  problems: string[];
}

/** The season files a publication names in its `track-record.json`; null when it names none. */
export function manifestOf(json: unknown): LedgerFileEntry[] | null {
  const files = (json as { ledger?: { files?: unknown } } | null)?.ledger?.files;
  if (!Array.isArray(files)) return null;
  return files.filter(
    (f): f is LedgerFileEntry =>
      typeof f === 'object' &&
      f !== null &&
      isLedgerSeason(String((f as LedgerFileEntry).season)) &&
      typeof (f as LedgerFileEntry).path === 'string' &&
      typeof (f as LedgerFileEntry).head === 'string' &&
      Number.isInteger((f as LedgerFileEntry).lines),
  );
}

async function servedManifest(fs: PublicationFs, outDir: string): Promise<LedgerFileEntry[] | null> {
  const text = await fs.readText(posix.join(outDir, TRACK_RECORD_DATA)).catch(() => undefined);
  if (text === undefined) return null;
  try {
    return manifestOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Writes a whole file under a temporary name and moves it into place, so a reader never sees half of it. */
export async function writeWhole(fs: PublicationFs, file: string, text: string): Promise<void> {
  await fs.makeDir(posix.dirname(file));
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeText(temporary, text);
  await fs.rename(temporary, file);
}

/** A season file of a publication, checked against what the publication says of it. */
export function readPublicCopy(bytes: Uint8Array, entry: LedgerFileEntry, where: string): SeasonLedger {
  let text: string;
  try {
    text = gunzipSync(bytes).toString('utf8');
  } catch (cause) {
    throw new LedgerError(`${where} is not a gzip file: ${String(cause)}`);
  }
  const ledger = parseSeasonLedger(text, where, entry.lines);
  checkAgainst(ledger, entry, where);
  return ledger;
}

const LOCAL_NAME = /^(\d{4}-\d{2})\.jsonl$/;

async function localSeasons(fs: PublicationFs, outDir: string): Promise<string[]> {
  return (await fs.listDir(ledgerDir(outDir)))
    .map((name) => LOCAL_NAME.exec(name)?.[1])
    .filter((s): s is string => s !== undefined && isLedgerSeason(s))
    .sort();
}

/**
 * The ledger of the publication served at `outDir`, its working copy made to match the served copy. Throws a
 * LedgerError when a file's chain is broken and no served copy can stand in for it.
 */
export async function openBook(fs: PublicationFs, outDir: string, now: () => number): Promise<Book> {
  const manifest = await servedManifest(fs, outDir);
  const problems: string[] = [];
  const seasons: SeasonLedger[] = [];
  const local = await localSeasons(fs, outDir);
  if (manifest === null) {
    if (local.length === 0) return convertLegacy(fs, outDir, now);
    for (const season of local) {
      const file = localLedgerFile(outDir, season);
      const text = (await fs.readText(file)) ?? '';
      if (!text.includes('\n')) {
        // A file whose header a crash cut short holds nothing yet.
        await fs.remove(file);
        continue;
      }
      const ledger = parseSeasonLedger(text, file);
      if (ledger.rest > 0) {
        await writeWhole(fs, file, ledger.text);
        problems.push(`${file}: a line cut short at its end was dropped`);
      }
      seasons.push(ledger);
    }
    return { seasons, problems };
  }
  const named = new Set(manifest.map((e) => e.season));
  for (const season of local.filter((s) => !named.has(s))) {
    const file = localLedgerFile(outDir, season);
    await fs.remove(file);
    problems.push(`${file}: no publication served it (a run stopped before its swap); dropped`);
  }
  for (const entry of [...manifest].sort((a, b) => (a.season < b.season ? -1 : 1))) {
    seasons.push(await matchServed(fs, outDir, entry, problems));
  }
  return { seasons, problems };
}

/** Raised whenever what a mark holds changes, so older marks send their files through the check once more. */
const MARK_FORMAT = 4;

/** What a whole check found of a season file's text. */
interface LedgerMark {
  format: number;
  season: string;
  created: string;
  /** The file's size in bytes and the SHA-256 of the whole of it. */
  bytes: number;
  sha256: string;
  lines: number;
  head: string;
  spans: Record<string, LeagueSpan>;
  plain: boolean;
}

export function ledgerMarkFile(outDir: string, season: string): string {
  return posix.join(ledgerDir(outDir), `${season}.mark.json`);
}

/** The file's mark, when it vouches for exactly these bytes and for what the served publication names. */
async function knownByMark(
  fs: PublicationFs,
  outDir: string,
  entry: LedgerFileEntry,
  bytes: Uint8Array,
): Promise<SeasonLedger | null> {
  const kept = await fs.readText(ledgerMarkFile(outDir, entry.season)).catch(() => undefined);
  let mark: LedgerMark | null;
  try {
    mark = JSON.parse(kept ?? 'null') as LedgerMark | null;
  } catch {
    return null;
  }
  if (
    mark?.format !== MARK_FORMAT ||
    mark.season !== entry.season ||
    mark.created !== entry.created ||
    mark.lines !== entry.lines ||
    mark.head !== entry.head ||
    mark.bytes !== bytes.byteLength ||
    typeof mark.spans !== 'object' ||
    mark.spans === null ||
    typeof mark.plain !== 'boolean' ||
    sha256Hex(bytes) !== mark.sha256
  )
    return null;
  return checkedSeasonLedger(bytes, mark);
}

/**
 * Marks a file whose working copy holds exactly `ledger.text`, checked whole (or written by this process). A
 * mark that cannot be written only costs the next publication a whole check, so it never stops this one.
 */
async function keepMark(fs: PublicationFs, outDir: string, ledger: SeasonLedger): Promise<void> {
  const bytes = Buffer.from(ledger.text);
  const mark: LedgerMark = {
    format: MARK_FORMAT,
    season: ledger.season,
    created: ledger.header.created,
    bytes: bytes.byteLength,
    sha256: sha256Hex(bytes),
    lines: ledger.lines,
    head: ledger.head,
    spans: ledger.spans,
    plain: ledger.plain,
  };
  await writeWhole(fs, ledgerMarkFile(outDir, ledger.season), `${JSON.stringify(mark)}\n`).catch(() => undefined);
}

/** The working copy of one season file, made to hold exactly the lines the served publication names. */
async function matchServed(
  fs: PublicationFs,
  outDir: string,
  entry: LedgerFileEntry,
  problems: string[],
): Promise<SeasonLedger> {
  const file = localLedgerFile(outDir, entry.season);
  const bytes = await fs.readBytes(file);
  let why = `${file} is missing`;
  if (bytes !== undefined) {
    const known = await knownByMark(fs, outDir, entry, bytes);
    if (known) return known;
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
    try {
      const ledger = parseSeasonLedger(text, file, entry.lines);
      checkAgainst(ledger, entry, file);
      if (ledger.rest > 0) {
        await writeWhole(fs, file, ledger.text);
        problems.push(`${file}: ${ledger.rest} lines no publication served (a run stopped before its swap); dropped`);
      }
      if (ledger.rest > 0 || text === ledger.text) await keepMark(fs, outDir, ledger);
      return ledger;
    } catch (cause) {
      if (!(cause instanceof LedgerError)) throw cause;
      why = cause.message;
    }
  }
  const where = posix.join(outDir, entry.path);
  const copy = await fs.readBytes(where);
  if (copy === undefined) throw new LedgerError(`${why}, and the served copy ${where} is missing too`);
  const ledger = readPublicCopy(copy, entry, where);
  await writeWhole(fs, file, ledger.text);
  await keepMark(fs, outDir, ledger);
  problems.push(`${why}; restored from the served copy ${where}`);
  return ledger;
}

/** Groups records by their ledger season, each group in ledger order. */
export function bySeason(records: readonly LedgerRecord[]): Map<string, LedgerRecord[]> {
  const out = new Map<string, LedgerRecord[]>();
  for (const r of records) {
    const season = ledgerSeason(r.date);
    const list = out.get(season);
    if (list) list.push(r);
    else out.set(season, [r]);
  }
  return out;
}

/** The book with `records` added: each to its season's file, a file made for a season that has none. */
export function withRecords(
  seasons: readonly SeasonLedger[],
  records: readonly LedgerRecord[],
  created: string,
): { seasons: SeasonLedger[]; added: Map<string, string> } {
  const out = new Map(seasons.map((s) => [s.season, s]));
  const added = new Map<string, string>();
  for (const [season, list] of bySeason(records)) {
    const before = out.get(season);
    const start = before ?? newSeasonLedger(season, created);
    const after = extended(start, list);
    out.set(season, after);
    added.set(season, before ? chainedLines(before.head, list).text : after.text);
  }
  return { seasons: [...out.values()].sort((a, b) => (a.season < b.season ? -1 : 1)), added };
}

/**
 * Appends the new lines of each season to its working copy; each append waits until it is on the disk. Each
 * file grown is marked as `seasons` holds it, so the next publication knows it without a whole check; a file
 * that does not hold that text (an append cut short) fails its mark and is checked whole.
 */
export async function appendLines(
  fs: PublicationFs,
  outDir: string,
  added: ReadonlyMap<string, string>,
  seasons: readonly SeasonLedger[],
): Promise<void> {
  if (added.size === 0) return;
  await fs.makeDir(ledgerDir(outDir));
  for (const [season, text] of added) await fs.appendText(localLedgerFile(outDir, season), text);
  for (const ledger of seasons) if (added.has(ledger.season)) await keepMark(fs, outDir, ledger);
}

/**
 * Writes a whole new ledger (a seed) into a folder of its own and moves the folder into place, so a run killed
 * on the way leaves either no ledger or the whole of it.
 */
export async function writeNewBook(fs: PublicationFs, outDir: string, seasons: readonly SeasonLedger[]): Promise<void> {
  const dir = ledgerDir(outDir);
  const staging = `${dir}.new`;
  await fs.remove(staging);
  await fs.makeDir(staging);
  for (const s of seasons) await fs.writeText(posix.join(staging, `${s.season}.jsonl`), s.text);
  await fs.remove(dir);
  await fs.rename(staging, dir);
}

/**
 * A new machine, or one that lost its ledger, takes the public copy (a bucket's, read by `read`) as its working
 * copy before anything is appended, so its next publication goes on from the public chain rather than start a
 * new one. Returns what was done; nothing when `outDir` has a ledger or the public copy names none.
 */
export async function restoreFromPublic(
  fs: PublicationFs,
  outDir: string,
  read: (path: string) => Promise<Uint8Array | undefined>,
  where: string,
): Promise<string | null> {
  if (await hasLedger(fs, outDir)) return null;
  const data = await read(TRACK_RECORD_DATA);
  let manifest: LedgerFileEntry[] | null;
  try {
    manifest = data === undefined ? null : manifestOf(JSON.parse(Buffer.from(data).toString('utf8')));
  } catch {
    throw new LedgerError(`${where}${TRACK_RECORD_DATA} is not JSON`);
  }
  if (manifest === null || manifest.length === 0) return null;
  const seasons: SeasonLedger[] = [];
  for (const entry of manifest) {
    const path = publicLedgerPath(entry.season);
    const bytes = await read(path);
    if (bytes === undefined) throw new LedgerError(`${where}${path} is missing`);
    seasons.push(readPublicCopy(bytes, entry, `${where}${path}`));
  }
  await writeNewBook(fs, outDir, seasons);
  const lines = seasons.reduce((n, s) => n + s.lines, 0);
  return `the ledger was restored from ${where}: ${seasons.length} season files, ${lines} lines`;
}

/** True when `outDir` has a ledger: a working copy, an older single-file ledger or a served copy. */
export async function hasLedger(fs: PublicationFs, outDir: string): Promise<boolean> {
  if ((await localSeasons(fs, outDir)).length > 0) return true;
  if ((await fs.entryKind(legacyFile(outDir))) !== 'absent') return true;
  return ((await servedManifest(fs, outDir)) ?? []).length > 0;
}

const LEGACY_NAME = 'forecast-ledger.jsonl';

function legacyFile(outDir: string): string {
  return posix.join(versionsDir(outDir), LEGACY_NAME);
}

/**
 * An older ledger, one file of checksummed lines without a chain, becomes the season files once; its records
 * keep their order. The old file stays beside them under another name.
 */
async function convertLegacy(fs: PublicationFs, outDir: string, now: () => number): Promise<Book> {
  const file = legacyFile(outDir);
  const text = await fs.readText(file);
  if (text === undefined) return { seasons: [], problems: [] };
  const read = parseLegacyLedger(text, file);
  const { seasons } = withRecords([], read.records, new Date(now()).toISOString());
  await writeNewBook(fs, outDir, seasons);
  await fs.rename(file, `${file}.converted`);
  return {
    seasons,
    problems: [
      ...read.problems,
      `${file}: ${read.records.length} records moved into the chained season files of ${ledgerDir(outDir)}`,
    ],
  };
}
