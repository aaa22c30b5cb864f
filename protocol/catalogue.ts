// The league catalogue: the 31 leagues and the home list of most viewed matches, in catalogue order.
// Both the app and the data server read it; every per-league name, index and endpoint comes from here.

export type ListKind = 'classifica' | 'partite';

export interface CatalogueRow {
  /** League code: names the in-memory lists and the storage keys. Case-sensitive. */
  readonly code: string;
  /** Position in `campionati` (0..31); the home list is 16. */
  readonly leagueIndex: number;
  /** Position in `Classifiche` (0..30); null for the home list. */
  readonly tableIndex: number | null;
  /** Download position of the standings list; null for the home list. */
  readonly standingsPosition: number | null;
  /** Download position of the match list. */
  readonly matchesPosition: number;
  /** Name inside the endpoint paths, used exactly as written. */
  readonly endpoint: string;
  /** Name inside the containers partite-<x>, classifica-<x>, griglia-<x>. */
  readonly container: string;
  /** Name behind Partite_ / Classifica_ in the show operations; null for the home list. */
  readonly pageCode: string | null;
  /** Fixed heading of the league's match page and table page. */
  readonly pageTitle: string | null;
  /** Entry of `campionato` (forecast screen). */
  readonly displayName: string | null;
  /** Key of the league's nation (its Italian name) and the league's place in it, from 1. */
  readonly nation: string | null;
  readonly place: number | null;
  /** Page ids of the match page and of the table page in the navigation histories. */
  readonly matchPageId: number | null;
  readonly tablePageId: number | null;
}

type LeagueEntry = [
  code: string,
  endpoint: string,
  container: string,
  pageCode: string,
  pageTitle: string,
  displayName: string,
  nation: string,
  place: number,
  matchPageId: number,
  tablePageId: number,
];

