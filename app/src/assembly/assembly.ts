// Assembly: once the lists are in memory, build every screen once, wire every control, load the
// favourites, mark the first run as done, apply the language's captions and show home.

import { CATALOGUE, LEAGUE_ROWS } from '../../../protocol/catalogue';
import { committedView } from '../core/commit';
import type { App } from '../core/context';
import { MARK_ASSEMBLY, MARK_HOME, mark } from '../core/marks';
import { ARROWS, HOME } from '../core/navigation';
import { KEY_HAS_RUN, KEY_LANGUAGE, KEY_LAST_UPDATE, KEY_UTILITIES } from '../core/storage-keys';
import { loadPreferiti, setPreferiti } from '../favourites/favourites';
import { Preferiti } from '../favourites/favourites-screen';
import { homeListRedirect, pronosticiPartita } from '../forecasts/forecast-screen';
import { listaPrevisioni } from '../forecasts/forecast-list';
import { addLastResults } from '../forecasts/last-results';
import { markEmptyMatchPages, showMatchPage } from '../forecasts/league-pages';
import { LANGUAGE_TAGS, fiveLanguage, strPartitePiuViste, strRicercaPartita } from '../i18n';
import { indietroSearch, keyRelease, outSearch, search, setClickResults } from '../search/search';
import { setDettagli } from '../settings/details';
import { setGuida, setInfo } from '../settings/long-pages';
import { setSettings } from '../settings/settings';
import { listaClassifiche } from '../standings/standings-list';
import { setGrid, showTablePage, squadra } from '../standings/tables';
import { byId, onTap } from '../ui/dom';
import { partita, setClickPartite, setPartiteHome } from '../ui/match-rows';
import type { Openers } from '../ui/navigator';
import { setMenuCaptions } from '../ui/menu-captions';
import { followScreenChanges } from '../ui/screen-change';
import { gridId, home, matchPageId, showError, showMainView, viewOf } from '../ui/shell';

/** How each screen is shown; the navigator opens every screen through this table. */
export const OPENERS: Openers = {
  home: (app) => home(app),
  search: (app) => indietroSearch(app),
  standings: (app, screen) => app.nav.show(screen),
  forecasts: (app, screen) => app.nav.show(screen),
  favourites: (app) => Preferiti(app),
  matchPage: (app, screen) => showMatchPage(app, screen.league),
  tablePage: (app, screen) => showTablePage(app, screen.league),
  match: (app, screen) => pronosticiPartita(app, screen),
  settings: (app, screen) => app.nav.show(screen),
  settingsPage: (app, screen) => app.nav.show(screen),
  error: (app, screen) => showError(app, screen.message),
  none: (app) => app.nav.clear(),
};

