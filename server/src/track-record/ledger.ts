// The forecast ledger: every match forecast as published, one line per record, only ever appended to.
//
// A line is the CRC-32 of its JSON text in eight hex digits, a space and the JSON text. Each line is checked on
// reading, so a write cut short by a crash spoils only the line it was writing: that line is reported and
// skipped, every other line still reads. The file lives beside the kept ratings (`<out>.versions/`), which no
// server serves.

import { posix } from 'node:path';
import { crc32 } from 'node:zlib';
import { rowByCode } from '../../../protocol/catalogue';
import { isIsoDate } from '../publish/calendar';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';

const FILE_NAME = 'forecast-ledger.jsonl';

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

export interface LedgerRead {
  records: LedgerRecord[];
  /** One line per damaged line (a write cut short, an edit by hand): what was skipped and why. */
  problems: string[];
  /** The file's length in bytes, 0 when there is none. */
  bytes: number;
  /** False when the file does not end with a line break (the last write was cut short). */
  endsCleanly: boolean;
}

/** Where the ledger of the publication served at `outDir` is. */
export function ledgerFile(outDir: string): string {
  return posix.join(versionsDir(outDir), FILE_NAME);
}

export function ledgerLine(record: LedgerRecord): string {
  const json = JSON.stringify(record);
  return `${checksum(json)} ${json}\n`;
}

export function parseLedger(text: string, file: string): LedgerRead {
  const records: LedgerRecord[] = [];
  const problems: string[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (line === '') return;
    const record = parseLine(line);
    if (typeof record === 'string') problems.push(`${file} line ${i + 1} ${record}; skipped`);
    else records.push(record);
  });
  return { records, problems, bytes: Buffer.byteLength(text), endsCleanly: text === '' || text.endsWith('\n') };
}

/** The ledger's records; a file that cannot be read counts as empty and says so in `problems`. */
export async function readLedger(fs: PublicationFs, file: string): Promise<LedgerRead> {
  let text: string | undefined;
  try {
    text = await fs.readText(file);
  } catch (cause) {
    return { records: [], problems: [`cannot read ${file}: ${String(cause)}`], bytes: 0, endsCleanly: true };
  }
  return parseLedger(text ?? '', file);
}

/**
 * Appends the records in one write. After a write that was cut short the file does not end with a line break;
 * the new lines then start on a line of their own, so the damaged line stays the only one lost.
 */
export async function appendToLedger(
  fs: PublicationFs,
  file: string,
  records: readonly LedgerRecord[],
  endsCleanly: boolean,
): Promise<void> {
  if (records.length === 0) return;
  await fs.makeDir(posix.dirname(file));
  await fs.appendText(file, (endsCleanly ? '' : '\n') + records.map(ledgerLine).join(''));
}

function checksum(json: string): string {
  return crc32(json).toString(16).padStart(8, '0');
}

/** The record on a line, or what is wrong with the line. */
function parseLine(line: string): LedgerRecord | string {
  const match = /^([0-9a-f]{8}) (.*)$/.exec(line);
  if (!match) return 'is not a ledger line (cut short?)';
  if (checksum(match[2]!) !== match[1]) return 'fails its checksum (cut short or edited)';
  let parsed: unknown;
  try {
    parsed = JSON.parse(match[2]!);
  } catch {
    return 'is not JSON';
  }
  return isRecord(parsed) ? parsed : 'is not a forecast record';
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

function isRecord(value: unknown): value is LedgerRecord {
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
