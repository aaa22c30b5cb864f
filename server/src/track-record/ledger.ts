// The forecast ledger: every match forecast as published, one line per record, only ever appended to.
//
// The ledger is split by season (1 July to 30 June, by the match's date), one file each. A file's first line
// names its season and the time the file was made; every later line is a JSON object whose first field, `prev`,
// is the SHA-256 (hex) of the line before it, as written without its line end. So a line edited, removed or put
// in another order breaks the chain at the line after it, and the hash of the last line, the head, vouches for
// the whole file: a reader who knows the head and the line count can check every line.
//
// The working copy lives beside the kept ratings (`<out>.versions/ledger/<season>.jsonl`); each publication
// carries a gzip copy of every file (`track-record/ledger/<season>.jsonl.gz`) and names each file's head and line
// count in `track-record.json`.

import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { rowByCode } from '../../../protocol/catalogue';
import { isIsoDate } from '../publish/calendar';
import { versionsDir } from '../delivery/store';

/** The figures of a forecast that the ledger keeps, by their wire keys: 1X2, under/over 2.5, each side scores. */
export const LEDGER_FIGURES = ['R_1', 'R_X', 'R_2', 'U_25', 'O_25', 'G_CASA', 'G_OSPITE'] as const;
export type LedgerFigure = (typeof LEDGER_FIGURES)[number];

/** One match's forecast as one publication sent it. */
export interface LedgerRecord {
  league: string;
  /** The match's date on its source's clock (yyyy-mm-dd), as its result will carry it. */
  date: string;
  /** The kick-off instant (ISO, UTC); for a match without a time, the start of its day on the source's clock. */
  kickoff: string;
  home: string;
  away: string;
  /** "data" and "ora" as sent (Italian time). */
  data: string;
  ora: string;
  figures: Record<LedgerFigure, number>;
  /** The data version ("aggiorna") of the publication; in a seeded walk-forward, the number of its publication. */
  version: number;
  /** When the publication was made (ISO, UTC). */
  publishedAt: string;
  /** Set on the records of the walk-forward that seeds a new ledger from the shipped seasons. */
  seeded?: true;
  /**
   * Where the figures blend in the match's pre-match price ("Model + market"): the model's own 1X2 ("M_1",
   * "M_X", "M_2" as sent) and when the price was collected ("QUOTA_ORA"). Absent when the figures are the
   * model's alone, which are then the model's line too.
   */
  modelLine?: { R_1: number; R_X: number; R_2: number; priceAt: string };
}

/** The first line of a season's file. */
export interface LedgerHeader {
  ledger: typeof LEDGER_NAME;
  season: string;
  /** When the file was made (ISO, UTC). */
  created: string;
}

/**
 * What a season's file holds of one league: its first and last match dates, its latest publication time, its
 * records and the SHA-256 of the last line holding one. Through the chain that hash vouches for every line up to
 * it, so it names the league's records in the file as well as reading them would.
 */
export interface LeagueSpan {
  first: string;
  last: string;
  publishedAt: string;
  records: number;
  head: string;
}

/** One season's file as read: its records and the figures that vouch for it. */
export interface SeasonLedger {
  season: string;
  header: LedgerHeader;
  records: LedgerRecord[];
  /** Each league's span in the file, by code: what a publication reads of a file whose records it leaves unread. */
  spans: Record<string, LeagueSpan>;
  /** True when every line writes its record's date as `"date":"yyyy-mm-dd"`, as this ledger writes it. */
  plain: boolean;
  /** Lines, the header's included. */
  lines: number;
  /** SHA-256 (hex) of the last line. */
  head: string;
  /** The file's text through its last line, each line ended by "\n". */
  text: string;
}

/** What a publication says of one season's file: where it is, its line count and its head. */
export interface LedgerFileEntry {
  season: string;
  /** Path inside the publication. */
  path: string;
  created: string;
  lines: number;
  head: string;
}

