// The favourites screen, rebuilt at every showing: the starred matches oldest first, each outlined, or the
// empty message. A tap on a row opens that match's forecast screen 200 ms later, from the favourites.

import '../assets/styles/favourites.css';
import { matchAt, type App } from '../core/context';
import { FORECAST_SCREEN_ID, pronosticiPartita } from '../forecasts/forecast-screen';
import { partita, rowId } from '../forecasts/match-rows';
import { fiveLanguage, strPreferiti, strPreferitiVuoto, twoLanguage } from '../i18n';
import { aggiornaPreferiti } from '../ui/history';
import { byId, el, img, linesOf, onTap } from '../ui/dom';
import { nascondiTutto, showBars } from '../ui/shell';
import { HIGHLIGHT_CLASS, STAR_OFF } from './favourites';

export const FAVOURITES_SCREEN_ID = 'preferiti';
export const FAVOURITES_LIST_ID = 'lista-preferiti';
export const FAVOURITES_PAGE_ID = 36;
export const OPEN_DELAY_MS = 200;

export function Preferiti(app: App): void {
  const { doc, run } = app;
  const screen = byId(doc, FAVOURITES_SCREEN_ID);
  screen.replaceChildren(el(doc, 'h1', { className: 'page-title', text: fiveLanguage(strPreferiti, run.lingua) }));
  if (run.preferiti.length > 0) {
    const list = el(doc, 'div', { id: FAVOURITES_LIST_ID, className: 'match-list favourites-list' });
    screen.append(list);
    for (const f of run.preferiti) partita(app, FAVOURITES_LIST_ID, f.id_partita, f.id_campionato, 'P');
    // Room for the last row to scroll clear of the bottom menu.
    screen.append(el(doc, 'div', { className: 'favourites-end', attrs: { 'aria-hidden': 'true' } }));
    run.preferiti.forEach((f, k) => {
      const row = doc.getElementById(rowId(f.id_campionato, f.id_partita, 'P'));
      if (!row) return;
      row.classList.add(HIGHLIGHT_CLASS);
      onTap(row, () => prefClick(app, k));
    });
  } else {
    screen.append(
      el(doc, 'div', { className: 'message favourites-empty' }, [
        img(doc, STAR_OFF, '', 'favourites-empty-star'),
        el(doc, 'p', { className: 'favourites-empty-text' }, linesOf(doc, twoLanguage(strPreferitiVuoto, run.lingua))),
      ]),
    );
  }
  nascondiTutto(app);
  showBars(app);
  screen.hidden = false;
  aggiornaPreferiti(app, FAVOURITES_PAGE_ID, 0, 0);
}

/** The tap on the row of entry i: its match opens 200 ms later with the favourites' back arrow and history. */
export function prefClick(app: App, i: number): void {
  const f = app.run.preferiti[i];
  if (!f || matchAt(app, f.id_campionato, f.id_partita) === undefined) return;
  const { id_campionato, id_partita } = f;
  app.platform.timers.setTimeout(
    () => pronosticiPartita(app, FORECAST_SCREEN_ID, id_campionato, id_partita, 1),
    OPEN_DELAY_MS,
  );
}
