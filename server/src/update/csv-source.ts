// football-data.co.uk CSV sources: a league's season file (main layout), the all-divisions fixtures file
// (rows picked by `Div`), and the extra leagues' one file per league with every season (rows picked by
// `Season`). Any of the two header layouts the ingest knows.

import { ingestError } from '../ingest/errors';
import { readCsvRows } from '../ingest/parse-csv';
import { expectedName, readLayout, type Column, type LayoutField } from '../ingest/layout';
import { dataRow, type SourceRow, type Taken } from './rows';

const PRICE_FIELDS: readonly LayoutField[] = ['oddsHome', 'oddsDraw', 'oddsAway', 'oddsOver25', 'oddsUnder25'];
/** The average closing 1X2 and the closing Asian handicap, where the file carries them: kept as history. */
const KEPT_FIELDS: readonly LayoutField[] = [
  'averageHome',
  'averageDraw',
  'averageAway',
  'handicapLine',
  'handicapHome',
  'handicapAway',
];
/** The pre-match prices and shots on target, in the order of the data folder's columns for them. */
const PRE_MATCH_FIELDS: readonly LayoutField[] = [
  'preHome',
  'preDraw',
  'preAway',
  'preOver25',
  'preUnder25',
  'preAverageHome',
  'preAverageDraw',
  'preAverageAway',
  'preAverageOver25',
  'preAverageUnder25',
  'shotsOnTargetHome',
  'shotsOnTargetAway',
];

/**
 * The rows of the selection. A row with both score cells empty is a match still to play; in a results
 * source it is left out, in a fixtures source every row is a coming match. The file is read by the ingest's
 * reader as a download: a row with fewer cells than the header or a last row without its line end (a file
 * cut off) fails it whole, at its line.
 */
export function takeCsv(
  text: string,
  file: string,
  select: Readonly<Record<string, string>>,
  role: 'results' | 'fixtures',
  div: string,
): Taken {
  const read = readCsvRows(text, file, { download: true });
  if (!read.ok) return read;
  const header = read.header.map((cell) => cell.trim());
  const layout = readLayout(header);
  const required: LayoutField[] =
    role === 'results' ? ['date', 'home', 'away', 'homeGoals', 'awayGoals'] : ['date', 'home', 'away'];
  for (const field of required) {
    if (!layout[field]) {
      const name = expectedName(field);
      return {
        ok: false,
        error: ingestError('ERR_BAD_CSV_HEADER', file, `the header has no ${name} column`, { line: 1, field: name }),
      };
    }
  }
  const picks: [number, string][] = [];
  for (const [column, wanted] of Object.entries(select)) {
    const index = header.indexOf(column);
    if (index < 0) {
      return {
        ok: false,
        error: ingestError('ERR_BAD_CSV_HEADER', file, `the header has no ${column} column to select by`, {
          line: 1,
          field: column,
        }),
      };
    }
    picks.push([index, wanted.trim()]);
  }
  const cell = (row: string[], column: Column | undefined) => (column ? (row[column.index] ?? '').trim() : '');
  const taken: SourceRow[] = [];
  for (const { cells: record, line } of read.rows) {
    if (!picks.every(([index, wanted]) => (record[index] ?? '').trim() === wanted)) continue;
    const homeGoals = cell(record, layout.homeGoals);
    const awayGoals = cell(record, layout.awayGoals);
    if (role === 'results' && homeGoals === '' && awayGoals === '') continue;
    const match = {
      date: cell(record, layout.date),
      time: cell(record, layout.time),
      home: cell(record, layout.home),
      away: cell(record, layout.away),
      homeGoals: role === 'results' ? homeGoals : '',
      awayGoals: role === 'results' ? awayGoals : '',
    };
    const [prices, kept] =
      role === 'results'
        ? [PRICE_FIELDS, KEPT_FIELDS].map((fields) => fields.map((field) => cell(record, layout[field])))
        : [[], []];
    const preMatch = PRE_MATCH_FIELDS.map((field) => cell(record, layout[field]));
    taken.push(dataRow(line, div, match, prices, kept, preMatch));
  }
  return {
    ok: true,
    matches: role === 'results' ? { results: taken, fixtures: [] } : { results: [], fixtures: taken },
  };
}
