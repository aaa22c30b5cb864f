// One run of the app: everything that lives in memory from device ready until the app stops or restarts.
// A restart makes a new run; nothing reaches into globals, so a test can drive a whole start.

import { CATALOGUE, LEAGUE_ROWS, PAGE_IDS } from '../../../protocol/catalogue';
import type { StatusWire } from '../../../protocol/wire';
import type { Platform } from '../platform/types';
import type { Config } from './config';
import type { EarlyRequests } from './early-requests';
import type { HistoryEntry, Navigator } from './navigation';
import type { StoreCache } from './store-cache';
import type { LastResult } from './last-results';
import type { PreparedReadBack } from './read-back';
import type { MatchForecast, TeamStanding } from './records';

export interface FavouriteRef {
  id_campionato: number;
  id_partita: number;
}

/** A search result: (league index, match index). */
export type SearchedMatch = readonly [leagueIndex: number, matchIndex: number];

export interface RunState {
  lingua: number;
  /** "status" and "aggiorna" of the last object of this start's status answer. */
  status: StatusWire['status'] | undefined;
  val_aggiorna: StatusWire['aggiorna'] | undefined;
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
  /** Each league's last results by its code; empty when the server sends none. */
  risultati: Map<string, LastResult[]>;
  preferiti: FavouriteRef[];
  searchedMatches: SearchedMatch[];
  cronologiaPrevisioni: HistoryEntry[];
  cronologiaClassifiche: HistoryEntry[];
  cronologiaPreferiti: HistoryEntry[];
  /** True once assembly has wired the controls; an error screen never sets it. */
  assembled: boolean;
  /** When this run last asked for the status (the timers' clock); undefined before it first did. */
  lastStatusCheck: number | undefined;
  /** The start-up's requests begun during the loading timer, each until its step takes it. */
  early: EarlyRequests;
  /** The stored lists parsed while the loading timer ran, until the start-up's first read of them takes them. */
  readBack?: PreparedReadBack;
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
  /** The screens, their histories and the way they open one another. */
  nav: Navigator;
  /** The hand-over once the lists are in memory: builds every screen and shows home. */
  assemble(): void;
  /** Told when a resume finds a higher data version on the server than the one the app holds. */
  onNewData?: () => void;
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
    risultati: new Map(),
    preferiti: [],
    searchedMatches: [],
    cronologiaPrevisioni: [[PAGE_IDS.forecastsList, 0, 0]],
    cronologiaClassifiche: [[PAGE_IDS.standingsList, 0, 0]],
    cronologiaPreferiti: [[PAGE_IDS.favourites, 0, 0]],
    assembled: false,
    lastStatusCheck: undefined,
    early: {},
  };
}

/** The match record at a pair, or undefined when the pair names none. */
export function matchAt(app: App, leagueIndex: number, matchIndex: number): MatchForecast | undefined {
  return app.run.campionati[leagueIndex]?.serie[matchIndex];
}
