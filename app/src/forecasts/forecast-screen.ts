// The match forecast screen, rebuilt at every opening: the title, the intro with the favourites star, then
// every market section in screen order. The figures come from markets.ts; this module only lays them out.

import '../assets/styles/forecast.css';
import { HOME_LEAGUE_INDEX, LEAGUE_ROWS } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import { figureText, type MatchForecast } from '../core/records';
import { buildStar, clickStellina } from '../favourites/favourites';
import {
  displayNameOf,
  fiveLanguage,
  strDoppiaChance,
  strEsitoFinale,
  strGolCasa,
  strGolOspite,
  strNo,
  strRisEsatto,
  strSi,
  strSommeGol,
} from '../i18n';
import { el } from '../ui/dom';
import { aggiornaPreferiti, aggiornaPrevisioni } from '../ui/history';
import { nascondiTutto, showBars, type BackArrow } from '../ui/shell';
import { forecastSections, type CellGroup, type ForecastSection, type SectionLabels } from './markets';

/** Origin: 0 forecasts, 1 favourites, 2 home list, 3 search results. */
export type Origin = 0 | 1 | 2 | 3;

export const FORECAST_SCREEN_ID = 'pronosticiPartita';
export const FORECAST_PAGE_ID = 15;

const BACK_ARROW_OF: Record<Origin, BackArrow> = {
  0: 'btn-indietroPrevisioni',
  1: 'btn-indietroPref',
  2: 'btn-indietroHome',
  3: 'btn-indietroSearch',
};

/** The stored title: home team, a tab, "-", a tab, away team. */
export function titleText(record: MatchForecast): string {
  return `${figureText(record.sqC)}\t-\t${figureText(record.sqF)}`;
}

/**
 * The league pair of a home-list match: the first match, through the league lists 0..15 then 17..31 in
 * match-index order, whose home team is the same text. The home-list pair itself when none is.
 */
export function homeListRedirect(app: App, id_partita: number): readonly [number, number] {
  const home = matchAt(app, HOME_LEAGUE_INDEX, id_partita)?.sqC;
  if (home !== undefined) {
    const name = figureText(home);
    for (const row of LEAGUE_ROWS) {
      const list = app.run.campionati[row.leagueIndex]?.serie ?? [];
      const m = list.findIndex((record) => record.sqC !== undefined && figureText(record.sqC) === name);
      if (m !== -1) return [row.leagueIndex, m];
    }
  }
  return [HOME_LEAGUE_INDEX, id_partita];
}

function sectionLabels(lingua: number): SectionLabels {
  return {
    esitoFinale: fiveLanguage(strEsitoFinale, lingua),
    doppiaChance: fiveLanguage(strDoppiaChance, lingua),
    golCasa: fiveLanguage(strGolCasa, lingua),
    golOspite: fiveLanguage(strGolOspite, lingua),
    risEsatto: fiveLanguage(strRisEsatto, lingua),
    sommeGol: fiveLanguage(strSommeGol, lingua),
    si: fiveLanguage(strSi, lingua),
    no: fiveLanguage(strNo, lingua),
  };
}

/**
 * Open the forecast screen of a match. A home-list pair is first redirected to the match's own league;
 * the title still comes from the tapped record. A pair that names no record changes nothing on screen.
 */
export function pronosticiPartita(
  app: App,
  id_html: string,
  id_campionato: number,
  id_partita: number,
  pref: Origin,
): void {
  const { doc } = app;
  const container = doc.getElementById(id_html);
  const tapped = matchAt(app, id_campionato, id_partita);
  if (!container || !tapped) {
    app.platform.logger.warn(`forecast screen: no match at (${id_campionato}, ${id_partita})`);
    return;
  }
  const title = titleText(tapped);
  const [c, p] = id_campionato === HOME_LEAGUE_INDEX ? homeListRedirect(app, id_partita) : [id_campionato, id_partita];
  const record = matchAt(app, c, p) ?? tapped;

  container.replaceChildren(
    el(doc, 'h1', {
      className: 'page-title forecast-title',
      text: title.replace(/\t/g, ' '),
      attrs: { 'data-section': 'titolo' },
    }),
    intro(app, record, c, p),
    el(
      doc,
      'div',
      { className: 'forecast-markets' },
      forecastSections(record, sectionLabels(app.run.lingua)).map((s) => section(doc, s)),
    ),
    el(doc, 'div', { className: 'forecast-end', attrs: { 'data-section': 'end', 'aria-hidden': 'true' } }),
  );
  clickStellina(app, c, p);

  nascondiTutto(app);
  showBars(app, BACK_ARROW_OF[pref]);
  if (pref === 0) aggiornaPrevisioni(app, FORECAST_PAGE_ID, c, p);
  else if (pref === 1) aggiornaPreferiti(app, FORECAST_PAGE_ID, c, p);
  container.hidden = false;
}

