// The standings tab's base screen: nations that open in place to their leagues.
// Built once per run; which nations are open lives in the rows' own hidden flags, so it lasts the run.

import '../assets/styles/league-list.css';
import '../assets/styles/standings.css';
import { rowByLeagueIndex } from '../../../protocol/catalogue';
import type { App } from '../core/context';
import { fiveLanguage, flagPicture, nationKey, nazioni, strClassifiche, type Nazione } from '../i18n';
import { byId, el, img, onTap } from '../ui/dom';
import { CLASSIFICA } from './tables';

export function nationRowId(key: string): string {
  return `${key}_classifica`;
}

/** League row j of a nation, counted from 1. */
export function leagueRowId(key: string, j: number): string {
  return `${key}_campionato${j}`;
}

/** Build the standings list into the container `id_html`, replacing its contents, and wire its taps. */
export function listaClassifiche(app: App, id_html: string): void {
  const { doc } = app;
  const title = fiveLanguage(strClassifiche, app.run.lingua);
  const rows: HTMLElement[] = [el(doc, 'h1', { className: 'page-title list-title standings-list-title', text: title })];
  for (const nation of nazioni) rows.push(...nationRows(app, nation));
  byId(doc, id_html).replaceChildren(...rows);
}

function nationRows(app: App, nation: Nazione): HTMLElement[] {
  const { doc } = app;
  const key = nationKey(nation);
  const name = fiveLanguage(nation.names, app.run.lingua).trim();
  const plus = img(doc, 'images/plus.svg', '', 'nation-sign standings-sign');
  const minus = img(doc, 'images/minus.svg', '', 'nation-sign standings-sign');
  minus.hidden = true;
  const nationRow = el(
    doc,
    'button',
    {
      id: nationRowId(key),
      className: 'nation-row standings-nation',
      attrs: { type: 'button', 'aria-expanded': 'false' },
    },
    [
      plus,
      minus,
      img(doc, flagPicture(key), '', 'nation-flag standings-flag'),
      el(doc, 'span', { className: 'nation-name standings-nation-name', text: name.toUpperCase() }),
    ],
  );
  const leagueRows = nation.leagues.map((league, i) => {
    const row = el(
      doc,
      'button',
      {
        id: leagueRowId(key, i + 1),
        className: 'league-row standings-league',
        hidden: true,
        attrs: { type: 'button' },
      },
      [
        el(doc, 'span', { className: 'league-name standings-league-name', text: league.name }),
        img(doc, 'images/arrowRight.svg', '', 'league-arrow standings-arrow'),
      ],
    );
    const pageCode = rowByLeagueIndex(league.leagueIndex)?.pageCode;
    const open = pageCode ? CLASSIFICA[`Classifica_${pageCode}`] : undefined;
    if (open) onTap(row, () => open(app));
    return row;
  });
  nationRow.setAttribute('aria-controls', leagueRows.map((row) => row.id).join(' '));
  onTap(nationRow, () => {
    const opening = minus.hidden;
    for (const row of leagueRows) row.hidden = !row.hidden;
    plus.hidden = opening;
    minus.hidden = !opening;
    nationRow.setAttribute('aria-expanded', String(opening));
  });
  return [nationRow, ...leagueRows];
}
