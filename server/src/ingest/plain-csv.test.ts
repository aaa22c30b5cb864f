/*
 * Holds the quick reader to csv-parse: where `plainRecords` returns records they must equal those
 * of the full parser, line numbers included, and where plain splitting would not do it must return
 * null. `fullParse` supplies the expected side, first for small hand-written texts and then for
 * the shipped files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { plainRecords } from './plain-csv';

const SHIPPED_RESULTS_DIR = fileURLToPath(new URL('../../data/results', import.meta.url));

/** What the full parser gives with the options the ingest reads with. */
function fullParse(text: string): { record: string[]; info: { lines: number } }[] {
  const records = parse(text, {
    bom: true,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
    skip_records_with_empty_values: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  // csv-parse reports more in `info` than the line, and `toEqual` would fail on the extra
  // counters.
  return records.map(({ record, info }) => ({ record, info: { lines: info.lines } }));
}

describe('plainRecords', () => {
  it.each([
    ['unix line ends', 'Div,Date\nI1,19/08/23\nI1,20/08/23\n'],
    ['windows line ends and no last line end', 'Div,Date\r\nI1,19/08/23\r\nI1,20/08/23'],
    ['old mac line ends', 'Div,Date\rI1,19/08/23\r'],
    ['a byte-order mark', '\uFEFFDiv,Date\nI1,19/08/23\n'],
    ['empty lines, blank rows and spaces', '\n\nDiv,Date\n\n,,\n , \nI1, 19/08/23 \n\n'],
    ['rows longer and shorter than the header', 'a,b,c\n1,2\n1,2,3,4\n,x\n'],
    ['a blank header row', ' ,\na,b\n1,2\n'],
    ['one line', 'a,b'],
    ['nothing', ''],
    ['only line ends', '\r\n\r\n'],
    ['a tab and other spacing in cells', 'a,b\n\t,\u00a0\n1,\t2\n'],
  ])('reads %s as the full parser does', (_, text) => {
    expect(plainRecords(text)).toEqual(fullParse(text));
  });

  it.each([
    ['a quote', 'a,b\n"x, y",2\n'],
    ['a quote inside a cell', 'a,b\nx"y,2\n'],
    ['a lone LF among windows line ends', 'a,b\r\n1,2\n3,4\r\n'],
    ['a lone CR among windows line ends', 'a,b\r\n1,\r2\r\n'],
    ['a CR among unix line ends', 'a,b\n1,2\r3\n'],
  ])('leaves a file with %s to the full parser', (_, text) => {
    expect(plainRecords(text)).toBeNull();
  });

  it('reads every shipped results file as the full parser does', () => {
    const names = readdirSync(SHIPPED_RESULTS_DIR).filter((name) => name.endsWith('.csv'));
    // Without this, an empty folder would pass with nothing compared.
    expect(names.length).toBeGreaterThan(100);
    for (const name of names) {
      const text = readFileSync(join(SHIPPED_RESULTS_DIR, name), 'utf8');
      const quick = plainRecords(text);
      // Null is a valid answer: such a file is left to the full parser.
      if (quick !== null) expect(quick, name).toEqual(fullParse(text));
    }
  });
});
