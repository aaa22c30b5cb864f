/*
 * Checks that a finished season is parsed once and then shared frozen, first through seasonReads
 * with small parse functions that record their calls, then through ingestFiles on CSV text. The
 * kept seasons are module state that outlives each read, and done() replaces them with what that
 * read used, so the calls inside a test depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ingestFiles } from './folder';
import { seasonReads } from './finished-seasons';
import type { MatchResult } from './types';

const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR';

function result(home: string): MatchResult {
  return {
    league: 'serieA',
    season: '2022-23',
    date: '2023-01-01',
    time: null,
    home,
    away: 'B',
    homeGoals: 1,
    awayGoals: 0,
    closing: { home: 2, draw: 3, away: 4 },
    source: { file: 'serieA_2022-23.csv', line: 2 },
  };
}

/** One read of the given files (name, text, finished); the names it had to parse. */
function read(files: [string, string, boolean][]): string[] {
  const parsed: string[] = [];
  const reads = seasonReads();
  for (const [name, text, finished] of files) {
    reads.results(name, text, finished, () => {
      parsed.push(name);
      return { ok: true, results: [result(text)] };
    });
  }
  // Without done() nothing would be kept for the next call.
  reads.done();
  return parsed;
}

describe('seasonReads', () => {
  it('parses a finished season again only when its name or content changed, and the current one every time', () => {
    expect(
      read([
        ['a_2021-22.csv', 'x', true],
        ['a_2022-23.csv', 'y', true],
        ['a_2023-24.csv', 'z', false],
      ]),
    ).toEqual(['a_2021-22.csv', 'a_2022-23.csv', 'a_2023-24.csv']);
    // The new text y2 gives the 2022-23 file another key, so its kept results no longer match; the
    // 2023-24 file is passed as unfinished and goes straight to the parser.
    expect(
      read([
        ['a_2021-22.csv', 'x', true],
        ['a_2022-23.csv', 'y2', true],
        ['a_2023-24.csv', 'z', false],
      ]),
    ).toEqual(['a_2022-23.csv', 'a_2023-24.csv']);
    // The same content under another name is another file; a file a read left out is let go.
    expect(read([['b_2021-22.csv', 'x', true]])).toEqual(['b_2021-22.csv']);
    // Unchanged since the first read, but the read just before used only b_2021-22.csv and left
    // nothing else kept.
    expect(read([['a_2021-22.csv', 'x', true]])).toEqual(['a_2021-22.csv']);
  });

  it('keeps no failed parse, and shares kept results frozen', () => {
    const reads = seasonReads();
    const failing = () => ({ ok: false as const, error: 'bad' });
    expect(reads.results('c_2020-21.csv', 'q', true, failing)).toEqual({ ok: false, error: 'bad' });
    const first = reads.results('c_2021-22.csv', 'q', true, () => ({ ok: true, results: [result('A')] }));
    reads.done();
    expect(read([['c_2020-21.csv', 'q', true]])).toEqual(['c_2020-21.csv']);
    if (!first.ok) throw new Error('the parse failed');
    expect(() => {
      (first.results[0] as { home: string }).home = 'Z';
    }).toThrow(TypeError);
    // closing is an object inside the result: freezing only the result would let this write
    // through.
    expect(() => {
      (first.results[0]!.closing as { home: number }).home = 9;
    }).toThrow(TypeError);
  });
});

describe('ingestFiles on a folder read before', () => {
  it('gives the same leagues, with a changed finished season and the current one read afresh', () => {
    const files = (older: string) => [
      { name: 'serieA_2022-23.csv', text: `${HEADER}\nI1,04/06/2023,20:45,A,B,${older},H` },
      { name: 'serieA_2023-24.csv', text: `${HEADER}\nI1,19/08/2023,20:45,C,D,1,0,H` },
    ];
    const first = ingestFiles(files('1,0'));
    expect(ingestFiles(files('1,0'))).toEqual(first);
    const changed = ingestFiles(files('3,0'));
    // Sorted by date, June 2023 comes before August: a stale entry for 2022-23 would give 1, 1
    // here.
    expect(changed.ok && changed.leagues.get('serieA')!.map((r) => r.homeGoals)).toEqual([3, 1]);
  });
});
