// Assembly: once the lists are in memory, build home and wire every control, load the favourites, mark the
// first run as done, apply the language's captions and show home; then build every other screen once, in
// slices while the page is idle, and at once when one of them is opened before the slices are done.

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
  standings: whole((app, screen) => app.nav.show(screen)),
  forecasts: whole((app, screen) => app.nav.show(screen)),
  favourites: whole((app) => Preferiti(app)),
  matchPage: whole((app, screen) => showMatchPage(app, screen.league)),
  tablePage: whole((app, screen) => showTablePage(app, screen.league)),
  match: whole((app, screen) => pronosticiPartita(app, screen)),
  settings: whole((app, screen) => app.nav.show(screen)),
  settingsPage: whole((app, screen) => app.nav.show(screen)),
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
  // 7. The home list's rows; the other screens are built after home is drawn (buildLater below).
  setPartiteHome(app, (m) => homeListRedirect(app, m)[0]);
  // 8. The taps of every match row, on the containers, so rows built later answer as well.
  setClickPartite(app);
  setClickResults(app);
  // 18. The device's back button.
  app.platform.host.onBackButton(() => app.nav.back());
  // 19. The first run ends here; an empty mark is mended too.
  const hasRun = store.get(KEY_HAS_RUN);
  if (hasRun === null || hasRun === '') store.set(KEY_HAS_RUN, '1');
  // 20. Favourites (their rows' highlight comes with the league pages).
  loadPreferiti(app);
  // 22. Captions of the language, and the page's language for screen readers and hyphenation.
  doc.documentElement.lang = fiveLanguage(LANGUAGE_TAGS, run.lingua);
  const { searchField } = viewOf(app);
  searchField.placeholder = fiveLanguage(strRicercaPartita, run.lingua);
  searchField.setAttribute('aria-label', fiveLanguage(strRicercaPartita, run.lingua));
  byId(doc, 'scritta-home').textContent = `${fiveLanguage(strPartitePiuViste, run.lingua)}:`;
  run.assembled = true;
  // 23. Home, then every other screen, in slices while the page is idle, or at once when one is opened first.
  app.nav.open(HOME);
  // The menu's captions are fitted once home is laid out (its heading's focus lays out the page): measuring
  // them before would lay out the whole page once more.
  setMenuCaptions(app);
  mark(MARK_HOME);
  buildLater(app, [
    () => setGrid(app),
    () => setSettings(app),
    () => setDettagli(app),
    () => setInfo(app),
    () => setGuida(app),
    ...LEAGUE_ROWS.map((row) => () => buildLeague(app, row)),
    () => markEmptyMatchPages(app),
    () => addLastResults(app),
    () => listaClassifiche(app, 'classifiche'),
    () => listaPrevisioni(app, 'previsioni'),
    () => setPreferiti(app),
  ]);
}

/** The steps of the screens home does not show, not yet built, by run. */
const unbuilt = new WeakMap<App, Array<() => void>>();
/** How long one idle slice builds before it gives the page back, and the pause before the first. */
const SLICE_MS = 6;
const AFTER_HOME_MS = 16;

function buildLater(app: App, steps: Array<() => void>): void {
  unbuilt.set(app, steps);
  const { timers } = app.platform;
  const slice = () => {
    const left = unbuilt.get(app);
    if (left === undefined) return;
    const start = timers.now();
    while (left.length > 0 && timers.now() - start < SLICE_MS) left.shift()!();
    if (left.length > 0) timers.setTimeout(slice, 0);
    else unbuilt.delete(app);
  };
  // A frame later: home is drawn first.
  timers.setTimeout(slice, AFTER_HOME_MS);
}

/** Builds at once whatever screens are still to be built: before any screen but home is first shown. */
export function finishBuilding(app: App): void {
  const left = unbuilt.get(app);
  if (left === undefined) return;
  unbuilt.delete(app);
  for (const step of left) step();
}

/** A screen's opener that first makes sure the screens are all built. */
function whole<S>(open: (app: App, screen: S) => void): (app: App, screen: S) => void {
  return (app, screen) => {
    finishBuilding(app);
    open(app, screen);
  };
}

/** The index views of the lists in memory: the same arrays, not copies. */
export function listViews(app: App): void {
  const { run } = app;
  run.campionati = CATALOGUE.map((row) => ({ serie: run.partite.get(row.code)! }));
  run.Classifiche = LEAGUE_ROWS.map((row) => ({ serie: run.classifica.get(row.code)! }));
}

/** The match rows of every league page and the team rows of every table, into their emptied containers. */
export function buildLeagueRows(app: App): void {
  for (const row of LEAGUE_ROWS) buildLeague(app, row);
  markEmptyMatchPages(app);
  // Under the coming matches, the league's last results.
  addLastResults(app);
}

/** One league's match rows and table rows. */
function buildLeague(app: App, row: (typeof LEAGUE_ROWS)[number]): void {
  const { run } = app;
  run.campionati[row.leagueIndex]?.serie.forEach((_, m) =>
    partita(app, matchPageId(row.container), row.leagueIndex, m, ''),
  );
  run.Classifiche[row.tableIndex!]?.serie.forEach((_, i) => squadra(app, gridId(row.container), i, row.tableIndex!));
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
