import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  DOWNLOADS,
  PUBLICATION_PATHS,
  downloadAt,
  leagueIndexOf,
  rowByCode,
  rowByLeagueIndex,
  rowByTableIndex,
  tableIndexOf,
} from './catalogue';

// code, league index, table index, download positions, endpoint, container, page code
const TABLE: ReadonlyArray<[string, number, number | null, number | null, number, string, string, string | null]> = [
  ['serieA', 0, 0, 0, 1, 'serieA', 'serieA', 'serieA'],
  ['serieB', 1, 1, 2, 3, 'serieB', 'serieB', 'serieB'],
  ['bundesliga', 2, 2, 4, 5, 'bundesliga', 'bundesliga', 'bundesliga'],
  ['liga', 3, 3, 6, 7, 'liga', 'liga', 'liga'],
  ['ligue1', 4, 4, 8, 9, 'ligue1', 'ligue1', 'ligue1'],
  ['premierL', 5, 5, 10, 11, 'premierL', 'premierL', 'premierL'],
  ['jupiler', 6, 6, 12, 13, 'jupilerleague', 'jupiler', 'jupiler'],
  ['ligue2', 7, 7, 14, 15, 'ligue2', 'ligue2', 'ligue2'],
  ['2bundesliga', 8, 8, 16, 17, '2bundesliga', '2bundesliga', '2bundesliga'],
  ['superleague', 9, 9, 18, 19, 'superleague', 'superleague', 'superleague'],
  ['championship', 10, 10, 20, 21, 'championship', 'championship', 'championship'],
  ['erdervise', 11, 11, 22, 23, 'erdervise', 'eredivisie', 'erdervise'],
  ['ligaP', 12, 12, 24, 25, 'ligaP', 'ligaP', 'ligaP'],
  ['premierLR', 13, 13, 26, 27, 'premierLR', 'premierLR', 'premierLR'],
  ['liga2', 14, 14, 28, 29, 'liga2', 'liga2', 'liga2'],
  ['turkS', 15, 15, 30, 31, 'turkS', 'turkS', 'turkS'],
  ['home', 16, null, null, 32, 'home', 'home', null],
  ['serieCA', 17, 16, 33, 34, 'serieC_A', 'serieCA', 'serieCA'],
  ['serieCB', 18, 17, 35, 36, 'serieC_B', 'serieCB', 'serieCB'],
  ['serieCC', 19, 18, 37, 38, 'serieC_C', 'serieCC', 'serieCC'],
  ['ligahonra', 20, 19, 39, 40, 'ligahonra', 'ligahonra', 'ligaPH'],
  ['algeria', 21, 20, 41, 42, 'division1', 'algeria', 'algeria'],
  ['argentina', 22, 21, 43, 44, 'argentina', 'argentina', 'argentina'],
  ['australia', 23, 22, 45, 46, 'Aleague', 'australia', 'australia'],
  ['austria', 24, 23, 47, 48, 'austria', 'austria', 'austria'],
  ['brasile', 25, 24, 49, 50, 'brasile', 'brasile', 'brasile'],
  ['bulgaria', 26, 25, 51, 52, 'bulgaria', 'bulgaria', 'bulgaria'],
  ['cina', 27, 26, 53, 54, 'cina', 'cina', 'cina'],
  ['ucraina', 28, 27, 55, 56, 'ucraina', 'ucraina', 'ucraina'],
  ['marocco', 29, 28, 57, 58, 'marocco', 'marocco', 'marocco'],
  ['serbia', 30, 29, 59, 60, 'serbia', 'serbia', 'serbia'],
  ['svezia', 31, 30, 61, 62, 'svezia', 'svezia', 'svezia'],
];