/** What `track-record.json` says of the ledger it was scored on. */
export interface LedgerSummary {
  files: LedgerFileEntry[];
  /** Lines of every file together, the headers included. */
  lines: number;
}

/** A ledger that cannot be trusted as it is: the file and line where its chain breaks, and how. */
export class LedgerError extends Error {
  override readonly name = 'LedgerError';
}

const LEDGER_NAME = 'velmora-forecast-ledger';

export const LOCAL_LEDGER_DIR = 'ledger';
/** The folder of the ledger's copies inside a publication. */
export const PUBLIC_LEDGER_DIR = 'track-record/ledger';

/** The folder of the working copy of the ledger of the publication served at `outDir`. */
export function ledgerDir(outDir: string): string {
  return posix.join(versionsDir(outDir), LOCAL_LEDGER_DIR);
}

export function localLedgerFile(outDir: string, season: string): string {
  return posix.join(ledgerDir(outDir), `${season}.jsonl`);
}

export function publicLedgerPath(season: string): string {
  return `${PUBLIC_LEDGER_DIR}/${season}.jsonl.gz`;
}

const SEASON = /^\d{4}-\d{2}$/;

/** The ledger season of a match dated `date`: from 1 July to 30 June, written 2023-24. */
export function ledgerSeason(date: string): string {
  const year = Number(date.slice(0, 4));
  const start = Number(date.slice(5, 7)) >= 7 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export function isLedgerSeason(text: string): boolean {
  return SEASON.test(text) && ledgerSeason(`${text.slice(0, 4)}-07-01`) === text;
}

export function sha256Hex(text: string | Uint8Array): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A season's file with its header line and nothing else yet. */
export function newSeasonLedger(season: string, created: string): SeasonLedger {
  const header: LedgerHeader = { ledger: LEDGER_NAME, season, created };
  const line = JSON.stringify(header);
  return { season, header, records: [], spans: {}, plain: true, lines: 1, head: sha256Hex(line), text: `${line}\n` };
}

/** The spans with `records` added, `hashes[i]` the SHA-256 of the line of `records[i]`. */
function spansWith(
  spans: Readonly<Record<string, LeagueSpan>>,
  records: readonly LedgerRecord[],
  hashes: readonly string[],
): Record<string, LeagueSpan> {
  const out: Record<string, LeagueSpan> = { ...spans };
  records.forEach((r, i) => {
    const span = out[r.league];
    const head = hashes[i]!;
    if (span === undefined)
      out[r.league] = { first: r.date, last: r.date, publishedAt: r.publishedAt, records: 1, head };
    else
      out[r.league] = {
        first: r.date < span.first ? r.date : span.first,
        last: r.date > span.last ? r.date : span.last,
        publishedAt: r.publishedAt > span.publishedAt ? r.publishedAt : span.publishedAt,
        records: span.records + 1,
        head,
      };
  });
  return out;
}

/** The lines that add `records` to a file whose head is `head`, each chained to the one before. */
export function chainedLines(
  head: string,
  records: readonly LedgerRecord[],
): { text: string; head: string; hashes: string[] } {
  let prev = head;
  let text = '';
  const hashes: string[] = [];
  for (const record of records) {
    const line = JSON.stringify({ prev, ...record });
    text += `${line}\n`;
    prev = sha256Hex(line);
    hashes.push(prev);
  }
  return { text, head: prev, hashes };
}

/** The file with `records` added at its end. */
export function extended(ledger: SeasonLedger, records: readonly LedgerRecord[]): SeasonLedger {
  const added = chainedLines(ledger.head, records);
  return {
    ...ledger,
    records: [...ledger.records, ...records],
    spans: spansWith(ledger.spans, records, added.hashes),
    // The lines added are written here, so they name their dates as `plain` reads them.
    plain: ledger.plain,
    lines: ledger.lines + records.length,
    head: added.head,
    text: ledger.text + added.text,
  };
}

/**
 * Reads a season's file, both line ends (LF and CRLF) alike. Every line is checked against the one before it;
 * the first that fails throws a LedgerError naming it. `upTo` reads only that many lines and leaves the rest
 * (lines a run wrote but never published); a last line without its line end is such a rest too, and is an
 * error only when it falls within `upTo`.
 */
export function parseSeasonLedger(
  text: string,
  file: string,
  upTo = Number.POSITIVE_INFINITY,
): SeasonLedger & { rest: number } {
  const lines = text.split('\n');
  // The piece after the last "\n" is a line only when the file does not end with one (a write cut short).
  const torn = lines.pop()!;
  const total = lines.length + (torn === '' ? 0 : 1);
  const bounded = upTo !== Number.POSITIVE_INFINITY;
  const take = Math.min(upTo, lines.length);
  if (take === 0) throw new LedgerError(`${file} has no header line`);
  const fail = (n: number, why: string) => new LedgerError(`${file} line ${n} ${why}`);
  const first = lines[0]!.replace(/\r$/, '');
  const header = parseJson(first);
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as LedgerHeader).ledger !== LEDGER_NAME ||
    !isLedgerSeason(String((header as LedgerHeader).season)) ||
    !ISO_INSTANT.test(String((header as LedgerHeader).created))
  )
    throw fail(1, 'is not a ledger header (season and creation time)');
  const records: LedgerRecord[] = [];
  const hashes: string[] = [];
  let plain = true;
  let head = sha256Hex(first);
  let body = `${first}\n`;
  for (let i = 1; i < take; i += 1) {
    const line = lines[i]!.endsWith('\r') ? lines[i]!.slice(0, -1) : lines[i]!;
    const parsed = parseJson(line) as (LedgerRecord & { prev?: unknown }) | undefined;
    if (typeof parsed !== 'object' || parsed === null) throw fail(i + 1, 'is not JSON');
    if (parsed.prev !== head)
      throw fail(
        i + 1,
        `does not follow line ${i} (its "prev" is not the SHA-256 of line ${i}): edited, removed or moved`,
      );
    const { prev: _, ...record } = parsed;
    if (!isRecord(record)) throw fail(i + 1, 'is not a forecast record');
    records.push(record);
    plain &&= line.includes(datePattern(record.date));
    head = sha256Hex(line);
    hashes.push(head);
    body += `${line}\n`;
  }
  // The chain first, so a line removed is named where it was; then the count.
  if (bounded && total < upTo) throw new LedgerError(`${file} has ${total} lines where ${upTo} were published`);
  if (bounded && take < upTo) throw new LedgerError(`${file} line ${upTo} is cut short (no line end)`);
  const season = (header as LedgerHeader).season;
  return {
    season,
    header: header as LedgerHeader,
    records,
    spans: spansWith({}, records, hashes),
    plain,
    lines: take,
    head,
    text: body,
    rest: total - take,
  };
}

