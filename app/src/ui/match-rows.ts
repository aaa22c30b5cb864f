// Match rows: the short form of a match on league pages, home, favourites and search results.
// One match may stand on several screens at once; the suffix of its identifier tells them apart.

import '../assets/styles/forecasts.css';
import { HOME_LEAGUE_INDEX, rowByLeagueIndex } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import type { MatchOrigin } from '../core/navigation';
import { asReceived } from '../core/number-format';
import { figureText, figureValue, type Figure, type MatchForecast } from '../core/records';
import {
  LANGUAGE_TAGS,
  fiveLanguage,
  nationKey,
  nazioni,
  strContro,
  strPareggio,
  strVittoriaCasa,
  strVittoriaTrasferta,
} from '../i18n';
import { closestWithin, el } from './dom';
import { afterPause, tapInList } from './pause';
import { viewOf } from './shell';

export type RowSuffix = '' | 'H' | 'P' | 'S';

export const HOME_LIST_ID = 'partite-home';

/** "serie" + league index + "_" + match index + suffix. */
export function rowId(leagueIndex: number, matchIndex: number, suffix: RowSuffix): string {
  return `serie${leagueIndex}_${matchIndex}${suffix}`;
}

/** The three final results in row order: the label the row shows and the figure's field. */
const RESULTS = [
  ['1', 'R_1'],
  ['X', 'R_X'],
  ['2', 'R_2'],
] as const;

/**
 * Second line, in its three parts: the final-result figures as received, blanks and tabs as written; a
 * figure that is missing or not a number shows "-", as on the forecast screen. Every part but the first
 * opens with the gap and every part but the last ends with the tab, so that the parts together are the
 * line as written.
 */
const RESULT_GAP = '  ';
const RESULT_END = '\t';

/** The result or results with the highest figure, when all three are numbers; none otherwise. */
export function likeliest(record: MatchForecast): ReadonlySet<number> {
  const values = RESULTS.map(([, field]) => figureValue(record[field]));
  if (!values.every(Number.isFinite)) return new Set();
  const top = Math.max(...values);
  return new Set(values.flatMap((value, i) => (value === top ? [i] : [])));
}

/** A figure as a screen reader gets it: "41.59 %", or "-" for one missing. */
function spokenFigure(figure: Figure | undefined): string {
  const text = asReceived(figure);
  return text.endsWith('%') ? `${text.slice(0, -1)} %` : text;
}

/**
 * What a screen reader says for a row: "Napoli v Atalanta, 30/03/2024 12:30, home win 41.59 %, draw
 * 27.58 %, away win 30.83 %" in the run's language, then the league when the row shows one.
 */
export function rowLabel(record: MatchForecast, lingua: number, league?: string): string {
  const results = [strVittoriaCasa, strPareggio, strVittoriaTrasferta].map(
    (name, i) => `${fiveLanguage(name, lingua)} ${spokenFigure(record[RESULTS[i]![1]])}`,
  );
  return [
    `${figureText(record.sqC)} ${fiveLanguage(strContro, lingua)} ${figureText(record.sqF)}`,
    `${figureText(record.data)} ${figureText(record.ora)}`,
    ...results,
    ...(league ? [league.replace(' · ', ', ')] : []),
  ].join(', ');
}

/** One formatter per language: building one costs far more than formatting with it. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(tag: string): Intl.DateTimeFormat {
  let format = dayFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
    dayFormats.set(tag, format);
  }
  return format;
}

/** The league a row names on home, favourites and search results: its name and its nation's, in the run's language. */
export function leagueLabel(leagueIndex: number, lingua: number): string {
  const row = rowByLeagueIndex(leagueIndex);
  if (!row || row.displayName === null) return '';
  const nation = nazioni.find((n) => nationKey(n) === row.nation);
  return nation ? `${row.displayName} · ${fiveLanguage(nation.names, lingua).trim()}` : row.displayName;
}

/** A part of a row's text that is kept for its words but not drawn: blanks, tabs and separators. */
function unseen(doc: Document, text: string): HTMLElement {
  return el(doc, 'span', { className: 'visually-hidden', text, attrs: HIDDEN });
}

