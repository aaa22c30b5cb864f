// Finding the matches of a team by the beginning of any word of its name or of one of the club's other names
// (club-names.ts), inside the home screen: "madrid" finds Real Madrid and Ath Madrid, "koln" finds FC Koln,
// "man utd" finds Man United, whatever the case and the accents typed.
// Every key release scans the match lists of the 31 leagues (not the home list, whose matches stand in
// their leagues too) and rebuilds the results area from scratch.

import '../assets/styles/search.css';
import { CATALOGUE, HOME_LEAGUE_INDEX } from '../../../protocol/catalogue';
import type { App, SearchedMatch } from '../core/context';
import type { TimerHandle } from '../platform/types';
import { HOME } from '../core/navigation';
import type { Figure, MatchForecast } from '../core/records';
import { fiveLanguage, strNessunaPartita, strPartiteTrovate, twoLanguage } from '../i18n';
import { el, show } from '../ui/dom';
import { onRowTap, partita } from '../ui/match-rows';
import { OTHER_NAMES } from './club-names';
import { nascondiHome, viewOf } from '../ui/shell';

export const RESULTS_ID = 'partite-cercate';

/** "12 matches", "1 match" in the language of the run. */
export function foundText(count: number, lingua: number): string {
  const [one, many] = fiveLanguage(strPartiteTrovate, lingua);
  return count === 1 ? one : many.replace('{n}', String(count));
}

/** Letters that lose no mark under decomposition but are typed plain on most keyboards. */
const PLAIN: Readonly<Record<string, string>> = { ß: 'ss', ø: 'o', æ: 'ae', œ: 'oe', đ: 'd', ł: 'l', ı: 'i', þ: 'th' };

/** A text as the search compares it: without case, accents and marks, its blanks trimmed and single. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßøæœđłıþ]/g, (letter) => PLAIN[letter] ?? letter)
    .trim()
    .replace(/\s+/g, ' ');
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Whether the folded text `t` starts at a word of the folded name `n`: at its start or after a non-letter. */
function atWordStart(t: string, n: string): boolean {
  if (t === '') return false;
  for (let i = n.indexOf(t); i !== -1; i = n.indexOf(t, i + 1)) {
    if (i === 0 || !WORD_CHARACTER.test(n.charAt(i - 1))) return true;
  }
  return false;
}

/**
 * 1 when the typed text `t` begins any word of the name `n` (or is all of it), ignoring case, accents and
 * surrounding blanks, else 0. Every beginning of the whole name is the beginning of its first word, so a
 * name found by its start is still found.
 */
export function confrontaStringhe(t: string, n: string): 0 | 1 {
  return atWordStart(fold(t), fold(n)) ? 1 : 0;
}

/** Folded names of both teams, each with its other names, kept with their records: a key release folds only the text typed. */
const folded = new WeakMap<MatchForecast, readonly string[]>();

/** A team's names as the search compares them: the data's name, then the club's other names. */
function namesOf(name: string | undefined): string[] {
  if (name === undefined) return [];
  return [name, ...(OTHER_NAMES.get(name) ?? [])].map(fold);
}

function foldedTeams(record: MatchForecast): readonly string[] {
  let names = folded.get(record);
  if (!names) {
    names = [...namesOf(teamName(record.sqC)), ...namesOf(teamName(record.sqF))];
    folded.set(record, names);
  }
  return names;
}

