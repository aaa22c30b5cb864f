// The forecasts tab's base screen: nations that open in place to their leagues. The open or closed state
// of each nation lives in the list itself, so it survives while other screens show.

import '../assets/styles/forecasts.css';
import '../assets/styles/league-list.css';
import type { App } from '../core/context';
import { fiveLanguage, flagPicture, nationKey, nazioni, strPrevisioni, type Nazione } from '../i18n';
import { byId, el, img } from '../ui/dom';
import { showMatchPage } from './league-pages';

export const PLUS_PICTURE = 'images/plus.svg';
export const MINUS_PICTURE = 'images/minus.svg';
export const LEAGUE_ARROW = 'images/arrowRight.svg';
const SUFFIX = '_previsioni';

export function nationEntryId(key: string): string {
  return `${key}${SUFFIX}`;
}

/** The league's position in its nation's row counts from 1. */
export function leagueEntryId(key: string, position: number): string {
  return `${key}${SUFFIX}${position}`;
}

function nationEntry(app: App, nation: Nazione): HTMLButtonElement {
  const { doc } = app;
  const key = nationKey(nation);
  return el(
    doc,
    'button',
    {
      id: nationEntryId(key),
      className: 'nation-row',
      attrs: {
        type: 'button',
        'data-nation': key,
        'aria-expanded': 'false',
        'aria-controls': nation.leagues.map((_, i) => leagueEntryId(key, i + 1)).join(' '),
      },
    },
    [
      img(doc, PLUS_PICTURE, '', 'nation-sign'),
      img(doc, flagPicture(key), '', 'nation-flag'),
      el(doc, 'span', {
        className: 'nation-name',
        text: fiveLanguage(nation.names, app.run.lingua).trim().toUpperCase(),
      }),
    ],
  );
}

function leagueEntry(app: App, key: string, position: number, name: string, leagueIndex: number): HTMLButtonElement {
  const { doc } = app;
  return el(
    doc,
    'button',
    {
      id: leagueEntryId(key, position),
      className: 'league-row',
      hidden: true,
      attrs: { type: 'button', 'data-league': String(leagueIndex) },
    },
    [el(doc, 'span', { className: 'league-name', text: name }), img(doc, LEAGUE_ARROW, '', 'league-arrow')],
  );
}

/** Open a closed nation or close an open one: its leagues and its sign change together. */
export function toggleNation(app: App, key: string): void {
  const entry = app.doc.getElementById(nationEntryId(key));
  if (!entry) return;
  const opening = entry.getAttribute('aria-expanded') !== 'true';
  entry.setAttribute('aria-expanded', String(opening));
  const sign = entry.querySelector<HTMLImageElement>('.nation-sign');
  if (sign) sign.src = opening ? MINUS_PICTURE : PLUS_PICTURE;
  for (const id of (entry.getAttribute('aria-controls') ?? '').split(' ')) {
    const league = id ? app.doc.getElementById(id) : null;
    if (league) league.hidden = !opening;
  }
}

/** Build the whole list into `id_html`, every nation closed, and wire its taps (one listener for the list). */
export function listaPrevisioni(app: App, id_html: string): void {
  const container = byId(app.doc, id_html);
  const entries: HTMLElement[] = [
    el(app.doc, 'h1', { className: 'page-title list-title', text: fiveLanguage(strPrevisioni, app.run.lingua) }),
  ];
  for (const nation of nazioni) {
    const key = nationKey(nation);
    entries.push(nationEntry(app, nation));
    nation.leagues.forEach((league, i) => entries.push(leagueEntry(app, key, i + 1, league.name, league.leagueIndex)));
  }
  container.replaceChildren(...entries);
  // A property handler, so that building the list again never doubles a tap.
  container.onclick = (event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const entry = target.closest<HTMLElement>('.nation-row, .league-row');
    if (!entry || !container.contains(entry)) return;
    if (entry.dataset.nation !== undefined) toggleNation(app, entry.dataset.nation);
    else if (entry.dataset.league !== undefined) showMatchPage(app, Number(entry.dataset.league));
  };
}