// Leagues in catalogue order, without the home list (which sits at league index 16).
const LEAGUES: readonly LeagueEntry[] = [
  ['serieA', 'serieA', 'serieA', 'serieA', 'Serie A', 'Serie A', 'Italia', 1, 3, 9],
  ['serieB', 'serieB', 'serieB', 'serieB', 'Serie B', 'Serie B', 'Italia', 2, 4, 10],
  ['bundesliga', 'bundesliga', 'bundesliga', 'bundesliga', 'Bundesliga', 'Bundesliga', 'Germania', 1, 5, 11],
  ['liga', 'liga', 'liga', 'liga', 'La Liga', 'La Liga', 'Spagna', 1, 6, 12],
  ['ligue1', 'ligue1', 'ligue1', 'ligue1', 'Ligue 1', 'Ligue 1', 'Francia', 1, 7, 13],
  ['premierL', 'premierL', 'premierL', 'premierL', 'Premier League', 'Premier League', 'Inghilterra', 1, 8, 14],
  ['jupiler', 'jupilerleague', 'jupiler', 'jupiler', 'Jupiler League', 'Jupiler League', 'Belgio', 1, 16, 26],
  ['ligue2', 'ligue2', 'ligue2', 'ligue2', 'Ligue 2', 'Ligue 2', 'Francia', 2, 17, 27],
  ['2bundesliga', '2bundesliga', '2bundesliga', '2bundesliga', '2. Bundesliga', '2. Bundesliga', 'Germania', 2, 18, 28],
  ['superleague', 'superleague', 'superleague', 'superleague', 'Super League', 'Superleague', 'Grecia', 1, 19, 29],
  [
    'championship',
    'championship',
    'championship',
    'championship',
    'Championship',
    'Championship',
    'Inghilterra',
    2,
    20,
    30,
  ],
  ['erdervise', 'erdervise', 'eredivisie', 'erdervise', 'Eredivisie', 'Eredivisie', 'Olanda', 1, 21, 31],
  ['ligaP', 'ligaP', 'ligaP', 'ligaP', 'Liga', 'Liga', 'Portogallo', 1, 22, 32],
  ['premierLR', 'premierLR', 'premierLR', 'premierLR', 'Premier League', 'Premier League', 'Russia', 1, 23, 33],
  ['liga2', 'liga2', 'liga2', 'liga2', 'La Liga 2', 'La Liga 2', 'Spagna', 2, 24, 34],
  ['turkS', 'turkS', 'turkS', 'turkS', 'Superliga', 'Superliga', 'Turchia', 1, 25, 35],
  ['serieCA', 'serieC_A', 'serieCA', 'serieCA', 'Serie C, Group A', 'Serie C, Group A', 'Italia', 3, 52, 37],
  ['serieCB', 'serieC_B', 'serieCB', 'serieCB', 'Serie C, Group B', 'Serie C, Group B', 'Italia', 4, 53, 38],
  ['serieCC', 'serieC_C', 'serieCC', 'serieCC', 'Serie C, Group C', 'Serie C, Group C', 'Italia', 5, 54, 39],
  ['ligahonra', 'ligahonra', 'ligahonra', 'ligaPH', 'Liga Honra', 'Liga de Honra', 'Portogallo', 2, 55, 40],
  ['algeria', 'division1', 'algeria', 'algeria', 'Division 1', 'Division 1', 'Algeria', 1, 56, 41],
  ['argentina', 'argentina', 'argentina', 'argentina', 'Superliga', 'Superliga', 'Argentina', 1, 57, 42],
  ['australia', 'Aleague', 'australia', 'australia', 'A-League', 'A-League', 'Australia', 1, 58, 43],
  ['austria', 'austria', 'austria', 'austria', 'Bundesliga', 'Bundesliga', 'Austria', 1, 59, 44],
  ['brasile', 'brasile', 'brasile', 'brasile', 'Serie A', 'Serie A', 'Brasile', 1, 60, 45],
  ['bulgaria', 'bulgaria', 'bulgaria', 'bulgaria', 'Parva Liga', 'Parva Liga', 'Bulgaria', 1, 61, 46],
  ['cina', 'cina', 'cina', 'cina', 'Superleague', 'Superleague', 'Cina', 1, 62, 47],
  ['ucraina', 'ucraina', 'ucraina', 'ucraina', 'Premier League', 'Premier League', 'Ucraina', 1, 63, 48],
  ['marocco', 'marocco', 'marocco', 'marocco', 'Botola', 'Botola', 'Marocco', 1, 64, 49],
  ['serbia', 'serbia', 'serbia', 'serbia', 'Super Liga', 'Super Liga', 'Serbia', 1, 65, 50],
  ['svezia', 'svezia', 'svezia', 'svezia', 'Svezia Allsvenskan', 'Svezia Allsvenskan', 'Svezia', 1, 66, 51],
];

export const HOME_LEAGUE_INDEX = 16;
export const HOME_CODE = 'home';
export const LEAGUE_COUNT = 31;
export const DOWNLOAD_COUNT = 63;
export const STATUS_PATH = 'request_utilities.php';

function buildCatalogue(): readonly CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  // Download positions: two per league (standings, then matches), the home list's single match list at 32.
  let position = 0;
  LEAGUES.forEach((entry, i) => {
    const leagueIndex = i < HOME_LEAGUE_INDEX ? i : i + 1;
    if (leagueIndex === HOME_LEAGUE_INDEX + 1) {
      rows.push(homeRow(position));
      position += 1;
    }
    const [code, endpoint, container, pageCode, pageTitle, displayName, nation, place, matchPageId, tablePageId] =
      entry;
    rows.push(
      Object.freeze({
        code,
        leagueIndex,
        tableIndex: i,
        standingsPosition: position,
        matchesPosition: position + 1,
        endpoint,
        container,
        pageCode,
        pageTitle,
        displayName,
        nation,
        place,
        matchPageId,
        tablePageId,
      }),
    );
    position += 2;
  });
  return Object.freeze(rows);
}

