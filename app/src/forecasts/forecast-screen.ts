// The match forecast screen, rebuilt at every opening: the title, the intro with the favourites star, then
// every market section in screen order. The figures come from markets.ts; this module only lays them out.

import '../assets/styles/forecast.css';
import { HOME_LEAGUE_INDEX, LEAGUE_ROWS, rowByLeagueIndex } from '../../../protocol/catalogue';
import { matchAt, type App } from '../core/context';
import type { ScreenOf } from '../core/navigation';
import { figureText, type MatchForecast } from '../core/records';
import { buildStar, clickStellina } from '../favourites/favourites';
import {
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
import { forecastSections, type CellGroup, type ForecastSection, type SectionLabels } from './markets';

const FORECAST_SCREEN_ID = 'pronosticiPartita';

/** The stored title: home team, a tab, "-", a tab, away team. */
export function titleText(record: MatchForecast): string {
  return `${figureText(record.sqC)}\t-\t${figureText(record.sqF)}`;
}

/**
 * The league pair of a home-list match: the first league list, through 0..15 then 17..31, holding a match
 * whose home team is the same text, and in it the first such match. A league list covers a whole week, so a
 * club can be at home twice in it: then the match with the same away team as well is the one tapped, and
 * it wins over an earlier home match of the club. The home-list pair itself when no list holds the club.
 */
export function homeListRedirect(app: App, id_partita: number): readonly [number, number] {
  const tapped = matchAt(app, HOME_LEAGUE_INDEX, id_partita);
  if (tapped?.sqC !== undefined) {
    const home = figureText(tapped.sqC);
    const away = tapped.sqF === undefined ? undefined : figureText(tapped.sqF);
    const atHome = (record: MatchForecast): boolean => record.sqC !== undefined && figureText(record.sqC) === home;
    for (const row of LEAGUE_ROWS) {
      const list = app.run.campionati[row.leagueIndex]?.serie ?? [];
      const first = list.findIndex(atHome);
      if (first === -1) continue;
      const same = list.findIndex(
        (record) => atHome(record) && record.sqF !== undefined && figureText(record.sqF) === away,
      );
      return [row.leagueIndex, same === -1 ? first : same];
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
export function pronosticiPartita(app: App, { league, match, from }: ScreenOf<'match'>): void {
  const { doc } = app;
  const container = doc.getElementById(FORECAST_SCREEN_ID);
  const tapped = matchAt(app, league, match);
  if (!container || !tapped) {
    app.platform.logger.warn(`forecast screen: no match at (${league}, ${match})`);
    return;
  }
  const title = titleText(tapped);
  const [c, p] = league === HOME_LEAGUE_INDEX ? homeListRedirect(app, match) : [league, match];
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
  app.nav.show({ kind: 'match', league: c, match: p, from });
}

/**
 * League name on the left; date, time and the star at the right end. A home-list match whose league was not
 * found has no league name to show: the name is left empty and the date moves to the left.
 */
function intro(app: App, record: MatchForecast, c: number, p: number): HTMLElement {
  const { doc } = app;
  const league = rowByLeagueIndex(c)?.displayName ?? '';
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
