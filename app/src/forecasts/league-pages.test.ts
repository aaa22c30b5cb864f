// Match rows and the league match pages, on the whole app with the fake clock.

import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { starId } from '../favourites/favourites';
import { PARTITE } from './league-pages';
import { SCREEN_IDS, matchPageId } from '../ui/shell';
import { makePublication, matchWire } from '../test-support/publication';
import { startApp, type Harness } from '../test-support/harness';

function shownScreens(h: Harness): string[] {
  return SCREEN_IDS.filter((id) => h.visible(id));
}

function lines(h: Harness, id: string): string[] {
  const row = h.doc.getElementById(id);
  if (!row) throw new Error(`no row ${id}`);
  return [...row.querySelectorAll('.match-line')].map((line) =>
    line.classList.contains('match-head')
      ? [...line.querySelectorAll('span')].map((part) => part.textContent).join(' | ')
      : (line.textContent ?? ''),
  );
}

describe('match rows', () => {
  it.each([
    ['numbers', { R_1: 45.5, R_X: 27, R_2: 27.5 }, '1:  45.5%\t  X:  27%\t  2:  27.5%'],
    ['texts kept as they came', { R_1: '45.50', R_X: ' 27', R_2: '27.50' }, '1:  45.50%\t  X:   27%\t  2:  27.50%'],
    ['a dash for a figure missing or not a number', { R_1: 'n/d', R_X: null, R_2: '27,5' }, '1:  -\t  X:  -\t  2:  -'],
    [
      'numbers in their shortest round-trip form',
      { R_1: 0.1 + 0.2, R_X: 1e-7, R_2: 100 },
      '1:  0.30000000000000004%\t  X:  1e-7%\t  2:  100%',
    ],
  ])('writes both lines with every blank and tab: %s', async (_name, figures, second) => {
    const leagues = {
      serieA: { matches: [matchWire('Juventus', 'Inter', { data: '06/04/2024', ora: '15:00', ...figures })] },
    };
    const h = await startApp({ publication: makePublication({ leagues }) });
    expect(lines(h, 'serie0_0')).toEqual(['Juventus  -  Inter | 06/04/2024   15:00', second]);
    const arrow = h.doc.querySelector<HTMLImageElement>('#serie0_0 img');
    expect(arrow?.getAttribute('src')).toBe('images/arrowRight.png');
    expect(h.doc.getElementById('serie0_0')?.tagName).toBe('BUTTON');
  });

  it('builds every league page in match-index order and the home list with suffix H', async () => {
    const h = await startApp();
    const serieA = h.doc.getElementById('partite-serieA')!;
    expect(serieA.querySelector('.page-title')?.textContent).toBe('Serie A');
    expect([...serieA.querySelectorAll('.match-row')].map((row) => row.id)).toEqual([
      'serie0_0',
      'serie0_1',
      'serie0_2',
      'serie0_3',
      'serie0_4',
      'serie0_5',
    ]);
    expect([...h.doc.querySelectorAll('#partite-home .match-row')].map((row) => row.id)).toEqual([
      'serie16_0H',
      'serie16_1H',
      'serie16_2H',
    ]);
    expect(lines(h, 'serie0_5')[0]).toBe('Genoa  -  Juve Stabia | 06/04/2024   15:00');
  });

  it('gives the same match a distinct row on its league page, home, favourites and the search results', async () => {
    const h = await startApp();
    for (const id of ['btn-previsioni', 'Italia_previsioni', 'Italia_previsioni1']) await h.tap(id);
    await h.advance(200);
    await h.tap('serie0_0');
    await h.advance(200);
    await h.tap(starId(0, 0));
    await h.tap('btn-preferiti');
    const field = h.doc.getElementById('search') as HTMLInputElement;
    field.value = 'Juventus';
    field.dispatchEvent(new Event('keyup'));
    const ids = ['serie0_0', 'serie16_1H', 'serie0_0P', 'serie0_0S'];
    const rows = ids.map((id) => h.doc.getElementById(id));
    expect(rows.every((row) => row !== null)).toBe(true);
    expect(new Set(rows.map((row) => lines(h, row!.id)[0]))).toEqual(
      new Set(['Juventus  -  Inter | 06/04/2024   15:00']),
    );
  });

  it.each([
    ['Jupiler League', 'serie6_0', 0, 'btn-indietroPrevisioni'],
    ['Serie A', 'serie0_0', 200, 'btn-indietroPrevisioni'],
    ['Premier League', 'serie5_1', 200, 'btn-indietroPrevisioni'],
    ['Svezia Allsvenskan', 'serie31_1', 200, 'btn-indietroPrevisioni'],
    ['home list', 'serie16_0H', 200, 'btn-indietroHome'],
  ] as const)('a row of %s opens its forecast screen after %i ms', async (_name, id, delay, arrow) => {
    const h = await startApp();
    await h.tap(id);
    if (delay > 0) {
      await h.advance(delay - 1);
      expect(h.visible('pronosticiPartita')).toBe(false);
      await h.advance(1);
    }
    expect(h.visible('pronosticiPartita')).toBe(true);
    expect(h.visible(arrow)).toBe(true);
  });

  it('gives every tap its own timer: two taps open two screens in turn', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    PARTITE.Partite_serieA!(h.app);
    await h.advance(200);
    await h.tap('serie0_0');
    await h.advance(100);
    await h.tap('serie0_1');
    await h.advance(100);
    expect(h.doc.getElementById('pronosticiPartita')?.textContent).toContain('Juventus');
    await h.advance(100);
    expect(h.doc.getElementById('pronosticiPartita')?.textContent).toContain('Milan');
    expect(h.app.run.cronologiaPrevisioni).toEqual([
      [15, 0, 1],
      [15, 0, 0],
      [3, 0, 0],
      [2, 0, 0],
    ]);
  });

  it('leaves a league without matches with its caption alone, and nothing on it opens', async () => {
    const h = await startApp();
    const page = h.doc.getElementById('partite-serieB')!;
    expect([...page.children].map((child) => child.textContent)).toEqual(['Serie B']);
    (page.querySelector('.page-title') as HTMLElement).click();
    await h.advance(200);
    expect(h.visible('pronosticiPartita')).toBe(false);
  });
});

