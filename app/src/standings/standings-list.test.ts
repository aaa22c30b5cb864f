import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../test-support/harness';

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

async function builtList(languageTag = 'it-IT'): Promise<{ h: Harness; list: HTMLElement }> {
  const h = await startApp({ languageTag });
  await h.tap('btn-classifiche');
  return { h, list: h.doc.getElementById('classifiche')! };
}

const shownScreens = (h: Harness): string[] =>
  Array.from(h.doc.querySelectorAll<HTMLElement>('#view > section'))
    .filter((s) => !s.hidden)
    .map((s) => s.id);
const nationRows = (list: HTMLElement) => Array.from(list.querySelectorAll<HTMLElement>('.standings-nation'));
const shownLeagues = (list: HTMLElement) =>
  Array.from(list.querySelectorAll<HTMLElement>('.standings-league'))
    .filter((r) => !r.hidden)
    .map((r) => r.id);
/** The pictures of a row that show now. */
const signs = (row: HTMLElement) =>
  Array.from(row.querySelectorAll('img'))
    .filter((i) => !i.hidden)
    .map((i) => i.getAttribute('src'));

describe('standings list', () => {
  it('starts with the title and 22 closed nations in table order, names in capitals', async () => {
    const { list } = await builtList();
    expect(list.querySelector('.page-title')?.textContent).toBe('Classifiche');
    const rows = nationRows(list);
    expect(rows.map((r) => r.id)).toEqual([
      ...new Set(LEAGUE_ROW_PAGES.map(([id]) => id.replace(/_campionato\d$/, '_classifica'))),
    ]);
    expect(rows.map((r) => signs(r))).toEqual(
      rows.map((r) => ['images/plus.svg', `images/bandiera-${r.id.replace('_classifica', '')}.svg`]),
    );
    expect(rows[12]!.textContent).toBe('ITALIA');
    expect(shownLeagues(list)).toEqual([]);
  });

  it('opens and closes a nation in place, the others staying as they are', async () => {
    const { h, list } = await builtList();
    await h.tap('Italia_classifica');
    await h.tap('Spagna_classifica');
    const italia = LEAGUE_ROW_PAGES.filter(([id]) => id.startsWith('Italia'));
    expect(shownLeagues(list)).toEqual([...italia.map(([id]) => id), 'Spagna_campionato1', 'Spagna_campionato2']);
    expect(italia.map(([id]) => h.doc.getElementById(id)!.textContent)).toEqual(italia.map(([, name]) => name));
    expect(signs(h.doc.getElementById('Italia_classifica')!)[0]).toBe('images/minus.svg');
    await h.tap('Spagna_classifica');
    expect(shownLeagues(list)).toEqual(italia.map(([id]) => id));
    expect(signs(h.doc.getElementById('Spagna_classifica')!)[0]).toBe('images/plus.svg');
    expect(h.doc.getElementById('Spagna_classifica')!.getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps its open nations when it shows again later in the run', async () => {
    const { h, list } = await builtList();
    await h.tap('Olanda_classifica');
    await h.tap('Olanda_campionato1');
    await h.advance(200);
    await h.tap('btn-indietroClassifica');
    await h.tap('btn-home');
    await h.tap('btn-classifiche');
    expect(shownScreens(h)).toEqual(['classifiche']);
    expect(shownLeagues(list)).toEqual(['Olanda_campionato1']);
  });

  it('names nations in the language of the run, leagues the same in every language', async () => {
    const { h, list } = await builtList('de-DE');
    expect(list.querySelector('.page-title')?.textContent).toBe('Tabelle');
    expect(h.doc.getElementById('Germania_classifica')!.textContent).toBe('DEUTSCHLAND');
    expect(h.doc.getElementById('Germania_campionato2')!.textContent).toBe('2. Bundesliga');
  });

  it.each(LEAGUE_ROW_PAGES)(
    'opens from %s (%s) its own table page after 200 ms',
    async (row, _name, container, pageId) => {
      const { h } = await builtList();
      await h.tap(row.replace(/_campionato\d$/, '_classifica'));
      await h.tap(row);
      await h.advance(199);
      expect(shownScreens(h)).toEqual(['classifiche']);
      await h.advance(1);
      expect(shownScreens(h)).toEqual([`classifica-${container}`]);
      expect(h.visible('btn-indietroClassifica')).toBe(true);
      expect(h.app.run.cronologiaClassifiche[0]).toEqual([pageId, 0, 0]);
    },
  );
});
