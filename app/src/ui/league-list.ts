// A nation/league list, the base screen of the standings and of the forecasts tab: the title, then each
// nation closed, opening in place to its leagues. Which nations are open lives in the rows themselves
// (`aria-expanded` and the leagues' hidden flags), so it lasts the run while other screens show.

import '../assets/styles/league-list.css';
import type { App } from '../core/context';
import { fiveLanguage, flagPicture, nationKey, nazioni, type FiveLanguage, type Nazione } from '../i18n';
import { byId, closestWithin, el, img } from './dom';
import { tapInList } from './pause';

const PLUS_PICTURE = 'images/plus.svg';
const MINUS_PICTURE = 'images/minus.svg';
const LEAGUE_ARROW = 'images/arrowRight.svg';

interface LeagueListSpec {
  /** The container the list is built into, replacing what it held. */
  container: string;
  title: FiveLanguage;
  nationRowId(key: string): string;
  /** The row of the league at `place` in its nation, counted from 1. */
  leagueRowId(key: string, place: number): string;
  /** A class prefix of the list's own, added beside the shared classes (for example `standings-nation`). */
  variant?: string;
  /** A tap on a league's row. */
  openLeague(app: App, leagueIndex: number): void;
}

function classes(shape: LeagueListSpec, shared: string, part: string): string {
  return shape.variant === undefined ? shared : `${shared} ${shape.variant}-${part}`;
}

function nationRow(app: App, shape: LeagueListSpec, nation: Nazione): HTMLButtonElement {
  const { doc } = app;
  const key = nationKey(nation);
  return el(
    doc,
    'button',
    {
      id: shape.nationRowId(key),
      className: classes(shape, 'nation-row', 'nation'),
      attrs: {
        type: 'button',
        'data-nation': key,
        'aria-expanded': 'false',
        'aria-controls': nation.leagues.map((_, i) => shape.leagueRowId(key, i + 1)).join(' '),
      },
    },
    [
      img(doc, PLUS_PICTURE, '', classes(shape, 'nation-sign', 'sign'), true),
      img(doc, flagPicture(key), '', classes(shape, 'nation-flag', 'flag'), true),
      el(doc, 'span', {
        className: classes(shape, 'nation-name', 'nation-name'),
        text: fiveLanguage(nation.names, app.run.lingua).trim().toUpperCase(),
      }),
    ],
  );
}

function leagueRow(app: App, shape: LeagueListSpec, id: string, name: string, leagueIndex: number): HTMLButtonElement {
  const { doc } = app;
  return el(
    doc,
    'button',
    {
      id,
      className: classes(shape, 'league-row', 'league'),
      hidden: true,
      attrs: { type: 'button', 'data-league': String(leagueIndex) },
    },
    [
      el(doc, 'span', { className: classes(shape, 'league-name', 'league-name'), text: name }),
      img(doc, LEAGUE_ARROW, '', classes(shape, 'league-arrow', 'arrow'), true),
    ],
  );
}

/** Open a closed nation or close an open one: its leagues and its sign change together. */
function toggleNation(doc: Document, row: HTMLElement): void {
  const opening = row.getAttribute('aria-expanded') !== 'true';
  row.setAttribute('aria-expanded', String(opening));
  const sign = row.querySelector<HTMLImageElement>('.nation-sign');
  if (sign) sign.src = opening ? MINUS_PICTURE : PLUS_PICTURE;
  for (const id of (row.getAttribute('aria-controls') ?? '').split(' ')) {
    const league = id ? doc.getElementById(id) : null;
    if (league) league.hidden = !opening;
  }
}

/** Build the whole list, every nation closed, and wire its taps with one listener for the list. */
export function buildLeagueList(app: App, shape: LeagueListSpec): void {
  const container = byId(app.doc, shape.container);
  const rows: HTMLElement[] = [
    el(app.doc, 'h1', {
      className: classes(shape, 'page-title list-title', 'list-title'),
      text: fiveLanguage(shape.title, app.run.lingua),
    }),
  ];
  for (const nation of nazioni) {
    const key = nationKey(nation);
    rows.push(nationRow(app, shape, nation));
    nation.leagues.forEach((league, i) =>
      rows.push(leagueRow(app, shape, shape.leagueRowId(key, i + 1), league.name, league.leagueIndex)),
    );
  }
  container.replaceChildren(...rows);
  // A property handler, so that building the list again never doubles a tap.
  container.onclick = (event) => {
    const row = closestWithin(container, event.target, '.nation-row, .league-row');
    if (!row) return;
    if (row.dataset.nation !== undefined) toggleNation(app.doc, row);
    else if (row.dataset.league !== undefined)
      tapInList(app, row, () => shape.openLeague(app, Number(row.dataset.league)));
  };
}
