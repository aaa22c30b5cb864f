// Finding the matches of a team by the beginning of its name, inside the home screen.
// Every key release scans the match lists of the 31 leagues (not the home list, whose matches stand in
// their leagues too) and rebuilds the results area from scratch.

import '../assets/styles/search.css';
import { CATALOGUE, HOME_LEAGUE_INDEX } from '../../../protocol/catalogue';
import type { App, SearchedMatch } from '../core/context';
import type { Figure, MatchForecast } from '../core/records';
import { pronosticiPartita } from '../forecasts/forecast-screen';
import { partita } from '../forecasts/match-rows';
import { strNessunaPartita, twoLanguage } from '../i18n';
import { byId, el, onTap, show } from '../ui/dom';
import { home, nascondiHome } from '../ui/shell';

export const RESULTS_ID = 'partite-cercate';
const FIELD_ID = 'search';

/** 1 when the typed text `t` is the beginning of the name `n` (or all of it), else 0. Exact: no folding. */
export function confrontaStringhe(t: string, n: string): 0 | 1 {
  if (t.length > n.length) return 0;
  return n.startsWith(t) ? 1 : 0;
}

/** A team name as shown; a record without one has no name to compare. */
function teamName(value: Figure | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function matches(text: string, record: MatchForecast): boolean {
  const host = teamName(record.sqC);
  if (host !== undefined && confrontaStringhe(text, host) === 1) return true;
  const away = teamName(record.sqF);
  return away !== undefined && confrontaStringhe(text, away) === 1;
}

/** The (match index, league index) pairs of every match with a team beginning with `text`, in scan order. */
export function findMatches(campionati: readonly { serie: readonly MatchForecast[] }[], text: string): SearchedMatch[] {
  const found: SearchedMatch[] = [];
  if (text === '') return found;
  for (const row of CATALOGUE) {
    if (row.leagueIndex === HOME_LEAGUE_INDEX) continue;
    const list = campionati[row.leagueIndex]?.serie ?? [];
    list.forEach((record, m) => {
      if (record && matches(text, record)) found.push([m, row.leagueIndex]);
    });
  }
  return found;
}

/** The search box gains focus: the home screen goes into its search state with the last results. */
export function search(app: App): void {
  nascondiHome(app);
  app.run.searchedMatches = [];
  show(byId(app.doc, RESULTS_ID));
}

/**
 * Rows drawn within the key-release step itself, several screens' worth. A longer list (a first letter
 * over a large publication) gets its further rows in slices on later turns of the event thread, so that
 * a frame can be painted between them and typing stays smooth; the results in memory are complete at once.
 */
export const FIRST_ROWS = 40;
export const LATER_ROWS = 60;

/** The key-release step: recompute and redraw the results from the whole current text of the box. */
export function keyRelease(app: App): void {
  const { doc, run } = app;
  run.searchedMatches = [];
  const text = byId<HTMLInputElement>(doc, FIELD_ID).value;
  run.searchedMatches = findMatches(run.campionati, text);
  const results = byId(doc, RESULTS_ID);
  // Each step owns the results area from now on; slices of an earlier step that are still due stop.
  const step = String(Number(results.dataset.step ?? '0') + 1);
  results.dataset.step = step;
  results.replaceChildren();
  if (run.searchedMatches.length > 0) {
    const found = run.searchedMatches;
    const drawFrom = (start: number, count: number): void => {
      if (results.dataset.step !== step || doc.getElementById(RESULTS_ID) !== results) return;
      const end = Math.min(found.length, start + count);
      for (const match of found.slice(start, end)) resultRow(app, results, match);
      if (end < found.length) app.platform.timers.setTimeout(() => drawFrom(end, LATER_ROWS), 0);
    };
    drawFrom(0, FIRST_ROWS);
  } else if (text !== '') {
    results.append(
      el(doc, 'p', { className: 'message search-message', text: twoLanguage(strNessunaPartita, run.lingua) }),
    );
  }
}

/** Add the row of one result and bind its tap. */
function resultRow(app: App, results: HTMLElement, [m, c]: SearchedMatch): void {
  const before = results.lastElementChild;
  partita(app, RESULTS_ID, m, c, 'S');
  const row = results.lastElementChild as HTMLElement | null;
  // A result opens its match at once. The pair is bound to the row itself, so the rows keep opening their
  // matches after the results in memory have been emptied (the return from a match).
  if (row && row !== before) onTap(row, () => pronosticiPartita(app, 'pronosticiPartita', c, m, 3));
}

/** The search box loses focus: found results stay with the bottom menu, otherwise home is plain again. */
export function outSearch(app: App): void {
  if (app.run.searchedMatches.length > 0) show(byId(app.doc, 'bottom-menu'));
  else home(app);
}

/** Back from a match opened from the results: the last rows show again under an empty box. */
export function indietroSearch(app: App): void {
  home(app);
  nascondiHome(app);
  show(byId(app.doc, RESULTS_ID));
  show(byId(app.doc, 'bottom-menu'));
}