/**
 * League name on the left; date, time and the star at the right end. A home-list match whose league was not
 * found has no league name to show: the name is left empty and the date moves to the left.
 */
function intro(app: App, record: MatchForecast, c: number, p: number): HTMLElement {
  const { doc } = app;
  const league = displayNameOf(c) ?? '';
  return el(doc, 'div', { className: 'forecast-intro', attrs: { 'data-section': 'intro' } }, [
    el(doc, 'span', { className: 'intro-league', text: league }),
    el(doc, 'span', { className: 'intro-when', text: `${figureText(record.data)} ${figureText(record.ora)}` }),
    buildStar(app, c, p),
  ]);
}

function section(doc: Document, s: ForecastSection): HTMLElement {
  const node = el(doc, 'section', { className: `market layout-${s.layout}`, attrs: { 'data-section': s.id } });
  if (s.layout === 'table') {
    const table = el(doc, 'div', { className: 'market-table', attrs: { role: 'table', 'aria-label': s.heading } }, [
      el(doc, 'div', { className: 'table-row table-caption', attrs: { role: 'row' } }, [
        // The corner over the thresholds heads nothing: an empty cell, not an empty header.
        el(doc, 'span', { attrs: { role: 'cell' } }),
        ...s.columns.map((column) => el(doc, 'span', { text: column, attrs: { role: 'columnheader' } })),
      ]),
      ...s.rows.map((row) =>
        el(doc, 'div', { className: 'table-row', attrs: { role: 'row' } }, [
          el(doc, 'span', { className: 'table-threshold', text: row.label, attrs: { role: 'rowheader' } }),
          ...row.values.map((value) =>
            el(doc, 'span', { className: 'cell-value', text: value, attrs: { role: 'cell' } }),
          ),
        ]),
      ),
    ]);
    node.append(heading(doc, s.heading), table);
    return node;
  }
  for (const group of s.groups)
    node.append(heading(doc, group.heading), cells(doc, group, s.layout === 'cells' ? s.perLine : 3));
  return node;
}

/** Headings are stored in normal case; the style writes them in capitals. */
function heading(doc: Document, text: string): HTMLElement {
  return el(doc, 'h2', { className: 'market-heading', text });
}

/** A grid of cells, `perLine` to a line, so the columns line up from one line to the next. */
function cells(doc: Document, group: CellGroup, perLine: number): HTMLElement {
  return el(
    doc,
    'div',
    { className: `market-cells per-line-${perLine}` },
    group.cells.map((cell) =>
      el(doc, 'div', { className: 'cell' }, [
        el(doc, 'span', { className: 'cell-label', text: cell.label }),
        // Read as "1: 45.89%" rather than "145.89%"; the screen shows label and value apart.
        el(doc, 'span', { className: 'visually-hidden', text: ': ' }),
        el(doc, 'span', { className: 'cell-value', text: cell.value }),
      ]),
    ),
  );
}

/**
 * Open the forecast screen of every given pair in turn, from the home list's origin so that no history
 * grows. For benchmarks: returns the length of the texts the screens held, so the work cannot be skipped.
 */
export function openForecastScreens(app: App, pairs: ReadonlyArray<readonly [number, number]>): number {
  let size = 0;
  const container = app.doc.getElementById(FORECAST_SCREEN_ID);
  for (const [c, p] of pairs) {
    pronosticiPartita(app, FORECAST_SCREEN_ID, c, p, 2);
    size += container?.textContent?.length ?? 0;
  }
  return size;
}
