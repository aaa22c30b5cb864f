// The parsed form of a finished season as kept on disk between processes (see fs.ts): one compact JSON
// entry a file, named by a key made of the format below, the club-name tables, the file's name and its
// content. A file whose content changes, a parser whose output changes (PARSED_FORMAT) or a table that
// renames a club gets another key, so nothing stale is ever read back.

import { createHash } from 'node:crypto';
import { nameTablesText } from './club-names';
import type { MatchResult, Odds1X2, OddsAsianHandicap, OddsOverUnder25, PreMatchPrices } from './types';

/**
 * Raise this whenever what parseResultsCsv gives for the same file may change (the parser, its layouts,
 * dates, the season window, MatchResult, or the encoding below): every kept entry then counts as absent.
 * A test pins it to a digest of those modules, so a change that forgets it fails there.
 */
export const PARSED_FORMAT = 1;

const keyPrefix = createHash('sha1').update(`${PARSED_FORMAT}\0${nameTablesText()}\0`);

/** The key of a results file's parsed form: its name and content, under this format and these tables. */
export function parsedSeasonKey(name: string, text: string): string {
  return keyPrefix.copy().update(name).update('\0').update(text).digest('hex');
}

// One result a row: the cells below in this order, an absent optional part written 0 and trailing ones left off.
type Row = [
  date: string,
  time: string | null,
  home: string,
  away: string,
  homeGoals: number,
  awayGoals: number,
  line: number,
  closing?: Odds1X2 | 0,
  closingOverUnder25?: OddsOverUnder25 | 0,
  closingAverage?: Odds1X2 | 0,
  closingAsianHandicap?: OddsAsianHandicap | 0,
  preMatch?: PreMatchPrices | 0,
  shotsOnTarget?: { home: number; away: number } | 0,
  awarded?: 1 | 0,
];

interface Entry {
  format: number;
  file: string;
  league: string;
  season: string;
  rows: Row[];
}

/** The entry of one file's results (all of one file, league and season, as parseResultsCsv gives them). */
export function encodeParsedSeason(file: string, league: string, season: string, results: readonly MatchResult[]) {
  const rows = results.map((r): Row => {
    const row: Row = [
      r.date,
      r.time,
      r.home,
      r.away,
      r.homeGoals,
      r.awayGoals,
      r.source.line,
      r.closing ?? 0,
      r.closingOverUnder25 ?? 0,
      r.closingAverage ?? 0,
      r.closingAsianHandicap ?? 0,
      r.preMatch ?? 0,
      r.shotsOnTarget ?? 0,
      r.awarded ? 1 : 0,
    ];
    while (row.length > 7 && row[row.length - 1] === 0) row.pop();
    return row;
  });
  const entry: Entry = { format: PARSED_FORMAT, file, league, season, rows };
  return JSON.stringify(entry);
}

/**
 * The results an entry holds, built as parseResultsCsv builds them (the same fields in the same order);
 * null when the text is not a whole entry of this format for `file`, so that the file is parsed again.
 */
export function decodeParsedSeason(text: string, file: string): MatchResult[] | null {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(entry) || entry.format !== PARSED_FORMAT || entry.file !== file || !Array.isArray(entry.rows)) {
    return null;
  }
  const { league, season } = entry;
  if (typeof league !== 'string' || typeof season !== 'string') return null;
  const results: MatchResult[] = [];
  for (const row of entry.rows as unknown[]) {
    if (!Array.isArray(row) || !isRowHead(row)) return null;
    const [date, time, home, away, homeGoals, awayGoals, line] = row;
    const result: MatchResult = {
      league,
      season,
      date,
      time,
      home,
      away,
      homeGoals,
      awayGoals,
      source: { file, line },
    };
    const closing = part<Odds1X2>(row[7]);
    const closingOverUnder25 = part<OddsOverUnder25>(row[8]);
    const closingAverage = part<Odds1X2>(row[9]);
    const closingAsianHandicap = part<OddsAsianHandicap>(row[10]);
    const preMatch = part<PreMatchPrices>(row[11]);
    const shotsOnTarget = part<{ home: number; away: number }>(row[12]);
    if ([closing, closingOverUnder25, closingAverage, closingAsianHandicap, preMatch, shotsOnTarget].includes(null)) {
      return null;
    }
    if (closing) result.closing = closing;
    if (closingOverUnder25) result.closingOverUnder25 = closingOverUnder25;
    if (closingAverage) result.closingAverage = closingAverage;
    if (closingAsianHandicap) result.closingAsianHandicap = closingAsianHandicap;
    if (preMatch) result.preMatch = preMatch;
    if (shotsOnTarget) result.shotsOnTarget = shotsOnTarget;
    const awarded = row[13] ?? 0;
    if (awarded !== 0 && awarded !== 1) return null;
    if (awarded === 1) result.awarded = true;
    results.push(result);
  }
  return results;
}

function isRowHead(row: unknown[]): row is Row {
  const [date, time, home, away, homeGoals, awayGoals, line] = row;
  return (
    row.length >= 7 &&
    row.length <= 14 &&
    typeof date === 'string' &&
    (time === null || typeof time === 'string') &&
    typeof home === 'string' &&
    typeof away === 'string' &&
    Number.isInteger(homeGoals) &&
    Number.isInteger(awayGoals) &&
    Number.isInteger(line)
  );
}

/**
 * An optional part as kept: false when absent (0 or left off), the object when it is one of prices or counts
 * (numbers, or objects of numbers for the pre-match markets), null when it is neither.
 */
function part<T>(value: unknown): T | false | null {
  if (value === undefined || value === 0) return false;
  if (!isRecord(value)) return null;
  for (const inner of Object.values(value)) {
    if (typeof inner === 'number') continue;
    if (!isRecord(inner) || !Object.values(inner).every((x) => typeof x === 'number')) return null;
  }
  return value as T;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
