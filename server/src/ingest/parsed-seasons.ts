// The parsed form of a finished season as kept on disk between processes (see fs.ts): one compact JSON
// entry a file, named by a key made of the format below, the club-name tables, the file's name and its
// content. A file whose content changes, a parser whose output changes (PARSED_FORMAT) or a table that
// renames a club gets another key, so nothing stale is ever read back.

import { createHash } from 'node:crypto';
import { nameTablesText } from './club-names';
import type { MatchResult, Odds1X2, OddsOverUnder25, PreMatchPrices } from './types';

/**
 * Raise this whenever what parseResultsCsv gives for the same file may change (the parser, its layouts,
 * dates, the season window, MatchResult, or the encoding below): every kept entry then counts as absent.
 * A test pins it to a digest of those modules, so a change that forgets it fails there.
 */
export const PARSED_FORMAT = 2;

const keyPrefix = createHash('sha1').update(`${PARSED_FORMAT}\0${nameTablesText()}\0`);

/** The key of a results file's parsed form: its name and content, under this format and these tables. */
export function parsedSeasonKey(name: string, text: string): string {
  return keyPrefix.copy().update(name).update('\0').update(text).digest('hex');
}

// One result a row: the cells below in this order, each set of prices as its numbers in the order of its
// fields, an absent optional part written 0 and trailing ones left off.
type Numbers = readonly number[];
type Row = [
  date: string,
  time: string | null,
  home: string,
  away: string,
  homeGoals: number,
  awayGoals: number,
  line: number,
  closing?: Numbers | 0,
  closingOverUnder25?: Numbers | 0,
  closingAverage?: Numbers | 0,
  closingAsianHandicap?: Numbers | 0,
  /** Pinnacle's 1X2 and over/under, the average's 1X2 and over/under. */
  preMatch?: readonly (Numbers | 0)[] | 0,
  shotsOnTarget?: Numbers | 0,
  awarded?: 1 | 0,
];

interface Entry {
  format: number;
  file: string;
  league: string;
  season: string;
  rows: Row[];
}

const oneXTwo = (odds: Odds1X2 | undefined): Numbers | 0 => (odds ? [odds.home, odds.draw, odds.away] : 0);
const overUnder = (odds: OddsOverUnder25 | undefined): Numbers | 0 => (odds ? [odds.over, odds.under] : 0);

/** The entry of one file's results (all of one file, league and season, as parseResultsCsv gives them). */
export function encodeParsedSeason(
  file: string,
  league: string,
  season: string,
  results: readonly MatchResult[],
): string {
  const rows = results.map((r): Row => {
    const ah = r.closingAsianHandicap;
    const pre = r.preMatch;
    const row: Row = [
      r.date,
      r.time,
      r.home,
      r.away,
      r.homeGoals,
      r.awayGoals,
      r.source.line,
      oneXTwo(r.closing),
      overUnder(r.closingOverUnder25),
      oneXTwo(r.closingAverage),
      ah ? [ah.line, ah.home, ah.away] : 0,
      pre
        ? [
            oneXTwo(pre.pinnacle),
            overUnder(pre.pinnacleOverUnder25),
            oneXTwo(pre.average),
            overUnder(pre.averageOverUnder25),
          ]
        : 0,
      r.shotsOnTarget ? [r.shotsOnTarget.home, r.shotsOnTarget.away] : 0,
      r.awarded ? 1 : 0,
    ];
    while (row.length > 7 && row[row.length - 1] === 0) row.pop();
    return row;
  });
  const entry: Entry = { format: PARSED_FORMAT, file, league, season, rows };
  return JSON.stringify(entry);
}

/** Thrown inside decoding at the first cell that is not what an entry holds. */
class NotAnEntry extends Error {}

/** `count` numbers, or absent (0 or left off); anything else is no entry of ours. */
function numbers(value: unknown, count: number): number[] | null {
  if (value === undefined || value === 0) return null;
  if (!Array.isArray(value) || value.length !== count) throw new NotAnEntry();
  for (const x of value) if (typeof x !== 'number') throw new NotAnEntry();
  return value as number[];
}

function oneXTwoOf(value: unknown): Odds1X2 | null {
  const n = numbers(value, 3);
  return n && Object.freeze({ home: n[0]!, draw: n[1]!, away: n[2]! });
}

function overUnderOf(value: unknown): OddsOverUnder25 | null {
  const n = numbers(value, 2);
  return n && Object.freeze({ over: n[0]!, under: n[1]! });
}

function preMatchOf(value: unknown): PreMatchPrices | null {
  if (value === undefined || value === 0) return null;
  if (!Array.isArray(value) || value.length !== 4) throw new NotAnEntry();
  const prices: PreMatchPrices = {};
  const pinnacle = oneXTwoOf(value[0]);
  if (pinnacle) prices.pinnacle = pinnacle;
  const pinnacleOverUnder25 = overUnderOf(value[1]);
  if (pinnacleOverUnder25) prices.pinnacleOverUnder25 = pinnacleOverUnder25;
  const average = oneXTwoOf(value[2]);
  if (average) prices.average = average;
  const averageOverUnder25 = overUnderOf(value[3]);
  if (averageOverUnder25) prices.averageOverUnder25 = averageOverUnder25;
  return Object.freeze(prices);
}

/**
 * The results an entry holds, built as parseResultsCsv builds them (the same fields in the same order) and
 * frozen, as every read shares them; null when the text is not a whole entry of this format for `file`, so
 * that the file is parsed again.
 */
export function decodeParsedSeason(text: string, file: string): readonly MatchResult[] | null {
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
  try {
    return Object.freeze((entry.rows as unknown[]).map((row) => resultOf(row, league, season, file)));
  } catch (error) {
    if (error instanceof NotAnEntry) return null;
    throw error;
  }
}

function resultOf(row: unknown, league: string, season: string, file: string): MatchResult {
  if (!Array.isArray(row) || !isRowHead(row)) throw new NotAnEntry();
  const [date, time, home, away, homeGoals, awayGoals, line] = row;
  const source = Object.freeze({ file, line });
  const result: MatchResult = { league, season, date, time, home, away, homeGoals, awayGoals, source };
  const closing = oneXTwoOf(row[7]);
  if (closing) result.closing = closing;
  const closingOverUnder25 = overUnderOf(row[8]);
  if (closingOverUnder25) result.closingOverUnder25 = closingOverUnder25;
  const closingAverage = oneXTwoOf(row[9]);
  if (closingAverage) result.closingAverage = closingAverage;
  const ah = numbers(row[10], 3);
  if (ah) result.closingAsianHandicap = Object.freeze({ line: ah[0]!, home: ah[1]!, away: ah[2]! });
  const preMatch = preMatchOf(row[11]);
  if (preMatch) result.preMatch = preMatch;
  const shots = numbers(row[12], 2);
  if (shots) result.shotsOnTarget = Object.freeze({ home: shots[0]!, away: shots[1]! });
  const awarded = row[13] ?? 0;
  if (awarded !== 0 && awarded !== 1) throw new NotAnEntry();
  if (awarded === 1) result.awarded = true;
  return Object.freeze(result);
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
