// The 31 league table pages: header row, team rows, and the show operation of a league's page 200 ms after
// its league is chosen.

import '../assets/styles/standings.css';
import { LEAGUE_ROWS, rowByLeagueIndex } from '../../../protocol/catalogue';
import type { App } from '../core/context';
import { figureText, type TeamStanding } from '../core/records';
import { fiveLanguage, strIntestazioneClassifica, strNomiColonne } from '../i18n';
import { el } from '../ui/dom';
import { afterPause } from '../ui/pause';
import { gridId } from '../ui/shell';

/**
 * Shading of the team rows by the parity of their index: the page's grey (#E9EBEE), then a darker one
 * (#d8d8d9), by the style's names so the dark theme has its own.
 */
export const EVEN_ROW_BACKGROUND = 'var(--page, #E9EBEE)';
export const ODD_ROW_BACKGROUND = 'var(--shade, #d8d8d9)';

/** The seven number columns after the team, in header order. */
const NUMBER_FIELDS: readonly (keyof TeamStanding)[] = [
  'punti',
  'giocate',
  'p_vinte',
  'p_par',
  'p_perse',
  'g_fatti',
  'g_subiti',
];

/** Write the header row of the run's language into all 31 table bodies, replacing what they held. */
export function setGrid(app: App): void {
  const captions = fiveLanguage(strIntestazioneClassifica, app.run.lingua);
  // Each abbreviation carries its full name: screen readers read it, a pointer shows it.
  const names = fiveLanguage(strNomiColonne, app.run.lingua);
  for (const row of LEAGUE_ROWS) {
    const grid = app.doc.getElementById(gridId(row.container));
    if (!grid) continue;
    const [team, ...numbers] = captions;
    grid.replaceChildren(
      el(app.doc, 'div', { className: 'standings-row standings-header', attrs: { role: 'row' } }, [
        el(app.doc, 'span', { className: 'standings-team', text: team, attrs: { role: 'columnheader' } }),
        ...numbers.map((caption, i) =>
          el(app.doc, 'span', {
            className: 'standings-num',
            text: caption,
            attrs: { role: 'columnheader', 'aria-label': names[i + 1]!, title: names[i + 1]! },
          }),
        ),
      ]),
    );
  }
}

/** Append the row of the team at `index` of the standings list at `tableIndex` to the table body `gridId`. */
export function squadra(app: App, gridId: string, index: number, tableIndex: number): void {
  const grid = app.doc.getElementById(gridId);
  const record = app.run.Classifiche[tableIndex]?.serie[index];
  if (!grid || !record) return;
  const row = rowTemplate(app.doc, app.run.lingua, index % 2 === 0).cloneNode(true) as HTMLElement;
  const [team, ...numbers] = row.children;
  team!.children[0]!.textContent = String(index + 1);
  team!.children[1]!.textContent = figureText(record.sq);
  NUMBER_FIELDS.forEach((field, i) => {
    numbers[i]!.textContent = figureText(record[field]);
  });
  grid.append(row);
}

/**
 * The shape of a team row, built once per document, language and shading and cloned for every team: cloning
 * costs far less than building the row's nodes one by one. The team's texts are filled in on the clone.
 */
const rowTemplates = new WeakMap<Document, Map<string, HTMLElement>>();

function rowTemplate(doc: Document, lingua: number, even: boolean): HTMLElement {
  let templates = rowTemplates.get(doc);
  if (!templates) {
    templates = new Map();
    rowTemplates.set(doc, templates);
  }
  const key = `${lingua} ${even}`;
  let template = templates.get(key);
  if (!template) {
    template = buildRowTemplate(doc, lingua, even);
    templates.set(key, template);
  }
  return template;
}

function buildRowTemplate(doc: Document, lingua: number, even: boolean): HTMLElement {
  // The position and the name sit in spans of their own so that positions line up and long names are
  // cut with an ellipsis; the cell still reads "position name".
  const team = el(doc, 'span', { className: 'standings-team', attrs: { role: 'cell' } }, [
    el(doc, 'span', { className: 'standings-position' }),
    ' ',
    el(doc, 'span', { className: 'standings-name' }),
  ]);
  // Each figure carries its column's caption, which a row too narrow for the columns draws beside it.
  const [, ...captions] = fiveLanguage(strIntestazioneClassifica, lingua);
  const row = el(doc, 'div', { className: `standings-row ${even ? 'even' : 'odd'}`, attrs: { role: 'row' } }, [
    team,
    ...NUMBER_FIELDS.map((_, i) =>
      el(doc, 'span', { className: 'standings-num', attrs: { role: 'cell', 'data-caption': captions[i] ?? '' } }),
    ),
  ]);
  row.style.backgroundColor = even ? EVEN_ROW_BACKGROUND : ODD_ROW_BACKGROUND;
  return row;
}

/** Show the table page of a league after the pause; the screen in view stays until then. */
export function showTablePage(app: App, league: number): void {
  const row = rowByLeagueIndex(league);
  if (!row || row.tablePageId === null) return;
  afterPause(app, () => app.nav.show({ kind: 'tablePage', league }));
}
