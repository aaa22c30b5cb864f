// The three tab histories (forecasts, standings, favourites), newest first, each with its cap; the re-open
// of an entry by its page id, the tab back arrows, the tab buttons and the device's back button.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { App, HistoryEntry } from '../core/context';
import { errore } from '../core/startup';
import { Preferiti } from '../favourites/favourites-screen';
import { pronosticiPartita } from '../forecasts/forecast-screen';
import { showMatchPage } from '../forecasts/league-pages';
import { indietroSearch } from '../search/search';
import { indietroSettings } from '../settings/settings';
import { showTablePage } from '../standings/tables';
import { classifiche, home, homeState, isArrowShown, previsioni, type BackArrow } from './shell';

export const CAP_PREVISIONI = 6;
export const CAP_CLASSIFICHE = 6;
export const CAP_PREFERITI = 4;

function push(history: HistoryEntry[], entry: HistoryEntry, cap: number): void {
  history.unshift(entry);
  if (history.length > cap) history.pop();
}

export function aggiornaPrevisioni(app: App, pageId: number, leagueIndex: number, matchIndex: number): void {
  push(app.run.cronologiaPrevisioni, [pageId, leagueIndex, matchIndex], CAP_PREVISIONI);
}

/** The standings always record both indices as 0. */
export function aggiornaClassifiche(app: App, pageId: number, _leagueIndex: number): void {
  push(app.run.cronologiaClassifiche, [pageId, 0, 0], CAP_CLASSIFICHE);
}

export function aggiornaPreferiti(app: App, pageId: number, leagueIndex: number, matchIndex: number): void {
  push(app.run.cronologiaPreferiti, [pageId, leagueIndex, matchIndex], CAP_PREFERITI);
}

/** Which tab a history belongs to; it decides the origin of a re-opened forecast screen. */
export type Tab = 'previsioni' | 'classifiche' | 'preferiti';

type Reopen = (app: App, entry: HistoryEntry, tab: Tab) => void;

/** The show operation of every page id: the single screens, then the 62 league pages from the catalogue. */
export const REOPEN: ReadonlyMap<number, Reopen> = new Map<number, Reopen>([
  [1, (app) => classifiche(app)],
  [2, (app) => previsioni(app)],
  [15, (app, [, c, p], tab) => pronosticiPartita(app, 'pronosticiPartita', c, p, tab === 'preferiti' ? 1 : 0)],
  [36, (app) => Preferiti(app)],
  ...LEAGUE_ROWS.map((row): [number, Reopen] => [row.matchPageId!, (app) => showMatchPage(app, row.leagueIndex)]),
  ...LEAGUE_ROWS.map((row): [number, Reopen] => [row.tablePageId!, (app) => showTablePage(app, row.tableIndex!)]),
]);

interface TabSpec {
  history: (app: App) => HistoryEntry[];
  arrow: BackArrow;
  /** The tab's base screen: its list, or the favourites screen. */
  base: (app: App) => void;
}

const TABS: Readonly<Record<Tab, TabSpec>> = {
  previsioni: {
    history: (app) => app.run.cronologiaPrevisioni,
    arrow: 'btn-indietroPrevisioni',
    base: (app) => previsioni(app),
  },
  classifiche: {
    history: (app) => app.run.cronologiaClassifiche,
    arrow: 'btn-indietroClassifica',
    base: (app) => classifiche(app),
  },
  preferiti: {
    history: (app) => app.run.cronologiaPreferiti,
    arrow: 'btn-indietroPref',
    base: (app) => Preferiti(app),
  },
};

/** Run the show operation of an entry's page id; it pushes the entry again itself. */
export function reopen(app: App, entry: HistoryEntry, tab: Tab): void {
  const operation = REOPEN.get(entry[0]);
  if (operation) operation(app, entry, tab);
  // An id outside the tables: the favourites history ignores it, the other two report it.
  else if (tab !== 'preferiti') errore(app, `Error: id pag: ${entry[0]}`);
}

/**
 * One step back: drop the screen being left and re-open the entry below it. With fewer than two entries
 * (a second press inside the pause of a delayed re-open that has not pushed yet) the oldest one left is
 * re-opened, or the tab's base screen when none is left, so that history and screen stay in step.
 */
function stepBack(app: App, tab: Tab): void {
  const { history, base } = TABS[tab];
  const entries = history(app);
  if (entries.length >= 2) entries.shift();
  const entry = entries.shift();
  if (entry) reopen(app, entry, tab);
  else base(app);
}

export function indietroPrevisioni(app: App): void {
  stepBack(app, 'previsioni');
}

export function indietroClassifiche(app: App): void {
  stepBack(app, 'classifiche');
}

/**
 * A tab button: on a deeper screen of its own tab it shows the base screen; anywhere else it brings back the
 * tab's last screen. A history found empty (a press inside a pending re-open) shows the base screen.
 */
function clickTab(app: App, tab: Tab): void {
  const { history, arrow, base } = TABS[tab];
  if (isArrowShown(app, arrow)) {
    base(app);
    return;
  }
  const entry = history(app).shift();
  if (entry) reopen(app, entry, tab);
  else base(app);
}

export function clickPrevisioni(app: App): void {
  clickTab(app, 'previsioni');
}

export function clickClassifiche(app: App): void {
  clickTab(app, 'classifiche');
}

export function clickPreferiti(app: App): void {
  clickTab(app, 'preferiti');
}

/** The device's back button: the first test that holds decides. */
export function indietro(app: App): void {
  if (isArrowShown(app, 'btn-indietroSearch')) indietroSearch(app);
  else if (isArrowShown(app, 'btn-indietroSettings')) indietroSettings(app);
  else if (isArrowShown(app, 'btn-indietroPref')) Preferiti(app);
  else if (isArrowShown(app, 'btn-indietroHome') || homeState(app) === 'search') home(app);
  else if (isArrowShown(app, 'btn-indietroPrevisioni')) indietroPrevisioni(app);
  else if (isArrowShown(app, 'btn-indietroClassifica')) indietroClassifiche(app);
  else if (homeState(app) === 'plain') leaveApp(app);
  else home(app);
}

/** Ask the host to go back out of the app; its answer is only logged. */
function leaveApp(app: App): void {
  const { logger } = app.platform;
  app.platform.host.exitApp().then(
    () => logger.log('back button: left the app'),
    (error: unknown) => logger.warn('back button: the host could not leave the app', error),
  );
}