/** How a line written by this ledger names its record's date; inside a JSON text it cannot stand for anything else. */
const datePattern = (date: string) => `"date":${JSON.stringify(date)}`;

const DATE_KEY = '"date":"';

const dateReaders = new WeakMap<SeasonLedger, (dates: ReadonlySet<string>) => LedgerRecord[]>();

/**
 * The records of `ledger` dated on one of `dates`, in ledger order. Of a file known by its mark whose lines all
 * name their dates plainly, only the lines that name one of them are parsed; otherwise its records are read.
 */
export function recordsOn(ledger: SeasonLedger, dates: ReadonlySet<string>): LedgerRecord[] {
  const read = dateReaders.get(ledger);
  return read ? read(dates) : ledger.records.filter((r) => dates.has(r.date));
}

/**
 * A file already checked whole, known again by its bytes (see `book.ts`, the kept marks): its text and records
 * are read when first asked for, since the bytes are the very ones whose chain was checked.
 */
export function checkedSeasonLedger(
  bytes: Uint8Array,
  known: Pick<SeasonLedger, 'lines' | 'head' | 'spans' | 'plain'>,
): SeasonLedger {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = buffer.indexOf(10);
  const header = JSON.parse(buffer.toString('utf8', 0, end)) as LedgerHeader;
  let text: string | undefined;
  let records: LedgerRecord[] | undefined;
  const parsed = (json: string) =>
    (JSON.parse(json) as (LedgerRecord & { prev: string })[]).map(({ prev: _, ...record }) => record);
  const ledger: SeasonLedger = {
    season: header.season,
    header,
    spans: known.spans,
    plain: known.plain,
    lines: known.lines,
    head: known.head,
    get text() {
      text ??= buffer.toString('utf8');
      return text;
    },
    get records() {
      // The lines as one JSON list: a single parse is much quicker than one a line.
      records ??= parsed(`[${buffer.toString('utf8', end + 1, buffer.length - 1).replaceAll('\n', ',')}]`);
      return records;
    },
  };
  if (known.plain)
    dateReaders.set(ledger, (dates) => {
      if (records) return records.filter((r) => dates.has(r.date));
      // One pass over the lines' dates: each line names its own as `"date":"yyyy-mm-dd"`.
      const all = ledger.text;
      const lines: string[] = [];
      let taken = -1;
      for (let at = all.indexOf(DATE_KEY, end); at >= 0; at = all.indexOf(DATE_KEY, at + DATE_KEY.length)) {
        const from = at + DATE_KEY.length;
        if (!dates.has(all.slice(from, from + 10))) continue;
        const start = all.lastIndexOf('\n', at) + 1;
        if (start === taken) continue;
        lines.push(all.slice(start, all.indexOf('\n', at)));
        taken = start;
      }
      return parsed(`[${lines.join(',')}]`).filter((r) => dates.has(r.date));
    });
  return ledger;
}

