import { describe, expect, it } from 'vitest';
import type { App } from '../../src/core/context';
import { listaClassifiche } from '../../src/standings/standings-list';
import { setGrid } from '../../src/standings/tables';
import { classifiche, home } from '../../src/ui/shell';
import { handBuiltApp, shownScreens } from './shell-fixture';

// Every league row of the list, the table page it opens and that page's id on the standings history.
const LEAGUE_ROW_PAGES: ReadonlyArray<readonly [row: string, name: string, container: string, pageId: number]> = [
  ['Algeria_campionato1', 'Division 1', 'algeria', 41],
  ['Argentina_campionato1', 'Superliga', 'argentina', 42],
  ['Australia_campionato1', 'A-League', 'australia', 43],
  ['Austria_campionato1', 'Bundesliga', 'austria', 44],
  ['Belgio_campionato1', 'Jupiler League', 'jupiler', 26],
  ['Brasile_campionato1', 'Serie A', 'brasile', 45],
  ['Bulgaria_campionato1', 'Parva Liga', 'bulgaria', 46],
  ['Cina_campionato1', 'Superleague', 'cina', 47],
  ['Francia_campionato1', 'Ligue 1', 'ligue1', 13],
  ['Francia_campionato2', 'Ligue 2', 'ligue2', 27],
  ['Germania_campionato1', 'Bundesliga', 'bundesliga', 11],
  ['Germania_campionato2', '2. Bundesliga', '2bundesliga', 28],
  ['Grecia_campionato1', 'Super League', 'superleague', 29],
  ['Inghilterra_campionato1', 'Premier League', 'premierL', 14],
  ['Inghilterra_campionato2', 'Championship', 'championship', 30],
  ['Italia_campionato1', 'Serie A', 'serieA', 9],
  ['Italia_campionato2', 'Serie B', 'serieB', 10],
  ['Italia_campionato3', 'Serie C, Group A', 'serieCA', 37],
  ['Italia_campionato4', 'Serie C, Group B', 'serieCB', 38],
  ['Italia_campionato5', 'Serie C, Group C', 'serieCC', 39],
  ['Marocco_campionato1', 'Botola', 'marocco', 49],
  ['Olanda_campionato1', 'Eredivisie', 'eredivisie', 31],
  ['Portogallo_campionato1', 'Liga', 'ligaP', 32],
  ['Portogallo_campionato2', 'Liga de Honra', 'ligahonra', 40],
  ['Russia_campionato1', 'Premier League', 'premierLR', 33],
  ['Spagna_campionato1', 'La Liga', 'liga', 12],
  ['Spagna_campionato2', 'La Liga 2', 'liga2', 34],
  ['Turchia_campionato1', 'Superliga', 'turkS', 35],
  ['Serbia_campionato1', 'Super Liga', 'serbia', 50],
  ['Svezia_campionato1', 'Svezia Allsvenskan', 'svezia', 51],
  ['Ucraina_campionato1', 'Premier League', 'ucraina', 48],
];

function builtList(lingua = 0): { app: App; clock: ReturnType<typeof handBuiltApp>['clock']; list: HTMLElement } {
  const { app, clock } = handBuiltApp({ lingua });
  setGrid(app);
  listaClassifiche(app, 'classifiche');
  return { app, clock, list: app.doc.getElementById('classifiche')! };
}

const nationRows = (list: HTMLElement) => Array.from(list.querySelectorAll<HTMLElement>('.standings-nation'));
const shownLeagues = (list: HTMLElement) =>
  Array.from(list.querySelectorAll<HTMLElement>('.standings-league')).filter((r) => !r.hidden).map((r) => r.id);
/** The pictures of a row that show now. */
const signs = (row: HTMLElement) =>
  Array.from(row.querySelectorAll('img')).filter((i) => !i.hidden).map((i) => i.getAttribute('src'));
const tap = (app: App, id: string) => app.doc.getElementById(id)!.click();

describe('standings list', () => {
  it('starts with the title and 22 closed nations in table order, names in capitals', () => {
    const { list } = builtList();
    expect(list.querySelector('.page-title')?.textContent).toBe('Classifiche');
    const rows = nationRows(list);
    expect(rows.map((r) => r.id)).toEqual([...new Set(LEAGUE_ROW_PAGES.map(([id]) => id.replace(/_campionato\d$/, '_classifica')))]);
    expect(rows.map((r) => signs(r))).toEqual(rows.map((r) => ['images/plus.svg', `images/bandiera-${r.id.replace('_classifica', '')}.svg`]));
    expect(rows[12].textContent).toBe('ITALIA');
    expect(shownLeagues(list)).toEqual([]);
  });

  it('opens and closes a nation in place, the others staying as they are', () => {
    const { app, list } = builtList();
    tap(app, 'Italia_classifica');
    tap(app, 'Spagna_classifica');
    const italia = LEAGUE_ROW_PAGES.filter(([id]) => id.startsWith('Italia'));
    expect(shownLeagues(list)).toEqual([...italia.map(([id]) => id), 'Spagna_campionato1', 'Spagna_campionato2']);
    expect(italia.map(([id]) => app.doc.getElementById(id)!.textContent)).toEqual(italia.map(([, name]) => name));
    expect(signs(app.doc.getElementById('Italia_classifica')!)[0]).toBe('images/minus.svg');
    tap(app, 'Spagna_classifica');
    expect(shownLeagues(list)).toEqual(italia.map(([id]) => id));
    expect(signs(app.doc.getElementById('Spagna_classifica')!)[0]).toBe('images/plus.svg');
    expect(app.doc.getElementById('Spagna_classifica')!.getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps its open nations when it shows again later in the run', async () => {
    const { app, clock, list } = builtList();
    classifiche(app);
    tap(app, 'Olanda_classifica');
    tap(app, 'Olanda_campionato1');
    await clock.advance(200);
    home(app);
    classifiche(app);
    expect(shownScreens(app.doc)).toEqual(['classifiche']);
    expect(shownLeagues(list)).toEqual(['Olanda_campionato1']);
  });

  it('names nations in the language of the run, leagues the same in every language', () => {
    const { app, list } = builtList(4);
    expect(list.querySelector('.page-title')?.textContent).toBe('Tabelle');
    expect(app.doc.getElementById('Germania_classifica')!.textContent).toBe('DEUTSCHLAND');
    expect(app.doc.getElementById('Germania_campionato2')!.textContent).toBe('2. Bundesliga');
  });

  it.each(LEAGUE_ROW_PAGES)('opens from %s (%s) its own table page after 200 ms', async (row, _name, container, pageId) => {
    const { app, clock } = builtList();
    classifiche(app);
    tap(app, row.replace(/_campionato\d$/, '_classifica'));
    tap(app, row);
    await clock.advance(199);
    expect(shownScreens(app.doc)).toEqual(['classifiche']);
    await clock.advance(1);
    expect(shownScreens(app.doc)).toEqual([`classifica-${container}`]);
    expect(app.doc.getElementById('btn-indietroClassifica')!.hidden).toBe(false);
    expect(app.run.cronologiaClassifiche[0]).toEqual([pageId, 0, 0]);
  });
});
