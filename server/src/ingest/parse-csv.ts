// Results and fixtures files in the football-data.co.uk layouts to MatchResult / Fixture records.

import { parse } from 'csv-parse/sync';
import { plainRecords } from './plain-csv';
import type { Fixture, MatchResult, Odds1X2, OddsOverUnder25, PreMatchPrices } from './types';
import { ingestError, type IngestError } from './errors';
import { expectedName, readLayout, type Column, type Layout, type LayoutField } from './layout';
import { parseSourceDate, parseSourceTime } from './dates';
import { seasonWindow } from './season-window';
import { clubName, isAwarded } from './club-names';
import { describeCause } from '../common/errors';

export interface CsvRow {
  cells: string[];
  line: number;
}

type Row = CsvRow;

type Rows = { ok: true; header: string[]; rows: Row[] } | { ok: false; error: IngestError };

/** C0 and C1 control characters and DEL: no name, date or figure holds one. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The header and rows of a CSV file, every row checked whole: a row with fewer cells than the header, or a
 * last row without its line end, is what a file cut off in transfer looks like (a row cut after its goals
 * would lose its prices without a word), and a control character in a cell is no text a source writes.
 * Either fails the file at the row's line. Blank rows (empty cells only) are passed over.
 */
export function readCsvRows(text: string, file: string, options: { download?: boolean } = {}): Rows {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records =
      plainRecords(text) ??
      (parse(text, {
        bom: true,
        info: true,
        relax_column_count: true,
        skip_empty_lines: true,
        skip_records_with_empty_values: true,
      }) as unknown as { record: string[]; info: { lines: number } }[]);
  } catch (cause) {
    // csv-parse names the end of the file for a quote left open; the line where it opened is the one to fix.
    const openedAt = (cause as { code?: string }).code === 'CSV_QUOTE_NOT_CLOSED' ? unclosedQuoteLine(text) : null;
    const line = openedAt ?? (cause as { lines?: number }).lines;
    const message =
      openedAt !== null
        ? 'a quoted field opens on this line and is never closed'
        : `not readable as CSV: ${describeCause(cause)}`;
    return { ok: false, error: ingestError('ERR_BAD_CSV', file, message, { line, cause }) };
  }
  const [head, ...rest] = records;
  if (!head) return { ok: false, error: ingestError('ERR_BAD_CSV_HEADER', file, 'the file is empty', { line: 1 }) };
  const damaged = (line: number, message: string): Rows => ({
    ok: false,
    error: ingestError('ERR_BAD_CSV_ROW', file, message, { line }),
  });
  for (const { record, info } of records) {
    const at = record.findIndex((cell) => CONTROL.test(cell));
    if (at >= 0) {
      const code = record[at]!.match(CONTROL)![0].charCodeAt(0).toString(16).padStart(4, '0');
      return damaged(info.lines, `cell ${at + 1} holds a control character (U+${code.toUpperCase()})`);
    }
  }
  for (const { record, info } of rest) {
    if (record.length < head.record.length) {
      return damaged(
        info.lines,
        `the row has ${record.length} cells where the header has ${head.record.length}: the file looks cut off`,
      );
    }
  }
  const last = rest.at(-1);
  if (options.download && last && !endsWithLineEnd(text)) {
    return damaged(last.info.lines, 'the last row has no line end: the file looks cut off');
  }
  return { ok: true, header: head.record, rows: rest.map((r) => ({ cells: r.record, line: r.info.lines })) };
}

/** True when the text's last line that holds anything but commas and spaces ends with a line end. */
function endsWithLineEnd(text: string): boolean {
  const tail = text.slice(Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r')) + 1);
  return /^[\s,]*$/.test(tail);
}

/** The line on which a quoted field opens and is never closed, or null when every quote closes. */
function unclosedQuoteLine(text: string): number | null {
  let line = 1;
  let openedAt: number | null = null;
  let fieldStart = true;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (i === 0 && char === '\uFEFF') continue;
    if (char === '\n') line += 1;
    if (openedAt !== null) {
      if (char !== '"') continue;
      if (text[i + 1] === '"') i += 1;
      else openedAt = null;
      fieldStart = false;
    } else if (char === '"' && fieldStart) {
      openedAt = line;
    } else {
      fieldStart = char === ',' || char === '\n' || char === '\r';
    }
  }
  return openedAt;
}

function requireColumns(layout: Layout, fields: readonly LayoutField[], file: string): IngestError | null {
  for (const field of fields) {
    if (!layout[field]) {
      return ingestError('ERR_BAD_CSV_HEADER', file, `the header has no ${expectedName(field)} column`, {
        line: 1,
        field: expectedName(field),
      });
    }
  }
  return null;
}