describe('league match pages', () => {
  it('has one show operation per league, named after its page code', () => {
    expect(Object.keys(PARTITE)).toEqual(LEAGUE_ROWS.map((row) => `Partite_${row.pageCode}`));
    expect(PARTITE).toHaveProperty('Partite_erdervise');
    expect(PARTITE).toHaveProperty('Partite_ligaPH');
  });

  it('shows each page 200 ms later, empties the view at once only for the Premier and Jupiler leagues, and pushes its id', async () => {
    const h = await startApp();
    for (const row of LEAGUE_ROWS) {
      await h.tap('btn-previsioni');
      PARTITE[`Partite_${row.pageCode}`]!(h.app);
      const emptied = row.pageCode === 'premierL' || row.pageCode === 'jupiler';
      expect([row.code, shownScreens(h)]).toEqual([row.code, emptied ? [] : ['previsioni']]);
      expect(h.visible('top-bar')).toBe(!emptied);
      await h.advance(199);
      expect(h.app.run.cronologiaPrevisioni[0]).toEqual([2, 0, 0]);
      await h.advance(1);
      expect([row.code, shownScreens(h)]).toEqual([row.code, [matchPageId(row.container)]]);
      expect(h.visible('btn-indietroPrevisioni') && h.visible('bottom-menu')).toBe(true);
      expect(h.app.run.cronologiaPrevisioni[0]).toEqual([row.matchPageId, 0, 0]);
    }
  });

  it.each(['premierL', 'serieA'])(
    'shows the %s page alone when another screen opened during its pause',
    async (code) => {
      const h = await startApp();
      const row = LEAGUE_ROWS.find((r) => r.code === code)!;
      await h.tap('btn-previsioni');
      PARTITE[`Partite_${row.pageCode}`]!(h.app);
      await h.tap('btn-home');
      await h.advance(200);
      expect(shownScreens(h)).toEqual([matchPageId(row.container)]);
      expect(h.visible('top-bar') && h.visible('btn-indietroPrevisioni')).toBe(true);
    },
  );

  it('records one entry per call, whoever calls', async () => {
    const h = await startApp();
    PARTITE.Partite_serieA!(h.app);
    PARTITE.Partite_serieA!(h.app);
    await h.advance(200);
    expect(h.app.run.cronologiaPrevisioni).toEqual([
      [3, 0, 0],
      [3, 0, 0],
      [2, 0, 0],
    ]);
  });
});
