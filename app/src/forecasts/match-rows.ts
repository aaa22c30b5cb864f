// Match rows: the short form of a match on league pages, home, favourites and search results.
// One match may stand on several screens at once; the suffix of its identifier tells them apart.

import '../assets/styles/forecasts.css';
import { HOME_LEAGUE_INDEX, LEAGUE_ROWS } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import { figureText, type MatchForecast } from '../core/records';
import { pronosticiPartita, type Origin } from './forecast-screen';
import { asReceived } from './number-format';
import { el, img } from '../ui/dom';
import { matchPageId } from '../ui/shell';

export type RowSuffix = '' | 'H' | 'P' | 'S';

export const HOME_LIST_ID = 'partite-home';
export const ROW_ARROW = 'images/arrowRight.png';
/** The one league whose rows open the forecast screen without the pause. */
export const INSTANT_LEAGUE_INDEX = 6;
export const OPEN_DELAY_MS = 200;

/** "serie" + league index + "_" + match index + suffix. */
export function rowId(leagueIndex: number, matchIndex: number, suffix: RowSuffix): string {
  return `serie${leagueIndex}_${matchIndex}${suffix}`;
}

/** First line, left: the two teams. */
export function teamsText(record: MatchForecast): string {
  return `${figureText(record.sqC)}  -  ${figureText(record.sqF)}`;
}

/** First line, right: date, three blanks, time. */
export function whenText(record: MatchForecast): string {
  return `${figureText(record.data)}   ${figureText(record.ora)}`;
}

/**
 * Second line, in its three parts: the final-result figures as received, blanks and tabs as written; a
 * figure that is missing or not a number shows "-", as on the forecast screen. Each part ends where the
 * next figure's blanks begin, so that the parts together are the line as written.
 */
function resultParts(record: MatchForecast): readonly string[] {
  return [`1:  ${asReceived(record.R_1)}\t`, `  X:  ${asReceived(record.R_X)}\t`, `  2:  ${asReceived(record.R_2)}`];
}

/** Append one match row to the container `id_html` (container, match index, league index, suffix). */
export function partita(app: App, id_html: string, index: number, id: number, suffix: RowSuffix): void {
  const { doc } = app;
  const container = doc.getElementById(id_html);
  const record = matchAt(app, id, index);
  // A pair that names no match has no row to show.
  if (!container || !record) return;
  const row = el(
    doc,
    'button',
    {
      id: rowId(id, index, suffix),
      className: 'match-row',
      attrs: { type: 'button', 'data-league': String(id), 'data-match': String(index) },
    },
    [
      el(doc, 'span', { className: 'match-line match-head' }, [
        el(doc, 'span', { className: 'match-teams', text: teamsText(record) }),
        el(doc, 'span', { className: 'match-when', text: whenText(record) }),
        img(doc, ROW_ARROW, '', 'match-arrow'),
      ]),
      // Three columns that share the row's width rather than tab stops wider than a narrow phone.
      el(
        doc,
        'span',
        { className: 'match-line match-odds' },
        resultParts(record).map((part) => el(doc, 'span', { className: 'match-odd', text: part })),
      ),
    ],
  );
  container.append(row);
}

/** The rows of the home list (league 16), in match-index order, with suffix "H". */
export function setPartiteHome(app: App): void {
  const list = app.run.campionati[HOME_LEAGUE_INDEX]?.serie ?? [];
  list.forEach((_, m) => partita(app, HOME_LIST_ID, m, HOME_LEAGUE_INDEX, 'H'));
}

/** The (league, match) pair a tap inside a list of rows landed on, if it landed on a row. */
export function tappedRow(container: HTMLElement, target: EventTarget | null): { c: number; p: number } | undefined {
  if (!target || typeof (target as Element).closest !== 'function') return undefined;
  const row = (target as Element).closest<HTMLElement>('.match-row');
  if (!row || !container.contains(row)) return undefined;
  const c = Number(row.dataset.league);
  const p = Number(row.dataset.match);
  return Number.isInteger(c) && Number.isInteger(p) ? { c, p } : undefined;
}

function openFromRow(app: App, c: number, p: number, origin: Origin): void {
  const open = (): void => pronosticiPartita(app, 'pronosticiPartita', c, p, origin);
  // League 6's rows open at once; every other tap starts its own 200 ms timer (taps are not merged).
  if (origin === 0 && c === INSTANT_LEAGUE_INDEX) open();
  else app.platform.timers.setTimeout(open, OPEN_DELAY_MS);
}

/** Wire the taps of every league-page row and every home-list row: one delegated listener per list. */
export function setClickPartite(app: App): void {
  const lists: ReadonlyArray<readonly [string, Origin]> = [
    ...LEAGUE_ROWS.map((row) => [matchPageId(row.container), 0] as const),
    [HOME_LIST_ID, 2],
  ];
  for (const [id, origin] of lists) {
    const container = app.doc.getElementById(id);
    if (!container) continue;
    // A property handler rather than addEventListener, so that wiring twice never doubles a tap.
    container.onclick = (event) => {
      const pair = tappedRow(container, event.target);
      if (pair) openFromRow(app, pair.c, pair.p, origin);
    };
  }
}