/**
 * The drawn parts of a row are hidden from screen readers, which read the row's spoken sentence instead: the
 * row's name comes from its content, so what the screen shows and what is heard need not share an order.
 */
const HIDDEN = { 'aria-hidden': 'true' } as const;

/**
 * Append the row of the match at (league, match) to the container `id_html`. Home and away stand on their
 * own lines beside the kick-off time, the three results as chips with the likeliest marked. A row of home,
 * the favourites or the search results also names its league (`shownLeague`, the match's own league for a
 * home-list match). On a league page a row whose date differs from the row before it opens a group headed by
 * that date, and the rows themselves leave their date to the heading.
 */
export function partita(
  app: App,
  id_html: string,
  league: number,
  match: number,
  suffix: RowSuffix,
  shownLeague: number = league,
): void {
  const { doc, run } = app;
  const container = doc.getElementById(id_html);
  const record = matchAt(app, league, match);
  // A pair that names no match has no row to show.
  if (!container || !record) return;
  const onLeaguePage = suffix === '';
  const leagueText = onLeaguePage ? '' : leagueLabel(shownLeague, run.lingua);
  const date = figureText(record.data);
  if (onLeaguePage) dateHeading(app, container, date);
  const top = likeliest(record);
  const row = rowTemplate(doc, leagueText !== '').cloneNode(true) as HTMLButtonElement;
  row.id = rowId(league, match, suffix);
  row.setAttribute('data-league', String(league));
  row.setAttribute('data-match', String(match));
  row.setAttribute('data-date', date);
  const parts = row.children;
  parts[0]!.textContent = rowLabel(record, run.lingua, leagueText);
  if (leagueText) parts[1]!.textContent = leagueText;
  const [teams, when] = parts[parts.length - 2]!.children;
  teams!.children[0]!.textContent = figureText(record.sqC);
  teams!.children[2]!.textContent = figureText(record.sqF);
  when!.children[0]!.textContent = date;
  when!.children[2]!.textContent = figureText(record.ora);
  const chips = parts[parts.length - 1]!.children;
  RESULTS.forEach(([, field], i) => {
    const chip = chips[i]!;
    if (top.has(i)) chip.className = 'match-odd likeliest';
    // The value follows the label and its colon, after the gap that every chip but the first opens with.
    chip.children[i > 0 ? 3 : 2]!.textContent = asReceived(record[field]);
  });
  container.append(row);
}

/**
 * The shape of a row, with and without its league line, built once per document and cloned for every row:
 * cloning a row costs far less than building its thirty-odd nodes one by one. The texts of the match are
 * left empty here and filled in on the clone; what stays is the same for every row.
 */
const rowTemplates = new WeakMap<Document, Map<boolean, HTMLButtonElement>>();

function rowTemplate(doc: Document, withLeague: boolean): HTMLButtonElement {
  let templates = rowTemplates.get(doc);
  if (!templates) {
    templates = new Map();
    rowTemplates.set(doc, templates);
  }
  let template = templates.get(withLeague);
  if (!template) {
    template = buildRowTemplate(doc, withLeague);
    templates.set(withLeague, template);
  }
  return template;
}

