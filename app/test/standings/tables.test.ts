import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { App } from '../../src/core/context';
import type { TeamStanding } from '../../src/core/records';
import { CLASSIFICA, EVEN_ROW_BACKGROUND, ODD_ROW_BACKGROUND, setGrid, squadra } from '../../src/standings/tables';
import { classifiche, gridId } from '../../src/ui/shell';
import { handBuiltApp, shownScreens } from './shell-fixture';

function team(sq: string, punti: number | string, extra: Partial<TeamStanding> = {}): TeamStanding {
  return { sq, punti, giocate: 30, p_vinte: 20, p_par: 5, p_perse: 5, g_fatti: 61, g_subiti: 25, ...extra };
}

/** Fill every table page the way assembly does: headers first, then every team in list order. */
function fillTables(app: App): void {
  setGrid(app);
  LEAGUE_ROWS.forEach((row) => app.run.Classifiche[row.tableIndex!].serie.forEach((_, i) => squadra(app, gridId(row.container), i, row.tableIndex!)));
}

function cellTexts(row: Element): string[] {
  return Array.from(row.children, (cell) => cell.textContent ?? '');
}

function gridRows(app: App, container: string): Element[] {
  return Array.from(app.doc.getElementById(gridId(container))!.children);
}

describe('table pages', () => {
  it('shows the header alone for a league with an empty list', () => {
    const { app } = handBuiltApp({ standings: { serieA: [team('Inter', 70)] } });
    fillTables(app);
    const rows = gridRows(app, 'algeria');
    expect(rows).toHaveLength(1);
    expect(cellTexts(rows[0])).toEqual(['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS']);
  });

  it('writes position and name, then the seven values as received, keeping the list order for ties', () => {
    const standings = [
      team('Inter', 70),
      team('Milan', '70', { giocate: '30', g_subiti: 24.5 }),
      { sq: 'Roma', punti: 61 },
    ];
    const { app } = handBuiltApp({ standings: { serieA: standings } });
    fillTables(app);
    expect(gridRows(app, 'serieA').slice(1).map(cellTexts)).toEqual([
      ['1 Inter', '70', '30', '20', '5', '5', '61', '25'],
      ['2 Milan', '70', '30', '20', '5', '5', '61', '24.5'],
      ['3 Roma', '61', '', '', '', '', '', ''],
    ]);
  });

  it('shades rows by the parity of their index, whatever the number of teams', () => {
    const names = ['A', 'B', 'C', 'D', 'E'];
    const { app } = handBuiltApp({ standings: { ligue1: names.map((n) => team(n, 10)) } });
    fillTables(app);
    const backgrounds = gridRows(app, 'ligue1').slice(1).map((row) => (row as HTMLElement).style.backgroundColor.toLowerCase());
    const even = EVEN_ROW_BACKGROUND.toLowerCase();
    const odd = ODD_ROW_BACKGROUND.toLowerCase();
    expect({ even, odd }).toEqual({ even: '#e9ebee', odd: '#d8d8d9' });
    expect(backgrounds).toEqual([even, odd, even, odd, even]);
  });

  it.each([
    [0, ['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS']],
    [1, ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA']],
    [4, ['Club', 'S', 'P', 'S', 'U', 'N', 'TF', 'TE']],
  ])('heads all 31 tables in the language of code %i', (lingua, captions) => {
    const { app } = handBuiltApp({ lingua });
    fillTables(app);
    const headers = LEAGUE_ROWS.map((row) => cellTexts(gridRows(app, row.container)[0]));
    expect(headers).toEqual(LEAGUE_ROWS.map(() => captions));
  });

  it('shows each Serie C group with its own table body', async () => {
    const { app, clock } = handBuiltApp({
      standings: {
        serieCA: [team('Padova', 60), team('Vicenza', 58)],
        serieCB: [team('Cesena', 70)],
        serieCC: [team('Juve Stabia', 66), team('Benevento', 60), team('Avellino', 58)],
      },
    });
    fillTables(app);
    const seen: Record<string, string[]> = {};
    for (const [operation, container] of [['Classifica_serieCA', 'serieCA'], ['Classifica_serieCB', 'serieCB'], ['Classifica_serieCC', 'serieCC']]) {
      CLASSIFICA[operation as `Classifica_${string}`](app);
      await clock.advance(200);
      expect(shownScreens(app.doc)).toEqual([`classifica-${container}`]);
      const page = app.doc.getElementById(`classifica-${container}`)!;
      seen[operation] = Array.from(page.querySelectorAll('.standings-name'), (n) => n.textContent ?? '');
    }
    expect(seen).toEqual({
      Classifica_serieCA: ['Padova', 'Vicenza'],
      Classifica_serieCB: ['Cesena'],
      Classifica_serieCC: ['Juve Stabia', 'Benevento', 'Avellino'],
    });
  });

  it('leaves the screen in view for 200 ms, then shows the page with the standings arrow and pushes its id', async () => {
    const { app, clock } = handBuiltApp();
    fillTables(app);
    classifiche(app);
    CLASSIFICA.Classifica_ligaPH(app);
    await clock.advance(199);
    expect(shownScreens(app.doc)).toEqual(['classifiche']);
    expect(app.run.cronologiaClassifiche).toEqual([[1, 0, 0], [1, 0, 0]]);
    await clock.advance(1);
    expect(shownScreens(app.doc)).toEqual(['classifica-ligahonra']);
    const shownArrows = Array.from(app.doc.querySelectorAll<HTMLElement>('.back-arrow')).filter((a) => !a.hidden).map((a) => a.id);
    expect(shownArrows).toEqual(['btn-indietroClassifica']);
    expect(app.doc.getElementById('top-bar')!.hidden || app.doc.getElementById('bottom-menu')!.hidden).toBe(false);
    expect(app.run.cronologiaClassifiche).toEqual([[40, 0, 0], [1, 0, 0], [1, 0, 0]]);
  });
});