describe('league catalogue', () => {
  it.each(TABLE)(
    '%s: indices, downloads, endpoint, container and page code',
    (code, league, table, standings, matches, endpoint, container, pageCode) => {
      const row = rowByCode(code)!;
      expect(row).toBe(rowByLeagueIndex(league));
      expect([
        row.tableIndex,
        row.standingsPosition,
        row.matchesPosition,
        row.endpoint,
        row.container,
        row.pageCode,
      ]).toEqual([table, standings, matches, endpoint, container, pageCode]);
      expect(tableIndexOf(league)).toBe(table);
      if (table !== null) {
        expect(rowByTableIndex(table)).toBe(row);
        expect(leagueIndexOf(table)).toBe(league);
        const s = downloadAt(standings!)!;
        expect([s.kind, s.row, s.path, s.storageKey]).toEqual([
          'classifica',
          row,
          `request_classifica_${endpoint}.php`,
          `local_classifica_${code}`,
        ]);
      }
      const m = downloadAt(matches)!;
      expect([m.kind, m.row, m.path, m.storageKey]).toEqual([
        'partite',
        row,
        `request_giornata_${endpoint}.php`,
        `local_partite_${code}`,
      ]);
    },
  );

  it('has 32 rows, 63 downloads in order and 64 publication paths', () => {
    expect(CATALOGUE).toHaveLength(32);
    expect(DOWNLOADS.map((d) => d.position)).toEqual([...Array(63).keys()]);
    expect(new Set(PUBLICATION_PATHS).size).toBe(64);
    expect(rowByTableIndex(16)!.code).toBe('serieCA');
    expect(rowByTableIndex(30)!.displayName).toBe('Svezia Allsvenskan');
  });

  it.each([[-1], [32], [1.5], [Number.NaN]])('has no row or table index for league index %s', (index) => {
    expect(rowByLeagueIndex(index)).toBeUndefined();
    expect(tableIndexOf(index)).toBeNull();
  });
});

describe('league rules', () => {
  // Written out from the description of each rule, not from the catalogue.
  const codesWhere = (keep: (row: (typeof CATALOGUE)[number]) => boolean) =>
    CATALOGUE.filter(keep).map((row) => row.code);

  it('opens Jupiler League matches at once and empties the view at once for the Premier and Jupiler leagues', () => {
    expect(codesWhere((row) => row.instantOpen)).toEqual(['jupiler']);
    expect(codesWhere((row) => row.emptyAtOnce)).toEqual(['premierL', 'jupiler']);
  });

  it('ranks the five big leagues first and the other main leagues second for the home list', () => {
    expect(codesWhere((row) => row.featuredTier === 1)).toEqual(['serieA', 'bundesliga', 'liga', 'ligue1', 'premierL']);
    expect(codesWhere((row) => row.featuredTier === 2)).toEqual([
      ...['serieB', 'jupiler', 'ligue2', '2bundesliga', 'superleague', 'championship'],
      ...['erdervise', 'ligaP', 'premierLR', 'liga2', 'turkS'],
    ]);
    expect(rowByCode('home')!.featuredTier).toBeNull();
  });

  it.each([
    ['serieCA', 'Europe/Rome'],
    ['ligahonra', 'Europe/Lisbon'],
    ['algeria', 'Africa/Algiers'],
    ['australia', 'Australia/Sydney'],
    ['bulgaria', 'Europe/Sofia'],
    ['ucraina', 'Europe/Kiev'],
    ['marocco', 'Africa/Casablanca'],
    ['serbia', 'Europe/Belgrade'],
    ['premierL', 'Europe/London'],
    ['svezia', 'Europe/London'],
  ])('writes %s kick-offs on the clock %s', (code, clock) => {
    expect(rowByCode(code)!.sourceClock).toBe(clock);
  });

  it('links the six division pairs by promotion and relegation, both ways', () => {
    const links = CATALOGUE.filter((row) => row.linkedDivision !== null).map((row) => [row.code, row.linkedDivision]);
    const pairs = [
      ['serieA', 'serieB'],
      ['bundesliga', '2bundesliga'],
      ['liga', 'liga2'],
      ['ligue1', 'ligue2'],
      ['premierL', 'championship'],
      ['ligaP', 'ligahonra'],
    ];
    expect(links).toHaveLength(12);
    expect(links).toEqual(
      expect.arrayContaining(
        pairs.flatMap(([a, b]) => [
          [a, b],
          [b, a],
        ]),
      ),
    );
  });
});
