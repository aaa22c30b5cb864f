// Matches taken from a source, in the data folder's one CSV layout, and their check by the ingest.
//
// Every source, whatever its layout, is turned into rows of the football-data.co.uk main layout the data folder
// holds (`Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,PSCH,PSCD,PSCA,PC>2.5,PC<2.5`), cells as the source
// writes them. Where the source carries the market's average closing 1X2 and the closing Asian handicap (the
// live football-data.co.uk files do), the file keeps them too, in six more columns
// (`AvgCH,AvgCD,AvgCA,AHCh,PCAHH,PCAHA`), so that the records build up that history; a file whose rows have
// none of them keeps the 13 columns, as the other sources' files have them. The pre-match prices (Pinnacle's
// and the market average's, 1X2 and over/under 2.5) and shots on target are kept the same way, twelve more
// columns, and a fixtures file adds when the file that carried its prices was fetched (`Fetched`). The
// ingest then reads those rows as it reads any results file; an error it finds is reported at the source's
// own line.

import { stringify } from 'csv-stringify/sync';
import { ingestError, type IngestError } from '../ingest/errors';
import { parseFixturesCsv, parseResultsCsv, readCsvRows } from '../ingest/parse-csv';
import type { Fixture, MatchResult } from '../ingest/types';

const DATA_HEADER = [
  'Div',
  'Date',
  'Time',
  'HomeTeam',
  'AwayTeam',
  'FTHG',
  'FTAG',
  'FTR',
  'PSCH',
  'PSCD',
  'PSCA',
  'PC>2.5',
  'PC<2.5',
] as const;

/** The columns kept beside, as the history of what the live files carry: written only where a row has one. */
const KEPT_HEADER = ['AvgCH', 'AvgCD', 'AvgCA', 'AHCh', 'PCAHH', 'PCAHA'] as const;
/**
 * The pre-match prices and shots on target, written as a group only where a row has one; after them, in a
 * fixtures file, when the file that carried a coming match's prices was fetched (`Fetched`, ISO 8601 UTC).
 */
const PRE_MATCH_HEADER = [
  'PSH',
  'PSD',
  'PSA',
  'P>2.5',
  'P<2.5',
  'AvgH',
  'AvgD',
  'AvgA',
  'Avg>2.5',
  'Avg<2.5',
  'HST',
  'AST',
] as const;
const FETCHED_AT = DATA_HEADER.length + KEPT_HEADER.length + PRE_MATCH_HEADER.length;
const GROUPS: readonly (readonly string[])[] = [KEPT_HEADER, PRE_MATCH_HEADER, ['Fetched']];

export interface SourceRow {
  /** Line in the source (or position, for sources without lines) that the row came from. */
  line: number;
  /** The cells of DATA_HEADER, then those of KEPT_HEADER, PRE_MATCH_HEADER and the fetch time. */
  cells: string[];
}

export interface SourceMatches {
  results: SourceRow[];
  fixtures: SourceRow[];
}

export type Taken = { ok: true; matches: SourceMatches } | { ok: false; error: IngestError };

/**
 * The cells of a row: date dd/mm/yyyy, time HH:MM or '', goals '' for a match still to play; `prices` and
 * `kept` in the order of the price columns and of KEPT_HEADER, '' where the source has none.
 */
export function dataRow(
  line: number,
  div: string,
  match: { date: string; time: string; home: string; away: string; homeGoals: string; awayGoals: string },
  prices: readonly string[] = [],
  kept: readonly string[] = [],
  preMatch: readonly string[] = [],
): SourceRow {
  const { homeGoals, awayGoals } = match;
  const outcome =
    homeGoals === '' || awayGoals === ''
      ? ''
      : Number(homeGoals) > Number(awayGoals)
        ? 'H'
        : Number(homeGoals) < Number(awayGoals)
          ? 'A'
          : 'D';
  const odds = Array.from({ length: 5 }, (_, i) => prices[i] ?? '');
  const beside = KEPT_HEADER.map((_, i) => kept[i] ?? '');
  const before = PRE_MATCH_HEADER.map((_, i) => preMatch[i] ?? '');
  return {
    line,
    cells: [
      div,
      match.date,
      match.time,
      match.home,
      match.away,
      homeGoals,
      awayGoals,
      outcome,
      ...odds,
      ...beside,
      ...before,
      '',
    ],
  };
}