export function initApp(app: App): void {
  const { run, store, doc } = app;
  mark(MARK_ASSEMBLY);
  // 1. The language of this run.
  const storedLanguage = Number(store.get(KEY_LANGUAGE));
  run.lingua = Number.isInteger(storedLanguage) && storedLanguage >= 0 && storedLanguage <= 4 ? storedLanguage : 0;
  // 2. The status answer of this start, when it fetched one.
  if (run.statusResult !== undefined) store.set(KEY_UTILITIES, JSON.stringify(run.statusResult));
  // 3. The date of the last download.
  run.ultimoUpdate = committedView(app.store, app.platform.logger)(KEY_LAST_UPDATE) ?? undefined;
  // 4. The league-index and table-index views of the lists (the same arrays, not copies).
  listViews(app);
  // 5. The main view replaces the loading screen.
  showMainView(app);
  // 6. The controls of the main view.
  wireControls(app);
  // 7-12. Headers, settings, the home list's rows, details, info, guide.
  setGrid(app);
  setSettings(app);
  setPartiteHome(app, (m) => homeListRedirect(app, m)[0]);
  setDettagli(app);
  setInfo(app);
  setGuida(app);
  // 13-14. The match rows and the table rows of every league (the home list's were built in step 9).
  buildLeagueRows(app);
  // 15-17. The two league lists, then the taps of every match row.
  listaClassifiche(app, 'classifiche');
  listaPrevisioni(app, 'previsioni');
  setClickPartite(app);
  setClickResults(app);
  // 18. The device's back button.
  app.platform.host.onBackButton(() => app.nav.back());
  // 19. The first run ends here; an empty mark is mended too.
  const hasRun = store.get(KEY_HAS_RUN);
  if (hasRun === null || hasRun === '') store.set(KEY_HAS_RUN, '1');
  // 20-21. Favourites and their highlight.
  loadPreferiti(app);
  setPreferiti(app);
  // 22. Captions of the language, and the page's language for screen readers and hyphenation.
  doc.documentElement.lang = fiveLanguage(LANGUAGE_TAGS, run.lingua);
  const { searchField } = viewOf(app);
  searchField.placeholder = fiveLanguage(strRicercaPartita, run.lingua);
  searchField.setAttribute('aria-label', fiveLanguage(strRicercaPartita, run.lingua));
  byId(doc, 'scritta-home').textContent = `${fiveLanguage(strPartitePiuViste, run.lingua)}:`;
  setMenuCaptions(app);
  run.assembled = true;
  // 23. Home.
  app.nav.open(HOME);
  mark(MARK_HOME);
}

/** The index views of the lists in memory: the same arrays, not copies. */
export function listViews(app: App): void {
  const { run } = app;
  run.campionati = CATALOGUE.map((row) => ({ serie: run.partite.get(row.code)! }));
  run.Classifiche = LEAGUE_ROWS.map((row) => ({ serie: run.classifica.get(row.code)! }));
}

/** The match rows of every league page and the team rows of every table, into their emptied containers. */
export function buildLeagueRows(app: App): void {
  const { run } = app;
  for (const row of LEAGUE_ROWS) {
    run.campionati[row.leagueIndex]?.serie.forEach((_, m) =>
      partita(app, matchPageId(row.container), row.leagueIndex, m, ''),
    );
  }
  markEmptyMatchPages(app);
  // Under the coming matches, the league's last results.
  addLastResults(app);
  for (const row of LEAGUE_ROWS) {
    run.Classifiche[row.tableIndex!]?.serie.forEach((_, i) => squadra(app, gridId(row.container), i, row.tableIndex!));
  }
}

/** The bottom menu's buttons. */
const MENU: ReadonlyArray<readonly [string, (app: App) => void]> = [
  ['btn-home', (app) => app.nav.open(HOME)],
  ['btn-classifiche', (app) => app.nav.tab('standings')],
  ['btn-previsioni', (app) => app.nav.tab('forecasts')],
  ['btn-preferiti', (app) => app.nav.tab('favourites')],
  ['btn-settings', (app) => app.nav.open({ kind: 'settings' })],
];

function wireControls(app: App): void {
  followScreenChanges(app);
  for (const [id, operation] of MENU) onTap(byId(app.doc, id), () => operation(app));
  const view = viewOf(app);
  for (const arrow of ARROWS) onTap(view.arrows[arrow], () => app.nav.backArrow(arrow));
  const field = view.searchField;
  // Soft keyboards do not always report key releases, so input events run the key-release step too; a
  // release that follows an input already handled would only redo the same results, so it is skipped.
  let handled: string | null = null;
  const keyStep = () => {
    if (field.value === handled) return;
    handled = field.value;
    keyRelease(app);
  };
  field.addEventListener('focus', () => {
    handled = null;
    search(app);
  });
  field.addEventListener('blur', () => outSearch(app));
  // Tab leaves the box for the page below it: home is given back first, so that there is somewhere to go
  // (left to itself, focus would fall to the page, come back to the box and hide home again).
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' && !event.shiftKey) outSearch(app);
  });
  field.addEventListener('input', keyStep);
  field.addEventListener('keyup', keyStep);
}
