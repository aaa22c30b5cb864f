// Match rows: the short form of a match on league pages, home, favourites and search results.
// One match may stand on several screens at once; the suffix of its identifier tells them apart.

import '../assets/styles/forecasts.css';
import { HOME_LEAGUE_INDEX, LEAGUE_ROWS, rowByLeagueIndex } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import type { MatchOrigin } from '../core/navigation';
import { asReceived } from '../core/number-format';
import { figureText, type MatchForecast } from '../core/records';
import { closestWithin, el, img } from './dom';
import { PAUSE_MS } from './pause';
import { matchPageId } from './shell';

export type RowSuffix = '' | 'H' | 'P' | 'S';

export const HOME_LIST_ID = 'partite-home';
export const ROW_ARROW = 'images/arrowRight.png';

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

/** Append the row of the match at (league, match) to the container `id_html`. */
export function partita(app: App, id_html: string, league: number, match: number, suffix: RowSuffix): void {
  const { doc } = app;
  const container = doc.getElementById(id_html);
  const record = matchAt(app, league, match);
  // A pair that names no match has no row to show.
  if (!container || !record) return;
  const row = el(
    doc,
    'button',
    {
      id: rowId(league, match, suffix),
      className: 'match-row',
      attrs: { type: 'button', 'data-league': String(league), 'data-match': String(match) },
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
  list.forEach((_, m) => partita(app, HOME_LIST_ID, HOME_LEAGUE_INDEX, m, 'H'));
}

/**
 * Wire the taps of the match rows inside a container with one listener: a tap on a row hands its (league,
 * match) pair over. A property handler rather than addEventListener, so that wiring twice never doubles a tap.
 */
export function onRowTap(container: HTMLElement, tapped: (league: number, match: number) => void): void {
  container.onclick = (event) => {
    const row = closestWithin(container, event.target, '.match-row');
    if (!row) return;
    const league = Number(row.dataset.league);
    const match = Number(row.dataset.match);
    if (Number.isInteger(league) && Number.isInteger(match)) tapped(league, match);
  };
}

/** Open a match from a list of rows: at once for a league that opens instantly, otherwise after the pause. */
export function openFromRow(app: App, league: number, match: number, from: MatchOrigin): void {
  const open = (): void => app.nav.open({ kind: 'match', league, match, from });
  // Every tap starts its own timer (taps are not merged).
  if (from === 'forecasts' && rowByLeagueIndex(league)?.instantOpen === true) open();
  else app.platform.timers.setTimeout(open, PAUSE_MS);
}

/** Wire the taps of every league-page row and every home-list row: one delegated listener per list. */
export function setClickPartite(app: App): void {
  const lists: ReadonlyArray<readonly [string, MatchOrigin]> = [
    ...LEAGUE_ROWS.map((row) => [matchPageId(row.container), 'forecasts'] as const),
    [HOME_LIST_ID, 'home'],
  ];
  for (const [id, from] of lists) {
    const container = app.doc.getElementById(id);
    if (container) onRowTap(container, (league, match) => openFromRow(app, league, match, from));
  }
}