function cell(row: Row, column: Column | undefined): string {
  return column ? (row.cells[column.index] ?? '').trim() : '';
}

type Cells<T> = { ok: true; value: T } | { ok: false; error: IngestError };

interface MatchCells {
  date: string;
  time: string | null;
  home: string;
  away: string;
}

/** A row's fault at one of its cells. */
function badRow(file: string, row: Row, column: Column, message: string): { ok: false; error: IngestError } {
  return { ok: false, error: ingestError('ERR_BAD_CSV_ROW', file, message, { line: row.line, field: column.name }) };
}

function readMatchCells(row: Row, layout: Layout, file: string): Cells<MatchCells> {
  const bad = (column: Column, message: string) => badRow(file, row, column, message);
  const dateText = cell(row, layout.date);
  const date = parseSourceDate(dateText);
  if (!date)
    return bad(
      layout.date!,
      dateText === '' ? 'missing date' : `unreadable date "${dateText}" (dd/mm/yy or dd/mm/yyyy)`,
    );
  const timeText = cell(row, layout.time);
  const time = parseSourceTime(timeText);
  if (time === undefined) return bad(layout.time!, `unreadable time "${timeText}" (HH:MM)`);
  const home = cell(row, layout.home);
  if (home === '') return bad(layout.home!, 'missing home team');
  const away = cell(row, layout.away);
  if (away === '') return bad(layout.away!, 'missing away team');
  if (home === away) return bad(layout.away!, `a team cannot play itself ("${home}")`);
  return { ok: true, value: { date, time, home, away } };
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The most goals one side may score in a result. The record in a professional league is in the low teens
 * (13 in the shipped data); a figure above this is a typing or export error, and a single one is enough to
 * wreck a league's model.
 */
const MAX_GOALS = 30;

function readGoals(row: Row, column: Column, file: string): Cells<number> {
  const text = cell(row, column);
  if (!WHOLE_NUMBER.test(text)) {
    return badRow(file, row, column, text === '' ? 'missing score' : `score "${text}" is not a whole number`);
  }
  const goals = Number(text);
  if (goals > MAX_GOALS) {
    return badRow(file, row, column, `score ${text} is not believable (at most ${MAX_GOALS} goals a side)`);
  }
  return { ok: true, value: goals };
}

/** A decimal price above 1, or null (empty or unusable cells are no price: prices are optional). */
function readPrice(row: Row, column: Column | undefined): number | null {
  const text = cell(row, column);
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 1 ? value : null;
}

/**
 * Asian handicaps are quoted in quarter goals; a line outside +-10 goals or off the quarters is a broken cell,
 * and so no line.
 */
const MAX_HANDICAP = 10;

function readHandicapLine(row: Row, column: Column | undefined): number | null {
  const text = cell(row, column);
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= MAX_HANDICAP && Number.isInteger(value * 4) ? value : null;
}

/** Three prices of one 1X2 market, or null unless all three are usable. */
function readOneXTwo(row: Row, columns: readonly (Column | undefined)[]): Odds1X2 | null {
  const home = readPrice(row, columns[0]);
  const draw = readPrice(row, columns[1]);
  const away = readPrice(row, columns[2]);
  return home != null && draw != null && away != null ? { home, draw, away } : null;
}

function readOverUnder(row: Row, over: Column | undefined, under: Column | undefined): OddsOverUnder25 | null {
  const [o, u] = [readPrice(row, over), readPrice(row, under)];
  return o !== null && u !== null ? { over: o, under: u } : null;
}

/** The pre-match markets of a row that are whole, or null when none is. */
function readPreMatch(row: Row, layout: Layout): PreMatchPrices | null {
  const prices: PreMatchPrices = {};
  const pinnacle = readOneXTwo(row, [layout.preHome, layout.preDraw, layout.preAway]);
  if (pinnacle) prices.pinnacle = pinnacle;
  const pinnacleOverUnder25 = readOverUnder(row, layout.preOver25, layout.preUnder25);
  if (pinnacleOverUnder25) prices.pinnacleOverUnder25 = pinnacleOverUnder25;
  const average = readOneXTwo(row, [layout.preAverageHome, layout.preAverageDraw, layout.preAverageAway]);
  if (average) prices.average = average;
  const averageOverUnder25 = readOverUnder(row, layout.preAverageOver25, layout.preAverageUnder25);
  if (averageOverUnder25) prices.averageOverUnder25 = averageOverUnder25;
  return Object.keys(prices).length > 0 ? prices : null;
}

/** A count of shots: a whole number below 100, or null. */
function readShots(row: Row, column: Column | undefined): number | null {
  const text = cell(row, column);
  return WHOLE_NUMBER.test(text) && Number(text) < 100 ? Number(text) : null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

export type ParseResults = { ok: true; results: MatchResult[] } | { ok: false; error: IngestError };
export type ParseFixtures = { ok: true; fixtures: Fixture[] } | { ok: false; error: IngestError };

/**
 * Played matches of one league and season, in file order. Team names go through the renamed-clubs table;
 * known awarded results are marked. Any malformed row fails the whole file, naming line and field.
 */
export function parseResultsCsv(text: string, file: string, league: string, season: string): ParseResults {
  const read = readCsvRows(text, file);
  if (!read.ok) return read;
  const layout = readLayout(read.header);
  const missing = requireColumns(layout, ['date', 'home', 'away', 'homeGoals', 'awayGoals'], file);
  if (missing) return { ok: false, error: missing };
  const window = seasonWindow(season);
  // Line of each match already read, by date and teams: the same match twice counts twice in the table.
  const seen = new Map<string, number>();
  const results: MatchResult[] = [];
  for (const row of read.rows) {
    const match = readMatchCells(row, layout, file);
    if (!match.ok) return match;
    const { date: playedOn } = match.value;
    if (window && (playedOn < window.from || playedOn > window.to)) {
      return badRow(
        file,
        row,
        layout.date!,
        `date ${playedOn} lies outside season ${season} (results from ${window.from} to ${window.to})`,
      );
    }
    const homeName = clubName(league, match.value.home);
    const awayName = clubName(league, match.value.away);
    const key = `${playedOn} ${homeName} ${awayName}`;
    const first = seen.get(key);
    if (first !== undefined) {
      return badRow(file, row, layout.home!, `the same match as line ${first} (same date, home and away team)`);
    }
    seen.set(key, row.line);
    const homeGoals = readGoals(row, layout.homeGoals!, file);
    if (!homeGoals.ok) return homeGoals;
    const awayGoals = readGoals(row, layout.awayGoals!, file);
    if (!awayGoals.ok) return awayGoals;
    const { date, time, home, away } = match.value;
    const result: MatchResult = {
      league,
      season,
      date,
      time,
      home: homeName,
      away: awayName,
      homeGoals: homeGoals.value,
      awayGoals: awayGoals.value,
      source: { file, line: row.line },
    };
    const closing = readOneXTwo(row, [layout.oddsHome, layout.oddsDraw, layout.oddsAway]);
    if (closing) result.closing = closing;
    const closingOverUnder25 = readOverUnder(row, layout.oddsOver25, layout.oddsUnder25);
    if (closingOverUnder25) result.closingOverUnder25 = closingOverUnder25;
    const average = readOneXTwo(row, [layout.averageHome, layout.averageDraw, layout.averageAway]);
    if (average) result.closingAverage = average;
    const line = readHandicapLine(row, layout.handicapLine);
    const [ahHome, ahAway] = [readPrice(row, layout.handicapHome), readPrice(row, layout.handicapAway)];
    if (line !== null && ahHome !== null && ahAway !== null)
      result.closingAsianHandicap = { line, home: ahHome, away: ahAway };
    const preMatch = readPreMatch(row, layout);
    if (preMatch) result.preMatch = preMatch;
    const [shotsHome, shotsAway] = [readShots(row, layout.shotsOnTargetHome), readShots(row, layout.shotsOnTargetAway)];
    if (shotsHome !== null && shotsAway !== null) result.shotsOnTarget = { home: shotsHome, away: shotsAway };
    if (isAwarded(league, date, home, away)) result.awarded = true;
    results.push(result);
  }
  return { ok: true, results };
}

/** Matches still to be played, in the same layouts (score columns absent or empty). */
export function parseFixturesCsv(text: string, file: string, league: string): ParseFixtures {
  const read = readCsvRows(text, file);
  if (!read.ok) return read;
  const layout = readLayout(read.header);
  const missing = requireColumns(layout, ['date', 'home', 'away'], file);
  if (missing) return { ok: false, error: missing };
  const fixtures: Fixture[] = [];
  for (const row of read.rows) {
    const match = readMatchCells(row, layout, file);
    if (!match.ok) return match;
    const { date, time, home, away } = match.value;
    const fixture: Fixture = { league, date, time, home: clubName(league, home), away: clubName(league, away) };
    const preMatch = readPreMatch(row, layout);
    if (preMatch) {
      fixture.preMatch = preMatch;
      // A fetch time that is not an instant is no fetch time: the prices then count as of unknown age.
      const fetchedAt = cell(row, layout.pricesFetchedAt);
      if (ISO_INSTANT.test(fetchedAt) && Number.isFinite(Date.parse(fetchedAt))) fixture.pricesFetchedAt = fetchedAt;
    }
    fixture.source = { file, line: row.line };
    fixtures.push(fixture);
  }
  return { ok: true, fixtures };
}