/**
 * The rows with the time their pre-match prices were fetched: a coming match whose prices the held file
 * already has, unchanged, keeps the time they were first fetched (so an unchanged source stores nothing
 * new); other priced rows get `fetchedAt`.
 */
export function stampFetched(rows: readonly SourceRow[], heldText: string | undefined, fetchedAt: string): SourceRow[] {
  const held = new Map<string, string>();
  const read = heldText === undefined ? null : readCsvRows(heldText, 'held fixtures');
  if (read?.ok) {
    const at = (name: string) => read.header.indexOf(name);
    const [date, home, away, fetched] = ['Date', 'HomeTeam', 'AwayTeam', 'Fetched'].map(at) as [
      number,
      number,
      number,
      number,
    ];
    const prices = PRE_MATCH_HEADER.map(at);
    for (const { cells } of read.rows) {
      if (fetched < 0 || !cells[fetched]) continue;
      const key = [cells[date], cells[home], cells[away], ...prices.map((i) => (i < 0 ? '' : cells[i]))].join('\t');
      held.set(key, cells[fetched]);
    }
  }
  const start = DATA_HEADER.length + KEPT_HEADER.length;
  return rows.map((row) => {
    const prices = row.cells.slice(start, FETCHED_AT);
    if (prices.every((cell) => cell === '')) return row;
    const key = [row.cells[1], row.cells[3], row.cells[4], ...prices].join('\t');
    const cells = [...row.cells];
    cells[FETCHED_AT] = held.get(key) ?? fetchedAt;
    return { line: row.line, cells };
  });
}

function dataCsv(rows: readonly SourceRow[]): string {
  const columns: number[] = DATA_HEADER.map((_, i) => i);
  const header: string[] = [...DATA_HEADER];
  let start = DATA_HEADER.length;
  for (const group of GROUPS) {
    const indices = group.map((_, i) => start + i);
    if (rows.some((row) => indices.some((i) => (row.cells[i] ?? '') !== ''))) {
      columns.push(...indices);
      header.push(...group);
    }
    start += group.length;
  }
  const body = rows.map((row) => columns.map((i) => row.cells[i] ?? ''));
  return stringify([header, ...body], { record_delimiter: '\n' });
}

type Checked<T> = { ok: true; text: string; records: T[] } | { ok: false; error: IngestError };

/** Reads the rows as a results file of the league and season would be read; errors name the source's line. */
export function checkResults(
  rows: readonly SourceRow[],
  source: string,
  league: string,
  season: string,
): Checked<MatchResult> {
  const text = dataCsv(rows);
  const parsed = parseResultsCsv(text, source, league, season);
  return parsed.ok ? { ok: true, text, records: parsed.results } : { ok: false, error: atSource(parsed.error, rows) };
}

export function checkFixtures(rows: readonly SourceRow[], source: string, league: string): Checked<Fixture> {
  const text = dataCsv(rows);
  const parsed = parseFixturesCsv(text, source, league);
  return parsed.ok ? { ok: true, text, records: parsed.fixtures } : { ok: false, error: atSource(parsed.error, rows) };
}

/** The same error, placed at the source line the failing row came from. */
function atSource(error: IngestError, rows: readonly SourceRow[]): IngestError {
  const place = error.message.indexOf(': ');
  const message = place >= 0 ? error.message.slice(place + 2) : error.message;
  const line = error.line !== undefined && error.line >= 2 ? rows[error.line - 2]?.line : undefined;
  const where: { line?: number; field?: string } = {};
  if (line !== undefined) where.line = line;
  if (error.field !== undefined) where.field = error.field;
  return ingestError(error.code, error.file, message, where);
}
