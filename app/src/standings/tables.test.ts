import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { EVEN_ROW_BACKGROUND, ODD_ROW_BACKGROUND } from './tables';
import { BACK_ARROWS } from '../ui/shell';
import { startApp, type Harness } from '../test-support/harness';
import { makePublication, standingWire, type Wire } from '../test-support/publication';

const cellTexts = (row: Element): string[] => Array.from(row.children, (cell) => cell.textContent ?? '');
const gridRows = (h: Harness, container: string): Element[] =>
  Array.from(h.doc.getElementById(`griglia-${container}`)!.children);
const shownScreens = (h: Harness): string[] =>
  Array.from(h.doc.querySelectorAll<HTMLElement>('#view > section'))
    .filter((s) => !s.hidden)
    .map((s) => s.id);

const standings = (leagues: Record<string, Wire[]>) =>
  makePublication({
    leagues: Object.fromEntries(Object.entries(leagues).map(([code, list]) => [code, { standings: list }])),
  });

describe('table pages', () => {
  it('shows the header alone for a league with an empty list', async () => {
    const h = await startApp({ publication: standings({ serieA: ['Inter', 'Milan'].map(standingWire) }) });
    expect(gridRows(h, 'algeria').map(cellTexts)).toEqual([['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS']]);
    expect(gridRows(h, 'serieA')).toHaveLength(3);
  });

  it('writes position and name, then the seven values as received, keeping the list order for ties', async () => {
    const h = await startApp({
      publication: standings({
        serieA: [
          { squadra: 'Inter', punti: 70, p_giocate: 30, p_vinte: 22, p_par: 4, p_perse: 4, g_fatti: 61, g_subiti: 25 },
          {
            squadra: 'Milan',
            punti: '70',
            p_giocate: '30',
            p_vinte: 21,
            p_par: 7,
            p_perse: 2,
            g_fatti: 58,
            g_subiti: 24.5,
          },
          { squadra: 'Roma', punti: 61 },
        ],
      }),
    });
    expect(gridRows(h, 'serieA').slice(1).map(cellTexts)).toEqual([
      ['1 Inter', '70', '30', '22', '4', '4', '61', '25'],
      ['2 Milan', '70', '30', '21', '7', '2', '58', '24.5'],
      ['3 Roma', '61', '', '', '', '', '', ''],
    ]);
  });

  it('shades rows by the parity of their index, whatever the number of teams', async () => {
    const h = await startApp({ publication: standings({ ligue1: ['A', 'B', 'C', 'D', 'E'].map(standingWire) }) });
    const even = EVEN_ROW_BACKGROUND.toLowerCase();
    const odd = ODD_ROW_BACKGROUND.toLowerCase();
    expect({ even, odd }).toEqual({ even: 'var(--page, #e9ebee)', odd: 'var(--shade, #d8d8d9)' });
    const backgrounds = gridRows(h, 'ligue1')
      .slice(1)
      .map((row) => (row as HTMLElement).style.backgroundColor.toLowerCase());
    expect(backgrounds).toEqual([even, odd, even, odd, even]);
  });

  it.each([
    ['it-IT', ['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS']],
    ['en-GB', ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA']],
    ['de-DE', ['Club', 'S', 'P', 'S', 'U', 'N', 'TF', 'TE']],
  ])('heads all 31 tables in the language of the device %s', async (languageTag, captions) => {
    const h = await startApp({ languageTag });
    const headers = LEAGUE_ROWS.map((row) => cellTexts(gridRows(h, row.container)[0]!));
    expect(headers).toEqual(LEAGUE_ROWS.map(() => captions));
  });

  it('shows each Serie C group with its own table', async () => {
    const h = await startApp({
      publication: standings({
        serieCA: ['Padova', 'Vicenza'].map(standingWire),
        serieCB: ['Cesena'].map(standingWire),
        serieCC: ['Juve Stabia', 'Benevento', 'Avellino'].map(standingWire),
      }),
    });
    await h.tap('btn-classifiche');
    await h.tap('Italia_classifica');
    const seen: Record<string, string[]> = {};
    for (const j of [3, 4, 5]) {
      await h.tap(`Italia_campionato${j}`);
      await h.advance(200);
      const [page] = shownScreens(h);
      seen[page!] = Array.from(h.doc.querySelectorAll(`#${page} .standings-name`), (n) => n.textContent ?? '');
      await h.tap('btn-indietroClassifica');
    }
    expect(seen).toEqual({
      'classifica-serieCA': ['Padova', 'Vicenza'],
      'classifica-serieCB': ['Cesena'],
      'classifica-serieCC': ['Juve Stabia', 'Benevento', 'Avellino'],
    });
  });

  it('leaves the list in view for 200 ms, then shows the page with the standings arrow and pushes its id', async () => {
    const h = await startApp();
    await h.tap('btn-classifiche');
    await h.tap('Portogallo_classifica');
    await h.tap('Portogallo_campionato2');
    await h.advance(199);
    expect(shownScreens(h)).toEqual(['classifiche']);
    expect(h.app.run.cronologiaClassifiche).toEqual([[1, 0, 0]]);
    await h.advance(1);
    expect(shownScreens(h)).toEqual(['classifica-ligahonra']);
    expect(BACK_ARROWS.filter((id) => h.visible(id))).toEqual(['btn-indietroClassifica']);
    expect([h.visible('top-bar'), h.visible('bottom-menu')]).toEqual([true, true]);
    expect(h.app.run.cronologiaClassifiche).toEqual([
      [40, 0, 0],
      [1, 0, 0],
    ]);
  });
});

describe('the header for screen readers', () => {
  it.each([
    ['it-IT', ['Punti', 'Partite giocate', 'Vinte', 'Pareggiate', 'Perse', 'Gol fatti', 'Gol subiti']],
    ['en-GB', ['Points', 'Played', 'Won', 'Drawn', 'Lost', 'Goals for', 'Goals against']],
    ['de-DE', ['Punkte', 'Spiele', 'Siege', 'Unentschieden', 'Niederlagen', 'Tore', 'Gegentore']],
  ])('names each abbreviation in full (%s)', async (languageTag, names) => {
    const h = await startApp({ languageTag });
    const header = [...h.doc.querySelectorAll('#griglia-serieA .standings-header .standings-num')];
    expect(header.map((cell) => cell.getAttribute('aria-label'))).toEqual(names);
    expect(header.map((cell) => cell.getAttribute('title'))).toEqual(names);
  });
});