/** Checks a file against the line count and head a publication named for it. */
export function checkAgainst(ledger: SeasonLedger, entry: LedgerFileEntry, file: string): void {
  if (ledger.lines !== entry.lines || ledger.head !== entry.head)
    throw new LedgerError(
      `${file} does not match what was published: ${ledger.lines} lines ending in ${ledger.head.slice(0, 12)}…, ` +
        `published ${entry.lines} lines ending in ${entry.head.slice(0, 12)}…`,
    );
  if (ledger.header.created !== entry.created || ledger.season !== entry.season)
    throw new LedgerError(`${file} has another header than the one published`);
}

export function entryOf(ledger: SeasonLedger): LedgerFileEntry {
  return {
    season: ledger.season,
    path: publicLedgerPath(ledger.season),
    created: ledger.header.created,
    lines: ledger.lines,
    head: ledger.head,
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

function isModelLine(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    [line.R_1, line.R_X, line.R_2].every((x) => typeof x === 'number' && x >= 0 && x <= 100) &&
    typeof line.priceAt === 'string' &&
    ISO_INSTANT.test(line.priceAt)
  );
}

export function isRecord(value: unknown): value is LedgerRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const texts = [r.league, r.date, r.kickoff, r.home, r.away, r.data, r.ora, r.publishedAt];
  if (!texts.every((t) => typeof t === 'string')) return false;
  const figures = r.figures as Record<string, unknown> | null | undefined;
  return (
    rowByCode(r.league as string) !== undefined &&
    isIsoDate(r.date as string) &&
    ISO_INSTANT.test(r.kickoff as string) &&
    ISO_INSTANT.test(r.publishedAt as string) &&
    typeof r.version === 'number' &&
    Number.isInteger(r.version) &&
    (r.seeded === undefined || r.seeded === true) &&
    (r.modelLine === undefined || isModelLine(r.modelLine)) &&
    typeof figures === 'object' &&
    figures !== null &&
    LEDGER_FIGURES.every((key) => {
      const x = figures[key];
      return typeof x === 'number' && x >= 0 && x <= 100;
    })
  );
}
