// One run of the app: everything that lives in memory from device ready until the app stops or restarts.
// A restart makes a new run; nothing reaches into globals, so a test can drive a whole start.

import type { Platform } from '../platform/types';
import type { Config } from './config';
import type { StoreCache } from './store-cache';
import type { MatchForecast, TeamStanding } from './records';
import { CATALOGUE, LEAGUE_ROWS } from '../../../protocol/catalogue';

/** (page id, league index, match index). */
export type HistoryEntry = readonly [pageId: number, leagueIndex: number, matchIndex: number];

export interface FavouriteRef {
  id_campionato: number;
  id_partita: number;
}

/** A search result: (match index, league index), in this order. */
export type SearchedMatch = readonly [matchIndex: number, leagueIndex: number];

export interface RunState {
  lingua: number;
  status: unknown;
  val_aggiorna: unknown;
  /** The status answer fetched in this start; absent in a start that fetched none. */
  statusResult: unknown[] | undefined;
  ultimoUpdate: string | undefined;
  /** `partite_<code>` for the 32 catalogue rows. */
  partite: Map<string, MatchForecast[]>;
  /** `classifica_<code>` for the 31 leagues. */
  classifica: Map<string, TeamStanding[]>;
  /** 32 entries in league-index order; entry 16 is the home list. */
  campionati: { serie: MatchForecast[] }[];
  /** 31 entries in table-index order. */
  Classifiche: { serie: TeamStanding[] }[];
  preferiti: FavouriteRef[];
  searchedMatches: SearchedMatch[];
  cronologiaPrevisioni: HistoryEntry[];
  cronologiaClassifiche: HistoryEntry[];
  cronologiaPreferiti: HistoryEntry[];
  firstAd: boolean;
  /** True once assembly has wired the controls; an error screen never sets it. */
  assembled: boolean;
}

export interface App {
  platform: Platform;
  config: Config;
  store: StoreCache;
  run: RunState;
  doc: Document;
  /** Where the page was loaded from: resolves a same-origin data server address. */
  location: { origin: string };
  /** Called when a download makes progress (position j of 63 done). */
  onProgress?: (done: number, total: number) => void;
}

export function createRunState(): RunState {
  return {
    lingua: 0,
    status: undefined,
    val_aggiorna: undefined,
    statusResult: undefined,
    ultimoUpdate: undefined,
    partite: new Map(CATALOGUE.map((row) => [row.code, []])),
    classifica: new Map(LEAGUE_ROWS.map((row) => [row.code, []])),
    campionati: [],
    Classifiche: [],
    preferiti: [],
    searchedMatches: [],
    cronologiaPrevisioni: [[2, 0, 0]],
    cronologiaClassifiche: [[1, 0, 0]],
    cronologiaPreferiti: [[36, 0, 0]],
    firstAd: true,
    assembled: false,
  };
}

/** The match record at a pair, or undefined when the pair names none. */
export function matchAt(app: App, leagueIndex: number, matchIndex: number): MatchForecast | undefined {
  return app.run.campionati[leagueIndex]?.serie[matchIndex];
}