function buildRowTemplate(doc: Document, withLeague: boolean): HTMLButtonElement {
  return el(
    doc,
    'button',
    {
      id: '',
      className: withLeague ? 'match-row with-league' : 'match-row',
      attrs: { type: 'button', 'data-league': '', 'data-match': '', 'data-date': '' },
    },
    [
      el(doc, 'span', { className: 'visually-hidden match-spoken' }),
      withLeague ? el(doc, 'span', { className: 'match-league', attrs: HIDDEN }) : null,
      el(doc, 'span', { className: 'match-line match-head' }, [
        el(doc, 'span', { className: 'match-teams', attrs: HIDDEN }, [
          el(doc, 'span', { className: 'match-team' }),
          unseen(doc, '  -  '),
          el(doc, 'span', { className: 'match-team' }),
        ]),
        el(doc, 'span', { className: 'match-when' }, [
          el(doc, 'span', { className: 'match-date', attrs: HIDDEN }),
          unseen(doc, '   '),
          el(doc, 'span', { className: 'match-time', attrs: HIDDEN }),
        ]),
      ]),
      el(
        doc,
        'span',
        { className: 'match-line match-odds', attrs: HIDDEN },
        RESULTS.map(([label], i) =>
          el(doc, 'span', { className: 'match-odd' }, [
            i > 0 ? unseen(doc, RESULT_GAP) : null,
            el(doc, 'span', { className: 'odd-label', text: label }),
            unseen(doc, ':  '),
            el(doc, 'span', { className: 'odd-value' }),
            i < RESULTS.length - 1 ? unseen(doc, RESULT_END) : null,
          ]),
        ),
      ),
    ],
  );
}

/** The heading of a new date on a league page, when the last row there has another date (or there is none). */
function dateHeading(app: App, container: HTMLElement, date: string): void {
  // Rows are appended to the container itself, so the last one is found from its end, not by a search of
  // every row before it.
  let last = container.lastElementChild;
  while (last && !last.classList.contains('match-row')) last = last.previousElementSibling;
  if (last && (last as HTMLElement).dataset.date === date) return;
  container.append(el(app.doc, 'h2', { className: 'date-heading', text: longDate(date, app.run.lingua) }));
}

/**
 * A day/month/year date as its weekday, day and month in the run's language ("Sabato 6 aprile"); any other
 * text as it came.
 */
export function longDate(date: string, lingua: number): string {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date.trim());
  if (!parts) return date;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const when = new Date(Date.UTC(year, month - 1, day));
  if (when.getUTCDate() !== day || when.getUTCMonth() !== month - 1) return date;
  const text = dayFormat(fiveLanguage(LANGUAGE_TAGS, lingua)).format(when);
  return text.charAt(0).toLocaleUpperCase(fiveLanguage(LANGUAGE_TAGS, lingua)) + text.slice(1);
}

/** The rows of the home list (league 16), in match-index order, with suffix "H", each naming its own league. */
export function setPartiteHome(app: App, leagueOf: (match: number) => number): void {
  const list = app.run.campionati[HOME_LEAGUE_INDEX]?.serie ?? [];
  list.forEach((_, m) => partita(app, HOME_LIST_ID, HOME_LEAGUE_INDEX, m, 'H', leagueOf(m)));
}

/**
 * Wire the taps of the match rows inside a container with one listener: a tap on a row hands its (league,
 * match) pair over. A property handler rather than addEventListener, so that wiring twice never doubles a tap.
 */
export function onRowTap(app: App, container: HTMLElement, tapped: (league: number, match: number) => void): void {
  container.onclick = (event) => {
    const row = closestWithin(container, event.target, '.match-row');
    if (!row) return;
    const league = Number(row.dataset.league);
    const match = Number(row.dataset.match);
    if (Number.isInteger(league) && Number.isInteger(match)) tapInList(app, row, () => tapped(league, match));
  };
}

/** Open a match from a list of rows: at once for a league that opens instantly, otherwise after the pause. */
export function openFromRow(app: App, league: number, match: number, from: MatchOrigin): void {
  const open = (): void => app.nav.open({ kind: 'match', league, match, from });
  // Every tap starts its own timer (taps are not merged).
  if (from === 'forecasts' && rowByLeagueIndex(league)?.instantOpen === true) open();
  else afterPause(app, open);
}

/** Wire the taps of every league-page row and every home-list row: one delegated listener per list. */
export function setClickPartite(app: App): void {
  const view = viewOf(app);
  const lists: ReadonlyArray<readonly [HTMLElement, MatchOrigin]> = [
    ...[...view.matchPages.values()].map((page) => [page, 'forecasts'] as const),
    [view.homeList, 'home'],
  ];
  for (const [container, from] of lists) {
    onRowTap(app, container, (league, match) => openFromRow(app, league, match, from));
  }
}