/** A team name as shown; a record without one has no name to compare. */
function teamName(value: Figure | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** Whether a name of either team of the match has a word beginning with the folded text. */
function matches(text: string, record: MatchForecast): boolean {
  return foldedTeams(record).some((name) => atWordStart(text, name));
}

/** The (league index, match index) pairs of every match with a team word beginning with `typed`, in scan order. */
export function findMatches(
  campionati: readonly { serie: readonly MatchForecast[] }[],
  typed: string,
): SearchedMatch[] {
  const found: SearchedMatch[] = [];
  const text = fold(typed);
  if (text === '') return found;
  for (const row of CATALOGUE) {
    if (row.leagueIndex === HOME_LEAGUE_INDEX) continue;
    const list = campionati[row.leagueIndex]?.serie ?? [];
    list.forEach((record, m) => {
      if (record && matches(text, record)) found.push([row.leagueIndex, m]);
    });
  }
  return found;
}

/** The search box gains focus: the home screen goes into its search state with the last results. */
export function search(app: App): void {
  nascondiHome(app);
  app.run.searchedMatches = [];
  show(viewOf(app).searchResults);
  app.nav.showInPlace({ kind: 'search' });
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
  const view = viewOf(app);
  const text = view.searchField.value;
  run.searchedMatches = findMatches(run.campionati, text);
  const results = view.searchResults;
  // Each step owns the results area from now on; slices of an earlier step that are still due stop.
  const step = String(Number(results.dataset.step ?? '0') + 1);
  results.dataset.step = step;
  results.replaceChildren();
  results.dataset.query = text;
  if (run.searchedMatches.length > 0) {
    const found = run.searchedMatches;
    // The count as seen; screen readers hear it from the status line once typing pauses.
    results.append(
      el(doc, 'p', {
        className: 'search-found',
        text: foundText(found.length, run.lingua),
        attrs: { 'aria-hidden': 'true' },
      }),
    );
    const drawFrom = (start: number, count: number): void => {
      if (results.dataset.step !== step || !results.isConnected) return;
      const end = Math.min(found.length, start + count);
      for (const hit of found.slice(start, end)) resultRow(app, hit);
      if (end < found.length) app.platform.timers.setTimeout(() => drawFrom(end, LATER_ROWS), 0);
    };
    drawFrom(0, FIRST_ROWS);
  } else if (fold(text) !== '') {
    results.append(
      el(doc, 'p', { className: 'message search-message', text: twoLanguage(strNessunaPartita, run.lingua) }),
    );
  }
  announce(app, fold(text) === '' ? '' : run.searchedMatches.length);
}

/** How long typing must pause before screen readers hear the count. */
export const ANNOUNCE_PAUSE_MS = 700;

const dueAnnouncements = new WeakMap<App, TimerHandle>();

/**
 * Tell screen readers the count found (or that none was) once typing pauses, rather than at every key and
 * rather than every row queued one by one; empty text says nothing, at once. A count due when the text has
 * changed since (home emptied the box) is not said.
 */
function announce(app: App, count: number | ''): void {
  const { timers } = app.platform;
  const view = viewOf(app);
  const due = dueAnnouncements.get(app);
  if (due !== undefined) timers.clearTimeout(due);
  dueAnnouncements.delete(app);
  if (count === '') {
    view.searchCount.textContent = '';
    return;
  }
  const text = view.searchField.value;
  const { lingua } = app.run;
  const said = count === 0 ? twoLanguage(strNessunaPartita, lingua) : foundText(count, lingua);
  dueAnnouncements.set(
    app,
    timers.setTimeout(() => {
      dueAnnouncements.delete(app);
      if (view.searchField.value === text) view.searchCount.textContent = said;
    }, ANNOUNCE_PAUSE_MS),
  );
}

/** Add the row of one result. */
function resultRow(app: App, [league, match]: SearchedMatch): void {
  partita(app, RESULTS_ID, league, match, 'S');
}

/**
 * The taps of the results, once at assembly: a result opens its match at once. The pair is read from the row
 * itself, so the rows keep opening their matches after the results in memory have been emptied (the return
 * from a match).
 */
export function setClickResults(app: App): void {
  onRowTap(app, viewOf(app).searchResults, (league, match) =>
    app.nav.open({ kind: 'match', league, match, from: 'search' }),
  );
}

/** The search box loses focus: found results stay with the bottom menu, otherwise home is plain again. */
export function outSearch(app: App): void {
  if (app.run.searchedMatches.length > 0) show(viewOf(app).bottomMenu);
  else app.nav.open(HOME);
}

/** Back from a match opened from the results: the last query shows again in the box, with its results. */
export function indietroSearch(app: App): void {
  const view = viewOf(app);
  const query = view.searchResults.dataset.query ?? '';
  app.nav.open(HOME);
  nascondiHome(app);
  view.searchField.value = query;
  keyRelease(app);
  show(view.searchResults);
  show(view.bottomMenu);
  app.nav.showInPlace({ kind: 'search' });
}