function homeRow(position: number): CatalogueRow {
  return Object.freeze({
    code: HOME_CODE,
    leagueIndex: HOME_LEAGUE_INDEX,
    tableIndex: null,
    standingsPosition: null,
    matchesPosition: position,
    endpoint: HOME_CODE,
    container: HOME_CODE,
    pageCode: null,
    pageTitle: null,
    displayName: null,
    nation: null,
    place: null,
    matchPageId: null,
    tablePageId: null,
  });
}

/** All 32 rows in catalogue (= league index) order. */
export const CATALOGUE: readonly CatalogueRow[] = buildCatalogue();

/** The 31 leagues (every row but the home list), in league-index order, which is also table-index order. */
export const LEAGUE_ROWS: readonly CatalogueRow[] = CATALOGUE.filter((r) => r.leagueIndex !== HOME_LEAGUE_INDEX);

export interface Download {
  readonly position: number;
  readonly kind: ListKind;
  readonly row: CatalogueRow;
  /** Path of the endpoint, relative to the data server's base address. */
  readonly path: string;
  readonly storageKey: string;
}

export function standingsPath(row: CatalogueRow): string {
  return `request_classifica_${row.endpoint}.php`;
}

export function matchesPath(row: CatalogueRow): string {
  return `request_giornata_${row.endpoint}.php`;
}

export function storageKey(kind: ListKind, code: string): string {
  return `local_${kind}_${code}`;
}

/** The 63 downloads in download order. */
export const DOWNLOADS: readonly Download[] = (() => {
  const out: Download[] = [];
  for (const row of CATALOGUE) {
    if (row.standingsPosition !== null) {
      out.push(
        Object.freeze({
          position: row.standingsPosition,
          kind: 'classifica' as const,
          row,
          path: standingsPath(row),
          storageKey: storageKey('classifica', row.code),
        }),
      );
    }
    out.push(
      Object.freeze({
        position: row.matchesPosition,
        kind: 'partite' as const,
        row,
        path: matchesPath(row),
        storageKey: storageKey('partite', row.code),
      }),
    );
  }
  out.sort((a, b) => a.position - b.position);
  return Object.freeze(out);
})();

/** Every path a publication holds: the status endpoint and the 63 data endpoints. */
export const PUBLICATION_PATHS: readonly string[] = [STATUS_PATH, ...DOWNLOADS.map((d) => d.path)];

const byCode = new Map(CATALOGUE.map((r) => [r.code, r]));

export function rowByCode(code: string): CatalogueRow | undefined {
  return byCode.get(code);
}

export function rowByLeagueIndex(leagueIndex: number): CatalogueRow | undefined {
  return Number.isInteger(leagueIndex) ? CATALOGUE[leagueIndex] : undefined;
}

export function rowByTableIndex(tableIndex: number): CatalogueRow | undefined {
  return Number.isInteger(tableIndex) ? LEAGUE_ROWS[tableIndex] : undefined;
}

export function downloadAt(position: number): Download | undefined {
  return Number.isInteger(position) ? DOWNLOADS[position] : undefined;
}

/** League index to table index: equal up to 15, one lower from 17 on; the home list has none. */
export function tableIndexOf(leagueIndex: number): number | null {
  if (!Number.isInteger(leagueIndex) || leagueIndex < 0 || leagueIndex > 31 || leagueIndex === HOME_LEAGUE_INDEX)
    return null;
  return leagueIndex < HOME_LEAGUE_INDEX ? leagueIndex : leagueIndex - 1;
}

/** Table index to league index: equal up to 15, one higher from 16 on. */
export function leagueIndexOf(tableIndex: number): number | null {
  if (!Number.isInteger(tableIndex) || tableIndex < 0 || tableIndex > 30) return null;
  return tableIndex < HOME_LEAGUE_INDEX ? tableIndex : tableIndex + 1;
}
