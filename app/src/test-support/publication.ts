// Small publications for app tests: consistent figures, real-looking team names, any league left empty.

import { CATALOGUE, DOWNLOADS, STATUS_PATH, rowByCode } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH, LAST_RESULTS_PATH } from '../../../protocol/wire';

export type Wire = Record<string, unknown>;

/** A match object with figures that add up (1X2 to 100, goal distributions to at most 1). */
export function matchWire(home: string, away: string, overrides: Wire = {}): Wire {
  return {
    squadraC: home,
    squadraF: away,
    data: '06/04/2024',
    ora: '15:00',
    R_1: 45.5,
    R_X: 27,
    R_2: 27.5,
    R_1x: 72.5,
    R_X2: 54.5,
    R_12: 73,
    G_CASA: 72.1,
    G_OSPITE: 63.4,
    U_15: 24.3,
    U_25: 51.2,
    U_35: 74.6,
    U_45: 89.1,
    O_15: 75.7,
    O_25: 48.8,
    O_35: 25.4,
    O_45: 10.9,
    SC_0: 0.2,
    SC_1: 0.3,
    SC_2: 0.25,
    SC_3: 0.15,
    SC_4: 0.07,
    SC_5: 0.03,
    SF_0: 0.3,
    SF_1: 0.35,
    SF_2: 0.2,
    SF_3: 0.1,
    SF_4: 0.04,
    SF_5: 0.01,
    ...overrides,
  };
}

export function standingWire(team: string, place: number): Wire {
  const played = 30;
  const won = Math.max(0, 20 - place);
  const drawn = 5;
  const lost = played - won - drawn;
  return {
    squadra: team,
    punti: won * 3 + drawn,
    p_giocate: played,
    p_vinte: won,
    p_par: drawn,
    p_perse: lost,
    g_fatti: 40 + won,
    g_subiti: 30 + lost,
  };
}

export interface LeagueSpec {
  matches?: Wire[];
  standings?: Wire[];
}

function pairs(teams: readonly string[]): Wire[] {
  const out: Wire[] = [];
  for (let i = 0; i + 1 < teams.length; i += 2) out.push(matchWire(teams[i]!, teams[i + 1]!));
  return out;
}

const SERIE_A = [
  'Juventus',
  'Inter',
  'Milan',
  'Napoli',
  'Roma',
  'Lazio',
  'Atalanta',
  'Fiorentina',
  'Bologna',
  'Torino',
  'Genoa',
  'Juve Stabia',
];
const PREMIER = ['Arsenal', 'Chelsea', 'Liverpool', 'Everton', 'Man City', 'Man United'];
const JUPILER = ['Anderlecht', 'Club Brugge', 'Genk', 'Gent'];
const SVEZIA = ['Malmo FF', 'AIK', 'Djurgarden', 'Hammarby'];
const SERIE_CA = ['Padova', 'Vicenza', 'Juventus U23', 'Trento'];

/** The default publication: a few leagues with matches and tables, the rest empty. */
export const DEFAULT_LEAGUES: Record<string, LeagueSpec> = {
  serieA: { matches: pairs(SERIE_A), standings: SERIE_A.map(standingWire) },
  premierL: { matches: pairs(PREMIER), standings: PREMIER.map(standingWire) },
  jupiler: { matches: pairs(JUPILER), standings: JUPILER.map(standingWire) },
  svezia: { matches: pairs(SVEZIA), standings: SVEZIA.map(standingWire) },
  serieCA: { matches: pairs(SERIE_CA), standings: SERIE_CA.map(standingWire) },
  // The home list: matches that also stand in their own league's list, under the same home team.
  home: { matches: [matchWire('Malmo FF', 'AIK'), matchWire('Juventus', 'Inter'), matchWire('Arsenal', 'Chelsea')] },
};

export interface PublicationOptions {
  version?: number | string;
  status?: number | string;
  leagues?: Record<string, LeagueSpec>;
}

/** Every path of a publication with its JSON value. */
export function makePublication(options: PublicationOptions = {}): Map<string, unknown> {
  const leagues = options.leagues ?? DEFAULT_LEAGUES;
  for (const code of Object.keys(leagues)) if (!rowByCode(code)) throw new Error(`unknown league ${code}`);
  const out = new Map<string, unknown>();
  out.set(STATUS_PATH, [{ status: options.status ?? 1, aggiorna: options.version ?? 1 }]);
  for (const d of DOWNLOADS) {
    const league = leagues[d.row.code] ?? {};
    out.set(d.path, (d.kind === 'classifica' ? league.standings : league.matches) ?? []);
  }
  return out;
}

/** The publication with the file that holds all its lists, as the data server publishes it beside them. */
export function withAllLists(publication: Map<string, unknown>, version = 1): Map<string, unknown> {
  // The last results go in too where the publication has them, as the server writes them.
  const paths = [...DOWNLOADS.map((d) => d.path), ...(publication.has(LAST_RESULTS_PATH) ? [LAST_RESULTS_PATH] : [])];
  const liste = Object.fromEntries(paths.map((path) => [path, publication.get(path)]));
  return new Map([...publication, [ALL_LISTS_PATH, { aggiorna: version, liste }]]);
}

/** Many matches per league, for size benchmarks and scale tests. */
export function largePublication(matchesPerLeague: number, teamsPerLeague = 20): Map<string, unknown> {
  const leagues: Record<string, LeagueSpec> = {};
  for (const row of CATALOGUE) {
    const teams = Array.from(
      { length: teamsPerLeague },
      (_, i) => `${row.code} Club ${String.fromCharCode(65 + (i % 26))}${i}`,
    );
    const matches: Wire[] = [];
    for (let m = 0; m < matchesPerLeague; m += 1)
      matches.push(matchWire(teams[m % teams.length]!, teams[(m * 7 + 3) % teams.length]!));
    leagues[row.code] =
      row.code === 'home' ? { matches: matches.slice(0, 10) } : { matches, standings: teams.map(standingWire) };
  }
  return makePublication({ leagues });
}
