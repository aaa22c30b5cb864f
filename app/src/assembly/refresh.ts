// A new data version taken in place, while the app stays open: the download and its commit as at start-up
// (one whole version, the favourites mapped onto it), then every screen built from the lists is built again
// in its container, and the reader is left where they were: the same screen at the same place, the same match
// when it is still listed (else its league page), with a short "Updated" notice. A download that does not
// commit changes nothing on screen and offers the reload instead.

import { LEAGUE_ROWS, PAGE_IDS, rowByLeagueIndex } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import type { HistoryEntry, Screen } from '../core/navigation';
import { fillLists } from '../core/read-back';
import { figureText, type MatchForecast } from '../core/records';
import { KEY_UTILITIES } from '../core/storage-keys';
import { loadPreferiti, setPreferiti } from '../favourites/favourites';
import { Preferiti } from '../favourites/favourites-screen';
import { homeListRedirect, pronosticiPartita } from '../forecasts/forecast-screen';
import { fiveLanguage, strAggiornato } from '../i18n';
import { keyRelease } from '../search/search';
import { setDettagli } from '../settings/details';
import { setGrid } from '../standings/tables';
import { el } from '../ui/dom';
import { setPartiteHome } from '../ui/match-rows';
import { offerReload } from '../ui/new-data-notice';
import { matchPageId, viewOf } from '../ui/shell';
import { buildLeagueRows, finishBuilding, listViews } from './assembly';
import { downloadAndCommit } from './start-up';

export const UPDATED_ID = 'aggiornato';
/** How long the "Updated" notice stays. */
export const UPDATED_NOTICE_MS = 4000;

const running = new WeakSet<App>();

export async function refreshInPlace(app: App): Promise<void> {
  if (running.has(app)) return;
  running.add(app);
  try {
    const downloaded = await downloadAndCommit(app);
    if (!downloaded.ok) return offerReload(app);
    if (app.run.statusResult !== undefined) app.store.set(KEY_UTILITIES, JSON.stringify(app.run.statusResult));
    // Where the reader is now (the download took a while), and what they were looking at.
    const place = placeOf(app);
    // The lists in memory take the new records in place: every screen holds these same arrays.
    for (const list of [...app.run.partite.values(), ...app.run.classifica.values()]) list.length = 0;
    fillLists(app.run, downloaded.lists);
    app.run.risultati = downloaded.lastResults;
    app.run.ultimoUpdate = downloaded.date;
    rebuild(app);
    returnTo(app, place);
    showUpdated(app);
  } finally {
    running.delete(app);
  }
}

interface Place {
  readonly screen: Screen;
  readonly scrollY: number;
  /** The id of the element with focus, when it has one. */
  readonly focus: string | null;
  /** The match on screen (forecast screen), by what names it across versions. */
  readonly match: MatchKey | null;
  readonly histories: readonly HistoryEntry[][];
}

/** A match across versions: its league, teams and date. */
interface MatchKey {
  readonly league: number;
  readonly home: string;
  readonly away: string;
  readonly date: string;
}

function keyOf(league: number, record: MatchForecast | undefined): MatchKey | null {
  if (!record) return null;
  return { league, home: figureText(record.sqC), away: figureText(record.sqF), date: figureText(record.data) };
}

/** The match's index in its league's new list, or -1 when it is no longer listed. */
function findMatch(app: App, key: MatchKey): number {
  return (app.run.campionati[key.league]?.serie ?? []).findIndex(
    (r) => figureText(r.sqC) === key.home && figureText(r.sqF) === key.away && figureText(r.data) === key.date,
  );
}

function histories(app: App): HistoryEntry[][] {
  const { run } = app;
  return [run.cronologiaPrevisioni, run.cronologiaClassifiche, run.cronologiaPreferiti];
}

function placeOf(app: App): Place {
  const screen = app.nav.current;
  const active = app.doc.activeElement;
  return {
    screen,
    scrollY: app.doc.defaultView?.scrollY ?? 0,
    focus: active && active !== app.doc.body && active.id ? active.id : null,
    match: screen.kind === 'match' ? keyOf(screen.league, matchAt(app, screen.league, screen.match)) : null,
    histories: histories(app).map((h) => [...h]),
  };
}

/** Every screen built from the lists, built again from the new ones; the screens of the lists stay as they are. */
function rebuild(app: App): void {
  const { doc } = app;
  // Screens still waiting for their first build are built first, so that none is built twice.
  finishBuilding(app);
  listViews(app);
  const view = viewOf(app);
  view.homeList.replaceChildren();
  for (const row of LEAGUE_ROWS) {
    const page = doc.getElementById(matchPageId(row.container));
    // The page keeps its title; its rows, date headings and message go.
    page?.replaceChildren(...[...page.children].filter((child) => child.classList.contains('page-title')));
  }
  setGrid(app);
  setPartiteHome(app, (m) => homeListRedirect(app, m)[0]);
  buildLeagueRows(app);
  setDettagli(app);
  loadPreferiti(app);
  setPreferiti(app);
}

/** Show the screen the reader was on, at the same place, with the histories as they were. */
function returnTo(app: App, place: Place): void {
  const { screen } = place;
  const kept = histories(app);
  const restoreHistories = () =>
    kept.forEach((history, i) => history.splice(0, history.length, ...(place.histories[i] ?? [])));
  switch (screen.kind) {
    case 'match': {
      const match = place.match ? findMatch(app, place.match) : -1;
      if (match >= 0) {
        pronosticiPartita(app, { ...screen, match });
        restoreHistories();
        // Its entries follow it to its place in the new list.
        for (const history of kept)
          history.forEach((entry, i) => {
            if (entry[0] === PAGE_IDS.matchScreen && entry[1] === screen.league && entry[2] === screen.match)
              history[i] = [PAGE_IDS.matchScreen, screen.league, match];
          });
      } else {
        // No longer listed: its league page, which the back arrow leads to as well.
        restoreHistories();
        const row = rowByLeagueIndex(screen.league);
        if (row?.matchPageId !== null && row !== undefined) app.nav.show({ kind: 'matchPage', league: screen.league });
        else app.nav.show({ kind: 'home' });
        return;
      }
      break;
    }
    case 'favourites':
      Preferiti(app);
      restoreHistories();
      break;
    case 'search':
      keyRelease(app);
      break;
    default:
      // Home, the league pages and tables, the lists and settings: rebuilt or unchanged where they stand.
      break;
  }
  app.doc.defaultView?.scrollTo({ top: place.scrollY, behavior: 'instant' });
  if (place.focus) app.doc.getElementById(place.focus)?.focus({ preventScroll: true });
}

/** A short "Updated" above the bottom menu, said once by screen readers. */
function showUpdated(app: App): void {
  const { doc } = app;
  doc.getElementById(UPDATED_ID)?.remove();
  const notice = el(doc, 'div', {
    id: UPDATED_ID,
    className: 'new-data-notice updated-notice',
    text: fiveLanguage(strAggiornato, app.run.lingua),
    attrs: { role: 'status' },
  });
  (doc.getElementById('main') ?? doc.body).append(notice);
  app.platform.timers.setTimeout(() => notice.remove(), UPDATED_NOTICE_MS);
}
